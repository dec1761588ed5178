// The pause between a successful write and leaving the page: the page leaves once,
// only while it is still the one on top, and never after it has been unloaded.
// While the return is pending, the page's writes are refused (see single-flight).

interface PendingReturn {
  timer: ReturnType<typeof setTimeout>
}

const pending = new WeakMap<object, PendingReturn>()

interface StackMark {
  depth: number
  route: string
}

function topOfStack(): StackMark | null {
  const pages = typeof getCurrentPages === 'function' ? getCurrentPages() : []
  const top = pages[pages.length - 1] as { route?: string } | undefined
  return top ? { depth: pages.length, route: String(top.route ?? '') } : null
}

/** True while the owner waits to leave after a successful write. */
export function isReturnPending(owner: object): boolean {
  return pending.has(owner)
}

/**
 * Leaves `delayMs` after now, once. A second call while one is pending is ignored.
 * The page must call `cancelReturn` on unload.
 */
export function scheduleReturn(owner: object, delayMs: number, leave: () => void): void {
  if (pending.has(owner)) return
  const mark = topOfStack()
  const timer = setTimeout(() => {
    pending.delete(owner)
    const now = topOfStack()
    // Another page was pushed over this one, or this one was popped: stay put.
    if (mark && (!now || now.depth !== mark.depth || now.route !== mark.route)) return
    leave()
  }, delayMs)
  pending.set(owner, { timer })
}

/** Drops a pending return (on unload). */
export function cancelReturn(owner: object): void {
  const entry = pending.get(owner)
  if (!entry) return
  clearTimeout(entry.timer)
  pending.delete(owner)
}
