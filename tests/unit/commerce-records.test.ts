/*
 * Pins down how loosely typed server records become display values for the shop pages. The money,
 * JSON, specification and delivery helpers are tested first, then the three shapers for the store
 * page, the business district and the product page. The shapers differ on purpose in the cases
 * below: the store reads specs_json strictly while the product page is lenient, and the district
 * leaves out the price. Most rows feed wrong types, since a bad member has to end in a default,
 * not in an exception or in text such as [object Object].
 */
import { describe, expect, it } from 'vitest'
import { fixedAmount, fixedPrice, surchargeText, wholeAmount, wholePrice } from '@/common/commerce/money'
import {
  allowsDelivery,
  allowsPickup,
  deliveryText,
  deliveryTypeOf,
  parseJsonText,
  preferredDelivery,
  productSpecs,
  safeJson,
  specText,
} from '@/common/commerce/records'
import * as store from '@/common/commerce/store-shapers'
import * as district from '@/common/commerce/district-shapers'
import * as detail from '@/common/commerce/product-shapers'

describe('money texts', () => {
  // The whole form drops the decimals only if they are zero: 12 gives 12, but 12.5 gives 12.50.
  // The surcharge uses the shortest number, so 5.50 becomes 5.5, and it is empty at zero. Numeric
  // text counts as a number, but [5] must not, although Number([5]) is 5; the type has to be
  // checked before converting.
  it.each([
    [12, '12.00', '12', ' +¥12'],
    [12.5, '12.50', '12.50', ' +¥12.5'],
    ['12.00', '12.00', '12', ' +¥12'],
    ['5.50', '5.50', '5.50', ' +¥5.5'],
    [0, '0.00', '0', ''],
    [-2, '-2.00', '-2', ' +¥-2'],
    [undefined, '0.00', '0', ''],
    ['', '0.00', '0', ''],
    ['abc', '0.00', '0', ''],
    [NaN, '0.00', '0', ''],
    [Infinity, '0.00', '0', ''],
    [{ amount: 3 }, '0.00', '0', ''],
    [[5], '0.00', '0', ''],
  ])('%j → fixed %s, whole %s, surcharge %j', (value, fixed, whole, surcharge) => {
    expect(fixedAmount(value)).toBe(fixed)
    expect(wholeAmount(value)).toBe(whole)
    expect(surchargeText(value)).toBe(surcharge)
    expect(fixedPrice(value)).toBe(`¥${fixed}`)
    expect(wholePrice(value)).toBe(`¥${whole}`)
  })
})

describe('lenient JSON', () => {
  const list = [{ name: '大份' }]
  // The last two columns are the results of safeJson and parseJsonText. They part on a ready-made
  // list, which safeJson passes through and parseJsonText rejects. The number 7 survives both, as
  // it does in JSON.parse, which turns its argument into text first.
  it.each([
    ['a list as it is', list, list, 'fallback'],
    ['JSON text', '[{"name":"大份"}]', list, list],
    ['missing', undefined, 'fallback', 'fallback'],
    ['null', null, 'fallback', 'fallback'],
    ['empty', '', 'fallback', 'fallback'],
    ['not JSON', '{oops', 'fallback', 'fallback'],
    ['a number', 7, 7, 7],
  ])('%s', (_name, value, lenient, strict) => {
    expect(safeJson(value, 'fallback')).toEqual(lenient)
    expect(parseJsonText(value, 'fallback')).toEqual(strict)
  })
})

describe('specifications', () => {
  const one = [{ name: '大份', price_delta: 5 }]
  // A list in specs wins; anything else there falls through to specs_json. With strictJson only
  // JSON text is read from specs_json, so a list given directly yields no specifications. In both
  // modes the parsed value must be a list, and entries that are not records are dropped one by
  // one.
  it.each([
    ['specs list', { specs: one }, one, one],
    ['specs_json text of a list', { specs_json: JSON.stringify(one) }, one, one],
    ['specs_json not JSON', { specs_json: 'not json' }, [], []],
    ['specs_json JSON but not a list', { specs_json: '{"name":"x"}' }, [], []],
    ['specs_json given as a list: lenient keeps it, the store falls back', { specs_json: one }, one, []],
    ['specs not a list falls to specs_json', { specs: 'x', specs_json: JSON.stringify(one) }, one, one],
    ['entries that are not records dropped', { specs: [null, 3, 'a', { name: '小份' }] }, [{ name: '小份' }], [{ name: '小份' }]],
    ['not a record', null, [], []],
  ])('%s', (_name, product, lenient, strict) => {
    expect(productSpecs(product)).toEqual(lenient)
    expect(productSpecs(product, { strictJson: true })).toEqual(strict)
  })

  // No specification at all reads 默认规格, while a record without a usable name reads 规格. A
  // price_delta of 0 does not block priceDelta, so 0 and 3 give +¥3. Stock is shown when it is a
  // number other than zero: 12 and -1 appear, 0 and NaN do not. Markup in a name stays as plain
  // characters.
  it.each([
    [undefined, '默认规格'],
    [null, '默认规格'],
    [{ name: '大份', price_delta: 5, stock: 12 }, '大份 +¥5 · 库存12'],
    [{ name: '大份', price_delta: '5.50', stock: '12' }, '大份 +¥5.5 · 库存12'],
    [{ name: '小份', priceDelta: 2 }, '小份 +¥2'],
    [{ name: '小份', price_delta: 0, priceDelta: 3 }, '小份 +¥3'],
    [{ name: '标准', price_delta: 'abc', stock: 'many' }, '标准'],
    [{ price_delta: 0, stock: 0 }, '规格'],
    [{ name: { zh: '大' }, stock: NaN }, '规格'],
    [{ name: '<b>辣</b>', stock: -1 }, '<b>辣</b> · 库存-1'],
  ])('specText %j → %s', (spec, expected) => {
    expect(specText(spec)).toBe(expected)
  })
})

describe('delivery types', () => {
  // Columns are the type with its default, the label, whether delivery and pickup are allowed, and
  // the preferred way. A missing, empty or non-text type means both ways. The reversed
  // self,delivery still allows both but has no label of its own and shows as it is. An unknown
  // type such as express allows neither, yet the preferred way still comes out as self.
  it.each([
    [undefined, 'delivery,self', '外卖/配送 + 自提', true, true, 'delivery'],
    ['', 'delivery,self', '外卖/配送 + 自提', true, true, 'delivery'],
    ['delivery', 'delivery', '外卖/配送', true, false, 'delivery'],
    ['self', 'self', '到店自提', false, true, 'self'],
    ['self,delivery', 'self,delivery', 'self,delivery', true, true, 'delivery'],
    ['express', 'express', 'express', false, false, 'self'],
    [{ type: 'delivery' }, 'delivery,self', '外卖/配送 + 自提', true, true, 'delivery'],
  ])('%j', (type, withDefault, label, delivery, pickup, preferred) => {
    expect(deliveryTypeOf(type)).toBe(withDefault)
    expect(deliveryText(deliveryTypeOf(type))).toBe(label)
    expect(allowsDelivery(type)).toBe(delivery)
    expect(allowsPickup(type)).toBe(pickup)
    expect(preferredDelivery(type)).toBe(preferred)
  })

  it('labels only own table keys', () => {
    // A plain object lookup would find the inherited constructor function here and return it as
    // the label.
    expect(deliveryText('constructor')).toBe('constructor')
    expect(deliveryText(undefined)).toBe('')
  })
})

describe('store page product', () => {
  // Rows are matched as subsets, so they name only the members that matter. The first row also
  // shows that members the shaper does not produce itself, such as stock, are carried over from
  // the record.
  it.each([
    [
      'a full record keeps its own keys',
      { id: 3, title: '鲜榨橙汁', category: '饮品', price: 12, image_url: 'https://img.example/a.png', description: '现榨', content_html: '<p>好</p>', delivery_type: 'self', stock: 9 },
      { id: 3, stock: 9, title: '鲜榨橙汁', category: '饮品', priceText: '¥12', imageUrl: 'https://img.example/a.png', shortDesc: '现榨', contentHtml: '<p>好</p>', deliveryType: 'self', deliveryText: '到店自提' },
    ],
    [
      'defaults of an empty record',
      {},
      { title: '社区商品', category: '店铺商品', priceText: '¥0', imageUrl: '', shortDesc: '品质好物，社区直达', contentHtml: '', specs: [], deliveryType: 'delivery,self', deliveryText: '外卖/配送 + 自提' },
    ],
    ['price 12.5', { price: 12.5 }, { priceText: '¥12.50' }],
    ['price text "12.00"', { price: '12.00' }, { priceText: '¥12' }],
    ['price not numeric', { price: '面议' }, { priceText: '¥0' }],
    ['camelCase picture and rich text', { imageUrl: '/static/a.png', contentHtml: '<b>x</b>' }, { imageUrl: '/static/a.png', contentHtml: '<b>x</b>' }],
    ['hostile members are values, not markup', { title: { evil: 1 }, category: ['x'], description: NaN }, { title: '社区商品', category: '店铺商品', shortDesc: '品质好物，社区直达' }],
    ['store page reads a specs_json list as unreadable', { specs_json: [{ name: 'a' }] }, { specs: [] }],
  ])('%s', (_name, record, expected) => {
    expect(store.normalizeProduct(record)).toMatchObject(expected)
  })

  // The empty array matters because typeof reports it as an object; it must take the defaults like
  // null does.
  it.each([null, undefined, 'text', 7, []])('a record that is no record (%j) takes every default', (record) => {
    expect(store.normalizeProduct(record)).toMatchObject({ title: '社区商品', priceText: '¥0', specs: [] })
  })
})

describe('store page coupon', () => {
  // Amounts use the whole form, so 2.5 becomes 2.50 and the text 30.00 becomes 30. The claimed
  // flag is turned into a real boolean: 1 gives true, while 0, empty text and a missing member
  // give false.
  it.each([
    [{ id: 1, coupon_name: '满50减5', discount_value: 5, threshold_amount: 50 }, { id: 1, title: '满50减5', amount: '5', threshold: '50', claimed: false }],
    [{ id: 2, discount_value: 2.5, threshold_amount: '30.00', claimed: 1 }, { id: 2, title: '店铺优惠券', amount: '2.50', threshold: '30', claimed: true }],
    [{ discount_value: 'abc', claimed: 0 }, { title: '店铺优惠券', amount: '0', threshold: '0', claimed: false }],
    [{ coupon_name: ['x'], claimed: '' }, { title: '店铺优惠券', claimed: false }],
    [null, { title: '店铺优惠券', amount: '0', threshold: '0', claimed: false }],
  ])('%j', (record, expected) => {
    expect(store.normalizeCoupon(record)).toMatchObject(expected)
  })
})

describe('store decorations', () => {
  const banner = { id: 1, component_type: 'banner', sort: 2 }
  const notice = { id: 2, type: 'notice', sort: 1 }
  // Of a grouped object only its all list is read, so banner and notice groups without it show
  // nothing. Blocks are ordered by ascending sort, and a missing or non-numeric sort counts as 0.
  // In the last row 6 and 8 therefore come before 5 and 7, each pair keeping the server's order,
  // which needs a stable sort.
  it.each([
    ['a list', [banner, notice], [2, 1]],
    ['a grouped object without all shows nothing', { banner: [banner], notice: [notice] }, []],
    ['a grouped object with all shows exactly all', { banner: [banner], notice: [{ id: 9 }], all: [notice] }, [2]],
    ['missing', undefined, []],
    ['text', 'banner', []],
    ['entries that are no records dropped', [null, 'x', 3, banner], [1]],
    ['equal and missing sorts keep the server order', [{ id: 5, sort: 1 }, { id: 6 }, { id: 7, sort: 1 }, { id: 8, sort: 'x' }], [6, 8, 5, 7]],
  ])('%s', (_name, set, ids) => {
    expect(store.normalizeDecorations(set).map((block) => block.id)).toEqual(ids)
  })

  // Both spellings of the members are accepted. A usable config wins over config_json, and
  // config_json that is broken or holds a list gives an empty record, so later code can read
  // settings without a check. A numeric link value becomes text, but a record becomes empty rather
  // than being stringified.
  it.each([
    ['snake_case', { component_type: 'banner', image_url: 'a.png', link_type: 'page', link_value: '/pages/mall/mall', bg_color: '#fff', config: { gradient: 'g' } }, { type: 'banner', imageUrl: 'a.png', linkType: 'page', linkValue: '/pages/mall/mall', bgColor: '#fff', config: { gradient: 'g' } }],
    ['camelCase', { type: 'image', imageUrl: 'b.png', linkType: 'product', linkValue: 7, bgColor: 'red' }, { type: 'image', imageUrl: 'b.png', linkType: 'product', linkValue: '7', bgColor: 'red', config: {} }],
    ['defaults', {}, { type: 'custom', imageUrl: '', linkType: 'none', linkValue: '', bgColor: '', config: {} }],
    ['config_json text', { config_json: '{"limit":2}' }, { config: { limit: 2 } }],
    ['config_json not JSON', { config_json: '{limit' }, { config: {} }],
    ['config_json JSON that is no record', { config_json: '[1,2]' }, { config: {} }],
    ['config wins over config_json', { config: { limit: 1 }, config_json: '{"limit":2}' }, { config: { limit: 1 } }],
    ['a link value that is a record is no link', { link_value: { href: 'javascript:alert(1)' } }, { linkValue: '' }],
  ])('block %s', (_name, block, expected) => {
    expect(store.normalizeDecorations([block])[0]).toMatchObject(expected)
  })

  // Sources are read in a fixed order: the setting for picture URLs, then images, then the block's
  // own picture. Text is split at the bar and trimmed, and a repeat keeps its first place: a.png,
  // b.png, a.png plus the block's b.png leaves two.
  it.each([
    ['images text split at | with repeats and blanks', { imageUrl: 'b.png', config: { images: 'a.png|b.png| a.png' } }, ['a.png', 'b.png']],
    ['image_urls first, then images, then the block picture', { imageUrl: 'c.png', config: { image_urls: ['a.png'], images: ['b.png'] } }, ['a.png', 'b.png', 'c.png']],
    ['imageUrls spelling', { config: { imageUrls: 'x.png' } }, ['x.png']],
    ['objects give url, else image_url, else imageUrl', { config: { images: [{ url: 'u.png' }, { image_url: 'i.png' }, { imageUrl: 'c.png' }, { src: 'no.png' }] } }, ['u.png', 'i.png', 'c.png']],
    ['an object url that is itself a list', { config: { images: [{ url: ['n1.png', 'n2.png'] }] } }, ['n1.png', 'n2.png']],
    ['empty values contribute nothing', { imageUrl: '', config: { images: [null, '', '|', ' '] } }, []],
    ['no settings', {}, []],
  ])('pictures: %s', (_name, block, expected) => {
    expect(store.decorationImages(block)).toEqual(expected)
    // The cover is the first picture of that same list, or empty text when there is none.
    expect(store.decorationCover(block)).toBe(expected[0] ?? '')
  })

  // The height is a percentage of a base that depends on the type. Banner clamps 10 to 20 and 500
  // to 300, giving 52 and 780 on a base of 260; notice at 150 gives 108 on 72. Zero and negative
  // values are not lifted to the lower bound but set no height. The constructor row again keeps
  // inherited keys out of the table lookup.
  it.each([
    ['banner 10% is clamped to 20%', { type: 'banner', config: { height_percent: 10 } }, { height: 52, heightIsMinimum: false }],
    ['banner 500% is clamped to 300%', { type: 'banner', config: { height_percent: 500 } }, { height: 780, heightIsMinimum: false }],
    ['notice 150% is a minimum height', { type: 'notice', config: { heightPercent: '150' } }, { height: 108, heightIsMinimum: true }],
    ['halves round up', { type: 'nav', config: { height_percent: 50.5 } }, { height: 48 }],
    ['unknown type uses 150', { type: 'video', config: { height_percent: 100 } }, { height: 150, heightIsMinimum: true }],
    ['custom', { type: 'custom', config: { height_percent: 100 } }, { height: 150, heightIsMinimum: false }],
    ['zero sets no height', { type: 'image', config: { height_percent: 0 } }, { height: undefined }],
    ['negative sets no height', { type: 'image', config: { height_percent: -40 } }, { height: undefined }],
    ['not a number sets no height', { type: 'image', config: { height_percent: '9999px' } }, { height: undefined }],
    ['a type named constructor uses 150', { type: 'constructor', config: { height_percent: 100 } }, { height: 150 }],
  ])('look: %s', (_name, block, expected: { height?: number; heightIsMinimum?: boolean }) => {
    const look = store.decorationStyle(block)
    expect(look.height).toBe(expected.height)
    // Some rows leave heightIsMinimum out on purpose, and it is then not compared. Checking for
    // the key keeps a missing expectation from being read as undefined.
    if ('heightIsMinimum' in expected) expect(look.heightIsMinimum).toBe(expected.heightIsMinimum)
  })

  // Only one value is used: the gradient replaces the block colour and is not combined with it.
  it.each([
    ['gradient first', { bgColor: '#fff', config: { gradient: 'linear-gradient(#fff,#000)' } }, 'linear-gradient(#fff,#000)'],
    ['else the block colour', { bgColor: '#fff' }, '#fff'],
    ['else none', {}, ''],
  ])('background: %s', (_name, block, expected) => {
    expect(store.decorationStyle(block).background).toBe(expected)
  })
})

describe('product group products', () => {
  // Four categories would hide the limit, so 水果 and the total of seven products are chosen to
  // exceed the default of 6.
  const products = [
    { id: 1, category: '水果' },
    { id: 2, category: '饮品' },
    { id: 3, category: '水果' },
    { id: 4, category: '水果' },
    { id: 5, category: '水果' },
    { id: 6, category: '水果' },
    { id: 7, category: '水果' },
  ]
  // Category and ids both narrow the list, so 水果 with ids 1 and 2 leaves product 1. The result
  // follows the store's order, not the order of the ids, and ids match across text and number. An
  // empty id list means no filter, whereas an id that matches nothing shows nothing. The limit is
  // applied after filtering, and zero, negative or non-numeric limits fall back to 6.
  it.each([
    ['no settings: the first 6', {}, [1, 2, 3, 4, 5, 6]],
    ['ids text with a comma and blank, in store order', { product_ids: '3, 1' }, [1, 3]],
    ['ids text with limit 1', { product_ids: '3, 1', limit: 1 }, [1]],
    ['ids as a list of numbers', { product_ids: [2, '4'] }, [2, 4]],
    ['exact category', { category: '饮品' }, [2]],
    ['category and ids together', { category: '水果', product_ids: '1,2' }, [1]],
    ['count when no limit', { count: 2 }, [1, 2]],
    ['limit 0 means 6', { limit: 0 }, [1, 2, 3, 4, 5, 6]],
    ['negative limit means 6', { limit: -3 }, [1, 2, 3, 4, 5, 6]],
    ['non-numeric limit means 6', { limit: 'all' }, [1, 2, 3, 4, 5, 6]],
    ['an empty id list narrows nothing', { product_ids: [] , limit: 2 }, [1, 2]],
    ['unknown ids show none', { product_ids: '99' }, []],
  ])('%s', (_name, config, ids) => {
    expect(store.decorationProducts({ config }, products).map((p) => p.id)).toEqual(ids)
  })
})

describe('business district records', () => {
  // Surrounding blanks are trimmed but case is kept, so only the exact word self_owned counts;
  // everything else falls back to merchant.
  it.each([
    [' self_owned ', 'self_owned'],
    ['self_owned', 'self_owned'],
    ['SELF_OWNED', 'merchant'],
    ['merchant', 'merchant'],
    ['', 'merchant'],
    [undefined, 'merchant'],
    [{ type: 'self_owned' }, 'merchant'],
  ])('merchant type %j → %s', (value, expected) => {
    expect(district.normalizeMerchantType(value)).toBe(expected)
  })

  // merchantNamed tells a real name from the placeholder 社区商户, which the name alone cannot do. The
  // record's own merchant_type is asked before the one in the embedded merchant, and an id that is
  // not numeric becomes 0.
  it.each([
    [
      'a full product',
      { id: 8, merchant_id: '3', merchant_name: '鲜果坊', merchant_type: 'self_owned', category: '水果', delivery_type: 'self', price: 9 },
      { id: 8, merchantId: 3, merchantName: '鲜果坊', merchantNamed: true, merchantType: 'self_owned', category: '水果', deliveryType: 'self' },
    ],
    [
      'defaults',
      {},
      { merchantId: 0, merchantName: '社区商户', merchantNamed: false, merchantType: 'merchant', category: '优选', deliveryType: 'delivery,self' },
    ],
    ['embedded merchant type', { merchant: { merchant_type: 'self_owned' } }, { merchantType: 'self_owned' }],
    ['own type before the embedded one', { merchant_type: 'merchant', merchant: { merchant_type: 'self_owned' } }, { merchantType: 'merchant' }],
    ['hostile ids and names', { merchant_id: 'abc', merchant_name: { x: 1 } }, { merchantId: 0, merchantName: '社区商户', merchantNamed: false }],
  ])('product: %s', (_name, record, expected) => {
    const shaped = district.normalizeProduct(record)
    expect(shaped).toMatchObject(expected)
    // The first row does supply a price of 9, so this shows that the shaper leaves it out and does
    // not just lack it.
    expect(shaped).not.toHaveProperty('price')
  })

  it('coupon takes its owner like a product', () => {
    // toEqual compares the whole coupon, so an extra member with a value would fail here, unlike
    // the subset matches above. The type comes from the embedded merchant, while the missing name
    // still takes the placeholder.
    expect(district.normalizeCoupon({ id: 4, merchant_id: 2, merchant: { merchant_type: 'self_owned' } })).toEqual({
      id: 4,
      merchantId: 2,
      merchantName: '社区商户',
      merchantNamed: false,
      merchantType: 'self_owned',
    })
  })
})

describe('product page product', () => {
  // Here id and price become real numbers: 12 from text, and rawPrice 19.9 without a currency sign
  // or rounding. Text that is not numeric, such as x1 or free, gives 0. Unlike the store page, a
  // specs_json that is already a list is kept, and an absent description stays empty with no stock
  // phrase.
  it.each([
    [
      'a full record',
      { id: '12', title: '鲜橙', price: '19.9', content_html: '<p>x</p>', description: '甜', image_url: 'a.png', specs: [{ name: '大' }] },
      { id: 12, title: '鲜橙', rawPrice: 19.9, contentHtml: '<p>x</p>', description: '甜', imageUrl: 'a.png', specs: [{ name: '大' }] },
    ],
    ['defaults', {}, { id: 0, rawPrice: 0, contentHtml: '', description: '', imageUrl: '', specs: [] }],
    ['camelCase', { imageUrl: 'b.png', contentHtml: '<b>y</b>' }, { imageUrl: 'b.png', contentHtml: '<b>y</b>' }],
    ['lenient specs_json keeps a list', { specs_json: [{ name: 'a' }] }, { specs: [{ name: 'a' }] }],
    ['hostile values', { id: 'x1', price: 'free', description: { a: 1 } }, { id: 0, rawPrice: 0, description: '' }],
  ])('%s', (_name, record, expected) => {
    expect(detail.normalizeProduct(record)).toMatchObject(expected)
  })
})
