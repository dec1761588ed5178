// The route table and the fresh store built from the route modules. Every route and
// every store section has exactly one owner: a second module writing the same one
// stops the server at start, naming both.
import type { Db, Handler, RouteModule } from '../types.ts'

function refuseDuplicate(kind: string, key: string, first: string, second: string): never {
  throw new Error(`${kind} "${key}" is written in both "${first}" and "${second}"`)
}

/** "METHOD /path" → handler, from every module; refuses a key that two modules write. */
export function buildRouteTable(modules: readonly RouteModule[]): Map<string, Handler> {
  const table = new Map<string, Handler>()
  const owners = new Map<string, string>()
  for (const module of modules) {
    for (const [key, handler] of Object.entries(module.routes)) {
      const owner = owners.get(key)
      if (owner !== undefined) refuseDuplicate('Route', key, owner, module.name)
      owners.set(key, module.name)
      table.set(key, handler)
    }
  }
  return table
}

/** Fresh sample data: each module's own sections; refuses a section that two modules seed. */
export function seedStore(modules: readonly RouteModule[]): Db {
  const db: Db = {}
  const owners = new Map<string, string>()
  for (const module of modules) {
    for (const [section, value] of Object.entries(module.seed?.() ?? {})) {
      const owner = owners.get(section)
      if (owner !== undefined) refuseDuplicate('Store section', section, owner, module.name)
      owners.set(section, module.name)
      db[section] = value
    }
  }
  return db
}
