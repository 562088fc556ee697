// Studying a course in a real browser against the dev service: the my-courses tab and its search,
// the my course screen with its chapter list, a recorded chapter in the player, a live class and
// a replay, downloads of a video and an attachment found again on the download screens, the
// image-text lesson, the course introduction, my open classes, and a course not bought.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { dev, openApp, quiet, readStorage, screenshot, waitForTopPage, type DevLogin, type OpenOptions } from './harness'
import { expectAccessible } from './axe'

/**
 * The tab that lists the student's courses. A tap on one of its cards leads to MY_COURSE, the
 * screen with that course's chapters. The routes are compared with data-page attributes, so they
 * carry neither a leading slash nor a query.
 */
const COURSE = 'pages/Course/Course'
const MY_COURSE = 'shopMall/myCourseInfo/myCourseInfo'
/**
 * Limits a selector to the copy of the route that is showing, because a page under the top one can
 * still be in the document. The css is appended as a descendant selector, so a comma list would
 * escape the page scope after its first part.
 */
const at = (page: Page, route: string, css: string) => page.locator(`[data-page="${route}"]:visible ${css}`)
/**
 * Searched in the whole document rather than inside a page. hasText matches part of the text, so
 * give enough of the message to tell two toasts apart.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
/**
 * Finds a chapter by part of its title on the visible my course screen. The locator is evaluated
 * again at each use, so it survives a redraw of the list, but an action on it fails if two rows
 * match.
 */
const row = (page: Page, title: string) => at(page, MY_COURSE, '.ccl-row').filter({ hasText: title })
const section = (page: Page, title: string) => at(page, MY_COURSE, '.ccl-section-head').filter({ hasText: title })

/**
 * No serious or critical axe finding on a page. The shared navigator and login prompt are left
 * out (their text colours belong to the frame and are reported there).
 */
const accessible = (page: Page, route: string) =>
  expectAccessible(page, route, { include: [`[data-page="${route}"]`], exclude: ['.ren-nav-bar', '.not-login'], page: false })

/**
 * Replaced before each test. The login comes after the reset so that it is made on the freshly
 * reset service, and its storage is what openCourse seeds to start the app logged in.
 */
let session: DevLogin
beforeEach(async () => {
  await dev.reset()
  session = await dev.login()
})

/**
 * Starts the app directly on the course, so no tab lies below it from a tap. It returns once the
 * chapter list container is there, which does not promise that rows are drawn or that a section is
 * open; a test that counts rows has to wait for one first.
 */
async function openCourse(courseId: number, sim?: OpenOptions['sim']): Promise<Page> {
  const page = await openApp(`${MY_COURSE}?courseId=${courseId}`, { storage: { firstVisit: true, ...session.storage }, sim })
  await waitForTopPage(page, MY_COURSE)
  await at(page, MY_COURSE, '.ccl').waitFor()
  return page
}

describe('my courses tab', () => {
  it('logged out shows only the title and the login prompt, and asks nothing', async () => {
    const page = await openApp(COURSE, { storage: { firstVisit: true } })
    await waitForTopPage(page, COURSE)
    await at(page, COURSE, '.not-login').waitFor()
    expect(await at(page, COURSE, 'h1').textContent()).toBe('我的课程')
    expect(await at(page, COURSE, 'input').count()).toBe(0)
    // Read after the login prompt has appeared, so the page has settled on its logged-out view by
    // the time the absence of a course list request is checked.
    expect(await dev.requests('/api/app/myStudy/1')).toEqual([])
    await screenshot(page, 'study-course-tab-logged-out')
    await accessible(page, COURSE)
  })

  it('log in, open "课程", search a course, open it and play a recorded chapter', async () => {
    // The clock option goes with page.clock.fastForward further down, which moves the page's
    // timers on by two seconds without the test waiting for them.
    const page = await openApp('', { storage: { firstVisit: true, ...session.storage }, clock: true })
    await waitForTopPage(page, 'pages/Index/Index')
    await page.locator('[data-page="pages/Index/Index"]:visible .ren-nav-item', { hasText: '课程' }).click()
    await waitForTopPage(page, COURSE)
    await at(page, COURSE, '.scc').first().waitFor()
    expect(await at(page, COURSE, '.scc-title').allTextContents()).toEqual(['考研英语全程班（2026届）', '管理类联考写作精讲', '考研数学基础夯实班'])
    // Three ways to state how long a course lasts: days left, a date range, and no end. A range
    // within one year writes the year once, as in 2024.09.01-12.31; the open classes test below
    // has one that crosses into the next year and writes both.
    expect(await at(page, COURSE, '.scc-meta').allTextContents()).toEqual(['9课时 | 还有12天到期', '3课时 | 2024.09.01-12.31', '4课时 | 长期有效'])
    await screenshot(page, 'study-course-tab')
    await accessible(page, COURSE)

    const box = page.getByRole('searchbox', { name: '搜索课程名称' })
    await box.fill('英语')
    // Typing alone does not search, however long the box is left.
    await page.clock.fastForward(2000)
    await quiet(page)
    // All three cards must still be there with 英语 in the box. A search run by typing would have
    // cut them to the one title that contains it, which is what Enter does next.
    expect(await at(page, COURSE, '.scc').count()).toBe(3)
    await box.press('Enter')
    await expect.poll(() => at(page, COURSE, '.scc').count()).toBe(1)

    await at(page, COURSE, '.scc').click()
    await waitForTopPage(page, MY_COURSE)
    await section(page, '第一章 阅读基础').waitFor()
    expect(await at(page, MY_COURSE, 'h1').textContent()).toBe('考研英语全程班（2026届）')
    // Both sections start closed, so a test has to open a section before it can tap a chapter in
    // it. The exact pair also fixes the number of sections at two.
    expect(await at(page, MY_COURSE, '.ccl-section-head').evaluateAll((b) => b.map((x) => x.getAttribute('aria-expanded')))).toEqual(['false', 'false'])
    await section(page, '第一章 阅读基础').click()
    await screenshot(page, 'study-my-course')
    await accessible(page, MY_COURSE)
    await row(page, '长难句拆分（录播）').locator('.ccl-main').click()
    await waitForTopPage(page, 'shopMall/videoPlay/videoPlay')
    // Waits for the video element to be visible and goes no further; that the picture really moves
    // is checked in video.e2e.ts through currentTime.
    await page.locator('[data-page="shopMall/videoPlay/videoPlay"]:visible video').waitFor()
    await screenshot(page, 'study-video-play')

    // Back on the tab after the search: the whole list again, the box keeps its text.
    await page.goBack()
    await waitForTopPage(page, MY_COURSE)
    await at(page, MY_COURSE, 'button[aria-label="返回"]').click()
    await waitForTopPage(page, COURSE)
    await expect.poll(() => at(page, COURSE, '.scc').count()).toBe(3)
    expect(await box.inputValue()).toBe('英语')
  })

  it('a search that matches nothing shows the empty view', async () => {
    const page = await openApp(COURSE, { storage: { firstVisit: true, ...session.storage } })
    await waitForTopPage(page, COURSE)
    await at(page, COURSE, '.scc').first().waitFor()
    // Scrolled past 90 px the search field sticks to the top (a short screen, so the list scrolls).
    await page.setViewportSize({ width: 390, height: 420 })
    // The page scrolls inside its own container, so scrolling the window would not move the list.
    // A top of 200 is well past the 90 px at which the field sticks.
    await page.locator(`[data-page="${COURSE}"] .qv-page-scroll`).evaluate((el) => el.scrollTo({ top: 200 }))
    await at(page, COURSE, 'form.stuck').waitFor()
    await screenshot(page, 'study-course-tab-scrolled')
    await page.setViewportSize({ width: 390, height: 844 })
    await page.getByRole('searchbox', { name: '搜索课程名称' }).fill('没有这门课')
    // Submits with the search button, where the test above uses Enter, so both ways of starting a
    // search are covered.
    await at(page, COURSE, '.ss-btn').click()
    await at(page, COURSE, '.no-data').waitFor()
  })
})

describe('my course screen and its chapter list', () => {
  it('opens a live class and a replay in the vendor screens, without an access check', async () => {
    const page = await openCourse(57)
    await section(page, '第一章 阅读基础').click()
    // Empties the request log after the course has opened, so that the check for an access request
    // further down speaks of the tap on the live chapter alone.
    await dev.clearRequests()
    await row(page, '阅读真题精讲（直播）').locator('.ccl-main').click()
    await waitForTopPage(page, 'vendor/live')
    expect(await page.locator('[data-page="vendor/live"]:visible [data-test="live-room"]').textContent()).toBe('990001')
    expect(await page.locator('[data-page="vendor/live"]:visible [data-test="live-name"]').textContent()).toBe(session.user.nickname)
    expect(await dev.requests('/api/app/course/limit/visit/57')).toEqual([])
    await screenshot(page, 'study-live-room')
    await page.goBack()
    await waitForTopPage(page, MY_COURSE)

    await section(page, '第二章 写作与翻译').click()
    // toContain rather than an exact match, as the state element may hold more than the word
    // itself.
    expect(await row(page, '大作文模板（回放）').locator('.ccl-state').textContent()).toContain('回放')
    // Grouped: a replay without is_playback shows no state.
    expect(await row(page, '小作文书信格式').locator('.ccl-state').count()).toBe(0)
    await row(page, '大作文模板（回放）').locator('.ccl-main').click()
    await waitForTopPage(page, 'vendor/playback')
  })

  it('downloads a video and an attachment on Android and finds them on "课程下载" and "资料讲义"', async () => {
    const page = await openCourse(57, { platform: 'android' })
    await section(page, '第一章 阅读基础').click()
    const video = row(page, '长难句拆分（录播）')
    await video.getByRole('button', { name: '缓存' }).click()
    await expect.poll(() => readStorage<unknown[]>(page, 'downloadKey'), { timeout: 20_000 }).toEqual([])
    // The launch already leaves downloadKey as an empty list, so the empty list alone does not
    // tell a finished download from one not yet queued. The cache button leaving the row is the
    // sign that the video is kept.
    await video.getByRole('button', { name: '缓存' }).waitFor({ state: 'detached' })
    // The tap on the icon did not open the chapter.
    expect(await dev.requests('/api/app/getPlayToken/chapter_id=5701/course_id=57')).toEqual([])

    // The row is found by the file name and not by its button, so the same locator still works
    // when the button changes from 下载 to 已下载.
    const file = at(page, MY_COURSE, '.ccl-file').filter({ hasText: '长难句讲义.pdf' })
    await file.getByRole('button', { name: '下载' }).click()
    await file.getByRole('button', { name: '已下载' }).waitFor({ timeout: 20_000 })
    await screenshot(page, 'study-downloaded')
    await accessible(page, MY_COURSE)
    // The catalogue is JSON text kept as a storage value: readStorage gives back a string, which
    // needs a second parse. Without a catalogue the fallback '[]' makes the next check fail on its
    // content instead of on a null.
    const catalogue = JSON.parse((await readStorage<string>(page, 'fileList')) ?? '[]')
    // Course ids are compared as text because a catalogue entry may hold the id as a number or as
    // a string; video.e2e.ts seeds both kinds.
    expect(catalogue.map((e: { courseId: unknown }) => String(e.courseId))).toContain('57')

    await at(page, MY_COURSE, '.mci-shortcut').filter({ hasText: '课程下载' }).click()
    await waitForTopPage(page, 'shopMall/courseDownload/courseDownload')
    await page.locator('[data-page="shopMall/courseDownload/courseDownload"]:visible', { hasText: '长难句拆分（录播）' }).waitFor()
    await page.goBack()
    await waitForTopPage(page, MY_COURSE)
    await at(page, MY_COURSE, '.mci-shortcut').filter({ hasText: '资料讲义' }).click()
    await waitForTopPage(page, 'shopMall/informationDownload/informationDownload')
    await page.locator('[data-page="shopMall/informationDownload/informationDownload"]:visible .info-dl-row', { hasText: '长难句讲义.pdf' }).waitFor()
    await screenshot(page, 'study-materials')
    await accessible(page, 'shopMall/informationDownload/informationDownload')
    // The download screens word the access refusal their own way.
    await dev.call('POST', '/study/limit', { courseId: 57, limited: true })
    await page.locator('[data-page="shopMall/informationDownload/informationDownload"]:visible .info-dl-row').click()
    await toast(page, '无权限访问课程，请练习管理员').waitFor()
  })

  it('a downloaded video plays from "课程下载" with "查看", and "删除" takes the last one off at once', async () => {
    const page = await openCourse(57, { platform: 'android' })
    await page.getByRole('button', { name: '第一章 阅读基础' }).click()
    // Role names match by part unless exact is set, so exact keeps out a button whose longer name
    // contains 缓存. The first match is the top downloadable chapter of the section just opened.
    await page.getByRole('button', { name: '缓存', exact: true }).first().click()
    await expect.poll(() => readStorage<unknown[]>(page, 'downloadKey'), { timeout: 20_000 }).toEqual([])
    await page.getByRole('button', { name: '课程下载' }).click()
    await waitForTopPage(page, 'shopMall/courseDownload/courseDownload')
    await page.getByText('长难句拆分（录播）').waitFor()

    await page.getByRole('checkbox', { name: '选择长难句拆分（录播）' }).click()
    // With a single item in the list, choosing it is the same as choosing everything, so the
    // select-all box has to follow without being tapped.
    expect(await page.getByRole('checkbox', { name: '全选' }).isChecked()).toBe(true)
    await page.getByRole('button', { name: '查看' }).click()
    await waitForTopPage(page, 'vendor/playback')
    await page.goBack()
    await waitForTopPage(page, 'shopMall/courseDownload/courseDownload')

    await page.getByRole('button', { name: '删除', exact: true }).last().click()
    await page.getByText('~ 正在准备中，尽请期待 ~').waitFor()
    const catalogue = JSON.parse((await readStorage<string>(page, 'fileList')) ?? '[]')
    // Deleting the last video leaves the course's entry in place with an empty kc. Were the whole
    // entry dropped, the optional chain would give undefined and this would fail.
    expect(catalogue.find((e: { courseId: unknown }) => String(e.courseId) === '57')?.kc).toEqual([])
  })

  it('a course that is not bought answers "请先购买课程", its trial lesson too', async () => {
    const page = await openCourse(59)
    // count() does not wait, and openCourse returns as soon as the list container exists. Without
    // a drawn row here, zero cache buttons would also be true of a list still loading.
    await at(page, MY_COURSE, '.ccl-row').first().waitFor()
    expect(await at(page, MY_COURSE, '.ccl-cache').count()).toBe(0)
    await at(page, MY_COURSE, '.ccl-row').filter({ hasText: '马原串讲（试听）' }).locator('.ccl-main').click()
    await toast(page, '请先购买课程').waitFor()
  })

  it('a course without access refuses its video with the access toast', async () => {
    const page = await openCourse(60)
    await section(page, '论证有效性分析').click()
    // Both lists given: the sections are shown.
    expect(await at(page, MY_COURSE, '.ccl').textContent()).not.toContain('不应显示')
    await row(page, '找谬误的五种方法').locator('.ccl-main').click()
    await toast(page, '无权限访问课程，请联系管理员').waitFor()
  })

  it('an image-text chapter opens its lesson', async () => {
    const page = await openCourse(58)
    // Course 58 has no sections, so its rows can be tapped at once, unlike those of course 57,
    // where a section must be opened first.
    await row(page, '公式速查（图文）').locator('.ccl-main').click()
    await waitForTopPage(page, 'shopMall/imgTxtStudy/imgTxtStudy')
    await page.locator('[data-page="shopMall/imgTxtStudy/imgTxtStudy"]:visible h2', { hasText: '公式速查' }).waitFor()
    await screenshot(page, 'study-image-text')
    await accessible(page, 'shopMall/imgTxtStudy/imgTxtStudy')
  })

  it('the course introduction shows the course text, or the empty view', async () => {
    // Scripted before the course opens, so the answer is waiting whenever the app asks for the
    // course information. The text holds formatting that has to be kept and a script that must not
    // run.
    await dev.next({ path: '/api/app/courseInfo/basis_id=58', code: 200, data: { info: { id: 58, course_details: '<p>夯实<b>高数</b>基础。</p><script>window.bad=1</script>' } } })
    const page = await openCourse(58)
    await at(page, MY_COURSE, 'button[aria-label="课程简介"]').click()
    await waitForTopPage(page, 'shopMall/cpInfo/cpInfo')
    await page.locator('[data-page="shopMall/cpInfo/cpInfo"]:visible b', { hasText: '高数' }).waitFor()
    // Meaningful because the bold text was waited for just before: the course text is already in
    // the page, so the script had its chance to set the value.
    expect(await page.evaluate(() => (window as unknown as { bad?: number }).bad)).toBeUndefined()
    await screenshot(page, 'study-course-intro')
    await accessible(page, 'shopMall/cpInfo/cpInfo')
  })

  it('a flat course shows in-person and replay rows and a reduced-mode card', async () => {
    // The mode is set on the service before the app launches, so the launch already sees it. The
    // viewShow value seeded on the next line goes with it.
    await dev.call('POST', '/home/isStatus', { mode: 'reduced' })
    const page = await openApp(`${MY_COURSE}?courseId=58`, { storage: { firstVisit: true, viewShow: 1, ...session.storage } })
    await waitForTopPage(page, MY_COURSE)
    await row(page, '导数应用（回放）').waitFor()
    expect(await row(page, '导数应用（回放）').locator('.ccl-state').textContent()).toContain('回放')
    expect(await row(page, '面授答疑').locator('.ccl-state').textContent()).toContain('未开始')
    // textContent throws when a locator matches more than one element, so this also states that
    // the reduced card has a single row, the customer service one.
    expect(await at(page, MY_COURSE, '.mci-row-text').textContent()).toBe('我的客服')
    await screenshot(page, 'study-my-course-flat')
    await accessible(page, MY_COURSE)
  })
})

describe('my open classes', () => {
  it('lists, searches and enters a class', async () => {
    const OPEN = 'userCenter/openClassList/openClassList'
    const page = await openApp(OPEN, { storage: { firstVisit: true, ...session.storage } })
    await waitForTopPage(page, OPEN)
    await at(page, OPEN, '.scc').first().waitFor()
    // The middle class runs from 2026.09.01 to 2027.03.31; because the years differ, the end date
    // keeps its own year.
    expect(await at(page, OPEN, '.scc-meta').allTextContents()).toEqual(['1课时 | 还有5天到期', '2课时 | 2026.09.01-2027.03.31', '1课时 | 长期有效'])
    await screenshot(page, 'study-open-classes')
    await accessible(page, OPEN)
    await page.getByRole('searchbox', { name: '搜索公开课名称' }).fill('复试')
    await page.getByRole('searchbox', { name: '搜索公开课名称' }).press('Enter')
    await expect.poll(() => at(page, OPEN, '.scc').count()).toBe(1)
    await at(page, OPEN, '.scc').click()
    await waitForTopPage(page, 'vendor/live')
  })
})
