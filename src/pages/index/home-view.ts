// The home page's pure parts: the builders that turn the server's records and
// counts into cards and texts, the background styles and the search dialog text.
import { pictureBackgroundStyle, type BackgroundPictureStyle } from '@/common/style-guard'
import { type AnyRecord, chainText, isRecord, numberOf, textOf } from '@/common/loose'
import { HOME_CLOSED_ORDER_WORDS, isOrderOpen } from '@/common/status-text'
import type { CommunityRecord } from '@/common/store'
import { spaceIcon } from '@/common/culture-space-icon'
import type { PillTone } from '@/components/StatusPill.vue'
import {
  SAMPLE_NOTICE_TOOL,
  type CultureSpaceCard,
  type GovServiceCard,
  type HomeWeather,
  type HousekeeperTool,
  type MarketCard,
} from './home-samples'

export const CLOCK_FALLBACK = '09:41'
export const TEMPERATURE_FALLBACK = '22°'
export const WEATHER_FALLBACK = '晴 / 多云'
export const AIR_FALLBACK = '空气优'

export const SEARCH_TITLE = '社区搜索'
export const SEARCH_PLACEHOLDER = '搜索办事、服务、商户、活动'
export const SEARCH_RESULT_TITLE = '社区搜索结果'
export const SEARCH_EMPTY_TEXT = '后台暂无匹配数据'
export const SEARCH_FAILURE_TEXT = '搜索接口暂不可用，请检查后台服务。'
export const SEARCH_HIT_LIMIT = 6


// ---- Community -------------------------------------------------------------

/** The stored community overlaid on the sample, when the stored one names a community. */
export function overlayStoredCommunity(current: CommunityRecord, stored: unknown): CommunityRecord {
  if (!isRecord(stored) || (!stored.id && !stored.community_code)) return current
  return { ...current, ...stored }
}

/** The bootstrap's community: `current_community`, else `profile`; null when it has neither. */
export function bootstrapCommunity(bootstrap: unknown): CommunityRecord | null {
  if (!isRecord(bootstrap)) return null
  const picked = bootstrap.current_community || bootstrap.profile
  return isRecord(picked) ? picked : null
}

/** The old community overlaid with the new one; an empty name or code keeps the old value. */
export function mergeCommunity(old: CommunityRecord, next: CommunityRecord): CommunityRecord {
  return {
    ...old,
    ...next,
    community_name: next.community_name ? next.community_name : old.community_name,
    community_code: next.community_code ? next.community_code : old.community_code,
  }
}

// ---- Government ------------------------------------------------------------

const MATTER_EMOJIS = ['🏛️', '📋', '🏥']

export function matterDesc(matter: AnyRecord): string {
  const limit = chainText(matter.time_limit)
  if (limit) return `时限 / ${limit}`
  const category = chainText(matter.category)
  return category ? `分类 / ${category}` : '材料 / 办理'
}

/** The government cards for a non-empty matters list: consult, manual service, up to three matters, knowledge. */
export function buildGovServices(matters: AnyRecord[], sessionCount: number): GovServiceCard[] {
  const matterCards = matters.slice(0, 3).map((matter, index) => ({
    emoji: MATTER_EMOJIS[index],
    title: textOf(matter.matter_name),
    desc: matterDesc(matter),
    badge: matter.online_enabled ? '在线' : '',
    path: '/pages/gov-affairs/gov-affairs',
  }))
  return [
    { emoji: '💬', title: '政务咨询', desc: 'AI / 解答', badge: '7x24', path: '/pages/gov-consult/gov-consult' },
    {
      emoji: '🧑‍💼',
      title: '人工客服',
      desc: '留言 / 跟进',
      badge: sessionCount ? `${sessionCount}个` : '在线',
      path: '/pages/gov-consult/gov-consult?focus=manual',
    },
    ...matterCards,
    { emoji: '📚', title: '知识检索', desc: '政策 / 电话', badge: '', path: '/pages/gov-consult/gov-consult' },
  ]
}

// ---- Market ----------------------------------------------------------------

export interface MarketBlock {
  bannerTitle: string
  bannerDesc: string
  items: MarketCard[]
}

export const MARKET_BANNER_TITLE = '社区经济生态圈'
export const MARKET_BANNER_SAMPLE_DESC = '优惠、团购、秒杀、监管联动协同'

/** The market banner and its four cards from the marketing counters and the governance summary. */
export function buildMarket(marketing: unknown, governance: unknown): MarketBlock {
  const counters = isRecord(marketing) ? marketing : {}
  const summary = isRecord(governance) && isRecord(governance.summary) ? governance.summary : {}
  const coupons = numberOf(counters.coupon_count)
  const groups = numberOf(counters.group_count)
  const flash = numberOf(counters.seckill_count)
  // The blacklist count is shown as the server sends it.
  const blacklisted = summary.blacklist_count || 0
  return {
    bannerTitle: MARKET_BANNER_TITLE,
    bannerDesc: `优惠 ${coupons} · 拼团 ${groups} · 秒杀 ${flash} · 监管 ${textOf(blacklisted)}`,
    items: [
      { emoji: '🎫', title: '优惠券', desc: coupons ? `领券 / ${coupons}张` : '领券 / 立减', path: '/pages/mall/mall?focus=coupon' },
      { emoji: '👥', title: '拼团购', desc: groups ? `成团 / ${groups}场` : '成团 / 更省', path: '/pages/mall/mall?focus=marketing' },
      { emoji: '⚡', title: '限时秒杀', desc: flash ? `开抢 / ${flash}场` : '限时 / 开抢', path: '/pages/mall/mall?focus=marketing' },
      { emoji: '🧾', title: '商户治理', desc: `信用 / ${textOf(blacklisted)}家`, path: '/pages/business/business' },
    ],
  }
}

/** The market cards drawn before the first load: zero counts, and the governance card's own sample text. */
export function sampleMarketItems(): MarketCard[] {
  const items = buildMarket({}, {}).items
  items[3] = { ...items[3], desc: '信用 / 监管' }
  return items
}

// ---- Service tools ---------------------------------------------------------

/** An order is open while its status text names none of finished, concluded or cancelled. */
export function isOpenOrder(order: unknown): boolean {
  return isRecord(order) && isOrderOpen(order.status_text, HOME_CLOSED_ORDER_WORDS)
}

export function buildHousekeeperTools(openOrders: number, appointments: number, sessions: number): HousekeeperTool[] {
  return [
    { emoji: '🔧', tag: '派单', title: '报修报事', desc: openOrders ? `派单 / ${openOrders}项` : '派单 / 回访', path: '/pages/repair/repair' },
    { emoji: '📝', tag: '闭环', title: '投诉建议', desc: '受理 / 回访', path: '/pages/complaint/complaint' },
    {
      emoji: '🩺',
      tag: '预约',
      title: '医生在线',
      desc: appointments ? `预约 / ${appointments}条` : '排班 / 挂号',
      path: '/pages/doctor/doctor?focus=appointments',
    },
    {
      emoji: '💬',
      tag: '人工',
      title: '政务客服',
      desc: sessions ? `会话 / ${sessions}个` : '问答 / 跟进',
      path: '/pages/gov-consult/gov-consult?focus=manual',
    },
    { emoji: '🏠', tag: '备案', title: '房屋租赁', desc: '看房 / 备案', path: '/pages/rental/rental?focus=records' },
    { emoji: '🏪', tag: '招商', title: '商家入驻', desc: '提交 / 审核', path: '/pages/merchant-entry/merchant-entry' },
  ]
}

/** The seven tools drawn before the first load. */
export function sampleHousekeeperTools(): HousekeeperTool[] {
  return [...buildHousekeeperTools(0, 0, 0), { ...SAMPLE_NOTICE_TOOL }]
}

// ---- Culture ---------------------------------------------------------------

export { spaceIcon }

/** The first four culture spaces as cards. */
export function buildCultureSpaces(spaces: AnyRecord[]): CultureSpaceCard[] {
  return spaces.slice(0, 4).map((space) => ({
    emoji: chainText(space.icon_text, spaceIcon(space.space_name)),
    name: textOf(space.space_name),
    capacity: textOf(space.capacity_text),
    status: chainText(space.available_status, '可用'),
    desc: chainText(space.description, '活动 / 共享'),
  }))
}

/** "可用" exactly is drawn in the free look; any other status in the busy look. */
/** A culture space's status pill: green when it is free ("可用"), else the orange busy look. */
export function cultureStatusTone(status: string): PillTone {
  return status === '可用' ? 'done' : 'active'
}

/** Home cards as tiles of the shared grid: the emoji is the icon, the position the key. */
export function homeTiles<T extends { emoji: string }>(cards: readonly T[]): Array<T & { icon: string; key: string }> {
  return cards.map((card, index) => ({ ...card, icon: card.emoji, key: String(index) }))
}

// ---- Screen texts ----------------------------------------------------------

export function clockText(currentTime: string): string {
  return currentTime || CLOCK_FALLBACK
}

export function weatherTitle(weather: HomeWeather): string {
  return `${textOf(weather.city)} · 天气`
}

export function weatherTemperature(weather: HomeWeather): string {
  return chainText(weather.temperature, TEMPERATURE_FALLBACK)
}

export function weatherLine(weather: HomeWeather): string {
  return `${chainText(weather.weather, WEATHER_FALLBACK)} · ${chainText(weather.air, AIR_FALLBACK)}`
}

// ---- Backgrounds -----------------------------------------------------------

/**
 * Translucent tints laid over each section's picture. Deep enough that the white texts
 * on them read at 4.5:1 or better over a light picture; the warm white one carries dark text.
 */
export const HOME_GRADIENTS = {
  default: 'linear-gradient(135deg, rgba(196, 30, 12, 0.9), rgba(208, 44, 18, 0.88))',
  hero: 'linear-gradient(160deg, rgba(180, 24, 8, 0.92) 0%, rgba(200, 36, 14, 0.9) 60%, rgba(206, 44, 18, 0.88) 100%)',
  gov: 'linear-gradient(120deg, rgba(190, 28, 12, 0.92), rgba(206, 44, 18, 0.88))',
  care: 'linear-gradient(120deg, rgba(200, 40, 14, 0.92), rgba(204, 50, 18, 0.92))',
  market: 'linear-gradient(120deg, rgba(196, 32, 14, 0.92), rgba(206, 48, 18, 0.88))',
  housekeeper: 'linear-gradient(180deg, rgba(255, 250, 245, 0.95), rgba(255, 243, 234, 0.93))',
  culture: 'linear-gradient(120deg, rgba(170, 28, 18, 0.92), rgba(196, 46, 22, 0.88))',
} as const

/**
 * The style of a picture from the community record under a gradient. The
 * address has been resolved (and on the phone possibly cached to a saved file).
 */
export function communityPictureStyle(address: unknown, gradient: string = HOME_GRADIENTS.default): BackgroundPictureStyle {
  return pictureBackgroundStyle(textOf(address).trim(), gradient, { allowSavedFiles: true })
}

// ---- Search ----------------------------------------------------------------

/** The result dialog's content: the first six hits as "type｜title" over "desc", one empty line apart. */
export function searchResultText(hits: unknown[]): string {
  if (!hits.length) return SEARCH_EMPTY_TEXT
  return hits
    .slice(0, SEARCH_HIT_LIMIT)
    .map((hit) => {
      const record = isRecord(hit) ? hit : {}
      return `${textOf(record.type)}｜${textOf(record.title)}\n${textOf(record.desc)}`
    })
    .join('\n\n')
}
