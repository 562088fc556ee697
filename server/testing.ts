// The harness every area's tests use: a service on a free loopback port with the chosen areas,
// a demo user's login, operations called with its token, and reset between tests.
import { request as httpRequest } from 'node:http'
import { createDevServer, type DevServer, type DevServerOptions } from './app.ts'
import type { Area, Envelope } from './core.ts'

export interface CallOptions {
  /** Bearer token; none by default. */
  token?: string
  body?: unknown
  query?: Record<string, string | number>
  headers?: Record<string, string>
}

export interface CallResult<T = any> {
  status: number
  headers: Headers
  /** The parsed JSON answer (undefined when the body is not JSON). */
  json: Envelope & { data: T }
  text: string
}

export interface RawResult {
  status: number
  headers: Record<string, string | string[] | undefined>
  body: Buffer
}

export interface AreaService {
  url: string
  server: DevServer
  /** A request sent as written: fetch would normalise the path (`..`, `%2e`) and some headers. */
  raw(method: string, path: string, headers?: Record<string, string>, body?: string | Buffer): Promise<RawResult>
  /** Calls an operation (or any path) of the service. */
  call<T = any>(method: string, path: string, o?: CallOptions): Promise<CallResult<T>>
  /** Logs a demo user in through the control endpoint; the token of the new session. */
  login(mobile?: string): Promise<string>
  /** Calls a control route: `dev('POST', '/home/latest', {mode: 'forced'})`. */
  dev<T = any>(method: string, path: string, body?: unknown): Promise<CallResult<T>>
  /** Puts every area, the users and the sessions back to their seed. */
  reset(): Promise<void>
  close(): Promise<void>
}

export const DEMO_MOBILE = '13800000001'

export async function startAreaService(areas: Area[], opts: Omit<DevServerOptions, 'areas' | 'port' | 'host'> = {}): Promise<AreaService> {
  const server = await createDevServer({ ...opts, areas, port: 0, host: '127.0.0.1' })
  const call = async (method: string, path: string, o: CallOptions = {}): Promise<CallResult> => {
    const url = new URL(path, server.url)
    for (const [k, v] of Object.entries(o.query ?? {})) url.searchParams.set(k, String(v))
    const headers: Record<string, string> = { ...o.headers }
    if (o.token) headers.Authorization = 'Bearer ' + o.token
    let body: string | undefined
    if (o.body !== undefined) {
      body = typeof o.body === 'string' ? o.body : JSON.stringify(o.body)
      headers['Content-Type'] ??= 'application/json'
    }
    const res = await fetch(url, { method, headers, body })
    const text = await res.text()
    let json: any
    try {
      json = JSON.parse(text)
    } catch {
      json = undefined
    }
    return { status: res.status, headers: res.headers, json, text }
  }
  const dev = (method: string, path: string, body?: unknown) => call(method, '/__dev' + path, { body: body ?? (method === 'GET' ? undefined : {}) })
  const raw = (method: string, path: string, headers: Record<string, string> = {}, body?: string | Buffer) =>
    new Promise<RawResult>((resolve, reject) => {
      const req = httpRequest(server.url + '/', { method, path, headers, agent: false }, (res) => {
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }))
      })
      req.on('error', reject)
      req.end(body)
    })
  return {
    url: server.url,
    server,
    raw,
    call,
    dev,
    async login(mobile = DEMO_MOBILE) {
      const r = await dev('POST', '/login', { mobile })
      if (r.json?.code !== 200) throw new Error(`no demo login for ${mobile}: ${r.text}`)
      return r.json.data.token as string
    },
    async reset() {
      const r = await dev('POST', '/reset')
      if (r.json?.code !== 200) throw new Error('reset failed: ' + r.text)
    },
    close: () => server.close(),
  }
}
