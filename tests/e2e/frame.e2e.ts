// The app frame in a real browser: first launch and the start page, later launches, the deep
// link, and the one login page that many ended sessions open.
import { beforeEach, describe, expect, it } from 'vitest'
import { dev, devUrl, openApp, quiet, readStorage, screenshot, topPage, until, waitForTopPage } from './harness'

// The service is shared by the whole run, so a scripted answer or logged request left by one test
// would reach the next without this reset. The tests then follow one pattern: openApp starts a
// fresh browser context with its own storage and history, waitForTopPage polls until the expected
// route is on top, and only then are the address, localStorage or mounted page roots read. That
// order matters because those reads answer at once and do not wait for the app to get there.
beforeEach(() => dev.reset())

describe('launch', () => {
  it('first launch shows the start page, then lands on the home tab after the countdown', async () => {
    const page = await openApp('')
    await waitForTopPage(page, 'pages/startPage/startPage')
    await page.locator('.guide-img').first().waitFor()
    await screenshot(page, 'start-page')
    // The flag is still absent while the start page shows and is true after landing on the home
    // tab, so merely opening the app does not count as a finished first visit.
    expect(await readStorage(page, 'firstVisit')).toBeUndefined()
    // Four seconds of countdown, then home.
    await waitForTopPage(page, 'pages/Index/Index', 8000)
    expect(await readStorage(page, 'firstVisit')).toBe(true)
    expect(page.url()).toContain('#/pages/Index/Index')
  })

  it('"跳过" lands on the home tab at once; the next launch goes straight there', async () => {
    const page = await openApp('')
    await waitForTopPage(page, 'pages/startPage/startPage')
    await page.getByText('跳过').click()
    // 1500 ms is well under the four-second countdown, so the countdown running out cannot pass
    // for the effect of the tap.
    await waitForTopPage(page, 'pages/Index/Index', 1500)
    expect(await readStorage(page, 'firstVisit')).toBe(true)

    // The target has no hash, so the document loads afresh in the same context, where the stored
    // firstVisit is still present.
    await page.goto('/')
    await waitForTopPage(page, 'pages/Index/Index')
    // count() includes hidden pages, so this also rules out a start page mounted below the home
    // tab.
    expect(await page.locator('[data-page="pages/startPage/startPage"]').count()).toBe(0)
  })

  it('an address with ?goodId=57 opens course details with basisId 57 and jtype 1', async () => {
    // firstVisit is seeded in the tests that are not about the first launch, which keeps the start
    // page and its countdown out of the way.
    const page = await openApp('?goodId=57', { storage: { firstVisit: true } })
    await waitForTopPage(page, 'pages/CourseDetails/CourseDetails')
    const hash = new URL(page.url()).hash
    expect(hash.startsWith('#/pages/CourseDetails/CourseDetails?')).toBe(true)
    // The route's query sits inside the hash, where URL.search does not see it. A hash ending in
    // "?basisId=57&jtype=1" is cut behind its question mark and parsed from there.
    const q = new URLSearchParams(hash.slice(hash.indexOf('?') + 1))
    expect(q.get('basisId')).toBe('57')
    expect(q.get('jtype')).toBe('1')
    // The launch arguments are cleared: a reload does not open it again on top.
    expect(new URL(page.url()).search).toBe('')
  })

  it('a link that carries goodId behind the hash, in quotes, opens the course as well', async () => {
    // The quotes belong to the hash. Parsed as it stands, the pair would be named `"goodId` with
    // the value `58"`, so the exact match on 58 below shows that both quotes were dropped.
    const page = await openApp('#/?"goodId=58"', { storage: { firstVisit: true } })
    await waitForTopPage(page, 'pages/CourseDetails/CourseDetails')
    const hash = new URL(page.url()).hash
    expect(new URLSearchParams(hash.slice(hash.indexOf('?') + 1)).get('basisId')).toBe('58')
    await page.reload()
    await waitForTopPage(page, 'pages/CourseDetails/CourseDetails')
    // Hidden pages count too: a result of 2 would mean that the reload had opened the course again
    // over the restored one.
    expect(await page.locator('[data-page="pages/CourseDetails/CourseDetails"]').count()).toBe(1)
  })

  it('two requests answered 202 together leave exactly one login page in the stack', async () => {
    // Both answers are scripted before the app opens, because it sends these requests while
    // starting.
    await dev.next({ path: '/api/app/startApp', code: 202, msg: '登录已失效' })
    await dev.next({ path: '/api/app/nav/bottom', code: 202, msg: '登录已失效' })
    const page = await openApp('', { storage: { token: 'stale', userInfo: { id: 1 } } })
    await waitForTopPage(page, 'pages/login/login', 8000)
    // Both answers are in and handled, with whatever they opened.
    await until(() => dev.requests(), (r) => ['/api/app/startApp', '/api/app/nav/bottom'].every((p) => r.some((x) => x.path === p)), 'both requests')
    await quiet(page)
    // The top page alone could not tell one login page from two stacked ones, so all mounted roots
    // are counted.
    expect(await page.locator('[data-page="pages/login/login"]').count()).toBe(1)
    expect(await readStorage(page, 'token')).toBeUndefined()
    expect(await readStorage(page, 'userInfo')).toBeUndefined()
  })
})

describe('address and back', () => {
  it('mirrors the top page in the address, and the browser back goes back one page', async () => {
    const page = await openApp('userCenter/setIndex/setIndex', { storage: { firstVisit: true } })
    await waitForTopPage(page, 'userCenter/setIndex/setIndex')
    expect(page.url()).toContain('#/userCenter/setIndex/setIndex')
    // Pages below stay mounted, and textContent() fails when a locator matches several elements,
    // so only the visible title is taken.
    await expect(page.locator('.qv-titlebar-title:visible').textContent()).resolves.toBe('设置')
    // The app was started directly on the settings page, yet back must find the home tab below it.
    await page.goBack()
    await waitForTopPage(page, 'pages/Index/Index')
    expect(await topPage(page)).toBe('pages/Index/Index')
  })

  it('an address opened over the running app opens its page, and back goes back over it', async () => {
    const page = await openApp('userCenter/setIndex/setIndex', { storage: { firstVisit: true } })
    await waitForTopPage(page, 'userCenter/setIndex/setIndex')
    // Only the hash differs, so the browser keeps the document.
    await page.goto('/#/userCenter/aboutUs/aboutUs')
    await waitForTopPage(page, 'userCenter/aboutUs/aboutUs')
    await expect(page.locator('.qv-titlebar-title:visible').textContent()).resolves.toBe('关于我们')
    await page.goBack()
    await waitForTopPage(page, 'userCenter/setIndex/setIndex')
    expect(page.url()).toContain('#/userCenter/setIndex/setIndex')
    await page.goBack()
    await waitForTopPage(page, 'pages/Index/Index')
    expect(page.url()).toContain('#/pages/Index/Index')
  })

  it('after a reload three pages deep, back goes back one page at a time, as before the reload', async () => {
    const page = await openApp('userCenter/setIndex/setIndex', { storage: { firstVisit: true } })
    await waitForTopPage(page, 'userCenter/setIndex/setIndex')
    await page.goto('/#/userCenter/aboutUs/aboutUs')
    await waitForTopPage(page, 'userCenter/aboutUs/aboutUs')
    await page.goto('/#/userCenter/agreementContent/agreementContent?type=user_register_contract&title=%E6%9C%8D%E5%8A%A1%E5%8D%8F%E8%AE%AE')
    await waitForTopPage(page, 'userCenter/agreementContent/agreementContent')
    // A reload drops the page's script state but keeps the browser's history entries. The loop
    // below checks that the rebuilt stack still matches them, entry by entry.
    await page.reload()
    await waitForTopPage(page, 'userCenter/agreementContent/agreementContent')
    // Listed from the page directly below the top down to the home tab; one goBack() must uncover
    // exactly one of them.
    for (const route of ['userCenter/aboutUs/aboutUs', 'userCenter/setIndex/setIndex', 'pages/Index/Index']) {
      await page.goBack()
      await waitForTopPage(page, route)
    }
  })

  it("after a reload of pages opened by taps, the title bar's back goes back one page", async () => {
    const page = await openApp('pages/Person/Person', { storage: { firstVisit: true } })
    await waitForTopPage(page, 'pages/Person/Person')
    await page.getByRole('button', { name: '设置' }).click()
    await waitForTopPage(page, 'userCenter/setIndex/setIndex')
    await page.getByText('关于我们').click()
    await waitForTopPage(page, 'userCenter/aboutUs/aboutUs')
    await page.reload()
    await waitForTopPage(page, 'userCenter/aboutUs/aboutUs')
    await page.locator('.qv-titlebar-back:visible').click()
    await waitForTopPage(page, 'userCenter/setIndex/setIndex')
    // The title bar's back was the app's own control. Using the browser's back next shows that
    // history and page stack stayed in step.
    await page.goBack()
    await waitForTopPage(page, 'pages/Person/Person')
  })
})

describe('activity page', () => {
  const ACTIVITY = 'pages/activityPage/activityPage'
  // Encoding keeps the target's own "?", "&" and "#" inside the one url parameter: "/h/pay?x=1"
  // travels as "%2Fh%2Fpay%3Fx%3D1".
  const open = (url: string) => openApp(ACTIVITY + '?url=' + encodeURIComponent(url), { storage: { firstVisit: true } })

  it("a link to a foreign site is not framed under the app's title bar: the browser is offered, naming the host", async () => {
    const page = await open('https://login.elsewhere.example/signin')
    await waitForTopPage(page, ACTIVITY)
    const dialog = page.getByRole('dialog')
    await expect(dialog.textContent()).resolves.toContain('login.elsewhere.example')
    expect(await page.locator(`[data-page="${ACTIVITY}"] iframe`).count()).toBe(0)
    // Declining must leave the activity page open with its outside view.
    await dialog.getByRole('button', { name: '取消' }).click()
    await page.locator(`[data-page="${ACTIVITY}"] [data-test="outside"]`).waitFor()
    await screenshot(page, 'activity-outside')
  })

  it("a link to the service's own pages is framed", async () => {
    // devUrl() is also the base address the app is opened from, so this link shares the app's
    // origin.
    const page = await open(devUrl() + '/h/pay?x=1')
    await waitForTopPage(page, ACTIVITY)
    await page.locator(`[data-page="${ACTIVITY}"] iframe`).waitFor()
  })

  // A script address, a data address, a path without a host and an empty value must all end in the
  // same view. %j prints the value as JSON, so the empty one is still readable in the test's name.
  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', '/h5/act', ''])('%j shows the empty view, and its back control goes back', async (url) => {
    const page = await open(url)
    await waitForTopPage(page, ACTIVITY)
    const empty = page.locator(`[data-page="${ACTIVITY}"] [data-test="empty"]`)
    await empty.waitFor()
    if (!url) await screenshot(page, 'activity-empty')
    expect(await page.locator(`[data-page="${ACTIVITY}"] iframe`).count()).toBe(0)
    await empty.getByRole('button', { name: '返回' }).click()
    await waitForTopPage(page, 'pages/Index/Index')
  })
})
