// What the elder and child pages share: the profile shown from the care overview, the
// sample profile saved when a resident has none, and the check-in each tap records.
import { careCheckin, fetchCareOverview, saveChildProfile, saveElderProfile } from './api'
import type { ApiEnvelope } from './operations/shared'
import { chainText, numberOf, recordOf, recordsOf, type AnyRecord } from './loose'
import { showPlainToast } from './page-patterns'
import { singleFlight } from './single-flight'

export type CareType = 'elder' | 'child'

/** The profile a care page shows: its id (0 until one is found or saved) and its texts. */
export type CareProfileView<K extends string> = { id: number } & Record<K, string>

export interface CareKind<K extends string> {
  careType: CareType
  /** The overview member that lists this kind's profiles. */
  listKey: 'elder_profiles' | 'child_profiles'
  /** Each text of the page's profile and the server field it comes from. */
  fields: Record<K, string>
  /** The fixed sample profile saved for a resident who has none. */
  sampleProfile: AnyRecord
  save: (profile: AnyRecord) => Promise<ApiEnvelope>
  checkin: { defaultType: string; contentSuffix: string; success: string }
  logs: { load: string; save: string }
}

export const CHECKIN_FAILED = '记录失败'

/** The first profile of the list, whoever owns it; null when there is none. */
export function firstProfile(overview: unknown, listKey: CareKind<string>['listKey']): AnyRecord | null {
  return recordsOf(recordOf(overview)[listKey])[0] ?? null
}

/** The page's profile after a server profile arrives: its id, and each text unless the server's is empty. */
export function mergeProfile<K extends string>(
  current: CareProfileView<K>,
  record: AnyRecord,
  fields: Record<K, string>,
): CareProfileView<K> {
  const next = { ...current, id: numberOf(record.id) }
  for (const key of Object.keys(fields) as K[]) {
    ;(next as Record<K, string>)[key] = chainText(record[fields[key]], current[key])
  }
  return next
}

/** The id of a saved profile, from the answer's `data.id`; 0 when it carries none. */
export function savedProfileId(envelope: unknown): number {
  return numberOf(recordOf(recordOf(envelope).data).id)
}

/** The check type of a tap: the tile's or line's title, else the page's default. */
export function checkinType(kind: CareKind<string>, type: unknown): string {
  return typeof type === 'string' && type ? type : kind.checkin.defaultType
}

/** The check-in body. Without a known profile the id is 0 ("none"), and the server decides. */
export function checkinPayload(kind: CareKind<string>, profileId: number, type: string): AnyRecord {
  return {
    care_type: kind.careType,
    profile_id: profileId || 0,
    check_type: type,
    content: `${type}${kind.checkin.contentSuffix}`,
    health_status: '正常',
  }
}

/** Reads the overview: the first profile of the kind, or null when the resident has none. */
export async function readFirstProfile(kind: CareKind<string>): Promise<AnyRecord | null> {
  return firstProfile(await fetchCareOverview(), kind.listKey)
}

/** Saves the kind's sample profile; resolves the new id (0 when the answer names none). */
export async function saveSampleProfile(kind: CareKind<string>): Promise<number> {
  return savedProfileId(await kind.save({ ...kind.sampleProfile }))
}

export function sendCheckin(kind: CareKind<string>, profileId: number, type: string): Promise<ApiEnvelope> {
  return careCheckin(checkinPayload(kind, profileId, type))
}

/** The same placeholder guardian number goes with both sample profiles. */
const SAMPLE_GUARDIAN_MOBILE = '13800000000'

export const ELDER_SAMPLE = { name: '张桂兰', guardianName: '张建明' }
export const CHILD_SAMPLE = { name: '陈小雨', guardianName: '陈静' }

export type ElderField = 'name' | 'riskLevel' | 'healthHistory' | 'guardianName' | 'abilityLevel'
export type ChildField = 'name' | 'guardianName' | 'allergyHistory' | 'schoolInfo'

export const ELDER_KIND: CareKind<ElderField> = {
  careType: 'elder',
  listKey: 'elder_profiles',
  fields: {
    name: 'name',
    riskLevel: 'risk_level',
    healthHistory: 'health_history',
    guardianName: 'guardian_name',
    abilityLevel: 'ability_level',
  },
  sampleProfile: {
    name: ELDER_SAMPLE.name,
    age: 72,
    guardian_name: ELDER_SAMPLE.guardianName,
    guardian_mobile: SAMPLE_GUARDIAN_MOBILE,
    health_history: '高血压',
    medicine_history: '每日按医嘱服药',
    ability_level: '半自理',
    risk_level: '低风险',
  },
  save: saveElderProfile,
  checkin: { defaultType: '健康打卡', contentSuffix: '服务记录已同步给监护人', success: '记录成功并推送家属' },
  logs: { load: 'elder profile load fallback', save: 'elder profile fallback' },
}

export const CHILD_KIND: CareKind<ChildField> = {
  careType: 'child',
  listKey: 'child_profiles',
  fields: {
    name: 'name',
    guardianName: 'guardian_name',
    allergyHistory: 'allergy_history',
    schoolInfo: 'school_info',
  },
  sampleProfile: {
    name: CHILD_SAMPLE.name,
    age: 6,
    guardian_name: CHILD_SAMPLE.guardianName,
    guardian_mobile: SAMPLE_GUARDIAN_MOBILE,
    allergy_history: '无',
    vaccine_record: '按时接种',
    school_info: 'Korvane幼儿园',
  },
  save: saveChildProfile,
  checkin: { defaultType: '晨检', contentSuffix: '记录已同步家长', success: '已记录并推送家长' },
  logs: { load: 'child profile load fallback', save: 'child profile fallback' },
}

export function elderSampleView(): CareProfileView<ElderField> {
  return {
    id: 0,
    name: ELDER_SAMPLE.name,
    riskLevel: '低',
    healthHistory: '健康史已同步',
    guardianName: ELDER_SAMPLE.guardianName,
    abilityLevel: '能力评估已完善',
  }
}

export function childSampleView(): CareProfileView<ChildField> {
  return {
    id: 0,
    name: CHILD_SAMPLE.name,
    guardianName: CHILD_SAMPLE.guardianName,
    allergyHistory: '无',
    schoolInfo: '托育信息已同步',
  }
}

/** What a care page holds that the shared methods below work on. */
export interface CareProfileHost<K extends string> {
  profile: CareProfileView<K>
}

/**
 * The methods the elder and child pages share, bound to the page as `this`:
 * `loadProfile` (on load), `saveProfile` and `checkin`. Every tap sends a request,
 * except a second tap on the same check-in while the first has not answered.
 */
export function careProfileMethods<K extends string>(kind: CareKind<K>) {
  return {
    async loadProfile(this: CareProfileHost<K>): Promise<void> {
      let record: AnyRecord | null
      try {
        record = await readFirstProfile(kind)
      } catch (error) {
        console.warn(kind.logs.load, error)
        return
      }
      if (record) this.profile = mergeProfile(this.profile, record, kind.fields)
      else await (this as unknown as { saveProfile(): Promise<void> }).saveProfile()
    },
    async saveProfile(this: CareProfileHost<K>): Promise<void> {
      await singleFlight(this, 'saveProfile', async () => {
        try {
          const id = await saveSampleProfile(kind)
          if (id) this.profile = { ...this.profile, id }
        } catch (error) {
          console.warn(kind.logs.save, error)
        }
      })
    },
    async checkin(this: CareProfileHost<K>, type?: unknown): Promise<void> {
      const checkType = checkinType(kind, type)
      await singleFlight(this, `checkin:${checkType}`, async () => {
        try {
          await sendCheckin(kind, this.profile.id, checkType)
        } catch {
          showPlainToast(CHECKIN_FAILED)
          return
        }
        showPlainToast(kind.checkin.success)
      })
    },
  }
}
