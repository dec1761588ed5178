// A platform call with success/fail callbacks as a promise, and the path lists
// the pickers answer with.
export type Callbacks<R> = { success: (result: R) => void; fail: (failure: unknown) => void }

export function call<R>(start: (callbacks: Callbacks<R>) => void): Promise<R> {
  return new Promise<R>((resolve, reject) => start({ success: resolve, fail: reject }))
}

/** The non-empty paths of a picker's answer: a list, or a single path. */
export function pathList(value: unknown): string[] {
  if (Array.isArray(value)) return value.map((item) => String(item ?? '')).filter(Boolean)
  return typeof value === 'string' && value ? [value] : []
}
