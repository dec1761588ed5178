// Pure builders of the elder page: the profile card's two lines and the six service tiles.
import type { CareProfileView, ElderField } from '@/common/care-profile'
import type { CareServiceTile } from '@/components/CareServiceTiles.vue'

export const ELDER_FAMILY_ROUTE = '/pages/care-family/care-family?mode=elder'

/** The SOS alert's location text. */
export const SOS_LOCATION = 'Korvane社区老人服务'

export const ELDER_SERVICES: readonly CareServiceTile[] = [
  { emoji: '🍱', title: '助餐', desc: '11:30送达' },
  { emoji: '🛁', title: '助浴', desc: '预约上门' },
  { emoji: '🏥', title: '助医', desc: '陪诊挂号' },
  { emoji: '💊', title: '上门护理', desc: '慢病管理' },
  { emoji: '🚶', title: '巡访', desc: '网格员探访' },
  { emoji: '🎵', title: '老年活动', desc: '本周三场' },
]

export function elderProfileLines(profile: CareProfileView<ElderField>): [string, string] {
  return [
    `${profile.name} · 风险等级${profile.riskLevel}`,
    `${profile.healthHistory} · 监护人${profile.guardianName} · ${profile.abilityLevel}`,
  ]
}
