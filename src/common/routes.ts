// The route table as the app's code sees it, and the navigation helpers pages share.
// Page names in route-table order (pages.json is the platform's copy of this list).
const PAGE_NAMES = [
  'splash',
  'index',
  'gov',
  'community',
  'care',
  'business',
  'merchant-store',
  'merchant-entry',
  'community-entry',
  'housekeeper',
  'circle',
  'culture',
  'repair',
  'complaint',
  'notice',
  'payment',
  'vote',
  'home-service',
  'mall',
  'marketing-activity',
  'product-detail',
  'address',
  'rental',
  'doctor',
  'gov-affairs',
  'gov-affairs-detail',
  'gov-consult',
  'guide',
  'elder',
  'child',
  'care-family',
  'invite',
  'login',
  'profile-complete',
  'profile',
] as const

/** Every route of the app, with its leading slash ("/pages/index/index"). */
export const ROUTES: readonly string[] = PAGE_NAMES.map((name) => `/pages/${name}/${name}`)

/** True when a link (with or without a query) names one of the app's own routes. */
export function isKnownRoute(link: unknown): boolean {
  if (typeof link !== 'string') return false
  return ROUTES.includes(link.split('?')[0])
}

/** A page stack bigger than this is not grown by a push of an address it already holds. */
export const PAGE_STACK_BOUND = 10

interface StackPage {
  route?: string
  options?: Record<string, unknown>
}

function currentStack(): StackPage[] {
  return typeof getCurrentPages === 'function' ? (getCurrentPages() as StackPage[]) : []
}

/** "/route?k=v" with the query keys sorted, so two spellings of one address compare equal. */
export function pageAddress(route: string, query: Record<string, unknown> = {}): string {
  const path = `/${route.replace(/^\//, '')}`
  const pairs = Object.keys(query)
    .sort()
    .map((key) => `${key}=${String(query[key] ?? '')}`)
  return pairs.length ? `${path}?${pairs.join('&')}` : path
}

/** The address of a url as a page stack entry would give it. */
export function addressOfUrl(url: string): string {
  const [path, search = ''] = url.split('?')
  const query: Record<string, string> = {}
  for (const pair of search.split('&')) {
    if (!pair) continue
    const [key, value = ''] = pair.split('=')
    query[safeDecode(key)] = safeDecode(value)
  }
  return pageAddress(path, query)
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** How many pages back the nearest page showing `url` is (0: the top page), or -1 when none is. */
export function stackDistance(url: string, stack: StackPage[] = currentStack()): number {
  const wanted = addressOfUrl(url)
  for (let index = stack.length - 1; index >= 0; index -= 1) {
    const page = stack[index]
    if (pageAddress(String(page.route ?? ''), page.options ?? {}) === wanted) return stack.length - 1 - index
  }
  return -1
}

/**
 * Opens a page on top of the stack. Once the stack holds PAGE_STACK_BOUND pages, a
 * page already on it is returned to instead of being pushed again.
 */
export function pushPage(url: string): void {
  const stack = currentStack()
  const distance = stack.length >= PAGE_STACK_BOUND ? stackDistance(url, stack) : -1
  if (distance < 0) afterPageCode(url, () => uni.navigateTo({ url }))
  else if (distance > 0) uni.navigateBack({ delta: distance })
}

/**
 * Runs `then` once the code of the page at `url` has loaded, where the platform loads
 * pages lazily (the browser build). There the address changes as soon as a push starts;
 * a back pressed before the page's code arrived would pop the page underneath instead,
 * leave the new page drawn under the old address and, on the next such back, throw.
 * Loading first keeps a quick back a plain back.
 */
export function afterPageCode(url: string, then: () => void): void {
  let preload: unknown
  // #ifdef H5
  preload = (uni as unknown as { preloadPage?: unknown }).preloadPage
  // #endif
  if (typeof preload !== 'function') {
    then()
    return
  }
  let done = false
  const once = () => {
    if (done) return
    done = true
    then()
  }
  try {
    ;(preload as (options: { url: string; complete: () => void }) => unknown)({ url, complete: once })
  } catch {
    once()
  }
}

/** Replaces the current page. */
export function redirectPage(url: string): void {
  uni.redirectTo({ url })
}

/** Starts the stack afresh on one page. */
export function relaunchPage(url: string): void {
  uni.reLaunch({ url })
}

/** Goes back one page, or relaunches on `fallbackUrl` when this is the only page. */
export function goBack(fallbackUrl: string): void {
  if (currentStack().length > 1) uni.navigateBack({ delta: 1 })
  else uni.reLaunch({ url: fallbackUrl })
}

/**
 * A page's `goPage`: an empty route and the page's own route do nothing,
 * any other route is pushed onto the page stack.
 */
export function goPage(route: string | undefined | null, ownRoute: string): void {
  if (!route || route === ownRoute) return
  pushPage(route)
}
