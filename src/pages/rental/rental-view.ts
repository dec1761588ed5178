// Pure builders of the rental page: house items, the listing filters, the record
// rows, counters and tip line, the request bodies and the house dialog.
import { chainText, numberOf, recordsOf, textOf, type AnyRecord } from '@/common/loose'
import { defineFocusTable } from '@/common/section-focus'

/**
 * The key 'houses' is repeated in INITIAL_SECTION, so renaming it here means changing that
 * constant too.
 */
export const RENTAL_FOCUS = defineFocusTable([
  { key: 'houses', aliases: ['house', 'houses'], anchor: 'house-section', tip: '已定位到房源列表', title: '房源' },
  { key: 'publish', aliases: ['publish'], anchor: 'publish-section', tip: '已定位到房源发布', title: '发布' },
  { key: 'filing', aliases: ['filing', 'filings'], anchor: 'filing-section', tip: '已定位到合同备案', title: '备案' },
  { key: 'records', aliases: ['record', 'records'], anchor: 'records-section', tip: '已定位到我的记录', title: '记录' },
])
export const INITIAL_SECTION = 'houses'
export const DEFAULT_TIP = '支持从首页、服务页、我的页直接跳到我的租赁记录。'

/**
 * filterHouses compares against these labels as literal strings. A label renamed here but not
 * there matches no branch, and its pill then keeps every house.
 */
export const FILTERS = ['整租', '合租', '近地铁', '已备案'] as const
export const DEFAULT_FILTER = '整租'

export interface HouseItem {
  id: number
  emoji: string
  title: string
  desc: string
  price: string
  address: string
  ownerMobile: string
  /**
   * Kept exactly as the record gave it, so filterHouses and houseDialog each pass it through
   * isFiled rather than comparing it directly.
   */
  contractStatus: unknown
  publishRequestId: number
  sourceType: string
}

/**
 * Field names equal the keys of the request body that publishPayload builds. The rent stays text
 * from input to request; nothing here parses it.
 */
export interface PublishForm {
  title: string
  address: string
  rent_price: string
  house_type: string
  owner_mobile: string
}

export interface FilingForm {
  contract_no: string
  tenant_name: string
  mobile: string
}

export interface RecordRow {
  key: string
  title: string
  line: string
  pill: string
  /** The pill's look: publish requests always wait, filings are always drawn done. */
  tone: 'waiting' | 'done'
}

export interface Metric {
  value: number
  label: string
}

/** A contract is filed when its status reads as the number 2 (so the text "2" counts). */
export function isFiled(status: unknown): boolean {
  return numberOf(status) === 2
}

/**
 * Turns one loose record into the item that the filters, payloads and dialog share. The
 * description does double duty: it is shown, and filterHouses searches it, so rewording it can
 * change which houses a pill finds.
 */
export function houseItem(house: AnyRecord): HouseItem {
  const address = textOf(house.address)
  return {
    id: numberOf(house.id),
    emoji: '🏠',
    title: textOf(house.title),
    desc: `${chainText(house.house_type, '房源')} · ${chainText(address, '社区周边')} · ${isFiled(house.contract_status) ? '已备案' : '已审核'}`,
    price: `¥${textOf(house.rent_price)}/月`,
    address,
    ownerMobile: textOf(house.owner_mobile),
    contractStatus: house.contract_status,
    publishRequestId: numberOf(house.publish_request_id),
    sourceType: textOf(house.source_type),
  }
}

export function buildHouseItems(houses: unknown): HouseItem[] {
  return recordsOf(houses).map(houseItem)
}

/**
 * Because the description contains house type and address, a house whose address mentions 地铁
 * passes the 近地铁 filter even when its title does not.
 */
const mentions = (house: HouseItem, word: string) => house.title.includes(word) || house.desc.includes(word)

/** The filter pills: "整租" and anything unknown keep every house. */
export function filterHouses(houses: readonly HouseItem[], filter: string): HouseItem[] {
  if (filter === '已备案') return houses.filter((house) => isFiled(house.contractStatus))
  if (filter === '合租') return houses.filter((house) => mentions(house, '合租'))
  if (filter === '近地铁') return houses.filter((house) => mentions(house, '地铁'))
  // A copy, so like the filtered branches this returns a new array: sorting the result leaves the
  // source list alone, though the items themselves are shared.
  return [...houses]
}

/** Publish requests first, then filings. */
export function buildRecordRows(publishRecords: unknown, filings: unknown): RecordRow[] {
  // The prefix and index keep keys unique when two records share an id, or when a publish request
  // and a filing have the same one.
  const published = recordsOf(publishRecords).map((record, index): RecordRow => ({
    key: `publish-${index}-${textOf(record.id)}`,
    title: textOf(record.title),
    line: `${textOf(record.address)} · ${chainText(record.remark, '待审核')}`,
    pill: numberOf(record.status) === 2 ? '已初审' : '待审核',
    tone: 'waiting',
  }))
  const filed = recordsOf(filings).map((record, index): RecordRow => ({
    key: `filing-${index}-${textOf(record.id)}`,
    title: textOf(record.contract_no),
    line: `${textOf(record.tenant_name)} · ${chainText(record.remark, '备案处理中')}`,
    pill: isFiled(record.filing_status) ? '已备案' : '处理中',
    tone: 'done',
  }))
  return [...published, ...filed]
}

export function buildMetrics(houses: number, publishRecords: number, filings: number): Metric[] {
  return [
    { value: houses, label: '房源' },
    { value: publishRecords, label: '发布' },
    { value: filings, label: '备案' },
  ]
}

/**
 * Filings take precedence: with 5 houses and 2 filings the tip mentions only the 2 filings, while
 * 5 and 0 gives the tip about 5 houses.
 */
export function serviceTip(houses: number, filings: number): string {
  return filings > 0
    ? `当前已有 ${filings} 条备案记录，可直接跳到“记录”区查看。`
    : `当前展示 ${houses} 套房源，可先看房后再发起备案。`
}

/**
 * Builds a new object per call, so resetting one form cannot alter another.
 */
export function emptyPublishForm(): PublishForm {
  return { title: '', address: '', rent_price: '', house_type: '', owner_mobile: '' }
}

export function emptyFilingForm(): FilingForm {
  return { contract_no: '', tenant_name: '', mobile: '' }
}

/** The stored resident's mobile and nickname fill the fields that are still empty. */
export function prefillForms(resident: unknown, publish: PublishForm, filing: FilingForm): { publish: PublishForm; filing: FilingForm } {
  // The truthiness test comes first because typeof null is also 'object'. Anything that is not an
  // object becomes an empty record, so the lookups below cannot throw.
  const user = resident && typeof resident === 'object' ? (resident as AnyRecord) : {}
  const mobile = textOf(user.mobile)
  const nickname = textOf(user.nickname)
  // Both forms are copied, not changed in place. Text already typed wins over the stored values,
  // so prefilling again does not overwrite it.
  return {
    publish: { ...publish, owner_mobile: publish.owner_mobile || mobile },
    filing: { ...filing, mobile: filing.mobile || mobile, tenant_name: filing.tenant_name || nickname },
  }
}

/**
 * The mobile in the filing form wins, then the publish form's owner mobile, then an empty string.
 */
export function viewingPayload(house: HouseItem, publish: PublishForm, filing: FilingForm): AnyRecord {
  return { house_id: house.id, publish_request_id: house.publishRequestId, mobile: filing.mobile || publish.owner_mobile || '' }
}

export function publishPayload(form: PublishForm): AnyRecord {
  return { title: form.title, address: form.address, rent_price: form.rent_price, house_type: form.house_type, owner_mobile: form.owner_mobile }
}

/**
 * Rent and house type are optional here; publishPayload sends them even when empty.
 */
export function isPublishComplete(form: PublishForm): boolean {
  return !!form.title && !!form.address && !!form.owner_mobile
}

/**
 * The contract number may stay empty; only tenant name and mobile are required.
 */
export function isFilingComplete(form: FilingForm): boolean {
  return !!form.tenant_name && !!form.mobile
}

/**
 * The filing always concerns the first house of the whole list. Without a house (or
 * one without id) it sends 0, "none", and the server decides; the app invents no id.
 */
export function filingPayload(houses: readonly HouseItem[], form: FilingForm): AnyRecord {
  // Undefined for an empty list, hence the optional chaining below. Pass the unfiltered list: a
  // result of filterHouses could put a different house first and file the contract against it.
  const target = houses[0]
  return {
    house_id: target?.id || 0,
    publish_request_id: target?.publishRequestId || 0,
    contract_no: form.contract_no,
    tenant_name: form.tenant_name,
    mobile: form.mobile,
  }
}

export function houseDialog(house: HouseItem): { title: string; lines: string[] } {
  return {
    title: chainText(house.title, '房源详情'),
    lines: [
      house.desc,
      `租金：${house.price}`,
      `地址：${chainText(house.address, '社区周边')}`,
      `联系电话：${chainText(house.ownerMobile, '后台维护')}`,
      `合同备案：${isFiled(house.contractStatus) ? '已备案' : '待备案'}`,
    ],
  }
}
