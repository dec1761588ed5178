// All-age care: the community's care counters and monitoring devices, the elder and
// child care profiles of each resident, and the check-ins and SOS alerts they send.
import { clipText, copy, minuteText, nextId, without } from '../record-tools.ts'
import { fail, ok, type AnyRecord, type Db, type Resident, type RouteContext, type RouteModule } from '../types.ts'

/**
 * These values index PROFILE_SECTIONS, so text from a request has to be checked against them
 * before it is used as a type.
 */
type CareType = 'elder' | 'child'


/** Community-wide figures kept by the care centre, by community id; the records below add to them. */
function seedCareStats(): Record<number, AnyRecord> {
  return {
    101: { elder_count: 203, child_count: 117, care_count: 348, checkin_count: 1264 },
    102: { elder_count: 86, child_count: 152, care_count: 241, checkin_count: 530 },
    // A new community: no children enrolled yet, so the app keeps its own figure there.
    103: { elder_count: 41, child_count: 0, care_count: 57, checkin_count: 96 },
  }
}

function seedElderProfiles(): AnyRecord[] {
  return [
    {
      id: 901, user_id: 5001, community_id: 101, name: '林国栋', age: 76, risk_level: '中风险',
      health_history: '高血压、轻度糖尿病', medicine_history: '每日早晚降压药', guardian_name: '林晓',
      guardian_mobile: '13800138000', ability_level: '基本自理',
    },
  ]
}

function seedChildProfiles(): AnyRecord[] {
  return [
    {
      id: 951, user_id: 5001, community_id: 101, name: '林小朵', age: 5, guardian_name: '林晓',
      guardian_mobile: '13800138000', allergy_history: '芒果过敏', vaccine_record: '已完成五岁加强针',
      school_info: '临桥苑社区幼儿园中二班',
    },
  ]
}

function seedDevices(): Record<number, AnyRecord[]> {
  // Community 103 has no entry here; devices answers with an empty list for it.
  return {
    101: [
      { id: 1, device_name: '3幢独居老人智能床垫', device_type: '睡眠监测', location: '3幢2单元501', online_status: 1 },
      { id: 2, device_name: '烟感探测器（1-6幢）', device_type: '烟感', location: '1-6幢楼道', online_status: 1 },
      { id: 3, device_name: '2号电梯运行监测', device_type: '电梯', location: '', online_status: 1 },
      { id: 4, device_name: '幼儿园电子围栏', device_type: '定位围栏', location: '社区幼儿园', online_status: 0 },
      { id: 5, device_name: '长者食堂燃气报警', device_type: '燃气', location: '长者食堂后厨', online_status: 1 },
      { id: 6, device_name: '5幢电梯运行监测', device_type: '电梯', location: '5幢1单元', online_status: 1 },
      { id: 7, device_name: '睦邻中心门磁', device_type: '门磁', location: '睦邻中心', online_status: 1 },
    ],
    102: [
      { id: 21, device_name: '江畔花园烟感探测器', device_type: '烟感', location: '地下车库', online_status: 1 },
      { id: 22, device_name: '8幢电梯运行监测', device_type: '电梯', location: '8幢', online_status: 1 },
    ],
  }
}

/**
 * Reading and saving both find their db section through this map, so a profile is saved where
 * visibleProfiles looks for it.
 */
const PROFILE_SECTIONS: Record<CareType, string> = { elder: 'careElders', child: 'careChildren' }

/** Residents whose profiles this resident sees: the resident and every family member bound to them. */
function familyOf(db: Db, userId: number): Set<number> {
  const family = new Set<number>([userId])
  // Follows relations in both directions but just one step. If 5002 and 5003 are both bound to
  // elder 5001, then 5001 gets all three ids, while 5002 gets 5002 and 5001 but not 5003.
  for (const relation of (db.careRelations as AnyRecord[] | undefined) || []) {
    if (relation.elder_user_id === userId) family.add(relation.child_user_id)
    if (relation.child_user_id === userId) family.add(relation.elder_user_id)
  }
  return family
}

/** The profiles of a kind this resident may see and act for: own ones first, then the family's. */
function visibleProfiles(db: Db, type: CareType, userId: number): AnyRecord[] {
  const rows: AnyRecord[] = db[PROFILE_SECTIONS[type]] || []
  const family = familyOf(db, userId)
  // Own profiles must come first, because actionProfile takes the first entry when a request names
  // no profile.
  const own = rows.filter((row) => row.user_id === userId)
  // The family set contains the resident too, so without the user_id test the own profiles would
  // be listed twice.
  const others = rows.filter((row) => row.user_id !== userId && family.has(row.user_id))
  return [...own, ...others]
}

/**
 * Removes community_id from the output; user_id stays in, which tells an own profile from a family
 * member's.
 */
const publicProfile = (row: AnyRecord) => without(row, 'community_id')

/**
 * Works without sign-in: a guest gets the community figures and four empty lists.
 */
function overview(ctx: RouteContext) {
  const community = ctx.community()
  const base = (community && (ctx.db.careStats as Record<number, AnyRecord>)[community.id]) || {}
  const checkins: AnyRecord[] = ctx.db.careCheckins || []
  const sos: AnyRecord[] = ctx.db.careSos || []
  // Profiles are shared with the family, but check-ins and alerts are filtered by their sender. A
  // check-in a family member sends for a shared profile therefore appears in that member's list,
  // not in the owner's.
  const user = ctx.user
  // The count is raised on this spread copy. Raising it on the stored figures would add the same
  // check-ins again at every read.
  const stats = { ...base }
  // With no base figures the count stays absent; without this test it would become NaN.
  if (stats.checkin_count !== undefined) stats.checkin_count = Number(stats.checkin_count) + checkins.length
  return ok({
    stats,
    elder_profiles: user ? visibleProfiles(ctx.db, 'elder', user.id).map(publicProfile) : [],
    child_profiles: user ? visibleProfiles(ctx.db, 'child', user.id).map(publicProfile) : [],
    checkins: user ? checkins.filter((row) => row.user_id === user.id).map(copy) : [],
    sos: user ? sos.filter((row) => row.user_id === user.id).map(copy) : [],
  })
}

/**
 * These lists decide which text fields of a request are stored; other keys in the body are
 * dropped. Age is missing here because saveProfile checks and stores it as a number.
 */
const ELDER_FIELDS = ['name', 'risk_level', 'health_history', 'medicine_history', 'guardian_name', 'guardian_mobile', 'ability_level']
const CHILD_FIELDS = ['name', 'guardian_name', 'guardian_mobile', 'allergy_history', 'vaccine_record', 'school_info']

/** A new profile of the resident's own; the resident's family sees it from now on. */
function saveProfile(type: CareType, fields: string[]) {
  // The outer call runs once per route, when the route table is built, and fixes type and fields;
  // this inner function handles the requests.
  return (ctx: RouteContext) => {
    const resident = ctx.requireUser()
    const body = ctx.body
    const name = clipText(body.name, 30)
    if (!name) throw fail(type === 'elder' ? '请填写老人姓名' : '请填写儿童姓名')
    const age = Number(body.age)
    // isInteger turns away NaN from a missing age as well as fractions such as 5.5. Both 0 and 130
    // are accepted.
    if (!Number.isInteger(age) || age < 0 || age > 130) throw fail('年龄填写有误')
    const mobile = clipText(body.guardian_mobile, 20)
    // The number is optional, but one that is given must have exactly eleven digits. The clip
    // limit of 20 is longer than that, so an overlong number fails here and is not cut down to a
    // valid one.
    if (mobile && !/^\d{11}$/.test(mobile)) throw fail('监护人手机号格式有误')
    const rows: AnyRecord[] = (ctx.db[PROFILE_SECTIONS[type]] ||= [])
    const profile: AnyRecord = { id: nextId(rows, type === 'elder' ? 900 : 950), user_id: resident.id, community_id: ctx.community()?.id ?? 0, age }
    for (const field of fields) profile[field] = clipText(body[field], 120)
    // The loop above stored the name with the general limit of 120, so this puts back the checked
    // name with its limit of 30.
    profile.name = name
    // Adding at the end keeps an older own profile as the default that actionProfile picks.
    rows.push(profile)
    return ok({ id: profile.id }, '档案已保存')
  }
}

/**
 * The profile an action is for: the one named by `profile_id` when this resident may act
 * for it; with no id (0), the resident's first visible profile of that kind.
 */
function actionProfile(db: Db, type: CareType, resident: Resident, profileId: unknown): AnyRecord {
  // Both branches below work on this list and not on the whole section, and that is what limits
  // actions to the resident's own and family profiles.
  const visible = visibleProfiles(db, type, resident.id)
  const id = Number(profileId)
  // Refuses text such as "abc", which would become NaN and otherwise fall through to the default
  // profile. Undefined, null and an empty string are let through as "no id given".
  if (profileId !== undefined && profileId !== null && profileId !== '' && !Number.isFinite(id)) throw fail('档案编号有误')
  if (!id) {
    if (!visible.length) throw fail(type === 'elder' ? '请先建立老人档案' : '请先建立儿童档案')
    return visible[0]
  }
  const profile = visible.find((row) => row.id === id)
  if (!profile) throw fail('无权操作该档案')
  return profile
}

function checkin(ctx: RouteContext) {
  const resident = ctx.requireUser()
  const body = ctx.body
  const type = body.care_type
  // This narrows the request's value to CareType before it selects a db section and is stored in
  // the record.
  if (type !== 'elder' && type !== 'child') throw fail('照护类型有误')
  const checkType = clipText(body.check_type, 30)
  if (!checkType) throw fail('请选择打卡项目')
  const profile = actionProfile(ctx.db, type, resident, body.profile_id)
  const rows: AnyRecord[] = (ctx.db.careCheckins ||= [])
  // user_id is the sender, who may be a family member and not the profile's owner. profile_name is
  // stored with the record, so listing it needs no lookup of the profile.
  const record = {
    id: nextId(rows, 12000),
    user_id: resident.id,
    care_type: type,
    profile_id: profile.id,
    profile_name: profile.name,
    check_type: checkType,
    content: clipText(body.content, 200),
    health_status: clipText(body.health_status, 20) || '正常',
    create_at: minuteText(),
  }
  // New records go to the front, and the filter in overview keeps that order, so the app receives
  // the newest first.
  rows.unshift(record)
  return ok({ id: record.id }, '打卡成功')
}

function sos(ctx: RouteContext) {
  const resident = ctx.requireUser()
  // An alert needs an elder profile, the resident's own or a family member's. With none visible,
  // actionProfile throws before anything is stored.
  const profile = actionProfile(ctx.db, 'elder', resident, ctx.body.profile_id)
  const rows: AnyRecord[] = (ctx.db.careSos ||= [])
  const record = {
    id: nextId(rows, 15000),
    user_id: resident.id,
    profile_id: profile.id,
    profile_name: profile.name,
    location: clipText(ctx.body.location, 100),
    status_text: '已通知家属和网格员',
    create_at: minuteText(),
  }
  rows.unshift(record)
  return ok({ id: record.id }, '求助已发出')
}

function devices(ctx: RouteContext) {
  const community = ctx.community()
  const byCommunity = ctx.db.careDevices as Record<number, AnyRecord[]>
  // No community, or one without devices, gives an empty list and not an error.
  return ok({ list: copy((community && byCommunity[community.id]) || []) })
}

const care: RouteModule = {
  name: 'care',
  seed: () => ({
    careStats: seedCareStats(),
    careElders: seedElderProfiles(),
    careChildren: seedChildProfiles(),
    careDevices: seedDevices(),
    careCheckins: [],
    careSos: [],
  }),
  routes: {
    'GET /api/community/care/overview': overview,
    'GET /api/community/devices': devices,
    'POST /api/community/elder/save': saveProfile('elder', ELDER_FIELDS),
    'POST /api/community/child/save': saveProfile('child', CHILD_FIELDS),
    'POST /api/community/care/checkin': checkin,
    'POST /api/community/sos': sos,
  },
}

export default care
