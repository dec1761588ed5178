/*
 * Mounts the services hub page against scripted answers for its five list reads and checks what
 * reaches the screen. READS and DATA are keyed by the same source names, so answerAll can script
 * the full set of reads or make chosen ones fail. Answers have to be scripted before the page is
 * opened, because opening it starts the reads. The helpers below then turn the rendered cards,
 * feed rows and recorded navigations into plain arrays that can be compared whole.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { credentialsReady, credentialsSaved, resetCredentialsForTest } from '@/common/credentials'
import { createMemoryVault, credentialVault } from '@/platform/credential-vault'
import HousekeeperPage from '@/pages/housekeeper/housekeeper.vue'
import { mountPage, openPage, settle, type PageHandle } from '../support/page'
import { ok } from '../support/envelope'

const READS = {
  orders: '/api/community/service/list',
  appointments: '/api/community/doctor/appointments',
  sessions: '/api/community/gov/service/sessions',
  mallOrders: '/api/community/order/list',
  filings: '/api/community/rental/filings',
} as const

type Source = keyof typeof READS

/**
 * One record per source, so a counter of 1 or a single feed row can be traced to its read. The
 * session has no assigned staff and the filing carries a numeric status, so their pill texts must
 * come from the page's own mapping and not from status_text.
 */
const DATA: Record<Source, unknown[]> = {
  orders: [{ id: 1, service_type: 'repair', category: '水电', title: '漏水', status_text: '处理中', create_at: '06-12 09:24' }],
  appointments: [{ id: 11, doctor_name: '李医生', schedule_date: '2025-06-20', schedule_period: '上午', status_text: '已预约' }],
  sessions: [{ id: 21, topic: '医保转移', assigned_staff: '', status_text: '待分配', create_at: '06-11' }],
  mallOrders: [{ id: 31, product_title: '大米', order_status_text: '待发货', create_at: '06-12' }],
  filings: [{ id: 41, contract_no: 'ZL-1', filing_status: 2, create_at: '06-12' }],
}

function answerAll(failing: Source[] = []) {
  for (const [source, path] of Object.entries(READS) as Array<[Source, string]>) {
    // A failing source answers HTTP 500 with code 0, while the remaining sources still get their
    // record.
    if (failing.includes(source)) fakeUni.route('GET', path, { statusCode: 500, data: { code: 0, info: '异常' } })
    else fakeUni.reply('GET', path, ok(DATA[source]))
  }
}

const metricValues = (page: PageHandle) => page.wrapper.findAll('.overview-card__value').map((v) => Number(v.text()))
const feedTitles = (page: PageHandle) => page.wrapper.findAll('.feed-row__title').map((t) => t.text())
const pushes = () => fakeUni.navigations.filter((n) => n.kind === 'navigateTo').map((n) => n.url)

beforeEach(async () => {
  resetCredentialsForTest()
  credentialVault.set(createMemoryVault())
  await credentialsReady()
  // Failing reads are part of these tests, so warnings are silenced to keep the output readable.
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(async () => {
  await credentialsSaved()
})

describe('services hub', () => {
  it('shows its defaults until the first load ends', () => {
    const page = mountPage(HousekeeperPage)
    expect(metricValues(page)).toEqual([0, 0, 0, 0])
    expect(page.wrapper.findAll('.overview-card__label').map((l) => l.text())).toEqual(['服务工单', '医生预约', '客服会话', '租赁备案'])
    expect(page.wrapper.find('.tips-card__text').text()).toBe('工单、预约、客服、订单、租赁数据已实时同步。')
    expect(page.wrapper.find('.feed-card__empty').text()).toBe('后台暂无服务动态，可稍后刷新。')
    expect(page.wrapper.findAll('.tool-card')).toHaveLength(10)
  })

  it('starts the five reads together, asking for work orders of every type', async () => {
    const started: string[] = []
    const release: Array<() => void> = []
    for (const path of Object.values(READS)) {
      // Each route notes its path and then stays unanswered. If the page waited for one read
      // before starting the next, the started list would stop at the first path.
      fakeUni.route('GET', path, () => {
        started.push(path)
        return new Promise((resolve) => release.push(() => resolve({ statusCode: 200, data: ok([]) })))
      })
    }
    const page = mountPage(HousekeeperPage)
    await page.load()
    // Both sides are sorted because the order in which the reads start does not matter, just that
    // five are under way.
    expect(started.sort()).toEqual(Object.values(READS).sort())
    // An empty query means no type filter is sent, so work orders of every type come back.
    expect(fakeUni.requestsTo(READS.orders)[0].query).toEqual({})
    release.forEach((r) => r())
    await settle()
  })

  it('merges the five feeds into counters, the reminder and the feed', async () => {
    answerAll()
    const page = await openPage(HousekeeperPage)
    expect(metricValues(page)).toEqual([1, 1, 1, 1])
    expect(page.wrapper.find('.tips-card__text').text()).toBe('工单 / 1个待处理 · 客服 / 1个待跟进 · 订单 / 1个待处理')
    expect(feedTitles(page)).toEqual(['水电 · 漏水', '李医生 · 2025-06-20 上午', '医保转移', '大米', 'ZL-1'])
    const pills = page.wrapper.findAll('.hub-pill')
    // Pairs each pill's text with its colour class. The session shows 待跟进 although its record says
    // 待分配, and filing status 2 becomes 已备案 with the done colour.
    expect(pills.map((p) => [p.text(), p.classes().find((c) => c.startsWith('hub-pill--'))])).toEqual([
      ['处理中', 'hub-pill--active'],
      ['已预约', 'hub-pill--active'],
      ['待跟进', 'hub-pill--warn'],
      ['待发货', 'hub-pill--active'],
      ['已备案', 'hub-pill--done'],
    ])
  })

  // The counters stand for work orders, appointments, sessions and filings. Mall orders have no
  // counter, so when that read fails the four values stay at 1 and just the feed loses a row.
  it.each([
    ['orders', [0, 1, 1, 1]],
    ['appointments', [1, 0, 1, 1]],
    ['sessions', [1, 1, 0, 1]],
    ['mallOrders', [1, 1, 1, 1]],
    ['filings', [1, 1, 1, 0]],
  ] as Array<[Source, number[]]>)('keeps the other four areas when the %s read fails', async (failing, counters) => {
    answerAll([failing])
    const page = await openPage(HousekeeperPage)
    expect(metricValues(page)).toEqual(counters)
    expect(feedTitles(page)).toHaveLength(4)
    // A partial failure stays silent: four rows are shown and no toast appears.
    expect(fakeUni.toasts).toEqual([])
  })

  it('with every read failing shows zeros, the zero reminder and the empty-feed text', async () => {
    answerAll(Object.keys(READS) as Source[])
    const page = await openPage(HousekeeperPage)
    expect(metricValues(page)).toEqual([0, 0, 0, 0])
    // This text differs from the default reminder shown before loading, which tells a finished
    // load with nothing in it from one that has not ended.
    expect(page.wrapper.find('.tips-card__text').text()).toBe('工单 / 0个待处理 · 客服 / 0个待跟进 · 订单 / 0个待处理')
    expect(page.wrapper.findAll('.tool-card__desc')[0].text()).toBe('水电 / 门禁')
    expect(page.wrapper.find('.feed-card__empty').exists()).toBe(true)
  })

  it('loads once: showing again does not reload, "刷新" does', async () => {
    answerAll()
    const page = await openPage(HousekeeperPage)
    await page.hide()
    await page.show()
    // Still one request after hide and show, so returning to the page keeps the data it already
    // has.
    expect(fakeUni.requestsTo(READS.orders)).toHaveLength(1)
    await page.wrapper.find('.feed-card__action').trigger('tap')
    await settle()
    expect(fakeUni.requestsTo(READS.filings)).toHaveLength(2)
  })

  it('tools and feed rows open their targets; the bar ignores "服务" and pushes the others', async () => {
    answerAll()
    const page = await openPage(HousekeeperPage)
    const tools = page.wrapper.findAll('.tool-card')
    await tools[5].trigger('tap')
    await tools[8].trigger('tap')
    // Row 3 is the mall order, since the feed follows the order work order, appointment, session,
    // mall order, filing.
    await page.wrapper.findAll('.feed-row')[3].trigger('tap')
    const bar = page.wrapper.findAll('.native-tabbar__item')
    expect(bar[2].classes()).toContain('native-tabbar__item--active')
    // Tapping the active item must add no navigation, which is why the list below has four entries
    // for five taps.
    await bar[2].trigger('tap')
    await bar[0].trigger('tap')
    expect(pushes()).toEqual([
      '/pages/doctor/doctor?focus=appointments',
      '/pages/mall/mall?focus=marketing',
      '/pages/mall/mall?focus=orders',
      '/pages/index/index',
    ])
  })
})
