// The vendor SDK plugins over a fake native bridge that has no native side for them: each call
// reaches the app's web module, and the download module's events find their own callback.
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { installFakeBridge } from '../testing/fakeBridge'
import { createPush } from '../../push'
import type { DownloadPlugin } from './vendor'
import type { DownloadEvent } from '../../vendor/types'
import type { WechatService } from '../../types'

/**
 * Types only; the modules load in `beforeAll`, once the bridge they register with is there.
 */
let plugins: typeof import('./index')
let vendorPlugins: typeof import('./vendor')

beforeAll(async () => {
  installFakeBridge(globalThis as unknown as Record<string, unknown>)
  plugins = await import('./index')
  vendorPlugins = await import('./vendor')
})

describe('WeChat and push plugins without a native side', () => {
  it('WeChat calls reach the web service, with the SDK arguments spelled out', async () => {
    const shared: unknown[] = []
    // Only the two methods this test reaches are there, hence the cast. `shareWebPage` records
    // what the adapter passes on.
    const web = {
      isAvailable: () => true,
      shareWebPage: async (o: unknown) => void shared.push(o),
    } as unknown as WechatService
    const wechat = await plugins.nativeWechat(web)
    expect(wechat.isAvailable()).toBe(true)
    expect(await wechat.getShareServices()).toEqual([{ id: 'weixin' }])
    await wechat.shareWebPage({ href: 'https://h5.example.com/course_detail?id=3', title: 't', summary: '', imageUrl: '' })
    // The caller gave four fields; provider, scene and type are filled in on the way, and the
    // empty texts are kept.
    expect(shared).toEqual([{ provider: 'weixin', scene: 'WXSceneSession', type: 0, href: 'https://h5.example.com/course_detail?id=3', title: 't', summary: '', imageUrl: '' }])
  })

  it("push events of the web stand-in reach the app's listeners", async () => {
    const web = createPush()
    const push = plugins.nativePush(web)
    const connect = vi.fn()
    const notify = vi.fn()
    push.addConnectEventListener(connect)
    push.addNotificationListener(notify)
    push.setBadge(3)
    // The plugin creates its web side on the first call, and only then is that side subscribed to
    // `web`. Waiting for the badge makes sure of this before the events are raised.
    await vi.waitFor(() => expect(web.badge).toBe(3))
    web.connect(true)
    // The name and the payload come out as one object, under `notificationEventType` and `extras`.
    web.deliver('notificationOpened', { a: 1 })
    expect(connect).toHaveBeenCalledWith({ connectEnable: true })
    expect(notify).toHaveBeenCalledWith({ notificationEventType: 'notificationOpened', extras: { a: 1 } })
  })
})

describe('the download module over its plugin', () => {
  function fakePlugin() {
    // Does nothing until the module subscribes; `addListener` then puts the module's listener
    // here.
    let raise: (e: DownloadEvent) => void = () => undefined
    const plugin = {
      addListener: async (_: string, l: (e: DownloadEvent) => void) => ((raise = l), { remove: async () => undefined }),
      downloadVideo: vi.fn(async (o: { videoId: string }) => (o.videoId === 'bad' ? Promise.reject(new Error('SDK refused')) : undefined)),
      downloadPlayback: vi.fn(async () => undefined),
    } as unknown as DownloadPlugin
    // Wrapped in a function because `raise` is reassigned later. Returning the variable itself
    // would hand out the empty first version.
    return { plugin, raise: (e: DownloadEvent) => raise(e) }
  }
  // The lengths are fixed filler; `ids` is spread last and can override any field.
  const ev = (event: DownloadEvent['event'], ids: Partial<DownloadEvent>, userInfoString: string): DownloadEvent =>
    ({ event, downloadedLength: 1, totalLength: 2, userInfoString, ...ids })

  it('each download hears its own video or replay and user-info text, until it finished', async () => {
    const { plugin, raise } = fakePlugin()
    const m = vendorPlugins.downloadOver(plugin)
    await Promise.resolve()
    const video: string[] = []
    const replay: string[] = []
    // The video is known by '7' and its user-info text, the replay by '9' and its own text. Both
    // callbacks listen to the same stream of plugin events.
    m.downloadVideo('7', 'tok', '{"name":"a"}', [2, 3], (e) => video.push(e.event))
    m.downloadPlayback('9', '0', 'tok', '{"name":"b"}', [2, 3], (e) => replay.push(e.event))
    expect(plugin.downloadVideo).toHaveBeenCalledWith({ videoId: '7', token: 'tok', userInfo: '{"name":"a"}', list: [2, 3] })
    raise(ev('onProgress', { videoId: '7', roomId: '' }, '{"name":"a"}'))
    // Same video but another user-info text, so it belongs to neither download.
    raise(ev('onProgress', { videoId: '7', roomId: '' }, '{"name":"other"}'))
    raise(ev('onProgress', { videoId: '9', roomId: '9' }, '{"name":"b"}'))
    raise(ev('onFinish', { videoId: '7', roomId: '' }, '{"name":"a"}'))
    // Comes after `onFinish`, when the callback is already released. Of the four events for video
    // 7, two are therefore heard.
    raise(ev('onProgress', { videoId: '7', roomId: '' }, '{"name":"a"}'))
    expect(video).toEqual(['onProgress', 'onFinish'])
    expect(replay).toEqual(['onProgress'])
  })

  it('a download the SDK refuses to start reports an error to its callback', async () => {
    const { plugin } = fakePlugin()
    const m = vendorPlugins.downloadOver(plugin)
    const seen: DownloadEvent[] = []
    m.downloadVideo('bad', 'tok', 'u', [2, 3], (e) => seen.push(e))
    // The start is not awaited by the caller, so the refusal can reach it only as an event. The
    // list must hold exactly one, with the ids of the failed download filled in.
    await vi.waitFor(() => expect(seen).toMatchObject([{ event: 'onError', videoId: 'bad', userInfoString: 'u', errorMsg: 'SDK refused' }]))
  })
})
