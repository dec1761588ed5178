// The community the app shows: bootstrap bundle, community list, switching and leaders.
// These replies carry pictures, which are cached before the operation resolves.
import { resolveCommunityAssetUrl, resolveCommunityImageFields } from '../asset-url'
import { cacheCommunityImages, cacheLeaderImages } from '../image-cache'
import { normalizeList, normalizeRecord } from '../normalize'
import { getCurrentCommunity, setCurrentCommunity, storeProfileReply, type CommunityRecord, type CommunityUser } from '../store'
import { isRecord, type AnyRecord } from '../loose'
import { getReply, postReply, type LooseRecord } from './shared'

/**
 * Every member is optional because fetchCommunityBootstrap hands normalizeRecord an empty record
 * as its default, so a page has to cope with an absent member as well as with a null community or
 * profile.
 */
export interface CommunityBootstrap extends AnyRecord {
  communities?: CommunityRecord[]
  current_community?: CommunityRecord | null
  profile?: CommunityRecord | null
  metrics?: LooseRecord
  todo_count?: number
  user?: CommunityUser | null
}

export interface CommunityList extends AnyRecord {
  list: CommunityRecord[]
  current: CommunityRecord | null
}

export interface CommunityLeader extends AnyRecord {
  id?: number | string
  avatar_url?: string
  photo_url?: string
}

/** A community record with its pictures resolved against the base address, then cached. */
function cacheCommunity<T>(record: T): Promise<T> {
  // The order matters: the addresses are resolved first, so the caching step works on the resolved
  // ones.
  return cacheCommunityImages(resolveCommunityImageFields(record))
}

function cacheEach<T>(list: T): Promise<T> {
  // A value that is not an array, such as the undefined of an absent member, passes through
  // untouched. For an array the entries are cached in parallel and keep their order, and a single
  // rejected entry rejects the whole list.
  return Array.isArray(list) ? (Promise.all(list.map((entry) => cacheCommunity(entry))) as Promise<any>) : Promise.resolve(list)
}

export async function fetchCommunityBootstrap(): Promise<CommunityBootstrap> {
  const reply = await getReply('/api/community/bootstrap')
  // The spread makes a shallow copy, so the assignments further down replace members of this
  // bundle and not those of the record that normalizeRecord returned.
  const bundle: CommunityBootstrap = { ...normalizeRecord<CommunityBootstrap>(reply, {}) }
  // The caching below runs even for absent members, so presence is tested separately. Without the
  // test, a missing member would come back as an own member of the bundle.
  const has = (member: string) => Object.prototype.hasOwnProperty.call(bundle, member)
  const [communities, current, profile] = await Promise.all([
    cacheEach(bundle.communities),
    cacheCommunity(bundle.current_community),
    cacheCommunity(bundle.profile),
  ])
  if (has('communities')) bundle.communities = communities
  if (has('profile')) bundle.profile = profile
  // The store is written only when the reply carries this member, so a reply without it leaves the
  // current community alone. An explicit null counts as present and does reach
  // setCurrentCommunity, whose return value is what the page receives.
  if (has('current_community')) bundle.current_community = setCurrentCommunity(current)
  return bundle
}

export async function fetchCommunityList(): Promise<CommunityList> {
  const reply = await getReply('/api/community/list')
  const record: CommunityList = { ...normalizeRecord<CommunityList>(reply, { list: [], current: null }) }
  // Both caching jobs run side by side, and the store is touched only after both have finished; if
  // either rejects, the current community stays as it was.
  const [list, current] = await Promise.all([cacheEach(record.list), cacheCommunity(record.current)])
  if (Object.prototype.hasOwnProperty.call(record, 'list')) record.list = list
  if (Object.prototype.hasOwnProperty.call(record, 'current')) record.current = setCurrentCommunity(current)
  return record
}

/** Switches the resident's community; resolves with the community the server answered. */
export async function selectCommunity(payload: AnyRecord = {}): Promise<CommunityRecord> {
  const reply = await postReply('/api/community/select', payload)
  const record = normalizeRecord<AnyRecord>(reply, {})
  // The whole record goes to the store before the community is picked out of it, so this step also
  // runs for a reply without a community member.
  storeProfileReply(record)
  // A record { community: { id: 3 } } gives { id: 3 }, while { id: 3 } is taken to be the
  // community itself. A null community member also falls back to the whole record.
  return record.community ? record.community : record
}

export async function fetchHomeLeaders(): Promise<CommunityLeader[]> {
  const reply = await getReply('/api/user/home/leaders')
  const leaders = normalizeList<CommunityLeader>(reply, ['list', 'leaders']).map((leader) => {
    // An entry that is not a record is passed on as it is, since spreading it would change its
    // shape.
    if (!isRecord(leader)) return leader
    const copy: CommunityLeader = { ...leader }
    if (copy.avatar_url) copy.avatar_url = resolveCommunityAssetUrl(copy.avatar_url)
    if (copy.photo_url) copy.photo_url = resolveCommunityAssetUrl(copy.photo_url)
    return copy
  })
  const community = getCurrentCommunity()
  // The key that goes with the pictures is the community code, then the id, then 'default'. An
  // empty code or an id of 0 counts as missing here.
  return cacheLeaderImages(leaders, community.community_code || community.id || 'default')
}
