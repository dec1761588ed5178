// A scripted native map: the centre it reports (or a failure), and who asked.
import { mapPlatform, type MapCentre, type MapPlatform } from '@/platform/map-view'

export interface FakeMapView extends MapPlatform {
  /** Map ids whose centre was asked for. */
  asked: string[]
  /** The centre the map reports next; none makes the query fail. */
  centre: MapCentre | null
}

export function installFakeMapView(centre: MapCentre | null = null): FakeMapView {
  const fake: FakeMapView = {
    asked: [],
    centre,
    nativeCentre(mapId) {
      fake.asked.push(mapId)
      return fake.centre ? Promise.resolve({ ...fake.centre }) : Promise.reject({ errMsg: 'getCenterLocation:fail' })
    },
  }
  mapPlatform.set(fake)
  return fake
}
