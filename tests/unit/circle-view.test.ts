/*
 * Tests the pure functions behind the circle page: raw posts are shaped into cards, a shaped card
 * into dialog lines, and the draft into a publish body. They need no page and no fake platform, so
 * odd server data is covered here.
 */
import { describe, expect, it } from 'vitest'
import { buildPostCards, postCard, postDialog, publishPayload, sectionTitle } from '@/pages/circle/circle-view'

describe('post cards', () => {
  // The avatar turns to 商 when either post_type or category is business, whereas the type label
  // follows category alone unless category_text is given. The emoji row guards against cutting a
  // surrogate pair: 🌻 takes two UTF-16 units, so title[0] would give half a character. The comment
  // preview reads the first entry, the list being newest first.
  it.each([
    ['a business type in the life category', { category: 'life', post_type: 'business', title: '鲜果铺' }, { avatar: '商', type: '生活类', name: '鲜果铺' }],
    ['the business category', { category: 'business', title: '家政' }, { avatar: '商', type: '商家类' }],
    ['the server label wins', { category: 'business', category_text: '商户动态' }, { type: '商户动态' }],
    ['no title', { category: 'life' }, { avatar: '邻', name: '邻里动态', meta: '刚刚' }],
    ['an emoji title keeps its first picture whole', { title: '🌻向日葵' }, { avatar: '🌻' }],
    ['a record as title', { title: { zh: '王' } }, { avatar: '邻', name: '邻里动态' }],
    ['exactly VelloraAI', { title: 'VelloraAI' }, { ai: true }],
    ['a title that only begins with VelloraAI', { title: 'VelloraAI 周报' }, { ai: false }],
    ['an activity', { title: '物业', post_type: 'activity' }, { ai: true }],
    ['counters', { like_count: '5', comment_count: 'x', forward_count: 2 }, { likes: 5, comments: 0, forwardCount: 2 }],
    ['the latest comment', { recent_comments: [{ content: '支持' }, { content: '更早' }] }, { commentPreview: '支持' }],
    ['no comments', { recent_comments: [] }, { commentPreview: '' }],
    ['a broken comment list', { recent_comments: [null] }, { commentPreview: '' }],
  ])('%s', (_case, post, expected) => {
    expect(postCard(post)).toMatchObject(expected)
  })

  it('keeps markup as plain text and skips non-records', () => {
    const cards = buildPostCards([{ id: 4, content: '<b>报名</b><script>x()</script>' }, null, 7])
    expect(cards).toHaveLength(1)
    expect(cards[0].content).toBe('<b>报名</b><script>x()</script>')
    // A record wrapping a list is not unwrapped; anything but an array gives no cards.
    expect(buildPostCards({ list: [] })).toEqual([])
  })
})

it.each([
  ['life', '共享充电桩', '说两句', { category: 'life', post_type: 'life', title: '共享充电桩', content: '说两句' }],
  ['business', '共享充电桩', '', { category: 'business', post_type: 'business', title: '共享充电桩', content: '欢迎大家参与社区话题讨论。' }],
])('publish body in %s', (category, title, content, body) => {
  expect(publishPayload(category, title, content)).toEqual(body)
})

it.each([
  ['business', '商家动态'],
  ['life', '生活动态'],
])('section title of %s', (category, title) => {
  expect(sectionTitle(category)).toBe(title)
})

// postDialog takes a shaped card, not a raw post, which is why the missing forward_count already
// reads 0.
it('post dialog', () => {
  expect(postDialog(postCard({ title: '林晓', content: '加快充', like_count: 3, comment_count: 1 }))).toEqual({
    title: '林晓',
    lines: ['加快充', '点赞：3 · 评论：1 · 转发：0'],
  })
})
