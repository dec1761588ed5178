// Keeps a request in flight for as long as a test needs: the request reaches the sample
// server at once (so its log and data are as usual), but its answer is held back from
// the page until `release()`. A test that taps "while the write is on its way" then no
// longer depends on a server delay being long enough for the tap to land inside it.
import type { Page, Route } from '@playwright/test'

export interface HeldAnswers {
  /** How many matching requests have been sent so far. */
  count(): number
  /** Hands the held answers to the page, and every later one straight away. */
  release(): Promise<void>
}

/** Holds the answers to every request whose address matches: a path, or a test on the whole URL. */
export async function holdAnswers(page: Page, match: string | ((url: URL) => boolean)): Promise<HeldAnswers> {
  const matches = typeof match === 'string' ? (url: URL) => url.pathname === match : match
  let open: () => void = () => {}
  const gate = new Promise<void>((resolve) => (open = resolve))
  const answered: Array<Promise<void>> = []
  let sent = 0
  const handler = (route: Route) => {
    sent += 1
    const answer = route.fetch()
    answer.catch(() => undefined) // a page closed mid-test: reported by the fulfil below, not as unhandled
    const done = gate.then(async () => route.fulfill({ response: await answer }))
    answered.push(done)
    return done
  }
  await page.route(matches, handler)
  return {
    count: () => sent,
    async release() {
      open()
      // Only once the held routes are fulfilled: an unroute lets pending ones fall through.
      await Promise.all(answered)
      await page.unroute(matches, handler)
    },
  }
}
