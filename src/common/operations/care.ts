// Elder and child care, devices, family care relations and the community doctors.
import { normalizeList, normalizeRecord, withInfo } from '../normalize'
import type { AnyRecord } from '../loose'
import { DEFAULT_LIST_MEMBERS, getReply, optionalQuery, postReply, type ApiEnvelope, type LooseRecord } from './shared'

/**
 * These members are promised by the type only. `normalizeRecord` does not check them, so a list
 * may be absent in a record that the server sent incomplete.
 */
export interface CareOverview extends AnyRecord {
  stats: LooseRecord
  elder_profiles: LooseRecord[]
  child_profiles: LooseRecord[]
  checkins: LooseRecord[]
  sos: LooseRecord[]
}

export async function fetchCareOverview(): Promise<CareOverview> {
  const reply = await getReply('/api/community/care/overview')
  // The fallback is used whole or not at all. With data { stats: {} } the result has no
  // `checkins`, while with data null all the empty lists below are there and can be looped over.
  return normalizeRecord<CareOverview>(reply, {
    stats: {},
    elder_profiles: [],
    child_profiles: [],
    checkins: [],
    sos: [],
  })
}

export async function fetchDevices(): Promise<LooseRecord[]> {
  const reply = await getReply('/api/community/devices')
  // Entries are not checked, so a null inside the list reaches the page; `recordsOf` drops such
  // entries.
  return normalizeList(reply, DEFAULT_LIST_MEMBERS)
}

/**
 * The default covers a payload left out, but an explicit null is handed on to `postReply` as it
 * is.
 */
export function saveElderProfile(payload: AnyRecord = {}): Promise<ApiEnvelope> {
  return postReply('/api/community/elder/save', payload)
}

export function saveChildProfile(payload: AnyRecord = {}): Promise<ApiEnvelope> {
  return postReply('/api/community/child/save', payload)
}

export function careCheckin(payload: AnyRecord = {}): Promise<ApiEnvelope> {
  return postReply('/api/community/care/checkin', payload)
}

export function callSos(payload?: AnyRecord | null): Promise<ApiEnvelope> {
  // Both a missing and a null payload become an empty body, so a call for help can be sent without
  // any details.
  return postReply('/api/community/sos', payload || {})
}

export async function fetchCareRelations(): Promise<LooseRecord[]> {
  const reply = await getReply('/api/community/care/relation/list')
  // The first member that is a list wins, even an empty one: { relations: [], list: [a] } gives
  // []. The name `data` matters only for a nested reply such as { data: { data: [a] } }, because
  // the outer `data` has already been unwrapped.
  return normalizeList(reply, ['relations', 'list', 'data'])
}

export async function createCareRelationInvite(payload: AnyRecord = {}): Promise<LooseRecord> {
  const reply = await postReply('/api/community/care/relation/invite', payload)
  // Only the record is returned. When the reply has a `data` member, the envelope's `info` beside
  // it is dropped, unlike in `bindCareRelation`.
  return normalizeRecord(reply, {})
}

export async function bindCareRelation(payload: AnyRecord = {}): Promise<LooseRecord & { info: string }> {
  const reply = await postReply('/api/community/care/relation/bind', payload)
  // The reply is read twice, once for the record and once for the message: { info: 'ok', data: {
  // id: 5 } } becomes { id: 5, info: 'ok' }.
  return withInfo(reply, normalizeRecord(reply, {}))
}

export function removeCareRelation(relationId: number | string): Promise<ApiEnvelope> {
  return postReply('/api/community/care/relation/remove', { relation_id: relationId })
}

export async function fetchDoctors(): Promise<LooseRecord[]> {
  const reply = await getReply('/api/community/doctors')
  return normalizeList(reply, DEFAULT_LIST_MEMBERS)
}

export async function fetchDoctorSchedules(doctorId: number | string = ''): Promise<LooseRecord[]> {
  const reply = await getReply(optionalQuery('/api/community/doctor/schedules', 'doctor_id', doctorId))
  // A reply with no list in it gives [], so a page can draw the schedules without a check.
  return normalizeList(reply, DEFAULT_LIST_MEMBERS)
}

export async function fetchDoctorAppointments(): Promise<LooseRecord[]> {
  const reply = await getReply('/api/community/doctor/appointments')
  return normalizeList(reply, DEFAULT_LIST_MEMBERS)
}

export function createDoctorAppointment(payload: AnyRecord = {}): Promise<ApiEnvelope> {
  return postReply('/api/community/doctor/appointment/create', payload)
}

export function askDoctor(payload: AnyRecord = {}): Promise<ApiEnvelope> {
  return postReply('/api/community/doctor/ask', payload)
}
