// Rental listings, publishing, filings and viewings.
import { normalizeList } from '../normalize'
import type { AnyRecord } from '../loose'
import { DEFAULT_LIST_MEMBERS, getReply, postReply, type ApiEnvelope, type LooseRecord } from './shared'

export async function fetchRentals(): Promise<LooseRecord[]> {
  const reply = await getReply('/api/community/rental/list')
  return normalizeList(reply, DEFAULT_LIST_MEMBERS)
}

/**
 * The payload default covers a call without arguments; a null payload also leaves as an empty
 * body, because request replaces it with {}.
 */
export function publishRental(payload: AnyRecord = {}): Promise<ApiEnvelope> {
  return postReply('/api/community/rental/publish', payload)
}

/**
 * Reads the publish records from their own address, so a page showing both these and the listings
 * of fetchRentals needs two reads.
 */
export async function fetchRentalPublishRecords(): Promise<LooseRecord[]> {
  const reply = await getReply('/api/community/rental/publish/list')
  return normalizeList(reply, DEFAULT_LIST_MEMBERS)
}

export function submitRentalFiling(payload: AnyRecord = {}): Promise<ApiEnvelope> {
  return postReply('/api/community/rental/filing', payload)
}

export async function fetchRentalFilings(): Promise<LooseRecord[]> {
  const reply = await getReply('/api/community/rental/filings')
  return normalizeList(reply, DEFAULT_LIST_MEMBERS)
}

/**
 * Resolves with the envelope and does not read any list again; a page that shows the outcome has
 * to reload it itself.
 */
export function bookRental(payload: AnyRecord = {}): Promise<ApiEnvelope> {
  return postReply('/api/community/rental/appointment', payload)
}
