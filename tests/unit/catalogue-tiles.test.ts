/*
 * Checks that raw catalogue entries become display tiles, with the emoji coming from a lookup
 * built on a one-row table and a fallback icon.
 */
import { describe, expect, it } from 'vitest'
import { catalogueTiles } from '@/common/catalogue-tiles'
import { iconByName } from '@/common/icon-by-name'

describe('iconByName', () => {
  const icon = iconByName({ 水电: '💧' }, '🔧')
  // The toString row holds the lookup to the table's own keys; an inherited member must give the
  // fallback.
  it.each([
    ['水电', '💧'],
    ['其他', '🔧'],
    ['toString', '🔧'],
    [undefined, '🔧'],
    [{ name: '水电' }, '🔧'],
  ])('%j → %s', (name, expected) => {
    expect(icon(name)).toBe(expected)
  })
})

describe('catalogueTiles', () => {
  const icon = iconByName({ 水电: '💧' }, '🔧')
  // An entry's icon_text wins over the lookup, and price_text stands in for a lacking description.
  it.each([
    [{ category: '水电', description: '漏水' }, { emoji: '💧', title: '水电', desc: '漏水' }],
    [{ title: '水电', price_text: '¥30' }, { emoji: '💧', title: '水电', desc: '¥30' }],
    [{ category: '门窗', icon_text: '🪟' }, { emoji: '🪟', title: '门窗', desc: '后台维护' }],
  ])('%j → %j', (entry, tile) => {
    expect(catalogueTiles([entry], icon)).toEqual([tile])
  })

  it.each([[null], [{}], [['not a record', 3]]])('%j gives no tiles', (entries) => {
    expect(catalogueTiles(entries, icon)).toEqual([])
  })
})
