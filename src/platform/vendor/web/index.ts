// The web build of the vendor's modules, on browser machinery: an HTML5 video player, Cache
// Storage for downloads, and pages of the app's stack for the full-screen players and the live
// classroom.
import { defineAsyncComponent, markRaw } from 'vue'
import type { Router } from '../../router'
import { installVendor } from '../index'
import type { MediaResolver, VendorModules } from '../types'
import { createDownloads, onRunningChange, running } from './downloads'
import { setMediaResolver } from './media'
import { LIVE_PAGE, PLAYBACK_PAGE, webLiveUi, webPlaybackUi } from './screens'
import { webOfflineFiles } from './store'
import { showDownloadTray } from './tray'

export function createWebVendor(resolve: MediaResolver): VendorModules {
  setMediaResolver(resolve)
  return {
    // The player and its pages load with the screens that play.
    playerView: defineAsyncComponent(() => import('./VideoPlayerView.vue')),
    playbackUi: webPlaybackUi,
    download: createDownloads(resolve),
    liveUi: webLiveUi,
  }
}

/** Runs `fn` once the app has started and the browser is idle. */
function whenIdle(fn: () => void): void {
  const later = () => {
    const ric = (window as Window & { requestIdleCallback?: (f: () => void, o?: { timeout: number }) => number }).requestIdleCallback
    if (ric) ric(fn, { timeout: 4000 })
    else setTimeout(fn, 1500)
  }
  if (document.readyState === 'complete') later()
  else window.addEventListener('load', later, { once: true })
}

/**
 * Installs the web modules and their pages. `playerPages` are the routes that play: their code
 * and the player's are fetched when the app is idle, so a tap on a lesson plays at once.
 * `offlinePages` are the routes a student opens with no signal (the downloads lists); their code
 * is fetched while a download runs, so they open later without the network.
 */
export function installWebVendor(
  router: Router, resolve: MediaResolver, offlinePages: readonly string[] = [], playerPages: readonly string[] = [],
  // The app may hold the idle fetching back until its first screen has asked for its pictures.
  warmAfter: (start: () => void) => void = (start) => start(),
): void {
  router.routes.set(PLAYBACK_PAGE, markRaw({ path: PLAYBACK_PAGE, title: '回放', titleBar: 'own', component: () => import('./PlaybackPage.vue') }))
  router.routes.set(LIVE_PAGE, markRaw({ path: LIVE_PAGE, title: '直播课堂', titleBar: 'own', component: () => import('./LivePage.vue') }))
  const modules = createWebVendor(resolve)
  installVendor(modules, webOfflineFiles)
  showDownloadTray()
  warmAfter(() => whenIdle(() => {
    // What a closed page left half put away goes, whether or not a chapter list opens.
    void Promise.resolve(modules.download.initModule()).catch(() => undefined)
    for (const load of [() => import('./VideoPlayerView.vue'), ...playerPages.map((p) => router.routes.get(p)?.component)]) load?.().catch(() => undefined)
  }))
  let warmed = false
  onRunningChange(() => {
    if (warmed || !running.size) return
    warmed = true
    const loaders = [PLAYBACK_PAGE, ...offlinePages].map((p) => router.routes.get(p)?.component)
    for (const load of [...loaders, () => import('./VideoPlayerView.vue')]) load?.().catch(() => (warmed = false))
  })
}
