/*
 * Checks the launch code against a fake platform and reads the outcome back from the page stack,
 * the recorded push and device calls, storage and globalData. A test first builds its fake
 * platform and stores what the launch should find, such as firstVisit or a token, because onLaunch
 * reads both as it runs. It then calls onLaunch with the fake's router and acts as the outside
 * world: a notification, launch arguments, another tab, a login. globalData belongs to a module
 * and outlives a single test, so a value left by one launch is still there at the next.
 */
import { describe, it, expect } from 'vitest'
import { fakePlatform, testRoute, flush } from '@/platform/testing'
import { FROM_ADDRESS, publicQuery } from '@/platform/router'
import { onLaunch, onAppShow, onAppHide } from './launch'
import { platform } from '@/platform'
import { request } from '@/util/request'
import { endSession, finishLogin } from '@/util/session'
import { goodIdOf } from './deepLink'
import { globalData } from '@/config/globalData'

/**
 * The router can open just the pages listed here, so a test that needs another page adds its
 * route. Index and Course are tab pages, which matters when a stack is rebuilt: a tab page is
 * accepted at the bottom and skipped higher up.
 */
const routes = () => [
  testRoute('pages/Index/Index', { tab: true }),
  testRoute('pages/Course/Course', { tab: true }),
  testRoute('pages/startPage/startPage'),
  testRoute('pages/login/login'),
  testRoute('pages/CourseDetails/CourseDetails'),
  testRoute('userCenter/setIndex/setIndex'),
]
// As the address shows them: without the frame's private parameters.
const stackOf = (p: ReturnType<typeof fakePlatform>) =>
  p.router.getCurrentPages().map((x) => publicQuery(x.options)).map((q, i) => p.router.stack[i].route + (Object.keys(q).length ? '?' + new URLSearchParams(q) : ''))

describe('launch sequence', () => {
  it('first launch: platform text, tab list request, start page over the loading home tab, push, downloadKey, guard', async () => {
    const p = fakePlatform({ platform: 'android', routes: routes() })
    p.storage.set('downloadKey', [{ old: 1 }])
    // The url names no page of the app, so the entry is expected to keep its text and pictures and
    // get an empty pagePath.
    p.on('/api/app/nav/bottom', { body: { code: 200, data: { index: [{ name: '首页', nav_img: 'a', nav_img_checked: 'b', url: 'nope' }] } } })
    onLaunch(p.router)
    expect(globalData.statusBarHeight).toBe(20)
    expect(globalData.text).toBe('ANDROID')
    expect(p.requestsTo('/api/app/nav/bottom')).toHaveLength(1)
    // With firstVisit not stored, onLaunch opens the home tab and then redirects to the start
    // page, which takes its place on the stack.
    expect(stackOf(p)).toEqual(['pages/startPage/startPage'])
    // The home tab was created first and lives on, hidden.
    expect([...p.router.tabPages.keys()]).toEqual(['pages/Index/Index'])
    expect(p.pushCalls).toEqual(['initJPushService', 'setLoggerEnable:true', 'addConnectEventListener', 'addNotificationListener', 'isPushStopped'])
    expect(p.deviceCalls).toContain('lock:portrait-primary')
    expect(p.storage.get('downloadKey')).toEqual([])
    // The first push puts a login page on top. The second is refused, since both its target and
    // the top route contain "/login".
    p.router.navigateTo({ url: '/pages/login/login' })
    expect(p.router.navigateTo({ url: '/pages/login/login' })).toBe(false)
    // onLaunch does not await the tab list, so its answer is in globalData only after pending work
    // has run.
    await flush()
    expect(globalData.tabbarlist).toEqual([{ text: '首页', unactiveIconPath: 'a', iconPath: 'b', pagePath: '' }])
  })

  it('later launches go straight to the home tab; a bad tab-list answer keeps the list', async () => {
    const p = fakePlatform({ routes: routes() })
    globalData.tabbarlist = [{ text: 'x', iconPath: '', unactiveIconPath: '', pagePath: 'pages/Index/Index' }]
    // A stored firstVisit means the start page was already dealt with, so the launch chooses the
    // home tab.
    p.storage.set('firstVisit', true)
    p.on('/api/app/nav/bottom', { body: '<html>502</html>' })
    onLaunch(p.router)
    await flush()
    expect(stackOf(p)).toEqual(['pages/Index/Index'])
    expect(globalData.text).toBe('H5')
    expect(globalData.tabbarlist).toHaveLength(1)
  })

  it('an address naming a page opens it above the home tab', () => {
    const p = fakePlatform({ routes: routes() })
    p.storage.set('firstVisit', true)
    // No stack is given, so the address counts as a stack of one. It is no tab page and is
    // therefore pushed above the home tab opened just before.
    onLaunch(p.router, { address: { route: 'userCenter/setIndex/setIndex', query: { a: '1' } } })
    expect(stackOf(p)).toEqual(['pages/Index/Index', 'userCenter/setIndex/setIndex?a=1'])
  })

  it('re-publishes connection changes and leads a tapped notification home with badges reset', () => {
    const p = fakePlatform({ routes: routes() })
    p.storage.set('firstVisit', true)
    const seen: unknown[] = []
    p.events.on('connectStatusChange', (v) => seen.push(v))
    onLaunch(p.router)
    p.connect(true)
    expect(seen).toEqual([true])
    p.router.navigateTo({ url: '/pages/CourseDetails/CourseDetails' })
    // An arriving notification leaves both pages open; it is the tap that leads home.
    p.notify('notificationArrived')
    expect(stackOf(p)).toHaveLength(2)
    p.notify('notificationOpened', { anything: 1 })
    expect(stackOf(p)).toEqual(['pages/Index/Index'])
    expect(p.pushCalls.filter((c) => c === 'setBadge:0')).toHaveLength(2)
    expect(p.deviceCalls.filter((c) => c === 'badge:0')).toHaveLength(2)
  })
})

describe('deep link', () => {
  // The text must contain "goodId" before anything is parsed, otherwise "?other=1" would read "1".
  // In "?goodId=57&x=1" the text after the first "=" is "57&x=1", and the cut at the next "="
  // leaves "57&x".
  it.each([
    ['?goodId=57', '57'],
    ['"?goodId=57"', '57'],
    ['"myapp://open?goodId=57"', '57'],
    ['?goodId=57&x=1', '57&x'],
    ['goodId=57', null],
    ['?goodId', null],
    ['?goodId=', null],
    ['?other=1', null],
    ['', null],
  ])('%s reads %s', (args, id) => {
    expect(goodIdOf(args)).toBe(id)
  })

  it('replaces the current page with course details and clears the arguments', () => {
    const p = fakePlatform({ routes: routes() })
    p.storage.set('firstVisit', true)
    onLaunch(p.router)
    p.setLaunchArgs('?goodId=57&x=1')
    onAppShow()
    // The id holds an "&", so it has to be escaped as %26 in the address; unescaped, "x" would
    // become a parameter of its own.
    expect(stackOf(p)).toEqual(['pages/CourseDetails/CourseDetails?basisId=57%26x&jtype=1'])
    expect(p.router.top!.query).toEqual({ basisId: '57&x', jtype: '1' })
    // The first call cleared the arguments, so this one returns before any redirect.
    onAppShow()
    expect(stackOf(p)).toHaveLength(1)
  })
})

describe('a session changed by another tab', () => {
  it('closes the pages opened under the old session and shows the tab below again', async () => {
    const p = fakePlatform({ routes: routes() })
    p.storage.set('firstVisit', true)
    p.storage.set('token', 'a')
    onLaunch(p.router)
    p.router.switchTab({ url: '/pages/Course/Course' })
    const course = p.router.top!
    const shows: number[] = []
    course.hooks.show.push(() => shows.push(1))
    course.start()
    p.router.navigateTo({ url: '/userCenter/setIndex/setIndex' })
    p.otherTab('token', 'b')
    expect(stackOf(p)).toEqual(['pages/Course/Course'])
    // One show comes from start, the other from the return to the tab when the settings page
    // closed.
    expect(shows).toHaveLength(2)
    p.otherTab('token', undefined)
    // The course tab was already the only page, so switching to it showed nothing; leaveOldSession
    // hides and shows it by hand, which adds the third.
    expect(shows).toHaveLength(3)
    // Its own writes are not another tab's.
    p.storage.set('firstVisit', true)
    p.router.navigateTo({ url: '/userCenter/setIndex/setIndex' })
    p.otherTab('firstVisit', true)
    expect(stackOf(p)).toEqual(['pages/Course/Course', 'userCenter/setIndex/setIndex'])
  })
})

describe('a reload rebuilds the stack its history entry kept', () => {
  it('opens every kept page in order, so back goes one page at a time', () => {
    const p = fakePlatform({ routes: routes() })
    p.storage.set('firstVisit', true)
    const stack: { route: string; query: Record<string, string> }[] = [
      { route: 'pages/Course/Course', query: {} },
      { route: 'pages/CourseDetails/CourseDetails', query: { basisId: '57' } },
      { route: 'userCenter/setIndex/setIndex', query: {} },
    ]
    onLaunch(p.router, { address: stack[2], stack })
    // Opened from the address, not handed over by a screen.
    expect(p.router.stack.map((c) => c.query[FROM_ADDRESS])).toEqual([undefined, '1', '1'])
    expect(stackOf(p)).toEqual(['pages/Course/Course', 'pages/CourseDetails/CourseDetails?basisId=57', 'userCenter/setIndex/setIndex'])
    p.router.navigateBack()
    expect(stackOf(p)).toEqual(['pages/Course/Course', 'pages/CourseDetails/CourseDetails?basisId=57'])
  })
})

describe('login-only pages', () => {
  it('without a session the login page opens first, and the page once logged in there', () => {
    // The login-only mark comes from the app's real route table, but the page must also be among
    // the test's routes to open after login.
    const p = fakePlatform({ routes: [...routes(), testRoute('userCenter/myCoupon/myCoupon')] })
    p.storage.set('firstVisit', true)
    onLaunch(p.router, { address: { route: 'userCenter/myCoupon/myCoupon', query: {} } })
    expect(stackOf(p)).toEqual(['pages/Index/Index', 'pages/login/login'])
    expect(p.toasts).toEqual([])
    // The guard remembers the refused page until its login page leaves the stack, and opens it
    // only if a session exists by then.
    finishLogin({ id: 1, remember_token: 't' })
    expect(stackOf(p)).toEqual(['pages/Index/Index', 'userCenter/myCoupon/myCoupon'])
    // Left without logging in, the page stays unopened.
    endSession()
    p.router.navigateBack()
    // The guard opens login in place of the page again. Going back removes that login page with no
    // session, so the remembered page is dropped.
    p.router.navigateTo({ url: '/userCenter/myCoupon/myCoupon' })
    p.router.navigateBack()
    expect(stackOf(p)).toEqual(['pages/Index/Index'])
  })
})

describe('the hide handler', () => {
  it('sends the app-left statistic so that a close or reload does not cut it off; other requests stay ordinary', async () => {
    fakePlatform({ routes: routes() })
    const seen: [string, boolean | undefined][] = []
    const send = platform.http.request
    // Notes each request's path and keepalive flag, then passes it on to the original sender.
    platform.http.request = (req) => (seen.push([req.url.replace(/^.*\/api\/app\//, ''), req.keepalive]), send(req))
    platform.storage.set('token', 't')
    platform.storage.set('userInfo', { mobile: '13800000001' })
    onAppHide()
    // Sent after whileLeaving has returned, so it must not inherit the flag.
    await request({ url: '/api/app/x' })
    expect(seen).toEqual([['user/add_user_cancel_statistics', true], ['x', undefined]])
  })
})

describe('a rebuilt stack without its session', () => {
  it('a login-only page and the login page above it leave one login page', () => {
    const p = fakePlatform({ routes: [...routes(), testRoute('userCenter/myCoupon/myCoupon')] })
    p.storage.set('firstVisit', true)
    const stack = [
      { route: 'pages/Index/Index', query: {} },
      { route: 'userCenter/myCoupon/myCoupon', query: {} },
      { route: 'pages/login/login', query: {} },
    ]
    // Home opens as the tab, the coupon page is refused and login opens instead, then the kept
    // login page is refused because login is already on top. This works because both guards are
    // installed before the rebuild.
    onLaunch(p.router, { address: stack[2], stack })
    expect(stackOf(p)).toEqual(['pages/Index/Index', 'pages/login/login'])
  })
})
