// The presentational blocks most pages draw with, registered once on the app. Registering them
// here also puts them in the first bundle the app loads, so a page does not ask for one small
// script and style sheet per block before it can draw.
import type { App } from 'vue'
import CardHead from '@/components/CardHead.vue'
import ChipTabs from '@/components/ChipTabs.vue'
import MetricsCard from '@/components/MetricsCard.vue'
import PageHero from '@/components/PageHero.vue'
import PanelCard from '@/components/PanelCard.vue'
import RecordRow from '@/components/RecordRow.vue'
import SectionHead from '@/components/SectionHead.vue'
import StatusPill from '@/components/StatusPill.vue'
import TileGrid from '@/components/TileGrid.vue'

const BLOCKS = { CardHead, ChipTabs, MetricsCard, PageHero, PanelCard, RecordRow, SectionHead, StatusPill, TileGrid }

export const sharedBlocks = {
  install(app: App) {
    for (const [name, component] of Object.entries(BLOCKS)) app.component(name, component)
  },
}
