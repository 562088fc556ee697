// Study cards: checking a card, redeeming it for its course, and the cards redeemed.
import { fail, ok, type Registrar } from '../../core.ts'
import { grant } from '../../ownership.ts'
import { now, num, type OrdersStore } from './store.ts'

/**
 * Checks a study card and redeems it once for what it grants. Both routes go through cardOf, which
 * returns the card or a refusal text, so they apply the same rules. Redeeming marks the shared
 * card as used and adds to the user's own list, newest first.
 */
export function registerStudyCards(r: Registrar, store: OrdersStore): void {
  // The number is trimmed but the password must match exactly. Use is reported only after the
  // password fits.
  const cardOf = (number: unknown, pwd: unknown) => {
    const c = store.shared.cards.find((x) => x.card_number === String(number ?? '').trim())
    if (!c || c.card_pwd !== String(pwd ?? '')) return '卡号或密码错误'
    if (c.used_by !== null) return '该学习卡已被使用'
    return c
  }

  r.auth.get('/api/app/check/course/:number/:pwd', (ctx) => {
    const c = cardOf(ctx.params.number, ctx.params.pwd)
    return typeof c === 'string' ? fail(c) : ok({ name: c.name }, '验证成功')
  })

  r.auth.post('/api/app/checkout/studyCard', (ctx) => {
    const c = cardOf(ctx.body.card_number, ctx.body.card_pwd)
    if (typeof c === 'string') return fail(c)
    // The address by its id; a whole record is read by its id too.
    const raw = ctx.body.address_id
    // Both 7 and { id: 7 } give 7.
    const id = raw && typeof raw === 'object' ? (raw as { id?: unknown }).id : raw
    const u = store.of(ctx.user.id)
    if (id !== undefined && id !== '' && id !== null && !u.addresses.some((a) => a.id === num(id))) return fail('收货地址不存在')
    // Comes after the address check, because a refusal past this point would leave the card spent
    // with nothing granted.
    c.used_by = ctx.user.id
    grant(ctx.user, c.grants.what, c.grants.id)
    u.redemptions.unshift({ name: c.name, card_number: c.card_number, used_at: now() })
    return ok(null, '兑换成功，课程已放入我的课程')
  })

  r.auth.post('/api/app/myStudy', (ctx) => ok(store.of(ctx.user.id).redemptions))
}
