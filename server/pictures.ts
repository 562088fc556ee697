// Generated placeholder pictures (/static/img/<name>.svg), so seed data needs no binary files.
import type { ServerResponse } from 'node:http'
import { escapeHtml as escapeXml } from './core.ts'

const PALETTE = ['#5b8def', '#f28b54', '#4cb782', '#a77bdb', '#e5677b', '#3fb5c4', '#d9a23b', '#6c7a92']

function hashOf(s: string): number {
  let h = 2166136261
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 16777619)
  // The unsigned shift makes the hash non-negative; a negative one would give a negative remainder
  // and no palette entry. The same name keeps the same colour.
  return h >>> 0
}

function dimension(v: string | undefined, d: number): number {
  const n = Math.round(Number(v))
  // Missing, non-numeric, infinite or below-1 values take the default, and large ones are capped:
  // 5000 becomes 4096.
  return Number.isFinite(n) && n >= 1 ? Math.min(n, 4096) : d
}

function colourOf(v: string | undefined): string | undefined {
  if (!v) return undefined
  // The # is optional because an unescaped one in a URL would start the fragment and never reach
  // the server.
  if (/^#?(?:[\da-f]{3}|[\da-f]{6})$/i.test(v)) return v.startsWith('#') ? v : '#' + v
  return /^[a-z]{3,20}$/i.test(v) ? v.toLowerCase() : undefined
}

function textColourOn(bg: string): string {
  const m = /^#([\da-f]{3}|[\da-f]{6})$/i.exec(bg)
  // A colour word has no digits to compute brightness from, so it gets white text.
  if (!m) return '#ffffff'
  // Short form doubles each digit: f80 becomes ff8800.
  const hex = m[1].length === 3 ? [...m[1]].map((c) => c + c).join('') : m[1]
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255)
  // Green weighs most in perceived brightness. #5b8def comes to about 0.54 and gets white text,
  // #d9a23b to about 0.65 and gets dark.
  return 0.2126 * r + 0.7152 * g + 0.0722 * b > 0.6 ? '#333333' : '#ffffff'
}

export function placeholderSvg(name: string, q: Record<string, string>): string {
  const w = dimension(q.w, 300)
  const h = dimension(q.h, 200)
  const bg = colourOf(q.bg) ?? PALETTE[hashOf(name) % PALETTE.length]
  // Cut by code points, so a surrogate pair is never split.
  const label = [...(q.label ?? name)].slice(0, 80).join('')
  // The smaller of two limits wins: at 300 by 200, 15 characters give min(40, 255 / 15) = 17. The
  // inner max avoids dividing by zero for an empty label.
  const size = Math.max(8, Math.round(Math.min(h * 0.2, (w * 0.85) / Math.max(1, [...label].length))))
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<rect width="100%" height="100%" fill="${escapeXml(bg)}"/>` +
    `<text x="50%" y="50%" dominant-baseline="central" text-anchor="middle" font-family="sans-serif" ` +
    `font-size="${size}" fill="${textColourOn(bg)}">${escapeXml(label)}</text></svg>`
  )
}

const PICTURE = /^\/static\/img\/([^/]+)\.svg$/

/** The picture's name when the path is one of the generated pictures. */
export function pictureName(path: string): string | undefined {
  const m = PICTURE.exec(path)
  if (!m) return undefined
  try {
    return decodeURIComponent(m[1])
  } catch {
    // A malformed escape keeps the raw text as the name, so a picture is still drawn.
    return m[1]
  }
}

export function servePicture(res: ServerResponse, method: string, name: string, query: Record<string, string>): number {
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
