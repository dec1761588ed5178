// The App: the system's own platform name and the carrier plugin shipped in the package.
import type { JVerificationPlugin, OneTapLogin } from '../one-tap-login'

export const JVERIFICATION_PLUGIN_NAME = 'jgJverification'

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
      if (plugin === undefined) plugin = (uni.requireNativePlugin(JVERIFICATION_PLUGIN_NAME) as JVerificationPlugin) || null
      return plugin
    },
  }
}
