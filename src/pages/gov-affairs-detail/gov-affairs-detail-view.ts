// Pure builders of the matter detail page: the query, the header and guide rows,
// the attachment lines and their preview, and the bodies of the two writes.
import { resolveCommunityAssetUrl } from '@/common/api'
import { chainText, errorText, isRecord, numberOf, recordOf, recordsOf, textOf, type AnyRecord } from '@/common/loose'
import { lastPathSegment, type MediaType } from '@/common/media-pick-upload'

export interface MatterQuery {
  matterId: number
  applicationId: number
}

/** An id from the query: a number, anything else (missing, empty, not a number) is 0. */
function queryId(value: unknown): number {
  const id = numberOf(value, 0)
  return Number.isInteger(id) && id > 0 ? id : 0
}

/** `id` (else `matter_id`) and `application_id`, each read as a number. */
export function readMatterQuery(query: unknown): MatterQuery {
  const record = recordOf(query)
  const matterText = textOf(record.id) !== '' ? record.id : record.matter_id
  return { matterId: queryId(matterText), applicationId: queryId(record.application_id) }
}

/** A matter the page can show: one with an id. */
export function hasMatter(matter: unknown): boolean {
  return isRecord(matter) && numberOf(matter.id, 0) !== 0
}

export interface MatterHeader {
  category: string
  name: string
  timeLimit: string
}

export function matterHeader(matter: AnyRecord): MatterHeader {
  return {
    category: chainText(matter.category, '政务服务'),
    name: textOf(matter.matter_name),
    timeLimit: `办理时限：${chainText(matter.time_limit, '以窗口告知为准')}`,
  }
}

const GUIDE_FIELDS: ReadonlyArray<readonly [string, string]> = [
  ['办理条件', 'conditions'],
  ['所需材料', 'materials'],
  ['办理流程', 'process'],
  ['办理地点', 'address'],
  ['咨询电话', 'phone'],
  ['收费标准', 'fee_standard'],
]

export interface GuideRow {
  label: string
  value: string
}

/** The six guide lines, in their fixed order; an empty one reads "暂无说明". */
export function guideRows(matter: AnyRecord): GuideRow[] {
  return GUIDE_FIELDS.map(([label, key]) => ({ label, value: chainText(matter[key], '暂无说明') }))
}

const IMAGE_EXTENSIONS = ['jpg', 'jpeg', 'png', 'gif', 'webp', 'bmp']

export function isImageAttachment(attachment: unknown): boolean {
  const record = recordOf(attachment)
  return record.media_type === 'image' || IMAGE_EXTENSIONS.includes(textOf(record.file_ext).toLowerCase())
}

export function attachmentUrl(attachment: unknown): string {
  const record = recordOf(attachment)
  return resolveCommunityAssetUrl(chainText(record.file_url, record.url))
}

export interface AttachmentLine {
  key: string
  image: boolean
  url: string
  name: string
  kind: string
}

// Two records the server sent with the same id or address still get lines of their own.
function uniqueKey(key: string, index: number, seen: Set<string>): string {
  const unique = seen.has(key) ? `${key}#${index}` : key
  seen.add(unique)
  return unique
}

/** One line per attachment; a record without id is known by its address, else its position. */
export function attachmentLines(attachments: unknown): AttachmentLine[] {
  const seen = new Set<string>()
  return recordsOf(attachments).map((attachment, index) => ({
    key: uniqueKey(chainText(attachment.id, attachment.file_url, `#${index}`), index, seen),
    image: isImageAttachment(attachment),
    url: attachmentUrl(attachment),
    name: chainText(attachment.original_name, attachment.name, '政务申请附件'),
    kind: chainText(attachment.file_ext, attachment.media_type, '资料'),
  }))
}

export type AttachmentPreview =
  | { kind: 'none' }
  | { kind: 'images'; current: string; urls: string[] }
  | { kind: 'dialog'; title: string; content: string }

/**
 * What a tap on an attachment opens: an image in the full-screen preview (with every
 * image of the list to swipe through), any other file in a dialog, nothing without an address.
 */
export function attachmentPreview(attachment: unknown, attachments: unknown): AttachmentPreview {
  const url = attachmentUrl(attachment)
  if (!url) return { kind: 'none' }
  if (isImageAttachment(attachment)) {
    const urls = recordsOf(attachments).filter(isImageAttachment).map(attachmentUrl).filter(Boolean)
    return { kind: 'images', current: url, urls: urls.includes(url) ? urls : [url, ...urls] }
  }
  return { kind: 'dialog', title: chainText(recordOf(attachment).original_name, '附件'), content: url }
}

/** The first application of the resident for this matter (matched as numbers), or 0. */
export function applicationIdFor(applications: unknown, matterId: number): number {
  const found = recordsOf(applications).find((application) => numberOf(application.matter_id, NaN) === matterId)
  return found ? queryId(found.id) : 0
}

/** The body that opens an application of the matter for the stored resident (a guest gets the fallbacks). */
export function applyPayload(matter: AnyRecord, user: unknown): AnyRecord {
  const resident = recordOf(user)
  return {
    matter_id: matter.id,
    applicant_name: chainText(resident.nickname, '注册居民'),
    mobile: chainText(resident.mobile, ''),
    material_urls: [],
  }
}

/** The new application's id from the apply answer (`data`, else the whole answer); 0 when it names none. */
export function createdApplicationId(envelope: unknown): number {
  const record = recordOf(envelope)
  const created = record.data === undefined || record.data === null ? record : recordOf(record.data)
  return queryId(created.id)
}

/** The body that files one uploaded document with the application. */
export function attachmentPayload(applicationId: number, answer: unknown, localPath: string, mediaType: MediaType): AnyRecord {
  const media = recordOf(answer)
  const size = numberOf(media.size, 0)
  return {
    application_id: applicationId,
    file_url: chainText(media.url, media.path, ''),
    file_path: chainText(media.path, ''),
    original_name: chainText(media.name, lastPathSegment(localPath)),
    file_ext: chainText(media.ext, ''),
    file_size: size,
    media_type: chainText(media.media_type, mediaType),
  }
}

/**
 * The toast of a failed batch: the failure's own message, else "资料上传失败". An
 * upload answer that is not JSON fails with the parser's message, which is no text
 * for a resident, so it reads as the fallback too.
 */
export function uploadFailureText(error: unknown): string {
  return error instanceof SyntaxError ? '资料上传失败' : errorText(error, '资料上传失败')
}
