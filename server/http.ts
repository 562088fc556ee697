// Reading requests and writing answers, shared by the service's modules.
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { Answer, Ctx } from './core.ts'
import { tokenFromHeader, userOfToken } from './sessions.ts'

/**
 * Turns an incoming request into the context a handler works with, and writes the handler's answer
 * back. The body is collected first, up to this limit of 20 MiB, because building the context
 * needs the finished buffer to parse; the bearer token is resolved to a user in the same step.
 * Answers then go out as JSON or raw bytes, and the senders return the HTTP status for the caller.
 */
const MAX_BODY = 20 * 1024 * 1024

export const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'Access-Control-Allow-Headers':
    'Content-Type, Schoolid, Devicetype, Authorization, content-type, schoolid, devicetype, authorization',
  'Access-Control-Max-Age': '600',
}

export function firstHeader(v: string | string[] | undefined): string | undefined {
  return Array.isArray(v) ? v[0] : v
}

/**
 * Gives a plain object whatever arrives, so handlers can read fields without a check. Multipart is
 * left to rawBody; form fields become strings, the last of a repeated name winning (a=1&a=2 gives
 * a: '2'). Anything else is tried as JSON, whatever its content type.
 */
export function parseBody(raw: Buffer, contentType: string | undefined): Record<string, any> {
  if (!raw.length || /^\s*multipart\//i.test(contentType ?? '')) return {}
  const text = raw.toString('utf8')
  if (/^\s*application\/x-www-form-urlencoded/i.test(contentType ?? '')) {
    return Object.fromEntries(new URLSearchParams(text))
  }
  try {
    const v = JSON.parse(text)
    // Valid JSON such as null, 5 or [1,2] has no named fields and becomes an empty object.
    return v && typeof v === 'object' && !Array.isArray(v) ? v : {}
  } catch {
    return {}
  }
}

/**
 * A class of its own lets a caller tell an oversized body from a connection error.
 */
export class BodyTooLarge extends Error {}

export function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (c: Buffer) => {
      size += c.length
      // Checked before the chunk is stored, so no more than the limit is kept; a body of exactly
      // MAX_BODY bytes passes.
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

/**
 * Leaves params empty: the caller fills them from the matched route before running the handler, as
 * handleControl does.
 */
export function buildCtx(req: IncomingMessage, method: string, path: string, query: Record<string, string>, raw: Buffer): Ctx {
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

/** The HTTP status sent, or 0 when the connection was already gone. */
export function sendJson(res: ServerResponse, status: number, body: unknown, extra: Record<string, string> = {}): number {
  if (res.destroyed || res.headersSent) return 0
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', ...extra })
  res.end(JSON.stringify(body))
  return status
}

export function sendAnswer(res: ServerResponse, answer: Answer, extra: Record<string, string> = {}): number {
  if (res.destroyed || res.headersSent) return 0
  if ('raw' in answer) {
    const status = answer.status ?? 200
    // Later spreads win: the answer's own headers override extra, which overrides the default
    // type.
    res.writeHead(status, { 'Content-Type': answer.type ?? 'text/plain; charset=utf-8', ...extra, ...(answer.headers ?? {}) })
    res.end(answer.raw)
    return status
  }
  // An envelope goes out with HTTP 200 even when it reports a failure: fail('x') is sent as status
  // 200 with code 400 inside.
  return sendJson(res, 200, answer, extra)
}

export function notFound(res: ServerResponse, method = 'GET'): number {
  res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' })
  // An answer to HEAD must carry no body.
  res.end(method === 'HEAD' ? undefined : 'Not found\n')
  return 404
}
