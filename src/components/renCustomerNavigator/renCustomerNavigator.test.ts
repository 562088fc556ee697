/*
 * Mounts the navigation bar on a fake platform whose router knows four tab pages and one ordinary
 * page, then checks which item is marked, where a tap leads and how the bar is sized. Each test
 * calls `fakePlatform` before it mounts, so that router, events and storage are fresh. `nav`
 * registers every bar it mounts and the `afterEach` unmounts them, so none is left listening in
 * the next test. Some tests mount two bars at once to show that they agree on the current item
 * whatever `currentSel` each was given.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { fakePlatform, testRoute } from '@/platform/testing'
import type { TabEntry } from '@/config/globalData'
import Navigator from './RenCustomerNavigator.vue'

/**
 * The two icon paths differ only in their folder, so an image's `src` tells whether its item is
 * drawn as selected.
 */
const entry = (name: string, pagePath: string): TabEntry => ({ text: name, pagePath, iconPath: `/on/${name}.png`, unactiveIconPath: `/off/${name}.png` })
const TABS = [entry('首页', 'pages/Index/Index'), entry('课程', 'pages/Course/Course'), entry('题库', 'pages/Practise/Practise'), entry('我的', 'pages/Person/Person')]
const routes = [
  ...TABS.map((t) => testRoute(t.pagePath, { tab: true })),
  testRoute('userCenter/openClassList/openClassList'),
]

/**
 * Bars still to be unmounted. A test that unmounts one itself has to take it out of here first.
 */
const mounted: VueWrapper[] = []
function nav(props: Record<string, unknown>) {
  const w = mount(Navigator, { props })
  mounted.push(w)
  return w
}
afterEach(() => {
  while (mounted.length) mounted.pop()!.unmount()
})

/**
 * Gives a list, not a single path, so comparing it also fails when two items are marked or none
 * is.
 */
const currentOf = (w: VueWrapper) => w.findAll('.ren-nav-item.on').map((b) => b.attributes('data-path'))

describe('renCustomerNavigator', () => {
  it('every instance marks a switch as soon as it is asked for, before the tab page shows', async () => {
    const fp = fakePlatform({ routes })
    fp.router.switchTab({ url: '/pages/Index/Index' })
    const home = nav({ tabbarlist: TABS, currentSel: 'pages/Index/Index' })
    const course = nav({ tabbarlist: TABS, currentSel: 'pages/Course/Course' })
    // Notes the page on top at the moment of each event; looking after the switch could not show
    // which came first.
    const topWhenTold: string[] = []
    fp.events.on('__routeChange__', () => topWhenTold.push(fp.router.top!.route))

    fp.router.switchTab({ url: '/pages/Practise/Practise' })
    await home.vm.$nextTick()
    // Each navigator tells; every time the old page is still on top.
    expect(topWhenTold).toEqual(['pages/Index/Index', 'pages/Index/Index'])
    // Both bars move although their `currentSel` still names Index and Course: a switch outranks
    // the prop.
    expect(currentOf(home)).toEqual(['pages/Practise/Practise'])
    expect(currentOf(course)).toEqual(['pages/Practise/Practise'])

    // Item 3 is the Person tab. The tap is made on one bar and the result read from the other.
    await course.findAll('.ren-nav-item')[3].trigger('click')
    expect(fp.router.top!.route).toBe('pages/Person/Person')
    expect(currentOf(home)).toEqual(['pages/Person/Person'])
    expect(home.findAll('[aria-current="page"]').map((b) => b.attributes('data-path'))).toEqual(['pages/Person/Person'])
    expect(home.find('.on img').attributes('src')).toBe('/on/我的.png')
    expect(home.findAll('.ren-nav-item img')[0].attributes('src')).toBe('/off/首页.png')
  })

  it('on creation it publishes the entry of the page on top', async () => {
    const fp = fakePlatform({ routes })
    fp.router.switchTab({ url: '/pages/Index/Index' })
    const first = nav({ tabbarlist: TABS, currentSel: 'pages/Index/Index' })
    fp.router.switchTab({ url: '/pages/Course/Course' })
    // A second navigator created on the new top page with a stale current item.
    const second = nav({ tabbarlist: TABS, currentSel: 'pages/Index/Index' })
    // Had the new bar published its stale `currentSel`, both bars would now go back to Index.
    await first.vm.$nextTick()
    expect(currentOf(first)).toEqual(['pages/Course/Course'])
    expect(currentOf(second)).toEqual(['pages/Course/Course'])
  })

  it('on a screen that is no tab it marks my-courses, and tapping it closes the screen', async () => {
    const fp = fakePlatform({ routes })
    fp.router.switchTab({ url: '/pages/Course/Course' })
    fp.router.navigateTo({ url: '/userCenter/openClassList/openClassList' })
    const w = nav({ tabbarlist: TABS, currentSel: 'pages/Course/Course' })
    // The page on top has no entry in `TABS`, so the mark rests on the item `currentSel` names.
    expect(currentOf(w)).toEqual(['pages/Course/Course'])
    await w.findAll('.ren-nav-item')[1].trigger('click')
    // Comparing the whole stack also rules out a second Course page opened over the list.
    expect(fp.router.stack.map((p) => p.route)).toEqual(['pages/Course/Course'])
  })

  it('an empty list draws the bar with nothing to tap; an entry without a page leads nowhere', async () => {
    const fp = fakePlatform({ routes })
    fp.router.switchTab({ url: '/pages/Index/Index' })
    const empty = nav({})
    expect(empty.find('.ren-nav-bar').exists()).toBe(true)
    expect(empty.findAll('.ren-nav-item')).toHaveLength(0)
    // The entry without a path goes first, so index 0 is the broken one and the real tabs move up
    // by one.
    const broken = nav({ tabbarlist: [entry('未知', ''), ...TABS], currentSel: 'pages/Index/Index' })
    await broken.findAll('.ren-nav-item')[0].trigger('click')
    expect(fp.router.top!.route).toBe('pages/Index/Index')
    expect(broken.findAll('.ren-nav-item')[0].classes()).not.toContain('on')
  })

  it('swallows touch-moves that start on the bar', () => {
    fakePlatform({ routes })
    const w = nav({ tabbarlist: TABS })
    // Without `cancelable`, `preventDefault` has no effect and `defaultPrevented` would stay false
    // even if the bar handled the event.
    const move = new Event('touchmove', { bubbles: true, cancelable: true })
    w.find('.ren-nav-bar').element.dispatchEvent(move)
    expect(move.defaultPrevented).toBe(true)
  })

  it('stores its measured height and lays a spacer of that height in the given colour', async () => {
    const fp = fakePlatform({ routes })
    // Fixes the measured height, so the result does not depend on what the test DOM lays out.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(64)
    const w = nav({ tabbarlist: TABS, slotColor: 'rgb(1, 2, 3)' })
    await w.vm.$nextTick()
    expect(fp.storage.get('navigatorContainerHeight')).toBe(64)
    expect(w.find('.ren-nav-slot').attributes('style')).toContain('height: 64px')
    expect(w.find('.ren-nav-slot').attributes('style')).toContain('background: rgb(1, 2, 3)')
    expect(nav({ tabbarlist: TABS, showSlot: false }).find('.ren-nav-slot').exists()).toBe(false)
  })

  it.each([
    ['120rpx', 'calc(120 * var(--u))'],
    ['60px', '60px'],
  ])('takes the height text %j as %j', (contentHeight, want) => {
    fakePlatform({ routes })
    expect(nav({ tabbarlist: TABS, contentHeight }).find('.ren-nav-bar').attributes('style')).toContain(`height: ${want}`)
  })

  it('takes a number height in layout units, follows currentSel, and lets go when destroyed', async () => {
    const fp = fakePlatform({ routes })
    fp.router.switchTab({ url: '/pages/Index/Index' })
    const w = nav({ tabbarlist: TABS, currentSel: 'pages/Index/Index', contentHeight: 120 })
    expect(w.find('.ren-nav-bar').attributes('style')).toContain('calc(120 * var(--u))')
    await w.setProps({ currentSel: 'pages/Person/Person' })
    expect(currentOf(w)).toEqual(['pages/Person/Person'])
    // An empty `currentSel` keeps the last mark instead of clearing it.
    await w.setProps({ currentSel: '' })
    expect(currentOf(w)).toEqual(['pages/Person/Person'])
    const told = vi.fn()
    fp.events.on('__routeChange__', told)
    // Taken off the list before the manual unmount, or `afterEach` would unmount it a second time.
    mounted.splice(mounted.indexOf(w), 1)
    w.unmount()
    fp.router.switchTab({ url: '/pages/Course/Course' })
    expect(told).not.toHaveBeenCalled()
  })
})
