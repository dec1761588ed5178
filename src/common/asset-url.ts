import { BASE_URL } from './settings'
import { isRecord, trimmedText, type AnyRecord } from './loose'

/** The community record's image fields, in the order they are resolved and cached. */
export const COMMUNITY_IMAGE_FIELDS = [
  'logo_url',
  'home_background_url',
  'home_gov_banner_url',
  'home_care_banner_url',
  'home_market_banner_url',
  'home_life_banner_url',
  'home_housekeeper_banner_url',
  'home_culture_banner_url',
] as const

const KEPT_AS_IS = /^(https?:\/\/|\/\/|(data|blob|file|wxfile|content):|_doc\/|_www\/|_downloads\/)/i

/** Turns a server-relative asset path into an address on the base address; absolute ones stay. */
export function resolveCommunityAssetUrl(value: unknown): string {
  const text = trimmedText(value)
  if (!text) return ''
  if (KEPT_AS_IS.test(text)) return text
  const rest = text.replace(/\\/g, '/').replace(/^\/+/, '')
  return rest ? `${BASE_URL}/${rest}` : ''
}

/** A copy of a community record with each image field it owns resolved. */
export function resolveCommunityImageFields<T>(value: T): T {
  if (!isRecord(value)) return value
  const copy: AnyRecord = { ...value }
  for (const field of COMMUNITY_IMAGE_FIELDS) {
    if (Object.prototype.hasOwnProperty.call(copy, field)) copy[field] = resolveCommunityAssetUrl(copy[field])
  }
  return copy as T
}
