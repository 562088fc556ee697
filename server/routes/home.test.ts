import { beforeEach, describe, expect, it } from 'vitest'
import type { Answer, Ctx, Handler, Registrar } from '../core'
import home from './home'
import { SAMPLE_PACKAGE_BYTES, SAMPLE_PACKAGE_PATH } from '../seed/home'

// The area's handlers, called directly: method + pattern -> handler.
const routes = new Map<string, Handler>()
const registrar: Registrar = {
  get: (p, h) => void routes.set('GET ' + p, h),
  post: (p, h) => void routes.set('POST ' + p, h),
  put: (p, h) => void routes.set('PUT ' + p, h),
  dev: (m, p, h) => void routes.set(`${m} /__dev${p}`, h),
  auth: {
    get: (p, h) => void routes.set('GET ' + p, h as Handler),
    post: (p, h) => void routes.set('POST ' + p, h as Handler),
    put: (p, h) => void routes.set('PUT ' + p, h as Handler),
  },
}
home.register(registrar)

async function call(key: string, o: Partial<Ctx> = {}): Promise<any> {
  const h = routes.get(key)
  if (!h) throw new Error('no route ' + key)
  const ctx: Ctx = { method: key.split(' ')[0], path: key.split(' ')[1], params: {}, query: {}, body: {}, headers: {}, user: undefined, token: '', ...o }
  return (await h(ctx)) as Answer
}
const data = async (key: string, o: Partial<Ctx> = {}) => (await call(key, o)).data

beforeEach(() => home.reset?.())

describe('home area', () => {
  it('channels hold the teachers (14), the untabbed (25), a goods channel, and live states around now', async () => {
    const channels = await data('GET /api/app/recommend/appIndex')
    expect(channels.map((c: any) => c.channel_info.id)).toEqual(expect.arrayContaining([14, 25]))
    expect(channels.some((c: any) => c.channel_info.key === 'switch_goods_module')).toBe(true)
    const now = Date.now() / 1000
    const courses = channels[0].list
    expect(courses.map((c: any) => c.id)).toContain(57)
    const states = courses.map((c: any) => (!c.start_play_date ? 'none' : now < c.start_play_date ? 'soon' : now < c.end_play_date ? 'live' : 'ended'))
    expect(new Set(states)).toEqual(new Set(['none', 'soon', 'live', 'ended']))
    expect(courses.some((c: any) => c.price === 0)).toBe(true)
    expect(courses.some((c: any) => c.price > 0 && c.underlined_price > 0)).toBe(true)
    expect(courses.some((c: any) => c.price > 0 && !c.underlined_price)).toBe(true)
  })

  it('banners carry every type and link type; their web pages are served without script', async () => {
    const banners = await data('GET /api/app/banner')
    expect(new Set(banners.map((b: any) => b.type_type))).toEqual(new Set([1, 2, 3]))
    expect(new Set(banners.filter((b: any) => b.type_type !== 3).map((b: any) => b.link_type))).toEqual(new Set([1, 2, 3, 4, 5]))
    const link = new URL(banners.find((b: any) => b.link_type === 1).link_content)
    const page = await call('GET /h5/home/:name', { params: { name: link.pathname.split('/').pop()! } })
    expect([page.status, page.headers['Content-Security-Policy']]).toEqual([200, expect.stringContaining("default-src 'none'")])
    expect((await call('GET /h5/home/:name', { params: { name: '<script>' } })).raw).not.toContain('<script>')
    const nav = await data('GET /api/app/nav')
    expect(nav.map((n: any) => n.url)).toEqual(expect.arrayContaining(['Practise', 'Homework', 'GoodsList', 'CourseClassify']))
    expect(nav.filter((n: any) => n.is_outer === 1).map((n: any) => n.name)).toEqual(expect.arrayContaining(['高分训练营', '备考礼包']))
  })

  it('display mode and latest version are switchable, and reset', async () => {
    expect(await data('POST /api/app/user/Is_status')).toBe(2)
    await call('POST /__dev/home/isStatus', { body: { mode: 'reduced' } })
    expect(await data('POST /api/app/user/Is_status')).toBe(1)

    expect((await data('GET /api/app/version/latest/:platform', { params: { platform: '2' } })).version).toBe('1.0.1')
    await call('POST /__dev/home/latest', { body: { mode: 'forced' } })
    const forced = await data('GET /api/app/version/latest/:platform', { params: { platform: '2' } })
    expect([forced.version, forced.download_set, forced.download_url]).toEqual(['1.0.2', 0, SAMPLE_PACKAGE_PATH])
    const pkg = await call('GET ' + SAMPLE_PACKAGE_PATH)
    expect([pkg.raw.length, pkg.headers['Content-Length']]).toEqual([SAMPLE_PACKAGE_BYTES, String(SAMPLE_PACKAGE_BYTES)])
    await call('POST /__dev/home/latest', { body: { mode: 'optional', patch: { download_url: 'http://elsewhere.example/a.apk' } } })
    expect(await data('GET /api/app/version/latest/:platform', { params: { platform: '2' } })).toMatchObject({ download_set: 1, download_url: 'http://elsewhere.example/a.apk' })
    expect((await call('POST /__dev/home/latest', { body: { mode: 'sometimes' } })).code).not.toBe(200)

    home.reset?.()
    expect(await data('POST /api/app/user/Is_status')).toBe(2)
    expect((await data('GET /api/app/version/latest/:platform', { params: { platform: '2' } })).version).toBe('1.0.1')
  })

  it('keeps the statistics it receives until reset', async () => {
    await call('POST /api/app/user/page_add_statistics', { body: { mobile: '1', page_url: 'p', type: 2 } })
    await call('POST /api/app/user/add_user_statistics', { body: { mobile: '1' } })
    expect((await data('GET /__dev/home/statistics')).map((s: any) => [s.op, s.body])).toEqual([
      ['pageAddStatistics', { mobile: '1', page_url: 'p', type: 2 }],
      ['addUserStatistics', { mobile: '1' }],
    ])
    expect(await data('GET /__dev/home/statistics', { query: { op: 'addUserStatistics' } })).toHaveLength(1)
    home.reset?.()
    expect(await data('GET /__dev/home/statistics')).toEqual([])
  })
})
