// A browser has no native map view to ask.
import type { MapPlatform } from '../map-view'

export function createBrowserMapPlatform(): MapPlatform {
  return {
    nativeCentre: () => Promise.reject({ errMsg: 'getCenterLocation:fail no native map' }),
  }
}
