// Merchant onboarding and the marketing area (campaigns, activities, redemption).
import { normalizeList, normalizeRecord } from '../normalize'
import type { AnyRecord } from '../loose'
import { DEFAULT_LIST_MEMBERS, getReply, postReply, type ApiEnvelope, type LooseRecord } from './shared'

/** Counters of the marketing area. */
export interface MarketingSummary extends AnyRecord {
  coupon_count: number
  group_count: number
  seckill_count: number
  template_activity_count: number
}

export interface MerchantApplyStatus extends AnyRecord {
  /**
   * A number or text, so convert it before testing: the text "0" would count as true.
   */
  has_application: number | string
  brand_co_build: LooseRecord
}

export async function fetchMerchantApplyStatus(): Promise<MerchantApplyStatus> {
  const reply = await getReply('/api/user/merchant/apply/status')
  // The default reads as no application and a co-build that is neither enabled, eligible nor
  // payable, so a page that tests these flags offers no payment on it.
  return normalizeRecord<MerchantApplyStatus>(reply, {
    has_application: 0,
    brand_co_build: { fee: 380, enabled: 0, eligible: 0, can_pay: 0, balance: 0 },
  })
}

/** The application exactly as the form holds it (its camelCase member names are the server's). */
export function submitMerchantApply(payload: AnyRecord = {}): Promise<ApiEnvelope> {
  return postReply('/api/user/merchant/apply', payload)
}

export async function fetchMerchantCategories(): Promise<LooseRecord[]> {
  const reply = await getReply('/api/community/merchant/categories')
  return normalizeList(reply, DEFAULT_LIST_MEMBERS)
}

/** Pays the brand co-building fee, always from the wallet balance. */
export async function payMerchantBrandCoBuild(): Promise<LooseRecord> {
  // The channel is fixed in the body and there is no parameter for it, so a page cannot route this
  // payment through 'mock' without a change here.
  const reply = await postReply('/api/user/merchant/brand-co-build/pay', { pay_channel: 'balance' })
  return normalizeRecord(reply, {})
}

export async function fetchMarketingSummary(): Promise<MarketingSummary> {
  const reply = await getReply('/api/community/marketing')
  const record = normalizeRecord<AnyRecord>(reply, {})
  // The summary is returned just as the server sent it. A partial one is not filled up: {
  // coupon_count: 2 } leaves the other three counters undefined.
  if (record.summary) return record.summary
  // Reached when the reply has no summary, so the page shows zeros instead of failing on a missing
  // record.
  return { coupon_count: 0, group_count: 0, seckill_count: 0, template_activity_count: 0 }
}

export async function fetchMarketing(): Promise<LooseRecord[]> {
  // The same address as in fetchMarketingSummary. Each function sends its own request and takes a
  // different part of the reply, so a page that calls both reads the server twice.
  const reply = await getReply('/api/community/marketing')
  // The rows of this reply sit under campaigns, so that name is given ahead of list;
  // DEFAULT_LIST_MEMBERS alone would not look there.
  return normalizeList(reply, ['campaigns', 'list'])
}

export async function fetchMarketingActivities(): Promise<LooseRecord[]> {
  const reply = await getReply('/api/community/marketing/activities')
  return normalizeList(reply, DEFAULT_LIST_MEMBERS)
}

export async function fetchMarketingRedeemRecords(): Promise<LooseRecord[]> {
  const reply = await getReply('/api/community/marketing/redeem/records')
  return normalizeList(reply, DEFAULT_LIST_MEMBERS)
}

/**
 * Posts to the preview address, apart from the redemption itself. Nothing here ties the two
 * together, so a page that wants a preview first must call them in that order.
 */
export async function previewMarketingRedeem(payload: AnyRecord = {}): Promise<LooseRecord> {
  const reply = await postReply('/api/community/marketing/redeem/preview', payload)
  return normalizeRecord(reply, {})
}

export async function redeemMarketingActivity(payload: AnyRecord = {}): Promise<LooseRecord> {
  // A refused redemption rejects inside request, so the code after this line sees only accepted
  // replies.
  const reply = await postReply('/api/community/marketing/redeem', payload)
  return normalizeRecord(reply, {})
}
