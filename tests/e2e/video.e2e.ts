// Video in a real browser against the dev service: the playback screen plays, reports its
// position and resumes where it stopped at the last speed; downloads play with the network cut.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { dev, devUrl, openApp, screenshot, topPage, waitForTopPage, type DevLogin } from './harness'
import { expectAccessible, type AxeScope } from './axe'

const PLAY = 'shopMall/videoPlay/videoPlay'
/**
 * The path under which the player reports its position. An empty request list for it is how tests
 * below show that nothing was played.
 */
const TIMES = '/api/app/remember/video/time'

const at = (page: Page, route: string, css: string) => page.locator(`[data-page="${route}"]:visible ${css}`)

/** No serious or critical accessibility fault on the page on top (toasts over it are the frame's). */
const accessible = (page: Page, screen: string, scope: AxeScope = {}) => expectAccessible(page, screen, { include: 'top', page: false, ...scope })

/**
 * Builds the record the playback screen takes as JSON in its val parameter. Fields in extra win
 * because they are spread last, so playRecord({ video_id: 5002 }) changes the video and keeps the
 * rest. Callers encode the JSON as a URI component, since braces, quotes and & would otherwise
 * break the query.
 */
function playRecord(extra: Record<string, unknown> = {}) {
  return { video_id: 5001, token: 'play-token', user_number: '10001', user_name: '学员', chapter_id: 301, playTime: 0, ...extra }
}

/**
 * Reads time, speed, pause state and source in one call in the page, so the four values belong to
 * the same moment. It waits for the video element to exist and fails if there are several; a
 * changing value such as t has to be polled by the caller.
 */
const videoState = (page: Page) =>
  at(page, PLAY, 'video').evaluate((v: HTMLVideoElement) => ({ t: v.currentTime, rate: v.playbackRate, paused: v.paused, src: v.currentSrc }))

/**
 * A new login for each test, made after the reset. Tests spread its storage into the app's to
 * start logged in, and the live classroom test also uses its token and user.
 */
let login: DevLogin
beforeEach(async () => {
  await dev.reset()
  login = await dev.login()
})

describe('video playback screen', () => {
  it('plays at once, reports its position, and reopened resumes there at the speed chosen last', async () => {
    const val = encodeURIComponent(JSON.stringify(playRecord()))
    const page = await openApp(`${PLAY}?val=${val}`, { storage: { ...login.storage, firstVisit: true } })
    await waitForTopPage(page, PLAY)
    // A currentTime beyond 0.3 shows that playback really runs without a tap; a player that merely
    // loaded its first frame would stay at 0.
    await expect.poll(async () => (await videoState(page)).t, { timeout: 15_000 }).toBeGreaterThan(0.3)
    expect((await videoState(page)).src).toMatch(/\/media\/sample-video\.mp4$/)

    const reports = await dev.requests(TIMES)
    expect(reports.length).toBeGreaterThan(0)
    const bodies = reports.map((r) => r.body as { chapter_id: number; current_time: number; time: number })
    // How many reports have arrived by now depends on timing, so the expected list is cut to the
    // same length. With one report only [301, 0] is compared; with two or more, [301, 0] and [301,
    // 1] are. The position itself is in the time field, which is checked after the reopening.
    expect(bodies.slice(0, 2).map((b) => [b.chapter_id, b.current_time])).toEqual([[301, 0], [301, 1]].slice(0, bodies.length))

    // Matches the start of the label, so whatever follows 倍速 in it does not matter.
    await at(page, PLAY, 'button[aria-label^="倍速"]').click()
    await page.getByRole('menuitemradio', { name: '1.5x' }).click()
    expect((await videoState(page)).rate).toBe(1.5)
    await screenshot(page, 'video-play')
    await accessible(page, 'video play')

    await expect.poll(async () => (await videoState(page)).t, { timeout: 10_000 }).toBeGreaterThan(0.8)
    // force skips Playwright's checks that the button is visible, still and uncovered, so the
    // pause is not held up while the video runs on.
    await at(page, PLAY, 'button[aria-label="暂停"]').click({ force: true })
    // Read after the pause, when the position no longer moves, so it can be compared with the one
    // reported after the reopening. The bound of 0.5 below keeps it clearly apart from the start.
    const stopped = (await videoState(page)).t
    expect(stopped).toBeGreaterThan(0.5)

    // The play token stays out of the address, so the page is opened anew as the chapter list
    // does, after a reload of the app.
    await dev.clearRequests()
    // The request log was cleared just before, so the first entry read from it below was sent
    // after this point and not during the first viewing.
    await page.reload()
    // The function runs in the browser, where the constants of this file do not exist: the route
    // is therefore written out and the record is passed as an argument. Changing the hash moves
    // the app to the page without loading the document again.
    await page.evaluate((v) => (location.hash = `#/${'shopMall/videoPlay/videoPlay'}?val=${v}`), val)
    await waitForTopPage(page, PLAY)
    expect(page.url()).not.toContain('val=')
    // The speed was chosen before the reload and is not in the play record, so finding 1.5 here
    // means it was kept between the two viewings.
    await expect.poll(async () => (await videoState(page)).rate, { timeout: 15_000 }).toBe(1.5)
    // The first position reported after reopening is where it stopped, not the start.
    await expect.poll(async () => (await dev.requests(TIMES)).length, { timeout: 15_000 }).toBeGreaterThan(0)
    const first = (await dev.requests(TIMES))[0].body as { time: number }
    // The margin of 0.3 s allows for a slightly earlier resume point. If playback stopped at 1.2,
    // the first report must be at least 0.9. As stopped is above 0.5, the bound is above 0.2, so a
    // restart from 0 fails. The record still says playTime 0, so the position cannot come from
    // there.
    expect(first.time).toBeGreaterThanOrEqual(stopped - 0.3)
  })

  it('the full-screen control makes the player as high as the portrait screen is wide; back leaves the screen', async () => {
    const val = encodeURIComponent(JSON.stringify(playRecord()))
    // The app starts on the home tab and the player is opened over it, so that going back at the
    // end has a page to return to.
    const page = await openApp('', { storage: { ...login.storage, firstVisit: true } })
    await waitForTopPage(page, 'pages/Index/Index')
    await page.evaluate((v) => (location.hash = `#/${'shopMall/videoPlay/videoPlay'}?val=${v}`), val)
    await waitForTopPage(page, PLAY)
    // A function, so that each use measures the player anew; a box read once would keep the old
    // size after the switch.
    const box = () => at(page, PLAY, '.player').boundingBox()
    expect((await box())?.height).toBe(210)
    await at(page, PLAY, 'button[aria-label="全屏"]').click({ force: true })
    // The screen is 390 wide and 844 high. In full screen the player takes the width as its
    // height, so it grows from 210 to 390.
    await expect.poll(async () => (await box())?.height).toBe(390)
    await screenshot(page, 'video-play-fullscreen')
    // Turned to landscape, the player fills the screen, not the app's portrait column.
    await page.setViewportSize({ width: 844, height: 390 })
    await expect.poll(async () => (await box())?.width).toBe(844)
    expect((await box())?.height).toBe(390)
    await screenshot(page, 'video-play-landscape')
    await page.setViewportSize({ width: 390, height: 844 })
    // Full screen is still on at this point, so one step back has to leave the playback screen and
    // not merely the full-screen state.
    await page.goBack()
    await waitForTopPage(page, 'pages/Index/Index')
  })

  // One request for the media address fails, scripted before the app opens because the screen asks
  // for it on opening. The retry then gets the service's own answer, so a single run covers the
  // error view, the full-screen switch without media and the recovery.
  it('a service that cannot give the media address: a clear message, no crash, full screen still switches, retry plays', async () => {
    // What a service without the web player's own operation answers.
    await dev.next({ path: '/api/app/vendor/media', status: 404, malformed: true, times: 1 })
    const val = encodeURIComponent(JSON.stringify(playRecord()))
    const page = await openApp(`${PLAY}?val=${val}`, { storage: { ...login.storage, firstVisit: true } })
    // An uncaught exception in the page does not fail a Playwright test by itself. They are
    // collected here and compared with an empty list at the end, after the retry.
    const crashes: string[] = []
    page.on('pageerror', (e) => crashes.push(e.message))
    await waitForTopPage(page, PLAY)
    const alert = at(page, PLAY, '[role="alert"]')
    await alert.waitFor()
    expect(await alert.textContent()).toContain('视频加载失败')
    // The failure is told in the page's alert, which stays next to the retry button; a toast
    // repeating it would be one message too many.
    expect(await page.locator('.van-toast:visible').count()).toBe(0)
    await screenshot(page, 'video-play-no-address')
    await accessible(page, 'video play without a media address')

    const box = () => at(page, PLAY, '.player').boundingBox()
    await at(page, PLAY, 'button[aria-label="全屏"]').click()
    await expect.poll(async () => (await box())?.height).toBe(390)
    await at(page, PLAY, 'button[aria-label="退出全屏"]').click()
    await expect.poll(async () => (await box())?.height).toBe(210)
    // No position may be reported while there was nothing to play. Checked before the retry, after
    // which reports are expected.
    expect(await dev.requests(TIMES)).toEqual([])

    await at(page, PLAY, 'button:has-text("重试")').click()
    await expect.poll(async () => (await videoState(page)).t, { timeout: 15_000 }).toBeGreaterThan(0.3)
    await expect.poll(async () => (await dev.requests(TIMES)).length, { timeout: 15_000 }).toBeGreaterThan(0)
    expect(crashes).toEqual([])
  })

  it('"重试" after the media answered 404 fetches it again and plays', async () => {
    // Here the address is given and the media file itself fails, so the error comes from the video
    // element and has another text than in the test above. One scripted answer is enough to fail
    // the first load and leave the retry to the real file.
    await dev.next({ path: '/media/sample-video.mp4', status: 404, times: 1 })
    const val = encodeURIComponent(JSON.stringify(playRecord()))
    const page = await openApp('', { storage: { ...login.storage, firstVisit: true } })
    await waitForTopPage(page, 'pages/Index/Index')
    await page.evaluate((v) => (location.hash = `#/${'shopMall/videoPlay/videoPlay'}?val=${v}`), val)
    await waitForTopPage(page, PLAY)
    await at(page, PLAY, '[role="alert"]:has-text("视频播放出错")').waitFor({ timeout: 15_000 })
    await at(page, PLAY, 'button:has-text("重试")').click()
    await expect.poll(async () => (await videoState(page)).t, { timeout: 15_000 }).toBeGreaterThan(0.3)
    // Checked after the video is running again: the alert must leave with the fault and not stay
    // over a playing video.
    expect(await at(page, PLAY, '[role="alert"]').count()).toBe(0)
  })

  it('a reload of the playback screen plays the same video, and its back control leaves it', async () => {
    // An id other than playRecord's default, so that a player falling back to 5001 would be
    // noticed in the media request below.
    const val = encodeURIComponent(JSON.stringify(playRecord({ video_id: 5002 })))
    const page = await openApp('', { storage: { ...login.storage, firstVisit: true } })
    await waitForTopPage(page, 'pages/Index/Index')
    await page.evaluate((v) => (location.hash = `#/${'shopMall/videoPlay/videoPlay'}?val=${v}`), val)
    await waitForTopPage(page, PLAY)
    await expect.poll(async () => (await videoState(page)).t, { timeout: 15_000 }).toBeGreaterThan(0.3)
    await page.reload()
    await waitForTopPage(page, PLAY)
    expect(page.url()).not.toContain('val=')
    // The address has already lost its val, so after the reload the record must come from
    // somewhere else. Without it the screen would show the empty view, as it does for a record
    // that cannot be parsed.
    expect(await at(page, PLAY, '.no-data').count()).toBe(0)
    await expect.poll(async () => (await videoState(page)).t, { timeout: 15_000 }).toBeGreaterThan(0.3)
    // The log covers the requests from before and after the reload, so the last one is taken.
    // Query values are text, hence '5002' and not the number from the record.
    const asked = (await dev.requests('/api/app/vendor/media')).map((r) => r.query?.video_id)
    expect(asked.at(-1)).toBe('5002')
    await screenshot(page, 'video-play-reloaded')
    await at(page, PLAY, 'button[aria-label="返回"]').first().click()
    await waitForTopPage(page, 'pages/Index/Index')
  })

  it('a play record that is not JSON shows the empty view and sends nothing', async () => {
    // An opening brace without valid JSON after it: the text decodes from the address without
    // trouble and fails at the JSON parse, which must end in the empty view and not in an
    // exception.
    const page = await openApp(`${PLAY}?val=${encodeURIComponent('{oops')}`, { storage: { ...login.storage, firstVisit: true } })
    await waitForTopPage(page, PLAY)
    await at(page, PLAY, '.no-data').waitFor()
    await screenshot(page, 'video-play-invalid')
    expect(await dev.requests(TIMES)).toEqual([])
  })
})

/**
 * The course details page, reached with basisId. It is not the my-courses tab, which study.e2e.ts
 * calls COURSE, though its chapter list uses the same .ccl classes.
 */
const COURSE = 'pages/CourseDetails/CourseDetails'
const DOWNLOADS = 'shopMall/courseDownload/courseDownload'
/**
 * The screen that plays both a downloaded video and a course replay.
 */
const LOCAL = 'vendor/playback'

/** Slows the link so a download is seen in progress (about 24 KB a second). */
async function slowLink(page: Page, on: boolean): Promise<void> {
  // A session of the Chrome DevTools protocol, which Playwright offers for Chromium browsers
  // alone. It belongs to this one page, so other pages of the context keep their speed.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  // Throughput is in bytes per second, so 24 * 1024 lets 24576 bytes through each second. A value
  // of -1 switches the limit off, whereas 0 would not mean unlimited.
  await cdp.send('Network.emulateNetworkConditions', on
    ? { offline: false, latency: 20, downloadThroughput: 24 * 1024, uploadThroughput: 64 * 1024 }
    : { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 })
}

/** A bought course's chapter list, on course details, on an Android phone. */
async function openCourse(courseId: number): Promise<Page> {
  // These journeys slow the link through the page, which a worker serving the page would bypass.
  const page = await openApp(`${COURSE}?basisId=${courseId}`, { storage: { ...login.storage, firstVisit: true }, sim: { platform: 'android' }, worker: false })
  await waitForTopPage(page, COURSE)
  // The chapter list is under a tab of the details page, so it has to be chosen before .ccl can be
  // waited for.
  await at(page, COURSE, '[role="tab"]:has-text("课程目录")').click()
  await at(page, COURSE, '.ccl').waitFor()
  return page
}

/** Opens a page over the running app, as an address opened from outside does (no reload). */
async function openOver(page: Page, route: string): Promise<void> {
  // No document is loaded, so this also works while the context is offline, as the download test
  // below needs. The state the app holds in memory is kept as well.
  await page.evaluate((r) => (location.hash = '#/' + r), route)
  // The top page is known by its route without the query:
  // 'shopMall/courseDownload/courseDownload?courseId=58' is waited for as the part before the
  // question mark.
  await waitForTopPage(page, route.split('?')[0])
}

/** Names of the entries kept by the web download module, and of its cached video files. */
async function vendorKept(page: Page): Promise<{ records: string[]; files: string[] }> {
  // Reads the two places a download lives in, the record in localStorage and the bytes in the
  // browser's cache. Comparing both at once shows a record left without its file, or a file left
  // without its record.
  return page.evaluate(async () => {
    const records = (JSON.parse(localStorage.getItem('qv.vendor.downloads') ?? '[]') as { file: string }[]).map((r) => r.file)
    // Opening a cache that does not exist creates an empty one, so a state without downloads reads
    // as an empty list and not as an error.
    const cache = await caches.open('qv-offline-v1')
    // A cache key is a request with a full URL. The path is stripped of its /__offline__/ prefix
    // and percent-decoded, so /__offline__/video/v5801 becomes video/v5801, the form the records
    // use.
    const files = (await cache.keys()).map((r) => decodeURIComponent(new URL(r.url).pathname.replace('/__offline__/', '')))
    return { records, files }
  })
}

const fileList = async (page: Page) => {
  const raw = await page.evaluate(() => localStorage.getItem('fileList'))
  // Parsed twice because the catalogue is JSON text stored as a JSON string: the first parse gives
  // the inner text, the second the list. No stored value counts as an empty list.
  return raw === null ? [] : JSON.parse(JSON.parse(raw))
}

describe('offline downloads', () => {
  it('lists what the catalogue holds; items whose bytes are gone say so, play nothing, and leave the list on "删除"', async () => {
    // These items exist in the seeded catalogue alone; no bytes are put in the cache for them.
    // That is what makes both of them show as gone.
    const kc = [{ videoId: 'v1', name: '第一讲 导学', roomId: '' }, { videoId: 'v2', name: '第二讲 长难句拆分与真题精练（含课后练习）', roomId: '' }]
    const page = await openApp(`${DOWNLOADS}?courseId=58`, {
      storage: { ...login.storage, firstVisit: true, fileList: JSON.stringify([{ courseId: '58', title: '数学', fj: [], kc }]) },
    })
    await waitForTopPage(page, DOWNLOADS)
    const items = at(page, DOWNLOADS, '[data-test="item"]')
    await expect.poll(() => items.count()).toBe(2)
    await expect.poll(() => at(page, DOWNLOADS, '.gone').count()).toBe(2)
    // The pattern fixes only the start of the accessible name, so text after the title does not
    // break the match.
    await items.nth(0).getByRole('checkbox', { name: /^选择第一讲 导学/ }).click()
    await screenshot(page, 'course-download-select')
    await accessible(page, 'course downloads, selecting')
    // Viewing the second item while the first is selected: a lost file must answer with a toast
    // and leave the list on top.
    await items.nth(1).getByRole('button', { name: '查看', exact: true }).click()
    await page.locator('.van-toast:has-text("文件已失效")').waitFor()
    expect(await topPage(page)).toBe(DOWNLOADS)
    // One of the two items is already chosen, so select-all has to complete the selection; if it
    // merely flipped each item, the first would be dropped.
    await at(page, DOWNLOADS, '[data-test="select-all"]').click()
    expect(await at(page, DOWNLOADS, '[data-test="select-all"]').getAttribute('aria-checked')).toBe('true')
    await at(page, DOWNLOADS, '[data-test="delete-selected"]').click()
    await at(page, DOWNLOADS, '.no-data').waitFor()
    // The course's entry stays in the catalogue and just its kc list is emptied, the same result
    // as deleting a single video.
    expect((await fileList(page))[0].kc).toEqual([])
  })

  it('attachments alone show the empty view on "课程下载"; the list by name shows the videos', async () => {
    // courseId is a number here and text in the test above. The address gives it as text in both
    // cases, so the list by name, opened below with 58, must match it whatever the type.
    const entry = { courseId: 58, title: '数学', fj: [{ md5url: 'a'.repeat(32), name: '讲义.pdf' }], kc: [] as unknown[] }
    const page = await openApp(`${DOWNLOADS}?courseId=58`, { storage: { ...login.storage, firstVisit: true, fileList: JSON.stringify([entry]) } })
    await waitForTopPage(page, DOWNLOADS)
    await at(page, DOWNLOADS, '.no-data').waitFor()
    expect(await at(page, DOWNLOADS, '[data-test="select-all"]').count()).toBe(0)
    await screenshot(page, 'course-download-empty')
    await accessible(page, 'course downloads, empty', {
      contrastUnseen: { '.no-data-text': "the shared empty view's grey line (#999) is below 4.5:1; that view is not this screen's" },
    })

    const INFO = 'shopMall/courseDownloadInfo/courseDownloadInfo'
    const kc = [{ videoId: 'v1', name: '第一讲 导学', roomId: '' }, { videoId: 'r1', name: '直播回放', roomId: 'r1' }]
    // Stringified twice to match the stored form that fileList unpacks. It is written while the
    // app runs, so the screen opened next has to read storage again to see the videos.
    await page.evaluate((v) => localStorage.setItem('fileList', v), JSON.stringify(JSON.stringify([{ ...entry, kc }])))
    await openOver(page, `${INFO}?courseId=58`)
    await expect.poll(() => at(page, INFO, '[data-test="item"]').count()).toBe(2)
    await screenshot(page, 'course-download-info')
    await accessible(page, 'course download info')
  })

  it('a video downloaded with visible progress is listed, played and deleted with the network cut', async () => {
    const page = await openCourse(58)
    const row = at(page, COURSE, '.ccl-row:has-text("极限的定义")')
    // The link is slowed before the tap, as a download at full speed could end before the tray was
    // read. It is freed again afterwards so that the rest arrives within the 20 s allowed.
    await slowLink(page, true)
    await row.getByRole('button', { name: '缓存' }).click()
    const tray = page.locator('[data-test="download-tray"]')
    await expect.poll(() => tray.textContent(), { timeout: 15_000 }).toMatch(/正在下载：极限的定义 \d{1,3}%/)
    await screenshot(page, 'download-progress')
    await slowLink(page, false)
    // The catalogue gets its entry when the download is complete, so until then there may be no
    // first element; the fallback keeps the poll going. An ordinary video is entered with an empty
    // roomId.
    await expect.poll(async () => (await fileList(page))[0]?.kc ?? [], { timeout: 20_000 }).toEqual([{ videoId: 'v5801', name: '极限的定义', roomId: '' }])
    await expect.poll(() => row.getByRole('button', { name: '缓存' }).count()).toBe(0)
    expect(await vendorKept(page)).toEqual({ records: ['video/v5801'], files: ['video/v5801'] })

    // Cut before the download screen opens, so what is listed, played and deleted from here on
    // comes from the device.
    await page.context().setOffline(true)
    await openOver(page, `${DOWNLOADS}?courseId=58`)
    const item = at(page, DOWNLOADS, '[data-test="item"]')
    await expect.poll(() => item.count()).toBe(1)
    expect(await item.textContent()).toContain('极限的定义')
    await screenshot(page, 'course-download')
    await accessible(page, 'course downloads')

    await item.getByRole('button', { name: '查看', exact: true }).click()
    await waitForTopPage(page, LOCAL)
    const video = at(page, LOCAL, 'video')
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 }).toBeGreaterThan(0.2)
    // A blob address means the player was given the stored bytes and not the media file's address
    // on the service.
    expect(await video.evaluate((v: HTMLVideoElement) => v.currentSrc)).toMatch(/^blob:/)
    await screenshot(page, 'local-playback')
    await at(page, LOCAL, 'button[aria-label="返回"]').click()
    await waitForTopPage(page, DOWNLOADS)

    await item.getByRole('button', { name: '删除', exact: true }).click()
    await at(page, DOWNLOADS, '.no-data').waitFor()
    expect((await fileList(page))[0].kc).toEqual([])
    // Polled, as the list on screen can be empty before the cached bytes are gone. Both stores
    // must end up empty, or deleted videos would go on taking space.
    await expect.poll(() => vendorKept(page)).toEqual({ records: [], files: [] })
  })

  it('a reload in the middle of a download keeps its place: "课程下载" shows it paused, "继续" finishes it from there', async () => {
    const page = await openCourse(58)
    // Collects the Range header of each request for the media file, undefined where a request had
    // none. The listener is on the page, so it goes on working after the reload.
    const ranges: (string | undefined)[] = []
    page.on('request', (r) => {
      if (r.url().includes('/media/sample-video.mp4')) ranges.push(r.headers()['range'])
    })
    await slowLink(page, true)
    await at(page, COURSE, '.ccl-row:has-text("极限的定义")').getByRole('button', { name: '缓存' }).click()
    // The number of bytes already written for the first unfinished transfer, or 0 when there is
    // none. Waiting for it to pass 0 makes sure there is a place to keep before the reload cuts
    // the download off.
    const kept = () => page.evaluate(() => (JSON.parse(localStorage.getItem('qv.vendor.transfers') ?? '[]') as { written: number }[])[0]?.written ?? 0)
    await expect.poll(kept, { timeout: 20_000 }).toBeGreaterThan(0)
    await page.reload()
    await slowLink(page, false)
    await waitForTopPage(page, COURSE)
    // Read after the reload, when the download stands still, so it is the number the continuation
    // has to start from. One read before the reload could be out of date.
    const place = await kept()
    expect(place).toBeGreaterThan(0)
    // A part of a file does not count as a download: the catalogue stays empty, and the launch has
    // emptied downloadKey, so the transfer record is what remembers the place.
    expect(await fileList(page)).toEqual([])
    expect(await page.evaluate(() => localStorage.getItem('downloadKey'))).toBe('[]')

    await openOver(page, `${DOWNLOADS}?courseId=58`)
    const transfer = at(page, DOWNLOADS, '[data-test="transfer"]')
    await transfer.waitFor()
    // One or two digits, so a paused transfer cannot read 100%.
    expect(await transfer.textContent()).toMatch(/极限的定义\s*已暂停 \d{1,2}%/)
    await screenshot(page, 'course-download-paused')
    await accessible(page, 'course downloads, paused')
    await transfer.getByRole('button', { name: '继续' }).click()
    await expect.poll(async () => (await fileList(page))[0]?.kc ?? [], { timeout: 20_000 }).toEqual([{ videoId: 'v5801', name: '极限的定义', roomId: '' }])
    // Byte positions count from 0, so with 49152 bytes written the next one is number 49152 and
    // the header is bytes=49152-, open to the end. A download started over would not ask for that
    // range.
    expect(ranges.at(-1)).toBe(`bytes=${place}-`)
    await at(page, DOWNLOADS, '[data-test="item"]').waitFor()
    // The finished video moves from the transfer row to an ordinary item; showing both would offer
    // the same video twice.
    expect(await transfer.count()).toBe(0)
    expect(await vendorKept(page)).toEqual({ records: ['video/v5801'], files: ['video/v5801'] })
  })

  it('an attachment is downloaded with progress into offline storage and shown in the browser’s viewer', async () => {
    const page = await openCourse(57)
    await at(page, COURSE, '.ccl-section-head').first().click()
    const file = at(page, COURSE, '.ccl-file:has-text("长难句讲义.pdf")')
    await file.getByRole('button', { name: '下载' }).click()
    await file.getByRole('button', { name: '已下载' }).waitFor({ timeout: 15_000 })
    // The catalogue may hold the course id as a number or as text, so it is turned into text for
    // the comparison. Attachments are kept in fj, apart from the videos in kc.
    const fj = (await fileList(page)).find((e: { courseId: unknown }) => String(e.courseId) === '57').fj
    expect(fj).toEqual([{ md5url: expect.stringMatching(/^[0-9a-f]{32}$/), name: '长难句讲义.pdf' }])
    // An attachment is stored under a whole file address that ends in the course id, a folder of
    // 32 hex digits and the file name, unlike the short video/ key of a video. The list also
    // proves that nothing else was stored.
    expect((await vendorKept(page)).files).toEqual([expect.stringMatching(/^file:\/\/\/storage\/emulated\/0\/Android\/data\/com\.tessan\.quorvel\/files\/FileDownload\/57\/[0-9a-f]{32}\/长难句讲义\.pdf$/)])

    await page.context().setOffline(true)
    // The wait for the new page starts together with the click. If it started after the click, the
    // page could already be open and its event missed.
    const [viewer] = await Promise.all([page.context().waitForEvent('page'), file.getByRole('button', { name: '已下载' }).click()])
    expect(viewer.url()).toMatch(/^blob:/)
    await viewer.waitForLoadState()
    await screenshot(viewer, 'attachment-viewer')
    await viewer.close()

    // The materials screen, opened while online, loses the signal: the access check cannot be
    // reached, and the file opens.
    await page.context().setOffline(false)
    const materials = 'shopMall/informationDownload/informationDownload'
    await openOver(page, `${materials}?courseId=57`)
    const item = at(page, materials, 'button:has-text("长难句讲义.pdf")')
    // The locator above is not evaluated until it is used, so the file is looked up and tapped
    // with the network already cut. The screen itself was opened online.
    await page.context().setOffline(true)
    await screenshot(page, 'materials-offline')
    const [again] = await Promise.all([page.context().waitForEvent('page'), item.click()])
    expect(again.url()).toMatch(/^blob:/)
  })
})

describe('replay and live classroom of the web build', () => {
  it('a live chapter opens the classroom with what it was given; a replay plays full screen; back closes both', async () => {
    const page = await openCourse(57)
    await at(page, COURSE, '.ccl-section-head').first().click()
    await at(page, COURSE, '.ccl-main:has-text("阅读真题精讲（直播）")').click()
    await waitForTopPage(page, 'vendor/live')
    const live = (css: string) => at(page, 'vendor/live', css)
    // Asked from the test process and not from the page, with the token of the same login. The
    // expected room number is read from the service's own answer, so the test does not depend on a
    // fixed one.
    const given = await fetch(`${devUrl()}/api/app/getPcRoomCode/course_id=57/chapter_id=5702?type=1`, { headers: { Authorization: 'Bearer ' + login.token } })
    const room = new URL((await given.json()).data.chapterInfo.web_url).searchParams.get('Room_Id')
    expect(await live('[data-test="live-room"]').textContent()).toBe(room)
    expect(await live('[data-test="live-name"]').textContent()).toBe(login.user.nickname)
    expect(await live('[data-test="live-number"]').textContent()).toBe(String(login.user.id))
    await expect.poll(() => live('video').evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 }).toBeGreaterThan(0.2)
    // The classroom data must not show in the address, whether the slash is plain or
    // percent-encoded.
    expect(page.url()).not.toMatch(/sg%2F|sg\//)
    await screenshot(page, 'live-classroom')
    await accessible(page, 'live classroom')
    await page.goBack()
    await waitForTopPage(page, COURSE)

    // The replay is in the second section. Opening it leaves the first one open, so the live
    // chapter can be tapped again further down without another tap on its heading.
    await at(page, COURSE, '.ccl-section-head').nth(1).click()
    await at(page, COURSE, '.ccl-main:has-text("大作文模板（回放）")').click()
    await waitForTopPage(page, LOCAL)
    await expect.poll(() => at(page, LOCAL, 'video').evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 }).toBeGreaterThan(0.2)
    expect(page.url()).not.toContain('pb%26')
    await accessible(page, 'downloaded replay')
    await at(page, LOCAL, 'button[aria-label="返回"]').click()
    await waitForTopPage(page, COURSE)

    // The sign stays in memory: a reload shows that the classroom must be entered again.
    await at(page, COURSE, '.ccl-main:has-text("阅读真题精讲（直播）")').click()
    await waitForTopPage(page, 'vendor/live')
    await page.reload()
    // The route outlives the reload even though the data for the room does not, so the screen has
    // to explain itself instead of showing an empty classroom.
    await waitForTopPage(page, 'vendor/live')
    await live('.qv-live-gone:has-text("课堂信息已失效，请返回后重新进入")').waitFor()
    await live('button[aria-label="返回"]').click()
    // The reload kept the stack: back leads to the page below, as before it.
    await waitForTopPage(page, COURSE)
  })
})

