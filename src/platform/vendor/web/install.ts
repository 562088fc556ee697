// What the entry carries of the web vendor: its pages in the route table and stand-ins that load
// the real modules (index.ts) on first use, or once the first screen is up and the browser idle.
import { markRaw } from 'vue'
import type { Router } from '../../router'
import { whenIdle } from '../../idle'
import { installVendor } from '../index'
import { deferredVendor, type VendorParts } from '../deferred'
import type { MediaResolver } from '../types'
import { LIVE_PAGE, PLAYBACK_PAGE } from './pages'

/**
 * Installs the web modules and their pages. `playerPages` are the routes that play: their code
 * and the player's are fetched when the app is idle, so a tap on a lesson plays at once.
 * `offlinePages`: see `startWebVendor`.
 */
export function installWebVendor(
  router: Router, resolve: MediaResolver, offlinePages: readonly string[] = [], playerPages: readonly string[] = [],
  // The app may hold the idle fetching back until its first screen has asked for its pictures.
  warmAfter: (start: () => void) => void = (start) => start(),
): void {
  router.routes.set(PLAYBACK_PAGE, markRaw({ path: PLAYBACK_PAGE, title: '回放', titleBar: 'own', component: () => import('./PlaybackPage.vue') }))
  router.routes.set(LIVE_PAGE, markRaw({ path: LIVE_PAGE, title: '直播课堂', titleBar: 'own', component: () => import('./LivePage.vue') }))
  let loading: Promise<VendorParts> | null = null
  const load = (): Promise<VendorParts> =>
    (loading ??= import('./index').then(
      (web) => {
        const real = web.startWebVendor(router, resolve, offlinePages, playerPages)
        // Later calls go straight to the real modules.
        installVendor(real.modules, real.files)
        return real
      },
      (e: unknown) => {
        loading = null
        throw e
      },
    ))
  const stand = deferredVendor(load)
  installVendor(stand.modules, stand.files)
  warmAfter(() => whenIdle(() => {
    // What a closed page left half put away goes, whether or not a chapter list opens.
    load().then((real) => real.modules.download.initModule()).catch(() => undefined)
    for (const get of [() => import('./VideoPlayerView.vue'), ...playerPages.map((p) => router.routes.get(p)?.component)]) get?.().catch(() => undefined)
  }))
}

