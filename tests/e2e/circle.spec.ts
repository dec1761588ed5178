/*
 * Exercises the social circle as a signed-in resident: publishing, reacting to posts, switching
 * category and having a post refused. Actions are made through the page and then confirmed twice,
 * on the card and in the server's data or recorded requests. Two tests script a server answer in
 * advance, and one of them also holds it back to force an order of arrival that normal timing
 * would rarely give.
 */
import type { Page } from '@playwright/test'
import { expect, openRoute, test } from './support/fixtures'
import { holdAnswers } from './support/held-answers'
import { signInSampleResident } from './support/resident'

const LIST = '/api/community/circle/list'
const toast = (page: Page) => page.locator('uni-toast')
/**
 * Matches text anywhere in a card, not just the name, so the text passed in must occur in one card
 * alone.
 */
const postCard = (page: Page, name: string) => page.locator('.post-card', { hasText: name })

/**
 * Waiting for the toast to disappear keeps one action's message from being taken for the next
 * one's, and keeps it from lying over the next tap.
 */
async function showToastThenClear(page: Page, text: string) {
  await expect(toast(page)).toContainText(text)
  await expect(toast(page)).toBeHidden()
}

test.describe('social circle', () => {
  test.beforeEach(async ({ page }) => signInSampleResident(page))

  test('publish a post and see it; like, comment and forward; markup stays text', async ({ page, server }) => {
    await openRoute(page, '/pages/circle/circle')
    await expect(page.locator('.post-section__title')).toHaveText('生活动态')
    await expect(page.locator('.post-card')).toHaveCount(4)
    await expect(page.locator('.native-tabbar__item--active')).toContainText('圈子')

    // Another resident's markup is drawn as its characters.
    const choir = postCard(page, '王老师')
    await expect(choir.locator('.post-card__content')).toContainText('零基础也欢迎。<b>报名</b>请找我。')
    // The text check alone would not settle it, so this confirms that no bold element was created
    // from the post.
    await expect(choir.locator('b')).toHaveCount(0)
    // The assistant's activity carries the AI tag; a post without a title is the neighbours'.
    await expect(postCard(page, 'VelloraAI').locator('.post-card__ai')).toHaveText('AI')
    await expect(postCard(page, '邻里动态').locator('.post-card__avatar')).toHaveText('邻')
    await page.screenshot({ path: '/tmp/notice-circle.png' })

    // Publish.
    await page.locator('.topic-card__input input').fill('东门快充口晚上总是满的，大家一般几点去充？')
    await page.locator('.topic-card__publish').click()
    await showToastThenClear(page, '发帖成功，已通过审核')
    const mine = page.locator('.post-card').first()
    // The resident typed content only. The title comes from the topic on the card, and the new
    // post heads the list.
    await expect(mine.locator('.post-card__name')).toHaveText('共享充电桩数量够用吗？一起来聊聊')
    await expect(mine.locator('.post-card__content')).toHaveText('东门快充口晚上总是满的，大家一般几点去充？')
    const [published] = await server.requests('/api/community/circle/publish')
    expect(published.body).toEqual({
      category: 'life',
      post_type: 'life',
      title: '共享充电桩数量够用吗？一起来聊聊',
      content: '东门快充口晚上总是满的，大家一般几点去充？',
    })
    await expect(page.locator('.topic-card__input input')).toHaveValue('东门快充口晚上总是满的，大家一般几点去充？')

    // Like, comment, forward on a seeded post.
    const charging = postCard(page, '3幢楼下的共享充电桩')
    // Starting without the mark means that "1 次" later can only come from the forward made here.
    await expect(charging.locator('.post-card__forwarded')).toHaveCount(0)
    await charging.locator('.post-card__like').click()
    await showToastThenClear(page, '点赞成功')
    await expect(charging.locator('.post-card__like')).toHaveText('♡ 19')
    await charging.locator('.post-card__reply').click()
    await showToastThenClear(page, '评论成功')
    await expect(charging.locator('.post-card__comments')).toHaveText('▣ 7')
    await charging.locator('.post-card__forward').click()
    await expect(toast(page)).toContainText('转发成功')
    await expect(charging.locator('.post-card__forwarded')).toHaveText('已被转发 1 次')
    // Tapping like, comment and forward must not also open the card's dialog, which a tap on the
    // content does at the end of this test.
    await expect(page.locator('uni-modal')).toHaveCount(0)

    const db = await server.db()
    const seeded = db.circlePosts.find((post: any) => post.id === 6102)
    // The stored counters equal the ones on the card, so the page did not merely raise its own
    // numbers.
    expect(seeded).toMatchObject({ like_count: 19, comment_count: 7, forward_count: 1 })
    // The reply button asks for no input, so the comment is a fixed sentence. The forward text
    // below is fixed in the same way.
    expect(seeded.recent_comments[0].content).toBe('支持，建议社区继续优化这个事项。')
    expect((await server.requests('/api/community/circle/forward'))[0].body).toEqual({ post_id: 6102, content: '转发给更多邻居，一起看看。' })

    // The card opens its dialog with the grown counters.
    await charging.locator('.post-card__content').click()
    await expect(page.locator('.uni-modal__bd')).toContainText('点赞：19 · 评论：7 · 转发：1')
  })

  test('a slow read for a category the resident has left is dropped', async ({ page, server }) => {
    await openRoute(page, '/pages/circle/circle')
    await expect(page.locator('.post-card')).toHaveCount(4)
    // Scripted after the four opening cards are drawn, so the opening read cannot use up this
    // answer.
    await server.script({
      method: 'GET', path: LIST,
      body: { code: 1, data: [{ id: 6999, category: 'life', title: '迟到的生活帖', content: '不该出现' }] },
    })
    // The life read is held until the resident has moved on to another category.
    const life = await holdAnswers(page, (url) => url.pathname === LIST && url.searchParams.get('category') === 'life')
    // The wait is set up before the refresh is tapped, so the response cannot slip past
    // unobserved.
    const slow = page.waitForResponse((response) => response.url().includes(`${LIST}?category=life`))
    await page.locator('.topic-card__refresh').click()
    // The refresh must have sent its read before the category changes, otherwise there would be no
    // late answer to drop.
    await expect.poll(() => life.count()).toBe(1)
    await page.locator('.category-tab', { hasText: '商家类' }).click()
    await expect(page.locator('.post-section__title')).toHaveText('商家动态')
    await expect(page.locator('.post-card__name')).toHaveText(['临桥鲜果铺', '阿芳家政'])
    // The merchant posts are already on screen when the life answer is let go. Awaiting the
    // response then makes sure it has come in before the list is checked again.
    await life.release()
    await slow
    await expect(page.locator('.post-card__name')).toHaveText(['临桥鲜果铺', '阿芳家政'])
    await expect(page.locator('.post-card', { hasText: '迟到的生活帖' })).toHaveCount(0)
  })

  test('a refused post says "发布失败" and keeps what was typed', async ({ page, server }) => {
    await server.script({ method: 'POST', path: '/api/community/circle/publish', body: { code: 0, info: '内容审核未通过' } })
    await openRoute(page, '/pages/circle/circle')
    await expect(page.locator('.post-card')).toHaveCount(4)
    const input = page.locator('.topic-card__input input')
    await input.fill('周末有人一起去江边骑车吗？')
    await page.locator('.topic-card__publish').click()
    await expect(toast(page)).toContainText('发布失败')
    await expect(input).toHaveValue('周末有人一起去江边骑车吗？')
    await expect(page.locator('.post-card')).toHaveCount(4)
    // The one read is from opening the page: a refused post does not reload the list.
    expect(await server.requests(LIST)).toHaveLength(1)
  })
})
