// The weather push socket at "/ws/weather" on the API's own port.
//
// A client subscribes with {"type":"subscribe","channel":"home.weather",
// "community_code":…,"district_adcode":…}; the server answers with that
// community's reading and pushes a changed reading now and then.
//
// In test mode it records every connection attempt (address, query, time,
// messages, how it closed) and serves /__test/weather:
//   GET    /__test/weather        → { mode, pushIntervalMs, connections }
//   POST   /__test/weather        ← { mode?: "accept" | "refuse" | "accept-close", pushIntervalMs?: number }
//   POST   /__test/weather/push   ← { message } (a record is sent as JSON, a text as it is) to every open socket
//   DELETE /__test/weather        → back to accepting, nothing recorded
// and it forgets everything on POST /__test/reset as well.
import type { IncomingMessage, Server, ServerResponse } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, type WebSocket } from 'ws'
import type { ServerState } from './app.ts'
import { namedCommunity } from './community.ts'
import { secondText } from './record-tools.ts'
import type { AnyRecord } from './types.ts'

/**
 * Compared with the path alone, so a query string on the address does not matter.
 */
export const WEATHER_SOCKET_PATH = '/ws/weather'

/**
 * 'refuse' answers the upgrade with 403, while 'accept-close' completes the handshake and then
 * closes at once with code 1011.
 */
export type WeatherSocketMode = 'accept' | 'refuse' | 'accept-close'

export interface WeatherConnection {
  id: number
  url: string
  query: Record<string, string>
  at: number
  /** false when the server refused the connection */
  accepted: boolean
  /** texts the client sent */
  messages: Array<{ at: number; text: string }>
  /** texts the server sent */
  pushed: Array<{ at: number; text: string }>
  /**
   * Null while the connection is open, and also for a refused one, which never became a socket.
   */
  closed: { at: number; code: number; reason: string; by: 'client' | 'server' } | null
}

interface WeatherSocketState {
  mode: WeatherSocketMode
  /**
   * Milliseconds between pushes; 0 means a subscriber gets only the first reading.
   */
  pushIntervalMs: number
  connections: WeatherConnection[]
  /**
   * Not set back by reset, so ids keep rising and a connection from before a reset cannot be
   * mistaken for a later one.
   */
  nextId: number
}

/**
 * Temperature and humidity stay plain numbers so that changedReading can calculate with them;
 * weatherMessage adds the units.
 */
interface Reading {
  city: string
  temperature: number
  weather: string
  air: string
  humidity: number
}

/**
 * Indexed by the push step modulo the length, and only on even steps for the sky and every fourth
 * step for the air.
 */
const WEATHER_CYCLE = ['晴', '多云', '阴', '小雨', '多云']
const AIR_CYCLE = ['空气优', '空气良', '空气优', '轻度污染', '空气良']

/** Starting readings by district; an unknown district borrows its city's or a mild default. */
const DISTRICT_READINGS: Record<string, Reading> = {
  '330106': { city: '杭州市', temperature: 24, weather: '多云', air: '空气良', humidity: 68 },
  '330108': { city: '杭州市', temperature: 25, weather: '晴', air: '空气优', humidity: 62 },
  '310115': { city: '上海市', temperature: 23, weather: '小雨', air: '空气良', humidity: 81 },
}

function readingFor(community: AnyRecord): Reading {
  const known = DISTRICT_READINGS[String(community.district_adcode || '')]
  // Hands out a copy, so the shared table stays as it is.
  if (known) return { ...known }
  // Only the place name comes from the community here; the figures are fixed.
  return { city: String(community.city || community.community_name || '本地'), temperature: 22, weather: '多云', air: '空气优', humidity: 65 }
}

function weatherMessage(reading: Reading): string {
  return JSON.stringify({
    type: 'weather',
    data: {
      city: reading.city,
      temperature: `${reading.temperature}°`,
      weather: reading.weather,
      air: reading.air,
      humidity: `${reading.humidity}%`,
      update_at: secondText(),
    },
  })
}

/** The next reading: a degree up or down, and now and then another sky and air. */
function changedReading(reading: Reading, step: number): Reading {
  // Every third step goes down and the others up. From 24° and 68%, steps 1 to 4 give 25, 26, 25,
  // 26 degrees and 70, 72, 70, 72 percent. Humidity is held between 30 and 95.
  const delta = step % 3 === 0 ? -1 : 1
  return {
    ...reading,
    temperature: reading.temperature + delta,
    weather: step % 2 === 0 ? WEATHER_CYCLE[step % WEATHER_CYCLE.length] : reading.weather,
    air: step % 4 === 0 ? AIR_CYCLE[step % AIR_CYCLE.length] : reading.air,
    humidity: Math.max(30, Math.min(95, reading.humidity + (delta * 2))),
  }
}

function parseQuery(url: URL): Record<string, string> {
  // When a key is repeated in the address, the last value wins.
  return Object.fromEntries(url.searchParams)
}

/**
 * Does not reject: an empty body, broken JSON, a bare number or text, and a stream error all give
 * {}, so the test routes need no error handling of their own.
 */
function readJsonBody(req: IncomingMessage): Promise<AnyRecord> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = []
    req.on('data', (chunk: Buffer) => chunks.push(chunk))
    req.on('end', () => {
      // Chunks are joined before decoding, because a multi-byte character may be split between two
      // of them.
      const text = Buffer.concat(chunks).toString('utf8').trim()
      if (!text) return resolve({})
      try {
        const value = JSON.parse(text)
        resolve(value && typeof value === 'object' ? value : {})
      } catch {
        resolve({})
      }
    })
    req.on('error', () => resolve({}))
  })
}

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' })
  res.end(JSON.stringify(body))
}

export function attachWeatherSocket(server: Server, state: ServerState): void {
  const weather: WeatherSocketState = {
    mode: 'accept',
    pushIntervalMs: state.options.testMode ? 0 : 30_000,
    connections: [],
    nextId: 1,
  }
  const open = new Map<WebSocket, { record: WeatherConnection; timer: NodeJS.Timeout | null }>()
  const wss = new WebSocketServer({ noServer: true })

  function send(socket: WebSocket, record: WeatherConnection, text: string): void {
    if (socket.readyState !== socket.OPEN) return
    socket.send(text)
    record.pushed.push({ at: Date.now(), text })
  }

  function subscribe(socket: WebSocket, entry: { record: WeatherConnection; timer: NodeJS.Timeout | null }, message: AnyRecord) {
    // The community the subscription names (its code, else its district); no fallback to
    // another community, since a reading of the wrong place is worse than none.
    const community = namedCommunity(state.db, { code: message.community_code, adcode: message.district_adcode })
    if (entry.timer) clearInterval(entry.timer)
    entry.timer = null
    // A community the server does not know gets no reading; the client keeps what it shows.
    if (!community) return
    let reading = readingFor(community)
    send(socket, entry.record, weatherMessage(reading))
    if (weather.pushIntervalMs > 0) {
      let step = 1
      entry.timer = setInterval(() => {
        reading = changedReading(reading, step)
        step += 1
        send(socket, entry.record, weatherMessage(reading))
      }, weather.pushIntervalMs)
    }
  }

  function accept(socket: WebSocket, record: WeatherConnection) {
    const entry = { record, timer: null as NodeJS.Timeout | null }
    open.set(socket, entry)
    socket.on('message', (data, isBinary) => {
      const text = isBinary ? `<binary ${Buffer.from(data as Buffer).length} bytes>` : data.toString()
      record.messages.push({ at: Date.now(), text })
      let message: unknown
      try {
        message = JSON.parse(text)
      } catch {
        return
      }
      if (message && typeof message === 'object' && (message as AnyRecord).type === 'subscribe') {
        subscribe(socket, entry, message as AnyRecord)
      }
    })
    socket.on('close', (code, reason) => {
      if (entry.timer) clearInterval(entry.timer)
      open.delete(socket)
      if (!record.closed) record.closed = { at: Date.now(), code, reason: reason.toString(), by: 'client' }
    })
    socket.on('error', () => {
      // A broken client connection ends in its close event.
    })
  }

  function handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer) {
    const url = new URL(req.url || '/', 'http://local')
    if (url.pathname !== WEATHER_SOCKET_PATH) {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n')
      return
    }
    const record: WeatherConnection = {
      id: weather.nextId++,
      url: req.url || '',
      query: parseQuery(url),
      at: Date.now(),
      accepted: weather.mode !== 'refuse',
      messages: [],
      pushed: [],
      closed: null,
    }
    if (state.options.testMode) weather.connections.push(record)
    if (weather.mode === 'refuse') {
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n')
      return
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      if (weather.mode === 'accept-close') {
        record.closed = { at: Date.now(), code: 1011, reason: 'test close', by: 'server' }
        ws.close(1011, 'test close')
        return
      }
      accept(ws, record)
    })
  }

  function reset() {
    for (const [socket, entry] of open) {
      if (entry.timer) clearInterval(entry.timer)
      socket.terminate()
    }
    open.clear()
    weather.mode = 'accept'
    weather.pushIntervalMs = 0
    weather.connections = []
  }

  async function handleTestRoute(req: IncomingMessage, res: ServerResponse, path: string) {
    const method = (req.method || 'GET').toUpperCase()
    if (path === '/__test/weather' && method === 'GET') {
      return sendJson(res, 200, { mode: weather.mode, pushIntervalMs: weather.pushIntervalMs, connections: weather.connections })
    }
    if (path === '/__test/weather' && method === 'DELETE') {
      reset()
      return sendJson(res, 200, { ok: true })
    }
    if (path === '/__test/weather' && method === 'POST') {
      const body = await readJsonBody(req)
      if (body.mode === 'accept' || body.mode === 'refuse' || body.mode === 'accept-close') weather.mode = body.mode
      if (body.pushIntervalMs !== undefined) {
        weather.pushIntervalMs = Math.max(0, Number(body.pushIntervalMs) || 0)
      }
      return sendJson(res, 200, { ok: true, mode: weather.mode, pushIntervalMs: weather.pushIntervalMs })
    }
    if (path === '/__test/weather/push' && method === 'POST') {
      const body = await readJsonBody(req)
      const text = typeof body.message === 'string' ? body.message : JSON.stringify(body.message ?? {})
      let sent = 0
      for (const [socket, entry] of open) {
        if (socket.readyState !== socket.OPEN) continue
        send(socket, entry.record, text)
        sent += 1
      }
      return sendJson(res, 200, { ok: true, sent })
    }
    return sendJson(res, 404, { ok: false })
  }

  server.on('upgrade', handleUpgrade)

  if (!state.options.testMode) return
  // The test routes sit in front of the API's own request handler.
  const apiHandlers = server.listeners('request') as Array<(req: IncomingMessage, res: ServerResponse) => void>
  server.removeAllListeners('request')
  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    const path = (req.url || '').split('?')[0]
    if (path === '/__test/weather' || path.startsWith('/__test/weather/')) {
      void handleTestRoute(req, res, path)
      return
    }
    if (path === '/__test/reset' && req.method === 'POST') reset()
    for (const handler of apiHandlers) handler.call(server, req, res)
  })
}
