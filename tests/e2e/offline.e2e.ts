// Studying with no signal, in a real browser with the app's service worker: after one online
// visit the app launches with the network cut, the course tab and my course draw their last good
// answers, a downloaded video plays from "课程下载"; a portal's page in place of a video fails the
// download; a new version of the app is offered once its worker has installed.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { createDevServer } from '../../server/app.ts'
import { dev, devUrl, launchBrowser, openApp, screenshot, topPage, waitForTopPage, type DevLogin } from './harness'

const TAB = 'pages/Course/Course'
const MY_COURSE = 'shopMall/myCourseInfo/myCourseInfo'
const DOWNLOADS = 'shopMall/courseDownload/courseDownload'
const LOCAL = 'vendor/playback'
/**
 * The route is matched on data-page and the page must be visible, so equal markup on a page lower
 * in the stack, or on one still on its way in, is not picked up by mistake.
 */
const at = (page: Page, route: string, css: string) => page.locator(`[data-page="${route}"]:visible ${css}`)

/**
 * The stored value is JSON inside JSON: the first parse gives back a string, the second the array.
 * A missing key reads as an empty list, so a poll can start before the first download has written
 * anything.
 */
const fileList = async (page: Page) => {
  const raw = await page.evaluate(() => localStorage.getItem('fileList'))
  return raw === null ? [] : JSON.parse(JSON.parse(raw))
}

/** The worker has installed (its precache is complete), is the active one and serves the page. */
const workerReady = (page: Page) => page.evaluate(() => navigator.serviceWorker.ready.then((r) => !!r.active && !!navigator.serviceWorker.controller))

let login: DevLogin
// Login comes after the reset, so the session the tests put into storage is one made on the
// freshly reset service.
beforeEach(async () => {
  await dev.reset()
  login = await dev.login()
})

describe('with no signal', () => {
  it('after one online visit a launch with the network cut shows the course tab from its last answer and plays a video from "课程下载"', async () => {
    const page = await openApp(TAB, { storage: { ...login.storage, firstVisit: true }, sim: { platform: 'android' } })
    await waitForTopPage(page, TAB)
    const cards = at(page, TAB, '.scc')
    // More than one card has to be there before the texts are read. An empty list taken too early
    // would later be compared with the offline list and say nothing about it.
    await expect.poll(() => cards.count(), { timeout: 15_000 }).toBeGreaterThan(1)
    const online = await cards.allTextContents()

    await cards.filter({ hasText: '考研数学基础夯实班' }).click()
    await waitForTopPage(page, MY_COURSE)
    const chapter = at(page, MY_COURSE, '.ccl-row:has-text("极限的定义")')
    await chapter.getByRole('button', { name: '缓存' }).click()
    // The catalogue is empty until the download is done, hence the fallback to 0. The poll ends
    // when the first entry holds exactly one item under kc.
    await expect.poll(async () => (await fileList(page))[0]?.kc?.length ?? 0, { timeout: 20_000 }).toBe(1)
    // This has to hold before the network is cut: the launch below is a full page load, and with
    // no worker in control nothing could answer it.
    await expect.poll(() => workerReady(page), { timeout: 20_000 }).toBe(true)

    // The switch belongs to the context, so it covers the page opened next as well. That page also
    // shares localStorage, the caches and the worker with the first one, which is all an offline
    // launch has to live on.
    await page.context().setOffline(true)
    const again = await page.context().newPage()
    await page.close()
    await again.goto('/#/' + TAB)
    await waitForTopPage(again, TAB)
    const kept = at(again, TAB, '.scc')
    // The whole array is compared: the same cards with the same texts in the same order as online,
    // not merely some cards.
    await expect.poll(() => kept.allTextContents(), { timeout: 15_000 }).toEqual(online)
    expect(await at(again, TAB, '.no-network').count()).toBe(0)
    await screenshot(again, 'offline-course-tab')

    await kept.filter({ hasText: '考研数学基础夯实班' }).click()
    await waitForTopPage(again, MY_COURSE)
    await expect.poll(() => at(again, MY_COURSE, 'h1').textContent()).toBe('考研数学基础夯实班')
    expect(await at(again, MY_COURSE, '.mci-teacher').textContent()).toBe('主讲老师：周明澈')
    await at(again, MY_COURSE, '.mci-shortcut').filter({ hasText: '课程下载' }).click()
    await waitForTopPage(again, DOWNLOADS)
    const item = at(again, DOWNLOADS, '[data-test="item"]')
    await expect.poll(() => item.count()).toBe(1)
    // Without exact, Playwright matches a name by substring, and a longer label containing "查看"
    // would match too.
    await item.getByRole('button', { name: '查看', exact: true }).click()
    await waitForTopPage(again, LOCAL)
    const video = at(again, LOCAL, 'video')
    // A moving currentTime shows that the video is decoded and running; an element that has merely
    // been given a source stays at 0.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 }).toBeGreaterThan(0.2)
    // A blob: address is made by the page from bytes it holds, so playback does not lean on the
    // media address of the service.
    expect(await video.evaluate((v: HTMLVideoElement) => v.currentSrc)).toMatch(/^blob:/)
  })

  it('a course never opened online shows the no-network view with a retry, and the downloads stay reachable', async () => {
    const page = await openApp(TAB, { storage: { ...login.storage, firstVisit: true }, sim: { platform: 'android' } })
    await waitForTopPage(page, TAB)
    await expect.poll(() => at(page, TAB, '.scc').count(), { timeout: 15_000 }).toBeGreaterThan(1)
    // In the very run that installed the worker, a screen never opened still has its code.
    await expect.poll(() => workerReady(page), { timeout: 20_000 }).toBe(true)
    // Here the page is not reloaded. The course list is already drawn and the cut comes just
    // before the tap, so the next screen has neither a network nor an earlier answer for this
    // course.
    await page.context().setOffline(true)
    await at(page, TAB, '.scc').filter({ hasText: '考研数学基础夯实班' }).click()
    await waitForTopPage(page, MY_COURSE)
    await at(page, MY_COURSE, '.no-network').waitFor()
    // The view takes the place of the course, so no "--" may show in the main area beside it.
    expect(await at(page, MY_COURSE, 'main').textContent()).not.toContain('--')
    await screenshot(page, 'offline-my-course')
    // The signal returns before the retry, and the same page must recover without a reload: the
    // heading gets the course name and the no-network view goes away.
    await page.context().setOffline(false)
    await at(page, MY_COURSE, '.no-network').getByRole('button', { name: '重试' }).click()
    await expect.poll(() => at(page, MY_COURSE, 'h1').textContent()).toBe('考研数学基础夯实班')
    expect(await at(page, MY_COURSE, '.no-network').count()).toBe(0)
    // Cut again, so that opening the downloads page is tested without a signal and not helped by
    // the retry above.
    await page.context().setOffline(true)
    await at(page, MY_COURSE, '.mci-shortcut').filter({ hasText: '课程下载' }).click()
    await waitForTopPage(page, DOWNLOADS)
  })

  it('"查看" with an access check that never answers opens the download after a short wait, with a spinner meanwhile', async () => {
    const page = await openApp(`${MY_COURSE}?courseId=58`, { storage: { ...login.storage, firstVisit: true }, sim: { platform: 'android' } })
    await waitForTopPage(page, MY_COURSE)
    await at(page, MY_COURSE, '.ccl-row:has-text("极限的定义")').getByRole('button', { name: '缓存' }).click()
    await expect.poll(async () => (await fileList(page))[0]?.kc?.length ?? 0, { timeout: 20_000 }).toBe(1)
    await at(page, MY_COURSE, '.mci-shortcut').filter({ hasText: '课程下载' }).click()
    await waitForTopPage(page, DOWNLOADS)
    // Armed after the course and downloads pages are open, so the held answer is met by the tap on
    // "查看". The 58 in the path is the courseId the page was opened with.
    await dev.next({ path: '/api/app/course/limit/visit/58', delay: 30_000, times: 1 })
    await at(page, DOWNLOADS, '[data-test="item"]').getByRole('button', { name: '查看', exact: true }).click()
    // The spinner is looked for before the wait for the player, since it has to show while the
    // access check is still unanswered.
    await page.locator('.van-toast--loading:visible').waitFor()
    // The limit of 10 s lies well under the 30 s the check is held, so getting here in time means
    // the page did not wait for the answer.
    await waitForTopPage(page, LOCAL, 10_000)
  })
})

describe('downloads that never lie', () => {
  it('a download cut half-way by a lost connection goes on with a Range request from where it stopped', async () => {
    // The test fetches the file itself, for two uses: its length sets where the cut falls, and its
    // bytes are the measure for the finished download.
    const media = Buffer.from(await (await fetch(devUrl() + '/media/sample-video.mp4')).arrayBuffer())
    const page = await openApp(`${MY_COURSE}?courseId=58`, { storage: { ...login.storage, firstVisit: true }, sim: { platform: 'android' } })
    await waitForTopPage(page, MY_COURSE)
    // One entry per request for the video, undefined where no Range header was sent. The listener
    // is added before the first tap so that the first request is counted.
    const ranges: (string | undefined)[] = []
    page.on('request', (r) => {
      if (r.url().includes('/media/sample-video.mp4')) ranges.push(r.headers()['range'])
    })
    // The cut is placed at 60% of the file, rounded down: a file of 1001 bytes would be cut after
    // 600.
    await dev.call('POST', '/playback/cut', { bytes: Math.floor(media.length * 0.6) })
    const cache = at(page, MY_COURSE, '.ccl-row:has-text("极限的定义")').getByRole('button', { name: '缓存' })
    await cache.click()
    await page.locator('.van-toast:visible', { hasText: '下载中断' }).waitFor({ timeout: 20_000 })
    // The count of written bytes kept for the first unfinished transfer, or 0 if there is none.
    // The two checks below want it strictly between nothing and the whole file, or there would be
    // no resuming to test.
    const stopped = await page.evaluate(() => (JSON.parse(localStorage.getItem('qv.vendor.transfers') ?? '[]') as { written: number }[])[0]?.written ?? 0)
    expect(stopped).toBeGreaterThan(0)
    expect(stopped).toBeLessThan(media.length)
    // A partial file must not be listed, or it would be offered for playing.
    expect(await fileList(page)).toEqual([])

    // "缓存" ignores a second tap within its guard: tapped until the download goes on.
    await expect.poll(async () => {
      // The tap is repeated while fewer than two requests have been seen. Once the second is out
      // the tapping stops, so the resumed download is not disturbed.
      if (ranges.length < 2) await cache.click()
      return ranges.length
    }, { timeout: 10_000 }).toBe(2)
    await expect.poll(async () => (await fileList(page))[0]?.kc?.length ?? 0, { timeout: 20_000 }).toBe(1)
    expect(ranges[0]).toBeUndefined()
    // Offsets count from 0, so the number of bytes held is also the offset of the first one
    // missing: with 600 written, bytes 0 to 599 are there and "bytes=600-" asks for the rest.
    expect(ranges.at(-1)).toBe(`bytes=${stopped}-`)
    const kept = await page.evaluate(async () => {
      // The cache key is an address on the page's own origin with the id escaped, so the slash in
      // it becomes %2F and the id stays one path segment.
      const hit = await (await caches.open('qv-offline-v1')).match(new URL('/__offline__/' + encodeURIComponent('video/v5801'), location.origin).href)
      // The bytes cross from the page as a plain number array. A missing entry gives an empty one,
      // which fails the comparison below.
      return hit ? [...new Uint8Array(await hit.arrayBuffer())] : []
    })
    // Comparing the content, not just the length, also catches a joint where bytes were repeated
    // or written at the wrong place.
    expect(Buffer.from(kept).equals(media)).toBe(true)
  })

  it('a portal page answering for the video reports the failure and lists nothing', async () => {
    const page = await openApp(`${MY_COURSE}?courseId=58`, { storage: { ...login.storage, firstVisit: true }, sim: { platform: 'android' } })
    await waitForTopPage(page, MY_COURSE)
    // The portal answers with status 200, so the status alone does not give it away; the content
    // type and the body do. The route is set before the tap that starts the download.
    await page.route('**/media/sample-video.mp4', (r) => r.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: '<!doctype html><html><body>请先登录 Wi-Fi</body></html>' }))
    await at(page, MY_COURSE, '.ccl-row:has-text("极限的定义")').getByRole('button', { name: '缓存' }).click()
    await page.locator('.van-toast:visible', { hasText: '下载内容不是视频' }).waitFor({ timeout: 15_000 })
    // Flattening accepts both an empty catalogue and an entry with no items under it; what counts
    // is that no video is listed.
    expect((await fileList(page)).flatMap((e: { kc: unknown[] }) => e.kc)).toEqual([])
    expect(await page.evaluate(() => localStorage.getItem('qv.vendor.downloads'))).toBeNull()
    // The row still offers "缓存", so the student can try again.
    expect(await at(page, MY_COURSE, '.ccl-row:has-text("极限的定义")').getByRole('button', { name: '缓存' }).count()).toBe(1)
  })
})

describe('a new version of the app', () => {
  let dir = ''
  let close: (() => Promise<void>) | undefined
  // Runs after a failed test too. The service is closed before the directory it serves from is
  // removed, and both variables are emptied so that nothing is closed or deleted twice.
  afterEach(async () => {
    await close?.()
    close = undefined
    if (dir) rmSync(dir, { recursive: true, force: true })
    dir = ''
  })

  it('is offered with "发现新版本，点击刷新" once its worker has installed, and taken on the tap', async () => {
    // A service of its own over a copy of the build, so the worker can change under it.
    dir = mkdtempSync(join(tmpdir(), 'qv-dist-'))
    // Needs a finished build in dist under the working directory. The change to the worker further
    // down is made in the copy and leaves dist as it was.
    cpSync('dist', dir, { recursive: true })
    // Port 0 lets the system choose a free port, so the real address has to be taken from
    // server.url.
    const server = await createDevServer({ port: 0, host: '127.0.0.1', distDir: dir })
    close = () => server.close()
    const browser = await launchBrowser()
    const context = await browser.newContext({ baseURL: server.url, viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    try {
      await context.addInitScript(() => localStorage.setItem('firstVisit', 'true'))
      const page = await context.newPage()
      await page.goto('/')
      await expect.poll(() => workerReady(page), { timeout: 20_000 }).toBe(true)
      // The first install must not raise the prompt: there is no older version to replace.
      expect(await page.getByRole('button', { name: '发现新版本，点击刷新' }).count()).toBe(0)

      const sw = join(dir, 'sw.js')
      // Browsers compare the worker script byte by byte, so one added comment line is enough to
      // make it a new version while its behaviour stays the same.
      writeFileSync(sw, readFileSync(sw, 'utf8') + '\n// next version\n')
      // The reload makes the browser check the worker script again, which finds the changed copy.
      await page.reload()
      const prompt = page.getByRole('button', { name: '发现新版本，点击刷新' })
      await prompt.waitFor({ timeout: 20_000 })
      await screenshot(page, 'app-update-prompt')
      // A waiting worker is installed but does not control pages yet. It must be there before the
      // tap and gone after it, which is how the test sees that the tap let the new version take
      // over.
      const waiting = () => page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => !!r?.waiting))
      expect(await waiting()).toBe(true)
      // The wait for the load event is set up before the tap. Set up afterwards, it could miss a
      // quick reload and hang.
      await Promise.all([page.waitForEvent('load'), prompt.click()])
      await expect.poll(waiting, { timeout: 15_000 }).toBe(false)
      expect(await topPage(page)).toBeTruthy()
    } finally {
      await context.close()
    }
  })
})
