// Repairs and complaints, notices, votes and property bills.
import { normalizeList, normalizeRecord } from '../normalize'
import type { AnyRecord } from '../loose'
import type { PayChannel } from '../pay-channel'
import { DEFAULT_LIST_MEMBERS, getReply, optionalQuery, postReply, type ApiEnvelope, type LooseRecord } from './shared'

export interface PaymentBills extends AnyRecord {
  /**
   * May arrive as a number or as text, so convert it before arithmetic: "12.50" + 1 would join to
   * "12.501".
   */
  total_due: number | string
  list: LooseRecord[]
}

/** Service orders of one type ("repair", "complaint"), or of all types for the empty text. */
export async function fetchServiceOrders(serviceType: string = ''): Promise<LooseRecord[]> {
  // With "repair" the path ends in `?service_type=repair`; the empty text leaves the path without
  // a query.
  const reply = await getReply(optionalQuery('/api/community/service/list', 'service_type', serviceType))
  // `reply` is the whole parsed body, envelope included, because `request` checks `code` but does
  // not unwrap `data`.
  return normalizeList(reply, DEFAULT_LIST_MEMBERS)
}

export async function fetchServiceCatalog(serviceType: string = ''): Promise<LooseRecord[]> {
  const reply = await getReply(optionalQuery('/api/community/service/catalog', 'service_type', serviceType))
  return normalizeList(reply, DEFAULT_LIST_MEMBERS)
}

/**
 * Resolves only for a 2xx status whose body has no `code` or a `code` equal to 1 ("1" passes too);
 * otherwise it rejects, so callers need a catch.
 */
export function createServiceOrder(payload: AnyRecord = {}): Promise<ApiEnvelope> {
  return postReply('/api/community/service/create', payload)
}

export function rateServiceOrder(payload: AnyRecord = {}): Promise<ApiEnvelope> {
  return postReply('/api/community/service/rate', payload)
}

/**
 * A failed request rejects instead of giving an empty list, so callers can tell it from having no
 * notices.
 */
export async function fetchNotices(): Promise<LooseRecord[]> {
  const reply = await getReply('/api/community/notices')
  return normalizeList(reply, DEFAULT_LIST_MEMBERS)
}

export function readNotice(noticeId: number | string): Promise<ApiEnvelope> {
  return postReply('/api/community/notice/read', { notice_id: noticeId })
}

export async function fetchVotes(): Promise<LooseRecord[]> {
  const reply = await getReply('/api/community/votes')
  return normalizeList(reply, DEFAULT_LIST_MEMBERS)
}

export function submitVote(voteId: number | string, optionId: number | string): Promise<ApiEnvelope> {
  return postReply('/api/community/vote/submit', { vote_id: voteId, option_id: optionId })
}

export async function fetchPaymentBills(): Promise<PaymentBills> {
  const reply = await getReply('/api/community/payment/bills')
  // The type argument is erased at run time and checks nothing the server sent.
  return normalizeRecord<PaymentBills>(reply, { total_due: 0, list: [] })
}

/**
 * This default is its own literal; changing `DEFAULT_PAY_CHANNEL` does not change it.
 */
export function payBill(billId: number | string, payChannel: PayChannel = 'balance'): Promise<ApiEnvelope> {
  return postReply('/api/community/payment/pay', { bill_id: billId, pay_channel: payChannel })
}
