/*
 * Mounts the goods page on a fake platform and follows a purchase from the loaded record to login
 * or checkout, then a share. Before each test the route is pushed and the detail reply registered;
 * a test then sets its token, changed reply or WeChat state before open() mounts the page. Results
 * are read from the page and from the fake's router, sent requests, toasts and shares.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakePlatform, flush, mountPage, testRoute, type FakePlatform } from '@/platform/testing'
import GoodsDetails from './GoodsDetails.vue'

const GOODS = 'shopMall/GoodsDetails/GoodsDetails'
let fp: FakePlatform
/**
 * The price is in hundredths: 8990 shows as ¥89.9. The zero in sales_base is what leaves the sales
 * line out.
 */
const record = { id: 32, title: '数学复习全书', cover_img: '/g.png', instruction: '分层训练', price: 8990, sales_base: 0, details: '' }

async function open() {
  const page = mountPage(GoodsDetails, { query: { goodsId: '32' }, route: GOODS })
  await flush(10)
  return page
}

beforeEach(() => {
  vi.useFakeTimers()
  fp = fakePlatform({ routes: [GOODS, 'pages/login/login', 'pages/Payment/Payment'].map((p) => testRoute(p)) })
  fp.router.navigateTo({ url: '/' + GOODS + '?goodsId=32' })
  fp.on('/api/app/goods/detail/32', { body: { code: 200, msg: '', data: record } })
})
afterEach(() => vi.useRealTimers())

describe('goods details', () => {
  it('shows an empty title line without `goods`, the price, and no sales line at 0', async () => {
    const { wrapper } = await open()
    // The record has a title, yet the line stays empty, because the query carries goodsId but no
    // goods.
    expect(wrapper.find('[data-test="title"]').text()).toBe('')
    expect(wrapper.find('[data-test="price"]').text()).toBe('¥89.9')
    expect(wrapper.text()).not.toContain('人购买')
    expect(wrapper.find('[data-test="main"]').text()).toBe('立即购买')
  })

  it('logged out, "立即购买" opens login', async () => {
    const { wrapper } = await open()
    await wrapper.find('[data-test="main"]').trigger('click')
    expect(fp.router.top?.route).toBe('pages/login/login')
  })

  it('logged in, it records the tap and hands the whole record to checkout as a book', async () => {
    fp.storage.set('token', 'tok')
    fp.storage.set('userInfo', { mobile: '13800000001' })
    const { wrapper, ctx } = await open()
    await wrapper.find('[data-test="main"]').trigger('click')
    expect(fp.router.top?.route).toBe('pages/Payment/Payment')
    expect(fp.router.top?.query.shop_type).toBe('12')
    expect(JSON.parse(decodeURIComponent(fp.router.top!.query.goodsInfo))).toEqual(record)
    // Unloading comes before the requests are read, so anything sent on leaving the page is
    // counted; the comparison then demands exactly these three, in this order.
    ctx.unload()
    const stats = fp.sent.filter((s) => s.url.includes('statistics')).map((s) => s.data)
    const page = 'shopMall/GoodsDetails/GoodsDetails?goodsId=32'
    expect(stats).toEqual([
      expect.objectContaining({ page_url: page, type: 8, page_id: '32' }),
      expect.objectContaining({ page_url: page, type: 9, page_id: '32' }),
      expect.objectContaining({ page_url: page, page_url_title: '8' }),
    ])
  })

  it('logged in, does not go to checkout before the record has come', async () => {
    fp.storage.set('token', 'tok')
    // This reply takes the place of the one from beforeEach for the same address, so no record
    // arrives and the tap leaves the route as it was.
    fp.on('/api/app/goods/detail/32', { body: { code: 404, msg: '商品不存在或已下架', data: null } })
    const { wrapper } = await open()
    await wrapper.find('[data-test="main"]').trigger('click')
    expect(fp.toasts).toEqual(['商品不存在或已下架'])
    expect(fp.router.top?.route).toBe(GOODS)
  })

  it('shares the goods page, not a course page', async () => {
    fp.wx.available = true
    const { wrapper } = await open()
    await wrapper.find('[data-test="share"]').trigger('click')
    await flush(10)
    expect(fp.wx.shares).toEqual([expect.objectContaining({ href: expect.stringMatching(/\/goods_detail\?id=32$/), summary: '分层训练' })])
    expect(fp.toasts).toEqual(['分享成功'])
  })
})
