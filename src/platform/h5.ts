import { createApp, h, reactive } from 'vue'
import type { Router } from './router'
import { buildUrl, splitUrl } from './router'
import PageStack from './host/PageStack.vue'
import type { Query } from './types'
import { platform } from './index'

/** The page an address's hash names (`#/<route>?<query>`), or null. */
export function addressRoute(hash: string): { route: string; query: Query } | null {
  const m = /^#\/?(.+)$/.exec(hash)
  if (!m) return null
  const r = splitUrl(m[1])
  return r.route ? r : null
}

export function readAddressRoute(): { route: string; query: Query } | null {
  return addressRoute(location.hash)
}

function addressOf(router: Router): string {
  const top = router.top
  const hash = top ? '#/' + buildUrl(top.route, top.query) : ''
  return location.pathname + location.search + hash
}

/**
 * Mirrors the top page in the address and turns the browser's back into the app's back. One
 * spare history entry sits above a base entry: a back press lands on the base, the app goes back
 * one page and puts the spare entry back; on a bottom page the press leaves the app.
 */
export function mirrorAddress(router: Router): void {
  const onTop = (history.state as { qv?: string } | null)?.qv === 'top'
  if (!onTop) {
    history.replaceState({ qv: 'base' }, '', addressOf(router))
    history.pushState({ qv: 'top' }, '', addressOf(router))
  } else {
    history.replaceState({ qv: 'top' }, '', addressOf(router))
  }
  router.onChange(() => history.replaceState({ qv: 'top' }, '', addressOf(router)))
  window.addEventListener('popstate', () => {
    if ((history.state as { qv?: string } | null)?.qv !== 'base') return
    if (router.systemBack() === 'exit') {
      history.back()
      return
    }
    history.pushState({ qv: 'top' }, '', addressOf(router))
  })
}

/** App show and hide follow the page's visibility; the top page is told as well. */
export function watchAppVisibility(router: Router, onShow: () => void, onHide: () => void): void {
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') {
      onHide()
      router.top?.setVisible(false)
    } else {
      onShow()
      router.top?.setVisible(true)
    }
  })
}

/** Mounts the page stack into the document. */
export function mountPages(router: Router, el: string, statusBarHeight: () => number): void {
  const state = reactive({ get sbh() { return statusBarHeight() } })
  const app = createApp({
    render: () =>
      h(PageStack, {
        router,
        statusBarHeight: state.sbh,
        onBack: () => {
          if (router.systemBack() === 'exit') platform.device.exit()
        },
      }),
  })
  app.config.errorHandler = (e) => console.error('at platform/h5: screen error', e)
  app.mount(el)
}
