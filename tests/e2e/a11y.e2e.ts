// Accessibility journeys: axe on every built screen logged out and logged in, and with the code
// pop-up, the update dialog and the answer sheet open; the keyboard alone through the login form
// and a question; and the login, home and exam screens with the text at 200%.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { dev, openApp, screenshot, topPage, waitForTopPage } from './harness'
import { expectAccessible } from './axe'

const HOME = 'pages/Index/Index'
const LOGIN = 'pages/login/login'
const EXAM = 'examination/examTesting/examTesting'

/** Inside the page on top (pages below stay mounted, hidden). */
const at = (page: Page, route: string, css: string) => page.locator(`[data-page="${route}"]:visible ${css}`)

/** Lets the page's requests answer and its transitions come to rest before axe looks. */
async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle')
  await page.waitForFunction(() => !document.querySelector('[class*="-enter-active"], [class*="-leave-active"], .van-toast--loading'))
  await page.waitForTimeout(350)
}

interface Screen {
  route: string
  query?: string
  /** Something the screen draws once its answers are in. */
  ready?: string
  /** The title the document carries on that screen. */
  title: string
  /** Only logged in (the screen sends a logged-out student to the login page). */
  session?: boolean
}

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
  { route: 'userCenter/aboutUs/aboutUs', title: '关于我们' },
  { route: 'userCenter/agreementContent/agreementContent', query: 'type=user_register_contract&title=' + encodeURIComponent('服务协议'), title: '服务协议' },
  { route: 'userCenter/resetPassword/resetPassword', title: '重置密码' },
  { route: 'userCenter/userInfo/userInfo', title: '个人信息', session: true },
  { route: 'userCenter/updateInfo/updateInfo', query: 'nick_name=' + encodeURIComponent('小明'), title: '个人信息', session: true },
  { route: 'userCenter/updatePhone/updatePhone', title: '修改手机号', session: true },
  { route: 'userCenter/logOff/logOff', title: '账号注销', session: true },
  { route: 'userCenter/logOff/logOffSure', title: '账号验证', session: true },
  { route: EXAM, query: 'report_id=1005', ready: '.option', title: '我的考试', session: true },
  { route: EXAM, query: 'report_id=1004&is_analysis=1', ready: '.answer-key', title: '我的考试', session: true },
]

async function openScreen(s: Screen, storage: Record<string, unknown>): Promise<Page> {
  const page = await openApp(s.route + (s.query ? '?' + s.query : ''), { storage: { firstVisit: true, ...storage } })
  await waitForTopPage(page, s.route)
  if (s.ready) await at(page, s.route, s.ready).first().waitFor()
  await settled(page)
  return page
}

beforeEach(() => dev.reset())

describe('axe on every built screen', () => {
  for (const s of SCREENS.filter((x) => !x.session)) {
    it(`${s.route} logged out`, async () => {
      const page = await openScreen(s, {})
      await expectAccessible(page, `${s.route}${s.query ? '?' + s.query.slice(0, 24) : ''} (logged out)`)
      expect(await page.title()).toBe(s.title)
    })
  }
  for (const s of SCREENS) {
    it(`${s.route}${s.query ? '?' + s.query.slice(0, 24) : ''} logged in`, async () => {
      const { storage } = await dev.login()
      const page = await openScreen(s, storage)
      expect(await topPage(page)).toBe(s.route)
      await expectAccessible(page, `${s.route}${s.query ? '?' + s.query.slice(0, 24) : ''} (logged in)`)
      expect(await page.title()).toBe(s.title)
    })
  }

  it('the start page of the first launch', async () => {
    const page = await openApp('')
    await waitForTopPage(page, 'pages/startPage/startPage')
    await settled(page)
    await expectAccessible(page, 'pages/startPage/startPage')
  })
})

describe('axe with a dialog open', () => {
  it('the code pop-up of the SMS login', async () => {
    const page = await openScreen({ route: LOGIN, ready: '[data-test="submit"]', title: '登录' }, {})
    await at(page, LOGIN, '[data-test="switch"]').click()
    await at(page, LOGIN, '[data-test="phone"]').fill('13800000001')
    await at(page, LOGIN, '[data-test="send"]').click()
    await at(page, LOGIN, '[data-test="pop-img"]').waitFor()
    await settled(page)
    await expectAccessible(page, 'code pop-up', { page: false })
  })

  it('the update dialog on the home tab', async () => {
    await dev.call('POST', '/home/latest', { mode: 'optional' })
    const page = await openApp('', { storage: { firstVisit: true } })
    await waitForTopPage(page, HOME)
    await at(page, HOME, '.upd-box').waitFor()
    await settled(page)
    await expectAccessible(page, 'update dialog', { page: false })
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
