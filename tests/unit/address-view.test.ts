/*
 * Checks the rules of the address list and address form, mostly as tables of input and expected
 * result. Replies and records go straight into the helper functions, so no page is mounted. The
 * caching test is the exception to pure input and output: it reads back what was written to
 * fakeUni, a global this code uses without importing it. Flags and ids arrive both as numbers and
 * as text, and several rows pin that the two spellings mean the same.
 */
import { describe, expect, it } from 'vitest'
import { cacheAddress, pickDefaultAddress } from '@/common/default-address'
import {
  addressCards,
  answeredAddress,
  createForm,
  emptyForm,
  formFromAddress,
  formProblem,
  isSelectMode,
  savePayload,
} from '@/pages/address/address-view'

/**
 * The flag is a number here and a text in B, so a pick comparing strictly with the number 1 would
 * miss B and answer 1 instead of 2.
 */
const A = { id: 1, full_address: '甲', is_default: 0 }
const B = { id: 2, full_address: '乙', is_default: '1' }

describe('the default pick', () => {
  it.each([
    ['the reply default', { list: [A, B], default: { id: 9 } }, 9],
    ['the first flagged 1 (as a number)', { list: [A, B], default: null }, 2],
    ['else the first', { list: [A, { id: 3 }] }, 1],
    ['an empty default record counts as none', { list: [A], default: {} }, 1],
    ['entries that are not records are skipped', { list: [null, 'x', A] }, 1],
    ['no addresses', { list: [] }, null],
    ['a list that is not a list', { list: 'x' }, null],
  ])('%s', (_case, reply, id) => {
    expect(pickDefaultAddress(reply)?.id ?? null).toBe(id)
  })

  it('caches the line and the id, in that order, and an address without a line as the empty text', () => {
    cacheAddress({ id: 7, full_address: '临桥苑' })
    expect([fakeUni.storage.get('COMMUNITY_DEFAULT_ADDRESS'), fakeUni.storage.get('COMMUNITY_DEFAULT_ADDRESS_ID')]).toEqual(['临桥苑', 7])
    cacheAddress({ id: 8 })
    expect([fakeUni.storage.get('COMMUNITY_DEFAULT_ADDRESS'), fakeUni.storage.get('COMMUNITY_DEFAULT_ADDRESS_ID')]).toEqual(['', 8])
    // Failing writes are switched on last because the assertions above need working storage.
    fakeUni.faults.storageWrite = true
    expect(() => cacheAddress({ id: 9 })).not.toThrow()
  })
})

describe('the form', () => {
  it.each([
    [false, false, 1], [true, false, 0], [true, true, 1], [false, true, 1],
  ])('with addresses %s, select mode %s, a new address starts with is_default %i', (has, select, flag) => {
    // The flag is 0 in one case, when addresses exist and the page is not in select mode; a first
    // address or a chosen one starts as the default.
    expect(createForm(has, select)).toEqual({ ...emptyForm(), is_default: flag })
  })

  it('fills from an address, each field else the empty text, the flag read as a number', () => {
    // The numeric mobile becomes text, while the object given as city is dropped rather than
    // printed.
    expect(formFromAddress({ id: '6', receiver: '林晓', mobile: 13800138000, city: { x: 1 }, is_default: '1' })).toEqual({
      id: 6, receiver: '林晓', mobile: '13800138000', province: '', city: '', district: '', address: '', doorplate: '', is_default: 1,
    })
    expect(formFromAddress({}).is_default).toBe(0)
  })

  it.each([
    [{ receiver: ' ', mobile: '', address: '' }, '请填写收货人'],
    [{ receiver: '林晓', mobile: '  ', address: '' }, '请填写手机号'],
    [{ receiver: '林晓', mobile: '138', address: ' \n' }, '请填写详细地址'],
    [{ receiver: '林晓', mobile: '138', address: '3幢' }, ''],
  ])('%j fails with %j', (fields, problem) => {
    // The first row leaves all three fields blank yet expects the receiver message, which fixes
    // the checking order as receiver, mobile, address.
    expect(formProblem({ ...emptyForm(), ...fields })).toBe(problem)
  })

  it('sends every field, trimming receiver, mobile and address only; the chooser always saves a default', () => {
    const form = { ...emptyForm(), id: 3, receiver: ' 林晓 ', mobile: ' 138 ', province: ' 浙江省 ', address: ' 3幢 ', doorplate: ' 1202', is_default: 0 }
    expect(savePayload(form, false)).toEqual({
      id: 3, receiver: '林晓', mobile: '138', province: ' 浙江省 ', city: '', district: '', address: '3幢', doorplate: ' 1202', is_default: 0,
    })
    // The same form holds is_default 0, so the 1 comes from the select argument alone.
    expect(savePayload(form, true).is_default).toBe(1)
  })

  it.each([
    [{ code: 1, data: { id: 5, full_address: 'x' } }, 5],
    [{ code: 1, id: 6 }, 6],
    [{ code: 1, data: null }, null],
    [{ code: 1, data: { full_address: 'x' } }, null],
    ['ok', null],
  ])('the answer %j holds the address %j', (reply, id) => {
    // Without a data member the reply itself can be the address, as with id 6.
    expect(answeredAddress(reply)?.id ?? null).toBe(id)
  })
})

describe('cards and mode', () => {
  it('draws contact, line and default mark, skipping entries that are not records', () => {
    // A record with neither receiver nor mobile still gets a card, whose contact is just the
    // joining space.
    expect(addressCards([null, { id: 1, receiver: '林晓', mobile: '138', full_address: '临桥苑', is_default: '1' }, { id: 2 }]).map((c) => [c.contact, c.fullAddress, c.isDefault])).toEqual([
      ['林晓 138', '临桥苑', true],
      [' ', '', false],
    ])
  })

  it.each([[{ select: '1' }, true], [{ select: 1 }, true], [{ select: 'true' }, false], [{ select: '' }, false], [{}, false]])(
    '%j is select mode: %s',
    (query, mode) => expect(isSelectMode(query)).toBe(mode),
  )
})
