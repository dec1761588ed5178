// The phone's current position (GCJ-02) and its permission settings screen. A
// browser asks its own geolocation and converts the WGS-84 answer; it has no
// settings screen to open.
import { wgs84ToGcj02 } from '@/common/gcj02'
import { createSlot, hasAppRuntime } from './slot'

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

export function createAppLocationService(): LocationService {
  return {
    currentPosition: () =>
      new Promise((resolve, reject) => {
        uni.getLocation({
          type: 'gcj02',
          isHighAccuracy: true,
          highAccuracyExpireTime: POSITION_TIMEOUT_MS,
          success: (res) => resolve({ longitude: Number(res.longitude), latitude: Number(res.latitude) }),
          fail: (failure) => reject(failure),
        })
      }),
    hasSettingsScreen: () => typeof (uni as any).openAppAuthorizeSetting === 'function',
    openSettings: () => {
      ;(uni as any).openAppAuthorizeSetting?.({})
    },
  }
}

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

export const locationService = createSlot<LocationService>(() =>
  hasAppRuntime() ? createAppLocationService() : createBrowserLocationService(),
)
