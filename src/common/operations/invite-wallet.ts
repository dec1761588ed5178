// Invitations, distribution earnings and the resident's wallet.
import { normalizeRecord } from '../normalize'
import type { AnyRecord } from '../loose'
import { getReply, postReply, type ApiEnvelope, type LooseRecord } from './shared'

/**
 * The balance may be numeric text, so convert it before doing arithmetic: with "5", balance + 1
 * would give "51".
 */
export interface WalletProfile extends AnyRecord {
  /** Yuan, as a number or numeric text. */
  balance: number | string
  /** Points ("幸福金"). */
  happiness_gold: number
  logs: LooseRecord[]
}

/**
 * The referrer is nullable, so test it before reading its members; the default shape below pairs a
 * null referrer with a referrer_id of 0.
 */
export interface InviteProfile extends AnyRecord {
  invite_code: string
  invite_text: string
  invite_url: string
  referrer_id: number | string
  referrer: LooseRecord | null
}

/**
 * Combines the invitation, both levels of invited users, the orders, the commission and the wallet
 * in one reply. Only the referrer may be null by type.
 */
export interface DistributionOverview extends AnyRecord {
  invite_profile: LooseRecord
  referrer: LooseRecord | null
  direct_users: LooseRecord[]
  second_users: LooseRecord[]
  orders: LooseRecord[]
  commission: LooseRecord
  wallet: LooseRecord
}

export async function fetchInviteProfile(): Promise<InviteProfile> {
  const reply = await getReply('/api/community/invite/profile')
  // These defaults give normalizeRecord the shape a page can bind to at once: empty texts and no
  // referrer.
  return normalizeRecord<InviteProfile>(reply, {
    invite_code: '',
    invite_text: '',
    invite_url: '',
    referrer_id: 0,
    referrer: null,
  })
}

/**
 * Returns the envelope rather than a refreshed profile, so a page that shows the referrer has to
 * call fetchInviteProfile again.
 */
export function bindInviteCode(payload: AnyRecord = {}): Promise<ApiEnvelope> {
  return postReply('/api/community/invite/bind', payload)
}

export async function fetchDistributionOverview(): Promise<DistributionOverview> {
  const reply = await getReply('/api/community/distribution/overview')
  // The nested defaults matter because pages read two levels deep: commission.total_amount on an
  // undefined commission would throw. The amounts start at 0 and the lists start empty.
  return normalizeRecord<DistributionOverview>(reply, {
    invite_profile: { invite_code: '', invite_text: '', invite_url: '' },
    referrer: null,
    direct_users: [],
    second_users: [],
    orders: [],
    commission: {
      total_amount: 0,
      direct_amount: 0,
      second_amount: 0,
      county_agent_amount: 0,
      pending_amount: 0,
      settled_amount: 0,
    },
    wallet: { balance: 0 },
  })
}

export async function fetchWalletProfile(): Promise<WalletProfile> {
  const reply = await getReply('/api/community/wallet/profile')
  // loadWalletBalance in the pay-channel module depends on this read for its balance text, and it
  // turns a rejection into "0.00". Other callers get the rejection itself.
  return normalizeRecord<WalletProfile>(reply, { balance: 0, happiness_gold: 0, logs: [] })
}
