// Sample video, audio and documents under /media/<name>, served the way a CDN does: byte ranges,
// strong ETags with If-None-Match and If-Range, HEAD, and 416 for a range past the end.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { createHash } from 'node:crypto'
import { readFileSync, statSync } from 'node:fs'
import { extname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { firstHeader } from './http.ts'

export const MEDIA_DIR = fileURLToPath(new URL('./media/', import.meta.url))
export const MEDIA_PREFIX = '/media/'

const TYPES: Record<string, string> = {
  '.mp4': 'video/mp4',
  '.m4v': 'video/mp4',
  '.webm': 'video/webm',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.aac': 'audio/aac',
  '.pdf': 'application/pdf',
  '.txt': 'text/plain; charset=utf-8',
  '.doc': 'application/msword',
  '.docx': 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  '.xlsx': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  '.pptx': 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
}

export type ByteRange = { start: number; end: number }

/**
 * The one range a `Range` header asks of `size` bytes: undefined when the header is to be ignored
 * (absent, not bytes, malformed, several ranges: the whole file answers), 'unsatisfiable' when it
 * starts past the end.
 */
export function parseRange(header: string | undefined, size: number): ByteRange | 'unsatisfiable' | undefined {
  if (header === undefined) return undefined
  const m = /^bytes=(\d*)-(\d*)$/i.exec(header.trim())
  if (!m || (m[1] === '' && m[2] === '')) return undefined
  if (m[1] === '') {
    const suffix = Number(m[2])
    if (suffix === 0 || size === 0) return 'unsatisfiable'
    return { start: Math.max(0, size - suffix), end: size - 1 }
  }
  const start = Number(m[1])
  const last = m[2] === '' ? Infinity : Number(m[2])
  if (last < start) return undefined
  if (start >= size) return 'unsatisfiable'
  return { start, end: Math.min(last, size - 1) }
}

interface MediaFile {
  data: Buffer
  etag: string
  modified: string
  key: string
}

const cache = new Map<string, MediaFile>()

function load(file: string): MediaFile | undefined {
  let st
  try {
    st = statSync(file)
  } catch {
    return undefined
  }
  if (!st.isFile()) return undefined
  const key = `${st.size}-${st.mtimeMs}`
  const hit = cache.get(file)
  if (hit?.key === key) return hit
  const data = readFileSync(file)
  // Strong and from the content, so If-Range may rely on it and a fresh checkout keeps it.
  const etag = '"' + createHash('sha256').update(data).digest('base64url').slice(0, 22) + '"'
  const entry = { data, etag, modified: new Date(Math.floor(st.mtimeMs / 1000) * 1000).toUTCString(), key }
  cache.set(file, entry)
  return entry
}

/** One file name of the media folder, or undefined for anything that could reach beyond it. */
function mediaFileName(encoded: string): string | undefined {
  let name: string
  try {
    name = decodeURIComponent(encoded)
  } catch {
    return undefined
  }
  if (!name || name.startsWith('.') || /[/\\\0:]/.test(name)) return undefined
  return name
}

function matchesAny(header: string, etag: string): boolean {
  if (header.trim() === '*') return true
  const plain = (t: string) => t.trim().replace(/^W\//, '')
  return header.split(',').some((t) => plain(t) === etag)
}

let cutAfter: number | undefined

/** Tests: the next file answer breaks off after `bytes` bytes of its body, as a lost connection does. */
export function cutNextMedia(bytes: number | undefined): void {
  cutAfter = bytes !== undefined && Number.isSafeInteger(bytes) && bytes >= 0 ? bytes : undefined
}

function send(res: ServerResponse, method: string, status: number, headers: Record<string, string>, body?: Buffer): number {
  res.writeHead(status, headers)
  const cut = cutAfter
  if (method !== 'HEAD' && body && cut !== undefined && cut < body.length && status < 300) {
    cutAfter = undefined
    // What was sent reaches the client before the connection goes.
    res.write(body.subarray(0, cut), () => setTimeout(() => res.destroy(), 20))
    return status
  }
  res.end(method === 'HEAD' ? undefined : body)
  return status
}

export function serveMedia(req: IncomingMessage, res: ServerResponse, method: string, path: string, dir = MEDIA_DIR): number {
  const text = (status: number, msg: string, extra: Record<string, string> = {}) =>
    send(res, method, status, { 'Content-Type': 'text/plain; charset=utf-8', ...extra }, Buffer.from(msg + '\n'))
  if (method !== 'GET' && method !== 'HEAD') return text(405, 'Method not allowed', { Allow: 'GET, HEAD' })
  const encoded = path.slice(MEDIA_PREFIX.length)
  if (!encoded) return text(404, 'Not found')
  const name = mediaFileName(encoded)
  if (name === undefined) return text(403, 'Forbidden')
  const f = Object.hasOwn(TYPES, extname(name).toLowerCase()) ? load(join(dir, name)) : undefined
  if (!f) return text(404, 'Not found')

  const size = f.data.length
  const headers: Record<string, string> = {
    'Content-Type': TYPES[extname(name).toLowerCase()],
    'Accept-Ranges': 'bytes',
    ETag: f.etag,
    'Last-Modified': f.modified,
    'Cache-Control': 'public, max-age=86400',
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Expose-Headers': 'Accept-Ranges, Content-Length, Content-Range, ETag',
    'X-Content-Type-Options': 'nosniff',
  }
  const noneMatch = firstHeader(req.headers['if-none-match'])
  if (noneMatch !== undefined && matchesAny(noneMatch, f.etag)) return send(res, method, 304, headers)

  const ifRange = firstHeader(req.headers['if-range'])?.trim()
  // A range of a file that changed since the client's copy would corrupt it: send the whole file.
  const rangeStillValid = ifRange === undefined || ifRange === f.etag || ifRange === f.modified
  const range = rangeStillValid ? parseRange(firstHeader(req.headers.range), size) : undefined
  if (range === 'unsatisfiable') {
    return text(416, 'Range not satisfiable', { ...headers, 'Content-Type': 'text/plain; charset=utf-8', 'Content-Range': `bytes */${size}` })
  }
  if (!range) return send(res, method, 200, { ...headers, 'Content-Length': String(size) }, f.data)
  const part = f.data.subarray(range.start, range.end + 1)
  return send(res, method, 206, { ...headers, 'Content-Range': `bytes ${range.start}-${range.end}/${size}`, 'Content-Length': String(part.length) }, part)
}
