/*
 * Drives the home page through load, show, hide and unload, with `fakeUni` answering its requests.
 * Most tests choose replies with `answer` or `failAll`, open the page into the shared `page`
 * variable and compare the drawn blocks with either the built-in samples or `SERVER_DATA`. The
 * hooks put in fake timers and a memory vault before each test and unload the page afterwards, so
 * neither the clock nor credentials carry over. Later groups cover the search dialog, navigation
 * and the clock's single timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { credentialsReady, credentialsSaved, resetCredentialsForTest } from '@/common/credentials'
import { createMemoryVault, credentialVault } from '@/platform/credential-vault'
import HomePage from '@/pages/index/index.vue'
import { mountPage, openPage, settle, type PageHandle } from '../support/page'
import type { FakeReply } from '../support/fake-uni'
import { ok } from '../support/envelope'

const P = {
  bootstrap: '/api/community/bootstrap',
  matters: '/api/community/gov/matters',
  marketing: '/api/community/marketing',
  governance: '/api/community/merchant/governance',
  spaces: '/api/community/culture/spaces',
  orders: '/api/community/service/list',
  appointments: '/api/community/doctor/appointments',
  sessions: '/api/community/gov/service/sessions',
  search: '/api/community/search',
}
/**
 * The reads sent on every load and show. `P.search` is left out because it is requested from the
 * search dialog, so tests that need it register it themselves.
 */
const EIGHT = [P.bootstrap, P.matters, P.marketing, P.governance, P.spaces, P.orders, P.appointments, P.sessions]

/**
 * A refusal inside a successful HTTP response: the status is 200 and `code: 0` marks the failure.
 */
const refused: FakeReply = { statusCode: 200, data: { code: 0, info: '服务暂不可用' } }

const SERVER_COMMUNITY = {
  id: 101,
  community_code: 'HZ-XH-LQY',
  community_name: '临桥苑社区',
  district_adcode: '330106',
  logo_url: 'https://img.example/logo.png',
  home_background_url: 'https://img.example/bg.png',
}

/**
 * Keyed by path so that `answer` can look a body up. The records are uneven: the second matter has
 * a category but no time limit, and the last order has no status. The expected texts further down
 * are worked out from these values.
 */
const SERVER_DATA: Record<string, unknown> = {
  [P.bootstrap]: ok({ current_community: SERVER_COMMUNITY, communities: [SERVER_COMMUNITY] }),
  [P.matters]: ok([
    { matter_name: '居住证办理', time_limit: '7个工作日', online_enabled: 1 },
    { matter_name: '医保参保登记', category: '医疗保障' },
  ]),
  [P.marketing]: ok({ summary: { coupon_count: 6, group_count: 3, seckill_count: 2 } }),
  [P.governance]: ok({ summary: { merchant_count: 12, blacklist_count: 1 }, list: [] }),
  [P.spaces]: ok([{ space_name: '阅览室', capacity_text: '48座', available_status: '可用', description: '图书借阅' }]),
  [P.orders]: ok([{ status_text: '处理中' }, { status_text: '已完成' }, {}]),
  [P.appointments]: ok([{ id: 1 }]),
  [P.sessions]: ok([{ id: 1 }, { id: 2 }]),
}

/**
 * Registers a reply for all eight reads, taking the override where the path is present as a key
 * and the default otherwise. An override with a `fail` or `statusCode` key is passed on as a raw
 * reply, so `{ [P.matters]: { fail: … } }` breaks one read and leaves the other seven answering
 * normally.
 */
function answer(overrides: Record<string, unknown> = {}) {
  for (const path of EIGHT) {
    const body = path in overrides ? overrides[path] : SERVER_DATA[path]
    // The object test has to come before the `in` checks, because `in` throws on a primitive or
    // null.
    if (body && typeof body === 'object' && ('fail' in body || 'statusCode' in body)) fakeUni.route('GET', path, body as FakeReply)
    else fakeUni.reply('GET', path, body)
  }
}

function failAll() {
  for (const path of EIGHT) fakeUni.route('GET', path, refused)
}

const texts = (page: PageHandle, selector: string) => page.wrapper.findAll(selector).map((n) => n.text())
const modals = () => fakeUni.modals

let warn: ReturnType<typeof vi.spyOn>
/**
 * Kept at module level so that `afterEach` can close the page even when a test fails halfway.
 */
let page: PageHandle | null = null

beforeEach(async () => {
  // The clock's interval (and any reconnection timer) never runs on real time.
  vi.useFakeTimers()
  // The memory vault goes in before `credentialsReady` is awaited, so the wait runs with this
  // test's vault in place and not with the one from the previous test.
  resetCredentialsForTest()
  credentialVault.set(createMemoryVault())
  await credentialsReady()
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(async () => {
  // Leave as the page stack does: the clock stops and the socket closes.
  await page?.unload()
  // Unmounting comes after `unload`, so the page's own unload work still runs on a mounted
  // component. The optional calls cover a test that failed before it opened a page.
  page?.wrapper.unmount()
  // Without this reset, a later test that fails before opening its page would tear this one down a
  // second time.
  page = null
  await credentialsSaved()
})

describe('first drawing', () => {
  it('draws the samples at once, before any read has answered', async () => {
    // Replies that never come.
    for (const path of EIGHT) fakeUni.route('GET', path, () => new Promise<FakeReply>(() => {}))
    // `openPage` returns although no reply ever settles, so the opening of the page does not wait
    // for its reads.
    page = await openPage(HomePage)
    expect(page.wrapper.find('.hero__community-name').text()).toBe('Dravik.Korvane社区')
    expect(page.wrapper.find('.hero__code').text()).toBe('社区编号 QT-MV-RX-003')
    expect(texts(page, '.gov-card__title')).toEqual(['政务事项', '政务咨询', '人工客服', '办事咨询', '知识检索', '物业缴费'])
    // Seven tools belong to the samples. A completed load rebuilds the list with six, so this
    // count also tells whether the tools block has been rebuilt.
    expect(texts(page, '.tool-card__title')).toHaveLength(7)
    expect(texts(page, '.space-card__name')).toEqual(['阅览室', '书画室', '健身室', '党群中心'])
    expect(texts(page, '.market-card__desc')).toEqual(['领券 / 立减', '成团 / 更省', '限时 / 开抢', '信用 / 监管'])
    expect(page.wrapper.find('.market-banner__desc').text()).toBe('优惠、团购、秒杀、监管联动协同')
    expect(page.wrapper.find('.weather-card__title').text()).toBe('Brisna · 天气')
    expect(page.wrapper.find('.weather-card__temperature').text()).toBe('36°')
    expect(page.wrapper.find('.weather-card__line').text()).toBe('多云 · 空气优')
    // No logo yet: the three-line text mark.
    expect(texts(page, '.hero__logo-mark text')).toEqual(['邻', 'Vellora', 'VELLORA'])
  })

  it('starts the eight reads together on load, and again on the show that follows', async () => {
    for (const path of EIGHT) fakeUni.route('GET', path, () => new Promise<FakeReply>(() => {}))
    // `mountPage` leaves the lifecycle to the test, so requests can be counted between `load` and
    // `show`: eight after the first, sixteen after the second.
    page = mountPage(HomePage)
    await page.load()
    // Both sides are sorted because the set of paths matters here, not the order in which the
    // reads are sent.
    expect(fakeUni.requests.map((r) => r.path).sort()).toEqual([...EIGHT].sort())
    await page.show()
    expect(fakeUni.requests).toHaveLength(16)
    // Orders of every type: no service_type key.
    expect(fakeUni.requestsTo(P.orders).map((r) => r.url)).toEqual([expect.stringMatching(/\/api\/community\/service\/list$/), expect.stringMatching(/\/api\/community\/service\/list$/)])
    // The `$` in the pattern proves that no query string follows the path.
    expect(fakeUni.requestsTo(P.governance)[0].url).toMatch(/\/merchant\/governance$/)
  })

  it('overlays a stored code-only community on the sample: the code changes, the name stays', async () => {
    // The stored community has to be seeded before the page opens. With all reads failing, no
    // bootstrap answer can replace it, so the new code on screen can come from storage alone.
    fakeUni.seed('COMMUNITY_CURRENT', { community_code: 'HZ-BJ-JSW' })
    failAll()
    page = await openPage(HomePage)
    expect(page.wrapper.find('.hero__community-name').text()).toBe('Dravik.Korvane社区')
    expect(page.wrapper.find('.hero__code').text()).toBe('社区编号 HZ-BJ-JSW')
  })
})

describe('loading the home data', () => {
  it('replaces the samples with the server data', async () => {
    answer()
    page = await openPage(HomePage)
    const w = page.wrapper
    expect(w.find('.hero__community-name').text()).toBe('临桥苑社区')
    expect(w.find('.home-footer__name').text()).toBe('⌂　临桥苑社区')
    expect(w.find('.hero__logo-picture').attributes('src')).toBe('https://img.example/logo.png')
    // The two server matters sit between the fixed consultation cards and the search card, and the
    // sample cards 政务事项, 办事咨询 and 物业缴费 are gone.
    expect(texts(page, '.gov-card__title')).toEqual(['政务咨询', '人工客服', '居住证办理', '医保参保登记', '知识检索'])
    // Five cards give three badges, so two cards have none. 2个 agrees with the two session
    // records, and 在线 with the one matter that has `online_enabled` set.
    expect(texts(page, '.gov-card__badge')).toEqual(['7x24', '2个', '在线'])
    // Positions 2 and 3 are the matter cards. A matter with a time limit shows that; the one
    // without shows its category instead.
    expect(texts(page, '.gov-card__desc').slice(2, 4)).toEqual(['时限 / 7个工作日', '分类 / 医疗保障'])
    // The 监管 figure is the blacklist count of 1, not the merchant count of 12. The fourth market
    // card below uses the same number.
    expect(w.find('.market-banner__desc').text()).toBe('优惠 6 · 拼团 3 · 秒杀 2 · 监管 1')
    expect(texts(page, '.market-card__desc')).toEqual(['领券 / 6张', '成团 / 3场', '开抢 / 2场', '信用 / 1家'])
    expect(texts(page, '.space-card__name')).toEqual(['阅览室'])
    // Three orders give 2项, so one of them is left out of the count. The one appointment and the
    // two sessions are counted as they are.
    expect(texts(page, '.tool-card__desc')).toEqual(['派单 / 2项', '受理 / 回访', '预约 / 1条', '会话 / 2个', '看房 / 备案', '提交 / 审核'])
    // The gradient comes first in `backgroundImage` because CSS paints the first layer on top,
    // which keeps the picture beneath it.
    expect(page.vm.heroBackgroundStyle).toEqual({
      backgroundImage: expect.stringMatching(/^linear-gradient\(.*\), url\("https:\/\/img\.example\/bg\.png"\)$/),
      backgroundSize: 'cover',
      backgroundPosition: 'center center',
    })
    expect(modals()).toEqual([])
    expect(fakeUni.toasts).toEqual([])
  })

  it('with every read failing keeps every sample block, rebuilds the counts from zero, and says nothing', async () => {
    failAll()
    page = await openPage(HomePage)
    expect(page.wrapper.find('.hero__community-name').text()).toBe('Dravik.Korvane社区')
    expect(texts(page, '.gov-card__title')).toEqual(['政务事项', '政务咨询', '人工客服', '办事咨询', '知识检索', '物业缴费'])
    expect(texts(page, '.space-card__name')).toEqual(['阅览室', '书画室', '健身室', '党群中心'])
    // The notices tool goes with the first completed load; the counts read zero.
    expect(texts(page, '.tool-card__title')).toEqual(['报修报事', '投诉建议', '医生在线', '政务客服', '房屋租赁', '商家入驻'])
    // A zero count brings back the sample wording on the first three cards, while the fourth
    // prints its zero as 0家. The banner below prints all four zeros.
    expect(texts(page, '.market-card__desc')).toEqual(['领券 / 立减', '成团 / 更省', '限时 / 开抢', '信用 / 0家'])
    expect(page.wrapper.find('.market-banner__desc').text()).toBe('优惠 0 · 拼团 0 · 秒杀 0 · 监管 0')
    expect(modals()).toEqual([])
    expect(fakeUni.toasts).toEqual([])
    // A refused read is absorbed without a log entry. The warning belongs to errors thrown while
    // the blocks are being built, as in the malformed record test.
    expect(warn).not.toHaveBeenCalled()
  })

  it('one failing read blocks nothing else', async () => {
    answer({ [P.matters]: { fail: { errMsg: 'request:fail timeout' } } })
    page = await openPage(HomePage)
    expect(page.wrapper.find('.hero__community-name').text()).toBe('临桥苑社区')
    // The government block falls back as a whole: its first card is the sample 政务事项 again, where a
    // successful read would put 政务咨询.
    expect(texts(page, '.gov-card__title')[0]).toBe('政务事项')
    expect(texts(page, '.space-card__name')).toEqual(['阅览室'])
  })

  it('later empty lists keep what an earlier load drew', async () => {
    answer()
    page = await openPage(HomePage)
    // Registered between the two passes, so that the load started by the second `show` meets two
    // empty lists and a bootstrap without a community.
    answer({ [P.matters]: ok([]), [P.spaces]: ok([]), [P.bootstrap]: ok({}) })
    await page.hide()
    await page.show()
    expect(texts(page, '.gov-card__title')).toEqual(['政务咨询', '人工客服', '居住证办理', '医保参保登记', '知识检索'])
    expect(texts(page, '.space-card__name')).toEqual(['阅览室'])
    expect(page.wrapper.find('.hero__community-name').text()).toBe('临桥苑社区')
  })

  it('a malformed record ends the pass, keeps the blocks already built and logs "home data fallback"', async () => {
    // The read itself succeeds, but its list holds a null. The error therefore arises while the
    // culture block is built, not in the request, and stops the blocks that come after it.
    answer({ [P.spaces]: ok([null]) })
    page = await openPage(HomePage)
    // Community, government and market came before the culture block.
    expect(page.wrapper.find('.hero__community-name').text()).toBe('临桥苑社区')
    // Index 2 is the first matter card, after the two fixed consultation cards.
    expect(texts(page, '.gov-card__title')[2]).toBe('居住证办理')
    expect(texts(page, '.market-card__desc')[0]).toBe('领券 / 6张')
    // Culture and the tools after it keep the samples.
    expect(texts(page, '.space-card__name')).toEqual(['阅览室', '书画室', '健身室', '党群中心'])
    expect(texts(page, '.tool-card__title')).toHaveLength(7)
    expect(warn).toHaveBeenCalledWith('home data fallback', expect.any(Error))
    expect(modals()).toEqual([])
  })

  it('a bootstrap without a community leaves the community alone', async () => {
    // The `communities` list is filled, yet its first entry is not taken as the current community.
    answer({ [P.bootstrap]: ok({ communities: [SERVER_COMMUNITY] }) })
    page = await openPage(HomePage)
    expect(page.wrapper.find('.hero__community-name').text()).toBe('Dravik.Korvane社区')
  })

  it('a bootstrap community with an empty name keeps the old name and an empty logo gives the text mark', async () => {
    // The community comes under `profile` here instead of `current_community`, and its code is
    // still picked up. The two empty fields behave differently: an empty name is ignored, whereas
    // an empty logo takes effect and leaves the text mark.
    answer({ [P.bootstrap]: ok({ profile: { community_code: 'HZ-BJ-JSW', community_name: '', logo_url: '' } }) })
    page = await openPage(HomePage)
    expect(page.wrapper.find('.hero__community-name').text()).toBe('Dravik.Korvane社区')
    expect(page.wrapper.find('.hero__code').text()).toBe('社区编号 HZ-BJ-JSW')
    expect(page.wrapper.find('.hero__logo-picture').exists()).toBe(false)
    expect(page.wrapper.find('.hero__logo-mark').exists()).toBe(true)
  })

  it('a picture address with quotes, backslashes and line breaks stays inside its url("…")', async () => {
    // Unescaped, the quote after `a` would close the string and the rest would be read as a second
    // `url()` layer.
    const bad = 'https://img.example/a"), url(https://evil.example/x.png'
    answer({
      [P.bootstrap]: ok({
        current_community: {
          ...SERVER_COMMUNITY,
          home_background_url: bad,
          home_gov_banner_url: 'https://img.example/g\\"\n.png',
          home_culture_banner_url: 'data:image/svg+xml,<svg onload=alert(1)>',
        },
      }),
    })
    page = await openPage(HomePage)
    // The quote comes out as `\"`, so the comma and the second `url(` remain plain characters of
    // one address.
    expect(page.vm.heroBackgroundStyle.backgroundImage).toMatch(/, url\("https:\/\/img\.example\/a\\"\), url\(https:\/\/evil\.example\/x\.png"\)$/)
    // Three replacements in one address: the backslash is doubled, the quote gets a backslash in
    // front and the line break becomes `%0A`.
    expect(page.vm.govPanelStyle.backgroundImage).toMatch(/, url\("https:\/\/img\.example\/g\\\\\\"%0A\.png"\)$/)
    // A `data:` address is refused outright, and the banner gets an empty style object instead of
    // a gradient without its picture.
    expect(page.vm.cultureBannerStyle).toEqual({})
    // home_life_banner_url is never drawn; the care banner has no picture here.
    expect(page.vm.careBannerStyle).toEqual({})
  })
})

describe('community search', () => {
  // The home reads fail in this group so that the page stays on its samples; the search path is
  // separate and each test that needs an answer sets its own.
  beforeEach(() => failAll())

  const hits = (n: number) => Array.from({ length: n }, (_, i) => ({ type: '政务事项', title: `事项${i + 1}`, desc: `说明${i + 1}` }))

  // The modal answer has to be in place before `openSearch` puts up the dialog. `settle` then lets
  // remaining work finish before the dialogs are inspected.
  async function search(answerWith: { confirm?: boolean; content?: string }) {
    fakeUni.answerModal(answerWith)
    await page!.vm.openSearch()
    await settle()
  }

  it('opens the editable dialog and shows the first six hits of the trimmed keyword', async () => {
    fakeUni.reply('GET', P.search, ok(hits(10)))
    page = await openPage(HomePage)
    await search({ confirm: true, content: '  居住证 ' })
    expect(modals()[0]).toMatchObject({ title: '社区搜索', editable: true, placeholderText: '搜索办事、服务、商户、活动', content: '' })
    expect(fakeUni.requestsTo(P.search).map((r) => r.query)).toEqual([{ keyword: '居住证' }])
    expect(modals()[1]).toMatchObject({ title: '社区搜索结果', showCancel: false })
    // Hits are joined by a blank line, so splitting on it counts them: ten come back and six are
    // shown.
    expect(modals()[1].content!.split('\n\n')).toHaveLength(6)
    expect(modals()[1].content!.startsWith('政务事项｜事项1\n说明1\n\n政务事项｜事项2')).toBe(true)
    // The next dialog is prefilled with the last keyword.
    await search({ confirm: false })
    expect(modals()[2].content).toBe('居住证')
  })

  // The cancel case still carries a keyword, which proves that `confirm` decides and not the
  // presence of text. The blank entry is confirmed but trims to nothing.
  it.each([
    ['cancel', { confirm: false, content: '居住证' }],
    ['a blank entry', { confirm: true, content: '   ' }],
  ])('%s shows nothing', async (_label, reply) => {
    fakeUni.reply('GET', P.search, ok(hits(1)))
    page = await openPage(HomePage)
    await search(reply)
    expect(fakeUni.requestsTo(P.search)).toEqual([])
    // The one dialog is the input itself; no result dialog follows.
    expect(modals()).toHaveLength(1)
  })

  it('an empty answer shows "后台暂无匹配数据"', async () => {
    fakeUni.reply('GET', P.search, ok([]))
    page = await openPage(HomePage)
    await search({ confirm: true, content: '火星' })
    expect(modals()[1]).toMatchObject({ title: '社区搜索结果', content: '后台暂无匹配数据', showCancel: false })
  })

  // Three different failures lead to the same fixed text, so the `info` of a refusal does not
  // reach the user.
  it.each([
    ['a refusal', refused],
    ['a transport failure', { fail: { errMsg: 'request:fail' } } as FakeReply],
    ['a body that is not JSON', { statusCode: 200, data: '<html>' } as FakeReply],
  ])('%s shows the failure dialog and keeps the page', async (_label, reply) => {
    fakeUni.route('GET', P.search, reply)
    page = await openPage(HomePage)
    await search({ confirm: true, content: '居住证' })
    expect(modals()[1]).toEqual(expect.objectContaining({ title: '社区搜索', content: '搜索接口暂不可用，请检查后台服务。', showCancel: false }))
    expect(fakeUni.toasts).toEqual([])
  })
})

describe('links', () => {
  beforeEach(() => failAll())

  // An empty route and the home page's own route push nothing. Other routes are passed on
  // unchanged, including a query such as `?focus=coupon`.
  it.each([
    ['', []],
    ['/pages/index/index', []],
    ['/pages/gov/gov', ['/pages/gov/gov']],
    ['/pages/mall/mall?focus=coupon', ['/pages/mall/mall?focus=coupon']],
  ])('goPage(%j) pushes %j', async (route, pushed) => {
    page = await openPage(HomePage)
    page.vm.goPage(route)
    expect(fakeUni.navigations.filter((n) => n.kind === 'navigateTo').map((n) => n.url)).toEqual(pushed)
  })

  it('the bottom bar marks "首页" active; tapping it does nothing, tapping "社区" pushes the community page', async () => {
    page = await openPage(HomePage)
    const items = page.wrapper.findAll('.native-tabbar__item')
    expect(items.map((i) => i.text())).toEqual(['⌂首页', '◇社区', '▦服务', '◎圈子', '◌我的'])
    expect(items[0].classes()).toContain('native-tabbar__item--active')
    await items[0].trigger('tap')
    expect(fakeUni.navigations).toEqual([])
    await items[1].trigger('tap')
    expect(fakeUni.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/community/community' }])
  })

  it('the figures, the footer and the records box link do nothing', async () => {
    page = await openPage(HomePage)
    for (const selector of ['.figure-card', '.home-footer', '.records__link', '.hero__identity', '.care-figures__item']) {
      // `find` takes the first match, so one figure card and one care figure stand for their
      // groups.
      await page.wrapper.find(selector).trigger('tap')
    }
    expect(fakeUni.navigations).toEqual([])
  })
})

describe('clock', () => {
  it('keeps one timer while shown, stops on hide and starts again on show', async () => {
    vi.useFakeTimers()
    // The month is zero-based, so 4 means May. Starting 30 seconds past 09:05 lets the 30-second
    // advance below land exactly on 09:06.
    vi.setSystemTime(new Date(2025, 4, 12, 9, 5, 30))
    failAll()
    page = await openPage(HomePage)
    expect(page.wrapper.find('.hero__clock').text()).toBe('09:05')
    // The clock is the single pending timer; a second one here would mean a duplicate interval or
    // a timer left by some other part of the page.
    expect(vi.getTimerCount()).toBe(1)
    await vi.advanceTimersByTimeAsync(30_000)
    expect(page.wrapper.find('.hero__clock').text()).toBe('09:06')
    await page.hide()
    expect(page.vm.clockTimer).toBeNull()
    await page.show()
    expect(page.vm.clockTimer).not.toBeNull()
    // A second show keeps the one running timer.
    await page.show()
    expect(vi.getTimerCount()).toBe(1)
    // `afterEach` unloads the same page again, so unloading has to tolerate being called twice.
    await page.unload()
    expect(page.vm.clockTimer).toBeNull()
    expect(vi.getTimerCount()).toBe(0)
  })
})
