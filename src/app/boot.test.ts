import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakePlatform } from '@/platform/testing'
import { installPlatform, type PlatformName } from '@/platform'
import { createHttp } from '@/platform/http'
import { earlyStorage, preloadPicture } from '@/platform/early'
import { resetDeviceType } from '@/util/request'
import { firstScreenCall, resetFirstScreen, startFirstScreen } from '@/util/firstScreen'
import { primeFirstScreen } from './boot'

vi.mock('@/platform/early', async (original) => ({ ...(await original<typeof import('@/platform/early')>()), preloadPicture: vi.fn() }))

const BANNERS = [{ id: 1, type_type: 3, banner_img: '/bg.png' }, { id: 2, type_type: 2, banner_img: 'https://cdn.example/fg.png' }, { id: 3, type_type: 1, banner_img: '/s1.png' }]

/** The network as the browser's fetch sees it: every request, and answers by path. */
function network() {
  const asked: { method: string; url: string; headers: Record<string, string>; body?: string }[] = []
  const fetchFn = vi.fn(async (url: string | URL | Request, init?: RequestInit) => {
    const u = String(url)
    asked.push({ method: init?.method ?? 'GET', url: u, headers: { ...(init?.headers as Record<string, string>) }, body: init?.body as string | undefined })
    const data = u.endsWith('/api/app/banner') ? BANNERS : []
    return new Response(JSON.stringify({ code: 200, msg: '', data }), { headers: { 'Content-Type': 'application/json' } })
  })
  return { asked, fetchFn }
}

/** A launch: the stored session in the browser's storage (what the entry reads) and the app's. */
function launch(o: { token?: string; user?: unknown; platform?: PlatformName; keptBanner?: boolean }) {
  const fp = fakePlatform({ platform: o.platform })
  const net = network()
  // The entry's early requests and the app's go through the browser's one fetch.
  vi.stubGlobal('fetch', net.fetchFn)
  installPlatform({ http: createHttp(net.fetchFn as typeof fetch) })
  const put = (k: string, v: unknown) => {
    earlyStorage().set(k, v)
    fp.storage.set(k, v)
  }
  if (o.token) put('token', o.token)
  if (o.user) put('userInfo', o.user)
  if (o.keptBanner) put('qv.home.banner', { owner: o.token ? 'u:7' : '-', data: BANNERS })
  return { fp, net }
}

const KEYS = ['token', 'userInfo', 'qv.home.banner']
beforeEach(() => {
  for (const k of KEYS) earlyStorage().remove(k)
  vi.mocked(preloadPicture).mockClear()
  resetFirstScreen()
  resetDeviceType()
})
afterEach(() => {
  for (const k of KEYS) earlyStorage().remove(k)
  vi.unstubAllGlobals()
})

describe('the entry sends the home tab’s first requests before the app’s code', () => {
  it.each<[string, { token?: string; user?: unknown }]>([
    ['nobody logged in', {}],
    ['a logged-in student', { token: 't-1', user: { id: 7 } }],
  ])('%s: the app takes each early answer instead of asking again', async (_name, o) => {
    const { net } = launch(o)
    primeFirstScreen()
    expect(net.asked.map((a) => `${a.method} ${a.url}`)).toEqual([
      'GET /api/app/banner', 'GET /api/app/recommend/appIndex', 'GET /api/app/nav', 'GET /api/app/nav2', 'POST /api/app/user/Is_status',
    ])
    expect(net.asked[0].headers.Authorization).toBe('Bearer ' + (o.token ?? ''))
    startFirstScreen()
    expect((await firstScreenCall('banner')).data).toEqual(BANNERS)
    await Promise.all((['channels', 'nav', 'nav2', 'status'] as const).map((k) => firstScreenCall(k)))
    expect(net.fetchFn).toHaveBeenCalledTimes(5)
  })

  it('a request the app words differently (here its device type) is asked again, never answered with the early one', async () => {
    const { net } = launch({ platform: 'android' })
    primeFirstScreen()
    startFirstScreen()
    await firstScreenCall('banner')
    expect(net.asked.filter((a) => a.url.endsWith('/api/app/banner')).map((a) => a.headers.Devicetype)).toEqual(['H5', 'ANDROID'])
  })

  it('with a kept banner no request is sent early, but the kept banner area’s two pictures are asked for at once', () => {
    const { net } = launch({ token: 't-1', user: { id: 7 }, keptBanner: true })
    primeFirstScreen()
    startFirstScreen()
    expect(net.fetchFn).not.toHaveBeenCalled()
    expect(vi.mocked(preloadPicture).mock.calls).toEqual([['/bg.png'], ['https://cdn.example/fg.png']])
  })
})
