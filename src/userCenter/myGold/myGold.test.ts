/*
 * Mounts the coin page on a fake platform and checks the balance, the agreement tick and the
 * recharge button. beforeEach builds a new platform and puts the page on the router stack, so
 * toasts and routes of one case do not reach the next. An answer must be registered before the
 * mount, because the page may ask for it at once.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { fakePlatform, flush, mountPage, testRoute, type FakePlatform } from '@/platform/testing'
import myGold from './myGold.vue'

let fp: FakePlatform
beforeEach(() => {
  fp = fakePlatform({ routes: ['userCenter/myGold/myGold', 'userCenter/myGold/iosxy/iosxy'].map((p) => testRoute(p)) })
  fp.router.navigateTo({ url: '/userCenter/myGold/myGold' })
})

describe('virtual coins', () => {
  it.each([
    [{ body: { code: 200, msg: '', data: { x_money: { integral: 300 } } } }, '300'],
    [{ body: { code: 200, msg: '', data: { x_money: null } } }, '0'],
    [{ error: 'offline' }, '0'],
  ])('the balance is 0 until userInfo answers, then %j shows %s', async (answer, shown) => {
    fp.on('/api/app/userInfo', answer)
    const { wrapper: w } = mountPage(myGold)
    // Read before the flush, so this is what is drawn while the answer is still pending; a null
    // x_money or a failed request leaves the same 0.
    expect(w.find('[data-test="balance"]').text()).toBe('0')
    await flush(10)
    expect(w.find('[data-test="balance"]').text()).toBe(shown)
  })

  it('the agreement link opens the agreement and leaves the tick; recharging says where it is offered', async () => {
    const { wrapper: w } = mountPage(myGold)
    await w.find('[data-test="agreement-link"]').trigger('click')
    expect(fp.router.top?.route).toBe('userCenter/myGold/iosxy/iosxy')
    expect(w.find('[data-test="agreement"]').attributes('aria-checked')).toBe('false')
    await w.find('[data-test="agreement"]').trigger('click')
    expect(w.find('[data-test="agreement"]').attributes('aria-checked')).toBe('true')
    await w.find('[data-test="amount-3"]').trigger('click')
    expect(w.find('[data-test="amount-3"]').attributes('aria-checked')).toBe('true')
    await w.find('[data-test="recharge"]').trigger('click')
    expect(fp.toasts).toEqual(['充值请前往Quorvel教育App进行'])
  })
})
