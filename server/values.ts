// Small readers the sample server's route modules share.

/** Server time as the app shows it: "YYYY-MM-DD HH:mm:ss". */
export function nowText(date = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
}

/** A body field as trimmed text of at most `max` characters; anything but text or a number is "". */
export function clipText(value: unknown, max: number): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim().slice(0, max) : ''
}

/** The next id above every id of the rows and above `floor`. */
export function nextId(rows: ReadonlyArray<{ id?: unknown }>, floor: number): number {
  return rows.reduce((max, row) => Math.max(max, Number(row.id) || 0), floor) + 1
}
