// Pure pieces of the login page: the current-account card, the configuration
// test and the texts shown after a sign-in.
import { errorText, firstChar, isRecord, textOf, trimmedText, type AnyRecord } from '@/common/loose'

export const LOGIN_ROUTE = '/pages/login/login'
export const PROFILE_ROUTE = '/pages/profile/profile'
export const PROFILE_COMPLETE_ROUTE = '/pages/profile-complete/profile-complete'
/** Pause between the success toast and the redirect to profile completion. */
export const REDIRECT_DELAY_MS = 350
/** Time-out handed to the one-tap wrapper. */
export const ONE_TAP_TIMEOUT_MS = 10000

export const FALLBACK_TEXT = '请使用 Android App 进行本机号码一键认证'
export const CONFIG_OFF_TEXT = '后台未配置极光一键认证'
export const FAILURE_TEXT = '手机号认证失败'
export const SUCCESS_TEXT = '手机号认证成功'

export interface CurrentAccount {
  id: string | number
  avatar: string
  nickname: string
  mobile: string
}

/** "138****5678" for a mainland mobile ("1" and ten digits); anything else "未绑定手机号". */
export function maskMobile(mobile: unknown): string {
  const value = textOf(mobile)
  if (!/^1\d{10}$/.test(value)) return '未绑定手机号'
  return `${value.slice(0, 3)}****${value.slice(7)}`
}

/** The stored resident as the current-account card shows it (a guest: an empty id). */
export function buildCurrentAccount(stored: unknown): CurrentAccount {
  const user: AnyRecord = isRecord(stored) ? stored : {}
  const nickname = trimmedText(user.nickname)
  return {
    id: user.id || '',
    avatar: trimmedText(user.avatar_text) || firstChar(nickname, '居'),
    nickname,
    mobile: trimmedText(user.mobile),
  }
}

/** nickname · masked mobile */
export function accountLine(account: CurrentAccount): string {
  return `${account.nickname} · ${maskMobile(account.mobile)}`
}

/** One-tap login is switched on: `enabled` reads as the number 1 and the app key is not blank. */
export function isMobileAuthEnabled(config: unknown): boolean {
  if (!isRecord(config)) return false
  return Number(config.enabled) === 1 && trimmedText(config.app_key) !== ''
}

/** A failure's own message, else the page's fallback (a transport failure carries none). */
export function failureMessage(error: unknown): string {
  return errorText(error, FAILURE_TEXT)
}

/** A sign-in answer counts only when it names the resident it signed in. */
export function hasResidentId(answer: unknown): boolean {
  return isRecord(answer) && !!answer.id
}

/** The server's own words when it has any. */
export function answerInfo(answer: unknown): string {
  return isRecord(answer) ? textOf(answer.info) : ''
}
