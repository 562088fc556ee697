// Checkout and payment: the amounts of a checkout, the pay channels, placing an order, paying it
// and the payment result the app reports back.
import { fail, ok, serviceOrigin, type Registrar } from '../../core.ts'
import { owns } from '../../ownership.ts'
import type { SeedOrder } from '../../seed/orders.ts'
import { aliSign } from './h5.ts'
import { now, num, orderTools, quantity, shopEntry, virtualBalance, type OrdersStore, type Payment } from './store.ts'

/**
 * Prices a checkout, turns it into an order and takes that order to payment. An order starts with
 * order_status and pay_status 1 and becomes paid only through markPaid, reached from a zero price,
 * from coins, or from the app's report on an ali or wx payment. Those two channels only store a
 * pending payment and answer with what opens the H5 page; the choice made there is read back from
 * the same payment record when the app reports. Prices are worked out from the stored goods, not
 * taken from the request.
 */
export function registerCheckout(r: Registrar, store: OrdersStore): void {
  const { goodsOf, orderOf, nextNumber, couponsFor, markPaid } = orderTools(store)

  r.auth.post('/api/app/order/shopInfo', (ctx) => {
    const e = shopEntry(ctx.body.shop_infos)
    const goods = e && goodsOf(e.shop_id)
    if (!goods) return fail('商品不存在')
    const qty = quantity(e.product_number)
    const price = goods.price * qty
    const usableList = couponsFor(ctx.user, goods, price)
    // The first usable coupon flagged auto is preselected. A price of 2000 with a discount of 300
    // shows 1700, and a discount above the price stops at 0.
    const auto = usableList.find((c) => c.auto)
    const discount = auto?.discounted_price ?? 0
    return ok({
      info: {
        price,
        order_price: Math.max(0, price - discount),
        items: [{
          shop_id: goods.id, shop_type: goods.shop_type, title: goods.title, product_number: qty,
          has_coupon: usableList.length,
          checked_coupon: auto ? { coupon_id: auto.coupon_id, discounted_price: discount } : null,
        }],
      },
    })
  })

  r.get('/api/app/systemSet/available/payConfig', () => ok(store.shared.payConfig))

  r.auth.post('/api/app/order/downOrder', (ctx) => {
    const e = shopEntry(ctx.body.shop_infos)
    const goods = e && goodsOf(e.shop_id)
    if (!goods) return fail('商品不存在')
    // The goods id decides the kind: free enrolment from course details sends the course type.
    const u = store.of(ctx.user.id)
    // num gives NaN for an empty, null or missing id, so no address is matched by accident; only
    // type '12' goods insist on one.
    const addressId = num(ctx.body.address_id)
    const address = u.addresses.find((a) => a.id === addressId)
    if (goods.shop_type === '12' && !address) return fail('请选择收货地址')
    // 0 or empty: no address (a course or a package needs none).
    if (addressId && !Number.isNaN(addressId) && !address) return fail('收货地址不存在')
    if (goods.grants && owns(ctx.user, goods.grants.what, goods.grants.id)) return fail('您已拥有该商品，无需重复购买')
    // Only type '12' goods take the quantity sent. Three of another type at 500 each still make
    // one item for 500.
    const qty = goods.shop_type === '12' ? quantity(e.product_number) : 1
    const price = goods.price * qty
    let discount = 0
    let couponId: number | '' = ''
    // The coupon is looked up again against the price computed here, so one that needed a larger
    // amount is refused. It is not spent yet: its status changes in markPaid, through the
    // coupon_id kept on the order.
    if (e.coupon_id !== undefined && e.coupon_id !== '' && e.coupon_id !== null) {
      const c = couponsFor(ctx.user, goods, price).find((x) => x.coupon_id === Number(e.coupon_id))
      if (!c) return fail('该优惠券不可用')
      discount = c.discounted_price ?? 0
      couponId = c.coupon_id
    }
    // The id counts on orders only being appended: with 4 stored, the new one gets 2005.
    // product_number and price are copied in, so the order keeps its own amounts.
    const order: SeedOrder = {
      id: 2000 + store.shared.orders.length + 1,
      order_number: nextNumber('QV'),
      user_id: ctx.user.id,
      goods_id: goods.id,
      shop_type: goods.shop_type,
      title: goods.title,
      order_pic: typeof ctx.body.order_pic === 'string' && ctx.body.order_pic ? ctx.body.order_pic : goods.cover,
      product_number: qty,
      price,
      order_price: Math.max(0, price - discount),
      coupon_id: couponId,
      address_id: address ? address.id : '',
      order_status: 1,
      pay_status: 1,
      ship_status: 1,
      pay_type: '',
      created_at: now(),
      pay_time: '',
      shipments: [],
    }
    store.shared.orders.push(order)
    // Nothing is left to pay, so the order is settled at once. markPaid changes the same object
    // that was just pushed, so the stored order is paid too.
    if (order.order_price === 0) {
      markPaid(ctx.user, order, 10)
      return ok({ order_number: order.order_number }, '报名成功')
    }
    return ok({ order_number: order.order_number }, '下单成功')
  })

  r.auth.post('/api/app/pay', (ctx) => {
    const order = orderOf(ctx.user, { number: ctx.body.order_number })
    if (!order) return fail('订单不存在')
    if (order.pay_status === 2) return fail('订单已支付，请勿重复支付')
    // Catches a cancelled order, which has order_status 3 while its pay_status is still 1.
    if (order.order_status !== 1 || order.pay_status !== 1) return fail('订单状态不可支付')
    const type = String(ctx.body.type ?? '')
    if (type === 'virtual') {
      // Prices are in hundredths and coins are whole, so a part coin rounds up: 1999 costs 20
      // coins.
      const coins = Math.ceil(order.order_price / 100)
      const balance = virtualBalance(ctx.user)
      if (balance < coins) return fail('虚拟币余额不足')
      ctx.user.x_money = { integral: balance - coins }
      markPaid(ctx.user, order, 3)
      return ok({ response: '' }, '支付成功')
    }
    if (type !== 'ali' && type !== 'wx') return fail('暂不支持该支付方式')
    const payment: Payment = { payment_number: nextNumber('P'), order_number: order.order_number, user_id: ctx.user.id, type, choice: 'pending' }
    // Each call adds another payment, so one order can have several pending ones; the H5
    // settlement lets only one of them become paid.
    store.shared.payments.push(payment)
    const pn = payment.payment_number
    if (type === 'ali') {
      // What an Alipay order text carries: reserved characters and Chinese among them.
      const yuan = (order.order_price / 100).toFixed(2)
      // and a signature whose own escapes must reach the H5 page unchanged.
      return ok({ response: `out_trade_no=${pn}&subject=${order.title}&total_amount=${yuan}&body=订单#${order.order_number}&sign=${encodeURIComponent(aliSign(pn))}` })
    }
    const mweb = `${serviceOrigin()}/h/wx/checkmweb?prepay_id=${pn}&package=WX${pn}&paymentNumber=${pn}&order_id=${order.id}`
    // The address has its own "?" and "&", so it is escaped whole to travel as a single value.
    return ok({ response: { mweb_url: encodeURIComponent(mweb) } })
  })

  r.auth.post('/api/pay/sync/notify', (ctx) => {
    const p = store.shared.payments.find((x) => x.payment_number === String(ctx.body.payment_number ?? '') && x.user_id === ctx.user.id)
    if (!p) return fail('支付记录不存在')
    if (String(ctx.body.pay_type ?? '') !== p.type) return fail('支付方式不一致')
    const order = orderOf(ctx.user, { number: p.order_number })
    if (!order) return fail('订单不存在')
    // The result comes from the stored choice, not from the request. markPaid returns early on a
    // paid order, so a repeated report changes nothing.
    if (p.choice === 'paid') markPaid(ctx.user, order, p.type === 'wx' ? 1 : 2)
    // This is the state of the payment, not of the order; pending and failed both answer 1.
    return ok({ pay_status: p.choice === 'paid' ? 2 : 1, order_number: order.order_number })
  })
}
