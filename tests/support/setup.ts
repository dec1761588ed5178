import { afterEach, beforeEach, vi } from 'vitest'
import { config } from '@vue/test-utils'
import { createFakeUni, type FakeUni } from './fake-uni'
import { accessDirectives } from '@/common/access'

// As the platform does: a page hook given by a mixin and by the page both run, the mixin's first.
const mergeAsArray = (to: unknown, from: unknown) => (to ? [...new Set([to, from].flat())] : from)
config.global.config.optionMergeStrategies = Object.fromEntries(
  ['onLoad', 'onShow', 'onHide', 'onUnload', 'onReady'].map((hook) => [hook, mergeAsArray]),
)

// Pages are mounted with the directives the app registers for every page.
config.global.plugins = [accessDirectives]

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
