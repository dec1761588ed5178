// Community onboarding applications: a signed-in resident applies for a community
// to be opened; the platform audits it (1 first review, 2 platform review, 3 to be
// opened, 4 opened, -1 rejected). The profile page reads the resident's latest one.
import { clipString, copy, minuteText } from '../record-tools.ts'
import { fail, ok, type AnyRecord, type RouteContext, type RouteModule } from '../types.ts'

/**
 * Just these text fields are taken from a request. apply cuts the intro at 1000 characters and the
 * others at 200.
 */
const TEXT_FIELDS = [
  'community_name', 'area_name', 'street_name', 'contact_person', 'mobile', 'address', 'intro',
  'province_name', 'city_name', 'district_name', 'district_adcode', 'poi_id', 'poi_name',
] as const

/** Community onboarding applications, by resident id. */
function seedApplications(): Record<number, AnyRecord> {
  // Keyed by resident id, so there is room for one application per resident. While is_active is 1,
  // as here, apply refuses another.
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

function applyStatus(ctx: RouteContext) {
  const resident = ctx.requireUser()
  const application = ctx.db.communityApplications?.[resident.id]
  // Without an application the reply is a small record with has_application 0 and not an error, so
  // the app can read the same status fields in both cases.
  return ok(application ? copy(application) : { has_application: 0, status_text: '', status_tone: 'pending' })
}


/**
 * Checks the request in full before storing it. An active application blocks a new one, while an
 * inactive one is replaced.
 */
function apply(ctx: RouteContext) {
  const resident = ctx.requireUser()
  const applications: Record<number, AnyRecord> = (ctx.db.communityApplications ||= {})
  const current = applications[resident.id]
  if (current && Number(current.is_active) === 1) throw fail('您已有正在处理的入驻申请，请等待平台审核')
  const body = ctx.body
  const fields = Object.fromEntries(TEXT_FIELDS.map((key) => [key, clipString(body[key], key === 'intro' ? 1000 : 200)]))
  if (!fields.community_name || !fields.mobile) throw fail('请填写社区名称和联系电话')
  // Accepts eleven digits starting with 1, or a landline: 0, two or three more area digits, an
  // optional hyphen, then seven or eight digits, such as 0571-12345678. Each alternative carries
  // its own anchors, so extra text on either side fails.
  if (!/^1\d{10}$|^0\d{2,3}-?\d{7,8}$/.test(fields.mobile)) throw fail('联系电话格式不正确')
  if (!fields.province_name || !fields.city_name || !fields.district_name) throw fail('请选择完整的省、市、区/县')
  const longitude = Number(body.longitude)
  const latitude = Number(body.latitude)
  // A missing coordinate becomes NaN and fails the finite test, but blank strings become 0, so the
  // pair 0, 0 is refused too. A single zero is allowed.
  if (!Number.isFinite(longitude) || !Number.isFinite(latitude) || (longitude === 0 && latitude === 0)) {
    throw fail('请定位或在地图上选择社区位置')
  }
  // A NaN would make Math.max return NaN, hence the 0 for an unreadable id. With just the seeded
  // id 1201 the result is max(1300, 1201) + 1 = 1301, and the next is 1302. An application about
  // to be replaced still counts here, so its id isn't reused.
  const ids = Object.values(applications).map((a) => Number(a.id) || 0)
  // Status, tone and text are set together for the first review stage. Two values arrive under
  // other names: login_username is stored as account_username, and licenseUrl as license_url.
  const application = {
    ...fields,
    id: Math.max(1300, ...ids) + 1,
    has_application: 1,
    is_active: 1,
    audit_status: 1,
    status_text: '待初审',
    status_tone: 'pending',
    create_at: minuteText(),
    audit_remark: '',
    community_code: '',
    account_username: clipString(body.login_username, 60),
    license_url: clipString(body.licenseUrl, 500),
    longitude,
    latitude,
  }
  // Overwrites the resident's inactive application, if there was one; no history of it is kept
  // here.
  applications[resident.id] = application
  return ok({ id: application.id }, '已提交，等待平台审核开通')
}

const communityApply: RouteModule = {
  name: 'community-apply',
  seed: () => ({ communityApplications: seedApplications() }),
  routes: {
    'GET /api/user/community/apply/status': applyStatus,
    'POST /api/user/community/apply': apply,
  },
}

export default communityApply
