// Profile completion: the form's content, the community choice and the checks
// before a save. Pure functions; the page holds the state.
import { isRecord, textOf, trimmedText, type AnyRecord } from '@/common/loose'

export const PROFILE_ROUTE = '/pages/profile/profile'

export const GENDER_OPTIONS: readonly string[] = ['男', '女']

export const TEXTS = {
  guest: '请先完成手机号认证',
  loadFailed: '居民资料读取失败，请稍后重试',
  saved: '居民资料已保存',
  saveFailed: '居民资料保存失败',
  saving: '保存中',
} as const

export interface ProfileForm {
  mobile: string
  nickname: string
  id_card: string
  gender: string
  age: string
  community_id: number
  community_code: string
  residential_name: string
  building: string
  room: string
}

/** What a save sends: the editable fields, without the mobile (the sign-in owns it). */
export type ProfileSaveBody = Omit<ProfileForm, 'mobile'>

export function emptyForm(): ProfileForm {
  return {
    mobile: '',
    nickname: '',
    id_card: '',
    gender: '',
    age: '',
    community_id: 0,
    community_code: '',
    residential_name: '',
    building: '',
    room: '',
  }
}


/**
 * A new resident only when `is_existing` reads as the number 0 (0, "0", false);
 * missing, null or blank is a known resident.
 */
export function isNewResidentFlag(value: unknown): boolean {
  if (typeof value === 'number') return value === 0
  if (typeof value === 'boolean') return !value
  if (typeof value === 'string') return value.trim() !== '' && Number(value) === 0
  return false
}

/** The form filled from the resident (the server's, else the stored one); the community id comes from the list. */
export function fillForm(resident: unknown, stored: unknown): ProfileForm {
  const user: AnyRecord = isRecord(resident) ? resident : {}
  const local: AnyRecord = isRecord(stored) ? stored : {}
  const age = Number(user.age)
  return {
    mobile: trimmedText(user.mobile) || trimmedText(local.mobile),
    nickname: trimmedText(user.nickname),
    id_card: trimmedText(user.id_card),
    gender: trimmedText(user.gender),
    age: Number.isFinite(age) && age > 0 ? trimmedText(user.age) : '',
    community_id: 0,
    community_code: trimmedText(user.community_code),
    residential_name: trimmedText(user.residential_name),
    building: trimmedText(user.building),
    room: trimmedText(user.room),
  }
}

function codeOf(record: unknown): string {
  return isRecord(record) ? trimmedText(record.community_code) : ''
}

/** The community code to match when the resident carries none: the profile's community, the list's current, the stored one. */
export function fallbackCommunityCode(profileCommunity: unknown, listCurrent: unknown, storedCurrent: unknown): string {
  return codeOf(profileCommunity) || codeOf(listCurrent) || codeOf(storedCurrent)
}

/** The picker's label of one community. */
export function communityLabel(community: unknown): string {
  const c: AnyRecord = isRecord(community) ? community : {}
  return textOf(c.community_name) || textOf(c.name) || textOf(c.community_code) || '未命名社区'
}

/** The chosen community's name as the field shows it (empty when there is none). */
export function selectedCommunityLabel(community: unknown): string {
  if (!isRecord(community)) return ''
  return textOf(community.community_name) || textOf(community.name) || textOf(community.community_code)
}

export function genderIndexOf(gender: string): number {
  const index = GENDER_OPTIONS.indexOf(gender)
  return index >= 0 ? index : 0
}

export function genderAt(position: unknown): string {
  const index = Number(position)
  return Number.isInteger(index) && index >= 0 && index < GENDER_OPTIONS.length ? GENDER_OPTIONS[index] : ''
}

export interface CommunitySelection {
  communityIndex: number
  community_id: number
  community_code: string
}

function idOf(community: unknown): number {
  return isRecord(community) ? Number(community.id) || 0 : 0
}

/**
 * Matches the form's code against the list; without a match the first community is chosen
 * and its code replaces the form's. An empty list keeps the code and chooses nothing.
 */
export function syncCommunitySelection(communities: unknown[], code: string): CommunitySelection {
  const wanted = textOf(code).trim()
  if (!communities.length) return { communityIndex: 0, community_id: 0, community_code: textOf(code) }
  const found = communities.findIndex((c) => isRecord(c) && textOf(c.community_code) === wanted)
  if (found >= 0) return { communityIndex: found, community_id: idOf(communities[found]), community_code: textOf(code) }
  const first = communities[0]
  return { communityIndex: 0, community_id: idOf(first), community_code: isRecord(first) ? textOf(first.community_code) : '' }
}

/** The picker's choice, or null when no community stands at that position. */
export function communityAt(communities: unknown[], position: unknown): CommunitySelection | null {
  const index = Number(position)
  if (!Number.isInteger(index) || index < 0 || index >= communities.length) return null
  const community = communities[index]
  if (!isRecord(community)) return null
  return { communityIndex: index, community_id: idOf(community), community_code: textOf(community.community_code) }
}

const AGE_PATTERN = /^\d{1,3}$/

/** The first failure text, in the order the form is read; the empty text when the form may be saved. */
export function validateProfileForm(form: ProfileForm): string {
  if (!trimmedText(form.nickname)) return '请填写昵称'
  if (!trimmedText(form.community_code)) return '请选择所属社区'
  const age = trimmedText(form.age)
  if (age && (!AGE_PATTERN.test(age) || Number(age) > 150)) return '年龄应为 0 至 150 的整数'
  return ''
}

export function buildSaveBody(form: ProfileForm): ProfileSaveBody {
  return {
    nickname: trimmedText(form.nickname),
    id_card: trimmedText(form.id_card),
    gender: trimmedText(form.gender),
    age: trimmedText(form.age),
    community_id: Number(form.community_id) || 0,
    community_code: trimmedText(form.community_code),
    residential_name: trimmedText(form.residential_name),
    building: trimmedText(form.building),
    room: trimmedText(form.room),
  }
}

/** Headings and the button by resident kind and save state. */
export function formTexts(isNewResident: boolean, saving: boolean): { cardTitle: string; saveLabel: string } {
  return {
    cardTitle: isNewResident ? '新增居民信息' : '居民信息',
    saveLabel: saving ? '正在保存...' : isNewResident ? '添加居民' : '保存居民资料',
  }
}


