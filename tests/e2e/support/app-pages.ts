// Every page of the app as a resident opens it: its short name and the address it is opened at
// (pages that show one record get a sample record's id).
export interface AppPage {
  name: string
  route: string
}

const QUERIES: Record<string, string> = {
  'merchant-store': '?id=401',
  'product-detail': '?id=602',
  'gov-affairs-detail': '?id=302',
}

const NAMES = [
  'splash', 'index', 'gov', 'community', 'care', 'business', 'merchant-store', 'merchant-entry',
  'community-entry', 'housekeeper', 'circle', 'culture', 'repair', 'complaint', 'notice', 'payment',
  'vote', 'home-service', 'mall', 'marketing-activity', 'product-detail', 'address', 'rental', 'doctor',
  'gov-affairs', 'gov-affairs-detail', 'gov-consult', 'guide', 'elder', 'child', 'care-family',
  'invite', 'login', 'profile-complete', 'profile',
] as const

export const APP_PAGES: readonly AppPage[] = NAMES.map((name) => ({
  name,
  route: `/pages/${name}/${name}${QUERIES[name] ?? ''}`,
}))
