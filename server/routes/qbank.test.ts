// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import exam from './exam'
import qbank from './qbank'
import { startAreaService, type AreaService } from '../testing'

let svc: AreaService
let token: string
// Both areas run in one service because qbank fetches reports, favourites and the error book from
// exam's routes over HTTP; without exam those reads would come back empty.
beforeAll(async () => (svc = await startAreaService([exam, qbank])))
afterAll(() => svc.close())
// Tests here clear favourites, register for exams and unlock packages, so the state is reset
// before each one and the session opened afterwards.
beforeEach(async () => {
  await svc.reset()
  token = await svc.login()
})

/**
 * Both helpers read `token` when called, so they use the session of the running test, and they
 * return the parsed body with its code, msg and data.
 */
const get = async (path: string, query: Record<string, string | number> = {}) => (await svc.call('GET', path, { token, query })).json
const post = async (path: string, body: unknown) => (await svc.call('POST', path, { token, body })).json

describe('question-bank area', () => {
  it('needs a session', async () => {
    expect((await svc.call('GET', '/api/app/practice/package')).json.code).toBe(202)
  })

  // Report 1006 has six cells: 2 right, 1 wrong and 2 open make five, and the sixth counts only in
  // the total. Accuracy divides by all six, so 2 / 6 gives 33%.
  it('reports read the exam area\'s sheet: counts, accuracy and the sheet as it is', async () => {
    const d = (await get('/api/app/practice/detail/1006')).data
    expect(d).toMatchObject({ right_num: 2, wrong_num: 1, draft_num: 2, total_num: 6, accuracy: '33%', type: 3, answer_time: 845 })
    expect(d.answer_sheet.map((s: { name: string }) => s.name)).toEqual(['单选题', '简答题'])
    // The order is part of the check: records are sorted by start time, latest first, and the
    // unfinished 1002 is listed too.
    const rows = (await post('/api/app/practice/record', { type: 3, page: 1 })).data.list
    expect(rows.map((r: { report_id: number; status: number }) => [r.report_id, r.status])).toEqual([[1006, 1], [1002, 2]])
  })

  // The steps depend on each other: the first call yields the report id, the answers are stored
  // under it, and storeReport hands it in. Only a report with status 1 gets an accuracy, here 4
  // right of 5, so 80%.
  it('a practice handed in through the exam area shows in the records with its accuracy', async () => {
    const id = (await post('/api/app/practice/report', { type: 1, attr_val_id: 0 })).data
    for (const [q, a] of [[101, 1], [102, 2], [103, 1], [104, 1], [105, 1]]) {
      await post('/api/app/practice/storeQuestion', { report_id: id, question_id: q, user_answer: a, answer_time: 9 })
    }
    await post('/api/app/practice/storeReport', { id, answer_time: 30 })
    const row = (await post('/api/app/practice/record', { type: 1, page: 1 })).data.list.find((r: { report_id: number }) => r.report_id === id)
    expect(row).toMatchObject({ status: 1, accuracy: '80%' })
  })

  it('clearing favourites cancels them in the exam area; the error book groups by point, paper and special practice', async () => {
    expect((await get('/api/app/collect/quesByPoint', { type: 3 })).data.all_ques_num).toBe(4)
    expect((await post('/api/app/collect/quesClear', { type: 3 })).code).toBe(200)
    const after = (await get('/api/app/collect/quesByPoint', { type: 3 })).data
    // With no favourites left, no point has figures, so the tree prunes every branch and the list
    // is empty, not full of zero rows.
    expect(after).toEqual({ all_ques_num: 0, point_list: [] })
    expect((await get('/api/app/collect/quesCard', { type: 3, type_id: 0 })).data.list).toEqual([])

    // Joins id and name so that one comparison covers both, along with the order of the groups.
    // Types 1, 2 and 3 group by point, paper and special practice.
    const names = async (type: number) => (await post('/api/app/myExam/errorRecord', { type })).data.question_list.map((g: { id: number; name: string }) => `${g.id} ${g.name}`)
    expect(await names(1)).toEqual(['10 高等数学', '13 线性代数', '16 阅读理解'])
    expect(await names(2)).toEqual(['9 2023年考研数学（一）真题'])
    expect(await names(3)).toEqual(['1002 专项练习：函数与极限'])
  })

  // Package 3 was bought in the seed and shows type 4; 1 and 2 are locked and show type 1. The
  // grant changes the answer for package 1 within the test, so the refusal has to be checked
  // before it.
  it('packages: bought, free and paid; a granted package opens its papers', async () => {
    const list = (await get('/api/app/practice/package', { page: 1 })).data
    expect(list.total).toBe(13)
    const byId = Object.fromEntries(list.list.map((p: { id: number }) => [p.id, p]))
    expect(byId[3].show).toEqual({ type: 4 })
    expect(byId[1]).toMatchObject({ sale_setting: 2, show: { type: 1 } })
    expect(byId[2]).toMatchObject({ price: 990, show: { type: 1 } })
    expect((await post('/api/app/practice/exam', { package_id: 1, exam_id: 9 })).msg).toBe('套卷尚未解锁')
    await svc.dev('POST', '/qbank/grant', { package_id: 1 })
    // A granted package carries no `show` key at all, unlike a bought one.
    expect((await get('/api/app/practice/package/1')).data.show).toBeUndefined()
    expect((await post('/api/app/practice/exam', { package_id: 1, exam_id: 9 })).data).toMatchObject({ name: '2023年考研数学（一）真题', limit_time: 180 })
  })

  // The calls build on each other: the same sitting is refused before registration and allowed
  // after it. Test 8 is refused as over, a check that runs before the one for registration.
  it('mock exams: registration once, no sitting unregistered or expired', async () => {
    expect((await get('/api/app/test/doTest/1/1004')).msg).toBe('请先报名考试')
    expect((await get('/api/app/test/applyPublicTest/1')).msg).toBe('报名成功')
    expect((await get('/api/app/test/applyPublicTest/1')).code).not.toBe(200)
    expect((await get('/api/app/test/doTest/1/1004')).code).toBe(200)
    expect((await get('/api/app/test/doTest/8/1004')).msg).toBe('考试已结束')
    const assigned = (await get('/api/app/test/userTest', { page: 2, limit: 15 })).data
    // 18 assigned tests at 15 a page leave 3 for the second page, while total still counts all of
    // them.
    expect([assigned.total, assigned.list.length]).toEqual([18, 3])
  })

  // The rows follow the order of the checks in readRule, which stops at the first failure, so each
  // row is valid up to the rule it names. In the fourth, 5 questions exceed the 4 that source 1
  // offers.
  it.each([
    [{ title: '', time: '30', type: 1, source: 1 }, '请输入试卷名称'],
    [{ title: '周测', time: '1.5', type: 1, source: 1 }, '答题时间只能填写整数'],
    [{ title: '周测', time: '181', type: 1, source: 1 }, '答题时间不能超过180分钟'],
    [{ title: '周测', time: '30', type: 2, source: 1, question_custom: 5 }, '题量不能超过4道'],
    [{ title: '周测', time: '30', type: 3, source: 3, question_num: '{"signalChoice":0,"material":0}' }, '请设置题型与题量'],
    [{ title: '周测', time: '30', type: 3, source: 3, question_num: '{"signalChoice":41,"material":1}' }, '题量超过题库可选数量'],
  ])('free composition refuses %j: %s', async (body, msg) => {
    expect((await post('/api/app/freedom/add', { is_remember: 1, ...body })).msg).toBe(msg)
  })

  // Time goes in as minutes and comes back as seconds: 45 becomes 2700. Adding with is_remember 2
  // also drops the rule remembered before, so the existence check then answers 0.
  it('free composition remembers the rule only when asked to', async () => {
    expect((await get('/api/app/freedom/getLastFreedRule')).data).toEqual({ type: 2, time: 5400, source: 2, is_remember: 1 })
    const add = (is_remember: number) => post('/api/app/freedom/add', { title: '周测', time: '45', type: 3, source: 3, is_remember, question_num: '{"signalChoice":5,"material":2}' })
    expect((await add(1)).code).toBe(200)
    expect((await get('/api/app/freedom/getLastFreedRule')).data).toEqual({ type: 3, time: 2700, source: 3, is_remember: 1 })
    expect((await add(2)).code).toBe(200)
    expect((await get('/api/app/freedom/IsExistRemedied')).data).toBe(0)
  })
})
