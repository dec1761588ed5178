// The App opens the system dialler with the number.
import type { Dialler } from '../dialler'

export function createAppDialler(): Dialler {
  return {
    dial: (phoneNumber) => {
      uni.makePhoneCall({ phoneNumber, fail: () => {} })
    },
  }
}
