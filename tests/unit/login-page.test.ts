/*
 * Exercises the login page from the configuration read on load, through the one-tap steps and the
 * server sign-in, to the stored resident and the delayed redirect. Each test gets freshly loaded
 * modules with a fake one-tap facility and an in-memory credential vault, then calls open() to
 * mount and load the page and tap() to start a sign-in. Replies and plugin answers that differ
 * from the defaults must be arranged before the step that consumes them. Results are read from the
 * rendered page and from what fakeUni recorded as toasts, loadings, navigations, requests and
 * storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { createFakeOneTap, type FakeOneTap } from '../support/fake-one-tap'
import { mountPage, settle, type PageHandle } from '../support/page'

const CONFIG = '/api/community/mobile-auth/config'
const SIGN_IN = '/api/community/mobile-auth'
const FALLBACK = '请使用 Android App 进行本机号码一键认证'

const RESIDENT = {
  id: 5001,
  token: 'rt-5001-8f3a2c',
  community_code: 'HZ-XH-LQY',
  nickname: '林晓',
  mobile: '13800138000',
  avatar_text: '林',
}

let fake: FakeOneTap
let Login: Component
let page: PageHandle
/**
 * Assigned in beforeEach and not imported at the top, because it must come from the same fresh
 * store module that the page uses.
 */
let readIdentity: () => { userId: unknown; token: unknown }

beforeEach(async () => {
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  // Fresh modules: the one-tap process flag and the credential memory start empty.
  vi.resetModules()
  fake = createFakeOneTap()
  const { oneTapLogin } = await import('@/platform/one-tap-login')
  // Set on the instance imported after the reset, which is the one login.vue receives when it is
  // imported below. A static import at the top would configure an older copy that the page does
  // not see.
  oneTapLogin.set(fake.facility)
  const { credentialVault, createMemoryVault } = await import('@/platform/credential-vault')
  credentialVault.set(createMemoryVault())
  ;({ readIdentity } = await import('@/common/store'))
  Login = (await import('@/pages/login/login.vue')).default
  fakeUni.reply('GET', CONFIG, { code: 1, data: { enabled: 1, app_key: 'jv-key-1' } })
  fakeUni.reply('POST', SIGN_IN, { code: 1, info: '已关联居民档案', data: RESIDENT })
})

afterEach(() => {
  page?.wrapper.unmount()
})

async function open() {
  page = mountPage(Login)
  await page.load()
  // Advancing by 0 ms lets an immediately answered configuration read finish without moving the
  // clock, so later timing checks still start from zero.
  await vi.advanceTimersByTimeAsync(0)
  return page
}

const button = () => page.wrapper.find('.login__button')
const fallback = () => page.wrapper.find('.login__fallback')
const status = () => page.wrapper.find('.login__status')

async function tap() {
  await button().trigger('tap')
  await settle()
}

/** Lets every plugin answer and request finish, without reaching the redirect pause. */
async function finishSignIn() {
  await vi.advanceTimersByTimeAsync(100)
  await page.vm.$nextTick()
}

describe('what is offered', () => {
  it.each([
    ['iOS', 'ios'],
    ['a browser', ''],
  ])('on %s: the fallback line, no button and no configuration read', async (_name, platform) => {
    fake.setPlatform(platform)
    await open()
    expect(fallback().text()).toBe(FALLBACK)
    expect(button().exists()).toBe(false)
    expect(fakeUni.requestsTo(CONFIG)).toHaveLength(0)
  })

  it('on Android the fallback line stands while the configuration is read, then the button', async () => {
    // Keeps the resolver so that the test decides when the configuration arrives and can inspect
    // the page while the read is pending.
    let answer!: (reply: any) => void
    fakeUni.route('GET', CONFIG, () => new Promise((resolve) => (answer = resolve)))
    await open()
    expect(fallback().text()).toBe(FALLBACK)
    expect(button().exists()).toBe(false)
    // Here enabled is the text '1', while the default reply uses the number 1; both switch the
    // button on.
    answer({ statusCode: 200, data: { code: 1, data: { enabled: '1', app_key: 'k' } } })
    await settle()
    expect(button().exists()).toBe(true)
    expect(button().text()).toContain('本机号码一键登录')
    expect(fallback().exists()).toBe(false)
  })

  // The button needs both a switched-on flag and a key that is not blank. Each row breaks one
  // condition or the reply itself.
  it.each([
    ['switched off', { statusCode: 200, data: { code: 1, data: { enabled: 0, app_key: 'k' } } }],
    ['on with a blank key', { statusCode: 200, data: { code: 1, data: { enabled: 1, app_key: '  ' } } }],
    ['a reply without a record', { statusCode: 200, data: { code: 1 } }],
    ['a refused read', { statusCode: 200, data: { code: 0, info: '配置读取失败' } }],
    ['a server error', { statusCode: 500, data: 'oops' }],
    ['a transport failure', { fail: { errMsg: 'request:fail' } }],
  ])('configuration %s: the fallback line and nothing else', async (_name, reply) => {
    fakeUni.route('GET', CONFIG, reply as any)
    await open()
    expect(fallback().text()).toBe(FALLBACK)
    expect(button().exists()).toBe(false)
    // A failed read on load stays silent. The same failure at a tap does raise a toast, as the
    // failure table below shows.
    expect(fakeUni.toasts).toHaveLength(0)
  })

  // Only showing the page again is free of a read. A tap reads the configuration anew, so the
  // count rises to 2 once a sign-in starts.
  it('the configuration is read once on load and not on show', async () => {
    await open()
    await page.show()
    expect(fakeUni.requestsTo(CONFIG)).toHaveLength(1)
  })
})

describe('current account', () => {
  it('shows the stored resident with the masked mobile', async () => {
    fakeUni.seed('COMMUNITY_USER', { id: 5001, nickname: '林晓', mobile: '13800138000', avatar_text: '林' })
    await open()
    expect(page.wrapper.find('.login__avatar').text()).toBe('林')
    // The mask keeps the first three and last four digits, so 13800138000 becomes 138****8000.
    expect(page.wrapper.find('.login__account-line').text()).toBe('林晓 · 138****8000')
    expect(page.wrapper.find('.login__tag').text()).toBe('可切换')
  })

  // A record without an id is treated like no record at all, even if it has a name and a mobile
  // number.
  it.each([
    ['a guest', undefined],
    ['a stored record without id', { nickname: '访客', mobile: '13800138000' }],
  ])('is not shown for %s', async (_name, stored) => {
    if (stored) fakeUni.seed('COMMUNITY_USER', stored)
    await open()
    expect(page.wrapper.find('.login__account').exists()).toBe(false)
  })
})

describe('signing in', () => {
  it('walks the status line through every step and stores the resident', async () => {
    await open()
    const seen: string[] = []
    // The sync flush records every assignment. A default watcher runs once per batch, so steps
    // that follow each other within one tick would be merged and go missing from the list.
    page.vm.$watch('authStatus', (value: string) => seen.push(value), { flush: 'sync' })
    await tap()
    await finishSignIn()
    expect(seen).toEqual([
      '正在读取认证配置',
      '正在初始化认证服务',
      '认证服务初始化完成',
      '认证环境检查完成',
      '正在预取本机号码',
      '本机号码预取完成',
      '正在打开运营商授权页',
      '运营商授权完成',
      '正在关联居民账号',
      '登录成功',
    ])
    expect(status().text()).toBe('登录成功')
    // The content of the loginAuth answer is the only thing sent to the server, under login_token.
    // The app key from the configuration goes to initialize instead.
    expect(fakeUni.requestsTo(SIGN_IN).map((r) => r.data)).toEqual([{ login_token: 'FAKE-TOKEN-1' }])
    expect(fake.callsOf('initialize')[0].args).toEqual([{ appKey: 'jv-key-1', timeout: 10000 }])
    expect(fakeUni.storage.get('COMMUNITY_USER')).toMatchObject({ id: 5001, nickname: '林晓' })
    // Checks the identity through the store, the way other code reads it, and covers the token,
    // which the storage check above does not look at.
    expect(readIdentity()).toEqual({ userId: 5001, token: 'rt-5001-8f3a2c' })
  })

  it('toasts the server words, then redirects to profile completion 350 ms later', async () => {
    await open()
    await tap()
    await vi.advanceTimersByTimeAsync(10)
    expect(fakeUni.toasts).toEqual([{ title: '已关联居民档案', icon: 'none' }])
    expect(fakeUni.navigations).toEqual([])
    // 10 + 339 puts the clock at 349 ms, one short of the pause. The next single millisecond
    // completes the 350 and triggers the redirect.
    await vi.advanceTimersByTimeAsync(339)
    expect(fakeUni.navigations).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(fakeUni.navigations).toEqual([{ kind: 'redirectTo', url: '/pages/profile-complete/profile-complete' }])
  })

  it('no redirect once the page has unloaded during the pause', async () => {
    await open()
    await tap()
    await vi.advanceTimersByTimeAsync(10)
    // Unloads at 10 ms, while the redirect is still pending. The following 400 ms outlast the 340
    // that remain, so a timer that was still effective would have navigated.
    await page.unload()
    await vi.advanceTimersByTimeAsync(400)
    expect(fakeUni.navigations).toEqual([])
  })

  it('a tap after "登录成功" signs in no second time, and "认证中" is gone before the redirect', async () => {
    await open()
    await tap()
    await vi.advanceTimersByTimeAsync(10)
    expect(status().text()).toBe('登录成功')
    expect(fakeUni.loadings).toEqual([{ title: '认证中', mask: true }, 'hide'])
    // This tap falls inside the redirect pause, when the loading mask is already gone and no
    // longer shields the button. One sign-in request, one loginAuth call and one redirect show
    // that the page itself refuses it.
    await tap()
    await vi.advanceTimersByTimeAsync(400)
    expect(fakeUni.requestsTo(SIGN_IN)).toHaveLength(1)
    expect(fake.callsOf('loginAuth')).toHaveLength(1)
    expect(fakeUni.loadings).toEqual([{ title: '认证中', mask: true }, 'hide'])
    expect(fakeUni.navigations).toEqual([{ kind: 'redirectTo', url: '/pages/profile-complete/profile-complete' }])
  })

  it('says "手机号认证成功" when the server gives no words', async () => {
    fakeUni.reply('POST', SIGN_IN, { code: 1, data: RESIDENT })
    await open()
    await tap()
    await finishSignIn()
    expect(fakeUni.toastTitles()).toEqual(['手机号认证成功'])
  })

  it('blocks the page while signing in and ignores a second tap', async () => {
    // The delayed authorisation holds the sign-in open for 3 seconds, so the busy state can be
    // inspected and tapped again.
    fake.script('loginAuth', { answer: { code: 6000, content: 'FAKE-TOKEN-1' }, delayMs: 3000 })
    await open()
    await tap()
    await vi.advanceTimersByTimeAsync(100)
    expect(fakeUni.loadings).toEqual([{ title: '认证中', mask: true }])
    expect(button().text()).toContain('正在认证...')
    expect(button().attributes('disabled')).toBeDefined()
    expect(status().text()).toBe('正在打开运营商授权页')

    await tap()
    // Calling the method directly tests its own guard, apart from anything the disabled button
    // does to a tap.
    page.vm.mobileAuth()
    await settle()
    // One read belongs to the load and one to the first tap. A second attempt that got through
    // would have made it three.
    expect(fakeUni.requestsTo(CONFIG)).toHaveLength(2)
    expect(fake.callsOf('loginAuth')).toHaveLength(1)

    await vi.advanceTimersByTimeAsync(3000)
    expect(fakeUni.loadings).toEqual([{ title: '认证中', mask: true }, 'hide'])
    expect(fakeUni.requestsTo(SIGN_IN)).toHaveLength(1)
    expect(page.vm.submitting).toBe(false)
  })
})

describe('failures', () => {
  const PREVIOUS = { id: 4001, nickname: '旧账号', mobile: '13900000000' }

  // Each row holds a name, the arrangement, the expected toast and the status left standing. The
  // configuration rows answer properly once, for the load, so that the button appears, and go
  // wrong from the tap on. The plugin rows show that a status such as 本机号码预取完成 means the step has
  // answered, not that it succeeded. Transport failures show the page's general wording and not
  // the raw errMsg.
  it.each<[string, () => void, string, string]>([
    [
      'the configuration switched off since load',
      () => fakeUni.route('GET', CONFIG, vi.fn()
        .mockReturnValueOnce({ statusCode: 200, data: { code: 1, data: { enabled: 1, app_key: 'k' } } })
        .mockReturnValue({ statusCode: 200, data: { code: 1, data: { enabled: 1, app_key: '' } } })),
      '后台未配置极光一键认证',
      '正在读取认证配置',
    ],
    [
      'the configuration read failing at the tap',
      () => fakeUni.route('GET', CONFIG, vi.fn()
        .mockReturnValueOnce({ statusCode: 200, data: { code: 1, data: { enabled: 1, app_key: 'k' } } })
        .mockReturnValue({ fail: { errMsg: 'request:fail' } })),
      '手机号认证失败',
      '正在读取认证配置',
    ],
    [
      'a phone without one-tap support',
      () => fake.script('checkVerifyEnable', { answer: { enable: false, code: 6001, content: 'no sim' } }),
      '当前设备或网络不支持一键认证（错误码 6001）：no sim',
      '认证环境检查完成',
    ],
    [
      'a failed pre-login',
      () => fake.script('preLogin', { answer: { code: 7001, content: '预取号失败' } }),
      '预取手机号失败（错误码 7001）：预取号失败',
      '本机号码预取完成',
    ],
    [
      'a refused authorisation',
      () => fake.script('loginAuth', { answer: { code: 6002, msg: '用户取消' } }),
      '一键认证失败（错误码 6002）：用户取消',
      '运营商授权完成',
    ],
    [
      'an authorisation without token',
      () => fake.script('loginAuth', { answer: { code: 6000 } }),
      '极光认证未返回登录凭证',
      '运营商授权完成',
    ],
    [
      'the server refusing the token',
      () => fakeUni.reply('POST', SIGN_IN, { code: 0, info: '登录凭证无效或已过期，请重新认证' }),
      '登录凭证无效或已过期，请重新认证',
      '正在关联居民账号',
    ],
    [
      'a transport failure of the sign-in',
      () => fakeUni.route('POST', SIGN_IN, { fail: { errMsg: 'request:fail timeout' } }),
      '手机号认证失败',
      '正在关联居民账号',
    ],
    [
      'a success answer that names no resident, with words',
      () => fakeUni.reply('POST', SIGN_IN, { code: 1, info: '认证完成', data: { nickname: '无编号' } }),
      '认证完成',
      '正在关联居民账号',
    ],
    [
      'a success answer that names no resident, without words',
      () => fakeUni.reply('POST', SIGN_IN, { code: 1, data: { id: 0, token: 'stray' } }),
      '手机号认证失败',
      '正在关联居民账号',
    ],
  ])('%s: toast, the last status kept, no redirect, the stored resident kept', async (_name, arrange, toast, lastStatus) => {
    // Seeds an earlier account so that a failed attempt can be shown to leave it untouched, even
    // when the server answers with a partial record.
    fakeUni.seed('COMMUNITY_USER', PREVIOUS)
    // Must run before open(), because the load consumes the first configuration answer.
    arrange()
    await open()
    await tap()
    // 70 seconds go far past the 10-second initialise timeout and the redirect pause, so a late
    // second toast or navigation would be caught.
    await vi.advanceTimersByTimeAsync(70_000)
    expect(fakeUni.toasts).toEqual([{ title: toast, icon: 'none' }])
    expect(status().text()).toBe(lastStatus)
    expect(fakeUni.navigations).toEqual([])
    // The mask is taken down exactly once on failure as well; left up, it would block the page.
    expect(fakeUni.loadings).toEqual([{ title: '认证中', mask: true }, 'hide'])
    expect(button().text()).toContain('本机号码一键登录')
    expect(button().attributes('disabled')).toBeUndefined()
    expect(fakeUni.storage.get('COMMUNITY_USER')).toEqual(PREVIOUS)
  })

  it('a failed attempt leaves the button usable for another', async () => {
    // The two scripted answers are used in order: the first tap is refused and the second
    // succeeds. Only the second reaches the server, hence one sign-in request.
    fake.script('loginAuth', { answer: { code: 6002, msg: '用户取消' } }, { answer: { code: 6000, content: 'FAKE-TOKEN-1' } })
    await open()
    await tap()
    await finishSignIn()
    await tap()
    await finishSignIn()
    expect(fakeUni.toastTitles()).toEqual(['一键认证失败（错误码 6002）：用户取消', '已关联居民档案'])
    expect(fakeUni.requestsTo(SIGN_IN)).toHaveLength(1)
  })

  it('the login token is never shown', async () => {
    fake.script('loginAuth', { answer: { code: 6000, content: 'SECRET-TOKEN-9' } })
    // The refusal keeps the page in place, so its markup and the failure toast can both be
    // searched for the token.
    fakeUni.reply('POST', SIGN_IN, { code: 0, info: '登录凭证无效' })
    await open()
    await tap()
    await finishSignIn()
    expect(page.wrapper.html()).not.toContain('SECRET-TOKEN-9')
    expect(JSON.stringify(fakeUni.toasts)).not.toContain('SECRET-TOKEN-9')
  })
})

describe('back', () => {
  it.each([
    ['goes back one page when a page is below', 2, [{ kind: 'navigateBack', delta: 1 }]],
    ['relaunches the profile page when it is the only page', 1, [{ kind: 'reLaunch', url: '/pages/profile/profile' }]],
  ])('%s', async (_name, depth, expected) => {
    // Empties the existing array in place, because assigning a new one could leave the fake
    // working with the old stack.
    fakeUni.stack.splice(0, fakeUni.stack.length)
    // Depth 2 puts the profile page below the login page, so going back is possible. Depth 1
    // leaves a single entry, with nothing below to return to, and the page has to relaunch.
    for (let i = 0; i < depth; i += 1) fakeUni.stack.push({ route: i ? 'pages/login/login' : 'pages/profile/profile', options: {} })
    await open()
    await page.wrapper.find('.login__back').trigger('tap')
    expect(fakeUni.navigations).toEqual(expected)
  })
})
