// Pure builders of the repair page: category tiles, order rows, the submit body and the order dialog.
import { type AnyRecord, recordsOf, textOf } from '@/common/loose'
import { serviceOrderRow, type ServiceOrderRow } from '@/common/service-orders'
import { workflowText } from '@/common/workflow-text'
import type { UploadedEntry } from '@/common/media-pick-upload'
import { catalogueTiles, type CatalogueTile } from '@/common/catalogue-tiles'
import { iconByName } from '@/common/icon-by-name'

export type CategoryTile = CatalogueTile

export interface RepairForm {
  category: string
  title: string
  content: string
}

export interface RepairOrderRow extends ServiceOrderRow {
  mediaList: unknown[]
}

export const SAMPLE_CATEGORIES: readonly CategoryTile[] = [
  { emoji: '💧', title: '水电', desc: '漏水断电' },
  { emoji: '🚪', title: '门禁', desc: '刷卡异常' },
  { emoji: '🛗', title: '电梯', desc: '运行故障' },
  { emoji: '🌿', title: '绿化', desc: '树木养护' },
  { emoji: '🧹', title: '保洁', desc: '公共卫生' },
]

export function defaultRepairForm(): RepairForm {
  return { category: '水电', title: '水电报修', content: '厨房区域有漏水情况，需要尽快上门处理。' }
}

export const categoryIcon = iconByName({ 水电: '💧', 门禁: '🚪', 电梯: '🛗', 绿化: '🌿', 保洁: '🧹' }, '🔧')

/** One tile per catalogue entry; an empty list means "keep the tiles on screen". */
export function buildCategoryTiles(entries: unknown): CategoryTile[] {
  return catalogueTiles(entries, categoryIcon)
}

/** Picking a tile: its title becomes the category, and the title is rewritten from it. */
export function selectCategoryForm(form: RepairForm, title: string): RepairForm {
  return { ...form, category: title, title: `${title}报修` }
}

export function buildOrderRows(orders: unknown): RepairOrderRow[] {
  return recordsOf(orders).map((order) => ({
    ...serviceOrderRow(order, { status: '处理中', category: '报修' }),
    mediaList: Array.isArray(order.media_list) ? order.media_list : [],
  }))
}

/** The body of a new repair order, with the page's fallbacks for an emptied title or description. */
export function buildRepairPayload(form: RepairForm, uploads: readonly UploadedEntry[]): AnyRecord {
  return {
    service_type: 'repair',
    category: form.category,
    title: form.title || `${form.category}报修`,
    content: form.content || `${form.category}相关问题，等待社区处理。`,
    media_urls: uploads.map((upload) => upload.url),
  }
}

export function uploadToast(mediaType: string): string {
  return `${mediaType === 'video' ? '视频' : '图片'}上传成功`
}

export function orderDialog(row: RepairOrderRow): { title: string; lines: string[] } {
  const attachments = row.mediaList.length ? `附件：${row.mediaList.map((entry) => textOf(entry)).join('、')}` : '附件：无'
  return {
    title: row.title || '报修详情',
    lines: [row.desc, row.content, attachments, workflowText(row.workflow, '\n', '暂无流程记录')],
  }
}
