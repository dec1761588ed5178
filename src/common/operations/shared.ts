// Small pieces every operation module is built from: send, then shape.
import { request } from '../request'
import { textOf, type AnyRecord } from '../loose'

/** A reply exactly as the server sent it (the envelope result style). */
export interface ApiEnvelope<T = any> extends AnyRecord {
  code?: number | string
  info?: string
  data?: T
}

/** A loose server record: pages read the members they know. */
export type LooseRecord = AnyRecord

export function getReply(path: string): Promise<any> {
  return request(path, { method: 'GET' })
}

export function postReply(path: string, body: unknown): Promise<any> {
  return request(path, { method: 'POST', data: body })
}

/** "?name=value" with the value encoded, only when the value is non-empty. */
export function optionalQuery(path: string, name: string, value: unknown): string {
  const text = textOf(value)
  return text ? `${path}?${name}=${encodeURIComponent(text)}` : path
}

/** The two merchant types the server knows; anything else means "all". */
export function knownMerchantType(value: unknown): string {
  return value === 'merchant' || value === 'self_owned' ? value : ''
}

/** Members tried when a list reply is a record and the operation names none. */
export const DEFAULT_LIST_MEMBERS = ['list'] as const
