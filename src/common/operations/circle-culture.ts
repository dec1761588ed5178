// The neighbourhood circle and the culture spaces and activities.
import { normalizeList, normalizeRecord, withInfo } from '../normalize'
import type { AnyRecord } from '../loose'
import { DEFAULT_LIST_MEMBERS, getReply, optionalQuery, postReply, type ApiEnvelope, type LooseRecord } from './shared'

export async function fetchCirclePosts(category: string = ''): Promise<LooseRecord[]> {
  const reply = await getReply(optionalQuery('/api/community/circle/list', 'category', category))
  // An unwrapped list is returned as it came, neither copied nor filtered; a reply holding no list
  // gives [].
  return normalizeList(reply, DEFAULT_LIST_MEMBERS)
}

export function publishCirclePost(payload: AnyRecord = {}): Promise<ApiEnvelope> {
  return postReply('/api/community/circle/publish', payload)
}

/**
 * The envelope is returned unread, so the caller takes the outcome from it. No post list is
 * refreshed here.
 */
export function likeCirclePost(postId: number | string): Promise<ApiEnvelope> {
  return postReply('/api/community/circle/like', { post_id: postId })
}

/**
 * The default text is used only when `content` is left out or undefined. An empty text or null is
 * sent as given, so a page with an input box must check for blanks itself.
 */
export function commentCirclePost(postId: number | string, content: string = '支持！'): Promise<ApiEnvelope> {
  return postReply('/api/community/circle/comment', { post_id: postId, content })
}

export function forwardCirclePost(
  postId: number | string,
  content: string = '转发一下，推荐给邻居看看。',
): Promise<ApiEnvelope> {
  // The arguments are renamed to the members the body uses. As in `commentCirclePost`, the default
  // replaces only undefined, never an empty text.
  return postReply('/api/community/circle/forward', { post_id: postId, content })
}

export async function fetchCultureSpaces(): Promise<LooseRecord[]> {
  const reply = await getReply('/api/community/culture/spaces')
  return normalizeList(reply, DEFAULT_LIST_MEMBERS)
}

export function reserveCultureSpace(payload: AnyRecord = {}): Promise<ApiEnvelope> {
  return postReply('/api/community/culture/reserve', payload)
}

export async function fetchMyCultureSpaceReservations(): Promise<LooseRecord[]> {
  const reply = await getReply('/api/community/culture/reservations')
  return normalizeList(reply, DEFAULT_LIST_MEMBERS)
}

export async function fetchCultureActivities(): Promise<LooseRecord[]> {
  // Activities come from the marketing endpoint, narrowed to culture by the fixed query.
  // Registering and listing registrations use the same marketing paths, so a change of path
  // concerns all three functions.
  const reply = await getReply('/api/community/marketing/activities?type=culture')
  return normalizeList(reply, DEFAULT_LIST_MEMBERS)
}

export async function registerCultureActivity(payload: AnyRecord = {}): Promise<LooseRecord & { info: string }> {
  const reply = await postReply('/api/community/marketing/register', payload)
  // Gives the page the record and the message in one object. With { info: 'full', data: null } the
  // record falls back to {} and the result is { info: 'full' }, so other members must be treated
  // as optional.
  return withInfo(reply, normalizeRecord(reply, {}))
}

export async function fetchMyCultureRegistrations(): Promise<LooseRecord[]> {
  const reply = await getReply('/api/community/marketing/registrations')
  return normalizeList(reply, DEFAULT_LIST_MEMBERS)
}
