// Communities and residents: the data every other route reads.
import { seedCommunities, seedResidents } from '../data/communities.ts'
import type { RouteModule } from '../types.ts'

const core: RouteModule = {
  seed: () => ({ communities: seedCommunities(), residents: seedResidents() }),
  routes: {},
}

export default core
