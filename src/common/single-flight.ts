// One request per action while it is in flight: a second tap on a write that has
// not answered yet sends nothing. A page passes itself as the owner and names the
// action; the same action of another page instance is independent.
import { isReturnPending } from './return-after-success'

const running = new WeakMap<object, Set<string>>()

function actionsOf(owner: object): Set<string> {
  let actions = running.get(owner)
  if (!actions) running.set(owner, (actions = new Set()))
  return actions
}

/** True while the owner's action is in flight. */
export function isInFlight(owner: object, action: string): boolean {
  return running.get(owner)?.has(action) ?? false
}

/**
 * Runs the task unless the same action of the same owner is still in flight, or the
 * owner is about to leave after a successful write; a refused call resolves
 * `undefined` without running anything. Errors of the task reach the caller.
 */
export async function singleFlight<T>(owner: object, action: string, task: () => Promise<T>): Promise<T | undefined> {
  const actions = actionsOf(owner)
  if (actions.has(action) || isReturnPending(owner)) return undefined
  actions.add(action)
  try {
    return await task()
  } finally {
    actions.delete(action)
  }
}
