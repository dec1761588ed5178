// Carrier one-tap login (JIGUANG JVerification) as one asynchronous call that
// yields a login token, plus the platform test that decides whether it is offered.
// The token is handed back to the caller only: it never goes into a log line or
// an error text.
import { oneTapLogin, type JVerificationPlugin, type JVerificationResult } from '@/platform/one-tap-login'
import { isRecord, textOf } from './loose'

export type { JVerificationResult }

export type AuthProgress = (step: string, result: JVerificationResult) => void

export interface JVerificationOptions {
  /** The application key from the server's one-tap configuration. */
  appKey?: unknown
  /** Milliseconds, a number or numeric text. */
  timeout?: unknown
  onProgress?: AuthProgress
}

const MIN_TIMEOUT_MS = 3000
const DEFAULT_TIMEOUT_MS = 10000
const STATUS_WAIT_MS = 2000
const STATUS_PAUSE_MS = 250
const INIT_DEADLINE_EXTRA_MS = 2000
const ENVIRONMENT_WAIT_MS = 3000
const PRE_LOGIN_EXTRA_MS = 2000
const AUTHORISATION_WAIT_MS = 60000
const PRE_LOGIN_OK = 7000
const AUTHORISATION_OK = 6000
const CONTENT_EXCERPT_LENGTH = 160
const TOKEN_NAMES = ['loginToken', 'login_token', 'token'] as const

// Set once the SDK has reported itself initialised; kept for the whole process.
let authInitialized = false

/** True on the Android App only (a browser reports no platform name). */
export function isAppPlatform(): boolean {
  let name: unknown = ''
  try {
    name = oneTapLogin.get().platformName()
  } catch {
    name = ''
  }
  return String(name ?? '').toLowerCase() === 'android'
}

function member(result: unknown, name: string): any {
  return isRecord(result) ? result[name] : undefined
}

function hasMember(result: unknown, name: string): boolean {
  return isRecord(result) && Object.prototype.hasOwnProperty.call(result, name) && result[name] !== undefined
}

/** The result's code as a number, or null when it has none. */
export function readResultCode(result: unknown): number | null {
  if (!hasMember(result, 'code')) return null
  const code = Number(member(result, 'code'))
  return Number.isFinite(code) ? code : null
}

function isEnabled(result: unknown): boolean {
  const enable = member(result, 'enable')
  return enable === true || enable === 1
}

/** A member as text for a fallback chain: missing, null, "", 0, false and records give "". */
function fallbackText(value: unknown): string {
  return value ? textOf(value).trim() : ''
}

/** prefix（错误码 N）：detail, each part only when present. */
export function composeAuthError(result: unknown, prefix: string): string {
  // A record `content` is never turned into text: it may hold a token, and would only read "[object Object]".
  const detail = fallbackText(member(result, 'content')) || fallbackText(member(result, 'msg'))
  const code = readResultCode(result)
  let message = prefix
  if (code !== null) message += `（错误码 ${code}）`
  if (detail) message += `：${detail}`
  return message
}

/** Fails with the composed message unless the result carries one of the accepted codes. */
export function expectResultCode(result: unknown, accepted: number[], prefix: string): void {
  const code = readResultCode(result)
  if (code === null || !accepted.includes(code)) throw new Error(composeAuthError(result, prefix))
}

function tokenIn(record: unknown): string {
  if (!isRecord(record)) return ''
  for (const name of TOKEN_NAMES) {
    const value = record[name]
    if (typeof value === 'string' && value.trim()) return value.trim()
  }
  return ''
}

/** The login token of an authorisation answer, trimmed, or "" when there is none. */
export function extractLoginToken(result: unknown): string {
  if (!isRecord(result)) return ''
  const found = tokenIn(result) || tokenIn(result.content) || tokenIn(result.data)
  if (found) return found
  if (readResultCode(result) === AUTHORISATION_OK && typeof result.content === 'string') return result.content.trim()
  return ''
}

/** "[JVerification] step | code=… | enable=… | operator=… | loginToken=received | msg=…" */
export function formatAuthLogLine(step: string, result?: unknown): string {
  const details: string[] = []
  const code = readResultCode(result)
  if (code !== null) details.push(`code=${code}`)
  if (hasMember(result, 'enable')) details.push(`enable=${String(member(result, 'enable'))}`)
  const operator = textOf(member(result, 'operator'))
  if (operator) details.push(`operator=${operator}`)
  if (extractLoginToken(result)) details.push('loginToken=received')
  else {
    const content = textOf(member(result, 'content'))
    if (content.trim()) details.push(`content=${content.slice(0, CONTENT_EXCERPT_LENGTH)}`)
  }
  const msg = textOf(member(result, 'msg'))
  if (msg) details.push(`msg=${msg}`)
  return details.length ? `[JVerification] ${step} | ${details.join(' | ')}` : `[JVerification] ${step}`
}

function writeAuthLog(step: string, result?: unknown): void {
  console.log(formatAuthLogLine(step, result))
}

function reportAuthProgress(onProgress: AuthProgress | undefined, step: string, result?: JVerificationResult): void {
  writeAuthLog(step, result)
  try {
    onProgress?.(step, result ?? {})
  } catch {
    // A failing progress callback never stops the sign-in.
  }
}

/**
 * Makes one plugin call and waits for its callback: the first callback wins, a
 * timer of `limitMs` fails with "<label>回调超时", and a throw from the call rejects.
 */
export function waitForCallback(
  call: (callback: (result?: JVerificationResult) => void) => void,
  label: string,
  limitMs: number,
): Promise<JVerificationResult> {
  return new Promise((resolve, reject) => {
    let settled = false
    let timer: ReturnType<typeof setTimeout> | null = null
    const settle = (finish: () => void) => {
      if (settled) return
      settled = true
      if (timer !== null) clearTimeout(timer)
      finish()
    }
    if (limitMs > 0) timer = setTimeout(() => settle(() => reject(new Error(`${label}回调超时`))), limitMs)
    try {
      call((result) => settle(() => resolve(result ?? {})))
    } catch (error) {
      settle(() => reject(error))
    }
  })
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** The working time-out: at least 3000 ms; missing, zero or non-numeric gives 10000 ms. */
export function resolveAuthTimeout(timeout: unknown): number {
  return Math.max(MIN_TIMEOUT_MS, Number(timeout) || DEFAULT_TIMEOUT_MS)
}

/** Initialises the SDK once per process: initialise, then poll its status until a deadline. */
async function ensureAuthInitialized(
  plugin: JVerificationPlugin,
  appKey: string,
  timeoutMs: number,
  onProgress?: AuthProgress,
): Promise<void> {
  if (authInitialized) return
  try {
    plugin.setDebugMode(false)
  } catch {
    // Debug mode is a nicety; the SDK works without it.
  }
  let initResult: JVerificationResult = {}
  reportAuthProgress(onProgress, '正在初始化认证服务')
  plugin.initialize({ appKey, timeout: timeoutMs }, (result) => {
    initResult = result ?? {}
    writeAuthLog('initialize 回调', initResult)
  })
  const deadline = Date.now() + timeoutMs + INIT_DEADLINE_EXTRA_MS
  while (Date.now() < deadline) {
    const status = await waitForCallback((done) => plugin.isInitSuccess(done), '查询初始化状态', STATUS_WAIT_MS)
    if (isEnabled(status)) {
      authInitialized = true
      reportAuthProgress(onProgress, '认证服务初始化完成', status)
      return
    }
    await pause(STATUS_PAUSE_MS)
  }
  throw new Error(composeAuthError(initResult, '极光认证初始化超时'))
}

/** Runs on every sign-in: the device and network must allow one-tap login. */
async function checkAuthEnvironment(plugin: JVerificationPlugin, onProgress?: AuthProgress): Promise<void> {
  const result = await waitForCallback((done) => plugin.checkVerifyEnable(done), '检查认证环境', ENVIRONMENT_WAIT_MS)
  reportAuthProgress(onProgress, '认证环境检查完成', result)
  if (!isEnabled(result)) throw new Error(composeAuthError(result, '当前设备或网络不支持一键认证'))
}

/** Signs in with the phone's own number and resolves with the carrier's login token (trimmed, never empty). */
export async function getJVerificationLoginToken(options: JVerificationOptions = {}): Promise<string> {
  const { onProgress } = options
  if (!isAppPlatform()) throw new Error('请在 Android App 中使用手机一键认证')
  const appKey = textOf(options.appKey).trim()
  if (!appKey) throw new Error('极光认证 AppKey 未配置')
  const timeoutMs = resolveAuthTimeout(options.timeout)
  const plugin = oneTapLogin.get().plugin()
  // A package built without the carrier plugin must say so, not surface a script error.
  if (!plugin) throw new Error('极光认证插件不可用')

  await ensureAuthInitialized(plugin, appKey, timeoutMs, onProgress)
  await checkAuthEnvironment(plugin, onProgress)

  reportAuthProgress(onProgress, '正在预取本机号码')
  const preLogin = await waitForCallback(
    (done) => plugin.preLogin(timeoutMs, done),
    '预取本机号码',
    timeoutMs + PRE_LOGIN_EXTRA_MS,
  )
  reportAuthProgress(onProgress, '本机号码预取完成', preLogin)
  expectResultCode(preLogin, [PRE_LOGIN_OK], '预取手机号失败')

  reportAuthProgress(onProgress, '正在打开运营商授权页')
  const authorisation = await waitForCallback(
    (done) =>
      plugin.loginAuth({ autoFinish: true, timeout: timeoutMs, animationFlag: true }, done, (event) =>
        writeAuthLog('授权页事件', event ?? {}),
      ),
    '运营商授权',
    AUTHORISATION_WAIT_MS,
  )
  reportAuthProgress(onProgress, '运营商授权完成', authorisation)
  expectResultCode(authorisation, [AUTHORISATION_OK], '一键认证失败')

  const token = extractLoginToken(authorisation)
  if (!token) throw new Error('极光认证未返回登录凭证')
  return token
}
