// The section focus methods a page with sections carries, built from its table, so
// every such page spreads one object into its `methods` instead of writing the glue.
import { focusSection, type FocusConfig, type FocusHost, type SectionFocusTable } from './section-focus'

export function sectionFocusMethods(table: SectionFocusTable) {
  return {
    normalizeFocus(value: unknown): string {
      return table.normalizeFocus(value)
    },
    getFocusConfig(key: unknown): FocusConfig | null {
      return table.getFocusConfig(key)
    },
    /** The focus operation; chips and in-page links call it without `silent`, so their tip shows. */
    focusSection(this: FocusHost, key: string, silent = false): void {
      focusSection(this, table, key, silent)
    },
    /** The classes of a section container: highlighted while its key is the highlighted one. */
    focusSectionClass(this: FocusHost, key: string) {
      return ['focus-section', { 'focus-section--highlight': this.highlightFocusKey === key }]
    },
  }
}
