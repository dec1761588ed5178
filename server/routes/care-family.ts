// Family binding for the care services: an elder's one-time binding code, which a
// family member binds by scanning or pasting it, and the relations that result.
// Bound family members see each other's care profiles (see care.ts).
import { randomBytes } from 'node:crypto'
import { minuteText, nextId } from '../record-tools.ts'
import { fail, ok, type AnyRecord, type Db, type Resident, type RouteContext, type RouteModule } from '../types.ts'

/** How long a binding code may be used. */
const INVITE_TTL_MS = 10 * 60 * 1000

/**
 * The prefix is stored as part of the token, and bindRelation compares the whole string, so a
 * scanned or pasted code has to arrive with it.
 */
const INVITE_PREFIX = 'VLRA_CARE:'

/**
 * Shows the first three and last four of exactly eleven digits, so 12345678901 becomes
 * 123****8901. Any other value, including a number typed value, gives an empty string and not a
 * partly masked one.
 */
function maskMobile(mobile: unknown): string {
  const text = typeof mobile === 'string' ? mobile : ''
  return /^\d{11}$/.test(text) ? `${text.slice(0, 3)}****${text.slice(7)}` : ''
}

function residentOf(db: Db, id: number): AnyRecord | undefined {
  return (db.residents as Resident[] | undefined)?.find((r) => r.id === id)
}

/** A relation as one of its two sides sees it: the other person, and which side the viewer is on. */
function relationFor(db: Db, relation: AnyRecord, viewerId: number): AnyRecord {
  // relationsOf has already kept just the rows where the viewer is on one side, so a viewer who is
  // not the elder must be the child.
  const viewerIsElder = relation.elder_user_id === viewerId
  // If the other resident's record is gone, the empty object lets the relation still be listed,
  // with blank person fields.
  const other = residentOf(db, viewerIsElder ? relation.child_user_id : relation.elder_user_id) || {}
  return {
    id: relation.id,
    relationship: relation.relationship,
    direction_text: viewerIsElder ? '绑定我的家人' : '我关爱的老人',
    profile_name: relation.profile_name,
    person: {
      nickname: other.nickname || other.name || '',
      avatar_text: other.avatar_text || '',
      mobile: maskMobile(other.mobile),
    },
    create_at: relation.create_at,
  }
}

function relationsOf(db: Db, userId: number): AnyRecord[] {
  return ((db.careRelations as AnyRecord[] | undefined) || []).filter(
    (relation) => relation.elder_user_id === userId || relation.child_user_id === userId,
  )
}

function listRelations(ctx: RouteContext) {
  const resident = ctx.requireUser()
  return ok({ relations: relationsOf(ctx.db, resident.id).map((relation) => relationFor(ctx.db, relation, resident.id)) })
}

/**
 * Issues a code for one of the caller's own profiles. Bound family members can see and act for a
 * profile, but the owner check here keeps them from inviting others to it.
 */
function createInvite(ctx: RouteContext) {
  const resident = ctx.requireUser()
  const profileId = Number(ctx.body.profile_id)
  const profile = ((ctx.db.careElders as AnyRecord[] | undefined) || []).find((row) => row.id === profileId)
  // A missing profile_id turns into NaN, which is falsy, so it ends in the same message as an id
  // that matches nothing.
  if (!profileId || !profile) throw fail('请先创建老人档案')
  if (profile.user_id !== resident.id) throw fail('只能为本人的老人档案生成绑定码')
  const invites: AnyRecord[] = (ctx.db.careInvites ||= [])
  const now = Date.now()
  // A new code replaces the resident's earlier ones for this profile.
  for (const invite of invites) if (invite.profile_id === profileId && !invite.used_at) invite.revoked = true
  // bindRelation reads this state: used_at stays null until the code is used, and revoked is set
  // when a newer code replaces it. Expiry is kept in milliseconds because it is compared with
  // Date.now(); the text sent to the app is for display.
  const invite = {
    token: `${INVITE_PREFIX}${randomBytes(16).toString('hex')}`,
    profile_id: profileId,
    elder_user_id: resident.id,
    expires_ms: now + INVITE_TTL_MS,
    used_at: null as string | null,
    revoked: false,
  }
  invites.push(invite)
  return ok({ qr_content: invite.token, expires_at: minuteText(new Date(invite.expires_ms)) }, '绑定码已生成')
}

/**
 * Turns a valid code into a relation between its elder and the caller. Each check comes before the
 * first write, so a refused attempt leaves the code usable by someone else.
 */
function bindRelation(ctx: RouteContext) {
  const resident = ctx.requireUser()
  const token = typeof ctx.body.scan_result === 'string' ? ctx.body.scan_result.trim() : ''
  if (!token) throw fail('请提供绑定码')
  const invite = ((ctx.db.careInvites as AnyRecord[] | undefined) || []).find((row) => row.token === token)
  if (!invite) throw fail('绑定码无效，请让老人重新生成')
  if (invite.used_at) throw fail('该绑定码已被使用，请让老人重新生成')
  if (invite.revoked) throw fail('该绑定码已失效，请使用最新的绑定码')
  // The comparison is strict, so a code is still accepted at the exact millisecond of its expiry.
  if (Date.now() > invite.expires_ms) throw fail('绑定码已过期，请让老人重新生成')
  if (invite.elder_user_id === resident.id) throw fail('不能绑定自己的老人档案')
  const relations: AnyRecord[] = (ctx.db.careRelations ||= [])
  // The duplicate check is on the pair of residents, not on the profile: a code for a second
  // profile of the same elder is refused as well, since one relation already opens all of that
  // elder's profiles.
  if (relations.some((r) => r.elder_user_id === invite.elder_user_id && r.child_user_id === resident.id)) {
    throw fail('你们已经绑定过家庭关系')
  }
  const profile = ((ctx.db.careElders as AnyRecord[] | undefined) || []).find((row) => row.id === invite.profile_id) || {}
  // Setting used_at spends the code, and the same text becomes the relation's creation time.
  invite.used_at = minuteText()
  const relation = {
    id: nextId(relations, 17000),
    elder_user_id: invite.elder_user_id,
    child_user_id: resident.id,
    profile_id: invite.profile_id,
    profile_name: profile.name || '',
    relationship: '子女',
    create_at: invite.used_at,
  }
  relations.push(relation)
  return ok({ relation_id: relation.id }, `已与${profile.name || '老人'}绑定家庭关系`)
}

function removeRelation(ctx: RouteContext) {
  const resident = ctx.requireUser()
  const id = Number(ctx.body.relation_id)
  const relations: AnyRecord[] = ctx.db.careRelations || []
  // Either side may end the relation. Someone else's relation gives index -1, just like an unknown
  // id, so the reply doesn't reveal that it exists.
  const index = relations.findIndex((r) => r.id === id && (r.elder_user_id === resident.id || r.child_user_id === resident.id))
  if (!id || index < 0) throw fail('家庭关系不存在或已解除')
  // care.ts works out the family from this array on each request, so removal ends the shared view
  // of profiles at once for both sides.
  relations.splice(index, 1)
  return ok(undefined, '家庭关系已解除')
}

const careFamily: RouteModule = {
  name: 'care-family',
  seed: () => ({ careRelations: [], careInvites: [] }),
  routes: {
    'GET /api/community/care/relation/list': listRelations,
    'POST /api/community/care/relation/invite': createInvite,
    'POST /api/community/care/relation/bind': bindRelation,
    'POST /api/community/care/relation/remove': removeRelation,
  },
}

export default careFamily
