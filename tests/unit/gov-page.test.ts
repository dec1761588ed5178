/*
 * Checks the government hub, which fills its tiles, counters and record list from six reads sent
 * on load. answerAll registers a reply for each path in P before the page opens, and a case
 * overrides just the answers it cares about. The cases cover the requests themselves, the display
 * when reads fail or are still pending, the merged records with their dialog, and the links to
 * other pages.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import GovPage from '@/pages/gov/gov.vue'
import { openPage, type PageHandle } from '../support/page'
import { okResponse as ok } from '../support/envelope'

/**
 * The keys double as the names accepted by answerAll, and the values are the full list of reads
 * expected on load. A path added here is therefore expected as a request too.
 */
const P = {
  matters: '/api/community/gov/matters',
  bills: '/api/community/payment/bills',
  orders: '/api/community/service/list',
  knowledge: '/api/community/gov/knowledge',
  sessions: '/api/community/gov/service/sessions',
  applications: '/api/community/gov/applications',
}

const texts = (page: PageHandle, selector: string) => page.wrapper.findAll(selector).map((n) => n.text())

function answerAll(answers: Partial<Record<keyof typeof P, unknown>> = {}) {
  for (const [key, path] of Object.entries(P)) {
    // A read that is not named gets a successful empty list, so it neither fails nor adds records.
    const reply = answers[key as keyof typeof P]
    fakeUni.route('GET', path, (reply ?? ok([])) as any)
  }
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('government hub', () => {
  it('sends the six reads together on load, with no keyword or type, and none on show', async () => {
    answerAll()
    const page = await openPage(GovPage)
    // Both sides are sorted, because the reads go out together and their order does not matter.
    expect(fakeUni.requests.map((r) => r.path).sort()).toEqual(Object.values(P).sort())
    expect(fakeUni.requests.every((r) => Object.keys(r.query).length === 0)).toBe(true)
    await page.show()
    // Still six in total after the show, so coming back to the hub repeats none of the reads.
    expect(fakeUni.requests).toHaveLength(6)
  })

  it('with every read failing keeps the sample tiles, counts zero and shows no error', async () => {
    // Each read fails in its own way: server error, broken transport, text in place of an
    // envelope, refusal by code, missing login and timeout. All must end in the same quiet
    // fallback, including the 401, which opens no dialog.
    answerAll({
      matters: { statusCode: 500, data: {} },
      bills: { fail: { errMsg: 'request:fail' } },
      orders: { statusCode: 200, data: '<html>' },
      knowledge: { statusCode: 200, data: { code: 0, info: '维护中' } },
      sessions: { statusCode: 401, data: { code: 0, info: '请先登录' } },
      applications: { fail: { errMsg: 'request:fail timeout' } },
    })
    const page = await openPage(GovPage)
    expect(texts(page, '.service-tile__title')).toEqual(['政务事项', '政务咨询', '人工客服', '办事咨询', '物业缴费', '养老认证'])
    expect(texts(page, '.assistant-stat__value')).toEqual(['0', '0', '0'])
    expect(page.wrapper.find('.assistant-panel__notice').text()).toBe('知识库已同步 0 条，在线办件 0 条。')
    expect(page.wrapper.find('.records-panel__empty').text()).toBe('暂无办理记录，可先发起政务咨询或在线办事。')
    expect(fakeUni.toasts).toEqual([])
    expect(fakeUni.modals).toEqual([])
  })

  it('shows the notice default until the reads answer', async () => {
    // This promise never settles, so the page stays in the state before its reads are complete.
    fakeUni.route('GET', P.matters, () => new Promise(() => {}))
    const page = await openPage(GovPage)
    expect(page.wrapper.find('.assistant-panel__notice').text()).toBe('知识库、办件进度、人工客服会话已全部打通。')
    expect(texts(page, '.assistant-stat__label')).toEqual(['知识条目', '客服会话', '在办事项'])
  })

  it('lists the records and opens each in a dialog', async () => {
    answerAll({
      matters: ok([{ id: 301, matter_name: '居住证办理', online_enabled: 1 }]),
      applications: ok([{ id: 6101, matter_name: '低保申请', status_text: '审核中', create_at: '2025-05-08', remark: '入户调查中' }]),
      bills: ok({ total_due: 0, list: [{ id: 9, title: '物业服务费', status: '2', amount: '680.00', paid_at: '2025-04-01' }] }),
      orders: ok([{ id: 3001, title: '厨房漏水', status_text: '待派单', create_at: '2025-06-12' }]),
    })
    const page = await openPage(GovPage)
    // The online matter takes its place among the fixed tiles, and samples such as 养老认证 are gone.
    expect(texts(page, '.service-tile__title')).toEqual(['政务咨询', '人工客服', '居住证办理', '物业缴费'])
    // Records are grouped by source, applications before bills before orders. They are not sorted
    // by date: the order is the newest and still comes last.
    expect(texts(page, '.record-row__title')).toEqual(['低保申请', '物业服务费', '厨房漏水'])
    // Keeps just the status classes, so other classes on the element cannot break the comparison.
    // 审核中 and the paid bill count as ok, 待派单 as warn.
    expect(page.wrapper.findAll('.record-row__status').map((s) => s.classes().filter((c) => c.startsWith('record-row__status')))).toEqual([
      ['record-row__status', 'record-row__status--ok'],
      ['record-row__status', 'record-row__status--ok'],
      ['record-row__status', 'record-row__status--warn'],
    ])
    await page.wrapper.findAll('.record-row')[1].trigger('tap')
    // Status '2' reads as 已缴费, and the missing receipt number is shown as 待生成.
    expect(fakeUni.modals).toEqual([
      expect.objectContaining({ title: '物业服务费', content: '已缴费\n2025-04-01\n金额：¥680.00；票据号：待生成', showCancel: false }),
    ])
  })

  // The nth-child selectors depend on position, so reordering the cards or tiles breaks these
  // cases even when every link still works.
  it.each([
    ['.matters-link', '/pages/gov-affairs/gov-affairs'],
    ['.assistant-panel__link', '/pages/gov-consult/gov-consult?focus=manual'],
    ['.consult-link', '/pages/gov-consult/gov-consult'],
    ['.assistant-card:nth-child(4)', '/pages/gov-affairs/gov-affairs'],
    ['.service-tile:nth-child(4)', '/pages/guide/guide'],
  ])('%s opens %s', async (selector, url) => {
    answerAll()
    const page = await openPage(GovPage)
    await page.wrapper.find(selector).trigger('tap')
    expect(fakeUni.navigations).toEqual([{ kind: 'navigateTo', url }])
  })
})
