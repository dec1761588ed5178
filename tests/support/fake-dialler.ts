// A dialler that records the numbers it was asked to call.
import { dialler, type Dialler } from '@/platform/dialler'

export interface FakeDialler extends Dialler {
  numbers: string[]
}

export function installFakeDialler(): FakeDialler {
  const fake: FakeDialler = {
    numbers: [],
    dial: (number) => {
      fake.numbers.push(number)
    },
  }
  dialler.set(fake)
  return fake
}
