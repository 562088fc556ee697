// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startAreaService, type AreaService } from '../testing'
import catalogue from './catalogue'

/**
 * Started once for the file. The reset before each test removes evaluations that an earlier test
 * added.
 */
let svc: AreaService
beforeAll(async () => {
  svc = await startAreaService([catalogue])
})
beforeEach(() => svc.reset())
afterAll(() => svc.close())

/**
 * Returns only the data part and drops the code, so the tests of refusals use svc.call directly.
 */
const data = async (method: string, path: string, o: Parameters<AreaService['call']>[2] = {}) => (await svc.call(method, path, o)).json.data

describe('catalogue area', () => {
  it('course details tell bought from not bought by the user record, and list assistants of a small class', async () => {
    const token = await svc.login()
    // Course 57 gives its flags as text and course 62 as numbers, so the expected values differ in
    // type as well as in value.
    expect((await data('GET', '/api/app/courseInfo/basis_id=57', { token })).info.is_buy).toBe('1')
    expect((await data('GET', '/api/app/courseInfo/basis_id=57')).info.is_buy).toBe('0')
    expect((await data('GET', '/api/app/courseInfo/basis_id=62', { token })).info.is_buy).toBe(0)
    const small = await data('GET', '/api/app/courseInfo/basis_id=61')
    expect(small.info.course_type).toBe(3)
    // The assistants must come back in the order in which the course lists them.
    expect(small.teaching_assistant.map((t: any) => t.teacher_id)).toEqual([9, 10])
    expect((await svc.call('GET', '/api/app/courseInfo/basis_id=999')).json.code).not.toBe(200)
  })

  it('evaluations of course 57 come in pages of 10, 10 and 3, with the end page in current_page', async () => {
    const pages = []
    for (const page of [1, 2, 3]) pages.push(await data('POST', '/api/app/courseComment', { body: { id: 57, page } }))
    expect(pages.map((p) => p.list.length)).toEqual([10, 10, 3])
    // 23 evaluations at 10 a page end on page 3, and every page reports that number rather than
    // its own.
    expect(pages.map((p) => p.current_page)).toEqual([3, 3, 3])
  })

  it('an owned course is evaluated once, with a session; the new evaluation heads the list', async () => {
    const token = await svc.login()
    // An empty string as the second argument sends the request without a session, since the
    // default token only replaces undefined.
    const send = (body: Record<string, unknown>, t = token) => svc.call('POST', '/api/app/myStudy/comment', { token: t || undefined, body })
    expect((await send({ course_id: 60, grade: 4, content: '好' }, '')).json.code).toBe(202)
    expect((await send({ course_id: 62, grade: 5, content: '好' })).json.code).not.toBe(200)
    // This refusal must leave nothing behind, or the valid evaluation on the next line would be
    // turned away as a second one.
    expect((await send({ course_id: 60, grade: 0, content: '好' })).json.code).not.toBe(200)
    expect((await send({ course_id: 60, grade: 4, content: '很实用' })).json.code).toBe(200)
    expect((await send({ course_id: 60, grade: 5, content: '再评' })).json.code).not.toBe(200)
    // Read back through the public list, which shows that the evaluation was stored there and not
    // only on the user.
    const first = (await data('POST', '/api/app/courseComment', { body: { id: 60, page: 1 } })).list[0]
    expect(first).toMatchObject({ grade: 4, content: '很实用' })
  })

  it('textbooks: a category of 23 in pages of 10; goods 32 has no title', async () => {
    const math = []
    for (const page of [1, 2, 3]) math.push(await data('GET', '/api/app/goods/list/2', { query: { page } }))
    expect(math.map((p) => p.list.length)).toEqual([10, 10, 3])
    // Here total counts rows, unlike the open classes below, where it counts pages.
    expect(math[0].total).toBe(23)
    // Category 0 stands for all textbooks.
    expect((await data('GET', '/api/app/goods/list/0', { query: { page: 1 } })).list.map((g: any) => g.id).slice(0, 3)).toEqual([31, 32, 33])
    const g32 = await data('GET', '/api/app/goods/detail/32')
    // The detail fields sit directly in data, with no goods wrapper around them.
    expect(g32.goods).toBeUndefined()
    expect(g32.title).toBe('数学复习全书')
  })

  it('open classes: ended, booked and upcoming, with total as a page count', async () => {
    const token = await svc.login()
    const page1 = await data('GET', '/api/app/openCourseList', { token, query: { page: 1, order_by: 1 } })
    expect(page1.list).toHaveLength(10)
    // Two pages of 10 mean that there are between 11 and 20 open classes.
    expect(page1.total).toBe(2)
    // Play dates are in seconds, so the clock is divided by 1000 before comparing.
    const now = Date.now() / 1000
    const kinds = new Set(page1.list.map((c: any) => `${c.end_play_date < now ? 'ended' : 'open'}-${c.is_buy_order}`))
    // All four combinations of ended or open and booked or not have to appear on the first page
    // already.
    expect(kinds).toEqual(new Set(['ended-1', 'ended-0', 'open-1', 'open-0']))
  })
})
