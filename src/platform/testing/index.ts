/* eslint-disable vue/one-component-per-file -- small stand-in screens for tests */
// Test fakes behind the platform seam: memory storage, recorded toasts and dialogs, a scripted
// service, a fake device and WeChat. `fakePlatform()` installs a fresh set and returns handles.
import { defineComponent, h, provide, type Component } from 'vue'
import { mount, type MountingOptions } from '@vue/test-utils'
import { installPlatform, installRouter } from '../index'
import { createStorage, memoryTextStore } from '../storage'
import { createEventBus } from '../events'
import { PageContext, PAGE_CONTEXT } from '../page'
import { Router, type RouteEntry } from '../router'
import type {
  DeviceService, HttpRequest, HttpResponse, ModalOptions, ModalResult, NetworkType, PickedFile,
  PlatformName, PushService, ToastOptions, UploadRequest, WechatService,
} from '../types'

/**
 * A request as the fake service records it, with defaults filled in: the method in upper case, GET
 * when none was given, and empty objects for absent data and headers.
 */
export interface SentRequest {
  url: string
  method: string
  data: Record<string, unknown>
  header: Record<string, string>
}

/** Answers by path (without the query string) or by a function of the request. */
export type FakeAnswer =
  | { body: unknown; status?: number }
  | { error: string }
  | ((req: SentRequest) => { body: unknown; status?: number } | { error: string } | Promise<{ body: unknown; status?: number } | { error: string }>)

export function fakePlatform(opts: { platform?: PlatformName; network?: NetworkType; routes?: RouteEntry[] } = {}) {
  const textStore = memoryTextStore()
  const full = { on: false }
  const setText = textStore.setItem
  textStore.setItem = (k, v) => {
    if (full.on) throw new DOMException('quota exceeded', 'QuotaExceededError')
    setText(k, v)
  }
  const changeListeners = new Set<(key: string | null) => void>()
  const storage = createStorage(textStore, (cb) => {
    changeListeners.add(cb)
    return () => void changeListeners.delete(cb)
  })
  const sessionStorage = createStorage(memoryTextStore())
  // Wall clock = the fake timers' Date plus what the student moved it by; the monotonic clock
  // follows the fake timers only, and stands still through a sleep.
  const clockState = { wallShift: 0, monoLag: 0 }
  const clock = {
    now: () => Date.now() + clockState.wallShift,
    monotonic: () => Date.now() - clockState.monoLag,
  }
  const events = createEventBus()
  const toasts: string[] = []
  const toastOptions: ToastOptions[] = []
  const modals: ModalOptions[] = []
  const modalAnswers: ModalResult[] = []
  const actionSheetAnswers: number[] = []
  const loading: (string | null)[] = []
  const sent: SentRequest[] = []
  const uploads: UploadRequest[] = []
  const answers = new Map<string, FakeAnswer[]>()
  let fallback: FakeAnswer = { body: { code: 200, msg: 'ok', data: {} } }
  const opened: string[] = []
  let launchArgs = ''
  const state = { platform: opts.platform ?? 'h5', network: opts.network ?? 'wifi' as NetworkType }
  let uploadAnswer: () => Promise<{ statusCode: number; data: string }> = () =>
    Promise.resolve({ statusCode: 200, data: JSON.stringify({ code: 200, msg: '', data: { path: '/static/avatar.png' } }) })
  let pickedImages: PickedFile[] = []
  const permissions: Record<string, number> = {}
  const wx = { available: false, loginAnswer: 'ok' as 'ok' | 'cancel', shares: [] as unknown[] }
  const deviceCalls: string[] = []

  function pathOf(url: string): string {
    const q = url.indexOf('?')
    const p = q < 0 ? url : url.slice(0, q)
    return p.replace(/^https?:\/\/[^/]+/, '')
  }

  async function answer(req: SentRequest): Promise<HttpResponse> {
    const list = answers.get(pathOf(req.url))
    const a = list && list.length > 1 ? list.shift()! : list?.[0] ?? fallback
    const r = typeof a === 'function' ? await a(req) : a
    if ('error' in r) throw new Error(r.error)
    return { statusCode: r.status ?? 200, data: r.body, header: {} }
  }

  const device: DeviceService = {
    getSystemInfo: () => ({
      platform: state.platform, statusBarHeight: 20, screenWidth: 390, screenHeight: 844,
      windowWidth: 390, windowHeight: 844, safeAreaBottom: 0, appVersion: '1.0.1', appVersionCode: 100, webViewVersion: '120',
    }),
    getNetworkType: () => Promise.resolve(state.network),
    onNetworkChange: () => () => undefined,
    getLaunchArgs: () => launchArgs,
    clearLaunchArgs: () => void (launchArgs = ''),
    openURL: (u) => void opened.push(u),
    lockOrientation: (o) => void deviceCalls.push('lock:' + o),
    unlockOrientation: () => void deviceCalls.push('unlock'),
    setFullscreen: (on) => void deviceCalls.push('fullscreen:' + on),
    setSystemBars: (shown) => void deviceCalls.push('systemBars:' + shown),
    setBadge: (n) => void deviceCalls.push('badge:' + n),
    installPackage: (p) => (deviceCalls.push('install:' + p), Promise.resolve()),
    restart: () => void deviceCalls.push('restart'),
    setClipboard: (t) => (deviceCalls.push('clipboard:' + t), Promise.resolve()),
    chooseImage: () => Promise.resolve(pickedImages),
    openDocument: (p) => (deviceCalls.push('open:' + p), Promise.resolve()),
    checkPermission: (n) => Promise.resolve(permissions[n] ?? 1),
    requestPermission: (n) => Promise.resolve(permissions[n] ?? 1),
    openAppSettings: () => void deviceCalls.push('settings'),
    exit: () => void deviceCalls.push('exit'),
  }

  const pushCalls: string[] = []
  let notify: ((r: { notificationEventType: string; extras?: unknown }) => void) | null = null
  let connect: ((r: { connectEnable: boolean }) => void) | null = null
  const push: PushService = {
    initJPushService: () => void pushCalls.push('initJPushService'),
    setLoggerEnable: (on) => void pushCalls.push('setLoggerEnable:' + on),
    addConnectEventListener: (cb) => (pushCalls.push('addConnectEventListener'), (connect = cb), undefined),
    addNotificationListener: (cb) => (pushCalls.push('addNotificationListener'), (notify = cb), undefined),
    setBadge: (n) => void pushCalls.push('setBadge:' + n),
    isPushStopped: (cb) => (pushCalls.push('isPushStopped'), cb({})),
  }

  const wechat: WechatService = {
    isAvailable: () => wx.available,
    login: () =>
      !wx.available ? Promise.reject(new Error('not installed'))
        : wx.loginAnswer === 'cancel' ? Promise.reject(new Error('login:fail cancel'))
          : Promise.resolve({ accessToken: 'wx-token', openId: 'wx-open' }),
    getUserInfo: () => Promise.resolve({ openId: 'wx-open', nickName: '微信用户', avatarUrl: 'http://x/a.png' }),
    getShareServices: () => Promise.resolve(wx.available ? [{ id: 'weixin' }] : []),
    shareWebPage: (o) => (wx.shares.push(o), wx.available ? Promise.resolve() : Promise.reject(new Error('no'))),
    launchMiniProgram: (o) => (wx.shares.push(o), Promise.resolve()),
    openCustomerService: (o) => (wx.shares.push(o), Promise.resolve()),
  }

  installPlatform({
    storage,
    sessionStorage,
    clock,
    events,
    device,
    push,
    wechat,
    ui: {
      showToast(o) {
        const t = typeof o === 'string' ? { title: o } : o
        toasts.push(t.title)
        toastOptions.push(t)
      },
      hideToast() {},
      showModal(o) {
        modals.push(o)
        const a = modalAnswers.shift() ?? { confirm: true, cancel: false }
        // The dialog answers once the work its confirm started has settled.
        if (a.confirm && o.busyWhile) return o.busyWhile().then(() => a, () => a)
        return Promise.resolve(a)
      },
      showLoading: (o) => void loading.push(o?.title ?? ''),
      hideLoading: () => void loading.push(null),
      showActionSheet: () => Promise.resolve(actionSheetAnswers.shift() ?? -1),
      previewImage: (o) => void opened.push('preview:' + o.urls.join(',')),
    },
    http: {
      request(req: HttpRequest) {
        const s: SentRequest = {
          url: req.url, method: (req.method ?? 'GET').toUpperCase(), data: req.data ?? {}, header: req.header ?? {},
        }
        sent.push(s)
        return answer(s)
      },
      upload(req) {
        uploads.push(req)
        return uploadAnswer()
      },
      download() {
        return { done: Promise.resolve({ statusCode: 200, filePath: 'blob:fake' }), abort() {}, onProgress() {} }
      },
    },
  })

  const router = new Router(opts.routes ?? [])
  installRouter(router)

  return {
    storage, sessionStorage, textStore, events, toasts, toastOptions, modals, modalAnswers, actionSheetAnswers, loading, sent, uploads,
    opened, deviceCalls, pushCalls, wx, permissions, state, router,
    /** Answers for a path, used in turn; the last one repeats. */
    on(path: string, ...a: FakeAnswer[]) {
      answers.set(path, a)
    },
    /** The answer for every path not scripted. */
    otherwise(a: FakeAnswer) {
      fallback = a
    },
    setLaunchArgs: (t: string) => void (launchArgs = t),
    /** Every later storage write fails as a full `localStorage` does. */
    storageFull: (on = true) => void (full.on = on),
    /** Another tab wrote `key` (`undefined` removes it): the store changes and listeners hear it. */
    otherTab(key: string, value: unknown) {
      if (value === undefined) textStore.removeItem(key)
      else setText(key, JSON.stringify(value))
      for (const cb of [...changeListeners]) cb(key)
    },
    clock: {
      /** The student moves the phone's clock by `ms` (either way). */
      shiftWall: (ms: number) => void (clockState.wallShift += ms),
      /**
       * The phone sleeps for `ms`: the wall clock runs on, the monotonic clock and the timers do not.
       * Call it between timer advances.
       */
      sleep: (ms: number) => void (clockState.wallShift += ms),
      /** The fake timers moved on while the app's monotonic clock should not (a sleep done with timers). */
      monotonicLag: (ms: number) => void (clockState.monoLag += ms),
    },
    setUpload: (fn: typeof uploadAnswer) => void (uploadAnswer = fn),
    setPickedImages: (f: PickedFile[]) => void (pickedImages = f),
    notify: (type: string, extras?: unknown) => notify?.({ notificationEventType: type, extras }),
    connect: (on: boolean) => connect?.({ connectEnable: on }),
    /** Requests sent to a path (query string ignored). */
    requestsTo: (path: string) => sent.filter((s) => pathOf(s.url) === path),
  }
}

export type FakePlatform = ReturnType<typeof fakePlatform>

/** A route entry whose screen is a given component, for router tests. */
export function testRoute(path: string, extra: Partial<RouteEntry> = {}): RouteEntry {
  // The extra fields are spread last, so they can replace any default, the empty component
  // included.
  return { path, title: '', titleBar: 'system', component: () => Promise.resolve({ default: defineComponent({ render: () => null }) }), ...extra }
}

/**
 * Mounts a screen as the page framework would: with its page context and query, then runs
 * load and show. `ctx` drives the later handlers (hide, show, unload …).
 */
export function mountPage(screen: Component, options: { query?: Record<string, string>; route?: string; global?: MountingOptions<any>['global'] } = {}) {
  const ctx = new PageContext(9999, options.route ?? 'test/page', options.query ?? {}, false, '')
  ctx.visible = true
  // Vue's provide has to be called during a component's setup, so a small host supplies the
  // context to the screen it renders.
  const Host = defineComponent({
    setup() {
      provide(PAGE_CONTEXT, ctx)
      return () => h(screen)
    },
  })
  // Attached to the real document so that lookups through document find the screen; it stays there
  // until the wrapper is unmounted.
  const wrapper = mount(Host, { attachTo: document.body, global: options.global })
  return { wrapper, ctx }
}

/** Lets pending promise continuations run (service answers in fakes). */
export async function flush(times = 5): Promise<void> {
  // Each await lets the continuations already queued run, so a promise chain deeper than the count
  // needs a larger one. Timers do not fire here.
  for (let i = 0; i < times; i++) await Promise.resolve()
}
