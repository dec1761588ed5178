// Community onboarding applications: a signed-in resident applies for a community
// to be opened; the platform audits it (1 first review, 2 platform review, 3 to be
// opened, 4 opened, -1 rejected). The status read lives with the profile module,
// which keeps the applications by resident id.
import { fail, ok, type AnyRecord, type RouteContext, type RouteModule } from '../types.ts'

/**
 * Only these text fields are copied from the body, so an applicant cannot set audit_status or
 * is_active through it.
 */
const TEXT_FIELDS = [
  'community_name', 'area_name', 'street_name', 'contact_person', 'mobile', 'address', 'intro',
  'province_name', 'city_name', 'district_name', 'district_adcode', 'poi_id', 'poi_name',
] as const

const text = (value: unknown, limit = 200) => (typeof value === 'string' ? value.trim().slice(0, limit) : '')

/**
 * Uses the server's local time zone. getMonth counts from 0, hence the added 1.
 */
function now(): string {
  const d = new Date()
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`
}

function apply(ctx: RouteContext) {
  const resident = ctx.requireUser()
  // Creates the table on first use. It is keyed by resident id, so each resident has one
  // application and a new one replaces an inactive one.
  const applications: Record<number, AnyRecord> = (ctx.db.profile_applications ||= {})
  const current = applications[resident.id]
  if (current && Number(current.is_active) === 1) throw fail('您已有正在处理的入驻申请，请等待平台审核')
  const body = ctx.body
  const fields = Object.fromEntries(TEXT_FIELDS.map((key) => [key, text(body[key], key === 'intro' ? 1000 : 200)]))
  if (!fields.community_name || !fields.mobile) throw fail('请填写社区名称和联系电话')
  // Accepts eleven digits starting with 1, or a landline with a three or four digit area code
  // starting with 0, an optional hyphen and seven or eight digits.
  if (!/^1\d{10}$|^0\d{2,3}-?\d{7,8}$/.test(fields.mobile)) throw fail('联系电话格式不正确')
  if (!fields.province_name || !fields.city_name || !fields.district_name) throw fail('请选择完整的省、市、区/县')
  const longitude = Number(body.longitude)
  const latitude = Number(body.latitude)
  // Missing coordinates become NaN, while empty strings and null become 0, so the 0,0 pair is
  // refused as not chosen.
  if (!Number.isFinite(longitude) || !Number.isFinite(latitude) || (longitude === 0 && latitude === 0)) {
    throw fail('请定位或在地图上选择社区位置')
  }
  // The first application gets id 1301; with 1301 and 1305 stored, the next is 1306.
  const ids = Object.values(applications).map((a) => Number(a.id) || 0)
  // The spread comes first so that the status values below it win.
  const application = {
    ...fields,
    id: Math.max(1300, ...ids) + 1,
    has_application: 1,
    is_active: 1,
    audit_status: 1,
    status_text: '待初审',
    status_tone: 'pending',
    create_at: now(),
    audit_remark: '',
    community_code: '',
    account_username: text(body.login_username, 60),
    license_url: text(body.licenseUrl, 500),
    longitude,
    latitude,
  }
  applications[resident.id] = application
  return ok({ id: application.id }, '已提交，等待平台审核开通')
}

const communityApply: RouteModule = {
  routes: { 'POST /api/user/community/apply': apply },
}

export default communityApply
