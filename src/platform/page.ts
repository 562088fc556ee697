import { getCurrentInstance, inject, onBeforeMount, onMounted, nextTick, type InjectionKey } from 'vue'
import type { Query } from './types'

type Hook<A extends unknown[] = []> = (...args: A) => unknown

export interface PageHooks {
  load: Hook<[Query]>[]
  show: Hook[]
  hide: Hook[]
  unload: Hook[]
  ready: Hook[]
  pullDownRefresh: Hook[]
  pageScroll: Hook<[{ scrollTop: number }]>[]
  /** A handler answering true keeps the page (the back action is replaced). */
  backPress: Hook<[{ from: 'backbutton' | 'navigateBack' }]>[]
  navigationBarButtonTap: Hook<[{ index: number; text: string }]>[]
}

/** What the host offers a page: scrolling, title, pull-down indicator. */
export interface PageHostControls {
  setTitle(title: string): void
  pageScrollTo(scrollTop: number, duration: number): void
  stopPullDownRefresh(): void
  setPullDownRefreshEnabled(on: boolean): void
  /** The element the page scrolls in (a long list draws the rows near its view only). */
  scrollElement?(): HTMLElement | null
}

/** One opened page: its route, its query and the handlers its screen registered. */
export class PageContext {
  readonly hooks: PageHooks = {
    load: [], show: [], hide: [], unload: [], ready: [],
    pullDownRefresh: [], pageScroll: [], backPress: [], navigationBarButtonTap: [],
  }
  started = false
  /**
   * May turn true before `started`: the router marks a page visible as soon as it is on top,
   * before its screen has mounted.
   */
  visible = false
  unloaded = false
  host: PageHostControls | null = null
  title: string

  constructor(
    readonly id: number,
    readonly route: string,
    readonly query: Query,
    readonly isTab: boolean,
    title: string,
  ) {
    this.title = title
  }

  attachHost(host: PageHostControls | null): void {
    this.host = host
  }

  /** Runs load then, if the page is on top, show; once, after the screen registered its hooks. */
  start(): void {
    // A page closed before its screen mounts is never loaded.
    if (this.started || this.unloaded) return
    this.started = true
    // Handlers get a copy, so changing it leaves the context's own `query` as it was.
    this.call('load', { ...this.query })
    if (this.visible) this.call('show')
  }

  setVisible(on: boolean): void {
    // Repeating the same state runs nothing, so show and hide handlers take turns.
    if (this.visible === on) return
    this.visible = on
    if (this.started && !this.unloaded) this.call(on ? 'show' : 'hide')
  }

  unload(): void {
    if (this.unloaded) return
    // A page still visible is hidden first, so its handlers see hide and then unload. If the
    // router has already hidden it, hide does not run a second time.
    if (this.visible && this.started) this.call('hide')
    this.visible = false
    this.unloaded = true
    if (this.started) this.call('unload')
  }

  call<K extends keyof PageHooks>(name: K, ...args: Parameters<PageHooks[K][number]>): unknown[] {
    return (this.hooks[name] as Hook<unknown[]>[]).slice().map((fn) => {
      try {
        return fn(...args)
      } catch (e) {
        console.error(__AT__, `${String(name)} handler of ${this.route} failed`, e)
        return undefined
      }
    })
  }
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page')

function currentContext(): PageContext | undefined {
  // `inject` works only with a current component, so callers outside setup get undefined.
  if (!getCurrentInstance()) return undefined
  return inject(PAGE_CONTEXT, undefined)
}

/**
 * Contexts whose start is already arranged, so a screen with several hooks arranges it once. Held
 * weakly, so closed pages can be collected.
 */
const armed = new WeakSet<PageContext>()

function register<K extends keyof PageHooks>(name: K, fn: PageHooks[K][number]): void {
  const ctx = currentContext()
  // Outside a page the handler is dropped without an error.
  if (!ctx) return
  ;(ctx.hooks[name] as unknown[]).push(fn)
  if (!armed.has(ctx)) {
    armed.add(ctx)
    // The page's own setup has registered everything by the time it mounts.
    onBeforeMount(() => ctx.start())
  }
  // Ready handlers run from the component's own mounted hook, one tick later, and not through
  // `call`.
  if (name === 'ready') onMounted(() => nextTick(() => (fn as Hook)()))
}

export const onLoad = (fn: (query: Query) => unknown) => register('load', fn)
export const onShow = (fn: () => unknown) => register('show', fn)
export const onHide = (fn: () => unknown) => register('hide', fn)
export const onUnload = (fn: () => unknown) => register('unload', fn)
export const onReady = (fn: () => unknown) => register('ready', fn)
export const onPullDownRefresh = (fn: () => unknown) => register('pullDownRefresh', fn)
export const onPageScroll = (fn: (e: { scrollTop: number }) => unknown) => register('pageScroll', fn)
export const onBackPress = (fn: (e: { from: 'backbutton' | 'navigateBack' }) => boolean | void) => register('backPress', fn)
export const onNavigationBarButtonTap = (fn: (e: { index: number; text: string }) => unknown) =>
  register('navigationBarButtonTap', fn)

/** Page operations for the screen that calls it (inside setup). */
export function usePage() {
  const ctx = currentContext()
  return {
    context: ctx,
    setTitle(title: string) {
      if (!ctx) return
      ctx.title = title
      ctx.host?.setTitle(title)
    },
    pageScrollTo(scrollTop: number, duration = 300) {
      ctx?.host?.pageScrollTo(scrollTop, duration)
    },
    stopPullDownRefresh() {
      ctx?.host?.stopPullDownRefresh()
    },
    setPullDownRefreshEnabled(on: boolean) {
      ctx?.host?.setPullDownRefreshEnabled(on)
    },
    /** The element the page scrolls in; null outside a page host. */
    scrollElement(): HTMLElement | null {
      return ctx?.host?.scrollElement?.() ?? null
    },
  }
}
