// The dev service's building blocks, shared by every area's routes. An area lives in
// server/routes/<area>.ts (its operations, declared with defineArea) and server/seed/<area>.ts
// (its seed data); the service finds every routes file by itself, so adding an area touches no
// shared file. See server/README.md.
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

/** A handler of a route that needs a session: the user is present. */
export type AuthedCtx = Ctx & { user: SeedUser }
export type AuthedHandler = (ctx: AuthedCtx) => Answer | Promise<Answer>

export interface Registrar {
  get(pattern: string, h: Handler, o?: RouteOptions): void
  post(pattern: string, h: Handler, o?: RouteOptions): void
  put(pattern: string, h: Handler, o?: RouteOptions): void
  /**
   * A control route under /__dev/ (loopback only), for tests and developers:
   * `dev('POST', '/account/config', h)` answers POST /__dev/account/config.
   */
  dev(method: 'GET' | 'POST' | 'PUT' | 'DELETE', pattern: string, h: Handler): void
  /** Routes that need a session: code 202 to a missing or unknown token, else the handler runs. */
  auth: {
    get(pattern: string, h: AuthedHandler): void
    post(pattern: string, h: AuthedHandler): void
    put(pattern: string, h: AuthedHandler): void
  }
}

/** What the core keeps for an area between resets. */
export interface AreaStores<S, U> {
  /** The area's shared state, fresh from `seed()` since the last reset (a getter: reset replaces it). */
  readonly shared: S
  /** The state kept for one user, made by `userSeed(userId)` on first use after a reset. */
  of(userId: number): U
}

export interface AreaDefinition<S, U> {
  name: string
  seed: () => S
  userSeed?: (userId: number) => U
  register(r: Registrar, store: AreaStores<S, U>): void
  demoAccounts?: { label: string; mobile: string; password: string }[]
}

/** An area's routes file default-exports one of these; `defineArea` makes one. */
export interface Area {
  name: string
  register(r: Registrar): void
  /** Puts the area's data back to its seed (at start and on /__dev/reset). */
  reset?(): void
  /** Shown by `npm start` beside the address. */
  demoAccounts?: { label: string; mobile: string; password: string }[]
}

/** Declares an area; the core seeds it at start and reseeds it on every /__dev/reset. */
export function defineArea<S, U = Record<string, never>>(def: AreaDefinition<S, U>): Area {
  let shared: S | undefined
  let seeded = false
  const perUser = new Map<number, U>()
  const reseed = () => {
    shared = def.seed()
    seeded = true
    perUser.clear()
  }
  const store: AreaStores<S, U> = {
    get shared() {
      // Seeded lazily too, so a handler called before the first reset still sees seed data.
      if (!seeded) reseed()
      return shared as S
    },
    of(userId) {
      let u = perUser.get(userId)
      if (u === undefined) {
        u = def.userSeed ? def.userSeed(userId) : ({} as U)
        perUser.set(userId, u)
      }
      return u
    },
  }
  return {
    name: def.name,
    demoAccounts: def.demoAccounts,
    register: (r) => def.register(r, store),
    reset: reseed,
  }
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

// ---- Added with the service core ----

// Merges into Ctx above: optional, so hand-made contexts in area tests stay valid.
export interface Ctx {
  /** The body's bytes as received (the image upload reads its parts from them). */
  rawBody?: Buffer
}

export { parseMultipart, type MultipartPart } from './multipart.ts'

let origin = 'http://127.0.0.1:8787'

/** The service's own address (scheme, host, port), for answers that must carry a full web address. */
export function serviceOrigin(): string {
  return origin
}

/** Set by the service when it starts listening. */
export function setServiceOrigin(value: string): void {
  let v = value
  while (v.endsWith('/')) v = v.slice(0, -1)
  origin = v
}

export interface PictureOptions {
  w?: number
  h?: number
  /** A colour as `#rgb`/`#rrggbb` (or without the `#`) or a CSS colour name. */
  bg?: string
  label?: string
}

/** A generated placeholder picture, so seed data can point at pictures without binary files. */
export function pictureUrl(name: string, o: PictureOptions = {}): string {
  const q = new URLSearchParams()
  if (o.w) q.set('w', String(o.w))
  if (o.h) q.set('h', String(o.h))
  if (o.bg) q.set('bg', o.bg)
  if (o.label !== undefined) q.set('label', o.label)
  const qs = q.toString()
  return `/static/img/${encodeURIComponent(name)}.svg${qs ? '?' + qs : ''}`
}

/** Text for HTML or SVG markup: the five markup characters escaped, characters XML forbids dropped. */
export function escapeHtml(s: string): string {
  return s
    // eslint-disable-next-line no-control-regex
    .replace(/[\u0000-\u0008\v\f\u000E-\u001F\uFFFE\uFFFF]/g, '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;')
}

/** The sample files of server/media/, for seed data: `mediaUrl(SAMPLE_MEDIA.video)`. */
export const SAMPLE_MEDIA = {
  /** Four seconds of H.264/AAC, 320×180. */
  video: 'sample-video.mp4',
  /** Three seconds of MP3. */
  audio: 'sample-audio.mp3',
  /** One-page PDF. */
  pdf: 'sample-document.pdf',
  docx: 'sample-handout.docx',
  text: 'sample-notes.txt',
} as const

/** Where the media route serves a file of server/media/ (with byte ranges, as a CDN would). */
export function mediaUrl(name: string): string {
  return `/media/${encodeURIComponent(name)}`
}
