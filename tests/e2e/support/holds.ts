// "Nothing happens" checks. A tap that must do nothing gives no event to wait for, so
// instead of sleeping and looking once, the test's own assertion is kept up for a bound
// while the signal the fault would give (a request in the server's log, a route change,
// a toast, a socket) is watched; it fails as soon as that signal shows.

/** Long enough for a tap's handler, a request or a push to show even on a slowed CPU. */
export const QUIET_MS = 1_500

const POLL_MS = 50

/**
 * Runs `assertion` again and again for `withinMs` (and at least once); the first
 * failure is thrown at once. Use it where a test would otherwise wait and then check
 * that nothing came: the assertion names what must not happen.
 */
export async function expectToHold(assertion: () => unknown | Promise<unknown>, withinMs = QUIET_MS): Promise<void> {
  const until = Date.now() + withinMs
  for (;;) {
    await assertion()
    if (Date.now() >= until) return
    await new Promise((resolve) => setTimeout(resolve, Math.min(POLL_MS, until - Date.now())))
  }
}
