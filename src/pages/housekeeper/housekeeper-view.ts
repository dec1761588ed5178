// Pure builders of the services hub: counters, reminder line, tools and the merged feed.
import { HUB_STATUS_LISTS, classifyStatus, isSessionWaiting, type HubStatusClass } from '@/common/status-text'
import { type AnyRecord, recordsOf, textOf } from '@/common/loose'

export const HUB_ROUTE = '/pages/housekeeper/housekeeper'

/**
 * Re-exported so that users of this module can name the status class without importing the shared
 * status module themselves.
 */
export type { HubStatusClass }

/** The hub's classifier: finished, waiting, or (anything else) in progress. */
export function statusType(text: unknown): HubStatusClass {
  // The marker lists are tried first; 'active' is only the fallback, so a wording that no list
  // knows shows as in progress rather than as finished.
  return classifyStatus(text, HUB_STATUS_LISTS, 'active')
}

export interface HubMetric {
  label: string
  value: number
}

export interface HubTool {
  icon: string
  tag: string
  title: string
  desc: string
  target: string
}

export interface FeedItem {
  /**
   * Record type plus id, built by withId. The prefix keeps rows of the merged feed apart: order 7
   * gives "service-7" and appointment 7 gives "appointment-7".
   */
  key: string
  icon: string
  title: string
  time: string
  status: string
  statusClass: HubStatusClass
  target: string
}

export interface HubSources {
  orders: unknown
  appointments: unknown
  sessions: unknown
  mallOrders: unknown
  filings: unknown
}

export interface HubView {
  metrics: HubMetric[]
  serviceTips: string
  tools: HubTool[]
  feeds: FeedItem[]
}

export const DEFAULT_SERVICE_TIPS = '工单、预约、客服、订单、租赁数据已实时同步。'

/**
 * The order is a contract: buildHubView pairs these labels by index with its values array, so a
 * label added or moved here needs the same change there.
 */
const METRIC_LABELS = ['服务工单', '医生预约', '客服会话', '租赁备案'] as const

/**
 * Names a counter that buildTools receives. Because its argument is a Record over this union, a
 * new name fails to compile until buildHubView supplies the number.
 */
type CountName = 'openOrders' | 'appointments' | 'sessions' | 'filings' | 'mallOrders'

/**
 * The two optional fields work as a pair: count picks the number and withCount words it. A tool
 * with only one of them keeps its fixed desc.
 */
interface ToolDefinition extends HubTool {
  count?: CountName
  withCount?: (n: number) => string
}

const TOOL_DEFINITIONS: readonly ToolDefinition[] = [
  { icon: '🔧', tag: '派单', title: '报修报事', desc: '水电 / 门禁', target: '/pages/repair/repair', count: 'openOrders', withCount: (n) => `处理中 / ${n}个` },
  { icon: '📝', tag: '闭环', title: '投诉建议', desc: '受理 / 回访', target: '/pages/complaint/complaint' },
  { icon: '📣', tag: '回执', title: '通知公告', desc: '通知 / 回执', target: '/pages/notice/notice' },
  { icon: '🗳️', tag: '公示', title: '投票调研', desc: '投票 / 公示', target: '/pages/vote/vote' },
  { icon: '🧹', tag: '预约', title: '家政预约', desc: '保洁 / 搬家', target: '/pages/home-service/home-service' },
  { icon: '🩺', tag: '问诊', title: '医生在线', desc: '排班 / 预约', target: '/pages/doctor/doctor?focus=appointments', count: 'appointments', withCount: (n) => `预约 / ${n}条` },
  { icon: '💬', tag: '人工', title: '政务客服', desc: '问答 / 跟进', target: '/pages/gov-consult/gov-consult?focus=manual', count: 'sessions', withCount: (n) => `会话 / ${n}个` },
  { icon: '🏠', tag: '备案', title: '房屋租赁', desc: '发布 / 备案', target: '/pages/rental/rental?focus=records', count: 'filings', withCount: (n) => `备案 / ${n}条` },
  { icon: '🛒', tag: '营销', title: '购物商城', desc: '领券 / 秒杀', target: '/pages/mall/mall?focus=marketing', count: 'mallOrders', withCount: (n) => `订单 / ${n}笔` },
  { icon: '🏪', tag: '招商', title: '商家入驻', desc: '提交 / 审核', target: '/pages/merchant-entry/merchant-entry' },
]

export function defaultMetrics(): HubMetric[] {
  return METRIC_LABELS.map((label) => ({ label, value: 0 }))
}

/**
 * Copies just the display fields, so count and the withCount function never reach the page data,
 * and callers get a fresh object instead of the shared definition.
 */
function plainTool({ icon, tag, title, desc, target }: ToolDefinition): HubTool {
  return { icon, tag, title, desc, target }
}

export function defaultTools(): HubTool[] {
  return TOOL_DEFINITIONS.map(plainTool)
}

export function buildTools(counts: Record<CountName, number>): HubTool[] {
  return TOOL_DEFINITIONS.map((tool) => {
    // A tool without a counter gets 0 and so falls through to its fixed text.
    const n = tool.count ? counts[tool.count] : 0
    // desc has to come after the spread to replace the fixed text. With openOrders 3 the repair
    // tool reads "处理中 / 3个"; with 0 it stays "水电 / 门禁".
    return n > 0 && tool.withCount ? { ...plainTool(tool), desc: tool.withCount(n) } : plainTool(tool)
  })
}

/**
 * Prefers the order's specific status text and gives '' when neither field is filled, leaving the
 * fallback wording to the caller. Both the feed row and the open-order count read the status here,
 * so they agree on the field.
 */
function mallStatus(order: AnyRecord): string {
  return textOf(order.order_status_text || order.status_text || '')
}

function withId(prefix: string, record: AnyRecord): string {
  return `${prefix}${textOf(record.id)}`
}

/**
 * Looked up with an own-property check, because a service_type such as "constructor" would
 * otherwise find an inherited member of the object instead of the default icon.
 */
const SERVICE_ICONS: Record<string, string> = { repair: '🔧', complaint: '📝', doctor: '🩺' }

function serviceOrderItem(order: AnyRecord): FeedItem {
  const type = textOf(order.service_type)
  // The fallback is applied before classifying, so the pill's colour is judged from the same words
  // the resident reads.
  const status = textOf(order.status_text || '处理中')
  return {
    key: withId('service-', order),
    icon: Object.prototype.hasOwnProperty.call(SERVICE_ICONS, type) ? SERVICE_ICONS[type] : '🤝',
    title: `${textOf(order.category || '社区服务')} · ${textOf(order.title || '')}`,
    time: textOf(order.create_at || '刚刚'),
    status,
    statusClass: statusType(status),
    target: type === 'complaint' ? '/pages/complaint/complaint' : '/pages/repair/repair',
  }
}

/**
 * The time shown is the creation time, then the visit date, then a plain word. The visit date also
 * stands in the title, whatever the time column shows.
 */
function appointmentItem(appointment: AnyRecord): FeedItem {
  const status = textOf(appointment.status_text || appointment.appointment_status_text || '已预约')
  return {
    key: withId('appointment-', appointment),
    icon: '🩺',
    title: `${textOf(appointment.doctor_name || '社区医生')} · ${textOf(appointment.schedule_date || '')} ${textOf(appointment.schedule_period || '')}`,
    time: textOf(appointment.create_at || appointment.schedule_date || '已预约'),
    status,
    statusClass: statusType(status),
    target: '/pages/doctor/doctor?focus=appointments',
  }
}

function sessionItem(session: AnyRecord): FeedItem {
  // Any truthy assigned_staff counts as assigned. Status text and class both follow from this
  // flag, without passing through statusType. The waiting count in the reminder line uses
  // isSessionWaiting instead, so a changed rule must be applied in both places.
  const assigned = !!session.assigned_staff
  return {
    key: withId('session-', session),
    icon: '💬',
    title: textOf(session.topic || '政务人工客服'),
    time: textOf(session.update_at || session.create_at || '刚刚'),
    status: assigned ? '已分配' : '待跟进',
    statusClass: assigned ? 'active' : 'warn',
    target: '/pages/gov-consult/gov-consult?focus=manual',
  }
}

function mallOrderItem(order: AnyRecord): FeedItem {
  const status = textOf(mallStatus(order) || '待处理')
  return {
    key: withId('order-', order),
    icon: '🛒',
    title: textOf(order.product_title || order.order_no || '社区订单'),
    time: textOf(order.create_at || '刚刚'),
    status,
    statusClass: statusType(status),
    target: '/pages/mall/mall?focus=orders',
  }
}

function filingItem(filing: AnyRecord): FeedItem {
  // Number() lets the text "2" count as filed as well as the number 2. A missing status becomes
  // NaN, which equals nothing, so the row stays "处理中".
  const filed = Number(filing.filing_status) === 2
  return {
    key: withId('filing-', filing),
    icon: '🏠',
    title: textOf(filing.contract_no || '租赁备案'),
    time: textOf(filing.create_at || '处理中'),
    status: filed ? '已备案' : '处理中',
    statusClass: filed ? 'done' : 'active',
    target: '/pages/rental/rental?focus=records',
  }
}

/** Everything the hub shows after a load, from its five source lists. */
export function buildHubView(sources: HubSources): HubView {
  const orders = recordsOf(sources.orders)
  const appointments = recordsOf(sources.appointments)
  const sessions = recordsOf(sources.sessions)
  const mallOrders = recordsOf(sources.mallOrders)
  const filings = recordsOf(sources.filings)

  // Open means anything not classified as done, so waiting and in-progress orders both count. This
  // number feeds the reminder line and the repair tool, while the metric shows all orders: five
  // orders with two done give metric 5 and tool "处理中 / 3个".
  const openOrders = orders.filter((order) => statusType(textOf(order.status_text || '')) !== 'done').length
  const waitingSessions = sessions.filter(isSessionWaiting).length
  const openMallOrders = mallOrders.filter((order) => statusType(mallStatus(order)) !== 'done').length

  // Same order as METRIC_LABELS. Mall orders have no metric; they appear in the reminder line, the
  // tools and the feed.
  const values = [orders.length, appointments.length, sessions.length, filings.length]
  // The feed is grouped by source, not sorted by time. The slices allow 3+2+2+2+1 = 10 rows but
  // the last cut keeps 8, so when every source is full the second mall order and the filing drop
  // out.
  return {
    metrics: METRIC_LABELS.map((label, index) => ({ label, value: values[index] })),
    serviceTips: `工单 / ${openOrders}个待处理 · 客服 / ${waitingSessions}个待跟进 · 订单 / ${openMallOrders}个待处理`,
    tools: buildTools({
      openOrders,
      appointments: appointments.length,
      sessions: sessions.length,
      filings: filings.length,
      mallOrders: mallOrders.length,
    }),
    feeds: [
      ...orders.slice(0, 3).map(serviceOrderItem),
      ...appointments.slice(0, 2).map(appointmentItem),
      ...sessions.slice(0, 2).map(sessionItem),
      ...mallOrders.slice(0, 2).map(mallOrderItem),
      ...filings.slice(0, 1).map(filingItem),
    ].slice(0, 8),
  }
}

/** Look of a status pill by its class. */
export function pillClass(statusClass: HubStatusClass): string {
  // The class name embeds the status value, so renaming a HubStatusClass member also changes the
  // selector the page's styles must match, for example hub-pill--warn.
  return `hub-pill--${statusClass}`
}
