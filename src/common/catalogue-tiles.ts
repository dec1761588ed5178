// The tiles a service page draws from its entries of the service catalogue (repair
// categories, bill types): the entry's own icon or one looked up by its name, the
// category before the title, and the description or price as the line below.
import { chainText, recordsOf } from './loose'

export interface CatalogueTile {
  emoji: string
  title: string
  desc: string
}

/** One tile per catalogue entry; an empty list means "keep the tiles on screen". */
export function catalogueTiles(entries: unknown, iconOf: (name: string) => string): CatalogueTile[] {
  return recordsOf(entries).map((entry) => {
    const title = chainText(entry.category, entry.title)
    return {
      emoji: chainText(entry.icon_text, iconOf(title)),
      title,
      desc: chainText(entry.description, entry.price_text, '后台维护'),
    }
  })
}
