// Camera QR scanning. The App scans with the camera only (never from the album)
// and for QR codes only; a browser has no scanner, so its scan fails at once with
// a message that is not a cancel, and the caller offers manual entry instead.
import { createSlot, hasAppRuntime } from './slot'

export interface QrScanner {
  /** The scanned text ("" when the code carries none); rejects with the platform's failure record. */
  scan(): Promise<string>
}

/** The failure record of a browser, which has no camera scanner. */
export const SCAN_UNSUPPORTED = { errMsg: 'scanCode:fail not supported' }

function scannedText(result: any): string {
  const text = result && typeof result === 'object' ? result.result : undefined
  return text === undefined || text === null ? '' : String(text)
}

export function createAppQrScanner(): QrScanner {
  return {
    scan: () =>
      new Promise<string>((resolve, reject) => {
        uni.scanCode({
          onlyFromCamera: true,
          scanType: ['qrCode'],
          success: (result) => resolve(scannedText(result)),
          fail: (failure) => reject(failure),
        })
      }),
  }
}

export function createBrowserQrScanner(): QrScanner {
  return {
    scan: () => Promise.reject({ ...SCAN_UNSUPPORTED }),
  }
}

/** True when the user closed the scanner: its platform message says "cancel" in any letter case. */
export function isScanCancel(failure: unknown): boolean {
  const message =
    failure && typeof failure === 'object'
      ? (failure as Record<string, unknown>).errMsg ?? (failure as Record<string, unknown>).message
      : failure
  return /cancel/i.test(String(message ?? ''))
}

export const qrScanner = createSlot<QrScanner>(() => (hasAppRuntime() ? createAppQrScanner() : createBrowserQrScanner()))
