// The browser-journey harness: Chromium through playwright-core, a phone-sized page on the app,
// and the dev service's control endpoint. Pages opened in a test are closed after it (with a
// screenshot in test-results/ when it failed); the browser is closed after the file.
import { accessSync, constants, mkdirSync } from 'node:fs'
import { delimiter, join } from 'node:path'
import { afterAll, afterEach, expect, inject } from 'vitest'
import { chromium, type Browser, type BrowserContext, type Locator, type Page, type Request } from 'playwright-core'
import type { LoggedRequest, NextSpec } from '../../server/app.ts'

export type { LoggedRequest, NextSpec }

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // A sandboxed frame in a process of its own sometimes never draws the second document its page
  // replaces itself with (the H5 payment page's entry does) while this tab's renderer is short of
  // CPU: loaded and scriptable, but without a layout box, until the frame is laid out again. The
  // journeys keep such a frame in the page's process, where that does not happen; its sandbox is
  // the same.
  '--disable-features=IsolateSandboxedIframes',
]

export const RESULTS_DIR = 'test-results'

/** The dev service's address (started by the global setup, or QV_DEV_URL). */
export function devUrl(): string {
  return inject('devUrl')
}

function executable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK)
    return true
  } catch {
    return false
  }
}

/** CHROMIUM_PATH, else `chromium` or `chromium-browser` on PATH. */
export function chromiumPath(): string | undefined {
  const given = process.env.CHROMIUM_PATH
  if (given) return executable(given) ? given : undefined
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      if (dir && executable(join(dir, name))) return join(dir, name)
    }
  }
  return undefined
}

let browser: Promise<Browser> | undefined

export function launchBrowser(): Promise<Browser> {
  if (!browser) {
    const executablePath = chromiumPath()
    if (!executablePath) throw new Error('Chromium not found: install it (chromium on PATH) or set CHROMIUM_PATH')
    browser = chromium.launch({ executablePath, args: CHROMIUM_ARGS })
  }
  return browser
}

export interface OpenOptions {
  /** Storage entries the app finds at its first start, each JSON-encoded as the app stores them. */
  storage?: Record<string, unknown>
  /** The simulator's switches (storage key `qv.simulator`). */
  sim?: { platform?: 'android' | 'ios' | 'h5'; wechatNext?: 'ok' | 'cancel'; permissions?: Record<string, number> }
  /** Runs the page without the app's Content-Security-Policy, for tests of another layer behind it. */
  bypassCSP?: boolean
  /**
   * The app's service worker (on by default, as the app ships). Off for a test that slows the
   * link: the page's network emulation does not reach requests made while a worker serves the page.
   */
  worker?: boolean
  /**
   * The page's clock is Playwright's (`page.clock`): time flows as usual, and a test may jump it
   * forward to fire the app's timers (a tap guard's window, a debounce) instead of waiting them out.
   */
  clock?: boolean
}

const contexts = new Set<BrowserContext>()

/**
 * The address for `path`: empty is the app's start; "?goodId=57" is a launch with those arguments;
 * "#/…", "/…" and full addresses are taken as they are; anything else is a route with its query
 * ("pages/CourseDetails/CourseDetails?basisId=57"), opened as the app mirrors it in the address.
 */
export function appAddress(path: string): string {
  if (!path) return '/'
  if (path.startsWith('/') || /^https?:\/\//.test(path)) return path
  if (path.startsWith('?') || path.startsWith('#')) return '/' + path
  return '/#/' + path
}

/** A fresh phone (390 x 844, touch, zh-CN) with the app open at `path`. */
export async function openApp(path = '', opts: OpenOptions = {}): Promise<Page> {
  const b = await launchBrowser()
  const context = await b.newContext({
    baseURL: devUrl(),
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    serviceWorkers: opts.worker === false ? 'block' : 'allow',
    bypassCSP: opts.bypassCSP ?? false,
  })
  contexts.add(context)

  const seed: Record<string, string> = {}
  for (const [k, v] of Object.entries(opts.storage ?? {})) seed[k] = JSON.stringify(v)
  if (opts.sim) seed['qv.simulator'] = JSON.stringify(opts.sim)
  // Written once per tab before the app's own scripts run; a reload keeps what the app stored since.
  await context.addInitScript((entries: Record<string, string>) => {
    if (window !== window.top) return
    try {
      if (sessionStorage.getItem('qv.e2e.seeded')) return
      sessionStorage.setItem('qv.e2e.seeded', '1')
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v)
    } catch {
      /* about:blank has no storage */
    }
  }, seed)

  if (opts.clock) await context.clock.install()
  context.on('page', track)
  const page = await context.newPage()
  page.on('pageerror', (e) => console.error(`[browser] ${e.message}`))
  await page.goto(appAddress(path))
  return page
}

/** A storage entry as the app reads it (JSON-parsed); undefined when absent. */
export async function readStorage<T = unknown>(page: Page, key: string): Promise<T | undefined> {
  const raw = await page.evaluate((k) => window.localStorage.getItem(k), key)
  if (raw === null) return undefined
  try {
    return JSON.parse(raw) as T
  } catch {
    return raw as T
  }
}

/** The route of the page on top: the last page root that is shown (pages below are hidden). */
export async function topPage(page: Page): Promise<string | undefined> {
  const roots = page.locator('[data-page]:visible')
  const n = await roots.count()
  if (!n) return undefined
  return (await roots.nth(n - 1).getAttribute('data-page')) ?? undefined
}

/** Reads until `done` holds of what was read, and answers that; fails naming `what` after `timeout`. */
export async function until<T>(read: () => Promise<T>, done: (v: T) => boolean, what: string, timeout = 15_000): Promise<T> {
  let last: T | undefined
  await expect.poll(async () => done((last = await read())), { timeout, message: `gave up waiting for ${what}` }).toBe(true)
  return last as T
}

export async function waitForTopPage(page: Page, route: string, timeout = 15_000): Promise<void> {
  await expect.poll(() => topPage(page), { timeout, message: `waited ${timeout} ms for page ${route}` }).toBe(route)
}

// ---------------------------------------------------------------- signals that something is over

interface Traffic {
  open: Set<Request>
  started: number
}
const traffic = new WeakMap<Page, Traffic>()

function track(page: Page): void {
  if (traffic.has(page)) return
  const t: Traffic = { open: new Set(), started: 0 }
  traffic.set(page, t)
  page.on('request', (r) => {
    t.open.add(r)
    t.started++
  })
  page.on('requestfinished', (r) => t.open.delete(r))
  page.on('requestfailed', (r) => t.open.delete(r))
}

/**
 * Once every request the page has made is answered and it has drawn two frames since without
 * starting another: whatever an earlier step set off (a request, an answer's dialog, a page and
 * the code it loads) has happened by then, so its absence can be asserted. Not for a page that
 * streams media, whose requests stay open.
 */
export async function quiet(page: Page, timeout = 15_000): Promise<void> {
  const t = traffic.get(page)
  if (!t) throw new Error('quiet() watches pages opened by openApp only')
  await expect
    .poll(async () => {
      if (t.open.size) return false
      const before = t.started
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
      return t.started === before && !t.open.size
    }, { timeout, message: `the page still had requests open after ${timeout} ms: ${[...t.open].map((r) => r.url()).join(', ')}` })
    .toBe(true)
}

/** Once nothing inside `root` is moving: its finite transitions and animations have ended. */
export async function atRest(root: Locator, timeout = 15_000): Promise<void> {
  await expect
    .poll(() => root.evaluateAll((els) => els.every((el) => el.getAnimations({ subtree: true }).every((a) => {
      // A spinner turns for ever; one that ended but holds its last frame is at rest.
      const moving = a.pending || a.playState === 'running'
      return !moving || a.effect?.getComputedTiming().iterations === Infinity
    }))), {
      timeout,
      message: 'the animations never came to rest',
    })
    .toBe(true)
}

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(RESULTS_DIR, { recursive: true })
  const file = join(RESULTS_DIR, name.replace(/[^\w.-]+/g, '_').slice(0, 120) + '.png')
  await page.screenshot({ path: file })
  return file
}

// ---------------------------------------------------------------- the service's control endpoint

async function control<T>(method: string, path: string, body?: unknown): Promise<T> {
  const res = await fetch(devUrl() + '/__dev' + path, {
    method,
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const text = await res.text()
  let json: { code?: number; msg?: string; data?: T }
  try {
    json = JSON.parse(text)
  } catch {
    throw new Error(`/__dev${path} answered HTTP ${res.status}: ${text.slice(0, 200)}`)
  }
  if (json.code !== 200) throw new Error(`/__dev${path} refused: ${json.msg ?? text.slice(0, 200)}`)
  return json.data as T
}

export interface DevLogin {
  token: string
  user: Record<string, any>
  /** Ready for `openApp(path, { storage })`: the session as a login stores it. */
  storage: { token: string; userInfo: Record<string, any> }
}

export const dev = {
  /** Every area back to its seed; sessions, scripted answers and the request log cleared. */
  reset: () => control<null>('POST', '/reset'),
  /** Scripts the next answer(s) of an operation path. */
  next: (plan: NextSpec) => control<null>('POST', '/next', plan),
  /** Requests received, oldest first; only those of `path` (without query) when given. */
  requests: (path?: string) => control<LoggedRequest[]>('GET', '/requests' + (path ? '?path=' + encodeURIComponent(path) : '')),
  clearRequests: () => control<null>('DELETE', '/requests'),
  /** Every token becomes unknown: the next call that needs a session answers code 202. */
  expire: () => control<null>('POST', '/expire'),
  /** A session for a seed user, without going through the login screen. */
  login: async (mobile = '13800000001'): Promise<DevLogin> => {
    const d = await control<{ token: string; user: Record<string, any> }>('POST', '/login', { mobile })
    return { ...d, storage: { token: d.token, userInfo: d.user } }
  },
  /** An area's own control route, e.g. `dev.call('POST', '/account/config', {...})`. */
  call: <T = unknown>(method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string, body?: unknown) => control<T>(method, path, body),
}

afterEach(async (ctx) => {
  const failed = ctx.task.result?.state === 'fail'
  const open = [...contexts]
  contexts.clear()
  for (const [i, c] of open.entries()) {
    if (failed) {
      for (const [j, p] of c.pages().entries()) {
        await screenshot(p, `${ctx.task.name}-failed-${i}-${j}`).catch(() => undefined)
      }
    }
    await c.close().catch(() => undefined)
  }
})

afterAll(async () => {
  const b = browser
  browser = undefined
  if (b) await b.then((x) => x.close(), () => undefined)
})
