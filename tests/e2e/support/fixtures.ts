// Shared end-to-end fixtures: a fresh sample server per test, and a guard that
// fails the test on any uncaught page error or request to another host.
import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test'

export interface LoggedRequest {
  method: string
  path: string
  query: Record<string, string>
  headers: Record<string, string>
  body: any
  form?: { fields: Record<string, string>; file?: { fieldname: string; filename: string; mimetype: string; size: number } }
  at: number
}

export interface ScriptedReply {
  method: string
  path: string
  status?: number
  body?: unknown
  text?: string
  delay?: number
  drop?: boolean
  times?: number
}

export class SampleServer {
  /** Paths whose connection a test drops on purpose: their failed requests are expected. */
  readonly droppedPaths = new Set<string>()

  constructor(private api: APIRequestContext) {}

  async reset() {
    await this.api.post('/__test/reset')
  }
  async requests(path?: string): Promise<LoggedRequest[]> {
    const all: LoggedRequest[] = await (await this.api.get('/__test/requests')).json()
    return path ? all.filter((r) => r.path === path) : all
  }
  async clearRequests() {
    await this.api.delete('/__test/requests')
  }
  async script(...replies: ScriptedReply[]) {
    for (const reply of replies) if (reply.drop) this.droppedPaths.add(reply.path)
    await this.api.post('/__test/script', { data: replies })
  }
  async delayAll(ms: number) {
    await this.api.post('/__test/delay', { data: { ms } })
  }
  async db(): Promise<Record<string, any>> {
    return (await this.api.get('/__test/db')).json()
  }
}

/** uni's H5 storage format: texts as they are, anything else as {"type","data"} JSON. */
export function uniStorageValue(value: unknown): string {
  if (typeof value === 'string') return value
  return JSON.stringify({ type: typeof value, data: value })
}

let seedCount = 0

/** Writes storage keys before the app boots (settings are fixed when the client first loads). */
export async function seedStorage(page: Page, entries: Record<string, unknown>) {
  const encoded = Object.fromEntries(Object.entries(entries).map(([k, v]) => [k, uniStorageValue(v)]))
  seedCount += 1
  await page.addInitScript(
    ({ values, flag }) => {
      // Only on the first document of the test, so a reload keeps what the app wrote since.
      if (sessionStorage.getItem(flag)) return
      sessionStorage.setItem(flag, '1')
      for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v as string)
    },
    { values: encoded, flag: `__seeded_${seedCount}` },
  )
}

/** Opens a page of the app by its route, skipping the splash. */
export async function openRoute(page: Page, route: string) {
  await page.goto(`/#${route.startsWith('/') ? route : `/${route}`}`)
}

/**
 * `E2E_CPU_SLOWDOWN=4` runs every page on a CPU four times slower (Chromium's own
 * throttling), to shake out tests that pass only because the machine is fast.
 */
const cpuSlowdown = Number(process.env.E2E_CPU_SLOWDOWN) || 1

export async function slowCpu(page: Page) {
  if (cpuSlowdown <= 1) return
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
}

export const test = base.extend<{ server: SampleServer; pageErrors: string[] }>({
  page: async ({ page }, use) => {
    await slowCpu(page)
    await use(page)
  },
  // Every test starts on fresh sample data, whether or not it asks for the server.
  server: [
    async ({ request }, use) => {
      const server = new SampleServer(request)
      await server.reset()
      await use(server)
    },
    { auto: true },
  ],
  pageErrors: [
    async ({ page, baseURL, server }, use) => {
      const errors: string[] = []
      const origin = new URL(baseURL!).origin
      page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`))
      page.on('request', (request) => {
        const url = request.url()
        if (!/^(data|blob):/.test(url) && !url.startsWith(origin) && !url.startsWith(origin.replace('http', 'ws'))) {
          errors.push(`outside request: ${url}`)
        }
      })
      page.on('requestfailed', (request) => {
        const failure = request.failure()?.errorText || ''
        // Aborted requests (page replaced mid-load) are the browser's doing, not a fault.
        if (/ERR_ABORTED/.test(failure) || server.droppedPaths.has(new URL(request.url()).pathname)) return
        errors.push(`failed request: ${request.url()} ${failure}`)
      })
      await use(errors)
      expect(errors, 'page errors and outside or failed requests').toEqual([])
    },
    { auto: true },
  ],
})

export { expect }

/**
 * Waits until the page the address names has been made and drawn. The address changes
 * as soon as a push starts, while the page's code may still be loading; a browser back
 * in that moment makes the framework pop the page underneath instead (and, once the
 * stack is empty, throw "reading '$page'"). Call this before `page.goBack()`.
 */
export async function pageShown(page: Page) {
  const route = decodeURIComponent(new URL(page.url()).hash).replace(/^#\/?/, '').split('?')[0]
  await expect(page.locator(`uni-page[data-page="${route}"] uni-page-body > :not(.uni-async-loading)`).first()).toBeAttached()
}
