// Pure builders of the marketing activities page: decorated activity cards, the
// preview and result sheets, redemption rows and the small number and text rules.
import { fixedAmount } from '@/common/commerce/money'
import { chainText, isFlagOn, numberOf, recordOf, recordsOf, textOf, type AnyRecord } from '@/common/loose'
import { safeMediaUrl } from '@/common/media-url'

export type CardLayout = 'classic' | 'poster' | 'immersive'

const LAYOUTS: readonly CardLayout[] = ['classic', 'poster', 'immersive']

export const STORE_ROUTE = '/pages/merchant-store/merchant-store'
export const PRODUCT_ROUTE = '/pages/product-detail/product-detail'

/** A colour from a decoration: "#" and six hex digits, lower-cased; anything else is the fallback. */
export function safeColor(value: unknown, fallback: string): string {
  const text = textOf(value).trim().toLowerCase()
  return /^#[0-9a-f]{6}$/.test(text) ? text : fallback
}

/** The stock bar's fill in percent: remaining over total, clamped to 0..100, not rounded; empty without a total. */
export function stockPercent(activity: unknown): number {
  const record = recordOf(activity)
  const total = Math.max(0, numberOf(record.total_stock))
  if (total === 0) return 0
  return Math.min(100, Math.max(0, (numberOf(record.remain_stock) / total) * 100))
}

const TYPE_LABELS: Record<string, string> = { product_redeem: '商品核销', gift: '到店赠礼', discount: '限量特价' }

export function activityTypeText(type: unknown): string {
  const key = textOf(type)
  return Object.prototype.hasOwnProperty.call(TYPE_LABELS, key) ? TYPE_LABELS[key] : '营销活动'
}

/** Money as the page shows it: two decimals, missing or not numeric as 0. */
export function money(value: unknown): string {
  return fixedAmount(value)
}

/** A record time without its year, cut to month, day, hours and minutes; "-" when nothing is left. */
export function shortTime(value: unknown): string {
  return textOf(value).replace(/^\d{4}-/, '').slice(0, 11) || '-'
}

/** The activity's music address, when it has one that is safe to load. */
export function musicUrl(activity: unknown): string {
  return safeMediaUrl(recordOf(recordOf(activity).music).url)
}

/** Redeemable now: the flag is on. */
export function canRedeem(activity: unknown): boolean {
  return isFlagOn(recordOf(activity).can_redeem)
}

export interface ActivitySummary {
  activeCount: number
  redeemableCount: number
}

export function activitySummary(activities: unknown): ActivitySummary {
  const list = recordsOf(activities)
  return { activeCount: list.length, redeemableCount: list.filter((a) => numberOf(a.can_redeem) === 1).length }
}

/** The first activity whose music autoplays and has an address; null when none does. */
export function autoplayActivity(activities: unknown): AnyRecord | null {
  return recordsOf(activities).find((a) => numberOf(recordOf(a.music).autoplay) === 1 && musicUrl(a) !== '') ?? null
}

/** Brand, model, system and platform, the empty ones left out, joined by " / ". */
export function deviceText(info: unknown): string {
  const record = recordOf(info)
  return [record.brand, record.model, record.system, record.platform].map((part) => textOf(part).trim()).filter(Boolean).join(' / ')
}

function layoutOf(decoration: AnyRecord): { name: string; layout: CardLayout } {
  const name = textOf(decoration.layout) || 'classic'
  return { name, layout: (LAYOUTS as readonly string[]).includes(name) ? (name as CardLayout) : 'classic' }
}

/** Picture height in layout units: only when the layout is not exactly "classic"; 0 or missing as 360, clamped to 240..720. */
export function heroHeight(decoration: unknown): number | null {
  const record = recordOf(decoration)
  if (layoutOf(record).name === 'classic') return null
  const height = numberOf(record.hero_height) || 360
  return Math.min(720, Math.max(240, height))
}

function firstChars(text: string, count: number): string {
  return Array.from(text).slice(0, count).join('')
}

export interface CardProduct {
  id: number
  title: string
  picture: string
  price: string
}

function productOf(product: AnyRecord): CardProduct {
  return { id: numberOf(product.id), title: textOf(product.title), picture: safeMediaUrl(product.image_url), price: money(product.price) }
}

/** The card's products: the listed ones with an id, else the main product with an id, else none. */
export function cardProducts(activity: unknown): CardProduct[] {
  const record = recordOf(activity)
  const listed = recordsOf(record.products).filter((product) => numberOf(product.id) > 0)
  if (listed.length) return listed.map(productOf)
  const main = recordOf(record.product)
  return numberOf(main.id) > 0 ? [productOf(main)] : []
}

export interface ActivityCard {
  id: number
  layout: CardLayout
  picture: string
  pictureStyle: Record<string, string>
  cardStyle: Record<string, string>
  accentStyle: Record<string, string>
  barStyle: Record<string, string>
  buttonStyle: Record<string, string>
  typeLabel: string
  hasMusic: boolean
  statusMessage: string
  ready: boolean
  title: string
  merchantLine: string
  subtitle: string
  products: CardProduct[]
  productColumns: 1 | 2
  price: string
  originalPrice: string
  limitText: string
  stockText: string
  buttonText: string
  merchantId: number
}

export function buildActivityCard(activity: unknown): ActivityCard {
  const record = recordOf(activity)
  const decoration = recordOf(record.decoration)
  const product = recordOf(record.product)
  const merchant = recordOf(record.merchant)
  const template = recordOf(record.template)
  const ready = canRedeem(record)
  const height = heroHeight(decoration)
  const accent = (fallback: string) => safeColor(decoration.accent_color, fallback)
  const products = cardProducts(record)
  const showFlag = decoration.show_products
  const showProducts = showFlag === undefined || showFlag === null || numberOf(showFlag) === 1
  const statusMessage = textOf(record.status_message)
  return {
    id: numberOf(record.id),
    layout: layoutOf(decoration).layout,
    picture: safeMediaUrl(record.cover_url) || safeMediaUrl(product.image_url),
    pictureStyle: height === null ? {} : { height: `${height}rpx`, minHeight: `${height}rpx` },
    cardStyle: {
      backgroundColor: safeColor(decoration.background_color, '#ffffff'),
      color: safeColor(decoration.text_color, '#1d2a27'),
      borderColor: safeColor(decoration.theme_color, '#dfe5e1'),
    },
    accentStyle: { color: accent('#d43a26') },
    barStyle: { width: `${stockPercent(record)}%`, backgroundColor: accent('#1c7a63') },
    buttonStyle: ready ? { backgroundColor: safeColor(decoration.theme_color, '#1c7a63') } : {},
    typeLabel: activityTypeText(record.campaign_type),
    hasMusic: musicUrl(record) !== '',
    statusMessage,
    ready,
    title: textOf(record.title),
    merchantLine: `${textOf(merchant.merchant_name)} · ${textOf(product.title)}`,
    subtitle: chainText(decoration.subtitle, record.instructions, product.description, template.description, '到店后扫描商家活动二维码核销'),
    products: showProducts ? products : [],
    productColumns: numberOf(decoration.product_columns, 2) === 1 ? 1 : 2,
    price: money(record.activity_price),
    originalPrice: numberOf(record.original_price) > numberOf(record.activity_price) ? money(record.original_price) : '',
    limitText: `每人限 ${textOf(record.per_user_limit)} 次`,
    stockText: `${textOf(record.remain_stock)}/${textOf(record.total_stock)}`,
    buttonText: ready ? firstChars(chainText(decoration.button_text, '扫码核销'), 20) : statusMessage,
    merchantId: numberOf(merchant.id),
  }
}

export interface SheetRow {
  label: string
  value: string
}

export interface PreviewSheet {
  title: string
  picture: string
  productTitle: string
  merchantName: string
  price: string
  rows: SheetRow[]
  ready: boolean
}

export function payChannelText(channel: string): string {
  return channel === 'balance' ? '余额支付' : '线上支付'
}

export function buildPreviewSheet(activity: unknown, channel: string): PreviewSheet {
  const record = recordOf(activity)
  const product = recordOf(record.product)
  return {
    title: textOf(record.title),
    picture: safeMediaUrl(product.image_url),
    productTitle: textOf(product.title),
    merchantName: textOf(recordOf(record.merchant).merchant_name),
    price: money(record.activity_price),
    rows: [
      { label: '活动状态', value: textOf(record.status_message) },
      { label: '个人额度', value: `已用 ${textOf(record.user_redeemed)} / ${textOf(record.per_user_limit)} 次` },
      { label: '剩余库存', value: `${textOf(record.remain_stock)} 份` },
      { label: '支付方式', value: payChannelText(channel) },
    ],
    ready: canRedeem(record),
  }
}

/** The confirm button's label: while redeeming, when redeemable, else the server's state wording. */
export function confirmLabel(activity: unknown, redeeming: boolean): string {
  if (redeeming) return '核销处理中'
  return canRedeem(activity) ? '确认核销' : textOf(recordOf(activity).status_message)
}

export function buildResultRows(result: unknown): SheetRow[] {
  const record = recordOf(result)
  const activity = recordOf(record.activity)
  return [
    { label: '核销商品', value: textOf(recordOf(activity.product).title) },
    { label: '所属商家', value: textOf(recordOf(activity.merchant).merchant_name) },
    { label: '核销流水', value: textOf(record.redeem_no) },
    { label: '核销时间', value: textOf(record.redeemed_at) },
  ]
}

export interface RecordRow {
  key: string
  picture: string
  title: string
  source: string
  redeemNo: string
  status: string
  time: string
}

export function buildRecordRows(records: unknown): RecordRow[] {
  return recordsOf(records).map((record, index) => ({
    key: `${index}-${textOf(record.id)}`,
    picture: safeMediaUrl(record.product_image),
    title: textOf(record.product_title),
    source: `${textOf(record.merchant_name)} · ${textOf(record.activity_title)}`,
    redeemNo: textOf(record.redeem_no),
    status: textOf(record.status_text),
    time: shortTime(record.redeemed_at),
  }))
}

/** A page link by id, only for an id above 0. */
export function idRoute(route: string, id: unknown): string {
  const number = numberOf(id)
  return number > 0 ? `${route}?id=${number}` : ''
}
