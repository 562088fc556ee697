// What the browser figures share: finding Chromium, the median of a run's rounds, the throttled
// phone profile and a gzip front for a service.
import { accessSync, constants } from 'node:fs'
import { createServer, request as httpRequest } from 'node:http'
import { createGzip } from 'node:zlib'
import { delimiter, join } from 'node:path'

/** CHROMIUM_PATH, else `chromium` or `chromium-browser` on PATH; undefined when there is none. */
export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      try {
        accessSync(join(dir, name), constants.X_OK)
        return join(dir, name)
      } catch {
        /* next */
      }
    }
  }
  return undefined
}

export function median(xs) {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

/**
 * Starts what a browser figure needs: the built app (built unless BENCH_SKIP_BUILD finds one),
 * the dev service on a free port and Chromium. Exits quietly when there is no Chromium.
 */
export async function startFigure(name, { chromiumArgs = [] } = {}) {
  const { execSync } = await import('node:child_process')
  const { existsSync } = await import('node:fs')
  const { dirname } = await import('node:path')
  const { fileURLToPath } = await import('node:url')
  const { tsImport } = await import('tsx/esm/api')
  const root = join(dirname(fileURLToPath(import.meta.url)), '..')
  const exe = chromiumPath()
  if (!exe) {
    console.log(`!!! Chromium not found: ${name} figure skipped`)
    process.exit(0)
  }
  if (!(process.env.BENCH_SKIP_BUILD && existsSync(join(root, 'dist/index.html')))) {
    execSync('npx vite build --logLevel warn', { cwd: root, stdio: 'inherit' })
  }
  process.env.QV_QUIET = '1'
  const { createDevServer } = await tsImport('../server/app.ts', import.meta.url)
  const service = await createDevServer({ distDir: join(root, 'dist'), port: 0, log: false })
  const { chromium } = await import('playwright-core')
  const browser = await chromium.launch({
    executablePath: exe,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...chromiumArgs],
  })
  async function control(path, body) {
    const res = await fetch(service.url + '/__dev' + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body ?? {}) })
    return (await res.json()).data
  }
  return { service, browser, control }
}

/**
 * A phone-sized context with the demo user's session stored and the start page passed; `options`
 * adds to or replaces the context's settings.
 */
export async function phone(browser, login, options = {}) {
  const context = await browser.newContext({ viewport: { width: 412, height: 823 }, deviceScaleFactor: 1.75, isMobile: true, hasTouch: true, locale: 'zh-CN', ...options })
  await context.addInitScript((l) => {
    localStorage.setItem('firstVisit', 'true')
    localStorage.setItem('token', JSON.stringify(l.token))
    localStorage.setItem('userInfo', JSON.stringify(l.user))
  }, login)
  return { context, page: await context.newPage() }
}

// Lighthouse's mobile profile with applied (DevTools) throttling.
export const THROTTLE = {
  cpu: 4,
  latency: 562.5,
  down: (1474.56 * 1024) / 8,
  up: (675 * 1024) / 8,
  width: 412,
  height: 823,
  dpr: 1.75,
}

const COMPRESSIBLE = /^(?:text\/|application\/(?:json|javascript)|image\/svg\+xml)/

/**
 * Loopback gzip in front of a service, the same for both pages: every text answer (the service's
 * JSON as much as scripts, styles and SVG pictures) goes out gzipped, as a production host does.
 */
export function gzipProxy(target) {
  const up = new URL(target)
  const server = createServer((req, res) => {
    const headers = { ...req.headers, host: up.host, 'accept-encoding': 'identity' }
    const fwd = httpRequest({ host: up.hostname, port: up.port, method: req.method, path: req.url, headers }, (r) => {
      const type = String(r.headers['content-type'] ?? '')
      const gzip = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? '')) && COMPRESSIBLE.test(type) && !r.headers['content-encoding']
      const out = { ...r.headers }
      if (gzip) {
        delete out['content-length']
        out['content-encoding'] = 'gzip'
        out.vary = 'Accept-Encoding'
      }
      res.writeHead(r.statusCode ?? 502, out)
      if (gzip) r.pipe(createGzip({ level: 6 })).pipe(res)
      else r.pipe(res)
    })
    fwd.on('error', () => {
      res.writeHead(502)
      res.end()
    })
    req.pipe(fwd)
  })
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve({ url: `http://127.0.0.1:${server.address().port}`, close: () => new Promise((d) => server.close(() => d())) })),
  )
}
