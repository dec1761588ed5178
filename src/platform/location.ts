// The phone's current position (GCJ-02) and its permission settings screen.
import { createSlot } from './slot'
// #ifdef APP-PLUS
import { createAppLocationService } from './app/location'
// #endif
// #ifdef H5
import { createBrowserLocationService } from './browser/location'
// #endif

export interface Position {
  longitude: number
  latitude: number
}

export interface LocationService {
  /** The current position in GCJ-02, high accuracy, 5000 ms; rejects when refused, off or timed out. */
  currentPosition(): Promise<Position>
  hasSettingsScreen(): boolean
  openSettings(): void
}

export const POSITION_TIMEOUT_MS = 5000

export const locationService = createSlot<LocationService>(() => {
  // #ifdef APP-PLUS
  return createAppLocationService()
  // #endif
  // #ifdef H5
  return createBrowserLocationService()
  // #endif
})
