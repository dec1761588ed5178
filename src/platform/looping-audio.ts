// Background music that loops: one player per remote address. The App plays it with
// the platform's inner audio player; a browser with an <audio> element of its own.
import { createSlot } from './slot'
// #ifdef APP-PLUS
import { createAppLoopingAudio } from './app/looping-audio'
// #endif
// #ifdef H5
import { createBrowserLoopingAudio } from './browser/looping-audio'
// #endif

/** What a player reports; each callback may come more than once. */
export interface LoopingAudioEvents {
  onPlay(): void
  /** Stopped or paused: nothing is playing any more. */
  onStop(): void
  onError(): void
}

export interface LoopingAudioPlayer {
  /** Starts playback; throws at once when the platform cannot even try. */
  play(): void
  stop(): void
  destroy(): void
}

export interface LoopingAudio {
  /** A new player for the address, looping and not yet playing; throws when the platform has none. */
  create(url: string, events: LoopingAudioEvents): LoopingAudioPlayer
}

export const loopingAudio = createSlot<LoopingAudio>(() => {
  // #ifdef APP-PLUS
  return createAppLoopingAudio()
  // #endif
  // #ifdef H5
  return createBrowserLoopingAudio()
  // #endif
})
