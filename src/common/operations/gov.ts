// Government matters, applications with attachments, knowledge, consultation and service sessions.
import { buildQueryPath, normalizeList, normalizeRecord } from '../normalize'
import type { AnyRecord } from '../loose'
import { DEFAULT_LIST_MEMBERS, getReply, optionalQuery, postReply, type ApiEnvelope, type LooseRecord } from './shared'

export async function fetchGovMatters(): Promise<LooseRecord[]> {
  const reply = await getReply('/api/community/gov/matters')
  // When the reply is a record, the rows are looked for under its list member, the single name in
  // DEFAULT_LIST_MEMBERS.
  return normalizeList(reply, DEFAULT_LIST_MEMBERS)
}

export async function fetchGovMatterDetail(id: number | string): Promise<LooseRecord> {
  // The id travels in the query string, so a number and its text form lead to the same request.
  const reply = await getReply(buildQueryPath('/api/community/gov/matter/detail', { id }))
  return normalizeRecord(reply, {})
}

/**
 * Resolves with the whole envelope, so the page can read code, info and data itself. An envelope
 * whose code is present and not 1 never gets here, because request rejects it first.
 */
export function applyGovMatter(payload: AnyRecord = {}): Promise<ApiEnvelope> {
  return postReply('/api/community/gov/apply', payload)
}

export async function fetchGovApplications(): Promise<LooseRecord[]> {
  const reply = await getReply('/api/community/gov/applications')
  return normalizeList(reply, DEFAULT_LIST_MEMBERS)
}

/**
 * Takes the id of an application, not of a matter, and sends it under the server's name
 * application_id.
 */
export async function fetchGovApplicationAttachments(applicationId: number | string): Promise<LooseRecord[]> {
  const reply = await getReply(
    buildQueryPath('/api/community/gov/application/attachments', { application_id: applicationId }),
  )
  return normalizeList(reply, DEFAULT_LIST_MEMBERS)
}

/**
 * Unlike applyGovMatter, this write shapes its reply into a record, so callers read members
 * directly and do not see the envelope as a promised result type.
 */
export async function saveGovApplicationAttachment(payload: AnyRecord = {}): Promise<LooseRecord> {
  const reply = await postReply('/api/community/gov/application/attachment/save', payload)
  return normalizeRecord(reply, {})
}

export async function fetchGovKnowledge(keyword: string = ''): Promise<LooseRecord[]> {
  // An empty keyword leaves the path without a query, which asks for the unfiltered list; "a b" is
  // sent as ?keyword=a%20b.
  const reply = await getReply(optionalQuery('/api/community/gov/knowledge', 'keyword', keyword))
  return normalizeList(reply, DEFAULT_LIST_MEMBERS)
}

export async function askGov(payload: AnyRecord = {}): Promise<LooseRecord> {
  const reply = await postReply('/api/community/gov/consult', payload)
  // The answer has no promised members: the default is an empty record, so a page must check for
  // each one it shows.
  return normalizeRecord(reply, {})
}

export async function fetchGovServiceSessions(): Promise<LooseRecord[]> {
  const reply = await getReply('/api/community/gov/service/sessions')
  return normalizeList(reply, DEFAULT_LIST_MEMBERS)
}

export function createGovServiceSession(payload: AnyRecord = {}): Promise<ApiEnvelope> {
  return postReply('/api/community/gov/service/create', payload)
}

/**
 * The payload goes out unchanged, so whatever identifies the session has to be in it already;
 * nothing is added or checked here.
 */
export function replyGovServiceSession(payload: AnyRecord = {}): Promise<ApiEnvelope> {
  return postReply('/api/community/gov/service/reply', payload)
}
