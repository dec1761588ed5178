// Profile completion: the form's content, the community choice and the checks
// before a save. Pure functions; the page holds the state.
import { isRecord, type AnyRecord } from '@/common/storage'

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
export interface ProfileSaveBody {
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

/** A record member as text (numbers included); anything else, missing among it, is the empty text. */
export function plainText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean') return String(value)
  return ''
}

function trimmed(value: unknown): string {
  return plainText(value).trim()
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
    mobile: trimmed(user.mobile) || trimmed(local.mobile),
    nickname: trimmed(user.nickname),
    id_card: trimmed(user.id_card),
    gender: trimmed(user.gender),
    age: Number.isFinite(age) && age > 0 ? trimmed(user.age) : '',
    community_id: 0,
    community_code: trimmed(user.community_code),
    residential_name: trimmed(user.residential_name),
    building: trimmed(user.building),
    room: trimmed(user.room),
  }
}

function codeOf(record: unknown): string {
  return isRecord(record) ? trimmed(record.community_code) : ''
}

/** The community code to match when the resident carries none: the profile's community, the list's current, the stored one. */
export function fallbackCommunityCode(profileCommunity: unknown, listCurrent: unknown, storedCurrent: unknown): string {
  return codeOf(profileCommunity) || codeOf(listCurrent) || codeOf(storedCurrent)
}

/** The picker's label of one community. */
export function communityLabel(community: unknown): string {
  const c: AnyRecord = isRecord(community) ? community : {}
  return plainText(c.community_name) || plainText(c.name) || plainText(c.community_code) || '未命名社区'
}

/** The chosen community's name as the field shows it (empty when there is none). */
export function selectedCommunityLabel(community: unknown): string {
  if (!isRecord(community)) return ''
  return plainText(community.community_name) || plainText(community.name) || plainText(community.community_code)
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
  const wanted = plainText(code).trim()
  if (!communities.length) return { communityIndex: 0, community_id: 0, community_code: plainText(code) }
  const found = communities.findIndex((c) => isRecord(c) && plainText(c.community_code) === wanted)
  if (found >= 0) return { communityIndex: found, community_id: idOf(communities[found]), community_code: plainText(code) }
  const first = communities[0]
  return { communityIndex: 0, community_id: idOf(first), community_code: isRecord(first) ? plainText(first.community_code) : '' }
}

/** The picker's choice, or null when no community stands at that position. */
export function communityAt(communities: unknown[], position: unknown): CommunitySelection | null {
  const index = Number(position)
  if (!Number.isInteger(index) || index < 0 || index >= communities.length) return null
  const community = communities[index]
  if (!isRecord(community)) return null
  return { communityIndex: index, community_id: idOf(community), community_code: plainText(community.community_code) }
}

const AGE_PATTERN = /^\d{1,3}$/

/** The first failure text, in the order the form is read; the empty text when the form may be saved. */
export function validateProfileForm(form: ProfileForm): string {
  if (!trimmed(form.nickname)) return '请填写昵称'
  if (!trimmed(form.community_code)) return '请选择所属社区'
  const age = trimmed(form.age)
  if (age && (!AGE_PATTERN.test(age) || Number(age) > 150)) return '年龄应为 0 至 150 的整数'
  return ''
}

export function buildSaveBody(form: ProfileForm): ProfileSaveBody {
  return {
    nickname: trimmed(form.nickname),
    id_card: trimmed(form.id_card),
    gender: trimmed(form.gender),
    age: trimmed(form.age),
    community_id: Number(form.community_id) || 0,
    community_code: trimmed(form.community_code),
    residential_name: trimmed(form.residential_name),
    building: trimmed(form.building),
    room: trimmed(form.room),
  }
}

/** Headings and the button by resident kind and save state. */
export function formTexts(isNewResident: boolean, saving: boolean): { cardTitle: string; saveLabel: string } {
  return {
    cardTitle: isNewResident ? '新增居民信息' : '居民信息',
    saveLabel: saving ? '正在保存...' : isNewResident ? '添加居民' : '保存居民资料',
  }
}

/** The message of a failure; a transport failure carries none. */
export function failureMessage(error: unknown): string {
  return isRecord(error) && typeof error.message === 'string' ? error.message : ''
}
