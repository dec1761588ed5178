/*
 * Checks the plain functions behind the consult page without mounting it, passing in data as the
 * server might send it and comparing the result. Loosely shaped input runs through all groups:
 * lists that are not lists, records where text belongs, and ids or codes that come as numbers or
 * as text. The functions are expected to turn these into defaults and never to throw. Selection is
 * the one place where two calls work together: `toggleCategory` yields the code that
 * `itemsForSelection` then filters by.
 */
import { describe, expect, it } from 'vitest'
import {
  CONSULT_FOCUS,
  answerKnowledge,
  answerText,
  consultMetrics,
  itemsForSelection,
  knowledgeDialog,
  knowledgeRows,
  replyContent,
  sessionCards,
  toggleCategory,
  transferBody,
} from '@/pages/gov-consult/gov-consult-view'

describe('the section aliases', () => {
  // Lookup ignores case but does not trim. 'constructor' is listed because every plain object
  // inherits a property of that name, and it must not pass for an alias.
  it.each([
    ['ai', 'ai'], ['ASK', 'ai'], ['knowledge', 'knowledge'], ['Search', 'knowledge'],
    ['manual', 'manual'], ['SERVICE', 'manual'], [' manual', ''], ['human', ''], ['constructor', ''], [undefined, ''],
  ])('%j opens %j', (value, key) => {
    expect(CONSULT_FOCUS.normalizeFocus(value)).toBe(key)
  })

  it('lists the chips in order', () => {
    expect(CONSULT_FOCUS.focusActions()).toEqual([
      { key: 'ai', title: 'AI问答' },
      { key: 'knowledge', title: '知识库' },
      { key: 'manual', title: '人工客服' },
    ])
    // The anchor has to equal the id of the section on the page, since the scroll looks the
    // section up by it.
    expect(CONSULT_FOCUS.getFocusConfig('manual')).toEqual({ anchor: 'manual-section', tip: '已定位到人工客服会话' })
  })
})

describe('consultMetrics', () => {
  // Only the staff name decides who is waiting. In the first case the second of three sessions has
  // staff, leaving 2; in the next case 李敏 is assigned, so the status 待回访 still counts as 0.
  it.each([
    [
      'pending sessions name the waiting count',
      [{}, {}],
      [{ assigned_staff: '' }, { assigned_staff: '王晓敏' }, { status_text: '待接入' }],
      [2, 3, 2],
      '当前有 2 个会话待分配，点“人工客服”可直接进入。',
    ],
    ['no pending sessions name the results', [{}, {}, {}], [{ assigned_staff: '李敏', status_text: '待回访' }], [3, 1, 0], '已同步 3 条知识，人工客服会话运行正常。'],
    ['nothing at all', null, undefined, [0, 0, 0], '已同步 0 条知识，人工客服会话运行正常。'],
    ['a staff name that is a record counts as unassigned', [], [{ assigned_staff: { name: 'x' } }], [0, 1, 1], '当前有 1 个会话待分配，点“人工客服”可直接进入。'],
  ])('%s', (_case, results, sessions, values, tips) => {
    const { metrics, tips: line } = consultMetrics(results, sessions)
    expect(metrics).toEqual([
      { label: '知识条目', value: values[0] },
      { label: '客服会话', value: values[1] },
      { label: '待跟进', value: values[2] },
    ])
    expect(line).toBe(tips)
  })
})

describe('the directory selection', () => {
  // The code 2 appears once as a number and once as text; both items belong to the same category.
  const all = [{ id: 1, category_code: 2 }, { id: 2 }, { id: 3, category_code: '2' }]
  it.each([
    ['a new code selects it', '', 2, '2', [1, 3]],
    ['the selected code again clears it and lists every item', '2', '2', '', [1, 2, 3]],
    ['the uncategorized entry', '', 'uncategorized', 'uncategorized', [2]],
  ])('%s', (_case, selected, code, next, ids) => {
    // The selection is kept as text: an empty selection and the number 2 give '2', which then
    // lists the items 1 and 3. Passing '2' again gives '', and that means no filter.
    const selection = toggleCategory(selected, code)
    expect(selection).toBe(next)
    expect(itemsForSelection(all, selection).map((item) => item.id)).toEqual(ids)
  })

  it('lists a copy of all items, never the list itself', () => {
    // The page can change its results without touching the loaded base.
    expect(itemsForSelection(all, '')).not.toBe(all)
  })
})

describe('knowledge rows and dialog', () => {
  // `category_title` wins over `category`, and a missing phone becomes 社区综窗. The separator stays
  // even when there is no category, which is why the last row starts with a blank.
  it.each([
    ['title, category title and phone', { title: '医保备案', category_title: '社保医保', category: '社会保障', service_phone: '12333' }, '社保医保 · 12333'],
    ['the category and the phone fallback', { title: '医保备案', category: '社会保障' }, '社会保障 · 社区综窗'],
    ['nothing', {}, ' · 社区综窗'],
  ])('a row with %s', (_case, item, meta) => {
    expect(knowledgeRows([item])[0]).toMatchObject({ title: (item as any).title ?? '', meta })
  })

  // There are three lines whatever the item holds; missing content leaves an empty first line
  // instead of moving the others up.
  it.each([
    ['a full item', { title: '低保进度', content: '凭回执查询。', service_phone: '0571-1', service_address: '救助窗口' }, '低保进度', ['凭回执查询。', '电话：0571-1', '地点：救助窗口']],
    ['an empty item', {}, '知识详情', ['', '电话：社区综窗', '地点：社区便民服务站']],
    ['markup in the content stays text', { title: '<b>x</b>', content: '<img src=x onerror=alert(1)>' }, '<b>x</b>', ['<img src=x onerror=alert(1)>', '电话：社区综窗', '地点：社区便民服务站']],
  ])('the dialog of %s', (_case, item, title, lines) => {
    expect(knowledgeDialog(item)).toEqual({ title, lines })
  })
})

describe('the assistant reply', () => {
  // A number is turned into text, so 7 reads '7', but a record falls back to the default. In the
  // first case the `null` entry is dropped from the list, leaving one item.
  it.each([
    ['an answer with knowledge', { answer: '可在线查询。', knowledge: [{ id: 1 }, null] }, '可在线查询。', 1],
    ['no answer', { need_manual: 1 }, '已生成答复', 0],
    ['knowledge that is not a list', { answer: 7, knowledge: { list: [{ id: 1 }] } }, '7', 0],
    ['an answer that is a record', { answer: { text: 'x' } }, '已生成答复', 0],
  ])('%s', (_case, reply, answer, count) => {
    expect(answerText(reply)).toBe(answer)
    expect(answerKnowledge(reply)).toHaveLength(count)
  })
})

describe('what the writes send', () => {
  // Blanks are judged like an empty box, so a transfer has a question even if nothing was typed.
  it.each([
    ['the box text', '医保怎么转移？', '医保怎么转移？'],
    ['the default for an empty box', '', '需要人工协助'],
    ['the default for a box of blanks', '   ', '需要人工协助'],
  ])('a transfer sends %s', (_case, draft, question) => {
    expect(transferBody(draft)).toEqual({ topic: '政务人工客服', question })
  })

  // `undefined` stands for a session whose reply box was never touched, the empty text for one
  // that was emptied after sending. Both get the same default.
  it.each([
    ['typed text', '还需要补充什么材料？', '还需要补充什么材料？'],
    ['nothing typed', undefined, '请继续帮我跟进这个事项。'],
    ['an emptied box', '', '请继续帮我跟进这个事项。'],
  ])('a reply sends %s', (_case, typed, content) => {
    expect(replyContent(typed)).toBe(content)
  })
})

describe('sessionCards', () => {
  it('draws the staff pill, the waiting pill and the messages by sender', () => {
    const cards = sessionCards([
      {
        id: 7101, topic: '政务人工客服', question: '居住证续签需要本人到场吗？', assigned_staff: '王晓敏',
        messages: [
          { id: 1, sender_type: 'resident', sender_name: '林晓', content: '需要到场吗？' },
          { id: 2, sender_type: 'staff', sender_name: '王晓敏', content: '无需到场。' },
          null,
        ],
      },
      { id: 0, topic: '政务人工客服', assigned_staff: '', messages: 'none' },
    ])
    // `id` is text, fit for keying the reply drafts, while `sessionId` keeps the number that is
    // sent back to the server.
    expect(cards[0]).toMatchObject({ id: '7101', sessionId: 7101, staff: '王晓敏', pending: false })
    // The `null` entry is gone, and only the sender type 'staff' sets `fromStaff`.
    expect(cards[0].messages.map((m) => [m.name, m.content, m.fromStaff])).toEqual([
      ['林晓', '需要到场吗？', false],
      ['王晓敏', '无需到场。', true],
    ])
    // An id of 0 counts as no id and becomes '', and messages that are not a list become an empty
    // one.
    expect(cards[1]).toMatchObject({ id: '', staff: '待分配', pending: true, messages: [] })
  })
})
