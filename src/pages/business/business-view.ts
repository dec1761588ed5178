// Pure builders of the business district: merchants, governance and the store
// cards merged from merchants, governance rows, products and coupons.
import { chainText, firstFilled, isFilled, isRecord, numberOf, recordOf, recordsOf, textOf, type AnyRecord } from '@/common/loose'
import {
  normalizeMerchantType,
  type BusinessMerchantType,
  type DistrictCoupon,
  type DistrictProduct,
} from '@/common/commerce/district-shapers'
import { safePhone } from '@/common/phone'

/**
 * The empty text means no filter. It is the one falsy member, so the code below tests for it with
 * a plain truth check.
 */
export type MerchantTypeFilter = BusinessMerchantType | ''

/**
 * The rows of `list` carry a normalized `merchant_type`. Under a filter, the three counted figures
 * in `summary` describe those rows and not the whole district.
 */
export interface Governance {
  summary: AnyRecord
  list: AnyRecord[]
}

export interface BusinessStore {
  /**
   * The merchant id as text, or "name_" plus the name for a record without an id, so the two kinds
   * cannot collide.
   */
  key: string
  merchantId: number
  name: string
  category: string
  mobile: string
  address: string
  distance: string
  /**
   * Kept as text for display; buildStores turns it into a number only to compare ratings.
   */
  rating: string
  businessHours: string
  logoUrl: string
  slogan: string
  intro: string
  announcement: string
  creditScore: number
  creditLevel: string
  blacklisted: boolean
  /**
   * Products, coupons and tags start empty and are filled in once all records have been merged.
   */
  products: DistrictProduct[]
  coupons: DistrictCoupon[]
  tags: string[]
}

/**
 * Serves both as the first chip's text and as the value that switches off the category check in
 * filterStores.
 */
export const ALL_CATEGORIES = '全部'
const DEFAULT_STORE_NAME = '社区优选店'

/** "merchant" or "self_owned" from the query key `merchant_type` (or `merchantType`); anything else is no filter. */
export function merchantTypeFilterOf(query: unknown): MerchantTypeFilter {
  const record = recordOf(query)
  const value = textOf(firstFilled(record.merchant_type, record.merchantType))
  return value === 'merchant' || value === 'self_owned' ? value : ''
}

/**
 * Keyed by the full merchant type, so adding a type to the union fails to compile until its texts
 * exist here.
 */
const TYPE_TEXTS: Record<BusinessMerchantType, { label: string; title: string; desc: string }> = {
  self_owned: { label: '源头直供', title: '源头直供', desc: '社区自营好物直连源头，购买后可在前端生成核销码。' },
  merchant: { label: '地标优品', title: '地标优品', desc: '地标商家精选，门店商品、优惠券、信用治理统一展示。' },
}

/**
 * Without a filter the label is empty, which lets summaryText put its own general word in its
 * place.
 */
export function merchantTypeLabel(filter: MerchantTypeFilter): string {
  return filter ? TYPE_TEXTS[filter].label : ''
}
export function merchantHeroTitle(filter: MerchantTypeFilter): string {
  return filter ? TYPE_TEXTS[filter].title : '智慧生活圈'
}
export function merchantHeroDesc(filter: MerchantTypeFilter): string {
  return filter ? TYPE_TEXTS[filter].desc : 'AI全域运营，商业反哺公益，构建商居共荣的智慧生态。'
}

/**
 * Settles both spellings of the type key into `merchant_type` on a shallow copy, leaving the
 * server's record unchanged.
 */
function withBusinessType(record: AnyRecord): AnyRecord {
  return { ...record, merchant_type: normalizeMerchantType(chainText(record.merchant_type, record.merchantType)) }
}

/**
 * Reads only `merchant_type`, so rows must have passed withBusinessType first. A row that carries
 * just `merchantType` would otherwise be dropped under a filter.
 */
const ofFilter = (filter: MerchantTypeFilter) => (record: AnyRecord) => !filter || record.merchant_type === filter

/** The merchant list with the business merchant type, narrowed to the filter's type. */
export function shapeMerchants(list: unknown, filter: MerchantTypeFilter): AnyRecord[] {
  return recordsOf(list).map(withBusinessType).filter(ofFilter(filter))
}

/** One decimal, halves up. */
export function roundOne(value: number): number {
  // 91.25 becomes 912.5, rounds to 913 and returns 91.3. Math.round sends negative halves upward
  // too, so -0.25 gives -0.2.
  return Math.round(value * 10) / 10
}

/**
 * The early return avoids dividing zero by zero, which would show NaN. Every row counts in the
 * divisor, even one without a score: 90, 85 and 88 average to 87.7.
 */
function averageCredit(rows: AnyRecord[]): number {
  if (!rows.length) return 0
  return roundOne(rows.reduce((sum, row) => sum + numberOf(row.credit_score), 0) / rows.length)
}

const isBlacklisted = (record: AnyRecord) => numberOf(record.blacklisted) === 1

/** The governance answer with its rows typed and narrowed; with a filter its summary is counted from those rows. */
export function shapeGovernance(answer: unknown, filter: MerchantTypeFilter): Governance {
  const record = recordOf(answer)
  const list = recordsOf(record.list).map(withBusinessType).filter(ofFilter(filter))
  // A copy, because the filtered counts below are written into it and must not change the answer
  // that was passed in.
  const summary: AnyRecord = { ...recordOf(record.summary) }
  // Without a filter the server's own figures stand, even where they differ from the number of
  // rows in the list.
  if (filter) {
    summary.merchant_count = list.length
    summary.blacklist_count = list.filter(isBlacklisted).length
    summary.avg_credit_score = averageCredit(list)
  }
  // The spread comes first so that the shaped summary and list replace the raw ones; other keys of
  // the answer pass through.
  return { ...record, summary, list }
}

/** A record's merchant id: `id`, else `merchant_id`, else `merchantId`, as a number. */
export function merchantIdOf(record: AnyRecord): number {
  return numberOf(firstFilled(record.id, record.merchant_id, record.merchantId))
}

export interface DistrictInputs {
  filter: MerchantTypeFilter
  merchants: AnyRecord[]
  governance: Governance
  goods: DistrictProduct[]
  coupons: DistrictCoupon[]
}

/**
 * The input of buildStores, already narrowed; nothing after this step applies the type filter to
 * the sets again.
 */
export interface VisibleSets {
  merchants: AnyRecord[]
  governanceList: AnyRecord[]
  goods: DistrictProduct[]
  coupons: DistrictCoupon[]
}

/** What the district shows under its filter: merchants, governance rows, products and coupons. */
export function visibleSets({ filter, merchants, governance, goods, coupons }: DistrictInputs): VisibleSets {
  const visibleMerchants = merchants.filter(ofFilter(filter))
  const governanceList = recordsOf(governance.list).filter(ofFilter(filter))
  // With no filter, goods and coupons are the same arrays that came in. Items whose merchant is in
  // neither list stay, and buildStores creates a store for them.
  if (!filter) return { merchants: visibleMerchants, governanceList, goods, coupons }
  // Ids come from merchants and governance rows alike, so a merchant known only from governance
  // still keeps its goods. Ids that are not positive are left out, as they identify nobody.
  const ids = new Set([...visibleMerchants, ...governanceList].map(merchantIdOf).filter((id) => id > 0))
  // Either test is enough. Under the "merchant" filter with merchant 7 visible, a product of
  // merchant 7 stays whatever its own type, while one with id 0 stays only if its type is
  // "merchant".
  const visible = <T extends { merchantId: number; merchantType: string }>(item: T) =>
    (item.merchantId > 0 && ids.has(item.merchantId)) || item.merchantType === filter
  return { merchants: visibleMerchants, governanceList, goods: goods.filter(visible), coupons: coupons.filter(visible) }
}

/** A credit score that reads as a number; anything else counts as missing (null). */
function creditScoreOf(value: unknown): number | null {
  // Booleans, lists and records are turned away before conversion, so none of them can pass for a
  // score.
  if (typeof value !== 'number' && typeof value !== 'string') return null
  // NaN as the fallback keeps unreadable text apart from a real score of 0; the finite check then
  // turns it into null.
  const score = numberOf(value, NaN)
  return Number.isFinite(score) ? score : null
}

/** A credit score for display: the number, or empty when it does not read as one. */
const creditScoreText = (value: unknown) => textOf(creditScoreOf(value))

const nameOf = (record: AnyRecord) => chainText(record.merchant_name, record.merchantName, record.name)

/**
 * The first record met for a key supplies every starting value. Missing rating and level become
 * "5.0" and "A". A missing or unreadable score becomes 92, and `??` rather than `||` keeps a
 * parsed 0 from being replaced.
 */
function createStore(record: AnyRecord, key: string, merchantId: number, name: string): BusinessStore {
  return {
    key,
    merchantId,
    name,
    category: textOf(record.category),
    mobile: safePhone(record.mobile),
    address: textOf(record.address),
    distance: textOf(record.distance),
    rating: chainText(record.rating, '5.0'),
    businessHours: chainText(record.business_hours, record.businessHours),
    logoUrl: chainText(record.logo_url, record.logoUrl),
    slogan: textOf(record.slogan),
    intro: textOf(record.intro),
    announcement: textOf(record.announcement),
    creditScore: isFilled(record.credit_score) ? creditScoreOf(record.credit_score) ?? 92 : 92,
    creditLevel: chainText(record.credit_level, 'A'),
    blacklisted: isBlacklisted(record),
    products: [],
    coupons: [],
    tags: [],
  }
}

/** A value a later record may overwrite with: not an empty text and not missing (0 and false do). */
const overwrites = (value: unknown) => value !== undefined && value !== null && value !== '' && !isRecord(value) && !Array.isArray(value)

/**
 * Source key on the left, store field on the right. `fallbackName` is absent on purpose of the
 * rule in buildStores: a listed store is not renamed by it.
 */
const TEXT_OVERWRITES: Array<[string, keyof BusinessStore]> = [
  ['merchant_name', 'name'],
  ['category', 'category'],
  ['address', 'address'],
  ['distance', 'distance'],
  ['rating', 'rating'],
  ['slogan', 'slogan'],
  ['intro', 'intro'],
  ['announcement', 'announcement'],
  ['business_hours', 'businessHours'],
  ['logo_url', 'logoUrl'],
  ['credit_level', 'creditLevel'],
]

/**
 * Later records win field by field, and a blank field leaves the earlier value alone. Lists and
 * records are ignored too, so they never reach the card as text.
 */
function mergeInto(store: BusinessStore, record: AnyRecord): void {
  // The loop picks its field by a runtime key, which the typed store would not accept for writing.
  const target = store as unknown as AnyRecord
  for (const [from, to] of TEXT_OVERWRITES) {
    if (overwrites(record[from])) target[to] = textOf(record[from])
  }
  // Handled outside the table because the number must pass through safePhone; an empty result
  // keeps the earlier number.
  const mobile = safePhone(record.mobile)
  if (mobile) store.mobile = mobile
  // With 88 stored, a later "95" gives 95, while an unreadable text gives null and leaves 88. The
  // default of 92 applies only at creation.
  const score = overwrites(record.credit_score) ? creditScoreOf(record.credit_score) : null
  if (score !== null) store.creditScore = score
  // A record that says nothing keeps the mark, but an explicit 0 clears it.
  if (overwrites(record.blacklisted)) store.blacklisted = isBlacklisted(record)
}

/**
 * Needs the store's products and coupons already assigned. Two coupons and no products give only
 * "2张优惠券"; with neither, the general service tag stands alone.
 */
function storeTags(store: BusinessStore): string[] {
  const tags: string[] = []
  if (store.products.some((product) => product.deliveryType.includes('delivery'))) tags.push('外卖/配送')
  if (store.products.some((product) => product.deliveryType.includes('self'))) tags.push('到店自提')
  if (store.coupons.length) tags.push(`${store.coupons.length}张优惠券`)
  return tags.length ? tags : ['社区服务']
}

/**
 * The store cards: one per merchant id (or per name when a record has none), from the
 * visible merchants, governance rows, products and coupons in that order, highest rating first.
 */
export function buildStores(visible: VisibleSets): BusinessStore[] {
  // A product or coupon names its merchant only when it carries a name; the
  // shaped fallback ("社区商户") names a store it creates, never one already listed.
  const ownerRecord = (item: DistrictProduct | DistrictCoupon, extra: AnyRecord = {}) => ({
    id: item.merchantId,
    merchant_name: item.merchantNamed ? item.merchantName : '',
    fallbackName: item.merchantName,
    ...extra,
  })
  // The order matters: the earliest source creates the store and later ones overwrite its filled
  // fields, so merchants lay the base.
  const sources: AnyRecord[] = [
    ...visible.merchants,
    ...visible.governanceList,
    ...visible.goods.map((product) => ownerRecord(product, { category: product.category })),
    ...visible.coupons.map((coupon) => ownerRecord(coupon)),
  ]
  // A Map keeps insertion order, which is also the order of stores with equal ratings, since the
  // final sort is stable.
  const byKey = new Map<string, BusinessStore>()
  for (const record of sources) {
    const merchantId = merchantIdOf(record)
    const name = chainText(nameOf(record), record.fallbackName, DEFAULT_STORE_NAME)
    // Id 12 gives "12" whatever the name is; id 0 with the name 甲 gives "name_甲", so records
    // without an id merge by equal names.
    const key = merchantId !== 0 ? String(merchantId) : `name_${name}`
    const store = byKey.get(key)
    if (store) mergeInto(store, record)
    else byKey.set(key, createStore(record, key, merchantId, name))
  }
  const stores = [...byKey.values()]
  // A second pass, because merging may still change a store's name and the matching below compares
  // against the final one.
  for (const store of stores) {
    // The zero check stops all items without an id from gathering in a store without an id; those
    // are matched by name alone.
    const belongs = (item: DistrictProduct | DistrictCoupon) =>
      (store.merchantId !== 0 && item.merchantId === store.merchantId) || item.merchantName === store.name
    store.products = visible.goods.filter(belongs)
    store.coupons = visible.coupons.filter(belongs)
    store.tags = storeTags(store)
  }
  // Compared as numbers, since as text "10" would rank below "9". The array is built in this
  // function, so sorting it in place affects no caller.
  return stores.sort((a, b) => numberOf(b.rating) - numberOf(a.rating))
}

/** "全部" and every store's category at its first occurrence. */
export function storeCategories(stores: readonly BusinessStore[]): string[] {
  // Categories 餐饮, empty, 餐饮 and 超市 give 全部, 餐饮, 超市.
  const categories = [ALL_CATEGORIES]
  for (const store of stores) if (store.category && !categories.includes(store.category)) categories.push(store.category)
  return categories
}

/** The stores of the active chip that hold the search word. */
export function filterStores(stores: readonly BusinessStore[], category: string, keyword: string): BusinessStore[] {
  const word = keyword.trim().toLowerCase()
  return stores.filter((store) => {
    // The category must match exactly and is checked before the word, so both conditions hold for
    // a store that stays.
    if (category !== ALL_CATEGORIES && store.category !== category) return false
    if (!word) return true
    // Joined by a space so that a word without spaces cannot match across two fields: name "Tea"
    // and category "Bar" do not answer to "teabar".
    const text = [store.name, store.category, store.address, store.intro, store.slogan, store.announcement]
      .filter(Boolean)
      .join(' ')
      .toLowerCase()
    return text.includes(word)
  })
}

export function visibleAvgCreditScore(rows: AnyRecord[], summary: AnyRecord, filter: MerchantTypeFilter): number {
  // Rows on screen take precedence over the server's summary, so the figure agrees with the list
  // below it.
  if (rows.length) return averageCredit(rows)
  // An empty list under a filter gives 0, because the summary passed in may not be limited to that
  // type.
  return filter ? 0 : numberOf(summary.avg_credit_score)
}

/**
 * Follows the same precedence as visibleAvgCreditScore, which keeps the two figures about the same
 * set of rows.
 */
export function visibleBlacklistCount(rows: AnyRecord[], summary: AnyRecord, filter: MerchantTypeFilter): number {
  if (rows.length) return rows.filter(isBlacklisted).length
  return filter ? 0 : numberOf(summary.blacklist_count)
}

/** The number of stores, else the summary's merchant count, else 0. */
export function merchantCount(stores: readonly BusinessStore[], summary: AnyRecord): number {
  return stores.length || numberOf(summary.merchant_count)
}

/**
 * Three stores and twelve products read "3家商户 · 12件商品" unfiltered, and "3家地标优品 · 12件商品" under
 * "merchant".
 */
export function summaryText(storeCount: number, filter: MerchantTypeFilter, goodsCount: number): string {
  return `${storeCount}家${merchantTypeLabel(filter) || '商户'} · ${goodsCount}件商品`
}

export function emptyStoresText(keyword: string): string {
  return keyword
    ? '没有找到匹配的商家，请更换关键词。'
    : '暂无可展示商户。请先在总后台「商户门店 / 商品管理 / 优惠券」录入并上架。'
}

export function storeMeta(store: BusinessStore): string {
  return `${store.category || '社区商户'} · ${store.distance || '社区周边'} · ${store.businessHours || '营业中'}`
}

/**
 * A store created without credit data reads "A级信用 · 92分" from the defaults in createStore.
 */
export function creditBadge(store: BusinessStore): string {
  return `${store.creditLevel}级信用 · ${store.creditScore}分`
}

export interface GovernanceCard {
  name: string
  line: string
  violation: string
  score: string
  level: string
  /**
   * The same row object that was passed in, not a copy, with the fields the card does not show.
   */
  row: AnyRecord
}

/**
 * A missing or unreadable score shows as empty here, unlike on a store card, where createStore
 * fills in 92.
 */
export function governanceCard(row: AnyRecord): GovernanceCard {
  return {
    name: textOf(row.merchant_name),
    line: `${textOf(row.category)} · 好评率 ${textOf(row.praise_rate)} · 投诉 ${textOf(row.complaint_count)}`,
    violation: chainText(row.latest_violation, '暂无异常'),
    score: creditScoreText(row.credit_score),
    level: `${textOf(row.credit_level)}级`,
    row,
  }
}

/** The governance dialog of one row. */
export function governanceDialog(row: AnyRecord): { title: string; lines: string[] } {
  // Score "88" with level "A" reads "信用分：88（A）"; an unreadable score leaves the place before the
  // bracket empty.
  return {
    title: textOf(row.merchant_name),
    lines: [
      `信用分：${creditScoreText(row.credit_score)}（${textOf(row.credit_level)}）`,
      `好评率：${textOf(row.praise_rate)}`,
      `投诉：${textOf(row.complaint_count)}`,
      `结算：${textOf(row.settlement_status_text)}`,
      `最新监管：${chainText(row.latest_violation, '暂无异常')}`,
      isFilled(row.blacklisted) && row.blacklisted !== '0' ? `黑名单原因：${textOf(row.blacklist_reason)}` : '当前未列入黑名单',
    ],
  }
}
