// Carrier one-tap sign-in: the switch and app key the app reads, and the
// exchange of a carrier login token for a resident (existing or new).
import { randomBytes } from 'node:crypto'
import { fail, ok, type AnyRecord, type Db, type Resident, type RouteModule } from '../types.ts'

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

function nextResidentId(residents: Resident[]): number {
  return residents.reduce((max, r) => Math.max(max, Number(r.id) || 0), 5000) + 1
}

function createResident(db: Db, mobile: string, communityCode: string): Resident {
  const residents: Resident[] = (db.residents ??= [])
  const id = nextResidentId(residents)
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

const account: RouteModule = {
  seed,
  routes: {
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
