// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import exam from './exam'
import { startAreaService, type AreaService } from '../testing'

let svc: AreaService
beforeAll(async () => (svc = await startAreaService([exam])))
afterAll(() => svc.close())
beforeEach(() => svc.reset())

const answers = async (mobile: string) => (await svc.call('GET', '/__dev/exam/report/1001', { query: { mobile } })).json.data.answers

describe('exam area', () => {
  it('needs a session for its operations', async () => {
    const r = await svc.call('POST', '/api/app/practice/scantron', { body: { report_id: 1001 } })
    expect(r.json.code).toBe(202)
  })

  it('keeps each user their own reports, and reset puts them back to the seed', async () => {
    const one = await svc.login('13800000001')
    const three = await svc.login('13800000003')
    const store = (token: string, answer: number) =>
      svc.call('POST', '/api/app/practice/storeQuestion', { token, body: { report_id: 1001, question_id: 101, user_answer: answer } })
    expect((await store(one, 2)).json.code).toBe(200)
    expect((await store(three, 4)).json.code).toBe(200)
    expect([await answers('13800000001'), await answers('13800000003')]).toEqual([{ 101: 2 }, { 101: 4 }])

    await svc.reset()
    expect(await answers('13800000001')).toEqual({})
  })
})
