// The resident's account: carrier one-tap sign-in (the switch and app key the app
// reads, and the exchange of a carrier login token for a resident, existing or new),
// the refused password routes, and the resident's own profile with its completion.
import { randomBytes } from 'node:crypto'
import { namedCommunity, residentCommunity } from '../community.ts'
import { copy, nextId } from '../record-tools.ts'
import { fail, ok, type AnyRecord, type Db, type Resident, type RouteContext, type RouteModule } from '../types.ts'
import { publicResident } from './communities.ts'

/**
 * The carrier tells the server which number a login token belongs to. The sample
 * server knows only the tokens that the demo build's carrier plugin hands out:
 * one for the sample resident 林晓, one for a number without a resident record.
 */
const CARRIER_NUMBERS: Record<string, string> = {
  'FAKE-TOKEN-1': '13800138000',
  'FAKE-TOKEN-2': '13911112222',
}

function seed(): Db {
  return { mobileAuthConfig: { enabled: 1, app_key: 'c8f1e2a94b7d3e6f5a0b1c2d' } }
}

function createResident(db: Db, mobile: string, communityCode: string): Resident {
  const residents: Resident[] = (db.residents ??= [])
  const id = nextId(residents, 5000)
  const resident: Resident = {
    id,
    token: `rt-${id}-${randomBytes(3).toString('hex')}`,
    community_code: communityCode,
    nickname: '',
    name: '',
    real_name: '',
    mobile,
    avatar_text: '',
    is_existing: 0,
    gender: '',
    age: '',
    id_card: '',
    residential_name: '',
    building: '',
    room: '',
  }
  residents.push(resident)
  return resident
}

const PROFILE_FIELDS = [
  'nickname',
  'id_card',
  'gender',
  'age',
  'community_id',
  'community_code',
  'residential_name',
  'building',
  'room',
] as const

function saveProfile(ctx: RouteContext) {
  const resident = ctx.requireUser()
  const body = ctx.body || {}
  let community = residentCommunity(ctx.db, resident)
  if (body.community_id || body.community_code) {
    const chosen = namedCommunity(ctx.db, { id: body.community_id, code: body.community_code })
    if (!chosen) throw fail('请选择有效的社区')
    community = chosen
  }
  for (const field of PROFILE_FIELDS) {
    if (!(field in body) || field === 'community_id' || field === 'community_code') continue
    const text = String(body[field] ?? '').trim().slice(0, 64)
    resident[field] = field === 'age' && /^\d{1,3}$/.test(text) ? Number(text) : text
  }
  if (community) {
    resident.community_id = community.id
    resident.community_code = community.community_code
  }
  if (resident.nickname && !resident.avatar_text) resident.avatar_text = String(resident.nickname).slice(0, 1)
  resident.is_existing = 1
  return ok({ user: publicResident(resident), community: copy(community) }, '保存成功')
}

const refuse = (info: string) => () => {
  throw fail(info)
}

const account: RouteModule = {
  name: 'account',
  seed,
  routes: {
    'POST /api/community/login': refuse('请使用本机号码一键登录'),
    'POST /api/community/register': refuse('请使用本机号码一键登录'),
    'GET /api/community/profile': (ctx) => {
      const resident = ctx.requireUser()
      return ok({ user: publicResident(resident), community: copy(residentCommunity(ctx.db, resident)) })
    },
    'POST /api/community/profile/save': saveProfile,
    'GET /api/community/mobile-auth/config': ({ db }) => {
      const config: AnyRecord = db.mobileAuthConfig || {}
      return ok({ enabled: config.enabled ?? 0, app_key: config.app_key ?? '' })
    },

    'POST /api/community/mobile-auth': ({ db, body, community }) => {
      const token = typeof body.login_token === 'string' ? body.login_token.trim() : ''
      if (!token) throw fail('缺少登录凭证，请重新发起本机号码认证')
      const mobile = Object.prototype.hasOwnProperty.call(CARRIER_NUMBERS, token) ? CARRIER_NUMBERS[token] : ''
      if (!mobile) throw fail('登录凭证无效或已过期，请重新认证')

      const residents: Resident[] = db.residents || []
      const existing = residents.find((r) => r.mobile === mobile)
      if (existing) return ok({ ...existing, is_existing: 1 }, '已关联居民档案，欢迎回来')

      const code = community()?.community_code || db.communities?.[0]?.community_code || ''
      const created = createResident(db, mobile, code)
      return ok({ ...created }, '认证成功，请补充居民资料')
    },
  },
}

export default account
