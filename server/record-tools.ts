// Small record helpers the sample server's route modules share: copies, ids, texts and times.

/** A deep copy of plain JSON data, so a reply never hands out the stored records. */
export const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value))

/** A record without the named columns, copied (owner and server-only columns stay on the server). */
export function without(record: Record<string, unknown>, ...columns: string[]): Record<string, any> {
  const rest = { ...record }
  for (const column of columns) delete rest[column]
  return copy(rest)
}

/** The next id above every id of the rows and above `floor`. */
export function nextId(rows: ReadonlyArray<{ id?: unknown }>, floor: number): number {
  return rows.reduce((max, row) => Math.max(max, Number(row.id) || 0), floor) + 1
}

/** A body field as trimmed text of at most `max` characters; anything but text or a number is "". */
export function clipText(value: unknown, max: number): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim().slice(0, max) : ''
}

/** Like `clipText`, but only a text counts (a number is ""). */
export function clipString(value: unknown, max: number): string {
  return typeof value === 'string' ? value.trim().slice(0, max) : ''
}

const two = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD", local time. */
export function dayText(date = new Date()): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`
}

/** "YYYY-MM-DD HH:mm", local time: how most records stamp their creation. */
export function minuteText(date = new Date()): string {
  return `${dayText(date)} ${two(date.getHours())}:${two(date.getMinutes())}`
}

/** "YYYY-MM-DD HH:mm:ss", local time. */
export function secondText(date = new Date()): string {
  return `${minuteText(date)}:${two(date.getSeconds())}`
}

/** "YYYYMMDD", local time: the date part of receipt and order numbers. */
export function dayDigits(date = new Date()): string {
  return dayText(date).replace(/-/g, '')
}

/** A serial number: `prefix`, today's date digits and `serial` padded to four digits ("PJ202506120016"). */
export function datedSerial(prefix: string, serial: number, date = new Date()): string {
  return `${prefix}${dayDigits(date)}${String(serial).padStart(4, '0')}`
}
