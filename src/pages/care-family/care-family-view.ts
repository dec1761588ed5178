// Pure builders of the family-binding page: the side a query opens, the resident's own
// elder profile, the held binding code and the relation rows.
import { chainText, firstChar, numberOf, recordOf, recordsOf, textOf, type AnyRecord } from '@/common/loose'

export type FamilyRole = 'elder' | 'child'

export const LOGIN_ROUTE = '/pages/login/login'

/** The side a `mode` query opens: "elder" or "child"; anything else leaves the child side. */
export function roleFromMode(mode: unknown): FamilyRole {
  return mode === 'elder' ? 'elder' : 'child'
}

/** Whether the page was opened with any `mode` at all (the side is then never switched by a load). */
export function hasMode(query: unknown): boolean {
  const mode = recordOf(query).mode
  return mode !== undefined && mode !== null
}

/** The signed-in resident's id as a number, 0 for a guest. */
export function residentId(user: unknown): number {
  return numberOf(recordOf(user).id)
}

/** The first elder profile that the resident owns; an empty record when there is none. */
export function ownElderProfile(overview: unknown, userId: number): AnyRecord {
  if (!userId) return {}
  const profiles = recordsOf(recordOf(overview).elder_profiles)
  return profiles.find((profile) => numberOf(profile.user_id) === userId) ?? {}
}

export function hasProfile(profile: AnyRecord): boolean {
  return Object.keys(profile).length > 0
}

export interface ElderCard {
  initial: string
  name: string
}

/** The profile's initial and name; a profile without a name shows neither. */
export function elderCard(profile: AnyRecord): ElderCard {
  return { initial: firstChar(profile.name), name: textOf(profile.name) }
}

/** The binding text the held code carries ("" when none is held). */
export function inviteText(invite: unknown): string {
  return textOf(recordOf(invite).qr_content).trim()
}

export function expiryLine(invite: unknown): string {
  return `有效期至 ${textOf(recordOf(invite).expires_at)}`
}

export interface RelationRow {
  id: unknown
  avatar: string
  name: string
  meta: string
  mobile: string
}

export function relationRows(relations: unknown): RelationRow[] {
  return recordsOf(relations).map((relation) => {
    const person = recordOf(relation.person)
    return {
      id: relation.id,
      avatar: chainText(person.avatar_text, '居'),
      name: chainText(person.nickname, '家庭成员'),
      meta: `${textOf(relation.direction_text)} · ${textOf(relation.relationship)}`,
      mobile: textOf(person.mobile),
    }
  })
}

/** A relation can be removed only when it has an id (0 or missing means none). */
export function relationId(row: { id?: unknown }): number {
  return numberOf(row.id)
}

export function relationCountText(count: number): string {
  return `${count} 条`
}
