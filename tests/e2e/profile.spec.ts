/*
 * Checks the profile page and the profile form behind it, for a resident and for a guest. Resident
 * tests seed the browser storage through signIn before opening a route, and a guest test simply
 * leaves that out. Tests that start on the profile page then wait in profileLoads, so that counts
 * and texts are read after the first load. Outcomes are confirmed on the page and in the server's
 * request log, where the number of reads also tells whether an action reloaded the page.
 */
import type { Page } from '@playwright/test'
import { expect, openRoute, seedStorage, test, type SampleServer } from './support/fixtures'
import { expectToHold } from './support/holds'

/**
 * Both routes are opened directly in places; the form is otherwise reached through the 居民资料 menu
 * row, which is what lets a save return to the profile page.
 */
const PROFILE = '/pages/profile/profile'
const COMPLETE = '/pages/profile-complete/profile-complete'

/**
 * Values here come back in later assertions: building and room in the house line, and id_card,
 * gender and residential_name unchanged in the save body.
 */
const LIN_XIAO = {
  id: 5001,
  community_code: 'HZ-XH-LQY',
  nickname: '林晓',
  name: '林晓',
  mobile: '13800138000',
  avatar_text: '林',
  is_existing: 1,
  gender: '女',
  age: 34,
  id_card: '330106199201011234',
  residential_name: '临桥苑',
  building: '3幢',
  room: '1202',
}

/**
 * signIn repeats the id and code under keys of their own, so a change here has to be made there as
 * well.
 */
const LINQIAO = { id: 101, community_code: 'HZ-XH-LQY', community_name: '临桥苑社区' }

/** Signed in as the sample resident 林晓 in 临桥苑社区. */
async function signIn(page: Page) {
  // Must run before openRoute, since the page takes its identity from storage when it loads. The
  // id is stored as a number but expected as the string '5001' in the request header.
  await seedStorage(page, {
    COMMUNITY_USER: LIN_XIAO,
    COMMUNITY_USER_ID: 5001,
    COMMUNITY_USER_TOKEN: 'rt-5001-8f3a2c',
    COMMUNITY_CURRENT: LINQIAO,
    COMMUNITY_CURRENT_ID: 101,
    COMMUNITY_CURRENT_CODE: 'HZ-XH-LQY',
  })
}

/** The ten reads of a profile load have all been answered this many times. */
async function profileLoads(server: SampleServer, count: number) {
  // Two of the reads are polled on behalf of the whole load. The count has to match exactly: a log
  // that already holds more than expected times out instead of passing.
  await expect.poll(async () => (await server.requests('/api/community/coupons')).length).toBe(count)
  await expect.poll(async () => (await server.requests('/api/community/rental/publish/list')).length).toBe(count)
}

/**
 * The name is the suffix of the wrapper's class, so field(page, 'age') finds the input inside
 * .field__input--age.
 */
const field = (page: Page, name: string) => page.locator(`.field__input--${name} input`)

test('a signed-in resident sees the counters, shortcuts and ten menu rows built from the records', async ({ page, server }) => {
  await signIn(page)
  await openRoute(page, PROFILE)
  await profileLoads(server, 1)

  await expect(page.locator('.identity__nickname')).toHaveText('林晓')
  await expect(page.locator('.identity__badge')).toHaveText('已注册')
  await expect(page.locator('.identity__house')).toHaveText('临桥苑社区 · 3幢 1202')
  await expect(page.locator('.community-card__name')).toHaveText('临桥苑社区')
  await expect(page.locator('.community-card__action')).toHaveText('切换 ›')
  await expect(page.locator('.wallet__balance')).toHaveText('268.50')
  await expect(page.locator('.wallet__gold')).toHaveText('1280')
  await expect(page.locator('.apply__line')).toHaveText('临桥苑北区社区 · 资料已通过初审，等待平台复审')
  await expect(page.locator('.apply__pill')).toHaveClass(/apply__pill--processing/)

  await expect(page.locator('.menu')).toHaveCount(10)
  await expect(page.locator('.menu').filter({ hasText: '收货地址' })).toHaveCount(0)
  // nth counts from zero, so this is the second row. Its text joins two counts, 5 bills in all and
  // 3 of them still to pay.
  await expect(page.locator('.menu').nth(1)).toContainText('账单 / 5条 · 待缴 / 3条')
  await expect(page.locator('.menu').nth(4)).toContainText('家庭绑定')
  await expect(page.locator('.menu').nth(5)).toContainText('消息公告')
  await expect(page.locator('.shortcut').nth(1)).toContainText('已领 / 2张')
  await expect(page.locator('.stat').first()).toContainText('待办')
  await expect(page.locator('.native-tabbar__item--active')).toHaveText(/我的/)

  // Every read of the resident went out under the resident's identity.
  const reads = ['/api/community/profile', '/api/community/wallet/profile', '/api/user/community/apply/status']
  for (const path of reads) {
    // Takes the first logged request for the path; if none was sent, request is undefined and the
    // next line throws. The path given as message tells which read lacked the header.
    const [request] = await server.requests(path)
    expect(request.headers['x-user-id'], path).toBe('5001')
    expect(request.headers['x-user-token'], path).toBe('rt-5001-8f3a2c')
  }
  await page.screenshot({ path: '.tmp/profile/profile-resident.png', fullPage: true })
})

test('a resident completes the profile, and the saved fields are there on the next visit', async ({ page, server }) => {
  await signIn(page)
  await openRoute(page, PROFILE)
  await profileLoads(server, 1)
  await page.locator('.menu').filter({ hasText: '居民资料' }).click()

  await expect(page.locator('.card__title')).toHaveText('居民信息')
  await expect(page.locator('.mobile__value')).toHaveText('13800138000')
  await expect(field(page, 'nickname')).toHaveValue('林晓')
  await expect(page.locator('.field__picker--community')).toContainText('临桥苑社区')

  // The spaces around the nickname are deliberate: the save body and the profile page must both
  // show it trimmed.
  await field(page, 'nickname').fill('  林晓晓 ')
  await field(page, 'building').fill('5幢')
  await field(page, 'room').fill('0603')
  await field(page, 'age').fill('35')
  await page.locator('.field__picker--community').click()
  // Clicking the item only selects it in the wheel; the choice reaches the form with the confirm
  // button. :visible keeps the click to the picker that is open.
  await page.locator('.uni-picker-view-content .uni-picker-item').filter({ hasText: '江畔新城社区' }).click()
  await page.locator('.uni-picker-action-confirm:visible').click()
  await expect(page.locator('.field__picker--community')).toContainText('江畔新城社区')
  await page.screenshot({ path: '.tmp/profile/profile-complete.png', fullPage: true })

  await page.locator('.save').click()
  await expect(page.locator('uni-toast')).toContainText('保存成功')
  const [save] = await server.requests('/api/community/profile/save')
  // toEqual also rejects extra fields, so the mobile number shown on the form must not be sent.
  // The picked community changes community_id and community_code together, while residential_name
  // keeps its old value because nothing edited it. Age goes out as the typed string '35', not a
  // number.
  expect(save.body).toEqual({
    nickname: '林晓晓',
    id_card: '330106199201011234',
    gender: '女',
    age: '35',
    community_id: 102,
    community_code: 'HZ-BJ-JSW',
    residential_name: '临桥苑',
    building: '5幢',
    room: '0603',
  })

  // Back on the profile page, whose show handler reads the saved resident.
  await page.waitForURL(/pages\/profile\/profile/)
  await expect(page.locator('.identity__nickname')).toHaveText('林晓晓')
  // The line combines the newly picked community with the new building and room, so all three must
  // have been stored by the save.
  await expect(page.locator('.identity__house')).toHaveText('江畔新城社区 · 5幢 0603')

  // Opening the form again shows that it fills from the saved resident and not from the values
  // first seeded into storage.
  await page.locator('.menu').filter({ hasText: '居民资料' }).click()
  await expect(field(page, 'nickname')).toHaveValue('林晓晓')
  await expect(field(page, 'building')).toHaveValue('5幢')
  await expect(field(page, 'room')).toHaveValue('0603')
  await expect(field(page, 'age')).toHaveValue('35')
  await expect(page.locator('.field__picker--community')).toContainText('江畔新城社区')
})

test('profile completion refuses an age above 150 and sends nothing', async ({ page, server }) => {
  await signIn(page)
  await openRoute(page, COMPLETE)
  // Waiting for the loaded nickname first keeps a late fill of the form from overwriting the age
  // typed next.
  await expect(field(page, 'nickname')).toHaveValue('林晓')
  // 151 is the first whole number outside the accepted range of 0 to 150.
  await field(page, 'age').fill('151')
  await page.locator('.save').click()
  await expect(page.locator('uni-toast')).toContainText('年龄应为 0 至 150 的整数')
  // Read after the toast has appeared, when the page has already decided about the save.
  expect(await server.requests('/api/community/profile/save')).toHaveLength(0)
})

test('a guest sees the guest prompts and sends none of the resident requests', async ({ page, server }) => {
  await openRoute(page, PROFILE)
  // The two polled reads go out for a guest too; the loop over the log below checks that they
  // carry no identity.
  await profileLoads(server, 1)

  await expect(page.locator('.identity__avatar-text')).toHaveText('居')
  await expect(page.locator('.identity__nickname')).toHaveText('未注册居民')
  await expect(page.locator('.identity__badge')).toHaveText('未注册')
  await expect(page.locator('.identity__house')).toContainText('点击注册后同步个人数据')
  await expect(page.locator('.wallet__balance')).toHaveText('0.00')
  await expect(page.locator('.apply')).toHaveCount(0)
  // Given a list, toHaveText also checks the number of elements, so a guest must see exactly one
  // action.
  await expect(page.locator('.identity__action')).toHaveText(['注册/切换'])

  await page.locator('.shortcut').filter({ hasText: '扫码绑定' }).click()
  await expect(page.locator('.uni-modal__title')).toHaveText('先注册')
  await expect(page.locator('.uni-modal__bd')).toHaveText('扫码绑定推荐关系前，需要先注册/登录当前居民账号。')
  await expect(page.locator('.uni-modal__btn_primary')).toHaveText('去注册')
  await page.screenshot({ path: '.tmp/profile/profile-guest.png' })
  // The default button cancels and leaves the guest on the profile page; the end of the test takes
  // the primary button, which leads to the login page.
  await page.locator('.uni-modal__btn_default').click()
  await expect(page).toHaveURL(/pages\/profile\/profile/)

  // The whole log is taken, not chosen paths, so a request that nobody thought to list is checked
  // too. The load awaited above guarantees the loop has entries.
  const log = (await server.requests()).filter((r) => r.path.startsWith('/api/'))
  expect(log.filter((r) => r.path === '/api/community/invite/bind')).toHaveLength(0)
  for (const request of log) {
    expect(request.headers['x-user-id'], request.path).toBeUndefined()
    expect(request.headers['x-user-token'], request.path).toBeUndefined()
  }

  // Profile completion turns a guest away without a request.
  await openRoute(page, COMPLETE)
  await expect(page.locator('.load-error')).toHaveText('请先完成手机号认证')
  // The log covers the test from its start, so the profile page opened earlier must not have read
  // the community list either.
  expect(await server.requests('/api/community/list')).toHaveLength(0)

  await openRoute(page, PROFILE)
  await page.locator('.shortcut').filter({ hasText: '扫码绑定' }).click()
  await page.locator('.uni-modal__btn_primary').click()
  await expect(page).toHaveURL(/pages\/login\/login/)
})

test('binding a referrer by manual entry sends the trimmed text and reloads the page', async ({ page, server }) => {
  await signIn(page)
  await openRoute(page, PROFILE)
  await profileLoads(server, 1)

  // The browser has no camera scanner, so the typed entry opens.
  await page.locator('.shortcut').filter({ hasText: '扫码绑定' }).click()
  await expect(page.locator('.uni-modal__title')).toHaveText('输入推荐码')
  const entry = page.locator('.uni-modal__textarea')
  await expect(entry).toHaveAttribute('placeholder', '粘贴推荐二维码内容或推荐码')
  // Only the outer spaces and the line break are to go; the prefix VLRA_INVITE: stays in the text
  // that is sent.
  await entry.fill('  VLRA_INVITE:ZH3K8P \n')
  await page.locator('.uni-modal__btn_primary').click()

  await expect(page.locator('uni-toast')).toContainText('已绑定推荐人周子航')
  const binds = await server.requests('/api/community/invite/bind')
  expect(binds.map((r) => r.body)).toEqual([{ scan_result: 'VLRA_INVITE:ZH3K8P' }])
  // The count of 2 is the first load plus the reload that follows a successful binding.
  await profileLoads(server, 2)
  expect(await server.requests('/api/community/bootstrap')).toHaveLength(2)
  // The record maps the invited user to the referrer: 5001 was bound to 5002.
  expect((await server.db()).inviteBindings['5001']).toBe(5002)
})

test('an empty manual entry sends nothing', async ({ page, server }) => {
  await signIn(page)
  await openRoute(page, PROFILE)
  await profileLoads(server, 1)
  await page.locator('.shortcut').filter({ hasText: '扫码绑定' }).click()
  // Text made only of spaces is not empty in the field, but counts as empty once trimmed.
  await page.locator('.uni-modal__textarea').fill('   ')
  await page.locator('.uni-modal__btn_primary').click()
  await expect(page.locator('uni-modal')).toBeHidden()
  // A request could still leave just after the dialog closes, so the zero has to hold for a while
  // and not merely be true once.
  await expectToHold(async () => expect(await server.requests('/api/community/invite/bind')).toHaveLength(0))
})

test('a refused binding shows the "绑定失败" dialog with the server message', async ({ page, server }) => {
  await signIn(page)
  await openRoute(page, PROFILE)
  await profileLoads(server, 1)

  await page.locator('.shortcut').filter({ hasText: '扫码绑定' }).click()
  await page.locator('.uni-modal__textarea').fill('NOPE2025')
  await page.locator('.uni-modal__btn_primary').click()

  await expect(page.locator('.uni-modal__title')).toHaveText('绑定失败')
  await expect(page.locator('.uni-modal__bd')).toHaveText('推荐码无效，请核对后重新输入')
  // With nothing to choose, the dialog shows only its primary button.
  await expect(page.locator('.uni-modal__btn_default')).toBeHidden()
  await page.screenshot({ path: '.tmp/profile/profile-bind-failed.png' })
  // The dialog is closed before the counts are checked, so a reload started by closing it would be
  // noticed too.
  await page.locator('.uni-modal__btn_primary').click()
  // No second load: the counts stay at the first one's.
  await expectToHold(async () => {
    expect(await server.requests('/api/community/coupons')).toHaveLength(1)
    expect(await server.requests('/api/community/rental/publish/list')).toHaveLength(1)
  })
})
