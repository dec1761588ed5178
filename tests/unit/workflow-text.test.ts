/*
 * Pins how a list of workflow nodes is flattened into one string. Each node becomes name, colon,
 * then remark or status, and the pieces are joined in list order with the given separator. The
 * third argument is returned only when there is no non-empty list.
 */
import { describe, expect, it } from 'vitest'
import { workflowText } from '@/common/workflow-text'

const submitted = { node_name: '提交', node_status: '已完成', remark: '居民提交工单' }
const dispatched = { node_name: '派单', node_status: '处理中', remark: '' }

describe('workflowText', () => {
  it.each([
    ['not a list', null, '暂无流程记录'],
    ['a record instead of a list', { node_name: '提交' }, '暂无流程记录'],
    ['an empty list', [], '暂无流程记录'],
  ])('gives the fixed text for %s', (_case, nodes, expected) => {
    expect(workflowText(nodes, '\n', '暂无流程记录')).toBe(expected)
  })

  it.each([
    ['line breaks', '\n', '提交:居民提交工单\n派单:处理中'],
    ['slashes', ' / ', '提交:居民提交工单 / 派单:处理中'],
  ])('keeps list order and joins with %s, the status standing in for an empty remark', (_case, sep, expected) => {
    expect(workflowText([submitted, dispatched], sep, '-')).toBe(expected)
  })

  it.each([
    ['remark wins over status', { node_name: '受理', node_status: '已受理', remark: '物业已接单' }, '受理:物业已接单'],
    ['no remark: the status', { node_name: '受理', node_status: '已受理' }, '受理:已受理'],
    ['neither: empty after the colon', { node_name: '受理' }, '受理:'],
    ['no name: empty before the colon', { remark: '已回访' }, ':已回访'],
    ['a null node', null, ':'],
    ['numbers are written as text', { node_name: 3, node_status: 0, remark: 0 }, '3:'],
  ])('%s', (_case, node, expected) => {
    // The '-' fallback must not appear here: a list holding just null still counts as one node and
    // gives ':'. A remark and status of 0 count as absent, hence '3:'.
    expect(workflowText([node], '\n', '-')).toBe(expected)
  })
})
