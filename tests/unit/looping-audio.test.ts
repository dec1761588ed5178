/*
 * Checks the browser music player: which rejections of play() end in an onError call, and that its
 * audio element is in the document from create until destroy.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { MUSIC_ELEMENT_ATTRIBUTE, createBrowserLoopingAudio } from '@/platform/browser/looping-audio'

function events() {
  return { onPlay: vi.fn(), onStop: vi.fn(), onError: vi.fn() }
}

/**
 * A zero timeout runs as a later task, so the handlers of the already rejected play() promise have
 * finished before the calls are counted.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

// The rejected-start cases never destroy their player, so its element would stay in the shared
// document and be found by a later query.
afterEach(() => {
  document.querySelectorAll(`[${MUSIC_ELEMENT_ATTRIBUTE}]`).forEach((node) => node.remove())
})

describe('browser looping audio', () => {
  it.each([
    ['refused by the autoplay rules', 'NotAllowedError', 1],
    ['of a file the browser cannot play', 'NotSupportedError', 1],
    ['interrupted by a stop or destroy', 'AbortError', 0],
  ])('a start %s (%s) reports %i error(s)', async (_case, name, errors) => {
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockReturnValue(Promise.reject(new DOMException('no', name)))
    const on = events()
    const player = createBrowserLoopingAudio().create('https://music.example/a.mp3', on)
    player.play()
    await flush()
    expect(on.onError).toHaveBeenCalledTimes(errors)
  })

  it('plays from one hidden looping element of its own, which destroy removes', () => {
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockReturnValue(Promise.resolve())
    const player = createBrowserLoopingAudio().create('https://music.example/a.mp3', events())
    const element = document.querySelector(`[${MUSIC_ELEMENT_ATTRIBUTE}]`) as HTMLAudioElement
    expect(element.loop).toBe(true)
    player.destroy()
    expect(document.querySelector(`[${MUSIC_ELEMENT_ATTRIBUTE}]`)).toBeNull()
  })
})
