// Route modules in the order they are merged: a later module's handler for the
// same "METHOD /path" replaces an earlier one (the catalogue answers defaults).
import account from './account.ts'
import address from './address.ts'
import appUpdate from './app-update.ts'
import business from './business.ts'
import care from './care.ts'
import careFamily from './care-family.ts'
import catalogue from './catalogue.ts'
import circle from './circle.ts'
import communityApply from './community-apply.ts'
import communityPage from './community-page.ts'
import core from './core.ts'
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
import profile from './profile.ts'
import rental from './rental.ts'
import services from './services.ts'
import type { RouteModule } from '../types.ts'

/**
 * Position here decides which handler wins; the order of the imports above has no say in it. The
 * catalogue stands first so that any module below can replace its answers, and moving it down
 * would let its defaults cover real handlers. A new module needs its own entry in this list,
 * because importing it alone registers nothing. Place it after any module whose handlers it should
 * replace.
 */
export const ROUTE_MODULES: RouteModule[] = [
  catalogue,
  core,
  account,
  home,
  communityPage,
  services,
  profile,
  noticesVotes,
  circle,
  culture,
  rental,
  govConsult,
  doctor,
  mall,
  address,
  govMatters,
  invite,
  appUpdate,
  location,
  communityApply,
  care,
  careFamily,
  payment,
  business,
  merchantEntry,
  marketing,
]
