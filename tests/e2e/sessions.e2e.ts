// Students sharing a phone and keeping the app open in two tabs: what one user saw never shows for
// the next, and a tab whose session changed underneath sends nothing for the old one.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { dev, openApp, readStorage, topPage, until, waitForTopPage } from './harness'

const LOGIN = 'pages/login/login'
const PERSON = 'pages/Person/Person'
const COURSE = 'pages/Course/Course'
const SETTINGS = 'userCenter/setIndex/setIndex'
const A = '13800000001'
const B = '13800000003'

beforeEach(() => dev.reset())

const on = (page: Page, route: string, test: string) => page.locator(`[data-page="${route}"]:visible [data-test="${test}"]`)

/** The titles the my-courses tab draws, whether or not it is on top. */
const courseTitles = (page: Page) => page.locator(`[data-page="${COURSE}"] .scc-title`).allTextContents()

async function passwordLogin(page: Page, mobile: string) {
  await on(page, LOGIN, 'phone').fill(mobile)
  await on(page, LOGIN, 'password').fill('123456')
  await on(page, LOGIN, 'agreement').click()
  await on(page, LOGIN, 'submit').click()
}

/** Me tab -> 设置 -> 退出登录, back on the Me tab. */
async function logout(page: Page) {
  await page.goto('/#/' + PERSON)
  await waitForTopPage(page, PERSON)
  await page.locator(`[data-page="${PERSON}"]:visible`).getByRole('button', { name: '设置' }).click()
  await waitForTopPage(page, SETTINGS)
  await on(page, SETTINGS, 'logout').click()
  await waitForTopPage(page, PERSON)
}

const waitFor = (read: () => Promise<boolean>, what: string, timeout?: number) => until(read, Boolean, what, timeout)

describe('one phone, two students', () => {
  it.each([
    { name: "B's answers on time", plan: null },
    { name: "B's answers slow", plan: { delay: 2500 } },
    { name: "B's answers failing", plan: { code: 500, msg: '服务繁忙', times: 3 } },
    { name: "B's answers cut off", plan: { drop: true, times: 3 } },
  ])("user B never sees user A's courses or name ($name)", async ({ plan }) => {
    const a = await dev.login(A)
    const page = await openApp(COURSE, { storage: { firstVisit: true, ...a.storage } })
    await waitForTopPage(page, COURSE)
    await waitFor(async () => (await courseTitles(page)).length > 0, "A's courses")
    const titlesOfA = await courseTitles(page)
    await page.goto('/#/pages/Practise/Practise')
    await waitForTopPage(page, 'pages/Practise/Practise')

    await logout(page)
    await on(page, PERSON, 'user').click()
    await waitForTopPage(page, LOGIN)
    if (plan) {
      await dev.next({ path: '/api/app/myStudy/1', ...plan })
      await dev.next({ path: '/api/app/getUCenterInfo', ...plan })
    }
    await passwordLogin(page, B)
    await waitForTopPage(page, PERSON)
    expect(await readStorage<{ mobile: string }>(page, 'userInfo')).toMatchObject({ mobile: B })
    expect(await on(page, PERSON, 'nickname').textContent()).not.toBe(a.user.nickname)

    await page.goto('/#/' + COURSE)
    await waitForTopPage(page, COURSE)
    // Until B's answer (or its failure) is in, and after: nothing of A's.
    const seen = new Set<string>()
    await waitFor(async () => {
      for (const t of await courseTitles(page)) seen.add(t)
      const asked = await dev.requests('/api/app/myStudy/1')
      return asked.some((r) => r.headers.authorization !== a.storage.token && r.headers.authorization !== 'Bearer ' + a.token)
    }, "B's course list request")
    // B owns no course: the empty view once B's answer is in; a failed answer leaves the list empty.
    if (!plan || plan.delay) {
      await waitFor(async () => {
        for (const t of await courseTitles(page)) seen.add(t)
        return page.locator(`[data-page="${COURSE}"]`).getByText('正在准备中').isVisible()
      }, "B's empty list")
    }
    for (const t of await courseTitles(page)) seen.add(t)
    expect([...seen].filter((t) => titlesOfA.includes(t))).toEqual([])
  })
})

describe('two tabs', () => {
  it('a logout and a login as B in one tab: the other sends nothing for A and changes nothing of B', async () => {
    const a = await dev.login(A)
    const y = await openApp(SETTINGS, { storage: { firstVisit: true, ...a.storage } })
    await waitForTopPage(y, SETTINGS)
    const x = await y.context().newPage()
    await x.goto('/#/' + SETTINGS)
    await waitForTopPage(x, SETTINGS)

    // Y opens the nickname edit for A.
    await y.goto('/#/userCenter/updateInfo/updateInfo?nickname=' + encodeURIComponent(a.user.nickname))
    await waitForTopPage(y, 'userCenter/updateInfo/updateInfo')

    // X logs out and logs in as B.
    await on(x, SETTINGS, 'logout').click()
    await x.goto('/#/' + LOGIN)
    await waitForTopPage(x, LOGIN)
    await passwordLogin(x, B)
    await waitFor(async () => (await readStorage<{ mobile: string }>(x, 'userInfo'))?.mobile === B, 'B logged in')
    const b = await readStorage<{ nickname: string }>(x, 'userInfo')

    // Y's edit page closed with the session it was opened under, so nothing can be saved for A
    // with B's token.
    await waitFor(async () => (await topPage(y)) !== 'userCenter/updateInfo/updateInfo', "Y's edit page closing")
    expect(await y.locator('[data-page="userCenter/updateInfo/updateInfo"]').count()).toBe(0)
    expect(await dev.requests('/api/app/user')).toEqual([])
    // Y now shows the session there is: B's, not A's.
    await y.goto('/#/' + PERSON)
    await waitForTopPage(y, PERSON)
    await waitFor(async () => (await on(y, PERSON, 'nickname').textContent()) === b?.nickname, "B's name on Y")
  })

  it("a plain logout in one tab ends the other's session view before it asks anything", async () => {
    const a = await dev.login(A)
    const y = await openApp(PERSON, { storage: { firstVisit: true, ...a.storage } })
    await waitForTopPage(y, PERSON)
    await waitFor(async () => (await on(y, PERSON, 'nickname').textContent()) === a.user.nickname, "A's name on Y")
    const x = await y.context().newPage()
    await x.goto('/#/' + SETTINGS)
    await waitForTopPage(x, SETTINGS)
    await on(x, SETTINGS, 'logout').click()
    await waitFor(async () => (await on(y, PERSON, 'nickname').textContent()) === '注册/登录', 'Y logged out')
    expect(await readStorage(y, 'token')).toBeUndefined()
  })
})

describe('tokens that cannot be a header', () => {
  it.each(['abc\ndef', '令牌abc'])('%j in storage reads as no session, and is removed', async (token) => {
    const page = await openApp(PERSON, { storage: { firstVisit: true, token, userInfo: { id: 1, nickname: '幽灵' } } })
    await waitForTopPage(page, PERSON)
    await waitFor(async () => (await on(page, PERSON, 'nickname').textContent()) === '注册/登录', 'the logged-out view')
    expect(await readStorage(page, 'token')).toBeUndefined()
    // Sign-in leads to the login page instead of failing silently.
    await on(page, PERSON, 'sign').click()
    await waitForTopPage(page, LOGIN)
  })
})

describe('a login-only address without a session', () => {
  it('opens the login page without saying a login expired, and the coupons once logged in', async () => {
    const page = await openApp('userCenter/myCoupon/myCoupon', { storage: { firstVisit: true } })
    await waitForTopPage(page, LOGIN)
    // The page has not opened yet, so nothing could answer that a login expired.
    expect(await page.locator('.van-toast', { hasText: '登录已过期' }).count()).toBe(0)
    expect(await dev.requests('/api/app/coupon')).toEqual([])
    await passwordLogin(page, A)
    await waitForTopPage(page, 'userCenter/myCoupon/myCoupon')
    await page.locator('[data-page="userCenter/myCoupon/myCoupon"] [data-test="coupon"]').first().waitFor()
    expect(await page.locator('.van-toast', { hasText: '登录已过期' }).count()).toBe(0)
  })
})
