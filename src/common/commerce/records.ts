// Pieces every commerce page reads the same way: lenient JSON, specifications,
// delivery types and the specification chip text.
import { chainText, firstFilled, isRecord, numberOf, textOf, type AnyRecord } from '../loose'
import { surchargeText } from './money'

/** The fulfilment of a product whose `delivery_type` is missing or empty. */
export const DEFAULT_DELIVERY_TYPE = 'delivery,self'

const DELIVERY_LABELS: Record<string, string> = {
  'delivery,self': '外卖/配送 + 自提',
  delivery: '外卖/配送',
  self: '到店自提',
}

/**
 * Lenient JSON read: a list is returned as it is, a missing or empty value gives
 * the fallback, anything else is read as JSON text (a parse failure gives the fallback).
 */
export function safeJson<T>(value: unknown, fallback: T): T | any {
  if (Array.isArray(value)) return value
  return parseJsonText(value, fallback)
}

/**
 * The store page's stricter read: every value is turned into text first, so a
 * list given where JSON text is expected falls back.
 */
export function parseJsonText<T>(value: unknown, fallback: T): T | any {
  if (value === undefined || value === null || value === '') return fallback
  try {
    return JSON.parse(String(value))
  } catch {
    return fallback
  }
}

/**
 * A product's specifications: `specs` when it is a list, else `specs_json` read
 * leniently; anything that is not a list means none. `strictJson` is the store
 * page's read of `specs_json`. Entries that are not records are dropped.
 */
export function productSpecs(product: unknown, options: { strictJson?: boolean } = {}): AnyRecord[] {
  const record = isRecord(product) ? product : {}
  const read = options.strictJson ? parseJsonText : safeJson
  const specs = Array.isArray(record.specs) ? record.specs : read(record.specs_json, [])
  return Array.isArray(specs) ? specs.filter(isRecord) : []
}

/** The product's delivery type text with the default applied. */
export function deliveryTypeOf(value: unknown): string {
  return chainText(value, DEFAULT_DELIVERY_TYPE)
}

/** The label of a delivery type; any other text is shown unchanged. */
export function deliveryText(type: unknown): string {
  const text = textOf(type)
  return Object.prototype.hasOwnProperty.call(DELIVERY_LABELS, text) ? DELIVERY_LABELS[text] : text
}

export function allowsDelivery(type: unknown): boolean {
  return deliveryTypeOf(type).includes('delivery')
}

export function allowsPickup(type: unknown): boolean {
  return deliveryTypeOf(type).includes('self')
}

/** The fulfilment a page asks for when it opens the product page. */
export function preferredDelivery(type: unknown): 'delivery' | 'self' {
  return allowsDelivery(type) ? 'delivery' : 'self'
}

/** The chip text of a specification: its name, the surcharge and the stock. */
export function specText(spec: unknown): string {
  if (!isRecord(spec)) return '默认规格'
  const surcharge = surchargeText(firstFilled(spec.price_delta, spec.priceDelta))
  const stock = numberOf(spec.stock)
  return `${chainText(spec.name, '规格')}${surcharge}${stock === 0 ? '' : ` · 库存${stock}`}`
}
