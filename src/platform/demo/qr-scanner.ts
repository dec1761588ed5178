// Demo build only: a camera scanner that reads scripted answers, so scanning can be
// shown and tested in a browser. A test (or a person in the console) queues answers:
//   window.__VELLORA_FAKE__ = { scan: ['VLRA_CARE:...', { cancel: true }, { fail: 'camera busy' }] }
// or pushes more later with window.__VELLORA_FAKE__.scan.push(...). With no answer left
// the scan fails as a browser's does. main.ts loads this folder in the demo build alone.
import { qrScanner } from '../qr-scanner'
import { SCAN_UNSUPPORTED } from '../browser/qr-scanner'

type ScriptedScan = string | { cancel?: boolean; fail?: string }

function nextAnswer(): ScriptedScan | undefined {
  const settings = (globalThis as any).__VELLORA_FAKE__
  const queue = settings && Array.isArray(settings.scan) ? (settings.scan as ScriptedScan[]) : []
  return queue.shift()
}

qrScanner.set({
  scan() {
    const answer = nextAnswer()
    // Answer a moment later, as a camera would.
    return new Promise<string>((resolve, reject) => {
      setTimeout(() => {
        if (typeof answer === 'string') resolve(answer)
        else if (answer && answer.cancel) reject({ errMsg: 'scanCode:fail cancel' })
        else if (answer && answer.fail) reject({ errMsg: `scanCode:fail ${answer.fail}` })
        else reject({ ...SCAN_UNSUPPORTED })
      }, 150)
    })
  },
})
