/*
 * Fixes how the shared helpers turn untyped server values into text, numbers, records and failure
 * messages. The common rule is that a record or list never becomes text; the helper falls back to
 * a default instead. They differ in how they treat 0 and false, which the tables below spell out.
 */
import { describe, expect, it } from 'vitest'
import { chainText, errorText, firstChar, numberOf, recordsOf, replyFailureText, textOf } from '@/common/loose'

describe('loose server values', () => {
  it.each([
    ['text', '物业', '物业'],
    ['number', 12, '12'],
    ['zero', 0, '0'],
    ['NaN', NaN, '—'],
    ['record', { a: 1 }, '—'],
    ['list', ['a'], '—'],
    ['null', null, '—'],
    ['boolean', false, 'false'],
  ])('textOf %s', (_name, value, expected) => {
    // Zero and false are real values here and become '0' and 'false'; NaN is a number but still
    // takes the fallback.
    expect(textOf(value, '—')).toBe(expected)
  })

  it.each([
    ['skips missing, empty, 0 and false', [undefined, null, '', 0, false, '李四'], '李四'],
    ['skips a record that is no text', [{ name: 'x' }, '居民'], '居民'],
    ['keeps the first filled number', [0, 3, '三'], '3'],
  ])('chainText %s', (_name, values, expected) => {
    // Unlike textOf, the chain treats 0 and false as unfilled, so [0, 3, '三'] passes over 0 and
    // stops at '3'.
    expect(chainText(...values)).toBe(expected)
  })

  it.each([
    ['🌸小林', '🌸'],
    ['张三', '张'],
    ['', '?'],
    [{ x: 1 }, '?'],
  ])('firstChar of %j', (value, expected) => {
    expect(firstChar(value, '?')).toBe(expected)
  })

  it.each([
    ['12.5', 12.5],
    ['abc', 0],
    ['', 0],
    [null, 0],
    [{}, 0],
    [Infinity, 0],
    [true, 1],
  ])('numberOf %j', (value, expected) => {
    // The result is always finite in these cases: Infinity and unreadable text become 0, while
    // true converts to 1.
    expect(numberOf(value)).toBe(expected)
  })

  it('recordsOf drops entries that are not records', () => {
    // The inner list [2] is dropped too, although typeof calls it an object. A value that is not a
    // list gives an empty list.
    expect(recordsOf([null, 1, 'a', { id: 1 }, [2]])).toEqual([{ id: 1 }])
    expect(recordsOf({ list: [] })).toEqual([])
  })

  it.each([
    ['an Error', new Error('余额不足'), '余额不足'],
    ['a transport record', { errMsg: 'request:fail' }, '失败'],
    ['a record message', { message: { text: 'x' } }, '失败'],
    ['text', 'boom', '失败'],
  ])('errorText of %s', (_name, error, expected) => {
    expect(errorText(error, '失败')).toBe(expected)
  })

  it('replyFailureText never turns a record into text', () => {
    // An info that is a record or empty does not end the search when a message follows: '' gives
    // way to '参数错误'.
    expect(replyFailureText({ code: 0, info: { detail: 'x' } }, '业务处理失败')).toBe('业务处理失败')
    expect(replyFailureText({ code: 0, info: '', message: '参数错误' }, '业务处理失败')).toBe('参数错误')
  })
})
