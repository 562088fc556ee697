import { describe, it, expect, vi } from 'vitest'
import { Router, splitUrl, publicQuery } from './router'
import { testRoute } from './testing'
import { installNavigationGuard } from '@/app/launch'

/**
 * Two tab routes and four that can be pushed. It starts on the Index tab, so each test begins with
 * exactly one page on the stack.
 */
function makeRouter() {
  const r = new Router([
    testRoute('pages/Index/Index', { tab: true }),
    testRoute('pages/Course/Course', { tab: true }),
    testRoute('pages/login/login'),
    testRoute('pages/a/a'),
    testRoute('pages/b/b'),
    testRoute('pages/c/c'),
  ])
  // A tab route has to be entered this way, since navigateTo refuses it.
  r.switchTab({ url: '/pages/Index/Index' })
  return r
}

const routesOf = (r: Router) => r.getCurrentPages().map((p) => p.route)

describe('page stack', () => {
  it('pushes, replaces and goes back by n, never below the bottom page', () => {
    const r = makeRouter()
    r.navigateTo({ url: '/pages/a/a?x=1' })
    r.navigateTo({ url: 'pages/b/b' })
    // Replaces b rather than adding to the stack, so the depth stays at three.
    r.redirectTo({ url: '/pages/c/c?y=%E4%B8%AD' })
    expect(routesOf(r)).toEqual(['pages/Index/Index', 'pages/a/a', 'pages/c/c'])
    expect(r.top!.query).toEqual({ y: '中' })
    // Clamped to the pages above the bottom one: min(5, 3 - 1) = 2 pages close.
    r.navigateBack({ delta: 5 })
    expect(routesOf(r)).toEqual(['pages/Index/Index'])
    expect(r.navigateBack()).toBe(false)
  })

  it('switching tab closes every non-tab page and keeps tab pages alive', () => {
    const r = makeRouter()
    const home = r.top!
    r.navigateTo({ url: '/pages/a/a' })
    const a = r.top!
    const unload = vi.fn()
    a.hooks.unload.push(unload)
    a.start()
    r.switchTab({ url: '/pages/Course/Course' })
    expect(routesOf(r)).toEqual(['pages/Course/Course'])
    expect(unload).toHaveBeenCalledOnce()
    r.switchTab({ url: '/pages/Index/Index' })
    // Identity matters here: the tab's context is taken from tabPages again, so the state it held
    // survives the switch.
    expect(r.top).toBe(home)
    expect([...r.tabPages.keys()]).toEqual(['pages/Index/Index', 'pages/Course/Course'])
  })

  it('tells pages they are shown and hidden as the top changes', () => {
    const r = makeRouter()
    const log: string[] = []
    const home = r.top!
    home.hooks.show.push(() => log.push('home show'))
    home.hooks.hide.push(() => log.push('home hide'))
    home.start()
    r.navigateTo({ url: '/pages/a/a' })
    const a = r.top!
    a.hooks.load.push((q) => log.push('a load ' + JSON.stringify(q)))
    a.hooks.show.push(() => log.push('a show'))
    a.hooks.unload.push(() => log.push('a unload'))
    a.start()
    r.navigateBack()
    // The order comes from the router: home is hidden before a is pushed, a loads and shows once
    // started, and on the way back a is unloaded before settle() shows home.
    expect(log).toEqual(['home show', 'home hide', 'a load {}', 'a show', 'a unload', 'home show'])
    // Switching to the tab already shown alone changes nothing; with a page above it, that page closes.
    log.length = 0
    expect(r.switchTab({ url: '/pages/Index/Index' })).toBe(true)
    expect(log).toEqual([])
    r.navigateTo({ url: '/pages/a/a' })
    r.switchTab({ url: '/pages/Index/Index' })
    expect(routesOf(r)).toEqual(['pages/Index/Index'])
    // This second a is a new context without the hooks above, so its closing leaves no entry in
    // the log.
    expect(log).toEqual(['home hide', 'home show'])
  })

  it('refuses tab pages to push and unknown routes', () => {
    const r = makeRouter()
    expect(r.navigateTo({ url: '/pages/Course/Course' })).toBe(false)
    expect(r.navigateTo({ url: '/pages/none/none' })).toBe(false)
    expect(routesOf(r)).toEqual(['pages/Index/Index'])
  })

  it('tells switch-tab and relaunch hooks the target before the page shows', () => {
    const r = makeRouter()
    const seen: string[] = []
    // Reading the top inside the hook proves the order: a is still on the stack when the hook
    // runs.
    r.onSwitchTab((t) => seen.push('tab ' + t + ' top=' + r.top!.route))
    r.onReLaunch((t) => seen.push('relaunch ' + t))
    r.navigateTo({ url: '/pages/a/a' })
    r.switchTab({ url: '/pages/Course/Course' })
    r.reLaunch({ url: '/pages/b/b' })
    expect(seen).toEqual(['tab /pages/Course/Course top=pages/a/a', 'relaunch /pages/b/b'])
    expect(routesOf(r)).toEqual(['pages/b/b'])
  })

  it('system back: a page handler may keep the page; a bottom page exits', () => {
    const r = makeRouter()
    r.navigateTo({ url: '/pages/a/a' })
    r.top!.hooks.backPress.push(() => true)
    expect(r.systemBack()).toBe('handled')
    r.top!.hooks.backPress.length = 0
    expect(r.systemBack()).toBe('back')
    // With one page left navigateBack answers false, which systemBack turns into 'exit'; the page
    // itself stays on the stack.
    expect(r.systemBack()).toBe('exit')
  })
})

describe('navigation guard', () => {
  it('refuses a login page on a login page silently, lets everything else through', () => {
    const r = makeRouter()
    installNavigationGuard(r)
    expect(r.navigateTo({ url: '/pages/login/login' })).toBe(true)
    expect(r.navigateTo({ url: '/pages/login/login?from=x' })).toBe(false)
    // With a on top, the login page may be pushed again: what counts is the page on top, not
    // whether a login page lies deeper in the stack.
    expect(r.navigateTo({ url: '/pages/a/a' })).toBe(true)
    expect(r.navigateTo({ url: '/pages/login/login' })).toBe(true)
    // Replacing is not guarded.
    expect(r.redirectTo({ url: '/pages/login/login' })).toBe(true)
    // The refused push left nothing behind, and the redirect swapped the last login page for a new
    // one, so the depth is four.
    expect(routesOf(r)).toEqual(['pages/Index/Index', 'pages/login/login', 'pages/a/a', 'pages/login/login'])
  })
})

describe('splitUrl', () => {
  it.each([
    ['/pages/a/a', 'pages/a/a', {}],
    ['pages/a/a?x=1&y=', 'pages/a/a', { x: '1', y: '' }],
    ['pages/a/a?url=https%3A%2F%2Fx.cn%2F%3Fa%3D1', 'pages/a/a', { url: 'https://x.cn/?a=1' }],
    ['pages/a/a?bad=%E4', 'pages/a/a', { bad: '%E4' }],
  ])('%s', (url, route, query) => {
    // Splitting comes before decoding, so an encoded ? or = inside a value cannot cut it. A lone
    // %E4 is incomplete UTF-8 and fails to decode, so the raw text is kept.
    expect(splitUrl(url)).toEqual({ route, query })
  })
})

describe('the address a page may show', () => {
  it('leaves out the parameters that carry credentials and keeps the rest', () => {
    // Parameters are dropped by name, whatever their value holds.
    expect(publicQuery({ infoRes: '{"access_token":"t"}', val: '{"token":"p"}', from: 'wx', id: '5' })).toEqual({ from: 'wx', id: '5' })
  })
})

describe('tab pages at the end of a session', () => {
  it('hidden tab pages close and come back afresh; the one on the stack stays', () => {
    const r = makeRouter()
    const home = r.top!
    r.switchTab({ url: '/pages/Course/Course' })
    const course = r.top!
    const unloaded = vi.fn()
    home.hooks.unload.push(unloaded)
    home.start()
    r.navigateTo({ url: '/pages/a/a' })
    // Course is covered by a but still on the stack, so it does not count as hidden; only Index,
    // which is off the stack, is unloaded.
    r.dropHiddenTabs()
    expect(unloaded).toHaveBeenCalledOnce()
    expect([...r.tabPages.keys()]).toEqual(['pages/Course/Course'])
    r.switchTab({ url: '/pages/Index/Index' })
    expect(r.top).not.toBe(home)
    r.switchTab({ url: '/pages/Course/Course' })
    // Switching to Index closed Course only in the sense of hiding it, so its context was still in
    // tabPages.
    expect(r.top).toBe(course)
  })
})
