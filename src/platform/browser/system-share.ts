// A browser has none (the page does not use the Web Share API).
import type { SystemShare } from '../system-share'

export function createBrowserSystemShare(): SystemShare {
  return {
    available: () => false,
    shareImage: () => Promise.reject({ errMsg: 'shareWithSystem:fail not supported' }),
  }
}
