// Exam session figure: time from tapping an option to the next question shown, with the service
// answering at once, on the throttled phone profile (4x CPU), as a ratio against a plain re-render
// of the same page's question area measured in the same run.
// Standalone: `node scripts/bench-exam.mjs` (BENCH_SKIP_BUILD=1 reuses dist/ when it is there).
import { execSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { tsImport } from 'tsx/esm/api'
import { chromiumPath, median } from './benchkit.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const ROUNDS = 7
const REPORT = 1001

const exe = chromiumPath()
if (!exe) {
  console.log('!!! Chromium not found: exam figure skipped')
  process.exit(0)
}
if (!(process.env.BENCH_SKIP_BUILD && existsSync(join(root, 'dist/index.html')))) {
  execSync('npx vite build --logLevel warn', { cwd: root, stdio: 'inherit' })
}

process.env.QV_QUIET = '1'
const { createDevServer } = await tsImport('../server/app.ts', import.meta.url)
const service = await createDevServer({ distDir: join(root, 'dist'), port: 0, log: false })
const { chromium } = await import('playwright-core')
const browser = await chromium.launch({ executablePath: exe, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] })

async function control(path, body) {
  const res = await fetch(service.url + '/__dev' + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body ?? {}) })
  return (await res.json()).data
}

async function round() {
  await control('/reset')
  const login = await control('/login', { mobile: '13800000001' })
  const context = await browser.newContext({ viewport: { width: 412, height: 823 }, deviceScaleFactor: 1.75, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  await context.addInitScript((l) => {
    localStorage.setItem('firstVisit', 'true')
    localStorage.setItem('token', JSON.stringify(l.token))
    localStorage.setItem('userInfo', JSON.stringify(l.user))
  }, login)
  const page = await context.newPage()
  await page.goto(`${service.url}/#/examination/examTesting/examTesting?report_id=${REPORT}`)
  const root = '[data-page="examination/examTesting/examTesting"]'
  await page.locator(`${root} .option`).first().waitFor()
  await page.getByText('(1/5)').waitFor()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })

  // Baseline: the question area's own DOM rebuilt in place, up to the next painted frame.
  const plain = await page.evaluate((sel) => new Promise((resolve) => {
    const area = document.querySelector(sel + ' .qv-page-scroll')
    const html = area.innerHTML
    const t0 = performance.now()
    area.innerHTML = ''
    area.innerHTML = html
    void area.offsetHeight
    requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - t0)))
  }), root)
  await page.reload()
  await page.getByText('(1/5)').waitFor()
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })

  // The figure: tap on option A until "(2/5)" is on screen and painted.
  const tap = await page.evaluate((sel) => new Promise((resolve) => {
    const scope = document.querySelector(sel)
    const option = scope.querySelector('.option')
    const t0 = performance.now()
    const done = () => requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - t0)))
    const obs = new MutationObserver(() => {
      if (scope.textContent.includes('(2/5)')) {
        obs.disconnect()
        done()
      }
    })
    obs.observe(scope, { subtree: true, childList: true, characterData: true })
    option.click()
  }), root)
  await context.close()
  return { tap, plain }
}

await round() // warm-up
const rows = []
for (let i = 0; i < ROUNDS; i++) rows.push(await round())
const tap = median(rows.map((r) => r.tap))
const plain = median(rows.map((r) => r.plain))
console.log(`\nExam session, 4x CPU, service answering at once (median of ${ROUNDS})`)
console.log(`  option tap to next question shown  ${tap.toFixed(1).padStart(7)} ms`)
console.log(`  plain re-render of the same page   ${plain.toFixed(1).padStart(7)} ms`)
console.log(`  ratio                               ${(tap / plain).toFixed(2)}`)
await browser.close()
await service.close()
