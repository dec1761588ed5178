// Pure builders of the government hub: the service tiles, the assistant counters
// and notice, and the recent records taken from applications, service sessions,
// the bills and the service orders.
import { chainText, numberOf, recordOf, recordsOf, textOf, type AnyRecord } from '@/common/loose'
import { classifyStatus, containsAny, isSessionWaiting, type MarkerList } from '@/common/status-text'

/** The service-staff picture, one emoji joined by U+200D so it draws as one figure. */
export const SERVICE_STAFF_EMOJI = '\u{1F9D1}\u200D\u{1F4BC}'

const CONSULT = '/pages/gov-consult/gov-consult'
const CONSULT_MANUAL = '/pages/gov-consult/gov-consult?focus=manual'
const MATTERS = '/pages/gov-affairs/gov-affairs'
const GUIDE = '/pages/guide/guide'
const PAYMENT = '/pages/payment/payment'

export const GOV_ROUTES = { consult: CONSULT, consultManual: CONSULT_MANUAL, matters: MATTERS } as const

export interface GovTile {
  emoji: string
  title: string
  desc: string
  badge: string
  route: string
}

export interface AssistantCard {
  emoji: string
  title: string
  desc: string
  route: string
}

export interface AssistantStat {
  label: string
  value: number
}

export type RecordStatusType = 'warn' | 'ok'

export interface GovRecord {
  id: string
  title: string
  date: string
  status: string
  statusType: RecordStatusType
  detail: string
}

export const DEFAULT_SERVICE_NOTICE = '知识库、办件进度、人工客服会话已全部打通。'

export const ASSISTANT_ACTIONS: readonly AssistantCard[] = [
  { emoji: '💬', title: 'AI政务助手', desc: '知识库问答', route: CONSULT },
  { emoji: SERVICE_STAFF_EMOJI, title: '人工客服', desc: '留言跟进', route: CONSULT_MANUAL },
  { emoji: '📚', title: '知识库检索', desc: '政策电话地点', route: CONSULT },
  { emoji: '🗂️', title: '我的办件', desc: '进度查询', route: MATTERS },
]

const CONSULT_TILE: GovTile = { emoji: '💬', title: '政务咨询', desc: 'AI问答', badge: '7×24', route: CONSULT }
const PAYMENT_TILE: GovTile = { emoji: '🏘️', title: '物业缴费', desc: '账单查询', badge: '', route: PAYMENT }
const manualTile = (badge: string): GovTile => ({ emoji: SERVICE_STAFF_EMOJI, title: '人工客服', desc: '留言回复', badge, route: CONSULT_MANUAL })

const SAMPLE_SERVICES: readonly GovTile[] = [
  { emoji: '🏛️', title: '政务事项', desc: '在线办理', badge: '常用', route: MATTERS },
  CONSULT_TILE,
  manualTile('在线'),
  { emoji: '📋', title: '办事咨询', desc: '材料流程', badge: '', route: GUIDE },
  PAYMENT_TILE,
  { emoji: '👴', title: '养老认证', desc: '年度认证', badge: '', route: MATTERS },
]

export const sampleGovServices = (): GovTile[] => SAMPLE_SERVICES.map((tile) => ({ ...tile }))

export const defaultAssistantStats = (): AssistantStat[] => assistantStats(0, 0, 0)

export function assistantStats(knowledge: number, sessions: number, inProgress: number): AssistantStat[] {
  return [
    { label: '知识条目', value: knowledge },
    { label: '客服会话', value: sessions },
    { label: '在办事项', value: inProgress },
  ]
}

const MATTER_EMOJI = ['🏛️', '📋', '🏥', '👴', '🤝', '♿', '💼', '🧾']
const TILES_SHOWN = 6
const MATTER_TILES = 4

function matterTile(matter: AnyRecord, index: number): GovTile {
  return {
    emoji: MATTER_EMOJI[index % MATTER_EMOJI.length],
    title: textOf(matter.matter_name),
    desc: chainText(matter.time_limit, matter.category, '在线办理'),
    badge: matter.online_enabled ? '在线' : '',
    // The tile leads to the matters list, not to the matter itself.
    route: MATTERS,
  }
}

/**
 * The tiles once the server lists matters: consultation, the human service with the
 * number of sessions, the first four matters and the bill page, cut to six.
 * No matters gives null: the tiles on screen stay.
 */
export function govServiceTiles(matters: unknown, sessionCount: number): GovTile[] | null {
  const list = recordsOf(matters)
  if (!list.length) return null
  return [
    { ...CONSULT_TILE },
    manualTile(sessionCount ? `${sessionCount}个` : '在线'),
    ...list.slice(0, MATTER_TILES).map(matterTile),
    { ...PAYMENT_TILE },
  ].slice(0, TILES_SHOWN)
}

const FINISHED_WORDS = ['办结', '完成']

/** Applications whose status says neither 办结 nor 完成. */
export function inProgressCount(applications: unknown): number {
  return recordsOf(applications).filter((application) => !containsAny(textOf(application.status_text), FINISHED_WORDS)).length
}

export function pendingSessionCount(sessions: unknown): number {
  return recordsOf(sessions).filter(isSessionWaiting).length
}

export function serviceNoticeText(sessions: number, pending: number, knowledge: number, applications: number): string {
  return pending
    ? `当前有 ${sessions} 个人工客服会话，其中 ${pending} 个待跟进。`
    : `知识库已同步 ${knowledge} 条，在线办件 ${applications} 条。`
}

const WAITING_WORDS: readonly MarkerList<RecordStatusType>[] = [['warn', ['待', '处理中', '待审核', '待跟进', '待缴']]]

/** A status that waits (any text with 待 or 处理中) is "warn"; everything else, "" included, is "ok". */
export function statusType(text: unknown): RecordStatusType {
  return classifyStatus(textOf(text), WAITING_WORDS, 'ok')
}

function applicationRecord(application: AnyRecord): GovRecord {
  const status = chainText(application.status_text, '处理中')
  return {
    id: `apply-${textOf(application.id)}`,
    title: chainText(application.matter_name, application.title, '政务办件'),
    date: chainText(application.create_at, application.apply_at),
    status,
    statusType: statusType(status),
    detail: chainText(application.remark, application.materials, '办件记录来自后台真实数据'),
  }
}

function sessionRecord(session: AnyRecord): GovRecord {
  const assigned = !!session.assigned_staff
  return {
    id: `session-${textOf(session.id)}`,
    title: chainText(session.topic, '政务人工客服'),
    date: chainText(session.update_at, session.create_at),
    status: assigned ? '已分配' : '待跟进',
    statusType: assigned ? 'ok' : 'warn',
    detail: chainText(session.question, '居民留言待处理'),
  }
}

/** A bill is paid when its `status` read as a number is 2 (so the text "2" counts). */
function billRecord(bill: AnyRecord): GovRecord {
  const paid = numberOf(bill.status, NaN) === 2
  return {
    id: `bill-${textOf(bill.id)}`,
    title: textOf(bill.title),
    date: chainText(bill.paid_at, bill.create_at),
    status: chainText(bill.status_text, paid ? '已缴费' : '待缴费'),
    statusType: paid ? 'ok' : 'warn',
    detail: `金额：¥${textOf(bill.amount)}；票据号：${chainText(bill.receipt_no, '待生成')}`,
  }
}

function serviceOrderRecord(order: AnyRecord): GovRecord {
  const status = chainText(order.status_text, '处理中')
  return {
    id: `service-${textOf(order.id)}`,
    title: textOf(order.title),
    date: chainText(order.create_at),
    status,
    statusType: statusType(status),
    detail: chainText(order.content, order.category, '社区服务记录'),
  }
}

const RECORDS_SHOWN = 6

/** Two applications, two sessions, the first bill and the first service order, in that order, cut to six. */
export function recentRecords(applications: unknown, sessions: unknown, bills: unknown, orders: unknown): GovRecord[] {
  const billList = recordOf(bills).list
  return [
    ...recordsOf(applications).slice(0, 2).map(applicationRecord),
    ...recordsOf(sessions).slice(0, 2).map(sessionRecord),
    ...(Array.isArray(billList) ? recordsOf(billList).slice(0, 1).map(billRecord) : []),
    ...recordsOf(orders).slice(0, 1).map(serviceOrderRecord),
  ].slice(0, RECORDS_SHOWN)
}

export function recordDialog(record: GovRecord): { title: string; lines: string[] } {
  return { title: record.title, lines: [record.status, record.date, record.detail] }
}

export interface GovReads {
  matters: unknown
  bills: unknown
  orders: unknown
  knowledge: unknown
  sessions: unknown
  applications: unknown
}

export interface GovSummary {
  /** null: keep the tiles on screen */
  tiles: GovTile[] | null
  stats: AssistantStat[]
  notice: string
  records: GovRecord[]
}

/** Everything the hub shows from its six reads. */
export function govSummary(reads: GovReads): GovSummary {
  const sessions = recordsOf(reads.sessions).length
  const knowledge = recordsOf(reads.knowledge).length
  const applications = recordsOf(reads.applications).length
  const inProgress = inProgressCount(reads.applications)
  return {
    tiles: govServiceTiles(reads.matters, sessions),
    stats: assistantStats(knowledge, sessions, inProgress),
    notice: serviceNoticeText(sessions, pendingSessionCount(reads.sessions), knowledge, applications),
    records: recentRecords(reads.applications, reads.sessions, reads.bills, reads.orders),
  }
}
