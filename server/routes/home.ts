// The home page's reads that no other area answers: community search, government
// matters and culture spaces. The merchant governance, doctor slots and
// appointments and the service sessions come from their own areas' modules; the
// search finds the business district's merchants.
import { ok, type AnyRecord, type RouteModule } from '../types.ts'

/**
 * Each call builds new row objects, so two seeded databases share none of them. Row 303 has an
 * empty time_limit: the matters route sends that empty string as it is, while searchHits puts a
 * fallback text in its place.
 */
function seedGovMatters(): AnyRecord[] {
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
 * Some rows leave icon_text, description or available_status empty, and the spaces route passes
 * those blanks on. A client of that route therefore needs its own default, as searchHits has for
 * the status.
 */
function seedCultureSpaces(): AnyRecord[] {
  return [
    { id: 401, space_name: '阅览室', capacity_text: '48座', available_status: '可用', description: '图书借阅 / 安静自习', icon_text: '📚', reserve_count: 126 },
    { id: 402, space_name: '书画室', capacity_text: '24座', available_status: '占用', description: '书法国画 / 周三书法班', icon_text: '', reserve_count: 58 },
    { id: 403, space_name: '健身室', capacity_text: '32台', available_status: '可用', description: '', icon_text: '', reserve_count: 203 },
    { id: 404, space_name: '党群中心', capacity_text: '100人', available_status: '可用', description: '党建共建 / 主题党日', icon_text: '', reserve_count: 41 },
    { id: 405, space_name: '乒乓球室', capacity_text: '4桌', available_status: '', description: '乒乓球 / 亲子运动', icon_text: '🏓', reserve_count: 77 },
  ]
}

/** Entries only the search knows: services, shops and events the home page links to. */
function seedSearchEntries(): AnyRecord[] {
  // These rows already have the type, title and desc shape of a search hit, so searchHits copies
  // them without mapping. A new row needs all three as strings, since matches skips any other kind
  // of value.
  return [
    { type: '物业服务', title: '报修报事', desc: '水电、门窗、公共设施报修，物业2小时内响应' },
    { type: '物业服务', title: '物业缴费', desc: '物业费、停车费在线缴纳，电子票据即时开具' },
    { type: '物业服务', title: '投诉建议', desc: '对物业服务的意见建议，专人受理并回访' },
    { type: '便民服务', title: '家政保洁', desc: '日常保洁、深度清洁、家电清洗上门服务' },
    { type: '便民服务', title: '代取快递', desc: '南门快递站代取送上门，每单2元' },
    { type: '社区活动', title: '红色故事分享会', desc: '5月18日 14:30 · 党群中心三楼活动室' },
    { type: '社区活动', title: '社区黑板报评比', desc: '5月20日 14:30 · 社区文化长廊' },
    { type: '社区活动', title: '夏季义诊进社区', desc: '5月25日 09:00 · 社区卫生服务站，免费测血压血糖' },
    { type: '养老服务', title: '老年助餐', desc: '每日11:30送餐上门，80岁以上老人享补贴' },
    { type: '政务服务', title: '政务咨询', desc: '政策问答7x24小时在线，复杂问题转人工客服' },
  ]
}

/**
 * Plain substring test, case-sensitive, that succeeds as soon as one text contains the keyword.
 * Values that are not strings are skipped rather than converted, so a missing field cannot match
 * or throw.
 */
function matches(keyword: string, ...texts: unknown[]): boolean {
  return texts.some((text) => typeof text === 'string' && text.includes(keyword))
}

/**
 * Hits are grouped by source in the order of the loops and keep table order inside each group;
 * there is no ranking, limit or removal of duplicates. With the seeded matters, 医保 finds matter
 * 302 and yields the desc "医保 · 办理时限即办".
 */
function searchHits(db: AnyRecord, keyword: string): AnyRecord[] {
  // Every string includes the empty string, so without this return a blank search would list whole
  // tables.
  if (!keyword) return []
  const hits: AnyRecord[] = []
  for (const matter of db.home_gov_matters as AnyRecord[]) {
    // Materials are searched but not shown in the hit: 劳动合同 finds matter 301 through them,
    // although its title and desc lack the word.
    if (matches(keyword, matter.matter_name, matter.category, matter.materials)) {
      // For matter 303 the empty time limit gives "养老 · 办理时限以窗口告知为准".
      hits.push({ type: '政务事项', title: matter.matter_name, desc: `${matter.category} · 办理时限${matter.time_limit || '以窗口告知为准'}` })
    }
  }
  for (const entry of db.home_search_entries as AnyRecord[]) {
    // The type counts as searchable text, so 物业服务 returns all three entries filed under it. The
    // spread keeps the stored row separate from the hit.
    if (matches(keyword, entry.type, entry.title, entry.desc)) hits.push({ ...entry })
  }
  // This table is seeded by another module, so its absence counts as an empty list. The three
  // home_ tables have no such fallback and must be seeded before a search runs.
  for (const merchant of (db.business_governance as AnyRecord[] | undefined) ?? []) {
    // A blacklisted merchant is dropped before its text is compared, so not even its exact name
    // brings it up.
    if (!merchant.blacklisted && matches(keyword, merchant.merchant_name, merchant.category)) {
      hits.push({ type: '商户', title: merchant.merchant_name, desc: `${merchant.category} · 信用${merchant.credit_level}级 · 好评率${merchant.praise_rate}` })
    }
  }
  for (const space of db.home_culture_spaces as AnyRecord[]) {
    if (matches(keyword, space.space_name, space.description)) {
      // An empty status reads as 可用 here: space 405 becomes "4桌 · 可用".
      hits.push({ type: '文化空间', title: space.space_name, desc: `${space.capacity_text} · ${space.available_status || '可用'}` })
    }
  }
  return hits
}

const home: RouteModule = {
  // The keys are the table names that the routes and searchHits read from db, so renaming one
  // means changing both places.
  seed: () => ({
    home_gov_matters: seedGovMatters(),
    home_culture_spaces: seedCultureSpaces(),
    home_search_entries: seedSearchEntries(),
  }),
  routes: {
    'GET /api/community/search': ({ db, query }) => ok(searchHits(db, String(query.keyword || '').trim())),

    'GET /api/community/gov/matters': ({ db }) => ok(db.home_gov_matters),

    'GET /api/community/culture/spaces': ({ db }) => ok(db.home_culture_spaces),
  },
}

export default home
