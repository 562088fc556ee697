/*
 * Checks the order schemas on two levels: sample answers go straight to parseAnswer, then through
 * the api operations with answers planted on a fake platform. The direct checks are tables, one
 * pairing inputs with the value they must read as, the other listing inputs that must not fit. The
 * operation tests show that a wrong shape makes a call reject and log one line, and that
 * cancelOrder lets null data through. They create the platform and plant the answer before
 * calling, because the answer must be in place when the request goes out.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakePlatform } from '@/platform/testing'
import { AnswerShapeError } from '../api/call'
import {
  cancelOrder, couponr, downOrder, downOrderDetail, getAddress, logistics, myOrder, myStudyCard, notify, pay, payConfig,
  selectCoupon, shopInfo, sonArea, userCouponWithGoods,
} from '../api/orders'
import { parseAnswer, type Schema } from './schema'
import {
  AddressListSchema, AreaListSchema, CouponListSchema, DownOrderSchema, LogisticsSchema, NotifyAnswerSchema, OneAddressSchema,
  OrderDetailSchema, OrderPageSchema, PayAnswerSchema, PayChannelMapSchema, SelectCouponSchema, ShopInfoSchema, StudyCardListSchema,
} from './order'

// What the dev service sends, trimmed to a row or two.
const ADDRESS = {
  id: 2, user_name: '张同学', mobile: '13900000002', province_id: 310000, city_id: 310100, district_id: 310104,
  province_name: '上海市', city_name: '上海市', district_name: '徐汇区', address: '漕溪北路88号', is_default: 1,
}
/**
 * Amounts are in hundredths of a yuan: the name gives 1 yuan off 5, held as discounted_price 100
 * and full_reduction 500. With valid_type 2 the two dates apply and valid_day is left out, which
 * the schema allows because it requires coupon_id alone.
 */
const COUPON = { coupon_id: 102, name: '课程满5元减1元', status: 0, discounted_price: 100, full_reduction: 500, valid_type: 2, valid_start: 1767240000, valid_end: 1830254400, dis_type: 1 }
/**
 * An unpaid order in progress, by the codes on OrderRecord. shop_type is text while the other
 * codes are numbers, so the row that expects this record back unchanged also shows that neither
 * form is converted.
 */
const ORDER = {
  id: 1001, order_number: 'QV202603010001', order_status: 1, pay_status: 1, ship_status: 1, shop_type: '1',
  order_pic: '/p/course-63-z.png', title: '线性代数专题课', created_at: 1772330400, order_price: 29900, address_id: 2,
}
/**
 * A paid, shipped order with its lists and address filled, so a row can spread it and empty single
 * parts, as the unpaid one does. The items schema does not name product_number, yet the shipped
 * row expects it back: unlisted fields have to survive parsing.
 */
const DETAIL = {
  id: 1003, order_number: 'QV202603010003', order_status: 1, pay_status: 2, ship_status: 3, pay_type: 2, pay_time: 1772337720,
  created_at: 1772337600, order_price: 8990,
  logistics_info: [{ logistics_no: 'SF1234567890', logistics_name: '顺丰速运', material_content: '数学复习全书 ×1', consignee: '张同学', mobile: '13900000002', province_name: '上海市', city_name: '上海市', district_name: '徐汇区', address: '漕溪北路88号' }],
  address_info: { province_name: '上海市', city_name: '上海市', district_name: '徐汇区', address: '漕溪北路88号', consignee: '张同学', consignee_mobile: '13900000002' },
  items: [{ title: '数学复习全书', periods_num: 0, paid_price: 8990, product_number: 1 }],
}

/**
 * Title, schema, data as sent, value it must read as. The last two are typed unknown because the
 * rows differ in shape and an input need not look like its output, such as null that reads as an
 * empty list.
 */
type Case = [string, Schema<unknown>, unknown, unknown]

// What null reads as depends on the schema: CouponListSchema and AddressListSchema give an empty
// list, while the optional records PayAnswerSchema and DownOrderSchema give undefined. Numbers
// sent as text stay text, so a price of '500' comes back as '500'.
describe('order answers the service sends are read', () => {
  // Some rows hold two forms of one answer to a single result. A bare coupon list and { list:
  // [COUPON], total: 1 } both read as [COUPON], the total being dropped, and ADDRESS alone or in a
  // list of one reads as ADDRESS. An empty checked_coupon list reads as undefined, just as null
  // does. Empty text in pay_type and pay_time passes unchanged, since it counts as text.
  it.each<Case>([
    ['the pay channels', PayChannelMapSchema, { aliPay: { is_available: 1, name: '支付宝' }, wxPay: { is_available: '0' } }, { aliPay: { is_available: 1, name: '支付宝' }, wxPay: { is_available: '0' } }],
    ['a pay channel sent as null', PayChannelMapSchema, { aliPay: { is_available: 1 }, virtual: null }, { aliPay: { is_available: 1 }, virtual: undefined }],
    ['an Alipay order text', PayAnswerSchema, { response: 'out_trade_no=P1&sign=QV%2B' }, { response: 'out_trade_no=P1&sign=QV%2B' }],
    ['a WeChat address', PayAnswerSchema, { response: { mweb_url: 'https%3A%2F%2Fwx' } }, { response: { mweb_url: 'https%3A%2F%2Fwx' } }],
    ['a virtual-coin payment without data', PayAnswerSchema, null, undefined],
    ['a settled payment', NotifyAnswerSchema, { pay_status: 2, order_number: 'QV1' }, { pay_status: 2, order_number: 'QV1' }],
    ['a settlement with numbers as text', NotifyAnswerSchema, { pay_status: '2', order_id: '1001' }, { pay_status: '2', order_id: '1001' }],
    ['the checkout amounts',
      ShopInfoSchema,
      { info: { price: 199900, order_price: 179900, items: [{ shop_id: 57, has_coupon: 2, checked_coupon: { coupon_id: 101, discounted_price: 20000 } }] } },
      { info: { price: 199900, order_price: 179900, items: [{ shop_id: 57, has_coupon: 2, checked_coupon: { coupon_id: 101, discounted_price: 20000 } }] } }],
    ['amounts as text, no checked coupon, null items',
      ShopInfoSchema, { info: { price: '500', order_price: '500', items: null } }, { info: { price: '500', order_price: '500', items: [] } }],
    ['a checked coupon of null', ShopInfoSchema, { info: { items: [{ has_coupon: 0, checked_coupon: null }] } }, { info: { items: [{ has_coupon: 0, checked_coupon: undefined }] } }],
    ['a checked coupon as an empty list', SelectCouponSchema, { order_price: 500, checked_coupon: [] }, { order_price: 500, checked_coupon: undefined }],
    ['a chosen coupon', SelectCouponSchema, { price: 500, order_price: 400, checked_coupon: { coupon_id: 102, discounted_price: 100 } }, { price: 500, order_price: 400, checked_coupon: { coupon_id: 102, discounted_price: 100 } }],
    ['a placed order', DownOrderSchema, { order_number: 'QV20260301000001' }, { order_number: 'QV20260301000001' }],
    ['a free order without data', DownOrderSchema, null, undefined],
    ['a coupon list', CouponListSchema, [COUPON], [COUPON]],
    ['a paged coupon list', CouponListSchema, { list: [COUPON], total: 1 }, [COUPON]],
    ['no coupons as null', CouponListSchema, null, []],
    ['a coupon without amount or dates', CouponListSchema, [{ coupon_id: '105', status: '2', discounted_price: null }], [{ coupon_id: '105', status: '2', discounted_price: undefined }]],
    ['the address list', AddressListSchema, [ADDRESS], [ADDRESS]],
    ['no addresses as null', AddressListSchema, null, []],
    ['one address', OneAddressSchema, ADDRESS, ADDRESS],
    ['one address inside a list', OneAddressSchema, [ADDRESS], ADDRESS],
    ['a mobile sent as a number', OneAddressSchema, { id: 1, mobile: 13900000002 }, { id: 1, mobile: 13900000002 }],
    ['an address with ids as text and no street', OneAddressSchema, { id: '9', province_id: '110000', address: null }, { id: '9', province_id: '110000', address: undefined }],
    ['provinces', AreaListSchema, [{ id: 110000, area_name: '北京市' }, { id: '310000', area_name: '上海市' }], [{ id: 110000, area_name: '北京市' }, { id: '310000', area_name: '上海市' }]],
    ['an area without children', AreaListSchema, [], []],
    ['a page of orders', OrderPageSchema, { list: [ORDER], total: 12, page: 1, limit: 10 }, { list: [ORDER], total: 12, page: 1, limit: 10 }],
    ['an order number sent as a number', OrderPageSchema, { list: [{ id: 1, order_number: 202603010001 }] }, { list: [{ id: 1, order_number: 202603010001 }] }],
    ['a page past the end', OrderPageSchema, { list: null, total: '12' }, { list: [], total: '12' }],
    ['an unpaid order detail', OrderDetailSchema, { ...DETAIL, pay_type: '', pay_time: '', logistics_info: [], address_info: null }, { ...DETAIL, pay_type: '', pay_time: '', logistics_info: [], address_info: undefined }],
    ['a shipped order detail', OrderDetailSchema, DETAIL, DETAIL],
    ['a detail without lists', OrderDetailSchema, { order_status: 3 }, { order_status: 3, logistics_info: [], items: [] }],
    ['tracking', LogisticsSchema, { state: 0, data: [{ status: '派送中', ftime: '2026-03-03 09:12:00', context: '派送' }] }, { state: 0, data: [{ status: '派送中', ftime: '2026-03-03 09:12:00', context: '派送' }] }],
    ['no tracking yet', LogisticsSchema, { state: 0, data: null }, { state: 0, data: [] }],
    ['redemptions', StudyCardListSchema, [{ name: '考研政治冲刺串讲', card_number: 'QV2025USED', used_at: 1756657805 }], [{ name: '考研政治冲刺串讲', card_number: 'QV2025USED', used_at: 1756657805 }]],
    ['paged redemptions', StudyCardListSchema, { list: [{ name: 'x', used_at: '1756657805' }] }, [{ name: 'x', used_at: '1756657805' }]],
  ])('%s', (_, schema, input, output) => {
    // toEqual treats an undefined property like an absent one, so the undefined entries in the
    // expected values do not settle whether the key remains. A null left in place would still
    // fail, as would a number turned into text or an unlisted field dropped.
    expect(parseAnswer(schema, input)).toEqual({ ok: true, value: output })
  })
})

// Some of these shapes could otherwise pass as empty records. OrderDetailSchema requires no field,
// so a list in place of the detail lacks nothing and must be refused for being a list. Required
// ids work per row but fail the whole answer: one coupon without coupon_id refuses its list.
describe('order answers of the wrong shape are refused', () => {
  // Several rows are near misses of accepted forms. An empty checked_coupon list means none, but a
  // list of one fits neither side of its union. A list holding one address is read, but an empty
  // one fails the minimum length of 1. AddressListSchema takes no record, so ADDRESS by itself is
  // refused there although OneAddressSchema reads it.
  it.each<[string, Schema<unknown>, unknown]>([
    ['pay channels as a list', PayChannelMapSchema, [{ is_available: 1 }]],
    ['pay channels as text', PayChannelMapSchema, 'aliPay'],
    ['a pay channel as text', PayChannelMapSchema, { aliPay: '1' }],
    ['a WeChat address that is a number', PayAnswerSchema, { response: { mweb_url: 5 } }],
    ['a pay answer as a list', PayAnswerSchema, [{ response: 'x' }]],
    ['a settlement of null', NotifyAnswerSchema, null],
    ['a settlement as text', NotifyAnswerSchema, 'paid'],
    ['amounts without info', ShopInfoSchema, {}],
    ['amounts whose info is a list', ShopInfoSchema, { info: [] }],
    ['amounts whose items are a record', ShopInfoSchema, { info: { items: { has_coupon: 1 } } }],
    ['amounts with a price that is a record', ShopInfoSchema, { info: { price: { fen: 5 }, items: [] } }],
    ['a chosen coupon of null', SelectCouponSchema, null],
    ['a checked coupon as a list of one', SelectCouponSchema, { checked_coupon: [{ coupon_id: 1 }] }],
    ['a placed order as text', DownOrderSchema, 'QV1'],
    ['coupons as a record without a list', CouponListSchema, { coupon_id: 1 }],
    ['a coupon without its id', CouponListSchema, [{ name: '满减' }]],
    ['a coupon row that is text', CouponListSchema, ['满减']],
    ['addresses as a record', AddressListSchema, ADDRESS],
    ['an address without its id', AddressListSchema, [{ user_name: '张同学' }]],
    ['one address as an empty list', OneAddressSchema, []],
    ['one address as text', OneAddressSchema, '地址'],
    ['an area without its name', AreaListSchema, [{ id: 1 }]],
    ['areas as a record', AreaListSchema, { id: 1, area_name: '北京市' }],
    ['orders as a bare list', OrderPageSchema, [ORDER]],
    ['orders whose list is a record', OrderPageSchema, { list: ORDER }],
    ['an order without its id', OrderPageSchema, { list: [{ title: 'x' }] }],
    ['a detail as a list', OrderDetailSchema, [DETAIL]],
    ['a detail whose shipments are a record', OrderDetailSchema, { logistics_info: DETAIL.logistics_info[0] }],
    ['a detail whose items are text', OrderDetailSchema, { items: '数学' }],
    ['tracking as a list', LogisticsSchema, [{ status: '派送中' }]],
    ['tracking whose list is text', LogisticsSchema, { data: '派送中' }],
    ['redemptions as text', StudyCardListSchema, '记录'],
  ])('%s', (_, schema, input) => {
    // Checks ok alone, so the wording of problem can change without touching these rows.
    expect(parseAnswer(schema, input).ok).toBe(false)
  })
})

// Covers the wiring that direct parsing cannot show: that an operation runs its answer through a
// schema at all. Each row gives a title, the path to answer on, the call, and the logged path
// where it differs.
describe('each order operation reads its answer through its schema', () => {
  // One body serves all rows because text fits none of these schemas. Null would not do, since
  // PayAnswerSchema and the list schemas read it as a valid empty answer. The code is 200 so that
  // the shape of data is what fails the call.
  const failed = { body: { code: 200, msg: '', data: 'not a record' } }
  // Path values stay out of the log line: a pattern stands for them.
  it.each<[string, string, () => Promise<unknown>, string?]>([
    ['payConfig', '/api/app/systemSet/available/payConfig', () => payConfig()],
    ['pay', '/api/app/pay', () => pay({ type: 'ali', order_number: 'QV1' })],
    ['notify', '/api/pay/sync/notify', () => notify({ payment_number: 'P1', pay_type: 'ali' })],
    ['shopInfo', '/api/app/order/shopInfo', () => shopInfo({ shop_infos: '[]', order_type: 1, discount_id: 0, group_id: 0, package_id: 0 })],
    ['selectCoupon', '/api/app/order/selectCoupon', () => selectCoupon({ shop_id: 1, coupon_id: 2, product_number: 1, shop_type: '1', is_spell: 0 })],
    ['userCouponWithGoods', '/api/app/userCouponWithGoods', () => userCouponWithGoods({ shop_id: 1, type: '1', product_number: 1 })],
    ['couponr', '/api/app/coupon', () => couponr({ status: 0 })],
    ['downOrder', '/api/app/order/downOrder', () => downOrder({ order_type: 1, shop_infos: '[]' })],
    ['myOrder', '/api/app/myOrder', () => myOrder({ order_status: 0, order_type: '', page: 1 })],
    ['downOrderDetail', '/api/app/myOrder/detail', () => downOrderDetail({ order_id: 1 })],
    ['logistics', '/api/app/logistics/SF1', () => logistics('SF1'), '/api/app/logistics/:value'],
    ['getAddress (list)', '/api/app/address', () => getAddress()],
    ['getAddress (one)', '/api/app/address/2', () => getAddress(2), '/api/app/address/:value'],
    ['sonArea', '/api/app/sonArea/0', () => sonArea(0), '/api/app/sonArea/:value'],
    ['myStudyCard', '/api/app/myStudy', () => myStudyCard()],
  ])('%s fails a code 200 answer of the wrong shape, logged with its path', async (_, path, ask, logged = path) => {
    // The rows hold functions rather than promises, so no request starts before this platform
    // exists and has its answer.
    const p = fakePlatform()
    // Keeps the expected line out of the test output and records its arguments for the checks
    // below.
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    p.on(path, failed)
    // Awaited before the log is counted, since the line is written while the call is still
    // settling. The error class tells a refused shape from other failures.
    await expect(ask()).rejects.toBeInstanceOf(AnswerShapeError)
    expect(log).toHaveBeenCalledTimes(1)
    // calls[0] is the argument list of that call, and toContain on a list wants an equal member,
    // so the path must be an argument of its own and not part of a longer message. For
    // logistics('SF1') that argument is '/api/app/logistics/:value'; the real path in its place
    // would fail.
    expect(log.mock.calls[0]).toContain(logged)
    // Puts the real console.error back, so the next row counts its own calls from zero.
    log.mockRestore()
  })

  it('an operation whose screens read the code alone takes any answer', async () => {
    const p = fakePlatform()
    p.on('/api/app/myOrder/cancel', { body: { code: 200, msg: '订单已取消', data: null } })
    // The whole answer is compared, msg included. Null data stays null here, where a schema made
    // with maybe would have turned it into undefined, and toEqual tells those two apart.
    expect(await cancelOrder({ order_id: 1 })).toEqual({ code: 200, msg: '订单已取消', data: null })
  })
})
