/*
 * Checks the coupon page on a fake platform: one request for each chosen tab, and what the list
 * shows when an answer is malformed, lost or refused. Each test registers its answers before
 * mounting, because the first tab loads at once. Malformed and lost answers set the list's error
 * state silently, while a refusal toasts its message.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakePlatform, flush, mountPage, type FakePlatform } from '@/platform/testing'
import myCoupon from './myCoupon.vue'

let fp: FakePlatform
const ok = (data: unknown) => ({ body: { code: 200, msg: '', data } })
beforeEach(() => {
  fp = fakePlatform()
})
// Puts `console.error` back after the tests that mute it.
afterEach(() => void vi.restoreAllMocks())

describe('coupon screen', () => {
  it('asks once per chosen tab without a page, and replaces the list', async () => {
    // The two answers are used in turn, the first on mounting and the second for the tab.
    fp.on('/api/app/coupon', ok([{ coupon_id: 1, status: 0, name: 'A' }, { coupon_id: 2, status: 0, name: 'B' }]), ok([{ coupon_id: 3, status: 1, name: 'C' }]))
    const { wrapper: w } = mountPage(myCoupon)
    await flush(10)
    expect(w.findAll('[data-test="coupon"]')).toHaveLength(2)
    await w.find('#coupon-status-tab-1').trigger('click')
    await flush(10)
    expect(w.findAll('[data-test="coupon"]').map((c) => c.find('.cp-name').text())).toEqual(['C'])
    expect(w.find('#coupon-status-tab-1').attributes('aria-selected')).toBe('true')
    // An exact match, so a `page` field in either request would fail it.
    expect(fp.requestsTo('/api/app/coupon').map((r) => r.data)).toEqual([{ status: 0 }, { status: 1 }])
  })

  // In the second case one bad row rejects the whole list, the good row before it included.
  it.each([
    ['a record where the list belongs', { body: { code: 200, msg: '', data: { coupon_id: 1 } } }],
    ['a row that is not a record', { body: { code: 200, msg: '', data: [{ coupon_id: 1 }, '券'] } }],
    ['a dropped connection', { error: 'request:fail offline' }],
  ])('%s shows the list error state, silently', async (_, answer) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    fp.on('/api/app/coupon', answer)
    const { wrapper: w } = mountPage(myCoupon)
    await flush(10)
    expect(w.findAll('[data-test="coupon"]')).toHaveLength(0)
    expect(w.findComponent({ name: 'van-list' }).props('error')).toBe(true)
    expect(fp.toasts).toEqual([])
  })

  it('a refusal toasts and leaves the list empty', async () => {
    fp.on('/api/app/coupon', { body: { code: 500, msg: '服务繁忙', data: null } })
    const { wrapper: w } = mountPage(myCoupon)
    await flush(10)
    expect(fp.toasts).toEqual(['服务繁忙'])
    expect(w.findAll('[data-test="coupon"]')).toHaveLength(0)
  })
})
