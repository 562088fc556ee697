import { createApp, h, reactive } from 'vue'
import type { Router } from './router'
import { buildUrl, FROM_ADDRESS, publicQuery, splitUrl } from './router'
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

export type SavedPage = { route: string; query: Query }

const isQuery = (q: unknown): q is Query =>
  !!q && typeof q === 'object' && !Array.isArray(q) && Object.values(q).every((v) => typeof v === 'string')

/**
 * The page stack an entry kept, bottom to top, when its top page is still the one `address`
 * names (an address edited over a reload opens just that page); otherwise null.
 */
export function savedStack(state: unknown, address: SavedPage | null): SavedPage[] | null {
  const saved = state && typeof state === 'object' ? (state as { stack?: unknown }).stack : undefined
  if (!address || !Array.isArray(saved) || saved.length === 0) return null
  const pages = saved.filter((p): p is SavedPage => !!p && typeof p === 'object' && typeof p.route === 'string' && isQuery(p.query))
  if (pages.length !== saved.length) return null
  const top = pages[pages.length - 1]
  if (top.route !== address.route || !sameQuery(publicQuery(top.query), address.query)) return null
  return pages.map((p) => ({ route: p.route, query: publicQuery(p.query) }))
}

/** The stack to rebuild after a reload of this tab: what its history entry kept. */
export function readAddressStack(): SavedPage[] | null {
  return savedStack(history.state, readAddressRoute())
}

/** The stack as an entry keeps it: pages and their public queries, never credentials. */
function stackOf(router: Router): SavedPage[] {
  return router.stack.map((c) => ({ route: c.route, query: publicQuery(c.query) }))
}

function addressOf(router: Router): string {
  const top = router.top
  const hash = top ? '#/' + buildUrl(top.route, publicQuery(top.query)) : ''
  return location.pathname + location.search + hash
}

type Entry = { qv?: 'base' | 'top'; n?: number; stack?: SavedPage[] } | null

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
  // The top entry keeps the whole stack, so a reload rebuilds it and back goes a page at a time.
  const top = (n: number) => ({ qv: 'top', n, stack: stackOf(router) })
  let current = 1
  const start = entry()
  if (start?.qv !== 'top') {
    history.replaceState({ qv: 'base', n: 0 }, '', addressOf(router))
    history.pushState(top(current), '', addressOf(router))
  } else {
    current = start.n ?? 1
    history.replaceState(top(current), '', addressOf(router))
  }
  // While a back press is handled on the base entry, the stack must not mirror into it: the base
  // stays the base, and the top entry is pushed afresh above it.
  let onBase = false
  router.onChange(() => {
    if (!onBase) history.replaceState(top(current), '', addressOf(router))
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
      history.pushState(top(current), '', addressOf(router))
    } else if (e?.qv === 'top' && typeof e.n === 'number') {
      const back = e.n < current
      current = e.n
      if (back) router.systemBack()
      history.replaceState(top(current), '', addressOf(router))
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
    const shown = router.top
    if (shown && shown.route === want.route && sameQuery(publicQuery(shown.query), want.query)) return
    // Number the browser's new entry before the stack mirrors into it.
    current += 1
    const url = '/' + buildUrl(want.route, { ...want.query, [FROM_ADDRESS]: '1' })
    const opened = target.tab ? router.switchTab({ url }) : router.navigateTo({ url })
    // A refused push opened no page, so going back over this entry must not close one.
    if (!opened) current -= 1
    history.replaceState(top(current), '', addressOf(router))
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
