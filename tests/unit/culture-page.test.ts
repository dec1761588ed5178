/*
 * Drives the culture page against a fake uni host: loading its four lists, reserving a space,
 * signing up in the event sheet and opening the summary dialogs. `answerLoads` has to run before
 * the page opens, since opening already loads twice. Tests then tap elements found by their
 * visible text, call `settle`, and look at the recorded requests, toasts and modals. Answers held
 * back by a promise keep a request in flight, which is how busy states and double taps are
 * checked. The stored resident supplies name and mobile, and guest tests delete that record first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import CulturePage from '@/pages/culture/culture.vue'
import { openPage, settle, type PageHandle } from '../support/page'
import { ok } from '../support/envelope'

const SPACES = '/api/community/culture/spaces'
const ACTIVITIES = '/api/community/marketing/activities'
const REGISTRATIONS = '/api/community/marketing/registrations'
const RESERVATIONS = '/api/community/culture/reservations'
const RESERVE = '/api/community/culture/reserve'
const REGISTER = '/api/community/marketing/register'

/**
 * One space for each state the page treats differently: free, occupied (refused without a
 * request), and another state that is drawn as busy but can still be sent.
 */
const SPACE_LIST = [
  { id: 1, space_name: '阅览室', capacity_text: '48座', available_status: '可用' },
  { id: 2, space_name: '书画室', available_status: '占用' },
  { id: 3, space_name: '健身室', available_status: '维护中' },
]
/**
 * The event open for sign-up. Its place sits inside `rule_data`, not on the event itself.
 */
const EVENT = {
  id: 9, title: '绘本共读', start_at: '2025-07-06 10:00:00', can_register: 1, participant_count: 3, max_participants: 20,
  rule_data: { location: '阅览室' },
}
/**
 * Has neither a start time nor a place, so it also exercises the fallback texts; `status_message`
 * is what its buttons show.
 */
const CLOSED = { id: 10, title: '黑板报', can_register: 0, status_message: '报名已截止' }

let warn: ReturnType<typeof vi.spyOn>

/**
 * Answers all four reads. A test overrides only the lists it cares about, and because of `??` an
 * empty array counts as an override instead of falling back to the samples.
 */
function answerLoads(lists: { spaces?: unknown; events?: unknown; registrations?: unknown; reservations?: unknown } = {}) {
  fakeUni.reply('GET', SPACES, ok(lists.spaces ?? SPACE_LIST))
  fakeUni.reply('GET', ACTIVITIES, ok(lists.events ?? [EVENT, CLOSED]))
  fakeUni.reply('GET', REGISTRATIONS, ok(lists.registrations ?? []))
  fakeUni.reply('GET', RESERVATIONS, ok(lists.reservations ?? []))
}

/**
 * Filters on GET so that reservations and sign-ups do not disturb the order of the list reads.
 */
const readOrder = () => fakeUni.requests.filter((r) => r.method === 'GET').map((r) => r.path)
/**
 * Finds a card by contained text, so the names in the samples must not contain one another. The
 * `!` hides a missing card, which then fails at the tap.
 */
const space = (page: PageHandle, name: string) => page.wrapper.findAll('.space-card').find((c) => c.text().includes(name))!
const eventCard = (page: PageHandle, title: string) => page.wrapper.findAll('.event-card').find((c) => c.text().includes(title))!

async function openSheet(page: PageHandle, title: string) {
  await eventCard(page, title).trigger('tap')
  await settle()
}

beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
  // The record holds both a real name and a nickname; the sign-up test expects the real one to be
  // sent.
  fakeUni.seed('COMMUNITY_USER', { id: 5001, real_name: '林晓', nickname: '小林', mobile: '13800138000' })
})

describe('loading', () => {
  it('loads on load and on show, each time reading the four lists one after another', async () => {
    answerLoads()
    const page = await openPage(CulturePage)
    const one = [SPACES, ACTIVITIES, REGISTRATIONS, RESERVATIONS]
    // Load and show each read four lists, giving 8. Those two runs can overlap, so only the set of
    // paths is compared here.
    expect(readOrder()).toHaveLength(8)
    expect(new Set(readOrder())).toEqual(new Set(one))
    expect(fakeUni.requestsTo(ACTIVITIES)[0].query).toEqual({ type: 'culture' })
    await page.show()
    // A later show runs alone, so the reads after the first 8 reveal the exact order.
    expect(readOrder().slice(8)).toEqual(one)
    expect(page.wrapper.findAll('.space-card')).toHaveLength(3)
    expect(page.wrapper.findAll('.event-card')).toHaveLength(2)
  })

  it('reads the next list after a failure and logs each under its own line', async () => {
    // The four lists fail in four different ways: a refusing body, a dropped connection, HTTP 500
    // and a body that is not JSON. None of them may stop the reads that follow.
    fakeUni.reply('GET', SPACES, { code: 0, info: 'x' })
    fakeUni.route('GET', ACTIVITIES, { fail: { errMsg: 'request:fail' } })
    fakeUni.route('GET', REGISTRATIONS, { statusCode: 500, data: {} })
    fakeUni.route('GET', RESERVATIONS, { statusCode: 200, data: '<html>' })
    const page = await openPage(CulturePage)
    // Compared without regard to order or repeats, because opening loads twice and can log a line
    // more than once.
    expect(warn.mock.calls.map((call) => call[0])).toEqual(expect.arrayContaining([
      'culture spaces load failed',
      'culture activities load failed',
      'culture registrations load failed',
      'culture space reservations load failed',
    ]))
    expect(page.wrapper.findAll('.space-card')).toHaveLength(0)
    expect(page.wrapper.find('.activity-panel__empty').text()).toBe('暂无可报名的文化活动')
  })

  it('empties the lists when a load begins', async () => {
    answerLoads()
    const page = await openPage(CulturePage)
    // The first read never answers, freezing the load at its start.
    fakeUni.route('GET', SPACES, () => new Promise(() => {}))
    // Not awaited, because this promise cannot settle while the spaces read hangs.
    void page.vm.loadCultureData()
    await settle()
    expect(page.wrapper.findAll('.space-card')).toHaveLength(0)
    // The events are gone although their own read has not been reached, so all lists shown are
    // cleared up front and not one by one as answers arrive.
    expect(page.wrapper.findAll('.event-card')).toHaveLength(0)
  })

  it('draws states and labels', async () => {
    answerLoads()
    const page = await openPage(CulturePage)
    expect(space(page, '阅览室').find('.space-card__status--free').exists()).toBe(true)
    // The busy look keeps the server's own wording, here 维护中.
    expect(space(page, '健身室').find('.space-card__status--busy').text()).toBe('维护中')
    expect(eventCard(page, '绘本共读').find('.event-card__action--dim').exists()).toBe(false)
    expect(eventCard(page, '黑板报').find('.event-card__action--dim').text()).toBe('报名已截止')
    // The month loses its leading zero: 2025-07-06 gives 7月.
    expect(eventCard(page, '绘本共读').find('.event-card__month').text()).toBe('7月')
  })
})

describe('reserving a space', () => {
  it('sends the name and the stored mobile, toasts the server\'s words and reloads', async () => {
    answerLoads()
    fakeUni.reply('POST', RESERVE, ok({ status_text: '待确认' }, '预约成功，请按时到场'))
    const page = await openPage(CulturePage)
    // Opening has already read the spaces more than once, so the reload is measured as a
    // difference from this count.
    const before = fakeUni.requestsTo(SPACES).length
    await space(page, '阅览室').trigger('tap')
    await settle()
    expect(fakeUni.requestsTo(RESERVE).map((r) => r.data)).toEqual([{ space_name: '阅览室', mobile: '13800138000' }])
    expect(fakeUni.toastTitles()).toEqual(['预约成功，请按时到场'])
    expect(fakeUni.requestsTo(SPACES)).toHaveLength(before + 1)
    // The name of the space being reserved doubles as the busy mark; empty means no reservation is
    // running.
    expect(page.vm.reservingSpaceName).toBe('')
  })

  it('an occupied space is refused without a request; any other state is sent', async () => {
    answerLoads()
    fakeUni.reply('POST', RESERVE, ok())
    const page = await openPage(CulturePage)
    await space(page, '书画室').trigger('tap')
    await settle()
    expect(fakeUni.toastTitles()).toEqual(['当前空间占用中'])
    expect(fakeUni.requestsTo(RESERVE)).toEqual([])
    // 维护中 looks busy too, but only 占用 blocks the tap, so this one reaches the server.
    await space(page, '健身室').trigger('tap')
    await settle()
    expect(fakeUni.requestsTo(RESERVE)).toHaveLength(1)
    // `ok()` was given no message, so the page falls back to its fixed text.
    expect(fakeUni.toastTitles()[1]).toBe('预约成功')
  })

  it('the joint-building button reserves 党群中心, listed or not', async () => {
    answerLoads()
    fakeUni.reply('POST', RESERVE, ok())
    const page = await openPage(CulturePage)
    await page.wrapper.find('.activity-panel__join').trigger('tap')
    await settle()
    // 党群中心 is not in the sample spaces, which shows that the button does not look it up in the
    // list.
    expect(fakeUni.requestsTo(RESERVE)[0].data.space_name).toBe('党群中心')
  })

  // A refusal in the body brings words meant for the resident and they are shown; a transport
  // failure has only a technical message, so a fixed text replaces it.
  it.each([
    ['the server\'s message', { statusCode: 200, data: { code: 0, info: '您已预约该空间' } }, '您已预约该空间'],
    ['the fixed text for a dropped connection', { fail: { errMsg: 'request:fail' } }, '预约失败'],
  ])('a refusal shows %s', async (_case, reply, toast) => {
    answerLoads()
    fakeUni.route('POST', RESERVE, reply)
    const page = await openPage(CulturePage)
    await space(page, '阅览室').trigger('tap')
    await settle()
    expect(fakeUni.toastTitles()).toEqual([toast])
    expect(page.vm.reservingSpaceName).toBe('')
  })

  it('two quick taps on one space send one reservation; a guest sends an empty mobile', async () => {
    fakeUni.storage.delete('COMMUNITY_USER')
    answerLoads()
    let answer!: () => void
    // The request stays open until `answer` is called, so the second tap falls while the first
    // reservation is still running.
    fakeUni.route('POST', RESERVE, () => new Promise((resolve) => (answer = () => resolve({ statusCode: 200, data: ok() }))))
    const page = await openPage(CulturePage)
    await space(page, '阅览室').trigger('tap')
    await space(page, '阅览室').trigger('tap')
    await settle()
    expect(fakeUni.requestsTo(RESERVE).map((r) => r.data)).toEqual([{ space_name: '阅览室', mobile: '' }])
    // The mark is held for the whole request, not just for the moment of the tap.
    expect(page.vm.reservingSpaceName).toBe('阅览室')
    answer()
    await settle()
    expect(page.vm.reservingSpaceName).toBe('')
  })
})

describe('the event sheet', () => {
  it('opens from the card, shows the details and closes from the backdrop but not from inside', async () => {
    answerLoads()
    const page = await openPage(CulturePage)
    await openSheet(page, '绘本共读')
    expect(page.wrapper.find('.event-sheet__title').text()).toBe('绘本共读')
    expect(page.wrapper.find('.event-sheet__line--location').text()).toBe('活动地点：阅览室')
    expect(page.wrapper.find('.event-sheet__instructions').text()).toBe('暂无活动说明')
    expect(page.wrapper.find('.event-sheet__cover').exists()).toBe(false)
    // A tap on the panel must not count as one on the backdrop around it, or touching the details
    // would close the sheet.
    await page.wrapper.find('.event-sheet__panel').trigger('tap')
    expect(page.wrapper.find('.event-sheet').exists()).toBe(true)
    await page.wrapper.find('.event-sheet').trigger('tap')
    expect(page.wrapper.find('.event-sheet').exists()).toBe(false)
    expect(page.vm.selectedEvent).toBe(null)
  })

  it('signs up with the stored name and mobile, reloads, then closes', async () => {
    answerLoads()
    fakeUni.reply('POST', REGISTER, ok({ registration_id: 1 }, '报名成功，请准时参加'))
    const page = await openPage(CulturePage)
    await openSheet(page, '绘本共读')
    const before = fakeUni.requestsTo(ACTIVITIES).length
    await page.wrapper.find('.event-sheet__button').trigger('tap')
    await settle()
    // `campaign_id` is the event's `id`, and the name sent is `real_name`, not the nickname.
    expect(fakeUni.requestsTo(REGISTER).map((r) => r.data)).toEqual([{ campaign_id: 9, signup_name: '林晓', mobile: '13800138000' }])
    expect(fakeUni.toastTitles()).toEqual(['报名成功，请准时参加'])
    // The lists are read again before the sheet closes, so the participant numbers behind it are
    // up to date.
    expect(fakeUni.requestsTo(ACTIVITIES)).toHaveLength(before + 1)
    expect(page.wrapper.find('.event-sheet').exists()).toBe(false)
  })

  it('a refused sign-up keeps the sheet open with the button enabled again', async () => {
    answerLoads()
    let answer!: () => void
    // Held back for the same reason as above: the label and the dimmed look can only be seen while
    // the sign-up is unanswered.
    fakeUni.route('POST', REGISTER, () => new Promise((resolve) => (answer = () => resolve({ statusCode: 200, data: { code: 0, info: '活动名额已满' } }))))
    const page = await openPage(CulturePage)
    await openSheet(page, '绘本共读')
    await page.wrapper.find('.event-sheet__button').trigger('tap')
    await settle()
    expect(page.wrapper.find('.event-sheet__button').text()).toBe('提交中...')
    expect(page.wrapper.find('.event-sheet__button--dim').exists()).toBe(true)
    // This tap meets the dimmed button and must send nothing; the request count below stays at 1.
    await page.wrapper.find('.event-sheet__button').trigger('tap')
    answer()
    await settle()
    expect(fakeUni.requestsTo(REGISTER)).toHaveLength(1)
    expect(fakeUni.toastTitles()).toEqual(['活动名额已满'])
    // The label returns to 立即报名, so the resident can try again without reopening the sheet.
    expect(page.wrapper.find('.event-sheet__button').text()).toBe('立即报名')
    expect(page.wrapper.find('.event-sheet__button--dim').exists()).toBe(false)
  })

  it('a closed event\'s button shows its reason and sends nothing; the card label never signs up', async () => {
    answerLoads()
    const page = await openPage(CulturePage)
    // The label sits inside the card, so tapping it opens the sheet like the rest of the card;
    // signing up takes the button in the sheet.
    await eventCard(page, '绘本共读').find('.event-card__action').trigger('tap')
    await settle()
    expect(fakeUni.requestsTo(REGISTER)).toEqual([])
    expect(page.wrapper.find('.event-sheet__title').text()).toBe('绘本共读')
    // Closes the first sheet so that the next one opens from a clean state.
    page.vm.closeEventDetail()
    await openSheet(page, '黑板报')
    expect(page.wrapper.find('.event-sheet__button').text()).toBe('报名已截止')
    await page.wrapper.find('.event-sheet__button').trigger('tap')
    await settle()
    expect(fakeUni.requestsTo(REGISTER)).toEqual([])
  })

  it('a guest signs up with an empty name and mobile; a transport failure says "报名失败"', async () => {
    fakeUni.storage.delete('COMMUNITY_USER')
    answerLoads()
    fakeUni.route('POST', REGISTER, { fail: { errMsg: 'request:fail' } })
    const page = await openPage(CulturePage)
    await openSheet(page, '绘本共读')
    await page.wrapper.find('.event-sheet__button').trigger('tap')
    await settle()
    // A guest is not stopped on the page: the request goes out with empty texts, not with missing
    // fields.
    expect(fakeUni.requestsTo(REGISTER)[0].data).toEqual({ campaign_id: 9, signup_name: '', mobile: '' })
    expect(fakeUni.toastTitles()).toEqual(['报名失败'])
  })
})

describe('summary dialogs', () => {
  it('all events and my reservations', async () => {
    answerLoads({
      registrations: [{ id: 9, title: '书法课', registered_at: '06-12 20:15' }],
      reservations: [{ space_name: '阅览室', reserve_at: '06-20 14:00-16:00' }],
    })
    const page = await openPage(CulturePage)
    await page.wrapper.find('.activity-panel__all').trigger('tap')
    await page.wrapper.find('.activity-panel__mine').trigger('tap')
    // The day keeps its zero while the month drops it, so 2025-07-06 becomes 7月06日. The closed
    // event has no date and no place and shows 待定日 and 社区文化空间. In the second dialog activities
    // come before spaces, each with its own prefix.
    expect(fakeUni.modals.map((m) => [m.title, m.content])).toEqual([
      ['近期文化活动', '7月06日 绘本共读 · 阅览室\n待定日 黑板报 · 社区文化空间'],
      ['我的预约', '活动：书法课（报名于 06-12 20:15）\n空间：阅览室（06-20 14:00-16:00）'],
    ])
  })

  it('toasts when there is nothing to show', async () => {
    // Only the events are overridden; registrations and reservations are empty by default, so both
    // dialogs have nothing to list and a toast takes their place.
    answerLoads({ events: [] })
    const page = await openPage(CulturePage)
    await page.wrapper.find('.activity-panel__all').trigger('tap')
    await page.wrapper.find('.activity-panel__mine').trigger('tap')
    expect(fakeUni.toastTitles()).toEqual(['暂无文化活动', '暂无我的预约'])
    expect(fakeUni.modals).toEqual([])
  })
})
