// Home tab figures, each a ratio against a baseline measured in the same run:
//  1. The home tab (the built app against the dev service) against a bare Vue + Vant page of
//     similar content (nav bar, tabs, a three-picture carousel, 50 cards, a tab bar), built with
//     the same Vite configuration, both served on loopback with gzip and loaded alternately in one
//     Chromium under Lighthouse's applied mobile throttling: median LCP, script duration and bytes,
//     on a first launch (empty storage) and on a later one (the storage of a first launch kept,
//     the HTTP cache off). The home tab's largest paint is its banner picture.
//  2. replaceWhite over 1 MB of text against a plain linear scan of the same text.
// Standalone: `node scripts/bench-home.mjs` (BENCH_SKIP_BUILD=1 reuses dist/ when it is there;
// BENCH_HOME_DIST=<dir> measures another build of the app, for trying build settings;
// BENCH_HOME_ROUNDS=<n> changes the number of rounds; BENCH_HOME_TIMELINE=1 prints each load's requests).
import { execSync } from 'node:child_process'
import { accessSync, constants, existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { delimiter, dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { tsImport } from 'tsx/esm/api'
import { THROTTLE, gzipProxy } from './benchkit.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
/**
 * Handed to tsImport as the parent, so that the '../src' and '../server' paths resolve from this
 * script and not from the current directory.
 */
const here = import.meta.url
/**
 * Unset, non-numeric and 0 all end up as 7, because NaN and 0 are falsy.
 */
const ROUNDS = Number(process.env.BENCH_HOME_ROUNDS) || 7
/**
 * Upper limits for home divided by baseline. A figure over its limit is printed as OVER and
 * nothing more: the exit status does not change.
 */
const GOALS = { lcp: 1.2, laterLcp: 1.05, script: 2, bytes: 1.5 }

/**
 * Sorts a copy, so the caller's array keeps its order, and compares as numbers because the default
 * sort compares text. [3, 1, 2] gives 2; [4, 1, 3, 2] has m = 2 and gives (2 + 3) / 2 = 2.5. An
 * empty list gives NaN.
 */
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}
const fmt = (n, d = 0) => n.toFixed(d)

// ------------------------------------------------------------------ replaceWhite on 1 MB

async function replaceWhiteFigure() {
  const { replaceWhite } = await tsImport('../src/util/replaceWhite.ts', here)
  const MB = 1024 * 1024
  // Cut to exactly 1,048,576 characters, even in the middle of a unit: '<img ' is repeated 209,716
  // times, and after the cut the text ends in a lone '<'.
  const fill = (unit) => unit.repeat(Math.ceil(MB / unit.length)).slice(0, MB)
  // The first case is ordinary markup. The others repeat a declaration or an opening with no end,
  // where a matcher that searched ahead from each repeat would take time growing with the square
  // of the length; a high ratio there shows it.
  const cases = [
    ['rich text', fill('<p style="width:300px;color:#333">课程介绍<br/>第一章 <img src="/a.png" width="640" height="360" style="border:1px"></p>')],
    ['"width:1" repeated in a style', '<p style="' + fill('width:1') + '">'],
    ['"<img " repeated', fill('<img ')],
    ['"<img style=\'" repeated', fill("<img style='")],
  ]
  // The baseline: one pass that looks at every character once.
  const scan = (t) => {
    let n = 0
    for (let i = 0; i < t.length; i++) if (t.charCodeAt(i) === 60) n++
    return n
  }
  // `fn` must be synchronous, since only the time until it returns is taken. The nanosecond
  // readings are subtracted as BigInt and only the small difference becomes a Number, in ms.
  const time = (fn) => {
    const runs = []
    for (let i = 0; i < 9; i++) {
      const t0 = process.hrtime.bigint()
      fn()
      runs.push(Number(process.hrtime.bigint() - t0) / 1e6)
    }
    return median(runs)
  }
  console.log('\nreplaceWhite on 1 MB (median of 9) against a linear scan of the same text')
  for (const [name, text] of cases) {
    // One untimed call of each, so that the first timed run is not also the first run of the code
    // on this text.
    scan(text)
    replaceWhite(text)
    const base = time(() => scan(text))
    const fit = time(() => replaceWhite(text))
    console.log(`  ${name.padEnd(32)} ${fmt(fit, 1).padStart(7)} ms  scan ${fmt(base, 2).padStart(6)} ms  ratio ${fmt(fit / base, 1)}`)
  }
}

// ------------------------------------------------------------------ the baseline page

const BASELINE_APP = `<script setup>
import { ref } from 'vue'
const pic = (name, w, h, bg, label) => '/static/img/' + name + '.svg?w=' + w + '&h=' + h + '&bg=' + encodeURIComponent(bg) + '&label=' + encodeURIComponent(label)
const tab = ref(0)
const active = ref(0)
const slides = [pic('base-s1', 690, 260, '#3f6fff', '一'), pic('base-s2', 690, 260, '#ff7a45', '二'), pic('base-s3', 690, 260, '#13c2a3', '三')]
const cards = Array.from({ length: 50 }, (_, i) => ({ title: '考研课程 ' + (i + 1), desc: '名师主讲 · 直播答疑', price: (99 + i).toFixed(2), thumb: pic('base-c' + i, 240, 150, '#8f5bff', String(i + 1)) }))
</script>

<template>
  <van-nav-bar title="Quorvel教育" fixed placeholder />
  <van-tabs v-model:active="tab" sticky>
    <van-tab v-for="t in ['首页', '精品推荐', '配套教材', '热门课程']" :key="t" :title="t" />
  </van-tabs>
  <van-swipe :autoplay="4000" class="swipe">
    <van-swipe-item v-for="s in slides" :key="s"><img :src="s" width="690" height="260" class="slide" alt="" /></van-swipe-item>
  </van-swipe>
  <van-card v-for="c in cards" :key="c.title" :title="c.title" :desc="c.desc" :price="c.price" :thumb="c.thumb" />
  <van-tabbar v-model="active" placeholder>
    <van-tabbar-item>首页</van-tabbar-item>
    <van-tabbar-item>课程</van-tabbar-item>
    <van-tabbar-item>题库</van-tabbar-item>
    <van-tabbar-item>我的</van-tabbar-item>
  </van-tabbar>
</template>

<style>
body { margin: 0; background: #f6f7f9; }
.swipe { margin: 12px; border-radius: 8px; overflow: hidden; aspect-ratio: 690 / 260; }
.slide { display: block; width: 100%; height: 100%; object-fit: cover; }
</style>
`

/**
 * Writes a three-file Vue app and builds it with the project's own vite.config.ts, the inline
 * options overriding that config. The source folder is removed first so nothing from an earlier
 * run gets in.
 */
async function buildBaseline(outDir) {
  const src = join(root, 'bench-dist', 'home-baseline-src')
  rmSync(src, { recursive: true, force: true })
  mkdirSync(src, { recursive: true })
  writeFileSync(join(src, 'index.html'), `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1.0, viewport-fit=cover"><title>baseline</title></head>
<body><div id="app"></div><script type="module" src="./main.js"></script></body></html>\n`)
  writeFileSync(join(src, 'main.js'), "import { createApp } from 'vue'\nimport App from './App.vue'\ncreateApp(App).mount('#app')\n")
  writeFileSync(join(src, 'App.vue'), BASELINE_APP)
  const { build } = await import(pathToFileURL(join(root, 'node_modules/vite/dist/node/index.js')).href)
  // `outDir` lies outside the Vite root given here, and Vite does not empty such a folder unless
  // told to; without emptyOutDir old hashed files would pile up.
  await build({ configFile: join(root, 'vite.config.ts'), root: src, logLevel: 'warn', build: { outDir, emptyOutDir: true, manifest: false } })
}

// ------------------------------------------------------------------ loading under throttling

function chromiumPath() {
  const ok = (f) => {
    try {
      accessSync(f, constants.X_OK)
      return true
    } catch {
      return false
    }
  }
  // A CHROMIUM_PATH that is not executable ends the search: the figures are then skipped instead
  // of being taken with some other browser found on PATH.
  if (process.env.CHROMIUM_PATH) return ok(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : undefined
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    // An earlier PATH folder wins over a later one, and within a folder `chromium` wins. Empty
    // entries are passed over, as joining one would look in the current directory.
    for (const name of ['chromium', 'chromium-browser']) if (dir && ok(join(dir, name))) return join(dir, name)
  }
  return undefined
}

/**
 * Runs inside the page before its own scripts, on every navigation, so `__bench` starts from zero
 * for the second load of a later launch too. It is sent as source text and cannot use anything
 * from this module.
 */
const OBSERVE = () => {
  const w = window
  w.__bench = { lcp: 0, cls: 0, lcpElement: '' }
  new PerformanceObserver((l) => {
    // The browser reports a new entry whenever a larger paint happens, so the last one written is
    // the LCP. The label is the tag and first class, such as img.slide; String() is there because
    // an SVG element's className is an object.
    for (const e of l.getEntries()) {
      w.__bench.lcp = e.startTime
      w.__bench.lcpElement = e.element ? e.element.tagName.toLowerCase() + (e.element.className ? '.' + String(e.element.className).split(' ')[0] : '') : ''
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  new PerformanceObserver((l) => {
    // Adds up every shift of the load that did not follow user input, not just the worst burst of
    // them.
    for (const e of l.getEntries()) if (!e.hadRecentInput) w.__bench.cls += e.value
  }).observe({ type: 'layout-shift', buffered: true })
  try {
    // Set before the app's scripts run, so a first launch finds this one key as well.
    localStorage.setItem('firstVisit', 'true')
  } catch {
    /* about:blank */
  }
}

/**
 * Loads `url` in a context of its own, so no storage passes from one call to the next, and answers
 * the figures once `ready` is on the page and the network is quiet. The listeners and the
 * throttling are in place before the first navigation; set later, they would miss the document
 * request.
 */
async function load(browser, url, ready, { later = false } = {}) {
  const context = await browser.newContext({ viewport: { width: THROTTLE.width, height: THROTTLE.height }, deviceScaleFactor: THROTTLE.dpr, isMobile: true, hasTouch: true, locale: 'zh-CN', serviceWorkers: 'block' })
  await context.addInitScript(OBSERVE)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: THROTTLE.latency, downloadThroughput: THROTTLE.down, uploadThroughput: THROTTLE.up })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE.cpu })
  await cdp.send('Performance.enable')
  let bytes = 0
  let inflight = 0
  let lastActivity = Date.now()
  const kinds = new Map()
  const split = { code: 0, api: 0, pictures: 0, other: 0 }
  const timeline = new Map()
  cdp.on('Network.requestWillBeSent', (e) => {
    timeline.set(e.requestId, { url: e.request.url, start: e.timestamp })
    inflight++
    lastActivity = Date.now()
    const path = new URL(e.request.url).pathname
    // Judged by the pathname, without the query: /static/img/base-s1.svg?w=690 counts under
    // pictures. The document itself, at '/', falls under other.
    kinds.set(e.requestId, /\.(?:js|css)$/.test(path) ? 'code' : path.startsWith('/api/') ? 'api' : /\.(?:svg|png|jpe?g|webp|gif)$/.test(path) ? 'pictures' : 'other')
  })
  // A failed request calls this without its event: it leaves the in-flight count, but adds no
  // bytes and shows '?' as its end in the timeline.
  const done = (e) => {
    const t = e && timeline.get(e.requestId)
    if (t) t.end = e.timestamp
    inflight = Math.max(0, inflight - 1)
    lastActivity = Date.now()
    if (e?.encodedDataLength) {
      bytes += e.encodedDataLength
      split[kinds.get(e.requestId) ?? 'other'] += e.encodedDataLength
    }
  }
  cdp.on('Network.loadingFinished', done)
  cdp.on('Network.loadingFailed', () => done())

  // Quiet network for 2 s (longer than any gap between chained requests at this latency).
  const settle = async () => {
    // A page that keeps asking for things is given up on after 60 s without an error, and is
    // measured as it then stands.
    const deadline = Date.now() + 60_000
    while ((inflight > 0 || Date.now() - lastActivity < 2000) && Date.now() < deadline) await page.waitForTimeout(100)
  }
  if (later) {
    // A first launch whose storage the measured one finds; the cache stays off.
    await page.goto(url, { waitUntil: 'load', timeout: 120_000 })
    await page.waitForSelector(ready, { timeout: 120_000 })
    await settle()
    // Without this the bytes and requests of the preparing launch would count in the measured one.
    // `split` is zeroed in place because the listener and the result share the object.
    bytes = 0
    kinds.clear()
    timeline.clear()
    for (const k of Object.keys(split)) split[k] = 0
    await cdp.send('Performance.disable')
    await cdp.send('Performance.enable')
  }
  await page.goto(url, { waitUntil: 'load', timeout: 120_000 })
  await page.waitForSelector(ready, { timeout: 120_000 })
  await settle()
  // Read after the quiet wait, so script that ran during the wait is included. ScriptDuration is
  // in seconds; the result turns it into ms.
  const { metrics } = await cdp.send('Performance.getMetrics')
  const script = metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0
  const { lcp, cls, lcpElement } = await page.evaluate(() => window.__bench)
  if (process.env.BENCH_HOME_TIMELINE) {
    // The request chain of this load, in ms from the document's request.
    const rows = [...timeline.values()].sort((a, b) => a.start - b.start)
    // DevTools timestamps are seconds on a clock with no useful zero, so the rows are shown
    // relative to the earliest request.
    const t0 = rows[0]?.start ?? 0
    console.log(`\n${url}${later ? ' (later launch)' : ''}: LCP ${fmt(lcp)} ms ${lcpElement}`)
    for (const r of rows) console.log(`  ${fmt((r.start - t0) * 1000).padStart(6)} to ${r.end ? fmt((r.end - t0) * 1000).padStart(6) : '     ?'}  ${r.url.replace(/^https?:\/\/[^/]+/, '').slice(0, 90)}`)
  }
  await context.close()
  // The split is flattened into bytes_code, bytes_api and so on, the keys the last table of
  // pageFigures looks up.
  return { lcp, lcpElement, script: script * 1000, bytes, cls, requests: kinds.size, ...Object.fromEntries(Object.entries(split).map(([k, v]) => ['bytes_' + k, v])) }
}

/**
 * Builds what is needed, serves both sites, fills the four lists of runs and prints medians from
 * them. With no browser it returns early, leaving the replaceWhite figures already printed.
 */
async function pageFigures() {
  const exe = chromiumPath()
  if (!exe) {
    console.log('\n!!! Chromium not found: home tab load figures SKIPPED (set CHROMIUM_PATH or put chromium on PATH)')
    return
  }
  const dist = process.env.BENCH_HOME_DIST || join(root, 'dist')
  // Any non-empty BENCH_SKIP_BUILD counts, even 0, but with no index.html in dist the build still
  // runs.
  if (!process.env.BENCH_HOME_DIST && !(process.env.BENCH_SKIP_BUILD && existsSync(join(dist, 'index.html')))) {
    execSync('npx vite build --logLevel warn', { cwd: root, stdio: 'inherit' })
  }
  const baseDist = join(root, 'bench-dist', 'home-baseline')
  await buildBaseline(baseDist)

  const { createDevServer } = await tsImport('../server/app.ts', here)
  // Port 0 lets the system pick a free port, so the two services stand side by side; the real
  // address is read from `url`.
  const appService = await createDevServer({ port: 0, distDir: dist })
  const baseService = await createDevServer({ port: 0, distDir: baseDist, areas: [] })
  const app = await gzipProxy(appService.url)
  const base = await gzipProxy(baseService.url)
  const { chromium } = await import('playwright-core')
  const browser = await chromium.launch({ executablePath: exe, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-quic'] })
  const runs = { home: [], base: [], homeLater: [], baseLater: [] }
  try {
    const homeUrl = app.url + '/'
    const homeReady = '[data-page="pages/Index/Index"] .home-channel'
    const baseUrl = base.url + '/'
    const baseReady = '.van-card'
    // One warm-up of each, then the rounds, alternating.
    await load(browser, homeUrl, homeReady)
    await load(browser, baseUrl, baseReady)
    for (let i = 0; i < ROUNDS; i++) {
      // Taking turns spreads any drift in the machine's speed over both sides, which keeps the
      // ratio steadier than the times.
      runs.home.push(await load(browser, homeUrl, homeReady))
      runs.base.push(await load(browser, baseUrl, baseReady))
    }
    for (let i = 0; i < ROUNDS; i++) {
      runs.homeLater.push(await load(browser, homeUrl, homeReady, { later: true }))
      runs.baseLater.push(await load(browser, baseUrl, baseReady, { later: true }))
    }
  } finally {
    // The browser goes first, then the proxies, then the services they forward to, so nothing is
    // closed while something in front of it still uses it.
    await browser.close()
    await app.close()
    await base.close()
    await appService.close()
    await baseService.close()
  }

  const med = (side, k) => median(runs[side].map((r) => r[k]))
  // The element that was the largest paint in the most rounds; on a tie the one seen first stays
  // ahead, as the sort is stable. '?' stands for runs with no element recorded.
  const mostly = (side) => {
    const seen = new Map()
    for (const r of runs[side]) seen.set(r.lcpElement, (seen.get(r.lcpElement) ?? 0) + 1)
    return [...seen].sort((a, b) => b[1] - a[1])[0]?.[0] || '?'
  }
  console.log(`\nHome tab against a bare Vue + Vant page (median of ${ROUNDS}; 4x CPU, 562.5 ms, 1.44/0.675 Mbps, 412x823 @1.75, cache off)`)
  console.log(`  largest paint: home ${mostly('home')} (later launch ${mostly('homeLater')}), baseline ${mostly('base')}`)
  console.log('                      home        baseline    ratio   goal')
  // The ratio is between two medians, not a median of ratios, and is judged before rounding: 2402
  // against 2000 prints 1.20 and is still OVER a goal of 1.2.
  const row = (label, k, unit, d, goal, [hs, bs] = ['home', 'base']) => {
    const h = med(hs, k)
    const b = med(bs, k)
    const ratio = h / b
    console.log(`  ${label.padEnd(18)} ${(fmt(h, d) + unit).padStart(10)}  ${(fmt(b, d) + unit).padStart(10)}   ${fmt(ratio, 2).padStart(5)}   <= ${goal}  ${ratio <= goal ? 'ok' : 'OVER'}`)
  }
  row('LCP, first launch', 'lcp', ' ms', 0, GOALS.lcp)
  row('LCP, later launch', 'lcp', ' ms', 0, GOALS.laterLcp, ['homeLater', 'baseLater'])
  row('script duration', 'script', ' ms', 0, GOALS.script)
  row('bytes transferred', 'bytes', ' B', 0, GOALS.bytes)
  // Judged on its own and not as a ratio, because the baseline may well be 0. A shift of 0.0004
  // prints as 0.000 and still reads OVER.
  const clsRow = (label, hs, bs) => {
    const h = med(hs, 'cls')
    console.log(`  ${label.padEnd(18)} ${fmt(h, 3).padStart(10)}  ${fmt(med(bs, 'cls'), 3).padStart(10)}           goal 0  ${h === 0 ? 'ok' : 'OVER'}`)
  }
  clsRow('CLS, first launch', 'home', 'base')
  clsRow('CLS, later launch', 'homeLater', 'baseLater')
  console.log(`  requests           ${fmt(med('home', 'requests')).padStart(10)}  ${fmt(med('base', 'requests')).padStart(10)}`)
  for (const k of ['code', 'api', 'pictures', 'other']) {
    console.log(`    bytes: ${k.padEnd(10)} ${(fmt(med('home', 'bytes_' + k)) + ' B').padStart(10)}  ${(fmt(med('base', 'bytes_' + k)) + ' B').padStart(10)}`)
  }
}

// One after the other, so that the string timings do not compete with a build or a browser for the
// CPU.
await replaceWhiteFigure()
await pageFigures()
