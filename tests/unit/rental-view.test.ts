/*
 * Checks the functions behind the rental page directly, with no page and no backend. Raw server
 * records first become house items through houseItem or buildHouseItems, and the filter, dialog
 * and request body functions are then tested on those items. The remaining tests cover record
 * rows, the tip line, form prefilling and focus names. Many inputs are incomplete or of the wrong
 * type, because the fallbacks are part of what is being fixed in place.
 */
import { describe, expect, it } from 'vitest'
import {
  RENTAL_FOCUS,
  buildHouseItems,
  buildRecordRows,
  emptyFilingForm,
  emptyPublishForm,
  filingPayload,
  filterHouses,
  houseDialog,
  houseItem,
  prefillForms,
  serviceTip,
  viewingPayload,
} from '@/pages/rental/rental-view'

describe('house items', () => {
  // The description joins house type, address and status, with 房源 and 社区周边 for missing parts.
  // Status 2 counts as filed both as number and as text. In the last row an object as rent and an
  // array as title must turn into empty text, not into a printed object.
  it.each([
    [{ id: 1, title: '两居', house_type: '两室 78㎡', address: '2幢803', rent_price: 4200, contract_status: 2 },
      { desc: '两室 78㎡ · 2幢803 · 已备案', price: '¥4200/月', publishRequestId: 0, sourceType: '' }],
    [{ contract_status: '2', rent_price: '1800', publish_request_id: 8502, source_type: 'resident' },
      { desc: '房源 · 社区周边 · 已备案', price: '¥1800/月', publishRequestId: 8502, sourceType: 'resident' }],
    [{ contract_status: 1 }, { desc: '房源 · 社区周边 · 已审核', price: '¥/月' }],
    [{ rent_price: { amount: 1 }, title: ['x'] }, { price: '¥/月', title: '' }],
  ])('%j', (house, expected) => {
    expect(houseItem(house)).toMatchObject({ emoji: '🏠', ...expected })
  })
})

describe('filters', () => {
  // The trailing null must be dropped. House 4 carries its filed status as text and mentions 合租 in
  // the house type, not in the title.
  const houses = buildHouseItems([
    { id: 1, title: '整租两居', contract_status: 2 },
    { id: 2, title: '朝南主卧合租' },
    { id: 3, title: '一居室', address: '近地铁2号线' },
    { id: 4, title: '三居', house_type: '合租次卧', contract_status: '2' },
    null,
  ])
  // 整租 keeps every house, even the shared ones, just like the unknown name in the last row. 合租
  // finds house 2 by title and house 4 by type, and 近地铁 finds house 3 by address.
  it.each([
    ['整租', [1, 2, 3, 4]],
    ['合租', [2, 4]],
    ['近地铁', [3]],
    ['已备案', [1, 4]],
    ['别的', [1, 2, 3, 4]],
  ])('%s', (filter, ids) => {
    expect(filterHouses(houses, filter).map((house) => house.id)).toEqual(ids)
  })
})

// The tone follows the source list, not the status: filing 8 is still in progress, yet its tone is
// done. Status 2 changes the pill text, again as number or text. A missing remark gets a default
// that differs between the two lists, and the stray text 'x' yields no row.
it('record rows: publish requests waiting, then filings done', () => {
  expect(buildRecordRows(
    [{ id: 1, title: '两居', address: '3幢', status: 2, remark: '初审通过' }, { id: 2, title: '单间', address: '5幢', status: '1' }],
    [{ id: 7, contract_no: 'ZL-1', tenant_name: '赵明', filing_status: '2' }, { id: 8, contract_no: 'ZL-2', tenant_name: '孙婷', remark: '待核验' }, 'x'],
  ).map(({ title, line, pill, tone }) => [title, line, pill, tone])).toEqual([
    ['两居', '3幢 · 初审通过', '已初审', 'waiting'],
    ['单间', '5幢 · 待审核', '待审核', 'waiting'],
    ['ZL-1', '赵明 · 备案处理中', '已备案', 'done'],
    ['ZL-2', '孙婷 · 待核验', '处理中', 'done'],
  ])
})

// Any filings take precedence: with 4 houses and 2 filings the tip speaks of the 2 and leaves the
// houses out.
it.each([
  [4, 0, '当前展示 4 套房源，可先看房后再发起备案。'],
  [4, 2, '当前已有 2 条备案记录，可直接跳到“记录”区查看。'],
])('tip for %d houses and %d filings', (houses, filings, tip) => {
  expect(serviceTip(houses, filings)).toBe(tip)
})

describe('prefill', () => {
  it('fills only empty fields from the resident', () => {
    // The owner telephone differs from the resident's, so overwriting a value already typed would
    // show up in the result.
    const publish = { ...emptyPublishForm(), owner_mobile: '13900000000' }
    expect(prefillForms({ mobile: '13800138000', nickname: '林晓' }, publish, emptyFilingForm())).toEqual({
      publish: { ...publish, owner_mobile: '13900000000' },
      filing: { contract_no: '', tenant_name: '林晓', mobile: '13800138000' },
    })
  })
  it('a guest keeps empty forms', () => {
    expect(prefillForms(null, emptyPublishForm(), emptyFilingForm())).toEqual({ publish: emptyPublishForm(), filing: emptyFilingForm() })
  })
})

describe('bodies', () => {
  // Only the first house has a publish request id, so sending 11 and 5 shows that both ids come
  // from the same house.
  const [first, second] = buildHouseItems([{ id: 11, publish_request_id: 5 }, { id: 12 }])
  it.each([
    ['the tenant telephone first', { mobile: '1' }, { owner_mobile: '2' }, '1'],
    ['then the owner telephone', { mobile: '' }, { owner_mobile: '2' }, '2'],
    ['else empty', { mobile: '' }, { owner_mobile: '' }, ''],
  ])('viewing mobile: %s', (_case, filing, publish, mobile) => {
    expect(viewingPayload(first, { ...emptyPublishForm(), ...publish }, { ...emptyFilingForm(), ...filing })).toEqual({ house_id: 11, publish_request_id: 5, mobile })
  })

  // An empty list and a first house without an id both give 0 for both ids. An empty contract
  // number is passed on unchanged, so these functions do not validate.
  it.each([
    ['the first house of the whole list', [first, second], { house_id: 11, publish_request_id: 5 }],
    ['no house: 0, never an invented id', [], { house_id: 0, publish_request_id: 0 }],
    ['a house without id', buildHouseItems([{ title: 'x' }]), { house_id: 0, publish_request_id: 0 }],
  ])('filing targets %s', (_case, houses, ids) => {
    expect(filingPayload(houses, { contract_no: '', tenant_name: '赵明', mobile: '139' })).toEqual({ ...ids, contract_no: '', tenant_name: '赵明', mobile: '139' })
  })
})

// The empty house shows that one status feeds two different texts: the first line says 已审核 while
// the filing line says 待备案. For a filed house both say 已备案.
it.each([
  [{ title: '两居', house_type: '两室', address: '2幢', rent_price: 4200, owner_mobile: '139', contract_status: '2' },
    { title: '两居', lines: ['两室 · 2幢 · 已备案', '租金：¥4200/月', '地址：2幢', '联系电话：139', '合同备案：已备案'] }],
  [{}, { title: '房源详情', lines: ['房源 · 社区周边 · 已审核', '租金：¥/月', '地址：社区周边', '联系电话：后台维护', '合同备案：待备案'] }],
])('house dialog of %j', (house, dialog) => {
  expect(houseDialog(houseItem(house))).toEqual(dialog)
})

// Case is ignored and singular or plural forms are accepted, but spaces are not trimmed.
// 'constructor' guards against a lookup that would find a property inherited from
// Object.prototype.
it.each([
  ['records', 'records'],
  ['RECORD', 'records'],
  ['filings', 'filing'],
  ['house', 'houses'],
  ['publish', 'publish'],
  [' records', ''],
  ['constructor', ''],
  [undefined, ''],
])('focus %j opens %j', (value, key) => {
  expect(RENTAL_FOCUS.normalizeFocus(value)).toBe(key)
})
