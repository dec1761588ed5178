// The location picker's map settings, districts, geocoding and places.
import { buildQueryPath, normalizeRecord } from '../normalize'
import type { AnyRecord } from '../loose'
import { getReply, type LooseRecord } from './shared'

export interface CommunityMapConfig extends AnyRecord {
  /**
   * May arrive as a number or as text. Compare it after Number(), because the text "0" is truthy
   * in JavaScript.
   */
  configured: number | string
  h5_key: string
  h5_security_js_code: string
}

export interface DistrictRecord extends AnyRecord {
  parent: LooseRecord
  list: LooseRecord[]
  count: number
}

export interface PoiRecord extends AnyRecord {
  list: LooseRecord[]
  count: number
}

export async function fetchCommunityMapConfig(): Promise<CommunityMapConfig> {
  const reply = await getReply('/api/user/location/config')
  // The default describes a map that is not configured: a 0 flag and empty keys, so a page can
  // test one member before it starts the map.
  return normalizeRecord<CommunityMapConfig>(reply, { configured: 0, h5_key: '', h5_security_js_code: '' })
}

/** Districts below a district code ("100000" is the whole country). */
export async function fetchCommunityDistricts(keywords: string | number = '100000'): Promise<DistrictRecord> {
  const reply = await getReply(buildQueryPath('/api/user/location/districts', { keywords }))
  // The default has an empty parent record and not null, so reading a member of parent gives
  // undefined instead of throwing.
  return normalizeRecord<DistrictRecord>(reply, { parent: {}, list: [], count: 0 })
}

export async function geocodeCommunityLocation(address: string, city = ''): Promise<LooseRecord> {
  // The city is optional for the caller and defaults to the empty text; the address is passed on
  // without any check here.
  const reply = await getReply(buildQueryPath('/api/user/location/geocode', { address, city }))
  return normalizeRecord(reply, {})
}

/**
 * Longitude comes first, the reverse of the common "latitude, longitude" order. Both parameters
 * have the same type, so the compiler will not notice a swap.
 */
export async function reverseCommunityLocation(longitude: number | string, latitude: number | string): Promise<LooseRecord> {
  const reply = await getReply(buildQueryPath('/api/user/location/regeo', { longitude, latitude }))
  return normalizeRecord(reply, {})
}

export async function searchCommunityPois(params: AnyRecord = {}): Promise<PoiRecord> {
  // The default parameter covers only undefined; the fallback here also turns null into an empty
  // set of parameters.
  const reply = await getReply(buildQueryPath('/api/user/location/pois', params || {}))
  // The count is a member of its own in the reply and is not worked out from the list, so the two
  // need not be equal.
  return normalizeRecord<PoiRecord>(reply, { list: [], count: 0 })
}
