/*
 * Mounts the pay-again screen on a fake platform, feeds it an order as JSON in the query, and
 * reads back what it sent, asked and navigated. Two pages are stacked before every test, so going
 * back shows as a single remaining route. Each test registers its answers before opening the
 * screen and flushes after acting, because the requests settle asynchronously and the assertions
 * read their results.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakePlatform, flush, mountPage, testRoute, type FakePlatform } from '@/platform/testing'
import payAgein from './payAgein.vue'

let fp: FakePlatform
const ok = (data: unknown = {}, msg = '') => ({ body: { code: 200, msg, data } })
/**
 * A price of 0 is falsy on purpose: a screen that took it for a missing amount would fail the '¥0'
 * and channel checks.
 */
const ORDER = { id: 5, order_number: 'QV5', order_price: 0, order_status: 1, pay_status: 1 }

beforeEach(() => {
  fp = fakePlatform({ routes: ['userCenter/myOrder/myOrder', 'userCenter/payAgein/payAgein', 'shopMall/shopLast/shopLast'].map((p) => testRoute(p)) })
  fp.router.navigateTo({ url: '/userCenter/myOrder/myOrder' })
  fp.router.navigateTo({ url: '/userCenter/payAgein/payAgein' })
  fp.storage.set('token', 'tok')
  fp.on('/api/app/systemSet/available/payConfig', ok({ wxPay: { is_available: 1 }, virtual: { is_available: 1 } }))
})

async function open() {
  const page = mountPage(payAgein, { query: { orderInfo: JSON.stringify(ORDER) } })
  await flush(10)
  return page
}

describe('pay-again screen', () => {
  it('shows the channels even for 0, pays the order without a statistic, and goes back after coins', async () => {
    fp.on('/api/app/pay', ok({ response: '' }))
    const { wrapper: w } = await open()
    expect(w.find('[data-test="order-number"]').text()).toBe('QV5')
    expect(w.find('[data-test="amount"]').text()).toBe('¥0')
    expect(w.findAll('[role="radio"]').map((r) => r.attributes('data-test'))).toEqual(['channel-wxPay', 'channel-virtual'])
    await w.find('[data-test="channel-virtual"]').trigger('click')
    await w.find('[data-test="place"]').trigger('click')
    await flush(20)
    expect(fp.modals.map((m) => m.content)).toEqual(['是否确认支付¥0'])
    expect(fp.requestsTo('/api/app/pay')[0].data).toEqual({ type: 'virtual', order_number: 'QV5' })
    expect(fp.requestsTo('/api/app/user/page_add_statistics')).toHaveLength(0)
    expect(fp.router.stack.map((p) => p.route)).toEqual(['userCenter/myOrder/myOrder'])
  })

  it('a confirmed payment result goes back one page', async () => {
    fp.on('/api/pay/sync/notify', ok({ pay_status: 2 }))
    await open()
    fp.events.emit('refreshPreviousPage', { payType: 'wxpay', paymentNumber: 'P9' })
    await flush(20)
    // The posted payType 'wxpay' leaves as 'wx'. This event has no orderId and the answer no order
    // number, so a result naming no order still counts.
    expect(fp.requestsTo('/api/pay/sync/notify')[0].data).toEqual({ payment_number: 'P9', pay_type: 'wx' })
    expect(fp.router.stack.map((p) => p.route)).toEqual(['userCenter/myOrder/myOrder'])
  })

  // Each row breaks one match only: orderId 4 against the order's 5, then the answer's QV4 against
  // QV5.
  it.each([
    ['a posted result naming another order', { payType: 'wxpay', orderId: 4, paymentNumber: 'P8' }, ok({ pay_status: 2, order_number: 'QV5' })],
    ['a settled answer naming another order', { payType: 'wxpay', orderId: 5, paymentNumber: 'P8' }, ok({ pay_status: 2, order_number: 'QV4' })],
  ])('%s marks nothing paid here', async (_, posted, answer) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    fp.on('/api/pay/sync/notify', answer)
    await open()
    fp.events.emit('refreshPreviousPage', posted)
    await flush(20)
    expect(fp.router.top?.route).toBe('userCenter/payAgein/payAgein')
    // Staying on the page would also hold if the event were never handled; the warning proves it
    // was looked at and turned down.
    expect(warn).toHaveBeenCalled()
    warn.mockRestore()
  })
})
