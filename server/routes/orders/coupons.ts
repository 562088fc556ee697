// Coupons and coins: the coupons a checkout may use, choosing one, the coupon wallet and the
// coin balance.
import { fail, ok, type Registrar } from '../../core.ts'
import { orderTools, quantity, type OrdersStore } from './store.ts'

/**
 * Answers which coupons fit a purchase, what one of them takes off, the user's wallet by status,
 * and the coin total. The two purchase routes price the goods themselves and share couponsFor with
 * the checkout, so all of them agree on what is usable. Nothing here spends a coupon.
 */
export function registerCoupons(r: Registrar, store: OrdersStore): void {
  const { goodsOf, couponsFor } = orderTools(store)

  r.auth.post('/api/app/userCouponWithGoods', (ctx) => {
    const goods = goodsOf(ctx.body.shop_id)
    if (!goods) return fail('商品不存在')
    // The auto flag serves the checkout's preselection and is dropped from the answer.
    return ok(couponsFor(ctx.user, goods, goods.price * quantity(ctx.body.product_number)).map(({ auto: _auto, ...c }) => c))
  })

  r.auth.post('/api/app/order/selectCoupon', (ctx) => {
    const goods = goodsOf(ctx.body.shop_id)
    if (!goods) return fail('商品不存在')
    const price = goods.price * quantity(ctx.body.product_number)
    const c = couponsFor(ctx.user, goods, price).find((x) => x.coupon_id === Number(ctx.body.coupon_id))
    if (!c) return fail('该优惠券不可用')
    const discount = c.discounted_price ?? 0
    return ok({ price, order_price: Math.max(0, price - discount), checked_coupon: { coupon_id: c.coupon_id, discounted_price: discount } })
  })

  r.auth.get('/api/app/coupon', (ctx) => {
    const s = Number(ctx.query.status ?? 0)
    // Status 0 and 1 match exactly. Anything else, such as 2 or unreadable text, lists the coupons
    // that are neither.
    const list = store.of(ctx.user.id).coupons.filter((c) => (s === 0 || s === 1 ? c.status === s : c.status !== 0 && c.status !== 1))
    return ok(list.map(({ auto: _auto, ...c }) => c))
  })

  r.auth.get('/api/app/selectPoint', (ctx) => ok({ point: 0, total_integral: store.of(ctx.user.id).total_integral }))
}
