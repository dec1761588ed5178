// Everything a page with sections needs, as one mixin built from its table:
//   mixins: [sectionFocusHost(DOCTOR_FOCUS, 'ask')]
// It brings the state (`currentFocusKey`, `highlightFocusKey`, `pendingFocusKey`) and the chips
// (`focusActions`), takes a `focus` query as pending on load, stops the highlight on unload,
// and adds the methods `focusSection(key, silent?)`, `focusSectionClass(key)`, `normalizeFocus`,
// `getFocusConfig` and `applyPendingFocus()`, which the page calls after each successful load.
// The platform runs a mixin's page hooks before the page's own, so the query is read first.
import { defineComponent } from 'vue'
import {
  applyPendingFocus,
  closeSectionFocus,
  initialFocusState,
  pendingFocusFromQuery,
  type FocusHost,
  type SectionFocusTable,
} from './section-focus'
import { sectionFocusMethods } from './section-focus-methods'

export function sectionFocusHost(table: SectionFocusTable, initialKey: string) {
  return defineComponent({
    data() {
      return { ...initialFocusState(initialKey), focusActions: table.focusActions() }
    },
    onLoad(query: unknown) {
      pendingFocusFromQuery(this as unknown as FocusHost, table, query)
    },
    onUnload() {
      closeSectionFocus(this)
    },
    methods: {
      ...sectionFocusMethods(table),
      /** After a successful load: the pending section, if any, is focused silently. */
      applyPendingFocus(this: FocusHost): void {
        applyPendingFocus(this, table)
      },
    },
  })
}
