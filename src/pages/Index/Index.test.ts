/*
 * Mounts the home tab page on a fake platform and checks what it requests, draws and asks of its
 * host. A test creates the fake, scripts the service answers, replaces the network functions and
 * then opens the page, so that everything is in place before loading starts. It then drives the
 * page through network changes, lifecycle calls and clicks, and judges the result by request
 * counts, drawn elements and recorded host calls. The tab list and the first-screen state outlive
 * a test, so the hooks reset them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { fakePlatform, flush, mountPage, testRoute, type FakePlatform } from '@/platform/testing'
import { globalData } from '@/config/globalData'
import { resetFirstScreen } from '@/util/firstScreen'
import Index from './Index.vue'

const ok = (data: unknown) => ({ body: { code: 200, msg: '', data } })
/**
 * The third entry points at a page that ROUTES lacks. It is still drawn, but with an empty path,
 * so three buttons are expected and two of them lead somewhere.
 */
const NAV_BOTTOM = {
  index: [
    { name: '首页', url: 'Index', nav_img: '/i0.png', nav_img_checked: '/i1.png' },
    { name: '题库', url: 'Practise', nav_img: '/p0.png', nav_img_checked: '/p1.png' },
    { name: '活动', url: 'Nowhere', nav_img: '/x0.png', nav_img_checked: '/x1.png' },
  ],
}
const ROUTES = [testRoute('pages/Index/Index', { tab: true }), testRoute('pages/Practise/Practise', { tab: true }), testRoute('pages/login/login')]

/**
 * A test that needs another answer for one path calls fp.on again after this, because the later
 * script replaces the earlier one.
 */
function service(fp: FakePlatform, latest: unknown = { version: '1.0.1' }) {
  fp.on('/api/app/nav/bottom', ok(NAV_BOTTOM))
  fp.on('/api/app/version/latest/2', ok(latest))
  fp.on('/api/app/recommend/appIndex', ok([]))
  fp.on('/api/app/banner', ok([]))
  fp.on('/api/app/nav', ok([]))
  fp.on('/api/app/nav2', ok([]))
  fp.on('/api/app/user/Is_status', ok(2))
}

let onNet: ((connected: boolean) => void) | undefined
/**
 * Replaces the network functions on the shared platform object, so it has to run before open. The
 * page's change callback is kept in onNet for the tests to fire; unsubscribing clears it, which
 * lets a test see that the page let go.
 */
function network(type: 'wifi' | 'none') {
  platform.device.getNetworkType = () => Promise.resolve(type)
  platform.device.onNetworkChange = (cb) => ((onNet = (c) => cb(c, c ? 'wifi' : 'none')), () => (onNet = undefined))
}

const opened: { unmount(): void }[] = []
/**
 * The host calls are recorded rather than carried out: stops counts how often the indicator was
 * stopped, and enabled keeps the on/off switches in order.
 */
async function open(fp: FakePlatform) {
  fp.router.switchTab({ url: '/pages/Index/Index' })
  const host = { stops: 0, enabled: [] as boolean[] }
  const m = mountPage(Index, { route: 'pages/Index/Index' })
  opened.push(m.wrapper)
  m.ctx.host = {
    pageScrollTo() {}, setTitle() {},
    stopPullDownRefresh: () => void host.stops++,
    setPullDownRefreshEnabled: (on) => void host.enabled.push(on),
  }
  await flush(20)
  // The update check waits for the banner area to be drawn (a timer after it).
  if (vi.isFakeTimers()) vi.advanceTimersByTime(0)
  else await new Promise((r) => setTimeout(r, 0))
  await flush(10)
  return { ...m, host }
}

const count = (fp: FakePlatform, path: string) => fp.requestsTo(path).length

beforeEach(() => {
  // Without this reset, a list left by the previous test could satisfy an assertion although this
  // page loaded nothing.
  globalData.tabbarlist = []
  resetFirstScreen()
})
afterEach(() => {
  vi.useRealTimers()
  // Unmounting here rather than in the tests also covers a test that failed halfway, so its page
  // cannot react during the next one.
  while (opened.length) opened.pop()!.unmount()
})

describe('home tab page', () => {
  it('opening with a network loads the navigator once and the content once; each reconnection reloads both', async () => {
    const fp = fakePlatform({ routes: ROUTES })
    service(fp)
    network('wifi')
    const { wrapper, ctx } = await open(fp)
    expect(count(fp, '/api/app/nav/bottom')).toBe(1)
    expect(count(fp, '/api/app/recommend/appIndex')).toBe(1)
    expect(count(fp, '/api/app/user/Is_status')).toBe(1)
    expect(wrapper.findAll('.ren-nav-item').map((b) => [b.text(), b.attributes('data-path')])).toEqual([
      ['首页', 'pages/Index/Index'], ['题库', 'pages/Practise/Practise'], ['活动', ''],
    ])
    expect(wrapper.find('.ren-nav-item.on').text()).toBe('首页')
    expect(globalData.tabbarlist.map((t) => t.pagePath)).toEqual(['pages/Index/Index', 'pages/Practise/Practise', ''])

    onNet!(false)
    await flush(10)
    // Losing the network must not reload anything; the count moves from 1 to 2 on the reconnection
    // below.
    expect(count(fp, '/api/app/nav/bottom')).toBe(1)
    onNet!(true)
    await flush(10)
    expect(count(fp, '/api/app/nav/bottom')).toBe(2)
    expect(count(fp, '/api/app/recommend/appIndex')).toBe(2)
    expect(count(fp, '/api/app/banner')).toBe(2)
    // The user status is asked at opening and is not part of the reload.
    expect(count(fp, '/api/app/user/Is_status')).toBe(1)
    ctx.unload()
    expect(onNet).toBeUndefined()
  })

  it('opening offline loads no navigator; a failed navigator answer keeps the list', async () => {
    const fp = fakePlatform({ routes: ROUTES })
    service(fp)
    network('none')
    const { wrapper } = await open(fp)
    expect(count(fp, '/api/app/nav/bottom')).toBe(0)
    // The answers are used in order: the first reconnection fills the navigator with three
    // entries, and the second gets code 500, which must not empty it.
    fp.on('/api/app/nav/bottom', ok(NAV_BOTTOM), { body: { code: 500, msg: 'x', data: null } })
    onNet!(true)
    await flush(10)
    onNet!(true)
    await flush(10)
    expect(wrapper.findAll('.ren-nav-item')).toHaveLength(3)
  })

  it('the floating prompt shows exactly while nobody is logged in', async () => {
    const fp = fakePlatform({ routes: ROUTES })
    service(fp)
    network('wifi')
    const { wrapper, ctx } = await open(fp)
    expect(wrapper.find('.index-login').text()).toContain('新人注册送好礼，赶快来领取吧~')
    await wrapper.find('.index-login-btn').trigger('click')
    expect(fp.router.top!.route).toBe('pages/login/login')
    ctx.setVisible(false)
    // The token changes while the page is hidden, so the prompt has to look at it again on the
    // next show.
    fp.storage.set('token', 'tok')
    ctx.setVisible(true)
    await flush()
    expect(wrapper.find('.index-login').exists()).toBe(false)
    ctx.setVisible(false)
    fp.storage.remove('token')
    ctx.setVisible(true)
    await flush()
    expect(wrapper.find('.index-login').exists()).toBe(true)
  })

  it('pull-down reloads and stops the indicator 1000 ms later', async () => {
    vi.useFakeTimers()
    const fp = fakePlatform({ routes: ROUTES })
    service(fp)
    network('wifi')
    const { ctx, host } = await open(fp)
    ctx.call('pullDownRefresh')
    expect(host.stops).toBe(0)
    // There is no flush before this check, so the requests must leave within the pull-down call
    // itself.
    expect(count(fp, '/api/app/nav/bottom')).toBe(2)
    expect(count(fp, '/api/app/recommend/appIndex')).toBe(2)
    vi.advanceTimersByTime(999)
    expect(host.stops).toBe(0)
    vi.advanceTimersByTime(1)
    expect(host.stops).toBe(1)
  })

  it('an offered update shows the pop-up, switches pull-down off, and back on when it closes', async () => {
    vi.useFakeTimers()
    const fp = fakePlatform({ routes: ROUTES })
    service(fp, { version: '1.0.2', download_set: 1, download_url: '/static/a.apk', content: '<p>新功能</p>' })
    network('wifi')
    const { wrapper, ctx, host } = await open(fp)
    // The check comes once the banner area is on screen.
    await vi.waitFor(() => expect(wrapper.find('.upd-box').exists()).toBe(true))
    expect(wrapper.find('.upd-version').text()).toContain('1.0.2')
    expect(wrapper.find('.upd-body').text()).toBe('新功能')
    expect(host.enabled).toEqual([false])

    // Pull-down while it shows: stopped at once, still reloads.
    ctx.call('pullDownRefresh')
    // The clock has not moved since the call, so the 1000 ms delay of the ordinary pull-down does
    // not apply here.
    expect(host.stops).toBe(1)
    expect(count(fp, '/api/app/recommend/appIndex')).toBe(2)

    await wrapper.find('.upd-cancel').trigger('click')
    await flush()
    expect(wrapper.find('.upd-box').exists()).toBe(false)
    expect(host.enabled).toEqual([false, true])
  })

  it('a forced update offers no way out', async () => {
    const fp = fakePlatform({ routes: ROUTES })
    service(fp, { version: '1.0.2', download_set: 0, download_url: '/static/a.apk', content: '' })
    network('wifi')
    const { wrapper } = await open(fp)
    await vi.waitFor(() => expect(wrapper.find('.upd-confirm').exists()).toBe(true))
    // A download_set of 0 leaves out the cancel button that 1 offers, and a click on the mask does
    // not close the box either.
    expect(wrapper.find('.upd-cancel').exists()).toBe(false)
    await wrapper.find('.upd-mask').trigger('click')
    expect(wrapper.find('.upd-box').exists()).toBe(true)
  })

  it('a banner answer that never comes holds the update check back 3 s at most', async () => {
    vi.useFakeTimers()
    const fp = fakePlatform({ routes: ROUTES })
    service(fp, { version: '1.0.2', download_set: 1, download_url: '/static/a.apk', content: '' })
    // This has to follow service, which already scripted an empty banner list for the same path.
    fp.on('/api/app/banner', () => new Promise(() => undefined))
    network('wifi')
    const { wrapper } = await open(fp)
    expect(count(fp, '/api/app/version/latest/2')).toBe(0)
    vi.advanceTimersByTime(3000)
    await vi.waitFor(() => expect(wrapper.find('.upd-box').exists()).toBe(true))
    expect(count(fp, '/api/app/version/latest/2')).toBe(1)
  })

  it('no pop-up for an equal or text-wise older version', async () => {
    const fp = fakePlatform({ routes: ROUTES })
    // Compared as text, 1.0.01 sorts before 1.0.1 because the fifth character is 0 against 1,
    // whereas comparing the parts as numbers would call them equal.
    service(fp, { version: '1.0.01', download_set: 1, download_url: '/a.apk' })
    network('wifi')
    const { wrapper } = await open(fp)
    await vi.waitFor(() => expect(count(fp, '/api/app/version/latest/2')).toBe(1))
    // A pop-up loaded through a dynamic import would arrive late, so pending imports are awaited
    // before its absence is asserted.
    await vi.dynamicImportSettled()
    await flush(10)
    expect(wrapper.find('.upd-box').exists()).toBe(false)
  })
})
