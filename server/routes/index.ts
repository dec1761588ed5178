// The route modules of the sample server. Each route and each store section is
// written by exactly one of them (route-table.ts refuses a second at start).
import account from './account.ts'
import address from './address.ts'
import appUpdate from './app-update.ts'
import business from './business.ts'
import care from './care.ts'
import careFamily from './care-family.ts'
import circle from './circle.ts'
import communities from './communities.ts'
import communityApply from './community-apply.ts'
import communityPage from './community-page.ts'
import culture from './culture.ts'
import doctor from './doctor.ts'
import govConsult from './gov-consult.ts'
import govMatters from './gov-matters.ts'
import home from './home.ts'
import invite from './invite.ts'
import location from './location.ts'
import mall from './mall.ts'
import marketing from './marketing.ts'
import merchantEntry from './merchant-entry.ts'
import noticesVotes from './notices-votes.ts'
import payment from './payment.ts'
import rental from './rental.ts'
import services from './services.ts'
import upload from './upload.ts'
import wallet from './wallet.ts'
import type { RouteModule } from '../types.ts'

/**
 * Importing a module is not enough: it takes part only when it is also listed here. Each entry is
 * a file's default export, an object with a name, a routes map keyed by method and path, and,
 * where the module owns data, a seed function; location, for one, has none. The readonly type
 * makes the compiler reject pushes and replacements, so the list is meant to be changed only in
 * this literal.
 */
export const ROUTE_MODULES: readonly RouteModule[] = [
  communities,
  account,
  wallet,
  upload,
  home,
  communityPage,
  communityApply,
  location,
  appUpdate,
  invite,
  services,
  payment,
  noticesVotes,
  circle,
  culture,
  rental,
  govMatters,
  govConsult,
  doctor,
  care,
  careFamily,
  business,
  mall,
  address,
  merchantEntry,
  marketing,
]
