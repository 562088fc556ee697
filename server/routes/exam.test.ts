// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import exam from './exam'
import { startAreaService, type AreaService } from '../testing'

/**
 * Shared by both suites below; the reset before each test applies to them alike.
 */
let svc: AreaService
beforeAll(async () => (svc = await startAreaService([exam])))
afterAll(() => svc.close())
beforeEach(() => svc.reset())

/**
 * Reads the stored answers of report 1001 through a control route that picks the user by mobile,
 * so it needs no token and still works after a reset.
 */
const answers = async (mobile: string) => (await svc.call('GET', '/__dev/exam/report/1001', { query: { mobile } })).json.data.answers

describe('exam area', () => {
  it('needs a session for its operations', async () => {
    const r = await svc.call('POST', '/api/app/practice/scantron', { body: { report_id: 1001 } })
    // The report id is one the other tests use, so the 202 comes from the missing session.
    expect(r.json.code).toBe(202)
  })

  it('keeps each user their own reports, and reset puts them back to the seed', async () => {
    const one = await svc.login('13800000001')
    const three = await svc.login('13800000003')
    // Both users answer the same question of the same report. If reports were shared, the second
    // answer would overwrite the first.
    const store = (token: string, answer: number) =>
      svc.call('POST', '/api/app/practice/storeQuestion', { token, body: { report_id: 1001, question_id: 101, user_answer: answer } })
    expect((await store(one, 2)).json.code).toBe(200)
    expect((await store(three, 4)).json.code).toBe(200)
    // Answers are keyed by question id: user 1 keeps 2 and user 3 keeps 4.
    expect([await answers('13800000001'), await answers('13800000003')]).toEqual([{ 101: 2 }, { 101: 4 }])

    await svc.reset()
    expect(await answers('13800000001')).toEqual({})
  })
})

describe('what the session reads', () => {
  let token: string
  // Runs after the file's own beforeEach, so the login follows the reset and each test has a fresh
  // token.
  beforeEach(async () => (token = await svc.login('13800000001')))
  const post = async (path: string, body: Record<string, unknown>) => (await svc.call('POST', path, { token, body })).json
  const get = async (path: string, query: Record<string, string> = {}) => (await svc.call('GET', path, { token, query })).json

  it.each([
    // Report 1004: 101 right, 102 wrong, 103 open | 106 right | 301 right, 302 wrong, 303 open | 202 short.
    ['all questions', 1, [[1, 2, 3], [1], [1, 2, 3], [4]], [101, 102, 103, 106, 301, 302, 303, 202]],
    ['wrong questions only', 2, [[2], [2]], [102, 302]],
  ])('a report analysis of %s: the sheet and the questions it numbers agree', async (_n, reportType, statuses, ids) => {
    // Type 1 returns the sheet in groups, each with its cells under child. The status field takes
    // the same 1 or 2 that the analysis below takes as type. In the wrong-only case, groups
    // without a wrong answer drop out, which leaves 102 and 302.
    const sheet = await post('/api/app/practice/scantron', { type: 1, report_id: 1004, status: reportType })
    expect(sheet.data.list.map((s: { child: { status: number }[] }) => s.child.map((c) => c.status))).toEqual(statuses)
    const shown: number[] = []
    // Asks for one page more than there are questions, so the loop covers any page size. Pages
    // past the end must add nothing, or the comparison below fails.
    for (let page = 1; page <= ids.length + 1; page++) {
      const a = await post('/api/app/practice/analysis', { page, report_id: 1004, type: reportType })
      shown.push(...a.data.list.map((q: { question_id: number }) => q.question_id))
    }
    expect(shown).toEqual(ids)
  })

  it('an exam report gathers sub-questions under their material, in sheet order', async () => {
    const r = await get('/api/app/testDetail/report/1004')
    // Reduces each entry to its id, its type and the ids of its sub-questions, with null where it
    // has none.
    const rows = r.data.question.map((q: { question_id: number; question_type: number; children?: { question_id: number }[] }) =>
      [q.question_id, q.question_type, q.children?.map((c) => c.question_id) ?? null])
    expect(rows).toEqual([[101, 1, null], [102, 1, null], [103, 1, null], [106, 3, null], [300, 6, [301, 302, 303]], [202, 5, null]])
    // Eight cells: five single questions and the three under material 300. The material itself has
    // no cell.
    expect(r.data.card_info.flatMap((s: { child: unknown[] }) => s.child)).toHaveLength(8)
  })

  it('an answer taken back empties the cell again; a hand-in closes the report to further answers', async () => {
    // The question, time and confirmation stay the same in each call, so only the answer and the
    // state of the report can change the outcome.
    const store = (user_answer: unknown) => post('/api/app/practice/storeQuestion', { report_id: 1001, question_id: 102, user_answer, answer_time: 5, is_confirm: 1 })
    expect((await store(3)).code).toBe(200)
    expect((await store('')).code).toBe(200)
    const sheet = await post('/api/app/practice/scantron', { type: 2, report_id: 1001, status: '' })
    // Type 2 returns a flat list of cells. All five are 3, the status of an open question,
    // including 102, whose answer was taken back.
    expect(sheet.data.list.map((c: { status: number }) => c.status)).toEqual([3, 3, 3, 3, 3])
    // This route takes the report as id, where the others take report_id.
    expect((await post('/api/app/practice/storeReport', { id: 1001, answer_time: 9 })).code).toBe(200)
    // The same call succeeded before the hand-in, so the refusal comes from the closed report.
    expect((await store(1)).code).not.toBe(200)
  })
})
