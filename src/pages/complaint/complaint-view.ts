// Pure builders of the complaint page: the process line, the rows, the fixed complaint and its dialog.
import { isRecord, type AnyRecord } from '@/common/storage'
import { workflowText } from '@/common/workflow-text'

export interface ComplaintRow {
  id: unknown
  title: string
  desc: string
  status: string
  content: string
  workflow: unknown[]
}

export const COMPLAINT_STEPS: readonly string[] = ['提交', '受理', '处置', '回访', '评价']

/** The one-tap complaint: no form, always the same record. */
export const COMPLAINT_PAYLOAD: Readonly<AnyRecord> = Object.freeze({
  service_type: 'complaint',
  category: '公共环境',
  title: '居民投诉建议',
  content: '居民通过用户端提交诉求，进入受理、处置、回访、评价闭环。',
})

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

export function buildComplaintRows(orders: unknown): ComplaintRow[] {
  const list = Array.isArray(orders) ? orders.filter(isRecord) : []
  return list.map((order) => {
    const status = textOf(order.status_text || '已提交')
    return {
      id: order.id,
      title: textOf(order.title || ''),
      desc: `${textOf(order.category || '投诉建议')} · ${status} · ${textOf(order.create_at || '')}`,
      status,
      content: textOf(order.content || ''),
      workflow: Array.isArray(order.workflow) ? order.workflow : [],
    }
  })
}

export function complaintDialog(row: ComplaintRow): { title: string; lines: string[] } {
  return {
    title: row.title || '诉求详情',
    lines: [row.desc, row.content, `流程：${workflowText(row.workflow, ' / ', '暂无流程节点')}`],
  }
}
