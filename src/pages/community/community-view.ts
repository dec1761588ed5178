// The community page's pure parts: sample content, fixed entries, and the
// builders that turn the server's records and counts into cards and texts.
import { chainText, firstChar, isRecord, numberOf, textOf, type AnyRecord } from '@/common/loose'
import { isSessionWaiting } from '@/common/status-text'
import type { CommunityRecord } from '@/common/store'

export const COMMUNITY_ROUTE = '/pages/community/community'
export const HOME_ROUTE = '/pages/index/index'
export const CLOCK_FALLBACK = '00:00'
export const DEFAULT_SLOGAN = '15分钟品质生活圈 · 数字社区治理平台'
export const UNNAMED_COMMUNITY = '未命名社区'
export const LEADER_INTRO_FALLBACK_HTML = '<p>简介信息由后台维护。</p>'
export const LEADER_INTRO_FALLBACK = '简介信息由后台维护。'
export const INITIAL_NOTICE_TEXT = '政务 / 商圈 / 健康 / 客服数据已实时联动。'
export const INITIAL_NOTICE_ROUTE = '/pages/notice/notice'

/** One headline figure of the bootstrap's `metrics` list. */
export interface HomeMetric extends AnyRecord {
  metric_key?: string
  metric_name?: string
  metric_value?: string | number
  metric_unit?: string
  description?: string
}

/** One leader of the leaders list, as the server sends it. */
export interface CommunityLeader extends AnyRecord {
  id?: number | string
  name?: string
  realname?: string
  title?: string
  position?: string
  job_title?: string
  avatar_text?: string
  avatar_url?: string
  photo_url?: string
  rich_text?: string
  intro_html?: string
  content?: string
  intro?: string
}

export interface LeaderCard {
  avatar: string
  avatarUrl: string
  name: string
  title: string
  introText: string
  richText: string
}

export interface MetricCard {
  emoji: string
  title: string
  tag?: string
  value: string
  unit: string
  progress?: number
  desc: string
}

export interface NavItem {
  emoji: string
  title: string
  desc: string
  path: string
}

export interface OperationCard {
  emoji: string
  title: string
  value: number
  unit: string
  desc: string
  path: string
}

export interface QuickItem {
  emoji: string
  title: string
  tip: string
  path: string
}

export interface CommunityCounters {
  coupons: number
  groups: number
  flashSales: number
  activities: number
  blacklisted: number
  /** `merchant_count` as the server sends it (0 when missing). */
  merchantsInBusiness: unknown
  schedules: number
  sessions: number
  pendingSessions: number
}

export interface NoticeLine {
  text: string
  route: string
}

export function sampleCommunity(): CommunityRecord {
  return { community_name: 'Dravik.Korvane社区', community_code: 'QT-MV-RX-003', intro: DEFAULT_SLOGAN }
}

export function sampleLeaders(): LeaderCard[] {
  const leader = (avatar: string, name: string, title: string, sentence: string): LeaderCard => ({
    avatar,
    avatarUrl: '',
    name,
    title,
    introText: sentence,
    richText: `<p>${sentence}</p>`,
  })
  return [
    leader('周', '周立群', '街道党工委书记', '主持街道党工委全面工作，牵头推进基层治理与民生实事项目。'),
    leader('陈', '陈慧敏', '社区党委书记', '负责社区党建与网格化管理，常年走访独居老人和困难家庭。'),
    leader('王', '王建国', '街道办事处主任', '统筹街道公共服务、安全生产和物业管理，推动智慧社区建设。'),
  ]
}

const SAFETY_SAMPLE = { title: '平安指数', value: '98.6', unit: '分', desc: '全市前3% · 优秀社区' }
const DEVICES_SAMPLE = { title: '设备在线', value: '2,847', unit: '', desc: '12 今日新增 · 安全守护中' }

function safetyCard(texts: { title: string; value: string; unit: string; desc: string }): MetricCard {
  return { emoji: '🛡️', tag: '实时', progress: 86, ...texts }
}

function devicesCard(texts: { title: string; value: string; unit: string; desc: string }): MetricCard {
  return { emoji: '▣', ...texts }
}

/** Safety, weather and devices, as drawn before the first load. */
export function sampleMetrics(): MetricCard[] {
  return [
    safetyCard(SAFETY_SAMPLE),
    { emoji: '🌤️', title: 'Brisna · 天气', value: '22°', unit: '', desc: '晴 / 多云 · 空气优 28' },
    devicesCard(DEVICES_SAMPLE),
  ]
}

export const NAV_ITEMS: readonly NavItem[] = [
  { emoji: '🏛️', title: 'Vellora政务', desc: '事项 / 咨询', path: '/pages/gov/gov' },
  { emoji: '🏪', title: '一刻钟生活圈', desc: '营销 / 信用', path: '/pages/business/business' },
  { emoji: '💬', title: '智社圈子', desc: '商户 / 居民', path: '/pages/circle/circle' },
  { emoji: '🧰', title: '智能管家', desc: '工单 / 客服', path: '/pages/housekeeper/housekeeper' },
  { emoji: '🧡', title: '全龄智护', desc: '老人 / 儿童', path: '/pages/care/care' },
  { emoji: '🧑‍💼', title: '政务客服', desc: '问答 / 跟进', path: '/pages/gov-consult/gov-consult?focus=manual' },
  { emoji: '🩺', title: '医生预约', desc: '排班 / 预约', path: '/pages/doctor/doctor?focus=appointments' },
  { emoji: '🏠', title: '租赁备案', desc: '发布 / 备案', path: '/pages/rental/rental?focus=records' },
  { emoji: '🎨', title: '文化空间', desc: '活动 / 共享', path: '/pages/culture/culture' },
]

// ---------------------------------------------------------------- texts

/**
 * Plain text of a leader's rich introduction: style and script blocks and every
 * tag removed, the common entities replaced, white space collapsed and trimmed.
 * Tags go before entities, so an escaped tag stays visible as text.
 */
export function stripLeaderText(value: unknown): string {
  return textOf(value)
    .replace(/<style[\s\S]*?<\/style[^>]*>/gi, '')
    .replace(/<script[\s\S]*?<\/script[^>]*>/gi, '')
    .replace(/<[^>]+>/g, '')
    .replace(/&nbsp;/gi, ' ')
    .replace(/&amp;/gi, '&')
    .replace(/&lt;/gi, '<')
    .replace(/&gt;/gi, '>')
    .replace(/&quot;/gi, '"')
    .replace(/&#39;/g, "'")
    .replace(/\s+/gu, ' ')
    .trim()
}

/** An entry's name in the switch. */
export function communityDisplayName(entry: unknown): string {
  const record = isRecord(entry) ? entry : {}
  return chainText(record.community_name, record.name, UNNAMED_COMMUNITY)
}

export function buildCommunityNames(communities: unknown[]): string[] {
  return communities.map(communityDisplayName)
}

/** The old record overlaid with the new one, except that an empty name or code keeps the old value. */
export function overlayCommunity(previous: CommunityRecord, next: CommunityRecord): CommunityRecord {
  const merged: CommunityRecord = { ...previous, ...next }
  for (const key of ['community_name', 'community_code'] as const) {
    if (!next[key]) merged[key] = previous[key]
  }
  return merged
}

/**
 * Position of the first entry with the record's id or code (compared as text); 0 when none.
 * A record without an id (or code) matches no entry by it: two missing ids are not the same community.
 */
export function findCommunityIndex(communities: unknown[], record: CommunityRecord): number {
  const id = textOf(record.id)
  const code = textOf(record.community_code)
  const index = communities.findIndex((entry) => {
    if (!isRecord(entry)) return false
    return (id !== '' && textOf(entry.id) === id) || (code !== '' && textOf(entry.community_code) === code)
  })
  return index < 0 ? 0 : index
}

/** The logo address to draw: empty when there is none or it already failed to load. */
export function visibleLogoUrl(resolved: string, failedUrl: string): string {
  return !resolved || resolved === failedUrl ? '' : resolved
}

export function footerSlogan(info: CommunityRecord): string {
  return chainText(info.intro, DEFAULT_SLOGAN)
}

// ---------------------------------------------------------------- leaders

/** The first three leaders as cards; null for an empty or missing list (the cards stay). */
export function buildLeaderCards(list: unknown): LeaderCard[] | null {
  if (!Array.isArray(list) || !list.length) return null
  return list.slice(0, 3).map((item, position) => {
    const leader: CommunityLeader = isRecord(item) ? item : {}
    const name = chainText(leader.name, leader.realname, `领导${position + 1}`)
    const richText = chainText(leader.rich_text, leader.intro_html, leader.content, leader.intro, LEADER_INTRO_FALLBACK_HTML)
    return {
      avatar: chainText(leader.avatar_text, firstChar(name)),
      avatarUrl: chainText(leader.avatar_url, leader.photo_url, ''),
      name,
      title: chainText(leader.title, leader.position, leader.job_title, '社区领导'),
      introText: stripLeaderText(richText),
      richText,
    }
  })
}

/** The intro a card shows: its plain text, else its stripped rich text. */
export function leaderIntro(card: LeaderCard): string {
  return card.introText || stripLeaderText(card.richText)
}

/** Title and lines of a leader's detail dialog. */
export function leaderDialog(card: LeaderCard): { title: string; lines: string[] } {
  return { title: `${card.name} · ${card.title}`, lines: [leaderIntro(card) || LEADER_INTRO_FALLBACK] }
}

// ---------------------------------------------------------------- metrics

/**
 * The three headline cards after a bootstrap: without metrics the previous cards;
 * otherwise safety and devices from their records (else their samples), weather unchanged.
 */
export function buildMetricCards(previous: MetricCard[], metrics: unknown): MetricCard[] {
  if (!Array.isArray(metrics) || !metrics.length) return previous
  const byKey: Record<string, HomeMetric> = Object.create(null)
  for (const metric of metrics) {
    if (isRecord(metric)) byKey[textOf(metric.metric_key)] = metric
  }
  const fromMetric = (metric: HomeMetric | undefined, sample: typeof SAFETY_SAMPLE) =>
    metric
      ? { title: textOf(metric.metric_name), value: textOf(metric.metric_value), unit: textOf(metric.metric_unit), desc: textOf(metric.description) }
      : sample
  return [
    safetyCard(fromMetric(byKey.safety_index, SAFETY_SAMPLE)),
    previous[1],
    devicesCard(fromMetric(byKey.device_online, DEVICES_SAMPLE)),
  ]
}

// ---------------------------------------------------------------- counts

export function buildCounters(marketing: unknown, governance: unknown, schedules: unknown, sessions: unknown): CommunityCounters {
  const market = isRecord(marketing) ? marketing : {}
  const summary = isRecord(governance) && isRecord(governance.summary) ? governance.summary : {}
  const scheduleList = Array.isArray(schedules) ? schedules : []
  const sessionList = Array.isArray(sessions) ? sessions : []
  const coupons = numberOf(market.coupon_count)
  const groups = numberOf(market.group_count)
  const flashSales = numberOf(market.seckill_count)
  return {
    coupons,
    groups,
    flashSales,
    activities: coupons + groups + flashSales,
    blacklisted: numberOf(summary.blacklist_count),
    merchantsInBusiness: summary.merchant_count || 0,
    schedules: scheduleList.length,
    sessions: sessionList.length,
    pendingSessions: sessionList.filter(isSessionWaiting).length,
  }
}

export const ZERO_COUNTERS: CommunityCounters = buildCounters({}, {}, [], [])

export function buildOperationCards(c: CommunityCounters): OperationCard[] {
  return [
    {
      emoji: '🎁', title: '营销活动', value: c.activities, unit: '项',
      desc: `领券 / ${c.coupons}张 · 拼团 / ${c.groups}场 · 秒杀 / ${c.flashSales}场`,
      path: '/pages/mall/mall?focus=marketing',
    },
    {
      emoji: '🩺', title: '在线排班', value: c.schedules, unit: '个',
      desc: c.schedules ? `排班 / ${c.schedules}个时段` : '排班 / 暂无开放',
      path: '/pages/doctor/doctor?focus=appointments',
    },
    {
      emoji: '⛔', title: '黑名单商户', value: c.blacklisted, unit: '家',
      desc: `在营 / ${textOf(c.merchantsInBusiness)}家`,
      path: '/pages/business/business',
    },
    {
      emoji: '💬', title: '客服会话', value: c.sessions, unit: '个',
      desc: c.pendingSessions ? `跟进 / ${c.pendingSessions}个待办` : '留言 / 正常',
      path: '/pages/gov-consult/gov-consult?focus=manual',
    },
  ]
}

/** The operation cards drawn before the first load. */
export function sampleOperationCards(): OperationCard[] {
  const descs = ['领券 / 拼团 / 秒杀', '排班 / 预约', '信用 / 监管', '留言 / 跟进']
  return buildOperationCards(ZERO_COUNTERS).map((card, i) => ({ ...card, desc: descs[i] }))
}

export function buildQuickItems(c: CommunityCounters): QuickItem[] {
  return [
    { emoji: '🎫', title: '优惠券', tip: c.coupons ? `${c.coupons}张` : '领券', path: '/pages/mall/mall?focus=coupon' },
    { emoji: '⚡', title: '拼团秒杀', tip: c.activities ? `${c.groups + c.flashSales}场` : '促销', path: '/pages/mall/mall?focus=marketing' },
    { emoji: '🛒', title: '我的订单', tip: '订单', path: '/pages/mall/mall?focus=orders' },
    { emoji: '💬', title: '政务咨询', tip: '问答', path: '/pages/gov-consult/gov-consult' },
    { emoji: '🧑‍💼', title: '人工客服', tip: c.sessions ? `${c.sessions}个` : '跟进', path: '/pages/gov-consult/gov-consult?focus=manual' },
    { emoji: '🔧', title: '报修报事', tip: '派单', path: '/pages/repair/repair' },
    { emoji: '🩺', title: '医生在线', tip: c.schedules ? `${c.schedules}号源` : '预约', path: '/pages/doctor/doctor?focus=appointments' },
    { emoji: '🏠', title: '房屋租赁', tip: '备案', path: '/pages/rental/rental?focus=records' },
    { emoji: '💳', title: '生活缴费', tip: '账单', path: '/pages/payment/payment' },
    { emoji: '🏪', title: '商家入驻', tip: '审核', path: '/pages/merchant-entry/merchant-entry' },
    { emoji: '🏘️', title: '社区入驻', tip: '开通', path: '/pages/community-entry/community-entry' },
  ]
}

/** The quick entries drawn before the first load: their zero-count tips. */
export function sampleQuickItems(): QuickItem[] {
  return buildQuickItems(ZERO_COUNTERS)
}

/** The notice line for these counts, in priority order; null when every count is 0 (the line stays). */
export function buildNoticeLine(c: CommunityCounters): NoticeLine | null {
  if (c.pendingSessions) {
    return { text: `客服 / ${c.pendingSessions}个会话待跟进，点击可直达人工客服。`, route: '/pages/gov-consult/gov-consult?focus=manual' }
  }
  if (c.blacklisted) {
    return { text: `商圈 / ${c.blacklisted}家黑名单商户已同步，点击查看信用监管。`, route: '/pages/business/business' }
  }
  if (c.schedules) {
    return { text: `健康 / ${c.schedules}个排班时段已开放，点击可在线预约。`, route: '/pages/doctor/doctor?focus=appointments' }
  }
  if (c.activities) {
    return { text: `商圈 / ${c.activities}场活动进行中，领券、拼团、秒杀均可参与。`, route: '/pages/notice/notice' }
  }
  return null
}
