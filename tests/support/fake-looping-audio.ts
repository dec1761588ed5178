// A looping audio player that plays nothing: tests drive its events and read what the page asked of it.
import { loopingAudio, type LoopingAudioEvents } from '@/platform/looping-audio'

export interface FakePlayer {
  url: string
  events: LoopingAudioEvents
  plays: number
  stops: number
  destroyed: boolean
}

export interface FakeLoopingAudio {
  players: FakePlayer[]
  /** The player made last, or undefined. */
  last(): FakePlayer | undefined
  /** Creating a player throws (a platform without audio). */
  unavailable: boolean
  /** A play makes the player report play at once (default); otherwise the test fires the events. */
  playsAtOnce: boolean
}

export function installFakeLoopingAudio(): FakeLoopingAudio {
  const fake: FakeLoopingAudio = {
    players: [],
    last: () => fake.players[fake.players.length - 1],
    unavailable: false,
    playsAtOnce: true,
  }
  loopingAudio.set({
    create(url, events) {
      if (fake.unavailable) throw new Error('audio not supported')
      const player: FakePlayer = { url, events, plays: 0, stops: 0, destroyed: false }
      fake.players.push(player)
      return {
        play() {
          player.plays += 1
          if (fake.playsAtOnce) events.onPlay()
        },
        stop() {
          player.stops += 1
          events.onStop()
        },
        destroy() {
          player.destroyed = true
        },
      }
    },
  })
  return fake
}
