// Each platform facility is one slot: the build's own implementation is made on
// first use, and tests or the demo build may put another in its place. Which
// implementation a build carries is settled when it is compiled (`#ifdef APP-PLUS`
// in the App build, `#ifdef H5` in the browser build), so neither bundle holds the
// other platform's code.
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
