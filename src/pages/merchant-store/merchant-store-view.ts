// Pure builders of the merchant store page: the hero, the featured coupon, the
// product chips and the look and texts of each decoration block.
import { chainText, numberOf, recordOf, textOf, type AnyRecord } from '@/common/loose'
import { decorationImages, decorationStyle, type StoreCoupon, type StoreDecoration, type StoreProduct } from '@/common/commerce/store-shapers'
import { preferredDelivery } from '@/common/commerce/records'
import { coverPictureStyle, safeBackground, safeColour } from '@/common/style-guard'
import { safeMediaUrl } from '@/common/media-url'
import { appRouteLink } from '@/common/app-link'
import { safePhone } from '@/common/phone'

export const ALL_PRODUCTS = '全部'
export const MALL_GOODS_ROUTE = '/pages/mall/mall?focus=goods'
const HERO_GRADIENT_END = '#ff9f58'

/** The merchant id of the query: `id`, else `merchant_id`, as a number (0: none). */
export function merchantIdOf(query: unknown): number {
  const record = recordOf(query)
  return Math.max(0, Math.trunc(numberOf(chainText(record.id, record.merchant_id))))
}

/** The hero's background: the cover picture, else a gradient from the theme colour, else the page's own. */
export function heroStyle(shop: AnyRecord): Record<string, string> {
  const cover = coverPictureStyle(chainText(shop.cover_url))
  if (cover.backgroundImage) return cover as Record<string, string>
  const theme = safeColour(shop.theme_color, '')
  return theme ? { backgroundImage: `linear-gradient(135deg, ${theme}, ${HERO_GRADIENT_END})` } : {}
}

const EMOJI_RULES: Array<[RegExp, string]> = [
  [/餐/, '🍜'],
  [/鲜/, '🥦'],
  [/政|服务/, '🧹'],
]

export function storeEmoji(shop: AnyRecord): string {
  const category = chainText(shop.category_name, shop.category)
  return EMOJI_RULES.find(([pattern]) => pattern.test(category))?.[1] ?? '🏪'
}

export interface StoreHero {
  logoUrl: string
  emoji: string
  name: string
  meta: string
  desc: string
  rating: string
  distance: string
  delivery: string
}

export function storeHero(shop: AnyRecord, products: readonly StoreProduct[]): StoreHero {
  return {
    logoUrl: safeMediaUrl(chainText(shop.logo_url)),
    emoji: storeEmoji(shop),
    name: chainText(shop.merchant_name, '社区商户'),
    meta: `${chainText(shop.category_name, shop.category, '社区优选')} · ${chainText(shop.business_hours, '营业中')}`,
    desc: chainText(shop.slogan, shop.announcement, '15分钟品质生活圈 · 独立小店'),
    rating: `⭐ ${chainText(shop.rating, '5.0')}分`,
    distance: chainText(shop.distance, '社区周边'),
    delivery: chainText(products.find((product) => product.deliveryText)?.deliveryText, '配送/自提'),
  }
}

/** The first coupon not yet claimed, else the first coupon, else none. */
export function featuredCoupon(coupons: readonly StoreCoupon[]): StoreCoupon | undefined {
  return coupons.find((coupon) => !coupon.claimed) ?? coupons[0]
}

export function couponLine(coupon: StoreCoupon): string {
  return `满${coupon.threshold}可用 · ${coupon.claimed ? '已领取' : '点击领取'}`
}

export function productCategories(products: readonly StoreProduct[]): string[] {
  const categories = [ALL_PRODUCTS]
  for (const product of products) if (product.category && !categories.includes(product.category)) categories.push(product.category)
  return categories
}

export function filterProducts(products: readonly StoreProduct[], category: string): StoreProduct[] {
  return category === ALL_PRODUCTS ? [...products] : products.filter((product) => product.category === category)
}

/** A product or coupon with an id (0, empty and missing are none). */
export function hasId(record: AnyRecord): boolean {
  const id = textOf(record.id).trim()
  return id !== '' && id !== '0'
}

/** The product page's address for a product. */
export function productPageUrl(product: StoreProduct): string {
  return `/pages/product-detail/product-detail?id=${encodeURIComponent(textOf(product.id))}&delivery=${preferredDelivery(product.deliveryType)}`
}

/** A block's style object: the server background and height when they pass the checks. */
export function blockStyle(block: StoreDecoration): Record<string, string> {
  const look = decorationStyle(block)
  const style: Record<string, string> = {}
  const background = safeBackground(look.background, '')
  if (background) style.background = background
  if (look.height !== undefined) style[look.heightIsMinimum ? 'minHeight' : 'height'] = `${look.height}rpx`
  return style
}

/** The block's pictures that may be drawn. */
export function blockPictures(block: StoreDecoration): string[] {
  return decorationImages(block).map(safeMediaUrl).filter(Boolean)
}

export interface BlockView {
  key: string
  kind: 'banner' | 'notice' | 'coupon' | 'product_group' | 'other'
  block: StoreDecoration
  style: Record<string, string>
  pictures: string[]
  title: string
  subtitle: string
  amount: string
  products: StoreProduct[]
}

const KINDS = new Set(['banner', 'notice', 'coupon', 'product_group'])

/** What one block draws; `groupProducts` gives a product group its products. */
export function blockView(
  block: StoreDecoration,
  index: number,
  shop: AnyRecord,
  coupon: StoreCoupon | undefined,
  groupProducts: (block: StoreDecoration) => StoreProduct[],
): BlockView {
  const kind = (KINDS.has(block.type) ? block.type : 'other') as BlockView['kind']
  const view: BlockView = {
    key: `${index}-${textOf(block.id)}`,
    kind,
    block,
    style: blockStyle(block),
    pictures: [],
    title: '',
    subtitle: '',
    amount: '',
    products: [],
  }
  switch (kind) {
    case 'banner':
      view.pictures = blockPictures(block)
      view.title = chainText(block.title, shop.merchant_name)
      view.subtitle = chainText(block.subtitle, shop.slogan, '店铺精选')
      break
    case 'notice':
      view.subtitle = chainText(block.subtitle, block.title, shop.announcement)
      break
    case 'coupon':
      view.title = chainText(block.title, '优惠券专区')
      view.subtitle = coupon ? `满${coupon.threshold}可用` : chainText(block.subtitle, '暂无可领优惠券')
      view.amount = coupon ? `¥${coupon.amount}` : '领'
      break
    case 'product_group':
      view.title = chainText(block.title, '店内精选')
      view.subtitle = chainText(block.subtitle, '本店上架商品')
      view.products = groupProducts(block)
      break
    default:
      view.pictures = blockPictures(block)
      view.title = chainText(block.title, '店铺模块')
      view.subtitle = chainText(block.subtitle, '点击查看')
  }
  return view
}

export type DecorationAction =
  | { kind: 'product'; product: StoreProduct }
  | { kind: 'coupon'; coupon: StoreCoupon }
  | { kind: 'phone'; number: string }
  | { kind: 'page'; url: string }
  | { kind: 'none' }

/**
 * What a tap on a block does. A page link is followed only to an app route, and a
 * phone link only with a phone number; anything else does nothing.
 */
export function decorationAction(
  block: StoreDecoration,
  products: readonly StoreProduct[],
  coupons: readonly StoreCoupon[],
): DecorationAction {
  const value = block.linkValue
  switch (block.linkType) {
    case 'product': {
      const product = value ? products.find((entry) => textOf(entry.id) === value) : undefined
      return product ? { kind: 'product', product } : { kind: 'none' }
    }
    case 'coupon': {
      const coupon = value ? coupons.find((entry) => textOf(entry.id) === value) : undefined
      return coupon ? { kind: 'coupon', coupon } : { kind: 'none' }
    }
    case 'phone': {
      const number = safePhone(value)
      return number ? { kind: 'phone', number } : { kind: 'none' }
    }
    case 'page': {
      const url = appRouteLink(value)
      return url ? { kind: 'page', url } : { kind: 'none' }
    }
    case 'mall':
      return { kind: 'page', url: MALL_GOODS_ROUTE }
    default:
      return { kind: 'none' }
  }
}
