// The area's control routes under /__dev/orders/: the pay channels offered, a user's addresses,
// and the orders and payments as they stand.
import { fail, ok, type Registrar } from '../../core.ts'
import { PAY_CONFIGS, type PayConfig, type SeedAddress } from '../../seed/orders.ts'
import type { OrdersStore } from './store.ts'

/**
 * Lets a test set the pay channels and a user's addresses and read back orders and payments, all
 * on the same store the app's routes use. User 1 is assumed when none is named.
 */
export function registerControl(r: Registrar, store: OrdersStore): void {
  r.dev('POST', '/orders/payConfig', (ctx) => {
    const name = String(ctx.body.name ?? '')
    // A known name wins over a sent map; hasOwn keeps inherited names such as "toString" from
    // matching.
    const map = Object.hasOwn(PAY_CONFIGS, name) ? PAY_CONFIGS[name] : ctx.body.map
    if (!map || typeof map !== 'object') return fail('unknown pay config')
    // Cloned so that a change to the stored config cannot reach PAY_CONFIGS.
    store.shared.payConfig = structuredClone(map as PayConfig)
    return ok(store.shared.payConfig)
  })
  r.dev('POST', '/orders/addresses', (ctx) => {
    const user = Number(ctx.body.user ?? 1)
    store.of(user).addresses = Array.isArray(ctx.body.addresses) ? (ctx.body.addresses as SeedAddress[]) : []
    return ok(store.of(user).addresses)
  })
  r.dev('GET', '/orders/orders', (ctx) => ok(store.shared.orders.filter((o) => o.user_id === Number(ctx.query.user ?? 1))))
  r.dev('GET', '/orders/payments', () => ok(store.shared.payments))
}
