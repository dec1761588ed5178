// The App plays looping music with the platform's inner audio player.
import type { LoopingAudio } from '../looping-audio'

/**
 * Builds a separate looping player per call and wires its events before handing it back; nothing
 * sounds until the caller plays it, and the caller must also destroy it.
 */
export function createAppLoopingAudio(): LoopingAudio {
  return {
    create(url, events) {
      const context = uni.createInnerAudioContext()
      context.src = url
      context.loop = true
      context.autoplay = false
      context.onPlay(() => events.onPlay())
      // Pausing is reported as a stop, so listeners handle both alike.
      context.onPause(() => events.onStop())
      context.onStop(() => events.onStop())
      context.onError(() => events.onError())
      return {
        play: () => context.play(),
        stop: () => context.stop(),
        destroy: () => context.destroy(),
      }
    },
  }
}
