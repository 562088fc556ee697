/*
 * Checks where each settings row leads and what logging out leaves behind. The password and
 * log-off rows depend on the stored token, whereas the about row is checked to open without one.
 * beforeEach rebuilds the platform with the settings page on top of the Person tab, so a row's
 * target appears as the new top page and going back lands on the tab. Token and user data are set
 * before the click.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { fakePlatform, mountPage, testRoute, type FakePlatform } from '@/platform/testing'
import { globalData } from '@/config/globalData'
import setIndex from './setIndex.vue'

let fp: FakePlatform
const ROUTES = [
  'pages/login/login', 'userCenter/setIndex/setIndex', 'userCenter/resetPassword/resetPassword', 'userCenter/agreementContent/agreementContent',
  'userCenter/aboutUs/aboutUs', 'userCenter/logOff/logOff',
]

describe('settings page', () => {
  beforeEach(() => {
    fp = fakePlatform({ routes: [testRoute('pages/Person/Person', { tab: true }), ...ROUTES.map((p) => testRoute(p))] })
    // Person is registered as a tab page and is therefore reached with switchTab; settings is then
    // pushed on top of it.
    fp.router.switchTab({ url: '/pages/Person/Person' })
    fp.router.navigateTo({ url: '/userCenter/setIndex/setIndex' })
  })

  const open = () => mountPage(setIndex).wrapper

  it.each([
    ['row-password', '', 'pages/login/login'],
    ['row-password', 'tok', 'userCenter/resetPassword/resetPassword'],
    ['row-logoff', '', 'pages/login/login'],
    ['row-logoff', 'tok', 'userCenter/logOff/logOff'],
    ['row-about', '', 'userCenter/aboutUs/aboutUs'],
  ])('%s with token %j opens %s', async (row, token, route) => {
    // An empty token counts as logged out, so the rows that need a session lead to the login page.
    fp.storage.set('token', token)
    await open().find(`[data-test="${row}"]`).trigger('click')
    expect(fp.router.top?.route).toBe(route)
  })

  it.each([
    ['row-register', { type: 'user_register_contract', title: '服务协议' }],
    ['row-protect', { type: 'user_protect_contract', title: '隐私协议' }],
  ])('%s opens the agreement page with its settings title', async (row, query) => {
    await open().find(`[data-test="${row}"]`).trigger('click')
    // The agreement page receives both the contract type and the title through the query, so one
    // page serves both rows.
    expect(fp.router.top?.query).toEqual(query)
  })

  it('shows the installed version', () => {
    expect(open().find('[data-test="row-version"]').text()).toContain('1.0.1')
  })

  it.each([['logged in', 'tok'], ['logged out', undefined]])('"退出登录" %s clears the session and goes back', async (_n, token) => {
    // The logged-out row stores nothing and must end in the same state: keys absent, userInfo an
    // empty string, and the Person page on top.
    if (token) {
      fp.storage.set('token', token)
      fp.storage.set('userInfo', { id: 1 })
      globalData.userInfo = { id: 1 }
    }
    await open().find('[data-test="logout"]').trigger('click')
    expect(fp.storage.get('token')).toBeUndefined()
    expect(fp.storage.get('userInfo')).toBeUndefined()
    expect(globalData.userInfo).toBe('')
    expect(fp.router.top?.route).toBe('pages/Person/Person')
  })
})
