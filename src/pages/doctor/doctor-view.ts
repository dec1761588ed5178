// Pure builders of the doctor page: its sections, the doctor, slot and appointment
// rows, the counters and tip line, the slot a doctor's "预约" takes and the bodies it sends.
import { chainText, firstChar, isFilled, isRecord, numberOf, recordOf, recordsOf, textOf, type AnyRecord } from '@/common/loose'
import { defineFocusTable } from '@/common/section-focus'

export const DOCTOR_FOCUS = defineFocusTable([
  { key: 'ask', aliases: ['consult'], anchor: 'ask-section', tip: '已定位到健康咨询', title: '问诊' },
  { key: 'doctors', aliases: ['doctor'], anchor: 'doctors-section', tip: '已定位到医生列表', title: '医生' },
  { key: 'schedule', aliases: ['schedules'], anchor: 'schedule-section', tip: '已定位到排班时段', title: '排班' },
  { key: 'appointments', aliases: ['appointment'], anchor: 'appointment-section', tip: '已定位到我的预约', title: '预约' },
])

export const INITIAL_FOCUS = 'ask'
export const DEFAULT_QUESTION = '血压偏高需要注意什么？'
export const DEFAULT_TIPS = '支持直接跳到排班和我的预约，适配首页与我的页联动入口。'
export const DEFAULT_ASK = '想预约社区医生并咨询慢病管理注意事项。'
export const DEFAULT_SYMPTOM = '慢病咨询'
export const DEFAULT_PATIENT = '注册居民'
const DEFAULT_PLACE = '社区卫生服务中心'

export interface Metric {
  label: string
  value: number
}

/** The page's own form of a doctor. */
export interface DoctorLine {
  id: unknown
  name: string
  dept: string
  desc: string
  nextSchedule: AnyRecord | null
  avatar: string
  heading: string
  nextText: string
}

export function doctorLines(doctors: unknown): DoctorLine[] {
  return recordsOf(doctors).map((doctor) => {
    const name = textOf(doctor.doctor_name)
    const dept = textOf(doctor.department)
    const next = isRecord(doctor.next_schedule) ? doctor.next_schedule : null
    return {
      id: doctor.id,
      name,
      dept,
      desc: `${chainText(doctor.title, '社区医生')} · ${chainText(doctor.mobile, DEFAULT_PLACE)}`,
      nextSchedule: next,
      avatar: firstChar(name),
      heading: `${name} · ${dept}`,
      nextText: next ? `下个号源：${textOf(next.schedule_date)} ${textOf(next.schedule_period)}` : '',
    }
  })
}

export interface ScheduleRow {
  key: string
  slot: AnyRecord
  /** The doctor's name, the date, the period and the location as one text. */
  line: string
  quota: string
}

export function scheduleRows(schedules: unknown): ScheduleRow[] {
  return recordsOf(schedules).map((slot, index) => ({
    key: `${index}-${textOf(slot.id)}`,
    slot,
    line: [slot.doctor_name, slot.schedule_date, slot.schedule_period, slot.location].map((part) => textOf(part)).join(' · '),
    quota: `余号 ${textOf(slot.remain_quota)}`,
  }))
}

export interface AppointmentRow {
  key: string
  appointment: AnyRecord
  title: string
  desc: string
}

export function appointmentRows(appointments: unknown): AppointmentRow[] {
  return recordsOf(appointments).map((appointment, index) => ({
    key: `${index}-${textOf(appointment.id)}`,
    appointment,
    title: `${textOf(appointment.doctor_name)} · ${textOf(appointment.schedule_date)} ${textOf(appointment.schedule_period)}`,
    desc: `${chainText(appointment.symptom, '健康咨询')} 地点：${chainText(appointment.location, DEFAULT_PLACE)}`,
  }))
}

export function zeroMetrics(): Metric[] {
  return doctorMetrics([], [], []).metrics
}

/** The three counters and the tip line after a load. */
export function doctorMetrics(doctors: unknown[], schedules: unknown[], appointments: unknown[]): { metrics: Metric[]; tips: string } {
  return {
    metrics: [
      { label: '医生', value: doctors.length },
      { label: '排班', value: schedules.length },
      { label: '预约', value: appointments.length },
    ],
    tips: appointments.length
      ? `当前已有 ${appointments.length} 条预约记录，可直接跳到“我的预约”查看。`
      : `当前开放 ${schedules.length} 个排班时段，可先查看排班后直接预约。`,
  }
}

/** An id that names a record: present and not 0. */
export function hasId(record: { id?: unknown } | null | undefined): boolean {
  return !!record && isFilled(record.id) && numberOf(record.id, NaN) !== 0
}

/** The first slot of this doctor with places left (both compared as numbers), or null. */
export function openSlotFor(schedules: unknown, doctor: DoctorLine): AnyRecord | null {
  const doctorId = numberOf(doctor.id, NaN)
  if (!Number.isFinite(doctorId)) return null
  return recordsOf(schedules).find((slot) => numberOf(slot.doctor_id, NaN) === doctorId && numberOf(slot.remain_quota) > 0) ?? null
}

/** The question box as sent: trimmed; a box of blanks counts as empty. */
export function boxText(draft: unknown): string {
  return textOf(draft).trim()
}

/**
 * A question goes to the first doctor of the list; without one it names no doctor
 * (`doctor_id` 0) and the server routes it.
 */
export function askBody(doctors: readonly DoctorLine[], draft: unknown): { doctor_id: unknown; question: string } {
  const first = doctors[0]
  return { doctor_id: hasId(first) ? first.id : 0, question: boxText(draft) || DEFAULT_ASK }
}

/** The answer text of a question's reply envelope. */
export function askAnswer(envelope: unknown): string {
  return chainText(recordOf(recordOf(envelope).data).answer, '已提交咨询')
}

export function bookingBody(slot: AnyRecord, resident: unknown, draft: unknown): AnyRecord {
  const user = recordOf(resident)
  return {
    schedule_id: slot.id,
    patient_name: chainText(user.nickname, DEFAULT_PATIENT),
    mobile: chainText(user.mobile),
    symptom: boxText(draft) || DEFAULT_SYMPTOM,
  }
}

export function appointmentDialog(appointment: AnyRecord): { title: string; lines: string[] } {
  return {
    title: chainText(appointment.appointment_no, '预约详情'),
    lines: [
      textOf(appointment.doctor_name),
      `${textOf(appointment.schedule_date)} ${textOf(appointment.schedule_period)}`,
      `地点：${chainText(appointment.location, DEFAULT_PLACE)}`,
      `症状：${chainText(appointment.symptom, '健康咨询')}`,
    ],
  }
}
