// Which community a request is about: one rule for every handler and the weather socket.
import type { AnyRecord, Db, Resident, RouteContext } from './types.ts'

/** How a caller names a community: its id or code, or (the weather subscription) its district. */
export interface CommunityName {
  id?: unknown
  code?: unknown
  adcode?: unknown
}

function communitiesOf(db: Db): AnyRecord[] {
  return db.communities || []
}

/** The community the caller names: by id or code first, else by district code; null when none matches. */
export function namedCommunity(db: Db, name: CommunityName): AnyRecord | null {
  const id = Number(name.id) || 0
  const code = String(name.code ?? '').trim()
  const adcode = String(name.adcode ?? '').trim()
  const list = communitiesOf(db)
  return (
    list.find((c) => (id && c.id === id) || (code && c.community_code === code)) ||
    list.find((c) => adcode && c.district_adcode === adcode) ||
    null
  )
}

/** The resident's own community, else the first one. */
export function residentCommunity(db: Db, resident: Resident | null): AnyRecord | null {
  const own = resident && namedCommunity(db, { id: resident.community_id, code: resident.community_code })
  return own || communitiesOf(db)[0] || null
}

/** The community a request is about: the one it names, else the resident's own, else the first. */
export function communityOf(db: Db, name: CommunityName, resident: Resident | null): AnyRecord | null {
  return namedCommunity(db, name) || residentCommunity(db, resident)
}

/** The rows of a section that belong to the community the request is about. */
export function ofCommunity(ctx: RouteContext, section: string): AnyRecord[] {
  const communityId = ctx.community()?.id
  return ((ctx.db[section] as AnyRecord[] | undefined) ?? []).filter((row) => row.community_id === communityId)
}
