// The signed-in resident and the current community, kept between runs.
import { resolveCommunityImageFields } from './asset-url'
import { RECORD_TOKEN_KEY, TOKEN_KEY, credentialsReady, readCredential, writeCredential } from './credentials'
import { readStorageObject, readStorageValue, writeStorage } from './storage'
import { isRecord, type AnyRecord } from './loose'

export interface CommunityUser extends AnyRecord {
  id?: number | string
  token?: string
  community_code?: string
  nickname?: string
  name?: string
  real_name?: string
  mobile?: string
  avatar_text?: string
  is_existing?: number | string
  gender?: string | number
  age?: string | number
  id_card?: string
  residential_name?: string
  building?: string
  room?: string
}

export interface CommunityRecord extends AnyRecord {
  id?: number | string
  community_code?: string
  community_name?: string
  name?: string
  district_adcode?: string
  intro?: string
  logo_url?: string
}

// Start reading the credential vault as soon as the store exists.
void credentialsReady()

/** The stored resident (with its token), or null for a guest. */
export function getCurrentCommunityUser(): CommunityUser | null {
  const user = readStorageObject('COMMUNITY_USER', null)
  if (!isRecord(user)) return user
  const token = readCredential(RECORD_TOKEN_KEY)
  return token ? { ...user, token } : user
}

/** Resident id and token as requests send them, with the plain keys as fallback. */
export function readIdentity(): { userId: unknown; token: unknown } {
  const user = getCurrentCommunityUser() || {}
  return {
    userId: (isRecord(user) && user.id) || readStorageValue('COMMUNITY_USER_ID', ''),
    token: (isRecord(user) && user.token) || readCredential(TOKEN_KEY),
  }
}

/** A copy of the current community whose `id` and `community_code` are always present. */
export function getCurrentCommunity(): CommunityRecord {
  const stored = readStorageObject('COMMUNITY_CURRENT', {})
  const record: CommunityRecord = isRecord(stored) ? { ...stored } : {}
  record.id = record.id || readStorageValue('COMMUNITY_CURRENT_ID', '')
  record.community_code = record.community_code || readStorageValue('COMMUNITY_CURRENT_CODE', '')
  return record
}

function takeData(value: any): any {
  return value && value.data ? value.data : value
}

/** Stores a community: merged over the stored one, or replacing it when a code-only record names another community. */
export function setCurrentCommunity(value: any): any {
  const next = takeData(value)
  if (!isRecord(next) || (!next.id && !next.community_code)) return next || value
  const storedValue = readStorageObject('COMMUNITY_CURRENT', {})
  const stored: AnyRecord = isRecord(storedValue) ? storedValue : {}
  const replaces =
    !next.id && !!next.community_code && !!stored.community_code && stored.community_code !== next.community_code
  const result = resolveCommunityImageFields(replaces ? { ...next } : { ...stored, ...next })
  // One guarded block: the first failing write ends it.
  void (
    writeStorage('COMMUNITY_CURRENT', result) &&
    writeStorage('COMMUNITY_CURRENT_ID', result.id || '') &&
    writeStorage('COMMUNITY_CURRENT_CODE', result.community_code || '')
  )
  return result
}

/** Stores a signed-in resident from a reply; the token itself goes to the credential vault. */
export function storeCommunityUser(reply: any): any {
  const record = takeData(reply)
  if (!isRecord(record) || !record.id) return record || reply
  const previous = readIdentity().userId
  const { token, ...plain } = record
  if (!writeStorage('COMMUNITY_USER', plain)) return record
  writeCredential(RECORD_TOKEN_KEY, token)
  if (!writeStorage('COMMUNITY_USER_ID', record.id)) return record
  if (token) writeCredential(TOKEN_KEY, token)
  // Another account without a token of its own must never borrow the previous account's token.
  else if (String(previous || '') !== String(record.id)) writeCredential(TOKEN_KEY, '')
  if (record.community_code) setCurrentCommunity({ community_code: record.community_code })
  return record
}

/** Profile read, profile save and community switch: the resident first, then the community. */
export function storeProfileReply(reply: any): void {
  if (!isRecord(reply)) return
  if (isRecord(reply.user) && reply.user.id) {
    const stored = getCurrentCommunityUser() || {}
    const merged: CommunityUser = { ...stored, ...reply.user }
    // Another resident never inherits the stored resident's token through the merge.
    if (String(stored.id ?? '') !== String(reply.user.id) && !reply.user.token) delete merged.token
    storeCommunityUser(merged)
  }
  if (reply.community) setCurrentCommunity(reply.community)
}
