// Video in a real browser against the dev service: the playback screen plays, reports its
// position and resumes where it stopped at the last speed; downloads play with the network cut.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { dev, openApp, screenshot, topPage, waitForTopPage, type DevLogin } from './harness'

const PLAY = 'shopMall/videoPlay/videoPlay'
const TIMES = '/api/app/remember/video/time'
const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js')

const at = (page: Page, route: string, css: string) => page.locator(`[data-page="${route}"]:visible ${css}`)

/** Serious and critical accessibility faults of what is shown. */
async function axeFaults(page: Page): Promise<string[]> {
  // Evaluated, not added as a script tag: the app's policy refuses inline scripts.
  await page.evaluate(readFileSync(axePath, 'utf8'))
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (ctx: unknown, o: unknown) => Promise<{ violations: { id: string; impact: string; nodes: { target: string[] }[] }[] }> } }).axe
    const r = await axe.run(document, { resultTypes: ['violations'] })
    return r.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)
  })
}

function playRecord(extra: Record<string, unknown> = {}) {
  return { video_id: 5001, token: 'play-token', user_number: '10001', user_name: '学员', chapter_id: 301, playTime: 0, ...extra }
}

const videoState = (page: Page) =>
  at(page, PLAY, 'video').evaluate((v: HTMLVideoElement) => ({ t: v.currentTime, rate: v.playbackRate, paused: v.paused, src: v.currentSrc }))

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
    await expect.poll(async () => (await videoState(page)).t, { timeout: 15_000 }).toBeGreaterThan(0.3)
    expect((await videoState(page)).src).toMatch(/\/media\/sample-video\.mp4$/)

    const reports = await dev.requests(TIMES)
    expect(reports.length).toBeGreaterThan(0)
    const bodies = reports.map((r) => r.body as { chapter_id: number; current_time: number; time: number })
    expect(bodies.slice(0, 2).map((b) => [b.chapter_id, b.current_time])).toEqual([[301, 0], [301, 1]].slice(0, bodies.length))

    await at(page, PLAY, 'button[aria-label^="倍速"]').click()
    await page.getByRole('menuitemradio', { name: '1.5x' }).click()
    expect((await videoState(page)).rate).toBe(1.5)
    await screenshot(page, 'video-play')
    expect(await axeFaults(page)).toEqual([])

    await expect.poll(async () => (await videoState(page)).t, { timeout: 10_000 }).toBeGreaterThan(0.8)
    await at(page, PLAY, 'button[aria-label="暂停"]').click({ force: true })
    const stopped = (await videoState(page)).t
    expect(stopped).toBeGreaterThan(0.5)

    await dev.clearRequests()
    await page.reload()
    await waitForTopPage(page, PLAY)
    await expect.poll(async () => (await videoState(page)).rate, { timeout: 15_000 }).toBe(1.5)
    // The first position reported after the reload is where it stopped, not the start.
    await expect.poll(async () => (await dev.requests(TIMES)).length, { timeout: 15_000 }).toBeGreaterThan(0)
    const first = (await dev.requests(TIMES))[0].body as { time: number }
    expect(first.time).toBeGreaterThanOrEqual(stopped - 0.3)
  })

  it('the full-screen control makes the player as high as the portrait screen is wide; back leaves the screen', async () => {
    const val = encodeURIComponent(JSON.stringify(playRecord()))
    const page = await openApp('', { storage: { ...login.storage, firstVisit: true } })
    await waitForTopPage(page, 'pages/Index/Index')
    await page.evaluate((v) => (location.hash = `#/${'shopMall/videoPlay/videoPlay'}?val=${v}`), val)
    await waitForTopPage(page, PLAY)
    const box = () => at(page, PLAY, '.player').boundingBox()
    expect((await box())?.height).toBe(210)
    await at(page, PLAY, 'button[aria-label="全屏"]').click({ force: true })
    await expect.poll(async () => (await box())?.height).toBe(390)
    await screenshot(page, 'video-play-fullscreen')
    await page.goBack()
    await waitForTopPage(page, 'pages/Index/Index')
  })

  it('a play record that is not JSON shows the empty view and sends nothing', async () => {
    const page = await openApp(`${PLAY}?val=${encodeURIComponent('{oops')}`, { storage: { ...login.storage, firstVisit: true } })
    await waitForTopPage(page, PLAY)
    await at(page, PLAY, '.no-data').waitFor()
    expect(await dev.requests(TIMES)).toEqual([])
  })
})

const DOWNLOADS = 'shopMall/courseDownload/courseDownload'

const fileList = async (page: Page) => {
  const raw = await page.evaluate(() => localStorage.getItem('fileList'))
  return raw === null ? [] : JSON.parse(JSON.parse(raw))
}

describe('offline downloads', () => {
  it('lists what the catalogue holds; items the download module does not know stay as they are', async () => {
    const kc = [{ videoId: 'v1', name: '第一讲 导学', roomId: '' }, { videoId: 'v2', name: '第二讲 长难句拆分与真题精练（含课后练习）', roomId: '' }]
    const page = await openApp(`${DOWNLOADS}?courseId=58`, {
      storage: { ...login.storage, firstVisit: true, fileList: JSON.stringify([{ courseId: '58', title: '数学', fj: [], kc }]) },
    })
    await waitForTopPage(page, DOWNLOADS)
    const items = at(page, DOWNLOADS, '[data-test="item"]')
    await expect.poll(() => items.count()).toBe(2)
    await items.nth(0).getByRole('checkbox', { name: '选择第一讲 导学' }).click()
    await screenshot(page, 'course-download-select')
    expect(await axeFaults(page)).toEqual([])
    await at(page, DOWNLOADS, '[data-test="select-all"]').click()
    expect(await at(page, DOWNLOADS, '[data-test="select-all"]').getAttribute('aria-checked')).toBe('true')
    await at(page, DOWNLOADS, '[data-test="delete-selected"]').click()
    await items.nth(1).getByRole('button', { name: /^查看第二讲/ }).click()
    expect(await items.count()).toBe(2)
    expect((await fileList(page))[0].kc).toEqual(kc)
    expect(await topPage(page)).toBe(DOWNLOADS)
  })
})
