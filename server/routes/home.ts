// The home page's community search: government matters, the entries only the search
// knows, the business district's merchants and the culture spaces. Every other read
// of the home page is answered by its own area's module.
import { ok, type AnyRecord, type RouteModule } from '../types.ts'

/** Entries only the search knows: services, shops and events the home page links to. */
function seedSearchEntries(): AnyRecord[] {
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
 * Looks for the keyword as a case-sensitive substring of the given texts. Values that are not
 * strings count as no match, so a record with a missing or numeric field is passed over instead of
 * throwing.
 */
function matches(keyword: string, ...texts: unknown[]): boolean {
  return texts.some((text) => typeof text === 'string' && text.includes(keyword))
}

/**
 * Collects hits in a fixed order of sources, with no ranking or limit. The empty keyword is turned
 * away first because every string includes the empty string, so it would match nearly every
 * record.
 */
function searchHits(db: AnyRecord, keyword: string): AnyRecord[] {
  if (!keyword) return []
  const hits: AnyRecord[] = []
  for (const matter of (db.govMatters as AnyRecord[] | undefined) ?? []) {
    if (matches(keyword, matter.matter_name, matter.category, matter.materials)) {
      // The hit is a new display record, not the stored matter. A matter with no time limit shows
      // the wording that refers the resident to the service window.
      hits.push({ type: '政务事项', title: matter.matter_name, desc: `${matter.category} · 办理时限${matter.time_limit || '以窗口告知为准'}` })
    }
  }
  // The entry's type is searched too, so 社区活动 finds all three seeded events even though no title
  // contains it. The spread hands out a new object, leaving the stored entry untouched.
  for (const entry of db.homeSearchEntries as AnyRecord[]) {
    if (matches(keyword, entry.type, entry.title, entry.desc)) hits.push({ ...entry })
  }
  for (const merchant of (db.businessGovernance as AnyRecord[] | undefined) ?? []) {
    // A blacklisted merchant is skipped before its name is compared, so no keyword can bring it
    // up.
    if (!merchant.blacklisted && matches(keyword, merchant.merchant_name, merchant.category)) {
      hits.push({ type: '商户', title: merchant.merchant_name, desc: `${merchant.category} · 信用${merchant.credit_level}级 · 好评率${merchant.praise_rate}` })
    }
  }
  for (const space of (db.cultureSpaces as AnyRecord[] | undefined) ?? []) {
    if (matches(keyword, space.space_name, space.description)) {
      hits.push({ type: '文化空间', title: space.space_name, desc: `${space.capacity_text} · ${space.available_status || '可用'}` })
    }
  }
  return hits
}

const home: RouteModule = {
  name: 'home',
  seed: () => ({ homeSearchEntries: seedSearchEntries() }),
  routes: {
    'GET /api/community/search': ({ db, query }) => ok(searchHits(db, String(query.keyword || '').trim())),
  },
}

export default home
