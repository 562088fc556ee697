// The control endpoint under /__dev/ for this machine's tests and developer: reset, plans, the
// request log, session expiry and demo logins, beside the areas' own control routes.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { fail, ok } from './core.ts'
import { buildCtx, firstHeader, readBody, sendAnswer, sendJson } from './http.ts'
import { parseMultipartBody } from './multipart.ts'
import { validateNext, type Plans } from './plans.ts'
import { runRoute, type RouteTable } from './router.ts'
import { expireAll, findById, findByMobile, findByOpenid, issueToken, publicUser } from './sessions.ts'

// ---------------------------------------------------------------- loopback only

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

// ---------------------------------------------------------------- request log

export interface LoggedRequest {
  method: string
  path: string
  query: Record<string, string>
  headers: IncomingMessage['headers']
  /** The parsed body; empty when the body was longer than MAX_LOGGED_BODY (see `bodyHead`). */
  body: Record<string, any>
  /** Multipart uploads: what each part held, without the bytes. */
  parts?: { name: string; filename: string; contentType: string; size: number }[]
  /** A body longer than MAX_LOGGED_BODY: its first MAX_LOGGED_BODY bytes, as text. */
  bodyHead?: string
  /** The body's full length in bytes, given when it was cut. */
  bodySize?: number
}

/** Bytes of a body the log keeps, so a long test run cannot fill the memory with uploads. */
export const MAX_LOGGED_BODY = 4096
const MAX_LOG = 1000
const MAX_LOGGED_PARTS = 50

export class RequestLog {
  private entries: LoggedRequest[] = []

  record(method: string, path: string, query: Record<string, string>, headers: IncomingMessage['headers'], body: Record<string, any>, raw: Buffer): void {
    const entry: LoggedRequest = { method, path, query, headers, body }
    const type = firstHeader(headers['content-type'])
    const parts = parseMultipartBody(raw, type)
    if (parts.length) {
      entry.parts = parts.slice(0, MAX_LOGGED_PARTS).map((p) => ({ name: p.name, filename: p.filename, contentType: p.contentType, size: p.data.length }))
    } else if (raw.length > MAX_LOGGED_BODY) {
      entry.body = {}
      entry.bodyHead = headText(raw)
      entry.bodySize = raw.length
    }
    this.entries.push(entry)
    if (this.entries.length > MAX_LOG) this.entries.splice(0, this.entries.length - MAX_LOG)
  }

  list(path?: string): LoggedRequest[] {
    return path ? this.entries.filter((r) => r.path === path) : this.entries
  }

  clear(): void {
    this.entries = []
  }
}

/** The first MAX_LOGGED_BODY bytes as text, not ending inside a UTF-8 character. */
function headText(raw: Buffer): string {
  let end = MAX_LOGGED_BODY
  while (end > 0 && (raw[end] & 0xc0) === 0x80) end--
  return raw.subarray(0, end).toString('utf8')
}

// ---------------------------------------------------------------- the endpoint

export interface ControlDeps {
  /** Puts sessions, every area, the plans and the log back to the start. */
  reset(): void
  plans: Plans
  log: RequestLog
  /** A drop was planned: kept-alive connections must go, so the dropped request comes on a fresh one. */
  onDropPlanned(): void
}

export function addCoreControlRoutes(control: RouteTable, d: ControlDeps): void {
  const core = 'core'
  control.add('POST', '/__dev/reset', () => (d.reset(), ok(null)), false, core)
  control.add('POST', '/__dev/next', (ctx) => {
    const plan = validateNext(ctx.body)
    if (typeof plan === 'string') return fail(plan)
    d.plans.add(plan)
    if (plan.drop) d.onDropPlanned()
    return ok(null)
  }, false, core)
  control.add('GET', '/__dev/requests', (ctx) => ok(d.log.list(ctx.query.path)), false, core)
  control.add('DELETE', '/__dev/requests', () => (d.log.clear(), ok(null)), false, core)
  control.add('POST', '/__dev/expire', () => (expireAll(), ok(null)), false, core)
  control.add('POST', '/__dev/login', (ctx) => {
    const b = ctx.body
    const user = findByMobile(b.mobile) ?? (b.id !== undefined ? findById(b.id) : undefined) ?? findByOpenid(b.openid)
    if (!user) return fail('no such user', 404)
    const token = issueToken(user)
    return ok({ token, user: publicUser(user) })
  }, false, core)
}

export async function handleControl(
  control: RouteTable, req: IncomingMessage, res: ServerResponse, method: string, path: string, query: Record<string, string>,
): Promise<number> {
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
  return sendAnswer(res, await runRoute(found.route, ctx))
}
