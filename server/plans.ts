// Scripted answers ("plans"): the next answers of an operation, set through /__dev/next — a code,
// a raw body, an HTTP status, an HTML error page, a delay or a dropped connection.
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { Envelope } from './core.ts'
import { CORS_HEADERS, sendAnswer, sendJson } from './http.ts'

const MAX_DELAY = 120_000

export interface NextSpec {
  method?: string
  path: string
  code?: number
  msg?: string
  data?: unknown
  /** Raw body text, sent as is. */
  body?: string
  /** HTTP status of the answer. */
  status?: number
  /** Milliseconds to wait first; alone, the real handler answers after the wait. */
  delay?: number
  /** An HTML error page instead of JSON. */
  malformed?: boolean
  /** Close the connection without an answer. */
  drop?: boolean
  times?: number
}

export function validateNext(v: unknown): NextSpec | string {
  if (!v || typeof v !== 'object') return 'a record is needed'
  const s = v as Record<string, unknown>
  if (typeof s.path !== 'string' || !s.path.startsWith('/')) return '"path" must be a path beginning with "/"'
  if (s.method !== undefined && typeof s.method !== 'string') return '"method" must be text'
  if (s.code !== undefined && typeof s.code !== 'number') return '"code" must be a number'
  if (s.msg !== undefined && typeof s.msg !== 'string') return '"msg" must be text'
  if (s.body !== undefined && typeof s.body !== 'string') return '"body" must be text'
  if (s.status !== undefined && !(Number.isInteger(s.status) && (s.status as number) >= 100 && (s.status as number) <= 599)) {
    return '"status" must be an HTTP status'
  }
  if (s.delay !== undefined && !(typeof s.delay === 'number' && s.delay >= 0 && s.delay <= MAX_DELAY)) {
    return `"delay" must be 0 to ${MAX_DELAY} ms`
  }
  if (s.times !== undefined && !(Number.isInteger(s.times) && (s.times as number) >= 1)) return '"times" must be a whole number from 1'
  const q = s.path.indexOf('?')
  return { ...(s as unknown as NextSpec), path: q < 0 ? s.path : s.path.slice(0, q) }
}

const HTML_ERROR_PAGE =
  '<html>\r\n<head><title>502 Bad Gateway</title></head>\r\n<body>\r\n<center><h1>502 Bad Gateway</h1></center>\r\n<hr><center>nginx</center>\r\n</body>\r\n</html>\r\n'

function answersItself(s: NextSpec): boolean {
  return s.code !== undefined || s.msg !== undefined || s.data !== undefined || s.body !== undefined ||
    s.status !== undefined || !!s.malformed || !!s.drop
}

interface Queued {
  plan: NextSpec
  method: string | undefined
  left: number
}

/** The pending plans, in the order they were set; each one is used its `times` and then gone. */
export class Plans {
  private queue: Queued[] = []
  private timers = new Set<ReturnType<typeof setTimeout>>()

  add(plan: NextSpec): void {
    this.queue.push({ plan, method: plan.method?.toUpperCase(), left: plan.times ?? 1 })
  }

  /** The next plan for the request, counted as used. */
  take(method: string, path: string): NextSpec | undefined {
    const i = this.queue.findIndex((s) => s.plan.path === path && (!s.method || s.method === method))
    if (i < 0) return undefined
    const s = this.queue[i]
    if (--s.left <= 0) this.queue.splice(i, 1)
    return s.plan
  }

  get dropPending(): boolean {
    return this.queue.some((s) => s.plan.drop)
  }

  clear(): void {
    this.queue = []
  }

  /** Ends pending delays (the service is closing). */
  stop(): void {
    for (const t of this.timers) clearTimeout(t)
    this.timers.clear()
  }

  private wait(ms: number): Promise<void> {
    return new Promise((done) => {
      const t = setTimeout(() => {
        this.timers.delete(t)
        done()
      }, ms)
      this.timers.add(t)
    })
  }

  /**
   * Carries the plan out: the HTTP status sent (0 for a drop), or undefined when the real
   * handler is to answer (a delay alone).
   */
  async answer(plan: NextSpec, req: IncomingMessage, res: ServerResponse): Promise<number | undefined> {
    if (plan.delay) await this.wait(plan.delay)
    if (plan.drop) {
      req.socket.destroy()
      return 0
    }
    if (!answersItself(plan)) return undefined
    if (plan.malformed) {
      return sendAnswer(res, { raw: HTML_ERROR_PAGE, status: plan.status ?? 502, type: 'text/html; charset=utf-8' }, CORS_HEADERS)
    }
    if (plan.body !== undefined) {
      return sendAnswer(res, { raw: plan.body, status: plan.status ?? 200, type: 'application/json; charset=utf-8' }, CORS_HEADERS)
    }
    const code = plan.code ?? 200
    const envelope: Envelope = { code, msg: plan.msg ?? (code === 200 ? '操作成功' : '操作失败'), data: plan.data === undefined ? null : plan.data }
    return sendJson(res, plan.status ?? 200, envelope, CORS_HEADERS)
  }
}
