// Which load of a page is the latest: a page that reloads while an earlier load is
// still on its way applies only the answers of the load it started last.

const turns = new WeakMap<object, number>()

/** Starts a load of the owner; the returned check is true while no later load has started. */
export function startLatestLoad(owner: object): () => boolean {
  const turn = (turns.get(owner) ?? 0) + 1
  turns.set(owner, turn)
  return () => turns.get(owner) === turn
}
