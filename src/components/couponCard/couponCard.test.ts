import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { fakePlatform, testRoute, type FakePlatform } from '@/platform/testing'
import couponCard from './CouponCard.vue'

let fp: FakePlatform
const COUPON = { coupon_id: 1, name: '满50减10', status: 0, discounted_price: 1000, full_reduction: 5000, valid_type: 1, valid_day: 30, dis_type: 2 }

beforeEach(() => {
  fp = fakePlatform({ routes: ['pages/Person/Person', 'shopMall/bookMall/bookMall', testRoute('pages/Index/Index', { tab: true })].map((r) => (typeof r === 'string' ? testRoute(r) : r)) })
  // Starting on a page that is not a tab makes "stays here" visible: dis_type 3 must still show
  // this route.
  fp.router.navigateTo({ url: '/pages/Person/Person' })
})

describe('coupon card', () => {
  it.each([
    [2, 'shopMall/bookMall/bookMall'],
    [1, 'pages/Index/Index'],
    [3, 'pages/Person/Person'],
  ])('"立即使用" of dis_type %j leads to %s', async (dis_type, route) => {
    const w = mount(couponCard, { props: { dataInfo: { ...COUPON, dis_type } } })
    await w.find('[data-test="use"]').trigger('click')
    // When the router has no top page to name, the tab page created last is taken instead.
    expect(fp.router.top?.route ?? [...fp.router.tabPages.keys()].at(-1)).toBe(route)
  })

  it.each([
    [1, '已使用'],
    [2, '已过期'],
  ])('status %j shows %s, dimmed, without the button', (status, label) => {
    const w = mount(couponCard, { props: { dataInfo: { ...COUPON, status } } })
    expect(w.find('[data-test="state"]').text()).toBe(label)
    expect(w.find('[data-test="use"]').exists()).toBe(false)
    expect(w.classes()).toContain('dim')
  })

  it('shows ¥0 for a missing amount, and in checkout a radio mark; the rule toggle never chooses', async () => {
    // No amount is given, hence the ¥0 below, and selectCouponId makes the mark start out checked.
    const w = mount(couponCard, { props: { dataInfo: { coupon_id: 2, status: 0 }, showBtn: false, selectCouponId: true } })
    expect(w.find('.cp-amount').text()).toBe('¥0')
    expect(w.find('[data-test="mark"]').attributes('aria-checked')).toBe('true')
    await w.find('[data-test="rule-toggle"]').trigger('click')
    expect(w.find('[data-test="rule"]').exists()).toBe(true)
    // emitted() gives undefined for an event that never fired, so opening the rule did not select
    // the coupon.
    expect(w.emitted('select')).toBeUndefined()
    await w.find('[data-test="mark"]').trigger('click')
    expect(w.emitted('select')).toHaveLength(1)
  })
})
