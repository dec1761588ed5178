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

/**
 * A page's `goPage`: an empty route and the page's own route do nothing,
 * any other route is pushed onto the page stack.
 */
export function goPage(route: string | undefined | null, ownRoute: string): void {
  if (!route || route === ownRoute) return
  uni.navigateTo({ url: route })
}
