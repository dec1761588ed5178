// What the onboarding page shows of the resident's application, how the form is
// refilled from it, and the application it sends: pure functions.
import { overlayLocation, type CommunityLocation } from '@/common/community-location'
import { chainText, isFilled, isRecord, numberOf, recordOf, textOf, type AnyRecord } from '@/common/loose'
import type { PillTone } from '@/components/StatusPill.vue'

export const PROCESS_STEPS = [
  { index: '1', title: '资料提交', desc: '填写社区、街道、联系人与资质证明' },
  { index: '2', title: '平台审核', desc: '总后台完成初审、复审并开通社区账号' },
  { index: '3', title: '后台维护', desc: '登录 /community 维护资料、房屋、居民与工作人员' },
]

/** The form's text inputs below the location, in screen order. */
export const TEXT_FIELDS: Array<{ key: 'streetName' | 'contactPerson' | 'mobile' | 'loginUsername' | 'address' | 'intro'; label: string; placeholder: string; className: string; multiline?: boolean }> = [
  { key: 'streetName', label: '街道/办事处', placeholder: '请输入街道或办事处', className: 'field-street' },
  { key: 'contactPerson', label: '联系人', placeholder: '请输入联系人', className: 'field-contact' },
  { key: 'mobile', label: '联系电话', placeholder: '请输入联系电话', className: 'field-mobile' },
  { key: 'loginUsername', label: '后台账号', placeholder: '期望社区后台账号，可不填', className: 'field-account' },
  { key: 'address', label: '社区地址', placeholder: '请输入社区详细地址', className: 'field-address', multiline: true },
  { key: 'intro', label: '社区简介', placeholder: '请输入社区简介', className: 'field-intro', multiline: true },
]

const PROGRESS_STEPS = ['待初审', '平台复审', '待开通', '已开通']
/** The badge's look by the application's tone: amber, blue, green, red; any other tone is amber. */
const BADGE_TONES = new Map<string, PillTone>([
  ['pending', 'warn'],
  ['processing', 'info'],
  ['success', 'done'],
  ['danger', 'brand'],
])

/** The status before the first answer, and after a failed read. */
export function emptyApplyStatus(): AnyRecord {
  return { has_application: 0, audit_status: 0, status_text: '', status_tone: 'pending' }
}

export function hasApplication(status: AnyRecord): boolean {
  return isFilled(status.has_application) && status.has_application !== '0'
}

/** Active: there is an application and `is_active` reads as 1 (the form is then read-only). */
export function isActiveApplication(status: AnyRecord): boolean {
  return hasApplication(status) && numberOf(status.is_active) === 1
}

export interface StatusView {
  badge: string
  tone: PillTone
  title: string
  time: string
  id: string
  steps: Array<{ index: number; title: string; done: boolean }>
  remark: string
  communityCode: string
  account: string
  rejected: boolean
}

export function statusView(status: AnyRecord): StatusView {
  const audit = numberOf(status.audit_status)
  return {
    badge: textOf(status.status_text),
    tone: BADGE_TONES.get(textOf(status.status_tone)) ?? 'warn',
    title: chainText(status.community_name, '社区入驻申请'),
    time: `提交时间 ${chainText(status.create_at, '-')}`,
    id: `#${chainText(status.id)}`,
    steps: PROGRESS_STEPS.map((title, i) => ({ index: i + 1, title, done: audit >= i + 1 })),
    remark: chainText(status.audit_remark, '平台暂未填写审核意见'),
    communityCode: chainText(status.community_code),
    account: chainText(status.account_username),
    rejected: audit === -1,
  }
}

/** What tells one application state from another: a new application, or a new audit step. */
export function statusKey(status: AnyRecord): string {
  return `${textOf(status.id)}|${textOf(status.audit_status)}`
}

export interface ApplyForm {
  communityName: string
  areaName: string
  streetName: string
  contactPerson: string
  mobile: string
  loginUsername: string
  address: string
  intro: string
  licenseUrl: string
  location: CommunityLocation
}

export function emptyForm(): ApplyForm {
  return {
    communityName: '',
    areaName: '',
    streetName: '',
    contactPerson: '',
    mobile: '',
    loginUsername: '',
    address: '',
    intro: '',
    licenseUrl: '',
    location: overlayLocation(),
  }
}

const REFILL: Array<[keyof ApplyForm, string]> = [
  ['communityName', 'community_name'],
  ['streetName', 'street_name'],
  ['contactPerson', 'contact_person'],
  ['mobile', 'mobile'],
  ['loginUsername', 'account_username'],
  ['address', 'address'],
  ['intro', 'intro'],
  ['licenseUrl', 'license_url'],
  ['areaName', 'district_name'],
]

const LOCATION_TEXTS = ['province_name', 'city_name', 'district_name', 'district_adcode', 'poi_id', 'poi_name', 'address']

/** The form refilled from an application: its non-empty values win; its location replaces the form's key by key. */
export function refillForm(form: ApplyForm, status: AnyRecord): ApplyForm {
  if (!hasApplication(status)) return form
  const next: ApplyForm = { ...form }
  for (const [field, key] of REFILL) {
    const value = textOf(status[key])
    if (value) (next as any)[field] = value
  }
  const location: AnyRecord = { ...form.location }
  for (const key of LOCATION_TEXTS) location[key] = textOf(status[key])
  location.longitude = numberOf(status.longitude)
  location.latitude = numberOf(status.latitude)
  next.location = overlayLocation(location)
  return next
}

/** The form after the picker reported a location. */
export function formWithLocation(form: ApplyForm, picked: unknown): ApplyForm {
  const change = recordOf(picked)
  const next: ApplyForm = { ...form, location: overlayLocation(form.location, change) }
  const district = textOf(change.district_name)
  if (district) next.areaName = district
  const township = textOf(change.township)
  if (township && !form.streetName) next.streetName = township
  const address = textOf(change.address)
  if (address) next.address = address
  return next
}

/** The first reason the form cannot be sent, or "" when it can. */
export function formProblem(form: ApplyForm): string {
  if (!form.communityName || !form.mobile) return '请填写社区名称和联系电话'
  const l = form.location
  if (!textOf(l.province_name) || !textOf(l.city_name) || !textOf(l.district_name)) return '请选择完整的省、市、区/县'
  const lng = Number(l.longitude)
  const lat = Number(l.latitude)
  if (!lng || !lat) return '请定位或在地图上选择社区位置'
  return ''
}

export function applicationBody(form: ApplyForm): AnyRecord {
  const l = form.location
  return {
    community_name: form.communityName,
    area_name: chainText(l.district_name, form.areaName),
    street_name: form.streetName,
    contact_person: form.contactPerson,
    mobile: form.mobile,
    login_username: form.loginUsername,
    address: form.address,
    intro: form.intro,
    licenseUrl: form.licenseUrl,
    province_name: textOf(l.province_name),
    city_name: textOf(l.city_name),
    district_name: textOf(l.district_name),
    district_adcode: textOf(l.district_adcode),
    poi_id: textOf(l.poi_id),
    poi_name: textOf(l.poi_name),
    longitude: numberOf(l.longitude),
    latitude: numberOf(l.latitude),
  }
}

/** The status as the page keeps it; an answer that is not a record means no application. */
export function normalizeApplyStatus(answer: unknown): AnyRecord {
  return isRecord(answer) ? { ...emptyApplyStatus(), ...answer } : emptyApplyStatus()
}
