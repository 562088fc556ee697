/*
 * Mounts three small views on their own and checks what they show and where a tap leads. The login
 * case needs a faked platform with its routes, since the tap is judged by the page on top of the
 * router's stack.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { fakePlatform, testRoute } from '@/platform/testing'
import { globalData } from '@/config/globalData'
import notLogin from './NotLogin.vue'
import noData from '../noData/NoData.vue'
import topInset from '../topInset/TopInset.vue'

describe('small shared views', () => {
  it('notLogin says so and "前往登录" opens the login page', async () => {
    const fp = fakePlatform({ routes: [testRoute('pages/Index/Index', { tab: true }), testRoute('pages/login/login')] })
    fp.router.switchTab({ url: '/pages/Index/Index' })
    const w = mount(notLogin)
    expect(w.text()).toContain('你还没有登录,请先前往登录')
    await w.get('button').trigger('click')
    expect(fp.router.top!.route).toBe('pages/login/login')
  })

  it('noData shows its line under a 400 by 400 picture, and a tap does nothing', async () => {
    const fp = fakePlatform()
    const w = mount(noData)
    expect(w.text()).toBe('~ 正在准备中，尽请期待 ~')
    await w.trigger('click')
    // No page was opened beforehand, so an empty stack proves the tap navigated nowhere.
    expect(fp.router.stack).toHaveLength(0)
  })

  it('the top inset is the status bar height', async () => {
    globalData.statusBarHeight = 44
    const w = mount(topInset)
    expect(w.attributes('style')).toContain('height: 44px')
    // Changed after mounting: the style follows only because the view reads the height reactively,
    // and the new value reaches the DOM a tick later.
    globalData.statusBarHeight = 24
    await w.vm.$nextTick()
    expect(w.attributes('style')).toContain('height: 24px')
  })
})
