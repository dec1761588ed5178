/*
 * Opens the guide page against `fakeUni` and checks what it draws from two GET reads, the matters
 * and the knowledge base. Each test registers its replies before `openPage`, since opening the
 * page is what sends the reads, and then inspects the rendered cards and tiles. The cases go from
 * full answers through failed and empty ones to a tap that opens a dialog.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import GuidePage from '@/pages/guide/guide.vue'
import { openPage, type PageHandle } from '../support/page'
import { ok } from '../support/envelope'

const MATTERS = '/api/community/gov/matters'
const KNOWLEDGE = '/api/community/gov/knowledge'

/**
 * The records carry a string code, a numeric code and no category at all; the third has no content
 * either, which the dialog test relies on.
 */
const KNOWLEDGE_ITEMS = [
  { id: 1, title: '灵活就业人员如何缴纳社保？', content: '到社区综合窗口办理。', category_code: 'jobs', category_title: '就业创业', category_icon: '💼' },
  { id: 2, title: '社保缴费记录怎么查询？', content: '登录人社官网查询。', category_code: 2, category_title: '社保医保', category_icon: '🛡️' },
  { id: 3, title: '住房公积金提取咨询' },
]

const cardTitles = (page: PageHandle) => page.wrapper.findAll('.guide-card__title').map((el) => el.text())
const tiles = (page: PageHandle) => page.wrapper.findAll('.knowledge-tile').map((el) => el.text())

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('the service guide', () => {
  it('reads the matters and the whole knowledge base once, and draws both', async () => {
    fakeUni.reply('GET', MATTERS, ok([{ id: 301, matter_name: '居住证办理', time_limit: '7个工作日' }]))
    fakeUni.reply('GET', KNOWLEDGE, ok(KNOWLEDGE_ITEMS))
    const page = await openPage(GuidePage)
    expect(fakeUni.requestsTo(MATTERS)).toHaveLength(1)
    // An empty query shows that the knowledge base is read without a category filter or paging.
    expect(fakeUni.requestsTo(KNOWLEDGE).map((r) => r.query)).toEqual([{}])
    expect(cardTitles(page)).toEqual(['居住证办理指南'])
    expect(page.wrapper.find('.guide-card__limit').text()).toContain('7个工作日')
    expect(page.wrapper.find('.knowledge-directory__total').text()).toBe('3 条')
    // The tile for code 2 comes before the one for 'jobs', although its record is second in the
    // list, and the record without a category ends up last under 未分类.
    expect(tiles(page)).toEqual(['🛡️社保医保1 条知识', '💼就业创业1 条知识', '📚未分类1 条知识'])
  })

  it.each([
    ['both reads fail', () => {
      fakeUni.route('GET', MATTERS, { statusCode: 500, data: {} })
      fakeUni.route('GET', KNOWLEDGE, { fail: { errMsg: 'request:fail' } })
    }],
    ['both answer empty', () => {
      fakeUni.reply('GET', MATTERS, ok([]))
      fakeUni.reply('GET', KNOWLEDGE, ok(null))
    }],
  ])('keeps the sample cards and shows no directory when %s', async (_case, arrange) => {
    arrange()
    const page = await openPage(GuidePage)
    expect(cardTitles(page)).toEqual(['居住证预审指南', '低保申请指南', '就业登记指南'])
    expect(page.wrapper.find('.knowledge-directory__empty').text()).toBe('暂无知识库目录')
    expect(page.wrapper.find('.knowledge-directory__total').text()).toBe('0 条')
    // Both kinds of fallback are silent: a failed read raises no toast, just like an empty answer.
    expect(fakeUni.toasts).toEqual([])
  })

  it('a failed matter read keeps the samples beside a loaded directory', async () => {
    // The HTTP status is 200 here; `code: 0` in the body is what makes this a failed read.
    fakeUni.route('GET', MATTERS, { statusCode: 200, data: { code: 0, info: '维护中' } })
    fakeUni.reply('GET', KNOWLEDGE, ok(KNOWLEDGE_ITEMS))
    const page = await openPage(GuidePage)
    expect(cardTitles(page)).toHaveLength(3)
    expect(tiles(page)).toHaveLength(3)
  })

  it('a directory tile opens its items in a one-button dialog', async () => {
    fakeUni.reply('GET', MATTERS, ok([]))
    fakeUni.reply('GET', KNOWLEDGE, ok(KNOWLEDGE_ITEMS))
    const page = await openPage(GuidePage)
    // Index 2 is the 未分类 tile. Its record has no content, so the dialog text falls back to the
    // line 请按页面提示办理。
    await page.wrapper.findAll('.knowledge-tile')[2].trigger('tap')
    expect(fakeUni.modals).toEqual([
      expect.objectContaining({ title: '未分类', content: '住房公积金提取咨询\n请按页面提示办理。', showCancel: false }),
    ])
  })
})
