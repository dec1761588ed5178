/*
 * Pins down how a server answer, usually code, info and data, is reduced to a record or a list,
 * and how query paths are built. The same unwrapping rule runs through the first three groups: a
 * body's own data member is taken, otherwise the body itself is used. The record and list helpers
 * then put a default in place of a value of the wrong kind. Where toBe is used, the very same
 * object must come back and not a copy.
 */
import { describe, expect, it } from 'vitest'
import { buildQueryPath, normalizeList, normalizeRecord, unwrapResponseData, withInfo } from '@/common/normalize'

describe('unwrapResponseData', () => {
  it.each([
    ['undefined', undefined],
    ['null', null],
    ['0', 0],
    ['the empty text', ''],
    ['a text', 'ok'],
    ['a number', 5],
  ])('returns %s unchanged', (_label, body) => {
    expect(unwrapResponseData(body)).toBe(body)
  })

  it('returns a list unchanged', () => {
    const list = [{ id: 1 }]
    // Identity matters here, since an equal copy would pass toEqual.
    expect(unwrapResponseData(list)).toBe(list)
  })

  it.each([
    ['a record', { id: 1 }],
    ['a list', [1, 2]],
    ['null', null],
    ['0', 0],
    ['a text', 'x'],
  ])('gives the data member even when it is %s', (_label, data) => {
    // The presence of data decides, not its truth: null and 0 come back as they are instead of the
    // whole envelope.
    expect(unwrapResponseData({ code: 1, info: 'ok', data })).toBe(data)
  })

  it('returns a body without its own data member unchanged', () => {
    const body = { code: 1, info: 'ok' }
    expect(unwrapResponseData(body)).toBe(body)
    // Object.create puts data on the prototype, so it is visible on the object but is not its own
    // member and must be ignored.
    const inherited = Object.create({ data: { hidden: true } })
    expect(unwrapResponseData(inherited)).toBe(inherited)
  })

  it('gives an undefined data member when the body holds one', () => {
    // A member that is present but undefined still counts as data, so the envelope is not
    // returned.
    expect(unwrapResponseData({ code: 1, data: undefined })).toBeUndefined()
  })
})

describe('normalizeRecord', () => {
  // Shared by the cases so that toBe can prove this very object is returned. A caller that changes
  // the result would therefore change its own default.
  const fallback = { list: [], total: 0 }

  it('returns the very record held in data', () => {
    const data = { id: 9, name: '东湖社区' }
    expect(normalizeRecord({ code: 1, data }, fallback)).toBe(data)
  })

  it.each([
    ['null', null],
    ['a list', [{ id: 1 }]],
    ['a number', 12],
    ['a text', 'done'],
    ['0', 0],
    ['false', false],
  ])('gives the default when data is %s', (_label, data) => {
    // A list is an object in JavaScript too, but it does not pass as a record.
    expect(normalizeRecord({ code: 1, info: 'ok', data }, fallback)).toBe(fallback)
  })

  it('takes a body without data as the record itself, envelope members included', () => {
    // Without data nothing is stripped, so code and info stay among the members. Even a body
    // holding only code counts as a record and keeps the default out.
    const body = { code: 1, info: '已保存', id: 4 }
    expect(normalizeRecord(body, fallback)).toBe(body)
    expect(normalizeRecord({ code: 1 }, fallback)).toEqual({ code: 1 })
  })

  it('gives an empty body back as an empty record, not the default', () => {
    const body = {}
    // Callers cannot rely on the default's members being there, because an empty body wins over
    // it.
    expect(normalizeRecord(body, fallback)).toBe(body)
  })

  it.each([
    ['null', null],
    ['a number', 5],
    ['a text', 'ok'],
    ['a list', [1]],
  ])('gives the default for a body that is %s', (_label, body) => {
    expect(normalizeRecord(body, fallback)).toBe(fallback)
  })

  it('defaults to an empty record when no default is named', () => {
    expect(normalizeRecord({ data: null })).toEqual({})
    expect(normalizeRecord(null)).toEqual({})
  })
})

describe('normalizeList', () => {
  it('returns the list held in data', () => {
    const data = [{ id: 1 }, { id: 2 }]
    expect(normalizeList({ code: 1, data })).toBe(data)
  })

  it('returns a body that is itself a list', () => {
    const body = [{ id: 1 }]
    // The names are not consulted when the body is already a list.
    expect(normalizeList(body, ['list'])).toBe(body)
  })

  it('takes the first named member that is a list, in the order named', () => {
    const body = { data: { leaders: [{ id: 2 }], list: [{ id: 1 }] } }
    // The order of the names decides, not the order in the body: leaders is written first, yet
    // asking for list first gives id 1.
    expect(normalizeList(body, ['list', 'leaders'])).toEqual([{ id: 1 }])
    expect(normalizeList(body, ['leaders', 'list'])).toEqual([{ id: 2 }])
  })

  it('skips named members that are not lists', () => {
    const body = { data: { campaigns: { id: 1 }, list: 'none', more: null, rows: [{ id: 3 }] } }
    // A named member that exists but holds a record, a text or null does not end the search, which
    // goes on to rows.
    expect(normalizeList(body, ['campaigns', 'list', 'more', 'rows'])).toEqual([{ id: 3 }])
  })

  it('finds a member named data inside the unwrapped record', () => {
    const body = { code: 1, data: { total: 1, data: [{ id: 7 }] } }
    // Only the outer data is unwrapped. The inner one is found because 'data' is among the names,
    // after relations and list have failed.
    expect(normalizeList(body, ['relations', 'list', 'data'])).toEqual([{ id: 7 }])
  })

  it('reads named members of a body without data', () => {
    expect(normalizeList({ code: 1, list: [{ id: 5 }] }, ['list'])).toEqual([{ id: 5 }])
  })

  it.each([
    ['a body holding only code', { code: 1 }, ['list']],
    ['data null', { code: 1, data: null }, ['list']],
    ['data a number', { data: 3 }, []],
    ['data a text', { data: 'x' }, ['list']],
    ['a null body', null, ['list']],
    ['an undefined body', undefined, []],
    ['an empty text body', '', []],
    ['a record when no member is named', { data: { list: [{ id: 1 }] } }, []],
    ['a record whose named members are missing', { data: { rows: [1] } }, ['list', 'leaders']],
  ])('gives an empty list for %s', (_label, body, members) => {
    const result = normalizeList(body, members)
    // The length check alone would let an empty text through, since '' also has length 0.
    expect(Array.isArray(result)).toBe(true)
    expect(result).toHaveLength(0)
  })
})

describe('withInfo', () => {
  it('adds the envelope info to the record', () => {
    const body = { code: 1, info: '报名成功', data: { id: 3 } }
    expect(withInfo(body, { id: 3 })).toEqual({ id: 3, info: '报名成功' })
  })

  it.each([
    ['no info', { code: 1 }],
    ['an empty info', { code: 1, info: '' }],
    ['a null info', { code: 1, info: null }],
    ['a body that is not a record', null],
  ])('adds the empty text when the envelope has %s', (_label, body) => {
    // A missing, null or empty info all become '', so info is text in each of these cases.
    expect(withInfo(body, { id: 1 })).toEqual({ id: 1, info: '' })
  })

  it('starts from an empty record when the record is missing', () => {
    expect(withInfo({ info: 'ok' }, null)).toEqual({ info: 'ok' })
    // Spreading the list would have added members named 0 and 1, so it counts as a missing record.
    expect(withInfo({ info: 'ok' }, [1, 2])).toEqual({ info: 'ok' })
  })

  it('leaves the given record untouched', () => {
    const record = { id: 1 }
    const result = withInfo({ info: 'ok' }, record)
    // The info goes onto a copy, so a record held elsewhere does not gain the member.
    expect(result).not.toBe(record)
    expect(record).toEqual({ id: 1 })
  })
})

describe('buildQueryPath', () => {
  it.each([
    ['keeps members in their order', { b: '2', a: '1' }, '/api/p?b=2&a=1'],
    ['keeps 0 and false', { page: 0, only_open: false }, '/api/p?page=0&only_open=false'],
    ['drops the empty text, null and missing values', { a: '', b: null, c: undefined, d: 'x' }, '/api/p?d=x'],
    ['keeps a blank that is not empty', { q: ' ' }, '/api/p?q=%20'],
    ['writes numbers as text', { id: 12, lat: 30.5 }, '/api/p?id=12&lat=30.5'],
    ['encodes names and values', { 'key word': '东湖&a=b/c?' }, '/api/p?key%20word=%E4%B8%9C%E6%B9%96%26a%3Db%2Fc%3F'],
  ])('%s', (_label, params, expected) => {
    // Only the empty text, null and undefined are dropped; a plain truth test would also lose
    // page=0 and only_open=false. Names are encoded as well as values, and a space becomes %20
    // rather than a plus sign.
    expect(buildQueryPath('/api/p', params)).toBe(expected)
  })

  it.each([
    ['all members are empty', { a: '', b: null, c: undefined }],
    ['there are no members', {}],
  ])('leaves no "?" when %s', (_label, params) => {
    // The question mark depends on what is left after dropping, not on whether members were given.
    expect(buildQueryPath('/api/p', params)).toBe('/api/p')
  })

  it('leaves the path alone without parameters', () => {
    expect(buildQueryPath('/api/p')).toBe('/api/p')
  })
})
