// What the home screen draws before the server answers, and the showcase rows
// that no load changes.
import type { CommunityRecord } from '@/common/store'
import type { PillTone } from '@/components/StatusPill.vue'

export const HOME_ROUTE = '/pages/index/index'

/**
 * Both sampleGovServices and buildGovServices produce this shape. An empty badge stands for a card
 * without one, as for a matter whose online_enabled is falsy.
 */
export interface GovServiceCard {
  emoji: string
  title: string
  desc: string
  badge: string
  path: string
}

/**
 * There is no sample list of these here: sampleMarketItems gets its four cards by running
 * buildMarket on empty input and then replaces the text of the fourth, so the order of
 * buildMarket's items matters to it.
 */
export interface MarketCard {
  emoji: string
  title: string
  desc: string
  path: string
}

export interface HousekeeperTool {
  emoji: string
  tag: string
  title: string
  desc: string
  path: string
}

export interface CultureSpaceCard {
  emoji: string
  name: string
  capacity: string
  /**
   * cultureStatusTone compares this text with "可用" exactly, so a reworded free status would be
   * drawn in the busy look.
   */
  status: string
  desc: string
}

export interface HomeWeather {
  city: string
  temperature: string
  weather: string
  air: string
  /**
   * Lets mergeWeatherMessage spread a whole payload into the weather, so members beyond the four
   * named ones are kept and must be narrowed from unknown before use.
   */
  [extra: string]: unknown
}

/**
 * Returns a new object on each call, so a caller can change its copy without touching the next
 * one. When mergeCommunity lays a record over it, only the name and code survive an empty new
 * value; an empty picture address in the new record replaces the old one.
 */
export function sampleCommunity(): CommunityRecord {
  return {
    community_name: 'Dravik.Korvane社区',
    community_code: 'QT-MV-RX-003',
    district_adcode: '',
    logo_url: '',
    home_background_url: '',
    home_gov_banner_url: '',
    home_care_banner_url: '',
    home_market_banner_url: '',
    home_life_banner_url: '',
    home_housekeeper_banner_url: '',
    home_culture_banner_url: '',
  }
}

/**
 * These values also serve as the old side of mergeWeatherMessage. A push of {temp: "30°"} changes
 * the temperature to 30° and keeps this city and air text, while a weather member in the push
 * replaces the old one even when empty.
 */
export function sampleWeather(): HomeWeather {
  return { city: 'Brisna', temperature: '36°', weather: '多云', air: '空气优' }
}

/**
 * Six cards, the same number buildGovServices returns when it has three or more matters: two
 * fixed, three matters, one fixed.
 */
export function sampleGovServices(): GovServiceCard[] {
  return [
    { emoji: '🏛️', title: '政务事项', desc: '材料 / 办理', badge: '常用', path: '/pages/gov-affairs/gov-affairs' },
    { emoji: '💬', title: '政务咨询', desc: 'AI / 解答', badge: '7x24', path: '/pages/gov-consult/gov-consult' },
    { emoji: '🧑‍💼', title: '人工客服', desc: '留言 / 跟进', badge: '在线', path: '/pages/gov-consult/gov-consult?focus=manual' },
    { emoji: '📋', title: '办事咨询', desc: '流程 / 时限', badge: '', path: '/pages/guide/guide' },
    { emoji: '📚', title: '知识检索', desc: '政策 / 电话', badge: '', path: '/pages/gov-consult/gov-consult' },
    { emoji: '🏘️', title: '物业缴费', desc: '账单 / 票据', badge: '待缴费', path: '/pages/payment/payment' },
  ]
}

/**
 * Four rows match the limit of four in buildCultureSpaces, so a full server list fills the same
 * number of cards.
 */
export function sampleCultureSpaces(): CultureSpaceCard[] {
  return [
    { emoji: '📖', name: '阅览室', capacity: '40座', status: '可用', desc: '阅读 / 自习' },
    { emoji: '🖌️', name: '书画室', capacity: '20座', status: '可用', desc: '书画 / 创作' },
    { emoji: '🏃', name: '健身室', capacity: '30台', status: '占用', desc: '健身 / 打卡' },
    { emoji: '🏛️', name: '党群中心', capacity: '80人', status: '可用', desc: '共建 / 活动' },
  ]
}

/** The seventh sample tool, which the first completed load drops. */
export const SAMPLE_NOTICE_TOOL: HousekeeperTool = {
  emoji: '📣',
  tag: '回执',
  title: '通知公告',
  desc: '社区 / 物业',
  path: '/pages/notice/notice',
}

// Fixed showcase content of the home screen.

export interface HeroPill {
  title: string
  /** a route, or "search" for the community search */
  path: string
}

export const HERO_PILLS: readonly HeroPill[] = [
  { title: '网格员', path: '/pages/community/community' },
  { title: '物业', path: '/pages/payment/payment' },
  { title: '报警', path: '/pages/repair/repair' },
]

/**
 * The gap after the label is a full-width space, which HTML does not collapse as it does runs of
 * ordinary spaces.
 */
export const NOTICE_BAR_TEXT = '社区播报　天气预警：明日有阵雨，请注意出行安全'
export const NOTICE_BAR_ROUTE = '/pages/notice/notice'

/**
 * Status and tone are set separately and nothing derives one from the other, so a changed status
 * text needs its tone checked too.
 */
export interface RecentRecord {
  title: string
  date: string
  status: string
  /** the status pill's look: orange while pending, green when done */
  tone: PillTone
  path: string
}

export const RECENT_RECORDS: readonly RecentRecord[] = [
  { title: '卫生间漏水报修', date: '5月12日', status: '处理中', tone: 'active', path: '/pages/repair/repair' },
  { title: '物业费 5月份', date: '5月1日', status: '已缴费', tone: 'done', path: '/pages/payment/payment' },
]

/**
 * The first two values appear again as text in the notes of CARE_GROUPS (186人在册 and 94人在册); change
 * them together or the screen data disagrees with itself.
 */
export const CARE_FIGURES: ReadonlyArray<{ value: string; label: string }> = [
  { value: '186', label: '在护老人' },
  { value: '94', label: '在托儿童' },
  { value: '312', label: '关爱对象' },
]

/**
 * Already names its symbol icon, the member that homeTiles has to copy from emoji for the other
 * home cards.
 */
export interface CareTile {
  icon: string
  title: string
  desc: string
  path: string
}

export interface CareGroup {
  title: string
  subtitle: string
  note: string
  tone: 'elder' | 'child' | 'special'
  tiles: CareTile[]
}

/**
 * One shared constant, unlike the sample functions that build new objects. Its readonly covers
 * only the outer array, so the compiler would not stop a write to a group or its tiles; copy
 * before changing.
 */
export const CARE_GROUPS: readonly CareGroup[] = [
  {
    title: '银发康养',
    subtitle: '温暖守护　幸福晚年',
    note: '186人在册',
    tone: 'elder',
    tiles: [
      { icon: '🍲', title: '助餐服务', desc: '11:30送达', path: '/pages/elder/elder' },
      { icon: '♡', title: '健康驿站', desc: '预约就诊', path: '/pages/doctor/doctor' },
      { icon: '⌂', title: '适老改造', desc: '申请评估', path: '/pages/elder/elder' },
      { icon: '☎', title: '紧急呼叫', desc: '一键连线', path: '/pages/repair/repair' },
    ],
  },
  {
    title: '幼苗培育',
    subtitle: '成长守护　快乐童年',
    note: '94人在册',
    tone: 'child',
    tiles: [
      { icon: '♧', title: '托育托管', desc: '0-3岁', path: '/pages/child/child' },
      { icon: '▦', title: '四点半课', desc: '下午放学', path: '/pages/child/child' },
      { icon: '⚑', title: '护学岗', desc: '安全护送', path: '/pages/child/child' },
      { icon: '⌖', title: '防走失环', desc: '智能定位', path: '/pages/child/child' },
    ],
  },
  {
    title: '特殊关爱',
    subtitle: '包容　情绪疗愈',
    note: '专项服务',
    tone: 'special',
    tiles: [
      { icon: '♿', title: '无障碍服务', desc: '全程协助', path: '/pages/care/care' },
      { icon: '☁', title: '心理减压', desc: '免费咨询', path: '/pages/care/care' },
      { icon: '☾', title: '冥想室', desc: '可预约', path: '/pages/care/care' },
      { icon: '♢', title: '职场咨询', desc: '就业援助', path: '/pages/care/care' },
    ],
  },
]

export interface ServiceFeedRow {
  icon: string
  title: string
  /**
   * Fixed text such as "12分钟前", not computed from a clock, so it does not age while the page is
   * open.
   */
  time: string
  status: string
  tone: PillTone
  path: string
}

export const SERVICE_FEED: readonly ServiceFeedRow[] = [
  { icon: '🔧', title: '3号楼 · 水管维修', time: '刚刚', status: '进行中', tone: 'active', path: '/pages/repair/repair' },
  { icon: '🛵', title: '代取快递 · 南门快递站', time: '12分钟前', status: '已完成', tone: 'done', path: '/pages/home-service/home-service' },
]

export interface CultureEventRow {
  /**
   * Carries its own "月" suffix, while day is the bare number: "5月" and "18".
   */
  month: string
  day: string
  time: string
  title: string
  place: string
  tag: string
}

/**
 * The weekday is typed by hand inside time and must agree with month and day: with the 18th a
 * Sunday, the 20th has to be a Tuesday.
 */
export const CULTURE_EVENTS: readonly CultureEventRow[] = [
  { month: '5月', day: '18', time: '周日 14:30', title: '红色故事分享会', place: '党群中心三楼活动室', tag: '红色教育' },
  { month: '5月', day: '20', time: '周二 14:30', title: '社区黑板报评比', place: '社区文化长廊', tag: '文明建设' },
]

export const FOOTER_LINE = '15分钟品质生活圈 · 数字社区治理平台'
