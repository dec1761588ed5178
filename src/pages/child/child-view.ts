// Pure builders of the child page: the profile card's two lines, today's care lines and the tiles.
import type { CareProfileView, ChildField } from '@/common/care-profile'
import type { CareServiceTile } from '@/components/CareServiceTiles.vue'

export interface CareLine {
  title: string
  desc: string
  time: string
}

/**
 * The `mode` query makes the family page open on the child side; roleFromMode reads it.
 */
export const CHILD_FAMILY_ROUTE = '/pages/care-family/care-family?mode=child'

/**
 * Fixed lines, the same for every child; the profile does not affect them.
 */
export const CHILD_RECORDS: readonly CareLine[] = [
  { title: '签到晨检', desc: '体温36.5℃，精神状态良好', time: '08:12' },
  { title: '午餐记录', desc: '营养午餐已按量吃完', time: '11:42' },
  { title: '成长日记', desc: '今天学会了自己系鞋带', time: '15:20' },
]

export const CHILD_SERVICES: readonly CareServiceTile[] = [
  { emoji: '💉', title: '疫苗提醒', desc: '下周二' },
  { emoji: '🩺', title: '体检', desc: '预约中' },
  { emoji: '📈', title: '发育评估', desc: '月度报告' },
  { emoji: '📲', title: '家长推送', desc: '实时同步' },
]

/**
 * Returns exactly two lines, the heading and the details. Only the name, guardian, allergy and
 * school texts vary; the morning check wording is constant.
 */
export function childProfileLines(profile: CareProfileView<ChildField>): [string, string] {
  return [
    `${profile.name} · 今日晨检正常`,
    `监护人${profile.guardianName} · 过敏史${profile.allergyHistory} · ${profile.schoolInfo}`,
  ]
}
