/*
 * Checks that the parts of a session move together: the stored token and userInfo, the reactive
 * current user, and the listeners told of a login or an end. Sessions begin through finishLogin
 * and end through endSession, blankSession, another login, or a change made by another tab. That
 * other tab is played by writing to the text store directly, so the change is found either by the
 * next send or by a later storage event. Cases that register listeners take them off again, so
 * that later logins do not reach them.
 */
import { describe, it, expect, vi } from 'vitest'
import { defineComponent } from 'vue'
import { mount } from '@vue/test-utils'
import { fakePlatform, testRoute } from '@/platform/testing'
import { globalData } from '@/config/globalData'
import {
  blankSession, currentUser, endSession, finishLogin, isLoggedIn, onLogin, onSessionEnd, requireLogin,
  STORAGE_FULL_TEXT, storedUser, watchSessionElsewhere,
} from './session'
import { followSession } from './followSession'
import { request, uploadImage } from './request'
import type { PickedFile } from '@/platform'

/**
 * Opens the index page first, so a login page put on top has something to go back to. globalData
 * belongs to its module and not to the fake platform, so it is cleared by hand.
 */
function scene() {
  const p = fakePlatform({ routes: ['pages/Index/Index', 'pages/login/login', 'userCenter/setIndex/setIndex'].map((r) => testRoute(r)) })
  p.router.navigateTo({ url: '/pages/Index/Index' })
  globalData.userInfo = ''
  return p
}

describe('session', () => {
  it('a login stores the session, tells the listeners, sets the mirror and goes back; ending it clears all three', () => {
    const p = scene()
    p.router.navigateTo({ url: '/pages/login/login' })
    const told: unknown[] = []
    const off = onLogin((r) => told.push(r.id))
    // With no second argument the token comes from remember_token, and with no `back` option a
    // successful login closes the login page.
    finishLogin({ id: 7, remember_token: 'tok-7' })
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
    // The keys stay present here, whereas endSession removes them. Both states have to read as
    // logged out.
    expect([p.storage.get('token'), p.storage.get('userInfo'), currentUser.value, isLoggedIn()]).toEqual(['', '', null, false])
  })

  it('requireLogin opens the login page only when nobody is logged in', () => {
    const p = scene()
    expect(requireLogin()).toBe(false)
    expect(p.router.top?.route).toBe('pages/login/login')
    // A token alone counts as logged in; no userInfo is stored here.
    p.storage.set('token', 'tok')
    // Leaves the login page opened by the first call, so that the last check can show the second
    // call opened none.
    p.router.navigateBack()
    expect(requireLogin()).toBe(true)
    expect(p.router.top?.route).toBe('pages/Index/Index')
  })
})

describe('session boundaries', () => {
  it.each([
    { name: 'a newline', token: 'abc\ndef' },
    { name: 'a carriage return', token: 'abc\rdef' },
    { name: 'characters beyond one byte', token: '令牌abc' },
  ])('a stored token with $name reads as no session and is removed', async ({ token }) => {
    const p = scene()
    p.storage.set('token', token)
    p.storage.set('userInfo', { id: 7 })
    // Merely asking is enough to clean up: reading the unusable token removes it, and userInfo
    // goes with it.
    expect(isLoggedIn()).toBe(false)
    expect([p.storage.get('token'), p.storage.get('userInfo')]).toEqual([undefined, undefined])
    // The read above has removed the token, so it is stored again to show that request copes by
    // itself. It sends without a token instead of failing.
    p.storage.set('token', token)
    await request({ url: '/api/app/x' })
    expect(p.sent[0].header.Authorization).toBe('Bearer ')
  })

  it('a login over another user ends that session before the new one begins', () => {
    const p = scene()
    const log: string[] = []
    const offs = [onSessionEnd(() => log.push('end')), onLogin((r, how) => log.push(`login ${r.id} ${how}`))]
    p.router.navigateTo({ url: '/pages/login/login' })
    // No session exists yet, so this login reports no end. The second one does, although nobody
    // called endSession, and its listeners hear "end" first so they can drop the old user's data.
    finishLogin({ id: 1, remember_token: 'a' })
    p.router.navigateTo({ url: '/pages/login/login' })
    finishLogin({ id: 2, remember_token: 'b' })
    offs.forEach((off) => off())
    expect(log).toEqual(['login 1 login', 'end', 'login 2 login'])
  })

  it('a login storage cannot keep is said, leaves nothing stored and keeps the login page', () => {
    const p = scene()
    p.router.navigateTo({ url: '/pages/login/login' })
    const told: unknown[] = []
    const off = onLogin((r) => told.push(r.id))
    p.storageFull()
    // The listener list stays empty, which shows that a login is announced only once it has been
    // stored. The false result tells the caller that no session began.
    expect(finishLogin({ id: 7, remember_token: 'tok-7' })).toBe(false)
    off()
    expect([p.storage.get('token'), p.storage.get('userInfo'), currentUser.value, told]).toEqual([undefined, undefined, null, []])
    expect(p.toasts).toEqual([STORAGE_FULL_TEXT])
    expect(p.router.top?.route).toBe('pages/login/login')
  })

  it('another tab changing the token ends this view, begins the new one and refuses to send for the old', async () => {
    const p = scene()
    finishLogin({ id: 1, nickname: 'A', remember_token: 'a' }, 'a', { back: false })
    const log: string[] = []
    const changed = vi.fn()
    const offs = [onSessionEnd(() => log.push('end')), onLogin((r, how) => log.push(`login ${r.id} ${how}`)), watchSessionElsewhere(changed)]
    // The other tab logs out and in as B; its storage event has not arrived when Y sends.
    p.textStore.setItem('token', JSON.stringify('b'))
    p.textStore.setItem('userInfo', JSON.stringify({ id: 2, nickname: 'B' }))
    // request compares the stored token with the session shown here before it sends, so it needs
    // no storage event. Noticing the change also switches this view to user 2, while the call
    // itself is rejected because it was made for user 1.
    await expect(request({ url: '/api/app/putUser', method: 'PUT', data: { nickname: 'x' } })).rejects.toThrow()
    expect(p.sent).toEqual([])
    expect(changed).toHaveBeenCalledOnce()
    expect(log).toEqual(['end', 'login 2 elsewhere'])
    expect(currentUser.value?.nickname).toBe('B')
    // The late event changes nothing more; a plain logout there ends the view here.
    p.otherTab('token', 'b')
    p.otherTab('token', undefined)
    offs.forEach((off) => off())
    expect(log).toEqual(['end', 'login 2 elsewhere', 'end'])
    expect([currentUser.value, isLoggedIn()]).toEqual([null, false])
    // The refusal does not outlast the change: once this view has followed the logout, requests go
    // out again, without a token. It is the only one sent in the whole case.
    await request({ url: '/api/app/x' })
    expect(p.sent.map((s) => s.header.Authorization)).toEqual(['Bearer '])
  })

  it('nor does a picture go up for the old session', async () => {
    const p = scene()
    finishLogin({ id: 1, remember_token: 'a' }, 'a', { back: false })
    const off = watchSessionElsewhere()
    p.textStore.setItem('token', JSON.stringify('b'))
    // Uploads do not pass through request, so uploadImage makes the same check itself before it
    // hands over the file.
    await expect(uploadImage({ path: 'blob:x' } as PickedFile)).rejects.toThrow()
    off()
    expect(p.uploads).toEqual([])
  })

  it('a screen that loaded without a session, or under another, loads again when one begins; it drops its data when one ends', () => {
    const p = scene()
    const log: string[] = []
    const Screen = defineComponent({
      setup() {
        // load refers to `s` before the assignment is complete, which works because it runs only
        // at a later login. Calling loaded() records the session the data now belongs to.
        const s = followSession({ clear: () => log.push('clear'), load: () => (log.push('load'), s.loaded()) })
        s.loaded()
        return () => null
      },
    })
    const w = mount(Screen)
    p.router.navigateTo({ url: '/pages/login/login' })
    finishLogin({ id: 1, remember_token: 'a' })
    endSession()
    finishLogin({ id: 2, remember_token: 'b' }, 'b', { back: false })
    // The third login replaces user 2 and would add another "clear" and "load" if the screen were
    // still following. The log stays at load for user 1, clear at the end, load for user 2.
    w.unmount()
    finishLogin({ id: 3, remember_token: 'c' }, 'c', { back: false })
    expect(log).toEqual(['load', 'clear', 'load'])
  })
})
