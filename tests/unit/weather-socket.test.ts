// The weather socket's state machine on a plain host, without the home page.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  closeWeatherSocket,
  connectWeatherSocket,
  disableWeatherSocket,
  handleWeatherSocketDisconnect,
  initialWeatherSocketState,
  scheduleWeatherReconnect,
  sendOnWeatherSocket,
  type WeatherSocketHost,
} from '@/common/weather-socket'

/**
 * The callbacks close over `host` itself, so the imported functions and the test read and write
 * one shared state object.
 */
function makeHost(): WeatherSocketHost & { messages: unknown[] } {
  const host: WeatherSocketHost & { messages: unknown[] } = {
    ...initialWeatherSocketState(),
    weatherPageActive: true,
    messages: [],
    canUseWeatherSocket: () => true,
    buildWeatherSocketUrl: () => 'ws://127.0.0.1/ws/weather?community_code=HZ',
    subscribeWeather: () => sendOnWeatherSocket(host, 'subscribe'),
    handleWeatherSocketMessage: (text) => host.messages.push(text),
    handleWeatherSocketDisconnect: () => handleWeatherSocketDisconnect(host),
    scheduleWeatherReconnect: () => scheduleWeatherReconnect(host),
    disableWeatherSocket: (reason) => disableWeatherSocket(host, reason, ''),
    closeWeatherSocket: () => closeWeatherSocket(host),
    connectWeatherSocket: () => connectWeatherSocket(host),
  }
  return host
}

/**
 * Read afresh on each call, so `last()` follows the newest socket after a reconnect.
 */
const sockets = () => fakeUni.sockets
const last = () => sockets()[sockets().length - 1]
let warn: ReturnType<typeof vi.spyOn>

// Fake timers must be in place before a test connects, or reconnect waits would run on the real
// clock. The silenced spy also records the warnings that the first test counts.
beforeEach(() => {
  vi.useFakeTimers()
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => vi.useRealTimers())

describe('weather socket', () => {
  it('a server that accepts and at once closes is tried four times in all, then turned off', async () => {
    const host = makeHost()
    host.connectWeatherSocket()
    // Twenty rounds far exceed the limit. After the fourth socket no new one appears, so `last()`
    // keeps replaying events on that one, and these must neither reconnect nor log the warning
    // again.
    for (let round = 0; round < 20; round += 1) {
      last().open()
      last().close(1000, '')
      await vi.advanceTimersByTimeAsync(8000)
    }
    expect(sockets()).toHaveLength(4)
    expect(host.weatherSocketAvailable).toBe(false)
    expect(warn.mock.calls.filter((call) => call[0] === 'weather websocket disabled')).toEqual([
      ['weather websocket disabled', { url: 'ws://127.0.0.1/ws/weather?community_code=HZ', reason: 'reconnect-limit' }],
    ])
  })

  it('a connection that delivers keeps the back-off fresh for the next loss', async () => {
    const host = makeHost()
    host.connectWeatherSocket()
    // Six losses give seven sockets, the first plus six reconnects, which is beyond the four
    // allowed without a message. Each wait must also stay within 1000 ms, so a delivered message
    // has to reset the delay as well as the count.
    for (let round = 0; round < 6; round += 1) {
      last().open()
      last().message('{"city":"杭州"}')
      last().close(1006, '')
      await vi.advanceTimersByTimeAsync(1000)
    }
    expect(sockets()).toHaveLength(7)
    expect(host.weatherSocketAvailable).toBe(true)
    expect(host.messages).toHaveLength(6)
    // The seventh socket was never opened, so nothing has been subscribed on it.
    expect(last().sent).toEqual([])
  })

  it.each([
    ['hide during the wait', (host: WeatherSocketHost) => { host.weatherPageActive = false; host.closeWeatherSocket() }],
    ['turned off', (host: WeatherSocketHost) => host.disableWeatherSocket('unsupported')],
  ])('%s: no timer is left and nothing reconnects', async (_case, stop) => {
    const host = makeHost()
    host.connectWeatherSocket()
    last().error('refused')
    last().close(1006, '')
    // Proves a reconnect was pending before `stop` runs; otherwise the null check below would pass
    // trivially. The single socket then shows the timer was cancelled rather than fired.
    expect(host.weatherReconnectTimer).not.toBeNull()
    stop(host)
    await vi.advanceTimersByTimeAsync(10000)
    expect(host.weatherReconnectTimer).toBeNull()
    expect(sockets()).toHaveLength(1)
  })

  it('subscribes on open and ignores the events of a socket it has replaced', async () => {
    const host = makeHost()
    host.connectWeatherSocket()
    const first = last()
    // The page is marked inactive before closing and active again before connecting, as a hide
    // followed by a show would do.
    host.weatherPageActive = false
    host.closeWeatherSocket()
    host.weatherPageActive = true
    host.connectWeatherSocket()
    const second = last()
    // Late events from the replaced socket. If they were handled, the close could drop the new
    // task or start a reconnect timer, and the message would land in `host.messages`.
    first.close(1006, '')
    first.message('{"city":"旧"}')
    second.open()
    expect(host.weatherSocketTask).not.toBeNull()
    expect(host.weatherReconnectTimer).toBeNull()
    expect(host.messages).toEqual([])
    expect(second.sent).toEqual(['subscribe'])
  })
})
