// The personal centre in a real browser against the dev service: the Me tab with its sign-in and
// every target, the messages with their links, the help pages and the study calendar.
import { existsSync } from 'node:fs'
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { atRest, dev, openApp, quiet, screenshot, topPage, waitForTopPage, type OpenOptions } from './harness'
import { expectAccessible } from './axe'

const ME = 'pages/Person/Person'
const CENTRE = 'userCenter/messageCenter/messageCenter'
const NOTICES = 'userCenter/messageInfo/messageInfo'
const CALENDAR = 'userCenter/studyCalendar/studyCalendar'

/** Inside the page on top (pages below stay mounted, hidden). */
const at = (page: Page, route: string, css: string) => page.locator(`[data-page="${route}"]:visible ${css}`)
/**
 * Finds an element by its data-test name within the visible page of the route, so the tests do not
 * hang on classes or wording.
 */
const on = (page: Page, route: string, test: string) => at(page, route, `[data-test="${test}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

/** The top page's own back control, whoever draws it (title bar, own top area, placeholder). */
async function back(page: Page, from: string, to: string): Promise<void> {
  // The name must match exactly, and the first hit is taken in case the page draws more than one
  // such control. Waiting for the target page keeps the next step from acting on the page being
  // left.
  await page.locator(`[data-page="${from}"]:visible`).getByRole('button', { name: '返回', exact: true }).first().click()
  await waitForTopPage(page, to)
}

/**
 * No serious or critical accessibility violation on the page on top. The shared bottom navigator
 * is left to its own journeys.
 */
const accessible = (page: Page, route: string) =>
  expectAccessible(page, route, { include: [`[data-page="${route}"]`], exclude: ['.ren-nav', '.ren-nav-bar'], page: false })

async function open(route: string, loggedIn = true, opts: OpenOptions = {}): Promise<Page> {
  // The login goes first because the session has to be in storage when the app starts. Logged out,
  // nothing but firstVisit is stored.
  const session = loggedIn ? (await dev.login()).storage : {}
  // The options are spread first, so the storage built here replaces any storage passed in opts;
  // the two are not merged.
  const page = await openApp(route, { ...opts, storage: { firstVisit: true, ...session } })
  await waitForTopPage(page, route)
  return page
}

async function openMe(loggedIn = true, opts: OpenOptions = {}): Promise<Page> {
  const page = await open(ME, loggedIn, opts)
  // Logged in, the study number is waited for, so a test starts with the student's data drawn.
  // Logged out there is no such wait.
  if (loggedIn) await on(page, ME, 'study-id').waitFor()
  return page
}

beforeEach(() => dev.reset())

describe('Me tab', () => {
  it('shows the student, signs in once and reads "已签到" with the new balance', async () => {
    // The controlled clock is needed further down, where time is moved on without really waiting.
    const page = await openMe(true, { clock: true })
    // A stored session is a later start: the study days come from the stored user record.
    await expect.poll(() => on(page, ME, 'figures').textContent()).toBe('学习天数：36 | 我的金贝：120')
    expect(await on(page, ME, 'nickname').textContent()).toBe('考研学员')
    expect(await on(page, ME, 'study-id').textContent()).toContain('学号 QV20260001')
    // 120 unread, capped.
    expect(await on(page, ME, 'remind-badge').textContent()).toBe('99+')
    // The number sits on the reminder shortcut alone; the message row must not carry a second
    // count.
    expect(await on(page, ME, 'message-count').count()).toBe(0)
    await screenshot(page, 'personal-me-tab')
    await accessible(page, ME)

    const sign = on(page, ME, 'sign')
    expect(await sign.textContent()).toBe('签到')
    await sign.click()
    // The toast is waited for first because the label and the balance change only when the service
    // has accepted the sign-in.
    await toast(page, '签到成功').waitFor()
    await expect.poll(() => sign.textContent()).toBe('已签到')
    expect(await sign.getAttribute('aria-pressed')).toBe('true')
    // The balance goes from 120 to 125, so the sign-in brought 5, while the study days stay at 36.
    await expect.poll(() => on(page, ME, 'figures').textContent()).toBe('学习天数：36 | 我的金贝：125')
    // Past the button's guard against a double tap: this tap counts, and still signs in nothing.
    await page.clock.fastForward(600)
    await sign.click()
    // A tap that should do nothing leaves nothing to wait for, so the page is given time to settle
    // before requests are counted.
    await quiet(page)
    // Two taps were made and one request is allowed. A second entry would mean that the button
    // still signs in while it reads "已签到".
    expect(await dev.requests('/api/app/user/integral/sign')).toHaveLength(1)
    await screenshot(page, 'personal-me-signed')
  })

  it('logged out: "注册/登录", zero figures, and the sign-in button opens the login page', async () => {
    const page = await openMe(false)
    expect(await on(page, ME, 'nickname').textContent()).toBe('注册/登录')
    expect(await on(page, ME, 'figures').textContent()).toBe('学习天数：0 | 我的金贝：0')
    await screenshot(page, 'personal-me-logged-out')
    await on(page, ME, 'sign').click()
    await waitForTopPage(page, 'pages/login/login')
  })

  it('every shortcut and row opens its page; a page still to be built says so', async () => {
    // Pairs of a control's data-test name and the route it must open. Two controls may share a
    // route: both the user area and the archive row lead to the user information.
    const targets: [string, string][] = [
      ['user', 'userCenter/userInfo/userInfo'],
      ['shortcut-order', 'userCenter/myOrder/myOrder'],
      ['shortcut-card', 'userCenter/studyCard/studyCard'],
      ['shortcut-remind', CENTRE],
      ['shortcut-coupon', 'userCenter/myCoupon/myCoupon'],
      ['row-calendar', CALENDAR],
      ['row-open-class', 'userCenter/openClassList/openClassList'],
      ['row-exam', 'userCenter/myExamination/myExamination'],
      ['row-message', CENTRE],
      ['row-archive', 'userCenter/userInfo/userInfo'],
      ['row-address', 'userCenter/addressManagement/addressManagement'],
      ['row-settings', 'userCenter/setIndex/setIndex'],
    ]
    const page = await openMe()
    // One page serves the whole list, so each round has to end on the Me tab again for the next
    // control to be there.
    for (const [test, route] of targets) {
      await on(page, ME, test).click()
      await waitForTopPage(page, route)
      // Content must be drawn before the placeholder is counted; counted too soon, a page not yet
      // filled would pass as a built one.
      await at(page, route, '.qv-page-scroll > *').first().waitFor()
      // The count is checked against the disk: for userCenter/myOrder/myOrder the file is
      // src/userCenter/myOrder/myOrder.vue, looked up from the working directory. The control's
      // name goes into both sides of the comparison so that a failure tells which one it was.
      const placeholder = await at(page, route, '.placeholder').count()
      // The screen file decides: a built route never shows the placeholder.
      expect([test, placeholder > 0]).toEqual([test, !existsSync(`src/${route}.vue`)])
      await back(page, route, ME)
    }
  })
})

describe('Me tab by texts and roles', () => {
  it('names each control by its label alone, badge or not, and has the bottom bar as its one navigation', async () => {
    const page = await openMe()
    // With exact names a badge number that leaked into a label, as in "学习提醒99+", would no longer
    // match, and the count would fall to 0.
    const button = (name: string) => page.getByRole('button', { name, exact: true })
    await button('学习提醒').waitFor()
    // The badge may be given as a description of the button, which keeps it out of the name but
    // still within reach of a screen reader.
    expect(await button('学习提醒').getAttribute('aria-describedby')).toBeTruthy()
    for (const label of ['订单', '兑换码', '优惠券', '学习日历', '我的公开课', '我的考试', '我的消息', '邀请好友', '完善学习档案', '微信咨询', '收货地址', '设置', '签到']) {
      // The label is passed as the message, so a failure in this loop says which control was
      // missing or doubled.
      expect(await button(label).count(), label).toBe(1)
    }
    const nav = page.getByRole('navigation')
    expect(await nav.count()).toBe(1)
    // Tapping the current item keeps the tab as it is.
    await page.getByText('我的', { exact: true }).click()
    await quiet(page)
    expect(await topPage(page)).toBe(ME)
  })
})

describe('messages', () => {
  it('"学习提醒" shows order then course cards; a notice\'s course link opens course details', async () => {
    const page = await openMe()
    await on(page, ME, 'shortcut-remind').click()
    await waitForTopPage(page, CENTRE)
    await expect.poll(() => on(page, CENTRE, 'badge').textContent()).toBe('99+')
    // The names are read in document order, so this checks both which cards there are and that the
    // order card comes before the course card.
    expect(await at(page, CENTRE, '[data-test^="card-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-test')))).toEqual(['card-order', 'card-course'])
    expect(await on(page, CENTRE, 'card-course').locator('[data-test="line"]').textContent()).toBe('暂无消息')
    await screenshot(page, 'personal-message-centre')
    await accessible(page, CENTRE)

    await on(page, CENTRE, 'card-order').locator('button').click()
    await waitForTopPage(page, NOTICES)
    await on(page, NOTICES, 'notice').first().waitFor()
    const cards = at(page, NOTICES, '[data-test="notice"]')
    // Ten notices are the first page of the list; the rest come on scrolling.
    expect(await cards.count()).toBe(10)
    // Link types 1 and 4 carry a link line; an unsafe address and type 0 carry none.
    expect(await cards.nth(0).locator('[data-test="notice-link"]').textContent()).toContain('查看课程')
    expect(await cards.nth(1).locator('[data-test="notice-link"]').textContent()).toContain('查看物流')
    // Counting the link lines needs no wait here, since the cards themselves are already drawn.
    expect(await cards.nth(2).locator('[data-test="notice-link"]').count()).toBe(0)
    expect(await cards.nth(3).locator('[data-test="notice-link"]').count()).toBe(0)
    await screenshot(page, 'personal-notices')
    await accessible(page, NOTICES)

    // The page scrolls in its own container and not in the window, so that element is moved to its
    // end. This brings the next ten notices: 10 + 10 = 20.
    await at(page, NOTICES, '.qv-page-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => cards.count()).toBe(20)

    // The first notice is still in the list after the second page was added, and its link carries
    // the course number checked in the address.
    await cards.nth(0).locator('[data-test="notice-link"]').click()
    await waitForTopPage(page, 'pages/CourseDetails/CourseDetails')
    expect(new URL(page.url()).hash).toContain('basisId=60')

    // Course details draws its own top area; the browser's back is the page stack's.
    await page.goBack()
    await waitForTopPage(page, NOTICES)
    // Counted just before going back, so the check below does not depend on how often the centre
    // has asked so far: exactly one more request has to follow the return.
    const before = (await dev.requests('/api/app/message/classifyMessage')).length
    await back(page, NOTICES, CENTRE)
    await expect.poll(async () => (await dev.requests('/api/app/message/classifyMessage')).length).toBe(before + 1)
  })

  it('"我的消息" shows the system card only', async () => {
    const page = await openMe()
    await on(page, ME, 'row-message').click()
    await waitForTopPage(page, CENTRE)
    await on(page, CENTRE, 'card-system').waitFor()
    // The system card was waited for, so a count of 1 leaves no room for an order or course card.
    expect(await at(page, CENTRE, '[data-test^="card-"]').count()).toBe(1)
  })
})

describe('logged out', () => {
  // Each row gives the address to open, with its query, and the bare route, which is what
  // data-page holds.
  it.each([
    [CENTRE + '?type=1', CENTRE],
    [NOTICES + '?classify=order', NOTICES],
    [CALENDAR, CALENDAR],
  ])('%s: without a session the login page opens once, before it', async (address, route) => {
    const page = await openApp(address, { storage: { firstVisit: true } })
    await waitForTopPage(page, 'pages/login/login')
    await screenshot(page, `personal-logged-out-${route.split('/').pop()}`)
    // These counts leave out the visibility filter, so a second login page hidden in the stack
    // would be found too.
    expect(await page.locator('[data-page="pages/login/login"]').count()).toBe(1)
    // The wanted page must not be mounted at all, not even below the login page, where it could
    // send requests without a session.
    expect(await page.locator(`[data-page="${route}"]`).count()).toBe(0)
    expect(await page.locator('.van-toast', { hasText: '登录' }).count()).toBe(0)
  })

  it('a session that ended under the notices: the login page opens once, and logging in there fills them', async () => {
    const a = await dev.login()
    // The browser still gets the stored session, but the service has already ended it. The app can
    // learn this only from an answer, unlike in the tests above, where there is no session to
    // begin with.
    await dev.expire()
    const page = await openApp(NOTICES + '?classify=system', { storage: { firstVisit: true, ...a.storage } })
    await waitForTopPage(page, 'pages/login/login')
    const login = (t: string) => page.locator(`[data-page="pages/login/login"]:visible [data-test="${t}"]`)
    await login('phone').fill(a.user.mobile)
    await login('password').fill('123456')
    await login('agreement').click()
    await login('submit').click()
    // Nothing navigates here by hand: after the login the app itself has to bring the notices back
    // to the top.
    await waitForTopPage(page, NOTICES)
    await at(page, NOTICES, '[data-test="notice"]').first().waitFor()
    // The first request failed for want of a session, and its error text must not be left standing
    // beside the notices loaded after the login.
    expect(await page.locator(`[data-page="${NOTICES}"]`).getByText('加载失败').count()).toBe(0)
  })
})

describe('help', () => {
  it('lists five questions; the fourth opens its answer', async () => {
    const page = await open('userCenter/helpFeedback/helpFeedback', false)
    const rows = at(page, 'userCenter/helpFeedback/helpFeedback', '[data-test="help-row"]')
    await rows.first().waitFor()
    expect(await rows.count()).toBe(5)
    // The row's text is kept before leaving the list, as the answer page must have the same title.
    // Rows count from 0, so the fourth is nth(3) and its address carries id=3.
    const fourth = (await rows.nth(3).textContent())?.trim()
    await screenshot(page, 'personal-help')
    await accessible(page, 'userCenter/helpFeedback/helpFeedback')
    await rows.nth(3).click()
    await waitForTopPage(page, 'userCenter/helpFeedback/helpInfo')
    expect(new URL(page.url()).hash).toContain('id=3')
    expect(await on(page, 'userCenter/helpFeedback/helpInfo', 'title').textContent()).toBe(fourth)
    await screenshot(page, 'personal-help-answer')
    await accessible(page, 'userCenter/helpFeedback/helpInfo')
  })
})

describe('study calendar', () => {
  async function openCalendar(): Promise<Page> {
    const page = await openMe()
    await on(page, ME, 'row-calendar').click()
    await waitForTopPage(page, CALENDAR)
    // The lessons come from the service; waiting for the first keeps the tests from reading an
    // empty calendar.
    await on(page, CALENDAR, 'lesson').first().waitFor()
    return page
  }
  // Found by its title and not by position, so the order of the day's lessons does not matter. The
  // first match is taken if a title occurs twice.
  const lesson = (page: Page, title: string) => at(page, CALENDAR, '[data-test="lesson"]').filter({ hasText: title }).first()

  it("marks this month's lesson days and lists today's lessons with their states", async () => {
    const page = await openCalendar()
    // Today's label has to end in "有课程": the day is marked as having lessons for those who cannot
    // see the dot.
    expect(await at(page, CALENDAR, '[aria-current="date"]').getAttribute('aria-label')).toMatch(/有课程$/)
    expect(await at(page, CALENDAR, '[data-test="dot"]').count()).toBeGreaterThan(1)
    expect(await lesson(page, '阅读真题精讲（直播）').locator('[data-test="state"]').textContent()).toContain('直播中')
    expect(await lesson(page, '大作文模板（回放）').locator('[data-test="state"]').textContent()).toContain('回放')
    await screenshot(page, 'personal-calendar')
    await accessible(page, CALENDAR)

    await on(page, CALENDAR, 'fold').click()
    // Folded, at most one week of days may remain. The poll allows for the days leaving the page
    // over some time.
    await expect.poll(() => at(page, CALENDAR, '[data-date]').count()).toBeLessThanOrEqual(7)
    await atRest(page.locator(`[data-page="${CALENDAR}"]:visible`))
    await screenshot(page, 'personal-calendar-folded')
  })

  it('a live lesson opens the live classroom, an ended one the replay, both after the access check; image-text opens its lesson', async () => {
    const page = await openCalendar()
    await lesson(page, '阅读真题精讲（直播）').click()
    await waitForTopPage(page, 'vendor/live')
    expect(await page.locator('[data-page="vendor/live"]:visible [data-test="live-name"]').textContent()).toBe('考研学员')
    // The access check is asked once per opening. The record is not cleared in between, so after
    // the replay the same count has to be 2.
    expect(await dev.requests('/api/app/course/limit/visit/57')).toHaveLength(1)
    // Takes the first recorded request for the room code; its path names both course and chapter,
    // and the query is checked for the type.
    const [room] = await dev.requests('/api/app/getPcRoomCode/course_id=57/chapter_id=5702')
    expect(room.query).toMatchObject({ type: '1' })
    await screenshot(page, 'personal-calendar-live-room')
    // The tests return by the page's own control, and the calendar below is still there for the
    // next lesson.
    await back(page, 'vendor/live', CALENDAR)

    await lesson(page, '大作文模板（回放）').click()
    await waitForTopPage(page, 'vendor/playback')
    expect(await dev.requests('/api/app/course/limit/visit/57')).toHaveLength(2)
    await back(page, 'vendor/playback', CALENDAR)

    await lesson(page, '写作高频句型（图文）').click()
    await waitForTopPage(page, 'shopMall/imgTxtStudy/imgTxtStudy')
    expect(new URL(page.url()).hash).toContain('chapter_id=5707')
    expect(await topPage(page)).toBe('shopMall/imgTxtStudy/imgTxtStudy')
  })

  it('a day without lessons shows the no-data view and asks its month again', async () => {
    const page = await openCalendar()
    const days = at(page, CALENDAR, 'button[data-date]')
    // Each day becomes a plain pair of date and label, since elements themselves cannot be passed
    // out of the page.
    const labels = await days.evaluateAll((els) => els.map((e) => [e.getAttribute('data-date'), e.getAttribute('aria-label')]))
    // The day is searched for rather than fixed, because which days are free depends on the month
    // the test runs in. The first one whose label ends in "无课程" is taken.
    const empty = labels.find(([, l]) => l?.endsWith('无课程'))?.[0]
    // Without a free day the selector below would look for a date called "undefined" and time out;
    // this fails at once instead.
    expect(empty).toBeTruthy()
    // Opening the calendar has already asked for the schedule, so the tap is measured as one
    // request more than before it.
    const asked = (await dev.requests('/api/app/study/schedule')).length
    await at(page, CALENDAR, `button[data-date="${empty}"]`).click()
    await on(page, CALENDAR, 'no-data').waitFor()
    await expect.poll(async () => (await dev.requests('/api/app/study/schedule')).length).toBe(asked + 1)
    await screenshot(page, 'personal-calendar-empty-day')
  })
})
