/*
 * Mounts the address editor page on a fake platform, drives its fields, wheels and save button,
 * and checks the requests, toasts, shown text and route that result. A fresh platform is built
 * before each test, with default answers for the areas and the stored address; a test that needs
 * another answer registers it on the same path. Picker events are emitted by hand on the picker
 * component, so the tests decide exactly which options a change or a confirm carries. Because
 * columns load one after another, assertions come after a flush long enough for the chained
 * requests to settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakePlatform, flush, mountPage, testRoute, type FakePlatform } from '@/platform/testing'
import updateAddress from './updateAddress.vue'

type Wrapper = ReturnType<typeof mountPage>['wrapper']
let fp: FakePlatform
/**
 * The success envelope. The msg matters when saving, because the editor toasts it if it is not
 * empty.
 */
const ok = (data: unknown = {}, msg = '操作成功') => ({ body: { code: 200, msg, data } })

/**
 * Children by parent id, with the provinces under 0. Taking the first entry each time leads 0,
 * 110000, 110100, which is what the wheels show on opening. The two cities of 440000 have
 * different districts, so a refilled third column can be told from an old one.
 */
const AREAS: Record<string, { id: number; area_name: string }[]> = {
  0: [{ id: 110000, area_name: '北京市' }, { id: 440000, area_name: '广东省' }],
  110000: [{ id: 110100, area_name: '北京市' }],
  110100: [{ id: 110101, area_name: '东城区' }, { id: 110108, area_name: '海淀区' }],
  440000: [{ id: 440100, area_name: '广州市' }, { id: 440300, area_name: '深圳市' }],
  440100: [{ id: 440106, area_name: '天河区' }],
  440300: [{ id: 440305, area_name: '南山区' }],
}
/**
 * Its area lies off the first-entry path, so the form showing it while the wheels show Beijing
 * proves that the two are filled independently.
 */
const EXISTING = {
  id: 9, user_name: '乙', mobile: '13900000002', province_id: 440000, city_id: 440300, district_id: 440305,
  province_name: '广东省', city_name: '深圳市', district_name: '南山区', address: '科技园路1号', is_default: 1,
}

beforeEach(() => {
  // The payment page goes under the editor, so a successful save has a page to go back to.
  fp = fakePlatform({ routes: ['pages/Payment/Payment', 'userCenter/addressManagement/updateAddress/updateAddress'].map((p) => testRoute(p)) })
  fp.router.navigateTo({ url: '/pages/Payment/Payment' })
  fp.router.navigateTo({ url: '/userCenter/addressManagement/updateAddress/updateAddress' })
  // Answers whatever has no answer of its own: an area path yields its children, for example
  // 440000 from the end of /api/app/sonArea/440000, and an id not in the table yields an empty
  // list. Other paths get a plain success.
  fp.otherwise((req) => {
    const m = /\/api\/app\/sonArea\/(\d+)$/.exec(req.url)
    return m ? ok(AREAS[m[1]] ?? []) : ok({})
  })
  fp.on('/api/app/address/9', ok(EXISTING))
  fp.on('/api/app/address', ok(null, '添加成功'))
})
afterEach(() => {
  // Needed after the save test, which replaces the timers; the next line undoes the console spy.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * The three columns load in a chain, each request needing the first id of the answer before it,
 * hence the generous flush.
 */
async function open(query: Record<string, string> = {}) {
  const page = mountPage(updateAddress, { query })
  await flush(30)
  return page
}
const columnTexts = (w: Wrapper) => w.findComponent({ name: 'van-picker' }).findAll('.van-picker-column').map((c) =>
  c.findAll('.van-picker-column__item').map((i) => i.text().trim()))
/**
 * Drops scheme and host and keeps the order of sending, so a comparison also proves the order and
 * that no extra area was asked for.
 */
const areaPaths = () => fp.sent.map((s) => s.url.replace(/^https?:\/\/[^/]+/, '')).filter((u) => u.includes('sonArea'))
const areaValue = (w: Wrapper) => (w.find('[data-test="area"] input').element as HTMLInputElement).value
/**
 * The mobile marker sits on the input itself, while the other fields carry theirs on a wrapper.
 */
const input = (w: Wrapper, t: string) => w.find(t === 'mobile' ? '[data-test="mobile"]' : `[data-test="${t}"] input`)

describe('address editor', () => {
  it('fills the picker from the first province and city, even for an existing address, whose fields fill the form', async () => {
    const { wrapper: w } = await open({ id: '9' })
    // The editor starts loading from parent 0 during setup, and the stored address, which arrives
    // separately, does not steer the wheels.
    expect(areaPaths()).toEqual(['/api/app/sonArea/0', '/api/app/sonArea/110000', '/api/app/sonArea/110100'])
    expect((input(w, 'name').element as HTMLInputElement).value).toBe('乙')
    expect(areaValue(w)).toBe('广东省深圳市南山区')
    // A read-only box with the prompt as its placeholder, opened from the keyboard as well.
    const box = w.find('[data-test="area"] input')
    expect(box.attributes()).toMatchObject({ readonly: '', placeholder: '请选择地址' })
    await box.trigger('keydown', { key: 'Enter' })
    await flush()
    expect(w.findComponent({ name: 'van-popup' }).props('show')).toBe(true)
    expect(columnTexts(w)).toEqual([['北京市', '广东省'], ['北京市'], ['东城区', '海淀区']])
  })

  it('shows the prompt while no area is chosen', async () => {
    const { wrapper: w } = await open()
    expect(w.find('[data-test="area"] input').attributes('placeholder')).toBe('请选择地址')
    expect(areaValue(w)).toBe('')
  })

  it('moving the first wheel refills the other two; the second refills the third; confirm takes the three', async () => {
    const { wrapper: w } = await open()
    await w.find('[data-test="area"]').trigger('click')
    await flush()
    const picker = w.findComponent({ name: 'van-picker' })
    // The handler reads only the option at columnIndex, so the array may stop there.
    picker.vm.$emit('change', { columnIndex: 0, selectedOptions: [AREAS[0][1]] })
    await flush(20)
    // Moving to 440000 loads its cities, then the districts of the first one, 440100.
    expect(columnTexts(w)).toEqual([['北京市', '广东省'], ['广州市', '深圳市'], ['天河区']])
    // A move of the second wheel reloads from the third column only, here with the districts of
    // 440300.
    picker.vm.$emit('change', { columnIndex: 1, selectedOptions: [AREAS[0][1], AREAS[440000][1]] })
    await flush(20)
    expect(columnTexts(w)[2]).toEqual(['南山区'])
    picker.vm.$emit('confirm', { selectedOptions: [AREAS[0][1], AREAS[440000][1], AREAS[440300][0]] })
    await flush()
    expect(areaValue(w)).toBe('广东省深圳市南山区')
  })

  it('confirmed while the new province\'s cities are on their way, the choice waits for them and stays inside that province', async () => {
    let release!: () => void
    // The executor runs at once, so release is assigned before anything can call it; the area
    // answer below stays pending until then.
    const gate = new Promise<void>((r) => (release = r))
    fp.on('/api/app/sonArea/440000', async () => (await gate, ok(AREAS[440000])))
    const { wrapper: w } = await open()
    await w.find('[data-test="area"]').trigger('click')
    const picker = w.findComponent({ name: 'van-picker' })
    picker.vm.$emit('change', { columnIndex: 0, selectedOptions: [AREAS[0][1]] })
    await flush()
    // The lower wheels still show Beijing's city and district.
    picker.vm.$emit('confirm', { selectedOptions: [AREAS[0][1], AREAS[110000][0], AREAS[110100][0]] })
    await flush(10)
    // The confirm is waiting for the column reload, so nothing has reached the form yet.
    expect(areaValue(w)).toBe('')
    release()
    await flush(30)
    // After a wait only the confirmed province is kept. The old city 110100 is discarded, and city
    // and district come from the refilled columns: 440100 and 440106.
    expect(areaValue(w)).toBe('广东省广州市天河区')

    await w.find('[data-test="name"] input').setValue('乙')
    // Typed with country code and spaces; the saved body below must hold the bare eleven digits.
    await w.find('[data-test="mobile"]').setValue('+86 139 0000 0002')
    await w.find('[data-test="street"] input').setValue('天河路1号')
    await w.find('[data-test="save"]').trigger('click')
    await flush(20)
    expect(fp.requestsTo('/api/app/address')[0].data).toMatchObject({ mobile: '13900000002', province_id: 440000, city_id: 440100, district_id: 440106 })
  })

  it('a name longer than the limit is cut with a word, not silently', async () => {
    const { wrapper: w } = await open()
    await w.find('[data-test="name"] input').setValue('名'.repeat(21))
    expect((w.find('[data-test="name"] input').element as HTMLInputElement).value).toBe('名'.repeat(20))
    expect(fp.toasts).toEqual(['姓名最多20个字'])
  })

  it('a province without cities empties both lower wheels, so confirm takes no stale city or district', async () => {
    const { wrapper: w } = await open()
    // Registered after opening, which is early enough because the first load never asks for this
    // province.
    fp.on('/api/app/sonArea/710000', ok([]))
    await w.find('[data-test="area"]').trigger('click')
    const taiwan = { id: 710000, area_name: '台湾省' }
    w.findComponent({ name: 'van-picker' }).vm.$emit('change', { columnIndex: 0, selectedOptions: [taiwan] })
    await flush(20)
    // An empty list empties its own column and those below it, and the chain ends there because
    // there is no first city to ask about.
    expect(columnTexts(w).slice(1)).toEqual([[], []])
    expect(areaPaths()).toEqual(['/api/app/sonArea/0', '/api/app/sonArea/110000', '/api/app/sonArea/110100', '/api/app/sonArea/710000'])
  })

  it('fills the form from an answer that holds the record in a list', async () => {
    fp.on('/api/app/address/9', ok([EXISTING]))
    const { wrapper: w } = await open({ id: '9' })
    expect(areaValue(w)).toBe('广东省深圳市南山区')
  })

  it('answers of the wrong shape change nothing and say nothing: the columns and the empty form stay', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // This record has no id, and the area below has no area_name. Neither is accepted, so the form
    // is not filled and the reload stops before it replaces a column.
    fp.on('/api/app/address/9', ok({ user_name: '乙' }))
    fp.on('/api/app/sonArea/440000', ok([{ id: 440100 }]))
    const { wrapper: w } = await open({ id: '9' })
    expect((input(w, 'name').element as HTMLInputElement).value).toBe('')
    await w.find('[data-test="area"]').trigger('click')
    w.findComponent({ name: 'van-picker' }).vm.$emit('change', { columnIndex: 0, selectedOptions: [AREAS[0][1]] })
    await flush(20)
    expect(columnTexts(w)).toEqual([['北京市', '广东省'], ['北京市'], ['东城区', '海淀区']])
    expect(fp.toasts).toEqual([])
  })

  it('a refused area answer toasts and leaves the columns', async () => {
    const { wrapper: w } = await open()
    // Unlike an answer of the wrong shape, a refusal brings its own message, which is toasted.
    fp.on('/api/app/sonArea/440000', { body: { code: 500, msg: '地区服务繁忙', data: null } })
    await w.find('[data-test="area"]').trigger('click')
    w.findComponent({ name: 'van-picker' }).vm.$emit('change', { columnIndex: 0, selectedOptions: [AREAS[0][1]] })
    await flush(20)
    expect(fp.toasts).toContain('地区服务繁忙')
    expect(columnTexts(w)[1]).toEqual(['北京市'])
  })

  // Each row gets as far as the check it names. The last one passes name and mobile and stops at
  // the area: the wheels already show Beijing, but without a confirm the form's province is still
  // empty.
  it.each<[{ name?: string; mobile?: string }, string]>([
    [{}, '请输入姓名'],
    [{ name: '甲' }, '请输入正确手机号'],
    [{ name: '甲', mobile: '12800000000' }, '请输入正确手机号'],
    [{ name: '甲', mobile: '1380000000' }, '请输入正确手机号'],
    [{ name: '甲', mobile: '13800000000' }, '请选择地址'],
  ])('checks %j in order: %s', async (fields, toast) => {
    const { wrapper: w } = await open()
    if (fields.name) await input(w, 'name').setValue(fields.name)
    if (fields.mobile) await input(w, 'mobile').setValue(fields.mobile)
    await w.find('[data-test="save"]').trigger('click')
    await flush()
    expect(fp.toasts).toEqual([toast])
    expect(fp.requestsTo('/api/app/address')).toHaveLength(0)
  })

  it('keeps digits only in the mobile field', async () => {
    const { wrapper: w } = await open()
    // The digits are 138000000001999, fifteen of them; the first eleven are kept.
    await input(w, 'mobile').setValue('138-0000 00001999')
    expect((input(w, 'mobile').element as HTMLInputElement).value).toBe('13800000000')
  })

  it('saves a changed address with its id and goes back after 400 ms; a refusal stays', async () => {
    vi.useFakeTimers()
    // Answers are used in turn: the load takes the record, the first save takes the refusal.
    fp.on('/api/app/address/9', ok(EXISTING), { body: { code: 400, msg: '地址不存在', data: null } })
    const { wrapper: w } = await open({ id: '9' })
    await input(w, 'street').setValue('科技园路2号')
    await w.find('[data-test="save"]').trigger('click')
    await flush(10)
    // Load and save share this path, so the method tells them apart.
    const put = fp.requestsTo('/api/app/address/9').find((r) => r.method === 'PUT')
    expect(put?.data).toEqual({ user_name: '乙', mobile: '13900000002', address: '科技园路2号', province_id: 440000, city_id: 440300, district_id: 440305, is_default: 1 })
    expect(fp.toasts).toEqual(['地址不存在'])
    // A refused save returns before the 400 ms wait, so no step back is pending.
    expect(fp.router.top?.route).toBe('userCenter/addressManagement/updateAddress/updateAddress')

    fp.on('/api/app/address/9', ok(null, '修改成功'))
    // Moves past the 500 ms tap guard, otherwise the second tap on save would be ignored.
    await vi.advanceTimersByTimeAsync(500)
    await w.find('[data-test="save"]').trigger('click')
    await flush(10)
    await vi.advanceTimersByTimeAsync(399)
    expect(fp.router.top?.route).toBe('userCenter/addressManagement/updateAddress/updateAddress')
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(fp.router.top?.route).toBe('pages/Payment/Payment')
  })
})
