// The shell's adapters against a fake native bridge: Capacitor believes it runs on Android and
// every plugin call lands in the fake, which records it.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeBridge, type FakeBridge } from './testing/fakeBridge'
import { fakePlatform, flush, testRoute, type FakePlatform } from '../testing'
import { installRouter, platform } from '../index'
import { Router } from '../router'
import { appState, takeAppState } from './shell'
import { onAppShow } from '@/app/launch'
import { createAnswerQueue } from '@/util/answerQueue'
import { storeQuestion, storeReport } from '@/util/api'

import type { DevicePlugins } from './device'
import type { FilePlugins } from './files'

/**
 * `typeof import` is a type only and loads nothing at run time. The modules themselves come in
 * through the dynamic imports of `beforeAll`, after the bridge stands.
 */
type Native = typeof import('./index')
type Files = typeof import('./files')

let bridge: FakeBridge
let native: Native
let files: Files
let p: FakePlatform

// Capacitor reads the bridge once, when it is first imported.
beforeAll(async () => {
  installFakeBridge(globalThis as unknown as Record<string, unknown>)
  // A static import would run before any hook and so ahead of the fake bridge; the dynamic one
  // keeps the order.
  native = await import('./index')
  files = await import('./files')
})

/**
 * A new router for each install, so no test starts with the page stack another one left. It begins
 * on the tab page, which is why the expected stacks below start with `pages/Index/Index`.
 */
function makeRouter(): Router {
  const r = new Router([
    testRoute('pages/Index/Index', { tab: true }),
    testRoute('pages/a/a'),
    testRoute('pages/b/b'),
    testRoute('pages/CourseDetails/CourseDetails'),
  ])
  r.switchTab({ url: '/pages/Index/Index' })
  installRouter(r)
  return r
}

const routesOf = (r: Router) => r.getCurrentPages().map((x) => x.route)

/** The shell installed over the fake web platform, as index.ts does inside the shell. */
async function install(opts: Parameters<typeof installFakeBridge>[1] = {}, router = makeRouter()) {
  // `fire`, `callsOf` and `files` are read from the bridge of the latest install, so the variable
  // has to be replaced here before anything is asserted.
  bridge = installFakeBridge(globalThis as unknown as Record<string, unknown>, opts)
  // `installNative` writes its adapters into the shared `platform` object. The tests therefore use
  // `platform.device` and `platform.http` after this call and get the native ones.
  await native.installNative({ platform, router: () => router, appState })
  return router
}

beforeEach(() => {
  // `installNative` builds on the device, push, WeChat and http services that `platform` holds at
  // that moment, so the fakes are made before each test installs.
  p = fakePlatform()
  // Adapters such as push turn a failed plugin call into a warning. With the warnings muted, a
  // test has to assert on results, since a failure would not show in the output.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

describe('hardware back button', () => {
  // Three pages are on the stack. The first two presses leave two pages and then one; only the
  // third, with the bottom page alone, asks the app to exit.
  it('goes back one page of the stack, and leaves the app only from the bottom page', async () => {
    const r = await install()
    r.navigateTo({ url: '/pages/a/a' })
    r.navigateTo({ url: '/pages/b/b' })
    bridge.fire('App', 'backButton', { canGoBack: true })
    expect(routesOf(r)).toEqual(['pages/Index/Index', 'pages/a/a'])
    bridge.fire('App', 'backButton', { canGoBack: true })
    expect(routesOf(r)).toEqual(['pages/Index/Index'])
    // The exit call may reach the bridge a few promise steps after the event. Without this wait a
    // count of zero would prove nothing.
    await flush()
    expect(bridge.callsOf('App', 'exitApp')).toHaveLength(0)
    bridge.fire('App', 'backButton', { canGoBack: false })
    await flush()
    expect(bridge.callsOf('App', 'exitApp')).toHaveLength(1)
    // Leaving does not pop the bottom page: the stack still holds it after the exit call.
    expect(routesOf(r)).toEqual(['pages/Index/Index'])
  })

  it('a page that keeps the back action (the player leaving full screen) stays, and the app too', async () => {
    const r = await install()
    r.navigateTo({ url: '/pages/a/a' })
    // A hook that returns true claims the press, so neither the stack nor the app may react to it.
    r.top!.hooks.backPress.push(() => true)
    bridge.fire('App', 'backButton', { canGoBack: true })
    await flush()
    expect(routesOf(r)).toEqual(['pages/Index/Index', 'pages/a/a'])
    expect(bridge.callsOf('App', 'exitApp')).toHaveLength(0)
  })
})

describe('foreground and background', () => {
  it("reach the app's show and hide handlers and the top page's, once per change", async () => {
    const r = await install()
    const seen: string[] = []
    // The handlers arrive after the install. That works because `installNative` was given the
    // function `appState` and not its value at that time.
    expect(takeAppState({ show: () => seen.push('app show'), hide: () => seen.push('app hide') })).toBe(true)
    // No page is rendered in this test, so the flags of a started, visible page are set by hand
    // before the events are fired.
    r.top!.visible = true
    r.top!.started = true
    r.top!.hooks.show.push(() => seen.push('page show'))
    r.top!.hooks.hide.push(() => seen.push('page hide'))
    bridge.fire('App', 'appStateChange', { isActive: false })
    // A repeated background event is no change. Three events thus give four entries, two for the
    // one hide and two for the show, with the app's handler ahead of the page's each time.
    bridge.fire('App', 'appStateChange', { isActive: false })
    bridge.fire('App', 'appStateChange', { isActive: true })
    expect(seen).toEqual(['app hide', 'page hide', 'app show', 'page show'])
  })
})

describe('deep links', () => {
  const details = (r: Router) => ({ route: r.top!.route, query: r.top!.query })

  it('the link the app was started with opens its course at the first show, as ?goodId= does on the web', async () => {
    // The link is part of the bridge's options, so it is already there when the install attaches
    // the app and passes on `setLaunchArgs`.
    const r = await install({ launchUrl: 'quorvel://course?goodId=57' })
    takeAppState({ show: onAppShow, hide: () => undefined })
    onAppShow()
    // `goodId=57` arrives as `basisId` with the text '57', not a number, and `jtype` '1' is added
    // on the way.
    expect(details(r)).toEqual({ route: 'pages/CourseDetails/CourseDetails', query: { basisId: '57', jtype: '1' } })
    // Taken once: a later show opens nothing again.
    r.switchTab({ url: '/pages/Index/Index' })
    // The second show must find no launch link left; otherwise each return to the app would open
    // the course again over the user's page.
    onAppShow()
    expect(r.top!.route).toBe('pages/Index/Index')
  })

  it('a link opened while the app runs lands at once, or at the next show when it arrives in the background', async () => {
    const r = await install()
    takeAppState({ show: onAppShow, hide: () => undefined })
    // Nothing is awaited between the event and the check, so in the foreground the navigation has
    // to happen within the event itself.
    bridge.fire('App', 'appUrlOpen', { url: 'quorvel://course?goodId=12' })
    expect(details(r)).toEqual({ route: 'pages/CourseDetails/CourseDetails', query: { basisId: '12', jtype: '1' } })

    bridge.fire('App', 'appStateChange', { isActive: false })
    bridge.fire('App', 'appUrlOpen', { url: 'quorvel://course?goodId=13' })
    // The app is in the background here: link 13 has arrived but is held, and the page still shows
    // course 12 until the app becomes active.
    expect(r.top!.query.basisId).toBe('12')
    bridge.fire('App', 'appStateChange', { isActive: true })
    expect(r.top!.query.basisId).toBe('13')
  })
})

describe('network', () => {
  it('reports connectivity changes only, and the state the phone is in', async () => {
    // The phone starts offline, so the first event below, which says connected, counts as a
    // change.
    await install({ connected: false })
    const seen: [boolean, string][] = []
    const off = platform.device.onNetworkChange((c, t) => seen.push([c, t]))
    bridge.fire('Network', 'networkStatusChange', { connected: true, connectionType: 'cellular' })
    // Wi-Fi after mobile data is no change of connectivity.
    bridge.fire('Network', 'networkStatusChange', { connected: true, connectionType: 'wifi' })
    bridge.fire('Network', 'networkStatusChange', { connected: false, connectionType: 'none' })
    off()
    bridge.fire('Network', 'networkStatusChange', { connected: true, connectionType: 'wifi' })
    // Four events, two reports: mobile data after offline, passed on as 'unknown', and the loss of
    // the network. The switch to Wi-Fi is left out, and the last event comes after `off()`.
    expect(seen).toEqual([[true, 'unknown'], [false, 'none']])
    // The listener was already removed when Wi-Fi came back, so the current type must not depend
    // on anyone listening.
    expect(await platform.device.getNetworkType()).toBe('wifi')
  })

  it('offline then online sends the answers the exam kept', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await install()
    let online = false
    // The reply is worked out at each request and reads `online` at that moment, so flipping the
    // flag later is enough to let the same call succeed.
    p.on('/api/app/practice/storeQuestion', () => (online ? { body: { code: 200, msg: 'ok', data: {} } } : { error: 'request:fail net::ERR_INTERNET_DISCONNECTED' }))
    const q = createAnswerQueue({ storeQuestion, storeReport })
    bridge.fire('Network', 'networkStatusChange', { connected: false, connectionType: 'none' })
    // The answer is stored while the request fails, so question 101 stays pending under 7 for the
    // queue to send later.
    await q.store(7, { question_id: 101, user_answer: 1, answer_time: 5 })
    const off = q.attach()
    await flush(10)
    expect(q.pending(7)).toEqual([101])
    online = true
    // Only this event separates the pending state from the sent one, which shows that the queue
    // resends on the network change.
    bridge.fire('Network', 'networkStatusChange', { connected: true, connectionType: 'wifi' })
    await vi.waitFor(() => expect(q.pending(7)).toEqual([]))
    // Detaches the queue, so network events of later tests cannot make it send again.
    off()
  })
})

describe('device', () => {
  it('tells the platform, the status bar height and the installed version; outside links go to the browser', async () => {
    await install({ statusBarHeight: 31 })
    // `getSystemInfo` answers without a promise, so the values of the plugins have to be gathered
    // during the awaited install.
    const info = platform.device.getSystemInfo()
    expect(info).toMatchObject({ platform: 'android', statusBarHeight: 31, appVersion: '1.0.1', appVersionCode: 100, webViewVersion: '140.0.0.0' })
    platform.device.openURL('https://example.com/a')
    platform.device.lockOrientation('landscape-primary')
    // `openURL` and `lockOrientation` are not awaited; the plugin calls need a turn to reach the
    // bridge.
    await flush()
    expect(bridge.callsOf('Browser', 'open')).toEqual([{ url: 'https://example.com/a' }])
    expect(bridge.callsOf('ScreenOrientation', 'lock')).toEqual([{ orientation: 'landscape-primary' }])
  })
})

describe('leaving the app and installing a package, by platform', () => {
  // Each row gives the platform, the expected number of exit calls and the expected calls of the
  // file opener. On iOS both stay empty.
  it.each([
    ['android', 1, [{ filePath: 'file:///fake/CACHE/a.apk', contentType: 'application/vnd.android.package-archive' }]],
    ['ios', 0, []],
  ] as const)('%s: exits %i time(s), hands the package to the installer %j', async (os, exits, opened) => {
    bridge = installFakeBridge(globalThis as unknown as Record<string, unknown>)
    bridge.files['file:///fake/CACHE/a.apk'] = 10
    // Built directly instead of through `installNative`, which takes the platform from Capacitor,
    // and the fake bridge says Android. Passing `os` is what lets the iOS row run.
    const device = await native.createNativeDevice(platform.device, pluginsOf(), os)
    device.exit()
    // Both outcomes become a text at once, so the refusal on iOS is not left as an unhandled
    // rejection during the flush.
    const installed = device.installPackage('file:///fake/CACHE/a.apk').then(() => 'installed', () => 'refused')
    await flush(10)
    expect(bridge.callsOf('App', 'exitApp')).toHaveLength(exits)
    expect(bridge.callsOf('FileOpener', 'open')).toEqual(opened)
    // iOS installs from the App Store only.
    expect(await installed).toBe(os === 'ios' ? 'refused' : 'installed')
  })
})

describe('downloads', () => {
  const ANDROID = 'file:///storage/emulated/0/Android/data/com.tessan.quorvel/files/FileDownload/'

  function serve(status: number, body: Uint8Array[]) {
    // One stream for each `serve` call, and a stream can be read only once. A second download
    // needs a `serve` of its own.
    const stream = new ReadableStream<Uint8Array>({
      start(c) {
        for (const b of body) c.enqueue(b)
        c.close()
      },
    })
    // The sum of the chunks, sent as content-length. It gives progress its total: chunks of 40 and
    // 60 bytes report 40 of 100, then 100 of 100.
    const length = body.reduce((n, b) => n + b.byteLength, 0)
    vi.stubGlobal('fetch', vi.fn(async () => new Response(stream, { status, headers: { 'content-length': String(length) } })))
  }

  it('an attachment is written to its Android path, with progress, only once it came whole', async () => {
    await install()
    serve(200, [new Uint8Array(40), new Uint8Array(60)])
    const key = ANDROID + '12/0cc175b9c0f1b6a831c399e269772661/讲义.pdf'
    const seen: [number, number][] = []
    const store = files.nativeOfflineFiles(pluginsOf())
    const r = await store.save(key, 'https://cdn.example.com/a.pdf', (w, t) => seen.push([w, t]))
    expect(r).toEqual({ statusCode: 200, path: key })
    expect(bridge.callsOf('FileTransfer', 'downloadFile')).toMatchObject([{ url: 'https://cdn.example.com/a.pdf', path: key + '.part', progress: true }])
    expect(seen).toEqual([[40, 100], [100, 100]])
    // Compares the whole map, so it also shows that the `.part` file is gone: the rename left one
    // file of 100 bytes.
    expect(bridge.files).toEqual({ [key]: 100 })
    expect(await store.has(key)).toBe(true)
    // The key locates the file, while the display name only picks the content type through its
    // extension.
    expect(await store.open(key, '讲义.pdf')).toBe(true)
    expect(bridge.callsOf('FileOpener', 'open')).toEqual([{ filePath: key, contentType: 'application/pdf' }])
  })

  it('a status other than 200 or a broken transfer keeps no file', async () => {
    await install()
    const store = files.nativeOfflineFiles(pluginsOf())
    const key = ANDROID + '12/x/a.pdf'
    serve(404, [])
    // The transfer fails with an HTTP status, which `fetchToFile` turns into a normal answer. The
    // path is still returned although no file exists, so callers must look at `statusCode`.
    expect(await store.save(key, 'https://cdn.example.com/gone.pdf')).toEqual({ statusCode: 404, path: key })
    // A failed fetch carries no status, so here the error is thrown on to the caller.
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))))
    await expect(store.save(key, 'https://cdn.example.com/a.pdf')).rejects.toThrow()
    // Covers both failures at once, including their side files: nothing may be left under the key
    // or under `.part`.
    expect(bridge.files).toEqual({})
    expect(await store.has(key)).toBe(false)
    expect(await store.open(key, 'a.pdf')).toBe(false)
  })

  it('an iOS key lives below Documents and is kept by its key, not by the container address', async () => {
    await install()
    serve(200, [new Uint8Array(5)])
    const store = files.nativeOfflineFiles(pluginsOf())
    // `locate` splits this key into the Documents folder and the rest, and the plugin adds the
    // container's address.
    const r = await store.save('Documents/FileDownload/12/m/a.pdf', 'https://cdn.example.com/a.pdf')
    expect(r.path).toBe('Documents/FileDownload/12/m/a.pdf')
    expect(bridge.files).toEqual({ 'file:///fake/DOCUMENTS/FileDownload/12/m/a.pdf': 5 })
    await store.remove(r.path)
    expect(bridge.files).toEqual({})
  })

  it('http.download brings a package into the cache with percent progress; an aborted one is thrown away', async () => {
    await install()
    serve(200, [new Uint8Array(25), new Uint8Array(75)])
    // The query is cut off before the file name is taken, so `app-1.0.2.apk?x=1` is saved with the
    // ending `.apk`.
    const task = platform.http.download({ url: 'https://cdn.example.com/app-1.0.2.apk?x=1', timeout: 60000 })
    const percent: number[] = []
    // Adding the listener after the call misses nothing, because `fetchToFile` awaits the file
    // address before it starts the transfer.
    task.onProgress((e) => percent.push(e.progress))
    const r = await task.done
    expect(r.statusCode).toBe(200)
    // The time and the serial number stand before the name. The result is the full address, not a
    // key as with `save`.
    expect(r.filePath).toMatch(/^file:\/\/\/fake\/CACHE\/downloads\/.+-app-1\.0\.2\.apk$/)
    expect(percent).toEqual([25, 100])
    expect(bridge.files[r.filePath]).toBe(100)

    serve(200, [new Uint8Array(3)])
    const cut = platform.http.download({ url: 'https://cdn.example.com/b.apk' })
    // The transfer still runs to its end after this. Only then is the file deleted and `done`
    // rejected, which is why the check below finds just the first package.
    cut.abort()
    await expect(cut.done).rejects.toThrow(/abort/)
    expect(Object.keys(bridge.files)).toEqual([r.filePath])
  })
})

describe('splash screen', () => {
  it('goes once a page is drawn, and at the latest after a while when none ever is', async () => {
    const drawn = vi.fn()
    // A limit of 60 seconds keeps the timer out of this half, so only the inserted page can
    // trigger the callback.
    native.whenFirstPageDrawn(drawn, 60_000)
    await flush()
    expect(drawn).not.toHaveBeenCalled()
    const page = document.createElement('div')
    // Sets the `data-page` attribute, which is the mark `whenFirstPageDrawn` searches for.
    page.dataset.page = 'pages/Index/Index'
    document.body.appendChild(page)
    await vi.waitFor(() => expect(drawn).toHaveBeenCalledTimes(1))
    // A page left in the document would end the next wait at once, and the time limit would go
    // untested.
    page.remove()

    // The fake clock has to be in place before the call, since the timer is set inside it.
    vi.useFakeTimers()
    const never = vi.fn()
    native.whenFirstPageDrawn(never, 8000)
    vi.advanceTimersByTime(8000)
    // When the limit is reached the callback still waits two animation frames; this runs them.
    vi.runAllTimers()
    expect(never).toHaveBeenCalledTimes(1)
    vi.useRealTimers()
  })
})

/** Capacitor's plugin proxies, as the adapters take them. */
function pluginsOf(): DevicePlugins & FilePlugins {
  // Read from the global object at each call, so it gives the plugins of the bridge installed
  // last. One cast serves the device and the file adapters.
  return (globalThis as unknown as { Capacitor: { Plugins: DevicePlugins & FilePlugins } }).Capacitor.Plugins
}
