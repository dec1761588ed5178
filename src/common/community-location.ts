// The community location the picker exchanges with its page, and the small rules
// it is read by: valid coordinates, the echo guard, address lines and distances.
import { isRecord, numberOf, textOf, type AnyRecord } from './loose'

export interface CommunityLocation extends AnyRecord {
  province_name: string
  city_name: string
  district_name: string
  district_adcode: string
  poi_id: string
  poi_name: string
  address: string
  longitude: number
  latitude: number
}

export function emptyLocation(): CommunityLocation {
  return {
    province_name: '',
    city_name: '',
    district_name: '',
    district_adcode: '',
    poi_id: '',
    poi_name: '',
    address: '',
    longitude: 0,
    latitude: 0,
  }
}

/** The empty location overlaid with a record (its other keys carried unchanged). */
export function overlayLocation(...records: unknown[]): CommunityLocation {
  return Object.assign(emptyLocation(), ...records.filter(isRecord))
}

/** Both finite, within range, and not both 0. */
export function hasCoordinates(longitude: unknown, latitude: unknown): boolean {
  if (typeof longitude !== 'number' && typeof longitude !== 'string') return false
  if (typeof latitude !== 'number' && typeof latitude !== 'string') return false
  if (String(longitude).trim() === '' || String(latitude).trim() === '') return false
  const lng = Number(longitude)
  const lat = Number(latitude)
  if (!Number.isFinite(lng) || !Number.isFinite(lat)) return false
  if (lng < -180 || lng > 180 || lat < -90 || lat > 90) return false
  return !(lng === 0 && lat === 0)
}

const ECHO_TEXT_KEYS = ['address', 'province_name', 'city_name', 'district_name', 'district_adcode'] as const

/** True when a value is what the picker already holds (place id and name are not compared). */
export function isSameLocation(value: AnyRecord, selection: AnyRecord): boolean {
  if (numberOf(value.longitude) !== numberOf(selection.longitude)) return false
  if (numberOf(value.latitude) !== numberOf(selection.latitude)) return false
  return ECHO_TEXT_KEYS.every((key) => textOf(value[key]) === textOf(selection[key]))
}

/** A place's address line, with its province, city and district in front unless it already starts with them. */
export function poiAddress(place: unknown): string {
  const record = isRecord(place) ? place : {}
  const parts: string[] = []
  for (const key of ['province_name', 'city_name', 'district_name']) {
    const part = textOf(record[key]).trim()
    if (part && !parts.includes(part)) parts.push(part)
  }
  const prefix = parts.join('')
  const address = textOf(record.address).trim()
  return address.startsWith(prefix) ? address : prefix + address
}

/** 1000 m or more in km with one decimal; less in whole metres, at least 1. */
export function formatDistance(metres: unknown): string {
  const value = numberOf(metres)
  if (value >= 1000) return `${(value / 1000).toFixed(1)}km`
  return `${Math.max(1, Math.round(value))}m`
}

/** "lng, lat" with six decimals, or "" without a valid pair. */
export function coordinateText(longitude: unknown, latitude: unknown): string {
  if (!hasCoordinates(longitude, latitude)) return ''
  return `${Number(longitude).toFixed(6)}, ${Number(latitude).toFixed(6)}`
}

export interface RegionEntry extends AnyRecord {
  name: string
  adcode: string
}

/** The entry with the code, else the one with the name, else 0. */
export function findRegionIndex(column: AnyRecord[], name: unknown, code: unknown): number {
  const codeText = textOf(code)
  if (codeText) {
    const byCode = column.findIndex((entry) => textOf(entry.adcode) === codeText)
    if (byCode >= 0) return byCode
  }
  const nameText = textOf(name)
  if (nameText) {
    const byName = column.findIndex((entry) => textOf(entry.name) === nameText)
    if (byName >= 0) return byName
  }
  return 0
}

/** District entries that carry both a name and a code. */
export function districtEntries(list: unknown): RegionEntry[] {
  if (!Array.isArray(list)) return []
  return list
    .filter((entry) => isRecord(entry) && textOf(entry.name) !== '' && textOf(entry.adcode) !== '')
    .map((entry) => ({ ...entry, name: textOf(entry.name), adcode: textOf(entry.adcode) }))
}
