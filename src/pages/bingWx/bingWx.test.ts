/*
 * Taps the WeChat button on the binding page and follows both outcomes: a WeChat account without a
 * phone moves on to phone binding, one with a phone is logged in and returned to the page below.
 * WeChat itself is simulated by the fake platform.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakePlatform, flush, mountPage, testRoute, type FakePlatform } from '@/platform/testing'
import bingWx from './bingWx.vue'

let fp: FakePlatform

describe('WeChat binding page', () => {
  beforeEach(() => {
    fp = fakePlatform({ routes: ['pages/Index/Index', 'pages/bingWx/bingWx', 'pages/bindPhone/bindPhone'].map((p) => testRoute(p)) })
    // Set before mounting, so the page finds WeChat present.
    fp.wx.available = true
    fp.router.navigateTo({ url: '/pages/Index/Index' })
    fp.router.navigateTo({ url: '/pages/bingWx/bingWx' })
  })

  it('continues on phone binding in place of itself when WeChat has no phone', async () => {
    // Null data with code 200 means no phone is bound. The stack must end with two entries, not
    // three, so going back from phone binding leads to Index.
    fp.on('/api/app/Check_phone_bind', { body: { code: 200, msg: '', data: null } })
    const { wrapper } = mountPage(bingWx)
    await wrapper.find('[data-test="bind-wx"]').trigger('click')
    await flush(10)
    expect(fp.router.stack.map((p) => p.route)).toEqual(['pages/Index/Index', 'pages/bindPhone/bindPhone'])
  })

  it('logs in with type 10 and goes back when a phone is bound', async () => {
    fp.on('/api/app/Check_phone_bind', { body: { code: 200, msg: '', data: { mobile: '13800000001' } } })
    // The answer has only remember_token, which must end up as the stored token.
    fp.on('/api/app/login', { body: { code: 200, msg: '', data: { id: 1, remember_token: 'tok-1' } } })
    const { wrapper } = mountPage(bingWx)
    await wrapper.find('[data-test="bind-wx"]').trigger('click')
    await flush(10)
    expect(fp.requestsTo('/api/app/login')[0].data).toMatchObject({ type: 10, openid: 'wx-open' })
    expect(fp.storage.get('token')).toBe('tok-1')
    expect(fp.router.top?.route).toBe('pages/Index/Index')
  })

  it('a second tap while the first round is on its way asks once', async () => {
    vi.useFakeTimers()
    // The answer needs 1000 ms and the second tap falls at 300 ms, inside that wait.
    fp.on('/api/app/Check_phone_bind', () => new Promise((r) => setTimeout(() => r({ body: { code: 200, msg: '', data: null } }), 1000)))
    const { wrapper } = mountPage(bingWx)
    await wrapper.find('[data-test="bind-wx"]').trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    await wrapper.find('[data-test="bind-wx"]').trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    expect(fp.requestsTo('/api/app/Check_phone_bind')).toHaveLength(1)
  })
  afterEach(() => void vi.useRealTimers())
})
