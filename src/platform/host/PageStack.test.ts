/*
 * Mounts the real `PageStack` with a real `Router` and small made-up screens, then checks what
 * stays alive, what is in the document and which page handlers run. Each screen writes its life
 * cycle into one shared log, and a click counter in it shows whether its state survived.
 * Navigation goes through the router, and the promises must be flushed before looking, because
 * pages load through promises and the view updates later.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { defineComponent, h, ref, Teleport, onMounted, onUnmounted } from 'vue'
import { mount, flushPromises } from '@vue/test-utils'
import PageStack from './PageStack.vue'
import { Router } from '../router'
import { onLoad, onShow, onHide, onUnload, onNavigationBarButtonTap, usePage } from '../page'

/**
 * Shared by the screens of every test; `setup` empties it, so a test must call that before it
 * reads the log.
 */
const log: string[] = []
const inDocument = (text: string) => document.body.textContent!.includes(text)

/** With `bar`, the screen draws a bar at the root of its page, as the screens' fixed bars do. */
function screen(name: string, bar = false) {
  return defineComponent({
    setup() {
      const n = ref(0)
      // The anchor is a way to find the page element around the screen: it is known only after
      // mounting, when `closest` can walk up from the button. Until `layer` is set the teleport is
      // disabled and the bar is drawn in place.
      const anchor = ref<HTMLElement | null>(null)
      const layer = ref<HTMLElement | null>(null)
      onMounted(() => (layer.value = anchor.value?.closest<HTMLElement>('[data-page]') ?? null))
      const page = usePage()
      onLoad((q) => log.push(`${name} load ${JSON.stringify(q)}`))
      onShow(() => log.push(`${name} show`))
      onHide(() => log.push(`${name} hide`))
      onUnload(() => log.push(`${name} unload`))
      onNavigationBarButtonTap((e) => {
        log.push(`${name} button ${e.index} ${e.text}`)
        page.setTitle('新标题')
      })
      onUnmounted(() => log.push(`${name} unmounted`))
      // The count lives in the component's setup, so a screen that was torn down and built again
      // would show 0.
      return () => [
        h('button', { ref: anchor, class: 'count', onClick: () => n.value++ }, `${name}:${n.value}`),
        h('button', { class: 'scroll', onClick: () => page.pageScrollTo(400, 100) }, 'scroll'),
        bar ? h(Teleport, { to: layer.value, disabled: !layer.value }, [h('nav', '底部导航栏')]) : null,
      ]
    },
  })
}

let mounted: ReturnType<typeof mount> | undefined
// The stack is attached to the real body, so one left mounted would show up in the next test's
// document queries.
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
})

function setup() {
  log.length = 0
  const router = new Router([
    { path: 'pages/Index/Index', tab: true, title: '', titleBar: 'own', component: () => Promise.resolve({ default: screen('home') }) },
    { path: 'pages/Person/Person', tab: true, title: '', titleBar: 'own', component: () => Promise.resolve({ default: screen('me', true) }) },
    { path: 'pages/a/a', title: '标题A', titleBar: 'system', buttons: ['兑换记录'], component: () => Promise.resolve({ default: screen('a') }) },
    { path: 'pages/b/b', title: '标题B', titleBar: 'system', component: () => Promise.resolve({ default: screen('b') }) },
  ])
  // The first tab is opened before mounting, so the host starts with a page already on the stack.
  router.switchTab({ url: '/pages/Index/Index' })
  // Hands the back arrow to the router as the app does, while the spy counts the presses.
  const onBack = vi.fn(() => router.systemBack())
  const w = mount(PageStack, { props: { router, statusBarHeight: 0, onBack }, attachTo: document.body })
  mounted = w
  return { router, w, onBack }
}

/**
 * Names of the pages found in the wrapper, leaving out those hidden by style.
 */
const visible = (w: ReturnType<typeof mount>) =>
  w.findAll('[data-page]').filter((e) => (e.element as HTMLElement).style.display !== 'none').map((e) => e.attributes('data-page'))

describe('page host', () => {
  it('keeps pages below the top alive with their state but out of the document, and runs their handlers', async () => {
    const { router, w } = setup()
    await flushPromises()
    await w.find('.count').trigger('click')
    router.navigateTo({ url: '/pages/a/a?x=1' })
    await flushPromises()
    expect(visible(w)).toEqual(['pages/a/a'])
    // Asked of the document itself: the covered page must be gone from it, not merely hidden.
    expect(document.querySelectorAll('[data-page]')).toHaveLength(1)
    expect(inDocument('home:1')).toBe(false)
    expect(w.find('.qv-titlebar-title').text()).toBe('标题A')
    router.navigateBack()
    await flushPromises()
    expect(visible(w)).toEqual(['pages/Index/Index'])
    // Still 1 from the click made before the page was covered, so the same instance came back.
    expect(w.find('[data-page="pages/Index/Index"] .count').text()).toBe('home:1')
    // The browser tab names the page shown again, not the one closed above it.
    expect(document.title).toBe('Quorvel教育')
    // The order is part of the check: the page below hides before the new one loads, and on the
    // way back the upper page hides and unloads before the lower one shows. The component's own
    // unmount comes last, after the router's handlers have run.
    expect(log).toEqual(['home load {}', 'home show', 'home hide', 'a load {"x":"1"}', 'a show', 'a hide', 'a unload', 'home show', 'a unmounted'])
  })

  it('unmounts a page closed from below the top, and keeps tab pages for the run', async () => {
    const { router, w } = setup()
    router.navigateTo({ url: '/pages/a/a' })
    await flushPromises()
    router.navigateTo({ url: '/pages/b/b' })
    await flushPromises()
    router.switchTab({ url: '/pages/Person/Person' })
    await flushPromises()
    // Page a was already covered by b, out of the document, when the tab switch closed both; it
    // must be torn down all the same. The home tab does not appear because tab pages are kept.
    expect(log.filter((l) => l.endsWith('unmounted'))).toEqual(['a unmounted', 'b unmounted'])
    router.switchTab({ url: '/pages/Index/Index' })
    await flushPromises()
    expect(visible(w)).toEqual(['pages/Index/Index'])
    // Coming back to the tab shows it again without a second load.
    expect(log.filter((l) => l.startsWith('home load'))).toHaveLength(1)
  })

  it('a page covered in the tick it opens still loads at once, then leaves the document', async () => {
    const { router, w } = setup()
    await flushPromises()
    router.navigateTo({ url: '/pages/a/a' })
    // No flush between the two calls, so a is covered before its component has arrived.
    router.navigateTo({ url: '/pages/b/b' })
    await flushPromises()
    expect(log).toContain('a load {}')
    // It loaded but was never on top by the time it was ready, so it must not be told that it is
    // shown.
    expect(log).not.toContain('a show')
    expect(visible(w)).toEqual(['pages/b/b'])
    expect(document.querySelectorAll('[data-page]')).toHaveLength(1)
    router.navigateBack()
    await flushPromises()
    expect(w.find('[data-page="pages/a/a"] .count').text()).toBe('a:0')
    // Going back reveals the instance that loaded while covered; a second load would mean it had
    // been rebuilt.
    expect(log.filter((l) => l.startsWith('a load'))).toHaveLength(1)
  })

  it('what a page draws at its root leaves the document with it', async () => {
    const { router } = setup()
    router.switchTab({ url: '/pages/Person/Person' })
    await flushPromises()
    // The bar is teleported to the page element, not to the body, which is why it goes and returns
    // with its page in the steps below.
    expect(document.querySelector('[data-page="pages/Person/Person"] nav')?.textContent).toBe('底部导航栏')
    router.navigateTo({ url: '/pages/a/a' })
    await flushPromises()
    expect(inDocument('底部导航栏')).toBe(false)
    router.navigateBack()
    await flushPromises()
    expect(inDocument('底部导航栏')).toBe(true)
  })

  it('scrolls the page where it is asked within the time it is given', async () => {
    const { w } = setup()
    await flushPromises()
    // Only the frame and performance clocks are faked, so the scroll can be stepped through by
    // hand while other timers stay real.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] })
    try {
      const scroller = w.find('.qv-page-scroll').element as HTMLElement
      await w.find('.scroll').trigger('click')
      vi.advanceTimersByTime(50)
      // Half of the 100 ms has passed on the way to 400, so the place should be near 200; the wide
      // bounds leave room for frame steps and easing.
      expect(scroller.scrollTop).toBeGreaterThan(100)
      expect(scroller.scrollTop).toBeLessThan(300)
      // The frame after the time is up lands on the place.
      vi.advanceTimersByTime(70)
      // By now 120 ms have passed, and the scroll must stop at its target and not run beyond it.
      expect(scroller.scrollTop).toBe(400)
    } finally {
      vi.useRealTimers()
    }
  })

  it('the title bar draws the back arrow on an upper page, its buttons, and a title the screen sets', async () => {
    const { router, w, onBack } = setup()
    router.navigateTo({ url: '/pages/a/a' })
    await flushPromises()
    expect(document.title).toBe('标题A')
    await w.find('.qv-titlebar-button').trigger('click')
    expect(log).toContain('a button 0 兑换记录')
    // The screen's button handler calls `setTitle`, so one click checks both the event's index and
    // text and the replaced title.
    expect(w.find('.qv-titlebar-title').text()).toBe('新标题')
    await flushPromises()
    expect(document.title).toBe('新标题')
    await w.find('.qv-titlebar-back').trigger('click')
    // The bar only reports the press; going back is done by the callback given in `setup`.
    expect(onBack).toHaveBeenCalledOnce()
    await flushPromises()
    expect(visible(w)).toEqual(['pages/Index/Index'])
    // A page without a title leaves the app's name in the browser tab.
    expect(document.title).toBe('Quorvel教育')
  })
})
