/*
 * Covers the "我的" page: its identity card, counters, shortcuts, menus, wallet, onboarding card and
 * the binding of a referral code. Most cases seed or skip a signed-in resident, register replies,
 * and open the page with the local openPage(), which overlaps load and show. Load runs ten reads,
 * while show refreshes a smaller set, and the request counts tell the two apart. The fake scanner,
 * the platform answer and the credentials are set anew before each test, so a case changes just
 * what it needs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { credentialsReady, credentialsSaved, resetCredentialsForTest } from '@/common/credentials'
import Profile from '@/pages/profile/profile.vue'
import { createMemoryVault, credentialVault } from '@/platform/credential-vault'
import { oneTapLogin } from '@/platform/one-tap-login'
import { installFakeQrScanner, type FakeQrScanner } from '../support/fake-qr-scanner'
import type { FakeReply } from '../support/fake-uni'
import { mountPage, settle, type PageHandle } from '../support/page'
import { ok } from '../support/envelope'

const RESIDENT = { id: 5001, nickname: '林晓', avatar_text: '林', building: '3幢', room: '1202', community_code: 'HZ-XH-LQY' }
const LINQIAO = { id: 101, community_code: 'HZ-XH-LQY', community_name: '临桥苑社区' }

/**
 * The reads that load performs. The profile path is requested by show as well, so its count is one
 * higher than the others after opening, and the loops over this list treat it apart.
 */
const TEN_READS = [
  '/api/community/bootstrap',
  '/api/community/profile',
  '/api/community/service/list',
  '/api/community/payment/bills',
  '/api/community/order/list',
  '/api/community/doctor/appointments',
  '/api/community/gov/service/sessions',
  '/api/community/rental/filings',
  '/api/community/rental/publish/list',
  '/api/community/coupons',
]

let page: PageHandle
let scanner: FakeQrScanner

/** Opens the page as the page stack does: the show handler runs right after load, before any read answers. */
async function openPage(component: typeof Profile): Promise<PageHandle> {
  const handle = mountPage(component)
  void handle.load({})
  void handle.show()
  await settle(60)
  return handle
}

/**
 * Stores the community along with the resident and the token, so the page has local values to show
 * before the server answers or when it fails.
 */
async function signIn(user: Record<string, unknown> = RESIDENT) {
  fakeUni.seed('COMMUNITY_USER', user)
  fakeUni.seed('COMMUNITY_USER_ID', user.id)
  fakeUni.seed('COMMUNITY_USER_TOKEN', 'rt-5001-8f3a2c')
  fakeUni.seed('COMMUNITY_CURRENT', LINQIAO)
  await credentialsReady()
}

/** Answers every read of the page; `over` replaces single paths' bodies. */
function answerAll(over: Record<string, unknown> = {}) {
  // The figures are chosen to tell apart similar counts: three bills of which two have status 1,
  // and three coupons of which two count as claimed, one through claimed and one through claim_id.
  // The overrides are spread last, so they win.
  const bodies: Record<string, unknown> = {
    '/api/community/bootstrap': ok({ profile: LINQIAO, user: RESIDENT, todo_count: 3 }),
    '/api/community/profile': ok({ user: RESIDENT, community: LINQIAO }),
    '/api/community/service/list': ok([{ id: 1 }, { id: 2 }]),
    '/api/community/payment/bills': ok({ total_due: '328.60', list: [{ status: 1 }, { status: 2 }, { status: 1 }] }),
    '/api/community/order/list': ok([{ order_status_text: '待发货' }, { order_status_text: '已完成' }]),
    '/api/community/doctor/appointments': ok([{ id: 9 }]),
    '/api/community/gov/service/sessions': ok([{ assigned_staff: '', status_text: '待接入' }]),
    '/api/community/rental/filings': ok([{ id: 1 }]),
    '/api/community/rental/publish/list': ok([{ id: 2 }, { id: 3 }]),
    '/api/community/coupons': ok([{ claimed: 1 }, { claimed: 0, claim_id: 15 }, { claimed: 0 }]),
    '/api/community/wallet/profile': ok({ balance: '268.5', happiness_gold: 1280 }),
    '/api/user/community/apply/status': ok({ has_application: 0 }),
    ...over,
  }
  for (const [path, body] of Object.entries(bodies)) {
    // An override of undefined registers no reply for that path. The '*' accepts whichever HTTP
    // method the page uses.
    if (body !== undefined) fakeUni.reply('*', path, body)
  }
}

const count = (path: string) => fakeUni.requestsTo(path).length
const text = () => page.wrapper.text()

beforeEach(() => {
  vi.useFakeTimers()
  resetCredentialsForTest()
  credentialVault.set(createMemoryVault())
  scanner = installFakeQrScanner()
  // An empty platform name is the default, so one-tap login stays hidden unless a test sets
  // another platform.
  oneTapLogin.set({ platformName: () => '', plugin: () => null })
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(async () => {
  page?.wrapper.unmount()
  await credentialsSaved()
})

describe('before the reads answer', () => {
  it('shows the guest card, the sample shortcuts and the eleven sample menu rows, with "我的" active', async () => {
    await credentialsReady()
    // Mounts without calling load or show, so what is checked is the state before any read has
    // begun. The menu then has eleven sample rows, against ten once the page has loaded.
    page = mountPage(Profile)
    expect(page.vm.profile).toEqual({ avatar: '居', nickname: '未注册居民', houseLabel: '点击注册后同步个人数据' })
    expect(page.vm.communityTitle).toBe('Dravik·Korvane社区')
    expect(page.vm.residentSummary).toBe('订单 / 预约 / 客服 / 租赁记录已实时同步。')
    expect(page.wrapper.findAll('.menu')).toHaveLength(11)
    expect(page.wrapper.findAll('.shortcut')).toHaveLength(9)
    expect(page.wrapper.findAll('.stat').map((s) => s.text())).toEqual(['0待办', '0订单', '0预约', '0会话', '0服务单'])
    expect(page.vm.tabbarItems.filter((item: any) => item.active).map((item: any) => item.title)).toEqual(['我的'])
    expect(text()).toContain('未注册')
    expect(text()).toContain('请选择所属社区')
    expect(text()).toContain('去选择 ›')
  })
})

describe('load and show', () => {
  it('runs the ten reads once on load; each show refreshes only the identity, wallet and onboarding', async () => {
    await signIn()
    answerAll()
    page = await openPage(Profile)
    // The profile path counts 2 because load and show each ask for it. The remaining nine are
    // asked for once.
    for (const path of TEN_READS) {
      expect(count(path), path).toBe(path === '/api/community/profile' ? 2 : 1)
    }
    expect(count('/api/community/wallet/profile')).toBe(1)
    expect(count('/api/user/community/apply/status')).toBe(1)

    // Hiding and showing again must repeat just the reads of show. Profile goes from 2 to 3 and
    // wallet from 1 to 2, while bootstrap and coupons stay at 1.
    await page.hide()
    await page.show()
    expect(count('/api/community/bootstrap')).toBe(1)
    expect(count('/api/community/coupons')).toBe(1)
    expect(count('/api/community/profile')).toBe(3)
    expect(count('/api/community/wallet/profile')).toBe(2)
    expect(count('/api/user/community/apply/status')).toBe(2)
  })

  it('builds the counters, shortcuts, ten menu rows and the summary from the reads', async () => {
    await signIn()
    answerAll()
    page = await openPage(Profile)
    expect(page.wrapper.findAll('.stat').map((s) => s.text())).toEqual(['3待办', '2订单', '1预约', '1会话', '2服务单'])
    const menus = page.wrapper.findAll('.menu')
    expect(menus).toHaveLength(10)
    expect(menus[1].text()).toContain('账单 / 3条 · 待缴 / 2条')
    expect(text()).not.toContain('收货地址')
    expect(page.wrapper.findAll('.shortcut')[1].text()).toContain('已领 / 2张')
    // The rental figure joins two lists, 1 filing and 2 published entries, which makes 3. The
    // wallet string '268.5' is padded to two decimals.
    expect(page.vm.residentSummary).toBe('订单 / 2笔 · 预约 / 1次 · 会话 / 1个 · 租赁 / 3条')
    expect(page.vm.walletBalance).toBe('268.50')
    expect(page.vm.happinessGold).toBe(1280)
    expect(text()).toContain('已注册')
  })

  // A figure that is present but unusable counts as 0, even null. The lists from answerAll() would
  // add up to 6, so a 0 shows that the sum is not used when the field exists.
  it.each([
    [null, '0'],
    ['abc', '0'],
    ['7', '7'],
  ])('shows a to-do figure of %j as %s', async (todo, shown) => {
    await signIn()
    answerAll({ '/api/community/bootstrap': ok({ todo_count: todo }) })
    page = await openPage(Profile)
    expect(page.wrapper.find('.stat__value').text()).toBe(shown)
  })

  it('adds the open work up when the bootstrap carries no to-do figure', async () => {
    await signIn()
    answerAll({ '/api/community/bootstrap': ok({ profile: LINQIAO }) })
    page = await openPage(Profile)
    // 1 open order + 2 unpaid bills + 1 waiting session + 2 service orders
    expect(page.wrapper.find('.stat__value').text()).toBe('6')
  })

  it('falls back read by read: failures leave zero counters, a hidden onboarding card and an empty wallet', async () => {
    // Signs in but registers no replies, so each read has to fall back on its own. The lists
    // become empty, yet the menu has ten rows and not the eleven samples, because the load has
    // finished.
    await signIn()
    page = await openPage(Profile)
    expect(page.wrapper.findAll('.stat').map((s) => s.text())).toEqual(['0待办', '0订单', '0预约', '0会话', '0服务单'])
    expect(page.wrapper.findAll('.menu')).toHaveLength(10)
    expect(page.vm.walletBalance).toBe('0.00')
    expect(page.vm.happinessGold).toBe(0)
    expect(page.wrapper.find('.apply').exists()).toBe(false)
    // The stored resident still shows.
    expect(page.vm.profile).toEqual({ avatar: '林', nickname: '林晓', houseLabel: '3幢 1202' })
    expect(page.vm.isRegistered).toBe(true)
  })

  it('takes the bootstrap resident only when the profile answer carries none', async () => {
    await credentialsReady()
    answerAll({
      '/api/community/profile': ok({ user: null, community: null }),
      '/api/community/bootstrap': ok({ user: { id: 7, nickname: '' } }),
    })
    page = await openPage(Profile)
    expect(page.vm.isRegistered).toBe(true)
    expect(page.vm.profile).toEqual({ avatar: '居', nickname: '未注册居民', houseLabel: '认证住户' })
  })

  it('ignores a server resident whose id is not above 0', async () => {
    await credentialsReady()
    answerAll({
      '/api/community/profile': ok({ user: { id: 0, nickname: '无效' }, community: null }),
      '/api/community/bootstrap': ok({ user: { id: 8, nickname: '不用' } }),
    })
    page = await openPage(Profile)
    expect(page.vm.isRegistered).toBe(false)
    expect(page.vm.profile.nickname).toBe('未注册居民')
  })

  it('shows the community of the answers, with the bootstrap plain name as a fallback', async () => {
    await signIn()
    answerAll({
      '/api/community/bootstrap': ok({ profile: { name: '江畔新城', community_code: 'HZ-BJ-JSW' } }),
      '/api/community/profile': ok({ user: RESIDENT, community: null }),
    })
    page = await openPage(Profile)
    expect(page.vm.communityTitle).toBe('江畔新城')
    expect(page.vm.communityCode).toBe('HZ-BJ-JSW')
    expect(page.wrapper.find('.community-card__action').text()).toBe('切换 ›')
  })

  it('shows the onboarding card with the look of its tone', async () => {
    await signIn()
    answerAll({
      '/api/user/community/apply/status': ok({
        has_application: 1,
        community_name: '临桥苑北区社区',
        audit_remark: '',
        status_text: '平台审核中',
        status_tone: 'processing',
      }),
    })
    page = await openPage(Profile)
    const card = page.wrapper.find('.apply')
    expect(card.text()).toContain('临桥苑北区社区 · 平台正在处理')
    expect(card.find('.apply__pill').classes()).toContain('apply__pill--processing')
    await card.trigger('tap')
    expect(fakeUni.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/community-entry/community-entry' }])
  })

  it('offers "手机一键认证" only on the Android App', async () => {
    await credentialsReady()
    page = await openPage(Profile)
    expect(text()).not.toContain('手机一键认证')
    // Unmounts by hand because page is about to be overwritten and the cleanup reaches the last
    // page only. The platform is changed before the second mount. The plugin is null both times,
    // so the platform name alone decides whether the entry appears.
    page.wrapper.unmount()
    oneTapLogin.set({ platformName: () => 'android', plugin: () => null })
    page = await openPage(Profile)
    expect(text()).toContain('手机一键认证')
  })
})

describe('navigation', () => {
  beforeEach(async () => {
    await credentialsReady()
    page = await openPage(Profile)
  })

  it('pushes every route but the empty one and its own', () => {
    // The page's own route is compared as a whole string. The bare path is skipped, but the same
    // path with a query is different and is pushed.
    page.vm.goPage('')
    page.vm.goPage('/pages/profile/profile')
    page.vm.goPage('/pages/profile/profile?from=invite')
    page.vm.goPage('/pages/notice/notice')
    expect(fakeUni.navigations).toEqual([
      { kind: 'navigateTo', url: '/pages/profile/profile?from=invite' },
      { kind: 'navigateTo', url: '/pages/notice/notice' },
    ])
  })

  it('pushes the bar entries but its own "我的"', async () => {
    const items = page.wrapper.findAll('.native-tabbar__item')
    expect(items.map((item) => item.text())).toEqual(['⌂首页', '◇社区', '▦服务', '◎圈子', '◌我的'])
    // The fifth entry is the page itself and must add nothing to the log. Two navigations for
    // three taps show that it was ignored.
    await items[4].trigger('tap')
    await items[0].trigger('tap')
    await items[3].trigger('tap')
    expect(fakeUni.navigations).toEqual([
      { kind: 'navigateTo', url: '/pages/index/index' },
      { kind: 'navigateTo', url: '/pages/circle/circle' },
    ])
  })

  it('opens the shortcut targets, the menu rows, the cards and the login page', async () => {
    // The taps follow the order of the expected list. This group runs as a guest, so both the
    // avatar and the action button lead to the login page.
    const shortcuts = page.wrapper.findAll('.shortcut')
    await shortcuts[0].trigger('tap')
    await shortcuts[3].trigger('tap')
    await page.wrapper.findAll('.menu')[0].trigger('tap')
    await page.wrapper.find('.community-card').trigger('tap')
    await page.wrapper.find('.wallet').trigger('tap')
    await page.wrapper.find('.identity__avatar').trigger('tap')
    await page.wrapper.find('.identity__action').trigger('tap')
    expect(fakeUni.navigations.map((n) => n.url)).toEqual([
      '/pages/mall/mall?focus=orders',
      '/pages/mall/mall?focus=goods&merchant_type=self_owned',
      '/pages/profile-complete/profile-complete',
      '/pages/community/community',
      '/pages/payment/payment',
      '/pages/login/login',
      '/pages/login/login',
    ])
  })
})

describe('referral binding', () => {
  const binds = () => fakeUni.requestsTo('/api/community/invite/bind')

  // Registers the bind reply before the page opens, along with the ordinary reads. Request counts
  // in these tests therefore start from one complete load.
  async function openSignedIn(bindReply: FakeReply = { statusCode: 200, data: { code: 1, info: '已绑定推荐人周子航' } }) {
    await signIn()
    answerAll()
    fakeUni.route('POST', '/api/community/invite/bind', bindReply)
    page = await openPage(Profile)
  }

  async function tapScan() {
    // The fifth shortcut starts the scan. settle() lets the chain of scan, dialog and request run
    // on before the test looks at the results.
    await page.wrapper.findAll('.shortcut')[4].trigger('tap')
    await settle()
  }

  // Both answers to the dialog must leave the scanner untouched, and confirming alone leads to the
  // login page. showCancel must not be false, since the guest needs a way to decline.
  it.each([[true], [false]])('asks a guest to sign in first and scans nothing (confirm %s)', async (confirm) => {
    await credentialsReady()
    page = await openPage(Profile)
    fakeUni.answerModal({ confirm })
    await tapScan()
    expect(fakeUni.modals).toEqual([
      expect.objectContaining({
        title: '先注册',
        content: '扫码绑定推荐关系前，需要先注册/登录当前居民账号。',
        confirmText: '去注册',
      }),
    ])
    expect(fakeUni.modals[0].showCancel).not.toBe(false)
    expect(scanner.calls).toBe(0)
    expect(binds()).toHaveLength(0)
    expect(fakeUni.navigations).toEqual(confirm ? [{ kind: 'navigateTo', url: '/pages/login/login' }] : [])
  })

  it('binds a scanned text, trimmed, under a non-blocking indicator, then runs the ten reads again', async () => {
    await openSignedIn()
    scanner.willScan('  VLRA_INVITE:ZH3K8P  ')
    await tapScan()
    expect(binds().map((r) => r.data)).toEqual([{ scan_result: 'VLRA_INVITE:ZH3K8P' }])
    // An undefined mask means the indicator does not block touches.
    expect(fakeUni.loadings[0]).toEqual({ title: '绑定中', mask: undefined })
    expect(fakeUni.loadings.at(-1)).toBe('hide')
    expect(fakeUni.toastTitles()).toEqual(['已绑定推荐人周子航'])
    expect(fakeUni.toasts[0].icon).toBe('none')
    // A successful bind repeats the ten reads of load. Profile rises from 2 to 3 and the others
    // from 1 to 2.
    for (const path of TEN_READS) expect(count(path), path).toBe(path === '/api/community/profile' ? 3 : 2)
  })

  it('toasts "绑定成功" when the server says nothing', async () => {
    await openSignedIn({ statusCode: 200, data: { code: 1 } })
    scanner.willScan('ZH3K8P')
    await tapScan()
    expect(fakeUni.toastTitles()).toEqual(['绑定成功'])
  })

  it('sends nothing for a code that carries no text', async () => {
    await openSignedIn()
    // Spaces alone are empty after trimming, so the flow ends before the indicator opens and no
    // request goes out.
    scanner.willScan('   ')
    await tapScan()
    expect(binds()).toHaveLength(0)
    expect(fakeUni.loadings).toHaveLength(0)
  })

  // Closing the scanner is recognised from the error text whatever its letter case. It must end
  // quietly, whereas another scan error opens the typed entry.
  it.each(['scanCode:fail cancel', 'SCANCODE:FAIL CANCEL', 'user Cancelled'])('does nothing when the scan is closed (%s)', async (errMsg) => {
    await openSignedIn()
    scanner.willCancel(errMsg)
    await tapScan()
    expect(fakeUni.modals).toHaveLength(0)
    expect(binds()).toHaveLength(0)
  })

  it('opens the typed entry when the camera fails, and binds the trimmed text on confirm', async () => {
    await openSignedIn()
    // The message does not speak of a cancel, so the scan counts as failed and the resident may
    // type the code. The line break and spaces around it are trimmed, just as for a scanned text.
    scanner.willFail('scanCode:fail camera permission denied')
    fakeUni.answerModal({ confirm: true, content: '  ZH3K8P \n' })
    await tapScan()
    expect(fakeUni.modals[0]).toMatchObject({ title: '输入推荐码', editable: true, placeholderText: '粘贴推荐二维码内容或推荐码' })
    expect(binds().map((r) => r.data)).toEqual([{ scan_result: 'ZH3K8P' }])
  })

  // Blank text is dropped even when confirmed, and a usable code is dropped when the dialog is
  // cancelled. The single modal shows that neither case is reported as an error.
  it.each([
    [{ confirm: true, content: '   ' }],
    [{ confirm: false, content: 'ZH3K8P' }],
  ])('sends nothing from the typed entry for %j', async (answer) => {
    await openSignedIn()
    scanner.willFail()
    fakeUni.answerModal(answer)
    await tapScan()
    expect(fakeUni.modals).toHaveLength(1)
    expect(binds()).toHaveLength(0)
  })

  it.each([
    [{ statusCode: 200, data: { code: 0, info: '您已绑定过推荐人，不能重复绑定' } }, '您已绑定过推荐人，不能重复绑定'],
    [{ fail: { errMsg: 'request:fail timeout' } }, '推荐码无效或已绑定过推荐人'],
  ])('shows a refused binding (%j) in the one-button dialog "绑定失败" and reloads nothing', async (reply, message) => {
    await openSignedIn(reply as FakeReply)
    scanner.willScan('ZH3K8P')
    await tapScan()
    expect(fakeUni.modals).toEqual([expect.objectContaining({ title: '绑定失败', content: message, showCancel: false })])
    expect(fakeUni.toasts).toHaveLength(0)
    expect(fakeUni.loadings.at(-1)).toBe('hide')
    // The count of 1 comes from opening the page. A refused binding changes nothing on the
    // server's side of the display, so the reads are not repeated.
    expect(count('/api/community/bootstrap')).toBe(1)
  })
})
