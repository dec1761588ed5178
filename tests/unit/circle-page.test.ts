/*
 * Drives the community circle page against scripted answers and checks its post list, publishing,
 * post actions and bottom bar. The selected category decides which list is read, which category a
 * new post carries and whether a late answer is still used. A successful publish reads the list
 * again, whereas a like, comment or forward only raises the counter on its card. Each test scripts
 * the list before opening, since the page reads the life posts on load, and settle then lets the
 * answers reach the cards.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import CirclePage from '@/pages/circle/circle.vue'
import { openPage, settle, type PageHandle } from '../support/page'
import { ok } from '../support/envelope'

const LIST = '/api/community/circle/list'
const PUBLISH = '/api/community/circle/publish'
const LIKE = '/api/community/circle/like'
const COMMENT = '/api/community/circle/comment'
const FORWARD = '/api/community/circle/forward'

/**
 * A bare envelope, meant for reply, which adds the HTTP part itself; route needs the complete
 * response with its statusCode.
 */
const refused = { code: 0, info: '服务器的说法' }

/**
 * The counters 2, 1 and 0 are the starting points for the action tests, which expect 3, 2 and 1
 * after a success. The second post has an id of 0 and stands for a card that cannot be acted on.
 */
const LIFE = [
  { id: 1, category: 'life', title: '林晓', content: '加快充', like_count: 2, comment_count: 1, forward_count: 0, recent_comments: [{ content: '同感' }] },
  { id: 0, category: 'life', title: '无编号', content: '样子' },
]
const BUSINESS = [{ id: 9, category: 'business', title: '鲜果铺', content: '西瓜到货' }]

let warn: ReturnType<typeof vi.spyOn>

/** Posts by category, each answer possibly held back until released. */
function answerByCategory(lists: Record<string, unknown>) {
  // The category is looked up when the request arrives, so one route serves both tabs. A category
  // that was not listed answers with an empty list, which is a success and not a failure.
  fakeUni.route('GET', LIST, (req) => ({ statusCode: 200, data: ok(lists[req.query.category] ?? []) }))
}

const names = (page: PageHandle) => page.wrapper.findAll('.post-card__name').map((n) => n.text())
/**
 * Searches the full text of a card and takes the first hit, so a name used here must not occur in
 * the content of an earlier card.
 */
const card = (page: PageHandle, name: string) => page.wrapper.findAll('.post-card').find((c) => c.text().includes(name))!
const tab = (page: PageHandle, title: string) => page.wrapper.findAll('.category-tab').find((t) => t.text() === title)!

/**
 * Finds the card anew on each call, so it works on the current rendering. settle returns even if
 * the reply is held back, and the in-flight test below relies on that.
 */
async function tap(page: PageHandle, selector: string, name = '林晓') {
  await card(page, name).find(selector).trigger('tap')
  await settle()
}

beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('loading and categories', () => {
  it('loads the life posts on load and the business posts from their tab', async () => {
    answerByCategory({ life: LIFE, business: BUSINESS })
    const page = await openPage(CirclePage)
    // Opening reads the list exactly once, and for the life category only; business posts are
    // fetched when their tab is tapped.
    expect(fakeUni.requestsTo(LIST).map((r) => r.query)).toEqual([{ category: 'life' }])
    expect(names(page)).toEqual(['林晓', '无编号'])
    expect(page.wrapper.find('.post-section__title').text()).toBe('生活动态')
    await tab(page, '商家类').trigger('tap')
    await settle()
    expect(names(page)).toEqual(['鲜果铺'])
    expect(page.wrapper.find('.post-section__title').text()).toBe('商家动态')
    expect(page.wrapper.find('.category-tab--active').text()).toBe('商家类')
  })

  it('the category tabs are a tab list with the shown one selected, and the draft field is labelled', async () => {
    answerByCategory({ life: LIFE, business: BUSINESS })
    const page = await openPage(CirclePage)
    expect(page.wrapper.find('.category-tabs [role="tablist"]').exists()).toBe(true)
    expect(page.wrapper.findAll('.category-tab').map((t) => [t.text(), t.attributes('aria-selected')])).toEqual([
      ['生活类', 'true'],
      ['商家类', 'false'],
    ])
    // Accepts the label on an input inside the styled element or on the styled input itself, so
    // the check does not depend on how the input component is rendered.
    expect(page.wrapper.find('.topic-card__input input, input.topic-card__input').attributes('aria-label')).toBe('说点什么，发到社区圈子')
  })

  it('an empty answer empties the list; re-tapping the selected tab reloads', async () => {
    answerByCategory({ life: LIFE })
    const page = await openPage(CirclePage)
    await tab(page, '商家类').trigger('tap')
    await settle()
    expect(page.wrapper.findAll('.post-card')).toHaveLength(0)
    expect(page.wrapper.find('.post-section__title').text()).toBe('商家动态')
    await tab(page, '商家类').trigger('tap')
    await settle()
    // One read from opening, one from switching the tab and one from tapping it again: the
    // selected tab doubles as a reload.
    expect(fakeUni.requestsTo(LIST)).toHaveLength(3)
  })

  it('a failed read keeps the cards and logs "circle fallback"', async () => {
    answerByCategory({ life: LIFE })
    const page = await openPage(CirclePage)
    // Swapped in after the first load, so there are cards that could be lost. A failure must keep
    // them, whereas the empty answer in the previous test rightly clears the list.
    fakeUni.reply('GET', LIST, refused)
    await page.wrapper.find('.post-section__action').trigger('tap')
    await settle()
    expect(names(page)).toEqual(['林晓', '无编号'])
    expect(warn.mock.calls.map((call) => call[0])).toContain('circle fallback')
  })

  it('drops an answer for a category that is no longer selected', async () => {
    answerByCategory({ life: LIFE })
    const page = await openPage(CirclePage)
    // Assigned only when the next life request arrives, so it may be called only after the refresh
    // tap below.
    let releaseLife!: () => void
    fakeUni.route('GET', LIST, (req) =>
      req.query.category === 'life'
        ? new Promise((resolve) => (releaseLife = () => resolve({ statusCode: 200, data: ok([{ id: 5, title: '迟到的' }]) })))
        : { statusCode: 200, data: ok(BUSINESS) },
    )
    // Starts the slow life read. The tab tap then starts the business read, which answers first,
    // so the two answers arrive in reverse order.
    await page.wrapper.find('.topic-card__refresh').trigger('tap')
    await tab(page, '商家类').trigger('tap')
    await settle()
    expect(names(page)).toEqual(['鲜果铺'])
    // Without a comparison of its category with the selected one, this late answer would put '迟到的'
    // under the business heading.
    releaseLife()
    await settle()
    expect(names(page)).toEqual(['鲜果铺'])
  })
})

describe('publishing', () => {
  it('sends the topic and body in the selected category, toasts and reloads', async () => {
    // The life list is left out and therefore empty, so the page opens without cards before the
    // switch.
    answerByCategory({ business: BUSINESS })
    fakeUni.reply('POST', PUBLISH, ok({ id: 77 }))
    const page = await openPage(CirclePage)
    await tab(page, '商家类').trigger('tap')
    await page.wrapper.find('.topic-card__input').setValue('西瓜甜不甜？')
    await page.wrapper.find('.topic-card__publish').trigger('tap')
    await settle()
    // The title was not typed by the test but comes from the topic on the page; only the content
    // is taken from the input. The selected tab fills both category and post_type.
    expect(fakeUni.requestsTo(PUBLISH).map((r) => r.data)).toEqual([
      { category: 'business', post_type: 'business', title: '共享充电桩数量够用吗？一起来聊聊', content: '西瓜甜不甜？' },
    ])
    expect(fakeUni.toastTitles()).toEqual(['发帖成功，已通过审核'])
    // The first entry comes from opening, the second from the tab and the third from the reload
    // after publishing, which stays in the selected category.
    expect(fakeUni.requestsTo(LIST).map((r) => r.query.category)).toEqual(['life', 'business', 'business'])
    // The draft is kept after a success too, so a second tap would offer the same text again.
    expect(page.vm.draftContent).toBe('西瓜甜不甜？')
  })

  it('an emptied body goes as the fixed text; a refusal says "发布失败" and keeps the body', async () => {
    answerByCategory({})
    fakeUni.reply('POST', PUBLISH, refused)
    const page = await openPage(CirclePage)
    page.vm.draftContent = ''
    await page.wrapper.find('.topic-card__publish').trigger('tap')
    await settle()
    // An empty body is not blocked; the fixed invitation text is sent in its place.
    expect(fakeUni.requestsTo(PUBLISH)[0].data.content).toBe('欢迎大家参与社区话题讨论。')
    page.vm.draftContent = '我自己写的'
    await page.wrapper.find('.topic-card__publish').trigger('tap')
    await settle()
    expect(fakeUni.toastTitles()).toEqual(['发布失败', '发布失败'])
    expect(page.vm.draftContent).toBe('我自己写的')
    // Only the read from opening is there: a refused publish must not trigger a reload.
    expect(fakeUni.requestsTo(LIST)).toHaveLength(1)
  })
})

describe('like, comment, forward', () => {
  // The columns are the tapped element, the path, the body, the toast, the element that holds the
  // counter and its new text. Tapped and counted elements differ for the reply button, which posts
  // a comment and so raises the comment counter.
  it.each([
    ['.post-card__like', LIKE, { post_id: 1 }, '点赞成功', '.post-card__like', '♡ 3'],
    ['.post-card__comments', COMMENT, { post_id: 1, content: '支持，建议社区继续优化这个事项。' }, '评论成功', '.post-card__comments', '▣ 2'],
    ['.post-card__reply', COMMENT, { post_id: 1, content: '支持，建议社区继续优化这个事项。' }, '评论成功', '.post-card__comments', '▣ 2'],
    ['.post-card__forward', FORWARD, { post_id: 1, content: '转发给更多邻居，一起看看。' }, '转发成功', '.post-card__forward', '↗ 1'],
  ])('%s sends its body and grows its counter at once', async (button, path, body, toast, counter, shown) => {
    answerByCategory({ life: LIFE })
    fakeUni.reply('POST', path, ok())
    const page = await openPage(CirclePage)
    await tap(page, button)
    expect(fakeUni.requestsTo(path).map((r) => r.data)).toEqual([body])
    expect(fakeUni.toastTitles()).toEqual([toast])
    expect(card(page, '林晓').find(counter).text()).toBe(shown)
    // Although a comment was just sent, the line still quotes the one from the list: the page
    // changes the number and not the recent comments.
    expect(card(page, '林晓').find('.post-card__comment').text()).toBe('最新评论：同感')
    // The buttons sit inside a card that opens a dialog when tapped, so their tap must not reach
    // the card.
    expect(fakeUni.modals).toEqual([])
    expect(fakeUni.requestsTo(LIST)).toHaveLength(1)
  })

  it.each([
    ['.post-card__like', LIKE, '点赞失败', '.post-card__like', '♡ 2'],
    ['.post-card__comments', COMMENT, '评论失败', '.post-card__comments', '▣ 1'],
    ['.post-card__forward', FORWARD, '转发失败', '.post-card__forward', '↗ 0'],
  ])('a refused %s says its own text and keeps the counter', async (button, path, toast, counter, shown) => {
    answerByCategory({ life: LIFE })
    fakeUni.reply('POST', path, refused)
    const page = await openPage(CirclePage)
    await tap(page, button)
    expect(fakeUni.toastTitles()).toEqual([toast])
    // The counter may grow only after the server has accepted, so a refusal leaves it at the value
    // from the list and nothing has to be rolled back.
    expect(card(page, '林晓').find(counter).text()).toBe(shown)
  })

  it('the first forward makes the "已被转发" line appear', async () => {
    answerByCategory({ life: LIFE })
    fakeUni.reply('POST', FORWARD, ok())
    const page = await openPage(CirclePage)
    // At a count of 0 the line is left out altogether instead of saying zero.
    expect(card(page, '林晓').find('.post-card__forwarded').exists()).toBe(false)
    await tap(page, '.post-card__forward')
    expect(card(page, '林晓').find('.post-card__forwarded').text()).toBe('已被转发 1 次')
  })

  it('a card without id sends nothing; a second tap in flight sends nothing more', async () => {
    answerByCategory({ life: LIFE })
    let answer!: () => void
    // Keeps the like open until the test answers it, so the second tap meets a request that is
    // still running.
    fakeUni.route('POST', LIKE, () => new Promise((resolve) => (answer = () => resolve({ statusCode: 200, data: ok() }))))
    const page = await openPage(CirclePage)
    // This card has the id 0, which no request may carry, so the tap ends without one.
    await tap(page, '.post-card__like', '无编号')
    expect(fakeUni.requestsTo(LIKE)).toEqual([])
    await tap(page, '.post-card__like')
    await tap(page, '.post-card__like')
    expect(fakeUni.requestsTo(LIKE)).toHaveLength(1)
    answer()
    await settle()
    // Two taps and one request raise the count from 2 to 3, not to 4.
    expect(card(page, '林晓').find('.post-card__like').text()).toBe('♡ 3')
  })

  it('a card tap opens its dialog', async () => {
    answerByCategory({ life: LIFE })
    const page = await openPage(CirclePage)
    await card(page, '林晓').trigger('tap')
    // The dialog is built from the card already held, with the three counters on a second line,
    // and only informs, so it has no cancel button.
    expect(fakeUni.modals).toEqual([expect.objectContaining({ title: '林晓', content: '加快充\n点赞：2 · 评论：1 · 转发：0', showCancel: false })])
  })
})

describe('bottom bar', () => {
  it('"圈子" is active and does nothing; another entry is pushed', async () => {
    answerByCategory({})
    const page = await openPage(CirclePage)
    expect(page.wrapper.find('.native-tabbar__item--active').text()).toContain('圈子')
    const item = (title: string) => page.wrapper.findAll('.native-tabbar__item').find((i) => i.text().includes(title))!
    // The entry for the page already shown must not push a second copy of it onto the page stack.
    await item('圈子').trigger('tap')
    expect(fakeUni.navigations).toEqual([])
    await item('我的').trigger('tap')
    expect(fakeUni.navigations).toEqual([expect.objectContaining({ kind: 'navigateTo', url: '/pages/profile/profile' })])
  })
})
