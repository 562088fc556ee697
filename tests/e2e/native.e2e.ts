// The built app as the native shell runs it: a fake native bridge is in the page before the app's
// code, so Capacitor takes it for an Android phone and the shell's adapters take over. The phone's
// back button, a link that opens the app and an attachment download go through the fake plugins.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { dev, devUrl, launchBrowser, readStorage, screenshot, waitForTopPage, type DevLogin } from './harness'
import { installFakeBridge, type FakeBridge, type FakeBridgeOptions } from '../../src/platform/native/testing/fakeBridge'

const HOME = 'pages/Index/Index'
const MY_COURSE = 'shopMall/myCourseInfo/myCourseInfo'
const DETAILS = 'pages/CourseDetails/CourseDetails'
const ANDROID_DIR = 'file:///storage/emulated/0/Android/data/com.tessan.quorvel/files/FileDownload/'

const at = (page: Page, route: string, css: string) => page.locator(`[data-page="${route}"]:visible ${css}`)

const contexts: BrowserContext[] = []
afterEach(async () => {
  for (const c of contexts.splice(0)) await c.close().catch(() => undefined)
})

let session: DevLogin
beforeEach(async () => {
  await dev.reset()
  session = await dev.login()
})

/** The app in a phone-sized page with the fake bridge, the way the shell loads it. */
async function openShell(path: string, bridge: FakeBridgeOptions = {}, storage: Record<string, unknown> = {}): Promise<Page> {
  const b = await launchBrowser()
  const context = await b.newContext({
    baseURL: devUrl(), viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'zh-CN', serviceWorkers: 'block',
  })
  contexts.push(context)
  const seed = Object.fromEntries(Object.entries({ firstVisit: true, ...session.storage, ...storage }).map(([k, v]) => [k, JSON.stringify(v)]))
  await context.addInitScript({
    content: `if (window === window.top) {
      for (const [k, v] of Object.entries(${JSON.stringify(seed)})) localStorage.setItem(k, v);
      (${installFakeBridge.toString()})(window, ${JSON.stringify(bridge)});
    }`,
  })
  const page = await context.newPage()
  page.on('pageerror', (e) => console.error(`[browser] ${e.message}`))
  await page.goto(path ? '/#/' + path : '/')
  return page
}

/** Raises a plugin event in the page, as the native side does. */
const fire = (page: Page, plugin: string, event: string, data: unknown) =>
  page.evaluate(([p, e, d]) => (window as unknown as { __nativeFake: FakeBridge }).__nativeFake.fire(p as string, e as string, d), [plugin, event, data])

const callsOf = (page: Page, plugin: string, method: string) =>
  page.evaluate(([p, m]) => (window as unknown as { __nativeFake: FakeBridge }).__nativeFake.callsOf(p, m), [plugin, method])

const keptFiles = (page: Page) => page.evaluate(() => ({ ...(window as unknown as { __nativeFake: FakeBridge }).__nativeFake.files }))

describe('inside the shell', () => {
  it('starts as an Android phone, hides the splash once drawn, and the back button walks the page stack', async () => {
    const page = await openShell('')
    await waitForTopPage(page, HOME)
    await expect.poll(() => callsOf(page, 'SplashScreen', 'hide')).toHaveLength(1)
    // Even the requests the entry sends before the app's code has arrived say what the phone is.
    const api = (await dev.requests()).filter((r) => r.path.startsWith('/api/'))
    expect(api.length).toBeGreaterThan(0)
    expect(api.filter((r) => r.headers.devicetype !== 'ANDROID').map((r) => r.path)).toEqual([])

    // Two pages up, then back one page per press.
    await page.evaluate(() => (location.hash = '#/' + 'userCenter/setIndex/setIndex'))
    await waitForTopPage(page, 'userCenter/setIndex/setIndex')
    await page.evaluate(() => (location.hash = '#/' + 'userCenter/aboutUs/aboutUs'))
    await waitForTopPage(page, 'userCenter/aboutUs/aboutUs')
    await fire(page, 'App', 'backButton', { canGoBack: true })
    await waitForTopPage(page, 'userCenter/setIndex/setIndex')
    await fire(page, 'App', 'backButton', { canGoBack: true })
    await waitForTopPage(page, HOME)
    expect(await callsOf(page, 'App', 'exitApp')).toEqual([])
    // From the bottom page the press leaves the app.
    await fire(page, 'App', 'backButton', { canGoBack: false })
    await expect.poll(() => callsOf(page, 'App', 'exitApp')).toHaveLength(1)
    await waitForTopPage(page, HOME)
  })

  it("going to the background runs the app's hide handler once (the app-left statistic), coming back its show", async () => {
    const page = await openShell('')
    await waitForTopPage(page, HOME)
    const LEFT = '/api/app/user/add_user_cancel_statistics'
    await fire(page, 'App', 'appStateChange', { isActive: false })
    await fire(page, 'App', 'appStateChange', { isActive: false })
    await expect.poll(async () => (await dev.requests(LEFT)).length).toBe(1)
    await fire(page, 'App', 'appStateChange', { isActive: true })
    await fire(page, 'App', 'appStateChange', { isActive: false })
    await expect.poll(async () => (await dev.requests(LEFT)).length).toBe(2)
    // The browser's own visibility is not what tells the shell's app.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')))
    await fire(page, 'App', 'appStateChange', { isActive: true })
    expect(await dev.requests(LEFT)).toHaveLength(2)
  })

  it('a link that starts the app, and one opened while it runs, open their course as ?goodId= does', async () => {
    const page = await openShell('', { launchUrl: 'quorvel://course?goodId=57' })
    await waitForTopPage(page, DETAILS)
    expect(page.url()).toContain('basisId=57')
    await page.evaluate(() => (location.hash = '#/pages/Index/Index'))
    await waitForTopPage(page, HOME)

    await fire(page, 'App', 'appStateChange', { isActive: false })
    await fire(page, 'App', 'appUrlOpen', { url: 'quorvel://course?goodId=58' })
    await fire(page, 'App', 'appStateChange', { isActive: true })
    await waitForTopPage(page, DETAILS)
    expect(page.url()).toContain('basisId=58')
    await screenshot(page, 'native-deep-link')
  })

  it('an attachment downloads through File Transfer to its Android path and opens with the file opener', async () => {
    const page = await openShell(`${MY_COURSE}?courseId=57`)
    await waitForTopPage(page, MY_COURSE)
    await at(page, MY_COURSE, '.ccl-section-head').filter({ hasText: '第一章 阅读基础' }).click()
    const file = at(page, MY_COURSE, '.ccl-file').filter({ hasText: '长难句讲义.pdf' })
    await file.getByRole('button', { name: '下载' }).click()
    await file.getByRole('button', { name: '已下载' }).waitFor({ timeout: 20_000 })

    const kept = Object.keys(await keptFiles(page))
    expect(kept).toHaveLength(1)
    expect(kept[0]).toMatch(new RegExp('^' + ANDROID_DIR.replace(/[/.]/g, '\\$&') + '57/[0-9a-f]{32}/长难句讲义\\.pdf$'))
    const transfers = (await callsOf(page, 'FileTransfer', 'downloadFile')) as { path: string; url: string }[]
    expect(transfers.map((t) => t.path)).toEqual([kept[0] + '.part'])
    // Listed in the catalogue by the MD5 of its address, and nothing went to the browser's cache.
    const catalogue = JSON.parse((await readStorage<string>(page, 'fileList')) ?? '[]') as { courseId: unknown; fj: { md5url: string }[] }[]
    expect(catalogue.find((e) => String(e.courseId) === '57')?.fj.map((f) => f.md5url)).toEqual([kept[0].split('/').at(-2)])
    expect(await page.evaluate(async () => (await caches.keys()).includes('qv-offline-v1') ? (await (await caches.open('qv-offline-v1')).keys()).length : 0)).toBe(0)

    await file.getByRole('button', { name: '已下载' }).click()
    await expect.poll(() => callsOf(page, 'FileOpener', 'open')).toEqual([{ filePath: kept[0], contentType: 'application/pdf' }])
    await screenshot(page, 'native-attachment-downloaded')
  })
})
