// The App asks the platform for a GCJ-02 position and can open its permission settings.
import { POSITION_TIMEOUT_MS, type LocationService } from '../location'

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
    hasSettingsScreen: () => typeof uni.openAppAuthorizeSetting === 'function',
    openSettings: () => {
      uni.openAppAuthorizeSetting({})
    },
  }
}
