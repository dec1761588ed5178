// A scripted current position and settings screen.
import { locationService, type LocationService, type Position } from '@/platform/location'

export interface FakeLocation extends LocationService {
  settingsOpened: number
  willBeAt(position: Position): void
  willFail(errMsg?: string): void
}

export function installFakeLocation(options: { settingsScreen?: boolean } = {}): FakeLocation {
  // A queue, one answer per currentPosition call: willBeAt(a) followed by willFail() gives a
  // first, then a rejection with "getLocation:fail auth deny".
  const answers: Array<Position | { fail: string }> = []
  const fake: FakeLocation = {
    settingsOpened: 0,
    willBeAt: (position) => answers.push(position),
    willFail: (errMsg = 'getLocation:fail auth deny') => answers.push({ fail: errMsg }),
    currentPosition() {
      // An empty queue rejects as a timeout straight away, so a test that scripted nothing is not
      // left waiting.
      const answer = answers.shift() ?? { fail: 'getLocation:fail timeout' }
      return 'fail' in answer ? Promise.reject({ errMsg: answer.fail }) : Promise.resolve(answer)
    },
    hasSettingsScreen: () => options.settingsScreen ?? true,
    openSettings() {
      fake.settingsOpened += 1
    },
  }
  locationService.set(fake)
  return fake
}
