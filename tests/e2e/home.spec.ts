/*
 * Drives the home page in a browser against the sample server and checks what it renders, which
 * reads it sends and where its links lead. Tests that need particular answers register them with
 * server.script before openRoute, because opening the page starts the reads. Assertions then go
 * through locators that retry, through the server's request log, or through expectToHold where the
 * point is that nothing happens. The page begins with built-in samples and replaces them as
 * answers arrive, so a test has to establish which of the two states it is looking at before it
 * compares texts.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, openRoute, pageShown, test, type SampleServer } from './support/fixtures'
import { holdAnswers } from './support/held-answers'
import { expectToHold } from './support/holds'

/**
 * Serves both as the route to open and, with a leading "#", as the hash that tells the tests the
 * home page is showing.
 */
const HOME = '/pages/index/index'
/**
 * The paths a home load reads. loadsSent, the timing test and the all-failing test go through this
 * list, so a read added to the page but not here goes unchecked by them.
 */
const EIGHT = [
  '/api/community/bootstrap',
  '/api/community/gov/matters',
  '/api/community/marketing',
  '/api/community/merchant/governance',
  '/api/community/culture/spaces',
  '/api/community/service/list',
  '/api/community/doctor/appointments',
  '/api/community/gov/service/sessions',
]

/**
 * The success envelope of the API, with code 1. The failing answers in the tests below carry code
 * 0 along with an HTTP error status.
 */
const ok = (data: unknown) => ({ code: 1, info: 'ok', data })

const COMMUNITY = {
  id: 101,
  community_code: 'HZ-XH-LQY',
  community_name: '临桥苑社区',
  district_adcode: '330106',
  logo_url: '',
  home_background_url: '',
}

/**
 * URL.hash comes back percent-encoded, so it is decoded before comparison. The leading "#" stays,
 * and callers that want a bare route cut it off.
 */
const hashOf = (page: Page) => decodeURIComponent(new URL(page.url()).hash)
/**
 * Reads the texts once, without the retrying that toHaveText does. Use it only after something
 * else has waited for the elements, or while the page cannot change.
 */
const texts = (locator: Locator) => locator.allInnerTexts().then((list) => list.map((t) => t.trim()))

/** Both loads of the first open have sent their eight reads. */
async function loadsSent(server: SampleServer, loads = 2) {
  // Proves only that the requests reached the server, not that the page has handled the answers,
  // so callers still need a retrying assertion on the page. The test is "at least", so extra reads
  // of a path do no harm.
  await expect
    .poll(async () => {
      // One copy of the log is used for the whole check. With the default of 2, a log holding two
      // bootstrap reads but one marketing read keeps the poll going.
      const log = await server.requests()
      return EIGHT.every((path) => log.filter((r) => r.path === path).length >= loads)
    })
    .toBe(true)
}

/** Bootstrap and marketing answers of our own, so the figures below do not depend on other areas' samples. */
async function scriptCommunityAndMarketing(server: SampleServer) {
  // The counts 6, 3 and 2 are all different, so a figure shown in the wrong place on the page
  // would fail the comparison.
  await server.script(
    { method: 'GET', path: '/api/community/bootstrap', body: ok({ current_community: COMMUNITY, communities: [COMMUNITY] }), times: 50 },
    { method: 'GET', path: '/api/community/marketing', body: ok({ summary: { coupon_count: 6, group_count: 3, seckill_count: 2 } }), times: 50 },
  )
}

async function visibleModal(page: Page) {
  // Filters on a visible title because a uni-modal element can be present without being shown. The
  // locator is evaluated anew at each use, so the returned value means whichever dialog is visible
  // then, not a fixed element.
  const modal = page.locator('uni-modal').filter({ has: page.locator('.uni-modal__title:visible') })
  // Waits for the dialog to appear, and also waits out a moment in which two are visible, which
  // would make later single-element actions ambiguous.
  await expect(modal).toHaveCount(1)
  return modal
}

// Two phases: the samples are checked while the answers are held, then the same places are checked
// again after the release.
test('shows its sample content at once, then the server data', async ({ page, server }) => {
  await scriptCommunityAndMarketing(server)
  // Every answer is held back until the samples have been looked at.
  const reads = await holdAnswers(page, (url) => url.pathname.startsWith('/api/'))
  // Has to come after both the scripting and the hold; otherwise early reads could be answered
  // before the samples are looked at.
  await openRoute(page, HOME)

  // Samples, while every read is still on its way.
  await expect(page.locator('.hero__community-name')).toHaveText('Dravik.Korvane社区')
  await expect(page.locator('.hero__code')).toHaveText('社区编号 QT-MV-RX-003')
  // A one-time read is enough here, since the held answers keep the cards from changing and the
  // hero assertions above have already waited for the page.
  expect(await texts(page.locator('.gov-card__title'))).toEqual(['政务事项', '政务咨询', '人工客服', '办事咨询', '知识检索', '物业缴费'])
  // Seven tools belong to the samples; after a completed load six remain, as the list further down
  // shows.
  expect(await texts(page.locator('.tool-card__title'))).toHaveLength(7)
  await expect(page.locator('.market-banner__desc')).toHaveText('优惠、团购、秒杀、监管联动协同')
  await expect(page.locator('.weather-card__title')).toHaveText('Brisna · 天气')
  // The time depends on when the test runs, so only the shape of two digits, a colon and two
  // digits is checked.
  await expect(page.locator('.hero__clock')).toHaveText(/^\d{2}:\d{2}$/)
  // From here the samples may vanish at any moment, so no assertion about them can follow this
  // line.
  await reads.release()

  // Then the server's answers.
  await expect(page.locator('.hero__community-name')).toHaveText('临桥苑社区', { timeout: 10_000 })
  await expect(page.locator('.hero__code')).toHaveText('社区编号 HZ-XH-LQY')
  await expect(page.locator('.gov-card__title')).toHaveText(['政务咨询', '人工客服', '居住证办理', '城乡居民医保参保登记', '高龄津贴申领', '知识检索'])
  // The index counts from zero, so this is the third card, 居住证办理 in the order just asserted.
  await expect(page.locator('.gov-card').nth(2)).toContainText('时限 / 7个工作日')
  // The first three figures are the scripted coupon, group and seckill counts. The final 1 is not
  // in that summary and rests on the sample server's own data; it is 0 when every read fails.
  await expect(page.locator('.market-banner__desc')).toHaveText('优惠 6 · 拼团 3 · 秒杀 2 · 监管 1')
  await expect(page.locator('.market-card__desc')).toHaveText(['领券 / 6张', '成团 / 3场', '开抢 / 2场', '信用 / 1家'])
  await expect(page.locator('.space-card__line').first()).toHaveText('48座 · 图书借阅 / 安静自习')
  await expect(page.locator('.space-card__status').nth(1)).toHaveText('占用')
  await expect(page.locator('.tool-card__title')).toHaveText(['报修报事', '投诉建议', '医生在线', '政务客服', '房屋租赁', '商家入驻'])
  await expect(page.locator('.home-footer__name')).toHaveText('⌂　临桥苑社区')
})

test('the eight reads go out together', async ({ page, server }) => {
  // When the page asks for each read (the browser may queue some behind its per-host connection limit).
  const issued = new Map<string, number>()
  // Registered before the page opens so that no read is missed. Only the first request for each
  // path is kept; a repeat from a second load would otherwise stretch the measured span.
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname
    if (EIGHT.includes(path) && !issued.has(path)) issued.set(path, Date.now())
  })
  // The delay gives the check its force: a read that waited for another's answer would start about
  // 800 ms later, twice the 400 ms allowed below.
  await server.delayAll(800)
  await openRoute(page, HOME)
  // The span means something only once every path has a time, so the poll waits for the full set.
  await expect.poll(() => issued.size).toBe(EIGHT.length)
  const times = [...issued.values()]
  // All eight were asked for before the first (delayed) answer could have come back.
  expect(Math.max(...times) - Math.min(...times)).toBeLessThan(400)
})

test('with every read failing it keeps every sample block and shows no toast or dialog', async ({ page, server }) => {
  await server.script(...EIGHT.map((path) => ({ method: 'GET', path, status: 500, body: { code: 0, info: '服务器开小差了' }, times: 50 })))
  await openRoute(page, HOME)
  // Without this wait the sample assertions could pass before a single read had gone out, and
  // would say nothing about failure.
  await loadsSent(server)
  // The notices tool goes with the first completed load.
  await expect(page.locator('.tool-card__title')).toHaveText(['报修报事', '投诉建议', '医生在线', '政务客服', '房屋租赁', '商家入驻'])
  await expect(page.locator('.hero__community-name')).toHaveText('Dravik.Korvane社区')
  await expect(page.locator('.gov-card__title')).toHaveText(['政务事项', '政务咨询', '人工客服', '办事咨询', '知识检索', '物业缴费'])
  await expect(page.locator('.space-card__name')).toHaveText(['阅览室', '书画室', '健身室', '党群中心'])
  await expect(page.locator('.market-card__desc')).toHaveText(['领券 / 立减', '成团 / 更省', '限时 / 开抢', '信用 / 0家'])
  // This differs from the sample sentence the banner starts with: after failed reads it shows zero
  // counts, so this text also shows that the load ran to its end.
  await expect(page.locator('.market-banner__desc')).toHaveText('优惠 0 · 拼团 0 · 秒杀 0 · 监管 0')
  await expect(page.locator('.weather-card__temperature')).toHaveText('36°')
  // A toast or dialog could turn up late, so absence is checked over a span of time. count() does
  // not wait, which makes each check an immediate look at the page.
  await expectToHold(async () => {
    expect(await page.locator('uni-toast:visible').count()).toBe(0)
    expect(await page.locator('.uni-modal__title:visible').count()).toBe(0)
  })
})

test.describe('community search', () => {
  // Opens the dialog, checks its title and placeholder, replaces the text and confirms. It returns
  // without waiting for a result, so each caller looks for what should follow.
  async function searchFor(page: Page, keyword: string) {
    await page.getByLabel('社区搜索').click()
    const dialog = await visibleModal(page)
    await expect(dialog.locator('.uni-modal__title')).toHaveText('社区搜索')
    await expect(dialog.locator('.uni-modal__textarea')).toHaveAttribute('placeholder', '搜索办事、服务、商户、活动')
    await dialog.locator('.uni-modal__textarea').fill(keyword)
    await dialog.locator('.uni-modal__btn_primary').click()
  }

  test('shows the hits of the trimmed keyword, and the next dialog is prefilled', async ({ page, server }) => {
    await openRoute(page, HOME)
    await searchFor(page, '  居住证 ')
    const result = await visibleModal(page)
    // The search dialog may still be fading when the locator is taken; this retrying check waits
    // until the visible one is the result.
    await expect(result.locator('.uni-modal__title')).toHaveText('社区搜索结果')
    await expect(result.locator('.uni-modal__bd')).toHaveText('政务事项｜居住证办理\n户籍管理 · 办理时限7个工作日')
    await expect(result.locator('.uni-modal__btn_default')).toBeHidden()
    // Comparing the whole list covers three things at once: one request was sent, keyword is its
    // sole parameter, and the spaces around it are gone.
    expect((await server.requests('/api/community/search')).map((r) => r.query)).toEqual([{ keyword: '居住证' }])
    await result.locator('.uni-modal__btn_primary').click()

    await page.getByLabel('社区搜索').click()
    const again = await visibleModal(page)
    await expect(again.locator('.uni-modal__textarea')).toHaveValue('居住证')
    await again.locator('.uni-modal__btn_default').click()
    await expect(page.locator('.uni-modal__title:visible')).toHaveCount(0)
    // Still one request, so cancelling the prefilled dialog did not search again.
    expect(await server.requests('/api/community/search')).toHaveLength(1)
  })

  test('shows at most six hits, one empty line apart', async ({ page, server }) => {
    // Nine hits, three more than the dialog shows, so the cut at six becomes visible.
    const hits = Array.from({ length: 9 }, (_, i) => ({ type: '社区活动', title: `活动${i + 1}`, desc: `第${i + 1}场` }))
    await server.script({ method: 'GET', path: '/api/community/search', body: ok(hits) })
    await openRoute(page, HOME)
    await searchFor(page, '活动')
    const result = await visibleModal(page)
    const body = await result.locator('.uni-modal__bd').innerText()
    // Each hit takes two lines and an empty line parts it from the next, so splitting on the
    // double break yields one entry per hit: 活动1 to 活动6 in server order. A seventh hit would add
    // an entry and fail.
    expect(body.split('\n\n')).toEqual(hits.slice(0, 6).map((h) => `${h.type}｜${h.title}\n${h.desc}`))
  })

  test('an empty answer shows "后台暂无匹配数据"', async ({ page }) => {
    await openRoute(page, HOME)
    await searchFor(page, '火星移民')
    const result = await visibleModal(page)
    await expect(result.locator('.uni-modal__title')).toHaveText('社区搜索结果')
    await expect(result.locator('.uni-modal__bd')).toHaveText('后台暂无匹配数据')
  })

  test('a failing search shows the failure dialog', async ({ page, server }) => {
    // The body is HTML rather than the JSON envelope, so this also covers an error answer that
    // cannot be parsed.
    await server.script({ method: 'GET', path: '/api/community/search', status: 502, text: '<html>Bad Gateway</html>' })
    await openRoute(page, HOME)
    await searchFor(page, '居住证')
    const result = await visibleModal(page)
    await expect(result.locator('.uni-modal__title')).toHaveText('社区搜索')
    await expect(result.locator('.uni-modal__bd')).toHaveText('搜索接口暂不可用，请检查后台服务。')
    await expect(result.locator('.uni-modal__btn_default')).toBeHidden()
    // The dialog is the sole notice of the failure; a general error toast on top of it would fail
    // here.
    await expect(page.locator('uni-toast:visible')).toHaveCount(0)
  })

  test('a blank keyword sends nothing', async ({ page, server }) => {
    await openRoute(page, HOME)
    await searchFor(page, '   ')
    // The search dialog fades out first; from then on no dialog may come back.
    await expect(page.locator('.uni-modal__title:visible')).toHaveCount(0)
    // Watches the screen and the request log together, since a late dialog and a late request
    // would each break the rule.
    await expectToHold(async () => {
      expect(await page.locator('.uni-modal__title:visible').count()).toBe(0)
      expect(await server.requests('/api/community/search')).toEqual([])
    })
  })
})

/**
 * The label names the row in poll messages and in the final comparison. The locator is a function
 * because the table is built before any test has a page.
 */
type LinkRow = [label: string, locate: (page: Page) => Locator, route: string]

/**
 * Scoping by section matters because classes such as .section-head__link occur in several of them.
 * The text filter matches substrings and the first hit wins: "政务" alone would pick 政务事项 ahead of
 * 政务咨询, so rows give the fuller name.
 */
const inSection = (section: string, selector: string, text?: string) => (page: Page) => {
  const all = page.locator(`${section} ${selector}`)
  return text ? all.filter({ hasText: text }).first() : all.first()
}

// Every link of the home screen and of the bottom bar. The government cards are the samples
// (the matters read is made to fail below, so they stay); the tools are those of a completed load.
const LINKS: LinkRow[] = [
  ['pill 网格员', inSection('.hero', '.hero__pill', '网格员'), '/pages/community/community'],
  ['pill 物业', inSection('.hero', '.hero__pill', '物业'), '/pages/payment/payment'],
  ['pill 报警', inSection('.hero', '.hero__pill', '报警'), '/pages/repair/repair'],
  ['notice bar', inSection('.hero', '.hero__notice'), '/pages/notice/notice'],
  ['government 全部', inSection('.home-gov', '.section-head__link'), '/pages/gov/gov'],
  ['government panel', inSection('.home-gov', '.gov-panel'), '/pages/gov/gov'],
  ['card 政务事项', inSection('.home-gov', '.gov-card', '政务事项'), '/pages/gov-affairs/gov-affairs'],
  ['card 政务咨询', inSection('.home-gov', '.gov-card', '政务咨询'), '/pages/gov-consult/gov-consult'],
  ['card 人工客服', inSection('.home-gov', '.gov-card', '人工客服'), '/pages/gov-consult/gov-consult?focus=manual'],
  ['card 办事咨询', inSection('.home-gov', '.gov-card', '办事咨询'), '/pages/guide/guide'],
  ['card 知识检索', inSection('.home-gov', '.gov-card', '知识检索'), '/pages/gov-consult/gov-consult'],
  ['card 物业缴费', inSection('.home-gov', '.gov-card', '物业缴费'), '/pages/payment/payment'],
  ['record 卫生间漏水报修', inSection('.home-gov', '.records__row', '卫生间漏水报修'), '/pages/repair/repair'],
  ['record 物业费 5月份', inSection('.home-gov', '.records__row', '物业费 5月份'), '/pages/payment/payment'],
  ['care banner', inSection('.home-care', '.care-banner'), '/pages/care/care'],
  ['tile 助餐服务', inSection('.home-care', '.care-tile', '助餐服务'), '/pages/elder/elder'],
  ['tile 健康驿站', inSection('.home-care', '.care-tile', '健康驿站'), '/pages/doctor/doctor'],
  ['tile 适老改造', inSection('.home-care', '.care-tile', '适老改造'), '/pages/elder/elder'],
  ['tile 紧急呼叫', inSection('.home-care', '.care-tile', '紧急呼叫'), '/pages/repair/repair'],
  ['tile 托育托管', inSection('.home-care', '.care-tile', '托育托管'), '/pages/child/child'],
  ['tile 四点半课', inSection('.home-care', '.care-tile', '四点半课'), '/pages/child/child'],
  ['tile 护学岗', inSection('.home-care', '.care-tile', '护学岗'), '/pages/child/child'],
  ['tile 防走失环', inSection('.home-care', '.care-tile', '防走失环'), '/pages/child/child'],
  ['tile 无障碍服务', inSection('.home-care', '.care-tile', '无障碍服务'), '/pages/care/care'],
  ['tile 心理减压', inSection('.home-care', '.care-tile', '心理减压'), '/pages/care/care'],
  ['tile 冥想室', inSection('.home-care', '.care-tile', '冥想室'), '/pages/care/care'],
  ['tile 职场咨询', inSection('.home-care', '.care-tile', '职场咨询'), '/pages/care/care'],
  ['market 全部', inSection('.home-market', '.section-head__link'), '/pages/business/business'],
  ['market banner', inSection('.home-market', '.market-banner'), '/pages/business/business'],
  ['market 优惠券', inSection('.home-market', '.market-card', '优惠券'), '/pages/mall/mall?focus=coupon'],
  ['market 拼团购', inSection('.home-market', '.market-card', '拼团购'), '/pages/mall/mall?focus=marketing'],
  ['market 限时秒杀', inSection('.home-market', '.market-card', '限时秒杀'), '/pages/mall/mall?focus=marketing'],
  ['market 商户治理', inSection('.home-market', '.market-card', '商户治理'), '/pages/business/business'],
  ['housekeeper 更多', inSection('.home-housekeeper', '.section-head__link'), '/pages/housekeeper/housekeeper'],
  ['tool 报修报事', inSection('.home-housekeeper', '.tool-card', '报修报事'), '/pages/repair/repair'],
  ['tool 投诉建议', inSection('.home-housekeeper', '.tool-card', '投诉建议'), '/pages/complaint/complaint'],
  ['tool 医生在线', inSection('.home-housekeeper', '.tool-card', '医生在线'), '/pages/doctor/doctor?focus=appointments'],
  ['tool 政务客服', inSection('.home-housekeeper', '.tool-card', '政务客服'), '/pages/gov-consult/gov-consult?focus=manual'],
  ['tool 房屋租赁', inSection('.home-housekeeper', '.tool-card', '房屋租赁'), '/pages/rental/rental?focus=records'],
  ['tool 商家入驻', inSection('.home-housekeeper', '.tool-card', '商家入驻'), '/pages/merchant-entry/merchant-entry'],
  ['feed 更多', inSection('.home-housekeeper', '.feed__link'), '/pages/housekeeper/housekeeper'],
  ['feed 水管维修', inSection('.home-housekeeper', '.feed__row', '水管维修'), '/pages/repair/repair'],
  ['feed 代取快递', inSection('.home-housekeeper', '.feed__row', '代取快递'), '/pages/home-service/home-service'],
  ['culture 预约', inSection('.home-culture', '.section-head__link'), '/pages/culture/culture'],
  ['culture banner', inSection('.home-culture', '.culture-banner'), '/pages/culture/culture'],
  ['space 阅览室', inSection('.home-culture', '.space-card', '阅览室'), '/pages/culture/culture'],
  ['space 健身室', inSection('.home-culture', '.space-card', '健身室'), '/pages/culture/culture'],
  ['events 更多', inSection('.home-culture', '.events__link'), '/pages/culture/culture'],
  ['event 红色故事分享会', inSection('.home-culture', '.events__row', '红色故事分享会'), '/pages/culture/culture'],
  ['event 社区黑板报评比', inSection('.home-culture', '.events__row', '社区黑板报评比'), '/pages/culture/culture'],
  ['bar 社区', (page) => page.locator('.native-tabbar__item', { hasText: '社区' }), '/pages/community/community'],
  ['bar 服务', (page) => page.locator('.native-tabbar__item', { hasText: '服务' }), '/pages/housekeeper/housekeeper'],
  ['bar 圈子', (page) => page.locator('.native-tabbar__item', { hasText: '圈子' }), '/pages/circle/circle'],
  ['bar 我的', (page) => page.locator('.native-tabbar__item', { hasText: '我的' }), '/pages/profile/profile'],
]

test('every link of the home screen and of the bottom bar opens its route', async ({ page, server }) => {
  // Every row costs a click, a page opening and a return, all inside this one test, hence the long
  // limit.
  test.setTimeout(180_000)
  await server.script({ method: 'GET', path: '/api/community/gov/matters', status: 500, body: { code: 0, info: '维护中' }, times: 500 })
  await openRoute(page, HOME)
  await loadsSent(server)
  // loadsSent sees requests, not rendering. The drop from seven sample tools to six marks a
  // completed load, after which the tool cards match the table.
  await expect(page.locator('.tool-card')).toHaveCount(6)
  const opened: Array<[string, string]> = []
  for (const [label, locate, route] of LINKS) {
    await locate(page).click()
    // Waits just for leaving home, not for the expected route. A wrong target is therefore
    // recorded and the loop goes on, so the final comparison can list several wrong links
    // together.
    await expect.poll(() => hashOf(page), { message: label }).not.toBe(`#${HOME}`)
    // Drops the "#" but keeps the query, so /pages/mall/mall?focus=coupon and ?focus=marketing
    // count as different targets.
    opened.push([label, hashOf(page).slice(1)])
    await pageShown(page)
    await page.goBack()
    // The next row's locator belongs to the home page, so the loop must not continue until the
    // hash and the visible hero show it is back.
    await expect.poll(() => hashOf(page)).toBe(`#${HOME}`)
    await expect(page.locator('.hero__community-name')).toBeVisible()
  }
  expect(opened).toEqual(LINKS.map(([label, , route]) => [label, route]))
})

test('tapping "首页" on the home page leaves the stack as it is; so do the figures and the footer', async ({ page }) => {
  await openRoute(page, HOME)
  await expect(page.locator('.native-tabbar__item--active')).toHaveText(/首页/)
  // Taken after the page has opened, so entries made by opening it are part of the baseline.
  const before = await page.evaluate(() => history.length)
  await page.locator('.native-tabbar__item', { hasText: '首页' }).click()
  await page.locator('.figure-card').first().click()
  await page.locator('.home-footer').click()
  await page.locator('.records__link').click()
  // The two checks complement each other: pushing home again would keep the hash but lengthen the
  // history, while replacing the route would keep the length but change the hash.
  await expectToHold(async () => {
    expect(hashOf(page)).toBe(`#${HOME}`)
    expect(await page.evaluate(() => history.length)).toBe(before)
  })
  // Counts the page elements themselves, so a second page stacked over home would show even with
  // the address unchanged.
  await expect(page.locator('uni-page')).toHaveCount(1)
})

test('a screenshot at 390x844 renders the Chinese texts', async ({ page, server }, testInfo) => {
  await scriptCommunityAndMarketing(server)
  await openRoute(page, HOME)
  // Waits for the scripted name so that the picture shows server data instead of the samples.
  await expect(page.locator('.hero__community-name')).toHaveText('临桥苑社区')
  // Text drawn before its fonts finish loading could be captured in a fallback face or not at all.
  await page.evaluate(() => document.fonts.ready)
  // outputPath lies in this test's own output directory, so tests running in parallel do not
  // overwrite the file. The picture is attached to the report and not compared with a stored
  // image.
  const path = testInfo.outputPath('home-390x844.png')
  await page.screenshot({ path })
  await testInfo.attach('home', { path, contentType: 'image/png' })
})
