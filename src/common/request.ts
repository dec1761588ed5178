// The one road to the community API: identity headers, JSON body, envelope rule.
import { BASE_URL } from './settings'
import { credentialsReady } from './credentials'
import { getCurrentCommunity, readIdentity } from './store'
import { isRecord, replyFailureText, type AnyRecord } from './loose'

export const REQUEST_TIMEOUT_MS = 60000

export const NON_JSON_MESSAGE = '接口返回非JSON数据，请检查接口地址或后台路由'

export interface RequestOptions {
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE'
  data?: unknown
  header?: Record<string, string>
}

/** Absolute http(s) paths are used as they are; everything else hangs off the base address. */
export function buildRequestUrl(path: string): string {
  return /^https?:\/\//.test(path) ? path : `${BASE_URL}${path}`
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && Number(value) !== 0
}

/** Identity headers of the resident and the current community, each only when known. */
export function buildIdentityHeaders(): Record<string, string> {
  const { userId, token } = readIdentity()
  const community = getCurrentCommunity()
  const headers: Record<string, string> = {}
  if (present(userId)) headers['X-User-Id'] = String(userId)
  if (token) headers['X-User-Token'] = String(token)
  if (present(community.id)) headers['X-Community-Id'] = String(community.id)
  if (community.community_code) headers['X-Community-Code'] = String(community.community_code)
  return headers
}

/** Reads a reply body: an empty one is an empty record; text must be JSON. */
export function parseBody(raw: unknown): unknown {
  if (raw === undefined || raw === null || raw === '') return {}
  if (typeof raw !== 'string') return raw
  try {
    return JSON.parse(raw)
  } catch {
    throw new Error(NON_JSON_MESSAGE)
  }
}

/** Applies the envelope rule to a parsed body and its HTTP status. */
export function settleEnvelope(status: number, body: unknown): unknown {
  if (status < 200 || status > 299) throw new Error(replyFailureText(body, '接口请求失败'))
  if (isRecord(body) && Object.prototype.hasOwnProperty.call(body, 'code') && Number(body.code) !== 1) {
    throw new Error(replyFailureText(body, '业务处理失败'))
  }
  return body
}

export async function request<T = any>(path: string, options: RequestOptions = {}): Promise<T> {
  await credentialsReady()
  const header = {
    'Content-Type': 'application/json',
    ...buildIdentityHeaders(),
    ...(options.header || {}),
  }
  return new Promise<T>((resolve, reject) => {
    uni.request({
      url: buildRequestUrl(path),
      method: options.method || 'GET',
      data: (options.data ?? {}) as AnyRecord,
      header,
      dataType: 'text',
      responseType: 'text',
      timeout: REQUEST_TIMEOUT_MS,
      success: (res) => {
        try {
          resolve(settleEnvelope(res.statusCode, parseBody(res.data)) as T)
        } catch (error) {
          reject(error)
        }
      },
      // A transport failure reaches the page as the platform's own record, without a message.
      fail: (failure) => reject(failure),
    })
  })
}
