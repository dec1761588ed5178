/*
 * Checks the functions behind the product page directly, without mounting it: query keys,
 * pictures, prices, delivery, merchant and the order body. Raw records pass through
 * `normalizeProduct` first, so a failure may come from the shaping step as well as from the
 * function under test. Results then feed one another as on the page: the gallery is the fallback
 * for the detail pictures, the delivery options limit the preference, and the unit price goes into
 * the total.
 */
import { describe, expect, it } from 'vitest'
import { normalizeProduct } from '@/common/commerce/product-shapers'
import {
  buildDetailImages,
  buildGallery,
  chooseDelivery,
  deliveryOptions,
  deliveryPreferenceOf,
  extractImagesFromHtml,
  merchantAddressOf,
  merchantIdOf,
  merchantNameOf,
  needsAddress,
  orderPayload,
  productIdOf,
  selectedSpecOf,
  steppedQuantity,
  totalPriceText,
  uniqueUrls,
  unitPrice,
  validQuantity,
} from '@/pages/product-detail/product-detail-view'

/**
 * Lets tests write records as a server might send them, in snake or camel case, with fields
 * missing or of the wrong type.
 */
const product = (record: Record<string, unknown>) => normalizeProduct(record)

describe('query keys', () => {
  // An empty `id` gives way to `product_id`. Text that is not a number, or no query at all, gives
  // 0, which stands for no product.
  it.each([
    [{ id: '602' }, 602], [{ product_id: '17' }, 17], [{ id: '', product_id: '17' }, 17], [{ id: 'abc' }, 0], [{}, 0], [null, 0],
  ])('%j gives the product id %i', (query, id) => expect(productIdOf(query)).toBe(id))

  // The match is exact: 'Self' with a capital gives the empty preference, not self-pickup.
  it.each([[{ delivery: 'self' }, 'self'], [{ delivery: 'delivery' }, 'delivery'], [{ delivery: 'Self' }, ''], [{}, '']])(
    '%j gives the preference %j',
    (query, preference) => expect(deliveryPreferenceOf(query)).toBe(preference),
  )
})

describe('pictures', () => {
  it('keeps each address once, trimmed, from texts and objects, and drops what does not load a file', () => {
    expect(
      uniqueUrls([
        '/a.png', ' /a.png ', { url: 'https://img.example/b.png' }, { src: '/c.png' }, { path: '/d.png' }, { name: 'x' },
        '', null, 'javascript:alert(1)', '//evil.example/e.png', 'data:image/png;base64,AA', 'data:text/html,x',
      ]),
    ).toEqual(['/a.png', 'https://img.example/b.png', '/c.png', '/d.png', 'data:image/png;base64,AA'])
  })

  // The main picture comes first and is not repeated when the gallery lists it too. Gallery text
  // that fails to parse, or parses to something other than a list, adds nothing and must not
  // throw.
  it.each([
    ['the main picture also in the gallery', { image_url: '/a.png', gallery: ['/a.png', { url: '/b.png' }] }, ['/a.png', '/b.png']],
    ['the gallery as JSON text', { gallery_json: '["/a.png","/b.png"]' }, ['/a.png', '/b.png']],
    ['JSON that is not a list', { image_url: '/a.png', gallery_json: '{"url":"/b.png"}' }, ['/a.png']],
    ['JSON that does not parse', { gallery_json: '[/a.png' }, []],
    ['imageUrl spelled in camel case', { imageUrl: '/c.png' }, ['/c.png']],
    ['nothing', {}, []],
  ])('gallery of %s', (_case, record, gallery) => {
    expect(buildGallery(product(record))).toEqual(gallery)
  })

  // When a tag has both `data-src` and a later `src`, the later one wins; `data-src` alone is
  // still used. Line breaks count as separators between attributes, and input that is not text
  // gives an empty list.
  it.each([
    ['a plain tag', '<p>x</p><img src="/a.png">', ['/a.png']],
    ['capitals and single quotes', "<IMG SRC='/b.png' ALT='b'>", ['/b.png']],
    ['no quotes', '<img src=/c.png alt=c>', ['/c.png']],
    ['the last src= of a tag', '<img data-src="/lazy.png" src="/d.png">', ['/d.png']],
    ['a data-src alone', '<img data-src="/e.png">', ['/e.png']],
    ['a tag without a source', '<img alt="x"><img src="/f.png">', ['/f.png']],
    ['document order', '<img src="/2.png"><p><img src="/1.png"></p>', ['/2.png', '/1.png']],
    ['attributes on their own lines', '<img\n  alt="n"\nsrc="/n.png">', ['/n.png']],
    ['src right after a line break', '<img\nsrc="/m.png">', ['/m.png']],
    ['no tags', '图文介绍', []],
    ['not a text', { html: '<img src="/x.png">' }, []],
  ])('rich-text pictures of %s', (_case, html, urls) => {
    expect(extractImagesFromHtml(html)).toEqual(urls)
  })

  // '/d1.png' occurs in both sources and keeps its first position. In the last case the rich text
  // yields no usable address and the gallery is empty as well, so nothing is left.
  it.each([
    ['detail pictures, then those of the rich text', { detail_images: ['/d1.png', { url: '/d2.png' }], content_html: '<img src="/h.png"><img src="/d1.png">' }, ['/d1.png', '/d2.png', '/h.png']],
    ['none: the gallery again', { image_url: '/g.png', content_html: '<p>文字</p>' }, ['/g.png']],
    ['a script source in the rich text', { content_html: '<img src="javascript:alert(1)">' }, []],
  ])('detail pictures with %s', (_case, record, urls) => {
    const shaped = product(record)
    expect(buildDetailImages(shaped, buildGallery(shaped))).toEqual(urls)
  })
})

describe('price and quantity', () => {
  // Reads the leading whole number and never goes below 1: '12abc' gives 12, '2.7' gives 2, -3
  // gives 1.
  it.each([
    ['2.7', 2], ['0', 1], ['abc', 1], ['', 1], [-3, 1], ['12abc', 12], [5, 5], [' 3', 3], [undefined, 1],
  ])('the field %j counts as %i', (field, quantity) => expect(validQuantity(field)).toBe(quantity))

  // The field is cleaned before the step is added: '2.7' becomes 2, then 3. The result is held at
  // 1 or more, so 1 - 1 gives 1.
  it.each([
    [1, -1, 1], ['abc', 1, 2], ['4', -1, 3], ['2.7', 1, 3],
  ])('%j stepped by %i gives %i', (field, step, quantity) => expect(steppedQuantity(field, step)).toBe(quantity))

  const spec = (price_delta: unknown) => ({ name: '规格', price_delta })

  // The unit price has a floor of 0.01, applied before multiplying: 10 - 15 = -5 becomes 0.01, and
  // with no price a quantity of '2.7' totals 2 × 0.01 = 0.02. In the plain case 19.9 + 5.50 =
  // 25.40, times 3 is 76.20.
  it.each([
    ['price and surcharge', { price: '19.9' }, spec('5.50'), '3', '25.40', '76.20'],
    ['a surcharge below zero', { price: 10 }, spec(-15), 'abc', '0.01', '0.01'],
    ['no price', {}, null, '2.7', '0.01', '0.02'],
    ['a price that is not a number', { price: '面议' }, spec('NaN'), '1', '0.01', '0.01'],
    ['priceDelta in camel case', { price: 8 }, { priceDelta: 2 }, '2', '10.00', '20.00'],
  ])('%s', (_case, record, chosen, quantity, unitText, totalText) => {
    const unit = unitPrice(product(record), chosen)
    expect(unit.toFixed(2)).toBe(unitText)
    expect(totalPriceText(unit, quantity)).toBe(totalText)
  })

  it('takes the chosen specification, else the first, else none', () => {
    const shaped = product({ specs: [{ name: 'A' }, { name: 'B' }] })
    expect(selectedSpecOf(shaped, 1)?.name).toBe('B')
    // Index 7 is past the end of the two specifications, so the first one is used instead of
    // nothing.
    expect(selectedSpecOf(shaped, 7)?.name).toBe('A')
    expect(selectedSpecOf(product({}), 0)).toBeNull()
  })
})

describe('delivery and merchant', () => {
  // The preference decides only between ways the product offers. 'pickup' matches neither flag,
  // and the choice then ends at 'self'.
  it.each([
    ['delivery', 'self', 'delivery', [true, false]],
    ['delivery,self', 'self', 'self', [true, true]],
    ['delivery,self', '', 'delivery', [true, true]],
    ['', 'delivery', 'delivery', [true, true]],
    ['self', 'delivery', 'self', [false, true]],
    ['pickup', '', 'self', [false, false]],
  ])('type %j with preference %j is ordered as %j', (type, preference, chosen, [canDelivery, canSelf]) => {
    const options = deliveryOptions(product({ delivery_type: type }))
    expect([options.canDelivery, options.canSelf]).toEqual([canDelivery, canSelf])
    expect(chooseDelivery(options, preference)).toBe(chosen)
  })

  it('labels the types, reading deliveryType when delivery_type is missing', () => {
    expect(deliveryOptions(product({ deliveryType: 'self' })).label).toBe('到店自提')
    expect(deliveryOptions(product({})).label).toBe('外卖/配送 + 自提')
  })

  // The name on the record beats the one inside `merchant`, and the text id '401' becomes a
  // number. A `merchant` that is not an object is passed over, while `merchant_id` still counts.
  it.each([
    [{ merchant_name: '老街面馆', merchant: { merchant_name: '别名', address: '南门 3 号', id: 402 } }, '老街面馆', '南门 3 号', 402],
    [{ merchant: { merchant_name: '鲜果店', id: '401' } }, '鲜果店', '到店自提，商家暂未填写门店地址', 401],
    [{ merchant_id: 9, merchant: 'x' }, '社区商户', '到店自提，商家暂未填写门店地址', 9],
    [{}, '社区商户', '到店自提，商家暂未填写门店地址', 0],
  ])('merchant of %j', (record, name, address, id) => {
    const shaped = product(record)
    expect([merchantNameOf(shaped), merchantAddressOf(shaped), merchantIdOf(shaped)]).toEqual([name, address, id])
  })
})

describe('the order', () => {
  const shaped = product({ id: 602, price: '36', merchant: { address: '南门 12 号' } })
  const choice = { quantity: '2.5', spec: { name: '60枚' }, remark: '放门口', payChannel: 'mock' }

  it('a delivery order names the default address, keys in order, no price', () => {
    const body = orderPayload(shaped, { ...choice, deliveryType: 'delivery', address: { id: '6101', full_address: '临桥苑3幢1202' } })
    // `toEqual` ignores the order of keys, so the order is compared separately. The exact list
    // also proves that no price is sent.
    expect(Object.keys(body)).toEqual(['product_id', 'quantity', 'spec_name', 'delivery_type', 'address_id', 'address', 'remark', 'pay_channel'])
    expect(body).toEqual({
      product_id: 602, quantity: 2, spec_name: '60枚', delivery_type: 'delivery', address_id: 6101, address: '临桥苑3幢1202', remark: '放门口', pay_channel: 'mock',
    })
  })

  it.each([
    ['with a store address', shaped, '到店自提：南门 12 号'],
    ['without one', product({ id: 605 }), '到店自提：商家门店'],
  ])('a self-pickup order %s', (_case, record, address) => {
    // An address is passed in deliberately: a self-pickup order must ignore it, send `address_id`
    // 0 and put the store's address, or a general text, in its place.
    const body = orderPayload(record, { ...choice, spec: null, remark: '', deliveryType: 'self', address: { id: 6101, full_address: 'x' } })
    expect(body).toMatchObject({ spec_name: '', delivery_type: 'self', address_id: 0, address, remark: '' })
  })

  it('an address with an id but no line sends the empty text', () => {
    expect(orderPayload(shaped, { ...choice, deliveryType: 'delivery', address: { id: 6101 } }).address).toBe('')
  })

  // What counts is a usable id. An address line without an id, or an id of 0, still needs an
  // address, whereas self-pickup never asks for one.
  it.each([
    ['delivery', null, true], ['delivery', { id: 0 }, true], ['delivery', { full_address: 'x' }, true],
    ['delivery', { id: 6101 }, false], ['self', null, false],
  ])('%s with %j needs an address: %s', (deliveryType, address, needed) => {
    expect(needsAddress({ deliveryType: deliveryType as 'delivery' | 'self', address })).toBe(needed)
  })
})
