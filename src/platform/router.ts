import { shallowReactive, markRaw, type Component } from 'vue'
import { PageContext } from './page'
import type { Query } from './types'

export interface RouteEntry {
  path: string
  tab?: boolean
  title: string
  /** own: the page draws its top area; system: the host draws the title bar. */
  titleBar: 'own' | 'system'
  pullDownRefresh?: boolean
  /** Title-bar buttons drawn by the host on the right. */
  buttons?: string[]
  /** What the page is called while its title is empty: the browser tab and its heading. */
  label?: string
  component: () => Promise<{ default: Component }>
  /** Told when a page of this route is created, before its screen's code has arrived; must not throw. */
  onOpen?: (query: Query) => void
}

export interface PageRecord {
  route: string
  options: Query
  context: PageContext
}

/** Cancels a push by answering false. */
export type PushInterceptor = (target: string, topRoute: string) => boolean | void
export type TargetHook = (target: string) => void

export function splitUrl(url: string): { route: string; query: Query } {
  const clean = url.replace(/^\/+/, '')
  const q = clean.indexOf('?')
  const route = q < 0 ? clean : clean.slice(0, q)
  const query: Query = {}
  if (q >= 0) {
    for (const part of clean.slice(q + 1).split('&')) {
      if (!part) continue
      const eq = part.indexOf('=')
      const k = eq < 0 ? part : part.slice(0, eq)
      const v = eq < 0 ? '' : part.slice(eq + 1)
      query[safeDecode(k)] = safeDecode(v)
    }
  }
  return { route, query }
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

/** Set by the frame on a page opened from the address (a link, a typed address, a reload), not by a screen. */
export const FROM_ADDRESS = 'qvFromAddress'

/**
 * Page parameters that carry credentials (the WeChat access token inside `infoRes`, the play
 * token inside the playback screen's `val`), and the frame's own mark. The page gets them in
 * memory; the address, the history and so a reload or a shared link never do.
 */
export const PRIVATE_QUERY_KEYS: readonly string[] = ['infoRes', 'val', FROM_ADDRESS]

/** A page's query as it may appear in the address. */
export function publicQuery(query: Query): Query {
  const out: Query = {}
  for (const [k, v] of Object.entries(query)) if (!PRIVATE_QUERY_KEYS.includes(k)) out[k] = v
  return out
}

export function buildUrl(route: string, query: Query): string {
  const qs = Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
  return qs ? `${route}?${qs}` : route
}

/**
 * The page stack. It holds no DOM: the app frame renders `stack` and the live tab pages,
 * and tells a page it is shown or hidden through its context.
 */
export class Router {
  readonly routes = new Map<string, RouteEntry>()
  /** Bottom to top. */
  readonly stack = shallowReactive<PageContext[]>([])
  /** Tab pages, created on first visit and kept for the run. */
  readonly tabPages = shallowReactive(new Map<string, PageContext>())
  private interceptors: PushInterceptor[] = []
  private switchTabHooks: TargetHook[] = []
  private relaunchHooks: TargetHook[] = []
  private changeListeners: (() => void)[] = []
  private nextId = 1

  constructor(routes: RouteEntry[]) {
    for (const r of routes) this.routes.set(r.path, markRaw(r))
  }

  get top(): PageContext | undefined {
    return this.stack[this.stack.length - 1]
  }

  getCurrentPages(): PageRecord[] {
    return this.stack.map((c) => ({ route: c.route, options: { ...c.query }, context: c }))
  }

  addPushInterceptor(fn: PushInterceptor): () => void {
    this.interceptors.push(fn)
    return () => (this.interceptors = this.interceptors.filter((f) => f !== fn))
  }

  onSwitchTab(fn: TargetHook): () => void {
    this.switchTabHooks.push(fn)
    return () => (this.switchTabHooks = this.switchTabHooks.filter((f) => f !== fn))
  }

  onReLaunch(fn: TargetHook): () => void {
    this.relaunchHooks.push(fn)
    return () => (this.relaunchHooks = this.relaunchHooks.filter((f) => f !== fn))
  }

  /** Told after every change of the stack (address mirroring). */
  onChange(fn: () => void): () => void {
    this.changeListeners.push(fn)
    return () => (this.changeListeners = this.changeListeners.filter((f) => f !== fn))
  }

  navigateTo({ url }: { url: string }): boolean {
    const { route, query } = splitUrl(url)
    const entry = this.routes.get(route)
    if (!entry) return this.unknown(url)
    const topRoute = this.top?.route ?? ''
    for (const fn of this.interceptors) {
      if (fn(url, topRoute) === false) return false
    }
    if (entry.tab) return this.unknown(url)
    this.setTopVisible(false)
    this.stack.push(this.create(entry, query))
    this.settle()
    return true
  }

  redirectTo({ url }: { url: string }): boolean {
    const { route, query } = splitUrl(url)
    const entry = this.routes.get(route)
    if (!entry || entry.tab) return this.unknown(url)
    const old = this.stack.pop()
    if (old) this.close(old)
    this.stack.push(this.create(entry, query))
    this.settle()
    return true
  }

  switchTab({ url }: { url: string }): boolean {
    const { route } = splitUrl(url)
    const entry = this.routes.get(route)
    if (!entry || !entry.tab) return this.unknown(url)
    for (const fn of this.switchTabHooks) fn(url)
    // Already the only page: it stays shown, with no hide and show to reload it.
    if (this.stack.length === 1 && this.top === this.tabPages.get(entry.path)) return true
    this.setTopVisible(false)
    while (this.stack.length) this.close(this.stack.pop()!)
    this.stack.push(this.tabPage(entry))
    this.settle()
    return true
  }

  reLaunch({ url }: { url: string }): boolean {
    const { route, query } = splitUrl(url)
    const entry = this.routes.get(route)
    if (!entry) return this.unknown(url)
    for (const fn of this.relaunchHooks) fn(url)
    this.setTopVisible(false)
    while (this.stack.length) this.close(this.stack.pop()!)
    for (const [path, ctx] of this.tabPages) {
      ctx.unload()
      this.tabPages.delete(path)
    }
    this.stack.push(entry.tab ? this.tabPage(entry) : this.create(entry, query))
    this.settle()
    return true
  }

  /**
   * Closes the tab pages that are not on the stack; the next switch to one creates it afresh.
   * What a hidden tab held of a user who has gone is then gone with it.
   */
  dropHiddenTabs(): void {
    for (const [path, ctx] of this.tabPages) {
      if (this.stack.includes(ctx)) continue
      ctx.unload()
      this.tabPages.delete(path)
    }
  }

  /** Back by `delta` pages; never below the bottom page. Answers false when nothing closed. */
  navigateBack({ delta = 1 }: { delta?: number } = {}): boolean {
    const n = Math.min(Math.max(1, Math.floor(delta) || 1), this.stack.length - 1)
    if (n <= 0) return false
    this.setTopVisible(false)
    for (let i = 0; i < n; i++) this.close(this.stack.pop()!)
    this.settle()
    return true
  }

  /**
   * The system back action (title-bar arrow, browser or phone back). A page's back-press handler
   * may keep it; on a bottom page it answers 'exit' so the host leaves the app.
   */
  systemBack(): 'handled' | 'back' | 'exit' {
    const top = this.top
    if (top && top.call('backPress', { from: 'backbutton' }).some((r) => r === true)) return 'handled'
    return this.navigateBack() ? 'back' : 'exit'
  }

  private create(entry: RouteEntry, query: Query): PageContext {
    entry.onOpen?.({ ...query })
    return markRaw(new PageContext(this.nextId++, entry.path, query, !!entry.tab, entry.title))
  }

  private tabPage(entry: RouteEntry): PageContext {
    let ctx = this.tabPages.get(entry.path)
    if (!ctx) {
      ctx = this.create(entry, {})
      this.tabPages.set(entry.path, ctx)
    }
    return ctx
  }

  private close(ctx: PageContext): void {
    if (ctx.isTab) ctx.setVisible(false)
    else ctx.unload()
  }

  private setTopVisible(on: boolean): void {
    this.top?.setVisible(on)
  }

  private settle(): void {
    this.top?.setVisible(true)
    for (const fn of this.changeListeners) fn()
  }

  private unknown(url: string): false {
    console.warn(__AT__, `no page for ${url}`)
    return false
  }
}
