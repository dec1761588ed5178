/*
 * Feeds literal records to the pure helpers behind the invite page and compares the text, rows and
 * sizes they return; nothing is mounted or requested. Raw server data goes through
 * normalizeDistribution or normalizeInviteProfile first, and the normalized result is what
 * referralColumns, buildShareOptions and posterLabel receive. The money, upline, commission and
 * geometry helpers take their input directly. Much of the input is malformed on purpose, because
 * the helpers must answer with fixed texts or zeros instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { normalizeInviteProfile } from '@/common/invite-profile'
import {
  buildShareOptions,
  commissionRows,
  money,
  normalizeDistribution,
  posterGeometry,
  posterLabel,
  referralColumns,
  uplineText,
} from '@/pages/invite/invite-view'

describe('money', () => {
  it.each([
    ['12.5', '12.50'],
    [12.5, '12.50'],
    [undefined, '0.00'],
    ['', '0.00'],
    ['abc', '0.00'],
    [{ v: 1 }, '0.00'],
    [Number.NaN, '0.00'],
    [0.005, '0.01'],
  ])('%j → %s', (amount, text) => {
    expect(money(amount)).toBe(text)
  })
})

describe('normalizeDistribution', () => {
  // Anything that is not a record, a list included, is treated like no data, and inside a record
  // each wrongly typed member falls back on its own.
  it.each([
    ['nothing', undefined],
    ['a list', [1, 2]],
    ['text', 'oops'],
    ['lists that are not lists', { direct_users: 'x', second_users: { a: 1 }, orders: null, commission: 'x' }],
  ])('%s gives zero amounts and empty lists', (_name, record) => {
    expect(normalizeDistribution(record)).toEqual({
      referrer: null,
      direct_users: [],
      second_users: [],
      orders: [],
      commission: {
        total_amount: 0, direct_amount: 0, second_amount: 0, county_agent_amount: 0, pending_amount: 0, settled_amount: 0,
      },
    })
  })

  it('reads amounts sent as text and keeps only the record entries of lists', () => {
    const d = normalizeDistribution({
      referrer: { id: 6101, nickname: '陈丽萍' },
      direct_users: [null, { id: 1 }, 7, 'x'],
      commission: { total_amount: '127.30', pending_amount: 'n/a' },
    })
    expect(d.referrer).toEqual({ id: 6101, nickname: '陈丽萍' })
    // Of null, a record, a number and a text only the record survives, so later code can read
    // members of each entry without checking it.
    expect(d.direct_users).toEqual([{ id: 1 }])
    expect(d.commission.total_amount).toBe(127.3)
    expect(d.commission.pending_amount).toBe(0)
  })
})

describe('referral tree', () => {
  const users = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, nickname: `邻居${i + 1}` }))

  // With 8 users the heading takes its number from the full list, while the rows stop at 6;
  // counting after the cut would show 6.
  it('counts the whole list in the heading and lists six', () => {
    const [direct, second] = referralColumns(normalizeDistribution({ direct_users: users(8) }))
    expect(direct.heading).toBe('直推 8 人')
    expect(direct.users.map((u) => u.name)).toEqual(['邻居1', '邻居2', '邻居3', '邻居4', '邻居5', '邻居6'])
    expect(second).toMatchObject({ heading: '二级 0 人', users: [], empty: '暂无二级用户' })
  })

  it('fills a user without avatar, name or mobile with the fixed texts', () => {
    const [direct] = referralColumns(normalizeDistribution({ direct_users: [{ avatar_text: '', nickname: { x: 1 } }] }))
    expect(direct.users[0]).toMatchObject({ avatar: '居', name: '居民', mobile: '未留手机号' })
  })

  // The id decides whether there is an upline at all: a nickname without an id reads as empty, and
  // an id without a nickname gets the generic word with no trailing space.
  it.each([
    [{ id: 6101, nickname: '陈丽萍', mobile: '137****2206' }, '陈丽萍 137****2206'],
    [{ id: 6101 }, '推荐人'],
    [{ nickname: '没有编号' }, ''],
    [null, ''],
  ])('the upline %j reads %j', (referrer, text) => {
    expect(uplineText(referrer)).toBe(text)
  })
})

describe('commissionRows', () => {
  it('writes the merchant, role and status, and the amount with two decimals', () => {
    expect(
      commissionRows([{ id: 1, merchant_name: '桥头早点铺', role_text: '直推', status_text: '已结算', commission_amount: '36' }]),
    ).toEqual([{ key: '1-0', merchant: '桥头早点铺', role: '直推 · 已结算', amount: '¥36.00' }])
  })
})

describe('posterGeometry', () => {
  it('a 329-pixel canvas: 473.76 tall, the symbol at (125.9, 182.5) with side 77.2 and an 8.8 pixel border', () => {
    const g = posterGeometry(329)
    // The height is 1.44 times the width: 329 × 1.44 = 473.76. The second argument of toBeCloseTo
    // is a number of decimals, so 2 allows a difference under 0.005 and 1 under 0.05.
    expect(g.height).toBeCloseTo(473.76, 2)
    expect(g.qr.x).toBeCloseTo(125.9, 1)
    expect(g.qr.y).toBeCloseTo(182.5, 1)
    expect(g.qr.side).toBeCloseTo(77.2, 1)
    expect(g.qr.border).toBeCloseTo(8.77, 2)
  })
})

describe('buildShareOptions', () => {
  const invite = normalizeInviteProfile({ invite_code: 'LX7Q2M' }, { nickname: '林晓' })

  it('shares to a chat with the route and to the timeline with the query, each with the exported picture', () => {
    expect(buildShareOptions(invite, 'blob:poster-1')).toEqual({
      chat: { title: '林晓邀请你加入Vellora', path: '/pages/profile/profile?from=invite&invite_code=LX7Q2M', imageUrl: 'blob:poster-1' },
      timeline: { title: '林晓邀请你加入Vellora', query: 'from=invite', imageUrl: 'blob:poster-1' },
    })
  })

  it('gives no picture before the poster is exported', () => {
    const { chat, timeline } = buildShareOptions(invite, '')
    // Tests for the key itself, since toEqual would also accept an imageUrl that is present but
    // undefined.
    expect('imageUrl' in chat || 'imageUrl' in timeline).toBe(false)
  })
})

describe('posterLabel', () => {
  it.each([
    ['a code', { invite_code: 'LX7Q2M' }, '推广二维码海报，邀请码 LX7Q2M'],
    ['only an address', { invite_url: 'https://vellora.example/i/abc' }, '推广二维码海报'],
    ['nothing', null, '推广二维码海报'],
  ])('%s → %s', (_name, record, label) => {
    expect(posterLabel(normalizeInviteProfile(record, null))).toBe(label)
  })
})
