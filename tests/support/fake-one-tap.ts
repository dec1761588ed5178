// A scriptable stand-in for the carrier one-tap plugin: per operation a sequence
// of answers (one per call, the last repeating), each delivered at once, after a
// delay, twice, never, or thrown; and a log of every call in order.
import type { JVerificationPlugin, JVerificationResult, OneTapLogin } from '@/platform/one-tap-login'

export type OneTapOp = 'setDebugMode' | 'initialize' | 'isInitSuccess' | 'checkVerifyEnable' | 'preLogin' | 'loginAuth'

export interface OneTapStep {
  /** What the callback receives (undefined: the callback is called with nothing). */
  answer?: JVerificationResult
  /** Answer inside the call itself, before it returns. */
  sync?: boolean
  /** Answer after this many milliseconds (a timer); otherwise on the next microtask. */
  delayMs?: number
  /** The callback never comes. */
  never?: boolean
  /** A second callback right after the first, with this answer. */
  second?: JVerificationResult
  /** The call itself throws this. */
  throws?: unknown
  /** loginAuth only: events pushed to the event callback before the answer. */
  events?: JVerificationResult[]
}

export interface OneTapCall {
  op: OneTapOp
  args: unknown[]
}

export const FAKE_LOGIN_TOKEN = 'FAKE-TOKEN-1'

const DEFAULT_STEPS: Record<OneTapOp, OneTapStep> = {
  setDebugMode: {},
  initialize: { answer: { code: 8000, content: 'init success' } },
  isInitSuccess: { answer: { enable: true } },
  checkVerifyEnable: { answer: { enable: true, operator: 'CM' } },
  preLogin: { answer: { code: 7000, content: '预取号成功', operator: 'CM' } },
  loginAuth: { answer: { code: 6000, content: FAKE_LOGIN_TOKEN, operator: 'CM' } },
}

export function createFakeOneTap(options: { platform?: string; noPlugin?: boolean } = {}) {
  const scripts = new Map<OneTapOp, OneTapStep[]>()
  const counts = new Map<OneTapOp, number>()
  const calls: OneTapCall[] = []

  function nextStep(op: OneTapOp): OneTapStep {
    const list = scripts.get(op)
    const index = counts.get(op) ?? 0
    counts.set(op, index + 1)
    if (!list || list.length === 0) return DEFAULT_STEPS[op]
    return list[Math.min(index, list.length - 1)]
  }

  function run(op: OneTapOp, args: unknown[], callback?: (r?: JVerificationResult) => void, events?: (r?: JVerificationResult) => void) {
    calls.push({ op, args })
    const step = nextStep(op)
    if (step.throws !== undefined) throw step.throws
    if (!callback || step.never) return
    const deliver = () => {
      for (const event of step.events ?? []) events?.(event)
      callback(step.answer)
      if (step.second !== undefined) callback(step.second)
    }
    if (step.sync) deliver()
    else if (step.delayMs !== undefined) setTimeout(deliver, step.delayMs)
    else queueMicrotask(deliver)
  }

  const plugin: JVerificationPlugin = {
    setDebugMode: (enabled) => run('setDebugMode', [enabled]),
    initialize: (opts, cb) => run('initialize', [opts], cb),
    isInitSuccess: (cb) => run('isInitSuccess', [], cb),
    checkVerifyEnable: (cb) => run('checkVerifyEnable', [], cb),
    preLogin: (timeout, cb) => run('preLogin', [timeout], cb),
    loginAuth: (opts, cb, evCb) => run('loginAuth', [opts], cb, evCb),
  }

  const state = { platform: options.platform ?? 'android' }
  const facility: OneTapLogin = {
    platformName: () => state.platform,
    plugin: () => (options.noPlugin ? null : plugin),
  }

  const fake = {
    plugin,
    calls,
    /** The facility to put into the one-tap slot. */
    facility,
    /** The platform name the facility reports. */
    setPlatform(name: string) {
      state.platform = name
    },
    /** Answers for successive calls of one operation; the last one repeats. */
    script(op: OneTapOp, ...steps: OneTapStep[]): void {
      scripts.set(op, steps)
      counts.set(op, 0)
    },
    /** The operations called, in order. */
    ops(): OneTapOp[] {
      return calls.map((c) => c.op)
    },
    callsOf(op: OneTapOp): OneTapCall[] {
      return calls.filter((c) => c.op === op)
    },
  }
  return fake
}

export type FakeOneTap = ReturnType<typeof createFakeOneTap>
