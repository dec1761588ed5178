// A scripted picker: each pick takes the next answer (a list of paths, or a refusal).
import { mediaPicker, type MediaPicker } from '@/platform/media-picker'

type Answer = { paths: string[] } | { fail: { errMsg: string } }

export interface FakeMediaPicker extends MediaPicker {
  /** Every pick made, in order, with its kind and limit. */
  calls: Array<{ kind: 'image' | 'video' | 'file'; count?: number }>
  /** The next pick hands back these paths (for a video, the first one, or "" when empty). */
  willPick(...paths: string[]): void
  /** The next pick is cancelled with this platform failure. */
  willCancel(errMsg?: string): void
}

export function installFakeMediaPicker(): FakeMediaPicker {
  const answers: Answer[] = []
  const next = (): Promise<string[]> => {
    const answer = answers.shift() ?? { fail: { errMsg: 'choose:fail cancel' } }
    return 'fail' in answer ? Promise.reject(answer.fail) : Promise.resolve([...answer.paths])
  }
  const fake: FakeMediaPicker = {
    calls: [],
    willPick: (...paths) => answers.push({ paths }),
    willCancel: (errMsg = 'choose:fail cancel') => answers.push({ fail: { errMsg } }),
    pickImages(count) {
      fake.calls.push({ kind: 'image', count })
      return next().then((paths) => paths.slice(0, count))
    },
    pickVideo() {
      fake.calls.push({ kind: 'video' })
      return next().then((paths) => paths[0] ?? '')
    },
    pickFiles(count) {
      fake.calls.push({ kind: 'file', count })
      return next().then((paths) => paths.slice(0, count))
    },
  }
  mediaPicker.set(fake)
  return fake
}
