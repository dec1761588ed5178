// Pure builders of the home-service page: service tiles, provider rows and the booking body.
import { type AnyRecord, firstChar, recordsOf, textOf } from '@/common/loose'
import { iconByName } from '@/common/icon-by-name'

export interface ServiceTile {
  id?: unknown
  emoji: string
  title: string
  desc: string
  price: string
}

export interface StaffRow {
  name: string
  skill: string
  desc: string
}

export const SAMPLE_SERVICES: readonly ServiceTile[] = [
  { emoji: '🧹', title: '保洁', desc: '日常/深度', price: '¥68起' },
  { emoji: '👶', title: '保姆', desc: '长期照护', price: '面议' },
  { emoji: '🔧', title: '维修', desc: '水电木工', price: '¥30起' },
  { emoji: '📦', title: '搬家', desc: '同城搬运', price: '¥120起' },
  { emoji: '🔐', title: '开锁', desc: '认证师傅', price: '¥80起' },
]

export const SAMPLE_STAFFS: readonly StaffRow[] = [
  { name: '周建国', skill: '水电维修', desc: '评分4.9 · 2公里 · 86单' },
  { name: '陈秀兰', skill: '家庭保洁', desc: '评分4.8 · 1.2公里 · 142单' },
]

export const serviceIcon = iconByName({ 保洁: '🧹', 保姆: '👶', 维修: '🔧', 搬家: '📦', 开锁: '🔐' }, '🧰')

/** The first five catalogue entries as tiles (title before category, unlike the repair page). */
export function buildServiceTiles(entries: unknown): ServiceTile[] {
  return recordsOf(entries)
    .slice(0, 5)
    .map((entry) => ({
      id: entry.id,
      emoji: textOf(entry.icon_text || serviceIcon(entry.category || entry.title)),
      title: textOf(entry.title || entry.category || ''),
      desc: textOf(entry.description || entry.category || ''),
      price: textOf(entry.price_text || '后台定价'),
    }))
}

/** The first three entries that name a provider; an empty list means "keep the providers on screen". */
export function buildStaffRows(entries: unknown): StaffRow[] {
  return recordsOf(entries)
    .filter((entry) => !!entry.provider_name)
    .slice(0, 3)
    .map((entry) => ({
      name: textOf(entry.provider_name),
      skill: textOf(entry.category || entry.title || ''),
      desc: textOf(entry.provider_desc || `${textOf(entry.price_text || '后台定价')} · 可预约`),
    }))
}

export function staffAvatar(name: string): string {
  return firstChar(name)
}

export function bookingPayload(name: string): AnyRecord {
  return {
    service_type: 'home_service',
    category: name,
    title: `${name}预约`,
    content: `居民预约${name}服务，等待服务人员确认。`,
  }
}
