// The orders area: checkout amounts and coupons, orders and payment (with the H5 payment page
// stand-in under /h/), delivery addresses and the area tree, study cards, coin balances.
// An order is paid only through `notify`, once, for a payment the H5 page settled as paid.
import { randomBytes } from 'node:crypto'
import { defineArea, escapeHtml, fail, ok, paged, serviceOrigin, type SeedUser } from '../core.ts'
import { findById } from '../sessions.ts'
import { grant, owns } from '../ownership.ts'
import {
  COINS, PAY_CONFIGS, TRACKING, seedAddresses, seedAreaTree, seedCoupons, seedGoods, seedOrders, seedRedemptions, seedStudyCards,
  type Goods, type PayConfig, type SeedAddress, type SeedCoupon, type SeedOrder,
} from '../seed/orders.ts'

/**
 * Eleven digits with nothing around them: a 1, then 3 to 9, then nine more. The mobile is tested
 * untrimmed in `addressFields`, so a trailing space or a country prefix is refused.
 */
const PHONE = /^1[3-9]\d{9}$/

/**
 * One attempt to pay an order through the H5 page. Each ali or wx call to `/api/app/pay` adds
 * another, so several may share one `order_number`. `choice` leaves 'pending' once, in
 * `/h/settle`, and the order itself changes only when `notify` reads it.
 */
interface Payment {
  payment_number: string
  order_number: string
  user_id: number
  type: 'ali' | 'wx'
  /** What the tester chose on the H5 page. */
  choice: 'pending' | 'paid' | 'failed'
}

/**
 * State common to all users. Orders and payments of everyone sit in the same lists, so handlers
 * acting for a signed-in user must match `user_id` as well as the id or number.
 */
interface Shared {
  goods: Goods[]
  payConfig: PayConfig
  areas: Map<number, { id: number; area_name: string }[]>
  orders: SeedOrder[]
  payments: Payment[]
  cards: ReturnType<typeof seedStudyCards>
  /**
   * One counter for both order and payment numbers; `nextNumber` raises it before use.
   */
  seq: number
}

interface PerUser {
  coupons: SeedCoupon[]
  addresses: SeedAddress[]
  redemptions: { name: string; card_number: string; used_at: number }[]
  total_integral: number
}

const now = () => Math.floor(Date.now() / 1000)
/**
 * `Number('')` and `Number(null)` are both 0, which could pass for a real id or count. NaN equals
 * nothing, so a blank id finds no entry and a blank quantity falls back to 1.
 */
const num = (v: unknown) => (v === '' || v === null || v === undefined ? NaN : Number(v))

/** The first entry of a `shop_infos` JSON text, or undefined. */
function shopEntry(text: unknown): Record<string, unknown> | undefined {
  if (typeof text !== 'string') return undefined
  try {
    const v: unknown = JSON.parse(text)
    const first = Array.isArray(v) ? v[0] : undefined
    // Arrays and `null` are also of type object in JavaScript; the truthiness test drops `null`,
    // and an empty list gives undefined here too.
    return first && typeof first === 'object' ? (first as Record<string, unknown>) : undefined
  } catch {
    return undefined
  }
}

/**
 * Decides whether a coupon fits: unused, of the kind matching the goods, and with its threshold
 * reached. The threshold is inclusive, so a `full_reduction` of 10000 accepts an amount of exactly
 * 10000. The last test keeps coupons off free goods even when the threshold is 0.
 */
function usable(c: SeedCoupon, goods: Goods, amount: number): boolean {
  const kind = goods.shop_type === '12' ? 2 : 1
  return c.status === 0 && c.dis_type === kind && amount >= c.full_reduction && amount > 0
}

/**
 * Coins are kept on the user record, not in this area's store; a user without `x_money` has 0.
 */
function virtualBalance(user: SeedUser): number {
  const x = user.x_money as { integral?: number } | undefined
  return Number(x?.integral ?? 0)
}

const H5_HEADERS = (nonce: string) => ({
  'Content-Security-Policy': `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'unsafe-inline'; img-src 'self'; form-action 'self'`,
  'X-Content-Type-Options': 'nosniff',
  'Cache-Control': 'no-store',
})

/**
 * Builds a whole page around `body` and `script`, which go in as they are: only the title is
 * escaped here, so callers must escape any data they put into the body.
 */
function h5Page(title: string, body: string, script = '') {
  const nonce = randomBytes(12).toString('base64')
  const html =
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width,initial-scale=1">' +
    `<title>${escapeHtml(title)}</title><style>` +
    'body{margin:0;padding:24px;font-family:sans-serif;color:#1f2329;background:#fff}h1{font-size:20px;margin:0 0 16px}' +
    'p{margin:8px 0;font-size:15px}.amount{font-size:28px;color:#c62828;font-weight:700}' +
    'form{display:flex;gap:12px;margin-top:24px}button{flex:1;height:44px;border:0;border-radius:22px;font-size:16px}' +
    '.paid{background:#0b57d0;color:#fff}.failed{background:#eee;color:#1f2329}</style></head>' +
    `<body><main>${body}</main>${script ? `<script nonce="${nonce}">${script}</script>` : ''}</body></html>`
  // The header must carry the same nonce as the script tag above, or the browser will not run the
  // inline script.
  return { raw: html, type: 'text/html; charset=utf-8', headers: H5_HEADERS(nonce) }
}

// The H5 entry reads its parameters from the address's fragment (the app's own address form)
// and goes on to the checkout of that payment on the service.
/** The stand-in's Alipay signature: "+", "/" and "=" travel escaped inside the order text. */
const aliSign = (paymentNumber: string) => `QV+${paymentNumber}/=`

/**
 * Finds the payment number in the fragment's query. For wx it is a plain parameter; for ali it
 * sits inside `formUrl`, an order text that is itself a query and so is parsed a second time. The
 * signature must match the number after that decoding: had its "+" been left bare, it would arrive
 * as a space and the page would show the error. `replace` keeps this entry page out of the browser
 * history.
 */
const H5_ENTRY_SCRIPT = `
(function () {
  var h = location.hash, q = h.indexOf('?');
  var p = new URLSearchParams(q < 0 ? '' : h.slice(q + 1));
  var type = p.get('type') || '', number = '';
  if (type === 'wx') number = p.get('paymentNumber') || '';
  else if (type === 'ali') {
    var form = new URLSearchParams(p.get('formUrl') || '');
    number = form.get('out_trade_no') || '';
    if (form.get('sign') !== 'QV+' + number + '/=') number = '';
  }
  if (!number) { document.getElementById('msg').textContent = '支付参数错误'; return; }
  location.replace('/h/checkout?type=' + encodeURIComponent(type) + '&paymentNumber=' + encodeURIComponent(number));
})();`

export default defineArea<Shared, PerUser>({
  name: 'orders',
  seed: () => {
    const goods = seedGoods()
    // The balance lives on the user records, outside this area's store, so seeding must write it
    // back there; otherwise coins spent earlier would stay spent. Object keys are text, hence
    // `Number(id)`.
    for (const [id, c] of Object.entries(COINS)) {
      const u = findById(Number(id))
      if (u) u.x_money = { integral: c.virtual }
    }
    return { goods, payConfig: structuredClone(PAY_CONFIGS.all), areas: seedAreaTree(), orders: seedOrders(goods), payments: [], cards: seedStudyCards(), seq: 0 }
  },
  userSeed: (userId) => ({
    coupons: userId === 1 ? seedCoupons() : [],
    addresses: seedAddresses(userId),
    redemptions: seedRedemptions(userId),
    total_integral: COINS[userId]?.total_integral ?? 0,
  }),
  register(r, store) {
    const goodsOf = (id: unknown) => store.shared.goods.find((g) => g.id === Number(id))
    // Finds an order only among the user's own. An `id` that is present wins; with `id` undefined
    // the search falls to the number, and when that is missing too it looks for the text
    // "undefined" and finds nothing.
    const orderOf = (user: SeedUser, by: { id?: unknown; number?: unknown }) =>
      store.shared.orders.find((o) => o.user_id === user.id && (by.id !== undefined ? o.id === Number(by.id) : o.order_number === String(by.number)))
    // Prefix, local date, then the counter padded to six digits: the seventh number taken ends in
    // 000007, whether it is for an order or a payment. The counter does not restart with a new
    // day.
    const nextNumber = (prefix: string) => {
      store.shared.seq++
      const d = new Date()
      const stamp = `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`
      return `${prefix}${stamp}${String(store.shared.seq).padStart(6, '0')}`
    }
    // Returns the stored coupons themselves in their stored order, so the first `auto` one is the
    // one checkout preselects.
    const couponsFor = (user: SeedUser, goods: Goods, amount: number) => store.of(user.id).coupons.filter((c) => usable(c, goods, amount))

    // The one place an order becomes paid, shared by free orders, coins and `notify`. It records
    // the payment, spends the coupon and grants what the goods carry.
    function markPaid(user: SeedUser, order: SeedOrder, payType: number): void {
      // Makes a repeated call harmless: a second `notify` neither moves `pay_time` nor grants
      // again.
      if (order.pay_status === 2) return
      order.pay_status = 2
      order.pay_type = payType
      order.pay_time = now()
      // Goods of type '12' stay at order status 1 after payment, so code asking whether an order
      // is still unpaid must look at `pay_status`, not at `order_status` alone.
      if (order.shop_type !== '12') order.order_status = 2
      // The coupon is spent at payment rather than when the order is placed, so cancelling an
      // unpaid order has nothing to give back. An order without a coupon holds '' here, which
      // matches none.
      const coupon = store.of(user.id).coupons.find((c) => c.coupon_id === order.coupon_id)
      if (coupon) coupon.status = 1
      const g = goodsOf(order.goods_id)
      if (g?.grants) grant(user, g.grants.what, g.grants.id)
    }

    // ---------------------------------------------------------------- checkout

    r.auth.post('/api/app/order/shopInfo', (ctx) => {
      const e = shopEntry(ctx.body.shop_infos)
      const goods = e && goodsOf(e.shop_id)
      if (!goods) return fail('商品不存在')
      // At least one whole item: "2.7" gives 2, while -3, 0, a blank or plain text give 1.
      const qty = Math.max(1, Math.floor(num(e.product_number)) || 1)
      const price = goods.price * qty
      const usableList = couponsFor(ctx.user, goods, price)
      const auto = usableList.find((c) => c.auto)
      // Without a preselected coupon the discount is 0. A discount larger than the price, say
      // 12000 on 9900, is held at 0 by the `Math.max` below.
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

    r.auth.post('/api/app/userCouponWithGoods', (ctx) => {
      const goods = goodsOf(ctx.body.shop_id)
      if (!goods) return fail('商品不存在')
      const qty = Math.max(1, Math.floor(num(ctx.body.product_number)) || 1)
      // `auto` is an internal mark for preselection and is taken off before coupons are sent.
      return ok(couponsFor(ctx.user, goods, goods.price * qty).map(({ auto: _auto, ...c }) => c))
    })

    r.auth.post('/api/app/order/selectCoupon', (ctx) => {
      const goods = goodsOf(ctx.body.shop_id)
      if (!goods) return fail('商品不存在')
      const qty = Math.max(1, Math.floor(num(ctx.body.product_number)) || 1)
      const price = goods.price * qty
      // The choice is looked up among the coupons that fit this very amount, so one that suited a
      // larger quantity is refused after the quantity drops.
      const c = couponsFor(ctx.user, goods, price).find((x) => x.coupon_id === Number(ctx.body.coupon_id))
      if (!c) return fail('该优惠券不可用')
      const discount = c.discounted_price ?? 0
      return ok({ price, order_price: Math.max(0, price - discount), checked_coupon: { coupon_id: c.coupon_id, discounted_price: discount } })
    })

    r.auth.get('/api/app/coupon', (ctx) => {
      const s = Number(ctx.query.status ?? 0)
      // Status 0 lists unused coupons and 1 the used ones; any other value, even one that is not a
      // number, lists all that are neither.
      const list = store.of(ctx.user.id).coupons.filter((c) => (s === 0 || s === 1 ? c.status === s : c.status !== 0 && c.status !== 1))
      return ok(list.map(({ auto: _auto, ...c }) => c))
    })

    r.auth.get('/api/app/selectPoint', (ctx) => ok({ point: 0, total_integral: store.of(ctx.user.id).total_integral }))
    r.get('/api/app/systemSet/available/payConfig', () => ok(store.shared.payConfig))

    // Places an order from the first `shop_infos` entry. Every refusal comes before the number is
    // drawn and the order stored, so a refused request leaves no trace.
    r.auth.post('/api/app/order/downOrder', (ctx) => {
      const e = shopEntry(ctx.body.shop_infos)
      const goods = e && goodsOf(e.shop_id)
      if (!goods) return fail('商品不存在')
      // The goods id decides the kind: free enrolment from course details sends the course type.
      const u = store.of(ctx.user.id)
      const addressId = num(ctx.body.address_id)
      const address = u.addresses.find((a) => a.id === addressId)
      if (goods.shop_type === '12' && !address) return fail('请选择收货地址')
      // 0 or empty: no address (a course or a package needs none).
      if (addressId && !Number.isNaN(addressId) && !address) return fail('收货地址不存在')
      // Asked only for goods that grant something; other goods may be bought again and again.
      if (goods.grants && owns(ctx.user, goods.grants.what, goods.grants.id)) return fail('您已拥有该商品，无需重复购买')
      // Only type '12' honours the requested quantity; anything else is sold one at a time,
      // whatever was sent.
      const qty = goods.shop_type === '12' ? Math.max(1, Math.floor(num(e.product_number)) || 1) : 1
      const price = goods.price * qty
      let discount = 0
      let couponId: number | '' = ''
      // A named coupon that does not fit refuses the whole order, so the buyer is never charged
      // the full price by surprise.
      if (e.coupon_id !== undefined && e.coupon_id !== '' && e.coupon_id !== null) {
        const c = couponsFor(ctx.user, goods, price).find((x) => x.coupon_id === Number(e.coupon_id))
        if (!c) return fail('该优惠券不可用')
        discount = c.discounted_price ?? 0
        couponId = c.coupon_id
      }
      // Title, picture and prices are copied into the order, so it keeps the terms it was placed
      // on. The id follows the list length (with 3 orders stored the next is 2004), so taking
      // entries out of the list would let ids repeat.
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
      // Nothing to pay means no payment record and no `notify`: the order is settled here with pay
      // type 10.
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
      // Paid orders were answered above; this mainly stops cancelled ones, whose order status is 3
      // while `pay_status` is still 1.
      if (order.order_status !== 1 || order.pay_status !== 1) return fail('订单状态不可支付')
      const type = String(ctx.body.type ?? '')
      if (type === 'virtual') {
        // One coin covers 100 units of `order_price`, and a part counts as a whole: 9950 costs 100
        // coins.
        const coins = Math.ceil(order.order_price / 100)
        const balance = virtualBalance(ctx.user)
        if (balance < coins) return fail('虚拟币余额不足')
        ctx.user.x_money = { integral: balance - coins }
        markPaid(ctx.user, order, 3)
        return ok({ response: '' }, '支付成功')
      }
      if (type !== 'ali' && type !== 'wx') return fail('暂不支持该支付方式')
      // Each call makes a fresh payment and leaves earlier ones standing; `/h/settle` sees to it
      // that only one of them ends as paid.
      const payment: Payment = { payment_number: nextNumber('P'), order_number: order.order_number, user_id: ctx.user.id, type, choice: 'pending' }
      store.shared.payments.push(payment)
      const pn = payment.payment_number
      if (type === 'ali') {
        // What an Alipay order text carries: reserved characters and Chinese among them.
        const yuan = (order.order_price / 100).toFixed(2)
        // and a signature whose own escapes must reach the H5 page unchanged.
        return ok({ response: `out_trade_no=${pn}&subject=${order.title}&total_amount=${yuan}&body=订单#${order.order_number}&sign=${encodeURIComponent(aliSign(pn))}` })
      }
      const mweb = `${serviceOrigin()}/h/wx/checkmweb?prepay_id=${pn}&package=WX${pn}&paymentNumber=${pn}&order_id=${order.id}`
      // The whole address is escaped so that its own "?" and "&" survive as a single value; the
      // receiver has to decode it once before opening it.
      return ok({ response: { mweb_url: encodeURIComponent(mweb) } })
    })

    // Turns a settled payment into a paid order. The payment must be the caller's own and of the
    // stated type. Calling again is allowed: `markPaid` then does nothing and the answer is the
    // same.
    r.auth.post('/api/pay/sync/notify', (ctx) => {
      const p = store.shared.payments.find((x) => x.payment_number === String(ctx.body.payment_number ?? '') && x.user_id === ctx.user.id)
      if (!p) return fail('支付记录不存在')
      if (String(ctx.body.pay_type ?? '') !== p.type) return fail('支付方式不一致')
      const order = orderOf(ctx.user, { number: p.order_number })
      if (!order) return fail('订单不存在')
      if (p.choice === 'paid') markPaid(ctx.user, order, p.type === 'wx' ? 1 : 2)
      // A failed payment and one still pending both answer 1; only a paid one answers 2.
      return ok({ pay_status: p.choice === 'paid' ? 2 : 1, order_number: order.order_number })
    })

    // ---------------------------------------------------------------- orders

    const KIND_TYPES: Record<string, string[]> = { '2': ['1', '21'], '4': ['12'] }
    const listed = (o: SeedOrder) => ({
      id: o.id, order_number: o.order_number, order_status: o.order_status, pay_status: o.pay_status, ship_status: o.ship_status,
      shop_type: o.shop_type, order_pic: o.order_pic, title: o.title, created_at: o.created_at, order_price: o.order_price, address_id: o.address_id,
    })

    r.auth.post('/api/app/myOrder', (ctx) => {
      // 0, a missing status or text that is not a number switches this filter off; an unknown
      // `order_type` below does the same for the kind.
      const status = Number(ctx.body.order_status ?? 0)
      const kind = KIND_TYPES[String(ctx.body.order_type ?? '')]
      // `filter` yields a new array, so the sort does not disturb the shared list. Orders made
      // within the same second fall back to the higher id first.
      const rows = store.shared.orders
        .filter((o) => o.user_id === ctx.user.id && (!status || o.order_status === status) && (!kind || kind.includes(o.shop_type)))
        .sort((a, b) => b.created_at - a.created_at || b.id - a.id)
        .map(listed)
      return ok(paged(rows, ctx.body))
    })

    r.auth.post('/api/app/myOrder/detail', (ctx) => {
      const o = orderOf(ctx.user, { id: ctx.body.order_id })
      if (!o) return fail('订单不存在')
      // The address is read as it stands now, not as it was when ordered, so later edits show in
      // old orders. An order without one gets `address_info: null` and blank shipment fields.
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
      // Reached by paid orders of type '12', which keep status 1; other paid orders have status 2
      // and were refused by the line above.
      if (o.pay_status !== 1) return fail('已支付的订单请联系客服办理退款')
      o.order_status = 3
      return ok(null, '订单已取消')
    })

    r.auth.get('/api/app/logistics/:no', (ctx) => {
      // A tracking number is answered only if one of the user's own shipments carries it.
      const mine = store.shared.orders.some((o) => o.user_id === ctx.user.id && o.shipments.some((s) => s.logistics_no === ctx.params.no))
      if (!mine) return fail('物流单不存在')
      return ok({ state: 0, data: TRACKING[ctx.params.no] ?? [] })
    })

    // ---------------------------------------------------------------- addresses

    r.get('/api/app/sonArea/:parent', (ctx) => ok(store.shared.areas.get(Number(ctx.params.parent)) ?? []))

    r.auth.get('/api/app/address', (ctx) => ok(store.of(ctx.user.id).addresses))
    r.auth.get('/api/app/address/:id', (ctx) => {
      const a = store.of(ctx.user.id).addresses.find((x) => x.id === Number(ctx.params.id))
      return a ? ok(a) : fail('地址不存在')
    })

    /** The seven fields checked, with the area names from the tree; a text when refused. */
    function addressFields(body: Record<string, unknown>): Omit<SeedAddress, 'id'> | string {
      const name = String(body.user_name ?? '').trim()
      const mobile = String(body.mobile ?? '')
      const street = String(body.address ?? '').trim()
      if (!name) return '请输入姓名'
      if (!PHONE.test(mobile)) return '请输入正确手机号'
      const areas = store.shared.areas
      // Each level is searched only under the one found before it, starting from parent 0. A real
      // city under the wrong province therefore comes back undefined and the address is refused.
      const p = areas.get(0)?.find((x) => x.id === num(body.province_id))
      const c = p && areas.get(p.id)?.find((x) => x.id === num(body.city_id))
      const d = c && areas.get(c.id)?.find((x) => x.id === num(body.district_id))
      if (!p || !c || !d) return '请选择地址'
      if (!street) return '请输入详细地址'
      // Area names come from the tree, not from the request, so they agree with the ids. Anything
      // but 1 for `is_default` is stored as 2.
      return {
        user_name: name, mobile, address: street, province_id: p.id, city_id: c.id, district_id: d.id,
        province_name: p.area_name, city_name: c.area_name, district_name: d.area_name, is_default: Number(body.is_default) === 1 ? 1 : 2,
      }
    }

    r.auth.post('/api/app/address', (ctx) => {
      const f = addressFields(ctx.body)
      if (typeof f === 'string') return fail(f)
      const list = store.of(ctx.user.id).addresses
      // At most one default: the others are cleared before the new one is added.
      if (f.is_default === 1) for (const a of list) a.is_default = 2
      // New ids start at 101 and then follow the highest: with 3 and 105 present the next is 106.
      list.push({ id: Math.max(100, ...list.map((a) => a.id)) + 1, ...f })
      return ok(null, '添加成功')
    })

    r.auth.put('/api/app/address/:id', (ctx) => {
      const list = store.of(ctx.user.id).addresses
      const a = list.find((x) => x.id === Number(ctx.params.id))
      if (!a) return fail('地址不存在')
      // Checked before the list is touched, so a refused edit leaves the current default in place.
      const f = addressFields(ctx.body)
      if (typeof f === 'string') return fail(f)
      // This also clears the edited address itself, so it must run before `Object.assign` sets its
      // 1 again. The fields hold no id, so the address keeps its own and orders still find it.
      if (f.is_default === 1) for (const x of list) x.is_default = 2
      Object.assign(a, f)
      return ok(null, '修改成功')
    })

    // ---------------------------------------------------------------- study cards

    const cardOf = (number: unknown, pwd: unknown) => {
      const c = store.shared.cards.find((x) => x.card_number === String(number ?? '').trim())
      // An unknown number and a wrong password give the same answer; that a card is used is told
      // only to someone with the right password.
      if (!c || c.card_pwd !== String(pwd ?? '')) return '卡号或密码错误'
      if (c.used_by !== null) return '该学习卡已被使用'
      return c
    }

    // Only looks at the card and does not use it up; redeeming checks it again through `cardOf`.
    r.auth.get('/api/app/check/course/:number/:pwd', (ctx) => {
      const c = cardOf(ctx.params.number, ctx.params.pwd)
      return typeof c === 'string' ? fail(c) : ok({ name: c.name }, '验证成功')
    })

    r.auth.post('/api/app/checkout/studyCard', (ctx) => {
      const c = cardOf(ctx.body.card_number, ctx.body.card_pwd)
      if (typeof c === 'string') return fail(c)
      // The address by its id; a whole record is read by its id too.
      const raw = ctx.body.address_id
      const id = raw && typeof raw === 'object' ? (raw as { id?: unknown }).id : raw
      const u = store.of(ctx.user.id)
      if (id !== undefined && id !== '' && id !== null && !u.addresses.some((a) => a.id === num(id))) return fail('收货地址不存在')
      // From here on the card is spent, so all checks have to stand above this line.
      c.used_by = ctx.user.id
      grant(ctx.user, c.grants.what, c.grants.id)
      u.redemptions.unshift({ name: c.name, card_number: c.card_number, used_at: now() })
      return ok(null, '兑换成功，课程已放入我的课程')
    })

    r.auth.post('/api/app/myStudy', (ctx) => ok(store.of(ctx.user.id).redemptions))

    // ---------------------------------------------------------------- H5 payment page stand-in

    r.get('/h/', () =>
      h5Page('收银台', '<h1>收银台</h1><p id="msg">正在打开支付…</p>', H5_ENTRY_SCRIPT))

    // The H5 pages have no signed-in user, so a payment is found by number alone; `notify` later
    // matches it to its user.
    const paymentFor = (number: unknown) => store.shared.payments.find((p) => p.payment_number === String(number ?? ''))

    r.get('/h/checkout', (ctx) => {
      const p = paymentFor(ctx.query.paymentNumber)
      const order = p && store.shared.orders.find((o) => o.order_number === p.order_number)
      if (!p || !order) return h5Page('收银台', '<h1>收银台</h1><p>支付信息不存在</p>')
      const channel = p.type === 'wx' ? '微信支付' : '支付宝支付'
      return h5Page('收银台',
        `<h1>${channel}</h1><p>${escapeHtml(order.title)}</p><p>订单号：${escapeHtml(order.order_number)}</p>` +
        `<p class="amount">¥${(order.order_price / 100).toFixed(2)}</p>` +
        `<form method="post" action="/h/settle"><input type="hidden" name="paymentNumber" value="${escapeHtml(p.payment_number)}">` +
        '<button class="paid" name="choice" value="paid" data-test="h5-paid">支付成功</button>' +
        '<button class="failed" name="choice" value="failed" data-test="h5-failed">支付失败</button></form>')
    })

    // Records the tester's choice on the payment and tells the embedding page. The order stays
    // unpaid until the app calls `notify`.
    r.post('/h/settle', (ctx) => {
      const p = paymentFor(ctx.body.paymentNumber)
      const order = p && store.shared.orders.find((o) => o.order_number === p.order_number)
      if (!p || !order) return h5Page('收银台', '<h1>收银台</h1><p>支付信息不存在</p>')
      // A payment decides once; an order already paid through another payment is not charged again.
      const settledOther = store.shared.payments.find((x) => x !== p && x.order_number === p.order_number && x.choice === 'paid')
      // Sending the form again cannot turn a failed payment into a paid one or back. Any choice
      // other than 'paid' counts as failed.
      if (p.choice === 'pending' && !settledOther && order.pay_status === 1) p.choice = ctx.body.choice === 'paid' ? 'paid' : 'failed'
      // If another payment already succeeded, that one is reported, so the app calls `notify` with
      // the number that can actually mark the order paid.
      const reported = settledOther ?? p
      const result = { payType: reported.type === 'wx' ? 'wxpay' : 'alipay', orderId: order.id, paymentNumber: reported.payment_number }
      const text = settledOther || order.pay_status === 2 ? '该订单已支付，无需重复支付' : p.choice === 'paid' ? '支付成功，正在返回…' : '支付失败，正在返回…'
      // A "<" in the JSON is written as an escape so that no value can close the script element
      // early.
      return h5Page('收银台', `<h1>收银台</h1><p>${text}</p>`, `parent.postMessage(${JSON.stringify(result).replace(/</g, '\\u003c')}, '*');`)
    })

    // ---------------------------------------------------------------- control

    r.dev('POST', '/orders/payConfig', (ctx) => {
      const name = String(ctx.body.name ?? '')
      // A known name wins over a supplied map. `hasOwn` keeps inherited names such as "toString"
      // from counting as a config.
      const map = Object.hasOwn(PAY_CONFIGS, name) ? PAY_CONFIGS[name] : ctx.body.map
      if (!map || typeof map !== 'object') return fail('unknown pay config')
      store.shared.payConfig = structuredClone(map as PayConfig)
      return ok(store.shared.payConfig)
    })
    r.dev('POST', '/orders/addresses', (ctx) => {
      const user = Number(ctx.body.user ?? 1)
      // Replaces the whole list without the checks of `addressFields`; anything but an array
      // empties it.
      store.of(user).addresses = Array.isArray(ctx.body.addresses) ? (ctx.body.addresses as SeedAddress[]) : []
      return ok(store.of(user).addresses)
    })
    r.dev('GET', '/orders/orders', (ctx) => ok(store.shared.orders.filter((o) => o.user_id === Number(ctx.query.user ?? 1))))
    r.dev('GET', '/orders/payments', () => ok(store.shared.payments))
  },
})
