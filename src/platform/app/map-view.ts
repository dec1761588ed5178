// The App's native map view answers for its centre through a map context.
import type { MapPlatform } from '../map-view'

export function createAppMapPlatform(): MapPlatform {
  return {
    nativeCentre: (mapId, component) =>
      new Promise((resolve, reject) => {
        uni.createMapContext(mapId, component as any).getCenterLocation({
          success: (res) => resolve({ longitude: Number(res.longitude), latitude: Number(res.latitude) }),
          fail: (failure) => reject(failure),
        })
      }),
  }
}
