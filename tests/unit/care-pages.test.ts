/*
 * Drives the care hub, the elder page and the child page against scripted answers and checks what
 * they show, send, toast and log. The hub makes two independent reads, each with sample content to
 * fall back on. The elder and child pages share a table-driven suite for their profile, which is
 * taken from the overview or, when there is none, saved from a sample; the resulting id then goes
 * out with check-ins and SOS calls. Replies must be scripted before a page opens, because opening
 * starts the reads. console.warn is replaced before each test, so failures that show no toast can
 * still be recognised by their log topic.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import CarePage from '@/pages/care/care.vue'
import ChildPage from '@/pages/child/child.vue'
import ElderPage from '@/pages/elder/elder.vue'
import { openPage, settle, type PageHandle } from '../support/page'
import { ok } from '../support/envelope'

const OVERVIEW = '/api/community/care/overview'
const DEVICES = '/api/community/devices'
const ELDER_SAVE = '/api/community/elder/save'
const CHILD_SAVE = '/api/community/child/save'
const CHECKIN = '/api/community/care/checkin'
const SOS = '/api/community/sos'

/**
 * The info text matches none of the pages' own texts, so a toast reveals whether it came from the
 * server or from the page.
 */
const refused = { statusCode: 200, data: { code: 0, info: '服务器的说法' } }
const dropped = { fail: { errMsg: 'request:fail' } }

/**
 * The detail line of the card is joined from these fields, giving '高血压 · 监护人林晓 · 基本自理'; the id 901
 * is the one expected in check-ins and SOS calls.
 */
const ELDER = { id: 901, user_id: 5001, name: '林国栋', risk_level: '中风险', health_history: '高血压', guardian_name: '林晓', ability_level: '基本自理' }
const CHILD = { id: 951, user_id: 5001, name: '林小朵', guardian_name: '林晓', allergy_history: '芒果过敏', school_info: '社区幼儿园' }

let warn: ReturnType<typeof vi.spyOn>

const toasts = () => fakeUni.toastTitles()
const bodies = (path: string) => fakeUni.requestsTo(path).map((r) => r.data)
const texts = (page: PageHandle, selector: string) => page.wrapper.findAll(selector).map((node) => node.text())
/**
 * The first argument of a warning is its topic. Further arguments, such as the error itself, are
 * left out of the comparison.
 */
const logTopics = () => warn.mock.calls.map((call) => call[0])

beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('care hub', () => {
  it('takes truthy counters, rewrites the group counts and shows the first four devices', async () => {
    // The zero is the interesting value. As a falsy counter it leaves the sample 186 in the
    // statistics, while the group line does take it and reads 0人在册. checkin_count has no place in
    // the statistics and appears in the third group.
    fakeUni.reply('GET', OVERVIEW, ok({ stats: { elder_count: 0, child_count: 117, care_count: 348, checkin_count: 1264 } }))
    // Seven devices are offered so that the cut to four is visible. They come under a list key
    // here, while a later test sends a bare array; the page has to accept both shapes.
    fakeUni.reply('GET', DEVICES, ok({ list: Array.from({ length: 7 }, (_, i) => ({ device_name: `设备${i}`, device_type: '电梯', online_status: 1 })) }))
    const page = await openPage(CarePage)
    expect(texts(page, '.care-stats__value')).toEqual(['186', '117', '348'])
    expect(texts(page, '.care-group__count')).toEqual(['0人在册', '117人在册', '1264条照护记录'])
    expect(texts(page, '.device-row .service-row__title')).toEqual(['设备0', '设备1', '设备2', '设备3'])
    expect(texts(page, '.device-row .service-row__desc')).toEqual(['电梯', '电梯', '电梯', '电梯'])
  })

  // The last row answers with status 200 and a string body, which must count as a failure just
  // like a refusal or a lost connection.
  it.each([
    ['refused', refused],
    ['dropped', dropped],
    ['not JSON', { statusCode: 200, data: '<html>oops</html>' }],
  ])('keeps every sample when both reads are %s', async (_case, reply) => {
    fakeUni.route('GET', OVERVIEW, reply)
    fakeUni.route('GET', DEVICES, reply)
    const page = await openPage(CarePage)
    expect(texts(page, '.care-stats__value')).toEqual(['186', '94', '312'])
    expect(texts(page, '.care-group__count')).toEqual(['186人在册', '94人在册', '专项服务'])
    expect(texts(page, '.device-row .service-row__title')).toEqual(['智能床垫', '儿童电子围栏', '烟感探测器', '计步守护'])
    // The two reads are independent, so only the presence of both topics is required and not their
    // order.
    expect(logTopics()).toEqual(expect.arrayContaining(['care overview fallback', 'care devices fallback']))
    // Guards against a half-read answer leaking into the page as the text of a missing value.
    expect(page.wrapper.text()).not.toMatch(/undefined|NaN|object Object/)
  })

  it('one failed read does not hold back the other', async () => {
    fakeUni.route('GET', OVERVIEW, dropped)
    // The overview fails while the devices succeed, so the samples must be replaced for the
    // devices alone. An online_status of 0 is a real value and reads 离线.
    fakeUni.reply('GET', DEVICES, ok([{ device_name: '5幢烟感', device_type: '烟感', online_status: 0 }]))
    const page = await openPage(CarePage)
    expect(texts(page, '.device-row .service-row__title')).toEqual(['5幢烟感'])
    expect(texts(page, '.device-row__status')).toEqual(['离线'])
  })

  it('a tile pushes its route', async () => {
    fakeUni.reply('GET', OVERVIEW, ok({}))
    fakeUni.reply('GET', DEVICES, ok([]))
    const page = await openPage(CarePage)
    const tiles = page.wrapper.findAll('.care-tile')
    // Tiles are addressed by position, so reordering them on the page changes which routes this
    // test expects.
    await tiles[5].trigger('tap')
    await tiles[9].trigger('tap')
    expect(fakeUni.navigations).toEqual([
      { kind: 'navigateTo', url: '/pages/child/child' },
      { kind: 'navigateTo', url: '/pages/doctor/doctor' },
    ])
  })
})

// Each row holds all that differs between the two pages, so a rule added below applies to both.
// shown and sample are pairs of name line and detail line, compared with what lines returns.
describe.each([
  {
    name: 'elder',
    Page: ElderPage,
    save: ELDER_SAVE,
    listKey: 'elder_profiles',
    record: ELDER,
    shown: ['林国栋 · 风险等级中风险', '高血压 · 监护人林晓 · 基本自理'],
    sample: ['张桂兰 · 风险等级低', '健康史已同步 · 监护人张建明 · 能力评估已完善'],
    loadLog: 'elder profile load fallback',
    saveLog: 'elder profile fallback',
    family: '/pages/care-family/care-family?mode=elder',
  },
  {
    name: 'child',
    Page: ChildPage,
    save: CHILD_SAVE,
    listKey: 'child_profiles',
    record: CHILD,
    shown: ['林小朵 · 今日晨检正常', '监护人林晓 · 过敏史芒果过敏 · 社区幼儿园'],
    sample: ['陈小雨 · 今日晨检正常', '监护人陈静 · 过敏史无 · 托育信息已同步'],
    loadLog: 'child profile load fallback',
    saveLog: 'child profile fallback',
    family: '/pages/care-family/care-family?mode=child',
  },
])('$name page profile', ({ Page, save, listKey, record, shown, sample, loadLog, saveLog, family }) => {
  const lines = (page: PageHandle) => [page.wrapper.find('.care-card__name').text(), page.wrapper.find('.care-card__detail').text()]

  it('shows the first profile of the overview and saves nothing', async () => {
    // Both records carry the same user_id, so only their position tells them apart: the first one
    // wins.
    fakeUni.reply('GET', OVERVIEW, ok({ [listKey]: [record, { ...record, id: 2, name: '别人' }] }))
    const page = await openPage(Page)
    expect(lines(page)).toEqual(shown)
    expect(page.vm.profile.id).toBe(record.id)
    expect(fakeUni.requestsTo(save)).toHaveLength(0)
  })

  it('saves the sample profile when there is none, and keeps its id while the texts stay the samples', async () => {
    fakeUni.reply('GET', OVERVIEW, ok({ [listKey]: [] }))
    fakeUni.reply('POST', save, ok({ id: 77 }))
    const page = await openPage(Page)
    // Opening involves both load and show, yet the sample must be saved just once, or the resident
    // would end up with several profiles.
    expect(fakeUni.requestsTo(save)).toHaveLength(1)
    expect(page.vm.profile.id).toBe(77)
    // The save reply carries nothing but an id. It is stored for later requests, while the
    // displayed texts stay as they were.
    expect(lines(page)).toEqual(sample)
  })

  it('saves nothing when the read fails, and logs it', async () => {
    // A failed read is not the same as an empty list. Saving a sample here could add a second
    // profile for a resident whose real one merely could not be read.
    fakeUni.route('GET', OVERVIEW, refused)
    const page = await openPage(Page)
    expect(fakeUni.requestsTo(save)).toHaveLength(0)
    expect(lines(page)).toEqual(sample)
    expect(logTopics()).toContain(loadLog)
  })

  it('a failed save is only logged and the id stays 0', async () => {
    // An overview without the list key counts as having no profile, so the save is attempted here
    // as well.
    fakeUni.reply('GET', OVERVIEW, ok({}))
    fakeUni.route('POST', save, refused)
    const page = await openPage(Page)
    expect(page.vm.profile.id).toBe(0)
    expect(logTopics()).toContain(saveLog)
    // The resident did not ask for this save, so its failure goes to the log and not to the
    // screen.
    expect(toasts()).toEqual([])
  })

  it('opens family binding on its side', async () => {
    fakeUni.reply('GET', OVERVIEW, ok({ [listKey]: [record] }))
    const page = await openPage(Page)
    const button = page.wrapper.findAll('.care-card__button').find((b) => b.text() === '家庭绑定')!
    await button.trigger('tap')
    // The route names the side explicitly, which keeps the binding page on it even when that
    // account has no own elder profile.
    expect(fakeUni.navigations).toEqual([{ kind: 'navigateTo', url: family }])
  })
})

describe('elder check-ins and SOS', () => {
  // With ELDER as the default the page already has an id of 901 and does not save a sample first;
  // passing an empty list takes the other path.
  async function openElder(profiles: unknown[] = [ELDER]) {
    fakeUni.reply('GET', OVERVIEW, ok({ elder_profiles: profiles }))
    return openPage(ElderPage)
  }
  const button = (page: PageHandle, label: string) => page.wrapper.findAll('.care-card__button').find((b) => b.text() === label)!

  it('the 健康打卡 button and a tile send their own types', async () => {
    fakeUni.reply('POST', CHECKIN, ok())
    const page = await openElder()
    await button(page, '健康打卡').trigger('tap')
    await settle()
    await page.wrapper.findAll('.care-service')[1].trigger('tap')
    await settle()
    // The content is built from the check type: '助浴' followed by the fixed ending. The button and
    // the tile thus share one body and differ only in their type.
    expect(bodies(CHECKIN)).toEqual([
      { care_type: 'elder', profile_id: 901, check_type: '健康打卡', content: '健康打卡服务记录已同步给监护人', health_status: '正常' },
      { care_type: 'elder', profile_id: 901, check_type: '助浴', content: '助浴服务记录已同步给监护人', health_status: '正常' },
    ])
    expect(toasts()).toEqual(['记录成功并推送家属', '记录成功并推送家属'])
  })

  it.each([
    ['refused', refused],
    ['dropped', dropped],
  ])('a %s check-in shows the fixed text, not the server message', async (_case, reply) => {
    fakeUni.route('POST', CHECKIN, reply)
    const page = await openElder()
    await page.wrapper.findAll('.care-service')[0].trigger('tap')
    await settle()
    // Unlike the binding page, check-ins ignore the server's info, so a refusal and a lost
    // connection look the same to the resident.
    expect(toasts()).toEqual(['记录失败'])
  })

  it('SOS goes out at once with the profile id and the fixed location', async () => {
    fakeUni.reply('POST', SOS, ok())
    const page = await openElder()
    await button(page, 'SOS呼叫').trigger('tap')
    await settle()
    // An emergency call must not wait for a confirmation, so no dialog may appear before the
    // request.
    expect(fakeUni.modals).toEqual([])
    expect(bodies(SOS)).toEqual([{ profile_id: 901, location: 'Korvane社区老人服务' }])
    expect(toasts()).toEqual(['SOS已通知家属和社区'])
  })

  it('without a profile and with a failed save, SOS and check-ins send profile id 0', async () => {
    // With the save refused the id stays 0. Neither action may be held back by that; both go out
    // with profile_id 0.
    fakeUni.route('POST', ELDER_SAVE, refused)
    fakeUni.route('POST', SOS, refused)
    fakeUni.reply('POST', CHECKIN, ok())
    const page = await openElder([])
    await button(page, 'SOS呼叫').trigger('tap')
    // Tapped without waiting for the SOS reply, so this also shows that a running SOS does not
    // block a check-in.
    await button(page, '健康打卡').trigger('tap')
    await settle()
    expect(bodies(SOS)).toEqual([{ profile_id: 0, location: 'Korvane社区老人服务' }])
    expect(bodies(CHECKIN).map((b) => b.profile_id)).toEqual([0])
    expect(toasts()).toEqual(['SOS发起失败', '记录成功并推送家属'])
  })

  it('a second tap while a check-in or SOS is in flight sends nothing; another tile still sends', async () => {
    // Collects one release function for each request that really arrives, so the test decides when
    // they all finish.
    const answers: Array<() => void> = []
    const slow = () => new Promise<any>((resolve) => answers.push(() => resolve({ statusCode: 200, data: ok() })))
    fakeUni.route('POST', CHECKIN, slow)
    fakeUni.route('POST', SOS, slow)
    const page = await openElder()
    const tiles = page.wrapper.findAll('.care-service')
    await tiles[0].trigger('tap')
    await tiles[0].trigger('tap')
    await tiles[2].trigger('tap')
    await button(page, 'SOS呼叫').trigger('tap')
    await button(page, 'SOS呼叫').trigger('tap')
    await settle()
    // The guard works by check type and not for the whole page: tile 0 was tapped twice and sent
    // once, while tile 2 went out although tile 0 was still waiting.
    expect(bodies(CHECKIN).map((b) => b.check_type)).toEqual(['助餐', '助医'])
    expect(bodies(SOS)).toHaveLength(1)
    answers.forEach((answer) => answer())
    await settle()
    // Once answered, the same tile has to send again. This reply is held as well, which does no
    // harm because only the request is counted.
    await tiles[0].trigger('tap')
    await settle()
    expect(bodies(CHECKIN).map((b) => b.check_type)).toEqual(['助餐', '助医', '助餐'])
  })
})

describe('child check-ins', () => {
  it('a care line and a tile send their titles with the parent text', async () => {
    fakeUni.reply('GET', OVERVIEW, ok({ child_profiles: [CHILD] }))
    fakeUni.reply('POST', CHECKIN, ok())
    const page = await openPage(ChildPage)
    // A care line and a tile lead to the same kind of request; care_type child and the id 951 set
    // it apart from the elder page.
    await page.wrapper.findAll('.care-record')[1].trigger('tap')
    await settle()
    await page.wrapper.findAll('.care-service')[0].trigger('tap')
    await settle()
    expect(bodies(CHECKIN)).toEqual([
      { care_type: 'child', profile_id: 951, check_type: '午餐记录', content: '午餐记录记录已同步家长', health_status: '正常' },
      { care_type: 'child', profile_id: 951, check_type: '疫苗提醒', content: '疫苗提醒记录已同步家长', health_status: '正常' },
    ])
    expect(toasts()).toEqual(['已记录并推送家长', '已记录并推送家长'])
  })

  it('a failed check-in shows "记录失败"', async () => {
    fakeUni.reply('GET', OVERVIEW, ok({ child_profiles: [CHILD] }))
    fakeUni.route('POST', CHECKIN, refused)
    const page = await openPage(ChildPage)
    await page.wrapper.findAll('.care-record')[0].trigger('tap')
    await settle()
    // The child page also replaces the server's message with its own fixed text.
    expect(toasts()).toEqual(['记录失败'])
  })
})
