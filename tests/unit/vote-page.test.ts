/*
 * Opens the vote page against a fake server and checks its cards, its dialogs and the sending of a
 * vote. The list's answer is set before the page opens, because the page reads the list on
 * opening; taps follow, and then the recorded requests, toasts and dialogs are read. The votes
 * below cover the button's cases: an open vote sends its first option, while an ended vote and one
 * without options open a dialog. When the list is empty or cannot be read, the page shows three
 * samples of its own.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import VotePage from '@/pages/vote/vote.vue'
import { openPage, settle, type PageHandle } from '../support/page'
import { ok } from '../support/envelope'

const LIST = '/api/community/votes'
const SUBMIT = '/api/community/vote/submit'

const VOTES = [
  {
    id: 21, vote_type: 'owner', title: '充电棚', description: '请表决', end_at: '06-30 18:00', status: 1,
    options: [{ id: 211, option_text: '同意', vote_count: 30 }, { id: 212, option_text: '不同意', vote_count: 10 }],
  },
  {
    id: 22, vote_type: 'owner', title: '续聘物业', status: 2,
    options: [{ id: 221, option_text: '同意', vote_count: 9 }],
  },
  { id: 23, vote_type: 'survey', title: '没有选项', status: 1, options: [] },
]

let warn: ReturnType<typeof vi.spyOn>

/**
 * Matches on contained text, so a title must not occur in another card. The card is looked up anew
 * on each call and so reflects a reload; an unknown title gives undefined, which fails at the next
 * use.
 */
const card = (page: PageHandle, title: string) => page.wrapper.findAll('.vote-card').find((c) => c.text().includes(title))!

async function tapButton(page: PageHandle, title: string) {
  await card(page, title).find('.vote-card__button').trigger('tap')
  // The trigger waits only for the next render, while the request, the toast and the reload take
  // longer.
  await settle()
}

beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('loading', () => {
  it('shows each vote with its turnout, bar and label', async () => {
    fakeUni.reply('GET', LIST, ok(VOTES))
    const page = await openPage(VotePage)
    const first = card(page, '充电棚')
    // The turnout is the sum of the options' counts, 30 + 10 = 40, and the bar shows 30 of those
    // 40, which is 75%.
    expect(first.find('.vote-card__count').text()).toBe('40人参与')
    expect(first.find('.vote-card__fill').attributes('style')).toContain('width: 75%')
    expect(first.find('.vote-card__date').text()).toBe('截止 06-30 18:00')
    // The label follows the status: both votes with status 1 read 去投票, even the one without
    // options, and the ended one reads 查看.
    expect(page.wrapper.findAll('.vote-card__button').map((b) => b.text())).toEqual(['去投票', '查看', '去投票'])
  })

  it.each([
    ['an empty list', () => fakeUni.reply('GET', LIST, ok([]))],
    ['a refusal', () => fakeUni.reply('GET', LIST, { code: 0, info: '维护中' })],
    ['an HTTP error', () => fakeUni.route('GET', LIST, { statusCode: 502, data: {} })],
  ])('keeps the three samples after %s', async (_case, arrange) => {
    arrange()
    const page = await openPage(VotePage)
    expect(page.wrapper.findAll('.vote-card__button').map((b) => b.text())).toEqual(['去投票', '参与', '查看'])
    expect(page.wrapper.findAll('.vote-card__date')[2].text()).toBe('已结束')
  })

  it('logs a failed read as "vote fallback"', async () => {
    fakeUni.reply('GET', LIST, { code: 0, info: '维护中' })
    await openPage(VotePage)
    // Looks only at the first argument of each warning and allows others beside it.
    expect(warn.mock.calls.map((call) => call[0])).toContain('vote fallback')
  })
})

describe('voting', () => {
  it('sends the first option, says so and reloads the counts', async () => {
    fakeUni.reply('GET', LIST, ok(VOTES))
    fakeUni.reply('POST', SUBMIT, ok())
    const page = await openPage(VotePage)
    // Replaced after the page has opened, so the first read got VOTES and only the reload gets
    // these counts: 31 + 10 = 41.
    fakeUni.reply('GET', LIST, ok([{ ...VOTES[0], options: [{ id: 211, vote_count: 31 }, { id: 212, vote_count: 10 }] }]))
    await tapButton(page, '充电棚')
    expect(fakeUni.requestsTo(SUBMIT).map((r) => r.data)).toEqual([{ vote_id: 21, option_id: 211 }])
    expect(fakeUni.toastTitles()).toEqual(['投票成功，结果已公示'])
    expect(fakeUni.requestsTo(LIST)).toHaveLength(2)
    expect(card(page, '充电棚').find('.vote-card__count').text()).toBe('41人参与')
    expect(fakeUni.modals).toEqual([])
  })

  it('a refused vote says "投票提交失败", not the server\'s words, and reloads nothing', async () => {
    fakeUni.reply('GET', LIST, ok(VOTES))
    fakeUni.reply('POST', SUBMIT, { code: 0, info: '您已参与过本次投票' })
    const page = await openPage(VotePage)
    await tapButton(page, '充电棚')
    expect(fakeUni.toastTitles()).toEqual(['投票提交失败'])
    // The one request is the read on opening.
    expect(fakeUni.requestsTo(LIST)).toHaveLength(1)
  })

  it.each([
    ['an ended vote', '续聘物业', ['同意：9票']],
    ['a vote without options', '没有选项', ['当前参与：0人']],
  ])('%s opens its dialog from the button and sends nothing', async (_case, title, tally) => {
    fakeUni.reply('GET', LIST, ok(VOTES))
    const page = await openPage(VotePage)
    await tapButton(page, title)
    expect(fakeUni.requestsTo(SUBMIT)).toEqual([])
    expect(fakeUni.modals).toHaveLength(1)
    expect(fakeUni.modals[0].title).toBe(title)
    // The first two lines hold the type with its deadline and the description, so slice(2) leaves
    // the tally. Neither vote has a description, which means its line must be kept even when
    // empty.
    expect(fakeUni.modals[0].content!.split('\n').slice(2)).toEqual(tally)
  })

  it('the card opens the dialog; the button does not reach the card', async () => {
    fakeUni.reply('GET', LIST, ok(VOTES))
    fakeUni.reply('POST', SUBMIT, ok())
    const page = await openPage(VotePage)
    await card(page, '充电棚').trigger('tap')
    expect(fakeUni.modals.map((m) => m.content)).toEqual(['业主表决 截止 06-30 18:00\n请表决\n同意：30票\n不同意：10票'])
    await tapButton(page, '充电棚')
    // Still the dialog from the card's own tap. If the button's tap bubbled up to the card, there
    // would be two.
    expect(fakeUni.modals).toHaveLength(1)
  })

  it('a sample vote opens with its turnout', async () => {
    fakeUni.reply('GET', LIST, ok([]))
    const page = await openPage(VotePage)
    await page.wrapper.findAll('.vote-card__button')[0].trigger('tap')
    await settle()
    // This sample's button reads 去投票 like an open vote's, yet a sample must not be sent to the
    // server.
    expect(fakeUni.requestsTo(SUBMIT)).toEqual([])
    expect(fakeUni.modals[0].content).toMatch(/\n当前参与：\d+人$/)
  })

  it('a second tap while the vote is on its way sends nothing more', async () => {
    fakeUni.reply('GET', LIST, ok(VOTES))
    let answer!: () => void
    // Keeps the request unanswered until the test calls `answer`, which is assigned only once the
    // request has been made, so it cannot be called before the taps.
    fakeUni.route('POST', SUBMIT, () => new Promise((resolve) => (answer = () => resolve({ statusCode: 200, data: ok() }))))
    const page = await openPage(VotePage)
    const button = card(page, '充电棚').find('.vote-card__button')
    await button.trigger('tap')
    // Follows without settling in between, while the first request is still open.
    await button.trigger('tap')
    await settle()
    expect(fakeUni.requestsTo(SUBMIT)).toHaveLength(1)
    answer()
    await settle()
    expect(fakeUni.toastTitles()).toEqual(['投票成功，结果已公示'])
  })

  it('a vote on its way does not hold back the button of another vote', async () => {
    // Has an option, unlike the survey in VOTES, so that its button sends a vote instead of
    // opening the dialog.
    const survey = { id: 24, vote_type: 'survey', title: '食堂调查', status: 1, options: [{ id: 241, option_text: '满意', vote_count: 2 }] }
    fakeUni.reply('GET', LIST, ok([VOTES[0], survey]))
    // Never resolves, so the first vote is still on its way when the second is tapped. A single
    // lock for the whole page would let only one request through.
    fakeUni.route('POST', SUBMIT, () => new Promise(() => {}))
    const page = await openPage(VotePage)
    await tapButton(page, '充电棚')
    await tapButton(page, '食堂调查')
    expect(fakeUni.requestsTo(SUBMIT).map((r) => r.data)).toEqual([
      { vote_id: 21, option_id: 211 },
      { vote_id: 24, option_id: 241 },
    ])
  })
})
