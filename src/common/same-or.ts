// Keeping what a page shows when a reload brings the same content: handing the screen
// the value it already holds lets the framework skip a whole re-render.

function sameContent(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true
  try {
    return JSON.stringify(a) === JSON.stringify(b)
  } catch {
    return false
  }
}

/** The previous value when the next one has the same content (plain data), else the next one. */
export function sameOr<T>(previous: T, next: T): T {
  return sameContent(previous, next) ? previous : next
}
