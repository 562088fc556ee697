/*
 * Checks the order detail page on a fake platform: what a full answer draws, which parts disappear
 * when their data is absent, and how tracking opens its panel. The setup answers every test with
 * `DETAIL`, a paid and shipped order, and tests that need something else replace that answer
 * before calling `open`. `open` passes the order id and `shop_type` in the query and waits for the
 * detail to arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakePlatform, flush, mountPage, type FakePlatform } from '@/platform/testing'
import orderInfo from './orderInfo.vue'

let fp: FakePlatform
const ok = (data: unknown = {}) => ({ body: { code: 200, msg: '', data } })
/**
 * The item has no lesson count, which the page must show as 0课时, and its price in hundredths,
 * 8800, reads ¥88.
 */
const DETAIL = {
  order_status: 1, pay_status: 2, ship_status: 3, order_number: 'QV3', pay_type: 2, pay_time: 1709258520, created_at: 1709258400,
  logistics_info: [{ logistics_no: 'SF1', logistics_name: '顺丰', consignee: '乙', mobile: '139', province_name: '上海市', city_name: '上海市', district_name: '徐汇区', address: '路', material_content: '书' }],
  address_info: { province_name: '上海市', city_name: '上海市', district_name: '徐汇区', consignee: '乙', consignee_mobile: '139' },
  items: [{ title: '数学复习全书', paid_price: 8800 }],
}

beforeEach(() => {
  fp = fakePlatform()
  fp.on('/api/app/myOrder/detail', ok(DETAIL))
})

afterEach(() => void vi.restoreAllMocks())

/**
 * The default '12' is the book order whose address block is drawn; '1' leaves the block out even
 * though the answer has an address.
 */
async function open(shop_type = '12') {
  const page = mountPage(orderInfo, { query: { orderId: '3', shop_type } })
  await flush(10)
  return page
}

describe('order detail', () => {
  it('draws the banner, the shipment, the book address, the items and the facts', async () => {
    fp.storage.set('viewShow', 1)
    const { wrapper: w } = await open()
    expect(fp.requestsTo('/api/app/myOrder/detail')[0].data).toEqual({ order_id: '3' })
    expect(w.find('[data-test="banner"]').text()).toBe('订单已发货')
    // Province, city, district and street are joined without a separator, so 上海市 appears twice.
    expect(w.find('[data-test="shipment"]').text()).toContain('收获地址：上海市上海市徐汇区路')
    expect(w.find('[data-test="address"]').exists()).toBe(true)
    expect(w.find('[data-test="item"]').text()).toContain('0课时')
    expect(w.find('[data-test="item"]').text()).toContain('实付款：¥88')
    expect(w.find('[data-test="contact"]').text()).toBe('联系客服')
    expect(w.find('[data-test="pay-type"]').text()).toBe('支付宝')
    await w.find('[data-test="copy"]').trigger('click')
    await flush()
    expect(fp.deviceCalls).toContain('clipboard:QV3')
    expect(fp.toasts).toContain('复制成功')
  })

  it('an order in progress without a label has no banner; only books show the address block', async () => {
    // A null `logistics_info` is a valid answer meaning no shipments, so the item is still drawn.
    // A null inside the list, as in the next test, makes the whole detail invalid.
    fp.on('/api/app/myOrder/detail', ok({ ...DETAIL, ship_status: 2, pay_type: '', logistics_info: null }))
    const { wrapper: w } = await open('1')
    expect(w.findAll('[data-test="shipment"]')).toHaveLength(0)
    expect(w.findAll('[data-test="item"]')).toHaveLength(1)
    expect(w.find('[data-test="banner"]').exists()).toBe(false)
    expect(w.find('[data-test="address"]').exists()).toBe(false)
    expect(w.find('[data-test="pay-type"]').text()).toBe('')
    expect(w.find('[data-test="contact"]').text()).toBe('联系老师')
  })

  it.each([
    ['a list', [DETAIL]],
    ['a shipment that is not a record', { ...DETAIL, logistics_info: [null] }],
    ['items as text', { ...DETAIL, items: '数学复习全书' }],
  ])('a detail of the wrong shape (%s) leaves the fixed labels and nothing half drawn', async (_, data) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    fp.on('/api/app/myOrder/detail', ok(data))
    const { wrapper: w } = await open()
    expect(w.text()).toContain('订单信息')
    // The second and third cases spoil one field of a good detail, yet nothing from the answer is
    // drawn, not even the order number.
    expect(w.findAll('[data-test="shipment"], [data-test="item"], [data-test="banner"]')).toHaveLength(0)
    expect(w.find('[data-test="order-number"]').text()).toBe('')
    expect(fp.toasts).toEqual([])
  })

  it('tracking opens its panel only when the list is not empty', async () => {
    // The tracking address ends in the shipment's number, SF1. Its answers are used in turn: the
    // first click gets an empty list, the second a list with one entry.
    fp.on('/api/app/logistics/SF1', ok({ data: [] }), ok({ data: [{ status: '派送中', ftime: '2026-03-03 09:12:00', context: '派送' }] }))
    const { wrapper: w } = await open()
    // Looked up afresh for each check, so that it reads the panel's current state.
    const popup = () => w.findComponent({ name: 'van-popup' })
    await w.find('[data-test="track"]').trigger('click')
    await flush(10)
    expect(popup().props('show')).toBe(false)
    await w.find('[data-test="track"]').trigger('click')
    await flush(10)
    expect(popup().props('show')).toBe(true)
  })
})
