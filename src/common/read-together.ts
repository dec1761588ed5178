// Several reads at once, each with its own default: a read that fails gives its
// default and is named in `failed`, so a page can keep what it showed before.

export type ReadSpec<T> = { read: () => Promise<T>; fallback: T }

export type ReadValues<S extends Record<string, ReadSpec<any>>> = { [K in keyof S]: S[K] extends ReadSpec<infer T> ? T : never }

export interface ReadResult<S extends Record<string, ReadSpec<any>>> {
  values: ReadValues<S>
  failed: Set<keyof S>
}

/** Starts every read together and waits for all of them; never rejects. */
export async function readTogether<S extends Record<string, ReadSpec<any>>>(
  specs: S,
  onFailure?: (key: keyof S, error: unknown) => void,
): Promise<ReadResult<S>> {
  const keys = Object.keys(specs) as (keyof S)[]
  const failed = new Set<keyof S>()
  const settled = await Promise.all(
    keys.map(async (key) => {
      try {
        return await specs[key].read()
      } catch (error) {
        failed.add(key)
        onFailure?.(key, error)
        return specs[key].fallback
      }
    }),
  )
  const values = {} as ReadValues<S>
  keys.forEach((key, index) => {
    ;(values as any)[key] = settled[index]
  })
  return { values, failed }
}
