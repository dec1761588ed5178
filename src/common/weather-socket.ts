// The home page's weather push socket as a state machine over the page's own state
// fields: connect, lose, back off, turn off, close. The page's named methods call
// these with the page itself as the host, so the rules live here and are tested
// on fake timers without mounting the page.
import { markRaw } from 'vue'

export const WEATHER_RECONNECT_MAX = 3
export const WEATHER_RECONNECT_BASE_MS = 1000
export const WEATHER_RECONNECT_CAP_MS = 8000
export const WEATHER_CLOSE_CODE = 1000
export const WEATHER_CLOSE_REASON = 'page unload'

/** The platform's socket connection, as far as the page uses it. */
export interface WeatherSocketTask {
  onOpen?: (fn: (res: any) => void) => void
  onMessage?: (fn: (res: any) => void) => void
  onError?: (fn: (res: any) => void) => void
  onClose?: (fn: (res: any) => void) => void
  send?: (options: { data: string }) => void
  close?: (options: { code: number; reason: string }) => void
}

/** The page's state fields the socket runs on. */
export interface WeatherSocketState {
  weatherSocketTask: WeatherSocketTask | null
  weatherSocketUrl: string
  weatherReconnectTimer: ReturnType<typeof setTimeout> | null
  weatherReconnectCount: number
  weatherReconnectMax: number
  weatherManualClose: boolean
  weatherSocketConnecting: boolean
  weatherSocketAvailable: boolean
  weatherPageActive: boolean
}

/** What the socket asks of its page. */
export interface WeatherSocketHost extends WeatherSocketState {
  canUseWeatherSocket(): boolean
  buildWeatherSocketUrl(): string
  subscribeWeather(): void
  handleWeatherSocketMessage(text: unknown): void
  handleWeatherSocketDisconnect(): void
  scheduleWeatherReconnect(): void
  disableWeatherSocket(reason: string): void
  closeWeatherSocket(): void
  connectWeatherSocket(): void
}

/** The initial state fields of a page that has the socket. */
export function initialWeatherSocketState(): WeatherSocketState {
  return {
    weatherSocketTask: null,
    weatherSocketUrl: '',
    weatherReconnectTimer: null,
    weatherReconnectCount: 0,
    weatherReconnectMax: WEATHER_RECONNECT_MAX,
    weatherManualClose: false,
    weatherSocketConnecting: false,
    weatherSocketAvailable: true,
    weatherPageActive: false,
  }
}

/** Pause before reconnection number `count` + 1: 1000, 2000, 4000 ms, never above 8000. */
export function weatherReconnectDelay(count: number): number {
  return Math.min(WEATHER_RECONNECT_BASE_MS * 2 ** count, WEATHER_RECONNECT_CAP_MS)
}

/** The text logged for a socket error: the platform's message, else the error's, else the error. */
export function socketErrorDetail(error: any): unknown {
  return (error && (error.errMsg || error.message)) || error
}

function closeQuietly(task: WeatherSocketTask | null, reason: string): void {
  if (!task || typeof task.close !== 'function') return
  try {
    task.close({ code: WEATHER_CLOSE_CODE, reason })
  } catch {
    // A socket that cannot be closed is already gone.
  }
}

function openPlatformSocket(url: string): WeatherSocketTask | null {
  // The complete callback makes the platform hand back its task rather than a promise.
  return (uni.connectSocket({ url, complete: () => {} }) as unknown as WeatherSocketTask) || null
}

/** Opens a connection when the page is shown, the socket is usable and none is open or opening. */
export function connectWeatherSocket(host: WeatherSocketHost, open: (url: string) => WeatherSocketTask | null = openPlatformSocket): void {
  if (
    !host.weatherPageActive ||
    !host.canUseWeatherSocket() ||
    !host.weatherSocketAvailable ||
    host.weatherSocketConnecting ||
    host.weatherSocketTask
  ) {
    return
  }
  host.weatherManualClose = false
  host.weatherSocketConnecting = true
  const url = host.buildWeatherSocketUrl()
  host.weatherSocketUrl = url
  let task: WeatherSocketTask | null
  try {
    task = open(url)
  } catch (error: any) {
    host.weatherSocketConnecting = false
    console.warn('weather websocket connect fallback', { url, error: (error && error.message) || error })
    host.scheduleWeatherReconnect()
    return
  }
  if (task && typeof task === 'object') task = markRaw(task)
  host.weatherSocketTask = task
  if (!task || typeof task.onOpen !== 'function') {
    host.weatherSocketConnecting = false
    host.disableWeatherSocket('unsupported')
    return
  }
  // Each handler acts only while its socket is still the page's current one.
  const current = () => host.weatherSocketTask === task
  task.onOpen(() => {
    if (!current()) {
      closeQuietly(task, WEATHER_CLOSE_REASON)
      return
    }
    if (!host.weatherPageActive) {
      host.closeWeatherSocket()
      return
    }
    host.weatherSocketConnecting = false
    host.subscribeWeather()
  })
  task.onMessage?.((res: any) => {
    if (!current() || !host.weatherPageActive) return
    // Only a socket that delivers counts as a working connection: one that opens and
    // closes at once keeps spending the reconnections.
    host.weatherReconnectCount = 0
    host.handleWeatherSocketMessage(res ? res.data : res)
  })
  task.onError?.((error: any) => {
    if (!current()) return
    host.weatherSocketConnecting = false
    console.warn('weather websocket error', { url, error: socketErrorDetail(error) })
    host.handleWeatherSocketDisconnect()
  })
  task.onClose?.(() => {
    if (!current()) return
    host.handleWeatherSocketDisconnect()
  })
}

/** Forgets a lost connection without closing it and, unless the page closed it, reconnects. */
export function handleWeatherSocketDisconnect(host: WeatherSocketHost): void {
  host.weatherSocketConnecting = false
  host.weatherSocketTask = null
  if (!host.weatherManualClose && host.weatherPageActive) host.scheduleWeatherReconnect()
}

/** Back-off of 1000, 2000 and 4000 ms; the next failure turns the socket off. */
export function scheduleWeatherReconnect(host: WeatherSocketHost): void {
  if (!host.weatherPageActive || host.weatherManualClose || host.weatherReconnectTimer) return
  if (host.weatherReconnectCount >= host.weatherReconnectMax) {
    host.disableWeatherSocket('reconnect-limit')
    return
  }
  const delay = weatherReconnectDelay(host.weatherReconnectCount)
  host.weatherReconnectCount += 1
  host.weatherReconnectTimer = setTimeout(() => {
    host.weatherReconnectTimer = null
    host.connectWeatherSocket()
  }, delay)
}

function dropConnection(host: WeatherSocketHost, reason: string): void {
  host.weatherManualClose = true
  host.weatherSocketConnecting = false
  if (host.weatherReconnectTimer) clearTimeout(host.weatherReconnectTimer)
  host.weatherReconnectTimer = null
  const task = host.weatherSocketTask
  host.weatherSocketTask = null
  closeQuietly(task, reason)
}

/** Turns the socket off for the rest of this page's life. */
export function disableWeatherSocket(host: WeatherSocketHost, reason: string, fallbackUrl: string): void {
  host.weatherSocketAvailable = false
  host.weatherReconnectCount = 0
  dropConnection(host, reason)
  console.warn('weather websocket disabled', { url: host.weatherSocketUrl || fallbackUrl, reason })
}

/** On hide and unload: the socket stays available, so the next show connects again. */
export function closeWeatherSocket(host: WeatherSocketHost): void {
  dropConnection(host, WEATHER_CLOSE_REASON)
}

/** Sends a text on the page's connection when it can send; a send before open is lost. */
export function sendOnWeatherSocket(host: WeatherSocketHost, text: string): void {
  const task = host.weatherSocketTask
  if (!task || typeof task.send !== 'function') return
  task.send({ data: text })
}
