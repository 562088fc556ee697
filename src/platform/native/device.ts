// The device service inside the shell: what the phone is and does, from the official plugins.
// What a web view does as well as a browser (clipboard, image picker, permissions as the web view
// asks them) stays with the web service underneath.
import type { AppPlugin } from '@capacitor/app'
import type { BrowserPlugin } from '@capacitor/browser'
import type { DevicePlugin } from '@capacitor/device'
import type { NetworkPlugin, ConnectionStatus } from '@capacitor/network'
import type { ScreenOrientationPlugin } from '@capacitor/screen-orientation'
import type { StatusBarPlugin } from '@capacitor/status-bar'
import { SystemBarType, type SystemBars } from '@capacitor/core'
import type { FileOpenerPlugin } from '@capacitor-community/file-opener'
import type { DeviceService, NetworkType, PlatformName, SystemInfo } from '../types'

export interface DevicePlugins {
  App: AppPlugin
  Browser: BrowserPlugin
  Device: DevicePlugin
  Network: NetworkPlugin
  ScreenOrientation: ScreenOrientationPlugin
  StatusBar: StatusBarPlugin
  SystemBars: typeof SystemBars
  FileOpener: FileOpenerPlugin
}

export function networkTypeOf(s: ConnectionStatus): NetworkType {
  if (!s.connected || s.connectionType === 'none') return 'none'
  // The plugin does not tell the cellular generation.
  return s.connectionType === 'wifi' ? 'wifi' : 'unknown'
}

/**
 * The web view's safe area on one side, as its CSS sees it; Capacitor's own variable covers web
 * views too old for `env()` on Android's edge-to-edge screens.
 */
function inset(side: 'top' | 'bottom'): number {
  const probe = document.createElement('div')
  probe.style.cssText = `position:fixed;visibility:hidden;padding-${side}:max(env(safe-area-inset-${side},0px),var(--safe-area-inset-${side},0px))`
  document.body.appendChild(probe)
  const v = parseFloat(getComputedStyle(probe).getPropertyValue(`padding-${side}`)) || 0
  probe.remove()
  return v
}

/** The status bar's height the pages pad their own top area by: none when it does not cover them. */
async function statusBarHeight(bar: StatusBarPlugin, platform: PlatformName): Promise<number> {
  // The pages draw their own top area under the bar, as the app was designed.
  if (platform === 'android') await bar.setOverlaysWebView({ overlay: true }).catch(() => undefined)
  const info = await bar.getInfo().catch(() => undefined)
  // Android 15 draws every app under the bar, whatever the plugin was asked.
  return Math.max(info?.overlays && info.height > 0 ? info.height : 0, inset('top'))
}

const run = (p: Promise<unknown>, what: string) =>
  void p.catch((e: unknown) => console.warn(__AT__, `${what} failed`, e instanceof Error ? e.message : e))

export interface NativeDevice extends DeviceService {
  /** A link the app was opened with; the show handler reads it as launch arguments. */
  setLaunchArgs(text: string): void
}

/**
 * Reads what must be known at once (system info, the network's state) before the app starts, then
 * answers from it.
 */
export async function createNativeDevice(web: DeviceService, p: DevicePlugins, platform: PlatformName): Promise<NativeDevice> {
  const [app, device, sbh, net] = await Promise.all([
    p.App.getInfo().catch(() => undefined),
    p.Device.getInfo().catch(() => undefined),
    statusBarHeight(p.StatusBar, platform),
    p.Network.getStatus().catch(() => undefined),
  ])
  const base = web.getSystemInfo()
  const versionCode = Number(app?.build)
  const info: SystemInfo = {
    ...base,
    platform,
    statusBarHeight: sbh,
    appVersion: app?.version || base.appVersion,
    appVersionCode: Number.isFinite(versionCode) && versionCode > 0 ? versionCode : base.appVersionCode,
    webViewVersion: device?.webViewVersion || base.webViewVersion,
    // The window's own inset (the home indicator); the web service guesses it from the platform.
    safeAreaBottom: inset('bottom'),
  }

  // Every request asks for the network's type: it is answered from the last status the plugin told.
  let status: ConnectionStatus = net ?? { connected: true, connectionType: 'unknown' }
  const listeners = new Set<(connected: boolean, type: NetworkType) => void>()
  void p.Network.addListener('networkStatusChange', (s) => {
    const was = status.connected
    status = s
    // Only a change of connectivity is an event, as a browser's online and offline are.
    if (s.connected === was) return
    const type = networkTypeOf(s)
    for (const cb of [...listeners]) cb(s.connected, type)
  })

  let launchArgs = ''
  return {
    ...web,
    getSystemInfo() {
      // The window turns with the playback screen; the rest is fixed for the run.
      const { windowWidth, windowHeight, screenWidth, screenHeight } = web.getSystemInfo()
      return { ...info, windowWidth, windowHeight, screenWidth, screenHeight }
    },
    getNetworkType: () => Promise.resolve(networkTypeOf(status)),
    onNetworkChange(cb) {
      listeners.add(cb)
      return () => void listeners.delete(cb)
    },
    getLaunchArgs: () => launchArgs,
    clearLaunchArgs: () => void (launchArgs = ''),
    setLaunchArgs: (text) => void (launchArgs = text),
    openURL(url) {
      // Outside pages open in the system's browser tab, never inside the shell.
      if (/^https?:/i.test(url)) run(p.Browser.open({ url }), 'browser')
      else web.openURL(url)
    },
    lockOrientation: (o) => run(p.ScreenOrientation.lock({ orientation: o }), 'orientation lock'),
    unlockOrientation: () => run(p.ScreenOrientation.unlock(), 'orientation unlock'),
    setFullscreen: (on) => run(on ? p.StatusBar.hide() : p.StatusBar.show(), 'status bar'),
    setSystemBars: (shown) => {
      const bar = { bar: SystemBarType.NavigationBar }
      run(shown ? p.SystemBars.show(bar) : p.SystemBars.hide(bar), 'navigation bar')
    },
    async installPackage(filePath) {
      if (platform !== 'android') throw new Error('packages are installed from the App Store')
      await p.FileOpener.open({ filePath, contentType: 'application/vnd.android.package-archive' })
    },
    openDocument: (filePath) => p.FileOpener.open({ filePath }),
    exit() {
      // iOS apps do not quit themselves.
      if (platform === 'android') run(p.App.exitApp(), 'exit')
    },
  }
}
