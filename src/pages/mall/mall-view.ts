// Pure builders of the mall page: its sections and catalogue modes, the goods and
// order records it draws, the hero and tip texts, and the cards of each section.
import { chainText, isFilled, numberOf, recordOf, recordsOf, textOf, type AnyRecord } from '@/common/loose'
import { fixedAmount } from '@/common/commerce/money'
import { safeMediaUrl } from '@/common/media-url'
import { defineFocusTable } from '@/common/section-focus'
import { iconByName } from '@/common/icon-by-name'

export const MALL_ROUTE = '/pages/mall/mall'
export const PRODUCT_DETAIL_ROUTE = '/pages/product-detail/product-detail'
export const MARKETING_ACTIVITY_ROUTE = '/pages/marketing-activity/marketing-activity'

/** The mall's sections, in chip order; "group" and "marketing" share one container. */
export const MALL_FOCUS = defineFocusTable([
  { key: 'coupon', aliases: ['coupons'], anchor: 'coupon-section', tip: '已定位到领券中心', title: '领券' },
  { key: 'goods', aliases: ['product', 'products'], anchor: 'goods-section', tip: '已定位到精选商品', title: '商品' },
  { key: 'group', aliases: ['groups', 'tuangou'], anchor: 'marketing-section', tip: '已定位到团购页面', title: '拼团' },
  { key: 'marketing', aliases: ['market'], anchor: 'marketing-section', tip: '已定位到营销活动', title: '营销' },
  { key: 'orders', aliases: ['order'], anchor: 'order-section', tip: '已定位到我的订单', title: '订单' },
])

export const MALL_INITIAL_FOCUS = 'coupon'
export const DEFAULT_FOCUS_TIP = '支持从首页、社区、我的页直接跳转到指定区块。'

/** The catalogue a `merchant_type` opens: the merchants' group buys, the self-operated goods, or the full mall. */
export type MallCatalogue = '' | 'merchant' | 'self_owned'

export interface MallMode {
  isGroupCatalog: boolean
  isSelfOwnedCatalog: boolean
  isExclusiveCatalog: boolean
}

/** `merchant_type`, else `merchantType` (when the first is missing or empty), trimmed and matched exactly. */
export function normalizeMerchantType(query: unknown): MallCatalogue {
  const keys = recordOf(query)
  const raw = isFilled(keys.merchant_type) ? keys.merchant_type : keys.merchantType
  const text = textOf(raw).trim()
  return text === 'merchant' || text === 'self_owned' ? text : ''
}

export function mallMode(catalogue: MallCatalogue): MallMode {
  const isGroupCatalog = catalogue === 'merchant'
  const isSelfOwnedCatalog = catalogue === 'self_owned'
  return { isGroupCatalog, isSelfOwnedCatalog, isExclusiveCatalog: isGroupCatalog || isSelfOwnedCatalog }
}

/** The section a catalogue always opens at (it overrides `focus`), or "" in the full mall. */
export function catalogueFocus(catalogue: MallCatalogue): string {
  if (catalogue === 'merchant') return 'group'
  if (catalogue === 'self_owned') return 'goods'
  return ''
}

/** The container that draws a section key ("group" is drawn by the marketing container). */
export function sectionOf(focusKey: string): 'coupon' | 'goods' | 'marketing' | 'orders' | '' {
  if (focusKey === 'group') return 'marketing'
  return focusKey === 'coupon' || focusKey === 'goods' || focusKey === 'marketing' || focusKey === 'orders' ? focusKey : ''
}

// ---- goods ----

export interface GoodsItem {
  id: unknown
  emoji: string
  title: string
  desc: string
  price: string
  merchantName: string
  imageUrl: string
}

const categoryEmoji = iconByName({ 生鲜: '🥬', 餐饮: '🍜' }, '🛍️')

function firstPicture(gallery: unknown): string {
  if (!Array.isArray(gallery) || !gallery.length) return ''
  return textOf(gallery[0])
}

export function goodsItem(product: AnyRecord, selfOwnedCatalog: boolean): GoodsItem {
  return {
    id: product.id,
    emoji: categoryEmoji(product.category),
    title: textOf(product.title),
    desc: chainText(product.description, `${chainText(product.category, '商品')} · 库存${numberOf(product.stock)}`),
    price: `¥${chainText(product.price, '0')}`,
    merchantName: chainText(product.merchant_name, selfOwnedCatalog ? '平台自营' : '社区商户'),
    // The picture goes into an image source, so only an address that loads a file is kept.
    imageUrl: safeMediaUrl(chainText(product.image_url, firstPicture(product.gallery))),
  }
}

export function buildGoods(products: unknown, selfOwnedCatalog: boolean): GoodsItem[] {
  return recordsOf(products).map((product) => goodsItem(product, selfOwnedCatalog))
}

/** The product page's address: its id, and the delivery preference when one is given. */
export function productDetailUrl(id: unknown, delivery = ''): string {
  const base = `${PRODUCT_DETAIL_ROUTE}?id=${encodeURIComponent(textOf(id))}`
  return delivery ? `${base}&delivery=${encodeURIComponent(delivery)}` : base
}

// ---- orders ----

export interface MallOrderView extends AnyRecord {
  itemText: string
}

const NO_ITEMS = '社区商圈订单'

export function orderItemText(items: unknown): string {
  if (!Array.isArray(items) || !items.length) return NO_ITEMS
  return items
    .map((item) => {
      const entry = recordOf(item)
      return `${textOf(entry.title)} ×${textOf(entry.quantity)}`
    })
    .join(' / ')
}

export function buildOrders(orders: unknown): MallOrderView[] {
  return recordsOf(orders).map((order) => ({ ...order, itemText: orderItemText(order.items) }))
}

const CLOSED_MARKERS = ['完成', '关闭', '取消']

/** An order still to follow: its delivery state names none of the closing words. */
export function isOpenOrder(order: AnyRecord): boolean {
  const status = textOf(order.delivery_status_text)
  return !CLOSED_MARKERS.some((marker) => status.includes(marker))
}

/** The verify button: a self-pickup order, or one whose delivery state is exactly "待核销". */
export function showsVerify(order: AnyRecord): boolean {
  return order.delivery_type === 'self' || order.delivery_status_text === '待核销'
}

export function verifyCodeOf(order: AnyRecord): string {
  return textOf(recordOf(order.verify_info).verify_code)
}

export interface OrderCard {
  orderNo: string
  statusLine: string
  itemText: string
  remark: string
  total: string
  canVerify: boolean
}

export function orderCard(order: MallOrderView): OrderCard {
  return {
    orderNo: textOf(order.order_no),
    statusLine: `${textOf(order.pay_status_text)} · ${textOf(order.delivery_status_text)}`,
    itemText: order.itemText,
    remark: chainText(order.remark, NO_ITEMS),
    total: `¥${textOf(order.total_amount)}`,
    canVerify: showsVerify(order),
  }
}

function firstEntry(list: unknown): AnyRecord | null {
  return Array.isArray(list) && list.length ? recordOf(list[0]) : null
}

/** The order dialog: its title and five lines. */
export function orderDialog(order: MallOrderView): { title: string; lines: string[] } {
  const refund = firstEntry(order.refund_records)
  const review = firstEntry(order.review_records)
  const code = verifyCodeOf(order)
  return {
    title: chainText(order.order_no, '订单详情'),
    lines: [
      order.itemText,
      `${textOf(order.pay_status_text)} · ${textOf(order.delivery_status_text)}`,
      refund ? `售后：${chainText(refund.audit_remark, '已提交')}` : '售后：暂无',
      review ? `评价：${chainText(review.content, '已评价')}` : '评价：未评价',
      code ? `核销码：${code}` : '核销码：下单后可生成',
    ],
  }
}

// ---- coupons, group buys, flash sales ----

export interface CouponCard {
  value: string
  name: string
  rule: string
  button: string
  selected: boolean
}

export function couponCard(coupon: AnyRecord, selectedCouponId: number): CouponCard {
  const claimId = numberOf(coupon.claim_id)
  return {
    value: `¥${textOf(coupon.discount_value)}`,
    name: textOf(coupon.coupon_name),
    rule: `满${textOf(coupon.threshold_amount)}可用 · ${textOf(coupon.merchant_name)}`,
    button: coupon.claimed ? '去使用' : '立即领取',
    selected: selectedCouponId !== 0 && selectedCouponId === claimId,
  }
}

export interface CouponSelection {
  id: number
  name: string
}

/** A coupon that can be selected: claimed, with a claim id; anything else gives null. */
export function couponSelection(coupon: AnyRecord): CouponSelection | null {
  const id = numberOf(coupon.claim_id)
  if (!coupon.claimed || id === 0) return null
  return { id, name: textOf(coupon.coupon_name) }
}

export interface GroupCard {
  title: string
  productTitle: string
  progress: string
  reward: string
  price: string
  joined: boolean
}

export function groupCard(group: AnyRecord): GroupCard {
  const size = chainText(group.target_size, group.group_size, '0')
  return {
    title: textOf(group.title),
    productTitle: chainText(recordOf(group.product).title, '社区精选商品'),
    progress: `${textOf(group.joined_count, '0')}/${size} 人已参团 · ${chainText(group.instance_status_text, '等待开团')}`,
    reward: `未成团自动退款并赠送 ${chainText(group.fail_reward_gold, '0')} 幸福金`,
    price: `¥${textOf(group.group_price)}`,
    joined: Boolean(group.user_joined),
  }
}

export interface SeckillCard {
  title: string
  productTitle: string
  progress: string
  price: string
}

export function seckillCard(seckill: AnyRecord): SeckillCard {
  return {
    title: textOf(seckill.title),
    productTitle: chainText(recordOf(seckill.product).title, '爆款商品'),
    progress: `已售 ${textOf(seckill.sold_count, '0')} · 剩余 ${textOf(seckill.stock, '0')}`,
    price: `¥${textOf(seckill.flash_price)}`,
  }
}

// ---- hero and tip line ----

export interface HeroCopy {
  kicker: string
  title: string
  desc: string
}

const FULL_DESC = '商品、优惠券、拼团、秒杀、售后、核销全链路打通'

export function heroCopy(mode: MallMode, currentFocusKey: string): HeroCopy {
  if (mode.isSelfOwnedCatalog) return { kicker: '平台自营', title: '源头直供', desc: '平台自营商品列表，可配送 / 可自提' }
  if (currentFocusKey === 'group') {
    return { kicker: '地标优品', title: '地标优品团购', desc: '本地品质商家团购活动，成团后直接生成订单与核销链路' }
  }
  if (mode.isGroupCatalog) return { kicker: '地标优品', title: '购物商城', desc: FULL_DESC }
  return { kicker: '生活服务', title: '购物商城', desc: FULL_DESC }
}

export interface TipCounts {
  coupons: number
  goods: number
  groups: number
  seckills: number
  orders: MallOrderView[]
}

/** The tip line after a load, computed before the pending section is applied. */
export function focusTipText(mode: MallMode, currentFocusKey: string, counts: TipCounts): string {
  if (mode.isSelfOwnedCatalog) return `当前展示平台自营商品 ${counts.goods} 个。`
  if (mode.isGroupCatalog || currentFocusKey === 'group') return `当前展示地标优品团购 ${counts.groups} 场。`
  const open = counts.orders.filter(isOpenOrder).length
  return `当前有 ${counts.coupons} 张券、${counts.groups} 场拼团、${counts.seckills} 场秒杀、${open} 笔待跟进订单。`
}

// ---- wallet ----

export interface MallWallet {
  walletBalance: string
  happinessGold: number
}

export function mallWallet(wallet: unknown): MallWallet {
  const record = recordOf(wallet)
  return {
    walletBalance: fixedAmount(record.balance),
    happinessGold: Math.max(0, numberOf(record.happiness_gold)),
  }
}

export const EMPTY_WALLET: MallWallet = { walletBalance: '0.00', happinessGold: 0 }
