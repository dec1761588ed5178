// The community health centre: doctors, their bookable slots (one doctor has none
// left), the residents' appointments that booking adds, and questions to a doctor.
import { fail, ok, type AnyRecord, type Db, type RouteContext, type RouteModule } from '../types.ts'
import { clipText, copy, dayDigits, nextId, secondText, without } from '../record-tools.ts'

/**
 * The order matters: ask() gives a question without a named doctor to the first row.
 */
function seedDoctors(): AnyRecord[] {
  return [
    { id: 61, doctor_name: '周慧琳', department: '全科', title: '主治医师', mobile: '0571-87012301' },
    { id: 62, doctor_name: '陈建国', department: '中医科', title: '副主任医师', mobile: '0571-87012302' },
    { id: 63, doctor_name: '李雪', department: '儿童保健', title: '主治医师', mobile: '' },
    { id: 64, doctor_name: '王海涛', department: '心理咨询', title: '', mobile: '0571-87012304' },
  ]
}

// The same slots and appointment the home page has always shown.
function seedSchedules(): AnyRecord[] {
  // Keep each doctor's slots in date order, because withNextSlot() takes the first match and does
  // not sort. Doctor 62 has only a slot with no places and doctor 64 has no slot at all, so
  // neither gets a next_schedule.
  return [
    { id: 8101, doctor_id: 61, doctor_name: '周慧琳', schedule_date: '2025-05-16', schedule_period: '上午', location: '社区卫生服务站二楼全科诊室', remain_quota: 6 },
    { id: 8102, doctor_id: 61, doctor_name: '周慧琳', schedule_date: '2025-05-17', schedule_period: '下午', location: '社区卫生服务站二楼全科诊室', remain_quota: 3 },
    { id: 8103, doctor_id: 62, doctor_name: '陈建国', schedule_date: '2025-05-16', schedule_period: '下午', location: '社区卫生服务站中医理疗室', remain_quota: 0 },
    { id: 8104, doctor_id: 63, doctor_name: '李雪', schedule_date: '2025-05-18', schedule_period: '上午', location: '社区卫生服务站儿童保健室', remain_quota: 8 },
  ]
}

/**
 * Resident 5001 already holds slot 8101, so booking it again answers 您已预约该时段.
 */
function seedAppointments(): AnyRecord[] {
  return [
    {
      id: 9101, user_id: 5001, schedule_id: 8101, appointment_no: 'YY202505120031', doctor_name: '周慧琳',
      schedule_date: '2025-05-16', schedule_period: '上午', location: '社区卫生服务站二楼全科诊室',
      symptom: '血压偏高，近一周偶有头晕', create_at: '2025-05-12 20:15:33', status_text: '待就诊', appointment_status_text: '已预约',
    },
  ]
}

/**
 * Hands out the stored array itself, so the quota that book() lowers is the one the other routes
 * then read.
 */
function slotsOf(db: Db): AnyRecord[] {
  return db.doctorSchedules as AnyRecord[]
}

/** A doctor with the next slot that still has places. */
function withNextSlot(db: Db, doctor: AnyRecord): AnyRecord {
  // For doctor 61 this is slot 8101 while any of its 6 places remain, and 8102 once they are gone.
  const next = slotsOf(db).find((slot) => slot.doctor_id === doctor.id && slot.remain_quota > 0)
  // Without an open slot the next_schedule key is absent, not null. Both branches build a new
  // object, so the stored doctor never gains the key.
  return next ? { ...doctor, next_schedule: { schedule_date: next.schedule_date, schedule_period: next.schedule_period } } : { ...doctor }
}

function book(ctx: RouteContext) {
  const resident = ctx.requireUser()
  const slot = slotsOf(ctx.db).find((row) => row.id === Number(ctx.body.schedule_id))
  if (!slot) throw fail('排班不存在')
  // A full slot is reported before a double booking, so a resident who already holds a place in a
  // full slot gets the "full" message.
  if (slot.remain_quota <= 0) throw fail('该时段号源已约满')
  const appointments = ctx.db.doctorAppointments as AnyRecord[]
  if (appointments.some((row) => row.user_id === resident.id && row.schedule_id === slot.id)) throw fail('您已预约该时段')
  // Lowered only after the last check, so a refused booking costs no place. Slot 8102 goes from 3
  // to 2.
  slot.remain_quota -= 1
  // Needed before the record is built, because appointment_no ends in the last four digits of the
  // id: id 9102 on a day written 20250512 gives YY202505129102.
  const id = nextId(appointments, 9100)
  const created = secondText()
  // The slot's doctor, date, period and place are copied in, so the appointments route can answer
  // without looking up the schedule.
  const appointment = {
    id, user_id: resident.id, schedule_id: slot.id,
    appointment_no: `YY${dayDigits()}${String(id).slice(-4)}`,
    doctor_name: slot.doctor_name, schedule_date: slot.schedule_date, schedule_period: slot.schedule_period, location: slot.location,
    patient_name: clipText(ctx.body.patient_name, 30) || clipText(resident.nickname, 30),
    mobile: clipText(ctx.body.mobile, 20),
    symptom: clipText(ctx.body.symptom, 200),
    create_at: created, status_text: '待就诊', appointment_status_text: '已预约',
  }
  appointments.unshift(appointment)
  return ok({ id, appointment_no: appointment.appointment_no }, '预约成功')
}

/**
 * The first entry with a matching word wins, so the order is a priority: a question that mentions
 * both 血压 and 失眠 gets the blood pressure advice.
 */
const ADVICE: ReadonlyArray<{ words: string[]; answer: string }> = [
  { words: ['血压'], answer: '血压偏高时请低盐饮食（每日食盐不超过5克），规律作息、适量运动，每天早晚各测一次血压并记录；如持续高于140/90mmHg或伴头痛胸闷，请尽快到社区卫生服务站就诊。' },
  { words: ['血糖', '糖尿病'], answer: '请控制主食和甜食摄入，饭后适当散步，按时监测空腹及餐后两小时血糖；已用药的居民请勿自行停药，可预约全科门诊复查糖化血红蛋白。' },
  { words: ['发烧', '发热', '咳嗽'], answer: '体温不超过38.5℃可先物理降温并多饮水；持续发热超过三天、高热不退或呼吸困难，请及时到发热门诊就诊。' },
  { words: ['失眠', '焦虑', '压力', '情绪'], answer: '建议固定作息、睡前一小时远离手机，白天适量运动；若情绪低落或失眠持续两周以上，可预约心理咨询门诊与医生面谈。' },
  { words: ['疫苗', '接种'], answer: '儿童接种请携带预防接种证，按接种本上的日期到社区儿童保健室；成人疫苗可先电话预约。' },
]

function ask(ctx: RouteContext) {
  const question = clipText(ctx.body.question, 500)
  if (!question) throw fail('请输入咨询内容')
  // Missing or non-numeric input becomes 0, which stands for "no doctor named". A number that
  // matches no doctor, such as 99, is refused below.
  const doctorId = Number(ctx.body.doctor_id) || 0
  const doctors = ctx.db.doctors as AnyRecord[]
  // Without a named doctor the question goes to the general practice on duty.
  const doctor = doctorId ? doctors.find((row) => row.id === doctorId) : doctors[0]
  if (!doctor) throw fail('医生不存在')
  const questions = ctx.db.doctorQuestions as AnyRecord[]
  // Gives 1, 2, 3 and so on, because the list starts empty and ask() only appends. Deleting rows
  // would make ids repeat.
  const id = questions.length + 1
  const advice = ADVICE.find((entry) => entry.words.some((word) => question.includes(word)))
  const answer = `${doctor.doctor_name}医生：${advice ? advice.answer : '已收到您的问题，医生会在工作时间内回复；如症状明显加重，请直接到社区卫生服务站就诊。'}`
  // Both ids are kept: doctor_id is who answers and asked_doctor_id is what the caller chose, 0
  // when nobody was named. That tells a default to doctor 61 from a deliberate choice. Guests may
  // ask and are stored as user 0.
  questions.push({ id, user_id: ctx.user?.id ?? 0, doctor_id: doctor.id, asked_doctor_id: doctorId, question, answer, create_at: secondText() })
  return ok({ id, answer }, '提问已提交')
}

const doctor: RouteModule = {
  name: 'doctor',
  seed: () => ({
    doctors: seedDoctors(),
    doctorSchedules: seedSchedules(),
    doctorAppointments: seedAppointments(),
    doctorQuestions: [],
  }),
  routes: {
    'GET /api/community/doctors': ({ db }) => ok((db.doctors as AnyRecord[]).map((row) => withNextSlot(db, row))),
    'GET /api/community/doctor/schedules': ({ db, query }) => {
      // Without a usable doctor_id all slots are returned, including full ones, which
      // withNextSlot() would skip.
      const doctorId = Number(query.doctor_id || 0)
      return ok(copy(doctorId ? slotsOf(db).filter((slot) => slot.doctor_id === doctorId) : slotsOf(db)))
    },
    'GET /api/community/doctor/appointments': (ctx) => {
      const user = ctx.user
      // A guest has no appointments to show and gets an empty list.
      const own = user ? (ctx.db.doctorAppointments as AnyRecord[]).filter((row) => row.user_id === user.id) : []
      return ok(own.map((row) => without(row, 'user_id')))
    },
    'POST /api/community/doctor/appointment/create': book,
    'POST /api/community/doctor/ask': ask,
  },
}

export default doctor
