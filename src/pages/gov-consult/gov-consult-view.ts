// Pure builders of the consultation page: its sections, metrics and tip line,
// knowledge rows and dialog, session cards and the texts its writes send.
import { itemsOfCategory } from '@/common/knowledge-directory'
import { chainText, isFilled, recordsOf, textOf, type AnyRecord } from '@/common/loose'
import { defineFocusTable } from '@/common/section-focus'

export const CONSULT_FOCUS = defineFocusTable([
  { key: 'ai', aliases: ['ask'], anchor: 'ai-section', tip: '已定位到 AI 问答', title: 'AI问答' },
  { key: 'knowledge', aliases: ['search'], anchor: 'knowledge-section', tip: '已定位到知识库检索', title: '知识库' },
  { key: 'manual', aliases: ['service'], anchor: 'manual-section', tip: '已定位到人工客服会话', title: '人工客服' },
])

export const INITIAL_FOCUS = 'ai'
export const DEFAULT_QUESTION = '社保怎么查询？'
export const DEFAULT_ANSWER = '输入问题后，系统会优先使用知识库与事项库给出答复。'
export const DEFAULT_TIPS = '支持从首页、社区、政务页直接跳到人工客服会话。'
export const COMMON_QUESTIONS: readonly string[] = [
  '养老资格认证需要哪些材料？',
  '医保异地备案如何办理？',
  '就业登记办理地点和时限？',
  '低保救助申请进度如何查询？',
]
/** The two preset buttons on the assistant card. */
export const PRESET_ASKS: readonly { label: string; question: string }[] = [
  { label: '社保查询', question: '社保怎么查询？' },
  { label: '医保备案', question: '医保异地备案如何办理？' },
]

export const SESSION_TOPIC = '政务人工客服'
export const DEFAULT_TRANSFER_QUESTION = '需要人工协助'
export const DEFAULT_REPLY = '请继续帮我跟进这个事项。'

export interface Metric {
  label: string
  value: number
}

/** The question box as sent: trimmed; a box of blanks counts as empty. */
export function questionText(draft: unknown): string {
  return textOf(draft).trim()
}

/** What "转人工" sends as the opening question. */
export function transferBody(draft: unknown): { topic: string; question: string } {
  return { topic: SESSION_TOPIC, question: questionText(draft) || DEFAULT_TRANSFER_QUESTION }
}

/** What "发送" sends for a session: the typed text, or the default follow-up. */
export function replyContent(typed: unknown): string {
  return questionText(typed) || DEFAULT_REPLY
}

/** A session is pending on this page while no staff member is assigned. */
export function isPendingSession(session: AnyRecord): boolean {
  return !chainText(session.assigned_staff)
}

export function zeroMetrics(): Metric[] {
  return consultMetrics([], []).metrics
}

/** The three counters and the tip line, from the visible results and the sessions. */
export function consultMetrics(knowledgeList: unknown, sessions: unknown): { metrics: Metric[]; tips: string } {
  const results = recordsOf(knowledgeList).length
  const all = recordsOf(sessions)
  const pending = all.filter(isPendingSession).length
  return {
    metrics: [
      { label: '知识条目', value: results },
      { label: '客服会话', value: all.length },
      { label: '待跟进', value: pending },
    ],
    tips: pending
      ? `当前有 ${pending} 个会话待分配，点“人工客服”可直接进入。`
      : `已同步 ${results} 条知识，人工客服会话运行正常。`,
  }
}

/** Selecting a directory entry: the same code again clears the selection. */
export function toggleCategory(selected: string, code: unknown): string {
  const wanted = textOf(code)
  return wanted === selected ? '' : wanted
}

/** The results a selection shows: that category's items, or all items without one. */
export function itemsForSelection(allItems: unknown, selected: string): AnyRecord[] {
  return selected ? itemsOfCategory(allItems, selected) : [...recordsOf(allItems)]
}

export interface KnowledgeRow {
  key: string
  title: string
  meta: string
  item: AnyRecord
}

export function knowledgeRows(list: unknown): KnowledgeRow[] {
  return recordsOf(list).map((item, index) => ({
    key: `${index}-${chainText(item.id, item.title)}`,
    title: textOf(item.title),
    meta: `${chainText(item.category_title, item.category)} · ${chainText(item.service_phone, '社区综窗')}`,
    item,
  }))
}

/** The one-button dialog of a knowledge item. */
export function knowledgeDialog(item: AnyRecord): { title: string; lines: string[] } {
  return {
    title: chainText(item.title, '知识详情'),
    lines: [
      textOf(item.content),
      `电话：${chainText(item.service_phone, '社区综窗')}`,
      `地点：${chainText(item.service_address, '社区便民服务站')}`,
    ],
  }
}

/** The answer card's text after the assistant replied. */
export function answerText(reply: AnyRecord): string {
  return chainText(reply.answer, '已生成答复')
}

/** The knowledge items the assistant's answer rests on (none when it sent no list). */
export function answerKnowledge(reply: AnyRecord): AnyRecord[] {
  return Array.isArray(reply.knowledge) ? recordsOf(reply.knowledge) : []
}

export interface SessionMessage {
  key: string
  name: string
  content: string
  fromStaff: boolean
}

export interface SessionCard {
  /** The reply box key; empty for a session without id, which takes no reply. */
  id: string
  /** The id as the server sent it, for the reply body. */
  sessionId: unknown
  key: string
  topic: string
  question: string
  staff: string
  pending: boolean
  messages: SessionMessage[]
}

export function sessionCards(sessions: unknown): SessionCard[] {
  return recordsOf(sessions).map((session, index) => {
    const id = isFilled(session.id) ? textOf(session.id) : ''
    return {
      id,
      sessionId: session.id,
      key: `${index}-${id}`,
      topic: textOf(session.topic),
      question: textOf(session.question),
      staff: chainText(session.assigned_staff, '待分配'),
      pending: isPendingSession(session),
      messages: recordsOf(session.messages).map((message, at) => ({
        key: `${at}-${textOf(message.id)}`,
        name: textOf(message.sender_name),
        content: textOf(message.content),
        fromStaff: message.sender_type === 'staff',
      })),
    }
  })
}
