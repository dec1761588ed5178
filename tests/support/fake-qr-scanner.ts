// A scripted camera scanner: each scan takes the next answer (a scanned text or a failure).
import { qrScanner, type QrScanner } from '@/platform/qr-scanner'

type Answer = { text: string } | { fail: { errMsg: string } }

export interface FakeQrScanner extends QrScanner {
  /** How many scans were started. */
  calls: number
  /** The next scan reads this text. */
  willScan(text: string): void
  /** The next scan is closed by the user. */
  willCancel(errMsg?: string): void
  /** The next scan fails with this platform message (not a cancel). */
  willFail(errMsg?: string): void
}

/** Installs the fake; a scan without a scripted answer fails as a browser does (no scanner). */
export function installFakeQrScanner(): FakeQrScanner {
  const answers: Answer[] = []
  const fake: FakeQrScanner = {
    calls: 0,
    willScan: (text) => answers.push({ text }),
    willCancel: (errMsg = 'scanCode:fail cancel') => answers.push({ fail: { errMsg } }),
    willFail: (errMsg = 'scanCode:fail camera unavailable') => answers.push({ fail: { errMsg } }),
    scan() {
      fake.calls += 1
      const answer = answers.shift() ?? { fail: { errMsg: 'scanCode:fail not supported' } }
      return 'fail' in answer ? Promise.reject(answer.fail) : Promise.resolve(answer.text)
    },
  }
  qrScanner.set(fake)
  return fake
}
