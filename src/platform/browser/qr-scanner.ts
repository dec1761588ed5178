// A browser has no scanner: its scan fails at once with a message that is not a cancel.
import type { QrScanner } from '../qr-scanner'

/** The failure record of a browser, which has no camera scanner. */
export const SCAN_UNSUPPORTED = { errMsg: 'scanCode:fail not supported' }

export function createBrowserQrScanner(): QrScanner {
  return {
    scan: () => Promise.reject({ ...SCAN_UNSUPPORTED }),
  }
}
