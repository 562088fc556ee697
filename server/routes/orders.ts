// The orders area: checkout amounts and coupons, orders and payment (with the H5 payment page
// stand-in under /h/), delivery addresses and the area tree, study cards, coin balances.
// An order is paid only through `notify`, once, for a payment the H5 page settled as paid.
// Each operation group lives in orders/; what they share is in orders/store.ts.
import { defineArea } from '../core.ts'
import { findById } from '../sessions.ts'
import {
  COINS, PAY_CONFIGS, seedAddresses, seedAreaTree, seedCoupons, seedGoods, seedOrders, seedRedemptions, seedStudyCards,
} from '../seed/orders.ts'
import { registerAddresses } from './orders/addresses.ts'
import { registerCheckout } from './orders/checkout.ts'
import { registerControl } from './orders/control.ts'
import { registerCoupons } from './orders/coupons.ts'
import { registerH5 } from './orders/h5.ts'
import { registerMyOrders } from './orders/myOrders.ts'
import type { PerUser, Shared } from './orders/store.ts'
import { registerStudyCards } from './orders/studyCards.ts'

export default defineArea<Shared, PerUser>({
  name: 'orders',
  seed: () => {
    const goods = seedGoods()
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
    registerCheckout(r, store)
    registerCoupons(r, store)
    registerMyOrders(r, store)
    registerAddresses(r, store)
    registerStudyCards(r, store)
    registerH5(r, store)
    registerControl(r, store)
  },
})
