/*
 * Checks the storage helpers, which turn missing, unusable or unreadable values into a default and
 * turn a failed write into false, so callers need no error handling of their own. The tests seed
 * raw values in the fake storage, or switch on a read or write fault, and compare what the helpers
 * return. The three readers differ in what they accept: a truthy value, a structured value or JSON
 * text, and a switch.
 */
import { describe, expect, it } from 'vitest'
import { readStorageFlag, readStorageObject, readStorageValue, writeStorage } from '@/common/storage'

/**
 * Marks a key that was never written. Null cannot play that part, because a stored null is a case
 * of its own.
 */
const MISSING = Symbol('missing')

function seedOrSkip(key: string, value: unknown) {
  if (value !== MISSING) fakeUni.seed(key, value)
}

describe('readStorageValue', () => {
  it.each([
    ['a text', 'https://api.example.test'],
    ['a number', 42],
    ['a record', { id: 7 }],
    ['a list', [1, 2]],
    ['true', true],
  ])('returns a stored truthy value (%s)', (_label, value) => {
    fakeUni.seed('K', value)
    expect(readStorageValue('K', 'fallback')).toEqual(value)
  })

  it.each([
    ['missing', MISSING],
    ['the empty text', ''],
    ['0', 0],
    ['false', false],
    ['null', null],
  ])('gives the default when the stored value is %s', (_label, value) => {
    seedOrSkip('K', value)
    // The test is for truthiness, so a stored 0 or false cannot be told from a missing key through
    // this reader.
    expect(readStorageValue('K', 'fallback')).toBe('fallback')
  })

  it('gives the default when storage cannot be read', () => {
    fakeUni.seed('K', 'stored')
    fakeUni.faults.storageRead = true
    expect(readStorageValue('K', 'fallback')).toBe('fallback')
  })
})

describe('readStorageObject', () => {
  it('returns a stored structured value as it is', () => {
    fakeUni.seed('K', { id: 3, nested: { a: [1, 2] } })
    expect(readStorageObject('K', { other: true })).toEqual({ id: 3, nested: { a: [1, 2] } })
  })

  it.each([
    ['a record', '{"id":3,"name":"东湖"}', { id: 3, name: '东湖' }],
    ['a list', '[1,2,3]', [1, 2, 3]],
    ['a number', '7', 7],
  ])('parses JSON text holding %s', (_label, text, expected) => {
    fakeUni.seed('K', text)
    expect(readStorageObject('K', null)).toEqual(expected)
  })

  it('parses a stored truthy non-text value through its text form', () => {
    // The number becomes the text '12', which parses back to 12.
    fakeUni.seed('K', 12)
    expect(readStorageObject('K', null)).toBe(12)
  })

  it.each([
    ['missing', MISSING],
    ['the empty text', ''],
    ['0', 0],
    ['JSON that does not parse', '{"id":'],
    ['plain words', 'not json'],
  ])('gives the default when the value is %s', (_label, value) => {
    seedOrSkip('K', value)
    const fallback = { fallback: true }
    // Compares identity: the caller gets its own default object back, not a copy, so changing the
    // result would change the default.
    expect(readStorageObject('K', fallback)).toBe(fallback)
  })

  it('defaults to null when no default is given', () => {
    expect(readStorageObject('K')).toBeNull()
    fakeUni.seed('K', '{broken')
    expect(readStorageObject('K')).toBeNull()
  })

  it('gives the default when storage cannot be read', () => {
    fakeUni.seed('K', { id: 1 })
    fakeUni.faults.storageRead = true
    expect(readStorageObject('K', 'fallback')).toBe('fallback')
  })
})

describe('readStorageFlag', () => {
  it.each([
    ['missing', MISSING],
    ['the empty text', ''],
    ['null', null],
  ])('gives the default when the value is %s', (_label, value) => {
    seedOrSkip('FLAG', value)
    // Both defaults are tried, because a reader that returned a fixed answer would pass with one
    // of them.
    expect(readStorageFlag('FLAG', true)).toBe(true)
    expect(readStorageFlag('FLAG', false)).toBe(false)
  })

  it.each([true, false])('takes a stored boolean %s unchanged, whatever the default', (value) => {
    fakeUni.seed('FLAG', value)
    expect(readStorageFlag('FLAG', true)).toBe(value)
    expect(readStorageFlag('FLAG', false)).toBe(value)
  })

  it.each(['1', 'true', 'yes', 'on', 'TRUE', ' Yes ', 'On\n', 1])('reads %j as on', (value) => {
    // Values are compared as trimmed, lower-case text, so ' Yes ' becomes 'yes', 'On\n' becomes
    // 'on' and the number 1 becomes '1'.
    fakeUni.seed('FLAG', value)
    expect(readStorageFlag('FLAG', false)).toBe(true)
  })

  it.each(['0', 'false', 'no', 'off', 'OFF ', ' No', 'False', 0])('reads %j as off', (value) => {
    fakeUni.seed('FLAG', value)
    expect(readStorageFlag('FLAG', true)).toBe(false)
  })

  it.each(['maybe', 'enabled', '2', 'o n', 'constructor', 'toString', 2])(
    'gives the default for the unlisted value %j',
    (value) => {
      // 'constructor' and 'toString' are members that plain objects inherit. A word lookup that
      // accepted inherited members would take them for listed words. Inner blanks are kept, so 'o
      // n' is not 'on'.
      fakeUni.seed('FLAG', value)
      expect(readStorageFlag('FLAG', true)).toBe(true)
      expect(readStorageFlag('FLAG', false)).toBe(false)
    },
  )

  it('gives the default when storage cannot be read', () => {
    fakeUni.seed('FLAG', 'off')
    fakeUni.faults.storageRead = true
    expect(readStorageFlag('FLAG', true)).toBe(true)
  })
})

describe('writeStorage', () => {
  it('stores the value under its key and reports success', () => {
    expect(writeStorage('K', { id: 5 })).toBe(true)
    expect(fakeUni.storage.get('K')).toEqual({ id: 5 })
    expect(readStorageObject('K')).toEqual({ id: 5 })
  })

  it('ignores a failing write and reports it without throwing', () => {
    fakeUni.faults.storageWrite = true
    expect(() => writeStorage('K', 'v')).not.toThrow()
    // A false result is the caller's sole sign that nothing was stored.
    expect(writeStorage('K', 'v')).toBe(false)
    expect(fakeUni.storage.has('K')).toBe(false)
  })
})
