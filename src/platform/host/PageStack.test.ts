import { describe, it, expect, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount, flushPromises } from '@vue/test-utils'
import PageStack from './PageStack.vue'
import { Router } from '../router'
import { onLoad, onShow, onHide, onUnload, onNavigationBarButtonTap, usePage } from '../page'

const log: string[] = []

function screen(name: string) {
  return defineComponent({
    setup() {
      const n = ref(0)
      const page = usePage()
      onLoad((q) => log.push(`${name} load ${JSON.stringify(q)}`))
      onShow(() => log.push(`${name} show`))
      onHide(() => log.push(`${name} hide`))
      onUnload(() => log.push(`${name} unload`))
      onNavigationBarButtonTap((e) => {
        log.push(`${name} button ${e.index} ${e.text}`)
        page.setTitle('新标题')
      })
      return () => h('button', { class: 'count', onClick: () => n.value++ }, `${name}:${n.value}`)
    },
  })
}

function setup() {
  log.length = 0
  const router = new Router([
    { path: 'pages/Index/Index', tab: true, title: '', titleBar: 'own', component: () => Promise.resolve({ default: screen('home') }) },
    { path: 'pages/a/a', title: '标题A', titleBar: 'system', buttons: ['兑换记录'], component: () => Promise.resolve({ default: screen('a') }) },
  ])
  router.switchTab({ url: '/pages/Index/Index' })
  const onBack = vi.fn(() => router.systemBack())
  const w = mount(PageStack, { props: { router, statusBarHeight: 0, onBack }, attachTo: document.body })
  return { router, w, onBack }
}

const visible = (w: ReturnType<typeof mount>) =>
  w.findAll('[data-page]').filter((e) => (e.element as HTMLElement).style.display !== 'none').map((e) => e.attributes('data-page'))

describe('page host', () => {
  it('keeps pages below the top mounted with their state, hidden, and runs their handlers', async () => {
    const { router, w } = setup()
    await flushPromises()
    await w.find('.count').trigger('click')
    router.navigateTo({ url: '/pages/a/a?x=1' })
    await flushPromises()
    expect(visible(w)).toEqual(['pages/a/a'])
    expect(w.findAll('[data-page]')).toHaveLength(2)
    expect(w.find('.qv-titlebar-title').text()).toBe('标题A')
    router.navigateBack()
    await flushPromises()
    expect(visible(w)).toEqual(['pages/Index/Index'])
    expect(w.find('[data-page="pages/Index/Index"] .count').text()).toBe('home:1')
    expect(log).toEqual(['home load {}', 'home show', 'home hide', 'a load {"x":"1"}', 'a show', 'a hide', 'a unload', 'home show'])
  })

  it('the title bar draws the back arrow on an upper page, its buttons, and a title the screen sets', async () => {
    const { router, w, onBack } = setup()
    router.navigateTo({ url: '/pages/a/a' })
    await flushPromises()
    expect(document.title).toBe('标题A')
    await w.find('.qv-titlebar-button').trigger('click')
    expect(log).toContain('a button 0 兑换记录')
    expect(w.find('.qv-titlebar-title').text()).toBe('新标题')
    await flushPromises()
    expect(document.title).toBe('新标题')
    await w.find('.qv-titlebar-back').trigger('click')
    expect(onBack).toHaveBeenCalledOnce()
    await flushPromises()
    expect(visible(w)).toEqual(['pages/Index/Index'])
    // A page without a title leaves the app's name in the browser tab.
    expect(document.title).toBe('Quorvel教育')
  })
})
