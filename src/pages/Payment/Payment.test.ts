/*
 * Drives the checkout page against a fake service, router, storage and message bus, from loading
 * the amounts to the settled payment. The hook before a test scripts a complete successful
 * checkout, and a test then replaces the answers it cares about before it opens the page or taps.
 * Requests run from balance and amounts to the order, the payment question, the pay call and, once
 * a result event arrives, its confirmation. Questions take their replies from a queue, so these
 * must be pushed before the tap or event that raises them. Opening switches to fake timers, which
 * stay on until the test ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakePlatform, flush, mountPage, testRoute, type FakePlatform } from '@/platform/testing'
import couponCard from '@/components/couponCard/CouponCard.vue'
import Payment from './Payment.vue'

type Wrapper = ReturnType<typeof mountPage>['wrapper']
/**
 * Replaced before each test, so scripted answers, toasts, questions and the router stack do not
 * carry over. Pages opened within one test share it, and their requests add up.
 */
let fp: FakePlatform
const ok = (data: unknown = {}, msg = '操作成功') => ({ body: { code: 200, msg, data } })
/**
 * A refusal travels in the body: no HTTP status is set here, and the code differs from the 200
 * that marks success.
 */
const refused = (msg: string) => ({ body: { code: 400, msg, data: null } })
const $ = (w: Wrapper, t: string) => w.find(`[data-test="${t}"]`)
/** The bottom panels are drawn over the page, outside the screen's own element. */
const panelItem = (w: Wrapper, t: string) => (w.element as HTMLElement).ownerDocument.querySelector<HTMLElement>(`[data-test="${t}"]`)!

const ROUTES = [
  'pages/Payment/Payment', 'userCenter/myOrder/myOrder', 'shopMall/shopLast/shopLast',
  'userCenter/addressManagement/updateAddress/updateAddress',
]
/**
 * Both pictures are given so that the order test can tell which one is sent: it expects
 * cover_img_z.
 */
const COURSE = { id: 63, title: '线性代数专题课', cover_img_z: '/c63z.png', cover_img: '/c63.png', spell_id: 4 }
/**
 * The default address, marked by is_default 1, is second on purpose. A page that simply took the
 * first entry would show the wrong line and send address_id 1 instead of 2.
 */
const ADDRESSES = [
  { id: 1, is_default: 2, province_name: '北京市', city_name: '北京市', district_name: '海淀区', address: '学院路', user_name: '甲', mobile: '13800000001' },
  { id: 2, is_default: 1, province_name: '上海市', city_name: '上海市', district_name: '徐汇区', address: '漕溪北路', user_name: '乙', mobile: '13900000002' },
]
/**
 * Amounts are in hundredths of a yuan: 29900 is drawn as ¥299 and 5990 as ¥59.9. The price is the
 * goods amount, while order_price is what remains after the coupon, so 5990 and 4990 go with a
 * coupon of 1000.
 */
const shopInfoAnswer = (price: number, orderPrice: number, item: Record<string, unknown> = {}) =>
  ok({ info: { price, order_price: orderPrice, items: [{ has_coupon: 0, checked_coupon: null, ...item }] } })

function query(goods: unknown = COURSE, shop_type = '1') {
  // Percent signs are escaped once before the whole text is encoded, so that they survive being
  // decoded twice. A title with 5% becomes 5%25 and then 5%2525; two decodes lead back to 5%.
  return { shop_type, goodsInfo: encodeURIComponent(JSON.stringify(goods).replace(/%/g, '%25')) }
}

/**
 * Loading gets its flush before the clock moves, so a test that holds an answer back still gets a
 * page whose opening lock has run out. A test about that lock must therefore mount the page
 * itself.
 */
async function open(q: Record<string, string> = query()) {
  vi.useFakeTimers()
  const page = mountPage(Payment, { query: q, route: 'pages/Payment/Payment' })
  await flush(20)
  // The student reads the screen before tapping: its button takes no tap in its first moments.
  await vi.advanceTimersByTimeAsync(500)
  return page
}

/**
 * Scheme, host and query string are cut off, leaving the bare path of each request in the order
 * sent.
 */
const paths = () => fp.sent.map((s) => s.url.replace(/^https?:\/\/[^/]+/, '').split('?')[0])
/**
 * Picks the body of the request with index i to that path, counting from 0, and gives undefined
 * when there were not that many.
 */
const bodyOf = (path: string, i = 0) => fp.requestsTo(path)[i]?.data

beforeEach(() => {
  fp = fakePlatform({ routes: ROUTES.map((p) => testRoute(p)) })
  // Puts the checkout on the router stack too, since mounting the component is a separate step.
  // The tests on leaving and replacing the screen compare against this entry.
  fp.router.navigateTo({ url: '/pages/Payment/Payment' })
  fp.storage.set('token', 'tok')
  fp.storage.set('userInfo', { mobile: '13800000001' })
  fp.on('/api/app/systemSet/available/payConfig', ok({ aliPay: { is_available: 1 }, wxPay: { is_available: 1 }, virtual: { is_available: 1 } }))
  fp.on('/api/app/user/integral/isSign', ok({ total_integral: 520 }))
  fp.on('/api/app/order/shopInfo', shopInfoAnswer(29900, 29900, { has_coupon: 1 }))
  fp.on('/api/app/userCouponWithGoods', ok([{ coupon_id: 102, name: '满5减1', status: 0, discounted_price: 100, full_reduction: 500 }]))
  fp.on('/api/app/address', ok(ADDRESSES))
  fp.on('/api/app/order/downOrder', ok({ order_number: 'QV1' }, '下单成功'))
  fp.on('/api/app/pay', ok({ response: 'out_trade_no=P1&subject=课' }))
})
afterEach(() => {
  // Undoes the fake timers that open switched on.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('checkout loading', () => {
  it('asks payConfig, then isSign before shopInfo, then the coupons, and shows the default address', async () => {
    const { wrapper: w } = await open()
    // The address request is left out because its place among the others is not part of the rule;
    // the remaining four must come in exactly this sequence.
    const order = paths().filter((p) => p !== '/api/app/address')
    expect(order).toEqual([
      '/api/app/systemSet/available/payConfig', '/api/app/user/integral/isSign', '/api/app/order/shopInfo', '/api/app/userCouponWithGoods',
    ])
    // The goods travel as a JSON string inside the body, and shop_type stays the text '1' it was
    // in the query. The comparison is on the string, so the order of the keys counts as well.
    expect(bodyOf('/api/app/order/shopInfo')).toEqual({
      shop_infos: JSON.stringify([{ shop_id: 63, shop_type: '1', product_number: 1 }]),
      order_type: 1, discount_id: 0, spell_id: 4, group_id: 0, package_id: 0,
    })
    expect(bodyOf('/api/app/userCouponWithGoods')).toEqual({ shop_id: 63, type: '1', product_number: 1 })
    expect($(w, 'address-line').text()).toBe('上海市上海市徐汇区漕溪北路')
    expect($(w, 'price').text()).toBe('¥299')
    expect($(w, 'coins').text()).toContain('金币：520')
    // The order goes with no coins applied: the balance is shown, nothing is taken off.
    expect($(w, 'coins').text()).toContain('-¥0')
    // Channels in the map's order, "aliPay" chosen at start.
    expect(w.findAll('[role="radio"]').map((r) => [r.attributes('data-test'), r.attributes('aria-checked')])).toEqual([
      ['channel-aliPay', 'true'], ['channel-wxPay', 'false'], ['channel-virtual', 'false'],
    ])
  })

  it('leaves shopInfo unasked when isSign brings no data, and the spell id out when the goods has none', async () => {
    fp.on('/api/app/user/integral/isSign', { body: { code: 500, msg: 'x' } })
    await open()
    // The balance comes first in the chain, so without it the amounts are not requested at all.
    expect(fp.requestsTo('/api/app/order/shopInfo')).toHaveLength(0)

    fp.on('/api/app/user/integral/isSign', ok({ total_integral: 0 }))
    await open(query({ id: 9 }))
    // Index 0 belongs to the second page, because the first sent no such request. The key itself
    // must be missing, not merely hold undefined.
    expect(bodyOf('/api/app/order/shopInfo')).not.toHaveProperty('spell_id')
  })

  it.each([
    ['null', null],
    ['an id of 0', { coupon_id: 0, discounted_price: 0 }],
    ['an id of "0"', { coupon_id: '0', discounted_price: '0' }],
    ['an empty id', { coupon_id: '', discounted_price: 0 }],
    ['an empty list', []],
  ])('a quantity change whose answer names no coupon (%s) asks the chosen one again and orders with it', async (_, none) => {
    // One piece costs 5990 and 4990 with the coupon. For two pieces the service names no coupon,
    // so the page must ask for coupon 103 itself and show 11980 - 1000 = 10980, drawn as ¥109.8.
    fp.on('/api/app/order/shopInfo',
      shopInfoAnswer(5990, 4990, { checked_coupon: { coupon_id: 103, discounted_price: 1000 } }),
      shopInfoAnswer(11980, 11980, { checked_coupon: none }))
    fp.on('/api/app/order/selectCoupon', ok({ order_price: 10980, checked_coupon: { coupon_id: 103, discounted_price: 1000 } }))
    const { wrapper: w } = await open(query({ id: 31, cover_img: '/b31.png' }, '12'))
    expect($(w, 'discount').text()).toBe('-¥10')
    // One piece is the lower limit, so the minus button starts disabled.
    expect($(w, 'quantity-minus').attributes('disabled')).toBeDefined()
    await $(w, 'quantity-plus').trigger('click')
    await flush(20)
    expect(fp.requestsTo('/api/app/order/shopInfo')).toHaveLength(2)
    expect(JSON.parse(String(bodyOf('/api/app/order/shopInfo', 1)?.shop_infos))).toEqual([{ shop_id: 31, shop_type: '12', product_number: 2 }])
    expect(bodyOf('/api/app/order/selectCoupon')).toEqual({ shop_id: 31, coupon_id: 103, product_number: 2, shop_type: '12', is_spell: 0 })
    expect($(w, 'discount').text()).toBe('-¥10')
    expect($(w, 'order-price').text()).toBe('¥109.8')
    // The coins row that goods of type 1 show is absent for type 12, although the balance answer
    // is the same.
    expect($(w, 'coins').exists()).toBe(false)
    expect($(w, 'quantity-value').text()).toBe('2')
    // Declining the question stops the flow after the order is placed, which is all that the last
    // check needs.
    fp.modalAnswers.push({ confirm: false, cancel: true })
    await $(w, 'place').trigger('click')
    await flush(20)
    expect(JSON.parse(String(bodyOf('/api/app/order/downOrder')?.shop_infos))[0]).toMatchObject({ coupon_id: 103, product_number: 2 })
  })

  it('a coupon that no longer applies after a quantity change is dropped with a toast; "不使用优惠券" gives one up', async () => {
    // The answers stand for one, two and three pieces in turn. The middle one names no coupon, and
    // with selectCoupon refusing as well, the page has to drop coupon 103.
    fp.on('/api/app/order/shopInfo',
      shopInfoAnswer(5990, 4990, { has_coupon: 1, checked_coupon: { coupon_id: 103, discounted_price: 1000 } }),
      shopInfoAnswer(11980, 11980, { has_coupon: 1, checked_coupon: null }),
      shopInfoAnswer(17970, 16970, { has_coupon: 1, checked_coupon: { coupon_id: 103, discounted_price: 1000 } }))
    fp.on('/api/app/order/selectCoupon', refused('该优惠券不可用'))
    const { wrapper: w } = await open(query({ id: 31, cover_img: '/b31.png' }, '12'))
    await $(w, 'quantity-plus').trigger('click')
    await flush(20)
    expect(fp.toasts).toContain('优惠券已不适用于当前数量，已取消使用')
    expect($(w, 'discount').text()).toBe('-¥0')
    expect($(w, 'order-price').text()).toBe('¥119.8')

    // Chosen again by the service for 3, then given up: the order asks the goods amount.
    await $(w, 'quantity-plus').trigger('click')
    await flush(20)
    expect($(w, 'discount').text()).toBe('-¥10')
    await $(w, 'coupon-row').trigger('click')
    await flush()
    // The panel sits outside the wrapper's element, so this is a native DOM click, and the page
    // gets its chance to react in the flush that follows.
    panelItem(w, 'no-coupon').click()
    await flush()
    expect($(w, 'discount').text()).toBe('-¥0')
    // Giving the coupon up goes back to the goods amount of 17970, not to the 16970 that the
    // service had calculated with it.
    expect($(w, 'order-price').text()).toBe('¥179.7')
    fp.modalAnswers.push({ confirm: false, cancel: true })
    await $(w, 'place').trigger('click')
    await flush(20)
    expect(JSON.parse(String(bodyOf('/api/app/order/downOrder')?.shop_infos))[0]).toMatchObject({ coupon_id: '', product_number: 3 })
    expect(fp.modals.at(-1)?.content).toBe('是否确认支付¥179.7')
  })

  // The list case is the default script, so only the paged form is set here; the single coupon
  // inside must still reach the panel as one card.
  it('reads the usable coupons from a list or a paged answer', async () => {
    const coupon = { coupon_id: 102, name: '满5减1', status: 0, discounted_price: 100, full_reduction: 500 }
    fp.on('/api/app/userCouponWithGoods', ok({ list: [coupon], total: 1 }))
    const { wrapper: w } = await open()
    await $(w, 'coupon-row').trigger('click')
    await flush()
    expect(w.findAllComponents(couponCard)).toHaveLength(1)
    expect(fp.toasts).not.toContain('无可用优惠券')
  })

  it.each([
    ['amounts without info', '/api/app/order/shopInfo', ok({ price: 29900 })],
    ['amounts whose items are a record', '/api/app/order/shopInfo', ok({ info: { price: 29900, order_price: 29900, items: { has_coupon: 1 } } })],
    ['a balance answer of the wrong shape', '/api/app/user/integral/isSign', ok('520')],
  ])('%s draw the failed amounts, never a free order', async (_, path, answer) => {
    // Console errors are silenced for these answers; what matters is the single toast and the
    // blocked order.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    fp.on(path, answer)
    const { wrapper: w } = await open()
    expect(fp.toasts).toEqual(['网络开小差了，请稍后再试'])
    expect($(w, 'order-price').text()).toBe('¥--')
    // The opening lock ended within open, so the button is disabled because of the failed amounts.
    // A missing amount is drawn as ¥-- since a zero would take the path of a free order.
    expect($(w, 'place').attributes('disabled')).toBeDefined()
    expect($(w, 'retry').exists()).toBe(true)
  })

  it('a coupon list of the wrong shape leaves no coupon to choose', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    fp.on('/api/app/userCouponWithGoods', ok([{ name: '没有编号的券' }]))
    const { wrapper: w } = await open()
    // Unlike malformed amounts, a malformed coupon list leaves the price standing; the complaint
    // waits until the coupon row is tapped.
    expect($(w, 'order-price').text()).toBe('¥299')
    await $(w, 'coupon-row').trigger('click')
    await flush()
    expect(fp.toasts).toEqual(['无可用优惠券'])
  })

  it('a goods parameter that is not JSON shows the empty view and places no order', async () => {
    // The text decodes without error to an opening brace and two words, so it is the JSON parsing
    // that fails. The page then has no goods to ask amounts for.
    const { wrapper: w } = await open({ shop_type: '1', goodsInfo: '%7Bnot json' })
    expect(w.find('.no-data').exists()).toBe(true)
    expect($(w, 'place').exists()).toBe(false)
    expect(fp.requestsTo('/api/app/order/shopInfo')).toHaveLength(0)
  })

  it('an empty address list on a later show keeps the chosen address', async () => {
    const { wrapper: w, ctx } = await open()
    // Scripted after opening, so the first load still finds the default address, and the empty
    // list arrives when the page is shown again.
    fp.on('/api/app/address', ok([]))
    ctx.setVisible(false)
    ctx.setVisible(true)
    await flush(10)
    expect($(w, 'address-line').text()).toBe('上海市上海市徐汇区漕溪北路')
  })
})

describe('placing the order', () => {
  it('without an address toasts and sends nothing, for a course too', async () => {
    fp.on('/api/app/address', ok([]))
    const { wrapper: w } = await open()
    await $(w, 'place').trigger('click')
    await flush(10)
    expect(fp.toasts).toContain('请添加收货地址')
    // The toast alone would not prove much: the check for an address has to come before the order
    // request.
    expect(fp.requestsTo('/api/app/order/downOrder')).toHaveLength(0)
  })

  it('a free order shows the service message and replaces the checkout by the orders screen after 1500 ms', async () => {
    vi.useFakeTimers()
    // A total of 0 skips both the channels and the payment question: placing the order is already
    // the whole purchase.
    fp.on('/api/app/order/shopInfo', shopInfoAnswer(0, 0))
    fp.on('/api/app/order/downOrder', ok({ order_number: 'QV0' }, '报名成功'))
    const { wrapper: w } = await open()
    expect($(w, 'pay-channels').exists()).toBe(false)
    await $(w, 'place').trigger('click')
    await flush(20)
    expect(fp.toasts).toContain('报名成功')
    expect(fp.modals).toHaveLength(0)
    expect(fp.requestsTo('/api/app/pay')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1499)
    expect(fp.router.top?.route).toBe('pages/Payment/Payment')
    await vi.advanceTimersByTimeAsync(1)
    await flush(10)
    // The whole stack is compared, not just its top, because a checkout left underneath could be
    // reached again with back.
    expect(fp.router.stack.map((p) => p.route)).toEqual(['userCenter/myOrder/myOrder'])
  })

  it('sends the order with its picture and address; cancelling the question and tapping again pays the same order', async () => {
    vi.useFakeTimers()
    // Only the first question is declined. With nothing left in the queue, a later question counts
    // as confirmed, so the second tap goes through to the pay request.
    fp.modalAnswers.push({ confirm: false, cancel: true })
    const { wrapper: w } = await open()
    await $(w, 'place').trigger('click')
    await flush(20)
    expect(fp.modals.map((m) => [m.title, m.content])).toEqual([['系统提示', '是否确认支付¥299']])
    expect(fp.requestsTo('/api/app/pay')).toHaveLength(0)
    // The default address is sent as id 2, and the picture appears both inside shop_infos and
    // beside it. The point field is 0 because no coins are applied.
    expect(bodyOf('/api/app/order/downOrder')).toEqual({
      order_type: 1,
      shop_infos: JSON.stringify([{ shop_id: 63, shop_type: '1', product_number: 1, coupon_id: '', order_pic: '/c63z.png' }]),
      address_id: 2, order_pic: '/c63z.png', point: 0,
    })

    await vi.advanceTimersByTimeAsync(500)
    await $(w, 'place').trigger('click')
    await flush(20)
    // The cancelled order is kept and paid by its number QV1; a second downOrder would leave the
    // student with two orders for one course.
    expect(fp.requestsTo('/api/app/order/downOrder')).toHaveLength(1)
    expect(bodyOf('/api/app/pay')).toEqual({ type: 'ali', order_number: 'QV1' })
    // The header depends on the channel: H5 goes with this one, while the virtual-coin test
    // expects IOS.
    expect(fp.requestsTo('/api/app/pay')[0].header.Devicetype).toBe('H5')
    expect(bodyOf('/api/app/user/page_add_statistics')).toMatchObject({ type: 4, page_id: 63 })
    expect(fp.router.top?.route).toBe('shopMall/shopLast/shopLast')
    // The text from the pay answer is handed to the payment screen unchanged as formUrl.
    expect(fp.router.top?.query).toEqual({ payType: 'ali', formUrl: 'out_trade_no=P1&subject=课' })
  })

  it('another address after the question was cancelled places a new order', async () => {
    vi.useFakeTimers()
    fp.modalAnswers.push({ confirm: false, cancel: true }, { confirm: false, cancel: true })
    const { wrapper: w } = await open()
    await $(w, 'place').trigger('click')
    await flush(20)
    await $(w, 'address-header').trigger('click')
    await flush()
    // The lookup returns the first match in the panel, which is address 1. The order placed for
    // address 2 no longer fits, so a second one is sent.
    panelItem(w, 'use-address').click()
    await flush()
    await vi.advanceTimersByTimeAsync(500)
    await $(w, 'place').trigger('click')
    await flush(20)
    expect(fp.requestsTo('/api/app/order/downOrder').map((r) => r.data?.address_id)).toEqual([2, 1])
  })

  it('a refused order shows the message and asks nothing', async () => {
    // A refusal ends the flow before the question, since there is no order number to pay for.
    fp.on('/api/app/order/downOrder', refused('您已拥有该商品'))
    const { wrapper: w } = await open()
    await $(w, 'place').trigger('click')
    await flush(20)
    expect(fp.toasts).toContain('您已拥有该商品')
    expect(fp.modals).toHaveLength(0)
  })

  it('a virtual-coin payment replaces the checkout by the orders screen, so back offers nothing to buy again', async () => {
    fp.on('/api/app/pay', ok({ response: '' }, '支付成功'))
    // A second checkout is pushed on top of the one from the hook, so the stack shows that just
    // the top entry is replaced and the screen below stays.
    fp.router.navigateTo({ url: '/pages/Payment/Payment' })
    const { wrapper: w } = await open()
    await $(w, 'channel-virtual').trigger('click')
    await $(w, 'place').trigger('click')
    await flush(20)
    expect(bodyOf('/api/app/pay')).toEqual({ type: 'virtual', order_number: 'QV1' })
    expect(fp.requestsTo('/api/app/pay')[0].header.Devicetype).toBe('IOS')
    expect(fp.router.stack.map((p) => p.route)).toEqual(['pages/Payment/Payment', 'userCenter/myOrder/myOrder'])
  })

  // The last case has a body that reads as success under status 500, so the HTTP status must
  // outweigh the code in the body. The toasts are compared as a whole, which also rules out any
  // raw error text.
  it.each([
    ['a dropped connection', { error: 'request:fail Failed to fetch' }],
    ['an error page', { body: '<html>502 Bad Gateway</html>', status: 502 }],
    ['a refusal without words', { body: { code: 500, msg: '', data: null } }],
    ['an HTTP 500 whose body reads as success', { body: { code: 200, msg: '操作成功', data: null }, status: 500 }],
  ])('%s on pay shows the network toast, never the raw error', async (_, answer) => {
    fp.on('/api/app/pay', answer)
    const { wrapper: w } = await open()
    await $(w, 'place').trigger('click')
    await flush(20)
    expect(fp.toasts).toEqual(['网络开小差了，请稍后再试'])
    expect(fp.router.top?.route).toBe('pages/Payment/Payment')
  })
})

describe('amounts not yet known', () => {
  // Gives a promise and the function that fulfils it, for answers that a test wants to hold back.
  // The Promise constructor runs its callback at once, so release is assigned before it is
  // returned.
  const held = () => {
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    return { gate, release }
  }

  it.each(['isSign', 'shopInfo'])('no order is placed while %s is unanswered; a tap waits for it and orders at the total shown', async (op) => {
    const { gate, release } = held()
    const path = op === 'isSign' ? '/api/app/user/integral/isSign' : '/api/app/order/shopInfo'
    const answer = op === 'isSign' ? ok({ total_integral: 520 }) : shopInfoAnswer(129900, 129900)
    // The answer waits at the gate, and the comma expression then yields the scripted value. In
    // the isSign case the amounts come from the default script, hence 299 there and 1299 in the
    // other.
    fp.on(path, async () => (await gate, answer))
    fp.modalAnswers.push({ confirm: false, cancel: true })
    const { wrapper: w } = await open()
    expect($(w, 'order-price').text()).toBe('¥--')
    expect($(w, 'bar-price').text()).toBe('--')
    await $(w, 'place').trigger('click')
    await flush(20)
    // The tap is neither lost nor acted on too early: nothing is sent yet, and no toast complains.
    expect(fp.requestsTo('/api/app/order/downOrder')).toHaveLength(0)
    expect(fp.toasts).toEqual([])
    release()
    // One release sets off a chain of amounts, order and question, so more rounds are flushed than
    // elsewhere.
    await flush(30)
    expect(fp.requestsTo('/api/app/order/downOrder')).toHaveLength(1)
    expect(fp.modals.map((m) => m.content)).toEqual([`是否确认支付¥${op === 'isSign' ? 299 : 1299}`])
  })

  // A dropped connection has no words of its own and gets the network toast, while an answer that
  // carries a message shows that message.
  it.each([
    ['isSign fails', '/api/app/user/integral/isSign', { error: 'request:fail Failed to fetch' }, '网络开小差了，请稍后再试'],
    ['isSign has no data', '/api/app/user/integral/isSign', { body: { code: 500, msg: '服务繁忙', data: null } }, '服务繁忙'],
    ['shopInfo is refused', '/api/app/order/shopInfo', refused('商品已下架'), '商品已下架'],
    ['shopInfo fails', '/api/app/order/shopInfo', { error: 'request:fail Failed to fetch' }, '网络开小差了，请稍后再试'],
  ])('when %s "确认支付" is unavailable and never free, until a retry brings the amounts', async (_, path, failure, toast) => {
    fp.on(path, failure)
    const { wrapper: w } = await open()
    expect(fp.toasts).toEqual([toast])
    expect($(w, 'place').attributes('disabled')).toBeDefined()
    expect($(w, 'order-price').text()).toBe('¥--')
    await $(w, 'place').trigger('click')
    await flush(20)
    expect(fp.requestsTo('/api/app/order/downOrder')).toHaveLength(0)
    expect(fp.toasts).not.toContain('报名成功')

    // Both paths are scripted again because the failure may sit in either one. The new total of
    // 1299 differs from the default 299, so it must come from the retry.
    fp.on('/api/app/user/integral/isSign', ok({ total_integral: 520 }))
    fp.on('/api/app/order/shopInfo', shopInfoAnswer(129900, 129900))
    await $(w, 'retry').trigger('click')
    await flush(30)
    expect($(w, 'order-price').text()).toBe('¥1299')
    expect($(w, 'place').attributes('disabled')).toBeUndefined()
    expect($(w, 'retry').exists()).toBe(false)
  })

  it('each stepper tap asks once; a tap on "确认支付" while the latest is pending orders that quantity', async () => {
    const { gate, release } = held()
    // The first answer is for the opening, the next two for the taps. Both taps wait at the same
    // gate, so their amounts are outstanding together when the order button is tapped.
    fp.on('/api/app/order/shopInfo',
      shopInfoAnswer(5990, 5990),
      async () => (await gate, shopInfoAnswer(11980, 11980)),
      async () => (await gate, shopInfoAnswer(17970, 17970)))
    fp.modalAnswers.push({ confirm: false, cancel: true })
    const { wrapper: w } = await open(query({ id: 31, cover_img: '/b31.png' }, '12'))
    await $(w, 'quantity-plus').trigger('click')
    await $(w, 'quantity-plus').trigger('click')
    await flush()
    // One request from loading and one per tap: the second tap does not wait for the first to be
    // answered.
    expect(fp.requestsTo('/api/app/order/shopInfo')).toHaveLength(3)
    await $(w, 'place').trigger('click')
    await flush(20)
    expect(fp.requestsTo('/api/app/order/downOrder')).toHaveLength(0)
    expect($(w, 'place').classes()).toContain('van-button--loading')
    release()
    await flush(30)
    // The waiting tap orders what was chosen last: three pieces at 5990 are 17970, asked as
    // ¥179.7. The amount for two pieces must not slip in.
    expect(JSON.parse(String(bodyOf('/api/app/order/downOrder')?.shop_infos))[0]).toMatchObject({ product_number: 3 })
    expect(fp.modals.map((m) => m.content)).toEqual(['是否确认支付¥179.7'])
  })

  it('the tap that opened the checkout does not order: its button takes no tap in its first moments', async () => {
    vi.useFakeTimers()
    // Mounted directly, because open would already let the 500 ms lock run out.
    const page = mountPage(Payment, { query: query(), route: 'pages/Payment/Payment' })
    await flush(20)
    expect($(page.wrapper, 'place').attributes('disabled')).toBeDefined()
    await $(page.wrapper, 'place').trigger('click')
    await flush(20)
    expect(fp.requestsTo('/api/app/order/downOrder')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(500)
    await $(page.wrapper, 'place').trigger('click')
    await flush(20)
    expect(fp.requestsTo('/api/app/order/downOrder')).toHaveLength(1)
  })

  it('leaving while downOrder is pending puts no question over the screen gone back to', async () => {
    const { gate, release } = held()
    fp.on('/api/app/order/downOrder', async () => (await gate, ok({ order_number: 'QV1' }, '下单成功')))
    const { wrapper: w } = await open()
    await $(w, 'place').trigger('click')
    await flush()
    // Another screen goes on top while the order is still unanswered, and the checkout is not
    // unloaded. When the answer comes, the page has to notice that it is no longer the one
    // showing.
    fp.router.navigateTo({ url: '/userCenter/myOrder/myOrder' })
    release()
    await flush(20)
    expect(fp.modals).toHaveLength(0)
    expect(fp.requestsTo('/api/app/pay')).toHaveLength(0)
  })
})

describe('coupons', () => {
  it('chooses a coupon through selectCoupon and closes the panel; an empty list only toasts', async () => {
    fp.on('/api/app/order/selectCoupon', ok({ order_price: 29800, checked_coupon: { coupon_id: 102, discounted_price: 100 } }))
    const { wrapper: w } = await open()
    await $(w, 'coupon-row').trigger('click')
    await flush()
    // A function rather than a stored element, so the mark is looked up afresh at each use.
    const mark = () => w.findComponent(couponCard).find('[data-test="mark"]')
    expect(mark().attributes('aria-checked')).toBe('false')
    await mark().trigger('click')
    await flush(20)
    expect(bodyOf('/api/app/order/selectCoupon')).toEqual({ shop_id: 63, coupon_id: 102, product_number: 1, shop_type: '1', is_spell: 0 })
    // The total is taken from the selectCoupon answer, 29800, and the discount of 100 is drawn as
    // ¥1.
    expect($(w, 'order-price').text()).toBe('¥298')
    expect($(w, 'discount').text()).toBe('-¥1')

    // The coupon list script still holds one coupon, so the toast on this second page follows from
    // has_coupon being 0.
    fp.on('/api/app/order/shopInfo', shopInfoAnswer(29900, 29900, { has_coupon: 0 }))
    const { wrapper: w2 } = await open()
    await $(w2, 'coupon-row').trigger('click')
    expect(fp.toasts).toContain('无可用优惠券')
  })
})

describe('payment result', () => {
  // Brings a test to the point where order QV1 was sent to payment and the student is back on the
  // checkout. The payment question raised on the way stays in fp.modals, so tests that compare the
  // questions empty that list first.
  async function paid() {
    vi.useFakeTimers()
    const page = await open()
    await $(page.wrapper, 'place').trigger('click')
    await flush(20)
    fp.router.navigateBack()
    return page
  }

  it('confirms each payment of the order once; "已完成支付" with status 2 replaces the checkout', async () => {
    fp.on('/api/pay/sync/notify', ok({ pay_status: 2, order_number: 'QV1' }))
    await paid()
    fp.modals.length = 0
    fp.events.emit('refreshPreviousPage', { payType: 'wx_ali', paymentNumber: 'P1' })
    // The same payment reported twice must lead to one question and one confirmation request; the
    // payment number tells repeats apart.
    fp.events.emit('refreshPreviousPage', { payType: 'wx_ali', paymentNumber: 'P1' })
    await flush(20)
    expect(fp.modals.map((m) => [m.content, m.confirmText, m.cancelText])).toEqual([['请确认支付是否完成', '已完成支付', '支付遇到问题重新支付']])
    // The request names the channel as ali although the event says wx_ali.
    expect(fp.requestsTo('/api/pay/sync/notify').map((r) => r.data)).toEqual([{ payment_number: 'P1', pay_type: 'ali' }])
    expect(fp.router.stack.map((p) => p.route)).toEqual(['userCenter/myOrder/myOrder'])
  })

  it('a failed payment, then paying again: the second result is confirmed and no second order is placed', async () => {
    // The first confirmation reports status 1, which counts as unfinished and offers to pay again;
    // the second reports 2 and settles the order.
    fp.on('/api/pay/sync/notify', ok({ pay_status: 1, order_number: 'QV1' }), ok({ pay_status: 2, order_number: 'QV1' }))
    const { wrapper: w } = await paid()
    fp.modals.length = 0
    // "已完成支付" for the failed one; "支付未完成" declined; then "支付遇到问题" is not needed.
    fp.modalAnswers.push({ confirm: true, cancel: false }, { confirm: false, cancel: true })
    fp.events.emit('refreshPreviousPage', { payType: 'alipay', paymentNumber: 'P1' })
    await flush(20)
    expect(fp.modals.map((m) => m.content)).toEqual(['请确认支付是否完成', '支付未完成，是否重新支付？'])
    expect(fp.toasts).not.toContain('支付状态错误，请联系管理员')

    await vi.advanceTimersByTimeAsync(500)
    fp.modalAnswers.push({ confirm: true, cancel: false })
    await $(w, 'place').trigger('click')
    await flush(20)
    expect(fp.requestsTo('/api/app/order/downOrder')).toHaveLength(1)
    expect(fp.requestsTo('/api/app/pay').map((r) => r.data?.order_number)).toEqual(['QV1', 'QV1'])
    fp.router.navigateBack()
    // A new number, P2, is a new payment of the same order. It must be confirmed although P1
    // already was, so the page has to keep listening after the first result.
    fp.events.emit('refreshPreviousPage', { payType: 'alipay', paymentNumber: 'P2' })
    await flush(20)
    expect(fp.requestsTo('/api/pay/sync/notify').map((r) => r.data?.payment_number)).toEqual(['P1', 'P2'])
    expect(fp.router.stack.map((p) => p.route)).toEqual(['userCenter/myOrder/myOrder'])
  })

  it('a settled result that names another order marks nothing paid here', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Status 2 alone is not enough: the answer names an order other than QV1, so the checkout must
    // stay open and leave a warning.
    fp.on('/api/pay/sync/notify', ok({ pay_status: 2, order_number: 'QV0-earlier' }))
    await paid()
    fp.events.emit('refreshPreviousPage', { payType: 'alipay', paymentNumber: 'P0' })
    await flush(20)
    expect(fp.router.top?.route).toBe('pages/Payment/Payment')
    expect(warn).toHaveBeenCalled()
    warn.mockRestore()
  })

  it('a malformed result does not consume the listener', async () => {
    fp.on('/api/pay/sync/notify', ok({ pay_status: 2 }))
    await paid()
    fp.modals.length = 0
    // One event lacks the payment number and the other is a bare string. Both are ignored without
    // a question, and the complete event after them must still be heard.
    fp.events.emit('refreshPreviousPage', { payType: 'alipay' })
    fp.events.emit('refreshPreviousPage', 'P1')
    await flush(10)
    expect(fp.modals).toHaveLength(0)
    fp.events.emit('refreshPreviousPage', { payType: 'alipay', paymentNumber: 'P1' })
    await flush(10)
    expect(fp.modals).toHaveLength(1)
  })

  it('a refused confirmation shows its message and stays on the checkout', async () => {
    // The refusal's own message is shown, and the checkout stays because nothing confirmed the
    // payment.
    fp.on('/api/pay/sync/notify', refused('支付记录不存在'))
    await paid()
    fp.events.emit('refreshPreviousPage', { payType: 'alipay', paymentNumber: 'P1' })
    await flush(20)
    expect(fp.toasts).toContain('支付记录不存在')
    expect(fp.router.top?.route).toBe('pages/Payment/Payment')
  })

  it('a confirmation lost to a dropped connection is asked again, so the result is not lost', async () => {
    // The connection fails first, so the same question appears a second time and its confirmation
    // is sent again. The second answer names no order number and still settles the checkout.
    fp.on('/api/pay/sync/notify', { error: 'request:fail offline' }, ok({ pay_status: 2 }))
    await paid()
    fp.modals.length = 0
    fp.events.emit('refreshPreviousPage', { payType: 'alipay', paymentNumber: 'P1' })
    await flush(30)
    expect(fp.modals.map((m) => m.content)).toEqual(['请确认支付是否完成', '请确认支付是否完成'])
    expect(fp.requestsTo('/api/pay/sync/notify')).toHaveLength(2)
    expect(fp.router.stack.map((p) => p.route)).toEqual(['userCenter/myOrder/myOrder'])
  })

  it('"支付遇到问题重新支付" pays the same order again through the channel chosen now', async () => {
    const { wrapper: w } = await paid()
    await $(w, 'channel-wxPay').trigger('click')
    // Scripted after paid has made its first pay request, so it serves the repeated one. The
    // encoded address ends in prepay_id=X&package=Y; the payment screen gets the part up to X as
    // formUrl and Y as a separate value.
    fp.on('/api/app/pay', ok({ response: { mweb_url: encodeURIComponent('https://wx.example/c?prepay_id=X&package=Y') } }))
    // The first reply cancels the completion question, which here means paying again; the second
    // confirms that new payment.
    fp.modalAnswers.push({ confirm: false, cancel: true }, { confirm: true, cancel: false })
    fp.events.emit('refreshPreviousPage', { payType: 'alipay', paymentNumber: 'P1' })
    await flush(20)
    expect(fp.requestsTo('/api/app/order/downOrder')).toHaveLength(1)
    // The order number stays QV1 while the type changes from ali to wx, so the channel is read
    // when paying and not remembered with the order.
    expect(fp.requestsTo('/api/app/pay').map((r) => r.data)).toEqual([{ type: 'ali', order_number: 'QV1' }, { type: 'wx', order_number: 'QV1' }])
    expect(fp.router.top?.query).toEqual({ payType: 'wx', formUrl: 'https://wx.example/c?prepay_id=X', package: 'Y' })
  })

  it('no result is confirmed after the checkout unloaded', async () => {
    const { ctx } = await paid()
    fp.modals.length = 0
    // The event bus outlives the page, so unloading has to end the subscription; otherwise a
    // closed checkout would put its question over another screen.
    ctx.unload()
    fp.events.emit('refreshPreviousPage', { payType: 'alipay', paymentNumber: 'P1' })
    await flush(10)
    expect(fp.modals).toHaveLength(0)
  })
})
