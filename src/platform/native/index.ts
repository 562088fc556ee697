// The native shell's adapters: installed over the web services before the app starts, only when
// the app runs inside the shell. This code is a chunk of its own that a browser never fetches.
// It imports nothing of the app's own at its start (that code waits for this install); what it
// needs of it comes in `host`, or is imported once the app runs.
import { Capacitor, SystemBars } from '@capacitor/core'
import { App } from '@capacitor/app'
import { Browser } from '@capacitor/browser'
import { Device } from '@capacitor/device'
import { Network } from '@capacitor/network'
import { ScreenOrientation } from '@capacitor/screen-orientation'
import { SplashScreen } from '@capacitor/splash-screen'
import { StatusBar } from '@capacitor/status-bar'
import { Filesystem } from '@capacitor/filesystem'
import { FileTransfer } from '@capacitor/file-transfer'
import { FileOpener } from '@capacitor-community/file-opener'
import type { PlatformServices } from '../types'
import type { Router } from '../router'
import { attachApp } from './app'
import { createNativeDevice } from './device'
export { createNativeDevice } from './device'
import { nativeDownload, nativeOfflineFiles } from './files'
import type { AppStateHandlers } from './shell'
import { nativePush, nativeVendor, nativeWechat } from './plugins'

export interface NativeHost {
  platform: PlatformServices
  router(): Router | null
  /** The app's show and hide handlers, once it handed them over (see `takeAppState`). */
  appState(): AppStateHandlers | null
}

/** Gives up waiting for the first page, so a failed start is not hidden behind the splash. */
const SPLASH_AT_MOST_MS = 8000

/** Runs `then` once a page of the app is in the document and has been painted. */
export function whenFirstPageDrawn(then: () => void, atMost = SPLASH_AT_MOST_MS): void {
  let done = false
  const finish = () => {
    if (done) return
    done = true
    observer.disconnect()
    clearTimeout(timer)
    // Two frames: the page's first paint has reached the screen.
    requestAnimationFrame(() => requestAnimationFrame(then))
  }
  const observer = new MutationObserver(() => {
    if (document.querySelector('[data-page]')) finish()
  })
  const timer = setTimeout(finish, atMost)
  observer.observe(document.body, { childList: true, subtree: true })
  if (document.querySelector('[data-page]')) finish()
}

export async function installNative(host: NativeHost): Promise<void> {
  const name = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android'
  const files = { Filesystem, FileTransfer, FileOpener }
  const device = await createNativeDevice(host.platform.device, {
    App, Browser, Device, Network, ScreenOrientation, StatusBar, SystemBars, FileOpener,
  }, name)
  const [wechat] = await Promise.all([
    nativeWechat(host.platform.wechat),
    attachApp(App, { router: host.router, handlers: host.appState, setLaunchArgs: device.setLaunchArgs }),
  ])
  Object.assign(host.platform, {
    device,
    wechat,
    push: nativePush(host.platform.push),
    http: { ...host.platform.http, download: nativeDownload(files) },
    // The simulator plays a phone in a browser; here there is a phone.
    simulator: undefined,
  } satisfies Partial<PlatformServices>)
  whenFirstPageDrawn(() => {
    void SplashScreen.hide().catch(() => undefined)
    takeOverVendor(nativeOfflineFiles(files)).catch((e: unknown) =>
      console.warn(__AT__, 'the web vendor modules stay', e instanceof Error ? e.message : e))
  })
}

/**
 * Attachments go to the phone's files, not the browser's cache, and the vendor's modules to its
 * SDK where the shell has it. The web vendor installs its own when its code loads; that code is
 * loaded now (the first page is up, so the app installed the vendor) and the shell's take over.
 */
async function takeOverVendor(files: ReturnType<typeof nativeOfflineFiles>): Promise<void> {
  const v = await import('../vendor')
  try {
    await v.offlineFiles().has('')
  } catch {
    /* the web store could not answer; it is replaced all the same */
  }
  v.installVendor(nativeVendor(v.vendor()), files)
}
