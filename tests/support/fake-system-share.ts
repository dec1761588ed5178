// A scripted share sheet: records what it was asked to share; the next answer may be a cancel.
import { systemShare, type ImageShare, type SystemShare } from '@/platform/system-share'

export interface FakeSystemShare extends SystemShare {
  shared: ImageShare[]
  willCancel(): void
}

export function installFakeSystemShare(options: { available?: boolean } = {}): FakeSystemShare {
  let cancelNext = false
  const fake: FakeSystemShare = {
    shared: [],
    available: () => options.available ?? true,
    willCancel: () => {
      cancelNext = true
    },
    shareImage(share) {
      fake.shared.push({ ...share })
      const cancelled = cancelNext
      cancelNext = false
      return cancelled ? Promise.reject({ errMsg: 'shareWithSystem:fail cancel' }) : Promise.resolve()
    },
  }
  systemShare.set(fake)
  return fake
}
