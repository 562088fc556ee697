// The built app's files from dist/: revalidated by ETag, hashed assets cached for good, text gzipped.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { existsSync, statSync, readFileSync, type Stats } from 'node:fs'
import { join, resolve, sep, extname } from 'node:path'
import { gzipSync } from 'node:zlib'
import { firstHeader, notFound } from './http.ts'

/**
 * Keys are lower case with the dot, matching the lowered extension at lookup; an extension not
 * listed is sent as `application/octet-stream`.
 */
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

/**
 * Formats such as PNG, WOFF2 and MP4 are already compressed, so gzip would cost time for little
 * gain.
 */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.svg', '.txt'])

/** Vite writes only content-hashed names into assets/: what a name holds never changes. */
const hashed = (path: string) => path.startsWith('/assets/')

function acceptsGzip(header: string | string[] | undefined): boolean {
  const v = (Array.isArray(header) ? header.join(',') : header ?? '').toLowerCase()
  return v.split(',').some((part) => {
    const [enc, ...params] = part.trim().split(';')
    if (enc.trim() !== 'gzip' && enc.trim() !== '*') return false
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    // No `q` means accepted. 'gzip;q=0.5' passes, 'gzip;q=0' refuses, and an unreadable number
    // becomes NaN, which also refuses.
    return !q || Number(q.slice(2)) > 0
  })
}

export const NOT_BUILT = 'The app is not built yet: run "npm run build" (npm start does it for you), then reload.\n'

/** A server of one dist/ folder; it keeps the gzipped files it made. */
export function staticFiles(dir: string) {
  const distDir = resolve(dir)
  // One entry per file path, with the ETag as `key`: a rebuilt file gets a new ETag, misses, and
  // overwrites its old entry.
  const gzipCache = new Map<string, { key: string; data: Buffer }>()

  return function serveStatic(req: IncomingMessage, res: ServerResponse, method: string, rawPath: string): number {
    if (method !== 'GET' && method !== 'HEAD') return notFound(res)
    let path: string
    try {
      // Decoding comes before the segment check, so '%2e%2e' is seen there as '..'. A malformed
      // escape such as '%zz' throws and ends as not found.
      path = decodeURIComponent(rawPath)
    } catch {
      return notFound(res)
    }
    if (path.endsWith('/')) path += 'index.html'
    // No dot segments (.., .vite/): only the app's own files leave dist/.
    if (path.includes('\0') || path.split('/').some((seg) => seg.startsWith('.'))) return notFound(res)
    // The leading '.' keeps the path relative; `resolve` would take a bare '/a.js' as absolute and
    // drop `distDir`.
    const file = resolve(distDir, '.' + path)
    // The separator matters: without it a sibling folder such as 'dist-old' would pass as a prefix
    // match.
    if (!file.startsWith(distDir + sep)) return notFound(res)

    let st: Stats | undefined
    try {
      st = statSync(file)
    } catch {
      st = undefined
    }
    if (!st?.isFile()) {
      // Only the start page gets the hint, and only while `index.html` is absent; other missing
      // files are plain not found.
      if (path === '/index.html' && !existsSync(join(distDir, 'index.html'))) {
        res.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-cache' })
        res.end(method === 'HEAD' ? undefined : NOT_BUILT)
        return 200
      }
      return notFound(res)
    }

    const ext = extname(file).toLowerCase()
    // Size and modification time in hex, so 2048 bytes starts with '800'. It is weak because the
    // gzipped and plain bodies share one tag.
    const etag = `W/"${st.size.toString(16)}-${Math.floor(st.mtimeMs).toString(16)}"`
    const headers: Record<string, string> = {
      'Content-Type': TYPES[ext] ?? 'application/octet-stream',
      'Cache-Control': hashed(path) ? 'public, max-age=31536000, immutable' : 'no-cache',
      ETag: etag,
      Vary: 'Accept-Encoding',
      'X-Content-Type-Options': 'nosniff',
    }
    // Checked before the file is read, so an unchanged file costs only a stat.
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
    // Set after compression, so it counts the bytes actually sent. HEAD reports the same length
    // without the body.
    headers['Content-Length'] = String(data.length)
    res.writeHead(200, headers)
    res.end(method === 'HEAD' ? undefined : data)
    return 200
  }
}
