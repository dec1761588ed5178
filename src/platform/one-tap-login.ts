// Carrier one-tap login: the JVerification native plugin and the platform name
// it is offered on. Only the App build has either; the browser build reports no
// platform and no plugin, whatever its user agent says.
import { createSlot } from './slot'
// #ifdef APP-PLUS
import { createAppOneTapLogin } from './app/one-tap-login'
// #endif
// #ifdef H5
import { createBrowserOneTapLogin } from './browser/one-tap-login'
// #endif

/** What the plugin hands to its callbacks; every member is optional. */
export type JVerificationResult = Record<string, any>

export type JVerificationCallback = (result?: JVerificationResult) => void

/** The operations of the `jgJverification` plugin that the app uses. */
export interface JVerificationPlugin {
  setDebugMode(enabled: boolean): void
  initialize(options: { appKey: string; timeout: number }, callback: JVerificationCallback): void
  isInitSuccess(callback: JVerificationCallback): void
  checkVerifyEnable(callback: JVerificationCallback): void
  preLogin(timeout: number, callback: JVerificationCallback): void
  loginAuth(
    options: { autoFinish: boolean; timeout: number; animationFlag: boolean },
    callback: JVerificationCallback,
    eventCallback: JVerificationCallback,
  ): void
}

export interface OneTapLogin {
  /** The platform name from the system information ("android", "ios"), or "" outside the App runtime. */
  platformName(): string
  /** The native plugin, or null where there is none. */
  plugin(): JVerificationPlugin | null
}

export const oneTapLogin = createSlot<OneTapLogin>(() => {
  // #ifdef APP-PLUS
  return createAppOneTapLogin()
  // #endif
  // #ifdef H5
  return createBrowserOneTapLogin()
  // #endif
})
