// The sample community API: the app's H5 build and the API from one origin.
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import fastifyCompress from '@fastify/compress'
import fastifyStatic from '@fastify/static'
import fastifyMultipart from '@fastify/multipart'
import { existsSync, mkdirSync } from 'node:fs'
import path from 'node:path'
import { communityOf } from './community.ts'
import { ROUTE_MODULES } from './routes/index.ts'
import { buildRouteTable, seedStore } from './routes/route-table.ts'
import { ApiError, type AnyRecord, type Db, type LogEntry, type Resident, type RouteContext } from './types.ts'
import { attachWeatherSocket } from './weather-socket.ts'

export interface ServerOptions {
  /** Enables the request log, scripted replies and the /__test endpoints. */
  testMode?: boolean
  /** Folder of the H5 build to serve at "/". */
  distDir?: string
  /** Folder where uploaded files are kept. */
  uploadDir?: string
}

/** A scripted reply for the next `times` calls of METHOD path. */
export interface Script {
  method: string
  path: string
  status?: number
  body?: unknown
  text?: string
  delay?: number
  drop?: boolean
  times?: number
}

export interface ServerState {
  db: Db
  log: LogEntry[]
  scripts: Script[]
  /** Delay added to every API reply (benchmarks). */
  delayMs: number
  options: Required<ServerOptions>
}

export function createDb(): Db {
  return seedStore(ROUTE_MODULES)
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

function header(request: FastifyRequest, name: string): string {
  const value = request.headers[name.toLowerCase()]
  return Array.isArray(value) ? value[0] : value || ''
}

function findResident(db: Db, request: FastifyRequest): Resident | null {
  const id = Number(header(request, 'X-User-Id'))
  const token = header(request, 'X-User-Token')
  if (!id || !token) return null
  const resident = (db.residents as Resident[] | undefined)?.find((r) => r.id === id)
  return resident && resident.token === token ? resident : null
}

function logEntry(request: FastifyRequest): LogEntry {
  const url = new URL(request.url, 'http://local')
  const headers: Record<string, string> = {}
  for (const [k, v] of Object.entries(request.headers)) headers[k] = Array.isArray(v) ? v.join(', ') : String(v ?? '')
  return {
    method: request.method,
    path: url.pathname,
    query: Object.fromEntries(url.searchParams),
    headers,
    body: request.isMultipart() ? undefined : request.body ?? null,
    at: Date.now(),
  }
}

function takeScript(state: ServerState, method: string, pathname: string): Script | null {
  const index = state.scripts.findIndex((s) => (s.method === '*' || s.method.toUpperCase() === method) && s.path === pathname)
  if (index < 0) return null
  const script = state.scripts[index]
  script.times = (script.times ?? 1) - 1
  if (script.times <= 0) state.scripts.splice(index, 1)
  return script
}

/**
 * A dropped connection as the browser meets one: the head promises a body the server
 * never finishes before it hangs up. Closing before any byte would not do, since a
 * browser quietly retries such a request on another pooled connection.
 */
function breakResponse(reply: FastifyReply): void {
  reply.hijack()
  const raw = reply.raw
  raw.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': '4096', Connection: 'close' })
  raw.write('{"code":1,"data":')
  raw.socket?.end()
}

async function answerScript(script: Script, reply: FastifyReply) {
  if (script.delay) await sleep(script.delay)
  if (script.drop) {
    breakResponse(reply)
    return reply
  }
  reply.code(script.status ?? 200)
  if (script.text !== undefined) return reply.type('text/html; charset=utf-8').send(script.text)
  return reply.type('application/json; charset=utf-8').send(JSON.stringify(script.body ?? {}))
}

function registerTestRoutes(app: FastifyInstance, state: ServerState) {
  app.get('/__test/requests', async () => state.log)
  app.delete('/__test/requests', async () => {
    state.log.length = 0
    return { ok: true }
  })
  app.post('/__test/script', async (request) => {
    const body = request.body as Script | Script[]
    state.scripts.push(...(Array.isArray(body) ? body : [body]))
    return { ok: true }
  })
  app.delete('/__test/script', async () => {
    state.scripts.length = 0
    return { ok: true }
  })
  app.post('/__test/delay', async (request) => {
    state.delayMs = Number((request.body as AnyRecord)?.ms) || 0
    return { ok: true }
  })
  /** Fresh sample data, empty log, no scripts: the start of every end-to-end test. */
  app.post('/__test/reset', async () => {
    state.db = createDb()
    state.log.length = 0
    state.scripts.length = 0
    state.delayMs = 0
    return { ok: true }
  })
  app.get('/__test/db', async () => state.db)
}

function registerApi(app: FastifyInstance, state: ServerState) {
  const routes = buildRouteTable(ROUTE_MODULES)
  app.all('/api/*', async (request, reply) => {
    const entry = logEntry(request)
    if (state.options.testMode) state.log.push(entry)
    if (state.delayMs) await sleep(state.delayMs)
    const script = state.options.testMode ? takeScript(state, request.method, entry.path) : null
    if (script) return answerScript(script, reply)

    const handler = routes.get(`${request.method} ${entry.path}`)
    if (!handler) {
      request.log.warn({ path: entry.path }, 'route not implemented')
      console.warn(`[sample-server] not implemented: ${request.method} ${entry.path}`)
      return { code: 0, info: `接口未实现：${request.method} ${entry.path}` }
    }
    const user = findResident(state.db, request)
    const ctx: RouteContext = {
      db: state.db,
      query: entry.query,
      body: (request.isMultipart() ? {} : (request.body as AnyRecord)) || {},
      headers: request.headers,
      user,
      requireUser() {
        // Refused in the envelope, as the API refuses everything: a guest's home or profile
        // asks for the resident's own records on every load, and that is no transport error.
        if (!user) throw new ApiError(200, { code: 0, info: '请先登录' })
        return user
      },
      community: () =>
        communityOf(state.db, { id: header(request, 'X-Community-Id'), code: header(request, 'X-Community-Code') }, user),
      log: entry,
      request,
      reply,
    }
    try {
      const result = await handler(ctx)
      if (reply.sent) return reply
      return result
    } catch (error) {
      if (error instanceof ApiError) return reply.code(error.status).send(error.body)
      throw error
    }
  })
}

/** A file name that carries a content hash, as the bundler writes them under assets/ ("index-DLVX5nKs.js"). */
const HASHED_ASSET = /^assets\/.+[.-][A-Za-z0-9_-]{8}\.[a-z0-9]+$/

/** Hashed build files never change under their name; everything else (index.html first) is revalidated. */
export function buildCacheControl(distDir: string, filePath: string): string {
  const relative = path.relative(distDir, filePath).split(path.sep).join('/').replace(/\.(?:br|gz)$/, '')
  return HASHED_ASSET.test(relative) ? 'public, max-age=31536000, immutable' : 'no-cache'
}

export async function createServer(options: ServerOptions = {}) {
  const resolved: Required<ServerOptions> = {
    testMode: options.testMode ?? false,
    distDir: path.resolve(options.distDir ?? 'dist/build/h5'),
    uploadDir: path.resolve(options.uploadDir ?? '.tmp/uploads'),
  }
  const state: ServerState = { db: createDb(), log: [], scripts: [], delayMs: 0, options: resolved }
  const app = Fastify({ logger: false, bodyLimit: 20 * 1024 * 1024 })

  // The app sends "application/json" on GET too, often with an empty body.
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body || '').trim()
    if (!text) return done(null, {})
    try {
      done(null, JSON.parse(text))
    } catch (error) {
      done(error as Error, undefined)
    }
  })
  await app.register(fastifyMultipart, { limits: { fileSize: 50 * 1024 * 1024 } })

  if (resolved.testMode) registerTestRoutes(app, state)
  // API replies of 1 KB or more go out brotli or gzip compressed when the client accepts it;
  // the plugin stays inside this context, so the static build keeps its precompressed copies.
  await app.register(async (api) => {
    await api.register(fastifyCompress, { threshold: 1024, encodings: ['br', 'gzip'] })
    registerApi(api, state)
  })

  // Uploaded files and the sample data's pictures, served back from the same origin.
  mkdirSync(resolved.uploadDir, { recursive: true })
  app.decorate('uploadDir', resolved.uploadDir)
  await app.register(fastifyStatic, {
    root: resolved.uploadDir,
    prefix: '/uploads/',
    decorateReply: false,
    setHeaders: (reply) => reply.header('X-Content-Type-Options', 'nosniff'),
  })
  await app.register(fastifyStatic, {
    root: path.resolve('server/public/sample-media'),
    prefix: '/sample-media/',
    decorateReply: false,
  })

  if (existsSync(resolved.distDir)) {
    // The build as a production web server serves it: the brotli or gzip copy made at
    // build time when the browser accepts it, hashed files cached for a year, the rest revalidated.
    await app.register(fastifyStatic, {
      root: resolved.distDir,
      prefix: '/',
      wildcard: true,
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, filePath) => reply.header('Cache-Control', buildCacheControl(resolved.distDir, filePath)),
    })
  } else {
    app.get('/', async (_request, reply) =>
      reply.type('text/plain; charset=utf-8').send(`H5 build not found at ${resolved.distDir}: run "npm run build:h5" first.`),
    )
  }
  attachWeatherSocket(app.server, state)
  return { app, state }
}
