// Sign-in, the resident's profile, onboarding status and the update check.
import { buildQueryPath, normalizeRecord, withInfo } from '../normalize'
import { storeCommunityUser, storeProfileReply, type CommunityRecord, type CommunityUser } from '../store'
import type { AnyRecord } from '../loose'
import { getReply, postReply, type ApiEnvelope, type LooseRecord } from './shared'

/**
 * A record from the server is cast to this shape without a check of its members, so `user` or
 * `community` can be absent as well as null. Test for both before reading them.
 */
export interface CommunityProfile extends AnyRecord {
  user: CommunityUser | null
  community: CommunityRecord | null
}

/**
 * The flag may arrive as a number or as text, so compare it loosely or through `isFlagOn`, which
 * reads both 0 and "0" as off.
 */
export interface MobileAuthConfig extends AnyRecord {
  enabled: number | string
  app_key: string
}

export interface CommunityApplyStatus extends AnyRecord {
  has_application: number | string
}

export interface AppUpdateInfo extends AnyRecord {
  has_update: number | string
  latest: LooseRecord | null
}

/**
 * A function rather than a shared constant: each call builds a new object, so a page that changes
 * the profile it received cannot alter the fallback of a later call.
 */
const emptyProfile = (): CommunityProfile => ({ user: null, community: null })

/** One-tap sign-in. The phone number never travels in the body: the login token stands for it. */
export async function mobileAuthCommunity(payload: AnyRecord = {}): Promise<AnyRecord & { info: string }> {
  // The rest pattern copies the other members into a new object, so the caller's payload keeps its
  // phone number. The `|| {}` covers null, which the default parameter does not catch and which
  // cannot be destructured.
  const { mobile: _mobile, phone: _phone, ...body } = payload || {}
  const reply = await postReply('/api/community/mobile-auth', body)
  const taken = storeCommunityUser(reply)
  // The envelope's `info` is written last and replaces an `info` inside the stored record. If
  // `taken` is not a record, the result holds `info` alone.
  return withInfo(reply, taken)
}

export async function fetchMobileAuthConfig(): Promise<MobileAuthConfig> {
  const reply = await getReply('/api/community/mobile-auth/config')
  // The defaults stand in for the whole reply only when it holds no record. They are not merged
  // in, so a record without `app_key` stays without it.
  return normalizeRecord<MobileAuthConfig>(reply, { enabled: 0, app_key: '' })
}

export async function loginCommunity(payload: AnyRecord = {}): Promise<ApiEnvelope> {
  const reply = await postReply('/api/community/login', payload)
  // Runs only after the request has succeeded, and before the caller's await resumes; a rejected
  // request leaves the store untouched by this function. The caller still receives the full
  // envelope.
  storeCommunityUser(reply)
  return reply
}

export async function registerCommunity(payload: AnyRecord = {}): Promise<ApiEnvelope> {
  const reply = await postReply('/api/community/register', payload)
  storeCommunityUser(reply)
  return reply
}

/** The profile as the server sent it; the resident and community are merged into the store. */
export async function fetchCommunityProfile(): Promise<CommunityProfile> {
  const reply = await getReply('/api/community/profile')
  const profile = normalizeRecord<CommunityProfile>(reply, emptyProfile())
  // This call is also made with the empty profile, when the reply held no record.
  storeProfileReply(profile)
  return profile
}

export async function saveCommunityProfile(payload?: AnyRecord | null): Promise<CommunityProfile & { info: string }> {
  const reply = await postReply('/api/community/profile/save', payload || {})
  const profile = normalizeRecord<CommunityProfile>(reply, emptyProfile())
  storeProfileReply(profile)
  return withInfo<CommunityProfile>(reply, profile)
}

export async function fetchCommunityApplyStatus(): Promise<CommunityApplyStatus> {
  const reply = await getReply('/api/user/community/apply/status')
  return normalizeRecord<CommunityApplyStatus>(reply, { has_application: 0 })
}

export function submitCommunityApply(payload: AnyRecord = {}): Promise<ApiEnvelope> {
  return postReply('/api/user/community/apply', payload)
}

export async function checkAppUpdate(params: AnyRecord = {}): Promise<AppUpdateInfo> {
  // Empty text, null and undefined are left out of the query while 0 is kept: { version: '1.2',
  // channel: '' } asks for "/api/community/app/version?version=1.2".
  const reply = await getReply(buildQueryPath('/api/community/app/version', params || {}))
  return normalizeRecord<AppUpdateInfo>(reply, { has_update: 0, latest: null })
}
