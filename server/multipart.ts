// A small multipart/form-data reader: enough for the image upload, which sends one file part
// (and perhaps a few text fields). Anything it cannot read gives no parts rather than an error.
import type { Ctx } from './core.ts'

export interface MultipartPart {
  name: string
  /** Empty text for a plain field. */
  filename: string
  contentType: string
  data: Buffer
}

const CRLF = Buffer.from('\r\n')
const HEADER_END = Buffer.from('\r\n\r\n')

export function boundaryOf(contentType: string | undefined): string | undefined {
  if (!contentType || !/^\s*multipart\/form-data\b/i.test(contentType)) return undefined
  const m = /;\s*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType)
  const b = m ? (m[1] ?? m[2]) : undefined
  // RFC 2046 caps a boundary at 70 characters.
  return b && b.length <= 70 ? b : undefined
}

function dispositionParam(header: string, key: string): string | undefined {
  // filename*=UTF-8''... (RFC 5987) wins over the plain form when both are present.
  const ext = new RegExp(`;\\s*${key}\\*=([^']*)'[^']*'([^;]*)`, 'i').exec(header)
  if (ext) {
    try {
      return decodeURIComponent(ext[2].trim())
    } catch {
      /* fall back to the plain parameter */
    }
  }
  const m = new RegExp(`;\\s*${key}=(?:"((?:[^"\\\\]|\\\\.)*)"|([^;]*))`, 'i').exec(header)
  if (!m) return undefined
  return m[1] !== undefined ? m[1].replace(/\\(.)/g, '$1') : m[2].trim()
}

export function parseMultipartBody(body: Buffer, contentType: string | undefined): MultipartPart[] {
  const boundary = boundaryOf(contentType)
  if (!boundary) return []
  const delimiter = Buffer.from('--' + boundary)
  const parts: MultipartPart[] = []
  let at = body.indexOf(delimiter)
  if (at < 0) return []
  for (;;) {
    let start = at + delimiter.length
    // "--" right after a delimiter closes the body.
    if (body[start] === 0x2d && body[start + 1] === 0x2d) break
    if (body.subarray(start, start + 2).equals(CRLF)) start += 2
    const next = body.indexOf(Buffer.concat([CRLF, delimiter]), start)
    if (next < 0) break
    const headEnd = body.indexOf(HEADER_END, start)
    if (headEnd < 0 || headEnd > next) {
      at = next + 2
      continue
    }
    const headers = new Map<string, string>()
    for (const line of body.subarray(start, headEnd).toString('utf8').split('\r\n')) {
      const colon = line.indexOf(':')
      if (colon > 0) headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim())
    }
    const disposition = headers.get('content-disposition') ?? ''
    const name = dispositionParam(disposition, 'name')
    if (/^form-data\b/i.test(disposition) && name !== undefined) {
      parts.push({
        name,
        filename: dispositionParam(disposition, 'filename') ?? '',
        contentType: headers.get('content-type') ?? 'text/plain',
        data: body.subarray(headEnd + HEADER_END.length, next),
      })
    }
    at = next + 2
  }
  return parts
}

/** The parts of a multipart request (none when the request is not multipart or unreadable). */
export function parseMultipart(ctx: Ctx): MultipartPart[] {
  const type = ctx.headers['content-type']
  return parseMultipartBody(ctx.rawBody ?? Buffer.alloc(0), Array.isArray(type) ? type[0] : type)
}
