// The mall: products of local merchants and of the platform's own shop, coupons
// with each resident's claims, group buys with their members, flash sales with
// stock, and the residents' mall orders with their refund and review records.
// Group joins and flash sales are paid from the wallet or online.
import { copy, datedSerial, minuteText, nextId, without } from '../record-tools.ts'
import { fail, ok, type AnyRecord, type Db, type Resident, type RouteContext, type RouteModule } from '../types.ts'
import { residentAddress } from './address.ts'
import { cents, debit, refund as refundToWallet, yuan } from './wallet.ts'

/**
 * Turns a bare name into a path: product-rice-1 becomes /sample-media/product-rice-1.svg.
 */
const media = (name: string) => `/sample-media/${name}.svg`

// A merchant's rich text as a careless back end might pass it on: scripts, event
// handlers, script links, frames, styles and a form beside the real content.
const HOSTILE_DETAIL = [
  '<h3>老汤慢炖 · 每日现熬</h3>',
  '<p style="color:#c0392b;position:fixed;top:0;left:0">精选牛腱，<b>足量</b>大块，汤头熬足八小时。</p>',
  '<script>window.__richTextRan = "script"</script>',
  `<img src="${media('product-noodle-detail')}" onerror="window.__richTextRan='onerror'" onload="window.__richTextRan='onload'" alt="牛肉">`,
  '<img src="javascript:window.__richTextRan=\'img\'">',
  '<p><a href="javascript:window.__richTextRan=\'link\'" onclick="window.__richTextRan=\'click\'">点我领取优惠</a></p>',
  '<iframe src="/#/pages/index/index"></iframe><style>uni-page-body{display:none}</style>',
  '<svg onload="window.__richTextRan=\'svg\'"><circle r="5"></circle></svg>',
  '<form action="/api/community/order/create"><input name="quantity" value="99"><button>提交</button></form>',
  '<p onmouseover="window.__richTextRan=\'hover\'">下单后 30 分钟内送达。</p>',
].join('')

/**
 * The platform's own shop has id 0, so test merchant_type and not the truth of the id. The tea
 * shop has an empty address on purpose of the data's shape: pickup texts need a fallback for it.
 */
const MERCHANTS: Record<string, AnyRecord> = {
  platform: { id: 0, merchant_name: '平台自营', address: '临桥苑社区服务中心一楼自营仓', merchant_type: 'self_owned' },
  fresh: { id: 401, merchant_name: '临桥鲜果生鲜店', address: '临桥苑南门商业街 12 号', merchant_type: 'merchant' },
  noodle: { id: 402, merchant_name: '老街面馆', address: '临桥苑南门商业街 3 号', merchant_type: 'merchant' },
  tea: { id: 403, merchant_name: '西湖龙井茶庄', address: '', merchant_type: 'merchant' },
}

/**
 * Gives a record its seller twice: flat fields, which the merchant type filter reads, and a nested
 * merchant, from which the pickup address is taken. The nested object is spread anew each time, so
 * records do not share one.
 */
function owned(key: keyof typeof MERCHANTS): AnyRecord {
  const merchant = MERCHANTS[key]
  return {
    merchant_id: merchant.id,
    merchant_name: merchant.merchant_name,
    merchant_type: merchant.merchant_type,
    merchant: { ...merchant },
  }
}

function seedProducts(): AnyRecord[] {
  // The records differ in shape, and readers have to accept each form. Pictures come as a gallery
  // of strings or objects or as gallery_json text, and specs as an array or as specs_json text.
  // Product 605 has no stock field, and 607 has an empty delivery_type, which createProductOrder
  // reads as both ways being allowed. Prices are yuan strings, while a price_delta may also be the
  // number 0.
  return [
    {
      id: 601, title: '五常稻花香大米 5kg', category: '粮油', price: '59.90', stock: 120,
      description: '当季新米，现磨现发，颗粒饱满', delivery_type: 'delivery,self', ...owned('platform'),
      image_url: media('product-rice-1'), gallery: [media('product-rice-1'), { url: media('product-rice-2') }],
      detail_images: [media('product-rice-detail')],
      content_html: '<p>产自黑龙江五常，<strong>一年一季</strong>。</p><p>开袋后请密封防潮保存。</p>',
      specs: [{ name: '5kg 袋装', price_delta: 0, stock: 80 }, { name: '10kg 家庭装', price_delta: '52.00', stock: 40 }],
    },
    {
      id: 602, title: '农家散养土鸡蛋 30枚', category: '生鲜', price: '36.00', stock: 60,
      description: '城郊农场直供，每日清晨到店', delivery_type: 'delivery,self', ...owned('fresh'),
      image_url: media('product-eggs-1'), gallery_json: JSON.stringify([media('product-eggs-1')]),
      specs: [{ name: '30枚', price_delta: 0, stock: 40 }, { name: '60枚', price_delta: '34.00', stock: 20 }],
    },
    {
      id: 603, title: '当季水果礼盒', category: '生鲜', price: '88.00', stock: 25,
      description: '', delivery_type: 'delivery', ...owned('fresh'),
      gallery: [media('product-fruit-1'), media('product-fruit-2')],
      content_html: `<p>礼盒内含当季水果 4 至 6 种。</p><img src="${media('product-fruit-2')}" alt="礼盒">`,
      specs_json: '[{"name":"标准盒","price_delta":0,"stock":15},{"name":"豪华盒","price_delta":"40.00","stock":10}]',
    },
    {
      id: 604, title: '招牌红烧牛肉面', category: '餐饮', price: '26.00', stock: 99,
      description: '老汤慢炖，牛肉足量', delivery_type: 'delivery,self', ...owned('noodle'),
      image_url: media('product-noodle-1'), content_html: HOSTILE_DETAIL,
      specs: [{ name: '标准份', price_delta: 0, stock: 60 }, { name: '大份', price_delta: '5.50', stock: 39 }],
    },
    {
      id: 605, title: '手工鲜肉馄饨（冷冻）', category: '餐饮', price: '18.00',
      description: '', delivery_type: 'self', ...owned('noodle'), specs: [],
    },
    {
      id: 606, title: '有机蔬菜周配箱', category: '生鲜', price: '128.00', stock: 30,
      description: '每周两次配送，7 种时令蔬菜', delivery_type: 'delivery', ...owned('platform'), specs: [],
      image_url: media('product-veg-1'),
    },
    {
      id: 607, title: '家居清洁套装', category: '日用', price: '39.90', stock: 0,
      description: '', delivery_type: '', ...owned('platform'), specs: [],
    },
  ]
}

function seedCoupons(): AnyRecord[] {
  // Coupon 705 starts with nothing left, so claiming it is refused. Amounts are strings and
  // remain_count is a number, which claim counts down.
  return [
    { id: 701, coupon_name: '社区超市满50减10', discount_value: '10', threshold_amount: '50', remain_count: 120, ...owned('platform') },
    { id: 702, coupon_name: '面馆午餐立减5元', discount_value: '5', threshold_amount: '30', remain_count: 48, ...owned('noodle') },
    { id: 703, coupon_name: '鲜果满20减2.5', discount_value: '2.5', threshold_amount: '20', remain_count: 60, ...owned('fresh') },
    { id: 704, coupon_name: '自营粮油满100减20', discount_value: '20', threshold_amount: '100', remain_count: 30, ...owned('platform') },
    { id: 705, coupon_name: '茶庄新客礼券', discount_value: '15', threshold_amount: '99', remain_count: 0, ...owned('tea') },
    { id: 706, coupon_name: '周末蔬菜箱立减8元', discount_value: '8', threshold_amount: '60', remain_count: 80, ...owned('platform') },
  ]
}

function seedCouponClaims(): AnyRecord[] {
  // Resident 5001 starts out holding coupons 702 and 706, so listCoupons marks those two as
  // claimed for that resident and a second claim of either is refused.
  return [
    { id: 9101, coupon_id: 702, user_id: 5001, claim_status: 1, create_at: '2025-06-10 11:20' },
    { id: 9102, coupon_id: 706, user_id: 5001, claim_status: 1, create_at: '2025-06-12 08:05' },
  ]
}

function seedGroups(): AnyRecord[] {
  // The joined_count can be larger than the members list: 802 counts four but names two, so the
  // count must not be derived from the list. The required size is target_size in two records and
  // group_size in 803, which also starts without a status text.
  return [
    {
      id: 801, title: '明前西湖龙井 3人团', product: { id: 0, title: '明前西湖龙井 250g' }, group_price: '168.00',
      target_size: 3, joined_count: 1, members: [5002], instance_status_text: '拼团中', fail_reward_gold: 20, ...owned('tea'),
    },
    {
      id: 802, title: '老街面馆双人套餐 5人团', product: { id: 604, title: '招牌红烧牛肉面' }, group_price: '39.90',
      target_size: 5, joined_count: 4, members: [5001, 5002], instance_status_text: '拼团中', fail_reward_gold: 10, ...owned('noodle'),
    },
    {
      id: 803, title: '有机蔬菜周配箱 2人团', product: { id: 606, title: '有机蔬菜周配箱' }, group_price: '99.00',
      group_size: 2, joined_count: 0, members: [], fail_reward_gold: 15, ...owned('platform'),
    },
  ]
}

function seedSeckills(): AnyRecord[] {
  // The buyers list is what holds each resident to one item. Sale 902 is sold out and its product
  // title is empty, so the sale's own title has to serve.
  return [
    { id: 901, title: '午间秒杀 · 精品草莓', product: { id: 603, title: '丹东九九草莓 500g' }, flash_price: '9.90', stock: 20, sold_count: 80, buyers: [] },
    { id: 902, title: '整箱纯牛奶 24盒', product: { id: 0, title: '' }, flash_price: '39.90', stock: 0, sold_count: 50, buyers: [] },
  ]
}

/**
 * Writes the title under both title and product_title, as the orders filed by the handlers do too.
 */
const item = (productId: number, title: string, quantity: number, price: string) => ({
  product_id: productId, title, product_title: title, quantity, price,
})

function seedMallOrders(): AnyRecord[] {
  // The four orders stand at different stages: waiting for dispatch, waiting for pickup, completed
  // and on the way. Only the pickup order 7002 has a verify_info. Order 7003 already has a review,
  // so another is refused, and its earlier partial refund left it marked as paid. Order 7004
  // belongs to a different resident than the rest.
  return [
    {
      id: 7001, user_id: 5001, order_no: 'MO202506120031', product_title: '五常稻花香大米 5kg',
      items: [item(601, '五常稻花香大米 5kg', 1, '59.90')], remark: '放在门口即可',
      total_amount: '59.90', pay_channel: 'balance', pay_status_text: '已支付', delivery_status_text: '待发货', delivery_type: 'delivery',
      address: '临桥苑 3幢1202', order_status_text: '待发货', status_text: '已支付', verify_info: null,
      refund_records: [], review_records: [], create_at: '2025-06-12 19:05',
    },
    {
      id: 7002, user_id: 5001, order_no: 'MO202506110017', product_title: '农家散养土鸡蛋 30枚',
      items: [item(602, '农家散养土鸡蛋 30枚', 1, '36.00')], remark: '',
      total_amount: '36.00', pay_channel: 'balance', pay_status_text: '已支付', delivery_status_text: '待自提', delivery_type: 'self',
      address: '到店自提：临桥苑南门商业街 12 号', order_status_text: '待自提', status_text: '已支付',
      verify_info: { verify_code: '482913', store_name: '临桥鲜果生鲜店' },
      refund_records: [], review_records: [], create_at: '2025-06-11 10:22',
    },
    {
      id: 7003, user_id: 5001, order_no: 'MO202506020008', product_title: '当季水果礼盒',
      items: [item(603, '当季水果礼盒', 1, '88.00')], remark: '',
      total_amount: '88.00', pay_channel: 'mock', pay_status_text: '已支付', delivery_status_text: '已完成', delivery_type: 'delivery',
      address: '临桥苑 3幢1202', order_status_text: '已完成', status_text: '已完成', verify_info: null,
      refund_records: [{ id: 9301, service_type: 'refund', reason: '一盒芒果磕碰', audit_status: 2, audit_remark: '商家已同意部分退款 12.00 元' }],
      review_records: [{ id: 9401, rating: 5, content: '水果很新鲜，包装用心' }],
      create_at: '2025-06-02 16:40',
    },
    {
      id: 7004, user_id: 5002, order_no: 'MO202506130042', product_title: '招牌红烧牛肉面',
      items: [item(604, '招牌红烧牛肉面', 2, '26.00')], remark: '少辣',
      total_amount: '52.00', pay_channel: 'mock', pay_status_text: '已支付', delivery_status_text: '配送中', delivery_type: 'delivery',
      address: '江畔新城 8幢302', order_status_text: '配送中', status_text: '已支付', verify_info: null,
      refund_records: [], review_records: [], create_at: '2025-06-13 12:02',
    },
  ]
}

// ---- helpers ----

function idOf(value: unknown): number {
  // Accepts a number or numeric text, so "601" and 601 are the same id. Anything else becomes 0,
  // which no product, coupon, group, sale or order has, and the caller's lookup then ends in its
  // own not-found message.
  const id = Number(value)
  return Number.isInteger(id) && id > 0 ? id : 0
}

const PAY_CHANNELS = ['balance', 'mock']

/** The pay channel of a write, refused unless it is one the server settles. */
function payChannelOf(body: AnyRecord): string {
  // A value that is not a string is treated as missing. The handlers call this before they touch
  // any record, so an unknown channel changes nothing.
  const channel = typeof body.pay_channel === 'string' ? body.pay_channel : ''
  if (!PAY_CHANNELS.includes(channel)) throw fail('不支持的支付方式')
  return channel
}

/** Takes the amount from the resident's wallet when the channel is the balance; online payments settle elsewhere. */
function payFromWallet(db: Db, resident: Resident, channel: string, amount: unknown, title: string): void {
  // Callers run this after their checks and before changing stock, members or orders. If debit
  // throws, the request ends there with those records as they were.
  if (channel === 'balance') debit(db, resident.id, cents(amount), title)
}

function orderNo(db: Db): string {
  // The serial is the number of orders plus one, so with the four seeded orders the next one is 5.
  // It has to be taken before the new order is added to the list.
  return datedSerial('MO', (db.mallOrders as AnyRecord[]).length + 1)
}

/**
 * What a handler has to settle before an order can be filed. The total and the item prices are
 * yuan strings already worked out by the caller; placeOrder neither adds them up nor takes
 * payment.
 */
interface NewOrder {
  items: AnyRecord[]
  total: string
  payChannel: string
  deliveryType: 'delivery' | 'self'
  address: string
  addressId?: number
  remark?: string
  verifyCode?: boolean
  storeName?: string
}

/** Files a paid order for the resident and answers it. */
function placeOrder(db: Db, resident: Resident, order: NewOrder): AnyRecord {
  // Takes hold of the stored list itself, creating it if needed, so that the insertion at the end
  // reaches the store.
  const orders: AnyRecord[] = (db.mallOrders ||= [])
  const selfPickup = order.deliveryType === 'self'
  const id = nextId(orders, 7000)
  // Delivery type decides the rest of the record: a pickup order waits for collection and gets a
  // verify_info, a delivery waits for dispatch and gets null. The pickup code is computed from the
  // id and always has six digits, as the remainder is below 900000 and 100000 is added: id 7005
  // gives 55472595, remainder 572595, code 672595.
  const record: AnyRecord = {
    id,
    user_id: resident.id,
    order_no: orderNo(db),
    product_title: order.items[0]?.title || '',
    items: order.items,
    remark: order.remark || '',
    total_amount: order.total,
    pay_channel: order.payChannel,
    pay_status_text: '已支付',
    delivery_status_text: selfPickup ? '待自提' : '待发货',
    delivery_type: order.deliveryType,
    address: order.address,
    address_id: order.addressId || 0,
    order_status_text: selfPickup ? '待自提' : '待发货',
    status_text: '已支付',
    verify_info: selfPickup ? { verify_code: String(100000 + ((id * 7919) % 900000)), store_name: order.storeName || '' } : null,
    refund_records: [],
    review_records: [],
    create_at: minuteText(),
  }
  // New orders go to the front, and listOrders keeps the stored order, so residents see the latest
  // first.
  orders.unshift(record)
  return record
}

/**
 * The shared entry of refund, review and verify. It returns the stored order, not a copy, and
 * those handlers change it in place. Another resident's order gets the same message as one that
 * does not exist, so the answer does not tell them apart.
 */
function ownOrder(ctx: RouteContext): AnyRecord {
  const resident = ctx.requireUser()
  const id = idOf(ctx.body.order_id)
  const order = (ctx.db.mallOrders as AnyRecord[]).find((row) => row.id === id && row.user_id === resident.id)
  if (!order) throw fail('订单不存在')
  return order
}

/**
 * Used on the way out of the order list, where the reader is the owner already.
 */
const withoutOwner = (order: AnyRecord) => without(order, 'user_id')

/**
 * A type other than the two known ones becomes the empty string, which the lists take as no
 * filter, so a misspelt value shows everything and not an empty page.
 */
function merchantTypeFilter(ctx: RouteContext): string {
  const type = ctx.query.merchant_type || ''
  return type === 'merchant' || type === 'self_owned' ? type : ''
}

// ---- handlers ----

function listCoupons(ctx: RouteContext) {
  // Guests may read this list too; with user id 0 the claim lookup is skipped and each coupon
  // shows as unclaimed.
  const userId = ctx.user?.id ?? 0
  const claims: AnyRecord[] = ctx.db.mallCouponClaims
  return ok(
    (ctx.db.mallCoupons as AnyRecord[]).map((coupon) => {
      const claim = userId ? claims.find((row) => row.coupon_id === coupon.id && row.user_id === userId) : undefined
      return { ...copy(coupon), claimed: claim ? 1 : 0, claim_id: claim ? claim.id : 0, claim_status: claim ? 1 : 0 }
    }),
  )
}

function claim(ctx: RouteContext) {
  const resident = ctx.requireUser()
  const coupon = (ctx.db.mallCoupons as AnyRecord[]).find((row) => row.id === idOf(ctx.body.coupon_id))
  if (!coupon) throw fail('优惠券不存在')
  const claims: AnyRecord[] = ctx.db.mallCouponClaims
  // Checked ahead of the remaining count, so a resident who already holds the coupon is told so
  // even after the last one has gone.
  if (claims.some((row) => row.coupon_id === coupon.id && row.user_id === resident.id)) throw fail('你已领取过该优惠券')
  if (Number(coupon.remain_count) <= 0) throw fail('优惠券已领完')
  // The count and the claim are changed together, after all refusals, so each successful call
  // takes one coupon and adds one claim.
  coupon.remain_count = Number(coupon.remain_count) - 1
  const id = nextId(claims, 9100)
  claims.push({ id, coupon_id: coupon.id, user_id: resident.id, claim_status: 1, create_at: minuteText() })
  return ok({ id, coupon_id: coupon.id }, '领取成功')
}

function listProducts(ctx: RouteContext) {
  const type = merchantTypeFilter(ctx)
  const category = ctx.query.category || ''
  // Both filters have to hold when both are given, and an empty one lets every product through.
  // The category is compared as a whole, not as a part of the name.
  return ok(
    copy(
      (ctx.db.mallProducts as AnyRecord[]).filter(
        (product) => (!type || product.merchant_type === type) && (!category || product.category === category),
      ),
    ),
  )
}

function listGroups(ctx: RouteContext) {
  const type = merchantTypeFilter(ctx)
  const userId = ctx.user?.id ?? 0
  // The member ids are taken out of each record and reduced to a flag for the reader, so the
  // answer does not show who else has joined. For guests the flag is 0.
  return ok(
    (ctx.db.mallGroups as AnyRecord[])
      .filter((group) => !type || group.merchant_type === type)
      .map(({ members, ...group }) => ({ ...copy(group), user_joined: userId && members.includes(userId) ? 1 : 0 })),
  )
}

/**
 * Runs checks, payment, membership and then, if the group is now full, the order. Payment comes
 * after the checks for double joining and a full group, so neither refusal costs the resident
 * anything.
 */
function joinGroup(ctx: RouteContext) {
  const resident = ctx.requireUser()
  const channel = payChannelOf(ctx.body)
  const group = (ctx.db.mallGroups as AnyRecord[]).find((row) => row.id === idOf(ctx.body.group_id))
  if (!group) throw fail('拼团活动不存在')
  if (group.members.includes(resident.id)) throw fail('你已参与该拼团')
  // Reads either name of the size. With neither present the size is 0, which means no upper limit
  // and a group that never counts as formed.
  const size = Number(group.target_size || group.group_size) || 0
  if (size && group.joined_count >= size) throw fail('该团已满员')
  payFromWallet(ctx.db, resident, channel, group.group_price, `拼团：${group.title}`)
  group.members.push(resident.id)
  group.joined_count += 1
  // Evaluated after the count went up. In group 802 the next join raises 4 to 5, which meets the
  // target of 5, so the status changes and an order is filed; in 801 the next join gives 2 of 3
  // and the group stays open.
  const formed = size > 0 && group.joined_count >= size
  group.instance_status_text = formed ? '已成团' : '拼团中'
  if (formed) {
    // Falls back to the group's title when the product has none, and to a general wording when the
    // merchant has no address, as for the tea shop's group 801.
    placeOrder(ctx.db, resident, {
      items: [{ product_id: group.product?.id || 0, title: group.product?.title || group.title, product_title: group.product?.title || group.title, quantity: 1, price: group.group_price }],
      total: group.group_price,
      payChannel: channel,
      deliveryType: 'self',
      address: `到店自提：${group.merchant?.address || '商家门店'}`,
      storeName: group.merchant_name,
    })
    return ok({ group_id: group.id, joined_count: group.joined_count }, '拼团成功，已生成订单')
  }
  return ok({ group_id: group.id, joined_count: group.joined_count }, '参团成功，等待成团')
}

function listSeckills(ctx: RouteContext) {
  // Removes the buyers before the sale is sent, so the public list does not show who bought.
  return ok((ctx.db.mallSeckills as AnyRecord[]).map(({ buyers: _buyers, ...sale }) => copy(sale)))
}

/**
 * Like a group join, this refuses first, then takes payment, then changes the sale. Sold out is
 * tested before the limit of one, so a buyer who returns after the last item hears that it is
 * gone.
 */
function joinFlashSale(ctx: RouteContext) {
  const resident = ctx.requireUser()
  const channel = payChannelOf(ctx.body)
  const sale = (ctx.db.mallSeckills as AnyRecord[]).find((row) => row.id === idOf(ctx.body.flash_id))
  if (!sale) throw fail('秒杀场次不存在')
  if (Number(sale.stock) <= 0) throw fail('已抢光')
  if (sale.buyers.includes(resident.id)) throw fail('每人限抢1件')
  payFromWallet(ctx.db, resident, channel, sale.flash_price, `秒杀：${sale.title}`)
  // Stock and sold_count move by one in opposite directions, which keeps their sum constant; sale
  // 901 goes from 20 and 80 to 19 and 81.
  sale.stock -= 1
  sale.sold_count += 1
  sale.buyers.push(resident.id)
  // The product's title is preferred, so sale 901 puts 丹东九九草莓 500g on the order and not its own
  // headline.
  const title = sale.product?.title || sale.title
  const order = placeOrder(ctx.db, resident, {
    items: [{ product_id: sale.product?.id || 0, title, product_title: title, quantity: 1, price: sale.flash_price }],
    total: sale.flash_price,
    payChannel: channel,
    deliveryType: 'delivery',
    address: '',
    remark: '秒杀订单',
  })
  return ok({ order_id: order.id, order_no: order.order_no }, '抢购成功')
}

function listOrders(ctx: RouteContext) {
  // A guest has no orders; nobody sees another resident's.
  const userId = ctx.user?.id
  // Answers an empty list instead of demanding a login, so the page can also be opened by a guest.
  if (!userId) return ok([])
  return ok((ctx.db.mallOrders as AnyRecord[]).filter((order) => order.user_id === userId).map(withoutOwner))
}

function refund(ctx: RouteContext) {
  const order = ownOrder(ctx)
  if (ctx.body.service_type !== 'refund') throw fail('不支持的售后类型')
  const reason = typeof ctx.body.reason === 'string' ? ctx.body.reason.trim().slice(0, 200) : ''
  if (!reason) throw fail('请填写售后原因')
  // Has to stay ahead of the wallet credit below: it is what keeps a repeated request from paying
  // the same order back twice.
  if (order.pay_status_text === '已退款') throw fail('该订单已退款')
  // This is the order's own array, so the new record is stored by the insertion, with the latest
  // first. The request is approved at once, with no waiting state in between.
  const records: AnyRecord[] = order.refund_records
  records.unshift({
    id: nextId(records, 9300), service_type: 'refund', reason, audit_status: 2,
    audit_remark: `商家已同意退款，¥${order.total_amount} 将原路退回`, create_at: minuteText(),
  })
  // Only an order paid from the balance is credited to the wallet here, with its full total; other
  // channels just get the new status. The import is renamed because this handler is itself called
  // refund.
  if (order.pay_channel === 'balance') refundToWallet(ctx.db, order.user_id, cents(order.total_amount), `退款：${order.order_no}`)
  // The paid status is what the check above reads on a later call, and the closed delivery status
  // makes verify turn the order away afterwards.
  Object.assign(order, { pay_status_text: '已退款', delivery_status_text: '已关闭', order_status_text: '已退款', status_text: '已退款' })
  return ok({ order_id: order.id }, '售后已处理')
}

function review(ctx: RouteContext) {
  const order = ownOrder(ctx)
  const rating = Number(ctx.body.rating)
  // Whole stars only. Numeric text such as "5" passes because it is converted first, while 4.5, 0
  // and 6 are refused.
  if (!Number.isInteger(rating) || rating < 1 || rating > 5) throw fail('评分须为1到5星')
  const content = typeof ctx.body.content === 'string' ? ctx.body.content.trim().slice(0, 500) : ''
  if (!content) throw fail('请填写评价内容')
  const records: AnyRecord[] = order.review_records
  // An order takes one review, and nothing here edits it later. The seeded order 7003 already has
  // its review.
  if (records.length) throw fail('该订单已评价')
  records.push({ id: nextId(records, 9400), rating, content, create_at: minuteText() })
  return ok({ order_id: order.id }, '评价成功')
}

/**
 * Redeems a pickup order. The state is looked at before the code, so a completed or closed order
 * is refused even when the right code is given.
 */
function verify(ctx: RouteContext) {
  const order = ownOrder(ctx)
  // Besides pickup orders, one whose delivery status is 待核销 is let through, whatever its delivery
  // type.
  if (order.delivery_type !== 'self' && order.delivery_status_text !== '待核销') throw fail('该订单无需核销')
  if (order.delivery_status_text === '已完成' || order.delivery_status_text === '已关闭') throw fail('该订单已核销或已关闭')
  // An order without a stored code is refused instead of matching an empty input. Both sides are
  // compared as text, so 482913 is accepted as a number or as a string.
  const expected = order.verify_info?.verify_code
  if (!expected || String(ctx.body.verify_code ?? '') !== String(expected)) throw fail('核销码不正确')
  // The completed status also serves as the mark that the code has been used, since the check
  // above refuses it next time.
  Object.assign(order, { delivery_status_text: '已完成', order_status_text: '已完成', status_text: '已完成' })
  // Spreads the old record first, so the code and the store name are kept beside the time of
  // redemption.
  order.verify_info = { ...order.verify_info, verified_at: minuteText() }
  return ok({ order_id: order.id }, '核销成功')
}

function productDetail(ctx: RouteContext) {
  const product = (ctx.db.mallProducts as AnyRecord[]).find((row) => row.id === idOf(ctx.query.id))
  if (!product) throw fail('商品不存在或已下架')
  // Sends the record in whatever shape it is stored, with content_html passed on unchanged; any
  // cleaning of that HTML is left to the side that displays it.
  return ok(copy(product))
}

function specsOf(product: AnyRecord): AnyRecord[] {
  // An array wins even when it is empty. Otherwise the JSON text is read, as for product 603, and
  // text that is absent, malformed or not a list counts as no specs.
  if (Array.isArray(product.specs)) return product.specs
  try {
    const parsed = JSON.parse(product.specs_json || '[]')
    return Array.isArray(parsed) ? parsed : []
  } catch {
    return []
  }
}

/** Places a product order. The price is the server's: the body carries none. */
function createProductOrder(ctx: RouteContext) {
  const resident = ctx.requireUser()
  const body = ctx.body
  const product = (ctx.db.mallProducts as AnyRecord[]).find((row) => row.id === idOf(body.product_id))
  if (!product) throw fail('商品不存在或已下架')
  const quantity = Number(body.quantity)
  // Fractions, zero and negative numbers are refused here, before the quantity is multiplied into
  // the total.
  if (!Number.isInteger(quantity) || quantity < 1 || quantity > 99) throw fail('购买数量须为1到99')
  const specs = specsOf(product)
  const specName = typeof body.spec_name === 'string' ? body.spec_name : ''
  const spec = specs.find((entry) => entry.name === specName)
  // A product with specs needs one named exactly as stored. A product without any ignores this
  // check, and its plain price applies.
  if (specs.length && !spec) throw fail('请选择商品规格')
  const allowed = product.delivery_type || 'delivery,self'
  const type = body.delivery_type
  // The allowed ways are one comma-separated text, and includes would accept any fragment of it,
  // such as "del". Comparing with the two full words first rules that out.
  if ((type !== 'delivery' && type !== 'self') || !allowed.includes(type)) throw fail('该商品不支持此配送方式')
  const channel = payChannelOf(body)
  let address: string
  let addressId = 0
  if (type === 'delivery') {
    // Delivery goes to an address of the resident's own book, as the server has it.
    const saved = residentAddress(ctx.db, resident.id, body.address_id)
    if (!saved) throw fail('请先设置收货地址')
    address = saved.full_address
    addressId = saved.id
  } else {
    address = `到店自提：${product.merchant?.address || '商家门店'}`
  }
  // Adds the spec's surcharge in cents, under either spelling of the field, and never goes below
  // one cent. The 10kg size of product 601 costs 5990 plus 5200, so 11190 cents; two of them total
  // 223.80.
  const unit = Math.max(1, cents(product.price) + cents(spec?.price_delta ?? spec?.priceDelta))
  const total = yuan(unit * quantity)
  // Comes after the last refusal and before the order is filed, so a debit that throws leaves no
  // order behind.
  payFromWallet(ctx.db, resident, channel, total, `商城下单：${product.title}`)
  const remark = typeof body.remark === 'string' ? body.remark.trim().slice(0, 100) : ''
  // The item keeps the title, the spec and the unit price as they are now, so a later change to
  // the product does not alter the order.
  const order = placeOrder(ctx.db, resident, {
    items: [{ product_id: product.id, title: product.title, product_title: product.title, quantity, spec_name: specName, price: yuan(unit) }],
    total,
    payChannel: channel,
    deliveryType: type,
    address,
    addressId,
    remark,
    storeName: product.merchant_name,
  })
  return ok({ order_id: order.id, order_no: order.order_no }, '下单成功')
}

const mall: RouteModule = {
  name: 'mall',
  // Each call builds fresh records, so changes the handlers make to one store do not carry over
  // into the next one seeded. The handlers depend on these section names.
  seed: () => ({
    mallProducts: seedProducts(),
    mallCoupons: seedCoupons(),
    mallCouponClaims: seedCouponClaims(),
    mallGroups: seedGroups(),
    mallSeckills: seedSeckills(),
    mallOrders: seedMallOrders(),
  }),
  routes: {
    'GET /api/community/coupons': listCoupons,
    'POST /api/community/coupon/claim': claim,
    'GET /api/community/products': listProducts,
    'GET /api/community/product/detail': productDetail,
    'POST /api/community/order/create': createProductOrder,
    'GET /api/community/groups': listGroups,
    'POST /api/community/group/join': joinGroup,
    'GET /api/community/seckills': listSeckills,
    'POST /api/community/seckill/join': joinFlashSale,
    'GET /api/community/order/list': listOrders,
    'POST /api/community/order/refund': refund,
    'POST /api/community/order/review': review,
    'POST /api/community/order/verify': verify,
  },
}

export default mall
