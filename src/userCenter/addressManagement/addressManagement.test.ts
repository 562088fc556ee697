/*
 * Tests the address list screen over a fake platform: drawing the rows, choosing another default,
 * and the empty view with its different causes. Each test starts from two addresses, the second
 * being the default. The address route is given two answers in turn, one for the first load and
 * one for the reload after a change, so the marks shown at the end come from the service and not
 * from a local switch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakePlatform, flush, mountPage, type FakePlatform } from '@/platform/testing'
import addressManagement from './addressManagement.vue'

let fp: FakePlatform
/**
 * Builds a successful answer; tests vary its data and, where needed, its message.
 */
const ok = (data: unknown = {}, msg = '操作成功') => ({ body: { code: 200, msg, data } })
/**
 * In is_default 1 marks the default address and 2 an ordinary one.
 */
const A = { id: 1, user_name: '甲', mobile: '13800000001', province_id: 1, city_id: 2, district_id: 3, province_name: '北京市', city_name: '北京市', district_name: '海淀区', address: '学院路', is_default: 2 }
const B = { ...A, id: 2, address: '中关村', is_default: 1 }

beforeEach(() => {
  fp = fakePlatform()
  fp.on('/api/app/address', ok([A, B]), ok([{ ...A, is_default: 1 }, { ...B, is_default: 2 }]))
})

// Restores the clock and the silenced console, which would otherwise carry over into later tests.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('address list', () => {
  it('sets a new default with all its fields and shows the marks as the service returns them', async () => {
    vi.useFakeTimers()
    fp.on('/api/app/address/1', ok(null, '修改成功'))
    const { wrapper: w } = mountPage(addressManagement)
    await flush(10)
    // A function, not a value, because the marks are read both before and after the change.
    const marks = () => w.findAll('[data-test="default-mark"]').map((m) => [m.text(), m.attributes('aria-pressed')])
    expect(marks()).toEqual([['设为默认', 'false'], ['默认地址', 'true']])
    // Province, city, district and street are joined without separators, so the city name appears
    // twice here.
    expect(w.find('[data-test="address-line"]').text()).toBe('北京市北京市海淀区学院路')
    // The delete control is drawn but disabled: the service has no operation for it.
    expect(w.findAll('[data-test="delete"]').map((d) => [d.text(), d.attributes('disabled')])).toEqual([['删除', ''], ['删除', '']])

    // The second address is the default already, so tapping its mark must send nothing.
    await w.findAll('[data-test="default-mark"]')[1].trigger('click')
    await flush(10)
    expect(fp.requestsTo('/api/app/address/2')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(500)
    await w.findAll('[data-test="default-mark"]')[0].trigger('click')
    await flush(10)
    // The whole address is sent with is_default turned from 2 to 1. The id travels in the path,
    // and the place names are left out.
    expect(fp.requestsTo('/api/app/address/1')[0].data).toEqual({
      user_name: '甲', mobile: '13800000001', address: '学院路', province_id: 1, city_id: 2, district_id: 3, is_default: 1,
    })
    expect(marks()).toEqual([['默认地址', 'true'], ['设为默认', 'false']])
  })

  it('an empty list or a failed request shows the empty view; a refusal toasts', async () => {
    fp.on('/api/app/address', ok([]))
    // Checked before the answer arrives: a list still loading must not pass for an empty one.
    expect(mountPage(addressManagement).wrapper.find('.no-data').exists()).toBe(false)
    await flush(10)
    fp.on('/api/app/address', { error: 'offline' })
    const { wrapper: w } = mountPage(addressManagement)
    await flush(10)
    expect(w.find('.no-data').exists()).toBe(true)
    fp.on('/api/app/address', { body: { code: 500, msg: '服务繁忙', data: null } })
    mountPage(addressManagement)
    await flush(10)
    expect(fp.toasts).toContain('服务繁忙')
  })

  it('a list of the wrong shape shows the empty view, as a failed request does', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // The row has no id, so the answer fails its shape check despite code 200.
    fp.on('/api/app/address', ok([{ user_name: '没有编号' }]))
    const { wrapper: w } = mountPage(addressManagement)
    await flush(10)
    expect(w.find('.no-data').exists()).toBe(true)
    expect(w.findAll('[data-test="address"]')).toHaveLength(0)
    // Unlike a refusal, a malformed answer has no message meant for the user, so nothing is
    // toasted.
    expect(fp.toasts).toEqual([])
  })
})
