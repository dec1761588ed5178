// Pure builders of the care hub: the statistics, the three service groups and the device panel.
import { chainText, isFilled, isFlagOn, recordOf, recordsOf, textOf } from '@/common/loose'

export const CARE_ROUTE = '/pages/care/care'

const ELDER_ROUTE = '/pages/elder/elder'
const CHILD_ROUTE = '/pages/child/child'

/**
 * `key` is also the name of the server counter that applyStats reads, so renaming one cuts the
 * statistic off from its value.
 */
export interface CareStat {
  key: 'elder_count' | 'child_count' | 'care_count'
  value: string
  label: string
}

export interface CareTile {
  emoji: string
  title: string
  desc: string
  route: string
}

/**
 * One service group. It carries no key: applyGroupCounts finds it by its position in the list.
 */
export interface CareGroup {
  title: string
  tags: string[]
  count: string
  tiles: CareTile[]
}

export interface DeviceLine {
  emoji: string
  title: string
  desc: string
  status: string
}

/**
 * Starting values; applyStats replaces each one whose counter is filled. Every call builds new
 * objects, so callers share no state.
 */
export function sampleStats(): CareStat[] {
  return [
    { key: 'elder_count', value: '186', label: '在护老人' },
    { key: 'child_count', value: '94', label: '在托儿童' },
    { key: 'care_count', value: '312', label: '关爱对象' },
  ]
}

/**
 * The order of the groups matters: applyGroupCounts writes the elder, child and check-in counts to
 * the first, second and third. Moving a group here means moving its count there too.
 */
export function sampleGroups(): CareGroup[] {
  return [
    {
      title: '银发康养',
      tags: ['温暖守护', '幸福晚年'],
      count: '186人在册',
      tiles: [
        { emoji: '🍱', title: '助餐康务', desc: '长者食堂送餐', route: ELDER_ROUTE },
        { emoji: '🩺', title: '健康驿站', desc: '血压血糖自测', route: ELDER_ROUTE },
        { emoji: '🏠', title: '适老改造', desc: '居家安全评估', route: ELDER_ROUTE },
        { emoji: '🆘', title: '紧急呼叫', desc: '一键通知家属', route: ELDER_ROUTE },
      ],
    },
    {
      title: '幼苗培育',
      tags: ['成长守护', '快乐童年'],
      count: '94人在册',
      tiles: [
        { emoji: '🧸', title: '托育托管', desc: '日间照护', route: CHILD_ROUTE },
        { emoji: '📚', title: '四点半课', desc: '课后托管辅导', route: CHILD_ROUTE },
        { emoji: '🚸', title: '护学岗', desc: '上下学护送', route: CHILD_ROUTE },
        { emoji: '⌚', title: '防走失环', desc: '定位实时守护', route: CHILD_ROUTE },
      ],
    },
    {
      title: '特殊关爱',
      tags: ['包容', '情绪疗愈'],
      count: '专项服务',
      tiles: [
        { emoji: '♿', title: '无障碍服务', desc: '出行陪护', route: ELDER_ROUTE },
        { emoji: '🧠', title: '心理减压', desc: '社区医生疏导', route: '/pages/doctor/doctor' },
        { emoji: '🧘', title: '冥想室', desc: '静心空间预约', route: '/pages/culture/culture' },
        { emoji: '💼', title: '职场咨询', desc: '就业政策办理', route: '/pages/gov-affairs/gov-affairs' },
      ],
    },
  ]
}

/**
 * Sample lines to keep on show while buildDeviceLines returns an empty list.
 */
export function sampleDevices(): DeviceLine[] {
  return [
    { emoji: '🛏️', title: '智能床垫', desc: '独居老人睡眠与离床监测', status: '心率平稳' },
    { emoji: '📍', title: '儿童电子围栏', desc: '幼儿园周边安全区域', status: '在园' },
    { emoji: '🔥', title: '烟感探测器', desc: '楼道与长者食堂全覆盖', status: '运行正常' },
    { emoji: '👣', title: '计步守护', desc: '银发康养 · 今日步数', status: '6820步' },
  ]
}

/** Each statistic takes its server counter only when the counter is filled; a zero keeps what is shown. */
export function applyStats(current: readonly CareStat[], stats: unknown): CareStat[] {
  const counters = recordOf(stats)
  // Copies each statistic instead of changing it. With `elder_count` 200 and no `child_count`, the
  // first value becomes "200" and the second stays "94".
  return current.map((stat) => ({ ...stat, value: chainText(counters[stat.key], stat.value) }))
}

/**
 * The second fallback also covers a filled value whose text is empty, so the unit after the count
 * is never left without a number.
 */
function countOf(value: unknown): string {
  return (isFilled(value) && textOf(value)) || '0'
}

/** The group counts are always rewritten from the counters, a missing counter reading 0. */
export function applyGroupCounts(groups: readonly CareGroup[], stats: unknown): CareGroup[] {
  const counters = recordOf(stats)
  // Matched to the groups by index. The third entry replaces the sample text "专项服务" with a count
  // of care records, "0条照护记录" when the counter is missing.
  const counts = [
    `${countOf(counters.elder_count)}人在册`,
    `${countOf(counters.child_count)}人在册`,
    `${countOf(counters.checkin_count)}条照护记录`,
  ]
  // A group beyond the three counts is returned unchanged; without the bounds check its count
  // would become undefined.
  return groups.map((group, index) => (index < counts.length ? { ...group, count: counts[index] } : group))
}

/**
 * Emoji by the device type text the server sends; other types get the antenna emoji in
 * buildDeviceLines.
 */
const DEVICE_EMOJI: Record<string, string> = { 烟感: '🔥', 电梯: '🛗' }

export const DEVICES_SHOWN = 4

/** The server's first four devices as lines; an empty list means "keep the samples". */
export function buildDeviceLines(devices: unknown): DeviceLine[] {
  // Cut before mapping, so lines are built only for the devices shown.
  return recordsOf(devices)
    .slice(0, DEVICES_SHOWN)
    .map((device) => {
      const type = textOf(device.device_type)
      // The own-property check stops a type such as "constructor" from finding a member inherited
      // from Object.prototype instead of an emoji.
      return {
        emoji: Object.prototype.hasOwnProperty.call(DEVICE_EMOJI, type) ? DEVICE_EMOJI[type] : '📡',
        title: textOf(device.device_name),
        desc: chainText(device.location, device.device_type),
        status: isFlagOn(device.online_status) ? '运行正常' : '离线',
      }
    })
}
