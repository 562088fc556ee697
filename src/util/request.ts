import { documentUrl, platform, ui, navigateTo } from '@/platform'
import { settings } from '@/config/settings'
import { globalData } from '@/config/globalData'
import { changedElsewhere, endSession, LOGIN_PAGE, readToken, sessionGuard } from './session'
import { serviceOrigin } from './serviceUrl'
import { deviceTypeOf, serviceHeaders } from './serviceHeaders'
import { parseAnswer } from './records/parse'
import type { GenericSchema } from 'valibot'

/** The service's answer. A body that is not a JSON object completes as its text instead. */
export interface Envelope<T = unknown> {
  code: number | string
  msg: string
  data: T
}

export type HttpVerb = 'GET' | 'POST' | 'PUT' | 'get' | 'post' | 'put'

export interface RequestRecord {
  url: string
  method?: HttpVerb
  data?: Record<string, unknown>
  header?: Record<string, string>
  /** The operation's path with its values left out, for log lines (card numbers, phones). */
  logPath?: string
}

let processDeviceType: string | null = null

// Set while the app is on its way out: what is sent then must outlive the page.
let leaving = false

/** Runs `send` with every request it starts sent so that a close or reload does not cut it off. */
export function whileLeaving(send: () => void): void {
  leaving = true
  try {
    send()
  } finally {
    leaving = false
  }
}

/** "ANDROID", "IOS" or "H5", fixed once per process. */
export function deviceType(): string {
  if (processDeviceType === null) {
    processDeviceType = deviceTypeOf(platform.device.getSystemInfo().platform)
  }
  return processDeviceType
}

/** Tests start each case from a fresh process. */
export function resetDeviceType(): void {
  processDeviceType = null
}

function chooseDeviceType(url: string, data: Record<string, unknown>): string {
  if (url === '/api/app/pay') {
    return data.type === 'apple' || data.type === 'virtual' ? 'IOS' : 'H5'
  }
  return deviceType()
}

function staysWithService(url: unknown): url is string {
  if (typeof url !== 'string' || !url.startsWith('/')) return false
  const origin = serviceOrigin(settings.BASE_URL)
  if (!origin || origin === 'null') return false
  try {
    return new URL(settings.BASE_URL + url, documentUrl()).origin === origin
  } catch {
    return false
  }
}

// The HTTP status each answer came with, for callers that must tell a gateway's error from the
// service's own answer (a 5xx can carry a JSON body the service never wrote).
const statuses = new WeakMap<object, number>()

/** The HTTP status the answer arrived with, when it is a record this layer handed out. */
export function answerStatus(res: unknown): number | undefined {
  return typeof res === 'object' && res !== null ? statuses.get(res) : undefined
}

/** What the student is told when the connection failed. */
export const NETWORK_TOAST = '网络开小差了，请稍后再试'

export function request<T = unknown>(record: RequestRecord): Promise<Envelope<T>> {
  const { url, header } = record
  const method = (record.method ?? 'GET').toUpperCase() as 'GET' | 'POST' | 'PUT'
  const data = record.data ?? {}

  // The bearer token goes to the service alone: the path is judged as the browser will resolve
  // it ("/\\host/x" and "/\t/host/x" leave the service when BASE_URL is empty).
  if (!staysWithService(url)) {
    return Promise.reject(new Error(`request:fail not a service path`))
  }

  platform.device.getNetworkType().then(
    (type) => {
      if (type === 'none') ui.toast(NETWORK_TOAST)
    },
    () => undefined,
  )

  // Another tab logged out or in under this one: nothing is sent for the session this tab showed.
  if (changedElsewhere()) return Promise.reject(new Error('request:fail session changed'))
  const token = readToken()
  const sameSession = sessionGuard()
  const headers = serviceHeaders(token, chooseDeviceType(url, data))
  // Header names are case-blind: a caller's "content-type" replaces ours instead of joining it.
  for (const [name, value] of Object.entries(header ?? {})) {
    for (const k of Object.keys(headers)) if (k !== name && k.toLowerCase() === name.toLowerCase()) delete headers[k]
    headers[name] = value
  }

  return platform.http
    .request({ url: settings.BASE_URL + url, method, data, header: headers, timeout: settings.requestTimeout, ...(leaving ? { keepalive: true } : {}) })
    .then(
      (res) => {
        let body: unknown = res.data
        if (body === null || (typeof body !== 'object' && typeof body !== 'string')) body = String(body)
        if (typeof body === 'object' && body !== null) statuses.set(body, res.statusCode)
        const ended = typeof body === 'object' && body !== null && ((body as Envelope).code === 202 || (body as Envelope).code === '202')
        // A late 202 to a session that has ended since does not end the one that followed it.
        if (ended && (sameSession() || !readToken())) {
          // Without a session nothing expired: the login page opens without saying so.
          if (token) {
            const msg = (body as Envelope).msg
            ui.toast(typeof msg === 'string' ? msg : '')
            endSession()
          }
          setTimeout(() => navigateTo({ url: LOGIN_PAGE }), 1000)
        }
        return body as Envelope<T>
      },
      (err: unknown) => {
        const message = err instanceof Error ? err.message : String(err)
        if (message.includes('timeout')) ui.toast('网络请求超时，请联系管理员')
        console.error(__AT__, method, record.logPath ?? url.split('?')[0], message)
        throw err instanceof Error ? err : new Error(message)
      },
    )
}

/** The answer's `data` when the call succeeded with code 200, otherwise undefined. */
export function okData<T>(res: Envelope<T> | unknown): T | undefined {
  if (res && typeof res === 'object' && Number((res as Envelope).code) === 200) return (res as Envelope<T>).data
  return undefined
}

/** Code 200, as number or text. */
export function isOk<T>(res: Envelope<T> | undefined | null): res is Envelope<T>
export function isOk(res: unknown): res is Envelope
export function isOk(res: unknown): res is Envelope {
  return !!res && typeof res === 'object' && Number((res as Envelope).code) === 200
}

/** The service's message of a failed answer, for a toast. */
export function msgOf(res: unknown): string {
  return res && typeof res === 'object' && typeof (res as Envelope).msg === 'string' ? (res as Envelope).msg : ''
}

/**
 * The image upload: one file as the multipart part "file". Completes with the answer's text
 * (a JSON envelope whose `data.path` is the stored picture) or fails on a transport error.
 */
export function uploadImage(file: import('@/platform').PickedFile): Promise<string> {
  if (changedElsewhere()) return Promise.reject(new Error('uploadFile:fail session changed'))
  return platform.http
    .upload({
      url: settings.BASE_URL + '/api/app/public/images',
      file,
      name: 'file',
      header: { schoolid: settings.schoolId, devicetype: globalData.text, Authorization: 'Bearer ' + readToken() },
      timeout: settings.uploadTimeout,
    })
    .then((r) => r.data)
}

/** Reads the upload answer's text; anything that is not an envelope with a path gives undefined. */
export function uploadedPath(text: string): string | undefined {
  try {
    const body = JSON.parse(text)
    const path = body?.data?.path
    return Number(body?.code) === 200 && typeof path === 'string' && path ? path : undefined
  } catch {
    return undefined
  }
}

export interface ReadOptions {
  /** Toast the service's `msg` when the answer is not code 200 (default true). */
  toast?: boolean
  /** The answer is no longer awaited (the user moved on): it then reads as undefined, silently. */
  stale?: () => boolean
}

/** What `readOk` hands over: the answer's `data`, and its code and `msg` for screens that read any code. */
export interface ReadAnswer<T> {
  data: T
  code: number
  msg: string
}

/**
 * Reads an answer as most screens do: the `data` of code 200; otherwise undefined, after a toast
 * of `msg` unless the caller declines it. Code 202 was already toasted by `request`. A transport
 * failure (or an answer of the wrong shape) was logged below and reads as undefined, so the
 * screen keeps what it shows.
 */
export async function readAnswer<T>(pending: Promise<Envelope<T>>, opts: ReadOptions = {}): Promise<T | undefined> {
  return (await readOk(pending, opts))?.data
}

/**
 * Like `readAnswer`, for operations whose code 200 counts whatever its `data` holds (also
 * nothing): `{ data }` for code 200, otherwise undefined after the same toast. With `anyCode`,
 * every envelope but the session's end (202, handled by `request`) is handed over untoasted with
 * its code and `msg`, for the screens that act on the service's other codes themselves; with
 * `others`, another code's `data` is read through that schema and reads as undefined unless it fits.
 */
export async function readOk<T>(pending: Promise<Envelope<T>>, opts: ReadOptions & { anyCode: true; others?: GenericSchema<unknown, T> }): Promise<ReadAnswer<T | undefined> | undefined>
export async function readOk<T>(pending: Promise<Envelope<T>>, opts?: ReadOptions): Promise<ReadAnswer<T> | undefined>
export async function readOk<T>(pending: Promise<Envelope<T>>, opts: ReadOptions & { anyCode?: boolean; others?: GenericSchema<unknown, T> } = {}): Promise<ReadAnswer<T | undefined> | undefined> {
  let res: Envelope<T>
  try {
    res = await pending
  } catch {
    return undefined
  }
  if (opts.stale?.()) return undefined
  if (!res || typeof res !== 'object') {
    // An error page or other text: nothing the service said to show.
    return undefined
  }
  const code = Number(res.code)
  if (code === 200) return { data: res.data, code, msg: msgOf(res) }
  if (code === 202) return undefined
  if (opts.anyCode) {
    // Only code 200 was checked by the operation: another code's data counts when it fits too.
    const parsed = opts.others ? parseAnswer(opts.others, res.data) : undefined
    return { data: parsed ? (parsed.ok ? parsed.value : undefined) : res.data, code, msg: msgOf(res) }
  }
  if (opts.toast !== false) {
    const m = msgOf(res)
    if (m) ui.toast(m)
  }
  return undefined
}
