/*
 * Checks how shop, product, coupon and decoration records become the texts, styles and tap actions
 * of the store page. Products, coupons and blocks first pass through the normalizers, so those
 * cases cover both steps together, while shop records go in raw. Two concerns run through the
 * tables: missing fields get default texts, and styles, pictures or links that do not qualify are
 * dropped instead of being passed on.
 */
import { describe, expect, it } from 'vitest'
import { normalizeCoupon, normalizeDecorations, normalizeProduct } from '@/common/commerce/store-shapers'
import {
  blockStyle,
  blockView,
  couponLine,
  decorationAction,
  featuredCoupon,
  filterProducts,
  heroStyle,
  merchantIdOf,
  productCategories,
  productPageUrl,
  storeEmoji,
  storeHero,
} from '@/pages/merchant-store/merchant-store-view'

/**
 * Normalizes a one-entry list and takes its entry, so the view functions receive the shape they
 * get from the normalizer. A record the normalizer dropped would come out as undefined.
 */
const block = (record: Record<string, unknown>) => normalizeDecorations([record])[0]
/**
 * The second product names no delivery_type on purpose; its page address below shows the default.
 */
const products = [
  normalizeProduct({ id: 1, title: '鲜橙', category: '水果', delivery_type: 'self', price: 12 }),
  normalizeProduct({ id: 2, title: '牛肉面', category: '面食', price: 26.5 }),
]
/**
 * The claimed coupon stands first, so choosing by position and choosing by claim state give
 * different results.
 */
const coupons = [normalizeCoupon({ id: 7, claimed: 1, discount_value: 5, threshold_amount: 50 }), normalizeCoupon({ id: 8, discount_value: 2.5, threshold_amount: 20 })]

describe('query and hero', () => {
  it.each([
    [{ id: '402' }, 402],
    [{ merchant_id: '7' }, 7],
    [{ id: 'abc' }, 0],
    [{ id: '-3' }, 0],
    [{}, 0],
    [undefined, 0],
  ])('merchant id of %j → %d', (query, id) => {
    // Zero means no merchant: text that is not a number, a negative id, an empty query and a
    // missing query all end there.
    expect(merchantIdOf(query)).toBe(id)
  })

  // The cover is tried first, then the theme, then nothing. A refused cover does not block the
  // theme, as the '/x.png' row shows. In the break-out row the inner quotes are escaped with
  // backslashes, so the whole address stays inside one url() string.
  it.each([
    ['cover wins over the theme', { cover_url: 'https://img.example/c.png', theme_color: '#123456' }, { backgroundImage: 'url("https://img.example/c.png")' }],
    ['theme alone gives the gradient', { theme_color: '#123456' }, { backgroundImage: 'linear-gradient(135deg, #123456, #ff9f58)' }],
    ['a hostile cover and theme give the page default', { cover_url: 'javascript:alert(1)', theme_color: 'red;position:fixed' }, {}],
    ['a relative cover is refused, the theme applies', { cover_url: '/x.png', theme_color: 'teal' }, { backgroundImage: 'linear-gradient(135deg, teal, #ff9f58)' }],
    ['a cover that tries to break out of url()', { cover_url: 'https://a.example/x.png"), url("javascript:1' }, { backgroundImage: 'url("https://a.example/x.png\\"), url(\\"javascript:1")' }],
    ['nothing', {}, {}],
  ])('hero style: %s', (_name, shop, style) => {
    const result = heroStyle(shop)
    // An empty object passed to toMatchObject would accept any result, so the rows that expect no
    // style need the exact comparison.
    if (Object.keys(style).length) expect(result).toMatchObject(style)
    else expect(result).toEqual({})
  })

  it.each([
    [{ category_name: '中式餐饮' }, '🍜'],
    [{ category: '生鲜果蔬' }, '🥦'],
    [{ category: '政务服务' }, '🧹'],
    [{ category_name: '便民服务', category: '餐' }, '🧹'],
    [{ category: '茶饮' }, '🏪'],
    [{}, '🏪'],
  ])('emoji of %j → %s', (shop, emoji) => {
    // The category_name member wins over category, so the fourth row ignores '餐'. '茶饮' shares a
    // character with '中式餐饮' but still gets the default shop sign.
    expect(storeEmoji(shop)).toBe(emoji)
  })

  it('an empty shop shows the defaults', () => {
    // With no products to judge by, the delivery text names both ways.
    expect(storeHero({}, [])).toEqual({
      logoUrl: '', emoji: '🏪', name: '社区商户', meta: '社区优选 · 营业中', desc: '15分钟品质生活圈 · 独立小店',
      rating: '⭐ 5.0分', distance: '社区周边', delivery: '配送/自提',
    })
  })

  it('a full shop, and a hostile logo is dropped', () => {
    // The delivery text comes from the products and not from the shop record: with one 'self'
    // product in the list it reads as pickup.
    const hero = storeHero(
      { merchant_name: '老街面馆', category_name: '餐饮', business_hours: '06:30-20:30', announcement: '午市高峰', rating: 4.7, distance: '260m', logo_url: 'javascript:alert(1)' },
      products,
    )
    expect(hero).toMatchObject({ logoUrl: '', emoji: '🍜', meta: '餐饮 · 06:30-20:30', desc: '午市高峰', rating: '⭐ 4.7分', distance: '260m', delivery: '到店自提' })
  })
})

describe('coupons and products', () => {
  it('featured coupon: the first unclaimed, else the first, else none', () => {
    // Coupon 7 comes first but is claimed, so 8 is featured. On its own, 7 is still returned
    // rather than nothing.
    expect(featuredCoupon(coupons)?.id).toBe(8)
    expect(featuredCoupon([coupons[0]])?.id).toBe(7)
    expect(featuredCoupon([])).toBeUndefined()
  })
  it('coupon lines', () => {
    expect(couponLine(coupons[0])).toBe('满50可用 · 已领取')
    expect(couponLine(coupons[1])).toBe('满20可用 · 点击领取')
  })
  it('chips and filter', () => {
    // The chip '全部' is put in front of the categories found in the products, and the filter treats
    // it as no restriction.
    expect(productCategories(products)).toEqual(['全部', '水果', '面食'])
    expect(filterProducts(products, '面食').map((p) => p.id)).toEqual([2])
    expect(filterProducts(products, '全部')).toHaveLength(2)
  })
  it.each([
    [products[0], '/pages/product-detail/product-detail?id=1&delivery=self'],
    [products[1], '/pages/product-detail/product-detail?id=2&delivery=delivery'],
  ])('product page of %#', (product, url) => {
    // The second address ends in delivery=delivery because that product gave no type of its own.
    expect(productPageUrl(product)).toBe(url)
  })
})

describe('decoration blocks', () => {
  // A height_percent of 50 gives the banner a height of 130rpx, while 200 gives the notice a
  // minHeight of 144rpx, so longer notice text can still stretch the box. A gradient is accepted
  // or dropped as a whole: the harmless first part of 'linear-gradient(red, blue), url(...)' is
  // not kept.
  it.each([
    ['a safe gradient and a fixed height', { type: 'banner', config: { gradient: 'linear-gradient(#fff, #000)', height_percent: 50 } }, { background: 'linear-gradient(#fff, #000)', height: '130rpx' }],
    ['a minimum height for a notice', { type: 'notice', bg_color: '#fff8e1', config: { height_percent: 200 } }, { background: '#fff8e1', minHeight: '144rpx' }],
    ['a script colour and a gradient with url(javascript:) are dropped', { type: 'banner', bg_color: '<script>alert(1)</script>', config: { gradient: 'linear-gradient(red, blue), url(javascript:alert(1))' } }, {}],
    ['a gradient that adds a declaration is dropped', { type: 'custom', config_json: '{"gradient":"linear-gradient(#111,#333);position:fixed"}' }, {}],
  ])('style: %s', (_name, record, style) => {
    expect(blockStyle(block(record))).toEqual(style)
  })

  const shop = { merchant_name: '鲜果店', slogan: '每日到店', announcement: '满50送货' }
  // Passed as the last argument of blockView and always yields an empty list, so any pictures in
  // the results come from the block's own record.
  const none = () => []
  it.each([
    ['banner defaults and safe pictures only', { type: 'banner', config: { images: 'javascript:alert(1)|/a.png|https://b.example/b.png' } }, { kind: 'banner', title: '鲜果店', subtitle: '每日到店', pictures: ['/a.png', 'https://b.example/b.png'] }],
    ['notice falls back to the announcement', { type: 'notice' }, { kind: 'notice', subtitle: '满50送货' }],
    ['coupon with a featured coupon', { type: 'coupon' }, { kind: 'coupon', title: '优惠券专区', subtitle: '满20可用', amount: '¥2.50' }],
    ['product group defaults', { type: 'product_group' }, { kind: 'product_group', title: '店内精选', subtitle: '本店上架商品' }],
    ['another type', { type: 'nav', image_url: '/n.png' }, { kind: 'other', title: '店铺模块', subtitle: '点击查看', pictures: ['/n.png'] }],
  ])('view: %s', (_name, record, expected) => {
    // The images text is split at '|'; the script entry is dropped and the other two keep their
    // order. Coupon 8 turns 2.5 into '¥2.50', and the type nav ends up as kind other.
    expect(blockView(block(record), 0, shop, coupons[1], none)).toMatchObject(expected)
  })

  it('a coupon block without coupons', () => {
    // Without a coupon the amount becomes '领', and the block's own subtitle goes before the
    // standard sentence.
    expect(blockView(block({ type: 'coupon', subtitle: '敬请期待' }), 0, shop, undefined, none)).toMatchObject({ subtitle: '敬请期待', amount: '领' })
    expect(blockView(block({ type: 'coupon' }), 0, shop, undefined, none)).toMatchObject({ subtitle: '暂无可领优惠券', amount: '领' })
  })

  it.each([
    ['product by id', { link_type: 'product', link_value: '2' }, { kind: 'product' }],
    ['product not in the store', { link_type: 'product', link_value: '99' }, { kind: 'none' }],
    ['coupon by id', { link_type: 'coupon', link_value: 8 }, { kind: 'coupon' }],
    ['phone', { link_type: 'phone', link_value: '0571-88012401' }, { kind: 'phone', number: '0571-88012401' }],
    ['hostile phone', { link_type: 'phone', link_value: 'javascript:alert(4)' }, { kind: 'none' }],
    ['app page', { link_type: 'page', link_value: 'pages/culture/culture' }, { kind: 'page', url: '/pages/culture/culture' }],
    ['outside address', { link_type: 'page', link_value: 'https://evil.example/phish' }, { kind: 'none' }],
    ['unknown route', { link_type: 'page', link_value: '/pages/unknown/unknown' }, { kind: 'none' }],
    ['mall', { linkType: 'mall' }, { kind: 'page', url: '/pages/mall/mall?focus=goods' }],
    ['none', {}, { kind: 'none' }],
    ['page without value', { link_type: 'page' }, { kind: 'none' }],
  ])('link: %s', (_name, record, expected) => {
    // Product and coupon links are looked up in the lists passed in, so id '2' is found and '99'
    // leads to no action. A page link gains its leading slash and must be a known route. The mall
    // row uses linkType, so the camel-case spelling is read as well.
    expect(decorationAction(block(record), products, coupons)).toMatchObject(expected)
  })
})
