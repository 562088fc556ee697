// Exam session figures on the throttled phone profile (4x CPU), each a ratio against a plain page
// measured in the same run: the time from tapping an option to the next question shown, with the
// service answering at once; and the answer sheet at 10, 100 and 1000 questions, the time to open
// it and the main thread's busy time per second while it is open and the clock runs.
// Standalone: `node scripts/bench-exam.mjs` (BENCH_SKIP_BUILD=1 reuses dist/ when it is there).
import { median, phone, startFigure } from './benchkit.mjs'

const ROUNDS = 7
const REPORT = 1001

const { service, browser, control } = await startFigure('exam')

async function round() {
  await control('/reset')
  const login = await control('/login', { mobile: '13800000001' })
  const { context, page } = await phone(browser, login)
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

// ---- the answer sheet

const SHEET_SIZES = [10, 100, 1000]
const SHEET_ROUNDS = 5
const ROOT = '[data-page="examination/examTesting/examTesting"]'

/** Main-thread busy ms over `ms` of wall time, from Chromium's own task counter. */
async function busyFor(cdp, page, ms) {
  const read = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value
  const before = await read()
  await page.waitForTimeout(ms)
  return ((await read()) - before) * 1000 * (1000 / ms)
}

async function sheetRound(count) {
  await control('/reset')
  const login = await control('/login', { mobile: '13800000001' })
  const reportId = await control('/exam/sheet', { count, answered: true })
  const { context, page } = await phone(browser, login)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Performance.enable')

  // Baseline: the same number of plain round buttons under a ticking clock, in a bare page.
  await page.goto(`${service.url}/media/sample-notes.txt`)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const plainOpen = await page.evaluate((n) => new Promise((resolve) => {
    const t0 = performance.now()
    const box = document.createElement('div')
    const clock = document.createElement('span')
    box.append(clock)
    const cells = document.createElement('div')
    for (let i = 1; i <= n; i++) {
      const b = document.createElement('button')
      b.textContent = String(i)
      b.style.cssText = 'width:40px;height:40px;border-radius:50%;margin:6px'
      cells.append(b)
    }
    box.append(cells)
    document.body.replaceChildren(box)
    let s = 0
    setInterval(() => (clock.textContent = `00:00:${String(++s % 60).padStart(2, '0')}`), 1000)
    requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - t0)))
  }), count)
  const plainBusy = await busyFor(cdp, page, 3000)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })

  await page.goto(`${service.url}/#/examination/examTesting/examTesting?report_id=${reportId}`)
  await page.locator(`${ROOT} .option`).first().waitFor()
  await page.locator(`${ROOT} .heading`, { hasText: `/${count})` }).waitFor()
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const open = await page.evaluate(({ sel, n }) => new Promise((resolve) => {
    const scope = document.querySelector(sel)
    const t0 = performance.now()
    const obs = new MutationObserver(() => {
      if (scope.querySelectorAll('.answer-sheet .cell').length >= n) {
        obs.disconnect()
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - t0)))
      }
    })
    obs.observe(scope, { subtree: true, childList: true })
    scope.querySelector('.sheet-btn').click()
  }), { sel: ROOT, n: count })
  // Past the slide-in, so the figure is the sheet standing open with the clock running.
  await page.waitForTimeout(1000)
  const busy = await busyFor(cdp, page, 3000)
  await context.close()
  return { open, plainOpen, busy, plainBusy }
}

console.log(`\nAnswer sheet, 4x CPU, against plain buttons under a ticking clock (median of ${SHEET_ROUNDS})`)
console.log('  questions   open ms  plain ms  ratio   busy ms/s  plain ms/s  ratio')
for (const count of SHEET_SIZES) {
  await sheetRound(count) // warm-up
  const rs = []
  for (let i = 0; i < SHEET_ROUNDS; i++) rs.push(await sheetRound(count))
  const m = (k) => median(rs.map((r) => r[k]))
  const [open, plainOpen, busy, plainBusy] = [m('open'), m('plainOpen'), m('busy'), m('plainBusy')]
  console.log(`  ${String(count).padStart(9)} ${open.toFixed(1).padStart(9)} ${plainOpen.toFixed(1).padStart(9)} ${(open / plainOpen).toFixed(2).padStart(6)} ${busy.toFixed(1).padStart(11)} ${plainBusy.toFixed(1).padStart(11)} ${(busy / Math.max(plainBusy, 0.1)).toFixed(2).padStart(6)}`)
}

await browser.close()
await service.close()
