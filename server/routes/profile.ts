// The resident's own records that the profile page reads and no other area
// answers: the community onboarding application and referral binding by a
// scanned or typed invite code. (Bills are the payment module's, coupons and the
// resident's claims the mall's, rental records the rental module's.)
import { fail, ok, type AnyRecord, type Db, type RouteContext, type RouteModule } from '../types.ts'

const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value))

/** Community onboarding applications, by resident id. */
function seedApplications(): Record<number, AnyRecord> {
  return {
    5001: {
      id: 1201,
      has_application: 1,
      is_active: 1,
      audit_status: 2,
      status_text: '平台审核中',
      status_tone: 'processing',
      create_at: '2025-06-03 10:15',
      audit_remark: '资料已通过初审，等待平台复审',
      community_code: '',
      account_username: 'lqybq_admin',
      community_name: '临桥苑北区社区',
      street_name: '文新街道',
      contact_person: '林晓',
      mobile: '13800138000',
      address: '杭州市西湖区文三路 260 号',
      intro: '临桥苑北区共 12 幢 860 户，希望开通线上物业与邻里服务。',
      license_url: '',
      province_name: '浙江省',
      city_name: '杭州市',
      district_name: '西湖区',
      district_adcode: '330106',
      poi_id: 'B0FFH1Z2Q3',
      poi_name: '临桥苑北区',
      longitude: 120.1302,
      latitude: 30.2795,
    },
  }
}

/** Invite codes of the people who can refer a resident. */
function seedReferralCodes(): AnyRecord[] {
  return [
    { code: 'LX7Q2M', user_id: 5001, nickname: '林晓' },
    { code: 'ZH3K8P', user_id: 5002, nickname: '周子航' },
    { code: 'CLP2024', user_id: 6101, nickname: '陈丽萍' },
  ]
}

/** Who referred whom: resident id → referrer id. */
function seedReferralBindings(): Record<number, number> {
  return { 5002: 6101 }
}

function seed(): Db {
  return {
    profile_applications: seedApplications(),
    profile_referral_codes: seedReferralCodes(),
    profile_referral_bindings: seedReferralBindings(),
  }
}

function applyStatus(ctx: RouteContext) {
  const resident = ctx.requireUser()
  const application = ctx.db.profile_applications?.[resident.id]
  return ok(application ? copy(application) : { has_application: 0, status_text: '', status_tone: 'pending' })
}

/**
 * The invite code inside a scanned or typed text: the poster's "VLRA_INVITE:<code>",
 * an invite link's `invite_code`, or the text itself.
 */
export function inviteCodeOf(text: string): string {
  const poster = /VLRA_INVITE:([A-Za-z0-9_-]+)/i.exec(text)
  if (poster) return poster[1].toUpperCase()
  const link = /[?&]invite_code=([^&#\s]+)/i.exec(text)
  if (link) {
    try {
      return decodeURIComponent(link[1]).trim().toUpperCase()
    } catch {
      return ''
    }
  }
  return text.trim().toUpperCase()
}

function bindReferrer(ctx: RouteContext) {
  const resident = ctx.requireUser()
  const raw = typeof ctx.body.scan_result === 'string' ? ctx.body.scan_result.trim().slice(0, 500) : ''
  if (!raw) throw fail('请扫描或输入推荐码')
  const code = inviteCodeOf(raw)
  const referrer = (ctx.db.profile_referral_codes as AnyRecord[]).find((entry) => entry.code === code)
  if (!referrer) throw fail('推荐码无效，请核对后重新输入')
  if (referrer.user_id === resident.id) throw fail('不能绑定自己的推荐码')
  const bindings: Record<number, number> = (ctx.db.profile_referral_bindings ||= {})
  if (bindings[resident.id]) throw fail('您已绑定过推荐人，不能重复绑定')
  bindings[resident.id] = referrer.user_id
  return ok({ referrer: { id: referrer.user_id, nickname: referrer.nickname } }, `已绑定推荐人${referrer.nickname}`)
}

const profile: RouteModule = {
  seed,
  routes: {
    'GET /api/user/community/apply/status': applyStatus,
    'POST /api/community/invite/bind': bindReferrer,
  },
}

export default profile
