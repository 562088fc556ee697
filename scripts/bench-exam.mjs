// Exam session figure: time from tapping an option to the next question shown, with the service
// answering at once, on the throttled phone profile (4x CPU), as a ratio against a plain re-render
// of the same page's question area measured in the same run.
// Standalone: `node scripts/bench-exam.mjs` (BENCH_SKIP_BUILD=1 reuses dist/ when it is there).
import { median, startFigure } from './benchkit.mjs'

const ROUNDS = 7
const REPORT = 1001

const { service, browser, control } = await startFigure('exam')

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
