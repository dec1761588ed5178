// A browser asks its own geolocation and converts the WGS-84 answer; it has no
// settings screen to open.
import { POSITION_TIMEOUT_MS, type LocationService } from '../location'
import { wgs84ToGcj02 } from '../lib/gcj02'

export function createBrowserLocationService(): LocationService {
  return {
    currentPosition: () =>
      new Promise((resolve, reject) => {
        const geo = typeof navigator === 'object' ? navigator.geolocation : undefined
        if (!geo) {
          reject({ errMsg: 'getLocation:fail not supported' })
          return
        }
        geo.getCurrentPosition(
          (position) => resolve(wgs84ToGcj02(position.coords.longitude, position.coords.latitude)),
          (error) => reject({ errMsg: `getLocation:fail ${error.message}` }),
          { enableHighAccuracy: true, timeout: POSITION_TIMEOUT_MS },
        )
      }),
    hasSettingsScreen: () => false,
    openSettings: () => {},
  }
}
