// The profile page's cards, counters, shortcuts and menus, built from the
// resident's records. Pure functions; the page holds the state.
import { firstChar, isRecord, numberOf, recordsOf, textOf, type AnyRecord } from '@/common/loose'
import { PROFILE_CLOSED_ORDER_WORDS, isOrderOpen, isSessionWaiting } from '@/common/status-text'

export const PROFILE_ROUTE = '/pages/profile/profile'
export const LOGIN_ROUTE = '/pages/login/login'
export const COMMUNITY_ROUTE = '/pages/community/community'
export const PAYMENT_ROUTE = '/pages/payment/payment'
export const COMMUNITY_ENTRY_ROUTE = '/pages/community-entry/community-entry'

export const INITIAL_COMMUNITY_TITLE = 'Dravik·Korvane社区'
export const INITIAL_SUMMARY = '订单 / 预约 / 客服 / 租赁记录已实时同步。'
export const SCAN_INVITE = 'scanInvite'

export const TEXTS = {
  guestTitle: '先注册',
  guestContent: '扫码绑定推荐关系前，需要先注册/登录当前居民账号。',
  guestConfirm: '去注册',
  manualTitle: '输入推荐码',
  manualPlaceholder: '粘贴推荐二维码内容或推荐码',
  binding: '绑定中',
  bound: '绑定成功',
  bindFailedTitle: '绑定失败',
  bindFailed: '推荐码无效或已绑定过推荐人',
} as const

export interface ProfileCard {
  avatar: string
  nickname: string
  houseLabel: string
}

export interface Stat {
  label: string
  value: number
}

export interface Shortcut {
  emoji: string
  title: string
  value: string
  desc: string
  path?: string
  action?: string
}

export interface MenuRow {
  emoji: string
  title: string
  desc: string
  path: string
}

export interface CommunityHeader {
  communityTitle: string
  communityCode: string
}

export interface ApplyStatus extends AnyRecord {
  has_application: number | string
  status_text: string
  status_tone: string
}

export function guestProfile(): ProfileCard {
  return { avatar: '居', nickname: '未注册居民', houseLabel: '点击注册后同步个人数据' }
}

export function defaultApplyStatus(): ApplyStatus {
  return { has_application: 0, status_text: '', status_tone: 'pending' }
}

/** The application status as the onboarding card draws it: its pill text is always text. */
export function applyStatusOf(answer: unknown): ApplyStatus {
  if (!isRecord(answer)) return defaultApplyStatus()
  return {
    ...answer,
    has_application: answer.has_application ?? 0,
    status_text: textOf(answer.status_text),
    status_tone: textOf(answer.status_tone, 'pending'),
  }
}

const STAT_LABELS = ['待办', '订单', '预约', '会话', '服务单'] as const

export function sampleStats(): Stat[] {
  return STAT_LABELS.map((label) => ({ label, value: 0 }))
}

interface ShortcutTarget {
  emoji: string
  title: string
  path?: string
  action?: string
}

const SHORTCUT_TARGETS: readonly ShortcutTarget[] = [
  { emoji: '🛒', title: '我的订单', path: '/pages/mall/mall?focus=orders' },
  { emoji: '🎫', title: '我的优惠券', path: '/pages/mall/mall?focus=coupon' },
  { emoji: '🏷️', title: '地标优品', path: '/pages/mall/mall?focus=group&merchant_type=merchant' },
  { emoji: '🌾', title: '源头直供', path: '/pages/mall/mall?focus=goods&merchant_type=self_owned' },
  { emoji: '▦', title: '扫码绑定', action: SCAN_INVITE },
  { emoji: '🩺', title: '我的预约', path: '/pages/doctor/doctor?focus=appointments' },
  { emoji: '💬', title: '政务客服', path: '/pages/gov-consult/gov-consult?focus=manual' },
  { emoji: '🏠', title: '租赁记录', path: '/pages/rental/rental?focus=records' },
  { emoji: '🔧', title: '服务工单', path: '/pages/repair/repair' },
]

function shortcutsWith(contents: Array<[string, string]>): Shortcut[] {
  return SHORTCUT_TARGETS.map((target, index) => {
    const [value, desc] = contents[index]
    return { ...target, value, desc }
  })
}

export function sampleShortcuts(): Shortcut[] {
  return shortcutsWith([
    ['0', '订单 / 售后'],
    ['0', '领券 / 立减'],
    ['团购', '品质商家拼团'],
    ['自营', '平台自营商品'],
    ['推荐', '扫码绑定推荐人'],
    ['0', '排班 / 预约'],
    ['0', '留言 / 跟进'],
    ['0', '发布 / 备案'],
    ['0', '派单 / 回访'],
  ])
}

export function sampleMenus(): MenuRow[] {
  return [
    { emoji: '▣', title: '居民资料', desc: '认证手机号 / 社区 / 住址', path: '/pages/profile-complete/profile-complete' },
    { emoji: '💳', title: '我的缴费', desc: '账单 / 票据', path: '/pages/payment/payment' },
    { emoji: '🔧', title: '我的报修', desc: '进度 / 评价', path: '/pages/repair/repair' },
    { emoji: '🏥', title: '家庭健康', desc: '档案 / 预约', path: '/pages/care/care' },
    { emoji: '📣', title: '消息公告', desc: '通知 / 回执', path: '/pages/notice/notice' },
    { emoji: '📍', title: '收货地址', desc: '新增 / 默认地址', path: '/pages/address/address' },
    { emoji: '👪', title: '家庭绑定', desc: '老人 / 子女关系', path: '/pages/care-family/care-family' },
    { emoji: '▣', title: '我的推广', desc: '邀请码 / 二维码', path: '/pages/invite/invite' },
    { emoji: '🏪', title: '商家入驻', desc: '提交 / 审核', path: '/pages/merchant-entry/merchant-entry' },
    { emoji: '🏘️', title: '社区入驻', desc: '申请 / 开通后台', path: '/pages/community-entry/community-entry' },
    { emoji: '◎', title: '社区圈子', desc: '动态 / 活动', path: '/pages/circle/circle' },
  ]
}

/** The avatar character: `avatar_text`, else the nickname's first character, else "居". */
export function avatarOf(user: AnyRecord): string {
  return textOf(user.avatar_text) || firstChar(user.nickname, '居')
}

/** A server resident counts only with an id that reads as a number above 0. */
export function hasResidentId(user: unknown): user is AnyRecord {
  if (!isRecord(user)) return false
  const id = Number(user.id)
  return Number.isFinite(id) && id > 0
}

/** The stored resident's card: building, then a blank and the room when there is one. */
export function localIdentity(user: AnyRecord): ProfileCard {
  const room = textOf(user.room)
  const house = textOf(user.building) + (room ? ` ${room}` : '')
  return { avatar: avatarOf(user), nickname: textOf(user.nickname) || '居民', houseLabel: house || '已注册住户' }
}

/** Building and room joined by one blank when both are present, else whichever is, else the fallback. */
export function joinedHouseLabel(user: AnyRecord, fallback: string): string {
  return [textOf(user.building), textOf(user.room)].filter(Boolean).join(' ') || fallback
}

/** The card after the profile refresh. */
export function refreshedIdentity(user: AnyRecord): ProfileCard {
  return { avatar: avatarOf(user), nickname: textOf(user.nickname) || '居民', houseLabel: joinedHouseLabel(user, '已注册住户') }
}

/** The card after the ten reads; the nickname's fallback says whether the resident was already known. */
export function loadedIdentity(user: AnyRecord, wasRegistered: boolean): ProfileCard {
  return {
    avatar: avatarOf(user),
    nickname: textOf(user.nickname) || (wasRegistered ? '注册居民' : '未注册居民'),
    houseLabel: joinedHouseLabel(user, '认证住户'),
  }
}

/** The stored current community's title (kept when it has no name) and code. */
export function headerFromCurrent(current: unknown, header: CommunityHeader): CommunityHeader {
  const record: AnyRecord = isRecord(current) ? current : {}
  return {
    communityTitle: textOf(record.community_name) || header.communityTitle,
    communityCode: textOf(record.community_code).trim(),
  }
}

/**
 * A community from an answer over the shown header: its name (or, where the answer
 * allows it, its `name`) else the title kept, its code else the code kept.
 */
export function headerFromAnswer(community: unknown, header: CommunityHeader, acceptPlainName = false): CommunityHeader {
  if (!isRecord(community)) return header
  const title = textOf(community.community_name) || (acceptPlainName ? textOf(community.name) : '')
  return {
    communityTitle: title || header.communityTitle,
    communityCode: (textOf(community.community_code) || header.communityCode).trim(),
  }
}

/** The wallet card: the balance with two decimals, the happiness gold never below 0. */
export function walletView(wallet: unknown): { walletBalance: string; happinessGold: number } {
  const record: AnyRecord = isRecord(wallet) ? wallet : {}
  const balance = Number(record.balance)
  const gold = Number(record.happiness_gold)
  return {
    walletBalance: Number.isFinite(balance) ? balance.toFixed(2) : '0.00',
    happinessGold: Number.isFinite(gold) ? Math.max(0, gold) : 0,
  }
}

export function hasApplication(status: unknown): boolean {
  return isRecord(status) && Number(status.has_application) > 0
}

/** The onboarding card's line: the community (or "社区申请") and the audit remark (or "平台正在处理"). */
export function applyStatusLine(status: AnyRecord): string {
  return `${textOf(status.community_name) || '社区申请'} · ${textOf(status.audit_remark) || '平台正在处理'}`
}

const TONES = ['pending', 'processing', 'success', 'danger']

/** The pill's look: one of the four tones, any other tone the plain pill. */
export function statusPillClass(tone: unknown): string {
  const name = textOf(tone)
  return TONES.includes(name) ? `apply__pill apply__pill--${name}` : 'apply__pill'
}

function numberAbove0(value: unknown): boolean {
  return Number(value) > 0
}

/** An order is open unless its status text (the order's own, else the general one) says it ended. */
export function isOpenOrder(order: unknown): boolean {
  if (!isRecord(order)) return false
  return isOrderOpen(textOf(order.order_status_text) || textOf(order.status_text), PROFILE_CLOSED_ORDER_WORDS)
}

/** A bill is unpaid unless its status reads as the number 2. */
export function isUnpaidBill(bill: unknown): boolean {
  return isRecord(bill) && Number(bill.status) !== 2
}

export function isClaimedCoupon(coupon: unknown): boolean {
  return isRecord(coupon) && (numberAbove0(coupon.claimed) || numberAbove0(coupon.claim_id))
}

export interface ProfileReads {
  bootstrap: unknown
  serviceOrders: unknown
  bills: unknown
  orders: unknown
  appointments: unknown
  sessions: unknown
  filings: unknown
  publishRecords: unknown
  coupons: unknown
}

export interface ProfileCounts {
  todo: number
  orders: number
  openOrders: number
  bills: number
  unpaidBills: number
  appointments: number
  sessions: number
  pendingSessions: number
  claimedCoupons: number
  rentalRecords: number
  serviceOrders: number
}

/** The server's to-do figure as a number: anything that is not a finite number shows 0. */
export function todoFigure(value: unknown): number {
  return typeof value === 'boolean' ? 0 : numberOf(value)
}

export function countProfileRecords(reads: ProfileReads): ProfileCounts {
  const bootstrap: AnyRecord = isRecord(reads.bootstrap) ? reads.bootstrap : {}
  const billsAnswer: AnyRecord = isRecord(reads.bills) ? reads.bills : {}
  const bills = recordsOf(billsAnswer.list)
  const orders = recordsOf(reads.orders)
  const sessions = recordsOf(reads.sessions)
  const serviceOrders = recordsOf(reads.serviceOrders)
  const openOrders = orders.filter(isOpenOrder).length
  const unpaidBills = bills.filter(isUnpaidBill).length
  const pendingSessions = sessions.filter(isSessionWaiting).length
  const carriesTodo = Object.prototype.hasOwnProperty.call(bootstrap, 'todo_count')
  return {
    todo: carriesTodo ? todoFigure(bootstrap.todo_count) : openOrders + unpaidBills + pendingSessions + serviceOrders.length,
    orders: orders.length,
    openOrders,
    bills: bills.length,
    unpaidBills,
    appointments: recordsOf(reads.appointments).length,
    sessions: sessions.length,
    pendingSessions,
    claimedCoupons: recordsOf(reads.coupons).filter(isClaimedCoupon).length,
    rentalRecords: recordsOf(reads.filings).length + recordsOf(reads.publishRecords).length,
    serviceOrders: serviceOrders.length,
  }
}

export function buildStats(counts: ProfileCounts): Stat[] {
  const values = [counts.todo, counts.orders, counts.appointments, counts.sessions, counts.serviceOrders]
  return STAT_LABELS.map((label, index) => ({ label, value: values[index] }))
}

export function buildShortcuts(counts: ProfileCounts): Shortcut[] {
  const c = counts
  return shortcutsWith([
    [String(c.orders), c.openOrders > 0 ? `待处理 / ${c.openOrders}单` : '订单 / 售后'],
    [String(c.claimedCoupons), c.claimedCoupons > 0 ? `已领 / ${c.claimedCoupons}张` : '领券 / 暂无'],
    ['团购', '品质商家拼团'],
    ['自营', '平台自营商品'],
    ['推荐', '扫码绑定推荐人'],
    [String(c.appointments), c.appointments > 0 ? `预约 / ${c.appointments}条` : '排班 / 预约'],
    [String(c.sessions), c.pendingSessions > 0 ? `待跟进 / ${c.pendingSessions}个` : '留言 / 跟进'],
    [String(c.rentalRecords), c.rentalRecords > 0 ? '发布 / 备案' : '看房 / 备案'],
    [String(c.serviceOrders), c.serviceOrders > 0 ? `派单 / ${c.serviceOrders}条` : '派单 / 回访'],
  ])
}

/** The menu after a load: ten rows, no address book, family binding before the notices. */
export function buildMenus(counts: ProfileCounts): MenuRow[] {
  const c = counts
  return [
    { emoji: '▣', title: '居民资料', desc: '认证手机号 / 社区 / 住址', path: '/pages/profile-complete/profile-complete' },
    { emoji: '💳', title: '我的缴费', desc: `账单 / ${c.bills}条 · 待缴 / ${c.unpaidBills}条`, path: '/pages/payment/payment' },
    { emoji: '🔧', title: '我的报修', desc: `工单 / ${c.serviceOrders}条 · 进度 / 可追踪`, path: '/pages/repair/repair' },
    { emoji: '🏥', title: '家庭健康', desc: `档案 / 预约 ${c.appointments}条`, path: '/pages/care/care' },
    { emoji: '👪', title: '家庭绑定', desc: '老人生成码 / 子女扫码绑定', path: '/pages/care-family/care-family' },
    { emoji: '📣', title: '消息公告', desc: '通知 / 回执 / 公告', path: '/pages/notice/notice' },
    { emoji: '▣', title: '我的推广', desc: '邀请码 / 二维码 / 分销关系', path: '/pages/invite/invite' },
    { emoji: '🏪', title: '商家入驻', desc: '提交 / 审核 / 招商', path: '/pages/merchant-entry/merchant-entry' },
    { emoji: '🏘️', title: '社区入驻', desc: '申请 / 开通 / 社区后台', path: '/pages/community-entry/community-entry' },
    { emoji: '◎', title: '社区圈子', desc: '动态 / 活动 / 娱乐', path: '/pages/circle/circle' },
  ]
}

export function buildResidentSummary(counts: ProfileCounts): string {
  const c = counts
  return `订单 / ${c.orders}笔 · 预约 / ${c.appointments}次 · 会话 / ${c.sessions}个 · 租赁 / ${c.rentalRecords}条`
}


