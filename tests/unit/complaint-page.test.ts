/*
 * Drives the complaint page on a fake uni host and checks what it requests, draws and toasts. Each
 * test registers its answer for the list before opening the page, because opening already reads
 * it. Taps or direct calls on the page then send a POST, and `settle` lets pending work finish
 * before requests, toasts and modals are counted. An accepted action shows up as one more list
 * read, a refused one as none.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { credentialsReady, credentialsSaved, resetCredentialsForTest } from '@/common/credentials'
import { createMemoryVault, credentialVault } from '@/platform/credential-vault'
import ComplaintPage from '@/pages/complaint/complaint.vue'
import { openPage, settle } from '../support/page'
import { ok } from '../support/envelope'

const LIST = '/api/community/service/list'
const CREATE = '/api/community/service/create'
const RATE = '/api/community/service/rate'
/**
 * The refusal arrives with HTTP 200; only `code: 0` in the body marks it, so the page has to look
 * past the status code.
 */
const refused = { statusCode: 200, data: { code: 0, info: '服务器内部的说法' } }

/**
 * Record 41 waits for a rating and has no workflow; record 42 has a workflow but no category and
 * no creation time. Together they cover the full texts and the fallbacks.
 */
const RECORDS = [
  { id: 41, title: '楼道堆物', category: '公共环境', status_text: '待评价', create_at: '2025-06-10 20:11' },
  { id: 42, title: '噪音扰民', status_text: '处理中', workflow: [{ node_name: '受理', node_status: '处理中' }] },
]

const toasts = () => fakeUni.toastTitles()
let warn: ReturnType<typeof vi.spyOn>

beforeEach(async () => {
  resetCredentialsForTest()
  // The in-memory vault has to be in place before `credentialsReady` loads from it.
  credentialVault.set(createMemoryVault())
  await credentialsReady()
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(async () => {
  await credentialsSaved()
})

describe('complaint page', () => {
  it('reads the complaints once on load and shows the five steps', async () => {
    fakeUni.reply('GET', LIST, ok(RECORDS))
    const page = await openPage(ComplaintPage)
    expect(fakeUni.requestsTo(LIST).map((r) => r.query)).toEqual([{ service_type: 'complaint' }])
    expect(page.wrapper.findAll('.process-step__label').map((s) => s.text())).toEqual(['提交', '受理', '处置', '回访', '评价'])
    // The description joins category, status and time with ' · '. Record 42 lacks the first and
    // last, so it gets the default 投诉建议 and ends in a bare separator.
    expect(page.vm.records.map((r: any) => r.desc)).toEqual(['公共环境 · 待评价 · 2025-06-10 20:11', '投诉建议 · 处理中 · '])
    expect(page.wrapper.findAll('.record-row__desc').map((d) => d.text())).toHaveLength(2)
  })

  it('a failed read is only logged and shows no list', async () => {
    fakeUni.route('GET', LIST, refused)
    const page = await openPage(ComplaintPage)
    expect(warn.mock.calls.map((c) => c[0])).toContain('complaint list fallback')
    expect(page.wrapper.find('.list-card').exists()).toBe(false)
    expect(toasts()).toEqual([])
  })

  it('"我要反馈" files the fixed complaint on each answered tap (a double tap files one) and reloads', async () => {
    fakeUni.reply('GET', LIST, ok(RECORDS))
    fakeUni.reply('POST', CREATE, ok())
    const page = await openPage(ComplaintPage)
    const button = page.wrapper.find('.summary-card__button--primary')
    // Both taps come before `settle`, so the second finds the first submission unanswered and adds
    // no request; the tap after `settle` is accepted again.
    await button.trigger('tap')
    await button.trigger('tap')
    await settle()
    expect(fakeUni.requestsTo(CREATE)).toHaveLength(1)
    await button.trigger('tap')
    await settle()
    const body = {
      service_type: 'complaint',
      category: '公共环境',
      title: '居民投诉建议',
      content: '居民通过用户端提交诉求，进入受理、处置、回访、评价闭环。',
    }
    expect(fakeUni.requestsTo(CREATE).map((r) => r.data)).toEqual([body, body])
    expect(toasts()).toEqual(['反馈已提交', '反馈已提交'])
    // One read on opening plus one after each of the two accepted complaints.
    expect(fakeUni.requestsTo(LIST)).toHaveLength(3)
  })

  it('a refused complaint shows "提交失败", never the server text', async () => {
    fakeUni.reply('GET', LIST, ok([]))
    fakeUni.route('POST', CREATE, refused)
    const page = await openPage(ComplaintPage)
    await page.vm.submitComplaint()
    expect(toasts()).toEqual(['提交失败'])
    expect(fakeUni.requestsTo(LIST)).toHaveLength(1)
  })

  it('"进度查询" reloads, and an empty answer keeps the rows', async () => {
    fakeUni.reply('GET', LIST, ok(RECORDS))
    const page = await openPage(ComplaintPage)
    // Swapped in only once the page holds two rows, so the rows counted below must be those kept
    // from the first read.
    fakeUni.reply('GET', LIST, ok([]))
    await page.wrapper.findAll('.summary-card__button')[1].trigger('tap')
    await settle()
    expect(fakeUni.requestsTo(LIST)).toHaveLength(2)
    expect(page.wrapper.findAll('.record-row')).toHaveLength(2)
  })

  // The last column counts list reads: 2 when an accepted rating reloads the list, 1 when a
  // refusal leaves only the read from opening.
  it.each([
    ['accepted', ok(), ['满意度已提交'], 2],
    ['refused', refused, ['评价失败'], 1],
  ])('the "待评价" pill rates with 5 once however often it is tapped (%s)', async (_case, reply, expectedToasts, listReads) => {
    fakeUni.reply('GET', LIST, ok(RECORDS))
    // `route` takes a whole HTTP response while `ok()` is only the body, so the accepted case is
    // wrapped here and `refused` passes through as it is.
    fakeUni.route('POST', RATE, 'statusCode' in (reply as any) ? (reply as any) : { statusCode: 200, data: reply })
    const page = await openPage(ComplaintPage)
    const pill = page.wrapper.findAll('.status-pill')[0]
    await pill.trigger('tap')
    await pill.trigger('tap')
    await settle()
    expect(fakeUni.requestsTo(RATE).map((r) => r.data)).toEqual([{ id: 41, rating: 5 }])
    expect(fakeUni.modals).toEqual([])
    expect(toasts()).toEqual(expectedToasts)
    expect(fakeUni.requestsTo(LIST)).toHaveLength(listReads)
  })

  it('another pill, or a row, opens the dialog with the history after "流程："', async () => {
    fakeUni.reply('GET', LIST, ok(RECORDS))
    const page = await openPage(ComplaintPage)
    await page.wrapper.findAll('.status-pill')[1].trigger('tap')
    await page.wrapper.findAll('.record-row')[0].trigger('tap')
    await settle()
    expect(fakeUni.requestsTo(RATE)).toHaveLength(0)
    // The dialogs follow tap order, so record 42 comes first. Its single node becomes 受理:处理中,
    // while record 41 has no workflow and gets the placeholder. Tapping its row opens the dialog,
    // although tapping its pill would rate it.
    expect(fakeUni.modals).toEqual([
      expect.objectContaining({ title: '噪音扰民', content: '投诉建议 · 处理中 · \n\n流程：受理:处理中', showCancel: false }),
      expect.objectContaining({ title: '楼道堆物', content: '公共环境 · 待评价 · 2025-06-10 20:11\n\n流程：暂无流程节点' }),
    ])
  })
})

it.each([
  ['a filed and a refused complaint', async (page: any) => {
    fakeUni.reply('POST', CREATE, ok())
    await page.vm.submitComplaint()
    fakeUni.route('POST', CREATE, refused)
    await page.vm.submitComplaint()
  }, ['反馈已提交', '提交失败']],
  ['an accepted and a refused rating', async (page: any) => {
    fakeUni.reply('POST', RATE, ok())
    await page.vm.rateRecord(page.vm.records[0])
    fakeUni.route('POST', RATE, refused)
    // Reads `records[0]` again because the accepted rating before it has reloaded the list.
    await page.vm.rateRecord(page.vm.records[0])
  }, ['满意度已提交', '评价失败']],
])('complaint page: %s show their fixed texts without an icon', async (_case, act, titles) => {
  fakeUni.reply('GET', LIST, ok(RECORDS))
  const page = await openPage(ComplaintPage)
  await act(page)
  await settle()
  expect(fakeUni.toasts.map((t) => [t.title, t.icon])).toEqual(titles.map((title) => [title, 'none']))
})

it('complaint page: only the "待评价" pill has the accent look', async () => {
  fakeUni.reply('GET', LIST, ok(RECORDS))
  const page = await openPage(ComplaintPage)
  const pills = page.wrapper.findAll('.status-pill')
  expect(pills.map((p) => [p.text(), p.classes().includes('status-pill--rate')])).toEqual([
    ['待评价', true],
    ['处理中', false],
  ])
})
