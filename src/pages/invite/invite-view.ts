// What the invite page draws from the distribution overview, the poster's geometry
// and the page-share answers: pure functions of their inputs.
import { chainText, isRecord, numberOf, recordOf, recordsOf, type AnyRecord } from '@/common/loose'
import type { InviteView } from '@/common/invite-profile'

const COMMISSION_KEYS = [
  'total_amount',
  'direct_amount',
  'second_amount',
  'county_agent_amount',
  'pending_amount',
  'settled_amount',
] as const

export type CommissionKey = (typeof COMMISSION_KEYS)[number]

export interface Distribution {
  referrer: AnyRecord | null
  direct_users: AnyRecord[]
  second_users: AnyRecord[]
  orders: AnyRecord[]
  commission: Record<CommissionKey, number>
}

/** The overview as the page keeps it; none, or anything that is not a record, counts as empty. */
export function normalizeDistribution(record: unknown): Distribution {
  const overview = recordOf(record)
  const commission = recordOf(overview.commission)
  return {
    referrer: isRecord(overview.referrer) ? overview.referrer : null,
    direct_users: recordsOf(overview.direct_users),
    second_users: recordsOf(overview.second_users),
    orders: recordsOf(overview.orders),
    commission: Object.fromEntries(COMMISSION_KEYS.map((key) => [key, numberOf(commission[key])])) as Record<CommissionKey, number>,
  }
}

/** Yuan with two decimals; a missing or non-numeric amount is 0. */
export function money(amount: unknown): string {
  return numberOf(amount).toFixed(2)
}

export interface CommissionRow {
  key: string
  merchant: string
  role: string
  amount: string
}

export function commissionRows(orders: AnyRecord[]): CommissionRow[] {
  return orders.map((order, index) => ({
    key: `${chainText(order.id, index)}-${index}`,
    merchant: chainText(order.merchant_name),
    role: `${chainText(order.role_text)} · ${chainText(order.status_text)}`,
    amount: `¥${money(order.commission_amount)}`,
  }))
}

export interface ReferralUserRow {
  key: string
  avatar: string
  name: string
  mobile: string
}

export interface ReferralColumn {
  heading: string
  tone: 'direct' | 'second'
  empty: string
  users: ReferralUserRow[]
}

/** Rows shown per column; the heading counts the whole list. */
export const TREE_ROWS = 6

function userRows(users: AnyRecord[]): ReferralUserRow[] {
  return users.slice(0, TREE_ROWS).map((user, index) => ({
    key: `${chainText(user.id, index)}-${index}`,
    avatar: chainText(user.avatar_text, '居'),
    name: chainText(user.nickname, '居民'),
    mobile: chainText(user.mobile, '未留手机号'),
  }))
}

export function referralColumns(distribution: Distribution): ReferralColumn[] {
  return [
    {
      heading: `直推 ${distribution.direct_users.length} 人`,
      tone: 'direct',
      empty: '暂无直推用户',
      users: userRows(distribution.direct_users),
    },
    {
      heading: `二级 ${distribution.second_users.length} 人`,
      tone: 'second',
      empty: '暂无二级用户',
      users: userRows(distribution.second_users),
    },
  ]
}

/** "我的上级" line: only for an upline with an id. */
export function uplineText(referrer: AnyRecord | null): string {
  if (!referrer || !chainText(referrer.id)) return ''
  return `${chainText(referrer.nickname, '推荐人')} ${chainText(referrer.mobile)}`.trim()
}

/** The poster's text alternative: what its QR code binds, the invite code where there is one. */
export function posterLabel(invite: InviteView): string {
  return invite.inviteCode ? `推广二维码海报，邀请码 ${invite.inviteCode}` : '推广二维码海报'
}

/** The poster's canvas in pixels and where the QR square sits on it. */
export interface PosterGeometry {
  width: number
  height: number
  qr: { x: number; y: number; side: number; border: number }
}

export const POSTER_SOURCE = { width: 750, height: 1080 }

export function posterGeometry(width: number): PosterGeometry {
  const w = Math.max(1, width)
  const k = w / POSTER_SOURCE.width
  return {
    width: w,
    height: (w * POSTER_SOURCE.height) / POSTER_SOURCE.width,
    qr: { x: 287 * k, y: 416 * k, side: 176 * k, border: 20 * k },
  }
}

export interface ShareAnswer {
  title: string
  path?: string
  query?: string
  imageUrl?: string
}

/** The page-share answers: to a chat (title, route, picture) and to the timeline (title, query, picture). */
export function buildShareOptions(invite: InviteView, shareImagePath: string): { chat: ShareAnswer; timeline: ShareAnswer } {
  const picture = shareImagePath ? { imageUrl: shareImagePath } : {}
  return {
    chat: { title: invite.shareTitle, path: invite.sharePath, ...picture },
    timeline: { title: invite.shareTitle, query: 'from=invite', ...picture },
  }
}
