/*
 * Checks the orders page on a fake platform: the tag and actions each order gets, the parameters
 * passed to other pages, the filters, and what happens to the list after a bad answer or a
 * cancellation. Five orders in different states are answered before each test, and `open` mounts
 * the page and waits for them. Later steps replace an answer and then cause a reload, by hiding
 * and showing the page or by cancelling, and the count of requests tells whether the reload took
 * place.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakePlatform, flush, mountPage, testRoute, type FakePlatform } from '@/platform/testing'
import { settings } from '@/config/settings'
import myOrder from './myOrder.vue'

type Wrapper = ReturnType<typeof mountPage>['wrapper']
let fp: FakePlatform
const ok = (data: unknown = {}, msg = '操作成功') => ({ body: { code: 200, msg, data } })

const ROUTES = [
  'userCenter/myOrder/myOrder', 'userCenter/orderInfo/orderInfo', 'userCenter/payAgein/payAgein',
  'userCenter/addressManagement/updateAddress/updateAddress',
]
/**
 * The last three numbers set the state of an order; the rest is filler that other tests read back,
 * such as `address_id` 7 in the editor's query. The price is in hundredths, so 5990 is shown as
 * ¥59.9.
 */
const order = (id: number, order_status: number, pay_status: number, ship_status = 1) => ({
  id, order_number: 'QV' + id, order_status, pay_status, ship_status, shop_type: '12', title: '订单' + id,
  created_at: 1709258400, order_price: 5990, address_id: 7, order_pic: '',
})
const cards = (w: Wrapper) => w.findAll('[data-test="order"]')

beforeEach(() => {
  fp = fakePlatform({ routes: ROUTES.map((p) => testRoute(p)) })
  fp.router.navigateTo({ url: '/userCenter/myOrder/myOrder' })
  // In order: unpaid, paid but not sent, paid with `ship_status` 2, completed, and cancelled.
  fp.on('/api/app/myOrder', ok({ list: [order(1, 1, 1), order(2, 1, 2, 1), order(3, 1, 2, 2), order(4, 2, 2, 4), order(5, 3, 1)], total: 5 }))
})

async function open() {
  const page = mountPage(myOrder, { route: 'userCenter/myOrder/myOrder' })
  await flush(20)
  return page
}

describe('orders screen', () => {
  it('draws tags and offers cancel, address change and pay-again by status', async () => {
    const { wrapper: w } = await open()
    expect(fp.requestsTo('/api/app/myOrder')[0].data).toEqual({ order_status: 0, order_type: '', page: 1 })
    // One row per order: its tag text, or '' without a tag, then whether the menu, the address
    // change and the pay-again button are there.
    const view = cards(w).map((c) => [
      c.find('[data-test="tag"]').exists() ? c.find('[data-test="tag"]').text() : '',
      c.find('[data-test="more"]').exists(), c.find('[data-test="change-address"]').exists(), c.find('[data-test="pay-again"]').exists(),
    ])
    // Order 3 has no tag yet keeps its menu and address change. Order 5 is unpaid like order 1 but
    // offers nothing, so `order_status` must be weighed before `pay_status`.
    expect(view).toEqual([
      ['待支付', true, true, true],
      ['待发货', true, true, false],
      ['', true, true, false],
      ['已完成', false, false, false],
      ['已取消', false, false, false],
    ])
    expect(cards(w)[0].text()).toContain('下单时间：2024-03-01')
    expect(cards(w)[0].text()).toContain('实付款：¥59.9')
  })

  it('opens the detail, the editor and the pay-again screen with their parameters', async () => {
    const { wrapper: w } = await open()
    await cards(w)[0].find('[data-test="order-body"]').trigger('click')
    expect(fp.router.top?.query).toEqual({ orderId: '1', shop_type: '12' })
    // Going back takes the opened page off the stack, so the next check reads the page its own
    // click opened.
    fp.router.navigateBack()
    await cards(w)[0].find('[data-test="change-address"]').trigger('click')
    expect(fp.router.top?.query).toEqual({ id: '7' })
    fp.router.navigateBack()
    await cards(w)[0].find('[data-test="pay-again"]').trigger('click')
    expect(fp.router.top?.route).toBe('userCenter/payAgein/payAgein')
    // The whole order travels as JSON inside one query value and must come back equal, numbers
    // included, whereas the plain id above arrives as the text '7'.
    expect(JSON.parse(fp.router.top!.query.orderInfo)).toEqual(order(1, 1, 1))
  })

  it('filters by tab and kind from page 1, and reloads page 1 with the filters kept when shown again', async () => {
    const { wrapper: w, ctx } = await open()
    await w.find('#order-status-tab-1').trigger('click')
    await flush(10)
    expect(w.find('#order-status-tab-1').attributes('aria-selected')).toBe('true')
    // Closed, the choices are not in the page, so the title is the only "我的订单" there.
    expect(w.findAll('button').filter((b) => b.text() === '我的订单')).toHaveLength(1)
    await w.find('[data-test="kind-title"]').trigger('click')
    await w.find('[data-test="kind-教材订单"]').trigger('click')
    await flush(10)
    expect(w.find('[data-test="kinds"]').exists()).toBe(false)
    expect(w.find('[data-test="kind-title"]').text()).toBe('教材订单')
    ctx.setVisible(false)
    ctx.setVisible(true)
    await flush(10)
    // Four loads: mounting, the tab, the kind, and the return to the page. Choosing a kind keeps
    // the tab's status 1, and the return repeats both filters. With no kind chosen `order_type` is
    // an empty string; 教材订单 sends 4.
    expect(fp.requestsTo('/api/app/myOrder').map((r) => r.data)).toEqual([
      { order_status: 0, order_type: '', page: 1 },
      { order_status: 1, order_type: '', page: 1 },
      { order_status: 1, order_type: 4, page: 1 },
      { order_status: 1, order_type: 4, page: 1 },
    ])
  })

  it('draws a service picture path from the service and leaves a missing one out', async () => {
    // `settings` is shared by the tests of this file, so the old address is put back in `finally`,
    // even when an expectation fails.
    const saved = settings.BASE_URL
    settings.BASE_URL = 'https://api.example'
    try {
      fp.on('/api/app/myOrder', ok({ list: [{ ...order(1, 1, 1), order_pic: '/static/o1.png' }, order(2, 2, 2)], total: 2 }))
      const { wrapper: w } = await open()
      // The path is joined to the base address. The second order's empty `order_pic` gives no
      // image element at all, recorded here as null.
      expect(cards(w).map((c) => c.find('img').exists() ? c.find('img').attributes('src') : null)).toEqual(['https://api.example/static/o1.png', null])
    } finally {
      settings.BASE_URL = saved
    }
  })

  it.each([
    ['null data', null],
    ['a bare list', [order(1, 1, 1)]],
    ['a row that is not a record', { list: [order(1, 1, 1), null], total: 2 }],
    ['a row without its id', { list: [{ title: '订单' }], total: 1 }],
    ['a record where the list belongs', { list: order(1, 1, 1), total: 1 }],
  ])('a page of the wrong shape (%s) keeps the list as it was, silently', async (_, data) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { wrapper: w, ctx } = await open()
    // The good first page has to be in place before the bad answer; otherwise "kept as it was"
    // would prove nothing.
    expect(cards(w)).toHaveLength(5)
    fp.on('/api/app/myOrder', ok(data))
    ctx.setVisible(false)
    ctx.setVisible(true)
    await flush(10)
    expect(fp.requestsTo('/api/app/myOrder')).toHaveLength(2)
    // Two of the bad answers contain a valid order, yet none of it is taken over: a page is
    // accepted whole or not at all.
    expect(cards(w)).toHaveLength(5)
    expect(fp.toasts).toEqual([])
    // The failure goes to the log with method, address and reason, since the user is told nothing.
    expect(log).toHaveBeenCalledWith(expect.anything(), 'POST', '/api/app/myOrder', 'answer shape', expect.any(String))
    log.mockRestore()
  })

  it('cancels after the question and starts again at page 1; a refusal keeps the list', async () => {
    fp.on('/api/app/myOrder/cancel', ok(null, '订单已取消'))
    const { wrapper: w } = await open()
    // Queues a "no" for the first question. Nothing is queued for the second, which the fake then
    // answers with a confirmation, as the request sent below shows.
    fp.modalAnswers.push({ confirm: false, cancel: true })
    await cards(w)[0].find('[data-test="more"]').trigger('click')
    await cards(w)[0].find('[data-test="cancel"]').trigger('click')
    await flush(10)
    expect(fp.requestsTo('/api/app/myOrder/cancel')).toHaveLength(0)

    // The menu is still open after the refused question, so "more" is not clicked again.
    await cards(w)[0].find('[data-test="cancel"]').trigger('click')
    await flush(20)
    expect(fp.modals.map((m) => [m.title, m.content])).toEqual([['系统提示', '是否取消订单'], ['系统提示', '是否取消订单']])
    expect(fp.requestsTo('/api/app/myOrder/cancel')[0].data).toEqual({ order_id: 1 })
    expect(fp.toasts).toContain('订单已取消')
    // The load on mounting plus the one after the cancellation. The refusal further down must
    // leave this count at 2.
    expect(fp.requestsTo('/api/app/myOrder')).toHaveLength(2)

    fp.on('/api/app/myOrder/cancel', { body: { code: 400, msg: '已支付的订单请联系客服办理退款', data: null } })
    await cards(w)[1].find('[data-test="more"]').trigger('click')
    await cards(w)[1].find('[data-test="cancel"]').trigger('click')
    await flush(20)
    expect(fp.toasts).toContain('已支付的订单请联系客服办理退款')
    expect(fp.requestsTo('/api/app/myOrder')).toHaveLength(2)
  })
})
