/*
 * Drives the government consultation page through loading, section focus, knowledge filtering,
 * search, questions to the assistant and human service sessions. Opening the page sends one
 * session read and two knowledge reads, so replies are registered first and request counts in
 * later cases start from those. A case that needs a different answer for a later action replaces
 * the route after openPage. Taps are followed by settle where the outcome depends on a request or
 * a focus change. Results are checked in the rendered page, in the requests, toasts and scrolls
 * that the fakes record, and sometimes directly on page.vm.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import GovConsultPage from '@/pages/gov-consult/gov-consult.vue'
import { installFakeLayout, type FakeLayout } from '../support/fake-selector-query'
import { openPage, settle, type PageHandle } from '../support/page'
import { ok } from '../support/envelope'

const SESSIONS = '/api/community/gov/service/sessions'
const KNOWLEDGE = '/api/community/gov/knowledge'
const CONSULT = '/api/community/gov/consult'
const CREATE = '/api/community/gov/service/create'
const REPLY = '/api/community/gov/service/reply'

/**
 * An HTTP success whose envelope says code 0. The cases using it expect the page's own toast, not
 * this info text.
 */
const refused = { statusCode: 200, data: { code: 0, info: '服务器内部的说法' } }

/**
 * Four items make three directory tiles: codes 2 and '2' fall together, the item without a
 * category becomes 未分类, and 'elder' stands alone. Tiles follow the first appearance of their
 * category, which is why index 1 is 未分类 in the filter case.
 */
const ALL_ITEMS = [
  { id: 1, title: '医保异地备案如何办理？', category_code: 2, category_title: '社保医保', category_icon: '🛡️', service_phone: '0571-87011235' },
  { id: 2, title: '社保缴费记录怎么查询？', category_code: '2', category_title: '社保医保' },
  { id: 3, title: '住房公积金提取咨询' },
  { id: 4, title: '高龄津贴什么时候发放？', category_code: 'elder', category_title: '养老服务', category_icon: '👴' },
]
const SEARCH_HITS = [ALL_ITEMS[1]]
/**
 * One session has staff and one has an empty string, so the waiting count is 1 and the second card
 * shows 待分配.
 */
const SESSION_LIST = [
  { id: 7101, topic: '政务人工客服', question: '居住证续签需要本人到场吗？', assigned_staff: '王晓敏', messages: [] },
  { id: 7102, topic: '政务人工客服', question: '高龄津贴什么时候开始发放？', assigned_staff: '', messages: [] },
]

let layout: FakeLayout

/** Knowledge reads answer by keyword: the whole base without one, the hits of a known one, nothing otherwise. */
function answerKnowledge(hits: Record<string, unknown[]> = { '社保怎么查询？': SEARCH_HITS }) {
  fakeUni.route('GET', KNOWLEDGE, (req) => {
    const keyword = req.query.keyword
    // Tests for undefined, so a read with an empty keyword would count as a search and not as the
    // whole base.
    if (keyword === undefined) return { statusCode: 200, data: ok(ALL_ITEMS) }
    // An unknown keyword is a successful answer with no hits, which the page treats differently
    // from a failed search.
    return { statusCode: 200, data: ok(hits[keyword] ?? []) }
  })
}

/**
 * Call this before openPage. A case that needs other hits calls answerKnowledge again afterwards,
 * which replaces the knowledge route set here.
 */
function answerLoads(sessions: unknown = SESSION_LIST) {
  fakeUni.reply('GET', SESSIONS, ok(sessions))
  answerKnowledge()
}

const toasts = () => fakeUni.toastTitles()
const metricValues = (page: PageHandle) => page.wrapper.findAll('.metrics-card__value').map((el) => el.text())
const resultTitles = (page: PageHandle) => page.wrapper.findAll('.result-row .service-row__title').map((el) => el.text())
const highlighted = (page: PageHandle) => page.wrapper.findAll('.focus-section--highlight').map((el) => el.attributes('id'))
const activeChip = (page: PageHandle) => page.wrapper.find('.focus-chip--active').text()
/**
 * Matches the whole label, so 检索 does not pick up a longer text containing it. The assertion hides
 * a missing button from the type checker; the test then fails at trigger.
 */
const button = (page: PageHandle, label: string) => page.wrapper.findAll('[role="button"]').find((el) => el.text() === label)!

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  // Section positions are fixed here, since the expected scroll targets are computed from them. A
  // fresh layout for each test also starts with an empty scroll list.
  layout = installFakeLayout({ 'ai-section': 300, 'knowledge-section': 900, 'manual-section': 1600 }, 0)
})

describe('loading', () => {
  it('reads the sessions, a search for the question box and the whole base together', async () => {
    answerLoads()
    const page = await openPage(GovConsultPage)
    expect(fakeUni.requestsTo(SESSIONS)).toHaveLength(1)
    // The order is checked as well: first the search for the text already in the question box,
    // then the read without a keyword.
    expect(fakeUni.requestsTo(KNOWLEDGE).map((r) => r.query)).toEqual([{ keyword: '社保怎么查询？' }, {}])
    expect(resultTitles(page)).toEqual(['社保缴费记录怎么查询？'])
    // The values are shown results (1 search hit), sessions (2) and sessions without staff (1).
    expect(metricValues(page)).toEqual(['1', '2', '1'])
    expect(page.wrapper.find('.focus-strip__tip').text()).toBe('当前有 1 个会话待分配，点“人工客服”可直接进入。')
    expect(page.wrapper.find('.knowledge-directory__total').text()).toBe('4 条')
    expect(page.wrapper.findAll('.knowledge-tile__title').map((el) => el.text())).toEqual(['社保医保', '未分类', '养老服务'])
    expect(page.wrapper.findAll('.session-card__staff').map((el) => el.text())).toEqual(['王晓敏', '待分配'])
  })

  it('falls back to empty lists when every read fails, and logs it', async () => {
    fakeUni.route('GET', SESSIONS, { statusCode: 502, data: 'Bad Gateway' })
    fakeUni.route('GET', KNOWLEDGE, { fail: { errMsg: 'request:fail' } })
    const page = await openPage(GovConsultPage)
    expect(metricValues(page)).toEqual(['0', '0', '0'])
    expect(page.wrapper.text()).toContain('后台暂未配置知识库目录。')
    expect(page.wrapper.text()).toContain('还没有人工客服会话，点击“转人工”即可创建。')
    expect(page.wrapper.text()).toContain('输入问题后，可查看相关政策说明、电话和办理地点。')
    expect(page.wrapper.find('.focus-strip__tip').text()).toBe('已同步 0 条知识，人工客服会话运行正常。')
    // Failed reads leave a trace in the console only; the empty toast list below shows that the
    // resident is not interrupted.
    expect(console.warn).toHaveBeenCalledWith('gov consult fallback', expect.anything(), expect.anything())
    expect(toasts()).toEqual([])
  })

  it.each([
    ['data null', null],
    ['data as text', '<html>502</html>'],
    ['a list holding null, numbers and text', [null, 3, 'x', { id: 1, title: { a: 1 }, messages: [null] }]],
  ])('stays readable when every read answers %s', async (_case, data) => {
    fakeUni.reply('GET', SESSIONS, ok(data))
    fakeUni.reply('GET', KNOWLEDGE, ok(data))
    const page = await openPage(GovConsultPage)
    // Catches values turned into text without a check, such as the object used as title in the
    // last case or the null message.
    expect(page.wrapper.text()).not.toMatch(/undefined|NaN|\[object Object\]/)
    // Counts the entries that should survive. In the mixed list null, 3 and 'x' drop out and one
    // record remains. It has no assigned_staff, so all three metrics read 1; for null and text
    // they read 0.
    const records = Array.isArray(data) ? data.filter((entry) => entry && typeof entry === 'object').length : 0
    expect(page.wrapper.find('.knowledge-directory__total').text()).toBe(`${records} 条`)
    expect(metricValues(page)).toEqual([String(records), String(records), String(records)])
    expect(toasts()).toEqual([])
  })

  it('draws markup in answers, knowledge and messages as text', async () => {
    const markup = '<img src=x onerror="window.__hit=1"><b>粗体</b>'
    fakeUni.reply('GET', SESSIONS, ok([{ id: 1, assigned_staff: '李敏', messages: [{ sender_type: 'staff', sender_name: '李敏', content: markup }] }]))
    answerKnowledge({ '社保怎么查询？': [{ id: 9, title: markup }] })
    fakeUni.reply('POST', CONSULT, ok({ answer: markup }))
    const page = await openPage(GovConsultPage)
    expect(page.wrapper.find('.result-row .service-row__title').text()).toBe(markup)
    await button(page, '提问').trigger('tap')
    await settle()
    expect(page.wrapper.find('.assistant__answer').text()).toBe(markup)
    expect(page.wrapper.find('.session-message__content').text()).toBe(markup)
    // Had any of the three places rendered the string as HTML, an img or b element would exist
    // here.
    expect(page.wrapper.findAll('img, b')).toHaveLength(0)
  })

  it('drops a reload that answers after a newer one', async () => {
    answerLoads()
    const page = await openPage(GovConsultPage)
    let releaseOld!: () => void
    // Holds the older reload open: the route answers only once releaseOld is called.
    fakeUni.route('GET', SESSIONS, () => new Promise((resolve) => (releaseOld = () => resolve({ statusCode: 200, data: ok([]) }))))
    const older = page.vm.loadPage()
    // Lets the older request reach the route, so that releaseOld is assigned before the reply is
    // replaced.
    await settle()
    fakeUni.reply('GET', SESSIONS, ok([...SESSION_LIST, { id: 7103, assigned_staff: '' }]))
    await page.vm.loadPage()
    // The old answer now arrives last, with an empty list. If the page accepted it, the three
    // cards of the newer reload would vanish.
    releaseOld()
    await older
    await settle()
    expect(page.wrapper.findAll('.session-card')).toHaveLength(3)
  })
})

describe('section focus', () => {
  it.each(['SERVICE', 'manual', 'Service'])('a deep link with %j focuses the sessions silently after the first load', async (focus) => {
    // Must come before openPage, because the highlight timer starts while the page opens and would
    // otherwise run on the real clock.
    vi.useFakeTimers()
    answerLoads()
    const page = await openPage(GovConsultPage, { focus })
    expect(highlighted(page)).toEqual(['manual-section'])
    expect(activeChip(page)).toBe('人工客服')
    // The target lies 18 below the section's position: 1600 - 18 = 1582.
    expect(layout.scrolls).toEqual([{ scrollTop: 1582, duration: 260 }])
    expect(toasts()).toEqual([])
    // By this time the highlight has to be gone. The chip is not checked again afterwards.
    vi.advanceTimersByTime(2400)
    await settle()
    expect(highlighted(page)).toEqual([])
  })

  // Letter case is ignored in a focus value, but spaces are not trimmed: ' manual' counts as
  // unknown, just like 'human' and the empty string.
  it.each(['human', ' manual', ''])('%j focuses nothing and leaves AI问答 active', async (focus) => {
    answerLoads()
    const page = await openPage(GovConsultPage, { focus })
    expect(highlighted(page)).toEqual([])
    expect(activeChip(page)).toBe('AI问答')
    expect(layout.scrolls).toEqual([])
  })

  it('a chip and the results link focus their section with its tip', async () => {
    answerLoads()
    const page = await openPage(GovConsultPage)
    await page.wrapper.findAll('.focus-chip')[1].trigger('tap')
    await settle()
    expect(highlighted(page)).toEqual(['knowledge-section'])
    await page.wrapper.find('.results__manual').trigger('tap')
    await settle()
    expect(highlighted(page)).toEqual(['manual-section'])
    // Focusing by tap announces the section in a toast, in contrast to the deep link, which stays
    // silent.
    expect(toasts()).toEqual(['已定位到知识库检索', '已定位到人工客服会话'])
  })
})

describe('the knowledge directory', () => {
  it('filters by a tile, and the same tile again lists every item, not the search results', async () => {
    answerLoads()
    const page = await openPage(GovConsultPage)
    await page.wrapper.findAll('.knowledge-tile')[1].trigger('tap')
    // The opening search found only item 2, yet the tile lists item 3, so the filter works on the
    // whole base and not on the current results.
    expect(resultTitles(page)).toEqual(['住房公积金提取咨询'])
    expect(page.wrapper.findAll('.knowledge-tile--selected')).toHaveLength(1)
    expect(activeChip(page)).toBe('知识库')
    expect(metricValues(page)[0]).toBe('1')
    await page.wrapper.findAll('.knowledge-tile')[1].trigger('tap')
    // Clearing the filter gives all 4 items; going back to the search would give 1.
    expect(resultTitles(page)).toHaveLength(4)
    expect(page.wrapper.findAll('.knowledge-tile--selected')).toHaveLength(0)
    // A tile switches the active chip without scrolling, unlike a tap on the chip itself.
    expect(layout.scrolls).toEqual([])
  })

  it('a result opens its dialog', async () => {
    answerLoads()
    const page = await openPage(GovConsultPage)
    await page.wrapper.find('.result-row').trigger('tap')
    // The item has no body, phone or place. The content therefore starts with an empty line,
    // followed by the default phone and location.
    expect(fakeUni.modals[0]).toMatchObject({ title: '社保缴费记录怎么查询？', content: '\n电话：社区综窗\n地点：社区便民服务站', showCancel: false })
  })
})

describe('search', () => {
  it('replaces the results, clears the selection and focuses the section silently', async () => {
    answerLoads()
    // Replaces the whole hit table, so the opening search for 社保怎么查询？ finds nothing here and both
    // results must come from the tap on 检索.
    answerKnowledge({ '医保': [ALL_ITEMS[0], ALL_ITEMS[1]] })
    const page = await openPage(GovConsultPage)
    // Selects a category first; otherwise the check for an empty selection would pass without the
    // search clearing anything.
    await page.wrapper.findAll('.knowledge-tile')[0].trigger('tap')
    page.vm.draftQuestion = '医保'
    await button(page, '检索').trigger('tap')
    await settle()
    expect(resultTitles(page)).toEqual(['医保异地备案如何办理？', '社保缴费记录怎么查询？'])
    expect(page.vm.selectedKnowledgeCategory).toBe('')
    expect(highlighted(page)).toEqual(['knowledge-section'])
    expect(layout.scrolls.at(-1)).toEqual({ scrollTop: 882, duration: 260 })
    expect(toasts()).toEqual([])
  })

  it('without hits empties the results, toasts and keeps the highlight until the next focus', async () => {
    vi.useFakeTimers()
    answerLoads()
    const page = await openPage(GovConsultPage)
    page.vm.draftQuestion = '火星移民'
    await button(page, '检索').trigger('tap')
    await settle()
    expect(resultTitles(page)).toEqual([])
    expect(toasts()).toEqual(['未找到完全匹配的知识条目'])
    // Runs well past the 2400 ms after which a focused section loses its highlight. A search
    // without hits sets the highlight without that timer and without scrolling.
    vi.advanceTimersByTime(5000)
    await settle()
    expect(highlighted(page)).toEqual(['knowledge-section'])
    expect(layout.scrolls).toEqual([])
  })

  it.each([
    ['检索', KNOWLEDGE],
    ['提问', CONSULT],
  ])('%s with an empty box sends nothing', async (label, path) => {
    answerLoads()
    const page = await openPage(GovConsultPage)
    // Loading has already sent two knowledge reads, so the count is compared with the state before
    // the tap and not with zero.
    const before = fakeUni.requestsTo(path).length
    // Two spaces, not an empty string: the text has to be trimmed before the check.
    page.vm.draftQuestion = '  '
    await button(page, label).trigger('tap')
    await settle()
    expect(fakeUni.requestsTo(path)).toHaveLength(before)
    expect(toasts()).toEqual(['请先输入问题'])
  })

  it('a failed search keeps the results', async () => {
    answerLoads()
    const page = await openPage(GovConsultPage)
    // Set only after the page has loaded, so there are results to keep and just the tapped search
    // fails.
    fakeUni.route('GET', KNOWLEDGE, refused)
    await button(page, '检索').trigger('tap')
    await settle()
    expect(toasts()).toEqual(['检索失败'])
    expect(resultTitles(page)).toEqual(['社保缴费记录怎么查询？'])
    expect(highlighted(page)).toEqual([])
  })
})

describe('asking the assistant', () => {
  it('sends the box text and shows the answer and its knowledge', async () => {
    answerLoads()
    // A need_manual of 0 must not raise the suggestion, hence the empty toast list at the end.
    fakeUni.reply('POST', CONSULT, ok({ answer: '可在人社官网查询缴费明细。', knowledge: [ALL_ITEMS[1], ALL_ITEMS[0]], need_manual: 0 }))
    const page = await openPage(GovConsultPage)
    await button(page, '提问').trigger('tap')
    await settle()
    expect(fakeUni.requestsTo(CONSULT).map((r) => r.data)).toEqual([{ question: '社保怎么查询？' }])
    expect(page.wrapper.find('.assistant__answer').text()).toBe('可在人社官网查询缴费明细。')
    expect(resultTitles(page)).toHaveLength(2)
    expect(metricValues(page)[0]).toBe('2')
    expect(toasts()).toEqual([])
  })

  it('a preset asks its question, and a truthy need_manual suggests a person', async () => {
    answerLoads()
    // An answer with gaps: the missing text becomes 已生成答复, knowledge that is not a list empties
    // the results, and the number 1 counts as true.
    fakeUni.reply('POST', CONSULT, ok({ knowledge: 'none', need_manual: 1 }))
    const page = await openPage(GovConsultPage)
    // Moves the focus to the sessions first, so the later check on AI问答 proves that asking
    // switches the chip back.
    await page.wrapper.findAll('.focus-chip')[2].trigger('tap')
    await button(page, '医保备案').trigger('tap')
    await settle()
    expect(fakeUni.requestsTo(CONSULT).map((r) => r.data)).toEqual([{ question: '医保异地备案如何办理？' }])
    expect(page.vm.draftQuestion).toBe('医保异地备案如何办理？')
    expect(activeChip(page)).toBe('AI问答')
    expect(page.wrapper.find('.assistant__answer').text()).toBe('已生成答复')
    expect(resultTitles(page)).toEqual([])
    // Only the last toast is compared, as the chip tap above has raised one already. The page
    // merely suggests a person; no session is created.
    expect(toasts().at(-1)).toBe('当前问题建议转人工客服')
    expect(fakeUni.requestsTo(CREATE)).toHaveLength(0)
  })

  it('a common question asks it', async () => {
    answerLoads()
    fakeUni.reply('POST', CONSULT, ok({ answer: '每年认证一次。' }))
    const page = await openPage(GovConsultPage)
    await page.wrapper.findAll('.faq-row')[0].trigger('tap')
    await settle()
    expect(fakeUni.requestsTo(CONSULT)[0].data).toEqual({ question: '养老资格认证需要哪些材料？' })
  })

  it('a failure keeps the answer and results', async () => {
    answerLoads()
    fakeUni.route('POST', CONSULT, { fail: { errMsg: 'request:fail timeout' } })
    const page = await openPage(GovConsultPage)
    await button(page, '提问').trigger('tap')
    await settle()
    expect(toasts()).toEqual(['咨询失败'])
    // This is the text shown before the first question, so a failure leaves the panel as it was.
    expect(page.wrapper.find('.assistant__answer').text()).toBe('输入问题后，系统会优先使用知识库与事项库给出答复。')
    expect(resultTitles(page)).toHaveLength(1)
  })
})

describe('human service', () => {
  it.each([
    ['the box text', '居住证可以代办吗？', '居住证可以代办吗？'],
    ['the default for an empty box', '', '需要人工协助'],
  ])('a transfer opens a session with %s, then reloads and focuses the sessions silently', async (_case, draft, question) => {
    answerLoads()
    fakeUni.reply('POST', CREATE, ok({ id: 7200 }))
    const page = await openPage(GovConsultPage)
    page.vm.draftQuestion = draft
    await button(page, '转人工').trigger('tap')
    await settle()
    expect(fakeUni.requestsTo(CREATE).map((r) => r.data)).toEqual([{ topic: '政务人工客服', question }])
    expect(toasts()).toEqual(['已转人工客服'])
    // One read from loading and one from the reload after the transfer.
    expect(fakeUni.requestsTo(SESSIONS)).toHaveLength(2)
    expect(highlighted(page)).toEqual(['manual-section'])
    // The question stays in the box after a transfer, whereas a sent reply empties its own box.
    expect(page.vm.draftQuestion).toBe(draft)
  })

  it('a transfer waits for its answer before another is sent', async () => {
    answerLoads()
    let accept!: () => void
    // Keeps the create request pending until accept is called, so the second tap falls within the
    // wait.
    fakeUni.route('POST', CREATE, () => new Promise((resolve) => (accept = () => resolve({ statusCode: 200, data: ok() }))))
    const page = await openPage(GovConsultPage)
    await button(page, '转人工').trigger('tap')
    // Uses the other transfer button on purpose: both must share one guard, not hold one each.
    await page.wrapper.find('.sessions__open').trigger('tap')
    accept()
    await settle()
    expect(fakeUni.requestsTo(CREATE)).toHaveLength(1)
    // After the answer the guard must be open again, or the resident could transfer only once per
    // visit.
    await page.wrapper.find('.sessions__open').trigger('tap')
    await settle()
    expect(fakeUni.requestsTo(CREATE)).toHaveLength(2)
  })

  it('a failed transfer toasts and reloads nothing', async () => {
    answerLoads()
    fakeUni.route('POST', CREATE, refused)
    const page = await openPage(GovConsultPage)
    await page.wrapper.find('.sessions__open').trigger('tap')
    await settle()
    expect(toasts()).toEqual(['转人工失败'])
    // The single read is the one from loading; a reload would make it two.
    expect(fakeUni.requestsTo(SESSIONS)).toHaveLength(1)
  })

  it.each([
    ['typed text', '还需要补充什么材料？', '还需要补充什么材料？'],
    ['an empty box', '', '请继续帮我跟进这个事项。'],
  ])('a reply sends %s, empties that box and reloads', async (_case, typed, content) => {
    answerLoads()
    fakeUni.reply('POST', REPLY, ok())
    const page = await openPage(GovConsultPage)
    // Drafts are kept per session under the id as text, while the request below carries the
    // numeric id 7102.
    page.vm.replyMap['7102'] = typed
    page.vm.replyMap['7101'] = '另一条草稿'
    await page.wrapper.findAll('.session-card__send')[1].trigger('tap')
    await settle()
    expect(fakeUni.requestsTo(REPLY).map((r) => r.data)).toEqual([{ session_id: 7102, content }])
    // The sent draft becomes an empty string and its key remains. The draft of 7101 has to survive
    // both the reply and the reload.
    expect(page.vm.replyMap).toEqual({ '7102': '', '7101': '另一条草稿' })
    expect(toasts()).toEqual(['留言成功'])
    expect(fakeUni.requestsTo(SESSIONS)).toHaveLength(2)
    expect(highlighted(page)).toEqual(['manual-section'])
  })

  it('a failed reply keeps the typed text', async () => {
    answerLoads()
    fakeUni.route('POST', REPLY, refused)
    const page = await openPage(GovConsultPage)
    page.vm.replyMap['7101'] = '请尽快回复'
    await page.wrapper.findAll('.session-card__send')[0].trigger('tap')
    await settle()
    expect(toasts()).toEqual(['留言失败'])
    expect(page.vm.replyMap['7101']).toBe('请尽快回复')
  })

  it('a session without id takes no reply', async () => {
    // With no id there is nothing to put in session_id, so the tap must end before a request is
    // made.
    answerLoads([{ topic: '政务人工客服', assigned_staff: '' }])
    const page = await openPage(GovConsultPage)
    await page.wrapper.find('.session-card__send').trigger('tap')
    await settle()
    expect(fakeUni.requestsTo(REPLY)).toHaveLength(0)
  })

  it('leaving the page cancels the highlight timer', async () => {
    vi.useFakeTimers()
    answerLoads()
    // The deep link starts a highlight that would still be running when the page closes; without
    // it the timer count would be zero anyway.
    const page = await openPage(GovConsultPage, { focus: 'knowledge' })
    await page.unload()
    expect(vi.getTimerCount()).toBe(0)
  })
})
