// The App scans with the camera only (never from the album) and for QR codes only.
import type { QrScanner } from '../qr-scanner'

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
