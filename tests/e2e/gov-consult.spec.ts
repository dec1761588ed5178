/*
 * Exercises the consultation page and the service guide, which both show the knowledge directory.
 * On the consultation page one question box feeds the assistant, the search and the transfer to a
 * human, and the tests check where its text ends up: in a request, in the result list or in a new
 * session. Replies have an input of their own on each session card. Further tests cover focus
 * links, the fading highlight and answers that contain markup. The consultation tests sign in
 * first; the guide tests open their page without that step.
 */
import type { Page } from '@playwright/test'
import { expect, openRoute, test } from './support/fixtures'
import { signInSampleResident } from './support/resident'

/**
 * Wraps data in the server's success envelope for scripted answers; the failure scripted below
 * carries code 0 instead of 1.
 */
const ok = (data?: unknown) => ({ code: 1, info: 'ok', data })
const toast = (page: Page) => page.locator('uni-toast')
const questionBox = (page: Page) => page.locator('.ask-box__input input')
const results = (page: Page) => page.locator('.result-row')
const highlighted = (page: Page) => page.locator('.focus-section--highlight')

test.describe('consultation', () => {
  test.beforeEach(async ({ page }) => signInSampleResident(page))

  test('asks the assistant, searches with and without hits and uses the directory', async ({ page, server }) => {
    await openRoute(page, '/pages/gov-consult/gov-consult')
    await expect(page.locator('.session-card')).toHaveCount(2)
    await expect(results(page).first()).toContainText('社保缴费记录怎么查询？')
    // count() does not wait, so the check on the first result above has to come before it. The
    // first figure is compared with the rows actually shown, the other two with fixed sample
    // values.
    await expect(page.locator('.metrics-card__value')).toHaveText([String(await results(page).count()), '2', '1'])
    // Whole-number category keys first in ascending order, then the words in first-seen order.
    await expect(page.locator('.knowledge-tile__title')).toHaveText(['户籍证件', '社保医保', '民政救助', '养老服务', '就业创业', '未分类'])
    await page.screenshot({ path: '/tmp/consult-top.png' })
    await page.screenshot({ path: '/tmp/consult-full.png', fullPage: true })

    await questionBox(page).fill('医保异地备案怎么办')
    await page.locator('.ask-box__button', { hasText: '提问' }).click()
    await expect(page.locator('.assistant__answer')).toContainText('国家医保服务平台')
    const [asked] = await server.requests('/api/community/gov/consult')
    expect(asked.body).toEqual({ question: '医保异地备案怎么办' })
    // Asking also narrows the result list, here to a single entry.
    await expect(results(page)).toHaveCount(1)

    // fill() replaces the earlier question, so the search runs on this word alone.
    await questionBox(page).fill('低保')
    await page.locator('.ask-box__button', { hasText: '检索' }).click()
    await expect(results(page)).toHaveCount(1)
    await expect(results(page).first()).toContainText('低保救助申请进度如何查询？')
    await expect(highlighted(page)).toHaveAttribute('id', 'knowledge-section')

    await questionBox(page).fill('火星移民')
    await page.locator('.ask-box__button', { hasText: '检索' }).click()
    await expect(toast(page)).toContainText('未找到完全匹配的知识条目')
    // A search without a hit empties the list, so the entry found before does not linger, and the
    // hint text takes its place.
    await expect(results(page)).toHaveCount(0)
    await expect(page.locator('.results')).toContainText('输入问题后，可查看相关政策说明、电话和办理地点。')

    // The box still holds the words that found nothing, yet two entries appear: a tile lists its
    // category whatever was typed.
    await page.locator('.knowledge-tile', { hasText: '养老服务' }).click()
    await expect(results(page)).toHaveCount(2)
    await results(page).first().click()
    await expect(page.locator('.uni-modal__title')).toHaveText('养老资格认证需要哪些材料？')
    await expect(page.locator('.uni-modal__bd')).toContainText('电话：社区综窗')
  })

  test('transfers to human service and replies in the session', async ({ page, server }) => {
    await openRoute(page, '/pages/gov-consult/gov-consult')
    await expect(page.locator('.session-card')).toHaveCount(2)
    await questionBox(page).fill('我的居住证申请进度怎么查？')
    await page.locator('.assistant__action', { hasText: '转人工' }).click()
    await expect(toast(page)).toContainText('已转人工客服')
    await expect(page.locator('.session-card')).toHaveCount(3)
    // Two sample sessions come first, so the new one is the third card, index 2.
    const created = page.locator('.session-card').nth(2)
    await expect(created.locator('.session-card__question')).toHaveText('我的居住证申请进度怎么查？')
    await expect(created.locator('.session-card__staff')).toHaveText('待分配')
    await expect(highlighted(page)).toHaveAttribute('id', 'manual-section')
    // The new session has no staff yet and raises this figure from the 1 seen in the first test to
    // 2.
    await expect(page.locator('.metrics-card__value').nth(2)).toHaveText('2')

    await created.locator('.session-card__input input').fill('材料已经提交，麻烦帮忙催一下')
    await created.locator('.session-card__send').click()
    await expect(toast(page)).toContainText('留言成功')
    await expect(created.locator('.session-message').last()).toContainText('材料已经提交，麻烦帮忙催一下')
    // The input is cleared only in the success case; the failed reply below has to leave it as it
    // was.
    await expect(created.locator('.session-card__input input')).toHaveValue('')
    const [reply] = await server.requests('/api/community/gov/service/reply')
    expect(reply.body).toMatchObject({ content: '材料已经提交，麻烦帮忙催一下' })
    // The id is given to the session when it is created, so its type is checked and not its value.
    expect(typeof reply.body.session_id).toBe('number')
    await page.screenshot({ path: '/tmp/consult-sessions.png' })
  })

  test('a failed reply keeps the typed text', async ({ page, server }) => {
    await server.script({ method: 'POST', path: '/api/community/gov/service/reply', status: 500, body: { code: 0, info: '服务异常' } })
    await openRoute(page, '/pages/gov-consult/gov-consult')
    const first = page.locator('.session-card').first()
    await first.locator('.session-card__input input').fill('还在吗？')
    await first.locator('.session-card__send').click()
    await expect(toast(page)).toContainText('留言失败')
    // The text survives the failure, so the resident can send it again without retyping.
    await expect(first.locator('.session-card__input input')).toHaveValue('还在吗？')
  })

  // Several words share a section, and SERVICE in capitals has to work like the lower-case ones.
  for (const [focus, anchor] of [
    ['ai', 'ai-section'], ['ask', 'ai-section'], ['knowledge', 'knowledge-section'],
    ['search', 'knowledge-section'], ['manual', 'manual-section'], ['SERVICE', 'manual-section'],
  ]) {
    test(`focus=${focus} opens ${anchor}`, async ({ page }) => {
      await openRoute(page, `/pages/gov-consult/gov-consult?focus=${focus}`)
      await expect(highlighted(page)).toHaveAttribute('id', anchor)
      await expect(toast(page)).toBeHidden()
      // Only for the manual section is the window required to have moved. Polled, as the scroll
      // may come after the highlight.
      if (anchor === 'manual-section') await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(0)
    })
  }

  test('a deep link highlight clears after a moment', async ({ page }) => {
    await openRoute(page, '/pages/gov-consult/gov-consult?focus=knowledge')
    await expect(highlighted(page)).toHaveAttribute('id', 'knowledge-section')
    // The highlight is temporary and has to be gone within 5 s, while the chip checked next stays
    // active: the two are separate states.
    await expect(highlighted(page)).toHaveCount(0, { timeout: 5000 })
    await expect(page.locator('.focus-chip--active')).toHaveText('知识库')
  })

  test('an answer holding markup shows it as text', async ({ page, server }) => {
    // If this were inserted as HTML, the broken image would run its handler and set the flag, and
    // the b element would lose its tags in the visible text.
    const markup = '<img src="x" onerror="window.__injected=1"><b>请携带身份证</b>'
    // The same string is used as the answer and as a knowledge title, so both places that show
    // server text are covered.
    await server.script({ method: 'POST', path: '/api/community/gov/consult', body: ok({ answer: markup, knowledge: [{ id: 1, title: markup }] }) })
    await openRoute(page, '/pages/gov-consult/gov-consult')
    await page.locator('.ask-box__button', { hasText: '提问' }).click()
    await expect(page.locator('.assistant__answer')).toHaveText(markup)
    await expect(results(page).first()).toContainText(markup)
    // Literal text alone is not enough: no element may have been built from the string either.
    await expect(page.locator('.assistant img, .results img, .assistant b')).toHaveCount(0)
    expect(await page.evaluate(() => (window as any).__injected)).toBeUndefined()
  })
})

test.describe('service guide', () => {
  test('shows the matters as guide cards and a directory dialog per category', async ({ page }) => {
    await openRoute(page, '/pages/guide/guide')
    await expect(page.locator('.guide-card__title').first()).toHaveText('居住证办理指南')
    // One card for each of the server's five matters, with 指南 added to the name, as the first
    // title shows.
    await expect(page.locator('.guide-card')).toHaveCount(5)
    await expect(page.locator('.knowledge-directory__total')).toHaveText('9 条')
    await expect(page.locator('.knowledge-tile__title')).toHaveText(['户籍证件', '社保医保', '民政救助', '养老服务', '就业创业', '未分类'])
    await page.screenshot({ path: '/tmp/guide-top.png' })
    // On this page a tile opens a dialog with its entries; on the consultation page it fills the
    // result list.
    await page.locator('.knowledge-tile', { hasText: '未分类' }).click()
    await expect(page.locator('.uni-modal__title')).toHaveText('未分类')
    await expect(page.locator('.uni-modal__bd')).toContainText('住房公积金提取咨询')
  })

  test('keeps its sample cards when the matters fail', async ({ page, server }) => {
    // Only the matters fail, so the directory still has its six tiles while the cards fall back to
    // the page's three samples.
    await server.script({ method: 'GET', path: '/api/community/gov/matters', status: 500, body: {} })
    await openRoute(page, '/pages/guide/guide')
    await expect(page.locator('.knowledge-tile')).toHaveCount(6)
    await expect(page.locator('.guide-card__title')).toHaveText(['居住证预审指南', '低保申请指南', '就业登记指南'])
  })
})
