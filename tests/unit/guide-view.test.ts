/*
 * Checks two functions that turn server records into guide page content, without mounting a page.
 * One builds cards from matters, the other builds the dialog text for a directory entry from the
 * knowledge items. The tables feed them absent, empty and wrongly typed fields and pin the
 * fallback text for each.
 */
import { describe, expect, it } from 'vitest'
import { buildGuideCards, categoryDialog } from '@/pages/guide/guide-view'

describe('buildGuideCards', () => {
  it('writes a full matter as a guide card', () => {
    expect(
      buildGuideCards([
        {
          id: 301, matter_name: '居住证办理', conditions: '居住半年以上', materials: '身份证', process: '预审-核验',
          fee_standard: '不收费', address: '综合窗口', time_limit: '7个工作日',
        },
      ]),
    ).toEqual([
      {
        id: 301,
        title: '居住证办理指南',
        desc: '条件：居住半年以上；材料：身份证；流程：预审-核验；收费：不收费',
        place: '综合窗口',
        limit: '7个工作日',
      },
    ])
  })

  it.each([
    ['only a name', { id: 1, matter_name: '高龄津贴' }, '高龄津贴指南'],
    ['no name at all', { id: 2 }, '办事指南'],
    ['fields that are records or empty', { matter_name: { a: 1 }, conditions: {}, materials: '', process: null, fee_standard: [] }, '办事指南'],
  ])('falls back on %s', (_case, matter, title) => {
    const [card] = buildGuideCards([matter])
    // A partial match, because the third row has no id to compare. Objects and arrays in text
    // fields must end in the same defaults as absent ones, not as "[object Object]".
    expect(card).toMatchObject({
      title,
      desc: '条件：详询窗口；材料：按事项要求提交；流程：提交-审核-办结；收费：免费',
      place: '社区服务站',
      limit: '即时办理',
    })
  })

  // it.each spreads each inner array into arguments, hence the extra brackets: [[null, 7]] passes
  // one list holding two values that are not records.
  it.each([[[]], [null], [{ list: [] }], [[null, 7]]])('gives no cards for %j (the samples stay)', (matters) => {
    expect(buildGuideCards(matters)).toEqual([])
  })
})

describe('categoryDialog', () => {
  // Codes 2 and '2' must both match the entry code '2'. The two items without a code belong to
  // 'uncategorized', and the last one, having no title, is listed as 知识条目.
  const items = [
    { title: '社保缴费记录怎么查询？', content: '登录人社官网查询。', category_code: 2 },
    { title: '住房公积金提取咨询' },
    { title: '医保异地备案如何办理？', content: '', category_code: '2' },
    { content: '没有标题的条目' },
  ]

  it.each([
    [
      'a category, with the content fallback',
      { code: '2', title: '社保医保', icon: '🛡️', count: 2 },
      '社保缴费记录怎么查询？\n登录人社官网查询。\n\n医保异地备案如何办理？\n请按页面提示办理。',
    ],
    ['the uncategorized items', { code: 'uncategorized', title: '未分类', icon: '📚', count: 2 }, '住房公积金提取咨询\n请按页面提示办理。\n\n知识条目\n没有标题的条目'],
    ['an entry without items', { code: '99', title: '空目录', icon: '📚', count: 0 }, '暂无目录内容'],
  ])('lists %s', (_case, entry, content) => {
    expect(categoryDialog(items, entry)).toEqual({ title: entry.title, content })
  })
})
