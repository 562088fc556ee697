// Screen moves as a newcomer makes them, tap to content painted, on Lighthouse's mobile throttling
// (4x CPU, 562.5 ms latency, 1.44 Mbps, cache off), against a bare Vue 3 + Vant 4 app of the same
// screens (each screen one lazy chunk and one request to the same dev service), the two alternating
// in one run. Each round opens the home tab, lets it settle, then: home -> course details ->
// checkout, back home, the 课程 tab and the 题库 tab on their first visits, and a random practice's
// exam session. Then the paged list: the time one appended page
// takes to draw at 10 to 5,000 rows.
// Standalone: `node scripts/bench-moves.mjs` (BENCH_SKIP_BUILD=1 reuses dist/; BENCH_MOVES_DIST=<dir>
// measures another build of the app; BENCH_MOVES_ROUNDS=<n> changes the number of rounds).
import { execSync } from 'node:child_process'
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { tsImport } from 'tsx/esm/api'
import { THROTTLE, chromiumPath, gzipProxy, median, phone } from './benchkit.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
/**
 * Unset, non-numeric and 0 all give 6. Each round makes every move once on each side.
 */
const ROUNDS = Number(process.env.BENCH_MOVES_ROUNDS) || 6
/**
 * Limits for a ratio of medians: this one for each screen move, the next for an append to the
 * longest list against one to the shortest. Going over only prints OVER.
 */
const GOAL_FIRST = 1.3
const GOAL_APPEND = 1.2
const fmt = (n, d = 0) => n.toFixed(d)

// ------------------------------------------------------------------ the bare app

const BARE_MAIN = `import { createApp } from 'vue'
import App from './App.vue'
createApp(App).mount('#app')
`
/**
 * One ref picks the screen and there is no router, so just one screen exists at a time: leaving it
 * destroys it, and coming back creates it again with a new request. A screen's chunk is imported
 * when that screen is first shown.
 */
const BARE_APP = `<script setup>
import { defineAsyncComponent, ref } from 'vue'
const Details = defineAsyncComponent(() => import('./Details.vue'))
const Checkout = defineAsyncComponent(() => import('./Checkout.vue'))
const Course = defineAsyncComponent(() => import('./Course.vue'))
const Practise = defineAsyncComponent(() => import('./Practise.vue'))
const Exam = defineAsyncComponent(() => import('./Exam.vue'))
const view = ref('home')
const tabs = ['home', 'course', 'practise']
const pic = (name, label) => '/static/img/' + name + '.svg?w=240&h=150&bg=%238f5bff&label=' + encodeURIComponent(label)
const cards = Array.from({ length: 20 }, (_, i) => ({ title: '考研课程 ' + (i + 1), thumb: pic('bare-c' + i, String(i + 1)) }))
</script>

<template>
  <Details v-if="view === 'details'" @back="view = 'home'" @next="view = 'checkout'" />
  <Checkout v-else-if="view === 'checkout'" @back="view = 'details'" />
  <Exam v-else-if="view === 'exam'" @back="view = 'practise'" />
  <template v-else>
    <Course v-if="view === 'course'" />
    <Practise v-else-if="view === 'practise'" @next="view = 'exam'" />
    <div v-else>
      <van-nav-bar title="Quorvel教育" />
      <van-card v-for="c in cards" :key="c.title" class="bare-card" :title="c.title" price="99.00" :thumb="c.thumb" @click="view = 'details'" />
    </div>
    <van-tabbar :model-value="tabs.indexOf(view)" @update:model-value="view = tabs[$event]">
      <van-tabbar-item>首页</van-tabbar-item>
      <van-tabbar-item>课程</van-tabbar-item>
      <van-tabbar-item>题库</van-tabbar-item>
    </van-tabbar>
  </template>
</template>
`
/**
 * Makes the source of one screen by pasting `path` into a single-quoted string and `body` into the
 * template, so a path must hold no single quote. `data` stays null until the answer arrives, which
 * the bodies use to hold back their content.
 */
const bareScreen = (path, body) => `<script setup>
import { ref } from 'vue'
const emit = defineEmits(['back', 'next'])
const data = ref(null)
const token = JSON.parse(localStorage.getItem('token') || '""')
fetch('${path}', { headers: { Schoolid: '2', Devicetype: 'H5', Authorization: 'Bearer ' + token } }).then((r) => r.json()).then((j) => (data.value = j.data))
</script>

<template>
  <div>
    <van-nav-bar left-arrow @click-left="emit('back')" />
    ${body}
  </div>
</template>
`
/**
 * The file names are those BARE_APP imports, and the bare-ready and bare-next classes are those
 * the moves in BARE look for, so they change together. Every bare-ready element sits behind a
 * check of `data`: a move ends only when the answer is drawn, not when the empty screen appears.
 */
const BARE_SCREENS = {
  'Details.vue': bareScreen('/api/app/courseInfo/basis_id=57', `<template v-if="data">
      <van-image :src="data.info.cover_img" width="100%" />
      <h2 class="bare-ready">{{ data.info.title }}</h2>
      <van-button class="bare-next" type="primary" block @click="emit('next')">立即报名</van-button>
      <van-tabs><van-tab title="课程简介"><div v-html="data.info.course_details" /></van-tab><van-tab title="课程目录" /><van-tab title="评价" /></van-tabs>
    </template>`),
  'Course.vue': bareScreen('/api/app/myStudy/1', `<van-cell-group v-if="data"><van-cell v-for="(c, i) in data.courseList" :key="i" class="bare-ready" :title="c.title" /></van-cell-group>`),
  'Practise.vue': bareScreen('/api/app/test/userPublicTest?status=0&page=1&limit=10', `<van-button class="bare-next" @click="emit('next')">随机练习</van-button>
    <van-cell-group v-if="data"><van-cell v-for="t in data.list" :key="t.id" class="bare-ready" :title="t.test_title" /></van-cell-group>`),
  'Checkout.vue': bareScreen('/api/app/getUCenterInfo', `<van-cell-group v-if="data"><van-cell class="bare-ready" title="商品金额" value="¥1999" /></van-cell-group>`),
  'Exam.vue': bareScreen('/api/app/special/second', `<div v-if="data" class="bare-ready"><p v-for="(p, i) in data" :key="i">{{ p.name }}</p><van-radio-group><van-radio name="A">A</van-radio><van-radio name="B">B</van-radio></van-radio-group></div>`),
}

/**
 * Writes the strings above out as a project and builds it. The source folder is removed first, so
 * a screen dropped from BARE_SCREENS does not linger.
 */
async function buildBare(outDir) {
  const src = join(root, 'bench-dist', 'moves-bare-src')
  rmSync(src, { recursive: true, force: true })
  mkdirSync(src, { recursive: true })
  writeFileSync(join(src, 'index.html'), `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1.0"><title>bare</title></head>
<body><div id="app"></div><script type="module" src="./main.js"></script></body></html>\n`)
  writeFileSync(join(src, 'main.js'), BARE_MAIN)
  writeFileSync(join(src, 'App.vue'), BARE_APP)
  for (const [f, text] of Object.entries(BARE_SCREENS)) writeFileSync(join(src, f), text)
  // Vite's own defaults with Vue and Vant's per-component imports: each screen one lazy chunk,
  // fetched when it is first shown.
  const { build } = await import(pathToFileURL(join(root, 'node_modules/vite/dist/node/index.js')).href)
  const { default: vue } = await import('@vitejs/plugin-vue')
  const { default: Components } = await import('unplugin-vue-components/vite')
  const { VantResolver } = await import('@vant/auto-import-resolver')
  // With configFile false nothing of the project's Vite config applies, so the plugins are named
  // here. BARE_MAIN registers no Vant components; the resolver turns each van- tag into an import,
  // and without it the tags would stay unknown elements. emptyOutDir is needed because `outDir` is
  // outside this root.
  await build({
    configFile: false,
    root: src,
    base: './',
    logLevel: 'warn',
    plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  })
}

// ------------------------------------------------------------------ one round

const D = '[data-page="pages/CourseDetails/CourseDetails"]'
const P = '[data-page="pages/Practise/Practise"]'
/**
 * The moves form one journey, each starting on the screen where the one before ended, so their
 * order matters. `before` is clicked ahead of the timing, `tap` is the timed click on match number
 * `nth` (0 if absent), `ready` is what must show, and `back` lists the clicks that return
 * afterwards. After checkout two of these lead by way of the details to the home tab, where the
 * course tab is tapped.
 */
const APP = {
  home: '[data-page="pages/Index/Index"] .home-channel',
  moves: [
    // The third recommended course: one the demo student has not bought, so its main button leads to checkout.
    { name: 'home -> course details', tap: '[data-page="pages/Index/Index"] .rc', nth: 2, ready: `${D} h2[data-test="title"]` },
    { name: 'details -> checkout', tap: `${D} [data-test="main"]`, ready: '[data-page="pages/Payment/Payment"] [data-test="price"]', back: ['[data-page="pages/Payment/Payment"] .qv-titlebar-back', `${D} [data-test="back"]`] },
    { name: 'tab -> 课程 (first visit)', tap: '[data-page="pages/Index/Index"] .ren-nav-item[data-path="pages/Course/Course"]', ready: '[data-page="pages/Course/Course"] .mc-list li' },
    { name: 'tab -> 题库 (first visit)', tap: '[data-page="pages/Course/Course"] .ren-nav-item[data-path="pages/Practise/Practise"]', ready: `${P} [role="listitem"]` },
    { name: 'practice -> exam session', before: '#qb-mode-tab-1', tap: `${P} .entry:nth-child(2)`, ready: '[data-page="examination/examTesting/examTesting"] .question-area:not(.pending)' },
  ],
}
/**
 * The names must equal those in APP, since the report looks up both sides by APP's names. One
 * `ready` class serves every screen because only one screen is in the document at a time. The two
 * back clicks go from checkout to details and from details to home.
 */
const BARE = {
  home: '.bare-card',
  moves: [
    { name: 'home -> course details', tap: '.bare-card', ready: '.bare-ready' },
    { name: 'details -> checkout', tap: '.bare-next', ready: '.bare-ready', back: ['.van-nav-bar__left', '.van-nav-bar__left'] },
    { name: 'tab -> 课程 (first visit)', tap: '.van-tabbar-item:nth-child(2)', ready: '.bare-ready' },
    { name: 'tab -> 题库 (first visit)', tap: '.van-tabbar-item:nth-child(3)', ready: '.bare-ready' },
    { name: 'practice -> exam session', tap: '.bare-next', ready: '.bare-ready' },
  ],
}

/** Taps the `nth` of `tap` and answers the ms until a frame has been painted with `ready` shown with text. */
function move({ tap, nth = 0, ready }) {
  // Runs in the page and is sent there as source text, so it can use only its argument and the
  // page's globals. It gets the whole move object and ignores the other fields.
  return new Promise((resolve, reject) => {
    const el = document.querySelectorAll(tap)[nth]
    // Rejecting here makes page.evaluate throw, which ends the run, so a selector that no longer
    // matches cannot pass as a fast move.
    if (!el) return reject(new Error('nothing to tap: ' + tap))
    const t0 = performance.now()
    el.click()
    const deadline = t0 + 60_000
    const check = () => {
      // An element that is not displayed has no client rects, so a match on a hidden screen does
      // not count; neither does one that is still without text.
      const r = [...document.querySelectorAll(ready)].find((e) => e.getClientRects().length && e.textContent.trim())
      // The callback of the following frame runs after the frame holding the content was produced,
      // so the time includes drawing it. The result is therefore only as fine as one frame, about
      // 17 ms on a 60 Hz screen.
      if (r) requestAnimationFrame(() => resolve(performance.now() - t0))
      else if (performance.now() > deadline) reject(new Error('never shown: ' + ready + ' after ' + tap))
      else requestAnimationFrame(check)
    }
    // The first look waits for a frame. By then Vue has applied the click and removed the old
    // screen; looking at once would find the details' own .bare-ready and end the move to checkout
    // with a time near zero.
    requestAnimationFrame(check)
  })
}

/**
 * Plays one whole journey in a context of its own and answers the ms of each move under its name.
 * Throttling and cache settings come before the first navigation, so they cover the home tab's
 * load too.
 */
async function round(browser, url, side, login) {
  const { context, page } = await phone(browser, login, { viewport: { width: THROTTLE.width, height: THROTTLE.height }, deviceScaleFactor: THROTTLE.dpr, serviceWorkers: 'block' })
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: THROTTLE.latency, downloadThroughput: THROTTLE.down, uploadThroughput: THROTTLE.up })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE.cpu })
  // These two are what `settle` waits on: requests started and not yet ended, and the time of the
  // latest start or end. The count is held at 0 or above, so an end with no counted start cannot
  // hide a later request.
  let inflight = 0
  let last = Date.now()
  cdp.on('Network.requestWillBeSent', () => ((inflight += 1), (last = Date.now())))
  const done = () => ((inflight = Math.max(0, inflight - 1)), (last = Date.now()))
  cdp.on('Network.loadingFinished', done)
  cdp.on('Network.loadingFailed', done)
  // The newcomer looks at the screen a moment: the network is quiet for 3 s.
  const settle = async () => {
    // After 90 s the wait ends without an error, so a screen that keeps polling slows the run but
    // does not stop it.
    const deadline = Date.now() + 90_000
    while ((inflight > 0 || Date.now() - last < 3000) && Date.now() < deadline) await page.waitForTimeout(100)
  }
  const out = {}
  try {
    await page.goto(url, { waitUntil: 'load', timeout: 120_000 })
    await page.waitForSelector(side.home, { timeout: 120_000 })
    await settle()
    for (const m of side.moves) {
      if (m.before) {
        // Outside the timed part, with a wait of its own, so that what this click loads does not
        // share the slow line with the measured tap.
        await page.locator(m.before).first().click()
        await settle()
      }
      out[m.name] = await page.evaluate(move, m)
      // Lets the new screen finish, including anything it fetches ahead, so that each move starts
      // on an idle network.
      await settle()
      for (const back of m.back ?? []) {
        await page.locator(back).first().click()
        await settle()
      }
    }
  } finally {
    // Closing the context drops its storage and loaded modules, which makes the tabs first visits
    // again in the next round. It happens even if a move rejects.
    await context.close()
  }
  return out
}

/**
 * Builds both apps, serves each from its own service behind its own proxy, plays the rounds and
 * prints one line per move. `browser` belongs to the caller and is not closed here.
 */
async function moveFigures(browser) {
  const dist = process.env.BENCH_MOVES_DIST || join(root, 'dist')
  // A folder given in BENCH_MOVES_DIST is used as it is. BENCH_SKIP_BUILD avoids the build only if
  // dist has an index.html, and the bare app is built in either case.
  if (!process.env.BENCH_MOVES_DIST && !(process.env.BENCH_SKIP_BUILD && existsSync(join(dist, 'index.html')))) {
    execSync('npx vite build --logLevel warn', { cwd: root, stdio: 'inherit' })
  }
  const bareDist = join(root, 'bench-dist', 'moves-bare')
  await buildBare(bareDist)
  // Set before the server module is imported, so the value is already there if it is read while
  // loading.
  process.env.QV_QUIET = '1'
  const { createDevServer } = await tsImport('../server/app.ts', import.meta.url)
  const appService = await createDevServer({ port: 0, distDir: dist, log: false })
  const bareService = await createDevServer({ port: 0, distDir: bareDist, log: false })
  const app = await gzipProxy(appService.url)
  const bare = await gzipProxy(bareService.url)
  // Goes to the service directly and not through the proxy. Each service is asked once, and the
  // answer is used for all of that side's rounds.
  const login = async (service) => {
    const res = await fetch(service.url + '/__dev/login', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ mobile: '13800000001' }) })
    return (await res.json()).data
  }
  const runs = { app: [], bare: [] }
  try {
    const appLogin = await login(appService)
    const bareLogin = await login(bareService)
    for (let i = 0; i < ROUNDS; i++) {
      // The sides take turns within a round, so a slow spell of the machine touches both and
      // mostly cancels out in the ratio.
      runs.app.push(await round(browser, app.url + '/', APP, appLogin))
      runs.bare.push(await round(browser, bare.url + '/', BARE, bareLogin))
    }
  } finally {
    await app.close()
    await bare.close()
    await appService.close()
    await bareService.close()
  }
  console.log(`\nScreen moves, tap to content painted, against a bare Vue + Vant app (median of ${ROUNDS}; 4x CPU, 562.5 ms, 1.44/0.675 Mbps, cache off)`)
  console.log('                                 app ms    bare ms   ratio   goal')
  for (const { name } of APP.moves) {
    // Medians are taken per move over the rounds and then divided: 900 ms against 750 ms is 1.20
    // and ok. The comparison uses the unrounded ratio, so 1.304 prints as 1.30 and is OVER.
    const a = median(runs.app.map((r) => r[name]))
    const b = median(runs.bare.map((r) => r[name]))
    const ratio = a / b
    console.log(`  ${name.padEnd(28)} ${fmt(a).padStart(8)}   ${fmt(b).padStart(8)}   ${fmt(ratio, 2).padStart(5)}   <= ${GOAL_FIRST}  ${ratio <= GOAL_FIRST ? 'ok' : 'OVER'}`)
  }
}

// ------------------------------------------------------------------ the paged list

const LIST_SIZES = [10, 100, 1000, 2000, 5000]

/** A build of the paged list alone: one page of order-like rows appended per call, timed to the next frame. */
async function buildListHarness(outDir) {
  // The harness puts fillTo, drawn and appendOne on `window` for listFigures to call. For 2,000
  // rows fillTo loads one page of 1,000, then another, and stops because 2,000 + 1,000 is too
  // many; it then sets the page size to 10, the size of the pages that are timed. appendOne waits
  // two frames, so its time includes drawing the rows.
  const src = join(root, 'bench-dist', 'moves-list-src')
  rmSync(src, { recursive: true, force: true })
  mkdirSync(src, { recursive: true })
  writeFileSync(join(src, 'index.html'), `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><title>list</title></head>
<body><div id="app"></div><script type="module" src="./main.ts"></script></body></html>\n`)
  writeFileSync(join(src, 'main.ts'), `import { createApp, h, defineComponent, provide, ref } from 'vue'
import PagedList from '@/components/pagedList/PagedList.vue'
import { PAGE_CONTEXT, PageContext } from '@/platform/page'
import { usePagedList } from '@/util/pagedList'

type Order = { id: number; order_no: string; title: string; price: number; status: number }
const rowsOf = (page: number, size: number): Order[] => Array.from({ length: size }, (_, i) => {
  const id = (page - 1) * size + i + 1
  return { id, order_no: 'QV' + (100000 + id), title: '考研英语全程班 第' + id + '期', price: 19900 + id, status: id % 4 }
})
let size = 10
const pager = usePagedList<Order>((p) => Promise.resolve({ list: rowsOf(p, size) }), { stop: () => false })
// A page as the app's host draws one: the list scrolls with the page's own scrolling box.
const scroller = ref<HTMLElement | null>(null)
const ctx = new PageContext(1, 'bench/list', {}, false, '订单')
ctx.attachHost({ setTitle() {}, pageScrollTo() {}, stopPullDownRefresh() {}, setPullDownRefreshEnabled() {}, scrollElement: () => scroller.value })
const App = defineComponent({
  setup() {
    provide(PAGE_CONTEXT, ctx)
    return () => h('div', { ref: scroller, class: 'page' }, [h(PagedList<Order>, { pager, label: '订单' }, {
      default: ({ item }: { item: Order }) => h('article', { class: 'order' }, [
        h('p', { class: 'no' }, '订单号：' + item.order_no),
        h('h3', item.title),
        h('p', { class: 'price' }, '¥' + (item.price / 100).toFixed(2) + ' · ' + ['待付款', '已付款', '已完成', '已取消'][item.status]),
      ]),
    })])
  },
})
const style = document.createElement('style')
style.textContent = 'html,body{margin:0;height:100%}.page{height:100vh;overflow-y:auto}'
document.head.append(style)
createApp(App).mount('#app')
const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
Object.assign(window, {
  // Fills the list to \`rows\` at once (pages of 1,000), then times one more page of 10.
  async fillTo(rows: number) {
    size = Math.min(rows, 1000)
    await pager.reload()
    while (pager.list.value.length + 1000 <= rows) await pager.loadMore()
    size = 10
    while (pager.list.value.length < rows) await pager.loadMore()
    await frame()
  },
  /** Rows drawn in the document now. */
  drawn: () => document.querySelectorAll('.order').length,
  async appendOne() {
    const rows = pager.list.value.length
    const t0 = performance.now()
    await pager.loadMore()
    await frame()
    return { rows, ms: performance.now() - t0 }
  },
})
`)
  const { build } = await import(pathToFileURL(join(root, 'node_modules/vite/dist/node/index.js')).href)
  // Unlike the bare app this one uses the project's config, since its '@/' imports are not
  // something Vite resolves by itself.
  await build({ configFile: join(root, 'vite.config.ts'), root: src, logLevel: 'warn', build: { outDir, emptyOutDir: true, manifest: false } })
}

/**
 * Measures each size in a fresh context, so a long list leaves nothing behind for the next one. No
 * proxy or network throttling is used: the rows are made in the page and only drawing counts.
 */
async function listFigures(browser) {
  const out = join(root, 'bench-dist', 'moves-list')
  await buildListHarness(out)
  const { createDevServer } = await tsImport('../server/app.ts', import.meta.url)
  const service = await createDevServer({ port: 0, distDir: out, areas: [], log: false })
  const times = {}
  try {
    for (const n of LIST_SIZES) {
      const context = await browser.newContext({ viewport: { width: THROTTLE.width, height: THROTTLE.height }, deviceScaleFactor: THROTTLE.dpr, isMobile: true, hasTouch: true })
      const page = await context.newPage()
      await page.goto(service.url + '/')
      // Filled before the CPU is slowed, so 5,000 rows load at full speed and just the appends are
      // throttled.
      await page.evaluate((rows) => window.fillTo(rows), n)
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE.cpu })
      const runs = []
      // The appends follow one another in the same page, so the list grows by 10 each time: the
      // size 10 case is timed at 10, 20 and so on up to 70 rows.
      for (let i = 0; i < 7; i++) runs.push(await page.evaluate(() => window.appendOne()))
      // `rows` is the length before the first append, while `drawn` is counted after the seventh,
      // so at the smallest size more rows can be drawn than the line names.
      times[n] = { ms: median(runs.map((r) => r.ms)), rows: runs[0].rows, drawn: await page.evaluate(() => window.drawn()) }
      await context.close()
    }
  } finally {
    await service.close()
  }
  console.log('\nPaged list, one page of 10 order rows appended (median of 7; 4x CPU), against the append to its first screen')
  for (const n of LIST_SIZES) {
    // The first size is the yardstick, so its own line reads 1.00 and it has to stay the smallest.
    // The goal is tied to the literal 5000 below: if that size leaves LIST_SIZES, no line is
    // judged.
    const ratio = times[n].ms / times[LIST_SIZES[0]].ms
    console.log(`  at ${String(times[n].rows).padStart(5)} rows (${String(times[n].drawn).padStart(4)} drawn)   ${fmt(times[n].ms, 1).padStart(7)} ms   ratio ${fmt(ratio, 2).padStart(5)}${n === 5000 ? `   <= ${GOAL_APPEND}  ${ratio <= GOAL_APPEND ? 'ok' : 'OVER'}` : ''}`)
  }
}

const exe = chromiumPath()
if (!exe) {
  console.log('\n!!! Chromium not found: screen move figures SKIPPED (set CHROMIUM_PATH or put chromium on PATH)')
} else {
  // Imported only once a browser is found, so a machine without one ends with the notice and no
  // error.
  const { chromium } = await import('playwright-core')
  const browser = await chromium.launch({ executablePath: exe, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-quic'] })
  try {
    // Unset runs both parts, moves first; `moves` or `list` runs that one, and any other value
    // runs neither. They run in turn because parallel work would distort the timings.
    if (!process.env.BENCH_MOVES_ONLY || process.env.BENCH_MOVES_ONLY === 'moves') await moveFigures(browser)
    if (!process.env.BENCH_MOVES_ONLY || process.env.BENCH_MOVES_ONLY === 'list') await listFigures(browser)
  } finally {
    // Runs after a failure as well, so no browser process is left behind; the error still ends the
    // script.
    await browser.close()
  }
}
