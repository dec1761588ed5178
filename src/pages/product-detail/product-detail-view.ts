// Pure builders of the product page: pictures, price, quantity, delivery choice,
// the texts of its cards and the order body.
import { fixedAmount } from '@/common/commerce/money'
import type { DetailProduct } from '@/common/commerce/product-shapers'
import { allowsDelivery, allowsPickup, deliveryText, deliveryTypeOf, safeJson } from '@/common/commerce/records'
import { chainText, firstFilled, isRecord, numberOf, recordOf, textOf, type AnyRecord } from '@/common/loose'
import { isSafeMediaUrl } from '@/common/media-url'

export const MALL_ORDERS_URL = '/pages/mall/mall?focus=orders'
export const ADDRESS_PICKER_URL = '/pages/address/address?select=1'
export const STORE_ROUTE = '/pages/merchant-store/merchant-store'

export type DeliveryType = 'delivery' | 'self'

/** The product id of the query (`id`, else `product_id`), read as a number; 0 when none. */
export function productIdOf(query: unknown): number {
  const keys = recordOf(query)
  return numberOf(firstFilled(keys.id, keys.product_id))
}

/** The `delivery` preference: "delivery" or "self", anything else is none. */
export function deliveryPreferenceOf(query: unknown): '' | DeliveryType {
  const value = textOf(recordOf(query).delivery)
  return value === 'delivery' || value === 'self' ? value : ''
}

// ---- pictures ----

function pictureText(entry: unknown): string {
  if (isRecord(entry)) return textOf(firstFilled(entry.url, entry.src, entry.path))
  return textOf(entry)
}

/**
 * Picture addresses, each once in order of first appearance (compared trimmed). An
 * object gives its `url`, `src` or `path`. Only addresses that load a file are kept.
 */
export function uniqueUrls(entries: readonly unknown[]): string[] {
  const seen = new Set<string>()
  const urls: string[] = []
  for (const entry of entries) {
    const url = pictureText(entry).trim()
    if (!url || seen.has(url) || !isSafeMediaUrl(url)) continue
    seen.add(url)
    urls.push(url)
  }
  return urls
}

const listOrNothing = (value: unknown): unknown[] => (Array.isArray(value) ? value : [])

export function buildGallery(product: DetailProduct): string[] {
  return uniqueUrls([
    ...(product.imageUrl ? [product.imageUrl] : []),
    ...listOrNothing(product.gallery),
    ...listOrNothing(safeJson(product.gallery_json, [])),
  ])
}

// An <img tag up to its first ">", and in it each src= value (data-src too) after at least one other
// character of the tag, a line break included (editors put attributes on lines of their own).
const IMG_TAG = /<img[^>]*>?/gi
const SRC_VALUE = /[\s\S]src\s*=\s*['"]?([^'"\s>]+)/gi

/** The picture addresses of a rich text's img tags, in document order (the last src= of each tag). */
export function extractImagesFromHtml(html: unknown): string[] {
  const text = textOf(html)
  const found: string[] = []
  for (const tag of text.match(IMG_TAG) ?? []) {
    let last = ''
    for (const match of tag.slice(4).matchAll(SRC_VALUE)) last = match[1]
    if (last) found.push(last)
  }
  return found
}

export function buildDetailImages(product: DetailProduct, gallery: readonly string[]): string[] {
  const collected = [...listOrNothing(product.detail_images), ...extractImagesFromHtml(product.contentHtml)]
  return uniqueUrls(collected.length ? collected : gallery)
}

// ---- price and quantity ----

/** The quantity field read from its leading digits; empty, 0, no digits or below 1 count as 1. */
export function validQuantity(value: unknown): number {
  const parsed = Number.parseInt(textOf(value).trim(), 10)
  return Number.isFinite(parsed) && parsed >= 1 ? parsed : 1
}

/** The stepper: the valid quantity plus the step, at least 1. */
export function steppedQuantity(value: unknown, step: number): number {
  return Math.max(1, validQuantity(value) + step)
}

export function selectedSpecOf(product: DetailProduct, index: number): AnyRecord | null {
  const specs = product.specs ?? []
  if (!specs.length) return null
  return specs[index] ?? specs[0]
}

/** Price plus the specification's surcharge, never below 0.01; what does not read as a number counts as 0. */
export function unitPrice(product: DetailProduct, spec: AnyRecord | null): number {
  const base = product.price === undefined || product.price === null ? product.rawPrice : product.price
  const surcharge = spec ? numberOf(firstFilled(spec.price_delta, spec.priceDelta)) : 0
  return Math.max(0.01, numberOf(base) + surcharge)
}

export function totalPriceText(unit: number, quantity: unknown): string {
  return fixedAmount(unit * validQuantity(quantity))
}

// ---- delivery and merchant ----

export function productDeliveryType(product: DetailProduct): string {
  return deliveryTypeOf(firstFilled(product.delivery_type, product.deliveryType))
}

export interface DeliveryOptions {
  canDelivery: boolean
  canSelf: boolean
  label: string
}

export function deliveryOptions(product: DetailProduct): DeliveryOptions {
  const type = productDeliveryType(product)
  return { canDelivery: allowsDelivery(type), canSelf: allowsPickup(type), label: deliveryText(type) }
}

/** The fulfilment chosen when the product arrives. */
export function chooseDelivery(options: DeliveryOptions, preference: string): DeliveryType {
  if (preference === 'self' && options.canSelf) return 'self'
  if (preference === 'delivery' && options.canDelivery) return 'delivery'
  return options.canDelivery ? 'delivery' : 'self'
}

export function merchantNameOf(product: DetailProduct): string {
  return chainText(product.merchant_name, recordOf(product.merchant).merchant_name, '社区商户')
}

export function merchantAddressOf(product: DetailProduct): string {
  return chainText(recordOf(product.merchant).address, '到店自提，商家暂未填写门店地址')
}

export function merchantIdOf(product: DetailProduct): number {
  return numberOf(firstFilled(product.merchant_id, recordOf(product.merchant).id))
}

// ---- the order ----

export interface OrderChoice {
  quantity: unknown
  spec: AnyRecord | null
  deliveryType: DeliveryType
  address: AnyRecord | null
  remark: string
  payChannel: string
}

/** A delivery order needs a default address with an id. */
export function needsAddress(choice: Pick<OrderChoice, 'deliveryType' | 'address'>): boolean {
  return choice.deliveryType === 'delivery' && !numberOf(recordOf(choice.address).id)
}

/** The order body, its keys in the server's order; it carries no price. */
export function orderPayload(product: DetailProduct, choice: OrderChoice) {
  const delivery = choice.deliveryType === 'delivery'
  const address = recordOf(choice.address)
  return {
    product_id: product.id,
    quantity: validQuantity(choice.quantity),
    spec_name: textOf(choice.spec?.name),
    delivery_type: choice.deliveryType,
    address_id: delivery ? numberOf(address.id) : 0,
    address: delivery ? textOf(address.full_address) : `到店自提：${chainText(recordOf(product.merchant).address, '商家门店')}`,
    remark: textOf(choice.remark),
    pay_channel: choice.payChannel,
  }
}
