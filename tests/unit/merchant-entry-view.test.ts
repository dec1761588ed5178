/*
 * Feeds server-like records to the helpers of the merchant application page and compares the text,
 * flags and form fields that come back. Nothing is mounted or requested, so each case stands
 * alone. Several tables mix numbers, numeric strings and malformed values, because flags such as
 * can_pay must count the same as 1 or '1', and bad values must end in a default text.
 */
import { describe, expect, it } from 'vitest'
import {
  brandBalanceText,
  brandLine,
  categoryOptions,
  chooseCategoryForm,
  emptyForm,
  feeText,
  isFormShown,
  isPayable,
  missingRequired,
  paymentQuestion,
  statusCard,
  submitToast,
} from '@/pages/merchant-entry/merchant-entry-view'

/**
 * Builds the record of an applicant. The extra members are spread last at the top level, so they
 * can add audit_status or replace the two members set here.
 */
const status = (brand: Record<string, unknown>, extra: Record<string, unknown> = {}) => ({ has_application: 1, brand_co_build: brand, ...extra })

describe('categories', () => {
  it('options are named, labelled with the fee rate, and nameless entries dropped', () => {
    // Two of the five entries survive: 15 has an empty name, 16 an object for a name, and the last
    // is null. Entry 14 shows name standing in for category_name, and its absent fee_rate reads as
    // 0.
    expect(
      categoryOptions([
        { id: 11, category_name: '生鲜果蔬', fee_rate: '3' },
        { id: 14, name: '文体娱乐' },
        { id: 15, category_name: '', fee_rate: 2 },
        { id: 16, category_name: { zh: '坏' } },
        null,
      ]),
    ).toEqual([
      { id: 11, name: '生鲜果蔬', label: '生鲜果蔬（手续费3%）' },
      { id: 14, name: '文体娱乐', label: '文体娱乐（手续费0%）' },
    ])
    expect(categoryOptions('x')).toEqual([])
  })

  it.each([
    [1, { categoryId: 14, category: '文体娱乐' }],
    ['0', { categoryId: 11, category: '生鲜果蔬' }],
    [undefined, { categoryId: 11, category: '生鲜果蔬' }],
    [9, { categoryId: '', category: '' }],
  ])('picker index %j', (index, expected) => {
    // Index 1 picks id 14 by list position. The text '0' and undefined both pick the first option,
    // while 9 is past the end and leaves both fields empty.
    const options = categoryOptions([{ id: 11, category_name: '生鲜果蔬' }, { id: 14, name: '文体娱乐' }])
    expect(chooseCategoryForm(emptyForm(), options, index)).toMatchObject(expected)
  })
})

describe('submit', () => {
  it.each([
    [{ name: '', mobile: '1' }, true],
    [{ name: 'a', mobile: '' }, true],
    [{ name: ' ', mobile: ' ' }, false],
    [{ name: '林记', mobile: '138' }, false],
  ])('%j missing: %s', (fields, missing) => {
    // Only name and mobile are filled in, so other blank fields do not count as missing. A single
    // space counts as filled, because the check does not trim.
    expect(missingRequired({ ...emptyForm(), ...fields })).toBe(missing)
  })

  it.each([
    [{ code: 1, data: { id: 3302 } }, '已提交申请 #3302'],
    [{ code: 1, data: { id: 0 } }, '已提交，等待社区/平台审核'],
    [{ code: 1, data: { id: { x: 1 } } }, '已提交，等待社区/平台审核'],
    [{ code: 1 }, '已提交，等待社区/平台审核'],
  ])('toast of %j', (envelope, toast) => {
    // The number is quoted only for a usable id; 0, an object and absent data share the general
    // sentence.
    expect(submitToast(envelope)).toBe(toast)
  })
})

describe('status and brand panel', () => {
  it.each([
    ['payable', status({ can_pay: 1, fee: 198 }), 'pay', '余额支付 ¥198.00'],
    ['payable and opened shows opened', status({ can_pay: 1, enabled: 1, paid_at: '2025-06-01 10:00' }), 'opened', '已于 2025-06-01 10:00 开通品牌共建'],
    ['opened without a date', status({ enabled: '1' }), 'opened', '已于 - 开通品牌共建'],
    ['online but neither', status({}, { audit_status: 4 }), 'hint', '权限状态处理中，请刷新页面'],
    ['under audit', status({}, { audit_status: 2 }), 'hint', '商家上线后可支付开通'],
    ['no brand record', { has_application: 1, brand_co_build: 'x' }, 'hint', '商家上线后可支付开通'],
  ])('%s', (_name, record, kind, text) => {
    // The opened state is tried before payment, so a record with both can_pay and enabled reads as
    // opened. With neither, audit_status 4 selects the refresh hint.
    expect(brandLine(record)).toEqual({ kind, text })
  })

  it.each([
    [{}, '380.00'],
    [{ fee: 0 }, '380.00'],
    [{ fee: 'abc' }, '380.00'],
    [{ fee: '198' }, '198.00'],
  ])('fee of %j → %s', (brand, fee) => {
    // A fee of 0 also falls back to 380.00, just like a missing or unreadable one.
    expect(feeText(status(brand))).toBe(fee)
  })

  it('balance, question and payable', () => {
    // Unlike the fee, a missing balance reads as zero.
    expect(brandBalanceText(status({}))).toBe('0.00')
    expect(brandBalanceText(status({ balance: '268.5' }))).toBe('268.50')
    expect(paymentQuestion(status({ fee: 198 }))).toBe('将从当前余额扣除 ¥198.00，支付成功后立即开通品牌共建权限。')
    expect(isPayable(status({ can_pay: '1' }))).toBe(true)
    expect(isPayable(status({ can_pay: 0 }))).toBe(false)
  })

  it.each([
    [{ has_application: 0 }, true],
    [{}, true],
    [{ has_application: 1, audit_status: -1 }, true],
    [{ has_application: 1, audit_status: '-1' }, true],
    [{ has_application: 1, audit_status: 2 }, false],
    [{ has_application: '1' }, false],
  ])('form shown for %j: %s', (record, shown) => {
    // An audit_status of -1 reopens the form for someone who has already applied.
    expect(isFormShown(record)).toBe(shown)
  })

  it('status card texts and defaults', () => {
    expect(statusCard({ has_application: 1 })).toEqual({ title: '商家入驻申请', state: '审核中', badge: '品牌共建未开通', remark: '' })
    expect(statusCard(status({ enabled: 1 }, { merchant_name: '林记', audit_status_text: '已上线', audit_remark: '资料齐全' }))).toEqual({
      title: '林记', state: '已上线', badge: '品牌共建已开通', remark: '资料齐全',
    })
  })
})
