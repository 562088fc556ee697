// The web build of the vendor's modules, on browser machinery: an HTML5 video player, Cache
// Storage for downloads, and pages of the app's stack for the full-screen players and the live
// classroom.
import { defineAsyncComponent } from 'vue'
import type { Router } from '../../router'
import { installVendor } from '../index'
import type { MediaResolver, VendorModules } from '../types'
import { createDownloads } from './downloads'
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

/** Installs the web modules and their pages. */
export function installWebVendor(router: Router, resolve: MediaResolver): void {
  router.routes.set(PLAYBACK_PAGE, { path: PLAYBACK_PAGE, title: '回放', titleBar: 'own', component: () => import('./PlaybackPage.vue') })
  router.routes.set(LIVE_PAGE, { path: LIVE_PAGE, title: '直播课堂', titleBar: 'own', component: () => import('./LivePage.vue') })
  installVendor(createWebVendor(resolve), webOfflineFiles)
  showDownloadTray()
}
