import { beforeEach, describe, expect, it } from 'vitest'
import type { Answer, Ctx, Handler, Registrar, SeedUser } from '../core'
import catalogue from './catalogue'

const routes = new Map<string, Handler>()
const registrar: Registrar = {
  get: (p, h) => void routes.set('GET ' + p, h),
  post: (p, h) => void routes.set('POST ' + p, h),
  put: (p, h) => void routes.set('PUT ' + p, h),
  dev: (m, p, h) => void routes.set(`${m} /__dev${p}`, h),
}
catalogue.register(registrar)

async function call(key: string, o: Partial<Ctx> = {}): Promise<any> {
  const h = routes.get(key)
  if (!h) throw new Error('no route ' + key)
  const ctx: Ctx = { method: key.split(' ')[0], path: key.split(' ')[1], params: {}, query: {}, body: {}, headers: {}, user: undefined, token: '', ...o }
  return (await h(ctx)) as Answer
}

const student = (): SeedUser => ({ id: 1, mobile: '13800000001', password: '', nickname: '考研学员', remember_token: '', owned_courses: [57, 58, 60] })

beforeEach(() => catalogue.reset?.())

describe('catalogue area', () => {
  it('course details tell bought from not bought by the user record, and list assistants of a small class', async () => {
    const user = student()
    const info = async (id: number, u?: SeedUser) => (await call('GET /api/app/courseInfo/basis_id=:id', { params: { id: String(id) }, user: u })).data
    expect((await info(57, user)).info.is_buy).toBe('1')
    expect((await info(57)).info.is_buy).toBe('0')
    expect((await info(62, user)).info.is_buy).toBe(0)
    const small = await info(61)
    expect(small.info.course_type).toBe(3)
    expect(small.teaching_assistant.map((t: any) => t.teacher_id)).toEqual([9, 10])
    expect((await call('GET /api/app/courseInfo/basis_id=:id', { params: { id: '999' } })).code).not.toBe(200)
  })

  it('evaluations of course 57 come in pages of 10, 10 and 3, with the end page in current_page', async () => {
    const pages = []
    for (const page of [1, 2, 3]) pages.push((await call('POST /api/app/courseComment', { body: { id: 57, page } })).data)
    expect(pages.map((p) => p.list.length)).toEqual([10, 10, 3])
    expect(pages.map((p) => p.current_page)).toEqual([3, 3, 3])
  })

  it('an owned course is evaluated once; the new evaluation heads the list', async () => {
    const user = student()
    const send = (body: Record<string, unknown>, u: SeedUser | undefined = user) => call('POST /api/app/myStudy/comment', { body, user: u })
    expect((await send({ course_id: 62, grade: 5, content: '好' })).code).not.toBe(200)
    expect((await send({ course_id: 60, grade: 0, content: '好' })).code).not.toBe(200)
    expect((await send({ course_id: 60, grade: 4, content: '很实用' })).code).toBe(200)
    expect((await send({ course_id: 60, grade: 5, content: '再评' })).code).not.toBe(200)
    expect(user.course_comments).toEqual({ 60: { grade: 4, content: '很实用' } })
    const first = (await call('POST /api/app/courseComment', { body: { id: 60, page: 1 } })).data.list[0]
    expect(first).toMatchObject({ nickname: '考研学员', grade: 4, content: '很实用' })
  })

  it('textbooks: all goods and a category of 23 in pages of 10; goods 32 has no title', async () => {
    const list = async (category: string, page: number) => (await call('GET /api/app/goods/list/:category', { params: { category }, query: { page: String(page) } })).data
    const math = [await list('2', 1), await list('2', 2), await list('2', 3)]
    expect(math.map((p) => p.list.length)).toEqual([10, 10, 3])
    expect(math[0].total).toBe(23)
    expect((await list('0', 1)).list.map((g: any) => g.id).slice(0, 3)).toEqual([31, 32, 33])
    const g32 = (await call('GET /api/app/goods/detail/:id', { params: { id: '32' } })).data
    expect(g32.goods).toBeUndefined()
    expect(g32.title).toBe('数学复习全书')
  })

  it('open classes: ended, booked and upcoming, with total as a page count', async () => {
    const page1 = (await call('GET /api/app/openCourseList', { query: { page: '1', order_by: '1' }, user: student() })).data
    expect(page1.list).toHaveLength(10)
    expect(page1.total).toBe(2)
    const now = Date.now() / 1000
    const kinds = new Set(page1.list.map((c: any) => `${c.end_play_date < now ? 'ended' : 'open'}-${c.is_buy_order}`))
    expect(kinds).toEqual(new Set(['ended-1', 'ended-0', 'open-1', 'open-0']))
  })
})
