// Communities and residents, the data every other route reads: the app's start
// bundle, the community list and the switch between communities.
import { seedCommunities, seedCommunityMetrics, seedResidents, seedTodoCounts } from '../data/communities.ts'
import { namedCommunity, residentCommunity } from '../community.ts'
import { copy } from '../record-tools.ts'
import { fail, ok, type AnyRecord, type Resident, type RouteContext, type RouteModule } from '../types.ts'

/** The resident as the app may see it: everything but the token. */
export function publicResident(resident: Resident | null): AnyRecord | null {
  // A guest has no resident record, so null is passed on as the user.
  if (!resident) return null
  // This works by exclusion: a new field on Resident reaches the app unless it is taken out here
  // as well.
  const { token: _token, ...rest } = resident
  return copy(rest)
}

function bootstrap(ctx: RouteContext) {
  const current = ctx.community()
  const resident = ctx.user
  // The profile follows the resident's own community, which may differ from the current one being
  // shown. A guest has none, so the current community is used for both.
  const own = resident ? residentCommunity(ctx.db, resident) : current
  return ok({
    communities: copy(ctx.db.communities || []),
    current_community: copy(current),
    profile: copy(own),
    metrics: copy((current && ctx.db.communityMetrics?.[current.id]) || []),
    todo_count: resident ? Number(ctx.db.residentTodoCounts?.[resident.id] || 0) : 0,
    user: publicResident(resident),
  })
}

function selectCommunity(ctx: RouteContext) {
  const body = ctx.body || {}
  const community = namedCommunity(ctx.db, { id: body.community_id, code: body.community_code })
  if (!community) throw fail('社区不存在')
  const resident = ctx.user
  // A guest gets the chosen community back, but nothing is stored for them.
  if (resident) {
    // Id and code name the same community, so they must change together. This happens before
    // publicResident runs, so the reply already carries the new values.
    resident.community_id = community.id
    resident.community_code = community.community_code
  }
  const data: AnyRecord = { community: copy(community) }
  if (resident) data.user = publicResident(resident)
  return ok(data, '切换成功')
}

const communities: RouteModule = {
  name: 'communities',
  seed: () => ({
    communities: seedCommunities(),
    residents: seedResidents(),
    communityMetrics: seedCommunityMetrics(),
    residentTodoCounts: seedTodoCounts(),
  }),
  routes: {
    'GET /api/community/bootstrap': bootstrap,
    'GET /api/community/list': (ctx) => ok({ list: copy(ctx.db.communities || []), current: copy(ctx.community()) }),
    'POST /api/community/select': selectCommunity,
    'GET /api/community/dashboard': () => ok([]),
  },
}

export default communities
