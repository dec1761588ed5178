/*
 * Drives the marketing activity page: redeeming a code, refused codes, a failed load and the music
 * of an activity. A code comes from the entry dialog or from the token query and goes to the
 * server for a preview. An accepted preview opens a sheet, where the pay channel can be changed
 * and the confirm button sends the redemption. The tests wait for the sheet or the dialog to
 * change before they read the request log, since the log itself does not wait.
 */
import type { Page } from '@playwright/test'
import { SAMPLE_TOKENS } from '../../server/data/marketing-tokens'
import { expect, openRoute, test } from './support/fixtures'
import { LINXIAO, signInAs } from './support/residents'

const MARKETING = '/pages/marketing-activity/marketing-activity'

/**
 * Dialog and sheet are separate elements: code entry and refusals use the dialog, the preview and
 * the result use the sheet.
 */
const modal = (page: Page) => page.locator('uni-modal')
const sheet = (page: Page) => page.locator('.sheet')
/**
 * hasText matches part of a card's text. The title given must occur in one card only, because a
 * click on a locator that matches several elements fails.
 */
const card = (page: Page, title: string) => page.locator('.activity-card', { hasText: title })

/** Whether the page's music element is playing (undefined when there is none). */
const musicPlaying = (page: Page) =>
  page.evaluate(() => {
    // A missing element gives undefined, not false. An expected false therefore demands an element
    // that is still in the page and paused.
    const audio = document.querySelector('audio[data-vellora-music]') as HTMLAudioElement | null
    return audio ? !audio.paused : undefined
  })

test.beforeEach(async ({ page }) => signInAs(page, LINXIAO))

test('a pasted code is previewed and redeemed once from the wallet on a double tap; the record and the balance follow', async ({ page, server }) => {
  await openRoute(page, MARKETING)
  await expect(page.locator('.uni-page-head__title')).toHaveText('商家营销活动')
  await expect(page.locator('.activity-card')).toHaveCount(4)
  await expect(page.locator('.summary__value')).toHaveText(['4', '3', '1', '¥268.50'])
  await expect(card(page, '土鸡蛋限量特价').locator('.activity-card__main')).toHaveText('库存已兑完')
  await expect(card(page, '当季鲜果礼盒').locator('.activity-card__original')).toHaveText('¥88.00')
  await page.screenshot({ path: '/tmp/care-marketing.png', fullPage: true })

  await page.locator('.toolbar__manual').click()
  await expect(modal(page).locator('.uni-modal__title')).toHaveText('输入二维码内容')
  // The spaces around the code show that the page trims the input: the preview request below
  // carries the bare code.
  await modal(page).locator('.uni-modal__textarea').fill(`  ${SAMPLE_TOKENS.fruit}  `)
  await modal(page).locator('.uni-modal__btn_primary').click()
  await expect(sheet(page).locator('.sheet__title')).toHaveText('当季鲜果礼盒 9.9 元尝鲜')
  // The rows are read by position: state, uses, stock, pay channel. Later checks rely on this
  // order through nth.
  await expect(sheet(page).locator('.sheet-row__value')).toHaveText(['可核销', '已用 0 / 1 次', '18 份', '余额支付'])
  const [preview] = await server.requests('/api/community/marketing/redeem/preview')
  expect(preview.body).toEqual({ scan_result: SAMPLE_TOKENS.fruit })
  await page.screenshot({ path: '/tmp/care-marketing-sheet.png' })

  // The same button confirms and later closes the sheet. The second click of the double tap must
  // therefore neither redeem again nor dismiss the result.
  await sheet(page).locator('.sheet__confirm').dblclick()
  await expect(sheet(page).locator('.sheet__title')).toHaveText('商品核销成功')
  // The third row showed the stock before and now holds a generated number, so only its shape is
  // checked: HX and twelve digits, for example HX123456789012.
  await expect(sheet(page).locator('.sheet-row__value').nth(2)).toHaveText(/^HX\d{8}\d{4}$/)
  const redemptions = await server.requests('/api/community/marketing/redeem')
  expect(redemptions).toHaveLength(1)
  // device_info depends on the browser that runs the test, so any string is accepted.
  expect(redemptions[0].body).toEqual({ scan_result: SAMPLE_TOKENS.fruit, device_info: expect.any(String), pay_channel: 'balance' })
  // One redemption moves one activity from the second count to the third (3 and 1 become 2 and 2)
  // and takes 9.90 from the wallet: 268.50 - 9.90 = 258.60.
  await expect(page.locator('.summary__value')).toHaveText(['4', '2', '2', '¥258.60'])

  await sheet(page).locator('.sheet__confirm').click()
  await expect(sheet(page)).toHaveCount(0)
  await page.locator('.tab-switch__item', { hasText: '核销记录' }).click()
  // The new record stands above the one that was there before.
  await expect(page.locator('.record-row .service-row__title')).toHaveText(['当季水果礼盒', '招牌红烧牛肉面'])
})

test('a token query is previewed on load and redeemed with the online channel', async ({ page, server }) => {
  await openRoute(page, `${MARKETING}?token=${SAMPLE_TOKENS.noodle}`)
  await expect(sheet(page).locator('.sheet__title')).toHaveText('到店吃面送豆浆')
  await expect(sheet(page).locator('.sheet-row__value').nth(1)).toHaveText('已用 1 / 3 次')
  // The choice shows in the fourth row before anything is sent, and the redemption then carries
  // 'mock' as its channel.
  await sheet(page).locator('.pay-chips__chip', { hasText: '线上支付' }).click()
  await expect(sheet(page).locator('.sheet-row__value').nth(3)).toHaveText('线上支付')
  await sheet(page).locator('.sheet__confirm').click()
  await expect(sheet(page).locator('.sheet__title')).toHaveText('商品核销成功')
  const [redeemed] = await server.requests('/api/community/marketing/redeem')
  expect(redeemed.body).toMatchObject({ scan_result: SAMPLE_TOKENS.noodle, pay_channel: 'mock' })
  // The wallet is not touched by an online payment.
  await expect(page.locator('.summary__value').nth(3)).toHaveText('¥268.50')
})

test('a refused preview says "二维码不可用" with the server message and opens no sheet', async ({ page }) => {
  await openRoute(page, `${MARKETING}?token=${SAMPLE_TOKENS.ended}`)
  await expect(modal(page).locator('.uni-modal__title')).toHaveText('二维码不可用')
  await expect(modal(page).locator('.uni-modal__bd')).toHaveText('该活动已结束，二维码不可用')
  await modal(page).locator('.uni-modal__btn_primary').click()
  await expect(sheet(page)).toHaveCount(0)

  // The browser has no camera: the scan button offers manual entry instead.
  await page.locator('.scan-button').click()
  await expect(modal(page).locator('.uni-modal__title')).toHaveText('输入二维码内容')
  await modal(page).locator('.uni-modal__btn_default').click()
  await expect(modal(page)).toBeHidden()
})

test('a failed load shows its error with a reload that recovers', async ({ page, server }) => {
  // Only the records read fails, yet the page shows its error state, with the server's info text
  // as the title. The scripted answer serves once, so the reload gets real data.
  await server.script({ method: 'GET', path: '/api/community/marketing/redeem/records', status: 500, body: { code: 0, info: '营销服务维护中' } })
  await openRoute(page, MARKETING)
  await expect(page.locator('.state-block--error .state-block__title')).toHaveText('营销服务维护中')
  await page.locator('.state-block__button', { hasText: '重新加载' }).click()
  await expect(page.locator('.activity-card')).toHaveCount(4)
})

test('music plays in a loop from its card and stops when the page hides', async ({ page }) => {
  await openRoute(page, MARKETING)
  const noodle = card(page, '到店吃面送豆浆')
  // Playback starts from a real click, since browsers may refuse to play sound without a user
  // gesture.
  await noodle.locator('.music-button').click()
  await expect(noodle.locator('.music-button')).toHaveText('暂停音乐')
  // Playback starts asynchronously, so the state is polled instead of read once.
  await expect.poll(() => musicPlaying(page)).toBe(true)
  expect(await page.evaluate(() => (document.querySelector('audio[data-vellora-music]') as HTMLAudioElement).loop)).toBe(true)
  // An address that is not a media address offers no music at all.
  await expect(card(page, '龙井新茶').locator('.music-button')).toHaveCount(0)

  await noodle.locator('.activity-card__store').click()
  await expect(page).toHaveURL(/merchant-store\?id=402/)
  // Opening the store only hides this page: the audio element must still exist and be paused.
  await expect.poll(() => musicPlaying(page)).toBe(false)

  await page.goBack()
  // Coming back does not resume the music, and the button offers to play it again.
  await expect(noodle.locator('.music-button')).toHaveText('播放音乐')
  expect(await musicPlaying(page)).toBe(false)
})
