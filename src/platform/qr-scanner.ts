// Camera QR scanning. The App scans with the camera only (never from the album)
// and for QR codes only; a browser has no scanner, so its scan fails at once with
// a message that is not a cancel, and the caller offers manual entry instead.
import { createSlot } from './slot'
// #ifdef APP-PLUS
import { createAppQrScanner } from './app/qr-scanner'
// #endif
// #ifdef H5
import { createBrowserQrScanner } from './browser/qr-scanner'
// #endif

export interface QrScanner {
  /** The scanned text ("" when the code carries none); rejects with the platform's failure record. */
  scan(): Promise<string>
}

/** True when the user closed the scanner: its platform message says "cancel" in any letter case. */
export function isScanCancel(failure: unknown): boolean {
  const message =
    failure && typeof failure === 'object'
      ? (failure as Record<string, unknown>).errMsg ?? (failure as Record<string, unknown>).message
      : failure
  return /cancel/i.test(String(message ?? ''))
}

export const qrScanner = createSlot<QrScanner>(() => {
  // #ifdef APP-PLUS
  return createAppQrScanner()
  // #endif
  // #ifdef H5
  return createBrowserQrScanner()
  // #endif
})
