// Government matters: the list of matters with each one's guide, the residents'
// applications and the documents handed in for them.
import { copy, nextId, secondText } from '../record-tools.ts'
import { fail, ok, type AnyRecord, type RouteContext, type RouteModule } from '../types.ts'

/**
 * The default remark gives each step the same three keys, with empty text where there is nothing
 * to say.
 */
const node = (node_name: string, node_status: string, remark = '') => ({ node_name, node_status, remark })

/** The message for a matter id that names no matter (or one taken off the list). */
const MISSING_MATTER = '事项不存在或已下架'

/**
 * apply() copies the name, time limit and materials from these rows into the application. The
 * process text is for display only; the workflow steps of an application are written separately
 * and not parsed from it.
 */
function seedMatters(): AnyRecord[] {
  return [
    {
      id: 301,
      matter_name: '居住证办理',
      category: '户籍管理',
      time_limit: '7个工作日',
      online_enabled: 1,
      conditions: '在本市居住半年以上，并有合法稳定就业、合法稳定住所或连续就读条件之一',
      materials: '身份证原件、近期一寸白底照片、居住登记凭证、劳动合同或房屋租赁合同',
      process: '线上预审 → 社区窗口核验 → 派出所审批 → 领取证件',
      address: '临桥苑社区党群服务中心一楼综合窗口',
      phone: '0571-87011234',
      fee_standard: '不收费',
    },
    {
      id: 302,
      matter_name: '城乡居民医保参保登记',
      category: '医保',
      time_limit: '即办',
      online_enabled: 1,
      conditions: '具有本市户籍或持有本市居住证、未参加职工医保的居民',
      materials: '身份证或户口簿，新生儿需提供出生医学证明',
      process: '提交申请 → 信息核对 → 参保登记完成',
      address: '社区党群服务中心医保服务点',
      phone: '0571-87011235',
      fee_standard: '按当年度个人缴费标准缴纳',
    },
    {
      id: 303,
      matter_name: '高龄津贴申领',
      category: '养老',
      time_limit: '',
      online_enabled: 0,
      conditions: '年满80周岁、具有本市户籍的老年人',
      materials: '身份证、户口簿、本人银行卡复印件',
      process: '社区受理 → 街道审核 → 区民政局审批 → 按月发放',
      address: '社区党群服务中心民政窗口',
      phone: '0571-87011236',
      fee_standard: '不收费',
    },
    {
      id: 304,
      matter_name: '最低生活保障申请',
      category: '救助',
      time_limit: '30个工作日',
      online_enabled: 1,
      conditions: '家庭人均收入低于当地最低生活保障标准，且家庭财产符合规定',
      materials: '申请书、家庭成员身份证及户口簿、收入证明、财产状况声明',
      process: '申请受理 → 入户调查 → 民主评议 → 审核公示 → 审批发放',
      address: '社区党群服务中心社会救助窗口',
      phone: '0571-87011237',
      fee_standard: '不收费',
    },
    {
      id: 305,
      matter_name: '就业失业登记',
      category: '就业创业',
      time_limit: '3个工作日',
      online_enabled: 1,
      conditions: '法定劳动年龄内、有劳动能力和就业要求的本市常住人员',
      materials: '身份证、近期免冠照片、学历证明',
      process: '线上填报 → 社区核实 → 登记完成',
      address: '社区党群服务中心就业服务窗口',
      phone: '0571-87011238',
      fee_standard: '不收费',
    },
  ]
}

/**
 * The rows belong to two residents, 5001 and 5002, so 6201 must not show up for 5001. The last
 * workflow step tells where an application stands: 6101 is at 入户调查.
 */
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

/**
 * Attachments carry no user_id. Who may see one follows from the application it points to, so both
 * handlers go through ownApplication() first.
 */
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

/**
 * If the list is absent this gives an empty one, so a lookup ends in the "no such matter" message
 * and not in a crash.
 */
function matters(ctx: RouteContext): AnyRecord[] {
  return (ctx.db.govMatters as AnyRecord[] | undefined) || []
}

function findMatter(ctx: RouteContext, id: unknown): AnyRecord | undefined {
  // Ids come as text from the query and may be numbers in the body; converting makes "301" and 301
  // find the same matter.
  const wanted = Number(id)
  // NaN and 0 both count as no id and skip the search.
  return wanted ? matters(ctx).find((matter) => matter.id === wanted) : undefined
}

/**
 * Returns the stored array, which apply() relies on when it pushes to the result.
 */
function applications(ctx: RouteContext): AnyRecord[] {
  return ctx.db.govApplications as AnyRecord[]
}

/** The caller's own application with that id; anyone else's answers as missing. */
function ownApplication(ctx: RouteContext, id: unknown): AnyRecord {
  const resident = ctx.requireUser()
  const wanted = Number(id)
  // Id and owner are tested together, so resident 5001 gets the same answer for 6201, which
  // belongs to 5002, as for an id that was never used.
  const found = wanted ? applications(ctx).find((item) => item.id === wanted && item.user_id === resident.id) : undefined
  if (!found) throw fail('申请记录不存在')
  return found
}

/**
 * Anything but a string becomes empty text, even a number: a mobile sent as a bare number is
 * stored as "". Longer strings are cut at max and not refused.
 */
function text(value: unknown, max = 200): string {
  return typeof value === 'string' ? value.slice(0, max) : ''
}

function apply(ctx: RouteContext) {
  const resident = ctx.requireUser()
  const matter = findMatter(ctx, ctx.body.matter_id)
  if (!matter) throw fail(MISSING_MATTER)
  // Taken once, so create_at and apply_at are the same value.
  const at = secondText()
  // The matter's name, time limit and materials are copied, so the application keeps the terms it
  // was made under if the matter is edited later. In material_urls only string entries survive,
  // and a value that is not an array becomes an empty list.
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
  // New rows must go to the end: the list route reads a later position as the newer one when two
  // creation times are equal.
  applications(ctx).push(application)
  return ok({ id: application.id }, '申请已提交')
}

function saveAttachment(ctx: RouteContext) {
  // Comes first, so nothing is stored for an application that is missing or belongs to someone
  // else.
  const application = ownApplication(ctx, ctx.body.application_id)
  const fileUrl = text(ctx.body.file_url, 500)
  // The URL is the one field that must be present. The file itself does not pass through here;
  // only its description is saved.
  if (!fileUrl) throw fail('请先上传文件')
  const list = ctx.db.govAttachments as AnyRecord[]
  // Missing or non-numeric input gives NaN, which the record below turns into 0 along with
  // negative and infinite values. The text "48213" is accepted as 48213.
  const size = Number(ctx.body.file_size)
  // The application id is taken from the row that was found, so it is a number even if the body
  // sent text, and the strict comparison in the attachments route can match it. Any media_type
  // other than "image" is stored as "file".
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
  name: 'gov-matters',
  // The three lists hang together by id: attachments point to applications, and applications point
  // to matters. A changed id has to change in each list that names it.
  seed: () => ({ govMatters: seedMatters(), govApplications: seedApplications(), govAttachments: seedAttachments() }),
  routes: {
    'GET /api/community/gov/matters': (ctx) => ok(copy(matters(ctx))),

    'GET /api/community/gov/matter/detail': (ctx) => {
      const matter = findMatter(ctx, ctx.query.id)
      if (!matter) throw fail(MISSING_MATTER)
      return ok(copy(matter))
    },

    'GET /api/community/gov/applications': (ctx) => {
      const resident = ctx.requireUser()
      // Newest first, as a handling office lists them (by creation time; the later of two made in one second first).
      const own = applications(ctx).filter((item) => item.user_id === resident.id)
      // The times are zero-padded from year down to second, so comparing them as text orders them
      // by time. The sort is stable, so rows with equal times keep the reversed order, later one
      // first. For resident 5001 this gives 6101 (8 May) before 6102 (21 April).
      const newestFirst = [...own].reverse().sort((a, b) => String(b.create_at).localeCompare(String(a.create_at)))
      return ok(copy(newestFirst))
    },

    'POST /api/community/gov/apply': apply,

    'GET /api/community/gov/application/attachments': (ctx) => {
      // The ownership check has to come before the filter, because the attachment rows alone do
      // not say whose they are.
      const application = ownApplication(ctx, ctx.query.application_id)
      return ok(copy((ctx.db.govAttachments as AnyRecord[]).filter((item) => item.application_id === application.id)))
    },

    'POST /api/community/gov/application/attachment/save': saveAttachment,
  },
}

export default govMatters
