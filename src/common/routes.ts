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

/** The most pages the stack holds; a push made at this depth replaces the top page. */
export const PAGE_STACK_BOUND = 10

function stackLength(): number {
  return typeof getCurrentPages === 'function' ? getCurrentPages().length : 0
}

/**
 * Opens a fresh page with its own query. Below PAGE_STACK_BOUND pages this is a push;
 * at the bound the top page is replaced, so the stack stays bounded and the page opened
 * still loads what it shows (returning to an older copy would show what that copy read
 * long ago).
 */
export function pushPage(url: string): void {
  afterPageCode(url, () => {
    if (stackLength() >= PAGE_STACK_BOUND) uni.redirectTo({ url })
    else uni.navigateTo({ url })
  })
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
  if (stackLength() > 1) uni.navigateBack({ delta: 1 })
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
