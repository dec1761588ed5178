// Shaping of reply bodies into what pages receive.
import { isRecord, textOf, type AnyRecord } from './loose'

/** The envelope's `data` when the body has that member; anything else as it is. */
export function unwrapResponseData(body: any): any {
  if (!body) return body
  if (Array.isArray(body)) return body
  if (typeof body === 'object' && Object.prototype.hasOwnProperty.call(body, 'data')) return body.data
  return body
}

/** The unwrapped record, else the default (a body without `data` is itself the record). */
export function normalizeRecord<T extends AnyRecord = AnyRecord>(body: any, fallback?: T): T {
  const value = unwrapResponseData(body)
  if (isRecord(value)) return value as T
  return (fallback ?? {}) as T
}

/** Always a list: the unwrapped list, else the first named member that is a list. */
export function normalizeList<T = AnyRecord>(body: any, members: readonly string[] = []): T[] {
  const value = unwrapResponseData(body)
  if (Array.isArray(value)) return value
  if (isRecord(value)) {
    for (const member of members) {
      if (Array.isArray(value[member])) return value[member]
    }
  }
  return []
}

/** The record with the envelope's `info` added (the empty text when it has none). */
export function withInfo<T extends AnyRecord = AnyRecord>(body: any, record: any): T & { info: string } {
  const info = isRecord(body) ? textOf(body.info) : ''
  return { ...(isRecord(record) ? record : {}), info } as T & { info: string }
}

/** Path with "?name=value&..." for the non-empty members (0 and false are kept). */
export function buildQueryPath(path: string, params: AnyRecord = {}): string {
  const pairs = Object.keys(params)
    .filter((name) => params[name] !== '' && params[name] !== null && params[name] !== undefined)
    .map((name) => `${encodeURIComponent(name)}=${encodeURIComponent(String(params[name]))}`)
  return pairs.length ? `${path}?${pairs.join('&')}` : path
}
