import { createApp, h, reactive } from 'vue'
import type { Router } from './router'
import { buildUrl, publicQuery, splitUrl } from './router'
import PageStack from './host/PageStack.vue'
import type { Query } from './types'
import { platform } from './index'
import { takeAppState } from './native/shell'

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
  const hash = top ? '#/' + buildUrl(top.route, publicQuery(top.query)) : ''
  return location.pathname + location.search + hash
}

type Entry = { qv?: 'base' | 'top'; n?: number } | null

function sameQuery(a: Query, b: Query): boolean {
  const ka = Object.keys(a)
  return ka.length === Object.keys(b).length && ka.every((k) => a[k] === b[k])
}

/**
 * Mirrors the top page in the address and turns the browser's back into the app's back. One
 * spare history entry sits above a base entry: a back press lands on the base, the app goes back
 * one page and puts the spare entry back; on a bottom page the press leaves the app.
 * An address typed or opened over the running app (only its hash differs, so the document is
 * not reloaded) opens the page it names; entries are numbered so that going back over such an
 * entry is told apart from going forward.
 */
export function mirrorAddress(router: Router): void {
  const entry = () => history.state as Entry
  let current = 1
  const start = entry()
  if (start?.qv !== 'top') {
    history.replaceState({ qv: 'base', n: 0 }, '', addressOf(router))
    history.pushState({ qv: 'top', n: current }, '', addressOf(router))
  } else {
    current = start.n ?? 1
    history.replaceState({ qv: 'top', n: current }, '', addressOf(router))
  }
  // While a back press is handled on the base entry, the stack must not mirror into it: the base
  // stays the base, and the top entry is pushed afresh above it.
  let onBase = false
  router.onChange(() => {
    if (!onBase) history.replaceState({ qv: 'top', n: current }, '', addressOf(router))
  })
  window.addEventListener('popstate', () => {
    const e = entry()
    if (e?.qv === 'base') {
      onBase = true
      let result: ReturnType<Router['systemBack']>
      try {
        result = router.systemBack()
      } finally {
        onBase = false
      }
      if (result === 'exit') {
        history.back()
        return
      }
      current = 1
      history.pushState({ qv: 'top', n: current }, '', addressOf(router))
    } else if (e?.qv === 'top' && typeof e.n === 'number') {
      const back = e.n < current
      current = e.n
      if (back) router.systemBack()
      history.replaceState({ qv: 'top', n: current }, '', addressOf(router))
    }
  })
  window.addEventListener('hashchange', () => {
    // Our own writes never fire this, and going back or forward lands on an entry we numbered;
    // only an address opened over the running app brings an entry without our state.
    if (entry()?.qv) return
    const want = addressRoute(location.hash)
    const target = want ? router.routes.get(want.route) : undefined
    // Not a page (an anchor inside content): leave it to the browser.
    if (!want || !target) return
    const top = router.top
    if (top && top.route === want.route && sameQuery(publicQuery(top.query), want.query)) return
    // Number the browser's new entry before the stack mirrors into it.
    current += 1
    const url = '/' + buildUrl(want.route, want.query)
    const opened = target.tab ? router.switchTab({ url }) : router.navigateTo({ url })
    // A refused push opened no page, so going back over this entry must not close one.
    if (!opened) current -= 1
    history.replaceState({ qv: 'top', n: current }, '', addressOf(router))
  })
}

/** App show and hide follow the page's visibility; the top page is told as well. */
export function watchAppVisibility(router: Router, onShow: () => void, onHide: () => void): void {
  // Inside the native shell its app plugin tells foreground and background instead.
  if (takeAppState({ show: onShow, hide: onHide })) return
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
  app.config.errorHandler = (e) => console.error(__AT__, 'screen error', e)
  app.mount(el)
}
