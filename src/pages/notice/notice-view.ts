// Pure builders of the notice page: rows from the server's notices, the publisher
// filter, and the notice dialog.
import { chainText, numberOf, recordsOf, textOf, type AnyRecord } from '@/common/loose'

export interface NoticeRow {
  /** The notice's id; 0 for a sample, which has none and sends no receipt. */
  id: number
  source: string
  time: string
  title: string
  desc: string
  /** The receipt label shown as a pill. */
  read: string
}

export const NOTICE_TABS = ['全部', '社区', '物业', '街道'] as const
export const ALL_TAB = '全部'

export const RECEIPT_WANTED = '待回执'
export const RECEIPT_NOT_NEEDED = '无需回执'
export const RECEIPT_SENT = '已读回执'

const SOURCE_LABELS: Record<string, string> = { street: '街道通知', property: '物业公告', community: '社区公告' }
const DEFAULT_SOURCE = '社区公告'

/** Shown until the server returns at least one notice; they have no id. */
export const SAMPLE_NOTICES: readonly NoticeRow[] = [
  {
    id: 0,
    source: '街道通知',
    time: '今天 09:00',
    title: '关于开展夏季消防安全大检查的通知',
    desc: '街道将于本周对辖区楼道、电动车停放点开展消防安全检查，请居民配合清理楼道杂物。',
    read: '已读 86%',
  },
  {
    id: 0,
    source: '物业公告',
    time: '昨天 16:30',
    title: '二次供水水箱清洗停水通知',
    desc: '本周六 8:00-14:00 清洗二次供水水箱，期间高区暂停供水，请提前储水。',
    read: '已读 72%',
  },
  {
    id: 0,
    source: '社区公告',
    time: '06-10 10:00',
    title: '社区邻里节活动报名开始啦',
    desc: '邻里节将于本月底在社区广场举办，设有亲子游园、便民义诊和美食分享等活动。',
    read: '已读 64%',
  },
]

/** The publisher's label: the three known types by name, any other text as it is. */
export function sourceLabel(publisherType: unknown): string {
  const type = textOf(publisherType)
  if (Object.prototype.hasOwnProperty.call(SOURCE_LABELS, type)) return SOURCE_LABELS[type]
  return type || DEFAULT_SOURCE
}

export function receiptLabel(receiptRequired: unknown): string {
  return numberOf(receiptRequired) === 1 ? RECEIPT_WANTED : RECEIPT_NOT_NEEDED
}

export function noticeRow(notice: AnyRecord): NoticeRow {
  return {
    id: numberOf(notice.id),
    source: sourceLabel(notice.publisher_type),
    time: textOf(notice.create_at),
    title: textOf(notice.title),
    desc: textOf(notice.content),
    read: receiptLabel(notice.receipt_required),
  }
}

/** One row per notice record in the server's order; an empty list keeps the rows on screen. */
export function buildNoticeRows(notices: unknown): NoticeRow[] {
  return recordsOf(notices).map(noticeRow)
}

/** "全部" keeps every row; any other tab the rows whose label contains its word. */
export function filterNotices(rows: readonly NoticeRow[], tab: string): NoticeRow[] {
  return tab === ALL_TAB ? [...rows] : rows.filter((row) => row.source.includes(tab))
}

export function noticeDialog(row: NoticeRow): { title: string; lines: string[] } {
  return {
    title: chainText(row.title, '公告详情'),
    lines: [`${row.source} ${row.time}`, row.desc, row.read],
  }
}
