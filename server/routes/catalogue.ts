// Every path the app calls, each with a first answer: the community bundle,
// list, switching, the resident's profile, leaders, wallet and marketing counters
// answer from the sample data; the other paths answer an empty list or the
// record the app falls back to, until their own area's module replaces them.
import { randomBytes } from 'node:crypto'
import { mkdir, writeFile } from 'node:fs/promises'
import path from 'node:path'
import {
  seedCommunityLeaders,
  seedCommunityMetrics,
  seedMarketing,
  seedTodoCounts,
  seedWallets,
} from '../data/communities.ts'
import { fail, ok, type AnyRecord, type Handler, type Resident, type RouteContext, type RouteModule } from '../types.ts'

/**
 * Decides which branch of stubHandler answers: 'list' gives an empty array, 'record' a copy of the
 * stub's record, and 'action' a message with no data.
 */
type Answer = 'list' | 'record' | 'action'

interface Stub {
  answer: Answer
  /** The record answered for 'record' (a fresh copy each time). */
  record?: AnyRecord
  /** Only a signed-in resident may call it. */
  resident?: boolean
  /**
   * Message passed to ok() as its second argument. Only the 'action' branch reads it, so setting
   * it on a list or record stub has no effect.
   */
  info?: string
}

/**
 * Reads are open unless true is passed as the last argument, so a new stub for private data has to
 * ask for the login check explicitly.
 */
const list = (resident = false): Stub => ({ answer: 'list', resident })
const record = (value: AnyRecord, resident = false): Stub => ({ answer: 'record', record: value, resident })
/**
 * The default is the reverse of the two helpers above: an action requires a resident unless false
 * is passed.
 */
const action = (info: string, resident = true): Stub => ({ answer: 'action', info, resident })

/** First answers of every path; the real handlers below and later modules replace some. */
const STUBS: Record<string, Stub> = {
  'GET /api/community/mobile-auth/config': record({ enabled: 0, app_key: '' }),
  'GET /api/user/community/apply/status': record({ has_application: 0 }, true),
  'POST /api/user/community/apply': action('社区入驻申请已提交'),
  'GET /api/community/app/version': record({ has_update: 0, latest: null }),

  'GET /api/user/location/config': record({ configured: 0, h5_key: '', h5_security_js_code: '' }),
  'GET /api/user/location/districts': record({ parent: {}, list: [], count: 0 }),
  'GET /api/user/location/geocode': record({}),
  'GET /api/user/location/regeo': record({}),
  'GET /api/user/location/pois': record({ list: [], count: 0 }),

  'GET /api/community/search': list(),
  'GET /api/community/dashboard': list(),

  'GET /api/community/invite/profile': record(
    { invite_code: '', invite_text: '', invite_url: '', referrer_id: 0, referrer: null },
    true,
  ),
  'POST /api/community/invite/bind': action('绑定成功'),
  'GET /api/community/distribution/overview': record(
    {
      invite_profile: { invite_code: '', invite_text: '', invite_url: '' },
      referrer: null,
      direct_users: [],
      second_users: [],
      orders: [],
      commission: {
        total_amount: 0,
        direct_amount: 0,
        second_amount: 0,
        county_agent_amount: 0,
        pending_amount: 0,
        settled_amount: 0,
      },
      wallet: { balance: 0 },
    },
    true,
  ),

  'GET /api/community/service/list': list(true),
  'GET /api/community/service/catalog': list(),
  'POST /api/community/service/create': action('提交成功'),
  'POST /api/community/service/rate': action('评价成功'),
  'GET /api/community/notices': list(),
  'POST /api/community/notice/read': action('已读回执'),
  'GET /api/community/votes': list(),
  'POST /api/community/vote/submit': action('投票成功'),
  'GET /api/community/payment/bills': record({ total_due: 0, list: [] }, true),
  'POST /api/community/payment/pay': action('缴费成功'),

  'GET /api/community/rental/list': list(),
  'POST /api/community/rental/publish': action('发布申请已提交'),
  'GET /api/community/rental/publish/list': list(true),
  'POST /api/community/rental/filing': action('备案已提交'),
  'GET /api/community/rental/filings': list(true),
  'POST /api/community/rental/appointment': action('预约成功'),

  'GET /api/community/circle/list': list(),
  'POST /api/community/circle/publish': action('发布成功'),
  'POST /api/community/circle/like': action('点赞成功'),
  'POST /api/community/circle/comment': action('评论成功'),
  'POST /api/community/circle/forward': action('转发成功'),
  'GET /api/community/culture/spaces': list(),
  'POST /api/community/culture/reserve': action('预约成功'),
  'GET /api/community/culture/reservations': list(true),
  'GET /api/community/marketing/activities': list(),
  'POST /api/community/marketing/register': action('报名成功'),
  'GET /api/community/marketing/registrations': list(true),

  'GET /api/community/gov/matters': list(),
  'GET /api/community/gov/matter/detail': record({}),
  'POST /api/community/gov/apply': action('申请已提交'),
  'GET /api/community/gov/applications': list(true),
  'GET /api/community/gov/application/attachments': list(true),
  'POST /api/community/gov/application/attachment/save': record({}, true),
  'GET /api/community/gov/knowledge': list(),
  'POST /api/community/gov/consult': record({}),
  'GET /api/community/gov/service/sessions': list(true),
  'POST /api/community/gov/service/create': action('已转人工客服'),
  'POST /api/community/gov/service/reply': action('回复成功'),

  'GET /api/community/care/overview': record(
    { stats: {}, elder_profiles: [], child_profiles: [], checkins: [], sos: [] },
    true,
  ),
  'GET /api/community/devices': list(true),
  'POST /api/community/elder/save': action('保存成功'),
  'POST /api/community/child/save': action('保存成功'),
  'POST /api/community/care/checkin': action('打卡成功'),
  'POST /api/community/sos': action('求助已发出'),
  'GET /api/community/care/relation/list': list(true),
  'POST /api/community/care/relation/invite': record({}, true),
  'POST /api/community/care/relation/bind': action('绑定成功'),
  'POST /api/community/care/relation/remove': action('已解除绑定'),
  'GET /api/community/doctors': list(),
  'GET /api/community/doctor/schedules': list(),
  'GET /api/community/doctor/appointments': list(true),
  'POST /api/community/doctor/appointment/create': action('预约成功'),
  'POST /api/community/doctor/ask': action('提问已提交'),

  'GET /api/community/merchants': list(),
  'GET /api/community/merchant/detail': record({ shop: {}, products: [], coupons: [] }),
  'GET /api/community/merchant/governance': record({ summary: {}, list: [] }),
  'GET /api/community/products': list(),
  'GET /api/community/product/detail': record({}),
  'GET /api/community/coupons': list(),
  'POST /api/community/coupon/claim': action('领取成功'),
  'GET /api/community/groups': list(),
  'POST /api/community/group/join': action('参团成功'),
  'GET /api/community/seckills': list(),
  'POST /api/community/seckill/join': action('抢购成功'),
  'POST /api/community/order/create': action('下单成功'),
  'GET /api/community/order/list': list(true),
  'POST /api/community/order/refund': action('售后申请已提交'),
  'POST /api/community/order/review': action('评价成功'),
  'POST /api/community/order/verify': action('核销成功'),
  'GET /api/community/address/list': record({ list: [], default: null }, true),
  'POST /api/community/address/save': action('保存成功'),
  'POST /api/community/address/default': action('已设为默认地址'),
  'POST /api/community/address/remove': action('已删除'),

  'GET /api/user/merchant/apply/status': record(
    { has_application: 0, brand_co_build: { fee: 380, enabled: 0, eligible: 0, can_pay: 0, balance: 0 } },
    true,
  ),
  'POST /api/user/merchant/apply': action('入驻申请已提交'),
  'GET /api/community/merchant/categories': list(),
  'POST /api/user/merchant/brand-co-build/pay': record({}, true),
  'GET /api/community/marketing/redeem/records': list(true),
  'POST /api/community/marketing/redeem/preview': record({}, true),
  'POST /api/community/marketing/redeem': record({}, true),
}

/**
 * Deep copy through JSON, so it suits plain data only: keys holding undefined disappear and a Date
 * becomes a string. null survives, but undefined makes JSON.parse throw, which is why callers fall
 * back to null, an empty list or a default record first.
 */
const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value))

/**
 * Turns one table entry into a handler that keeps hold of the stub. The login check comes before
 * the answer is chosen, so it applies to all three kinds alike.
 */
function stubHandler(stub: Stub): Handler {
  return (ctx) => {
    if (stub.resident) ctx.requireUser()
    if (stub.answer === 'list') return ok([])
    // The stub lives as long as the module and is shared by all requests. Without the copy, a
    // change to one answer would show up in later ones.
    if (stub.answer === 'record') return ok(copy(stub.record || {}))
    // Only 'action' gets this far. The undefined first argument means there is no data, just the
    // message.
    return ok(undefined, stub.info)
  }
}

/** The resident as the app may see it: everything but the token. */
function publicResident(resident: Resident | null): AnyRecord | null {
  // Passing null through lets bootstrap hand over ctx.user without testing for a visitor first.
  if (!resident) return null
  // This works by exclusion: whatever else the resident object holds goes to the app. A new field
  // that must stay on the server has to be taken out here as well.
  const { token: _token, ...rest } = resident
  return copy(rest)
}

/**
 * Returns the stored array itself, not a copy. Handlers copy it before answering, and lookups
 * return its live rows.
 */
function communities(ctx: RouteContext): AnyRecord[] {
  return ctx.db.communities || []
}

/**
 * Matches on either the id or the code; they need not agree. If the id names one community and the
 * code another, the one standing earlier in the list wins. The result is the stored row, so copy
 * it before sending it out.
 */
function findCommunity(ctx: RouteContext, id: unknown, code: unknown): AnyRecord | null {
  // Header and body values may be text, so "102" becomes 102. Missing or non-numeric input becomes
  // 0, which is falsy and switches off the id test instead of matching something by accident. An
  // empty code switches off the code test in the same way.
  const wantedId = Number(id) || 0
  const wantedCode = String(code ?? '').trim()
  return (
    communities(ctx).find((c) => (wantedId && c.id === wantedId) || (wantedCode && c.community_code === wantedCode)) ||
    null
  )
}

/**
 * Returns the first value when a header arrives as an array, and an empty string when it is
 * absent. Node stores header names in lower case, so pass the name in lower case.
 */
function headerText(ctx: RouteContext, name: string): string {
  const value = ctx.headers[name]
  return String((Array.isArray(value) ? value[0] : value) || '')
}

/** The resident's own community, else the first one. */
function residentCommunity(ctx: RouteContext, resident: Resident | null): AnyRecord | null {
  // A saved community that no longer matches any row falls through to the first one, as it does
  // for a visitor. The result is null only when there are no communities at all, so callers must
  // still handle null.
  return (resident && findCommunity(ctx, resident.community_id, resident.community_code)) || communities(ctx)[0] || null
}

/** The community the app is showing (its headers), else the resident's own, else the first. */
function shownCommunity(ctx: RouteContext): AnyRecord | null {
  // Headers that match nothing do not cause an error; they count as not sent. That makes them a
  // viewing choice that outranks the resident's saved community without changing it.
  const named = findCommunity(ctx, headerText(ctx, 'x-community-id'), headerText(ctx, 'x-community-code'))
  return named || residentCommunity(ctx, ctx.user)
}

/**
 * The only body fields that saveProfile may copy onto the resident. Anything else in the body,
 * such as an id or a token, is ignored, so adding a name here makes that field editable by the
 * app.
 */
const PROFILE_FIELDS = [
  'nickname',
  'id_card',
  'gender',
  'age',
  'community_id',
  'community_code',
  'residential_name',
  'building',
  'room',
] as const

/**
 * Accepts any value: null and undefined become an empty string, and numbers become text. Trimming
 * comes before cutting, so leading spaces do not use up the limit.
 */
function cleanText(value: unknown, max = 64): string {
  return String(value ?? '')
    .trim()
    .slice(0, max)
}

/**
 * Changes the object returned by requireUser in place. The community is settled before any field
 * is written, so a refused community leaves the resident as it was.
 */
function saveProfile(ctx: RouteContext) {
  const resident = ctx.requireUser()
  const body = ctx.body || {}
  // Starting value when the body names no community: the resident's own, or the first in the list.
  // Saving a profile therefore also gives a community to a resident who had none.
  let community = residentCommunity(ctx, resident)
  // Once either value is given it has to match. Falling back silently here would save a community
  // the resident did not choose.
  if (body.community_id || body.community_code) {
    const chosen = findCommunity(ctx, body.community_id, body.community_code)
    if (!chosen) throw fail('请选择有效的社区')
    community = chosen
  }
  // A partial save is possible: a field missing from the body keeps its old value, while one sent
  // as empty or null is overwritten with an empty string.
  for (const field of PROFILE_FIELDS) {
    // The two community fields are skipped because they are written further down from the matched
    // row, not from what the app sent.
    if (!(field in body) || field === 'community_id' || field === 'community_code') continue
    const text = cleanText(body[field])
    // Only an age of one to three digits turns into a number: "35" is stored as 35, while "abc" or
    // "1000" stays text. Other fields stay text, so a room such as "0302" keeps its leading zero.
    resident[field] = field === 'age' && /^\d{1,3}$/.test(text) ? Number(text) : text
  }
  // Id and code are written together from one row so that they cannot name different communities.
  // Sending only a code also updates the id.
  if (community) {
    resident.community_id = community.id
    resident.community_code = community.community_code
  }
  // Fills the avatar letter once, from the first character of the nickname. A later change of
  // nickname leaves an existing avatar_text alone.
  if (resident.nickname && !resident.avatar_text) resident.avatar_text = String(resident.nickname).slice(0, 1)
  resident.is_existing = 1
  return ok({ user: publicResident(resident), community: copy(community) }, '保存成功')
}

/**
 * Open to visitors too. A visitor just gets the community record back, while for a resident the
 * choice is also stored. Unlike saveProfile, a body naming no community is refused here.
 */
function selectCommunity(ctx: RouteContext) {
  const body = ctx.body || {}
  const community = findCommunity(ctx, body.community_id, body.community_code)
  if (!community) throw fail('社区不存在')
  const resident = ctx.user
  if (resident) {
    resident.community_id = community.id
    resident.community_code = community.community_code
  }
  const data: AnyRecord = { community: copy(community) }
  // For a visitor the user key is left out altogether, not sent as null.
  if (resident) data.user = publicResident(resident)
  return ok(data, '切换成功')
}

function bootstrap(ctx: RouteContext) {
  const current = shownCommunity(ctx)
  const resident = ctx.user
  // A visitor has no community of their own, so the shown one stands in and both keys carry the
  // same record.
  const own = resident ? residentCommunity(ctx, resident) : current
  return ok({
    communities: copy(communities(ctx)),
    current_community: copy(current),
    profile: copy(own),
    metrics: copy((current && ctx.db.communityMetrics?.[current.id]) || []),
    todo_count: resident ? Number(ctx.db.todoCounts?.[resident.id] || 0) : 0,
    user: publicResident(resident),
  })
}

/**
 * Fallback summary for a community without marketing data, so the app still receives each counter
 * as a number. It is shared between requests, and the route copies it before answering.
 */
const MARKETING_ZERO = { coupon_count: 0, group_count: 0, seckill_count: 0, template_activity_count: 0 }

// ---- uploads ----

const ALLOWED_EXTENSIONS: Record<string, string[]> = {
  image: ['png', 'jpg', 'jpeg', 'gif', 'webp', 'bmp', 'heic'],
  video: ['mp4', 'mov', 'm4v', '3gp', 'webm'],
  file: ['pdf', 'doc', 'docx', 'xls', 'xlsx', 'ppt', 'pptx', 'txt', 'zip', 'png', 'jpg', 'jpeg'],
}

/**
 * Consulted only when the file name has no usable extension. A type not listed here gives an empty
 * extension, which is in none of the allowed lists, so the upload is refused.
 */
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
 * The name takes precedence over the declared type: "photo.JPG" gives jpg whatever the type says,
 * while "clip" sent as video/quicktime gives mov.
 */
function extensionOf(filename: string, mimetype: string): string {
  // Takes one to eight letters or digits after the last dot at the very end, so the result can
  // hold no dot, slash or space. That matters because upload builds the stored name with it.
  const match = /\.([A-Za-z0-9]{1,8})$/.exec(filename)
  return (match ? match[1] : MIME_EXTENSIONS[mimetype] || '').toLowerCase()
}

/**
 * Uses the folder set on the server object if there is one, otherwise a folder under the directory
 * the process was started in.
 */
function uploadDirOf(ctx: RouteContext): string {
  return (ctx.request.server as AnyRecord).uploadDir || path.resolve('.tmp/uploads')
}

/**
 * Reads the whole form first, then checks it, then writes. The order is needed because media_type
 * and scene may come after the file in the form. Nothing touches the disk until all checks pass,
 * and the answer is sent only after the write has finished.
 */
async function upload(ctx: RouteContext) {
  ctx.requireUser()
  if (!ctx.request.isMultipart()) throw fail('请选择要上传的文件')
  const fields: Record<string, string> = {}
  let file: { fieldname: string; filename: string; mimetype: string; data: Buffer } | null = null
  for await (const part of ctx.request.parts()) {
    if (part.type === 'file') {
      // Every file part is read to its end, even one that is then dropped, because the multipart
      // reader does not move on to the next part while a file stream is unread.
      const data = await part.toBuffer()
      // Keeps the first file sent under the field name "file"; further files and other field names
      // are ignored.
      if (!file && part.fieldname === 'file') file = { fieldname: part.fieldname, filename: part.filename, mimetype: part.mimetype, data }
    } else {
      // When a field is repeated, the last value wins.
      fields[part.fieldname] = String(part.value ?? '')
    }
  }
  // Set before the checks below so that a refused upload is logged too. Only the size is recorded,
  // not the bytes.
  ctx.log.form = {
    fields,
    file: file ? { fieldname: file.fieldname, filename: file.filename, mimetype: file.mimetype, size: file.data.length } : undefined,
  }
  // A file of zero bytes counts as no file.
  if (!file || !file.data.length) throw fail('请选择要上传的文件')
  // An unknown or missing media_type is treated as an image, so a PDF sent without media_type is
  // refused by the extension check below.
  const mediaType = ['image', 'video', 'file'].includes(fields.media_type) ? fields.media_type : 'image'
  // The scene becomes a folder name, so everything except letters, digits and hyphens is removed:
  // "../avatar" becomes "avatar". It therefore stays a single folder inside the upload directory.
  // If nothing is left, "common" is used.
  const scene = (fields.scene || 'common').replace(/[^a-z0-9-]/gi, '').slice(0, 32) || 'common'
  const ext = extensionOf(file.filename || '', file.mimetype || '')
  if (!ALLOWED_EXTENSIONS[mediaType].includes(ext)) throw fail('不支持的文件类型')
  // The stored name is the server's own: nothing of the sent file name reaches the disk.
  const storedName = `${Date.now()}-${randomBytes(6).toString('hex')}.${ext}`
  const dir = path.join(uploadDirOf(ctx), scene)
  // With recursive set, missing parent folders are created and an existing folder is not an error.
  await mkdir(dir, { recursive: true })
  await writeFile(path.join(dir, storedName), file.data)
  // Repeats the scene and file name used on disk, so the two must be changed together.
  const relative = `/uploads/${scene}/${storedName}`
  // With a host header the url is absolute, built from the request's protocol; without one it is
  // the same relative path as in path.
  const host = headerText(ctx, 'host')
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

/**
 * Handlers that take precedence over the stubs. A key must equal the stub's method and path
 * exactly, or the stub keeps answering beside it.
 */
const REAL_ROUTES: Record<string, Handler> = {
  'POST /api/community/mobile-auth': () => {
    // Refuses every call, in line with the mobile-auth config stub, which answers enabled as 0.
    throw fail('本机号码认证暂未开通')
  },
  'POST /api/community/login': () => {
    throw fail('请使用本机号码一键登录')
  },
  'POST /api/community/register': () => {
    throw fail('请使用本机号码一键登录')
  },
  'GET /api/community/profile': (ctx) => {
    // Uses the resident's own community and ignores the headers, so browsing another community
    // does not change what the profile shows.
    const resident = ctx.requireUser()
    return ok({ user: publicResident(resident), community: copy(residentCommunity(ctx, resident)) })
  },
  'POST /api/community/profile/save': saveProfile,
  'GET /api/community/bootstrap': bootstrap,
  'GET /api/community/list': (ctx) => ok({ list: copy(communities(ctx)), current: copy(shownCommunity(ctx)) }),
  'POST /api/community/select': selectCommunity,
  'GET /api/user/home/leaders': (ctx) => {
    const community = shownCommunity(ctx)
    return ok({ list: copy((community && ctx.db.communityLeaders?.[community.id]) || []) })
  },
  'GET /api/community/wallet/profile': (ctx) => {
    // Wallets are stored by resident id; a resident without one gets zero balances and an empty
    // log, and no wallet is created.
    const resident = ctx.requireUser()
    return ok(copy(ctx.db.wallets?.[resident.id] || { balance: 0, happiness_gold: 0, logs: [] }))
  },
  'GET /api/community/marketing': (ctx) => {
    const community = shownCommunity(ctx)
    // Null when there is no community and undefined when it has no marketing data; both lead to
    // the zero summary below.
    const found = community && ctx.db.marketing?.[community.id]
    return ok(copy(found || { summary: MARKETING_ZERO, campaigns: [] }))
  },
  'POST /api/community/upload': upload,
}

/**
 * Order matters: the stubs go in first and Object.assign then overwrites those with the same key.
 * Swapped round, the stubs would hide the real handlers.
 */
const routes: Record<string, Handler> = {}
for (const [key, stub] of Object.entries(STUBS)) routes[key] = stubHandler(stub)
Object.assign(routes, REAL_ROUTES)

/**
 * The seed does not include the communities themselves. The handlers read them from
 * ctx.db.communities and treat a missing table as an empty list.
 */
const catalogue: RouteModule = {
  seed: () => ({
    communityMetrics: seedCommunityMetrics(),
    communityLeaders: seedCommunityLeaders(),
    todoCounts: seedTodoCounts(),
    wallets: seedWallets(),
    marketing: seedMarketing(),
  }),
  routes,
}

export default catalogue
