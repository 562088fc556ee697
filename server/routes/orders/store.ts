// What the orders area's operation groups share: its state, and the lookups and the one way an
// order becomes paid, bound to the area's store.
import type { AreaStores, SeedUser } from '../../core.ts'
import { grant } from '../../ownership.ts'
import type { Goods, PayConfig, SeedAddress, SeedCoupon, SeedOrder, StudyCard } from '../../seed/orders.ts'

export interface Payment {
  payment_number: string
  order_number: string
  user_id: number
  type: 'ali' | 'wx'
  /** What the tester chose on the H5 page. */
  choice: 'pending' | 'paid' | 'failed'
}

export interface Shared {
  goods: Goods[]
  payConfig: PayConfig
  areas: Map<number, { id: number; area_name: string }[]>
  orders: SeedOrder[]
  payments: Payment[]
  cards: StudyCard[]
  seq: number
}

export interface PerUser {
  coupons: SeedCoupon[]
  addresses: SeedAddress[]
  redemptions: { name: string; card_number: string; used_at: number }[]
  total_integral: number
}

export type OrdersStore = AreaStores<Shared, PerUser>

export const now = () => Math.floor(Date.now() / 1000)
export const num = (v: unknown) => (v === '' || v === null || v === undefined ? NaN : Number(v))
/** A quantity as sent: a whole number of at least one, one when missing or unreadable. */
export const quantity = (v: unknown) => Math.max(1, Math.floor(num(v)) || 1)

/** The first entry of a `shop_infos` JSON text, or undefined. */
export function shopEntry(text: unknown): Record<string, unknown> | undefined {
  if (typeof text !== 'string') return undefined
  try {
    const v: unknown = JSON.parse(text)
    const first = Array.isArray(v) ? v[0] : undefined
    return first && typeof first === 'object' ? (first as Record<string, unknown>) : undefined
  } catch {
    return undefined
  }
}

function usable(c: SeedCoupon, goods: Goods, amount: number): boolean {
  const kind = goods.shop_type === '12' ? 2 : 1
  return c.status === 0 && c.dis_type === kind && amount >= c.full_reduction && amount > 0
}

export function virtualBalance(user: SeedUser): number {
  const x = user.x_money as { integral?: number } | undefined
  return Number(x?.integral ?? 0)
}

export interface OrderTools {
  goodsOf(id: unknown): Goods | undefined
  orderOf(user: SeedUser, by: { id?: unknown; number?: unknown }): SeedOrder | undefined
  /** A new order or payment number: prefix, today's date, a running count. */
  nextNumber(prefix: string): string
  couponsFor(user: SeedUser, goods: Goods, amount: number): SeedCoupon[]
  /** Paid once: the coupon is spent and what the goods grant is the user's. */
  markPaid(user: SeedUser, order: SeedOrder, payType: number): void
}

export function orderTools(store: OrdersStore): OrderTools {
  const goodsOf = (id: unknown) => store.shared.goods.find((g) => g.id === Number(id))
  return {
    goodsOf,
    orderOf: (user, by) =>
      store.shared.orders.find((o) => o.user_id === user.id && (by.id !== undefined ? o.id === Number(by.id) : o.order_number === String(by.number))),
    nextNumber(prefix) {
      store.shared.seq++
      const d = new Date()
      const stamp = `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`
      return `${prefix}${stamp}${String(store.shared.seq).padStart(6, '0')}`
    },
    couponsFor: (user, goods, amount) => store.of(user.id).coupons.filter((c) => usable(c, goods, amount)),
    markPaid(user, order, payType) {
      if (order.pay_status === 2) return
      order.pay_status = 2
      order.pay_type = payType
      order.pay_time = now()
      if (order.shop_type !== '12') order.order_status = 2
      const coupon = store.of(user.id).coupons.find((c) => c.coupon_id === order.coupon_id)
      if (coupon) coupon.status = 1
      const g = goodsOf(order.goods_id)
      if (g?.grants) grant(user, g.grants.what, g.grants.id)
    },
  }
}
