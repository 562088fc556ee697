// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import orders from './orders'
import { startAreaService, type AreaService } from '../testing'

let svc: AreaService
let token: string
beforeAll(async () => (svc = await startAreaService([orders])))
afterAll(() => svc.close())
// The login follows the reset, so the token is issued against the state the test will use.
beforeEach(async () => {
  await svc.reset()
  token = await svc.login()
})

/**
 * The default for t is evaluated on each call, so it picks up the token of the current test. Pass
 * another one to act as a different user.
 */
const post = (path: string, body: unknown, t = token) => svc.call('POST', path, { token: t, body })
/**
 * The order routes expect the goods as JSON text, not as an array. Fields in extra override the
 * defaults.
 */
const infos = (shop_id: number, shop_type: string, extra: Record<string, unknown> = {}) =>
  JSON.stringify([{ shop_id, shop_type, product_number: 1, coupon_id: '', order_pic: '', ...extra }])
/**
 * Stands in for the payment page's form, so the body is form-encoded and no token is sent.
 */
const settle = (paymentNumber: string, choice: string) =>
  svc.call('POST', '/h/settle', { body: `paymentNumber=${paymentNumber}&choice=${choice}`, headers: { 'Content-Type': 'application/x-www-form-urlencoded' } })

/**
 * Places an order and starts a payment, but settles nothing. The payment number is read from the
 * control route, where the newest entry is last, so no other payment may be started in between.
 */
async function placeAndPay(type = 'ali') {
  const placed = await post('/api/app/order/downOrder', { order_type: 1, shop_infos: infos(63, '1'), address_id: 2, order_pic: '', point: 0 })
  const number = placed.json.data.order_number as string
  await post('/api/app/pay', { type, order_number: number })
  const payments = (await svc.dev('GET', '/orders/payments')).json.data as { payment_number: string }[]
  return { number, payment: payments.at(-1)!.payment_number }
}
/**
 * Reads the order as the service stores it, independent of what the payment calls answered. It
 * looks at user 1 only and gives undefined for an unknown number.
 */
const order = async (number: string) =>
  ((await svc.dev('GET', '/orders/orders?user=1')).json.data as { order_number: string; pay_status: number; order_status: number }[]).find((o) => o.order_number === number)

describe('orders area', () => {
  it('pays an order only through notify of a payment the H5 page settled as paid, once', async () => {
    const { number, payment } = await placeAndPay()
    // Status 1 is unpaid and 2 is paid. Confirming before the page has settled must leave the
    // order unpaid.
    expect((await post('/api/pay/sync/notify', { payment_number: payment, pay_type: 'ali' })).json.data.pay_status).toBe(1)
    expect((await order(number))?.pay_status).toBe(1)

    expect((await settle(payment, 'paid')).text).toContain('parent.postMessage')
    // Settling alone does not pay the order; only the confirmation below does.
    expect((await order(number))?.pay_status).toBe(1)
    // The payment was started with ali, so confirming it as wx must be refused.
    expect((await post('/api/pay/sync/notify', { payment_number: payment, pay_type: 'wx' })).json.code).not.toBe(200)
    expect((await post('/api/pay/sync/notify', { payment_number: payment, pay_type: 'ali' })).json.data.pay_status).toBe(2)
    expect((await order(number))?.pay_status).toBe(2)
    // A second confirmation answers paid again and pays nothing more; paying again is refused.
    expect((await post('/api/pay/sync/notify', { payment_number: payment, pay_type: 'ali' })).json.data.pay_status).toBe(2)
    expect((await post('/api/app/pay', { type: 'ali', order_number: number })).json.msg).toBe('订单已支付，请勿重复支付')
    // Once paid, the course belongs to the user, and a new order for it is refused as well.
    expect((await post('/api/app/order/downOrder', { order_type: 1, shop_infos: infos(63, '1'), address_id: 2 })).json.msg).toBe('您已拥有该商品，无需重复购买')
  })

  it('a failed payment decides once, and another user cannot confirm it', async () => {
    const { number, payment } = await placeAndPay('wx')
    await settle(payment, 'failed')
    // The first choice stands: this later "paid" must not overturn the failure, as the
    // confirmation below shows.
    await settle(payment, 'paid')
    expect((await post('/api/pay/sync/notify', { payment_number: payment, pay_type: 'wx' })).json.data.pay_status).toBe(1)
    // A different user gets the same answer as for a payment that does not exist, and the order
    // stays unpaid.
    const other = await svc.login('13800000003')
    expect((await post('/api/pay/sync/notify', { payment_number: payment, pay_type: 'wx' }, other)).json.msg).toBe('支付记录不存在')
    expect((await order(number))?.pay_status).toBe(1)
  })

  it('hands the WeChat parameters inside mweb_url and an Alipay text with reserved characters', async () => {
    const placed = await post('/api/app/order/downOrder', { order_type: 1, shop_infos: infos(63, '1'), address_id: 2 })
    const n = placed.json.data.order_number
    const wx = await post('/api/app/pay', { type: 'wx', order_number: n })
    // The parameters sit encoded inside the address, so it is decoded before matching. The $ makes
    // order_id the last one.
    expect(decodeURIComponent(wx.json.data.response.mweb_url)).toMatch(/\?prepay_id=P\d+&package=WXP\d+&paymentNumber=P\d+&order_id=\d+$/)
    // An unpaid order may be paid again by another method.
    const ali = await post('/api/app/pay', { type: 'ali', order_number: n })
    expect(ali.json.data.response).toMatch(/^out_trade_no=P\d+&subject=线性代数专题课&total_amount=299\.00&body=订单#/)
  })

  it('prices with the coupons the service allows and enrols a free course at once', async () => {
    const info = await post('/api/app/order/shopInfo', { shop_infos: JSON.stringify([{ shop_id: 61, shop_type: '1', product_number: 1 }]) })
    // The best coupon is already applied: 129900 less 20000 gives 109900.
    expect(info.json.data.info).toMatchObject({ price: 129900, order_price: 109900, items: [{ has_coupon: 2, checked_coupon: { coupon_id: 101, discounted_price: 20000 } }] })
    expect((await post('/api/app/order/selectCoupon', { shop_id: 31, coupon_id: 101, product_number: 1, shop_type: '12' })).json.msg).toBe('该优惠券不可用')
    // As course details enrols: the course type as the kind, address 0.
    const free = await post('/api/app/order/downOrder', { order_type: 1, shop_infos: JSON.stringify([{ shop_id: 62, shop_type: 2, product_number: 1 }]), address_id: 0 })
    expect(free.json.msg).toBe('报名成功')
    // A free course is paid as soon as it is ordered, with no payment or confirmation.
    expect((await order(free.json.data.order_number))?.pay_status).toBe(2)
  })

  it('checks addresses field by field and keeps one default', async () => {
    const base = { user_name: '李', mobile: '13700000000', address: '科技园路1号', province_id: 440000, city_id: 440300, district_id: 440305, is_default: 1 }
    expect((await post('/api/app/address', { ...base, mobile: '12800000000' })).json.msg).toBe('请输入正确手机号')
    // City 110100 does not lie under province 440000, so the parts must be checked against each
    // other and not only one by one.
    expect((await post('/api/app/address', { ...base, city_id: 110100 })).json.msg).toBe('请选择地址')
    expect((await post('/api/app/address', base)).json.code).toBe(200)
    const list = (await svc.call('GET', '/api/app/address', { token })).json.data as { district_name: string; is_default: number }[]
    // The new address asked to be the default, so the two seeded ones must both show 2.
    expect(list.map((a) => [a.district_name, a.is_default])).toEqual([['海淀区', 2], ['徐汇区', 2], ['南山区', 1]])
    const cities = (await svc.call('GET', '/api/app/sonArea/440000')).json.data as { area_name: string }[]
    expect(cities.map((c) => c.area_name)).toContain('深圳市')
  })

  it('redeems a study card once', async () => {
    expect((await svc.call('GET', '/api/app/check/course/QV2026A001/000000', { token })).json.msg).toBe('卡号或密码错误')
    // Checking a card does not use it up; it can still be redeemed below.
    expect((await svc.call('GET', '/api/app/check/course/QV2026A001/246810', { token })).json.code).toBe(200)
    // A refused address must leave the card unused. Otherwise the successful attempt further down
    // would fail.
    expect((await post('/api/app/checkout/studyCard', { card_number: 'QV2026A001', card_pwd: '246810', address_id: 99 })).json.msg).toBe('收货地址不存在')
    // The app sends the chosen address record itself; it is read by its id.
    expect((await post('/api/app/checkout/studyCard', { card_number: 'QV2026A001', card_pwd: '246810', address_id: { id: 99, user_name: '甲' } })).json.msg).toBe('收货地址不存在')
    expect((await post('/api/app/checkout/studyCard', { card_number: 'QV2026A001', card_pwd: '246810', address_id: { id: 2, user_name: '张同学' } })).json.code).toBe(200)
    // Now the card is spent, so even a valid address is refused.
    expect((await post('/api/app/checkout/studyCard', { card_number: 'QV2026A001', card_pwd: '246810', address_id: 2 })).json.msg).toBe('该学习卡已被使用')
    expect(((await post('/api/app/myStudy', {})).json.data as unknown[]).length).toBe(2)
  })
})
