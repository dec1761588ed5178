/*
 * Checks the plain functions that turn matters and applications into tiles, to-do rows, detail
 * addresses and dialog text. Records go in with missing or wrongly typed fields and come out as
 * display values with fallbacks. An empty address from either url function means there is nothing
 * to open, and a dialog is built from the to-do's own fields and workflow.
 */
import { describe, expect, it } from 'vitest'
import {
  SAMPLE_TODOS,
  matterDetailUrl,
  matterEmoji,
  matterTiles,
  todoDetailUrl,
  todoDialog,
  todoLines,
} from '@/pages/gov-affairs/gov-affairs-view'

describe('matter tiles', () => {
  // The category must match exactly, so '养老服务' and a leading space get the default. 'constructor'
  // guards against a plain object lookup, which would find the inherited property of that name.
  it.each([
    ['养老', '👴'],
    ['救助', '🤝'],
    ['医保', '💊'],
    ['养老服务', '🏥'],
    [' 医保', '🏥'],
    ['constructor', '🏥'],
    [undefined, '🏥'],
  ])('category %j gives %s', (category, emoji) => {
    expect(matterEmoji(category)).toBe(emoji)
  })

  // The time limit comes before the category, and an empty string or a list is passed over like a
  // missing value.
  it.each([
    ['time limit first', { id: 1, matter_name: '居住证办理', time_limit: '7个工作日', category: '户籍' }, '7个工作日'],
    ['else the category', { id: 2, matter_name: '高龄津贴', time_limit: '', category: '养老' }, '养老'],
    ['neither', { id: 3, matter_name: '无说明' }, ''],
    ['a record where text belongs', { id: 4, matter_name: { a: 1 }, time_limit: ['x'], category: '救助' }, '救助'],
  ])('description: %s', (_case, matter, desc) => {
    const [tile] = matterTiles([matter])
    expect(tile.desc).toBe(desc)
    expect(tile.title).not.toContain('[object')
  })

  it('drops entries that are not records', () => {
    expect(matterTiles([null, 3, '居住证', { id: 9, matter_name: '就业登记', category: '救助' }])).toEqual([
      { id: 9, emoji: '🤝', title: '就业登记', desc: '救助' },
    ])
    expect(matterTiles({ list: [] })).toEqual([])
  })

  it.each([
    [{ id: 12 }, '/pages/gov-affairs-detail/gov-affairs-detail?id=12'],
    [{ id: '7' }, '/pages/gov-affairs-detail/gov-affairs-detail?id=7'],
    [{ id: 0 }, ''],
    [{ id: undefined }, ''],
    [{ id: 'abc' }, ''],
  ])('tile %j opens %j', (tile, url) => {
    expect(matterDetailUrl(tile)).toBe(url)
  })
})

describe('to-dos', () => {
  // The description takes the first filled value of remark, create_at and time_limit, so record 6
  // shows its creation time and not '3天'. A missing name is replaced by a title with the id.
  it.each([
    ['full record', { id: 5, matter_id: 304, matter_name: '低保申请', remark: '入户调查中', create_at: '2025-05-08', status_text: '审核中' },
      { title: '低保申请', desc: '入户调查中', status: '审核中' }],
    ['no name, no remark', { id: 6, create_at: '2025-05-09 10:00', time_limit: '3天' },
      { title: '事项申请 #6', desc: '2025-05-09 10:00', status: '已提交' }],
    ['only a time limit', { id: 7, time_limit: '3个工作日' }, { title: '事项申请 #7', desc: '3个工作日', status: '已提交' }],
    ['nothing', { id: 8 }, { title: '事项申请 #8', desc: '', status: '已提交' }],
  ])('%s', (_case, application, expected) => {
    expect(todoLines([application])[0]).toMatchObject(expected)
  })

  it('keeps the workflow only when it is a list', () => {
    const [a, b] = todoLines([{ id: 1, workflow: [{ node_name: '受理' }] }, { id: 2, workflow: 'x' }])
    expect(a.workflow).toEqual([{ node_name: '受理' }])
    expect(b.workflow).toEqual([])
  })

  // Both ids must be usable: 0 in either place gives an empty address, not a link with half its
  // query.
  it.each([
    [{ id: 9, matterId: 304 }, '/pages/gov-affairs-detail/gov-affairs-detail?id=304&application_id=9'],
    [{ id: '9', matterId: '304' }, '/pages/gov-affairs-detail/gov-affairs-detail?id=304&application_id=9'],
    [{ id: 9, matterId: 0 }, ''],
    [{ id: 0, matterId: 304 }, ''],
  ])('to-do %j opens %j', (ids, url) => {
    expect(todoDetailUrl({ title: '', desc: '', status: '', workflow: [], ...ids })).toBe(url)
  })

  it('a sample to-do opens its dialog with the status and the waiting text', () => {
    // The workflow is emptied to reach the waiting text, which stands where the steps would be.
    const dialog = todoDialog({ ...SAMPLE_TODOS[1], workflow: [] })
    expect(dialog.title).toBe('低保申请材料审核')
    expect(dialog.lines.join('\n')).toBe('材料已提交，社区正在审核\n状态：审核中\n后台正在同步办理流程')
  })

  it('a to-do without a title is a "办理记录" and lists its steps', () => {
    const dialog = todoDialog({
      id: 1, matterId: 0, title: '', desc: '', status: '已提交',
      workflow: [{ node_name: '提交申请', remark: '居民在线提交' }, { node_name: '受理', node_status: '处理中' }],
    })
    // An empty description keeps its line, so the first entry is ''. The steps share one entry;
    // the second has no remark and shows its node_status instead.
    expect(dialog).toEqual({ title: '办理记录', lines: ['', '状态：已提交', '提交申请:居民在线提交\n受理:处理中'] })
  })
})
