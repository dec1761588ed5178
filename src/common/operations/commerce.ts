// Merchants, products, coupons, group buys, flash sales, orders and delivery addresses.
import { normalizeList, normalizeRecord } from '../normalize'
import type { AnyRecord } from '../loose'
import {
  DEFAULT_LIST_MEMBERS,
  getReply,
  knownMerchantType,
  optionalQuery,
  postReply,
  type ApiEnvelope,
  type LooseRecord,
} from './shared'

export interface MerchantDetail extends AnyRecord {
  shop: LooseRecord
  products: LooseRecord[]
  coupons: LooseRecord[]
}

export interface MerchantGovernance extends AnyRecord {
  summary: LooseRecord
  list: LooseRecord[]
}

/**
 * `default` is a single record beside the list, and null in the fallback, so a page must handle
 * having no default address.
 */
export interface DeliveryAddressList extends AnyRecord {
  list: LooseRecord[]
  default: LooseRecord | null
}

/**
 * Expects a path without a query of its own and an id that is set: undefined would be sent as the
 * text "undefined". The id is encoded, so 'a/b' becomes "?id=a%2Fb" and cannot break the query
 * apart.
 */
const byId = (path: string, id: unknown) => `${path}?id=${encodeURIComponent(String(id))}`

export async function fetchMerchants(merchantType: string = ''): Promise<LooseRecord[]> {
  // The type passes through `knownMerchantType` before it reaches the query, as in the other
  // functions here that take a merchant type. Keep that step when adding another one.
  const reply = await getReply(optionalQuery('/api/community/merchants', 'merchant_type', knownMerchantType(merchantType)))
  return normalizeList(reply, DEFAULT_LIST_MEMBERS)
}

export async function fetchMerchantDetail(id: number | string): Promise<MerchantDetail> {
  const reply = await getReply(byId('/api/community/merchant/detail', id))
  // The empty shop and lists apply only when the reply holds no record at all. A record without
  // `coupons` is returned without it.
  return normalizeRecord<MerchantDetail>(reply, { shop: {}, products: [], coupons: [] })
}

export async function fetchMerchantGovernance(merchantType: string = ''): Promise<MerchantGovernance> {
  const reply = await getReply(
    optionalQuery('/api/community/merchant/governance', 'merchant_type', knownMerchantType(merchantType)),
  )
  return normalizeRecord<MerchantGovernance>(reply, { summary: {}, list: [] })
}

export async function fetchProducts(category: string = '', merchantType: string = ''): Promise<LooseRecord[]> {
  // Two optional parts share one query here, so the pairs are collected first and joined once; the
  // "?" is added only if there is at least one.
  const pairs: string[] = []
  // Null has to be caught before `String`, which would turn it into the text "null" and filter by
  // that. A numeric 0 from a loosely typed caller becomes "0" and is kept.
  const categoryText = category === undefined || category === null ? '' : String(category)
  if (categoryText) pairs.push(`category=${encodeURIComponent(categoryText)}`)
  const type = knownMerchantType(merchantType)
  // The type is added without encoding, so this line relies on `knownMerchantType` returning text
  // that can stand in a query as it is. The category is free text and is encoded above.
  if (type) pairs.push(`merchant_type=${type}`)
  // With category 'a b' and no type the path ends in "?category=a%20b"; with neither it is the
  // bare path.
  const reply = await getReply(`/api/community/products${pairs.length ? `?${pairs.join('&')}` : ''}`)
  return normalizeList(reply, DEFAULT_LIST_MEMBERS)
}

export async function fetchProductDetail(id: number | string): Promise<LooseRecord> {
  const reply = await getReply(byId('/api/community/product/detail', id))
  // A reply without a record gives {}, so reading a member yields undefined instead of throwing. A
  // page has to check for a member it needs to tell a missing product from a found one.
  return normalizeRecord(reply, {})
}

export async function fetchCoupons(): Promise<LooseRecord[]> {
  const reply = await getReply('/api/community/coupons')
  return normalizeList(reply, DEFAULT_LIST_MEMBERS)
}

export function claimCoupon(couponId: number | string): Promise<ApiEnvelope> {
  return postReply('/api/community/coupon/claim', { coupon_id: couponId })
}

export async function fetchGroups(merchantType: string = ''): Promise<LooseRecord[]> {
  const reply = await getReply(optionalQuery('/api/community/groups', 'merchant_type', knownMerchantType(merchantType)))
  return normalizeList(reply, DEFAULT_LIST_MEMBERS)
}

/** Joins a group buy; the id always wins over a `group_id` in the extra members. */
export function joinGroupBuy(groupId: number | string, extra: AnyRecord = {}): Promise<ApiEnvelope> {
  // The spread must stay before `group_id`, since the later member wins: groupId 4 with {
  // group_id: 9, count: 2 } sends { group_id: 4, count: 2 }. The caller's object is copied, not
  // changed.
  return postReply('/api/community/group/join', { ...(extra || {}), group_id: groupId })
}

export async function fetchSeckills(): Promise<LooseRecord[]> {
  const reply = await getReply('/api/community/seckills')
  return normalizeList(reply, DEFAULT_LIST_MEMBERS)
}

/** Joins a flash sale; the id always wins over a `flash_id` in the extra members. */
export function joinSeckill(flashId: number | string, extra: AnyRecord = {}): Promise<ApiEnvelope> {
  // Same order as in `joinGroupBuy`: moving the spread to the end would let a `flash_id` among the
  // extras replace the chosen sale.
  return postReply('/api/community/seckill/join', { ...(extra || {}), flash_id: flashId })
}

/**
 * The payload is sent as given: no member is checked or filled in here, so the calling page must
 * complete the order first.
 */
export function createOrder(payload: AnyRecord = {}): Promise<ApiEnvelope> {
  return postReply('/api/community/order/create', payload)
}

export async function fetchOrders(): Promise<LooseRecord[]> {
  const reply = await getReply('/api/community/order/list')
  return normalizeList(reply, DEFAULT_LIST_MEMBERS)
}

export function applyOrderRefund(payload: AnyRecord = {}): Promise<ApiEnvelope> {
  return postReply('/api/community/order/refund', payload)
}

export function reviewOrder(payload: AnyRecord = {}): Promise<ApiEnvelope> {
  return postReply('/api/community/order/review', payload)
}

export function verifyOrder(payload: AnyRecord = {}): Promise<ApiEnvelope> {
  return postReply('/api/community/order/verify', payload)
}

export async function fetchAddressList(): Promise<DeliveryAddressList> {
  const reply = await getReply('/api/community/address/list')
  // The whole object is returned rather than just the list, because the default address travels
  // beside it. The fallback stands for a resident with no addresses.
  return normalizeRecord<DeliveryAddressList>(reply, { list: [], default: null })
}

export function saveAddress(payload: AnyRecord = {}): Promise<ApiEnvelope> {
  return postReply('/api/community/address/save', payload)
}

export function setDefaultAddress(id: number | string): Promise<ApiEnvelope> {
  // The id travels in the body, not in the query as with `byId`. The address list is not read
  // again here, so a page that shows it must fetch it anew to see the new default.
  return postReply('/api/community/address/default', { id })
}

export function removeAddress(id: number | string): Promise<ApiEnvelope> {
  return postReply('/api/community/address/remove', { id })
}
