/*
 * Runs the community page in a browser against a sample server and checks what it draws, stores
 * and requests. Each test opens ROUTE and uses leadersRead to wait for the end of the load before
 * it acts or reads the request log. Answers scripted before openRoute shape the load itself, while
 * those scripted after it change only a later step, such as the switch. Most outcomes are checked
 * from several sides: the drawn text, the stored community and the logged requests. The notice
 * line and the page's links are driven from tables, with one test per row.
 */
import type { Page } from '@playwright/test'
import { expect, openRoute, test, type SampleServer } from './support/fixtures'
import { holdAnswers } from './support/held-answers'
import { expectToHold } from './support/holds'

const ROUTE = '/pages/community/community'

/**
 * The sample server shows this community when nothing is scripted. A test that wants to prove
 * another one was picked has to expect a different entry.
 */
const LINQIAO = { id: 101, community_code: 'HZ-XH-LQY', community_name: '临桥苑社区' }
const JIANGPAN = { id: 102, community_code: 'HZ-BJ-JSW', community_name: '江畔新城社区' }
const HAITANG = { id: 103, community_code: 'SH-PD-HMY', community_name: '海棠名苑社区' }

/**
 * Wraps data in the success envelope. Code 1 means accepted; the refusals in these tests use code
 * 0 with the message in info.
 */
const ok = (data: unknown) => ({ code: 1, info: 'ok', data })

/**
 * Returns the route with its leading # and query string. Decoding lets the result be compared with
 * routes written as plain text, even if the browser has percent-encoded a part.
 */
const hashOf = (page: Page) => decodeURIComponent(new URL(page.url()).hash)

/**
 * Reads the community the page has kept in local storage. The stored value is a wrapper whose data
 * field holds the record. When nothing is stored the result is an empty object, so an assertion on
 * its fields fails with a clear difference instead of an exception on null.
 */
async function storedCommunity(page: Page): Promise<Record<string, any>> {
  const raw = await page.evaluate(() => localStorage.getItem('COMMUNITY_CURRENT'))
  return raw ? JSON.parse(raw).data : {}
}

/** Waits until the page's load has reached its last read, the leaders. */
async function leadersRead(server: SampleServer, count = 1) {
  // The count is the total since the test began, not since the last call: a test that triggers a
  // second load must ask for 2. The logged request does not prove that its answer is drawn yet, so
  // checks on the page still need their own waiting.
  await expect.poll(async () => (await server.requests('/api/user/home/leaders')).length).toBe(count)
}

/**
 * Goes through the picker as a user would: open it, tap the entry, confirm. It returns once
 * confirm is tapped, without waiting for the switch to be answered, which lets callers watch the
 * stage in between.
 */
async function chooseCommunity(page: Page, name: string) {
  await page.locator('.switch').click()
  await page.locator('.uni-picker-view-content .uni-picker-item').filter({ hasText: name }).click()
  await page.locator('.uni-picker-action-confirm').click()
}

// The scripted list starts with 江畔新城社区, while the unscripted server shows 临桥苑社区. Seeing 江畔新城社区
// therefore proves that the page took the first entry and not a default.
test('a list that names no current community makes its first entry current, and the next requests carry it', async ({ page, server }) => {
  await server.script({
    method: 'GET',
    path: '/api/community/list',
    body: ok({ list: [JIANGPAN, LINQIAO, HAITANG], current: null }),
  })
  await openRoute(page, ROUTE)
  await leadersRead(server)

  await expect(page.locator('.switch__name')).toHaveText('江畔新城社区')
  await expect(page.locator('.identity__name')).toHaveText('江畔新城社区')
  await expect(page.locator('.identity__code')).toHaveText('社区编号 HZ-BJ-JSW')
  await expect(page.locator('.metric').nth(2)).toContainText('342')
  await expect(page.locator('.leader').first()).toContainText('李文涛')
  expect(await storedCommunity(page)).toMatchObject({ id: 102, community_code: 'HZ-BJ-JSW' })

  // The log is complete enough to inspect only because leadersRead has already seen the last read
  // of the load.
  const log = await server.requests()
  const api = log.filter((r) => r.path.startsWith('/api/'))
  expect(api[0].path).toBe('/api/community/list')
  // No community is known before the list is answered, so the very first request has to go out
  // without the header.
  expect(api[0].headers['x-community-id']).toBeUndefined()
  const later = [
    '/api/community/bootstrap',
    '/api/community/marketing',
    '/api/community/merchant/governance',
    '/api/community/doctor/schedules',
    '/api/community/gov/service/sessions',
    '/api/user/home/leaders',
  ]
  // Each of these reads depends on the community chosen from the list. One sent too early would
  // lack the headers, or carry those of another community.
  for (const path of later) {
    // Takes the first request for the path, or undefined if none was sent. The truthiness check
    // then fails with the path as its message, before the header lookup could throw.
    const [request] = api.filter((r) => r.path === path)
    expect(request, path).toBeTruthy()
    // Headers travel as text, so the numeric id 102 is expected as '102'.
    expect(request.headers['x-community-id'], path).toBe('102')
    expect(request.headers['x-community-code'], path).toBe('HZ-BJ-JSW')
  }
})

test('switching the community toasts its name and shows the chosen community everywhere', async ({ page, server }) => {
  await openRoute(page, ROUTE)
  // The first load must be over before the switch. Otherwise a late first read could be mistaken
  // for the reload counted below.
  await leadersRead(server)
  await expect(page.locator('.identity__name')).toHaveText('临桥苑社区')
  await expect(page.locator('.leader').first()).toContainText('周建华')

  await chooseCommunity(page, '江畔新城社区')
  await expect(page.locator('uni-toast')).toContainText('已切换到江畔新城社区')
  // One leaders read from opening the page plus one from the reload after the switch makes 2.
  await leadersRead(server, 2)
  await expect(page.locator('.switch__name')).toHaveText('江畔新城社区')
  await expect(page.locator('.identity__name')).toHaveText('江畔新城社区')
  await expect(page.locator('.identity__code')).toHaveText('社区编号 HZ-BJ-JSW')
  await expect(page.locator('.metric').first()).toContainText('智慧安防全域覆盖')
  await expect(page.locator('.leader').first()).toContainText('李文涛')
  await expect(page.locator('.footer__name')).toHaveText('江畔新城社区')

  const [select] = await server.requests('/api/community/select')
  expect(select.body).toEqual({ community_id: 102, community_code: 'HZ-BJ-JSW' })
  // The bootstrap read of the first load carried the old community and must be left out. Comparing
  // with >= keeps a reload logged in the same instant as the select request.
  const reload = (await server.requests('/api/community/bootstrap')).filter((r) => r.at >= select.at)
  // Without this check the loop below would pass on an empty list.
  expect(reload.length).toBeGreaterThan(0)
  for (const request of reload) expect(request.headers['x-community-code']).toBe('HZ-BJ-JSW')

  // The choice is kept: opening the page again shows the chosen community.
  await page.reload()
  await expect(page.locator('.identity__name')).toHaveText('江畔新城社区')
})

test('a refused switch shows the server message, keeps the old community and hides the indicator', async ({ page, server }) => {
  await openRoute(page, ROUTE)
  await leadersRead(server)
  // Scripted after the load, since only the coming switch is to be refused.
  await server.script({
    method: 'POST',
    path: '/api/community/select',
    body: { code: 0, info: '该社区暂未向您开放' },
  })
  // Holding the answer keeps the switch pending, so the progress indicator can be observed before
  // release lets the refusal through.
  const select = await holdAnswers(page, '/api/community/select')

  await chooseCommunity(page, '海棠名苑社区')
  await expect(page.locator('uni-toast')).toContainText('切换中')
  await select.release()
  await expect(page.locator('uni-toast')).toContainText('该社区暂未向您开放')
  // The message uses the same toast element as the indicator. Finding the new text is not enough:
  // the spinner and the old text must be gone as well.
  await expect(page.locator('uni-toast .uni-loading')).toHaveCount(0)
  await expect(page.getByText('切换中')).toBeHidden()
  // Once the toast is gone nothing covers the page any more.
  await expect(page.getByText('该社区暂未向您开放')).toBeHidden({ timeout: 4_000 })

  await expect(page.locator('.switch__name')).toHaveText('临桥苑社区')
  await expect(page.locator('.identity__name')).toHaveText('临桥苑社区')
  expect(await storedCommunity(page)).toMatchObject({ id: 101, community_code: 'HZ-XH-LQY' })
  // Still the single list read of the first load, so the refusal did not start a reload.
  expect(await server.requests('/api/community/list')).toHaveLength(1)

  // A Playwright click waits until the target can receive it, so an invisible cover left behind by
  // the indicator would make this step time out.
  await page.locator('.nav-item').filter({ hasText: '文化空间' }).click()
  await expect.poll(() => hashOf(page)).toBe('#/pages/culture/culture')
})

// The wheel was last moved to 海棠名苑社区, which the server refused. If the picker kept that position,
// a plain confirm would send 103 instead of 101. The refusal must apply to the first select only,
// because the second one is expected to succeed.
test('after a refused switch the picker reopens on the community shown, so a plain confirm keeps it', async ({ page, server }) => {
  await openRoute(page, ROUTE)
  await leadersRead(server)
  await server.script({ method: 'POST', path: '/api/community/select', body: { code: 0, info: '该社区暂未向您开放' } })

  await chooseCommunity(page, '海棠名苑社区')
  // Waits for the message to go, so that it neither covers the switch nor mixes with the toast
  // expected at the end.
  await expect(page.getByText('该社区暂未向您开放')).toBeHidden({ timeout: 4_000 })
  await expect(page.locator('.switch__name')).toHaveText('临桥苑社区')

  // Reopen the switch and confirm without moving the wheel.
  await page.locator('.switch').click()
  await expect(page.locator('.uni-picker-action-confirm')).toBeVisible()
  await page.locator('.uni-picker-action-confirm').click()
  await expect.poll(async () => (await server.requests('/api/community/select')).length).toBe(2)
  // Skips the refused request; the second entry is the one sent by the plain confirm.
  const [, second] = await server.requests('/api/community/select')
  expect(second.body).toEqual({ community_id: 101, community_code: 'HZ-XH-LQY' })
  await expect(page.locator('uni-toast')).toContainText('已切换到临桥苑社区')
  await expect(page.locator('.identity__name')).toHaveText('临桥苑社区')
})

/**
 * The cases follow the order in which the notice picks its subject: sessions, blacklist, schedule
 * slots, activities, then a fixed line. Earlier subjects are empty while later ones often still
 * have data, which proves the precedence. In the first case sessions 1 (no staff) and 2 (待回访)
 * count and session 3 does not, giving 2. That same kind of session in the second case leaves the
 * line to the 3 blacklisted merchants. The activities case adds coupons, groups and seckill: 2 + 1
 * + 0 = 3.
 */
const NOTICE_CASES = [
  {
    name: 'pending service sessions',
    sessions: [
      { id: 1, topic: '政务人工客服', assigned_staff: '', status_text: '处理中' },
      { id: 2, topic: '政务人工客服', assigned_staff: '李敏', status_text: '待回访' },
      { id: 3, topic: '政务人工客服', assigned_staff: '王强', status_text: '处理中' },
    ],
    governance: { summary: { blacklist_count: 3, merchant_count: 42 }, list: [] },
    schedules: [{ id: 1 }],
    marketing: { coupon_count: 2, group_count: 0, seckill_count: 0 },
    text: '客服 / 2个会话待跟进，点击可直达人工客服。',
    route: '/pages/gov-consult/gov-consult?focus=manual',
  },
  {
    name: 'blacklisted merchants',
    sessions: [{ id: 3, assigned_staff: '王强', status_text: '处理中' }],
    governance: { summary: { blacklist_count: 3, merchant_count: 42 }, list: [] },
    schedules: [{ id: 1 }],
    marketing: { coupon_count: 2, group_count: 0, seckill_count: 0 },
    text: '商圈 / 3家黑名单商户已同步，点击查看信用监管。',
    route: '/pages/business/business',
  },
  {
    name: 'open schedule slots',
    sessions: [],
    governance: { summary: { blacklist_count: 0, merchant_count: 42 }, list: [] },
    schedules: [{ id: 1 }, { id: 2 }],
    marketing: { coupon_count: 2, group_count: 0, seckill_count: 0 },
    text: '健康 / 2个排班时段已开放，点击可在线预约。',
    route: '/pages/doctor/doctor?focus=appointments',
  },
  {
    name: 'running activities',
    sessions: [],
    governance: { summary: {}, list: [] },
    schedules: [],
    marketing: { coupon_count: 2, group_count: 1, seckill_count: 0 },
    text: '商圈 / 3场活动进行中，领券、拼团、秒杀均可参与。',
    route: '/pages/notice/notice',
  },
  {
    name: 'nothing to report',
    sessions: [],
    governance: { summary: {}, list: [] },
    schedules: [],
    marketing: { coupon_count: 0, group_count: 0, seckill_count: 0 },
    text: '政务 / 商圈 / 健康 / 客服数据已实时联动。',
    route: '/pages/notice/notice',
  },
]

for (const c of NOTICE_CASES) {
  test(`the notice line for ${c.name} opens its route`, async ({ page, server }) => {
    // All four sources are scripted, so no sample data can win the line over the case under test.
    await server.script(
      { method: 'GET', path: '/api/community/gov/service/sessions', body: ok(c.sessions) },
      { method: 'GET', path: '/api/community/merchant/governance', body: ok(c.governance) },
      { method: 'GET', path: '/api/community/doctor/schedules', body: ok(c.schedules) },
      { method: 'GET', path: '/api/community/marketing', body: ok({ summary: c.marketing }) },
    )
    await openRoute(page, ROUTE)
    await leadersRead(server)
    // The tap follows whatever the line shows at that moment, so the final text has to be there
    // before the click.
    await expect(page.locator('.notice__text')).toHaveText(c.text)
    await page.locator('.notice').click()
    await expect.poll(() => hashOf(page)).toBe(`#${c.route}`)
  })
}

/**
 * The same title can occur in several areas, such as 我的 among the section links and in the tab
 * bar, so a row names its area by selector as well. Routes include the query because it matters:
 * 政务咨询 and 人工客服 open the same page, and only the second adds focus=manual.
 */
const ENTRIES: Array<{ where: string; title: string; route: string }> = [
  { where: '.nav-item', title: 'Vellora政务', route: '/pages/gov/gov' },
  { where: '.nav-item', title: '一刻钟生活圈', route: '/pages/business/business' },
  { where: '.nav-item', title: '智社圈子', route: '/pages/circle/circle' },
  { where: '.nav-item', title: '智能管家', route: '/pages/housekeeper/housekeeper' },
  { where: '.nav-item', title: '全龄智护', route: '/pages/care/care' },
  { where: '.nav-item', title: '政务客服', route: '/pages/gov-consult/gov-consult?focus=manual' },
  { where: '.nav-item', title: '医生预约', route: '/pages/doctor/doctor?focus=appointments' },
  { where: '.nav-item', title: '租赁备案', route: '/pages/rental/rental?focus=records' },
  { where: '.nav-item', title: '文化空间', route: '/pages/culture/culture' },
  { where: '.section__action', title: '回首页', route: '/pages/index/index' },
  { where: '.section__action', title: '查看', route: '/pages/business/business' },
  { where: '.section__action', title: '我的', route: '/pages/profile/profile' },
  { where: '.op', title: '营销活动', route: '/pages/mall/mall?focus=marketing' },
  { where: '.op', title: '在线排班', route: '/pages/doctor/doctor?focus=appointments' },
  { where: '.op', title: '黑名单商户', route: '/pages/business/business' },
  { where: '.op', title: '客服会话', route: '/pages/gov-consult/gov-consult?focus=manual' },
  { where: '.quick', title: '优惠券', route: '/pages/mall/mall?focus=coupon' },
  { where: '.quick', title: '拼团秒杀', route: '/pages/mall/mall?focus=marketing' },
  { where: '.quick', title: '我的订单', route: '/pages/mall/mall?focus=orders' },
  { where: '.quick', title: '政务咨询', route: '/pages/gov-consult/gov-consult' },
  { where: '.quick', title: '人工客服', route: '/pages/gov-consult/gov-consult?focus=manual' },
  { where: '.quick', title: '报修报事', route: '/pages/repair/repair' },
  { where: '.quick', title: '医生在线', route: '/pages/doctor/doctor?focus=appointments' },
  { where: '.quick', title: '房屋租赁', route: '/pages/rental/rental?focus=records' },
  { where: '.quick', title: '生活缴费', route: '/pages/payment/payment' },
  { where: '.quick', title: '商家入驻', route: '/pages/merchant-entry/merchant-entry' },
  { where: '.quick', title: '社区入驻', route: '/pages/community-entry/community-entry' },
  { where: '.native-tabbar__item', title: '首页', route: '/pages/index/index' },
  { where: '.native-tabbar__item', title: '服务', route: '/pages/housekeeper/housekeeper' },
  { where: '.native-tabbar__item', title: '圈子', route: '/pages/circle/circle' },
  { where: '.native-tabbar__item', title: '我的', route: '/pages/profile/profile' },
]

for (const entry of ENTRIES) {
  test(`"${entry.title}" (${entry.where}) opens ${entry.route}`, async ({ page, server }) => {
    await openRoute(page, ROUTE)
    await leadersRead(server)
    // The title matches as a substring, so more than one element may qualify; the first in page
    // order is tapped.
    await page.locator(entry.where).filter({ hasText: entry.title }).first().click()
    await expect.poll(() => hashOf(page)).toBe(`#${entry.route}`)
  })
}

test('the "社区" tab is the page itself and stays', async ({ page, server }) => {
  await openRoute(page, ROUTE)
  await leadersRead(server)
  const tab = page.locator('.native-tabbar__item').filter({ hasText: '社区' })
  await expect(tab).toHaveClass(/native-tabbar__item--active/)
  await tab.click()
  // The hash is already right at the moment of the tap, so a single check would pass even if the
  // page left shortly afterwards. The condition has to keep holding for a while.
  await expectToHold(() => expect(hashOf(page)).toBe(`#${ROUTE}`))
})

// The bootstrap answer is empty, so the logo can come only from the list entry with the missing
// picture. For the leader, the text that replaces the photo is the first character of the name:
// 周建华 gives 周.
test('a logo or leader photo that fails to load gives way to the text mark and the avatar text', async ({ page, server }) => {
  await server.script(
    { method: 'GET', path: '/api/community/list', body: ok({ list: [{ ...LINQIAO, logo_url: '/sample-media/missing-logo.png' }], current: null }) },
    { method: 'GET', path: '/api/community/bootstrap', body: ok({}) },
    {
      method: 'GET',
      path: '/api/user/home/leaders',
      body: ok({ list: [{ id: 9, name: '周建华', title: '社区党委书记', avatar_url: '/sample-media/missing-portrait.png', rich_text: '<p>你好</p>' }] }),
    },
  )
  await openRoute(page, ROUTE)
  await leadersRead(server)
  await expect(page.locator('.identity__mark')).toContainText('邻')
  // Expects the picture element to be removed, not merely hidden behind the mark.
  await expect(page.locator('.identity__picture')).toHaveCount(0)
  await expect(page.locator('.leader').first().locator('.leader__avatar-text')).toHaveText('周')
  await expect(page.locator('.leader__photo')).toHaveCount(0)
})

// The introduction mixes markup, an entity, an image with a handler and a style block. Only the
// readable text may remain: the tags go, &amp; becomes & and the style rule p{} is dropped with
// its element, which leaves 党建&治理.
test('leader introductions are drawn as plain text and open in a one-button dialog', async ({ page, server }) => {
  await server.script({
    method: 'GET',
    path: '/api/user/home/leaders',
    body: ok({
      list: [
        {
          id: 9,
          name: '周建华',
          title: '社区党委书记',
          rich_text: '<p onclick="alert(1)">党建&amp;治理</p><img src="/sample-media/lqy-logo.png" onerror="window.__hit=1"><style>p{}</style>',
        },
      ],
    }),
  })
  await openRoute(page, ROUTE)
  await leadersRead(server)
  const card = page.locator('.leader').first()
  await expect(card.locator('.leader__intro')).toHaveText('党建&治理')
  // This leader has no avatar_url, so an image inside the card could only have come from the
  // introduction.
  await expect(card.locator('img')).toHaveCount(0)
  await card.click()
  await expect(page.locator('.uni-modal__title')).toHaveText('周建华 · 社区党委书记')
  await expect(page.locator('.uni-modal__bd')).toHaveText('党建&治理')
  // The default button is the dialog's second one, and it must stay hidden because there is
  // nothing to decline.
  await expect(page.locator('.uni-modal__btn_default')).toBeHidden()
  await page.locator('.uni-modal__btn_primary').click()
  await expect(page.locator('uni-modal')).toBeHidden()
})

// Enter is tried on the switch and the space key on a leader, so both usual activation keys are
// covered.
test('from the keyboard the switch opens its choices and a leader opens its dialog', async ({ page, server }) => {
  await openRoute(page, ROUTE)
  await leadersRead(server)
  await page.locator('.switch__bar').focus()
  await page.keyboard.press('Enter')
  await expect(page.locator('.uni-picker-action-confirm')).toBeVisible()
  // The picker has to be closed before the leader is used. Cancelling does that without confirming
  // a choice.
  await page.locator('.uni-picker-action-cancel').click()

  await page.locator('.leader').first().focus()
  await page.keyboard.press(' ')
  await expect(page.locator('.uni-modal__title')).toHaveText('周建华 · 社区党委书记')
})
