// Durable offline files in the browser's Cache Storage. A file is fetched whole into memory and
// put into the cache in one step only after every byte arrived with status 200, so a transfer
// cut short (an error, a closed page, a reload) leaves nothing behind.
import type { OfflineFiles } from '../types'

const CACHE = 'qv-offline-v1'

/** The cache's request address for a key: the key is the file's path text. */
function slot(key: string): string {
  return new URL('/__offline__/' + encodeURIComponent(key), location.origin).href
}

function cacheApi(): CacheStorage | undefined {
  return typeof caches === 'undefined' ? undefined : caches
}

let persistAsked = false

/** Asks once for storage the browser will not evict under pressure. */
function askPersistence(): void {
  if (persistAsked) return
  persistAsked = true
  navigator.storage?.persist?.().catch(() => undefined)
}

export class IncompleteError extends Error {}

/** What arrived is not what was asked for: a portal's login page, an error page with status 200. */
export class NotMediaError extends Error {}

/** What a download expects to receive, so a page that is not it is never kept as it. */
export interface Expected {
  /** Media (video or audio): pages and text are refused. */
  media?: boolean
  /** The file's name: a document is refused only when it is a web page and its name says otherwise. */
  name?: string
  /** The size the service gave, in bytes; 0 or absent when unknown. */
  size?: number
}

const PAGE_TYPES = /^(?:text\/html|application\/xhtml\+xml)/i
const TEXT_TYPES = /^(?:text\/|application\/(?:json|xml|javascript))/i

/** Whether a body starts as a web page does ("<!doctype", "<html", "<head", "<body"), past blanks and a BOM. */
export function looksLikePage(head: Uint8Array): boolean {
  const text = new TextDecoder().decode(head.subarray(0, 256)).replace(/^\uFEFF/, '').trimStart().toLowerCase()
  return /^<(?:!doctype html|html|head|body|script|meta)\b/.test(text)
}

/** Refuses an answer whose type or first bytes say it is not what `expected` names. */
export function checkArrival(type: string, head: Uint8Array | undefined, expected: Expected): void {
  const wantsPage = /\.x?html?$/i.test(expected.name ?? '')
  if (expected.media && TEXT_TYPES.test(type)) throw new NotMediaError(`a ${type} answer is not media`)
  if (!wantsPage && PAGE_TYPES.test(type)) throw new NotMediaError(`a ${type} answer is not the file`)
  if (!wantsPage && head && looksLikePage(head)) throw new NotMediaError('the answer is a web page')
}

/** A transfer that sends nothing for this long is given up. */
export const STALL_MS = 60_000

export interface Fetched {
  statusCode: number
  blob?: Blob
}

/**
 * Streams `url` with progress; the body only when it came whole with status 200 and is what
 * `expected` names (else `NotMediaError`).
 */
export async function fetchWhole(url: string, onProgress: (written: number, total: number) => void, signal?: AbortSignal, expected: Expected = {}): Promise<Fetched> {
  const ctl = new AbortController()
  signal?.addEventListener('abort', () => ctl.abort())
  let stall: ReturnType<typeof setTimeout> | undefined
  const alive = () => {
    clearTimeout(stall)
    stall = setTimeout(() => ctl.abort(), STALL_MS)
  }
  alive()
  try {
    return await transfer(url, ctl.signal, (w, t) => {
      alive()
      onProgress(w, t)
    }, expected)
  } finally {
    clearTimeout(stall)
  }
}

async function transfer(url: string, signal: AbortSignal, onProgress: (written: number, total: number) => void, expected: Expected): Promise<Fetched> {
  const res = await fetch(url, { signal, cache: 'no-store' })
  if (res.status !== 200) {
    await res.body?.cancel().catch(() => undefined)
    return { statusCode: res.status }
  }
  const type = res.headers.get('content-type') ?? ''
  const total = Number(res.headers.get('content-length')) || 0
  try {
    checkArrival(type, undefined, expected)
    if (expected.size && total && total !== expected.size) throw new NotMediaError(`${total} bytes where ${expected.size} were expected`)
  } catch (e) {
    await res.body?.cancel().catch(() => undefined)
    throw e
  }
  const chunks: BlobPart[] = []
  let written = 0
  const reader = res.body?.getReader()
  if (reader) {
    for (;;) {
      const { done, value } = await reader.read()
      if (done) break
      if (written === 0) {
        try {
          checkArrival(type, value, expected)
        } catch (e) {
          await reader.cancel().catch(() => undefined)
          throw e
        }
      }
      chunks.push(value)
      written += value.byteLength
      onProgress(written, total)
    }
  }
  if (total && written !== total) throw new IncompleteError(`${written} of ${total} bytes`)
  if (expected.size && written !== expected.size) throw new NotMediaError(`${written} bytes where ${expected.size} were expected`)
  return { statusCode: 200, blob: new Blob(chunks, { type: res.headers.get('content-type') ?? '' }) }
}

/**
 * Bytes kept as one part of a download in progress, the most it holds in memory: about a
 * sixteenth of the file, so a cut never costs much of it, within 32 KiB and 4 MiB.
 */
export function partBytes(total: number): number {
  if (!(total > 0)) return 1024 * 1024
  return Math.min(4 * 1024 * 1024, Math.max(32 * 1024, Math.ceil(total / 16)))
}

/** Where a download stands: what is stored in parts, and what the server said of the file. */
export interface Resumable {
  written: number
  parts: number
  total: number
  /** The file's validator, so a resumed range is of the same file (If-Range). */
  etag: string
}

export const startOfFile = (): Resumable => ({ written: 0, parts: 0, total: 0, etag: '' })
const partKey = (file: string, n: number) => `part/${file}/${n}`

/** Drops a download's stored parts. */
export async function removeParts(file: string, parts: number): Promise<void> {
  for (let n = 0; n < parts; n++) await removeFile(partKey(file, n)).catch(() => undefined)
}

/** The first byte of a 206 answer's range and the file's whole size. */
export function contentRange(header: string | null): { start: number; total: number } | undefined {
  const m = /^bytes (\d+)-\d+\/(\d+|\*)$/i.exec((header ?? '').trim())
  if (!m) return undefined
  return { start: Number(m[1]), total: m[2] === '*' ? 0 : Number(m[2]) }
}

/**
 * Streams `url` into parts kept in Cache Storage as they arrive, going on from `at` with a
 * `Range` request (the server may answer the whole file again: then it starts over). `stored`
 * hears every part kept, so the caller can remember where it stands across a reload. Answers the
 * whole file once every byte is kept; an interrupted transfer throws with its parts kept.
 */
export async function streamToParts(
  file: string, url: string, from: Resumable, stored: (at: Resumable) => void,
  onProgress: (written: number, total: number) => void, signal?: AbortSignal, expected: Expected = {},
): Promise<Fetched> {
  const c = cacheApi()
  if (!c) throw new Error('offline storage is not available')
  askPersistence()
  const cache = await c.open(CACHE)
  const at = { ...from }
  const headers: Record<string, string> = {}
  if (at.written > 0) {
    headers.Range = `bytes=${at.written}-`
    if (at.etag) headers['If-Range'] = at.etag
  }
  const ctl = new AbortController()
  signal?.addEventListener('abort', () => ctl.abort())
  let stall: ReturnType<typeof setTimeout> | undefined
  const alive = () => {
    clearTimeout(stall)
    stall = setTimeout(() => ctl.abort(), STALL_MS)
  }
  alive()
  try {
    const res = await fetch(url, { signal: ctl.signal, cache: 'no-store', headers })
    const range = res.status === 206 ? contentRange(res.headers.get('content-range')) : undefined
    if (res.status === 206 && range?.start === at.written && at.written > 0) {
      at.total = range.total || at.total
    } else if (at.written > 0 && (res.status === 200 || res.status === 416 || res.status === 206)) {
      // The whole file again (no ranges, another file, a range past its end): start over.
      await res.body?.cancel().catch(() => undefined)
      await removeParts(file, at.parts)
      stored(startOfFile())
      return await streamToParts(file, url, startOfFile(), stored, onProgress, signal, expected)
    } else if (res.status === 200) {
      at.total = Number(res.headers.get('content-length')) || 0
    } else {
      await res.body?.cancel().catch(() => undefined)
      return { statusCode: res.status }
    }
    const type = res.headers.get('content-type') ?? ''
    at.etag = res.headers.get('etag') ?? res.headers.get('last-modified') ?? at.etag
    try {
      checkArrival(type, undefined, expected)
      if (expected.size && at.total && at.total !== expected.size) throw new NotMediaError(`${at.total} bytes where ${expected.size} were expected`)
    } catch (e) {
      await res.body?.cancel().catch(() => undefined)
      throw e
    }
    const reader = res.body?.getReader()
    let held: Uint8Array[] = []
    let heldBytes = 0
    const keep = async () => {
      if (!heldBytes) return
      const part = new Blob(held as BlobPart[])
      await cache.put(slot(partKey(file, at.parts)), new Response(part, { headers: { 'Content-Length': String(part.size) } }))
      at.parts++
      at.written += heldBytes
      held = []
      heldBytes = 0
      stored({ ...at })
    }
    if (reader) {
      for (;;) {
        const { done, value } = await reader.read()
        // Paused or cancelled between two reads: nothing more is kept.
        if (ctl.signal.aborted) {
          await reader.cancel().catch(() => undefined)
          throw new DOMException('the transfer was stopped', 'AbortError')
        }
        if (done) break
        alive()
        if (at.written === 0 && heldBytes === 0) {
          try {
            checkArrival(type, value, expected)
          } catch (e) {
            await reader.cancel().catch(() => undefined)
            throw e
          }
        }
        held.push(value)
        heldBytes += value.byteLength
        onProgress(at.written + heldBytes, at.total)
        if (heldBytes >= partBytes(at.total)) await keep()
      }
    }
    await keep()
    if (at.total && at.written !== at.total) throw new IncompleteError(`${at.written} of ${at.total} bytes`)
    if (expected.size && at.written !== expected.size) throw new NotMediaError(`${at.written} bytes where ${expected.size} were expected`)
    const blobs: Blob[] = []
    for (let n = 0; n < at.parts; n++) {
      const hit = await cache.match(slot(partKey(file, n)))
      if (!hit) throw new IncompleteError(`part ${n} of ${file} is gone`)
      blobs.push(await hit.blob())
    }
    return { statusCode: 200, blob: new Blob(blobs, { type }) }
  } catch (e) {
    // A stall shows as an abort of our own: the parts stay for a resume.
    if (!signal?.aborted && ctl.signal.aborted) throw new IncompleteError('the transfer stalled')
    throw e
  } finally {
    clearTimeout(stall)
  }
}

export async function putFile(key: string, blob: Blob): Promise<void> {
  const c = cacheApi()
  if (!c) throw new Error('offline storage is not available')
  askPersistence()
  const cache = await c.open(CACHE)
  await cache.put(slot(key), new Response(blob, { headers: { 'Content-Type': blob.type, 'Content-Length': String(blob.size) } }))
}

export async function readFile(key: string): Promise<Blob | undefined> {
  const c = cacheApi()
  if (!c) return undefined
  const hit = await (await c.open(CACHE)).match(slot(key))
  return hit ? hit.blob() : undefined
}

export async function hasFile(key: string): Promise<boolean> {
  const c = cacheApi()
  if (!c) return false
  return !!(await (await c.open(CACHE)).match(slot(key)))
}

export async function removeFile(key: string): Promise<void> {
  const c = cacheApi()
  if (!c) return
  await (await c.open(CACHE)).delete(slot(key))
}

/** Keys of every kept file. */
export async function fileKeys(): Promise<string[]> {
  const c = cacheApi()
  if (!c) return []
  const reqs = await (await c.open(CACHE)).keys()
  return reqs.map((r) => decodeURIComponent(new URL(r.url).pathname.replace(/^\/__offline__\//, '')))
}

const VIEWABLE = /^(?:application\/pdf|image\/(?:png|jpe?g|gif|webp|svg\+xml))$/

function shownInBrowser(blob: Blob, name: string): boolean {
  return VIEWABLE.test(blob.type) || /\.(?:pdf|png|jpe?g|gif|webp)$/i.test(name)
}

/** Attachments: kept in the cache, opened in the browser's viewer or offered as a file to save. */
export const webOfflineFiles: OfflineFiles = {
  async save(key, url, onProgress) {
    const r = await fetchWhole(url, (w, t) => onProgress?.(w, t), undefined, { name: key })
    if (r.blob) await putFile(key, r.blob)
    return { statusCode: r.statusCode, path: key }
  },
  has: hasFile,
  async open(key, name) {
    const blob = await readFile(key)
    if (!blob) return false
    // A type the viewer knows by the name, where the server sent none.
    const typed = blob.type || !/\.pdf$/i.test(name) ? blob : new Blob([blob], { type: 'application/pdf' })
    const href = URL.createObjectURL(typed)
    if (shownInBrowser(typed, name)) {
      const w = window.open(href, '_blank')
      if (!w) saveAs(href, name)
    } else {
      saveAs(href, name)
    }
    // The viewer has read it by then.
    setTimeout(() => URL.revokeObjectURL(href), 60_000)
    return true
  },
  remove: removeFile,
}

function saveAs(href: string, name: string): void {
  const a = document.createElement('a')
  a.href = href
  a.download = name
  a.rel = 'noopener'
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
}
