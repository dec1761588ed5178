// Invitations and distribution: each resident's invite code and poster payload,
// the binding to a referrer by a scanned or typed code (the profile page's scan),
// the referral tree (from those bindings, plus people who joined through the poster
// earlier) and the commission orders.
import { copy, without } from '../record-tools.ts'
import { fail, ok, type AnyRecord, type Db, type RouteContext, type RouteModule } from '../types.ts'
import { cents, yuan } from './wallet.ts'

/** Residents who joined through someone's invite before today's data, with whom they were referred by. */
function seedPeople(): AnyRecord[] {
  // A referrer_id of 0 means nobody. Under 5001 the rows form two levels: 6201, 6202 and 6203
  // directly, then 6204 and 6206 through 6201 and 6205 through 6202. The blank nickname, mobile
  // and avatar texts are valid values that readers of the tree have to cope with.
  return [
    { id: 6101, nickname: '陈丽萍', mobile: '137****2206', avatar_text: '陈', referrer_id: 0 },
    { id: 6201, nickname: '王建国', mobile: '135****6612', avatar_text: '王', referrer_id: 5001 },
    { id: 6202, nickname: '赵敏', mobile: '186****0937', avatar_text: '赵', referrer_id: 5001 },
    { id: 6203, nickname: '孙丽华', mobile: '', avatar_text: '孙', referrer_id: 5001 },
    { id: 6204, nickname: '李想', mobile: '159****4480', avatar_text: '李', referrer_id: 6201 },
    { id: 6205, nickname: '钱多多', mobile: '188****7315', avatar_text: '', referrer_id: 6202 },
    { id: 6206, nickname: '', mobile: '139****5521', avatar_text: '', referrer_id: 6201 },
  ]
}

/** Commission orders by earner: merchant, the earner's role in the chain, settlement state and yuan. */
function seedCommissionOrders(): Record<number, AnyRecord[]> {
  // commissionOf compares role_text and status_text literally, so a new spelling would count in
  // the total but in none of the partial sums.
  return {
    5001: [
      { id: 73001, merchant_name: '桥头早点铺', role_text: '直推', status_text: '已结算', commission_amount: '36.00' },
      { id: 73002, merchant_name: '邻里鲜果蔬', role_text: '直推', status_text: '待结算', commission_amount: '58.50' },
      { id: 73003, merchant_name: '安心家政服务社', role_text: '二级', status_text: '已结算', commission_amount: '12.80' },
      { id: 73004, merchant_name: '西湖区社区药房', role_text: '县区代理', status_text: '待结算', commission_amount: '20.00' },
    ],
    6101: [{ id: 73011, merchant_name: '江畔咖啡', role_text: '直推', status_text: '已结算', commission_amount: '18.00' }],
  }
}

/** Invite codes of the people who can refer a resident. */
function seedReferralCodes(): AnyRecord[] {
  // Codes are stored in upper case because codeInText upper-cases what it reads and bindReferrer
  // compares with strict equality; a code with a lower-case letter could never be found.
  return [
    { code: 'LX7Q2M', user_id: 5001, nickname: '林晓' },
    { code: 'ZH3K8P', user_id: 5002, nickname: '周子航' },
    { code: 'CLP2024', user_id: 6101, nickname: '陈丽萍' },
  ]
}

/** Who referred whom: resident id → referrer id. */
function seedReferralBindings(): Record<number, number> {
  // A resident id can hold one referrer only, and an entry here takes precedence over the
  // referrer_id of a seeded person.
  return { 5002: 6101 }
}

function seed(): Db {
  return {
    invitePeople: seedPeople(),
    inviteCommissionOrders: seedCommissionOrders(),
    inviteCodes: seedReferralCodes(),
    inviteBindings: seedReferralBindings(),
  }
}

/** The resident's own invite code. */
function ownInviteCode(db: Db, userId: number): string {
  // Answers the empty string when the resident has no code, which inviteRecord takes as the sign
  // to send blank invite fields.
  const codes: AnyRecord[] = db.inviteCodes || []
  return String(codes.find((entry) => entry.user_id === userId)?.code ?? '')
}

/**
 * Builds the texts that carry a code. The qr_content prefix and the invite_code parameter are the
 * two forms codeInText recognises, so a change to either has to be made in both functions.
 */
function inviteRecord(ctx: RouteContext, userId: number): AnyRecord {
  const code = ownInviteCode(ctx.db, userId)
  if (!code) return { invite_code: '', invite_text: '', invite_url: '' }
  // The link points back to the host the request came in on, so it follows whatever name the
  // client used; localhost stands in when there is no Host header.
  const origin = `${ctx.request.protocol}://${ctx.request.headers.host ?? 'localhost'}`
  return {
    invite_code: code,
    invite_text: `邀请码：${code}，扫码注册后即可成为临桥邻里`,
    invite_url: `${origin}/#/pages/profile/profile?from=invite&invite_code=${encodeURIComponent(code)}`,
    qr_content: `VLRA_INVITE:${code}`,
  }
}

/**
 * The two fields the tree is walked by are typed; the rest stays open because residents and
 * earlier invitees are merged into one list.
 */
interface Person extends AnyRecord {
  id: number
  referrer_id: number
}

/** Everyone the tree knows: the sample server's residents and the earlier invitees, with their referrers. */
function people(db: Db): Person[] {
  const bindings: Record<number, number> = db.inviteBindings || {}
  const residents: AnyRecord[] = db.residents || []
  // Residents get their referrer from the bindings alone, 0 when there is none. The mobile keeps
  // its first three and last four digits: 13812345678 becomes 138****5678.
  const fromResidents = residents.map((r) => ({
    id: r.id,
    nickname: r.nickname,
    mobile: String(r.mobile || '').replace(/^(\d{3})\d{4}(\d{4})$/, '$1****$2'),
    avatar_text: r.avatar_text,
    referrer_id: Number(bindings[r.id]) || 0,
  }))
  // These people bring a referrer of their own, which counts only while no binding exists for
  // their id. Their mobiles are already masked in the seed.
  const earlier: Person[] = (db.invitePeople || []).map((p: AnyRecord) => ({
    ...p,
    referrer_id: Number(bindings[p.id]) || p.referrer_id,
  }))
  return [...fromResidents, ...earlier]
}

/**
 * Drops the link to the referrer, so the user lists of the overview do not reveal it.
 */
const publicPerson = (person: Person) => without(person, 'referrer_id')

/**
 * Null covers both an unknown user and one without a referrer: a referrer_id of 0 matches no
 * seeded person, so the second find comes back empty.
 */
function referrerOf(all: Person[], userId: number): Person | null {
  const self = all.find((p) => p.id === userId)
  return (self && all.find((p) => p.id === self.referrer_id)) || null
}

/**
 * The referrer is sent both as a bare id, 0 for none, and as a record, null for none. The
 * referrer's own code is looked up separately because the people list does not carry it.
 */
function inviteProfile(ctx: RouteContext) {
  const resident = ctx.requireUser()
  const referrer = referrerOf(people(ctx.db), resident.id)
  return ok({
    ...inviteRecord(ctx, resident.id),
    share_title: `${resident.nickname || '社区居民'}邀请你加入Vellora`,
    referrer_id: referrer?.id ?? 0,
    referrer: referrer
      ? { nickname: referrer.nickname, name: referrer.nickname, mobile: referrer.mobile, invite_code: ownInviteCode(ctx.db, referrer.id) }
      : null,
  })
}

/**
 * For the seeded orders of 5001 the total is 127.30, split by role into 94.50 direct, 12.80 second
 * level and 20.00 county agent, and by state into 78.50 pending and 48.80 settled. The two splits
 * overlap, so they must not be added together.
 */
function commissionOf(orders: AnyRecord[]): AnyRecord {
  // Each amount goes through cents before it is added and the sum is turned back by yuan, which
  // keeps decimal fractions out of the addition.
  const sum = (keep: (order: AnyRecord) => boolean) =>
    yuan(orders.filter(keep).reduce((total, order) => total + cents(order.commission_amount), 0))
  return {
    total_amount: sum(() => true),
    direct_amount: sum((o) => o.role_text === '直推'),
    second_amount: sum((o) => o.role_text === '二级'),
    county_agent_amount: sum((o) => o.role_text === '县区代理'),
    pending_amount: sum((o) => o.status_text === '待结算'),
    settled_amount: sum((o) => o.status_text === '已结算'),
  }
}

/**
 * Goes exactly two levels down: direct users name this resident as referrer, second-level users
 * name one of the direct users. Both passes run over the same merged list, so a binding made a
 * moment ago shows up in the next answer.
 */
function distributionOverview(ctx: RouteContext) {
  const resident = ctx.requireUser()
  const all = people(ctx.db)
  const direct = all.filter((p) => p.referrer_id === resident.id)
  const directIds = new Set(direct.map((p) => p.id))
  const second = all.filter((p) => directIds.has(p.referrer_id))
  const referrer = referrerOf(all, resident.id)
  const orders: AnyRecord[] = copy(ctx.db.inviteCommissionOrders?.[resident.id] || [])
  const wallets: Record<number, AnyRecord> = ctx.db.wallets || {}
  // Picks three fields by name, which leaves qr_content out of this answer; only the profile route
  // sends it.
  const { invite_code, invite_text, invite_url } = inviteRecord(ctx, resident.id)
  return ok({
    invite_profile: { invite_code, invite_text, invite_url },
    referrer: referrer ? { id: referrer.id, nickname: referrer.nickname, mobile: referrer.mobile } : null,
    direct_users: direct.map(publicPerson),
    second_users: second.map(publicPerson),
    commission: commissionOf(orders),
    orders,
    wallet: { balance: wallets[resident.id]?.balance ?? 0 },
  })
}

/**
 * The invite code inside a scanned or typed text: the poster's "VLRA_INVITE:<code>",
 * an invite link's `invite_code`, or the text itself.
 */
function codeInText(text: string): string {
  // The poster form is tried first and may sit anywhere in the text. VLRA_INVITE:lx7q2m yields
  // LX7Q2M, and the code ends at the first character that is not a letter, digit, underscore or
  // hyphen.
  const poster = /VLRA_INVITE:([A-Za-z0-9_-]+)/i.exec(text)
  if (poster) return poster[1].toUpperCase()
  // Searched as plain text rather than parsed as a URL, because the invite link puts its query
  // after the # sign, where a URL parser would count it as part of the fragment.
  const link = /[?&]invite_code=([^&#\s]+)/i.exec(text)
  if (link) {
    try {
      // decodeURIComponent throws on a broken escape such as a lone percent sign. The catch turns
      // that into a code no seeded entry has, so the resident gets the invalid-code message.
      return decodeURIComponent(link[1]).trim().toUpperCase()
    } catch {
      return ''
    }
  }
  return text.trim().toUpperCase()
}

/**
 * All refusals come before the single write, so a failed attempt leaves no trace. A binding is
 * final here: nothing in this module changes or removes one.
 */
function bindReferrer(ctx: RouteContext) {
  const resident = ctx.requireUser()
  // Anything but a string is treated as empty, and the text is cut to 500 characters before the
  // patterns run over it.
  const raw = typeof ctx.body.scan_result === 'string' ? ctx.body.scan_result.trim().slice(0, 500) : ''
  if (!raw) throw fail('请扫描或输入推荐码')
  const code = codeInText(raw)
  const referrer = (ctx.db.inviteCodes as AnyRecord[]).find((entry) => entry.code === code)
  if (!referrer) throw fail('推荐码无效，请核对后重新输入')
  if (referrer.user_id === resident.id) throw fail('不能绑定自己的推荐码')
  // Creates the map inside the store when it is missing and keeps a reference to it, so the
  // assignment below lands in the data that people() reads.
  const bindings: Record<number, number> = (ctx.db.inviteBindings ||= {})
  if (bindings[resident.id]) throw fail('您已绑定过推荐人，不能重复绑定')
  bindings[resident.id] = referrer.user_id
  return ok({ referrer: { id: referrer.user_id, nickname: referrer.nickname } }, `已绑定推荐人${referrer.nickname}`)
}

const invite: RouteModule = {
  name: 'invite',
  seed,
  routes: {
    'POST /api/community/invite/bind': bindReferrer,
    'GET /api/community/invite/profile': inviteProfile,
    'GET /api/community/distribution/overview': distributionOverview,
  },
}

export default invite
