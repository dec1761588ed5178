/*
 * Drives the business district and merchant store pages in a browser against a test server whose
 * answers can be scripted and whose requests are counted. Before each test a sample resident is
 * signed in and the link recorder is installed; both come before `openRoute` loads a page. The
 * tests then compare what the page shows with the requests the server received and the addresses
 * kept in `__clickedLinks`.
 */
import type { Page } from '@playwright/test'
import { expect, openRoute, test } from './support/fixtures'
import { signInSampleResident } from './support/resident'

const toast = (page: Page) => page.locator('uni-toast')
/**
 * The text may match anywhere in a card, so the name passed in must not also occur in another
 * card.
 */
const storeCard = (page: Page, name: string) => page.locator('.store-card', { hasText: name })

/** Records the addresses the page hands to the browser through links (the dialler's `tel:`), without following them. */
async function recordLinkClicks(page: Page) {
  // An init script runs before the page's own scripts, so the recorder is in place before the app
  // can click a link. A full page load runs it again and starts with an empty list.
  await page.addInitScript(() => {
    const clicked: string[] = ((window as any).__clickedLinks = [])
    // Catches links clicked from code, like the hidden one `createBrowserDialler` makes; the
    // built-in click is not called, so nothing opens. A mouse click on a link does not pass
    // through here.
    HTMLAnchorElement.prototype.click = function click(this: HTMLAnchorElement) {
      clicked.push(this.href)
    }
  })
}

test.describe('business district', () => {
  test.beforeEach(async ({ page }) => {
    await signInSampleResident(page)
    await recordLinkClicks(page)
  })

  test('stores merged from merchants, goods and coupons; search, chips and the dialler', async ({ page }) => {
    await openRoute(page, '/pages/business/business')
    // An array checks the number and order of the cards as well as their names.
    await expect(page.locator('.store-card__name')).toHaveText([
      '社区便民服务站', '平台自营', '临桥鲜果生鲜店', '西湖龙井茶庄', '老街面馆', '快洁干洗店',
    ])
    await expect(storeCard(page, '临桥鲜果生鲜店').locator('.store-tag')).toHaveText(['外卖/配送', '到店自提', '1张优惠券'])
    await expect(storeCard(page, '快洁干洗店').locator('.store-tag--warning')).toHaveText('黑名单监管')
    await page.screenshot({ path: '/tmp/bills-business.png' })

    await page.locator('.district-search__input input').fill('NOODLE')
    await expect(page.locator('.district-empty')).toHaveText('没有找到匹配的商家，请更换关键词。')
    // None of the six store names contains this term, so the two hits must come from other store
    // data.
    await page.locator('.district-search__input input').fill('南门')
    await expect(page.locator('.store-card__name')).toHaveText(['临桥鲜果生鲜店', '老街面馆'])
    // With the search text cleared, the category chip alone decides the next list.
    await page.locator('.district-search__clear').click()
    await page.locator('.category-chip', { hasText: '餐饮' }).click()
    await expect(page.locator('.store-card__name')).toHaveText(['老街面馆'])

    await storeCard(page, '老街面馆').locator('.store-card__call').click()
    // `telAddress` puts `tel:` before the number, and the single entry shows that one click
    // dialled once.
    expect(await page.evaluate(() => (window as any).__clickedLinks)).toEqual(['tel:13957112402'])
    // The dry cleaner is not in the catering list, so all stores must be shown again before its
    // card can be clicked.
    await page.locator('.category-chip', { hasText: '全部' }).click()
    await storeCard(page, '快洁干洗店').locator('.store-card__call').click()
    await expect(toast(page)).toContainText('商家暂未填写电话')
    await expect(page).toHaveURL(/pages\/business\/business/)
  })

  test('a failing governance read on refresh keeps the governance it had', async ({ page, server }) => {
    await openRoute(page, '/pages/business/business')
    await page.locator('.district-tab', { hasText: '商家治理' }).click()
    await expect(page.locator('.governance-card')).toHaveCount(4)
    await expect(page.locator('.governance-summary .hero-figure__value')).toHaveText(['6', '85.5', '1'])
    // Scripted only after the first read has filled the page, so it is the refresh that fails.
    await server.script({ method: 'GET', path: '/api/community/merchant/governance', status: 500, text: 'Internal Server Error' })
    await page.locator('.section-head__link', { hasText: '刷新' }).click()
    // The opening read is request one and the refresh is request two. Waiting for the second keeps
    // the checks below from passing before the refresh was even sent.
    await expect.poll(async () => (await server.requests('/api/community/merchant/governance')).length).toBe(2)
    await expect(page.locator('.governance-card')).toHaveCount(4)
    await page.locator('.governance-card', { hasText: '快洁干洗店' }).click()
    await expect(page.locator('.uni-modal__bd')).toContainText('黑名单原因：多次投诉未整改')
  })

  test('a store page with hostile decorations shows its fallbacks and opens nothing outside the app', async ({ page, server }) => {
    await openRoute(page, '/pages/business/business')
    await storeCard(page, '西湖龙井茶庄').locator('.store-card__link').click()
    await expect(page).toHaveURL(/merchant-store\?id=403/)
    await expect(page.locator('.store-hero__name')).toHaveText('西湖龙井茶庄')
    await expect(page.locator('.store-hero__emoji')).toHaveText('🏪')
    // The default hero look, not the hostile cover or colour.
    const hero = await page.locator('.store-hero').evaluate((el) => getComputedStyle(el).backgroundImage)
    expect(hero).toContain('linear-gradient')
    expect(hero).not.toContain('javascript')
    // Reads the style attribute as written, so an address in whichever property of the banner
    // would show up.
    const banner = await page.locator('.store-block--banner').evaluate((el) => el.getAttribute('style') || '')
    expect(banner).not.toMatch(/script|url\(/)
    await page.screenshot({ path: '/tmp/bills-store-hostile.png', fullPage: true })

    await page.locator('.store-block', { hasText: '官方商城' }).click()
    await page.locator('.store-block', { hasText: '茶艺课堂' }).click()
    await page.locator('.store-block', { hasText: '客服热线' }).click()
    await expect(page).toHaveURL(/merchant-store\?id=403/)
    expect(await page.evaluate(() => (window as any).__clickedLinks)).toEqual([])
    // A block with a target inside the app still navigates, which shows that the three quiet
    // clicks above did not come from blocks being dead altogether.
    await page.locator('.store-block', { hasText: '社区活动' }).click()
    await expect(page).toHaveURL(/pages\/culture\/culture/)
    expect((await server.requests()).every((r) => !r.path.includes('evil'))).toBe(true)
  })

  test('claim a coupon on a store page and open a product', async ({ page, server }) => {
    await openRoute(page, '/pages/merchant-store/merchant-store?id=401')
    await expect(page.locator('.store-hero__name')).toHaveText('临桥鲜果生鲜店')
    await expect(page.locator('.store-block--banner swiper-item, .store-block--banner uni-swiper-item')).toHaveCount(2)
    await expect(page.locator('.block-group .group-tile__title')).toHaveText(['农家散养土鸡蛋 30枚', '当季水果礼盒'])
    await page.screenshot({ path: '/tmp/bills-store.png', fullPage: true })
    const coupon = page.locator('.coupon-card').first()
    await expect(coupon.locator('.coupon-card__line')).toHaveText('满20可用 · 点击领取')
    // Two quick clicks must lead to one claim; the request count is read after the card shows the
    // claimed state.
    await coupon.dblclick()
    await expect(toast(page)).toContainText('领取成功')
    await expect(coupon.locator('.coupon-card__line')).toHaveText('满20可用 · 已领取')
    expect(await server.requests('/api/community/coupon/claim')).toHaveLength(1)

    await page.locator('.product-card', { hasText: '当季水果礼盒' }).locator('.product-card__buy').click()
    await expect(page).toHaveURL(/product-detail\?id=603&delivery=delivery/)
  })
})
