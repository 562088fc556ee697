// The dev service: the areas' operations, the built app, generated pictures and the /__dev/ control
// endpoint for tests, on plain node:http. Areas are found in server/routes/ by themselves.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo, Socket } from 'node:net'
import { existsSync, statSync, readFileSync, readdirSync, type Stats } from 'node:fs'
import { join, resolve, sep, extname } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { gzipSync } from 'node:zlib'
import {
  escapeHtml as escapeXml, fail, ok, sessionEnded, setServiceOrigin,
  type Answer, type Area, type Ctx, type Envelope, type Handler, type Registrar, type RouteOptions,
} from './core.ts'
import { parseMultipartBody } from './multipart.ts'
import {
  expireAll, findById, findByMobile, findByOpenid, issueToken, publicUser, resetSessions, tokenFromHeader, userOfToken,
} from './sessions.ts'

const SERVER_DIR = fileURLToPath(new URL('.', import.meta.url))
const DEFAULT_DIST = resolve(SERVER_DIR, '..', 'dist')
const DEFAULT_ROUTES = join(SERVER_DIR, 'routes')
const MAX_BODY = 20 * 1024 * 1024
const MAX_LOG = 1000
const MAX_DELAY = 120_000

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

export interface DevServer {
  url: string
  port: number
  areas: Area[]
  close(): Promise<void>
}

// ---------------------------------------------------------------- routing

export interface CompiledPattern {
  re: RegExp
  names: string[]
}

/** `:name` stands for one path segment, or the rest of one (`/courseInfo/basis_id=:id`). */
export function compilePattern(pattern: string): CompiledPattern {
  const names: string[] = []
  let source = ''
  let last = 0
  for (const m of pattern.matchAll(/:([a-z_]\w*)/gi)) {
    source += escapeRe(pattern.slice(last, m.index)) + '([^/]+)'
    names.push(m[1])
    last = m.index + m[0].length
  }
  source += escapeRe(pattern.slice(last))
  return { re: new RegExp('^' + source + '$'), names }
}

function escapeRe(s: string): string {
  return s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
}

/** The URI-decoded parameters of a path matching the pattern; undefined when it does not match. */
export function matchPattern(p: CompiledPattern, path: string): Record<string, string> | undefined {
  const m = p.re.exec(path)
  if (!m) return undefined
  const params: Record<string, string> = {}
  try {
    p.names.forEach((n, i) => (params[n] = decodeURIComponent(m[i + 1])))
  } catch {
    return undefined
  }
  return params
}

interface Route extends CompiledPattern {
  method: string
  pattern: string
  handler: Handler
  auth: boolean
  area: string
}

class RouteTable {
  private routes: Route[] = []

  add(method: string, pattern: string, handler: Handler, auth: boolean, area: string): void {
    if (!pattern.startsWith('/')) throw new Error(`area "${area}": route pattern "${pattern}" must begin with "/"`)
    const compiled = compilePattern(pattern)
    const clash = this.routes.find((r) => r.method === method && r.re.source === compiled.re.source)
    if (clash) {
      throw new Error(`area "${area}": ${method} ${pattern} is already registered by area "${clash.area}" (${clash.pattern})`)
    }
    this.routes.push({ method, pattern, handler, auth, area, ...compiled })
  }

  /** The fewest parameters wins, so `/address/list` beats `/address/:id`; then the first registered. */
  match(method: string, path: string): { route: Route; params: Record<string, string> } | undefined {
    let best: { route: Route; params: Record<string, string> } | undefined
    for (const route of this.routes) {
      if (route.method !== method) continue
      if (best && route.names.length >= best.route.names.length) continue
      const params = matchPattern(route, path)
      if (params) best = { route, params }
    }
    return best
  }
}

// ---------------------------------------------------------------- loopback control

const LOOPBACK_V4 = /^127(?:\.(?:25[0-5]|2[0-4]\d|1?\d?\d)){3}$/

export function isLoopbackAddress(addr: string | undefined): boolean {
  if (!addr) return false
  const a = addr.startsWith('::ffff:') ? addr.slice(7) : addr
  return a === '::1' || LOOPBACK_V4.test(a)
}

function isLoopbackHostname(name: string): boolean {
  const h = name.toLowerCase()
  return h === 'localhost' || h === '[::1]' || h === '::1' || LOOPBACK_V4.test(h)
}

/** A `Host` header value (name and optional port). */
export function isLoopbackHost(host: string | undefined): boolean {
  if (!host) return false
  const m = /^(\[[^\]]+\]|[^:]+)(?::\d+)?$/.exec(host.trim())
  return !!m && isLoopbackHostname(m[1])
}

/**
 * The control endpoint rewrites what the service answers and shows every request with its
 * token, so it is for this machine's own tests and developer only: the peer must be loopback, and
 * since any web page the developer visits can make the browser call 127.0.0.1, the Host (DNS
 * rebinding) and the Origin (cross-site calls) must name loopback as well.
 */
export function devAllowed(r: { remoteAddress?: string; host?: string; origin?: string }): boolean {
  if (!isLoopbackAddress(r.remoteAddress) || !isLoopbackHost(r.host)) return false
  if (r.origin === undefined) return true
  try {
    const u = new URL(r.origin)
    return (u.protocol === 'http:' || u.protocol === 'https:') && isLoopbackHostname(u.hostname)
  } catch {
    return false
  }
}

// ---------------------------------------------------------------- scripted answers

export interface NextSpec {
  method?: string
  path: string
  code?: number
  msg?: string
  data?: unknown
  /** Raw body text, sent as is. */
  body?: string
  /** HTTP status of the answer. */
  status?: number
  /** Milliseconds to wait first; alone, the real handler answers after the wait. */
  delay?: number
  /** An HTML error page instead of JSON. */
  malformed?: boolean
  /** Close the connection without an answer. */
  drop?: boolean
  times?: number
}

interface Script {
  plan: NextSpec
  method: string | undefined
  left: number
}

export function validateNext(v: unknown): NextSpec | string {
  if (!v || typeof v !== 'object') return 'a record is needed'
  const s = v as Record<string, unknown>
  if (typeof s.path !== 'string' || !s.path.startsWith('/')) return '"path" must be a path beginning with "/"'
  if (s.method !== undefined && typeof s.method !== 'string') return '"method" must be text'
  if (s.code !== undefined && typeof s.code !== 'number') return '"code" must be a number'
  if (s.msg !== undefined && typeof s.msg !== 'string') return '"msg" must be text'
  if (s.body !== undefined && typeof s.body !== 'string') return '"body" must be text'
  if (s.status !== undefined && !(Number.isInteger(s.status) && (s.status as number) >= 100 && (s.status as number) <= 599)) {
    return '"status" must be an HTTP status'
  }
  if (s.delay !== undefined && !(typeof s.delay === 'number' && s.delay >= 0 && s.delay <= MAX_DELAY)) {
    return `"delay" must be 0 to ${MAX_DELAY} ms`
  }
  if (s.times !== undefined && !(Number.isInteger(s.times) && (s.times as number) >= 1)) return '"times" must be a whole number from 1'
  const q = s.path.indexOf('?')
  return { ...(s as unknown as NextSpec), path: q < 0 ? s.path : s.path.slice(0, q) }
}

const HTML_ERROR_PAGE =
  '<html>\r\n<head><title>502 Bad Gateway</title></head>\r\n<body>\r\n<center><h1>502 Bad Gateway</h1></center>\r\n<hr><center>nginx</center>\r\n</body>\r\n</html>\r\n'

function answersItself(s: NextSpec): boolean {
  return s.code !== undefined || s.msg !== undefined || s.data !== undefined || s.body !== undefined ||
    s.status !== undefined || !!s.malformed || !!s.drop
}

// ---------------------------------------------------------------- request log

export interface LoggedRequest {
  method: string
  path: string
  query: Record<string, string>
  headers: IncomingMessage['headers']
  body: Record<string, any>
  /** Multipart uploads: what each part held, without the bytes. */
  parts?: { name: string; filename: string; contentType: string; size: number }[]
}

// ---------------------------------------------------------------- generated pictures

const PALETTE = ['#5b8def', '#f28b54', '#4cb782', '#a77bdb', '#e5677b', '#3fb5c4', '#d9a23b', '#6c7a92']

function hashOf(s: string): number {
  let h = 2166136261
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 16777619)
  return h >>> 0
}

function dimension(v: string | undefined, d: number): number {
  const n = Math.round(Number(v))
  return Number.isFinite(n) && n >= 1 ? Math.min(n, 4096) : d
}

function colourOf(v: string | undefined): string | undefined {
  if (!v) return undefined
  if (/^#?(?:[\da-f]{3}|[\da-f]{6})$/i.test(v)) return v.startsWith('#') ? v : '#' + v
  return /^[a-z]{3,20}$/i.test(v) ? v.toLowerCase() : undefined
}

function textColourOn(bg: string): string {
  const m = /^#([\da-f]{3}|[\da-f]{6})$/i.exec(bg)
  if (!m) return '#ffffff'
  const hex = m[1].length === 3 ? [...m[1]].map((c) => c + c).join('') : m[1]
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255)
  return 0.2126 * r + 0.7152 * g + 0.0722 * b > 0.6 ? '#333333' : '#ffffff'
}

export function placeholderSvg(name: string, q: Record<string, string>): string {
  const w = dimension(q.w, 300)
  const h = dimension(q.h, 200)
  const bg = colourOf(q.bg) ?? PALETTE[hashOf(name) % PALETTE.length]
  const label = [...(q.label ?? name)].slice(0, 80).join('')
  const size = Math.max(8, Math.round(Math.min(h * 0.2, (w * 0.85) / Math.max(1, [...label].length))))
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<rect width="100%" height="100%" fill="${escapeXml(bg)}"/>` +
    `<text x="50%" y="50%" dominant-baseline="central" text-anchor="middle" font-family="sans-serif" ` +
    `font-size="${size}" fill="${textColourOn(bg)}">${escapeXml(label)}</text></svg>`
  )
}

// ---------------------------------------------------------------- static files of the built app

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.mp4': 'video/mp4',
  '.mp3': 'audio/mpeg',
  '.pdf': 'application/pdf',
}

const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.svg', '.txt'])

/** Vite writes only content-hashed names into assets/: what a name holds never changes. */
const hashed = (path: string) => path.startsWith('/assets/')

function acceptsGzip(header: string | string[] | undefined): boolean {
  const v = (Array.isArray(header) ? header.join(',') : header ?? '').toLowerCase()
  return v.split(',').some((part) => {
    const [enc, ...params] = part.trim().split(';')
    if (enc.trim() !== 'gzip' && enc.trim() !== '*') return false
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    return !q || Number(q.slice(2)) > 0
  })
}

export const NOT_BUILT = 'The app is not built yet: run "npm run build" (npm start does it for you), then reload.\n'

// ---------------------------------------------------------------- the service

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'Access-Control-Allow-Headers':
    'Content-Type, Schoolid, Devicetype, Authorization, content-type, schoolid, devicetype, authorization',
  'Access-Control-Max-Age': '600',
}

function firstHeader(v: string | string[] | undefined): string | undefined {
  return Array.isArray(v) ? v[0] : v
}

function parseBody(raw: Buffer, contentType: string | undefined): Record<string, any> {
  if (!raw.length || /^\s*multipart\//i.test(contentType ?? '')) return {}
  const text = raw.toString('utf8')
  if (/^\s*application\/x-www-form-urlencoded/i.test(contentType ?? '')) {
    return Object.fromEntries(new URLSearchParams(text))
  }
  try {
    const v = JSON.parse(text)
    return v && typeof v === 'object' && !Array.isArray(v) ? v : {}
  } catch {
    return {}
  }
}

class BodyTooLarge extends Error {}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (c: Buffer) => {
      size += c.length
      if (size > MAX_BODY) {
        req.removeAllListeners('data')
        reject(new BodyTooLarge())
        return
      }
      chunks.push(c)
    })
    req.on('end', () => resolveBody(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

async function discoverAreas(dir: string): Promise<Area[]> {
  if (!existsSync(dir)) return []
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && !f.endsWith('.d.ts'))
    .sort()
  const areas: Area[] = []
  for (const f of files) {
    const mod = await import(pathToFileURL(join(dir, f)).href)
    const area = mod.default as Area | undefined
    if (!area || typeof area !== 'object' || typeof area.register !== 'function' || typeof area.name !== 'string') {
      throw new Error(`server/routes/${f}: the default export is not an area (name, register)`)
    }
    areas.push(area)
  }
  return areas
}

export async function createDevServer(opts: DevServerOptions = {}): Promise<DevServer> {
  const distDir = resolve(opts.distDir ?? DEFAULT_DIST)
  const host = opts.host ?? '127.0.0.1'
  const areas = opts.areas ?? (await discoverAreas(opts.routesDir ?? DEFAULT_ROUTES))

  const api = new RouteTable()
  const control = new RouteTable()
  let scripts: Script[] = []
  let requestLog: LoggedRequest[] = []
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const gzipCache = new Map<string, { key: string; data: Buffer }>()

  function resetAll(): void {
    resetSessions()
    for (const a of areas) a.reset?.()
    scripts = []
    requestLog = []
  }

  // The core's own control routes; areas add theirs beside them.
  const core = 'core'
  control.add('POST', '/__dev/reset', () => (resetAll(), ok(null)), false, core)
  control.add('POST', '/__dev/next', (ctx) => {
    const plan = validateNext(ctx.body)
    if (typeof plan === 'string') return fail(plan)
    scripts.push({ plan, method: plan.method?.toUpperCase(), left: plan.times ?? 1 })
    if (plan.drop) server.closeIdleConnections()
    return ok(null)
  }, false, core)
  control.add('GET', '/__dev/requests', (ctx) => ok(ctx.query.path ? requestLog.filter((r) => r.path === ctx.query.path) : requestLog), false, core)
  control.add('DELETE', '/__dev/requests', () => ((requestLog = []), ok(null)), false, core)
  control.add('POST', '/__dev/expire', () => (expireAll(), ok(null)), false, core)
  control.add('POST', '/__dev/login', (ctx) => {
    const b = ctx.body
    const user = findByMobile(b.mobile) ?? (b.id !== undefined ? findById(b.id) : undefined) ?? findByOpenid(b.openid)
    if (!user) return fail('no such user', 404)
    const token = issueToken(user)
    return ok({ token, user: publicUser(user) })
  }, false, core)

  const registrar = (area: string): Registrar => {
    const add = (method: string) => (pattern: string, h: Handler, o?: RouteOptions) => api.add(method, pattern, h, !!o?.auth, area)
    return {
      get: add('GET'),
      post: add('POST'),
      put: add('PUT'),
      // The route table runs an auth route only with a user, so the handler may rely on one.
      auth: {
        get: (pattern, h) => api.add('GET', pattern, h as Handler, true, area),
        post: (pattern, h) => api.add('POST', pattern, h as Handler, true, area),
        put: (pattern, h) => api.add('PUT', pattern, h as Handler, true, area),
      },
      dev: (method, pattern, h) => {
        if (!pattern.startsWith('/')) throw new Error(`area "${area}": control pattern "${pattern}" must begin with "/"`)
        control.add(method, '/__dev' + pattern, h, false, area)
      },
    }
  }
  for (const a of areas) a.register(registrar(a.name))
  resetAll()

  function sendAnswer(res: ServerResponse, answer: Answer, extra: Record<string, string> = {}): number {
    if (res.destroyed || res.headersSent) return 0
    if ('raw' in answer) {
      const status = answer.status ?? 200
      res.writeHead(status, { 'Content-Type': answer.type ?? 'text/plain; charset=utf-8', ...extra, ...(answer.headers ?? {}) })
      res.end(answer.raw)
      return status
    }
    return sendJson(res, 200, answer, extra)
  }

  function sendJson(res: ServerResponse, status: number, body: unknown, extra: Record<string, string> = {}): number {
    if (res.destroyed || res.headersSent) return 0
    res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', ...extra })
    res.end(JSON.stringify(body))
    return status
  }

  function wait(ms: number): Promise<void> {
    return new Promise((done) => {
      const t = setTimeout(() => {
        timers.delete(t)
        done()
      }, ms)
      timers.add(t)
    })
  }

  function takeScript(method: string, path: string): NextSpec | undefined {
    const i = scripts.findIndex((s) => s.plan.path === path && (!s.method || s.method === method))
    if (i < 0) return undefined
    const s = scripts[i]
    if (--s.left <= 0) scripts.splice(i, 1)
    return s.plan
  }

  function buildCtx(req: IncomingMessage, method: string, path: string, query: Record<string, string>, raw: Buffer): Ctx {
    const token = tokenFromHeader(req.headers.authorization)
    return {
      method,
      path,
      params: {},
      query,
      body: parseBody(raw, firstHeader(req.headers['content-type'])),
      headers: req.headers,
      user: userOfToken(token),
      token,
      rawBody: raw,
    }
  }

  async function runHandler(route: { handler: Handler; auth: boolean }, ctx: Ctx): Promise<Answer> {
    if (route.auth && !ctx.user) return sessionEnded()
    try {
      return await route.handler(ctx)
    } catch (e) {
      console.error(`at server/app: ${ctx.method} ${ctx.path} failed:`, e instanceof Error ? e.stack : e)
      return { raw: JSON.stringify({ code: 500, msg: '服务器内部错误', data: null } satisfies Envelope), status: 500, type: 'application/json; charset=utf-8' }
    }
  }

  async function handleControl(req: IncomingMessage, res: ServerResponse, method: string, path: string, query: Record<string, string>) {
    const allowed = devAllowed({
      remoteAddress: req.socket.remoteAddress,
      host: firstHeader(req.headers.host),
      origin: firstHeader(req.headers.origin),
    })
    if (!allowed) return sendJson(res, 403, fail('the control endpoint answers this machine only', 403))
    const raw = await readBody(req)
    const found = control.match(method, path)
    if (!found) return sendJson(res, 404, fail('接口不存在', 404))
    const ctx = buildCtx(req, method, path, query, raw)
    ctx.params = found.params
    return sendAnswer(res, await runHandler(found.route, ctx))
  }

  async function handleApi(
    req: IncomingMessage, res: ServerResponse, method: string, path: string, query: Record<string, string>,
    script: NextSpec | undefined, found: ReturnType<RouteTable['match']>,
  ): Promise<number> {
    const raw = await readBody(req)
    const ctx = buildCtx(req, method, path, query, raw)
    const entry: LoggedRequest = { method, path, query, headers: req.headers, body: ctx.body }
    const parts = parseMultipartBody(raw, firstHeader(req.headers['content-type']))
    if (parts.length) entry.parts = parts.map((p) => ({ name: p.name, filename: p.filename, contentType: p.contentType, size: p.data.length }))
    requestLog.push(entry)
    if (requestLog.length > MAX_LOG) requestLog.splice(0, requestLog.length - MAX_LOG)

    if (script) {
      if (script.delay) await wait(script.delay)
      if (script.drop) {
        req.socket.destroy()
        return 0
      }
      if (answersItself(script)) {
        if (script.malformed) {
          return sendAnswer(res, { raw: HTML_ERROR_PAGE, status: script.status ?? 502, type: 'text/html; charset=utf-8' }, CORS_HEADERS)
        }
        if (script.body !== undefined) {
          return sendAnswer(res, { raw: script.body, status: script.status ?? 200, type: 'application/json; charset=utf-8' }, CORS_HEADERS)
        }
        const code = script.code ?? 200
        const envelope: Envelope = { code, msg: script.msg ?? (code === 200 ? '操作成功' : '操作失败'), data: script.data === undefined ? null : script.data }
        return sendJson(res, script.status ?? 200, envelope, CORS_HEADERS)
      }
    }
    if (!found) return sendJson(res, 404, { code: 404, msg: '接口不存在', data: null } satisfies Envelope, CORS_HEADERS)
    ctx.params = found.params
    return sendAnswer(res, await runHandler(found.route, ctx), CORS_HEADERS)
  }

  function servePicture(res: ServerResponse, method: string, name: string, query: Record<string, string>): number {
    const svg = placeholderSvg(name, query)
    res.writeHead(200, {
      'Content-Type': 'image/svg+xml; charset=utf-8',
      'Cache-Control': 'public, max-age=86400',
      'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
      'X-Content-Type-Options': 'nosniff',
      'Access-Control-Allow-Origin': '*',
    })
    res.end(method === 'HEAD' ? undefined : svg)
    return 200
  }

  function serveStatic(req: IncomingMessage, res: ServerResponse, method: string, rawPath: string): number {
    const notFound = () => {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' })
      res.end('Not found\n')
      return 404
    }
    if (method !== 'GET' && method !== 'HEAD') return notFound()
    let path: string
    try {
      path = decodeURIComponent(rawPath)
    } catch {
      return notFound()
    }
    if (path.endsWith('/')) path += 'index.html'
    // No dot segments (.., .vite/): only the app's own files leave dist/.
    if (path.includes('\0') || path.split('/').some((seg) => seg.startsWith('.'))) return notFound()
    const file = resolve(distDir, '.' + path)
    if (!file.startsWith(distDir + sep)) return notFound()

    let st: Stats | undefined
    try {
      st = statSync(file)
    } catch {
      st = undefined
    }
    if (!st?.isFile()) {
      if (path === '/index.html' && !existsSync(join(distDir, 'index.html'))) {
        res.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-cache' })
        res.end(method === 'HEAD' ? undefined : NOT_BUILT)
        return 200
      }
      return notFound()
    }

    const ext = extname(file).toLowerCase()
    const etag = `W/"${st.size.toString(16)}-${Math.floor(st.mtimeMs).toString(16)}"`
    const headers: Record<string, string> = {
      'Content-Type': TYPES[ext] ?? 'application/octet-stream',
      'Cache-Control': hashed(path) ? 'public, max-age=31536000, immutable' : 'no-cache',
      ETag: etag,
      Vary: 'Accept-Encoding',
      'X-Content-Type-Options': 'nosniff',
    }
    if (firstHeader(req.headers['if-none-match']) === etag) {
      res.writeHead(304, headers)
      res.end()
      return 304
    }
    let data: Buffer = readFileSync(file)
    if (COMPRESSIBLE.has(ext) && data.length > 1024 && acceptsGzip(req.headers['accept-encoding'])) {
      const cached = gzipCache.get(file)
      if (cached?.key === etag) data = cached.data
      else {
        data = gzipSync(data)
        gzipCache.set(file, { key: etag, data })
      }
      headers['Content-Encoding'] = 'gzip'
    }
    headers['Content-Length'] = String(data.length)
    res.writeHead(200, headers)
    res.end(method === 'HEAD' ? undefined : data)
    return 200
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<number> {
    const method = (req.method ?? 'GET').toUpperCase()
    const url = req.url ?? '/'
    // A browser silently retries a request whose kept-alive connection dies, which would swallow a
    // scripted drop: while one is pending, every connection serves one request only, so the dropped
    // request always arrives on a fresh one.
    if (scripts.some((s) => s.plan.drop)) res.shouldKeepAlive = false
    const q = url.indexOf('?')
    const path = q < 0 ? url : url.slice(0, q)
    const query = Object.fromEntries(new URLSearchParams(q < 0 ? '' : url.slice(q + 1)))

    if (path === '/__dev' || path.startsWith('/__dev/')) return handleControl(req, res, method, path, query)
    if (method === 'OPTIONS') {
      res.writeHead(204, { ...CORS_HEADERS, 'Content-Length': '0' })
      res.end()
      return 204
    }
    const script = takeScript(method, path)
    const found = api.match(method, path)
    if (script || found || path === '/api' || path.startsWith('/api/')) return handleApi(req, res, method, path, query, script, found)

    const picture = /^\/static\/img\/([^/]+)\.svg$/.exec(path)
    if (picture && (method === 'GET' || method === 'HEAD')) {
      let name: string
      try {
        name = decodeURIComponent(picture[1])
      } catch {
        name = picture[1]
      }
      return servePicture(res, method, name, query)
    }
    return serveStatic(req, res, method, path)
  }

  const server = createServer((req, res) => {
    const started = Date.now()
    handle(req, res).then(
      (status) => {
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
        if (!res.headersSent && !res.destroyed) sendJson(res, 500, { code: 500, msg: '服务器内部错误', data: null })
        else res.destroy()
      },
    )
  })
  const sockets = new Set<Socket>()
  server.on('connection', (s) => {
    sockets.add(s)
    s.on('close', () => sockets.delete(s))
  })

  await new Promise<void>((done, reject) => {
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
        for (const t of timers) clearTimeout(t)
        timers.clear()
        server.close(() => done())
        for (const s of sockets) s.destroy()
      }),
  }
}
