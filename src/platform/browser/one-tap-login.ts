// A browser: no carrier login at all. The user agent is deliberately not consulted.
import type { OneTapLogin } from '../one-tap-login'

export function createBrowserOneTapLogin(): OneTapLogin {
  return {
    platformName: () => '',
    plugin: () => null,
  }
}
