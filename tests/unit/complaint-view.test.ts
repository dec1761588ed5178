/*
 * Checks the pure functions and constants behind the complaint page without mounting it. Raw
 * service orders go through buildComplaintRows, which fills in defaults, and complaintDialog then
 * turns such a row into a title and text lines.
 */
import { describe, expect, it } from 'vitest'
import { COMPLAINT_PAYLOAD, COMPLAINT_STEPS, buildComplaintRows, complaintDialog } from '@/pages/complaint/complaint-view'

describe('complaint rows', () => {
  // The bare record pins the defaults: 投诉建议 for the category, 已提交 for the status, empty texts and
  // an empty workflow. The empty time still leaves the last separator in desc.
  it.each([
    [
      'full record',
      { id: 4, title: '楼道堆物', category: '公共环境', status_text: '待评价', create_at: '2025-06-10', content: '纸箱', workflow: [{ node_name: '受理' }] },
      { id: 4, title: '楼道堆物', desc: '公共环境 · 待评价 · 2025-06-10', status: '待评价', content: '纸箱', workflow: [{ node_name: '受理' }] },
    ],
    ['bare record', { id: 5 }, { id: 5, title: '', desc: '投诉建议 · 已提交 · ', status: '已提交', content: '', workflow: [] }],
  ])('%s', (_case, order, row) => {
    expect(buildComplaintRows([order])).toEqual([row])
  })

  it('skips entries that are not records and gives nothing for a non-list', () => {
    expect(buildComplaintRows([null, 3])).toEqual([])
    expect(buildComplaintRows(undefined)).toEqual([])
  })
})

describe('complaintDialog', () => {
  it.each([
    [
      'two nodes on one line after "流程："',
      {
        title: '噪音扰民',
        content: '广场音响',
        workflow: [
          { node_name: '提交', node_status: '已完成', remark: '居民提交诉求' },
          { node_name: '受理', node_status: '处理中', remark: '' },
        ],
      },
      { title: '噪音扰民', lines: ['投诉建议 · 已提交 · ', '广场音响', '流程：提交:居民提交诉求 / 受理:处理中'] },
    ],
    ['no history and no title', {}, { title: '诉求详情', lines: ['投诉建议 · 已提交 · ', '', '流程：暂无流程节点'] }],
  ])('%s', (_case, order, expected) => {
    // The dialog takes a built row, not a raw order, so the row defaults show up here too. In the
    // first case node one shows its remark, while node two has an empty remark and falls back to
    // its status.
    expect(complaintDialog(buildComplaintRows([order])[0])).toEqual(expected)
  })
})

it('the process line and the fixed complaint', () => {
  expect(COMPLAINT_STEPS).toEqual(['提交', '受理', '处置', '回访', '评价'])
  expect(COMPLAINT_PAYLOAD).toEqual({
    service_type: 'complaint',
    category: '公共环境',
    title: '居民投诉建议',
    content: '居民通过用户端提交诉求，进入受理、处置、回访、评价闭环。',
  })
})
