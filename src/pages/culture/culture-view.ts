// Pure builders of the culture page: space cards, event cards with their date
// parts and texts, the detail sheet's lines, and the two summary dialogs.
import { chainText, firstFilled, isRecord, numberOf, recordOf, recordsOf, textOf, type AnyRecord } from '@/common/loose'
import { safeMediaUrl } from '@/common/media-url'
import { spaceIcon } from '@/common/culture-space-icon'

export const AVAILABLE = '可用'
export const OCCUPIED = '占用'
/** The space the "参与文化活动共建美好家园" button reserves. */
export const JOINT_SPACE = '党群中心'

export interface SpaceCard {
  id: number
  name: string
  capacity: string
  status: string
  desc: string
  emoji: string
}

export interface DateParts {
  month: string
  day: string
  week: string
  time: string
}

export interface EventCard extends DateParts {
  id: number
  title: string
  tag: string
  location: string
  signupText: string
  participantText: string
  canRegister: boolean
  userRegistered: boolean
  actionText: string
  instructions: string
  registeredAt: string
  coverUrl: string
  startAt: string
  endAt: string
  ruleData: AnyRecord
}

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']

export function spaceCard(space: AnyRecord): SpaceCard {
  const name = textOf(space.space_name)
  return {
    id: numberOf(space.id),
    name,
    capacity: textOf(space.capacity_text),
    status: chainText(space.available_status, AVAILABLE),
    desc: textOf(space.description),
    emoji: chainText(space.icon_text, spaceIcon(name)),
  }
}

export function buildSpaceCards(spaces: unknown): SpaceCard[] {
  return recordsOf(spaces).map(spaceCard)
}

const two = (n: number) => String(n).padStart(2, '0')

/** The parts of a server time text ("2025-05-08 09:05:00"), read as local time; none when it does not read. */
export function eventDate(value: unknown): DateParts | null {
  const text = textOf(value).trim()
  if (!text) return null
  const date = new Date(text.replace(/-/g, '/'))
  if (Number.isNaN(date.getTime())) return null
  return {
    month: `${date.getMonth() + 1}月`,
    day: two(date.getDate()),
    week: WEEKDAYS[date.getDay()],
    time: `${two(date.getHours())}:${two(date.getMinutes())}`,
  }
}

export function signupText(activity: AnyRecord): string {
  const start = textOf(activity.signup_start_at)
  const end = textOf(activity.signup_end_at)
  if (!start && !end) return '报名时间：活动开始前均可报名'
  return `报名时间：${start || '即日起'} 至 ${end || '活动开始前'}`
}

export function participantText(activity: AnyRecord): string {
  const count = numberOf(activity.participant_count)
  const limit = numberOf(activity.max_participants)
  return limit > 0 ? `${count}/${limit} 人已报名` : `${count} 人已报名，不限人数`
}

/** An activity (or one of the resident's sign-ups) as an event card. */
export function mapEvent(activity: AnyRecord): EventCard {
  const rules = isRecord(activity.rule_data) ? activity.rule_data : {}
  const parts = eventDate(activity.start_at) ?? {
    month: chainText(rules.month, '待定'),
    day: textOf(rules.day),
    week: textOf(rules.week),
    time: textOf(rules.time),
  }
  const canRegister = numberOf(activity.can_register) === 1
  const userRegistered = numberOf(activity.user_registered) === 1
  return {
    id: numberOf(activity.id),
    ...parts,
    title: chainText(activity.title, '文化活动'),
    tag: chainText(rules.tag, '文化活动'),
    location: chainText(rules.location, '社区文化空间'),
    signupText: signupText(activity),
    participantText: participantText(activity),
    canRegister,
    userRegistered,
    actionText: userRegistered ? '已报名' : canRegister ? '立即报名' : chainText(activity.status_message, '暂不可报名'),
    instructions: chainText(activity.instructions, rules.description),
    registeredAt: textOf(activity.registered_at),
    // Only an address that loads a picture reaches the image.
    coverUrl: safeMediaUrl(firstFilled(activity.cover_url, rules.cover_url)),
    startAt: textOf(activity.start_at),
    endAt: textOf(activity.end_at),
    ruleData: rules,
  }
}

export function buildEventCards(activities: unknown): EventCard[] {
  return recordsOf(activities).map(mapEvent)
}

/** The detail sheet's lines between the title and the instructions. */
export function eventDetailLines(event: EventCard): { key: string; text: string }[] {
  const lines = [
    { key: 'location', text: `活动地点：${event.location}` },
    { key: 'time', text: `活动时间：${event.startAt || '待定'}${event.endAt ? ` 至 ${event.endAt}` : ''}` },
    { key: 'signup', text: event.signupText },
    { key: 'participants', text: `报名情况：${event.participantText}` },
  ]
  const organizer = textOf(event.ruleData.organizer)
  const requirements = textOf(event.ruleData.requirements)
  if (organizer) lines.push({ key: 'organizer', text: `主办方：${organizer}` })
  if (requirements) lines.push({ key: 'requirements', text: `报名要求：${requirements}` })
  return lines
}

/** The sheet's button: open to sign up while `canRegister`, otherwise the card's action text. */
export function sheetAction(event: EventCard, registeringEventId: number): { text: string; enabled: boolean } {
  if (!event.canRegister) return { text: event.actionText, enabled: false }
  const running = registeringEventId !== 0 && registeringEventId === event.id
  return { text: running ? '提交中...' : '立即报名', enabled: !running }
}

export function allEventLines(events: readonly EventCard[]): string[] {
  return events.map((event) => `${event.month}${event.day}日 ${event.title} · ${event.location}`)
}

export function myReservationLines(registrations: readonly EventCard[], reservations: unknown): string[] {
  const signUps = registrations.map(
    (event) => `活动：${event.title}${event.registeredAt ? `（报名于 ${event.registeredAt}）` : ''}`,
  )
  const spaces = recordsOf(reservations).map(
    (reservation) => `空间：${chainText(reservation.space_name, '文化空间')}（${chainText(reservation.reserve_at, '待安排')}）`,
  )
  return [...signUps, ...spaces]
}

/** The reservation's success toast: the envelope's info, else the status text of its data, else the fixed text. */
export function reservationToast(reply: unknown): string {
  const envelope = recordOf(reply)
  const data = isRecord(envelope.data) ? envelope.data : envelope
  return chainText(envelope.info, data.status_text, '预约成功')
}

/** The name a sign-up goes under: the real name, else the name, else the nickname. */
export function signupIdentity(resident: unknown): { signup_name: string; mobile: string } {
  const user = recordOf(resident)
  return {
    signup_name: chainText(user.real_name, user.name, user.nickname),
    mobile: chainText(user.mobile),
  }
}
