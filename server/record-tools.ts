// Small helpers the sample server's route modules share.
import type { AnyRecord, RouteContext } from './types.ts'

/** A deep copy of plain JSON data, so a reply never hands out the stored records. */
export const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value))

/** Server time as the app shows it: "YYYY-MM-DD HH:mm". */
export function nowText(date = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}`
}

/** The rows of a section that belong to the community the request names. */
export function ofCommunity(ctx: RouteContext, section: string): AnyRecord[] {
  const communityId = ctx.community()?.id
  return ((ctx.db[section] as AnyRecord[] | undefined) ?? []).filter((row) => row.community_id === communityId)
}
