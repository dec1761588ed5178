// The work-order family: repair orders and complaints are both service orders, listed
// as the same rows, rated the same way, and checked for an id the same way.
import { chainText, recordsOf, type AnyRecord } from './loose'

/** What a row of a service order list shows, whatever the kind of order. */
export interface ServiceOrderRow {
  id: unknown
  title: string
  desc: string
  status: string
  content: string
  workflow: unknown[]
}

/** The status and category a row shows when the order has none. */
export interface ServiceOrderFallback {
  status: string
  category: string
}

/** The status in which an order waits for the resident's rating (exact match). */
export const AWAITING_RATING = '待评价'

/** The rating the one-tap "待评价" pill gives. */
export const ONE_TAP_RATING = 5

/** A service order as a row: its description reads "category · status · created at". */
export function serviceOrderRow(order: AnyRecord, fallback: ServiceOrderFallback): ServiceOrderRow {
  const status = chainText(order.status_text, fallback.status)
  return {
    id: order.id,
    title: chainText(order.title),
    desc: `${chainText(order.category, fallback.category)} · ${status} · ${chainText(order.create_at)}`,
    status,
    content: chainText(order.content),
    workflow: Array.isArray(order.workflow) ? order.workflow : [],
  }
}

/** The record entries of a server list as rows; anything else in the list drops out. */
export function serviceOrderRows(orders: unknown, fallback: ServiceOrderFallback): ServiceOrderRow[] {
  return recordsOf(orders).map((order) => serviceOrderRow(order, fallback))
}

export function isAwaitingRating(status: unknown): boolean {
  return status === AWAITING_RATING
}

/** An order can be rated only when it has an id (0 or missing means none). */
export function hasOrderId(row: { id?: unknown } | null | undefined): boolean {
  return !!row && !!row.id && Number(row.id) !== 0
}

/** The body of the one-tap rating of an order. */
export function ratingBody(row: { id?: unknown }): { id: unknown; rating: number } {
  return { id: row.id, rating: ONE_TAP_RATING }
}
