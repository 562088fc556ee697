/*
 * Builds the app's request, upload and download calls on a fetch function handed in by the caller.
 * All three run inside one time-out helper, which passes them an abort signal and ends the wait
 * when time is up. Ordinary requests first look in a module-wide map for an answer started earlier
 * by primeRequest; both sides build the map key with the same helper, so equal requests meet. HTTP
 * error statuses are returned as results, while network failures and time-outs reject.
 */
import type { DownloadTask, HttpRequest, HttpResponse, HttpService, UploadRequest, UploadResponse } from './types'

type FetchFn = typeof fetch

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  // Headers yields its names in lower case, so look them up that way, as in content-type.
  res.headers.forEach((v, k) => (out[k] = v))
  return out
}

/**
 * Text that is not JSON, such as an HTML error page, comes back unchanged as a string.
 */
function parseBody(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function queryString(data: Record<string, unknown>): string {
  const parts: string[] = []
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined) continue
    // Objects and arrays travel as JSON text: { x: 1 } becomes %7B%22x%22%3A1%7D once encoded.
    const text = v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v)
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(text)}`)
  }
  return parts.join('&')
}

export function withQuery(url: string, data: Record<string, unknown> | undefined): string {
  const qs = data ? queryString(data) : ''
  if (!qs) return url
  return url + (url.includes('?') ? '&' : '?') + qs
}

class TimeoutError extends Error {
  constructor(ms: number) {
    super(`request:fail timeout after ${ms} ms`)
  }
}

/**
 * Races the work against a timer. Without a positive ms no timer starts, the time-out promise
 * stays pending and the work alone decides the outcome.
 */
async function timed<T>(ms: number | undefined, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const ctl = new AbortController()
  let timer: ReturnType<typeof setTimeout> | undefined
  const timeout = new Promise<never>((_, reject) => {
    if (ms && ms > 0) {
      timer = setTimeout(() => {
        ctl.abort()
        // Rejecting here, besides aborting, ends the wait even if the work does not react to the
        // signal.
        reject(new TimeoutError(ms))
      }, ms)
    }
  })
  try {
    return await Promise.race([run(ctl.signal), timeout])
  } finally {
    // Runs on success and failure alike, so a finished call is not aborted later by its own timer.
    clearTimeout(timer)
  }
}

/**
 * Requests started before the app's code has arrived (the first screen's), each taken by the
 * first request that asks the very same thing: method, address, headers and body. One that
 * nobody takes within a few seconds is dropped.
 */
const primed = new Map<string, Promise<Response>>()
const PRIMED_FOR_MS = 15_000

function fetchShape(req: HttpRequest): { url: string; init: RequestInit; key: string } {
  const method = (req.method ?? 'GET').toUpperCase()
  const data = req.data ?? {}
  const isGet = method === 'GET'
  const url = isGet ? withQuery(req.url, data) : req.url
  const body = isGet ? undefined : JSON.stringify(data)
  // Headers are compared in the order they were written, so the same pairs in another order make a
  // different key. Time-out and keepalive take no part.
  const key = [method, url, JSON.stringify(Object.entries(req.header ?? {})), body ?? ''].join('\n')
  return { url, init: { method, headers: req.header, body, ...(req.keepalive ? { keepalive: true } : {}) }, key }
}

export function primeRequest(req: HttpRequest, fetchFn: FetchFn = (...a) => fetch(...a)): void {
  const { url, init, key } = fetchShape(req)
  if (primed.has(key)) return
  const answer = fetchFn(url, init)
  // Marks a failure as handled while nobody has taken the answer; the stored promise still rejects
  // for whoever takes it.
  answer.catch(() => undefined)
  primed.set(key, answer)
  setTimeout(() => {
    // The key may have been taken and primed again meanwhile; the comparison keeps this timer from
    // dropping the newer answer.
    if (primed.get(key) === answer) primed.delete(key)
  }, PRIMED_FOR_MS)
}

function takePrimed(key: string): Promise<Response> | undefined {
  const answer = primed.get(key)
  // A response body can be read only once, so an answer goes to a single request.
  primed.delete(key)
  return answer
}

export function createHttp(fetchFn: FetchFn): HttpService {
  return {
    async request(req: HttpRequest): Promise<HttpResponse> {
      const { url, init, key } = fetchShape(req)
      return timed(req.timeout, async (signal) => {
        let res: Response
        try {
          res = await (takePrimed(key) ?? fetchFn(url, { ...init, signal }))
        } catch (e) {
          // Gives fetch failures the same request:fail prefix that time-outs carry.
          throw new Error(`request:fail ${e instanceof Error ? e.message : String(e)}`)
        }
        const text = await res.text().catch(() => '')
        return { statusCode: res.status, data: parseBody(text), header: headersOf(res) }
      })
    },

    async upload(req: UploadRequest): Promise<UploadResponse> {
      return timed(req.timeout, async (signal) => {
        const form = new FormData()
        for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v)
        // Without a ready blob, the file's path is fetched to obtain its bytes.
        const blob: Blob = req.file.blob ?? (await fetchFn(req.file.path).then((r) => r.blob()))
        form.append(req.name, blob, req.file.name)
        const res = await fetchFn(req.url, { method: 'POST', headers: req.header, body: form, signal })
        return { statusCode: res.status, data: await res.text().catch(() => '') }
      })
    },

    download(req): DownloadTask {
      const ctl = new AbortController()
      const listeners: Parameters<DownloadTask['onProgress']>[0][] = []
      const done = timed(req.timeout, async (signal) => {
        // Joins the time-out to the controller behind abort(), so either one stops both the fetch
        // and the reading of its body.
        signal.addEventListener('abort', () => ctl.abort())
        const res = await fetchFn(req.url, { headers: req.header, signal: ctl.signal })
        // A missing or unreadable length counts as 0, and progress then stays at 0 while the
        // written bytes still grow.
        const total = Number(res.headers.get('content-length')) || 0
        const chunks: BlobPart[] = []
        let written = 0
        const reader = res.body?.getReader()
        if (reader) {
          for (;;) {
            const { done: end, value } = await reader.read()
            if (end) break
            chunks.push(value)
            written += value.byteLength
            // Rounded down, so 100 appears only when the full length has arrived: 999 of 1000
            // bytes gives 99.
            const progress = total ? Math.floor((written / total) * 100) : 0
            for (const fn of listeners) fn({ progress, totalBytesWritten: written, totalBytesExpectedToWrite: total })
          }
        }
        const blob = new Blob(chunks, { type: res.headers.get('content-type') ?? '' })
        return { statusCode: res.status, filePath: URL.createObjectURL(blob) }
      })
      return {
        done,
        abort: () => ctl.abort(),
        // A listener hears of chunks that arrive after it was added; earlier ones are not
        // repeated.
        onProgress: (cb) => void listeners.push(cb),
      }
    },
  }
}
