// Government matters: a matter's guide, the residents' applications and the
// documents handed in for them. The matters themselves are the sample list that
// the home module seeds (`home_gov_matters`); this module answers one matter from it.
import { fail, ok, type AnyRecord, type RouteContext, type RouteModule } from '../types.ts'

const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value))

const node = (node_name: string, node_status: string, remark = '') => ({ node_name, node_status, remark })

/** The message for a matter id that names no matter (or one taken off the list). */
export const MISSING_MATTER = '事项不存在或已下架'

function seedApplications(): AnyRecord[] {
  return [
    {
      id: 6101,
      user_id: 5001,
      matter_id: 304,
      matter_name: '最低生活保障申请',
      title: '最低生活保障申请',
      applicant_name: '林晓',
      mobile: '13800138000',
      status_text: '审核中',
      remark: '社区已受理，入户调查安排在5月20日上午',
      create_at: '2025-05-08 10:12:36',
      apply_at: '2025-05-08 10:12:36',
      time_limit: '30个工作日',
      materials: '申请书、户口簿、收入证明',
      material_urls: [],
      workflow: [node('提交申请', '已完成', '居民在线提交'), node('社区受理', '已完成', '材料齐全，予以受理'), node('入户调查', '处理中')],
    },
    {
      id: 6102,
      user_id: 5001,
      matter_id: 305,
      matter_name: '就业失业登记',
      title: '就业失业登记',
      applicant_name: '林晓',
      mobile: '13800138000',
      status_text: '已办结',
      remark: '',
      create_at: '2025-04-21 14:03:10',
      apply_at: '2025-04-21 14:03:10',
      time_limit: '3个工作日',
      materials: '身份证、近期免冠照片',
      material_urls: [],
      workflow: [node('线上填报', '已完成'), node('社区核实', '已完成', '信息核实无误'), node('登记完成', '已完成', '就业创业证已发放')],
    },
    {
      id: 6201,
      user_id: 5002,
      matter_id: 301,
      matter_name: '居住证办理',
      title: '居住证办理',
      applicant_name: '周岚',
      mobile: '13900139000',
      status_text: '待补充材料',
      remark: '请补充房屋租赁合同',
      create_at: '2025-05-10 09:40:00',
      apply_at: '2025-05-10 09:40:00',
      time_limit: '7个工作日',
      materials: '身份证、照片',
      material_urls: [],
      workflow: [node('线上预审', '已退回', '请补充房屋租赁合同')],
    },
  ]
}

function seedAttachments(): AnyRecord[] {
  return [
    {
      id: 8801,
      application_id: 6101,
      file_url: '/sample-media/lqy-gov-banner.png',
      file_path: '/sample-media/lqy-gov-banner.png',
      original_name: '户口簿首页.png',
      file_ext: 'png',
      file_size: 48213,
      media_type: 'image',
    },
    {
      id: 8802,
      application_id: 6101,
      file_url: '/uploads/gov-application/income-proof.pdf',
      file_path: '/uploads/gov-application/income-proof.pdf',
      original_name: '收入证明.pdf',
      file_ext: 'pdf',
      file_size: 120331,
      media_type: 'file',
    },
  ]
}

function nowText(date = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
}

function matters(ctx: RouteContext): AnyRecord[] {
  return (ctx.db.home_gov_matters as AnyRecord[] | undefined) || []
}

function findMatter(ctx: RouteContext, id: unknown): AnyRecord | undefined {
  const wanted = Number(id)
  return wanted ? matters(ctx).find((matter) => matter.id === wanted) : undefined
}

function applications(ctx: RouteContext): AnyRecord[] {
  return ctx.db.gov_applications as AnyRecord[]
}

/** The caller's own application with that id; anyone else's answers as missing. */
function ownApplication(ctx: RouteContext, id: unknown): AnyRecord {
  const resident = ctx.requireUser()
  const wanted = Number(id)
  const found = wanted ? applications(ctx).find((item) => item.id === wanted && item.user_id === resident.id) : undefined
  if (!found) throw fail('申请记录不存在')
  return found
}

function nextId(list: AnyRecord[], floor: number): number {
  return list.reduce((max, item) => Math.max(max, Number(item.id) || 0), floor) + 1
}

function text(value: unknown, max = 200): string {
  return typeof value === 'string' ? value.slice(0, max) : ''
}

function apply(ctx: RouteContext) {
  const resident = ctx.requireUser()
  const matter = findMatter(ctx, ctx.body.matter_id)
  if (!matter) throw fail(MISSING_MATTER)
  const at = nowText()
  const application = {
    id: nextId(applications(ctx), 6300),
    user_id: resident.id,
    matter_id: matter.id,
    matter_name: matter.matter_name,
    title: matter.matter_name,
    applicant_name: text(ctx.body.applicant_name, 40) || '注册居民',
    mobile: text(ctx.body.mobile, 20),
    status_text: '已提交',
    remark: '',
    create_at: at,
    apply_at: at,
    time_limit: matter.time_limit,
    materials: matter.materials,
    material_urls: Array.isArray(ctx.body.material_urls) ? ctx.body.material_urls.filter((u: unknown) => typeof u === 'string') : [],
    workflow: [node('提交申请', '已完成', '居民在线提交')],
  }
  applications(ctx).push(application)
  return ok({ id: application.id }, '申请已提交')
}

function saveAttachment(ctx: RouteContext) {
  const application = ownApplication(ctx, ctx.body.application_id)
  const fileUrl = text(ctx.body.file_url, 500)
  if (!fileUrl) throw fail('请先上传文件')
  const list = ctx.db.gov_attachments as AnyRecord[]
  const size = Number(ctx.body.file_size)
  const record = {
    id: nextId(list, 8900),
    application_id: application.id,
    file_url: fileUrl,
    file_path: text(ctx.body.file_path, 500),
    original_name: text(ctx.body.original_name, 120),
    file_ext: text(ctx.body.file_ext, 12),
    file_size: Number.isFinite(size) && size > 0 ? size : 0,
    media_type: ctx.body.media_type === 'image' ? 'image' : 'file',
  }
  list.push(record)
  return ok(copy(record), '资料已保存')
}

const govMatters: RouteModule = {
  seed: () => ({ gov_applications: seedApplications(), gov_attachments: seedAttachments() }),
  routes: {
    'GET /api/community/gov/matter/detail': (ctx) => {
      const matter = findMatter(ctx, ctx.query.id)
      if (!matter) throw fail(MISSING_MATTER)
      return ok(copy(matter))
    },

    'GET /api/community/gov/applications': (ctx) => {
      const resident = ctx.requireUser()
      // Newest first, as a handling office lists them (by creation time; the later of two made in one second first).
      const own = applications(ctx).filter((item) => item.user_id === resident.id)
      const newestFirst = [...own].reverse().sort((a, b) => String(b.create_at).localeCompare(String(a.create_at)))
      return ok(copy(newestFirst))
    },

    'POST /api/community/gov/apply': apply,

    'GET /api/community/gov/application/attachments': (ctx) => {
      const application = ownApplication(ctx, ctx.query.application_id)
      return ok(copy((ctx.db.gov_attachments as AnyRecord[]).filter((item) => item.application_id === application.id)))
    },

    'POST /api/community/gov/application/attachment/save': saveAttachment,
  },
}

export default govMatters
