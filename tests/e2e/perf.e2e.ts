// The home tab on a later launch: the answers kept from the last one are drawn before the service
// has answered anything, and the fresh ones take their place when they come.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { dev, openApp, screenshot, waitForTopPage } from './harness'

const HOME = 'pages/Index/Index'
/**
 * One list for two uses: these answers are held back, and these paths must turn up among the
 * requests of the later launch.
 */
const HOME_PATHS = ['/api/app/banner', '/api/app/recommend/appIndex', '/api/app/nav', '/api/app/nav2', '/api/app/user/Is_status']
const at = (page: Page, css: string) => page.locator(`[data-page="${HOME}"]:visible ${css}`)

beforeEach(() => dev.reset())

describe('a later launch', () => {
  it('shows the banner area and the first channel before any home request has answered', async () => {
    // The first launch, with answers at normal speed, is what fills the store the second one draws
    // from.
    const page = await openApp('', { storage: { firstVisit: true } })
    await waitForTopPage(page, HOME)
    await at(page, '.home-banner-bg').waitFor()
    await at(page, '.home-channel').first().waitFor()
    // Kept as the measure for the second launch, which has to show the same channel titles while
    // nothing has been answered.
    const firstTitles = await at(page, '.home-channel .home-title').allTextContents()

    // The service holds every home answer back for 20 s.
    const HOLD = 20_000
    // One delay is armed for each path, and before the reload, so the launch meets held answers
    // from its first request on.
    for (const path of HOME_PATHS) await dev.next({ path, delay: HOLD })
    // Drops the requests of the first launch. Otherwise the check on the asked paths would pass on
    // those alone.
    await dev.clearRequests()
    const started = Date.now()
    await page.reload()
    await waitForTopPage(page, HOME)
    // Limits of 5 s keep these waits far below the 20 s hold, so a screen that needs a fresh
    // answer fails here and does not slip through late.
    await at(page, '.home-banner-bg').waitFor({ timeout: 5000 })
    await at(page, '.home-rec .rc').first().waitFor({ timeout: 5000 })
    // The clock started before the reload. Less than 20 s gone means that no held answer can have
    // arrived, so what is on the screen came from the store.
    expect(Date.now() - started).toBeLessThan(HOLD)
    await screenshot(page, 'home-later-launch')
    expect(await at(page, '.home-banner-bg').getAttribute('src')).toContain('banner-bg')
    expect(await at(page, '.home-banner-fg').count()).toBe(1)
    expect(await at(page, '.home-channel .home-title').allTextContents()).toEqual(firstTitles)
    // Text that is not a number becomes NaN and fails the comparison, so a dash or other filler in
    // place of the days is caught as well.
    expect(Number(await at(page, '.home-days').textContent())).toBeGreaterThan(0)
    // The held requests were asked and none has answered.
    const asked = (await dev.requests()).map((r) => r.path)
    for (const path of HOME_PATHS) expect(asked).toContain(path)
    // Sums the layout shifts since the page loaded. The buffered option hands over entries from
    // before the observer existed, and the promise waits for a frame so that they can be delivered
    // first.
    const cls = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          let sum = 0
          new PerformanceObserver((l) => {
            for (const e of l.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) if (!e.hadRecentInput) sum += e.value
          }).observe({ type: 'layout-shift', buffered: true })
          requestAnimationFrame(() => resolve(sum))
        }),
    )
    expect(cls).toBe(0)
  })

  it('code 202 forgets the kept answers', async () => {
    const session = await dev.login()
    const page = await openApp('', { storage: { firstVisit: true, ...session.storage } })
    await waitForTopPage(page, HOME)
    await at(page, '.home-banner-bg').waitFor()
    const kept = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('qv.home.')).length)
    // Makes sure there is something to forget; without it the empty list at the end would prove
    // nothing.
    expect(kept).toBeGreaterThan(0)

    // The session has ended on the service: the next banner answer says so.
    await dev.next({ path: '/api/app/banner', code: 202, msg: '登录已失效' })
    // The stored session is sent again by the new launch, and the banner answer with code 202 ends
    // it. The login page on top shows that the app has acted on the code, so the store can be read
    // after that.
    await page.reload()
    await waitForTopPage(page, 'pages/login/login', 10_000)
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('qv.home.')))).toEqual([])
  })
})

/**
 * Every layout shift of the page so far that counts (the observer's buffer holds those before it
 * was made); what follows a tap within half a second is the tap's doing and does not count.
 */
function shifts(page: Page): Promise<{ value: number; sources: string[] }[]> {
  // The entries come back with what moved and not just a sum, so a failed comparison with an empty
  // list names the elements at fault.
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        const seen: { value: number; sources: string[] }[] = []
        new PerformanceObserver((l) => {
          for (const e of l.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean; sources?: { node?: Node }[] })[]) {
            // A source is named by its class, or by its tag if it has none. A text node gives
            // "#text", and a node no longer available gives "undefined".
            if (!e.hadRecentInput) seen.push({ value: e.value, sources: (e.sources ?? []).map((s) => (s.node instanceof Element ? s.node.className || s.node.tagName : String(s.node?.nodeName))) })
          }
        }).observe({ type: 'layout-shift', buffered: true })
        // Two frames: entries of the last frame drawn are delivered too.
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(seen)))
      }),
  )
}

describe('no layout shift while a screen fills', () => {
  const PRACTISE = 'pages/Practise/Practise'
  const DETAILS = 'pages/CourseDetails/CourseDetails'

  // The first value of each row serves the test's title alone; the second is the delay in
  // milliseconds, where 0 arms nothing.
  it.each([
    ['answers at once', 0],
    ['slow answers', 1500],
  ])('the practice tab, logged in, with %s', async (_n, delay) => {
    const session = await dev.login()
    // Slowing these answers leaves the screen unfilled for 1.5 s, long enough for content that
    // arrives late to push other content if no room was kept for it.
    for (const path of ['/api/app/test/userPublicTest', '/api/app/module/attribute/4', '/api/app/special/first', '/api/app/special/second']) {
      if (delay) await dev.next({ path, delay })
    }
    const page = await openApp(PRACTISE, { storage: { firstVisit: true, ...session.storage } })
    await waitForTopPage(page, PRACTISE)
    const here = `[data-page="${PRACTISE}"]`
    // The mock exams are in, then the practice board.
    await page.locator(`${here} [role="listitem"]`).first().waitFor()
    // Waiting for "attached" accepts an element that is in the page but not visible, such as one
    // below an empty list.
    await page.locator(`${here} .van-list__finished-text, ${here} .van-list__placeholder`).first().waitFor({ state: 'attached' })
    await screenshot(page, 'practise-filled')
    expect(await shifts(page)).toEqual([])
  })

  it('the practice board, filled after a tap on its mode', async () => {
    const session = await dev.login()
    const page = await openApp(PRACTISE, { storage: { firstVisit: true, ...session.storage } })
    await waitForTopPage(page, PRACTISE)
    const here = `[data-page="${PRACTISE}"]`
    await page.locator(`${here} [role="listitem"]`).first().waitFor()
    // Shifts right after this tap are marked as recent input and left out by the helper; what
    // moves later still counts.
    await page.locator(`${here} [role="tab"]`, { hasText: '练习' }).click()
    await page.locator(`${here} .tree-row`).first().waitFor()
    await screenshot(page, 'practise-board-filled')
    expect(await shifts(page)).toEqual([])
  })

  it.each([
    ['answers at once', 0],
    ['a slow course answer', 1500],
  ])('course details with %s', async (_n, delay) => {
    if (delay) await dev.next({ path: '/api/app/courseInfo/basis_id=57', delay })
    const page = await openApp(`${DETAILS}?basisId=57`, { storage: { firstVisit: true } })
    await waitForTopPage(page, DETAILS)
    const here = `[data-page="${DETAILS}"]`
    // The title element may exist before it has text, so the wait asks for at least one character
    // that is not white space.
    await page.locator(`${here} [data-test="title"]`).filter({ hasText: /\S/ }).waitFor()
    await page.locator(`${here} [role="tab"]`).first().waitFor()
    // Waits until the cover can be painted, since an image that gets its size late is a common
    // cause of shifts. A cover that fails to decode does not stop the test.
    await page.locator(`${here} .cd-cover-img`).evaluate((img: HTMLImageElement) => img.decode().catch(() => undefined))
    await screenshot(page, 'course-details-filled')
    expect(await shifts(page)).toEqual([])
  })
})
