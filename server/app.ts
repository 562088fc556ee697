// The dev service: the areas' operations, the built app, generated pictures, sample media and the
// /__dev/ control endpoint for tests, on plain node:http. Areas are found in server/routes/ by themselves.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo, Socket } from 'node:net'
import { existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { fail, setServiceOrigin, type Area, type Envelope } from './core.ts'
import { addCoreControlRoutes, handleControl, RequestLog } from './control.ts'
import { BodyTooLarge, buildCtx, CORS_HEADERS, readBody, sendAnswer, sendJson } from './http.ts'
import { MEDIA_PREFIX, serveMedia } from './media.ts'
import { pictureName, servePicture } from './pictures.ts'
import { Plans, type NextSpec } from './plans.ts'
import { registrarFor, RouteTable, runRoute } from './router.ts'
import { resetSessions } from './sessions.ts'
import { staticFiles } from './static.ts'

export { compilePattern, matchPattern, type CompiledPattern } from './router.ts'
export { devAllowed, isLoopbackAddress, isLoopbackHost, MAX_LOGGED_BODY, type LoggedRequest } from './control.ts'
export { validateNext, type NextSpec } from './plans.ts'
export { placeholderSvg } from './pictures.ts'
export { NOT_BUILT } from './static.ts'
export { parseRange } from './media.ts'

/**
 * The default folders are derived from the place of this module, so the service can be started
 * from any working directory.
 */
const SERVER_DIR = fileURLToPath(new URL('.', import.meta.url))
const DEFAULT_DIST = join(SERVER_DIR, '..', 'dist')
const DEFAULT_ROUTES = join(SERVER_DIR, 'routes')

export interface DevServerOptions {
  distDir?: string
  port?: number
  host?: string
  /** Use these areas instead of discovering server/routes/ (tests). */
  areas?: Area[]
  routesDir?: string
  /** One console line per answered operation (method, path, status; never bodies). */
  log?: boolean
}

/**
 * The running service. `port` is the one really in use, also when 0 was asked for.
 */
export interface DevServer {
  url: string
  port: number
  areas: Area[]
  close(): Promise<void>
}

/**
 * Compares up to the slash, so '/api' and '/api/x' belong to the operations but '/apiary' does
 * not.
 */
const isApiPath = (path: string) => path === '/api' || path.startsWith('/api/')

/**
 * Loads every area module of the folder one after another and checks the shape of its default
 * export, so a wrong file stops the start with its name instead of failing at the first request. A
 * folder that does not exist means no areas.
 */
async function discoverAreas(dir: string): Promise<Area[]> {
  if (!existsSync(dir)) return []
  // Sorted by name, so areas are registered and reset in the same order on every machine.
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && !f.endsWith('.d.ts'))
    .sort()
  const areas: Area[] = []
  for (const f of files) {
    // import() needs a file URL here, since a bare Windows path such as C:\x would be read as a
    // URL scheme.
    const mod = await import(pathToFileURL(join(dir, f)).href)
    const area = mod.default as Area | undefined
    if (!area || typeof area !== 'object' || typeof area.register !== 'function' || typeof area.name !== 'string') {
      throw new Error(`server/routes/${f}: the default export is not an area (name, register)`)
    }
    areas.push(area)
  }
  return areas
}

/**
 * Registers all routes first, brings every state to its start, and only then listens, so no
 * request meets a half-filled table.
 */
export async function createDevServer(opts: DevServerOptions = {}): Promise<DevServer> {
  const host = opts.host ?? '127.0.0.1'
  const areas = opts.areas ?? (await discoverAreas(opts.routesDir ?? DEFAULT_ROUTES))
  const serveStatic = staticFiles(opts.distDir ?? DEFAULT_DIST)

  // Operations and control routes live in separate tables, so a control route cannot be reached
  // without the /__dev prefix.
  const api = new RouteTable()
  const control = new RouteTable()
  const plans = new Plans()
  const log = new RequestLog()

  // Runs at start and again for /__dev/reset, so a test after a reset sees the same state as a
  // fresh start.
  function resetAll(): void {
    resetSessions()
    for (const a of areas) a.reset?.()
    plans.clear()
    log.clear()
  }

  // `server` is declared further down; that works because the callback first runs during a
  // request. Closing the idle connections at that moment keeps the coming drop from hitting a
  // reused one.
  addCoreControlRoutes(control, { reset: resetAll, plans, log, onDropPlanned: () => server.closeIdleConnections() })
  for (const a of areas) a.register(registrarFor(a.name, api, control))
  resetAll()

  // Resolves to the HTTP status sent, or to undefined when nothing was answered and the caller
  // should go on to the files.
  async function handleApi(
    req: IncomingMessage, res: ServerResponse, method: string, path: string, query: Record<string, string>,
    plan: NextSpec | undefined, found: ReturnType<RouteTable['match']>,
  ): Promise<number | undefined> {
    // The body is read and logged before the plan is looked at, so scripted and unknown operations
    // appear in the log too.
    const raw = await readBody(req)
    const ctx = buildCtx(req, method, path, query, raw)
    log.record(method, path, query, req.headers, ctx.body, raw)
    if (plan) {
      // undefined means the plan had only a delay, which is over by now; the real route answers
      // next.
      const sent = await plans.answer(plan, req, res)
      if (sent !== undefined) return sent
    }
    if (!found) {
      // A delay alone on a file (media, pictures, the app): the file answers after the wait.
      if (!isApiPath(path)) return undefined
      return sendJson(res, 404, { code: 404, msg: '接口不存在', data: null } satisfies Envelope, CORS_HEADERS)
    }
    ctx.params = found.params
    return sendAnswer(res, await runRoute(found.route, ctx), CORS_HEADERS)
  }

  // Tries the destinations in a fixed order: control, pre-flight, operations, media, pictures,
  // static files. Control stands first so that it gets no CORS headers and is not logged or
  // scripted.
  async function handle(req: IncomingMessage, res: ServerResponse): Promise<number> {
    const method = (req.method ?? 'GET').toUpperCase()
    const url = req.url ?? '/'
    // A browser silently retries a request whose kept-alive connection dies, which would swallow a
    // planned drop: while one is pending, every connection serves one request only, so the dropped
    // request always arrives on a fresh one.
    if (plans.dropPending) res.shouldKeepAlive = false
    const q = url.indexOf('?')
    const path = q < 0 ? url : url.slice(0, q)
    const query = Object.fromEntries(new URLSearchParams(q < 0 ? '' : url.slice(q + 1)))

    if (path === '/__dev' || path.startsWith('/__dev/')) return handleControl(control, req, res, method, path, query)
    if (method === 'OPTIONS') {
      res.writeHead(204, { ...CORS_HEADERS, 'Content-Length': '0' })
      res.end()
      return 204
    }
    // Taking a plan uses it up, so this must happen once per request. It does not wait for a
    // matching route, so paths without one can be scripted too.
    const plan = plans.take(method, path)
    const found = api.match(method, path)
    if (plan || found || isApiPath(path)) {
      const sent = await handleApi(req, res, method, path, query, plan, found)
      if (sent !== undefined) return sent
    }

    if (path.startsWith(MEDIA_PREFIX)) return serveMedia(req, res, method, path)
    const picture = pictureName(path)
    if (picture !== undefined && (method === 'GET' || method === 'HEAD')) return servePicture(res, method, picture, query)
    return serveStatic(req, res, method, path)
  }

  const server = createServer((req, res) => {
    const started = Date.now()
    handle(req, res).then(
      (status) => {
        // The query is cut from the printed line, and a status of 0 prints nothing.
        if (opts.log && status && !(req.url ?? '').startsWith('/__dev')) {
          console.log(`${req.method} ${(req.url ?? '').split('?')[0]} ${status} ${Date.now() - started}ms`)
        }
      },
      (e) => {
        if (e instanceof BodyTooLarge) {
          // The rest of the body is never read: answer, then drop the connection.
          if (!res.headersSent) res.writeHead(413, { 'Content-Type': 'application/json; charset=utf-8', Connection: 'close' })
          res.end(JSON.stringify(fail('请求体过大', 413)), () => req.socket.destroy())
          return
        }
        console.error(`at server/app: ${req.method} ${(req.url ?? '').split('?')[0]} failed:`, e instanceof Error ? e.stack : e)
        // Once headers are out the status can no longer change, so the connection is cut and the
        // client sees a failure instead of a complete-looking answer.
        if (!res.headersSent && !res.destroyed) sendJson(res, 500, { code: 500, msg: '服务器内部错误', data: null })
        else res.destroy()
      },
    )
  })
  // Holds every open connection so that close() can end them.
  const sockets = new Set<Socket>()
  server.on('connection', (s) => {
    sockets.add(s)
    s.on('close', () => sockets.delete(s))
  })

  await new Promise<void>((done, reject) => {
    // A failed listen, for example on a port in use, rejects createDevServer. The listener is
    // removed after success, as the promise is settled by then.
    server.once('error', reject)
    server.listen(opts.port ?? 0, host, () => {
      server.off('error', reject)
      done()
    })
  })
  const port = (server.address() as AddressInfo).port
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`
  setServiceOrigin(url)

  return {
    url,
    port,
    areas,
    close: () =>
      new Promise<void>((done) => {
        plans.stop()
        // server.close() calls back only after the last connection has ended, so the sockets are
        // destroyed right after it; a kept-alive one would otherwise hold up the promise.
        server.close(() => done())
        for (const s of sockets) s.destroy()
      }),
  }
}
