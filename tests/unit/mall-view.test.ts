/*
 * Checks the mall page's view helpers without mounting a page: loose server records go in, and the
 * exact texts, addresses, flags and keys that come out are compared. Focus words and catalogue
 * names are reduced to fixed keys first, and those keys with a mode then decide the hero copy and
 * the tip line. Goods, orders, coupons, group buys, flash sales and the wallet are turned into
 * card values with a fallback for missing fields. Raw orders pass through buildOrders before
 * orderCard, orderDialog or focusTipText sees them, so the order fixtures follow that path.
 */
import { describe, expect, it } from 'vitest'
import {
  MALL_FOCUS,
  buildGoods,
  buildOrders,
  catalogueFocus,
  couponCard,
  couponSelection,
  focusTipText,
  goodsItem,
  groupCard,
  heroCopy,
  isOpenOrder,
  mallMode,
  mallWallet,
  normalizeMerchantType,
  orderCard,
  orderDialog,
  orderItemText,
  productDetailUrl,
  sectionOf,
  seckillCard,
  showsVerify,
} from '@/pages/mall/mall-view'

/**
 * The argument is a catalogue name as normalizeMerchantType returns it; the empty string stands
 * for the full mall.
 */
const FULL = mallMode('')
const GROUPS = mallMode('merchant')
const SELF = mallMode('self_owned')

describe('focus aliases', () => {
  it.each([
    ['coupon', 'coupon'], ['coupons', 'coupon'], ['Coupons', 'coupon'],
    ['goods', 'goods'], ['product', 'goods'], ['products', 'goods'],
    ['group', 'group'], ['groups', 'group'], ['tuangou', 'group'],
    ['marketing', 'marketing'], ['market', 'marketing'],
    ['order', 'orders'], ['orders', 'orders'], ['ORDERS', 'orders'],
    [' orders', ''], ['shop', ''], ['constructor', ''], [undefined, ''],
  ])('%j opens %j', (value, key) => {
    // Case is ignored but spaces are not trimmed, so "ORDERS" opens orders while " orders" opens
    // nothing. The word "constructor" has to give an empty key too: a bare lookup in a plain
    // object would find the inherited member of that name.
    expect(MALL_FOCUS.normalizeFocus(value)).toBe(key)
  })

  it('lists the five chips in order, group and marketing sharing one anchor', () => {
    // The order of the titles counts here, since toEqual compares the arrays position by position.
    expect(MALL_FOCUS.focusActions().map((a) => a.title)).toEqual(['领券', '商品', '拼团', '营销', '订单'])
    expect(MALL_FOCUS.getFocusConfig('group')).toEqual({ anchor: 'marketing-section', tip: '已定位到团购页面' })
    expect(MALL_FOCUS.getFocusConfig('marketing')).toEqual({ anchor: 'marketing-section', tip: '已定位到营销活动' })
    expect(MALL_FOCUS.getFocusConfig('orders')?.anchor).toBe('order-section')
  })

  // Only group changes its name: it has its own key and tip, but its content sits in the marketing
  // container. An empty key stays empty.
  it.each([['coupon', 'coupon'], ['goods', 'goods'], ['group', 'marketing'], ['marketing', 'marketing'], ['orders', 'orders'], ['', '']])(
    'the section %j is drawn by the container %j',
    (key, section) => expect(sectionOf(key)).toBe(section),
  )
})

describe('catalogue modes', () => {
  it.each([
    [{ merchant_type: 'merchant' }, 'merchant'],
    [{ merchant_type: '  merchant ' }, 'merchant'],
    [{ merchant_type: 'Merchant' }, ''],
    [{ merchant_type: '', merchantType: 'self_owned' }, 'self_owned'],
    [{ merchantType: 'self_owned' }, 'self_owned'],
    [{ merchant_type: 'merchant', merchantType: 'self_owned' }, 'merchant'],
    [{ merchant_type: 'all' }, ''],
    [{ merchant_type: { x: 1 } }, ''],
    [{}, ''],
    [null, ''],
  ])('%j gives %j', (query, catalogue) => {
    // The snake_case field wins unless it is empty, and only then is merchantType read. This is
    // the reverse of the focus words: surrounding spaces are trimmed, but case matters, so
    // "Merchant" gives no catalogue. Unknown names, objects and a null query all fall back to the
    // full mall.
    expect(normalizeMerchantType(query)).toBe(catalogue)
  })

  it('a catalogue fixes its section; the full mall fixes none', () => {
    // The merchant catalogue starts at the key group, which sectionOf then places in the marketing
    // container.
    expect([catalogueFocus('merchant'), catalogueFocus('self_owned'), catalogueFocus('')]).toEqual(['group', 'goods', ''])
    expect(GROUPS).toEqual({ isGroupCatalog: true, isSelfOwnedCatalog: false, isExclusiveCatalog: true })
    expect(FULL.isExclusiveCatalog).toBe(false)
  })
})

describe('goods', () => {
  it.each([
    ['生鲜', '🥬'], ['餐饮', '🍜'], ['粮油', '🛍️'], ['', '🛍️'], ['constructor', '🛍️'],
  ])('category %j draws %s', (category, emoji) => {
    // A category without its own picture gets the shopping bag, and so must "constructor", which
    // an unguarded object lookup would answer with a function.
    expect(goodsItem({ category }, false).emoji).toBe(emoji)
  })

  it.each([
    ['a description', { description: '当季新米', category: '粮油', stock: 3 }, '当季新米'],
    ['no description', { category: '生鲜', stock: 12 }, '生鲜 · 库存12'],
    ['neither description nor stock', { category: '日用' }, '日用 · 库存0'],
    ['nothing', {}, '商品 · 库存0'],
    ['a stock that is not a number', { stock: 'many' }, '商品 · 库存0'],
  ])('%s gives the line %j', (_case, product, desc) => {
    // A description replaces the whole line, so the stock of 3 in the first case is not shown.
    // Without one, the line is built from category and stock, with 商品 and 0 standing in for what
    // is missing or not a number.
    expect(goodsItem(product, false).desc).toBe(desc)
  })

  it.each([
    [{ price: '19.90' }, '¥19.90'], [{ price: 12.5 }, '¥12.5'], [{}, '¥0'], [{ price: { a: 1 } }, '¥0'],
  ])('price of %j is %s exactly as sent', (product, price) => {
    // The price is not reformatted: "19.90" keeps its last zero and 12.5 gains none, unlike the
    // wallet balance, which gets two decimals. A missing price or an object becomes 0.
    expect(goodsItem(product, false).price).toBe(price)
  })

  it.each([
    [{ merchant_name: '老街面馆' }, false, '老街面馆'],
    [{}, false, '社区商户'],
    [{}, true, '平台自营'],
  ])('merchant of %j (self-operated %s) is %s', (product, selfOwned, name) => {
    // The flag only picks the fallback name here; both calls without a merchant_name get the same
    // empty product.
    expect(goodsItem(product, selfOwned).merchantName).toBe(name)
  })

  it.each([
    ['the main picture', { image_url: 'https://img.example/a.png', gallery: ['https://img.example/b.png'] }, 'https://img.example/a.png'],
    ['the first gallery picture', { gallery: ['/uploads/b.png', '/uploads/c.png'] }, '/uploads/b.png'],
    ['an empty gallery', { gallery: [] }, ''],
    ['a gallery that is not a list', { gallery: 'https://img.example/b.png' }, ''],
    ['a script address', { image_url: 'javascript:alert(1)' }, ''],
  ])('%s gives the picture %j', (_case, product, url) => {
    // The main picture wins, then the first gallery entry. The gallery must be a real list,
    // because indexing a string would give its first letter as a picture address. An image_url
    // with the javascript: scheme gives no picture.
    expect(goodsItem(product, false).imageUrl).toBe(url)
  })

  it('skips entries that are not records', () => {
    // Bad entries are dropped rather than turned into blank cards, and an object wrapping a list
    // is not unwrapped: it counts as no goods.
    expect(buildGoods([null, 3, 'x', { id: 5, title: '大米' }], false).map((g) => g.title)).toEqual(['大米'])
    expect(buildGoods({ list: [] }, false)).toEqual([])
  })

  it.each([
    [601, '', '/pages/product-detail/product-detail?id=601'],
    [601, 'self', '/pages/product-detail/product-detail?id=601&delivery=self'],
    [602, 'delivery', '/pages/product-detail/product-detail?id=602&delivery=delivery'],
  ])('product %i with preference %j opens %s', (id, delivery, url) => {
    // An empty preference leaves the delivery parameter out completely instead of sending it
    // blank.
    expect(productDetailUrl(id, delivery)).toBe(url)
  })
})

describe('orders', () => {
  it.each([
    [[{ title: '大米', quantity: 2 }, { title: '鸡蛋', quantity: 1 }], '大米 ×2 / 鸡蛋 ×1'],
    [[{ title: '大米' }], '大米 ×'],
    [[null], ' ×'],
    [[], '社区商圈订单'],
    [undefined, '社区商圈订单'],
    ['大米', '社区商圈订单'],
  ])('items %j read %j', (items, text) => {
    // Order items are not filtered as goods are: a null entry still yields a line, with the title
    // and quantity blank. The fixed text appears only when the list is empty or is not a list.
    expect(orderItemText(items)).toBe(text)
  })

  it.each([
    ['待发货', true], ['待自提', true], [undefined, true], ['已完成', false], ['已关闭', false], ['已取消', false], ['交易完成', false],
  ])('delivery state %j is open: %s', (status, open) => {
    // Orders are open by default, so a missing state counts as open and only the finished, closed
    // and cancelled texts end it.
    expect(isOpenOrder({ delivery_status_text: status })).toBe(open)
  })

  it.each([
    [{ delivery_type: 'self' }, true],
    [{ delivery_type: 'delivery', delivery_status_text: '待核销' }, true],
    [{ delivery_type: 'delivery', delivery_status_text: '待发货' }, false],
    [{ delivery_type: 'Self' }, false],
    [{ delivery_status_text: '待核销 ' }, false],
  ])('%j shows the verify button: %s', (order, shown) => {
    // Either condition is enough on its own, and both are exact comparisons: "Self" with a capital
    // and a state with a trailing space do not match.
    expect(showsVerify(order)).toBe(shown)
  })

  it('an order without items or remark says "社区商圈订单" twice', () => {
    const [order] = buildOrders([{ id: 1, order_no: 'MO1', total_amount: '9.90', pay_status_text: '已支付', delivery_status_text: '待发货' }])
    // Item text and remark fall back separately to the same words, so the repetition on the card
    // is expected.
    expect(orderCard(order)).toEqual({
      orderNo: 'MO1', statusLine: '已支付 · 待发货', itemText: '社区商圈订单', remark: '社区商圈订单', total: '¥9.90', canVerify: false,
    })
  })

  it.each([
    [
      'a full order',
      {
        order_no: 'MO7', items: [{ title: '大米', quantity: 1 }], pay_status_text: '已支付', delivery_status_text: '待自提',
        refund_records: [{ audit_remark: '已退款' }, { audit_remark: '旧的' }], review_records: [{ content: '很好' }],
        verify_info: { verify_code: '482913' },
      },
      'MO7',
      ['大米 ×1', '已支付 · 待自提', '售后：已退款', '评价：很好', '核销码：482913'],
    ],
    [
      'records without their texts',
      { order_no: 'MO8', refund_records: [{}], review_records: [null], verify_info: {} },
      'MO8',
      ['社区商圈订单', ' · ', '售后：已提交', '评价：已评价', '核销码：下单后可生成'],
    ],
    [
      'an empty order',
      { refund_records: 'x', verify_info: 'code' },
      '订单详情',
      ['社区商圈订单', ' · ', '售后：暂无', '评价：未评价', '核销码：下单后可生成'],
    ],
  ])('the dialog of %s', (_case, order, title, lines) => {
    // Only the first refund record is read, so 旧的 never shows. A record without its text still
    // counts as one: an empty refund record reads 已提交 and a null review 已评价, whereas no list at
    // all reads 暂无 or 未评价.
    expect(orderDialog(buildOrders([order])[0])).toEqual({ title, lines })
  })
})

describe('coupons, group buys and flash sales', () => {
  it.each([
    ['an unclaimed coupon', { discount_value: 2.5, threshold_amount: 50, merchant_name: '鲜果店', coupon_name: '鲜果券' }, 0, '立即领取', false],
    ['a claimed coupon, selected', { claimed: 1, claim_id: 9101 }, 9101, '去使用', true],
    ['a claimed coupon, its claim id as text', { claimed: true, claim_id: '9101' }, 9101, '去使用', true],
    ['a claim without id, nothing selected', { claimed: 1, claim_id: 0 }, 0, '去使用', false],
    ['another coupon selected', { claimed: 1, claim_id: 9102 }, 9101, '去使用', false],
  ])('%s', (_case, coupon, selectedId, button, selected) => {
    // A selected id of 0 means no selection, so a claimed coupon whose claim id is 0 must not
    // match it, although the two numbers are equal. Claim ids sent as text are compared as
    // numbers.
    const card = couponCard(coupon, selectedId)
    expect(card.button).toBe(button)
    expect(card.selected).toBe(selected)
  })

  it('shows the coupon values exactly as sent', () => {
    expect(couponCard({ discount_value: 2.5, threshold_amount: 50, merchant_name: '鲜果店' }, 0)).toMatchObject({
      value: '¥2.5', rule: '满50可用 · 鲜果店',
    })
  })

  it.each([
    [{ claimed: 1, claim_id: 12, coupon_name: '满减券' }, { id: 12, name: '满减券' }],
    [{ claimed: 1, claim_id: '12' }, { id: 12, name: '' }],
    [{ claimed: 0, claim_id: 12 }, null],
    [{ claimed: 1, claim_id: 0 }, null],
    [{ claimed: 1 }, null],
  ])('coupon %j selects %j', (coupon, selection) => {
    // A selection needs both a claim and a non-zero claim id; with either missing the result is
    // null. The id comes back as a number even when it was sent as text.
    expect(couponSelection(coupon)).toEqual(selection)
  })

  it.each([
    [
      'a full offer',
      { title: '龙井3人团', product: { title: '龙井' }, joined_count: 1, target_size: 3, group_size: 5, instance_status_text: '拼团中', fail_reward_gold: 20, group_price: '168.00', user_joined: 0 },
      { title: '龙井3人团', productTitle: '龙井', progress: '1/3 人已参团 · 拼团中', reward: '未成团自动退款并赠送 20 幸福金', price: '¥168.00', joined: false },
    ],
    [
      'an offer with only the group size',
      { title: '蔬菜团', group_size: 2, user_joined: 1 },
      { title: '蔬菜团', productTitle: '社区精选商品', progress: '0/2 人已参团 · 等待开团', reward: '未成团自动退款并赠送 0 幸福金', price: '¥', joined: true },
    ],
  ])('%s', (_case, group, card) => {
    // target_size goes before group_size, so sizes 3 and 5 with one member read 1/3; the second
    // offer has only group_size and reads 0/2. A missing price leaves the bare currency sign, not
    // the ¥0 that goods show.
    expect(groupCard(group)).toEqual(card)
  })

  it.each([
    [{ title: '草莓', product: { title: '丹东草莓' }, sold_count: 80, stock: 20, flash_price: '9.90' }, { title: '草莓', productTitle: '丹东草莓', progress: '已售 80 · 剩余 20', price: '¥9.90' }],
    [{ title: '牛奶', product: { title: '' } }, { title: '牛奶', productTitle: '爆款商品', progress: '已售 0 · 剩余 0', price: '¥' }],
  ])('flash sale %j', (sale, card) => {
    // An empty product title is replaced by the fixed text, not by the title of the sale.
    expect(seckillCard(sale)).toEqual(card)
  })
})

describe('hero and tip line', () => {
  it.each([
    ['self-operated', SELF, 'goods', ['平台自营', '源头直供', '平台自营商品列表，可配送 / 可自提']],
    ['group section in the full mall', FULL, 'group', ['地标优品', '地标优品团购', '本地品质商家团购活动，成团后直接生成订单与核销链路']],
    ['group catalogue at its section', GROUPS, 'group', ['地标优品', '地标优品团购', '本地品质商家团购活动，成团后直接生成订单与核销链路']],
    ['group catalogue after a join', GROUPS, 'marketing', ['地标优品', '购物商城', '商品、优惠券、拼团、秒杀、售后、核销全链路打通']],
    ['the full mall', FULL, 'coupon', ['生活服务', '购物商城', '商品、优惠券、拼团、秒杀、售后、核销全链路打通']],
  ])('%s', (_case, mode, key, [kicker, title, desc]) => {
    // The group title and description follow the section key, while the kicker follows the mode as
    // well. After a join the key is marketing, so the group catalogue keeps its kicker but shows
    // the general mall copy.
    expect(heroCopy(mode, key)).toEqual({ kicker, title, desc })
  })

  // Two of these four are open: the one awaiting dispatch and the one without a state. That is
  // where the 2 in the full mall's tip comes from.
  const orders = buildOrders([
    { delivery_status_text: '待发货' }, { delivery_status_text: '已完成' }, { delivery_status_text: '已取消' }, {},
  ])
  const counts = { coupons: 6, goods: 7, groups: 3, seckills: 2, orders }

  it.each([
    ['self-operated', SELF, 'goods', '当前展示平台自营商品 7 个。'],
    ['group catalogue', GROUPS, 'coupon', '当前展示地标优品团购 3 场。'],
    ['group section', FULL, 'group', '当前展示地标优品团购 3 场。'],
    ['the full mall', FULL, 'orders', '当前有 6 张券、3 场拼团、2 场秒杀、2 笔待跟进订单。'],
  ])('%s', (_case, mode, key, tip) => {
    // The group catalogue keeps its tip whatever the section, as the coupon key shows, whereas the
    // full mall switches to it only at the group section.
    expect(focusTipText(mode, key, counts)).toBe(tip)
  })
})

describe('wallet', () => {
  it.each([
    [{ balance: '268.5', happiness_gold: 1280 }, { walletBalance: '268.50', happinessGold: 1280 }],
    [{ balance: 'lots', happiness_gold: -5 }, { walletBalance: '0.00', happinessGold: 0 }],
    [{ happiness_gold: '12' }, { walletBalance: '0.00', happinessGold: 12 }],
    [null, { walletBalance: '0.00', happinessGold: 0 }],
  ])('%j shows %j', (wallet, view) => {
    // The balance is always text with two decimals and the gold a number. Unreadable amounts
    // become zero, and a negative gold count is raised to 0.
    expect(mallWallet(wallet)).toEqual(view)
  })
})
