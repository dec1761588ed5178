/*
 * Drives the community page through its lifecycle with faked requests and a faked clock. Showing
 * the page reads the community list, applies one community, then starts five reads that carry this
 * community in their headers, and asks for the leaders last. Many tests depend on that order, and
 * on answers being registered before the page is opened or shown again. Later shows reuse the same
 * page, which is how the tests tell what a reload replaces from what it keeps. The chosen
 * community is also held in the store, which can differ from what is displayed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { credentialsReady, credentialsSaved, resetCredentialsForTest } from '@/common/credentials'
import { getCurrentCommunity } from '@/common/store'
import { createMemoryVault, credentialVault } from '@/platform/credential-vault'
import CommunityPage from '@/pages/community/community.vue'
import { mountPage, openPage, settle, type PageHandle } from '../support/page'
import { ok } from '../support/envelope'

/**
 * The third entry has name but no community_name, so it exercises the fallback for the switch's
 * labels and the toast.
 */
const LIST = [
  { id: 101, community_code: 'HZ-XH-LQY', community_name: '临桥苑社区', intro: '西湖区的老城社区' },
  { id: 102, community_code: 'HZ-BJ-JSW', community_name: '江畔新城社区', intro: '钱塘江畔的新城' },
  { id: 103, community_code: 'SH-PD-HMY', name: '海棠名苑' },
]

/**
 * The reads that must wait until a community is applied. Their order among themselves is not
 * fixed, so the test that checks them sorts both sides.
 */
const FIVE_READS = [
  '/api/community/bootstrap',
  '/api/community/marketing',
  '/api/community/merchant/governance',
  '/api/community/doctor/schedules',
  '/api/community/gov/service/sessions',
]

/** Every read answers with empty data unless a test says otherwise. */
function answerEverything(over: Record<string, unknown> = {}) {
  // over comes last, so it replaces the whole answer for a path and does not merge into it.
  // Calling the function again in a test resets every path listed here for the next reload.
  const replies: Record<string, unknown> = {
    '/api/community/list': ok({ list: LIST, current: null }),
    '/api/community/bootstrap': ok({}),
    '/api/community/marketing': ok({ summary: { coupon_count: 0, group_count: 0, seckill_count: 0 } }),
    '/api/community/merchant/governance': ok({ summary: {}, list: [] }),
    '/api/community/doctor/schedules': ok([]),
    '/api/community/gov/service/sessions': ok([]),
    '/api/user/home/leaders': ok([]),
    ...over,
  }
  for (const [path, body] of Object.entries(replies)) fakeUni.reply('GET', path, body)
}

function failEverything() {
  // Fails twice over, with HTTP status 500 and code 0 in the body, for the list, the five reads
  // and the leaders alike.
  for (const path of ['/api/community/list', ...FIVE_READS, '/api/user/home/leaders']) {
    fakeUni.route('GET', path, { statusCode: 500, data: { code: 0, info: '服务异常' } })
  }
}

const text = (page: PageHandle) => page.wrapper.text()

let warn: ReturnType<typeof vi.spyOn>

beforeEach(async () => {
  vi.useFakeTimers()
  // Months count from 0, so 4 is May. The date is built in local time, which makes the displayed
  // 09:05 independent of the machine's time zone. It has to follow useFakeTimers, which puts the
  // mocked clock in place.
  vi.setSystemTime(new Date(2025, 4, 6, 9, 5, 0))
  resetCredentialsForTest()
  credentialVault.set(createMemoryVault())
  // Nothing was seeded, so these tests run without stored credentials.
  await credentialsReady()
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(async () => {
  await credentialsSaved()
})

describe('lifecycle', () => {
  it('load only starts the clock; show loads; one clock timer; hide and unload stop it', async () => {
    answerEverything()
    // Spied on after the fake timers are installed, so the calls are counted while the timers stay
    // under the test's control.
    const intervals = vi.spyOn(globalThis, 'setInterval')
    const clears = vi.spyOn(globalThis, 'clearInterval')
    const page = mountPage(CommunityPage)
    // Before load the clock shows its initial text, not the faked time.
    expect(text(page)).toContain('00:00')
    await page.load({})
    expect(page.vm.currentTime).toBe('09:05')
    expect(fakeUni.requests).toHaveLength(0)
    await page.show()
    await settle()
    expect(fakeUni.requestsTo('/api/community/list')).toHaveLength(1)
    // load has already started the timer, so the show that follows must not start a second one.
    expect(intervals).toHaveBeenCalledTimes(1)
    // Setting the system time fires no timers. The second advanced below lets the clock tick once
    // and pick up 09:06.
    vi.setSystemTime(new Date(2025, 4, 6, 9, 6, 0))
    vi.advanceTimersByTime(1000)
    expect(page.vm.currentTime).toBe('09:06')
    await page.hide()
    expect(clears).toHaveBeenCalledTimes(1)
    // The time moves on while the page is hidden. With the timer stopped the text stays at 09:06,
    // and the next show brings it to 09:09 at once.
    vi.setSystemTime(new Date(2025, 4, 6, 9, 9, 0))
    vi.advanceTimersByTime(3000)
    expect(page.vm.currentTime).toBe('09:06')
    await page.show()
    await settle()
    expect(page.vm.currentTime).toBe('09:09')
    expect(intervals).toHaveBeenCalledTimes(2)
    expect(fakeUni.requestsTo('/api/community/list')).toHaveLength(2)
    await page.unload()
    // One clear from hide and one from unload. The handle is null afterwards.
    expect(clears).toHaveBeenCalledTimes(2)
    expect(page.vm.clockTimer).toBeNull()
  })
})

describe('loadBootstrap', () => {
  it('applies the first entry of a list without current before the five reads start, and they carry its headers', async () => {
    // Assigned inside the handler below, once the list request arrives; calling it before that
    // would throw.
    let releaseList!: () => void
    answerEverything()
    // Registered after answerEverything so that it takes the place of the ready list answer. The
    // list now hangs until the test releases it.
    fakeUni.route('GET', '/api/community/list', () => new Promise((resolve) => {
      releaseList = () => resolve({ statusCode: 200, data: ok({ list: LIST, current: null }) })
    }))
    const page = await openPage(CommunityPage)
    // With the list still pending nothing else may be sent, because the other reads would lack the
    // community headers.
    expect(fakeUni.requests.map((r) => r.path)).toEqual(['/api/community/list'])
    releaseList()
    await settle()
    const paths = fakeUni.requests.map((r) => r.path)
    // Position 0 is the list, 1 to 5 are the five reads in any order, and 6 is the leaders read.
    expect(paths.slice(1, 6).sort()).toEqual([...FIVE_READS].sort())
    expect(paths[6]).toBe('/api/user/home/leaders')
    // Skips the list request, which went out before a community was known. The leaders read is
    // included and must carry the headers too.
    for (const request of fakeUni.requests.slice(1)) {
      expect(request.header['X-Community-Id']).toBe('101')
      expect(request.header['X-Community-Code']).toBe('HZ-XH-LQY')
    }
    expect(getCurrentCommunity()).toMatchObject({ id: 101, community_code: 'HZ-XH-LQY' })
    expect(page.vm.communityIndex).toBe(0)
    expect(page.vm.communityNames).toEqual(['临桥苑社区', '江畔新城社区', '海棠名苑'])
    expect(text(page)).toContain('临桥苑社区')
    expect(text(page)).toContain('社区编号 HZ-XH-LQY')
  })

  it("applies the list's current entry and selects it in the switch", async () => {
    answerEverything({ '/api/community/list': ok({ list: LIST, current: LIST[2] }) })
    const page = await openPage(CommunityPage)
    expect(page.vm.communityIndex).toBe(2)
    expect(getCurrentCommunity().community_code).toBe('SH-PD-HMY')
    expect(fakeUni.requestsTo('/api/community/bootstrap')[0].header['X-Community-Code']).toBe('SH-PD-HMY')
  })

  it('an empty list keeps the switch hidden unless the bootstrap fills it', async () => {
    answerEverything({ '/api/community/list': ok({ list: [], current: null }) })
    const page = await openPage(CommunityPage)
    expect(page.wrapper.find('picker').exists()).toBe(false)
    // With no community from the list or the bootstrap, nothing is written to storage.
    expect(fakeUni.storage.has('COMMUNITY_CURRENT')).toBe(false)

    // Same page, new answers: the list is still empty, so the two names shown afterwards can come
    // only from the bootstrap's communities.
    answerEverything({ '/api/community/list': ok({ list: [], current: null }), '/api/community/bootstrap': ok({ communities: LIST.slice(0, 2) }) })
    await page.show()
    await settle()
    expect(page.wrapper.find('picker').exists()).toBe(true)
    expect(page.vm.communityNames).toEqual(['临桥苑社区', '江畔新城社区'])
  })

  it('a bootstrap current community outside the list is shown and stored; the switch selects position 0', async () => {
    const outside = { id: 900, community_code: 'NJ-GL-001', community_name: '鼓楼社区' }
    answerEverything({ '/api/community/list': ok({ list: LIST, current: LIST[1] }), '/api/community/bootstrap': ok({ current_community: outside }) })
    const page = await openPage(CommunityPage)
    // The list had selected position 1. The bootstrap's community is not among the entries, so the
    // index falls back to 0 although 鼓楼社区 is displayed; the index alone does not tell which
    // community is in use.
    expect(page.vm.communityIndex).toBe(0)
    expect(page.vm.communityInfo.community_name).toBe('鼓楼社区')
    expect(getCurrentCommunity()).toMatchObject({ id: 900, community_code: 'NJ-GL-001' })
  })

  it('a profile naming another community is shown but not stored, and the switch stays', async () => {
    answerEverything({
      '/api/community/bootstrap': ok({
        current_community: LIST[1],
        profile: { community_name: '我的家园社区', community_code: 'MY-001', intro: '自家的社区', community_id: 5 },
      }),
    })
    const page = await openPage(CommunityPage)
    // Two sources with two roles: current_community decides what is stored and selected, while the
    // profile decides what is displayed.
    expect(getCurrentCommunity().community_code).toBe('HZ-BJ-JSW')
    expect(page.vm.communityIndex).toBe(1)
    expect(text(page)).toContain('我的家园社区')
    expect(text(page)).toContain('社区编号 MY-001')
    expect(text(page)).toContain('自家的社区')
  })

  it('a profile whose name and code are records draws them as empty texts, the footer too', async () => {
    answerEverything({
      '/api/community/list': ok({ list: [], current: null }),
      '/api/community/bootstrap': ok({ profile: { community_name: { a: 1 }, community_code: [7] } }),
    })
    const page = await openPage(CommunityPage)
    expect(page.wrapper.find('.footer__name').text()).toBe('')
    expect(page.wrapper.find('.identity__name').text()).toBe('')
    // The label is followed by an empty code, and text() trims the space that is left.
    expect(page.wrapper.find('.identity__code').text()).toBe('社区编号')
    // Catches a record turned into text by string conversion or by JSON.
    expect(text(page)).not.toMatch(/object Object|\{|\[7\]/)
  })

  it('builds figures, cards, entries and the notice line from the five reads', async () => {
    answerEverything({
      '/api/community/bootstrap': ok({
        metrics: [
          { metric_key: 'safety_index', metric_name: '平安指数', metric_value: '97.3', metric_unit: '分', description: '全区第2名' },
          { metric_key: 'device_online', metric_name: '设备在线', metric_value: '1,562', metric_unit: '台', description: '3 今日新增' },
        ],
      }),
      '/api/community/marketing': ok({ summary: { coupon_count: 3, group_count: 0, seckill_count: 0 } }),
      '/api/community/merchant/governance': ok({ summary: { blacklist_count: 3, merchant_count: 42 }, list: [] }),
      '/api/community/doctor/schedules': ok([{ id: 1 }, { id: 2 }]),
      '/api/community/gov/service/sessions': ok([
        { assigned_staff: '', status_text: '处理中' },
        { assigned_staff: '李敏', status_text: '待回访' },
        { assigned_staff: '王强', status_text: '处理中' },
      ]),
    })
    const page = await openPage(CommunityPage)
    const body = text(page)
    expect(body).toContain('97.3')
    expect(body).toContain('全区第2名')
    expect(body).toContain('1,562')
    // No reply here contains this temperature, so it comes from the page itself.
    expect(body).toContain('22°')
    // The number and the line under it can count different things. The third card shows the 3
    // blacklisted merchants above 42家, and the fourth shows 3 sessions of which 2 need follow-up.
    expect(page.vm.operationCards.map((c: any) => [c.value, c.desc])).toEqual([
      [3, '领券 / 3张 · 拼团 / 0场 · 秒杀 / 0场'],
      [2, '排班 / 2个时段'],
      [3, '在营 / 42家'],
      [3, '跟进 / 2个待办'],
    ])
    expect(page.vm.quickItems[1].tip).toBe('0场')
    // Coupons, doctor slots, blacklisted merchants and sessions are all above zero in this load,
    // and the sessions win the notice line.
    expect(page.vm.noticeText).toBe('客服 / 2个会话待跟进，点击可直达人工客服。')
    await page.wrapper.find('.notice').trigger('tap')
    expect(fakeUni.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/gov-consult/gov-consult?focus=manual' }])
  })

  it('every read failing keeps every sample, rebuilds the counts from zero, and shows nothing', async () => {
    failEverything()
    const page = await openPage(CommunityPage)
    expect(page.vm.communityInfo.community_name).toBe('Dravik.Korvane社区')
    expect(page.vm.communityLeaders.map((l: any) => l.title)).toEqual(['街道党工委书记', '社区党委书记', '街道办事处主任'])
    expect(page.vm.metrics[0].value).toBe('98.6')
    // Unlike the samples checked above, these lines are rebuilt from zero counts when the reads
    // fail.
    expect(page.vm.operationCards.map((c: any) => c.desc)).toEqual(['领券 / 0张 · 拼团 / 0场 · 秒杀 / 0场', '排班 / 暂无开放', '在营 / 0家', '留言 / 正常'])
    expect(page.vm.noticeText).toBe('政务 / 商圈 / 健康 / 客服数据已实时联动。')
    expect(page.vm.noticeRoute).toBe('/pages/notice/notice')
    expect(fakeUni.toasts).toEqual([])
    expect(fakeUni.modals).toEqual([])
    expect(warn).toHaveBeenCalledWith('community leaders fallback', expect.anything())
    // A failure in one of the five reads is absorbed before it reaches the handler for the whole
    // bootstrap, so its warning does not appear. The leaders read does log its own.
    expect(warn).not.toHaveBeenCalledWith('community bootstrap fallback', expect.anything())
  })

  it('a load whose counts are all 0 keeps the notice line of the earlier load', async () => {
    answerEverything({ '/api/community/doctor/schedules': ok([{ id: 1 }]) })
    const page = await openPage(CommunityPage)
    expect(page.vm.noticeRoute).toBe('/pages/doctor/doctor?focus=appointments')
    // Every count is now 0. The doctor card follows at once, but the notice line and its route
    // keep the earlier slot, so the two can disagree.
    answerEverything()
    await page.show()
    await settle()
    expect(page.vm.noticeText).toBe('健康 / 1个排班时段已开放，点击可在线预约。')
    expect(page.vm.noticeRoute).toBe('/pages/doctor/doctor?focus=appointments')
    expect(page.vm.operationCards[1].desc).toBe('排班 / 暂无开放')
  })
})

describe('leaders', () => {
  // The records spell the same things differently: name or realname; title, position or job_title;
  // rich_text or intro_html. The second has no name at all, and the fourth is there to be cut off.
  const LEADERS = [
    { id: 1, name: '赵明远', title: '街道党工委书记', avatar_url: '/sample-media/zhao.png', rich_text: '<p>牵头&amp;协调</p><style>p{color:red}</style>' },
    { id: 2, position: '社区主任', intro_html: '<img src=x onerror="alert(1)"><b>带头人</b>' },
    { id: 3, realname: '孙丽', job_title: '网格长' },
    { id: 4, name: '第四位' },
  ]

  it('shows the first three leaders as plain text, with resolved photos', async () => {
    answerEverything({ '/api/user/home/leaders': ok({ list: LEADERS }) })
    const page = await openPage(CommunityPage)
    const cards = page.wrapper.findAll('.leader')
    expect(cards).toHaveLength(3)
    expect(cards[0].text()).toContain('牵头&协调')
    // The content of the style element has to go together with its tags; removing tags alone would
    // leave the rule as visible text.
    expect(cards[0].text()).not.toContain('color')
    // The relative avatar path gains a host in front, while its own part stays unchanged.
    expect(cards[0].find('image').attributes('src')).toMatch(/^https?:\/\/.+\/sample-media\/zhao\.png$/)
    expect(cards[1].text()).toContain('领导2')
    expect(cards[1].text()).toContain('带头人')
    expect(cards[1].find('img').exists()).toBe(false)
    // The avatar text is the first character of the displayed name, here of the substitute 领导2.
    expect(cards[1].find('.leader__avatar-text').text()).toBe('领')
    expect(cards[2].text()).toContain('孙丽')
    expect(cards[2].text()).toContain('简介信息由后台维护。')
  })

  it('a leader opens in a one-button dialog; a failed photo gives way to the avatar text', async () => {
    // The same records arrive under leaders here and under list in the test above; both are
    // accepted.
    answerEverything({ '/api/user/home/leaders': ok({ leaders: LEADERS }) })
    const page = await openPage(CommunityPage)
    await page.wrapper.findAll('.leader')[0].trigger('tap')
    expect(fakeUni.modals).toEqual([expect.objectContaining({ title: '赵明远 · 街道党工委书记', content: '牵头&协调', showCancel: false })])
    // Simulates a picture that cannot be loaded. The card drops the image element and shows 赵, the
    // first character of the name.
    await page.wrapper.find('.leader image').trigger('error')
    expect(page.wrapper.findAll('.leader')[0].find('image').exists()).toBe(false)
    expect(page.wrapper.findAll('.leader')[0].find('.leader__avatar-text').text()).toBe('赵')
  })

  it('an empty answer keeps the leaders shown before', async () => {
    answerEverything({ '/api/user/home/leaders': ok({ list: LEADERS }) })
    const page = await openPage(CommunityPage)
    answerEverything({ '/api/user/home/leaders': ok({ list: [] }) })
    await page.show()
    await settle()
    expect(page.vm.communityLeaders[0].name).toBe('赵明远')
    // An empty answer is no failure, so the earlier leaders stay without a warning.
    expect(warn).not.toHaveBeenCalled()
  })
})

describe('logo', () => {
  it('a logo that fails shows the text mark until the community brings another logo', async () => {
    answerEverything({ '/api/community/list': ok({ list: [{ ...LIST[0], logo_url: 'https://img.test/a.png' }], current: null }) })
    const page = await openPage(CommunityPage)
    expect(page.wrapper.find('.identity__picture').attributes('src')).toBe('https://img.test/a.png')
    await page.wrapper.find('.identity__picture').trigger('error')
    expect(page.wrapper.find('.identity__picture').exists()).toBe(false)
    expect(page.wrapper.find('.identity__mark').text()).toContain('邻')
    // This reload brings the same a.png. The failure is remembered for that address, so the
    // picture is not tried again until b.png arrives.
    await page.show()
    await settle()
    expect(page.wrapper.find('.identity__picture').exists()).toBe(false)
    answerEverything({ '/api/community/list': ok({ list: [{ ...LIST[0], logo_url: 'https://img.test/b.png' }], current: null }) })
    await page.show()
    await settle()
    expect(page.wrapper.find('.identity__picture').attributes('src')).toBe('https://img.test/b.png')
  })
})

describe('changeCommunity', () => {
  async function openWithList() {
    answerEverything()
    const page = await openPage(CommunityPage)
    // Empties the array in place, so the fake goes on recording into it and later counts cover
    // just the switch and its reload.
    fakeUni.requests.length = 0
    return page
  }

  it('selects the chosen entry, applies the answer, toasts and reloads before hiding the indicator', async () => {
    const page = await openWithList()
    const events: string[] = []
    // Keeps the original, so the spy can record the event and still let the fake log the hide.
    // Calling fakeUni.uni.hideLoading inside the spy would call the spy itself without end.
    const hide = fakeUni.uni.hideLoading
    vi.spyOn(fakeUni.uni, 'hideLoading').mockImplementation(() => {
      events.push('hide')
      hide()
    })
    fakeUni.route('POST', '/api/community/select', (req) => {
      // Stores the loading log as it is when the request arrives, which proves the indicator was
      // up before the selection was sent.
      events.push(`select loading=${JSON.stringify(fakeUni.loadings)}`)
      return { statusCode: 200, data: ok({ community: { ...LIST[1], community_name: '江畔新城社区（新）' } }) }
    })
    // The leaders read comes last in a load, so seeing it before hide shows that the indicator
    // outlasts the reload up to that point.
    fakeUni.route('GET', '/api/user/home/leaders', () => {
      events.push('leaders')
      return { statusCode: 200, data: ok([]) }
    })
    // The reload's list now names the chosen community as current.
    fakeUni.reply('GET', '/api/community/list', ok({ list: LIST, current: LIST[1] }))
    // The value is text here, as a picker may send it, and a number in the tests below; both serve
    // as an index into the list.
    await page.wrapper.find('picker').trigger('change', { detail: { value: '1' } })
    await settle(80)
    expect(fakeUni.requestsTo('/api/community/select')[0].data).toEqual({ community_id: 102, community_code: 'HZ-BJ-JSW' })
    expect(events).toEqual([`select loading=${JSON.stringify([{ title: '切换中', mask: true }])}`, 'leaders', 'hide'])
    // The toast uses the chosen entry's name, not the renamed 江畔新城社区（新） from the answer.
    expect(fakeUni.toasts).toEqual([expect.objectContaining({ title: '已切换到江畔新城社区', icon: 'none' })])
    expect(page.vm.communityIndex).toBe(1)
    expect(getCurrentCommunity().community_code).toBe('HZ-BJ-JSW')
    expect(fakeUni.requestsTo('/api/community/bootstrap')[0].header['X-Community-Code']).toBe('HZ-BJ-JSW')
  })

  it('an answer without a community code applies the chosen entry; the toast falls back to its short name', async () => {
    const page = await openWithList()
    fakeUni.reply('POST', '/api/community/select', ok({ user: null }))
    // The reload gets an empty list, so index 2 and the stored code below must come from the
    // switch itself.
    fakeUni.reply('GET', '/api/community/list', ok({ list: [], current: null }))
    await page.vm.changeCommunity({ detail: { value: 2 } })
    expect(fakeUni.toastTitles()).toEqual(['已切换到海棠名苑'])
    expect(page.vm.communityIndex).toBe(2)
    expect(getCurrentCommunity().community_code).toBe('SH-PD-HMY')
    expect(fakeUni.loadings).toEqual([{ title: '切换中', mask: true }, 'hide'])
  })

  // A refusal with code 0 passes on the server's own text. A transport failure has none, so the
  // fixed text is shown and errMsg is not.
  it.each([
    ['the server message', { statusCode: 200, data: { code: 0, info: '您不是该社区的住户' } }, '您不是该社区的住户'],
    ['the fixed text on a transport failure', { fail: { errMsg: 'request:fail timeout' } }, '社区切换失败'],
  ])('a refused switch toasts %s, keeps the old community and hides the indicator', async (_name, reply, toast) => {
    const page = await openWithList()
    fakeUni.route('POST', '/api/community/select', reply as any)
    await page.vm.changeCommunity({ detail: { value: 1 } })
    expect(fakeUni.toasts).toEqual([expect.objectContaining({ title: toast, icon: 'none' })])
    expect(fakeUni.loadings).toEqual([{ title: '切换中', mask: true }, 'hide'])
    expect(page.vm.communityIndex).toBe(0)
    expect(page.vm.communityInfo.community_name).toBe('临桥苑社区')
    expect(getCurrentCommunity().community_code).toBe('HZ-XH-LQY')
    // A refused switch ends there: the old community stays and no reload follows.
    expect(fakeUni.requestsTo('/api/community/list')).toHaveLength(0)
  })

  it('a choice outside the list does nothing', async () => {
    const page = await openWithList()
    await page.vm.changeCommunity({ detail: { value: 7 } })
    await page.vm.changeCommunity({})
    // Index 7 sends nothing. The one request comes from the event without detail, whose missing
    // value counts as index 0 and so selects the first entry.
    expect(fakeUni.requestsTo('/api/community/select')).toHaveLength(1)
    expect(fakeUni.requestsTo('/api/community/select')[0].data).toEqual({ community_id: 101, community_code: 'HZ-XH-LQY' })
  })
})

describe('navigation', () => {
  it('"回首页" pushes the home page; the own tab does nothing; the other tabs push', async () => {
    answerEverything()
    const page = await openPage(CommunityPage)
    await page.wrapper.findAll('.section__action')[0].trigger('tap')
    const tabs = page.wrapper.findAll('.native-tabbar__item')
    expect(tabs[1].classes()).toContain('native-tabbar__item--active')
    // Tapping the active tab leaves no trace, so the expected list holds just the home page and
    // the profile.
    await tabs[1].trigger('tap')
    await tabs[4].trigger('tap')
    expect(fakeUni.navigations.map((n) => n.url)).toEqual(['/pages/index/index', '/pages/profile/profile'])
  })
})
