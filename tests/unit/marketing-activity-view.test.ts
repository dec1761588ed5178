/*
 * Checks the functions that turn a loosely typed activity record into the texts, styles and rows
 * shown on screen. The cases feed them what a server may send: numbers as strings, absent parts,
 * objects where text is expected. The first suite fixes small rules one at a time, the second the
 * card that combines many of them, and the third the preview, result and record rows. Because the
 * card reuses rules such as price, stock and height, a change to one small rule can also break the
 * card expectations.
 */
import { describe, expect, it } from 'vitest'
import {
  activitySummary,
  activityTypeText,
  autoplayActivity,
  buildActivityCard,
  buildPreviewSheet,
  buildRecordRows,
  buildResultRows,
  cardProducts,
  confirmLabel,
  deviceText,
  heroHeight,
  idRoute,
  safeColor,
  shortTime,
  stockPercent,
} from '@/pages/marketing-activity/marketing-activity-view'

describe('small rules', () => {
  // Only "#" plus six hex digits passes, after trimming and lowercasing. Five or seven digits, a
  // colour name, rgb() and a value that is not text all yield the fallback given by the caller.
  it.each([
    ['#1C7A63', '#1c7a63'],
    ['  #abcdef ', '#abcdef'],
    ['#abcde', 'fallback'],
    ['#abcdefa', 'fallback'],
    ['teal', 'fallback'],
    ['rgb(1,2,3)', 'fallback'],
    ['#12345g', 'fallback'],
    [{ color: '#123456' }, 'fallback'],
    [undefined, 'fallback'],
  ])('safeColor(%j)', (value, expected) => {
    expect(safeColor(value, 'fallback')).toBe(expected)
  })

  // The result is remaining over total times 100, held between 0 and 100: 18 of 50 gives 36, 80 of
  // 50 would give 160 and becomes 100, -4 of 50 becomes 0. A zero or negative total gives 0
  // instead of a division result.
  it.each([
    [{ remain_stock: 18, total_stock: 50 }, 36],
    [{ remain_stock: 1, total_stock: 3 }, 100 / 3],
    [{ remain_stock: 5, total_stock: 0 }, 0],
    [{ remain_stock: 80, total_stock: 50 }, 100],
    [{ remain_stock: -4, total_stock: 50 }, 0],
    [{ remain_stock: 5, total_stock: -10 }, 0],
    [{ remain_stock: 'many', total_stock: 50 }, 0],
    [{}, 0],
    [null, 0],
  ])('stockPercent(%j)', (activity, expected) => {
    // 100 / 3 has no exact floating-point value, so the comparison allows for rounding.
    expect(stockPercent(activity)).toBeCloseTo(expected, 10)
  })

  // The 'constructor' row guards the label lookup: a plain object inherits a property of that
  // name, so a lookup without an own-key check would return a function instead of the general
  // label.
  it.each([
    ['product_redeem', '商品核销'],
    ['gift', '到店赠礼'],
    ['discount', '限量特价'],
    ['member_day', '营销活动'],
    ['constructor', '营销活动'],
    [undefined, '营销活动'],
  ])('activityTypeText(%j)', (type, label) => {
    expect(activityTypeText(type)).toBe(label)
  })

  // The year and the seconds go, while a value that is already short passes unchanged. '2026-' has
  // nothing left once the year is removed, so it reads as '-' just like an empty value.
  it.each([
    ['2026-12-20 18:32:10', '12-20 18:32'],
    ['12-20 18:32', '12-20 18:32'],
    ['', '-'],
    [null, '-'],
    ['2026-', '-'],
  ])('shortTime(%j)', (value, expected) => {
    expect(shortTime(value)).toBe(expected)
  })

  // Parts are joined in the order brand, model, system, platform. Empty parts leave no stray
  // separator, and an object such as { x: 1 } is dropped instead of being printed.
  it.each([
    [{ brand: 'HUAWEI', model: 'Mate 60', system: 'HarmonyOS 4.2', platform: 'android' }, 'HUAWEI / Mate 60 / HarmonyOS 4.2 / android'],
    [{ brand: '', model: 'iPhone', system: 'iOS 18', platform: 'ios' }, 'iPhone / iOS 18 / ios'],
    [{ brand: { x: 1 }, model: null }, ''],
  ])('deviceText(%j)', (info, expected) => {
    expect(deviceText(info)).toBe(expected)
  })

  // Null means that no height is imposed: that holds without a layout and for 'classic', even when
  // it carries 500. Other layouts are held between 240 and 720, so 100 becomes 240 and 900 becomes
  // 720. A height that is absent, 0 or unreadable takes the default 360, which is why 0 does not
  // end up at 240.
  it.each([
    [{}, null],
    [{ layout: 'classic', hero_height: 500 }, null],
    [{ layout: 'poster', hero_height: 100 }, 240],
    [{ layout: 'poster', hero_height: 900 }, 720],
    [{ layout: 'immersive' }, 360],
    [{ layout: 'immersive', hero_height: 0 }, 360],
    [{ layout: 'immersive', hero_height: 'tall' }, 360],
    [{ layout: 'magazine', hero_height: '500' }, 500],
  ])('heroHeight(%j)', (decoration, expected) => {
    expect(heroHeight(decoration)).toBe(expected)
  })

  it('summary counts activities and those whose can_redeem reads as 1', () => {
    // The null entry is skipped, so five entries give four activities. The flag counts as set for
    // 1, '1' and true.
    expect(activitySummary([{ can_redeem: 1 }, { can_redeem: '1' }, { can_redeem: 0 }, { can_redeem: true }, null])).toEqual({
      activeCount: 4,
      redeemableCount: 3,
    })
  })

  // The first three entries each fail for one reason: autoplay off, a script address, an empty
  // address. The fourth passes with a text flag and a site-relative path. The fifth would pass
  // too, so the result also proves that list order decides.
  it('autoplay takes the first activity whose music autoplays with a safe address', () => {
    const list = [
      { id: 1, music: { url: 'https://m.example/a.mp3', autoplay: 0 } },
      { id: 2, music: { url: 'javascript:alert(1)', autoplay: 1 } },
      { id: 3, music: { url: '', autoplay: 1 } },
      { id: 4, music: { url: '/sample-media/a.wav', autoplay: '1' } },
      { id: 5, music: { url: 'https://m.example/b.mp3', autoplay: 1 } },
    ]
    expect(autoplayActivity(list)?.id).toBe(4)
    // Music that is text instead of a record counts as no music and must not throw.
    expect(autoplayActivity([{ id: 1, music: 'loud' }])).toBeNull()
  })

  // A route is built only for a positive numeric id, given as number or text. Anything else gives
  // an empty string, not a route ending in a useless id.
  it.each([
    [401, '/pages/merchant-store/merchant-store?id=401'],
    ['402', '/pages/merchant-store/merchant-store?id=402'],
    [0, ''],
    [-3, ''],
    ['x', ''],
  ])('idRoute(%j)', (id, expected) => {
    expect(idRoute('/pages/merchant-store/merchant-store', id)).toBe(expected)
  })
})

describe('activity card', () => {
  // Mixes forms on purpose: a text price beside a numeric one, uppercase colours, a product
  // without a usable id and a product picture with a script address. Instructions and a product
  // description are present as well, so the decoration subtitle has to win over both.
  const FULL = {
    id: 8101,
    title: '当季鲜果礼盒 9.9 元尝鲜',
    campaign_type: 'product_redeem',
    can_redeem: 1,
    status_message: '可核销',
    cover_url: 'https://img.example/cover.png',
    instructions: '到店出示',
    activity_price: '9.9',
    original_price: 88,
    per_user_limit: 1,
    remain_stock: 18,
    total_stock: 50,
    merchant: { id: 401, merchant_name: '临桥鲜果生鲜店' },
    product: { id: 603, title: '当季水果礼盒', description: '现切', image_url: 'https://img.example/p.png', price: '88' },
    products: [{ id: 603, title: '礼盒', image_url: 'javascript:x', price: '88' }, { id: 0, title: '无编号' }],
    decoration: {
      layout: 'poster', background_color: '#FFF7EC', text_color: '#3A2A1C', theme_color: '#E8612C', accent_color: '#D43A26',
      hero_height: 320, subtitle: '夏日限定', button_text: '扫码领取鲜果礼盒', product_columns: 1,
    },
    music: { url: '/sample-media/market-jingle.wav', autoplay: 1 },
  }

  it('a fully decorated activity', () => {
    // The theme colour goes to the border and the button, the accent colour to the accent text and
    // the stock bar. The bar width is 18 / 50 = 36%. Prices get two decimals, the product with id
    // 0 disappears, and the script address becomes an empty picture while its product stays.
    expect(buildActivityCard(FULL)).toEqual({
      id: 8101,
      layout: 'poster',
      picture: 'https://img.example/cover.png',
      pictureStyle: { height: '320rpx', minHeight: '320rpx' },
      cardStyle: { backgroundColor: '#fff7ec', color: '#3a2a1c', borderColor: '#e8612c' },
      accentStyle: { color: '#d43a26' },
      barStyle: { width: '36%', backgroundColor: '#d43a26' },
      buttonStyle: { backgroundColor: '#e8612c' },
      typeLabel: '商品核销',
      hasMusic: true,
      statusMessage: '可核销',
      ready: true,
      title: '当季鲜果礼盒 9.9 元尝鲜',
      merchantLine: '临桥鲜果生鲜店 · 当季水果礼盒',
      subtitle: '夏日限定',
      products: [{ id: 603, title: '礼盒', picture: '', price: '88.00' }],
      productColumns: 1,
      price: '9.90',
      originalPrice: '88.00',
      limitText: '每人限 1 次',
      stockText: '18/50',
      buttonText: '扫码领取鲜果礼盒',
      merchantId: 401,
    })
  })

  // Decoration, music and merchant have the wrong type here and must be treated as absent. Note
  // that the stock bar and the accent text have different default colours, although a given
  // accent_color sets both.
  it('an activity with nothing but an id falls back everywhere and never shows objects', () => {
    const card = buildActivityCard({ id: 1, decoration: 'fancy', music: [1], merchant: 'x', product: null })
    expect(card).toMatchObject({
      layout: 'classic',
      picture: '',
      pictureStyle: {},
      cardStyle: { backgroundColor: '#ffffff', color: '#1d2a27', borderColor: '#dfe5e1' },
      accentStyle: { color: '#d43a26' },
      barStyle: { width: '0%', backgroundColor: '#1c7a63' },
      buttonStyle: {},
      typeLabel: '营销活动',
      hasMusic: false,
      ready: false,
      merchantLine: ' · ',
      subtitle: '到店后扫描商家活动二维码核销',
      products: [],
      productColumns: 2,
      price: '0.00',
      originalPrice: '',
      buttonText: '',
      merchantId: 0,
    })
    // Searching the serialised card reaches the fields not listed above too, and catches a missing
    // value that was pasted into a text.
    expect(JSON.stringify(card)).not.toMatch(/undefined|NaN|object Object/)
  })

  // Each row but the last also holds the next source in line, so the rows together prove the
  // order: decoration, instructions, product, template.
  it.each([
    ['the decoration subtitle', { decoration: { subtitle: 'A' }, instructions: 'B' }, 'A'],
    ['the instructions', { instructions: 'B', product: { description: 'C' } }, 'B'],
    ['the product description', { product: { description: 'C' }, template: { description: 'D' } }, 'C'],
    ['the template description', { template: { description: 'D' } }, 'D'],
  ])('subtitle takes %s', (_case, activity, expected) => {
    expect(buildActivityCard(activity).subtitle).toBe(expected)
  })

  // Array.from splits by code point, so the cut cannot fall inside a surrogate pair. The sample
  // has 24 characters and loses its last four.
  it('button text is cut to 20 characters, and a disabled button shows the status', () => {
    const long = '扫码核销并享受会员专属品鉴价格限本店使用多余文字'
    expect(buildActivityCard({ can_redeem: 1, decoration: { button_text: long } }).buttonText).toBe(Array.from(long).slice(0, 20).join(''))
    expect(buildActivityCard({ can_redeem: 1 }).buttonText).toBe('扫码核销')
    // The status replaces even a button text set in the decoration, so the button itself tells why
    // it cannot be used.
    expect(buildActivityCard({ can_redeem: 0, status_message: '库存已兑完', decoration: { button_text: '领取' } }).buttonText).toBe('库存已兑完')
  })

  // The original price appears only when it is strictly higher than the activity price. They are
  // compared as numbers: 68 and '68.00' are equal here, though they differ as text.
  it.each([
    ['equal prices show no struck price', { activity_price: 68, original_price: '68.00' }, ''],
    ['a lower original shows none', { activity_price: 68, original_price: 50 }, ''],
    ['a higher original is struck', { activity_price: '19.9', original_price: '36' }, '36.00'],
  ])('%s', (_case, activity, expected) => {
    expect(buildActivityCard(activity).originalPrice).toBe(expected)
  })

  // Entries without a positive id are removed before the fallback is decided. The list [{ id: 0 }]
  // is not empty, yet it leaves nothing usable, so the main product 9 steps in. When the list does
  // have usable entries, the main product is not added to them.
  it.each([
    ['listed products with ids', { products: [{ id: 2, title: 'a' }, { id: '3', title: 'b' }], product: { id: 9 } }, [2, 3]],
    ['the main product when none is listed', { products: [{ id: 0 }], product: { id: 9 } }, [9]],
    ['nothing with ids', { products: [], product: { id: 0 } }, []],
  ])('card products: %s', (_case, activity, ids) => {
    expect(cardProducts(activity).map((p) => p.id)).toEqual(ids)
  })

  // A missing flag means shown; only a zero, as number or text, hides the products.
  it.each([
    [undefined, 1],
    [1, 1],
    ['1', 1],
    [0, 0],
    ['0', 0],
  ])('show_products %j shows %i products', (flag, count) => {
    expect(buildActivityCard({ products: [{ id: 5 }], decoration: { show_products: flag } }).products).toHaveLength(count)
  })

  // The drawn layout falls back to classic, but the height still follows the raw layout name: 100
  // is raised to 240. Deciding the height from the corrected name would give no height at all, as
  // classic has none.
  it('a layout outside the three names draws classic with a clamped picture height', () => {
    expect(buildActivityCard({ decoration: { layout: 'magazine', hero_height: 100 } })).toMatchObject({
      layout: 'classic',
      pictureStyle: { height: '240rpx', minHeight: '240rpx' },
    })
  })
})

describe('sheets and records', () => {
  // Missing values become empty text while the fixed words and their spaces stay, hence the double
  // spaces around the slash. No default status is invented.
  it('a preview that carries no activity has an empty status and cannot be confirmed', () => {
    const sheet = buildPreviewSheet({}, 'balance')
    expect(sheet.ready).toBe(false)
    expect(sheet.rows).toEqual([
      { label: '活动状态', value: '' },
      { label: '个人额度', value: '已用  /  次' },
      { label: '剩余库存', value: ' 份' },
      { label: '支付方式', value: '余额支付' },
    ])
    expect(confirmLabel({}, false)).toBe('')
  })

  it('a redeemable preview with the online channel', () => {
    // The activity has no cover, so the picture comes from the product. The count 0 is a real
    // value and must print as 0, not vanish like a missing one.
    const activity = { title: 'T', can_redeem: 1, status_message: '可核销', user_redeemed: 0, per_user_limit: 2, remain_stock: 9, activity_price: 5, product: { title: 'P', image_url: 'https://i.example/p.png' }, merchant: { merchant_name: 'M' } }
    expect(buildPreviewSheet(activity, 'mock')).toEqual({
      title: 'T',
      picture: 'https://i.example/p.png',
      productTitle: 'P',
      merchantName: 'M',
      price: '5.00',
      rows: [
        { label: '活动状态', value: '可核销' },
        { label: '个人额度', value: '已用 0 / 2 次' },
        { label: '剩余库存', value: '9 份' },
        { label: '支付方式', value: '线上支付' },
      ],
      ready: true,
    })
    expect(confirmLabel(activity, false)).toBe('确认核销')
    // The busy text wins even though the activity is redeemable.
    expect(confirmLabel(activity, true)).toBe('核销处理中')
    expect(confirmLabel({ can_redeem: 0, status_message: '已达个人核销上限' }, false)).toBe('已达个人核销上限')
  })

  // The full time with its seconds is kept here, unlike in the record rows, which shorten it.
  it('the result rows, with missing parts empty and the time unshortened', () => {
    expect(buildResultRows({ activity: { product: { title: 'P' } }, redeem_no: 'HX1', redeemed_at: '2026-12-26 16:40:01' })).toEqual([
      { label: '核销商品', value: 'P' },
      { label: '所属商家', value: '' },
      { label: '核销流水', value: 'HX1' },
      { label: '核销时间', value: '2026-12-26 16:40:01' },
    ])
  })

  // The key joins list position and id, so two records with the same id would still get different
  // keys. The text entry is dropped, the data: address gives no picture, and an empty time reads
  // '-'.
  it('record rows', () => {
    expect(
      buildRecordRows([
        { id: 1, product_image: 'data:text/html,x', product_title: '面', merchant_name: '老街面馆', activity_title: '送豆浆', redeem_no: 'HX9', status_text: '已核销', redeemed_at: '2026-12-20 18:32:10' },
        { id: 2, redeemed_at: '' },
        'junk',
      ]),
    ).toEqual([
      { key: '0-1', picture: '', title: '面', source: '老街面馆 · 送豆浆', redeemNo: 'HX9', status: '已核销', time: '12-20 18:32' },
      { key: '1-2', picture: '', title: '', source: ' · ', redeemNo: '', status: '', time: '-' },
    ])
  })
})
