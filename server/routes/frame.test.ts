// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import frame from './frame'
import { startAreaService, type AreaService } from '../testing'

interface GuideItem { status: number; type: number; link: string }
interface NavItem { url: string; name: string; nav_img: string; nav_img_checked: string }

let svc: AreaService
// One service serves all tests here, with no reset between them, so they should only read.
beforeAll(async () => (svc = await startAreaService([frame])))
afterAll(() => svc.close())

describe('frame area', () => {
  it('the guide holds every kind the start page tells apart; web links are full addresses that serve a page', async () => {
    const guide = (await svc.call('GET', '/api/app/startApp')).json.data as GuideItem[]
    // The pairs are status and type. arrayContaining ignores order and allows further items, so
    // the guide may grow without breaking this.
    expect(guide.map((g) => [g.status, g.type])).toEqual(expect.arrayContaining([[1, 2], [1, 3], [0, 2], [1, 1]]))
    const web = guide.find((g) => g.status === 1 && g.type === 2)!
    // new URL throws on a relative link, so this line also proves that the address is full. Only
    // the path is then called on the test service.
    const page = await svc.call('GET', new URL(web.link).pathname)
    expect([page.status, page.headers.get('Content-Security-Policy')]).toEqual([200, expect.stringContaining("default-src 'none'")])
  })

  it('the navigator list maps onto the four tabs by its keys', async () => {
    const { index } = (await svc.call('GET', '/api/app/nav/bottom')).json.data as { index: NavItem[] }
    expect(index.map((n) => n.url)).toEqual(['Index', 'Course', 'Practise', 'Person'])
    expect(index.every((n) => n.name && n.nav_img && n.nav_img_checked)).toBe(true)
  })

  // The last two names exist on every plain object by inheritance. They would slip through a
  // lookup that did not check for own keys.
  it.each(['nope', 'constructor', '__proto__'])('an activity %j that is not there answers 404', async (id) => {
    const page = await svc.call('GET', '/h5/activity/' + id)
    expect(page.status).toBe(404)
    expect(page.text).toContain('页面不存在')
  })
})
