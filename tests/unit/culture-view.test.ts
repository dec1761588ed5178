/*
 * Calls the culture-view helpers directly, with no page mounted, and pins the strings and flags
 * they make from loosely typed records. Most cases are tables where a row gives a raw record and
 * the result it must yield, so each fallback has its own example. Space, sign-up and participant
 * helpers take the raw record. Event lists, detail lines, the sheet button and the reservation
 * lines take the card that mapEvent builds, so a change in mapEvent shows up in several groups
 * below.
 */
import { describe, expect, it } from 'vitest'
import {
  allEventLines,
  buildSpaceCards,
  eventDate,
  eventDetailLines,
  mapEvent,
  myReservationLines,
  participantText,
  reservationToast,
  sheetAction,
  signupIdentity,
  signupText,
  spaceCard,
} from '@/pages/culture/culture-view'

describe('space cards', () => {
  it.each([
    [{ id: 1, space_name: '阅览室', capacity_text: '48座', available_status: '可用', description: '自习', icon_text: '📚' },
      { id: 1, name: '阅览室', capacity: '48座', status: '可用', desc: '自习', emoji: '📚' }],
    [{ space_name: '书画室', available_status: '占用' }, { id: 0, name: '书画室', capacity: '', status: '占用', desc: '', emoji: '🖌️' }],
    [{ space_name: '健身室' }, { status: '可用', emoji: '🏃' }],
    [{ space_name: '乒乓球室', icon_text: '' }, { emoji: '🏛️' }],
    [{ space_name: { x: 1 } }, { name: '', emoji: '🏛️' }],
  ])('%j', (space, expected) => {
    // Only the keys a row names are compared, so the short rows pin a single fallback. An empty
    // icon_text counts as missing, and a name that is an object becomes an empty string instead of
    // "[object Object]".
    expect(spaceCard(space)).toMatchObject(expected)
  })

  it('skips entries that are not records', () => {
    // Null and 3 are dropped, not turned into blank cards, so three entries give one card.
    expect(buildSpaceCards([null, { space_name: '党群中心' }, 3]).map((card) => card.emoji)).toEqual(['🏛️'])
  })
})

describe('event date', () => {
  // The month loses its leading zero while the day keeps it: 2025-05-08 gives 5月 and 08. Outer
  // blanks are ignored, a date without a time reads as 00:00, and text that does not parse gives
  // null, never a half-filled result.
  it.each([
    ['2025-05-08 09:05:00', { month: '5月', day: '08', week: '周四', time: '09:05' }],
    [' 2025-12-28 19:30:00 ', { month: '12月', day: '28', week: '周日', time: '19:30' }],
    ['2025-07-06', { month: '7月', day: '06', week: '周日', time: '00:00' }],
    ['', null],
    ['下周六', null],
    [{ at: 1 }, null],
  ])('%j', (text, parts) => {
    expect(eventDate(text)).toEqual(parts)
  })
})

describe('event texts', () => {
  it.each([
    [{ signup_start_at: '06-15 00:00' }, '报名时间：06-15 00:00 至 活动开始前'],
    [{ signup_end_at: '06-30 18:00' }, '报名时间：即日起 至 06-30 18:00'],
    [{ signup_start_at: 'a', signup_end_at: 'b' }, '报名时间：a 至 b'],
    [{}, '报名时间：活动开始前均可报名'],
  ])('sign-up of %j', (activity, expected) => {
    // The bounds are printed as they come, without date parsing, which the row with "a" and "b"
    // shows.
    expect(signupText(activity)).toBe(expected)
  })

  it.each([
    [{ participant_count: 12, max_participants: 30 }, '12/30 人已报名'],
    [{ participant_count: '12' }, '12 人已报名，不限人数'],
    [{ participant_count: 'many', max_participants: 'few' }, '0 人已报名，不限人数'],
  ])('participants of %j', (activity, expected) => {
    // Numeric text counts as a number. An unreadable count becomes 0, but an unreadable maximum
    // means no limit; reading it as 0 would show a full event.
    expect(participantText(activity)).toBe(expected)
  })

  // The order of the checks matters: being registered wins over being open, then the server's own
  // status message, then the fixed text.
  it.each([
    [{ user_registered: 1, can_register: 1 }, '已报名'],
    [{ can_register: '1' }, '立即报名'],
    [{ can_register: 0, status_message: '名额已满' }, '名额已满'],
    [{ can_register: 0 }, '暂不可报名'],
  ])('action of %j', (activity, expected) => {
    expect(mapEvent(activity).actionText).toBe(expected)
  })
})

describe('event cards', () => {
  it('falls back to the rules when the start does not read', () => {
    const card = mapEvent({ id: 3, start_at: '', rule_data: { month: '6月', day: '12', tag: '书画', location: '书画室', description: '笔墨', cover_url: 'https://img.example/c.png' } })
    expect(card).toMatchObject({ month: '6月', day: '12', week: '', time: '', tag: '书画', location: '书画室', instructions: '笔墨', coverUrl: 'https://img.example/c.png' })
  })

  // Rules that arrive as JSON text are not parsed: the 6月 inside the string never reaches the
  // card, and ruleData stays an empty record.
  it.each([
    ['no rules', undefined],
    ['rules as text', '{"month":"6月"}'],
  ])('%s: fixed fallbacks and "待定日" in the list', (_case, rule_data) => {
    const card = mapEvent({ rule_data })
    expect(card).toMatchObject({ title: '文化活动', tag: '文化活动', location: '社区文化空间', month: '待定', day: '', ruleData: {} })
    // The line joins month, day and 日, so 待定 with an empty day reads 待定日.
    expect(allEventLines([card])).toEqual(['待定日 文化活动 · 社区文化空间'])
  })

  it.each([
    ['javascript:alert(1)', ''],
    ['/sample-media/a.png', '/sample-media/a.png'],
  ])('cover %s', (cover_url, coverUrl) => {
    expect(mapEvent({ cover_url }).coverUrl).toBe(coverUrl)
  })

  it('detail lines with and without the optional rules', () => {
    const full = mapEvent({ start_at: '2025-07-01 14:30:00', end_at: '2025-07-01 16:30:00', participant_count: 1, max_participants: 2, rule_data: { location: '党群中心', organizer: '社区党委', requirements: '党员优先' } })
    expect(eventDetailLines(full).map((line) => line.text)).toEqual([
      '活动地点：党群中心',
      '活动时间：2025-07-01 14:30:00 至 2025-07-01 16:30:00',
      '报名时间：活动开始前均可报名',
      '报名情况：1/2 人已报名',
      '主办方：社区党委',
      '报名要求：党员优先',
    ])
    expect(eventDetailLines(mapEvent({})).map((line) => line.text).slice(0, 2)).toEqual(['活动地点：社区文化空间', '活动时间：待定'])
  })
})

describe('sheet button', () => {
  // The third value is the id of the event being submitted, 0 for none; only the card with that id
  // shows progress. The registered row takes its text from can_register, although mapEvent sets
  // actionText to 已报名 for the same flags.
  it.each([
    ['open', { id: 5, can_register: 1 }, 0, { text: '立即报名', enabled: true }],
    ['this one running', { id: 5, can_register: 1 }, 5, { text: '提交中...', enabled: false }],
    ['another running', { id: 5, can_register: 1 }, 6, { text: '立即报名', enabled: true }],
    ['registered and still open', { id: 5, can_register: 1, user_registered: 1 }, 0, { text: '立即报名', enabled: true }],
    ['closed', { id: 5, can_register: 0, status_message: '报名已截止' }, 0, { text: '报名已截止', enabled: false }],
  ])('%s', (_case, activity, running, expected) => {
    expect(sheetAction(mapEvent(activity), running)).toEqual(expected)
  })
})

it('my reservations: sign-ups first, then spaces', () => {
  const registrations = [mapEvent({ title: '书法课', registered_at: '06-12 20:15' }), mapEvent({ title: '读书会' })]
  // Sign-ups are mapped cards, spaces are raw records. An empty record still gets a line with both
  // fallbacks, null gets none, and a card without registered_at loses the whole bracket.
  expect(myReservationLines(registrations, [{ space_name: '阅览室', reserve_at: '06-20 14:00' }, {}, null])).toEqual([
    '活动：书法课（报名于 06-12 20:15）',
    '活动：读书会',
    '空间：阅览室（06-20 14:00）',
    '空间：文化空间（待安排）',
  ])
  expect(myReservationLines([], 'none')).toEqual([])
})

// A non-empty info wins, then the status_text inside data. When data is not a record, as with "x",
// the status_text on the reply itself is used.
it.each([
  [{ code: 1, info: '预约成功，请按时到场', data: { status_text: '待确认' } }, '预约成功，请按时到场'],
  [{ code: 1, info: '', data: { status_text: '待确认' } }, '待确认'],
  [{ code: 1, status_text: '已受理', data: 'x' }, '已受理'],
  [{}, '预约成功'],
])('reservation toast of %j', (reply, toast) => {
  expect(reservationToast(reply)).toBe(toast)
})

it.each([
  [{ real_name: '林晓', name: '晓', nickname: '小林', mobile: '13800138000' }, { signup_name: '林晓', mobile: '13800138000' }],
  [{ nickname: '小林' }, { signup_name: '小林', mobile: '' }],
  [null, { signup_name: '', mobile: '' }],
])('sign-up identity of %j', (resident, expected) => {
  expect(signupIdentity(resident)).toEqual(expected)
})
