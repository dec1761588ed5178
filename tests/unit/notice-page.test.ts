/*
 * Checks the notice page from its first read to its read receipts. Every test arranges the list
 * answer, opens the page and taps tabs or links; `settle` lets pending answers reach the page
 * before anything is asserted. A tap on a server notice posts a receipt first, and only a
 * successful answer changes the label and opens the dialog. When the list cannot be used the page
 * keeps its built-in samples, which open without a receipt.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import NoticePage from '@/pages/notice/notice.vue'
import { openPage, settle, type PageHandle } from '../support/page'
import { ok } from '../support/envelope'

const LIST = '/api/community/notices'
const READ = '/api/community/notice/read'

/**
 * One notice per publisher type, so each tab has exactly one match. The last leaves out
 * `receipt_required` to cover the missing value beside 1 and 0.
 */
const NOTICES = [
  { id: 11, publisher_type: 'street', create_at: '06-18 09:00', title: '防汛提醒', content: '注意积水', receipt_required: 1 },
  { id: 12, publisher_type: 'property', create_at: '06-17 16:30', title: '停水通知', content: '周六停水', receipt_required: 0 },
  { id: 13, publisher_type: 'community', create_at: '06-16 10:00', title: '邻里节', content: '欢迎报名' },
]

let warn: ReturnType<typeof vi.spyOn>

const titles = (page: PageHandle) => page.wrapper.findAll('.notice-card__title').map((t) => t.text())
/**
 * Matches on the text of the whole card, so a title used here must not occur in another card's
 * content. An unknown title gives undefined and fails at the next call.
 */
const card = (page: PageHandle, title: string) => page.wrapper.findAll('.notice-card').find((c) => c.text().includes(title))!

async function tapDetail(page: PageHandle, title: string) {
  // The link inside the card is the target, because a tap on the card itself does nothing.
  await card(page, title).find('.notice-card__link').trigger('tap')
  await settle()
}

beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('loading', () => {
  it('shows the server notices in its order in place of the samples', async () => {
    fakeUni.reply('GET', LIST, ok(NOTICES))
    const page = await openPage(NoticePage)
    expect(titles(page)).toEqual(['防汛提醒', '停水通知', '邻里节'])
    expect(page.wrapper.findAll('.notice-card__source').map((t) => t.text())).toEqual(['街道通知', '物业公告', '社区公告'])
    // A missing `receipt_required` reads the same as 0; only the notice with 1 waits for a
    // receipt.
    expect(page.wrapper.findAll('.notice-card__read').map((t) => t.text())).toEqual(['待回执', '无需回执', '无需回执'])
  })

  // Each arrangement is wrapped in a function so that it runs inside its own test, not while the
  // table is being built.
  it.each([
    ['an empty list', () => fakeUni.reply('GET', LIST, ok([]))],
    ['a list of non-records', () => fakeUni.reply('GET', LIST, ok([null, 3, 'x']))],
    ['a refusal', () => fakeUni.reply('GET', LIST, { code: 0, info: '服务维护中' })],
    ['a dropped connection', () => fakeUni.route('GET', LIST, { fail: { errMsg: 'request:fail' } })],
    ['a body that is not JSON', () => fakeUni.route('GET', LIST, { statusCode: 200, data: '<html>' })],
  ])('keeps the three samples after %s', async (_case, arrange) => {
    arrange()
    const page = await openPage(NoticePage)
    expect(page.wrapper.findAll('.notice-card')).toHaveLength(3)
    // Samples show a read percentage where server notices show a receipt label, which tells the
    // two apart even though both lists have three cards.
    expect(page.wrapper.findAll('.notice-card__read')[0].text()).toMatch(/^已读 \d+%$/)
    // The fallback is silent for the resident; only the console hears of it.
    expect(fakeUni.toastTitles()).toEqual([])
  })

  it('logs a failed read as "notice fallback"', async () => {
    fakeUni.reply('GET', LIST, { code: 0, info: '服务维护中' })
    await openPage(NoticePage)
    expect(warn.mock.calls.map((call) => call[0])).toContain('notice fallback')
  })
})

it('a tab filters at once without a request and stays highlighted', async () => {
  fakeUni.reply('GET', LIST, ok(NOTICES))
  const page = await openPage(NoticePage)
  const tab = (name: string) => page.wrapper.findAll('.notice-tab').find((t) => t.text() === name)!
  await tab('物业').trigger('tap')
  expect(titles(page)).toEqual(['停水通知'])
  expect(page.wrapper.find('.notice-tab--active').text()).toBe('物业')
  await tab('社区').trigger('tap')
  expect(titles(page)).toEqual(['邻里节'])
  await tab('全部').trigger('tap')
  expect(titles(page)).toHaveLength(3)
  // The single request is the initial load, so all three tab changes worked on notices already
  // held.
  expect(fakeUni.requestsTo(LIST)).toHaveLength(1)
})

describe('read receipt', () => {
  it.each([
    ['asks for one', '防汛提醒', 11, '街道通知 06-18 09:00'],
    ['asks for none', '停水通知', 12, '物业公告 06-17 16:30'],
  ])('a notice that %s is receipted, relabelled and opened', async (_case, title, id, firstLine) => {
    fakeUni.reply('GET', LIST, ok(NOTICES))
    fakeUni.reply('POST', READ, ok())
    const page = await openPage(NoticePage)
    await tapDetail(page, title)
    // The receipt is posted even for notice 12, whose `receipt_required` is 0.
    expect(fakeUni.requestsTo(READ).map((r) => r.data)).toEqual([{ notice_id: id }])
    expect(card(page, title).find('.notice-card__read').text()).toBe('已读回执')
    expect(fakeUni.modals).toEqual([expect.objectContaining({ title, showCancel: false })])
    // The dialog text is three lines: source with time, a middle line left open here, and the
    // label. The last one already reads 已读回执, so the label must change before the dialog is built.
    expect(fakeUni.modals[0].content!.split('\n')).toEqual([firstLine, expect.any(String), '已读回执'])
  })

  it('a refused receipt says "回执失败", keeps the label and opens nothing', async () => {
    fakeUni.reply('GET', LIST, ok(NOTICES))
    fakeUni.reply('POST', READ, { code: 0, info: '请先登录' })
    const page = await openPage(NoticePage)
    await tapDetail(page, '防汛提醒')
    // The toast is the page's fixed text; the server's 请先登录 is not shown.
    expect(fakeUni.toastTitles()).toEqual(['回执失败'])
    expect(fakeUni.toasts[0].icon).toBe('none')
    expect(card(page, '防汛提醒').find('.notice-card__read').text()).toBe('待回执')
    expect(fakeUni.modals).toEqual([])
  })

  it('a card tap does nothing; a sample opens without a request', async () => {
    // An empty list keeps the samples on screen, which is what this test needs to tap.
    fakeUni.reply('GET', LIST, ok([]))
    const page = await openPage(NoticePage)
    await page.wrapper.find('.notice-card').trigger('tap')
    expect(fakeUni.modals).toEqual([])
    await page.wrapper.find('.notice-card__link').trigger('tap')
    await settle()
    expect(fakeUni.requestsTo(READ)).toEqual([])
    expect(fakeUni.modals).toHaveLength(1)
  })

  it('a second tap while the receipt is on its way sends nothing more', async () => {
    fakeUni.reply('GET', LIST, ok(NOTICES))
    let answer!: () => void
    // `answer` is assigned only when a receipt request arrives, and each new request replaces it.
    // Calling it before the first tap would fail.
    fakeUni.route('POST', READ, () => new Promise((resolve) => (answer = () => resolve({ statusCode: 200, data: ok() }))))
    const page = await openPage(NoticePage)
    const link = card(page, '防汛提醒').find('.notice-card__link')
    await link.trigger('tap')
    await link.trigger('tap')
    await settle()
    expect(fakeUni.requestsTo(READ)).toHaveLength(1)
    answer()
    await settle()
    expect(fakeUni.modals).toHaveLength(1)
    await link.trigger('tap')
    await settle()
    // Once the first answer is in, the guard is released, and a notice already read sends another
    // receipt. That one is left unanswered, so only the request count is checked.
    expect(fakeUni.requestsTo(READ)).toHaveLength(2)
  })
})
