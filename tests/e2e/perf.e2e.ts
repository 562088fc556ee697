// The home tab on a later launch: the answers kept from the last one are drawn before the service
// has answered anything, and the fresh ones take their place when they come.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { dev, openApp, screenshot, waitForTopPage } from './harness'

const HOME = 'pages/Index/Index'
const HOME_PATHS = ['/api/app/banner', '/api/app/recommend/appIndex', '/api/app/nav', '/api/app/nav2', '/api/app/user/Is_status']
const at = (page: Page, css: string) => page.locator(`[data-page="${HOME}"]:visible ${css}`)

beforeEach(() => dev.reset())

describe('a later launch', () => {
  it('shows the banner area and the first channel before any home request has answered', async () => {
    const page = await openApp('', { storage: { firstVisit: true } })
    await waitForTopPage(page, HOME)
    await at(page, '.home-banner-bg').waitFor()
    await at(page, '.home-channel').first().waitFor()
    const firstTitles = await at(page, '.home-channel .home-title').allTextContents()

    // The service holds every home answer back for 20 s.
    const HOLD = 20_000
    for (const path of HOME_PATHS) await dev.next({ path, delay: HOLD })
    await dev.clearRequests()
    const started = Date.now()
    await page.reload()
    await waitForTopPage(page, HOME)
    await at(page, '.home-banner-bg').waitFor({ timeout: 5000 })
    await at(page, '.home-rec .rc').first().waitFor({ timeout: 5000 })
    expect(Date.now() - started).toBeLessThan(HOLD)
    await screenshot(page, 'home-later-launch')
    expect(await at(page, '.home-banner-bg').getAttribute('src')).toContain('banner-bg')
    expect(await at(page, '.home-banner-fg').count()).toBe(1)
    expect(await at(page, '.home-channel .home-title').allTextContents()).toEqual(firstTitles)
    expect(Number(await at(page, '.home-days').textContent())).toBeGreaterThan(0)
    // The held requests were asked and none has answered.
    const asked = (await dev.requests()).map((r) => r.path)
    for (const path of HOME_PATHS) expect(asked).toContain(path)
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
    expect(kept).toBeGreaterThan(0)

    // The session has ended on the service: the next banner answer says so.
    await dev.next({ path: '/api/app/banner', code: 202, msg: '登录已失效' })
    await page.reload()
    await waitForTopPage(page, 'pages/login/login', 10_000)
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('qv.home.')))).toEqual([])
  })
})
