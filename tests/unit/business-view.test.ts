/*
 * Checks the pure functions behind the business page, without mounting anything. Raw server rows
 * are shaped first, then narrowed by the merchant type filter, then merged into stores; chips,
 * search, figures and texts are derived from that result. Most cases feed deliberately uneven
 * rows, with other spellings, numbers as text or absent fields, and pin which default or fallback
 * wins.
 */
import { describe, expect, it } from 'vitest'
import { normalizeCoupon, normalizeProduct } from '@/common/commerce/district-shapers'
import {
  buildStores,
  creditBadge,
  emptyStoresText,
  filterStores,
  governanceCard,
  governanceDialog,
  merchantCount,
  merchantTypeFilterOf,
  shapeGovernance,
  shapeMerchants,
  storeCategories,
  storeMeta,
  summaryText,
  visibleAvgCreditScore,
  visibleBlacklistCount,
  visibleSets,
  type Governance,
  type MerchantTypeFilter,
} from '@/pages/business/business-view'

const EMPTY_GOVERNANCE: Governance = { summary: {}, list: [] }

/**
 * Runs raw rows through the same steps in a fixed order: shape or normalize each list, narrow them
 * together in visibleSets, then merge with buildStores. Lists left out count as empty and the
 * filter defaults to '', which means no narrowing, so a test names only the rows it is about.
 */
function storesOf(input: { merchants?: any[]; governance?: Governance; goods?: any[]; coupons?: any[]; filter?: MerchantTypeFilter }) {
  const filter = input.filter ?? ''
  return buildStores(
    visibleSets({
      filter,
      merchants: shapeMerchants(input.merchants ?? [], filter),
      governance: shapeGovernance(input.governance ?? EMPTY_GOVERNANCE, filter),
      goods: (input.goods ?? []).map(normalizeProduct),
      coupons: (input.coupons ?? []).map(normalizeCoupon),
    }),
  )
}

describe('query and merchant types', () => {
  // The query value must match exactly: ' merchant' with a leading space gives no filter, although
  // the same kind of padding is trimmed when it stands in a merchant row.
  it.each([
    [{ merchant_type: 'self_owned' }, 'self_owned'],
    [{ merchantType: 'merchant' }, 'merchant'],
    [{ merchant_type: ' merchant' }, ''],
    [{ merchant_type: 'all' }, ''],
    [undefined, ''],
  ])('%j → %j', (query, filter) => {
    expect(merchantTypeFilterOf(query)).toBe(filter)
  })

  it('merchants get the business type from either spelling, narrowed by the filter', () => {
    // Entries that are not objects are dropped, and a row without a type counts as 'merchant'.
    // That is why id 3 is the only one left under that filter.
    const list = [{ id: 1, merchant_type: ' self_owned ' }, { id: 2, merchantType: 'self_owned' }, { id: 3 }, null, 'x']
    expect(shapeMerchants(list, '').map((m) => m.merchant_type)).toEqual(['self_owned', 'self_owned', 'merchant'])
    expect(shapeMerchants(list, 'merchant').map((m) => m.id)).toEqual([3])
  })

  it('a filter recounts the governance summary from its rows', () => {
    const answer = {
      summary: { merchant_count: 40, blacklist_count: 5, avg_credit_score: 80 },
      list: [
        { merchant_id: 1, merchant_type: 'self_owned', credit_score: 92, blacklisted: 1 },
        { merchant_id: 2, merchant_type: 'self_owned', credit_score: '91' },
        { merchant_id: 3, credit_score: 50 },
      ],
    }
    // Rows 1 and 2 remain, and the text score counts as a number: (92 + 91) / 2 = 91.5. Row 3 has
    // no type and falls out. Without a filter the server's summary passes through unchanged, even
    // though its 40 merchants exceed the three rows.
    expect(shapeGovernance(answer, 'self_owned').summary).toEqual({ merchant_count: 2, blacklist_count: 1, avg_credit_score: 91.5 })
    expect(shapeGovernance(answer, '').summary).toEqual(answer.summary)
    expect(shapeGovernance({ list: 'x' }, '')).toEqual({ list: [], summary: {} })
  })
})

describe('stores', () => {
  // With no merchant id to go by, the store is keyed by its name, here the default name, and its
  // merchantId is 0.
  it('a product whose merchant is listed nowhere makes its own store with the defaults', () => {
    const [store] = storesOf({ goods: [{ id: 9, delivery_type: 'self' }] })
    expect(store).toMatchObject({
      key: 'name_社区商户', merchantId: 0, name: '社区商户', rating: '5.0', creditScore: 92, creditLevel: 'A', category: '优选', tags: ['到店自提'],
    })
    expect(creditBadge(store)).toBe('A级信用 · 92分')
  })

  it('a product or coupon without a merchant name never renames a listed store', () => {
    const stores = storesOf({
      merchants: [{ id: 7, merchant_name: '老街面馆', category: '餐饮' }],
      goods: [{ id: 1, merchant_id: 7, category: '面食' }],
      coupons: [{ id: 2, merchant_id: 7 }],
    })
    expect(stores).toHaveLength(1)
    // The category comes from the product, while the name survives because the product brings
    // none. A product without a delivery type yields both the delivery and the pickup tag.
    expect(stores[0]).toMatchObject({ name: '老街面馆', category: '面食', tags: ['外卖/配送', '到店自提', '1张优惠券'] })
  })

  // The score drops from 80 to 0 because 0 is a real value. The empty name and category leave the
  // merchant's own in place, and the malformed mobile is treated as empty, so the valid number
  // stays too.
  it('governance rows bring in the credit figures, and 0 and false overwrite while empty texts do not', () => {
    const [store] = storesOf({
      merchants: [{ id: 4, merchant_name: '快洁干洗店', category: '生活服务', mobile: '0571-1234567', credit_score: 80 }],
      governance: { summary: {}, list: [{ merchant_id: 4, merchant_name: '', credit_score: 0, credit_level: 'D', blacklisted: 1, category: '', mobile: 'javascript:x' }] },
    })
    expect(store).toMatchObject({ name: '快洁干洗店', category: '生活服务', creditScore: 0, creditLevel: 'D', blacklisted: true, mobile: '0571-1234567' })
  })

  it('an invalid mobile counts as missing', () => {
    const [store] = storesOf({ merchants: [{ id: 1, mobile: 'tel:110;evil' }] })
    expect(store.mobile).toBe('')
  })

  // Both spellings of the name lead to the same key, so the second row updates the first store
  // instead of adding one.
  it('two merchants without id and with the same name merge, the later non-empty fields winning', () => {
    const stores = storesOf({
      merchants: [
        { merchant_name: '早点铺', address: '南门', intro: '' },
        { name: '早点铺', address: '北门', intro: '豆浆油条' },
      ],
    })
    expect(stores).toHaveLength(1)
    expect(stores[0]).toMatchObject({ key: 'name_早点铺', address: '北门', intro: '豆浆油条' })
  })

  // The second product has no category, yet it still replaces '水果' with the default; neither the
  // earlier product nor the merchant's '生鲜' is kept.
  it('the last visible product sets the category, "优选" when it has none', () => {
    const [store] = storesOf({
      merchants: [{ id: 1, category: '生鲜' }],
      goods: [{ merchant_id: 1, category: '水果' }, { merchant_id: 1 }],
    })
    expect(store.category).toBe('优选')
  })

  // Ratings are compared as numbers, so 4 and '4.0' tie and keep the order of the input: 4.5
  // first, then ids 1 and 2.
  it.each([
    ['missing rating sorts as 5.0 above 4.9', [{ id: 1, rating: '4.9' }, { id: 2 }], [2, 1]],
    ['equal ratings keep creation order', [{ id: 1, rating: 4 }, { id: 2, rating: '4.0' }, { id: 3, rating: 4.5 }], [3, 1, 2]],
    ['a rating that is no number sorts as 0', [{ id: 1, rating: '好评' }, { id: 2, rating: 1 }], [2, 1]],
  ])('sort: %s', (_name, merchants, ids) => {
    expect(storesOf({ merchants }).map((s) => s.merchantId)).toEqual(ids)
  })

  it('products and coupons match a store by id or by name', () => {
    const [store] = storesOf({
      merchants: [{ merchant_name: '茶庄' }],
      goods: [{ merchant_name: '茶庄', delivery_type: 'delivery' }],
      coupons: [{ merchant_name: '茶庄' }, { merchant_name: '茶庄' }],
    })
    expect(store.products).toHaveLength(1)
    expect(store.tags).toEqual(['外卖/配送', '2张优惠券'])
  })

  it('a store with nothing to tag is a community service', () => {
    expect(storesOf({ merchants: [{ id: 5 }] })[0].tags).toEqual(['社区服务'])
  })

  it('with the filter self_owned a product typed self_owned counts even under another merchant', () => {
    const visible = visibleSets({
      filter: 'self_owned',
      merchants: shapeMerchants([{ id: 1, merchant_type: 'self_owned' }, { id: 2 }], 'self_owned'),
      governance: EMPTY_GOVERNANCE,
      goods: [{ merchant_id: 2, merchant_type: 'self_owned' }, { merchant_id: 2 }, { merchant_id: 1 }].map(normalizeProduct),
      coupons: [],
    })
    expect(visible.goods.map((g) => [g.merchantId, g.merchantType])).toEqual([[2, 'self_owned'], [1, 'merchant']])
  })

  // No merchant is listed here, so a product needs no visible merchant under this filter; only its
  // own type can exclude it.
  it('with the filter merchant every product not typed self_owned is visible', () => {
    const visible = visibleSets({
      filter: 'merchant',
      merchants: [],
      governance: EMPTY_GOVERNANCE,
      goods: [{ merchant_id: 0 }, { merchant_type: 'self_owned' }].map(normalizeProduct),
      coupons: [],
    })
    expect(visible.goods).toHaveLength(1)
  })
})

describe('chips, search and figures', () => {
  // Built once and shared by the tests below, which only read it. No merchant has a rating, so all
  // tie and the stores stay in the order given; the texts test relies on this when it takes
  // stores[3].
  const stores = storesOf({
    merchants: [
      { id: 1, merchant_name: 'Tea House', category: '茶饮', intro: 'longjing green tea' },
      { id: 2, merchant_name: '老街面馆', category: '餐饮', address: '南门3号' },
      { id: 3, merchant_name: '鲜果', category: '茶饮' },
      { id: 4, merchant_name: '无分类' },
    ],
  })
  it('categories: all, then each category once in store order', () => {
    expect(storeCategories(stores)).toEqual(['全部', '茶饮', '餐饮'])
  })
  // The keyword is trimmed, ignores case and also searches intro and address. Chip and keyword
  // must both match: 'tea' finds store 1, but that store is not in '餐饮'. A chip that no store
  // carries gives an empty list, not all stores.
  it.each([
    ['全部', '', [1, 2, 3, 4]],
    ['茶饮', '', [1, 3]],
    ['全部', '  GREEN ', [1]],
    ['全部', '南门', [2]],
    ['餐饮', 'tea', []],
    ['已下架的分类', '', []],
  ])('chip %s, search %j', (category, keyword, ids) => {
    expect(filterStores(stores, category, keyword).map((s) => s.merchantId)).toEqual(ids)
  })

  // A row without a score still counts in the divisor: (90 + 0) / 2 = 45. The summary stands in
  // only when there are no rows and no filter, since its figures are not narrowed by type.
  it.each([
    ['rows', [{ credit_score: 92 }, { credit_score: '91' }], {}, '', 91.5, 0],
    ['rows with a missing score', [{ credit_score: 90, blacklisted: '1' }, {}], {}, '', 45, 1],
    ['no rows: the summary', [], { avg_credit_score: 88.5, blacklist_count: 2 }, '', 88.5, 2],
    ['no rows under a filter: 0', [], { avg_credit_score: 88.5, blacklist_count: 2 }, 'merchant', 0, 0],
    ['no rows, no summary', [], {}, '', 0, 0],
  ])('governance figures: %s', (_name, rows, summary, filter, avg, blacklisted) => {
    expect(visibleAvgCreditScore(rows, summary, filter as MerchantTypeFilter)).toBe(avg)
    expect(visibleBlacklistCount(rows, summary, filter as MerchantTypeFilter)).toBe(blacklisted)
  })

  it('texts', () => {
    expect(merchantCount([], { merchant_count: 42 })).toBe(42)
    expect(merchantCount([], {})).toBe(0)
    expect(summaryText(3, '', 7)).toBe('3家商户 · 7件商品')
    expect(summaryText(1, 'self_owned', 2)).toBe('1家源头直供 · 2件商品')
    // Any keyword switches the empty text from the hint about adding merchants to the hint about
    // searching for something else.
    expect(emptyStoresText('x')).toBe('没有找到匹配的商家，请更换关键词。')
    expect(emptyStoresText('')).toBe('暂无可展示商户。请先在总后台「商户门店 / 商品管理 / 优惠券」录入并上架。')
    // Store 4 has neither category nor address, so the line is built from fallback texts.
    expect(storeMeta(stores[3])).toBe('社区商户 · 社区周边 · 营业中')
  })
})

describe('governance dialog', () => {
  // A complaint count of 0 is printed, while an absent one leaves the line blank, as does a rate
  // that is an object. The text '0' must read as not blacklisted, although it is truthy in
  // JavaScript.
  it.each([
    [
      'blacklisted',
      { merchant_name: '快洁干洗店', credit_score: 58, credit_level: 'D', praise_rate: '71%', complaint_count: 9, settlement_status_text: '已暂停', latest_violation: '延误交付', blacklisted: 1, blacklist_reason: '多次投诉未整改' },
      ['信用分：58（D）', '好评率：71%', '投诉：9', '结算：已暂停', '最新监管：延误交付', '黑名单原因：多次投诉未整改'],
    ],
    [
      'clean, with missing values',
      { merchant_name: '鲜果', blacklisted: 0, complaint_count: 0 },
      ['信用分：（）', '好评率：', '投诉：0', '结算：', '最新监管：暂无异常', '当前未列入黑名单'],
    ],
    ['blacklisted "0" text', { merchant_name: 'x', blacklisted: '0', praise_rate: { p: 1 } }, ['信用分：（）', '好评率：', '投诉：', '结算：', '最新监管：暂无异常', '当前未列入黑名单']],
  ])('%s', (_name, row, lines) => {
    expect(governanceDialog(row)).toEqual({ title: row.merchant_name, lines })
  })
})

describe('a credit score that does not read as a number counts as missing', () => {
  // A bare Number() would not be enough here: it turns true into 1 and '' into 0, and both have to
  // count as no score. The store badge then falls back to 92, while card and dialog leave the
  // score blank.
  it.each([
    // score, store card badge (default 92), governance card score, dialog line
    ['abc', 'A级信用 · 92分', '', '信用分：（A）'],
    ['NaN', 'A级信用 · 92分', '', '信用分：（A）'],
    [{ a: 1 }, 'A级信用 · 92分', '', '信用分：（A）'],
    [true, 'A级信用 · 92分', '', '信用分：（A）'],
    ['', 'A级信用 · 92分', '', '信用分：（A）'],
    ['88', 'A级信用 · 88分', '88', '信用分：88（A）'],
    [75.5, 'A级信用 · 75.5分', '75.5', '信用分：75.5（A）'],
  ])('%j', (score, badge, cardScore, dialogLine) => {
    const row = { merchant_id: 9, merchant_name: '老街面馆', credit_score: score, credit_level: 'A' }
    expect(creditBadge(storesOf({ merchants: [row] })[0])).toBe(badge)
    expect(governanceCard(row).score).toBe(cardScore)
    expect(governanceDialog(row).lines[0]).toBe(dialogLine)
  })

  // Unlike a score of 0, which overwrites, an unreadable score leaves the earlier 80 untouched.
  it('a governance row whose score is not a number keeps the score the store had', () => {
    const stores = storesOf({
      merchants: [{ id: 4, merchant_name: '快洁干洗店', credit_score: 80 }],
      governance: { summary: {}, list: [{ merchant_id: 4, credit_score: 'abc' }] },
    })
    expect(creditBadge(stores[0])).toBe('A级信用 · 80分')
  })
})
