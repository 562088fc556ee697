/*
 * Runs the payment web page with its web view replaced by a stub, so a test can post any message
 * as if the H5 page had sent it. The router starts with the payment page below this one, which
 * makes going back visible in the stack. A result travels from the posted message into the page,
 * and leaves as a refreshPreviousPage event when the page unloads.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { fakePlatform, flush, mountPage, testRoute, type FakePlatform } from '@/platform/testing'
import { settings } from '@/config/settings'
import shopLast from './shopLast.vue'

// The web view itself passes on only messages of its own frame at its page's origin (its own
// tests and the forged-message journey show that); here it stands in and posts what it is told.
const WebViewStub = defineComponent({ name: 'WebView', props: { src: String }, emits: ['message'], setup: () => () => h('i') })

let fp: FakePlatform
const BASE = 'https://api.example'
/**
 * Settings are shared module state, so the old base URL is kept here and put back after each test.
 */
const savedBase = settings.BASE_URL

beforeEach(() => {
  settings.BASE_URL = BASE
  fp = fakePlatform({ routes: ['pages/Payment/Payment', 'shopMall/shopLast/shopLast'].map((p) => testRoute(p)) })
  fp.router.navigateTo({ url: '/pages/Payment/Payment' })
  fp.router.navigateTo({ url: '/shopMall/shopLast/shopLast' })
})
afterEach(() => {
  settings.BASE_URL = savedBase
})

async function open(query: Record<string, string>) {
  const page = mountPage(shopLast, { query, route: 'shopMall/shopLast/shopLast', global: { stubs: { WebView: WebViewStub } } })
  await flush()
  const view = page.wrapper.findComponent(WebViewStub)
  return { ...page, view, post: (data: unknown) => view.vm.$emit('message', data) }
}

describe('payment web page', () => {
  it('loads the H5 page built from its parameters; an unknown pay type loads nothing', async () => {
    const { view } = await open({ payType: 'ali', formUrl: 'a=1&b=课#2' })
    // The form text has its own & and #, which would split the address; encoded it becomes
    // a%3D1%26b%3D%E8%AF%BE%232 and stays one parameter.
    expect(view.props('src')).toBe(`${BASE}/h/#/pages/index/index?type=ali&formUrl=${encodeURIComponent('a=1&b=课#2')}`)
    expect((await open({ payType: '', formUrl: '' })).view.exists()).toBe(false)
  })

  it('keeps the first well-formed result, goes back one page, and hands it on when it closes', async () => {
    const results: unknown[] = []
    fp.events.on('refreshPreviousPage', (r) => results.push(r))
    const { ctx, post } = await open({ payType: 'ali', formUrl: 'x' })
    // An object with nothing but a pay type and a bare string are both ignored: the page stays on
    // top.
    post({ payType: 'alipay' })
    post('paid')
    await flush()
    expect(fp.router.top?.route).toBe('shopMall/shopLast/shopLast')

    // A result may come wrapped in a list. The P2 message after it neither replaces P1 nor goes
    // back a second page.
    post([{ payType: 'alipay', orderId: 3, paymentNumber: 'P1' }])
    post({ payType: 'alipay', paymentNumber: 'P2' })
    await flush()
    expect(fp.router.stack.map((p) => p.route)).toEqual(['pages/Payment/Payment'])
    // Going back alone emits nothing; the result is held until unload.
    expect(results).toEqual([])
    ctx.unload()
    expect(results).toEqual([{ payType: 'alipay', orderId: 3, paymentNumber: 'P1' }])
  })

  it('closed without a result, it hands on nothing', async () => {
    const results: unknown[] = []
    fp.events.on('refreshPreviousPage', (r) => results.push(r))
    const { ctx } = await open({ payType: 'wx', formUrl: 'https://wx.example/c?prepay_id=1', package: 'p' })
    ctx.unload()
    expect(results).toEqual([])
  })
})
