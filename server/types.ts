import type { FastifyReply, FastifyRequest } from 'fastify'

export type AnyRecord = Record<string, any>

/**
 * The in-memory data of the sample server. Each route module seeds its own sections and
 * names them for itself in camelCase (`govMatters`, `rentalPublishRequests`); another
 * module may read a section, and writes only through the owner's exported functions.
 */
export type Db = Record<string, any>

export interface Resident extends AnyRecord {
  id: number
  token: string
  community_code?: string
}

export interface LogEntry {
  method: string
  path: string
  query: Record<string, string>
  headers: Record<string, string>
  body: unknown
  /** multipart uploads: the form fields and the file part */
  form?: { fields: Record<string, string>; file?: { fieldname: string; filename: string; mimetype: string; size: number } }
  at: number
}

export interface RouteContext {
  db: Db
  query: Record<string, string>
  body: AnyRecord
  headers: Record<string, string | string[] | undefined>
  /** The signed-in resident named by X-User-Id and X-User-Token, or null. */
  user: Resident | null
  /** Like `user`, but refuses (code 0 "请先登录") when the caller is not a signed-in resident. */
  requireUser(): Resident
  /** The community named by X-Community-Id / X-Community-Code, else the resident's own, else the first (see community.ts). */
  community(): AnyRecord | null
  log: LogEntry
  request: FastifyRequest
  reply: FastifyReply
}

/** A handler returns the reply body (usually an envelope); throwing `ApiError` answers a failure. */
export type Handler = (ctx: RouteContext) => unknown | Promise<unknown>

/** "METHOD /path" → handler. */
export type RouteTable = Record<string, Handler>

export interface RouteModule {
  /** Named in the refusal when two modules write the same route or section. */
  name: string
  /** Fresh sample data for this module's sections of the store. */
  seed?: () => Db
  routes: RouteTable
}

export class ApiError extends Error {
  constructor(
    public status: number,
    public body: unknown,
  ) {
    super(typeof body === 'object' && body && 'info' in body ? String((body as AnyRecord).info) : 'error')
  }
}

export const ok = (data?: unknown, info = '操作成功') => (data === undefined ? { code: 1, info } : { code: 1, info, data })
export const fail = (info: string, status = 200) => new ApiError(status, { code: 0, info })
