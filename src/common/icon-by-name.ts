// The emoji a page draws for a record by its exact name (a category, a space, a bill
// type), with one emoji for every other name. Only the table's own names count, so
// "toString" and the like fall back too.
import { textOf } from './loose'

export function iconByName(icons: Readonly<Record<string, string>>, fallback: string): (name: unknown) => string {
  return (name) => {
    const key = textOf(name)
    return Object.prototype.hasOwnProperty.call(icons, key) ? icons[key] : fallback
  }
}
