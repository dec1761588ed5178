// Each platform facility is one slot: the real implementation is made on first
// use, and tests or the demo build may put another in its place.
export interface Slot<T> {
  get(): T
  set(impl: T): void
}

export function createSlot<T>(makeDefault: () => T): Slot<T> {
  let impl: T | null = null
  return {
    get: () => (impl ??= makeDefault()),
    set: (next: T) => {
      impl = next
    },
  }
}

/** True inside the native App runtime (not merely a browser that says Android). */
export function hasAppRuntime(): boolean {
  const g = globalThis as any
  return typeof g.plus === 'object' && g.plus !== null && typeof g.plus.runtime === 'object'
}
