/*
 * Pins down how knowledge items are grouped into a category directory and how the items of one
 * category are picked out again. One key drives both: an item's code, else its category name, else
 * 'uncategorized'. The directory cases check order, naming, counting and tolerance of malformed
 * input, and the itemsOfCategory cases check that the same keys select the matching items.
 */
import { describe, expect, it } from 'vitest'
import { buildKnowledgeDirectory, itemsOfCategory, knowledgeGroupKey } from '@/common/knowledge-directory'

const codes = (items: unknown) => buildKnowledgeDirectory(items).map((entry) => entry.code)

describe('the grouping key', () => {
  it.each([
    ['a numeric code', { category_code: 3, category: '社保' }, '3'],
    ['the same code as text', { category_code: '3' }, '3'],
    ['a name without code', { category_code: '', category: '养老服务' }, '养老服务'],
    ['code 0 counts as missing', { category_code: 0, category: '养老服务' }, '养老服务'],
    ['neither', { title: '住房公积金' }, 'uncategorized'],
    ['a record as code', { category_code: { id: 1 } }, 'uncategorized'],
  ])('%s gives %j', (_case, item, key) => {
    expect(knowledgeGroupKey(item)).toBe(key)
  })
})

describe('buildKnowledgeDirectory', () => {
  // Plain whole numbers up to 2^32 - 2 come first in ascending order and other keys follow as
  // first seen, the order JavaScript gives object keys. So b, 2, a, 10 becomes 2, 10, b, a, while
  // '07' and '-1' count as words.
  it.each([
    ['b, 2, a, 10', ['b', 2, 'a', 10], ['2', '10', 'b', 'a']],
    ['words keep first-seen order', ['jobs', 'elder', 'jobs'], ['jobs', 'elder']],
    ['numbers sort as numbers, not as text', [10, 9, 100, 1], ['1', '9', '10', '100']],
    ['leading zeros and signs are words', ['07', 7, '-1', '1.5'], ['7', '07', '-1', '1.5']],
    ['2^32 - 1 and above are words', [4294967295, 4294967294, 'x'], ['4294967294', '4294967295', 'x']],
  ])('orders %s', (_case, keys, expected) => {
    expect(codes(keys.map((category_code) => ({ category_code })))).toEqual(expected)
  })

  // The first two items share key '2' although one code is a number and the other text. The second
  // raises the count to 2, but its title and icon are dropped.
  it('names an entry after its first item and counts every item', () => {
    const directory = buildKnowledgeDirectory([
      { category_code: 2, category: '社会保障', category_title: '社保医保', category_icon: '🛡️' },
      { category_code: '2', category_title: '另一个标题', category_icon: '❌' },
      { category: '养老服务' },
      { title: '无分类 A' },
      { category_code: '', category: '', title: '无分类 B' },
    ])
    expect(directory).toEqual([
      { code: '2', title: '社保医保', icon: '🛡️', count: 2 },
      { code: '养老服务', title: '养老服务', icon: '📚', count: 1 },
      { code: 'uncategorized', title: '未分类', icon: '📚', count: 2 },
    ])
  })

  it.each([
    ['missing', undefined],
    ['a record', { list: [{ category_code: 1 }] }],
    ['a text', '[{"category_code":1}]'],
  ])('is empty for %s', (_case, value) => {
    expect(buildKnowledgeDirectory(value)).toEqual([])
  })

  it('skips entries of a list that are not records', () => {
    expect(buildKnowledgeDirectory([null, 3, 'x', { category_code: 1 }])).toEqual([{ code: '1', title: '未分类', icon: '📚', count: 1 }])
  })
})

describe('itemsOfCategory', () => {
  const items = [
    { id: 1, category_code: 2 },
    { id: 2, category: '养老服务' },
    { id: 3 },
    { id: 4, category_code: '2' },
    { id: 5, category_code: 0, category: '' },
  ]
  // Items 3 and 5 both lack a usable code and name, so 'uncategorized' returns the two of them.
  it.each([
    ['a numeric code given as text', '2', [1, 4]],
    ['a numeric code given as a number', 2, [1, 4]],
    ['a name', '养老服务', [2]],
    ['uncategorized', 'uncategorized', [3, 5]],
    ['an unknown code', '9', []],
  ])('%s', (_case, code, ids) => {
    expect(itemsOfCategory(items, code).map((item) => item.id)).toEqual(ids)
  })
})
