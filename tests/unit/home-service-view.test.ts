/*
 * Checks the functions behind the home-service page with plain records and no mounting. They
 * choose an icon, build service tiles and staff rows, shorten a name to an avatar and compose a
 * booking. The tables mainly pin which field wins when several are present and what replaces an
 * absent one.
 */
import { describe, expect, it } from 'vitest'
import {
  bookingPayload,
  buildServiceTiles,
  buildStaffRows,
  serviceIcon,
  staffAvatar,
} from '@/pages/home-service/home-service-view'

describe('serviceIcon', () => {
  // Names outside the known five get the toolbox. toString is in the table because a plain object
  // lookup would find the inherited method instead of falling back.
  it.each([
    ['保洁', '🧹'],
    ['保姆', '👶'],
    ['维修', '🔧'],
    ['搬家', '📦'],
    ['开锁', '🔐'],
    ['月嫂', '🧰'],
    ['toString', '🧰'],
  ])('%s → %s', (name, icon) => {
    expect(serviceIcon(name)).toBe(icon)
  })
})

describe('buildServiceTiles', () => {
  // The title wins over the category for the name, but the icon follows icon_text, then the
  // category, then the title. An absent description is filled from the category, and is empty if
  // that is absent too.
  it.each([
    [
      'title before category',
      { id: 9, icon_text: '🧽', category: '保洁', title: '深度保洁', description: '开荒', price_text: '¥198起' },
      { id: 9, emoji: '🧽', title: '深度保洁', desc: '开荒', price: '¥198起' },
    ],
    ['no title: the category, icon by category', { id: 1, category: '搬家' }, { id: 1, emoji: '📦', title: '搬家', desc: '搬家', price: '后台定价' }],
    ['no category: icon by title', { id: 2, title: '开锁' }, { id: 2, emoji: '🔐', title: '开锁', desc: '', price: '后台定价' }],
  ])('%s', (_case, entry, tile) => {
    expect(buildServiceTiles([entry])).toEqual([tile])
  })

  it('keeps only the first five entries', () => {
    const entries = Array.from({ length: 7 }, (_, i) => ({ id: i + 1, title: `服务${i + 1}` }))
    expect(buildServiceTiles(entries).map((t) => t.title)).toEqual(['服务1', '服务2', '服务3', '服务4', '服务5'])
  })
})

describe('buildStaffRows', () => {
  // Entries 2, 4, 6 and 7 name a provider; the others hold an empty string, which counts as none.
  const entries = Array.from({ length: 7 }, (_, i) => ({
    id: i + 1,
    category: `类${i + 1}`,
    provider_name: [2, 4, 6, 7].includes(i + 1) ? `师傅${i + 1}` : '',
    provider_desc: `描述${i + 1}`,
  }))

  it('takes the first three entries that name a provider, across all entries', () => {
    // Filtering comes before the cut to three. Cutting first would look at entries 1 to 3 and
    // leave just 师傅2; 师傅7 drops out as the fourth match.
    expect(buildStaffRows(entries)).toEqual([
      { name: '师傅2', skill: '类2', desc: '描述2' },
      { name: '师傅4', skill: '类4', desc: '描述4' },
      { name: '师傅6', skill: '类6', desc: '描述6' },
    ])
  })

  // The skill is the category where there is one and the title otherwise, the reverse of the order
  // used for tiles. The first row has just a title, so it becomes the skill.
  it.each([
    ['no description: the price', { provider_name: '王', title: '维修', price_text: '¥30起' }, { name: '王', skill: '维修', desc: '¥30起 · 可预约' }],
    ['neither', { provider_name: '王', category: '保洁' }, { name: '王', skill: '保洁', desc: '后台定价 · 可预约' }],
  ])('%s', (_case, entry, row) => {
    expect(buildStaffRows([entry])).toEqual([row])
  })

  it('gives nothing when no entry names a provider', () => {
    // An empty result is the signal that lets the page keep its sample providers.
    expect(buildStaffRows([{ title: '保洁' }, { provider_name: '' }])).toEqual([])
  })
})

// An empty name must give an empty avatar, not undefined.
it.each([
  ['周建国', '周'],
  ['', ''],
])('avatar of %j is %j', (name, avatar) => {
  expect(staffAvatar(name)).toBe(avatar)
})

it('a booking names the service in its title and content', () => {
  expect(bookingPayload('保洁')).toEqual({
    service_type: 'home_service',
    category: '保洁',
    title: '保洁预约',
    content: '居民预约保洁服务，等待服务人员确认。',
  })
})
