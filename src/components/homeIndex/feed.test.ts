/*
 * Mounts the home page over faked service answers and checks when the channels' code is asked for.
 * The feed module is mocked with a spied load that resolves to the real view, so a test can count
 * requests and still see the channels appear. Each case starts with open(), then gives one
 * trigger: the first screen drawn, a touch or a scroll. First-screen state and the spy outlive a
 * case, so afterEach resets both.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakePlatform, flush, mountPage, testRoute, type FakePlatform } from '@/platform/testing'
import { firstScreenDrawn, resetFirstScreen } from '@/util/firstScreen'
import HomeIndex from './HomeIndex.vue'
import { homeFeed } from './feed'

// The feed's code as a request the test sees: nothing of it is loaded yet.
vi.mock('./feed', async () => {
  const view = (await import('./HomeFeed.vue')).default
  return { homeFeed: { loaded: () => null, load: vi.fn(() => Promise.resolve(view)) } }
})

const ok = (data: unknown) => ({ body: { code: 200, msg: '', data } })
const CHANNELS = [{ channel_info: { id: 1, name: '精品推荐课程', key: 'rec' }, list: [{ id: 57, title: '英语全程班' }] }]

function service(fp: FakePlatform) {
  fp.on('/api/app/user/Is_status', ok(2))
  fp.on('/api/app/recommend/appIndex', ok(CHANNELS))
  fp.on('/api/app/banner', ok([{ id: 1, type_type: 3, banner_img: '/bg.png' }]))
  fp.on('/api/app/nav', ok([]))
  fp.on('/api/app/nav2', ok([]))
}

let opened: { unmount(): void } | undefined
afterEach(() => {
  opened?.unmount()
  resetFirstScreen()
  // mockClear drops the recorded calls but keeps the implementation, so the next case counts from
  // zero and load still resolves to the view.
  vi.mocked(homeFeed.load).mockClear()
})

async function open() {
  const fp = fakePlatform({ routes: [testRoute('pages/Index/Index', { tab: true })] })
  service(fp)
  fp.router.switchTab({ url: '/pages/Index/Index' })
  const m = mountPage(HomeIndex, { route: 'pages/Index/Index' })
  opened = m.wrapper
  await flush(10)
  return { wrapper: m.wrapper, vm: m.wrapper.findComponent(HomeIndex).vm as unknown as { rightTouchstart(): void; rightScroll(y: number): void } }
}

describe('the home feed’s code', () => {
  it('waits while the banner area is on its way, then comes once the area is drawn', async () => {
    const { wrapper } = await open()
    expect(homeFeed.load).not.toHaveBeenCalled()
    expect(wrapper.find('.home-channel').exists()).toBe(false)
    firstScreenDrawn()
    await vi.waitFor(() => expect(homeFeed.load).toHaveBeenCalledTimes(1))
    await flush(10)
    expect(wrapper.find('.home-channel').exists()).toBe(true)
  })

  it.each([
    ['a touch', (vm: { rightTouchstart(): void }) => vm.rightTouchstart()],
    ['a scroll', (vm: { rightScroll(y: number): void }) => vm.rightScroll(40)],
  ])('comes at once on %s, asked for once however often it repeats', async (_n, act) => {
    const { wrapper, vm } = await open()
    // Both calls run in one tick, before the load promise can settle, so the second meets a
    // request still under way.
    act(vm as never)
    act(vm as never)
    expect(homeFeed.load).toHaveBeenCalledTimes(1)
    await flush(10)
    expect(wrapper.find('.home-channel').exists()).toBe(true)
  })
})
