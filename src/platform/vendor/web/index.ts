// The web build of the vendor's modules, on browser machinery: an HTML5 video player, Cache
// Storage for downloads, and pages of the app's stack for the full-screen players and the live
// classroom. This code loads on first use or when the app is idle (see install.ts).
import { defineAsyncComponent } from 'vue'
import { splitUrl, type Router } from '../../router'
import type { VendorParts } from '../deferred'
import type { MediaResolver, OfflineFiles, VendorModules } from '../types'
import { createDownloads, onRunningChange, running } from './downloads'
import { setMediaResolver } from './media'
import { PLAYBACK_PAGE, webLiveUi, webPlaybackUi } from './screens'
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

/**
 * The modules, with the download tray. `offlinePages` are the routes a student opens with no
 * signal (the downloads lists): their code is fetched once a video or an attachment starts
 * downloading, so they open later without the network.
 */
export function startWebVendor(router: Router, resolve: MediaResolver, offlinePages: readonly string[], playerPages: readonly string[] = []): VendorParts {
  const modules = createWebVendor(resolve)
  // The address of the video a player page opens is asked the moment the page is pushed, beside
  // the page's and the player's code, not once they have arrived.
  router.addPushInterceptor((url) => {
    const { route, query } = splitUrl(url)
    const q = playerPages.includes(route) ? mediaQueryOf(query.val) : undefined
    if (q) resolve(q).catch(() => undefined)
  })
  showDownloadTray()
  let warmed = false
  const warm = () => {
    if (warmed) return
    warmed = true
    const loaders = [PLAYBACK_PAGE, ...offlinePages].map((p) => router.routes.get(p)?.component)
    for (const load of [...loaders, () => import('./VideoPlayerView.vue')]) load?.().catch(() => (warmed = false))
  }
  onRunningChange(() => {
    if (running.size) warm()
  })
  // An attachment being kept is as much a sign of going offline as a video.
  const files: OfflineFiles = {
    ...webOfflineFiles,
    save(...args) {
      warm()
      return webOfflineFiles.save(...args)
    },
  }
  return { modules, files }
}

/** The media query of a play record (`val`): its video and play token; nothing without a video. */
export function mediaQueryOf(val: string | undefined): Record<string, string> | undefined {
  try {
    const r = JSON.parse(val ?? '') as { video_id?: unknown; token?: unknown } | null
    const id = r?.video_id
    return id && id !== '0' && typeof id !== 'object' ? { video_id: String(id), token: String(r.token ?? '') } : undefined
  } catch {
    return undefined
  }
}
