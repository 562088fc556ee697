// My orders: the list by status and kind, one order with its shipments, cancelling, tracking.
import { fail, ok, paged, type Registrar } from '../../core.ts'
import { TRACKING, type SeedOrder } from '../../seed/orders.ts'
import { orderTools, type OrdersStore } from './store.ts'

/** The goods kinds behind the list's kind filter. */
const KIND_TYPES: Record<string, string[]> = { '2': ['1', '21'], '4': ['12'] }

/**
 * Cuts an order down to a list row; shipments, coupon and payment details stay out.
 */
const listed = (o: SeedOrder) => ({
  id: o.id, order_number: o.order_number, order_status: o.order_status, pay_status: o.pay_status, ship_status: o.ship_status,
  shop_type: o.shop_type, order_pic: o.order_pic, title: o.title, created_at: o.created_at, order_price: o.order_price, address_id: o.address_id,
})

export function registerMyOrders(r: Registrar, store: OrdersStore): void {
  const { orderOf } = orderTools(store)

  r.auth.post('/api/app/myOrder', (ctx) => {
    // 0, a missing status and unreadable text all leave the status filter off.
    const status = Number(ctx.body.order_status ?? 0)
    // Code '2' covers types '1' and '21', and '4' covers '12'. Any other code finds no entry and
    // so filters nothing.
    const kind = KIND_TYPES[String(ctx.body.order_type ?? '')]
    // filter makes a new array, so the sort leaves the shared orders in place. Orders of the same
    // second fall back to the higher id first.
    const rows = store.shared.orders
      .filter((o) => o.user_id === ctx.user.id && (!status || o.order_status === status) && (!kind || kind.includes(o.shop_type)))
      .sort((a, b) => b.created_at - a.created_at || b.id - a.id)
      .map(listed)
    return ok(paged(rows, ctx.body))
  })

  r.auth.post('/api/app/myOrder/detail', (ctx) => {
    const o = orderOf(ctx.user, { id: ctx.body.order_id })
    if (!o) return fail('订单不存在')
    // Read from the address list as it is now, so an edited address also shows on older orders. An
    // order without one has '' as address_id, which matches nothing: the shipments get blank
    // fields and address_info is null.
    const a = store.of(ctx.user.id).addresses.find((x) => x.id === o.address_id)
    return ok({
      id: o.id, order_number: o.order_number, order_status: o.order_status, pay_status: o.pay_status, ship_status: o.ship_status,
      pay_type: o.pay_type, pay_time: o.pay_time, created_at: o.created_at, order_price: o.order_price,
      logistics_info: o.shipments.map((s) => ({
        ...s, consignee: a?.user_name ?? '', mobile: a?.mobile ?? '',
        province_name: a?.province_name ?? '', city_name: a?.city_name ?? '', district_name: a?.district_name ?? '', address: a?.address ?? '',
      })),
      address_info: a
        ? { province_name: a.province_name, city_name: a.city_name, district_name: a.district_name, address: a.address, consignee: a.user_name, consignee_mobile: a.mobile }
        : null,
      items: [{ title: o.title, periods_num: o.shop_type === '12' ? 0 : 24, paid_price: o.order_price, product_number: o.product_number }],
    })
  })

  r.auth.post('/api/app/myOrder/cancel', (ctx) => {
    const o = orderOf(ctx.user, { id: ctx.body.order_id })
    if (!o) return fail('订单不存在')
    if (o.order_status !== 1) return fail('订单已结束，无法取消')
    // Still needed after the check above: markPaid leaves a type '12' order at order_status 1, so
    // a paid one gets this far.
    if (o.pay_status !== 1) return fail('已支付的订单请联系客服办理退款')
    // pay_status stays 1; the pay route refuses the order because of this 3.
    o.order_status = 3
    return ok(null, '订单已取消')
  })

  r.auth.get('/api/app/logistics/:no', (ctx) => {
    // A number is answered only if one of the user's own orders ships under it; an owned number
    // without tracking data gives an empty list.
    const mine = store.shared.orders.some((o) => o.user_id === ctx.user.id && o.shipments.some((s) => s.logistics_no === ctx.params.no))
    if (!mine) return fail('物流单不存在')
    return ok({ state: 0, data: TRACKING[ctx.params.no] ?? [] })
  })
}
