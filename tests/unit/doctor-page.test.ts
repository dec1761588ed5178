/*
 * Mounts the doctor page on faked requests, storage and layout, and checks what a resident sees
 * and what goes to the server. A test first registers the answers to the three reads, because
 * opening the page already sends them. It then taps or calls a page method, lets the pending work
 * settle, and looks at requests, toasts, dialogs and the highlighted section. The fakes collect
 * requests and toasts over a whole test, so counts include what opening the page caused.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import DoctorPage from '@/pages/doctor/doctor.vue'
import { installFakeLayout, type FakeLayout } from '../support/fake-selector-query'
import { openPage, settle, type PageHandle } from '../support/page'
import { ok } from '../support/envelope'

const DOCTORS = '/api/community/doctors'
const SCHEDULES = '/api/community/doctor/schedules'
const APPOINTMENTS = '/api/community/doctor/appointments'
const CREATE = '/api/community/doctor/appointment/create'
const ASK = '/api/community/doctor/ask'

/**
 * The HTTP status is fine and only code 0 marks the refusal. The info text differs from the toasts
 * expected below, which shows that the page uses its own wording and not the server's.
 */
const refused = { statusCode: 200, data: { code: 0, info: '服务器内部的说法' } }

const DOCTOR_LIST = [
  { id: 61, doctor_name: '周慧琳', department: '全科', title: '主治医师', mobile: '0571-87012301', next_schedule: { schedule_date: '2025-05-16', schedule_period: '上午' } },
  { id: 62, doctor_name: '陈建国', department: '中医科' },
]
/**
 * Slot 8101 carries its doctor id and quota as text while the doctor list has the number 61, so
 * booking must match across types. The full slot comes first, which makes row 0 the one without
 * places.
 */
const SLOTS = [
  { id: 8103, doctor_id: 62, doctor_name: '陈建国', schedule_date: '2025-05-16', schedule_period: '下午', location: '中医理疗室', remain_quota: 0 },
  { id: 8101, doctor_id: '61', doctor_name: '周慧琳', schedule_date: '2025-05-16', schedule_period: '上午', location: '全科诊室', remain_quota: '6' },
]
const BOOKED = [{ id: 9101, appointment_no: 'YY202505120031', doctor_name: '周慧琳', schedule_date: '2025-05-16', schedule_period: '上午', symptom: '头晕' }]

let layout: FakeLayout

/**
 * A default applies only when an argument is left out or undefined, so passing [] really answers
 * with an empty list.
 */
function answerLoads(doctors: unknown = DOCTOR_LIST, slots: unknown = SLOTS, appointments: unknown = BOOKED) {
  fakeUni.reply('GET', DOCTORS, ok(doctors))
  fakeUni.reply('GET', SCHEDULES, ok(slots))
  fakeUni.reply('GET', APPOINTMENTS, ok(appointments))
}

const toasts = () => fakeUni.toastTitles()
const metricValues = (page: PageHandle) => page.wrapper.findAll('.metrics-card__value').map((el) => el.text())
const highlighted = (page: PageHandle) => page.wrapper.findAll('.focus-section--highlight').map((el) => el.attributes('id'))
const tip = (page: PageHandle) => page.wrapper.find('.focus-strip__tip').text()

// A failed load writes a warning, which is kept out of the test output but can still be asserted.
// The appointment section's 1600 is the basis of the scroll position expected in the deep link
// test.
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  layout = installFakeLayout({ 'ask-section': 400, 'doctors-section': 800, 'schedule-section': 1200, 'appointment-section': 1600 }, 0)
})

describe('loading', () => {
  it('reads doctors, all slots and the appointments together and draws them', async () => {
    answerLoads()
    const page = await openPage(DoctorPage)
    // One request with an empty query: the slots are read for all doctors at once, not doctor by
    // doctor.
    expect(fakeUni.requestsTo(SCHEDULES).map((r) => r.query)).toEqual([{}])
    // Doctors, slots, appointments. The full slot 8103 is counted too, so two slots give 2 and not
    // 1.
    expect(metricValues(page)).toEqual(['2', '2', '1'])
    expect(tip(page)).toBe('当前已有 1 条预约记录，可直接跳到“我的预约”查看。')
    expect(page.wrapper.findAll('.doctor-row__avatar').map((el) => el.text())).toEqual(['周', '陈'])
    expect(page.wrapper.find('.doctor-row__next').text()).toBe('下个号源：2025-05-16 上午')
    expect(page.wrapper.findAll('.slot-row .service-row__text').map((el) => el.text())).toEqual([
      '陈建国 · 2025-05-16 · 下午 · 中医理疗室',
      '周慧琳 · 2025-05-16 · 上午 · 全科诊室',
    ])
    expect(page.wrapper.findAll('.slot-row__quota').map((el) => el.text())).toEqual(['余号 0', '余号 6'])
    expect(page.wrapper.find('.appointment-row').text()).toContain('周慧琳 · 2025-05-16 上午')
  })

  // The tip counts slot rows, not free places: it says 2 although one of the two has a quota of 0.
  it('without appointments the tip counts the open slots', async () => {
    answerLoads(DOCTOR_LIST, SLOTS, [])
    const page = await openPage(DoctorPage)
    expect(tip(page)).toBe('当前开放 2 个排班时段，可先查看排班后直接预约。')
    expect(page.wrapper.text()).toContain('暂无预约记录，选择排班时段即可预约。')
  })

  it.each([
    ['doctors', DOCTORS],
    ['slots', SCHEDULES],
    ['appointments', APPOINTMENTS],
  ])('one failing read (%s) abandons the whole load and keeps the pending focus', async (_case, failing) => {
    answerLoads()
    // This replaces one of the three good answers just registered; the other two reads still
    // succeed. Zeros in all three metrics therefore show that a partial result is not drawn.
    fakeUni.route('GET', failing, { statusCode: 500, data: {} })
    const page = await openPage(DoctorPage, { focus: 'APPOINTMENT' })
    expect(metricValues(page)).toEqual(['0', '0', '0'])
    expect(tip(page)).toBe('支持直接跳到排班和我的预约，适配首页与我的页联动入口。')
    expect(page.wrapper.text()).toContain('暂无可预约医生，请先在后台维护医生信息。')
    expect(page.wrapper.text()).toContain('暂无排班时段，后台开放排班后这里会自动展示。')
    expect(highlighted(page)).toEqual([])
    expect(console.warn).toHaveBeenCalledWith('doctor fallback', expect.anything())

    // The first button of the ask card loads the page again. The failed load did not use up the
    // focus from the deep link, so the successful one applies it, still without a toast.
    answerLoads()
    await page.wrapper.findAll('.ask-card__button')[0].trigger('tap')
    await settle()
    expect(metricValues(page)).toEqual(['2', '2', '1'])
    expect(highlighted(page)).toEqual(['appointment-section'])
    expect(toasts()).toEqual([])
  })

  it.each([
    ['data null', null],
    ['data as text', 'no doctors today'],
    ['a record without list', { total: 3 }],
    ['a list holding null, numbers and text', [null, 7, 'x']],
  ])('draws empty sections, never "undefined", when every read answers %s', async (_case, data) => {
    // The last case has three entries but none is a record, so the metrics must be 0 and not 3.
    fakeUni.reply('GET', DOCTORS, ok(data))
    fakeUni.reply('GET', SCHEDULES, ok(data))
    fakeUni.reply('GET', APPOINTMENTS, ok(data))
    const page = await openPage(DoctorPage)
    expect(metricValues(page)).toEqual(['0', '0', '0'])
    expect(page.wrapper.findAll('.doctor-row, .slot-row, .appointment-row')).toHaveLength(0)
    expect(page.wrapper.text()).not.toMatch(/undefined|NaN|\[object Object\]/)
  })

  it('a failed refresh keeps the lists on screen', async () => {
    answerLoads()
    const page = await openPage(DoctorPage)
    fakeUni.route('GET', APPOINTMENTS, { fail: { errMsg: 'request:fail' } })
    // A rejected promise would fail the test at this await, so loadPage also has to handle the
    // failed read itself.
    await page.vm.loadPage()
    expect(page.wrapper.findAll('.doctor-row')).toHaveLength(2)
    expect(page.wrapper.findAll('.appointment-row')).toHaveLength(1)
  })
})

describe('section focus', () => {
  it('a deep link focuses its section silently after the first load', async () => {
    // The clock is faked before the page opens, so that the timer which ends the highlight is
    // created on the fake clock and can be advanced by hand.
    vi.useFakeTimers()
    answerLoads()
    const page = await openPage(DoctorPage, { focus: 'APPOINTMENT' })
    expect(highlighted(page)).toEqual(['appointment-section'])
    expect(page.wrapper.find('.focus-chip--active').text()).toBe('预约')
    // The section was placed at 1600 and the page scrolls to 1582, which leaves 18 above it.
    expect(layout.scrolls).toEqual([{ scrollTop: 1582, duration: 260 }])
    expect(toasts()).toEqual([])
    vi.advanceTimersByTime(2400)
    await settle()
    expect(highlighted(page)).toEqual([])
  })

  it.each([
    ['.doctors__link', 'appointment-section', '已定位到我的预约'],
    ['.schedule__link', 'doctors-section', '已定位到医生列表'],
    ['.appointments__link', 'schedule-section', '已定位到排班时段'],
  ])('the section link %s focuses %s with its tip', async (link, anchor, text) => {
    answerLoads()
    const page = await openPage(DoctorPage)
    await page.wrapper.find(link).trigger('tap')
    await settle()
    expect(highlighted(page)).toEqual([anchor])
    // A tapped link announces the section it went to, while the deep link above stays silent.
    expect(toasts()).toEqual([text])
  })
})

describe('booking', () => {
  it('"预约" books the doctor’s first slot with places, then reloads into the appointments', async () => {
    answerLoads()
    fakeUni.reply('POST', CREATE, ok({ id: 9102 }))
    fakeUni.seed('COMMUNITY_USER', { id: 5001, nickname: '林晓', mobile: '13800138000' })
    const page = await openPage(DoctorPage)
    // Row 0 is doctor 61. Slot 8103 belongs to doctor 62 and is passed over; slot 8101 has doctor
    // id '61' and quota '6', so it is the one booked.
    await page.wrapper.findAll('.doctor-row .row-button')[0].trigger('tap')
    await settle()
    // The name and mobile come from the stored user. Nothing was typed, so the symptom is the text
    // the question box starts with.
    expect(fakeUni.requestsTo(CREATE).map((r) => r.data)).toEqual([
      { schedule_id: 8101, patient_name: '林晓', mobile: '13800138000', symptom: '血压偏高需要注意什么？' },
    ])
    expect(toasts()).toEqual(['预约成功'])
    // One read from opening the page and one from the reload after the booking.
    expect(fakeUni.requestsTo(DOCTORS)).toHaveLength(2)
    expect(highlighted(page)).toEqual(['appointment-section'])
  })

  it('a doctor without open slots books nothing', async () => {
    answerLoads()
    const page = await openPage(DoctorPage)
    // Row 1 is doctor 62, whose only slot is 8103 with a quota of 0. The page stops before sending
    // and explains why in a toast.
    await page.wrapper.findAll('.doctor-row .row-button')[1].trigger('tap')
    await settle()
    expect(toasts()).toEqual(['该医生暂无可预约时段'])
    expect(fakeUni.requestsTo(CREATE)).toHaveLength(0)
  })

  it('"占号" sends even a full slot (the server decides) and shows the failure', async () => {
    answerLoads()
    fakeUni.route('POST', CREATE, refused)
    const page = await openPage(DoctorPage)
    // With the box emptied the symptom falls back to '慢病咨询', and with no user stored the booking
    // goes out under '注册居民' with an empty mobile.
    page.vm.question = ''
    await page.wrapper.findAll('.slot-row .row-button')[0].trigger('tap')
    await settle()
    expect(fakeUni.requestsTo(CREATE).map((r) => r.data)).toEqual([{ schedule_id: 8103, patient_name: '注册居民', mobile: '', symptom: '慢病咨询' }])
    expect(toasts()).toEqual(['预约失败'])
    // Still only the read from opening: a refused booking does not reload the page.
    expect(fakeUni.requestsTo(DOCTORS)).toHaveLength(1)
  })

  it('a second tap while the booking is on its way sends nothing', async () => {
    answerLoads()
    let accept!: () => void
    // The answer is held back until accept is called, which keeps the booking open during the
    // other taps. accept is assigned only when the request arrives, so at least one tap has to
    // come before it.
    fakeUni.route('POST', CREATE, () => new Promise((resolve) => (accept = () => resolve({ statusCode: 200, data: ok() }))))
    const page = await openPage(DoctorPage)
    const book = page.wrapper.findAll('.slot-row .row-button')[1]
    await book.trigger('tap')
    await book.trigger('tap')
    // The doctor row's button is tried as well, because both kinds of button must respect the same
    // pending booking.
    await page.wrapper.findAll('.doctor-row .row-button')[0].trigger('tap')
    accept()
    await settle()
    expect(fakeUni.requestsTo(CREATE)).toHaveLength(1)
  })

  it('a slot without id books nothing', async () => {
    answerLoads(DOCTOR_LIST, [{ doctor_id: 61, remain_quota: 3 }], [])
    const page = await openPage(DoctorPage)
    await page.wrapper.find('.slot-row .row-button').trigger('tap')
    await settle()
    expect(fakeUni.requestsTo(CREATE)).toHaveLength(0)
    // Unlike a doctor without places, a slot without an id is ignored silently.
    expect(toasts()).toEqual([])
  })

  it('an appointment opens its dialog', async () => {
    answerLoads()
    const page = await openPage(DoctorPage)
    await page.wrapper.find('.appointment-row').trigger('tap')
    // The appointment has no location, so its line shows the fallback '社区卫生服务中心'.
    expect(fakeUni.modals[0]).toMatchObject({ title: 'YY202505120031', content: '周慧琳\n2025-05-16 上午\n地点：社区卫生服务中心\n症状：头晕', showCancel: false })
  })
})

describe('asking a doctor', () => {
  it.each([
    ['the first doctor', DOCTOR_LIST, '头晕乏力', { doctor_id: 61, question: '头晕乏力' }],
    ['no doctor, with doctor_id 0', [], '', { doctor_id: 0, question: '想预约社区医生并咨询慢病管理注意事项。' }],
  ])('sends the question to %s and shows the answer', async (_case, doctors, draft, body) => {
    answerLoads(doctors)
    fakeUni.reply('POST', ASK, ok({ answer: '请低盐饮食并监测血压。' }))
    const page = await openPage(DoctorPage)
    // An empty draft is replaced by a standard question, and an empty doctor list by doctor_id 0,
    // so the request goes out in both cases.
    page.vm.question = draft
    await page.wrapper.findAll('.ask-card__button')[1].trigger('tap')
    await settle()
    expect(fakeUni.requestsTo(ASK).map((r) => r.data)).toEqual([body])
    expect(fakeUni.modals[0]).toMatchObject({ title: '医生在线', content: '请低盐饮食并监测血压。', showCancel: false })
  })

  it('a reply without answer says it was sent; a failure toasts', async () => {
    answerLoads()
    // Code 1 without data still counts as success. The dialog shows the page's own text and not
    // the info sent here.
    fakeUni.reply('POST', ASK, { code: 1, info: '提问已提交' })
    const page = await openPage(DoctorPage)
    await page.vm.askOnline()
    expect(fakeUni.modals[0].content).toBe('已提交咨询')
    fakeUni.route('POST', ASK, refused)
    await page.vm.askOnline()
    expect(toasts()).toEqual(['提交失败'])
    // Only the dialog of the first, successful question exists; the failure added a toast and no
    // second dialog.
    expect(fakeUni.modals).toHaveLength(1)
  })
})
