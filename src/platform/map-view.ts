// The map a page shows: the App's native map view, or in a browser a plain map of
// our own (no map vendor script, no tile host). This slot asks a native map for
// its centre; the projection below draws the plain one.
import { createSlot } from './slot'
// #ifdef APP-PLUS
import { createAppMapPlatform } from './app/map-view'
// #endif
// #ifdef H5
import { createBrowserMapPlatform } from './browser/map-view'
// #endif

export interface MapCentre {
  longitude: number
  latitude: number
}

export interface MapMarker {
  id: number
  longitude: number
  latitude: number
  title?: string
  width?: number
  height?: number
  callout?: { content: string; display: string }
}

export interface MapPlatform {
  /** The centre of the native map of the component (by its id); rejects where there is none. */
  nativeCentre(mapId: string, component: unknown): Promise<MapCentre>
}

export const mapPlatform = createSlot<MapPlatform>(() => {
  // #ifdef APP-PLUS
  return createAppMapPlatform()
  // #endif
  // #ifdef H5
  return createBrowserMapPlatform()
  // #endif
})

const TILE = 256

/** Web Mercator world pixels of a point at a zoom. */
export function worldPixels(longitude: number, latitude: number, zoom: number): { x: number; y: number } {
  const size = TILE * 2 ** zoom
  const sin = Math.min(Math.max(Math.sin((latitude * Math.PI) / 180), -0.9999), 0.9999)
  return {
    x: size * ((longitude + 180) / 360),
    y: size * (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)),
  }
}

/** The point at world pixels, the inverse of `worldPixels`. */
export function pointAt(x: number, y: number, zoom: number): MapCentre {
  const size = TILE * 2 ** zoom
  const longitude = (x / size) * 360 - 180
  const n = Math.PI - (2 * Math.PI * y) / size
  const latitude = (180 / Math.PI) * Math.atan(0.5 * (Math.exp(n) - Math.exp(-n)))
  return { longitude, latitude }
}
