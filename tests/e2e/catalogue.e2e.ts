// The catalogue in a real browser against the dev service: course details from a card and from a
// deep link, enrolment, the evaluations tab, the book mall to checkout, and the smaller screens.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { dev, openApp, screenshot, waitForTopPage, type OpenOptions } from './harness'
import { axeFaults, expectAccessible, type AxeScope } from './axe'

const HOME = 'pages/Index/Index'
const DETAILS = 'pages/CourseDetails/CourseDetails'
const LOGIN = 'pages/login/login'
const MALL = 'shopMall/bookMall/bookMall'
const GOODS = 'shopMall/GoodsDetails/GoodsDetails'

/**
 * Takes a CSS selector, for elements known by class or role; `on` builds on it for those with a
 * `data-test`. The `:visible` on the page element skips pages that stay in the DOM underneath.
 */
const at = (page: Page, route: string, css: string) => page.locator(`[data-page="${route}"]:visible ${css}`)
const on = (page: Page, route: string, test: string) => at(page, route, `[data-test="${test}"]`)

/**
 * The app routes by hash, so its parameters stand after the "?" inside the hash, where
 * `URL.search` doesn't see them. "#/pages/CourseDetails/CourseDetails?basisId=57" gives { basisId:
 * "57" }, and a hash without "?" gives an empty object. Values are decoded once and stay text, so
 * ids are compared as strings.
 */
function queryOf(page: Page): Record<string, string> {
  const hash = new URL(page.url()).hash
  const q = hash.indexOf('?')
  return Object.fromEntries(new URLSearchParams(q < 0 ? '' : hash.slice(q + 1)))
}

/**
 * `storage` is written after the spread of `opts`, so the caller's storage is merged with
 * `firstVisit` instead of replacing it. Where both hold the same key, the caller's wins.
 */
async function open(path: string, opts: OpenOptions = {}): Promise<Page> {
  return openApp(path, { ...opts, storage: { firstVisit: true, ...opts.storage } })
}

/**
 * Opens the page logged out unless the caller passes a session's storage. The wait for a title
 * that isn't blank matters because the main button acts on the loaded course.
 */
async function openDetails(id: number, opts: OpenOptions = {}): Promise<Page> {
  const page = await open(`${DETAILS}?basisId=${id}`, opts)
  await waitForTopPage(page, DETAILS)
  await on(page, DETAILS, 'title').filter({ hasText: /\S/ }).waitFor()
  return page
}

/**
 * Serious and critical axe findings on the page on top. The home tab's textbook card is checked
 * by the home journeys (its note colour is being fixed there), so it is left out here.
 */
const axeScope = (route: string, skip: string[] = []): AxeScope => ({ include: [`[data-page="${route}"]`], exclude: ['.st-note', ...skip] })
/**
 * Shares `axeScope` with the test that polls `axeFaults` itself, so both ways of checking cover
 * the same part of the page. `skip` adds selectors to leave out on one screen.
 */
const accessible = (page: Page, route: string, skip: string[] = []) => expectAccessible(page, route, { ...axeScope(route, skip), page: false })

/** Signs the demo user in on the login page on top. */
async function signIn(page: Page): Promise<void> {
  // Returns right after the submit click, without waiting for the answer. Callers wait for the
  // page they expect next.
  await on(page, LOGIN, 'phone').fill('13800000001')
  await on(page, LOGIN, 'password').fill('123456')
  await on(page, LOGIN, 'agreement').click()
  await on(page, LOGIN, 'submit').click()
}

async function scrollDetails(page: Page, route: string, y: number): Promise<void> {
  // The callback runs in the browser and can't see the variables of this function, so the route
  // and the offset go in as one tuple. The page scrolls in an inner element, not in the window; if
  // that element is missing, nothing happens.
  await page.evaluate(([r, top]) => {
    const el = document.querySelector(`[data-page="${r}"] .qv-page-scroll`)
    el?.scrollTo({ top: Number(top) })
  }, [route, y] as const)
}

beforeEach(() => dev.reset())

describe('course details', () => {
  it('a course card on the home tab opens the details of that course', async () => {
    const page = await open('')
    await waitForTopPage(page, HOME)
    await at(page, HOME, '.home-rec .rc').first().click()
    await waitForTopPage(page, DETAILS)
    // `toEqual` also fails on an extra parameter, so the card passes on the course id and nothing
    // else.
    expect(queryOf(page)).toEqual({ basisId: '57' })
    await expect.poll(() => on(page, DETAILS, 'title').textContent()).toBe('考研英语全程班（2026届）')
    expect(await on(page, DETAILS, 'meta').textContent()).toBe('120课时｜ 长期')
    expect(await at(page, DETAILS, '.cd-chip').allTextContents()).toEqual(['限时特价', '花呗', '金贝抵扣', '赠送教材/资料'])
    await at(page, DETAILS, '.cd-cover-img').waitFor()
    await screenshot(page, 'course-details')
    await accessible(page, DETAILS)

    // The promise panel is a named dialog that takes focus and closes on Escape.
    await on(page, DETAILS, 'promises').click()
    const dialog = page.getByRole('dialog', { name: '服务承诺' })
    await dialog.waitFor()
    await screenshot(page, 'course-details-promises')
    await page.keyboard.press('Escape')
    await dialog.waitFor({ state: 'hidden' })

    await scrollDetails(page, DETAILS, 600)
    // The bar's title is asked for after the scroll; it takes over once the course's own heading
    // has moved away.
    await at(page, DETAILS, '.dh-title').waitFor()
    expect(await at(page, DETAILS, '.dh-title').textContent()).toBe('课程详情')
    await screenshot(page, 'course-details-scrolled')
  })

  it('a free course enrolled while logged in turns to "立即学习" and opens the my course screen', async () => {
    const session = await dev.login()
    // The fake clock is needed further down, where time is moved forward by hand. Without `clock:
    // true` the wait for the button's guard would have to be real.
    const page = await openDetails(62, { storage: session.storage, clock: true })
    expect(await on(page, DETAILS, 'price').textContent()).toContain('免费')
    expect(await on(page, DETAILS, 'main').textContent()).toContain('立即报名')
    await on(page, DETAILS, 'main').click()
    await page.locator('.van-toast', { hasText: '购买成功' }).waitFor()
    await expect.poll(() => on(page, DETAILS, 'main').textContent()).toContain('立即学习')
    const [order] = await dev.requests('/api/app/order/downOrder')
    // The order goes out from course details itself: a free course skips checkout. `shop_id` is
    // text because it comes from the URL.
    expect(JSON.parse(String(order.body?.shop_infos))).toEqual([expect.objectContaining({ shop_id: '62', shop_type: 2, product_number: 1 })])
    // Past the button's guard against a double tap, so the next tap counts.
    await page.clock.fastForward(600)
    // The same button now has another task: it enrolled before and opens the owned course here.
    await on(page, DETAILS, 'main').click()
    await waitForTopPage(page, 'shopMall/myCourseInfo/myCourseInfo')
    expect(queryOf(page)).toEqual({ courseId: '62' })
  })

  it('a paid course while logged out leads to login and, after login, back to course details', async () => {
    const page = await openDetails(59)
    // The end date is checked by its shape alone, so the test doesn't depend on the day it runs.
    expect(await on(page, DETAILS, 'meta').textContent()).toMatch(/^12课时｜ \d{4}-\d{2}-\d{2}$/)
    await on(page, DETAILS, 'main').click()
    await waitForTopPage(page, LOGIN)
    await signIn(page)
    await waitForTopPage(page, DETAILS)
    expect(queryOf(page)).toEqual({ basisId: '59' })
  })

  it('a course the student owns turns to "立即学习" on coming back from login', async () => {
    const page = await openDetails(60)
    // While logged out, an owned course looks like one still for sale. The changed label at the
    // end of the test therefore has to come from asking again after login.
    expect(await on(page, DETAILS, 'main').textContent()).toContain('立即报名')
    await on(page, DETAILS, 'main').click()
    await waitForTopPage(page, LOGIN)
    await signIn(page)
    await waitForTopPage(page, DETAILS)
    await expect.poll(() => on(page, DETAILS, 'main').textContent()).toContain('立即学习')
  })

  it('the evaluations tab left and chosen again starts from page 1', async () => {
    const page = await openDetails(57)
    const tab = (name: string) => page.locator(`[data-page="${DETAILS}"]:visible [role="tab"]`, { hasText: name })
    await tab('评价').click()
    expect(await tab('评价').getAttribute('aria-selected')).toBe('true')
    const items = at(page, DETAILS, '.ev-item')
    await expect.poll(() => items.count()).toBe(10)
    await on(page, DETAILS, 'load-more').click()
    await expect.poll(() => items.count()).toBe(20)
    await on(page, DETAILS, 'load-more').click()
    // The pages hold 10 each: 10, then 20, then 23 with a last page of 3. After that the button
    // turns into the notice that there is no more.
    await expect.poll(() => items.count()).toBe(23)
    expect(await on(page, DETAILS, 'load-more').textContent()).toContain('没有更多了')
    await screenshot(page, 'course-details-evaluations')

    await tab('课程目录').click()
    await at(page, DETAILS, '#cd-panel').filter({ hasText: /\S/ }).waitFor()
    await screenshot(page, 'course-details-chapters')
    // Forgets the requests for the three pages loaded above, so the check below sees what choosing
    // the tab again asks for.
    await dev.clearRequests()
    await tab('评价').click()
    // Falling from 23 back to 10 shows that the list was started anew; a list that was added to
    // would have grown.
    await expect.poll(() => items.count()).toBe(10)
    const asked = (await dev.requests('/api/app/courseComment')).map((r) => r.body?.page)
    expect(asked).toEqual([1])
  })

  it('the deep link ?goodId= opens course details and its back arrow goes to the home tab', async () => {
    const page = await open('?goodId=57')
    await waitForTopPage(page, DETAILS)
    // The link's `goodId` arrives as `basisId`, together with a `jtype` of "1". The app was opened
    // directly on this course, so the back arrow has no earlier page to return to and leads to the
    // home tab.
    expect(queryOf(page)).toMatchObject({ basisId: '57', jtype: '1' })
    await on(page, DETAILS, 'back').click()
    await waitForTopPage(page, HOME)
  })

  it('a small-class teaching assistant opens the teacher screen through its own operation', async () => {
    const page = await openDetails(61)
    await on(page, DETAILS, 'teacher').first().click()
    await waitForTopPage(page, 'pages/teacherInfo/teacherInfo')
    expect(queryOf(page)).toEqual({ id: '9', type: '3' })
    await expect.poll(() => on(page, 'pages/teacherInfo/teacherInfo', 'name').textContent()).toBe('陈书言（助教）')
    // Both the address and the count matter: the details come from this operation, and it is asked
    // once.
    expect(await dev.requests('/api/app/teacher/teacher_details/9')).toHaveLength(1)
    await screenshot(page, 'teacher')
    await accessible(page, 'pages/teacherInfo/teacherInfo')
  })
})

describe('evaluation page', () => {
  it('sends the student\'s rating of an owned course; the list shows it when the screen opens again', async () => {
    const session = await dev.login()
    const route = 'shopMall/evaluatePage/evaluatePage'
    const page = await open(`${route}?courseId=60`, { storage: session.storage })
    await waitForTopPage(page, route)
    await on(page, route, 'open-comment').click()
    const dialog = page.getByRole('dialog', { name: '评分' })
    await dialog.waitFor()
    await dialog.getByRole('radio', { name: '4星' }).click()
    await dialog.getByRole('textbox', { name: '评价内容' }).fill('讲义很实用')
    await screenshot(page, 'evaluate-page-panel')
    // Asked again while the panel may still be fading in: colours mid-fade are not the panel's.
    await expect.poll(() => axeFaults(page, route, axeScope(route)), { timeout: 5000 }).toEqual([])
    await dialog.getByRole('button', { name: '确定' }).click()
    await page.locator('.van-toast', { hasText: '评价成功' }).waitFor()
    const [sent] = await dev.requests('/api/app/myStudy/comment')
    // The fourth star becomes a `grade` of 4. `toEqual` makes sure that nothing else is sent
    // along.
    expect(sent.body).toEqual({ grade: 4, content: '讲义很实用', course_id: '60', type: 1 })

    // A reload starts the app from nothing, so the comment seen next comes from the service and
    // not from what the page had in memory.
    await page.reload()
    await waitForTopPage(page, route)
    await expect.poll(() => at(page, route, '.ev-content').first().textContent()).toBe('讲义很实用')
    await screenshot(page, 'evaluate-page')
  })
})

describe('book mall and goods', () => {
  it('pages a category to the end-of-list notice, and a book opens checkout with the whole record', async () => {
    const session = await dev.login()
    const page = await open(MALL, { storage: session.storage })
    await waitForTopPage(page, MALL)
    const tabs = at(page, MALL, '[role="tab"]')
    await expect.poll(() => tabs.count()).toBe(6)
    await tabs.filter({ hasText: '数学备考' }).click()
    const books = on(page, MALL, 'goods')
    // Waits for a book of the chosen category. Counting earlier could pick up the books of the
    // category shown before.
    await expect.poll(() => books.first().textContent()).toContain('数学复习全书')
    const finished = at(page, MALL, '.van-list__finished-text')
    // Scrolling the last book into view makes the list load its next page. The limit of 10 rounds
    // ends the loop if the end notice doesn't appear; the count of 23 then fails instead of the
    // test running on.
    for (let i = 0; i < 10 && !(await finished.isVisible()); i++) {
      const shown = await books.count()
      await books.last().scrollIntoViewIfNeeded()
      // The next page has come in, or the list says it has no more.
      await expect.poll(async () => (await books.count()) > shown || (await finished.isVisible())).toBe(true)
    }
    expect(await books.count()).toBe(23)
    expect(await at(page, MALL, '.van-list__finished-text').textContent()).toBe('没有更多了')
    const pages = (await dev.requests('/api/app/goods/list/2')).map((r) => r.query.page)
    // Pages 1, 2 and 3 in order, so none was skipped or asked twice. `String` evens out numbers
    // and text in the logged query.
    expect(pages.map(String)).toEqual(['1', '2', '3'])
    await screenshot(page, 'book-mall')
    await accessible(page, MALL)

    await books.first().scrollIntoViewIfNeeded()
    await books.first().click()
    await waitForTopPage(page, GOODS)
    expect(queryOf(page)).toEqual({ goodsId: '32' })
    await on(page, GOODS, 'price').filter({ hasText: '89.9' }).waitFor()
    // The title on the page is empty here, while the record handed to checkout below does carry
    // one.
    expect(await on(page, GOODS, 'title').textContent()).toBe('')
    await screenshot(page, 'goods-details')
    await accessible(page, GOODS)
    await on(page, GOODS, 'main').click()
    await waitForTopPage(page, 'pages/Payment/Payment')
    const q = queryOf(page)
    expect(q.shop_type).toBe('12')
    // `queryOf` has decoded the value once and this decodes it a second time, the counterpart of
    // how goods are packed into the URL. The price of 8990 is in hundredths, the ¥89.9 seen on the
    // goods page.
    expect(JSON.parse(decodeURIComponent(q.goodsInfo))).toMatchObject({ id: 32, title: '数学复习全书', price: 8990 })
  })

  it('the course category list takes the menu entry name as its title', async () => {
    const page = await open('shopMall/bookCourse/bookCourse?id=3&title=' + encodeURIComponent('英语课程'))
    await waitForTopPage(page, 'shopMall/bookCourse/bookCourse')
    await expect.poll(() => at(page, 'shopMall/bookCourse/bookCourse', '.qv-titlebar-title').textContent()).toBe('英语课程')
    await at(page, 'shopMall/bookCourse/bookCourse', '.rc').first().waitFor()
    await screenshot(page, 'course-category')
    // The shared course card's sales line and tags fall short on contrast (its owners are told);
    // the rest of the screen is checked.
    await accessible(page, 'shopMall/bookCourse/bookCourse', ['.rc-sales', '.tags-view'])
    // Each course is a button: the keyboard opens it as a tap does.
    await at(page, 'shopMall/bookCourse/bookCourse', 'button[data-test="course"]').first().focus()
    await page.keyboard.press('Enter')
    await waitForTopPage(page, DETAILS)
    expect(queryOf(page)).toEqual({ basisId: '57' })
  })

  it('the course category list opened without a name keeps its own title', async () => {
    const page = await open('shopMall/bookCourse/bookCourse?id=3')
    await waitForTopPage(page, 'shopMall/bookCourse/bookCourse')
    await at(page, 'shopMall/bookCourse/bookCourse', '.rc').first().waitFor()
    // With no `title` in the URL the bar falls back to the screen's own name and isn't left blank.
    expect(await at(page, 'shopMall/bookCourse/bookCourse', '.qv-titlebar-title').textContent()).toBe('图书课程')
  })
})

describe('open classes', () => {
  it('shows the timeline with ended and booked states and reloads page 1 on return from course details', async () => {
    const session = await dev.login()
    const page = await open('shopMall/openClass/openClass', { storage: session.storage })
    const route = 'shopMall/openClass/openClass'
    await waitForTopPage(page, route)
    const classes = on(page, route, 'class')
    await expect.poll(() => classes.count()).toBe(10)
    const third = await classes.nth(2).textContent()
    // Ended and booked are separate marks, and one class can show both. The list has loaded by
    // now, so its texts can be read once.
    expect(third).toContain('已结束')
    expect(third).toContain('已预约')
    expect(await classes.nth(3).textContent()).toContain('预约提醒')
    expect(await on(page, route, 'day').first().textContent()).toMatch(/^\d{2}月\d{2}日$/)
    await screenshot(page, 'open-class')
    await accessible(page, route)

    await classes.first().click()
    await waitForTopPage(page, DETAILS)
    // Clears the log while course details is on top, so the single request counted at the end can
    // be put down to the return.
    await dev.clearRequests()
    await on(page, DETAILS, 'back').click()
    await waitForTopPage(page, route)
    await expect.poll(async () => (await dev.requests('/api/app/openCourseList')).length).toBe(1)
  })
})
