// Background music that loops: one player per remote address. The App plays it with
// the platform's inner audio player; a browser with an <audio> element of its own.
import { createSlot, hasAppRuntime } from './slot'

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

export function createAppLoopingAudio(): LoopingAudio {
  return {
    create(url, events) {
      const context = uni.createInnerAudioContext()
      context.src = url
      context.loop = true
      context.autoplay = false
      context.onPlay(() => events.onPlay())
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

/** Marks the page's music element, so it can be found (and only it is removed on destroy). */
export const MUSIC_ELEMENT_ATTRIBUTE = 'data-vellora-music'

export function createBrowserLoopingAudio(): LoopingAudio {
  return {
    create(url, events) {
      if (typeof document === 'undefined' || typeof Audio === 'undefined') throw new Error('audio not supported')
      const audio = new Audio()
      audio.loop = true
      audio.preload = 'auto'
      audio.setAttribute(MUSIC_ELEMENT_ATTRIBUTE, '')
      audio.style.display = 'none'
      audio.addEventListener('play', () => events.onPlay())
      audio.addEventListener('pause', () => events.onStop())
      audio.addEventListener('error', () => events.onError())
      audio.src = url
      document.body.appendChild(audio)
      return {
        // A refused start (autoplay rules, a missing file) comes back as a rejected promise: report it as an error.
        // A start cut short by our own stop or destroy rejects too ("AbortError"); that is no failure.
        play: () => {
          const started = audio.play()
          if (started && typeof started.catch === 'function') {
            started.catch((failure: unknown) => {
              if ((failure as { name?: unknown } | null)?.name !== 'AbortError') events.onError()
            })
          }
        },
        stop: () => {
          audio.pause()
          audio.currentTime = 0
        },
        destroy: () => {
          audio.pause()
          audio.removeAttribute('src')
          audio.load()
          audio.remove()
        },
      }
    },
  }
}

export const loopingAudio = createSlot<LoopingAudio>(() =>
  hasAppRuntime() ? createAppLoopingAudio() : createBrowserLoopingAudio(),
)
