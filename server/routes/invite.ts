// Invitations and distribution: each resident's invite code and poster payload,
// the referral tree (from the bindings the profile page's scan makes, plus people
// who joined through the poster earlier) and the commission orders.
import { ok, type AnyRecord, type Db, type RouteContext, type RouteModule } from '../types.ts'

/**
 * Deep copy through JSON, fit for plain rows: undefined properties disappear and dates would turn
 * into strings. Passing undefined itself throws, so callers supply a default first.
 */
const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value))

/** Residents who joined through someone's invite before today's data, with whom they were referred by. */
function seedPeople(): AnyRecord[] {
  // A referrer_id of 0 means nobody invited this person. Ids must differ from the residents' ids,
  // because people() joins both lists without removing duplicates. Seen from 5001, the rows 6201
  // to 6203 are direct invitees and 6204 to 6206 are second level.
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
  // The role and status texts are compared literally in commissionOf. An order with a new wording
  // would still count in the total but in none of the matching parts.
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

function seed(): Db {
  return { invite_people: seedPeople(), invite_commission_orders: seedCommissionOrders() }
}

/** The resident's own code, from the referral codes the profile module keeps for binding. */
function inviteCodeOf(db: Db, userId: number): string {
  const codes: AnyRecord[] = db.profile_referral_codes || []
  // A resident without an entry gets an empty string, which inviteRecord treats as having no
  // invitation.
  return String(codes.find((entry) => entry.user_id === userId)?.code ?? '')
}

function inviteRecord(ctx: RouteContext, userId: number): AnyRecord {
  const code = inviteCodeOf(ctx.db, userId)
  // Without a code the three texts are empty and qr_content is absent altogether, so no link or
  // poster with a blank code goes out.
  if (!code) return { invite_code: '', invite_text: '', invite_url: '' }
  // The link starts from the protocol and host of the current request, so it leads back to the
  // address the client used. The page and the code sit behind the "#", where the browser keeps
  // them to itself and the app has to read them.
  const origin = `${ctx.request.protocol}://${ctx.request.headers.host ?? 'localhost'}`
  return {
    invite_code: code,
    invite_text: `邀请码：${code}，扫码注册后即可成为临桥邻里`,
    invite_url: `${origin}/#/pages/profile/profile?from=invite&invite_code=${encodeURIComponent(code)}`,
    qr_content: `VLRA_INVITE:${code}`,
  }
}

interface Person extends AnyRecord {
  id: number
  referrer_id: number
}

/** Everyone the tree knows: the sample server's residents and the earlier invitees, with their referrers. */
function people(db: Db): Person[] {
  // Keyed by the invited person's id, with the referrer's id as value. Both lists below consult
  // it, so a binding shows in the tree on the next read.
  const bindings: Record<number, number> = db.profile_referral_bindings || {}
  const residents: AnyRecord[] = db.residents || []
  // Masking needs exactly eleven digits: 12345678901 becomes 123****8901. A value of any other
  // shape, such as one already masked, passes through unchanged.
  const fromResidents = residents.map((r) => ({
    id: r.id,
    nickname: r.nickname,
    mobile: String(r.mobile || '').replace(/^(\d{3})\d{4}(\d{4})$/, '$1****$2'),
    avatar_text: r.avatar_text,
    referrer_id: Number(bindings[r.id]) || 0,
  }))
  // A binding takes precedence over the seeded referrer, which is why referrer_id comes after the
  // spread. With no usable binding the seeded value stays.
  const earlier: Person[] = (db.invite_people || []).map((p: AnyRecord) => ({
    ...p,
    referrer_id: Number(bindings[p.id]) || p.referrer_id,
  }))
  return [...fromResidents, ...earlier]
}

/**
 * Drops referrer_id, so the lists sent to the client do not tell who invited whom; the other
 * fields stay.
 */
const publicPerson = ({ referrer_id: _referrer, ...rest }: Person) => copy(rest)

/**
 * Gives null when the user is not in the list, when the referrer_id is 0, or when it points to
 * someone the list lacks.
 */
function referrerOf(all: Person[], userId: number): Person | null {
  const self = all.find((p) => p.id === userId)
  return (self && all.find((p) => p.id === self.referrer_id)) || null
}

/**
 * The referrer's id and record go together: with no referrer the answer holds 0 and null. The
 * referrer's nickname is sent under two keys with the same value.
 */
function inviteProfile(ctx: RouteContext) {
  const resident = ctx.requireUser()
  const referrer = referrerOf(people(ctx.db), resident.id)
  return ok({
    ...inviteRecord(ctx, resident.id),
    share_title: `${resident.nickname || '社区居民'}邀请你加入Vellora`,
    referrer_id: referrer?.id ?? 0,
    referrer: referrer
      ? { nickname: referrer.nickname, name: referrer.nickname, mobile: referrer.mobile, invite_code: inviteCodeOf(ctx.db, referrer.id) }
      : null,
  })
}

/**
 * Amounts that are missing or not numeric count as 0. Rounding removes floating-point residue:
 * 1.10 times 100 gives 110.00000000000001, which becomes 110.
 */
const cents = (amount: unknown) => Math.round((Number(amount) || 0) * 100)
const yuan = (total: number) => (total / 100).toFixed(2)

function commissionOf(orders: AnyRecord[]): AnyRecord {
  // Adds whole cents and converts to yuan once at the end, so fractions cannot build up over many
  // orders.
  const sum = (keep: (order: AnyRecord) => boolean) =>
    yuan(orders.filter(keep).reduce((total, order) => total + cents(order.commission_amount), 0))
  // Role and status split the same orders in two independent ways, so these parts must not be
  // added together. The seeded orders of 5001 give a total of 127.30: by role 94.50, 12.80 and
  // 20.00, by status 78.50 pending and 48.80 settled.
  return {
    total_amount: sum(() => true),
    direct_amount: sum((o) => o.role_text === '直推'),
    second_amount: sum((o) => o.role_text === '二级'),
    county_agent_amount: sum((o) => o.role_text === '县区代理'),
    pending_amount: sum((o) => o.status_text === '待结算'),
    settled_amount: sum((o) => o.status_text === '已结算'),
  }
}

function distributionOverview(ctx: RouteContext) {
  const resident = ctx.requireUser()
  const all = people(ctx.db)
  const direct = all.filter((p) => p.referrer_id === resident.id)
  // The second level is everyone whose referrer is one of the direct invitees; the search stops
  // there and goes no deeper.
  const directIds = new Set(direct.map((p) => p.id))
  const second = all.filter((p) => directIds.has(p.referrer_id))
  const referrer = referrerOf(all, resident.id)
  // A resident without orders gets an empty list, and each commission sum then reads "0.00".
  const orders: AnyRecord[] = copy(ctx.db.invite_commission_orders?.[resident.id] || [])
  const wallets: Record<number, AnyRecord> = ctx.db.wallets || {}
  // Takes the three texts alone; qr_content is left to the profile route.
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
 * Both routes only read. The codes and bindings they depend on live in tables of the profile
 * module, each of which may be absent.
 */
const invite: RouteModule = {
  seed,
  routes: {
    'GET /api/community/invite/profile': inviteProfile,
    'GET /api/community/distribution/overview': distributionOverview,
  },
}

export default invite
