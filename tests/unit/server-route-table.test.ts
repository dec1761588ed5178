// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { ROUTE_MODULES } from '../../server/routes/index.ts'
import { buildRouteTable, seedStore } from '../../server/routes/route-table.ts'
import type { RouteModule } from '../../server/types.ts'

/**
 * One handler serves every made-up route, because these checks look at the keys and never call it.
 */
const answer = () => ({ code: 1 })

describe('the route table', () => {
  it('refuses a route that two modules write, naming both', () => {
    const modules: RouteModule[] = [
      { name: 'mall', routes: { 'GET /api/community/products': answer } },
      { name: 'business', routes: { 'GET /api/community/merchants': answer, 'GET /api/community/products': answer } },
    ]
    // The clash is on the second route of the later module, and the message names the earlier
    // module first.
    expect(() => buildRouteTable(modules)).toThrow('Route "GET /api/community/products" is written in both "mall" and "business"')
  })

  it('keeps the same path under another method apart', () => {
    const table = buildRouteTable([
      { name: 'a', routes: { 'GET /api/x': answer } },
      { name: 'b', routes: { 'POST /api/x': answer } },
    ])
    // The method is part of the key, so GET and POST on one path are two entries, kept in module
    // order.
    expect([...table.keys()]).toEqual(['GET /api/x', 'POST /api/x'])
  })

  it('refuses a store section that two modules seed', () => {
    const modules: RouteModule[] = [
      { name: 'culture', seed: () => ({ cultureSpaces: [] }), routes: {} },
      { name: 'home', seed: () => ({ cultureSpaces: [] }), routes: {} },
    ]
    // Section names are unique across modules even when the seeded values are equal, since merging
    // them would let one module silently replace another's data.
    expect(() => seedStore(modules)).toThrow('Store section "cultureSpaces" is written in both "culture" and "home"')
  })

  it("builds from the server's own modules: one owner per route and section, every key a method and an API path", () => {
    const table = buildRouteTable(ROUTE_MODULES)
    for (const key of table.keys()) expect(key).toMatch(/^(GET|POST) \/api\/\S+$/)
    const db = seedStore(ROUTE_MODULES)
    for (const section of Object.keys(db)) expect(section).toMatch(/^[a-z][A-Za-z]*$/)
    // A repeated name would shrink the set below the module count. Names must differ because the
    // clash messages identify modules by them.
    expect(new Set(ROUTE_MODULES.map((module) => module.name)).size).toBe(ROUTE_MODULES.length)
  })

  it('seeds a fresh copy each time, so a reset forgets every write', () => {
    const first = seedStore(ROUTE_MODULES)
    // The write goes to a nested object on purpose: a seed that shared its wallets between calls
    // would hand back "0.00" below.
    first.wallets[5001].balance = '0.00'
    expect(seedStore(ROUTE_MODULES).wallets[5001].balance).toBe('268.50')
  })
})
