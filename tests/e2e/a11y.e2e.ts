// Accessibility journeys: axe on every built screen logged out and logged in, and with the code
// pop-up, the update dialog and the answer sheet open; the keyboard alone through the login form
// and a question; and the login, home and exam screens with the text at 200%.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { atRest, dev, devUrl, openApp, quiet, screenshot, topPage, waitForTopPage } from './harness'
import { expectAccessible } from './axe'

const HOME = 'pages/Index/Index'
const LOGIN = 'pages/login/login'
const EXAM = 'examination/examTesting/examTesting'
const REPORT = 'examination/practiceReport/practiceReport'

/** Inside the page on top (pages below stay mounted, hidden). */
const at = (page: Page, route: string, css: string) => page.locator(`[data-page="${route}"]:visible ${css}`)

/** Lets the page's requests answer and its transitions come to rest before axe looks. */
async function settled(page: Page): Promise<void> {
  // The network comes first, since an answer can itself start a transition or a toast; looking for
  // their classes earlier could pass before they appear.
  await page.waitForLoadState('networkidle')
  // Vue puts these class endings on an element while it enters or leaves, whatever the transition
  // is called, so matching part of the class covers named ones too.
  await page.waitForFunction(() => !document.querySelector('[class*="-enter-active"], [class*="-leave-active"], .van-toast--loading'))
  await quiet(page)
  await atRest(page.locator('body'))
}

/** Presses Tab (Shift+Tab with `back`) until the focus is on `css`; fails after `max` presses. */
async function tabTo(page: Page, css: string, { back = false, max = 40 } = {}): Promise<void> {
  // Each round presses before it looks, so an element that already holds the focus counts only
  // once Tab comes round to it again.
  for (let i = 0; i < max; i++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab')
    // The callback runs in the browser and cannot see `css`, so it is passed as an argument. Only
    // the focused element itself is matched, not an ancestor of it.
    if (await page.evaluate((sel) => !!document.activeElement?.matches(sel), css)) return
  }
  const at = await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 120))
  throw new Error(`${max} presses of Tab did not reach ${css}; the focus is on ${at}`)
}

/**
 * A missing label or text reads as empty text, so one `toEqual` can tell a control named by its
 * label from one named by what it contains.
 */
const focused = (page: Page) => page.evaluate(() => ({ label: document.activeElement?.getAttribute('aria-label') ?? '', text: document.activeElement?.textContent?.trim() ?? '' }))

/**
 * One row gives a logged-in case and, unless `session` is set, a logged-out one as well.
 */
interface Screen {
  route: string
  query?: string
  /** Something the screen draws once its answers are in. */
  ready?: string
  /** The title the document carries on that screen. */
  title: string
  /** Only logged in (the screen sends a logged-out student to the login page). */
  session?: boolean
  /** Rules off on this screen only, each with why. */
  off?: Record<string, string>
}

/**
 * Case names carry the first 24 characters of the query, which keeps the two exam rows apart:
 * `report_id=1005` and `report_id=1004&is_analys`. A further row for the same route needs a query
 * that differs within that length.
 */
const SCREENS: Screen[] = [
  { route: HOME, ready: '.home-channel', title: '首页' },
  { route: 'pages/Course/Course', title: '课程' },
  { route: 'pages/Practise/Practise', title: '题库' },
  { route: 'pages/Person/Person', title: '我的' },
  { route: LOGIN, ready: '[data-test="submit"]', title: '登录' },
  { route: 'pages/bindPhone/bindPhone', query: 'infoRes=' + encodeURIComponent(JSON.stringify({ openid: 'o1', unionid: 'u1' })), title: '绑定手机号' },
  { route: 'pages/bingWx/bingWx', title: '绑定微信' },
  { route: 'pages/activityPage/activityPage', query: 'url=' + encodeURIComponent('https://example.invalid/a'), title: '活动页' },
  { route: 'userCenter/setIndex/setIndex', ready: '[data-test="row-password"]', title: '设置' },
  // Its pictures, one without a text alternative from the service.
  { route: 'userCenter/aboutUs/aboutUs', ready: '.qv-rich-text img', title: '关于我们' },
  { route: 'userCenter/agreementContent/agreementContent', query: 'type=user_register_contract&title=' + encodeURIComponent('服务协议'), title: '服务协议' },
  { route: 'userCenter/resetPassword/resetPassword', title: '重置密码' },
  { route: 'userCenter/userInfo/userInfo', title: '个人信息', session: true },
  { route: 'userCenter/updateInfo/updateInfo', query: 'nick_name=' + encodeURIComponent('小明'), title: '个人信息', session: true },
  { route: 'userCenter/updatePhone/updatePhone', title: '修改手机号', session: true },
  { route: 'userCenter/logOff/logOff', title: '账号注销', session: true },
  { route: 'userCenter/logOff/logOffSure', title: '账号验证', session: true },
  { route: 'shopMall/imgTxtStudy/imgTxtStudy', query: 'chapter_id=5707', ready: '.qv-rich-text img', title: '图文课', session: true },
  { route: EXAM, query: 'report_id=1005', ready: '.option', title: '我的考试', session: true },
  { route: EXAM, query: 'report_id=1004&is_analysis=1', ready: '.answer-key', title: '我的考试', session: true },
]

async function openScreen(s: Screen, storage: Record<string, unknown>): Promise<Page> {
  // `firstVisit` makes the app go past the start page, which it opens when storage is empty. It
  // stands before the spread, so a caller's storage could still override it.
  const page = await openApp(s.route + (s.query ? '?' + s.query : ''), { storage: { firstVisit: true, ...storage } })
  await waitForTopPage(page, s.route)
  // `first()` is needed because a selector such as `.option` matches several elements, and
  // Playwright refuses to wait on a locator that is not unique.
  if (s.ready) await at(page, s.route, s.ready).first().waitFor()
  await settled(page)
  return page
}

// Cases prepare answers and an update mode on the dev service and count the requests it received.
// The expected count of one stored question holds only if nothing is left from an earlier case.
beforeEach(() => dev.reset())

describe('axe on every built screen', () => {
  // Rows with `session` are left out: their redirect to the login page would leave
  // `waitForTopPage` waiting for a route that does not stay on top.
  for (const s of SCREENS.filter((x) => !x.session)) {
    it(`${s.route} logged out`, async () => {
      const page = await openScreen(s, {})
      await expectAccessible(page, `${s.route}${s.query ? '?' + s.query.slice(0, 24) : ''} (logged out)`, { off: s.off })
      expect(await page.title()).toBe(s.title)
    })
  }
  for (const s of SCREENS) {
    it(`${s.route}${s.query ? '?' + s.query.slice(0, 24) : ''} logged in`, async () => {
      const { storage } = await dev.login()
      const page = await openScreen(s, storage)
      // Asked again after settling, because a late redirect would otherwise let axe judge a
      // different screen under this one's name.
      expect(await topPage(page)).toBe(s.route)
      // The whole query goes into the picture's name, so the two exam rows do not overwrite each
      // other.
      await screenshot(page, `a11y-${s.route}-${s.query ?? ''}`)
      await expectAccessible(page, `${s.route}${s.query ? '?' + s.query.slice(0, 24) : ''} (logged in)`, { off: s.off })
      expect(await page.title()).toBe(s.title)
    })
  }

  it('the practice report without wrong answers, its "错题解析" faded and inactive', async () => {
    const { token, storage } = await dev.login()
    // Starts from the service's own report, so that the prepared answer differs from it in the two
    // counts alone.
    const res = await fetch(devUrl() + '/api/app/practice/detail/1006', { headers: { Authorization: 'Bearer ' + token, Schoolid: '2' } })
    const { data } = (await res.json()) as { data: Record<string, number> }
    // The wrong answers are moved to the right ones, which keeps the total: 7 right and 3 wrong
    // would become 10 and 0. This has to follow the fetch above, which needs the unaltered report,
    // and precede the page's opening, which needs the altered one.
    await dev.next({ path: '/api/app/practice/detail/1006', data: { ...data, right_num: data.right_num + data.wrong_num, wrong_num: 0 } })
    const page = await openScreen({ route: REPORT, query: 'id=1006', ready: '.cell', title: '练习报告' }, storage)
    const button = at(page, REPORT, 'button').filter({ hasText: '错题解析' })
    // The attribute matters to the axe run below as well: its contrast rule passes over disabled
    // controls, and this one is faded.
    expect(await button.getAttribute('aria-disabled')).toBe('true')
    await screenshot(page, 'a11y-report-no-wrong')
    await expectAccessible(page, `${REPORT} without wrong answers`)
  })

  it('the analysis with the answer key in view: its knowledge-point chip on the grey panel', async () => {
    const { storage } = await dev.login()
    const page = await openScreen({ route: EXAM, query: 'report_id=1004&is_analysis=1', ready: '.answer-key .tags-view', title: '我的考试' }, storage)
    // Contrast is judged on what is on screen.
    await at(page, EXAM, '.answer-key .tags-view').first().scrollIntoViewIfNeeded()
    await settled(page)
    await expectAccessible(page, 'answer key in view')
  })

  it('the start page of the first launch', async () => {
    // Neither a path nor `firstVisit` is given, so the app itself has to choose the start page.
    const page = await openApp('')
    await waitForTopPage(page, 'pages/startPage/startPage')
    await settled(page)
    await expectAccessible(page, 'pages/startPage/startPage')
  })
})

describe('axe with a dialog open', () => {
  it('the code pop-up of the SMS login', async () => {
    const page = await openScreen({ route: LOGIN, ready: '[data-test="submit"]', title: '登录' }, {})
    // The password form shows first; the phone field and send button used next belong to the SMS
    // form behind this switch.
    await at(page, LOGIN, '[data-test="switch"]').click()
    await at(page, LOGIN, '[data-test="phone"]').fill('13800000001')
    await at(page, LOGIN, '[data-test="send"]').click()
    await at(page, LOGIN, '[data-test="pop-img"]').waitFor()
    await settled(page)
    await expectAccessible(page, 'code pop-up', { page: false })
  })

  it('the update dialog on the home tab', async () => {
    // Set before the app opens, so the home's first question about the latest version already
    // finds an update to offer.
    await dev.call('POST', '/home/latest', { mode: 'optional' })
    const page = await openApp('', { storage: { firstVisit: true } })
    await waitForTopPage(page, HOME)
    await at(page, HOME, '.upd-box').waitFor()
    await settled(page)
    await expectAccessible(page, 'update dialog', { page: false })
  })

  it('a modal of the platform (the camera permission asked for on the profile)', async () => {
    const PROFILE = 'userCenter/userInfo/userInfo'
    const { storage } = await dev.login()
    const page = await openApp(PROFILE, { storage: { firstVisit: true, ...storage }, sim: { platform: 'android', permissions: { 'android.permission.CAMERA': 0 } } })
    await waitForTopPage(page, PROFILE)
    await settled(page)
    // The row is reached by keyboard rather than clicked, so it holds the focus when the modal
    // opens and the last check can see the focus return to it.
    await tabTo(page, `[data-page="${PROFILE}"] [data-test="row-avatar"]`)
    await page.keyboard.press('Enter')
    const modal = page.locator('.qv-modal', { hasText: '获取权限说明' })
    await modal.waitFor()
    await settled(page)
    // Polled because the focus may move into the modal only after the modal has become visible.
    await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('.qv-modal'))).toBe(true)
    await expectAccessible(page, 'platform modal', { page: false })
    // If Tab could leave the modal, repeated presses would carry the focus to the page behind it.
    for (let i = 0; i < 5; i++) await page.keyboard.press('Tab')
    expect(await page.evaluate(() => !!document.activeElement?.closest('.qv-modal'))).toBe(true)
    await page.keyboard.press('Escape')
    await modal.waitFor({ state: 'hidden' })
    // Read only once the modal is hidden; without the return to the opening row, a keyboard user
    // would lose their place on the page.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-test'))).toBe('row-avatar')
  })

  it('the answer sheet of the exam screen', async () => {
    const { storage } = await dev.login()
    const page = await openScreen({ route: EXAM, query: 'report_id=1002', ready: '.option', title: '我的考试' }, storage)
    await at(page, EXAM, '.sheet-btn').click()
    await at(page, EXAM, '.answer-sheet').waitFor()
    await settled(page)
    await expectAccessible(page, 'answer sheet', { page: false })
    await screenshot(page, 'a11y-answer-sheet')
  })
})

describe('the keyboard alone', () => {
  it('opens the login form from settings, fills it and logs in', async () => {
    const SETTINGS = 'userCenter/setIndex/setIndex'
    // Settings is opened first so the login page has an opener to go back to, which the end of
    // this case relies on.
    const page = await openScreen({ route: SETTINGS, ready: '[data-test="row-password"]', title: '设置' }, {})
    await tabTo(page, '[data-test="row-password"]')
    await page.keyboard.press('Enter')
    await waitForTopPage(page, LOGIN)
    // Settings stays mounted below the login page, so from here on the selectors name the page
    // they mean.
    await tabTo(page, `[data-page="${LOGIN}"] [data-test="phone"]`)
    await page.keyboard.type('13800000001')
    await tabTo(page, `[data-page="${LOGIN}"] [data-test="password"]`)
    await page.keyboard.type('123456')
    await tabTo(page, `[data-page="${LOGIN}"] [data-test="agreement"]`)
    await page.keyboard.press('Space')
    // The state is read from `aria-checked`, which is what a screen reader is told about this
    // control.
    expect(await at(page, LOGIN, '[data-test="agreement"]').getAttribute('aria-checked')).toBe('true')
    await tabTo(page, `[data-page="${LOGIN}"] [data-test="submit"]`)
    await page.keyboard.press('Enter')
    // A finished login goes back to its opener, so settings on top again shows that the login was
    // accepted.
    await waitForTopPage(page, SETTINGS)
    // The pattern is not anchored, so it also accepts text that storage puts around the 48 hex
    // digits.
    expect(await page.evaluate(() => localStorage.getItem('token'))).toMatch(/[0-9a-f]{48}/)
  })

  it('answers a question, opens the answer sheet and closes it with Escape, focus back on "答题卡"', async () => {
    const { storage } = await dev.login()
    const page = await openScreen({ route: EXAM, query: 'report_id=1001', ready: '.option', title: '我的考试' }, storage)
    await tabTo(page, `[data-page="${EXAM}"] .option`)
    expect(await page.evaluate(() => document.activeElement?.getAttribute('role'))).toBe('radio')
    // Tab lands on the first option, one ArrowDown moves to the second and Space picks it, which
    // gives the `user_answer: 2` expected below.
    await page.keyboard.press('ArrowDown')
    await page.keyboard.press('Space')
    // The request leaves some time after the key press, so the count is polled instead of read
    // once.
    await expect.poll(async () => (await dev.requests('/api/app/practice/storeQuestion')).length).toBe(1)
    const [stored] = await dev.requests('/api/app/practice/storeQuestion')
    expect(stored.body).toMatchObject({ question_id: 101, user_answer: 2 })

    // Walks backwards from the answered option to the button.
    await tabTo(page, `[data-page="${EXAM}"] .sheet-btn`, { back: true })
    await page.keyboard.press('Enter')
    const sheet = at(page, EXAM, '.answer-sheet')
    await sheet.waitFor()
    // Opening the sheet has to move the focus into it, here onto an element with plain text and no
    // `aria-label`. Otherwise the Tab presses below would start on the page behind.
    await expect.poll(() => focused(page)).toEqual({ label: '', text: '考试测试' })
    // The first question was answered above and the second was not touched. Each cell must say so
    // in its label, since colour alone tells a screen reader nothing.
    expect(await sheet.locator('.cell').first().getAttribute('aria-label')).toBe('第1题 已答')
    expect(await sheet.locator('.cell').nth(1).getAttribute('aria-label')).toBe('第2题 未作答')
    // Tab stays inside the sheet.
    for (let i = 0; i < 12; i++) await page.keyboard.press('Tab')
    expect(await page.evaluate(() => !!document.activeElement?.closest('.answer-sheet'))).toBe(true)
    await page.keyboard.press('Escape')
    await sheet.waitFor({ state: 'hidden' })
    // The button has a label and no text, the reverse of the sheet's focused element, so this
    // cannot pass while the focus is still in the sheet.
    await expect.poll(() => focused(page)).toEqual({ label: '答题卡', text: '' })
  })
})

/**
 * Holds descriptions instead of counts, so a failed comparison with two empty lists names the
 * elements at fault.
 */
interface Layout {
  clipped: string[]
  overlapping: string[]
}

/**
 * On the page on top: text that does not fit its box (wider than the box, or taller than a box
 * that hides its overflow), and controls of one layer whose boxes overlap. Boxes that scroll
 * and texts cut by design to one or two lines with an ellipsis are left out.
 */
function layoutProblems(page: Page, skip: string[] = []): Promise<Layout> {
  // Playwright sends this callback to the browser as source, so it can use only what it defines
  // itself and the `skip` passed in; helpers moved outside it would be undefined there.
  return page.evaluate((skip) => {
    // Pages below the top one stay in the document with `display: none`. Of those displayed, the
    // last in document order is taken as the top page.
    const roots = Array.from(document.querySelectorAll<HTMLElement>('[data-page]')).filter((el) => getComputedStyle(el).display !== 'none')
    const top = roots[roots.length - 1]
    // The page's fixed bars (header, navigator, prompts) are teleported to the page root's layer.
    const all = Array.from(top.querySelectorAll<HTMLElement>('*')).filter((el) => !skip.some((sel) => el.closest(sel)))
    // Texts meant for screen readers only are squeezed into a tiny box on purpose and would all be
    // reported as clipped.
    const shown = (el: HTMLElement) => {
      const r = el.getBoundingClientRect()
      return r.width > 0 && r.height > 0 && !el.closest('[aria-hidden="true"], .sr-only') && getComputedStyle(el).visibility !== 'hidden'
    }
    const name = (el: HTMLElement) => `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${(el.textContent ?? '').trim().slice(0, 20)}"`
    const clipped: string[] = []
    for (const el of all) {
      if (!shown(el)) continue
      // Only elements with a text node of their own are measured. A container would otherwise be
      // reported again for the overflow of its children.
      const ownText = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim())
      if (!ownText) continue
      const cs = getComputedStyle(el)
      if (cs.textOverflow === 'ellipsis' || cs.webkitLineClamp !== 'none') continue
      // Both axes are joined into one text, so `hidden` with `auto` matches just as `auto` with
      // `hidden` does.
      if (/auto|scroll/.test(cs.overflowX + cs.overflowY)) continue
      // An inline element has a `clientWidth` and `clientHeight` of 0, so any text in it would
      // look clipped.
      if (cs.display === 'inline') continue
      // Wider or taller than its box: cut off where the box hides it, spilling over its neighbours
      // elsewhere. A glyph may reach a little beyond a tight line height without being cut.
      const slack = Math.max(2, 0.15 * parseFloat(cs.fontSize))
      // Browsers round both widths to whole pixels, so a difference of 1 can appear without any
      // overflow.
      if (el.scrollWidth > el.clientWidth + 1) clipped.push(`${name(el)} ${el.scrollWidth} > ${el.clientWidth} wide`)
      // At a font size of 28px the slack is 4.2, so in a box 40 high a content height of 44 passes
      // and 45 is reported. At 10px the minimum of 2 applies instead of 1.5.
      if (el.scrollHeight > el.clientHeight + slack) clipped.push(`${name(el)} ${el.scrollHeight} > ${el.clientHeight} high`)
    }
    // Gives the nearest fixed or sticky element, starting with `el` itself, or else the page root.
    // Content scrolling beneath a fixed bar overlaps it by design, so only controls with the same
    // answer are compared.
    const layerOf = (el: HTMLElement) => {
      for (let e: HTMLElement | null = el; e && e !== top; e = e.parentElement) {
        const p = getComputedStyle(e).position
        if (p === 'fixed' || p === 'sticky') return e
      }
      return top
    }
    const controls = all.filter((el) => shown(el) && el.matches('button, a[href], input:not([type="hidden"]), textarea, select, [role="button"], [role="link"], [role="tab"], [role="radio"], [role="checkbox"]'))
    // The part of a control that shows: its box cut by every ancestor that hides or scrolls its overflow.
    const seen = (el: HTMLElement) => {
      // The upper edge is called `t` because `top` already names the page root in this callback.
      let { left, top: t, right, bottom } = el.getBoundingClientRect()
      for (let e = el.parentElement; e; e = e.parentElement) {
        // A box with visible overflow cuts nothing off, so it does not narrow the result.
        if (getComputedStyle(e).overflow === 'visible') continue
        const c = e.getBoundingClientRect()
        left = Math.max(left, c.left)
        t = Math.max(t, c.top)
        right = Math.min(right, c.right)
        bottom = Math.min(bottom, c.bottom)
      }
      // A control scrolled out of view gets crossed edges: one from 300 to 340 in a box ending at
      // 280 has left 300 and right 280. Its overlap width below is then negative and nothing is
      // reported.
      return { left, top: t, right, bottom }
    }
    const overlapping: string[] = []
    for (let i = 0; i < controls.length; i++) {
      // Starting after `i` looks at each pair once and never compares a control with itself.
      for (let j = i + 1; j < controls.length; j++) {
        const a = controls[i]
        const b = controls[j]
        // A control nested in another necessarily shares its area, so such pairs are not counted.
        if (a.contains(b) || b.contains(a) || layerOf(a) !== layerOf(b)) continue
        const r = seen(a)
        const q = seen(b)
        const w = Math.min(r.right, q.right) - Math.max(r.left, q.left)
        const h = Math.min(r.bottom, q.bottom) - Math.max(r.top, q.top)
        // Both extents must exceed 1 px, so neighbours that merely touch pass: 0–100 beside
        // 100–200 gives a width of 0. With 98–200 the width is 2, which is reported if the heights
        // overlap too.
        if (w > 1 && h > 1) overlapping.push(`${name(a)} and ${name(b)}`)
      }
    }
    return { clipped, overlapping }
  }, skip)
}

/** The app with the user's text size at 200% (the root font size, as browsers and WebViews set it). */
async function atDoubleText(path: string, storage: Record<string, unknown>): Promise<Page> {
  const page = await openApp('', { storage: { firstVisit: true, ...storage } })
  // `!important` lets this size win over a root font size the app's own styles may set.
  await page.addStyleTag({ content: 'html { font-size: 200% !important; }' })
  // Only the hash changes, so the document is not loaded anew and the added style survives.
  // Opening the path directly in `openApp` would draw the screen at normal size first.
  if (path) await page.goto('/#/' + path)
  return page
}

describe('text at 200%', () => {
  it('the login form: nothing clipped, no controls overlapping', async () => {
    const page = await atDoubleText(LOGIN, {})
    await waitForTopPage(page, LOGIN)
    await settled(page)
    // Twice the browser's default of 16px. Without this check, a style that did not take effect
    // would let the layout checks pass at normal size.
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('32px')
    await screenshot(page, 'a11y-200-login')
    expect(await layoutProblems(page)).toEqual({ clipped: [], overlapping: [] })
    await at(page, LOGIN, '[data-test="switch"]').click()
    await at(page, LOGIN, '[data-test="sms-form"]').waitFor()
    await screenshot(page, 'a11y-200-login-sms')
    // Measured again because the switch brings in a different form, which the first measurement
    // could not see.
    expect(await layoutProblems(page)).toEqual({ clipped: [], overlapping: [] })
  })

  it('the home tab, top and scrolled to the courses', async () => {
    const page = await atDoubleText('', {})
    await waitForTopPage(page, HOME)
    await at(page, HOME, '.home-channel').first().waitFor()
    await settled(page)
    await screenshot(page, 'a11y-200-home')
    expect(await layoutProblems(page)).toEqual({ clipped: [], overlapping: [] })
    await at(page, HOME, '[data-section="5"]').scrollIntoViewIfNeeded()
    await screenshot(page, 'a11y-200-home-courses')
    // Boxes are read where they stand in the window, so sticky elements and the parts cut by
    // scrolling boxes can differ from the first measurement.
    expect(await layoutProblems(page)).toEqual({ clipped: [], overlapping: [] })
  })

  it('the exam screen, answering, in the analysis and with the answer sheet open', async () => {
    const { storage } = await dev.login()
    // Each pair names the exam state and an element that marks it: options while answering, the
    // answer key in the analysis. Both passes share one login but open a page of their own.
    for (const [query, ready] of [['report_id=1005', '.option'], ['report_id=1004&is_analysis=1', '.answer-key']]) {
      const page = await atDoubleText(`${EXAM}?${query}`, storage)
      await waitForTopPage(page, EXAM)
      await at(page, EXAM, ready).first().waitFor()
      await settled(page)
      // `slice(1)` drops the selector's dot, so `.answer-key` gives `a11y-200-exam-answer-key`.
      await screenshot(page, `a11y-200-exam-${ready.slice(1)}`)
      expect(await layoutProblems(page)).toEqual({ clipped: [], overlapping: [] })
      await at(page, EXAM, '.sheet-btn').click()
      await at(page, EXAM, '.answer-sheet').waitFor()
      await settled(page)
      await screenshot(page, `a11y-200-exam-sheet-${ready.slice(1)}`)
      // The page's controls remain in the document behind the open sheet; `layerOf` is what keeps
      // a fixed sheet's cells from being compared with them.
      expect(await layoutProblems(page)).toEqual({ clipped: [], overlapping: [] })
    }
  })
})
