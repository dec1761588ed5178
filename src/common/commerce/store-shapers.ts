// How the merchant store page shapes its records: products, coupons and the
// decoration blocks of the store's page.
import { chainText, firstFilled, isRecord, listOf, numberOf, recordOf, recordsOf, textOf, type AnyRecord } from '../loose'
import { wholeAmount, wholePrice } from './money'
import { deliveryText, deliveryTypeOf, parseJsonText, productSpecs } from './records'

export interface StoreProduct extends AnyRecord {
  title: string
  category: string
  imageUrl: string
  shortDesc: string
  contentHtml: string
  specs: AnyRecord[]
  deliveryType: string
  deliveryText: string
  priceText: string
}

export interface StoreCoupon {
  id: unknown
  title: string
  amount: string
  threshold: string
  claimed: boolean
}

export interface StoreDecoration extends AnyRecord {
  type: string
  imageUrl: string
  linkType: string
  linkValue: string
  bgColor: string
  config: AnyRecord
}

/** The store page's product: the server record with the fields the page draws. */
export function normalizeProduct(item: unknown): StoreProduct {
  const record = recordOf(item)
  const deliveryType = deliveryTypeOf(record.delivery_type)
  return {
    ...record,
    title: chainText(record.title, '社区商品'),
    category: chainText(record.category, '店铺商品'),
    imageUrl: chainText(record.image_url, record.imageUrl),
    shortDesc: chainText(record.description, '品质好物，社区直达'),
    contentHtml: chainText(record.content_html, record.contentHtml),
    specs: productSpecs(record, { strictJson: true }),
    deliveryType,
    deliveryText: deliveryText(deliveryType),
    priceText: wholePrice(record.price),
  }
}

/** The store page's coupon card. */
export function normalizeCoupon(item: unknown): StoreCoupon {
  const record = recordOf(item)
  return {
    id: record.id,
    title: chainText(record.coupon_name, '店铺优惠券'),
    amount: wholeAmount(record.discount_value),
    threshold: wholeAmount(record.threshold_amount),
    claimed: !!record.claimed,
  }
}

/**
 * The store's decoration blocks in display order: the set itself when it is a
 * list, else its `all` member; each block with its type, picture, link, colour
 * and settings read from either spelling.
 */
export function normalizeDecorations(decorations: unknown): StoreDecoration[] {
  const blocks = Array.isArray(decorations) ? decorations : listOf(recordOf(decorations).all)
  return recordsOf(blocks)
    .map((block, index) => ({ block: shapeBlock(block), index }))
    .sort((a, b) => numberOf(a.block.sort) - numberOf(b.block.sort) || a.index - b.index)
    .map(({ block }) => block)
}

function shapeBlock(block: AnyRecord): StoreDecoration {
  const config = isRecord(block.config) ? block.config : parseJsonText(block.config_json, {})
  return {
    ...block,
    type: chainText(block.component_type, block.type, 'custom'),
    imageUrl: chainText(block.image_url, block.imageUrl),
    linkType: chainText(block.link_type, block.linkType, 'none'),
    linkValue: chainText(block.link_value, block.linkValue),
    bgColor: chainText(block.bg_color, block.bgColor),
    config: isRecord(config) ? config : {},
  }
}

function collectPictures(value: unknown, into: string[]): void {
  if (value === undefined || value === null || value === '') return
  if (Array.isArray(value)) {
    value.forEach((entry) => collectPictures(entry, into))
    return
  }
  if (isRecord(value)) {
    collectPictures(firstFilled(value.url, value.image_url, value.imageUrl), into)
    return
  }
  for (const piece of textOf(value).split('|')) {
    const address = piece.trim()
    if (address && !into.includes(address)) into.push(address)
  }
}

/** A block's pictures: the settings' `image_urls`, then `images`, then the block's own picture; first appearances only. */
export function decorationImages(block: unknown): string[] {
  const record = recordOf(block)
  const config = recordOf(record.config)
  const pictures: string[] = []
  collectPictures(firstFilled(config.image_urls, config.imageUrls), pictures)
  collectPictures(config.images, pictures)
  collectPictures(record.imageUrl, pictures)
  return pictures
}

/** A block's first picture, or the empty text. */
export function decorationCover(block: unknown): string {
  return decorationImages(block)[0] ?? ''
}

/** Base heights of the block types, in layout units (750 span the screen). */
export const BLOCK_BASE_HEIGHTS: Record<string, number> = {
  banner: 260,
  notice: 72,
  coupon: 128,
  product_group: 250,
  image: 180,
  custom: 150,
  nav: 96,
}
const FIXED_HEIGHT_TYPES = new Set(['banner', 'image', 'custom'])

export interface BlockLook {
  /** The server's background (a gradient or a colour), unchecked: the page passes it through the style guard. */
  background: string
  /** The block's height in layout units, when its settings set one. */
  height?: number
  /** Whether that height is the block's height or its minimum height. */
  heightIsMinimum: boolean
}

/** A block's background and height from its settings. */
export function decorationStyle(block: unknown): BlockLook {
  const record = recordOf(block)
  const config = recordOf(record.config)
  const type = textOf(record.type)
  const look: BlockLook = {
    background: chainText(config.gradient, record.bgColor),
    heightIsMinimum: !FIXED_HEIGHT_TYPES.has(type),
  }
  const percent = numberOf(firstFilled(config.height_percent, config.heightPercent))
  if (percent > 0) {
    const factor = Math.min(300, Math.max(20, percent)) / 100
    const base = Object.prototype.hasOwnProperty.call(BLOCK_BASE_HEIGHTS, type) ? BLOCK_BASE_HEIGHTS[type] : 150
    look.height = Math.round(base * factor)
  }
  return look
}

const DEFAULT_GROUP_LIMIT = 6

/** The ids a block names, as texts; none named (also an empty list) means no narrowing. */
function idList(value: unknown): string[] | null {
  const ids = Array.isArray(value)
    ? value.map((id) => textOf(id)).filter(Boolean)
    : textOf(value)
        .split(',')
        .map((id) => id.trim())
        .filter(Boolean)
  return ids.length ? ids : null
}

/** The products a product group block shows, from the store's shaped products in their order. */
export function decorationProducts<T extends AnyRecord>(block: unknown, products: readonly T[]): T[] {
  const config = recordOf(recordOf(block).config)
  let chosen = [...products]
  const category = textOf(config.category)
  if (category) chosen = chosen.filter((product) => textOf(product.category) === category)
  const ids = idList(config.product_ids)
  if (ids) chosen = chosen.filter((product) => ids.includes(textOf(product.id)))
  const limit = Math.floor(numberOf(firstFilled(config.limit, config.count)))
  return chosen.slice(0, limit > 0 ? limit : DEFAULT_GROUP_LIMIT)
}
