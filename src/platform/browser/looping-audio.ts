// A browser plays looping music with an <audio> element of its own.
import type { LoopingAudio } from '../looping-audio'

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
