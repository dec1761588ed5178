/*
 * Before each test a new fake uni with its own page stack becomes global; afterwards real timers
 * return, even when an assertion failed.
 */
import { afterEach, beforeEach, vi } from 'vitest'
import { createFakeUni, type FakeUni } from './fake-uni'

declare global {
  // eslint-disable-next-line no-var
  var fakeUni: FakeUni
}

beforeEach(() => {
  const fake = createFakeUni()
  globalThis.fakeUni = fake
  ;(globalThis as any).uni = fake.uni
  ;(globalThis as any).getCurrentPages = () => fake.stack.map((p) => ({ route: p.route, options: p.options }))
})

afterEach(() => {
  vi.useRealTimers()
})
