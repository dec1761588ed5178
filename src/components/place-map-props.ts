// What the picker hands either map (the App's native one or the browser's plain one),
// and what both emit back.
import type { PropType } from 'vue'
import type { MapMarker } from '@/platform/map-view'

export const placeMapProps = {
  mapId: { type: String, required: true },
  longitude: { type: Number, required: true },
  latitude: { type: Number, required: true },
  scale: { type: Number, default: 16 },
  markers: { type: Array as PropType<MapMarker[]>, default: () => [] },
} as const

/** `maptap` carries `{ detail: { longitude, latitude } }`; `mapregionchange` carries `{ type }` or `{ detail: { type } }`. */
export const PLACE_MAP_EVENTS: ['maptap', 'mapregionchange'] = ['maptap', 'mapregionchange']
