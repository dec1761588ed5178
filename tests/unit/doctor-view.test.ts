/*
 * Checks the functions behind the doctor page on plain values, without mounting it: section
 * aliases, display rows, metrics, the choice of a slot and the bodies of the writes. Raw server
 * records go in, often incomplete or with wrong types, and texts with fallbacks come out.
 * openSlotFor and askBody are given the result of doctorLines and not raw records, so their tests
 * build lines first.
 */
import { describe, expect, it } from 'vitest'
import {
  DOCTOR_FOCUS,
  appointmentDialog,
  appointmentRows,
  askAnswer,
  askBody,
  bookingBody,
  doctorLines,
  doctorMetrics,
  openSlotFor,
  scheduleRows,
} from '@/pages/doctor/doctor-view'

describe('the section aliases', () => {
  // Case is ignored but spaces are not trimmed, so ' appointments' is unknown. 'hasOwnProperty'
  // exists on ordinary objects by inheritance and must not pass for an alias.
  it.each([
    ['ask', 'ask'], ['CONSULT', 'ask'], ['doctor', 'doctors'], ['Doctors', 'doctors'], ['schedule', 'schedule'],
    ['SCHEDULES', 'schedule'], ['APPOINTMENT', 'appointments'], ['appointments', 'appointments'],
    [' appointments', ''], ['booking', ''], ['hasOwnProperty', ''], [null, ''],
  ])('%j opens %j', (value, key) => {
    expect(DOCTOR_FOCUS.normalizeFocus(value)).toBe(key)
  })

  it('has the four chips and anchors', () => {
    expect(DOCTOR_FOCUS.focusActions().map((a) => a.title)).toEqual(['问诊', '医生', '排班', '预约'])
    expect(DOCTOR_FOCUS.getFocusConfig('appointments')).toEqual({ anchor: 'appointment-section', tip: '已定位到我的预约' })
  })
})

describe('doctorLines', () => {
  // A next_schedule that is no record, such as 'soon', becomes null with an empty text. The emoji
  // takes two UTF-16 units, so cutting the name after one unit would leave a broken character as
  // avatar.
  it.each([
    [
      'a full doctor',
      { id: 61, doctor_name: '周慧琳', department: '全科', title: '主治医师', mobile: '0571-1', next_schedule: { schedule_date: '2025-05-16', schedule_period: '上午' } },
      { id: 61, name: '周慧琳', dept: '全科', desc: '主治医师 · 0571-1', avatar: '周', heading: '周慧琳 · 全科', nextText: '下个号源：2025-05-16 上午' },
    ],
    [
      'a doctor without name, title or mobile',
      { id: 62, department: '中医科', next_schedule: 'soon' },
      { name: '', dept: '中医科', desc: '社区医生 · 社区卫生服务中心', avatar: '', heading: ' · 中医科', nextText: '', nextSchedule: null },
    ],
    ['an emoji name keeps the emoji whole as avatar', { id: 63, doctor_name: '😷李雪' }, { avatar: '😷' }],
  ])('%s', (_case, doctor, expected) => {
    // Only the listed fields are compared, which lets the emoji case check the avatar alone.
    expect(doctorLines([doctor])[0]).toMatchObject(expected)
  })
})

describe('slot and appointment rows', () => {
  it.each([
    [{ id: 1, doctor_name: '李华', schedule_date: '2025-06-01', schedule_period: '上午', location: '一楼诊室', remain_quota: 8 }, '李华 · 2025-06-01 · 上午 · 一楼诊室', '余号 8'],
    [{ id: 2, remain_quota: 0 }, ' ·  ·  · ', '余号 0'],
    // An unknown count is no count: never "0" places that the server did not say.
    [{ id: 3, doctor_name: { a: 1 }, location: '儿保室', remain_quota: { n: 1 } }, ' ·  ·  · 儿保室', '余号 '],
    [{ id: 4 }, ' ·  ·  · ', '余号 '],
  ])('slot %j', (slot, line, quota) => {
    // Missing parts leave their separators in place, so a slot with nothing but an id still has
    // three dots in its line. A quota of 0 is printed, while a missing one stays blank.
    expect(scheduleRows([slot])[0]).toMatchObject({ line, quota })
  })

  it.each([
    [{ doctor_name: '周慧琳', schedule_date: '2025-05-16', schedule_period: '上午', symptom: '头晕', location: '全科诊室' }, '周慧琳 · 2025-05-16 上午', '头晕 地点：全科诊室'],
    [{}, ' ·  ', '健康咨询 地点：社区卫生服务中心'],
  ])('appointment %j', (appointment, title, desc) => {
    // Two entries go in and one row comes out: null is dropped and does not become a row of
    // fallbacks.
    expect(appointmentRows([appointment, null])).toEqual([expect.objectContaining({ title, desc })])
  })

  it.each([
    [{ appointment_no: 'YY1', doctor_name: '周慧琳', schedule_date: '2025-05-16', schedule_period: '上午', location: '诊室', symptom: '头晕' }, 'YY1', ['周慧琳', '2025-05-16 上午', '地点：诊室', '症状：头晕']],
    [{}, '预约详情', ['', ' ', '地点：社区卫生服务中心', '症状：健康咨询']],
  ])('the dialog of %j', (appointment, title, lines) => {
    // Empty values keep their line. Without a date and period the second line is the single space
    // that joins them.
    expect(appointmentDialog(appointment)).toEqual({ title, lines })
  })
})

describe('doctorMetrics', () => {
  it.each([
    [[1], [1, 2], [1], [1, 2, 1], '当前已有 1 条预约记录，可直接跳到“我的预约”查看。'],
    [[1, 2], [1, 2, 3], [], [2, 3, 0], '当前开放 3 个排班时段，可先查看排班后直接预约。'],
  ])('counts %j %j %j', (doctors, schedules, appointments, values, tips) => {
    // Plain numbers do as records here because only the lengths matter. One appointment is enough
    // to switch the tip from slots to appointments.
    const result = doctorMetrics(doctors, schedules, appointments)
    expect(result.metrics.map((m) => m.value)).toEqual(values)
    expect(result.tips).toBe(tips)
  })
})

describe('openSlotFor', () => {
  // For doctor 5, slot 1 is full, slot 2 belongs to doctor 6 and slot 3 is full with its '0' as
  // text, so slot 4 is the answer. Slot 5 would fit too but comes later.
  const slots = [
    { id: 1, doctor_id: 5, remain_quota: 0 },
    { id: 2, doctor_id: 6, remain_quota: 9 },
    { id: 3, doctor_id: '5', remain_quota: '0' },
    { id: 4, doctor_id: '5', remain_quota: '2' },
    { id: 5, doctor_id: 5, remain_quota: 4 },
  ]
  const line = (id: unknown) => doctorLines([{ id }])[0]

  it.each([
    ['the first slot with places, matching a text doctor id', 5, 4],
    ['a doctor id given as text', '6', 2],
    ['a doctor with no slots', 7, null],
    ['a doctor without id', undefined, null],
  ])('%s', (_case, id, slotId) => {
    expect(openSlotFor(slots, line(id))?.id ?? null).toBe(slotId)
  })

  it('never takes another doctor’s slot when this doctor’s are all taken', () => {
    expect(openSlotFor([{ id: 1, doctor_id: 62, remain_quota: 0 }, { id: 2, doctor_id: 61, remain_quota: 5 }], line(62))).toBeNull()
  })
})

describe('what the writes send', () => {
  // A draft of blanks counts as empty. In the last case doctor 62 has an id, yet 0 is sent: only
  // the first doctor is considered.
  it.each([
    ['the first doctor and the box text', [{ id: 61 }, { id: 62 }], '头晕怎么办', { doctor_id: 61, question: '头晕怎么办' }],
    ['no doctor: doctor_id 0, never an invented one', [], '', { doctor_id: 0, question: '想预约社区医生并咨询慢病管理注意事项。' }],
    ['a first doctor without id', [{ doctor_name: '周慧琳' }, { id: 62 }], '  ', { doctor_id: 0, question: '想预约社区医生并咨询慢病管理注意事项。' }],
  ])('a question to %s', (_case, doctors, draft, body) => {
    expect(askBody(doctorLines(doctors), draft)).toEqual(body)
  })

  // An empty box gives a booking the short symptom '慢病咨询', not the long standard question used
  // when asking a doctor.
  it.each([
    ['the resident and the box text', { nickname: '林晓', mobile: '13800138000' }, '血压偏高', { patient_name: '林晓', mobile: '13800138000', symptom: '血压偏高' }],
    ['a guest and an empty box', null, '', { patient_name: '注册居民', mobile: '', symptom: '慢病咨询' }],
  ])('a booking for %s', (_case, user, draft, fields) => {
    expect(bookingBody({ id: 8101 }, user, draft)).toEqual({ schedule_id: 8101, ...fields })
  })

  // Only data.answer is taken as an answer. The info text is ignored, and data that is no record
  // leads to the same fallback as no reply at all.
  it.each([
    [{ code: 1, data: { answer: '注意低盐饮食。' } }, '注意低盐饮食。'],
    [{ code: 1, info: '提问已提交' }, '已提交咨询'],
    [{ code: 1, data: 'text' }, '已提交咨询'],
    [null, '已提交咨询'],
  ])('the answer of %j', (envelope, answer) => {
    expect(askAnswer(envelope)).toBe(answer)
  })
})
