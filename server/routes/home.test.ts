// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import home from './home'
import { activityPath, SAMPLE_PACKAGE_BYTES, SAMPLE_PACKAGE_PATH } from '../seed/home'
import { startAreaService, type AreaService } from '../testing'

let svc: AreaService
beforeAll(async () => (svc = await startAreaService([home])))
afterAll(() => svc.close())
// The tests switch modes and add statistics on one shared service, so each must start from the
// seed.
beforeEach(() => svc.reset())

/**
 * Returns only the data field, so a refused call is not noticed here; tests that expect a refusal
 * read the code themselves.
 */
const data = async (method: string, path: string, body?: unknown) => (await svc.call(method, path, { body })).json.data
const latest = () => data('GET', '/api/app/version/latest/2')

describe('home area', () => {
  it('channels hold the teachers (14), the untabbed (25), a goods channel, and live states around now', async () => {
    const channels = await data('GET', '/api/app/recommend/appIndex')
    expect(channels.map((c: any) => c.channel_info.id)).toEqual(expect.arrayContaining([14, 25]))
    expect(channels.some((c: any) => c.channel_info.key === 'switch_goods_module')).toBe(true)
    const now = Date.now() / 1000
    const courses = channels[0].list
    expect(courses.map((c: any) => c.id)).toContain(57)
    // A course without a start date is "none". Otherwise the present moment, in seconds, is
    // compared first with the start and then with the end, so a course starting exactly now is
    // already live.
    const states = courses.map((c: any) => (!c.start_play_date ? 'none' : now < c.start_play_date ? 'soon' : now < c.end_play_date ? 'live' : 'ended'))
    // Comparing sets demands that all four states occur and no other, however many courses there
    // are.
    expect(new Set(states)).toEqual(new Set(['none', 'soon', 'live', 'ended']))
    expect(courses.some((c: any) => c.price === 0)).toBe(true)
    expect(courses.some((c: any) => c.price > 0 && c.underlined_price > 0)).toBe(true)
    expect(courses.some((c: any) => c.price > 0 && !c.underlined_price)).toBe(true)
  })

  it('banners carry every type and link type; their web pages are served without script', async () => {
    const banners = await data('GET', '/api/app/banner')
    expect(new Set(banners.map((b: any) => b.type_type))).toEqual(new Set([1, 2, 3]))
    // Banners of type 3 are left out, so the five link types must all occur among the other two
    // types.
    expect(new Set(banners.filter((b: any) => b.type_type !== 3).map((b: any) => b.link_type))).toEqual(new Set([1, 2, 3, 4, 5]))
    const link = new URL(banners.find((b: any) => b.link_type === 1).link_content)
    // The last part of the link is the page name, and activityPath builds the path the service
    // listens on from it.
    const page = await svc.call('GET', activityPath(link.pathname.split('/').pop()!))
    expect([page.status, page.headers.get('Content-Security-Policy')]).toEqual([200, expect.stringContaining("default-src 'none'")])
    // An unknown name gets a fixed "not found" page. The check makes sure that the name from the
    // address is not echoed into the HTML.
    expect((await svc.call('GET', activityPath(encodeURIComponent('<script>')))).text).not.toContain('<script>')
    const nav = await data('GET', '/api/app/nav')
    expect(nav.map((n: any) => n.url)).toEqual(expect.arrayContaining(['Practise', 'Homework', 'GoodsList', 'CourseClassify']))
    expect(nav.filter((n: any) => n.is_outer === 1).map((n: any) => n.name)).toEqual(expect.arrayContaining(['高分训练营', '备考礼包']))
  })

  it('display mode and latest version are switchable, and reset', async () => {
    expect(await data('POST', '/api/app/user/Is_status')).toBe(2)
    await svc.dev('POST', '/home/isStatus', { mode: 'reduced' })
    expect(await data('POST', '/api/app/user/Is_status')).toBe(1)

    // Before any switch the mode is none, which answers version 1.0.1.
    expect((await latest()).version).toBe('1.0.1')
    await svc.dev('POST', '/home/latest', { mode: 'forced' })
    const forced = await latest()
    // A forced update has download_set 0 and an optional one 1, as the check further down shows.
    expect([forced.version, forced.download_set, forced.download_url]).toEqual(['1.0.2', 0, SAMPLE_PACKAGE_PATH])
    const pkg = await svc.raw('GET', SAMPLE_PACKAGE_PATH)
    // The declared length must match the bytes really sent; header values are text, hence the
    // String.
    expect([pkg.body.length, pkg.headers['content-length']]).toEqual([SAMPLE_PACKAGE_BYTES, String(SAMPLE_PACKAGE_BYTES)])
    // The patch is laid over the answer of the chosen mode, so download_set still comes from
    // optional while the address is the patched one.
    await svc.dev('POST', '/home/latest', { mode: 'optional', patch: { download_url: 'http://elsewhere.example/a.apk' } })
    expect(await latest()).toMatchObject({ download_set: 1, download_url: 'http://elsewhere.example/a.apk' })
    // An unknown mode must be refused.
    expect((await svc.dev('POST', '/home/latest', { mode: 'sometimes' })).json.code).not.toBe(200)

    await svc.reset()
    expect(await data('POST', '/api/app/user/Is_status')).toBe(2)
    expect((await latest()).version).toBe('1.0.1')
  })

  it('keeps the statistics it receives until reset', async () => {
    await svc.call('POST', '/api/app/user/page_add_statistics', { body: { mobile: '1', page_url: 'p', type: 2 } })
    await svc.call('POST', '/api/app/user/add_user_statistics', { body: { mobile: '1' } })
    // Records come back in the order received. The time is left out of the comparison because it
    // differs on each run.
    expect((await svc.dev('GET', '/home/statistics')).json.data.map((s: any) => [s.op, s.body])).toEqual([
      ['pageAddStatistics', { mobile: '1', page_url: 'p', type: 2 }],
      ['addUserStatistics', { mobile: '1' }],
    ])
    // The same list narrowed by op: one of the two records remains.
    expect((await svc.call('GET', '/__dev/home/statistics', { query: { op: 'addUserStatistics' } })).json.data).toHaveLength(1)
    await svc.reset()
    expect((await svc.dev('GET', '/home/statistics')).json.data).toEqual([])
  })
})
