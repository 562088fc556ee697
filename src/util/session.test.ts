/*
 * Runs login, logout, account deletion and the login gate against a fake platform, checking
 * storage, the `globalData.userInfo` mirror and the page stack. `scene()` starts a case on the
 * index page with nobody logged in. `isLoggedIn()` follows the stored token while `currentUser`
 * follows the mirror, so the cases look at both.
 */
import { describe, it, expect } from 'vitest'
import { fakePlatform, testRoute } from '@/platform/testing'
import { globalData } from '@/config/globalData'
import { blankSession, currentUser, endSession, finishLogin, isLoggedIn, onLogin, requireLogin, storedUser } from './session'

function scene() {
  const p = fakePlatform({ routes: ['pages/Index/Index', 'pages/login/login', 'userCenter/setIndex/setIndex'].map((r) => testRoute(r)) })
  p.router.navigateTo({ url: '/pages/Index/Index' })
  // The mirror is kept apart from storage, so it is emptied here too; otherwise `currentUser`
  // could still show an earlier case's user.
  globalData.userInfo = ''
  return p
}

describe('session', () => {
  it('a login stores the session, tells the listeners, sets the mirror and goes back; ending it clears all three', () => {
    const p = scene()
    p.router.navigateTo({ url: '/pages/login/login' })
    const told: unknown[] = []
    const off = onLogin((r) => told.push(r.id))
    finishLogin({ id: 7, remember_token: 'tok-7' })
    // The listener list belongs to the session module, so a listener left on would also hear the
    // logins of later cases.
    off()
    expect([p.storage.get('token'), storedUser()?.id, currentUser.value?.id, told]).toEqual(['tok-7', 7, 7, [7]])
    expect(p.router.top?.route).toBe('pages/Index/Index')
    expect(isLoggedIn()).toBe(true)
    endSession()
    expect([p.storage.get('token'), p.storage.get('userInfo'), currentUser.value, isLoggedIn()]).toEqual([undefined, undefined, null, false])
  })

  it('a login whose page was left stores the session without closing the page the user chose', () => {
    const p = scene()
    p.router.navigateTo({ url: '/userCenter/setIndex/setIndex' })
    finishLogin({ id: 7, remember_token: 'tok-7' }, 'tok-7', { back: false })
    expect(p.router.top?.route).toBe('userCenter/setIndex/setIndex')
    expect(isLoggedIn()).toBe(true)
  })

  it('account deletion leaves the keys as empty text and the mirror empty', () => {
    const p = scene()
    finishLogin({ id: 7, remember_token: 'tok-7' })
    blankSession()
    expect([p.storage.get('token'), p.storage.get('userInfo'), currentUser.value, isLoggedIn()]).toEqual(['', '', null, false])
  })

  it('requireLogin opens the login page only when nobody is logged in', () => {
    const p = scene()
    expect(requireLogin()).toBe(false)
    expect(p.router.top?.route).toBe('pages/login/login')
    p.storage.set('token', 'tok')
    // The refused call above pushed the login page; returning to the index lets the last check
    // show that a logged-in call opens nothing.
    p.router.navigateBack()
    expect(requireLogin()).toBe(true)
    expect(p.router.top?.route).toBe('pages/Index/Index')
  })
})
