// Culture spaces with their reservations, and culture events (marketing activities
// of the type "culture") with places, sign-up windows and the residents' sign-ups.
// The activity list itself is the marketing module's route, which asks `cultureEvents`.
import { fail, ok, type AnyRecord, type Resident, type RouteContext, type RouteModule } from '../types.ts'
import { clipString, copy, dayText, minuteText, nextId } from '../record-tools.ts'

/**
 * Three values of available_status occur here: 可用, 占用 and empty. reserve() turns away only 占用, so
 * 乒乓球室 with its empty status can still be reserved. The space_name doubles as the lookup key
 * there, so two spaces with one name would leave the second unreachable.
 */
function seedSpaces(): AnyRecord[] {
  return [
    { id: 401, space_name: '阅览室', capacity_text: '48座', available_status: '可用', description: '图书借阅 / 安静自习', icon_text: '📚', reserve_count: 126 },
    { id: 402, space_name: '书画室', capacity_text: '24座', available_status: '占用', description: '书法国画 / 周三书法班', icon_text: '', reserve_count: 58 },
    { id: 403, space_name: '健身室', capacity_text: '32台', available_status: '可用', description: '', icon_text: '', reserve_count: 203 },
    { id: 404, space_name: '党群中心', capacity_text: '100人', available_status: '可用', description: '党建共建 / 主题党日', icon_text: '', reserve_count: 41 },
    { id: 405, space_name: '乒乓球室', capacity_text: '4桌', available_status: '', description: '乒乓球 / 亲子运动', icon_text: '🏓', reserve_count: 77 },
  ]
}

/**
 * The counts drive refusal(): 9502 stands at 19 of 20 and takes one more sign-up, 9503 has
 * max_participants 0 and so no limit, and 9504 carries signup_closed.
 */
function seedEvents(): AnyRecord[] {
  return [
    {
      id: 9501, activity_type: 'culture', title: '红色故事分享会',
      start_at: '2025-07-01 14:30:00', end_at: '2025-07-01 16:30:00',
      signup_start_at: '2025-06-15 00:00:00', signup_end_at: '2025-06-30 18:00:00',
      participant_count: 38, max_participants: 60,
      instructions: '老党员讲述临桥苑的变迁故事，现场赠送社区史料读本。',
      cover_url: '/sample-media/lqy-culture-banner.png',
      rule_data: { tag: '党建', location: '党群中心三楼活动室', organizer: '临桥苑社区党委', requirements: '党员及入党积极分子优先，每户限报2人' },
    },
    {
      id: 9502, activity_type: 'culture', title: '亲子绘本共读会',
      start_at: '2025-07-06 10:00:00', end_at: '2025-07-06 11:30:00',
      signup_end_at: '2025-07-05 20:00:00',
      participant_count: 19, max_participants: 20,
      instructions: '志愿者妈妈带领3-8岁孩子共读绘本，结束后可借阅阅览室绘本。',
      rule_data: { tag: '亲子', location: '阅览室' },
    },
    {
      id: 9503, activity_type: 'culture', title: '夏日书法体验课',
      participant_count: 12, max_participants: 0,
      rule_data: {
        month: '7月', day: '12', week: '周六', time: '09:00', tag: '书画', location: '书画室',
        description: '书法协会老师现场教学，提供笔墨纸砚。', organizer: '社区书法协会',
      },
    },
    {
      id: 9504, activity_type: 'culture', title: '社区黑板报评比',
      start_at: '2025-05-20 14:30:00', signup_end_at: '2025-05-18 18:00:00', signup_closed: true,
      participant_count: 16, max_participants: 16,
      instructions: '以“垃圾分类我先行”为主题，各楼栋自由组队。',
      rule_data: { tag: '评比', location: '社区文化长廊' },
    },
  ]
}

/**
 * This row makes resident 5001 already signed up for event 9503. The event's participant_count of
 * 12 is a stored number and is not worked out from these rows.
 */
function seedRegistrations(): AnyRecord[] {
  return [{ id: 95001, campaign_id: 9503, user_id: 5001, signup_name: '林晓', mobile: '13800138000', registered_at: '2025-06-12 20:15' }]
}

/**
 * Being 已确认, this row does not stop resident 5001 from reserving 阅览室 again, because reserve()
 * looks only for 待确认.
 */
function seedReservations(): AnyRecord[] {
  return [{ id: 96001, user_id: 5001, space_name: '阅览室', reserve_at: '2025-06-20 14:00-16:00', status_text: '已确认' }]
}

/** Why this caller cannot sign up now, or the empty text when they can. */
function refusal(activity: AnyRecord, resident: Resident | null, registrations: AnyRecord[]): string {
  // Tested first, so a resident who holds a place in a full or closed event is told of their own
  // sign-up and not that the event is full.
  if (resident && registrations.some((row) => row.campaign_id === activity.id && row.user_id === resident.id)) return '您已报名该活动'
  if (activity.signup_closed) return '报名已截止'
  // A maximum of 0 means no limit. With 19 of 20 the test passes on, and with 20 of 20 it refuses.
  if (activity.max_participants > 0 && activity.participant_count >= activity.max_participants) return '活动名额已满'
  // The guest test comes last, so a guest looking at a closed or full event sees that reason
  // instead of being asked to log in for nothing.
  if (!resident) return '登录后可报名'
  return ''
}

/** An activity as this caller sees it: with their own flags, without server-only columns. */
function listedActivity(activity: AnyRecord, ctx: RouteContext): AnyRecord {
  const registrations: AnyRecord[] = ctx.db.cultureRegistrations
  const reason = refusal(activity, ctx.user, registrations)
  // Worked out apart from the reason, which is display text. The `!` is needed because TypeScript
  // does not carry the check on ctx.user into the callback.
  const registered = !!ctx.user && registrations.some((row) => row.campaign_id === activity.id && row.user_id === ctx.user!.id)
  // The flag itself is dropped, but its effect still reaches the caller: for 9504 a guest gets
  // can_register 0 with 报名已截止.
  const { signup_closed: _closed, ...rest } = copy(activity)
  return { ...rest, can_register: reason ? 0 : 1, user_registered: registered ? 1 : 0, status_message: reason }
}

/**
 * All the refusals are thrown before the first write, so a refused sign-up changes neither the
 * registrations nor the event's count.
 */
function register(ctx: RouteContext) {
  const resident = ctx.requireUser()
  // A missing campaign_id becomes NaN, which equals no id, so it ends in the "not found" message
  // below.
  const id = Number(ctx.body.campaign_id)
  const activity = (ctx.db.cultureEvents as AnyRecord[]).find((row) => row.id === id && row.activity_type === 'culture')
  if (!activity) throw fail('活动不存在或已下线')
  const registrations: AnyRecord[] = ctx.db.cultureRegistrations
  const reason = refusal(activity, resident, registrations)
  // This compares the exact text that refusal() returns. If the wording changes there and not
  // here, the caller gets the short message without the hint about the next event.
  if (reason === '活动名额已满') throw fail('活动名额已满，请关注下期活动')
  if (reason) throw fail(reason)
  const registration = {
    id: nextId(registrations, 95000),
    campaign_id: id,
    user_id: resident.id,
    signup_name: clipString(ctx.body.signup_name, 30) || clipString(resident.nickname, 30),
    mobile: clipString(ctx.body.mobile, 20) || clipString(resident.mobile, 20),
    registered_at: minuteText(),
  }
  registrations.push(registration)
  // The count must move together with the new row, since refusal() reads the count and not the
  // rows. The object is the stored one, so 9502 goes from 19 to 20 and the next resident is
  // refused as full.
  activity.participant_count += 1
  return ok({ registration_id: registration.id, campaign_id: id, status_text: '报名成功' }, '报名成功，请准时参加')
}

/** Tomorrow's morning slot, as the property office first offers it. */
function nextSlot(): string {
  // Adds 24 hours in milliseconds (86,400,000) to the present moment. Only the day is taken from
  // it; the hours are fixed text, so a day of 2025-06-20 gives "2025-06-20 09:00-11:00".
  const tomorrow = new Date(Date.now() + 24 * 3600 * 1000)
  return `${dayText(tomorrow)} 09:00-11:00`
}

function reserve(ctx: RouteContext) {
  const resident = ctx.requireUser()
  const name = clipString(ctx.body.space_name, 30)
  const space = (ctx.db.cultureSpaces as AnyRecord[]).find((row) => row.space_name === name)
  if (!space) throw fail('未找到该文化空间')
  if (space.available_status === '占用') throw fail('当前空间占用中')
  const reservations: AnyRecord[] = ctx.db.cultureReservations
  // One pending request per resident and space. A pending request for another space, or a
  // confirmed one for this space, does not block a new one.
  if (reservations.some((row) => row.user_id === resident.id && row.space_name === name && row.status_text === '待确认')) {
    throw fail('您已预约该空间，请等待确认')
  }
  const reservation = {
    id: nextId(reservations, 96000),
    user_id: resident.id,
    space_name: name,
    mobile: clipString(ctx.body.mobile, 20),
    reserve_at: nextSlot(),
    status_text: '待确认',
  }
  // Put at the front, so the reservations route, which keeps the stored order, shows the newest
  // first.
  reservations.unshift(reservation)
  // A missing or non-numeric count is taken as 0, which keeps the sum from turning into NaN or
  // joined text. For 阅览室, 126 becomes 127.
  space.reserve_count = (Number(space.reserve_count) || 0) + 1
  return ok({ id: reservation.id, status_text: reservation.status_text, reserve_at: reservation.reserve_at }, '预约成功，请按时到场')
}

/** The culture events of a type (every one for ""), as this caller sees them. */
export function cultureEvents(ctx: RouteContext, type: string): AnyRecord[] {
  // An empty type makes the first half of the test true for each row, so nothing is filtered out.
  const list = (ctx.db.cultureEvents as AnyRecord[]).filter((row) => !type || row.activity_type === type)
  return list.map((activity) => listedActivity(activity, ctx))
}

const culture: RouteModule = {
  name: 'culture',
  // The keys are the names the handlers read from ctx.db, so a key renamed here must be renamed
  // there too. Each call builds new rows, which matters because register() and reserve() change
  // rows in place.
  seed: () => ({
    cultureSpaces: seedSpaces(),
    cultureEvents: seedEvents(),
    cultureRegistrations: seedRegistrations(),
    cultureReservations: seedReservations(),
  }),
  routes: {
    'GET /api/community/culture/spaces': ({ db }) => ok(copy(db.cultureSpaces)),
    'POST /api/community/marketing/register': register,
    'GET /api/community/marketing/registrations': (ctx) => {
      const resident = ctx.user
      // A guest gets an empty list here, whereas signing up goes through requireUser().
      if (!resident) return ok([])
      const activities: AnyRecord[] = ctx.db.cultureEvents
      const own = (ctx.db.cultureRegistrations as AnyRecord[]).filter((row) => row.user_id === resident.id)
      return ok(
        own.flatMap((row) => {
          // A sign-up whose event is no longer in the list is left out, since flatMap flattens the
          // empty array away. The events that remain show user_registered 1 and can_register 0,
          // because the resident's own row selected them.
          const activity = activities.find((entry) => entry.id === row.campaign_id)
          return activity ? [{ ...listedActivity(activity, ctx), registration_id: row.id, registered_at: row.registered_at }] : []
        }),
      )
    },
    'POST /api/community/culture/reserve': reserve,
    'GET /api/community/culture/reservations': (ctx) => {
      const resident = ctx.user
      if (!resident) return ok([])
      // Only the four named fields go out; user_id and mobile stay on the server.
      return ok(
        (ctx.db.cultureReservations as AnyRecord[])
          .filter((row) => row.user_id === resident.id)
          .map(({ id, space_name, reserve_at, status_text }) => ({ id, space_name, reserve_at, status_text })),
      )
    },
  },
}

export default culture
