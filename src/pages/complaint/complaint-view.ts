// Pure builders of the complaint page: the process line, the rows, the fixed complaint and its dialog.
import type { AnyRecord } from '@/common/loose'
import { serviceOrderRows, type ServiceOrderRow } from '@/common/service-orders'
import { workflowText } from '@/common/workflow-text'

export type ComplaintRow = ServiceOrderRow

export const COMPLAINT_STEPS: readonly string[] = ['提交', '受理', '处置', '回访', '评价']

/** The one-tap complaint: no form, always the same record. */
export const COMPLAINT_PAYLOAD: Readonly<AnyRecord> = Object.freeze({
  service_type: 'complaint',
  category: '公共环境',
  title: '居民投诉建议',
  content: '居民通过用户端提交诉求，进入受理、处置、回访、评价闭环。',
})

export function buildComplaintRows(orders: unknown): ComplaintRow[] {
  return serviceOrderRows(orders, { status: '已提交', category: '投诉建议' })
}

export function complaintDialog(row: ComplaintRow): { title: string; lines: string[] } {
  return {
    title: row.title || '诉求详情',
    lines: [row.desc, row.content, `流程：${workflowText(row.workflow, ' / ', '暂无流程节点')}`],
  }
}
