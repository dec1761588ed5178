// Media upload: a signed-in resident's picture, video or document, kept under the
// upload folder by a name of the server's own and served back from /uploads/.
import { randomBytes } from 'node:crypto'
import { mkdir, writeFile } from 'node:fs/promises'
import path from 'node:path'
import { fail, ok, type AnyRecord, type RouteContext, type RouteModule } from '../types.ts'

const ALLOWED_EXTENSIONS: Record<string, string[]> = {
  image: ['png', 'jpg', 'jpeg', 'gif', 'webp', 'bmp', 'heic'],
  video: ['mp4', 'mov', 'm4v', '3gp', 'webm'],
  file: ['pdf', 'doc', 'docx', 'xls', 'xlsx', 'ppt', 'pptx', 'txt', 'zip', 'png', 'jpg', 'jpeg'],
}

const MIME_EXTENSIONS: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
  'application/pdf': 'pdf',
}

/**
 * The file name wins over the MIME type: scan.PDF gives pdf, photo sent as image/jpeg gives jpg,
 * but a.xyz gives xyz even as image/png. When neither helps the result is empty, which no allowed
 * list contains.
 */
function extensionOf(filename: string, mimetype: string): string {
  const match = /\.([A-Za-z0-9]{1,8})$/.exec(filename)
  return (match ? match[1] : MIME_EXTENSIONS[mimetype] || '').toLowerCase()
}

function uploadDirOf(ctx: RouteContext): string {
  // Without an uploadDir on the server, files go to .tmp/uploads under the working directory.
  return (ctx.request.server as AnyRecord).uploadDir || path.resolve('.tmp/uploads')
}

function hostOf(ctx: RouteContext): string {
  // An absent host becomes an empty string, which makes upload answer a relative url.
  const value = ctx.headers.host
  return String((Array.isArray(value) ? value[0] : value) || '')
}

async function upload(ctx: RouteContext) {
  ctx.requireUser()
  if (!ctx.request.isMultipart()) throw fail('请选择要上传的文件')
  const fields: Record<string, string> = {}
  let file: { fieldname: string; filename: string; mimetype: string; data: Buffer } | null = null
  // The form is read to its end before anything is judged, so fields may come after the file.
  // Unused file parts are read too, because the parser does not get past an unread file; the first
  // part named file is the one kept.
  for await (const part of ctx.request.parts()) {
    if (part.type === 'file') {
      const data = await part.toBuffer()
      if (!file && part.fieldname === 'file') file = { fieldname: part.fieldname, filename: part.filename, mimetype: part.mimetype, data }
    } else {
      fields[part.fieldname] = String(part.value ?? '')
    }
  }
  // Logged before the checks below, so forms they refuse are recorded too, with the file's size in
  // place of its bytes.
  ctx.log.form = {
    fields,
    file: file ? { fieldname: file.fieldname, filename: file.filename, mimetype: file.mimetype, size: file.data.length } : undefined,
  }
  if (!file || !file.data.length) throw fail('请选择要上传的文件')
  // An absent or unknown media_type counts as image, so a pdf has to be sent with media_type file.
  const mediaType = ['image', 'video', 'file'].includes(fields.media_type) ? fields.media_type : 'image'
  // With slashes and dots removed the scene stays a single folder name: a/b-1 becomes ab-1, and a
  // scene with nothing left becomes common.
  const scene = (fields.scene || 'common').replace(/[^a-z0-9-]/gi, '').slice(0, 32) || 'common'
  const ext = extensionOf(file.filename || '', file.mimetype || '')
  if (!ALLOWED_EXTENSIONS[mediaType].includes(ext)) throw fail('不支持的文件类型')
  // The stored name is the server's own: nothing of the sent file name reaches the disk.
  const storedName = `${Date.now()}-${randomBytes(6).toString('hex')}.${ext}`
  const dir = path.join(uploadDirOf(ctx), scene)
  await mkdir(dir, { recursive: true })
  await writeFile(path.join(dir, storedName), file.data)
  const relative = `/uploads/${scene}/${storedName}`
  const host = hostOf(ctx)
  return ok(
    {
      url: host ? `${ctx.request.protocol}://${host}${relative}` : relative,
      path: relative,
      name: file.filename || storedName,
      ext,
      size: file.data.length,
      media_type: mediaType,
    },
    '上传成功',
  )
}

const uploadModule: RouteModule = {
  name: 'upload',
  routes: { 'POST /api/community/upload': upload },
}

export default uploadModule
