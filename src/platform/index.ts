// The one seam between the app and the phone platform. The web build fills it here; the native
// shell and the tests replace services through `installPlatform`.
// The page stack and its host lead: the first screen's code keeps the order the app starts in.
export { Router } from './router'
export { mirrorAddress, mountPages, readAddressRoute, readAddressStack, watchAppVisibility } from './h5'
import type { PlatformServices } from './types'
import type { Router } from './router'
import { createStorage, webChanges } from './storage'
import { createEventBus } from './events'
import { createHttp } from './http'
import { createUi } from './ui'
export { prefetchToast } from './ui'
export { whenIdle, afterPaint } from './idle'
import { createDevice } from './device'
import { createWechat } from './wechat'
import { createPush } from './push'
import { exposeSimulator, simulatorControl, simulatorOn } from './simulator'
import { appState, isNativeShell } from './native/shell'

export * from './types'
export { onLoad, onShow, onHide, onUnload, onReady, onPullDownRefresh, onPageScroll, onBackPress, onNavigationBarButtonTap, usePage } from './page'
export type { RouteEntry, PageRecord } from './router'
export type { PageContext } from './page'
export { buildUrl, splitUrl, PRIVATE_QUERY_KEYS, publicQuery, FROM_ADDRESS } from './router'
export { APP_VERSION } from './device'
// The vendor's modules, installed at start (the web stand-ins, the native shell's, or a fake).
export { vendor, offlineFiles } from './vendor'
export { installWebVendor } from './vendor/web/install'
export type * from './vendor'
export { WECHAT_SCENE_SESSION, MINI_PROGRAM_RELEASE, shareArgs, miniProgramArgs } from './wechat'

function createWebPlatform(): PlatformServices {
  return {
    storage: createStorage(window.localStorage, webChanges(window, window.localStorage)),
    sessionStorage: createStorage(window.sessionStorage),
    clock: { now: () => Date.now(), monotonic: () => performance.now() },
    ui: createUi(),
    http: createHttp((...a) => window.fetch(...a)),
    device: createDevice(),
    events: createEventBus(),
    wechat: createWechat(),
    push: createPush(),
    simulator: simulatorOn ? simulatorControl : undefined,
  }
}

export const platform: PlatformServices = createWebPlatform()
if (simulatorOn) exposeSimulator(() => platform.ui)

let router: Router | null = null

export function installPlatform(services: Partial<PlatformServices>): void {
  Object.assign(platform, services)
}

export function installRouter(r: Router): void {
  router = r
}

export function getRouter(): Router {
  if (!router) throw new Error('router not installed')
  return router
}

/**
 * The offline worker, fetched when asked (after the first screen). Inside the native shell the
 * app's code is on the phone already, so there is none.
 */
export const registerAppWorker = (holdOn: string[]): Promise<void> =>
  isNativeShell() ? Promise.resolve() : import('./pwa').then((w) => w.registerAppWorker(holdOn))

// Inside the Android or iOS shell its adapters take the web services' places before the app starts.
if (isNativeShell()) await import('./native').then((n) => n.installNative({ platform, router: () => router, appState }))

export const navigateTo = (o: { url: string }) => getRouter().navigateTo(o)
export const redirectTo = (o: { url: string }) => getRouter().redirectTo(o)
export const switchTab = (o: { url: string }) => getRouter().switchTab(o)
export const reLaunch = (o: { url: string }) => getRouter().reLaunch(o)
export const navigateBack = (o?: { delta?: number }) => getRouter().navigateBack(o)
export const getCurrentPages = () => (router ? router.getCurrentPages() : [])
/** The address of the document the app runs in; relative addresses resolve against it. */
export const documentUrl = (): string => window.location.href
/** Route of the page on top of the stack, or empty text. */
export const topRoute = () => router?.top?.route ?? ''

export const storage = {
  get: <T = unknown>(k: string) => platform.storage.get<T>(k),
  /** False when the value could not be kept. */
  set: (k: string, v: unknown): boolean => platform.storage.set(k, v),
  remove: (k: string) => platform.storage.remove(k),
  /** Another tab changed `key` (or cleared all, `null`). */
  onChange: (cb: (key: string | null) => void) => platform.storage.onChange(cb),
}
/** Per-tab storage that survives a reload of the tab. */
export const tabStorage = {
  get: <T = unknown>(k: string) => platform.sessionStorage.get<T>(k),
  set: (k: string, v: unknown): boolean => platform.sessionStorage.set(k, v),
  remove: (k: string) => platform.sessionStorage.remove(k),
}
export const clock = {
  now: () => platform.clock.now(),
  monotonic: () => platform.clock.monotonic(),
}
export const ui = {
  toast: (title: string, duration?: number) => platform.ui.showToast({ title, duration }),
  showToast: (o: Parameters<PlatformServices['ui']['showToast']>[0]) => platform.ui.showToast(o),
  showModal: (o: Parameters<PlatformServices['ui']['showModal']>[0]) => platform.ui.showModal(o),
  showLoading: (title?: string) => platform.ui.showLoading({ title }),
  hideLoading: () => platform.ui.hideLoading(),
  showActionSheet: (itemList: string[]) => platform.ui.showActionSheet({ itemList }),
  previewImage: (urls: string[], current = 0) => platform.ui.previewImage({ urls, current }),
}
export const events = {
  on: (n: string, f: (p?: unknown) => void) => platform.events.on(n, f),
  off: (n: string, f?: (p?: unknown) => void) => platform.events.off(n, f),
  emit: (n: string, p?: unknown) => platform.events.emit(n, p),
}
