// Delivery addresses and the area tree they are picked from.
import { fail, ok, type Registrar } from '../../core.ts'
import type { SeedAddress } from '../../seed/orders.ts'
import { num, type OrdersStore } from './store.ts'

/**
 * Serves the area tree one level at a time and lets a signed-in user list, read, add and change
 * their own delivery addresses. Adding and changing both go through addressFields, which returns
 * either the checked fields or a refusal text, so the caller tests for a string before it touches
 * the stored list. A write that asks to be the default first sets the user's other entries to 2.
 */
const PHONE = /^1[3-9]\d{9}$/

export function registerAddresses(r: Registrar, store: OrdersStore): void {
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
    // Each level is searched only under the id found one level above, so a city from another
    // province ends as undefined. num turns an empty id into NaN, which equals no area.
    const p = areas.get(0)?.find((x) => x.id === num(body.province_id))
    const c = p && areas.get(p.id)?.find((x) => x.id === num(body.city_id))
    const d = c && areas.get(c.id)?.find((x) => x.id === num(body.district_id))
    if (!p || !c || !d) return '请选择地址'
    if (!street) return '请输入详细地址'
    return {
      user_name: name, mobile, address: street, province_id: p.id, city_id: c.id, district_id: d.id,
      province_name: p.area_name, city_name: c.area_name, district_name: d.area_name, is_default: Number(body.is_default) === 1 ? 1 : 2,
    }
  }

  r.auth.post('/api/app/address', (ctx) => {
    const f = addressFields(ctx.body)
    if (typeof f === 'string') return fail(f)
    const list = store.of(ctx.user.id).addresses
    if (f.is_default === 1) for (const a of list) a.is_default = 2
    // An empty list gives id 101; ids 101 and 105 give 106.
    list.push({ id: Math.max(100, ...list.map((a) => a.id)) + 1, ...f })
    return ok(null, '添加成功')
  })

  r.auth.put('/api/app/address/:id', (ctx) => {
    const list = store.of(ctx.user.id).addresses
    const a = list.find((x) => x.id === Number(ctx.params.id))
    if (!a) return fail('地址不存在')
    const f = addressFields(ctx.body)
    if (typeof f === 'string') return fail(f)
    if (f.is_default === 1) for (const x of list) x.is_default = 2
    // Runs after the loop above, which also demoted this entry, so a new default gets its 1 back
    // here. The fields carry no id, so the entry keeps its own.
    Object.assign(a, f)
    return ok(null, '修改成功')
  })
}
