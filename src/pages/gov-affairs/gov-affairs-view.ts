// Pure builders of the government matters page: matter tiles, the resident's
// to-dos and where a to-do leads (the matter detail, or a dialog).
import { chainText, listOf, numberOf, recordsOf, textOf, type AnyRecord } from '@/common/loose'
import { workflowText } from '@/common/workflow-text'
import { iconByName } from '@/common/icon-by-name'

export interface AffairTile {
  id: unknown
  emoji: string
  title: string
  desc: string
}

export interface TodoLine {
  id: unknown
  matterId: unknown
  title: string
  desc: string
  status: string
  workflow: unknown[]
}

export const SAMPLE_AFFAIRS: readonly AffairTile[] = [
  { id: 0, emoji: '🏥', title: '社保查询', desc: '缴费记录随时查' },
  { id: 0, emoji: '💊', title: '医保查询', desc: '余额报销一目了然' },
  { id: 0, emoji: '👴', title: '养老认证', desc: '刷脸完成资格认证' },
  { id: 0, emoji: '🤝', title: '低保申请', desc: '困难家庭救助' },
  { id: 0, emoji: '♿', title: '残疾证申请', desc: '申领换领线上办' },
  { id: 0, emoji: '💼', title: '就业登记', desc: '就业失业登记' },
]

export const SAMPLE_TODOS: readonly TodoLine[] = [
  { id: 0, matterId: 0, title: '养老资格年度认证', desc: '请于6月30日前完成本年度认证', status: '待办理', workflow: [] },
  { id: 0, matterId: 0, title: '低保申请材料审核', desc: '材料已提交，社区正在审核', status: '审核中', workflow: [] },
]

export const sampleAffairs = (): AffairTile[] => SAMPLE_AFFAIRS.map((tile) => ({ ...tile }))
export const sampleTodos = (): TodoLine[] => SAMPLE_TODOS.map((todo) => ({ ...todo, workflow: [] }))

/** The tile's emoji by the matter's category (exact match). */
export const matterEmoji = iconByName({ 养老: '👴', 救助: '🤝', 医保: '💊' }, '🏥')

/** One tile per matter; an empty list means "keep the tiles on screen". */
export function matterTiles(matters: unknown): AffairTile[] {
  return recordsOf(matters).map((matter) => ({
    id: matter.id,
    emoji: matterEmoji(matter.category),
    title: textOf(matter.matter_name),
    desc: chainText(matter.time_limit, matter.category),
  }))
}

/** One to-do per application of the resident. */
export function todoLines(applications: unknown): TodoLine[] {
  return recordsOf(applications).map((application: AnyRecord) => ({
    id: application.id,
    matterId: application.matter_id,
    title: chainText(application.matter_name, `事项申请 #${textOf(application.id)}`),
    desc: chainText(application.remark, application.create_at, application.time_limit),
    status: chainText(application.status_text, '已提交'),
    workflow: listOf(application.workflow),
  }))
}

const idOf = (value: unknown): number => {
  const id = numberOf(value, 0)
  return Number.isInteger(id) && id > 0 ? id : 0
}

/** The matter detail of a tile; a tile without id (the samples) leads nowhere. */
export function matterDetailUrl(tile: { id: unknown }): string {
  const id = idOf(tile.id)
  return id ? `/pages/gov-affairs-detail/gov-affairs-detail?id=${id}` : ''
}

/** The application's own detail, when the to-do names both the application and its matter. */
export function todoDetailUrl(todo: TodoLine): string {
  const id = idOf(todo.id)
  const matterId = idOf(todo.matterId)
  return id && matterId ? `/pages/gov-affairs-detail/gov-affairs-detail?id=${matterId}&application_id=${id}` : ''
}

export function todoDialog(todo: TodoLine): { title: string; lines: string[] } {
  return {
    title: chainText(todo.title, '办理记录'),
    lines: [todo.desc, `状态：${todo.status}`, workflowText(todo.workflow, '\n', '后台正在同步办理流程')],
  }
}
