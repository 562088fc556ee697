// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import personal from './personal'
import { startAreaService, type AreaService } from '../testing'

let svc: AreaService
let token: string
beforeAll(async () => (svc = await startAreaService([personal])))
afterAll(() => svc.close())
// The token is taken after the reset, so every test begins with seeded state and a fresh session.
beforeEach(async () => {
  await svc.reset()
  token = await svc.login()
})

/**
 * The default for `t` is evaluated at each call, so it picks up the token of the current test,
 * including one renewed halfway through.
 */
const data = async (method: string, path: string, body?: unknown, t = token) => (await svc.call(method, path, { token: t, body })).json

describe('personal area', () => {
  it.each([
    ['GET', '/api/app/getUCenterInfo'],
    ['GET', '/api/app/user/integral/isSign'],
    ['POST', '/api/app/user/integral/sign'],
    ['POST', '/api/app/message/classifyMessage'],
    ['POST', '/api/app/message/getMessage'],
  ])('%s %s needs a session', async (method, path) => {
    // No token is passed here; the refusal is read from the `code` in the JSON body, not from the
    // HTTP status.
    expect((await svc.call(method, path)).json.code).toBe(202)
  })

  it('signs in once a day, adding coins; a reset starts the day again', async () => {
    expect((await data('GET', '/api/app/user/integral/isSign')).data).toEqual({ is_sign: 0, total_integral: 120 })
    expect((await data('POST', '/api/app/user/integral/sign')).code).toBe(200)
    expect((await data('GET', '/api/app/user/integral/isSign')).data).toEqual({ is_sign: 1, total_integral: 125 })
    expect(await data('POST', '/api/app/user/integral/sign')).toMatchObject({ code: 400, msg: '今日已签到' })
    // The refused second sign-in must not add coins: 120 plus 5 stays 125.
    expect((await data('GET', '/api/app/user/integral/isSign')).data.total_integral).toBe(125)
    await svc.reset()
    // Signs in again after the reset, as `beforeEach` does, before asking for the state.
    token = await svc.login()
    expect((await data('GET', '/api/app/user/integral/isSign')).data.is_sign).toBe(0)
  })

  it('the centre record names the user and a student number', async () => {
    // The student number is 20260000 plus the user id behind "QV", so user 1 gets QV20260001.
    expect((await data('GET', '/api/app/getUCenterInfo')).data).toMatchObject({ nickname: '考研学员', study_id: 'QV20260001', avatar: expect.any(String) })
  })

  it('summaries leave a class out, hold 0 and 120; a test may replace them', async () => {
    // The order matters in this comparison, and 'system' is the class left out.
    expect((await data('POST', '/api/app/message/classifyMessage')).data.map((s: { message_classify: string; not_read: number }) => [s.message_classify, s.not_read]))
      .toEqual([['order', 120], ['course', 0]])
    await svc.dev('POST', '/personal/messages', { userId: 1, summaries: [{ message_classify: 'system', not_read: 2, content: 'x' }] })
    expect((await data('POST', '/api/app/message/classifyMessage')).data).toEqual([{ message_classify: 'system', not_read: 2, content: 'x' }])
  })

  it('notices page by 10 with the page count as total, and carry every link type', async () => {
    const page = (p: number, c = 'order') => data('POST', '/api/app/message/getMessage', { page: p, message_classify: c }).then((r) => r.data)
    const [p1, p3] = [await page(1), await page(3)]
    // The 23 order notices make three pages, the last holding 3; `total` counts pages, not
    // notices.
    expect([p1.list.length, p1.total, p3.list.length]).toEqual([10, 3, 3])
    // No single class needs to hold every link type; the set is checked over all three classes
    // together.
    const all = [...p1.list, ...(await page(2)).list, ...p3.list, ...(await page(1, 'course')).list, ...(await page(1, 'system')).list]
    expect(new Set(all.map((n: { message_link_type: number }) => n.message_link_type))).toEqual(new Set([0, 1, 2, 3, 4]))
    expect((await data('POST', '/api/app/message/getMessage', { page: 1, message_classify: 'x' })).code).toBe(400)
  })
})
