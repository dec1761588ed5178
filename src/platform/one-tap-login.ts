// Carrier one-tap login: the JVerification native plugin and the platform name
// it is offered on. Only the native App runtime has either; a browser build
// reports no platform and no plugin, whatever its user agent says.
import { createSlot, hasAppRuntime } from './slot'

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

export const JVERIFICATION_PLUGIN_NAME = 'jgJverification'

/** The App: the system's own platform name and the carrier plugin shipped in the package. */
export function createAppOneTapLogin(): OneTapLogin {
  let plugin: JVerificationPlugin | null | undefined
  return {
    platformName() {
      try {
        return String(uni.getSystemInfoSync()?.platform ?? '')
      } catch {
        return ''
      }
    },
    plugin() {
      if (plugin === undefined) plugin = ((uni as any).requireNativePlugin?.(JVERIFICATION_PLUGIN_NAME) as JVerificationPlugin) || null
      return plugin
    },
  }
}

/** A browser: no carrier login at all. The user agent is deliberately not consulted. */
export function createBrowserOneTapLogin(): OneTapLogin {
  return {
    platformName: () => '',
    plugin: () => null,
  }
}

export const oneTapLogin = createSlot<OneTapLogin>(() =>
  hasAppRuntime() ? createAppOneTapLogin() : createBrowserOneTapLogin(),
)
