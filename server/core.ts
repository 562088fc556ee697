// The dev service's building blocks, shared by every area's routes. An area lives in
// server/routes/<area>.ts (its operations) and server/seed/<area>.ts (its seed data); the
// service finds every routes file by itself, so adding an area touches no shared file.
import type { IncomingMessage } from 'node:http'

export interface Envelope {
  code: number
  msg: string
  data: unknown
}

export interface SeedUser {
  id: number
  mobile: string
  password: string
  nickname: string
  remember_token: string
  [field: string]: unknown
}

export interface Ctx {
  method: string
  /** Path without the query string. */
  path: string
  /** Values of the `:name` segments of the matched pattern, URI-decoded. */
  params: Record<string, string>
  query: Record<string, string>
  /** Parsed JSON body (an empty object when there is none or it is not JSON). */
  body: Record<string, any>
  headers: IncomingMessage['headers']
  /** The user of the bearer token, or undefined. */
  user: SeedUser | undefined
  /** The bearer token sent, or empty text. */
  token: string
}

/** What a handler returns: an envelope (sent as JSON with HTTP 200) or a raw answer. */
export type Answer = Envelope | { raw: string | Buffer; status?: number; type?: string; headers?: Record<string, string> }

export type Handler = (ctx: Ctx) => Answer | Promise<Answer>

export interface RouteOptions {
  /** Answer code 202 to a missing or unknown token before the handler runs. */
  auth?: boolean
}

export interface Registrar {
  get(pattern: string, h: Handler, o?: RouteOptions): void
  post(pattern: string, h: Handler, o?: RouteOptions): void
  put(pattern: string, h: Handler, o?: RouteOptions): void
  /**
   * A control route under /__dev/ (loopback only), for tests and developers:
   * `dev('POST', '/account/config', h)` answers POST /__dev/account/config.
   */
  dev(method: 'GET' | 'POST' | 'PUT' | 'DELETE', pattern: string, h: Handler): void
}

/** An area's routes file default-exports one of these. */
export interface Area {
  name: string
  register(r: Registrar): void
  /** Puts the area's data back to its seed (at start and on /__dev/reset). */
  reset?(): void
  /** Shown by `npm start` beside the address. */
  demoAccounts?: { label: string; mobile: string; password: string }[]
}

export const ok = (data: unknown = {}, msg = '操作成功'): Envelope => ({ code: 200, msg, data })
export const fail = (msg: string, code = 400, data: unknown = null): Envelope => ({ code, msg, data })
export const sessionEnded = (): Envelope => ({ code: 202, msg: '登录已过期，请重新登录', data: null })

/** A page of `rows` as the app's paged lists read it (`data.list`, `data.total`). */
export function paged<T>(rows: T[], query: Record<string, unknown>, defaultLimit = 10) {
  const page = Math.max(1, Number(query.page) || 1)
  const limit = Math.max(1, Number(query.limit) || defaultLimit)
  return { list: rows.slice((page - 1) * limit, page * limit), total: rows.length, page, limit }
}
