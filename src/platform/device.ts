/*
 * Serves the app's device questions and requests with browser APIs, such as screen size, network,
 * launch arguments, file picking and clipboard. The service object reads the simulator's settings
 * and the platform name once, when it is built, and its methods go on using them. The launch
 * arguments sit in a module variable filled on the first read, so a clear holds until the document
 * loads again. Features a browser may lack are called optionally, and their refusals are
 * swallowed.
 */
import type { DeviceService, NetworkType, PickedFile, SystemInfo } from './types'
import { readSim, simulatorOn, webPlatformName } from './simulator'

export const APP_VERSION = { name: '1.0.1', code: 100 }

let launchArgs: string | null = null

function webViewVersion(): string {
  const m = /Chrome\/(?<v>[\d.]+)/.exec(navigator.userAgent)
  return m?.groups?.v ?? ''
}

function connection(): { effectiveType?: string; type?: string; addEventListener?: (e: string, f: () => void) => void } | undefined {
  return (navigator as unknown as { connection?: never }).connection
}

/**
 * The order decides: offline wins over everything, then the link type, then the speed class. A
 * browser with no connection object counts as 'wifi', while one whose object gives neither a
 * listed type nor a listed class, such as 'slow-2g', yields 'unknown'.
 */
function currentNetwork(): NetworkType {
  if (!navigator.onLine) return 'none'
  const c = connection()
  if (c?.type === 'wifi') return 'wifi'
  if (c?.type === 'ethernet') return 'ethernet'
  const e = c?.effectiveType
  if (e === '4g' || e === '3g' || e === '2g') return e
  return c ? 'unknown' : 'wifi'
}

/**
 * Settles through the hidden input's own events: a choice gives the files, a dismissed picker
 * gives an empty list. Each path is an object URL, which keeps its file alive until it is revoked
 * or the document goes away.
 */
function pickFiles(accept: string, camera: boolean, multiple: boolean): Promise<PickedFile[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    if (camera) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? [])
      input.remove()
      resolve(files.map((f) => ({ path: URL.createObjectURL(f), name: f.name, size: f.size, blob: f })))
    })
    input.addEventListener('cancel', () => {
      input.remove()
      resolve([])
    })
    document.body.appendChild(input)
    input.click()
  })
}

export function createDevice(): DeviceService {
  const sim = simulatorOn ? readSim() : null
  const platform = webPlatformName()
  return {
    getSystemInfo(): SystemInfo {
      const w = window.innerWidth
      const h = window.innerHeight
      return {
        platform,
        statusBarHeight: platform === 'android' ? 24 : platform === 'ios' ? 44 : 0,
        screenWidth: window.screen?.width ?? w,
        screenHeight: window.screen?.height ?? h,
        windowWidth: w,
        windowHeight: h,
        safeAreaBottom: platform === 'ios' ? 34 : 0,
        appVersion: APP_VERSION.name,
        appVersionCode: APP_VERSION.code,
        webViewVersion: webViewVersion(),
      }
    },
    getNetworkType: () => Promise.resolve(currentNetwork()),
    onNetworkChange(cb) {
      const on = () => cb(true, currentNetwork())
      const off = () => cb(false, 'none')
      window.addEventListener('online', on)
      window.addEventListener('offline', off)
      return () => {
        window.removeEventListener('online', on)
        window.removeEventListener('offline', off)
      }
    },
    getLaunchArgs() {
      // Null means not read yet, while an empty string means read or cleared; testing for null
      // keeps cleared arguments from being read out of the address again.
      if (launchArgs === null) {
        // A link written for hash routing carries its arguments behind the hash (`#/?goodId=57`).
        const h = location.hash
        const q = h.indexOf('?')
        // The real query string wins over the hash. For `#/?goodId=57` q is 2, so the slice gives
        // `?goodId=57`; a hash without goodId gives an empty string.
        const raw = location.search || (h.includes('goodId') && q >= 0 ? h.slice(q) : '')
        // The address escapes what a native shell hands over as is (quotes arrive as %22).
        try {
          launchArgs = decodeURIComponent(raw)
        } catch {
          // A malformed escape, such as a lone percent sign, makes decoding throw; the text is
          // then kept undecoded.
          launchArgs = raw
        }
      }
      return launchArgs
    },
    clearLaunchArgs() {
      launchArgs = ''
      // The entry's state is passed through because the page stack in h5.ts is kept there, and the
      // hash stays because it names the page shown.
      if (location.search) history.replaceState(history.state, '', location.pathname + location.hash)
    },
    openURL(url) {
      // Other schemes, and relative addresses, are dropped silently.
      if (!/^(?:https?:|mailto:|tel:)/i.test(url)) return
      window.open(url, '_blank', 'noopener,noreferrer')
    },
    lockOrientation(o) {
      const so = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }
      so?.lock?.(o).catch(() => undefined)
    },
    unlockOrientation() {
      const so = screen.orientation as ScreenOrientation & { unlock?: () => void }
      try {
        so?.unlock?.()
      } catch {
        /* not locked, or not allowed outside full screen */
      }
    },
    // A browser in full screen hides the system bars itself; outside it there is nothing to hide.
    setSystemBars() {},
    setFullscreen(on) {
      if (on) document.documentElement.requestFullscreen?.().catch(() => undefined)
      else if (document.fullscreenElement) document.exitFullscreen?.().catch(() => undefined)
    },
    setBadge(n) {
      const nav = navigator as Navigator & { setAppBadge?: (n: number) => Promise<void>; clearAppBadge?: () => Promise<void> }
      // Zero or a negative count clears the badge instead of setting it.
      if (n > 0) nav.setAppBadge?.(n).catch(() => undefined)
      else nav.clearAppBadge?.().catch(() => undefined)
    },
    async installPackage(filePath) {
      // A browser cannot install a package; the simulator takes it as installed.
      console.info(__AT__, 'install requested', filePath)
    },
    restart() {
      location.reload()
    },
    async setClipboard(text) {
      try {
        await navigator.clipboard.writeText(text)
      } catch {
        // Reached when the clipboard API is absent as well as when it refuses. The text area must
        // be in the document before its text can be selected and copied.
        const ta = document.createElement('textarea')
        ta.value = text
        document.body.appendChild(ta)
        ta.select()
        document.execCommand('copy')
        ta.remove()
      }
    },
    chooseImage({ count = 1, sourceType = ['album', 'camera'] }) {
      // The camera is asked for directly only when it is the sole source. The input's multiple
      // flag has no upper limit, so the list is cut: with count 3 and five files picked, the first
      // three come back.
      return pickFiles('image/*', sourceType.length === 1 && sourceType[0] === 'camera', count > 1).then((f) => f.slice(0, count))
    },
    async openDocument(filePath) {
      window.open(filePath, '_blank', 'noopener')
    },
    async checkPermission(name) {
      if (platform !== 'android') return 1
      return sim?.permissions[name] ?? 1
    },
    async requestPermission(name) {
      if (platform !== 'android') return 1
      return sim?.permissions[name] ?? 1
    },
    openAppSettings() {
      console.info(__AT__, 'app settings opened')
    },
    exit() {
      history.back()
    },
  }
}
