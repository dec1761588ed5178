/*
 * Follows notices and votes from the list to the server and back, always as the sample resident,
 * who is signed in before each test. The notice tests hold back the list to see the page without
 * it, then check tabs, receipts and the detail dialog; the vote tests compare open and ended votes
 * and a refused second ballot. Server-side records are read next to the page's own labels, so a
 * receipt must be stored and not merely shown. Steps within a test build on each other and cannot
 * be reordered freely.
 */
import type { Page } from '@playwright/test'
import { expect, openRoute, test } from './support/fixtures'
import { settled } from './support/settled'
import { signInSampleResident } from './support/resident'

const toast = (page: Page) => page.locator('uni-toast')
/**
 * Found by any text on the card, so part of a title is enough as long as no other card contains
 * it.
 */
const noticeCard = (page: Page, title: string) => page.locator('.notice-card', { hasText: title })
const voteCard = (page: Page, title: string) => page.locator('.vote-card', { hasText: title })

test.describe('notices', () => {
  test.beforeEach(async ({ page }) => signInSampleResident(page))

  test('the road of a notice being read, step by step', async ({ page, server }) => {
    // 1. The page opens on its sample notices while the list is still on its way.
    let release!: () => void
    // The executor runs at once, so release is already set when the route handler below starts to
    // wait; the ! tells TypeScript so.
    const held = new Promise<void>((resolve) => (release = resolve))
    // Registered before the page opens, or the list could be answered before the sample notices
    // are checked. The request is only delayed and then goes on to the real sample server.
    await page.route('**/api/community/notices', async (route) => {
      await held
      await route.continue()
    })
    await openRoute(page, '/pages/notice/notice')
    await expect(page.locator('.notice-card')).toHaveCount(3)
    await expect(page.locator('.notice-card__read').first()).toHaveText(/^已读 \d+%$/)
    await expect(page.locator('.service-head__title')).toHaveText('通知公告')
    release()

    // 2, 3. One GET with the JSON content type and the four identity headers.
    await expect.poll(async () => (await server.requests('/api/community/notices')).length).toBe(1)
    const [list] = await server.requests('/api/community/notices')
    expect(list.method).toBe('GET')
    // A partial match: the browser's own headers may be present, but these five must have exactly
    // these values.
    expect(list.headers).toMatchObject({
      'content-type': 'application/json',
      'x-user-id': '5001',
      'x-user-token': 'rt-5001-8f3a2c',
      'x-community-id': '101',
      'x-community-code': 'HZ-XH-LQY',
    })

    // 4. The server's notices replace the samples, each publisher under its label.
    await expect(page.locator('.notice-card')).toHaveCount(5)
    await expect(noticeCard(page, '西湖区夏季防汛工作提醒').locator('.notice-card__source')).toHaveText('街道通知')
    await expect(noticeCard(page, '二次供水水箱清洗').locator('.notice-card__source')).toHaveText('物业公告')
    await expect(noticeCard(page, '党员志愿服务队招募').locator('.notice-card__source')).toHaveText('社区党委')
    await page.screenshot({ path: '/tmp/notice-list.png' })

    // The tabs filter on the device.
    await page.locator('.notice-tab', { hasText: '物业' }).click()
    await expect(page.locator('.notice-card')).toHaveCount(2)
    await page.locator('.notice-tab', { hasText: '社区' }).click()
    // The 社区 tab keeps the party committee's notice as well, so it covers more than one publisher
    // label. With the two under 物业 that makes four of the five; the fifth shows under 全部.
    await expect(page.locator('.notice-card__title')).toHaveText(['临桥苑第五届邻里节报名开始', '党员志愿服务队招募'])
    await page.locator('.notice-tab', { hasText: '全部' }).click()
    await expect(page.locator('.notice-card')).toHaveCount(5)

    // The card itself does nothing.
    await noticeCard(page, '临桥苑第五届邻里节').locator('.notice-card__title').click()
    await expect(page.locator('uni-modal')).toHaveCount(0)

    // 5. "查看详情" on a notice that asks for no receipt still sends one, then opens it.
    const festival = noticeCard(page, '临桥苑第五届邻里节')
    await expect(festival.locator('.notice-card__read')).toHaveText('无需回执')
    // The link on the card sends the receipt, whereas the title tapped above sent nothing: the
    // request list below holds this one entry.
    await festival.locator('.notice-card__link').click()
    await expect(page.locator('.uni-modal__title')).toHaveText('临桥苑第五届邻里节报名开始')
    await expect(page.locator('.uni-modal__bd')).toContainText('社区公告 2025-06-16 10:00')
    await expect(festival.locator('.notice-card__read')).toHaveText('已读回执')
    const reads = await server.requests('/api/community/notice/read')
    expect(reads.map((r) => [r.method, r.body])).toEqual([['POST', { notice_id: 9103 }]])
    expect(reads[0].headers['x-user-id']).toBe('5001')
    // Reads the stored receipts, and the outer array is compared in full, so a second receipt for
    // the same notice would fail.
    expect((await server.db()).noticeReceipts).toEqual([expect.objectContaining({ notice_id: 9103, user_id: 5001 })])
    // The dialog was already checked by its text; this wait is for the picture, which should not
    // catch it halfway through opening.
    await settled(page.locator('uni-modal'))
    await page.screenshot({ path: '/tmp/notice-dialog.png' })
  })

  test('a failed receipt says "回执失败" and opens nothing', async ({ page, server }) => {
    // Applies to the next receipt only, which is why the second try below succeeds without the
    // script being removed.
    await server.script({ method: 'POST', path: '/api/community/notice/read', body: { code: 0, info: '回执服务繁忙' } })
    await openRoute(page, '/pages/notice/notice')
    const flood = noticeCard(page, '西湖区夏季防汛工作提醒')
    await expect(flood.locator('.notice-card__read')).toHaveText('待回执')
    await flood.locator('.notice-card__link').click()
    await expect(toast(page)).toContainText('回执失败')
    await expect(page.locator('uni-modal')).toHaveCount(0)
    // The label must not run ahead of the server: after the refusal it still reads 待回执, and no
    // receipt is stored.
    await expect(flood.locator('.notice-card__read')).toHaveText('待回执')
    expect((await server.db()).noticeReceipts).toEqual([])

    // The next try goes through.
    await flood.locator('.notice-card__link').click()
    await expect(page.locator('.uni-modal__title')).toHaveText('西湖区夏季防汛工作提醒')
    await expect(flood.locator('.notice-card__read')).toHaveText('已读回执')
  })
})

test.describe('votes', () => {
  test.beforeEach(async ({ page }) => signInSampleResident(page))

  test('a vote sends the first option and reloads the counts; an ended vote offers "查看" only', async ({ page, server }) => {
    await openRoute(page, '/pages/vote/vote')
    const charging = voteCard(page, '东门绿化带增设电动自行车充电棚')
    await expect(charging.locator('.vote-card__count')).toHaveText('40人参与')
    await expect(charging.locator('.vote-card__type')).toHaveText('业主表决')
    await expect(charging.locator('.vote-card__date')).toHaveText('截止 2025-06-30 18:00')
    // The bar's length is read from the inline style, so the check depends on the percentage the
    // page computed and not on the window's width.
    await expect(charging.locator('.vote-card__fill')).toHaveAttribute('style', /width: 75%/)
    const survey = voteCard(page, '邻里食堂晚餐时段满意度调查')
    await expect(survey.locator('.vote-card__date')).toHaveText('进行中')
    // A whole percentage is expected in the style; a fraction such as 12.5% would not match.
    await expect(survey.locator('.vote-card__fill')).toHaveAttribute('style', /width: 13%/)
    await page.screenshot({ path: '/tmp/notice-votes.png' })

    // Ended: the button reads "查看" and only opens the tally.
    const ended = voteCard(page, '续聘物业服务企业表决结果公示')
    await expect(ended.locator('.vote-card__button')).toHaveText('查看')
    await ended.locator('.vote-card__button').click()
    await expect(page.locator('.uni-modal__title')).toHaveText('续聘物业服务企业表决结果公示')
    await expect(page.locator('.uni-modal__bd')).toContainText('同意续聘：356票')
    // The dialog has to be closed before the next card can be tapped.
    await page.locator('.uni-modal__btn_primary').click()
    await expect(page.locator('.uni-modal')).toBeHidden()
    // Checked before the real vote, while an empty list still proves that viewing the ended vote
    // submitted nothing.
    expect(await server.requests('/api/community/vote/submit')).toEqual([])

    // Open: the first option goes up, the toast says so and the counts come back from the server.
    await charging.locator('.vote-card__button').click()
    await expect(toast(page)).toContainText('投票成功，结果已公示')
    // From 40 to 41 once the list has been read again.
    await expect(charging.locator('.vote-card__count')).toHaveText('41人参与')
    const [sent] = await server.requests('/api/community/vote/submit')
    // The resident is never asked to choose: one tap submits option 93011.
    expect(sent.body).toEqual({ vote_id: 9301, option_id: 93011 })
    // One read on opening and one after the accepted vote; looking at the ended vote caused none.
    expect(await server.requests('/api/community/votes')).toHaveLength(2)
    await expect(page.locator('uni-modal')).toBeHidden()

    // The server takes one ballot per resident: a second vote is refused with the page's own text.
    await expect(toast(page)).toBeHidden()
    // The earlier toast had to be gone first, so that the failure text read next belongs to this
    // tap.
    await charging.locator('.vote-card__button').click()
    await expect(toast(page)).toContainText('投票提交失败')
    // The refused ballot leaves the count at 41, neither raised on the device nor by the server.
    await expect(charging.locator('.vote-card__count')).toHaveText('41人参与')
  })
})
