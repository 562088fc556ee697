// Playback figure: time from the tap that opens the playback screen to the first video frame
// shown, on the throttled phone profile (4x CPU, a 4G-like link), as a ratio against a bare page
// that plays the same file in a plain video element, measured in the same run.
// Standalone: `node scripts/bench-video.mjs` (BENCH_SKIP_BUILD=1 reuses dist/ when it is there).
import { median, phone, startFigure } from './benchkit.mjs'

const ROUNDS = 7
const GOAL = 1.3
const PLAY = 'shopMall/videoPlay/videoPlay'

// Autoplay with sound, as after the student's tap; the baseline plays the same way.
const { service, browser, control } = await startFigure('playback', { chromiumArgs: ['--autoplay-policy=no-user-gesture-required'] })

async function throttle(context, page) {
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 60, downloadThroughput: (9 * 1024 * 1024) / 8, uploadThroughput: (3 * 1024 * 1024) / 8 })
}

/** Resolves with the time from t0 to the first frame of the first video element that appears. */
const FIRST_FRAME = `(t0) => new Promise((resolve) => {
  const watch = (v) => {
    const done = () => resolve(performance.now() - t0)
    if (v.requestVideoFrameCallback) v.requestVideoFrameCallback(done)
    else v.addEventListener('playing', () => requestAnimationFrame(done), { once: true })
  }
  const found = document.querySelector('[data-page="${PLAY}"] video')
  if (found) return watch(found)
  const obs = new MutationObserver(() => {
    const v = document.querySelector('[data-page="${PLAY}"] video')
    if (v) { obs.disconnect(); watch(v) }
  })
  obs.observe(document.body, { subtree: true, childList: true })
})`

async function round(login) {
  // The app: from the home tab, a tap on a link that opens the playback screen.
  const app = await phone(browser, login)
  await app.page.goto(`${service.url}/`)
  await app.page.locator('[data-page="pages/Index/Index"] .home-channel').first().waitFor()
  // The app has been open a moment, as a student's would be before opening a lesson.
  await app.page.waitForLoadState('networkidle')
  await throttle(app.context, app.page)
  const val = encodeURIComponent(JSON.stringify({ video_id: 5001, token: 'bench', user_number: '1', user_name: 'b', chapter_id: 301, playTime: 0 }))
  const open = () => app.page.evaluate(`(async () => {
    const a = document.createElement('a')
    a.href = '#/${PLAY}?val=${val}'
    a.textContent = 'play'
    document.body.appendChild(a)
    const t0 = performance.now()
    const frame = (${FIRST_FRAME})(t0)
    a.click()
    return frame
  })()`)
  const tap = await open()
  // Back to the home tab and the same lesson again: its address is known by now.
  await app.page.goBack()
  await app.page.locator('[data-page="${PLAY}"]').waitFor({ state: 'detached' })
  const reopen = await open()
  await app.context.close()

  // The baseline: the same file in a plain video element on a bare page of the same origin.
  const bare = await phone(browser, login)
  await bare.page.goto(`${service.url}/media/`)
  await bare.page.evaluate(() => {
    document.head.innerHTML = ''
    document.body.innerHTML = '<div data-page="base"></div>'
  })
  await throttle(bare.context, bare.page)
  const plain = await bare.page.evaluate(`(async () => {
    const host = document.querySelector('[data-page]')
    host.setAttribute('data-page', '${PLAY}')
    const t0 = performance.now()
    const frame = (${FIRST_FRAME})(t0)
    const v = document.createElement('video')
    v.src = '/media/sample-video.mp4'
    v.autoplay = true
    v.playsInline = true
    host.appendChild(v)
    return frame
  })()`)
  await bare.context.close()
  return { tap, reopen, plain }
}

await control('/reset')
const login = await control('/login', { mobile: '13800000001' })
await round(login) // warm-up
const rows = []
for (let i = 0; i < ROUNDS; i++) rows.push(await round(login))
const tap = median(rows.map((r) => r.tap))
const reopen = median(rows.map((r) => r.reopen))
const plain = median(rows.map((r) => r.plain))
const ratio = tap / plain
console.log(`\nVideo playback, 4x CPU, 4G-like link (median of ${ROUNDS})`)
console.log(`  tap to first frame on the playback screen  ${tap.toFixed(1).padStart(7)} ms`)
console.log(`  plain video element, same file             ${plain.toFixed(1).padStart(7)} ms`)
console.log(`  ratio                                       ${ratio.toFixed(2)}   goal ${GOAL}  ${ratio <= GOAL ? 'ok' : 'OVER'}`)
console.log(`  the same lesson opened again               ${reopen.toFixed(1).padStart(7)} ms   ratio ${(reopen / plain).toFixed(2)}`)
await browser.close()
await service.close()
