// The home tab in a real browser against the dev service: every section, where its taps lead,
// the floating login prompt, the bottom navigator across the four tabs, and the update pop-up.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { dev, openApp, readStorage, screenshot, waitForTopPage } from './harness'

/**
 * The tests compare what the home tab draws and where its taps lead with what the dev service was
 * told to answer. Service state is set through dev before the page opens, since the app loads its
 * data at start. Lookups then go through a locator limited to the visible page root, because
 * earlier pages stay in the document. Results are read from the drawn page, the query in the
 * address, localStorage, or the statistics the service recorded.
 */
const HOME = 'pages/Index/Index'
const TABS = ['pages/Index/Index', 'pages/Course/Course', 'pages/Practise/Practise', 'pages/Person/Person']

/** Inside the page on top (pages below stay mounted, hidden). */
const at = (page: Page, route: string, css: string) => page.locator(`[data-page="${route}"]:visible ${css}`)

/**
 * Entries passed in are spread last, so they can override firstVisit. The wait for a channel is
 * needed because the page root can be on top before its data is drawn.
 */
async function openHome(storage: Record<string, unknown> = {}): Promise<Page> {
  const page = await openApp('', { storage: { firstVisit: true, ...storage } })
  await waitForTopPage(page, HOME)
  await at(page, HOME, '.home-channel').first().waitFor()
  return page
}

/**
 * Without a "?" in the hash the result is an empty object;
 * "#/pages/CourseDetails/CourseDetails?basisId=58" gives { basisId: '58' }. Comparing the whole
 * object therefore also rules out extra parameters.
 */
function queryOf(page: Page): Record<string, string> {
  const hash = new URL(page.url()).hash
  const q = hash.indexOf('?')
  return Object.fromEntries(new URLSearchParams(q < 0 ? '' : hash.slice(q + 1)))
}

interface Stat {
  op: string
  body: Record<string, unknown>
}
/**
 * Asks the service anew at each call, so entries recorded since the last read are included.
 */
const statistics = () => dev.call<Stat[]>('GET', '/home/statistics')

// Also puts back the update mode and any held answer, which would otherwise change the next test's
// home tab.
beforeEach(() => dev.reset())

describe('home tab', () => {
  it('renders every section from the dev service', async () => {
    const page = await openHome()
    // count() and allTextContents() below do not wait, so the late parts have to be present first.
    await at(page, HOME, '.home-banner-bg').waitFor()
    await at(page, HOME, '.home-teachers .tc').first().waitFor()
    await screenshot(page, 'home-tab')
    await at(page, HOME, '[data-section="5"]').scrollIntoViewIfNeeded()
    await screenshot(page, 'home-courses')
    await at(page, HOME, '.qv-page-scroll').evaluate((el) => el.scrollTo({ top: 0 }))

    expect(await at(page, HOME, '.home-tab').allTextContents()).toEqual(['首页', '精品推荐课程', '配套教材', '热门课程'])
    expect((await at(page, HOME, '.home-channel .home-title').allTextContents()).map((t) => t.trim())).toEqual(['精品推荐', '限时公开', '配套教材', '热门课程'])
    expect(await at(page, HOME, '.home-rec .rc').count()).toBe(6)
    expect(await at(page, HOME, '.rc-live').count()).toBe(2)
    expect(await at(page, HOME, '.rc-soon').count()).toBe(2)
    expect(await at(page, HOME, '.home-books .st').count()).toBe(3)
    // The item without an id of the last channel is not drawn.
    expect(await at(page, HOME, '[data-section="5"] .gc').count()).toBe(3)
    expect(await at(page, HOME, '.home-teachers .tc-name').allTextContents()).toEqual(['林知远', '周明澈', '陈书言', '吴清和'])
    expect(await at(page, HOME, '.home-menu-item').count()).toBe(8)
    expect(await at(page, HOME, '.home-pic').count()).toBe(4)
    expect(await at(page, HOME, '.home-swipe .van-swipe-item').count()).toBe(4)
    // Text that is no number becomes NaN and empty text becomes 0; both fail this comparison.
    expect(Number(await at(page, HOME, '.home-days').textContent())).toBeGreaterThan(0)
    expect(await at(page, HOME, '.rc-price .qv-price-now').first().textContent()).toBe('¥1999')
    expect(await at(page, HOME, '.rc-price .qv-price-free').count()).toBeGreaterThan(0)
    expect(await at(page, HOME, '.ren-nav-item').allTextContents()).toEqual(['首页', '课程', '题库', '我的'])

    // Every picture has its box before it arrives.
    const unsized = await page.evaluate(() =>
      [...document.querySelectorAll('[data-page="pages/Index/Index"] img')].filter((i) => !i.getAttribute('width') || !i.getAttribute('height')).length,
    )
    expect(unsized).toBe(0)
  })

  it('tapping a course card opens course details with its basisId', async () => {
    const page = await openHome()
    // nth() counts from zero, so this is the second card.
    await at(page, HOME, '.home-rec .rc').nth(1).click()
    await waitForTopPage(page, 'pages/CourseDetails/CourseDetails')
    expect(queryOf(page)).toEqual({ basisId: '58' })
  })

  it('a banner of link type 1 opens the activity page, recorded while logged in', async () => {
    const session = await dev.login()
    const page = await openHome(session.storage)
    await at(page, HOME, '.home-banner-fg').waitFor()
    await at(page, HOME, '.home-banner').click()
    await waitForTopPage(page, 'pages/activityPage/activityPage')
    const url = queryOf(page).url
    // Only the path is compared, because the service's port differs between runs. new URL() also
    // fails if the parameter is not a full address.
    expect(new URL(url).pathname).toBe('/h5/home/spring')
    // The log holds other operations too. Comparing the whole filtered list proves that the tap
    // was recorded exactly once.
    const visits = (await statistics()).filter((s) => s.op === 'pageAddStatistics')
    expect(visits.map((s) => s.body)).toEqual([
      { mobile: session.user.mobile, page_url: url, type: 2, page_id: 102, page_content: expect.stringContaining('banner-fg'), link_type: 1 },
    ])
    expect((await statistics()).some((s) => s.op === 'addUserStatistics')).toBe(true)
  })

  it('the floating prompt disappears after login and returns after logout', async () => {
    const page = await openHome()
    // A locator is looked up again at each use, so this one still works after the page changes and
    // the reload.
    const prompt = at(page, HOME, '.index-login')
    await expect(prompt.textContent()).resolves.toContain('新人注册送好礼，赶快来领取吧~')
    await at(page, HOME, '.index-login-btn').click()
    await waitForTopPage(page, 'pages/login/login')
    const login = (test: string) => at(page, 'pages/login/login', `[data-test="${test}"]`)
    await login('phone').fill('13800000001')
    await login('password').fill('123456')
    await login('agreement').click()
    await login('submit').click()
    // This has to come before the check that the prompt is gone: while home is hidden the locator
    // matches nothing, and "detached" would hold at once.
    await waitForTopPage(page, HOME)
    await prompt.waitFor({ state: 'detached' })
    expect(await readStorage(page, 'token')).toBeTruthy()

    // Reopened on the settings page (the Me tab is not built yet); the home tab lies below it.
    await page.goto('/#/userCenter/setIndex/setIndex')
    // The address change alone keeps the document; the reload makes the app start on the settings
    // page. Seeding happens once per tab, so the token stored by the login survives.
    await page.reload()
    await waitForTopPage(page, 'userCenter/setIndex/setIndex')
    await at(page, 'userCenter/setIndex/setIndex', '[data-test="logout"]').click()
    await waitForTopPage(page, HOME)
    await prompt.waitFor()
    expect(await readStorage(page, 'token')).toBeUndefined()
  })

  it('the navigator switches between the four tabs, marking the current one', async () => {
    const page = await openHome()
    // Starting from home, this visits the other three tabs, returns to home, then opens the third
    // tab a second time, so pages shown again are covered as well.
    for (const route of [...TABS.slice(1), TABS[0], TABS[2]]) {
      await page.locator(`[data-page]:visible .ren-nav-item[data-path="${route}"]`).click()
      await waitForTopPage(page, route)
      await expect(at(page, route, '.ren-nav-item.on').getAttribute('data-path')).resolves.toBe(route)
      // Every tab draws its own screen, never a stand-in frame.
      expect(await at(page, route, '.tab-page-note').count()).toBe(0)
      // The one navigator in the document marks this tab, also on a tab page shown again.
      const marked = await page.evaluate(() => [...document.querySelectorAll('.ren-nav-item.on')].map((b) => b.getAttribute('data-path')))
      expect(marked).toEqual([route])
    }
  })
})

describe('home tab while one request is slow', () => {
  it('with the picture buttons held, the catalogue, teachers and tabs work at once, and the buttons land in the box kept for them', async () => {
    await dev.next({ path: '/api/app/nav2', delay: 9000 })
    // openHome is not used here: its channel wait has Playwright's default limit of 30 seconds,
    // which would outlast the 9-second hold and hide a page blocked by it.
    const page = await openApp('', { storage: { firstVisit: true } })
    await waitForTopPage(page, HOME)
    const started = Date.now()
    await at(page, HOME, '.home-channel').first().waitFor({ timeout: 4000 })
    await at(page, HOME, '.home-teachers .tc').first().waitFor({ timeout: 4000 })
    await at(page, HOME, '.home-swipe .van-swipe-item').first().waitFor({ timeout: 4000 })
    // The placeholder is still there, which proves that the sections above arrived during the hold
    // and not after it.
    expect(await at(page, HOME, '[data-wait="nav2"]').count()).toBe(1)
    expect(await at(page, HOME, '.home-channel').count()).toBe(4)
    await screenshot(page, 'home-nav2-held')

    const scroller = at(page, HOME, '.qv-page-scroll')
    await at(page, HOME, '.home-tab').filter({ hasText: '热门课程' }).click()
    // Polled because the scroll may take a moment to begin after the tap.
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(0)

    // Positions within the content, whatever the scroll.
    const top = (css: string) => at(page, HOME, '.home').evaluate((home, sel) => {
      // Subtracting the container's top cancels the scroll: with the container at -300 and the
      // element at 120, y is 420.
      const r = home.querySelector(sel)!.getBoundingClientRect()
      return { y: Math.round(r.top - home.getBoundingClientRect().top), height: Math.round(r.height) }
    }, css)
    // Both positions must be taken before the buttons arrive, since the placeholder is gone
    // afterwards.
    const before = await top('.home-swipe')
    const kept = await top('[data-wait="nav2"] .home-pic')
    await at(page, HOME, '.home-pics:not([data-wait]) .home-pic').first().waitFor({ timeout: 12_000 })
    expect(Date.now() - started).toBeLessThan(12_000)
    expect(await at(page, HOME, '[data-wait]').count()).toBe(0)
    const first = await top('.home-pic')
    // The first real picture must have the same offset and height as its placeholder.
    expect(first).toEqual(kept)
    // The box holds one row; each further row of the answer moves what is below by a row.
    const rows = Math.ceil((await at(page, HOME, '.home-pic').count()) / 2)
    // With two pictures to a row, the third starts the second row, and its distance from the first
    // is the height of one step. Four pictures make two rows, so the swipe may move by one step.
    // With a single row there is no third picture to measure, hence 0.
    const rowStep = rows > 1 ? (await top('.home-pic:nth-child(3)')).y - first.y : 0
    // One pixel is allowed because the positions were rounded separately.
    expect(Math.abs((await top('.home-swipe')).y - before.y - (rows - 1) * rowStep)).toBeLessThanOrEqual(1)
  })

  it('the header, the floating prompt and the navigator stay put while the content is pulled down', async () => {
    const page = await openHome()
    const bars = ['.home-head', '.index-login', '.ren-nav-bar']
    const boxes = async () => Promise.all(bars.map(async (b) => (await at(page, HOME, b).boundingBox())!.y))
    const before = await boxes()
    // The pull moves the refresh track with a transform; hold it part-way down.
    await at(page, HOME, '.van-pull-refresh__track').evaluate((el) => void ((el as HTMLElement).style.transform = 'translate3d(0, 80px, 0)'))
    expect(await boxes()).toEqual(before)
    // The counterpart to the unmoved bars: with the track held 80 px down, the banner must lie
    // below y 60.
    expect((await at(page, HOME, '.home-banner').boundingBox())!.y).toBeGreaterThan(60)
  })
})

describe('update check', () => {
  it('a forced update offers no way out, downloads the package and restarts', async () => {
    // Set before opening, so that the app's update check already gets this answer.
    await dev.call('POST', '/home/latest', { mode: 'forced' })
    const page = await openHome()
    const box = at(page, HOME, '.upd-box')
    await box.waitFor()
    expect(await at(page, HOME, '.upd-cancel').count()).toBe(0)
    await expect(at(page, HOME, '.upd-version').textContent()).resolves.toContain('1.0.2')
    // Both waits are registered before the tap, because an event that fires before its listener
    // exists would be missed.
    const download = page.waitForResponse((r) => r.url().endsWith('/static/home/quorvel-1.0.2.apk'))
    const restarted = page.waitForEvent('framenavigated')
    await at(page, HOME, '.upd-confirm').click()
    expect((await download).status()).toBe(200)
    await restarted
    await waitForTopPage(page, HOME)
  })

  it('an optional update from an address that is not https is refused, and can be put off', async () => {
    // The .invalid domain is reserved and never resolves, so even a failed test reaches no real
    // host.
    await dev.call('POST', '/home/latest', { mode: 'optional', patch: { download_url: 'http://mirror.invalid/quorvel.apk' } })
    const page = await openHome()
    const asked: string[] = []
    // Listening starts before the tap, so a download attempt would be recorded even if it failed.
    page.on('request', (r) => asked.push(r.url()))
    await at(page, HOME, '.upd-confirm').click()
    await page.locator('.van-toast', { hasText: '更新包地址不安全，已停止下载' }).waitFor()
    // Read after the toast, when the app has already reported its refusal.
    expect(asked.filter((u) => u.includes('mirror.invalid'))).toEqual([])
    await at(page, HOME, '.upd-cancel').click()
    await at(page, HOME, '.upd-box').waitFor({ state: 'detached' })
  })
})
