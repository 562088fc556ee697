/*
 * Mounts the exam session page on a fake platform, drives it through clicks and typing, and checks
 * both what it draws and the request bodies it sends. The answers for a test's endpoints are
 * scripted before `open`, because the page starts loading once mounted. Time is fake throughout,
 * so `settle` is what lets requests finish, and the time it passes counts towards the answer times
 * the tests expect. `fake` and `mounted` are shared by the helpers and replaced or cleared around
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakePlatform, flush, mountPage, testRoute, type FakePlatform } from '@/platform/testing'
import examTesting from './examTesting.vue'

const ok = (data: unknown) => ({ body: { code: 200, msg: 'ok', data } })
/**
 * A JSON string, as the question's option field carries it. Ids run from 1 in drawing order, so
 * tapping index 1 picks id 2.
 */
const options = JSON.stringify([1, 2, 3, 4].map((id) => ({ id, content: `选项${id}` })))
/**
 * `extra` is spread last, so a test can override any default field, such as the type or the time
 * already spent.
 */
const choice = (id: number, extra: Record<string, unknown> = {}) => ({
  question_id: id, ques_type: 1, parent_id: 0, title: `题${id}`, ques_stem: `<p>题干${id}</p>`, ques_option: options,
  right_answer: '[{"id":1}]', user_answer: '', answer_time: 0, limit_time: 0, is_collect: 2, collect_id: 0, ...extra,
})

let fake: FakePlatform
let mounted: ReturnType<typeof mountPage> | null = null

function open(query: Record<string, string>) {
  mounted = mountPage(examTesting, { query, route: 'examination/examTesting/examTesting' })
  return mounted.wrapper
}

/**
 * Flushes pending promises, passes 500 ms for short timers, then flushes what those set off. Each
 * call adds half a second to the page's clocks, so adding or removing one can change an expected
 * `answer_time`.
 */
async function settle() {
  await flush(20)
  vi.advanceTimersByTime(500)
  await flush(20)
}

/** A report whose `question` answers the cell asked for. */
function scriptReport(id: string, questions: Record<string, unknown>[], statuses: number[]) {
  // Statuses pair with questions by index, so both lists need the same length and order.
  fake.on('/api/app/practice/scantron', ok({ list: questions.map((q, i) => ({ question_id: q.question_id, status: statuses[i] })) }))
  fake.on(`/api/app/practice/question/${id}`, (req) => {
    // `page` counts from 1: page 2 answers `questions[1]`.
    return ok({ list: [questions[Number(req.data.page) - 1]] })
  })
}

const bodies = (path: string) => fake.requestsTo(path).map((r) => r.data)

beforeEach(() => {
  vi.useFakeTimers()
  fake = fakePlatform({ routes: [testRoute('examination/practiceReport/practiceReport'), testRoute('examination/examResults/examResults')] })
})

afterEach(() => {
  // The page gets its unload while still mounted, and real timers return last, so teardown runs
  // under the same fake timers the page started with. The optional calls cover a test that failed
  // before opening anything.
  mounted?.ctx.unload()
  mounted?.wrapper.unmount()
  mounted = null
  vi.useRealTimers()
})

describe('exam session screen', () => {
  it('answers a report to the end and hands it in from the sheet', async () => {
    scriptReport('40', [choice(1), choice(2)], [3, 3])
    const w = open({ report_id: '40', type: '1', attr_val_id: '0' })
    await settle()
    expect(w.find('.top-bar').text()).toContain('交卷')
    expect(w.find('.clock').text()).toBe('00:00:00')
    expect(w.find('.collect-btn').exists()).toBe(true)
    expect(w.find('.heading').text()).toBe('题1(1/2)')

    await w.findAll('.option')[1].trigger('click')
    await settle()
    // Only the 500 ms of the first `settle` had passed at the tap, so no whole second is counted
    // yet. A choice is sent as the option's numeric id.
    expect(bodies('/api/app/practice/storeQuestion')).toEqual([{ report_id: '40', question_id: 1, user_answer: 2, answer_time: 0, is_confirm: 1 }])
    expect(w.find('.heading').text()).toBe('题2(2/2)')

    await w.findAll('.option')[0].trigger('click')
    await settle()
    // Answering the last question opens the sheet without a tap on its button.
    const sheet = w.find('.answer-sheet')
    expect(sheet.text()).toContain('考试测试')
    expect(sheet.findAll('.legend-item').map((l) => l.text())).toEqual(['已答', '未作答'])
    expect(sheet.find('.section-name').text()).toBe('考试名称')
    expect(sheet.findAll('.cell.done').map((c) => c.text())).toEqual(['1', '2'])
    expect(sheet.find('.sheet-continue').text()).toBe('继续答题')

    await sheet.find('.sheet-handin').trigger('click')
    await settle()
    // Opened 1.5 s ago: the counter has ticked once.
    expect(bodies('/api/app/practice/storeReport')).toEqual([{ answer_time: 1, id: '40' }])
    expect(fake.router.top?.route).toBe('examination/practiceReport/practiceReport')
    expect(fake.router.top?.query).toEqual({ id: '40' })
  })

  it('while the next question is on its way the shown one keeps its number and takes no taps', async () => {
    const qs = [choice(1), choice(2)]
    fake.on('/api/app/practice/scantron', ok({ list: qs.map((q) => ({ question_id: q.question_id, status: 3 })) }))
    // The second question is held back for 3000 ms of fake time. The `settle` after the tap passes
    // only 500 ms, which leaves the request pending while the checks below run.
    fake.on('/api/app/practice/question/44', (req) =>
      Number(req.data.page) === 2 ? new Promise((r) => setTimeout(() => r(ok({ list: [qs[1]] })), 3000)) : ok({ list: [qs[0]] }))
    const w = open({ report_id: '44' })
    await settle()
    expect(w.find('.question-area').attributes('inert')).toBeUndefined()
    await w.findAll('.option')[0].trigger('click')
    await settle()
    expect(w.find('.heading').text()).toBe('题1(1/2)')
    // Checks that the attribute is present, whatever its value.
    expect(w.find('.question-area').attributes()).toHaveProperty('inert')
    expect(w.find('.question-area').attributes('aria-busy')).toBe('true')
    vi.advanceTimersByTime(3000)
    await settle()
    expect(w.find('.heading').text()).toBe('题2(2/2)')
    expect(w.find('.question-area').attributes('inert')).toBeUndefined()
  })

  it('takes a typed short answer from its renderer on "下一题"', async () => {
    scriptReport('41', [choice(1, { ques_type: 5, ques_option: '' }), choice(2)], [3, 3])
    const w = open({ report_id: '41' })
    await settle()
    await w.find('textarea').setValue('我的回答')
    await w.find('.next-btn').trigger('click')
    await settle()
    // A short answer goes out as a JSON string holding text and images, not as an option id. The
    // single entry also shows that typing alone sends nothing.
    expect(bodies('/api/app/practice/storeQuestion').map((b) => b.user_answer)).toEqual(['{"content":"我的回答","images":[]}'])
    expect(w.find('.heading').text()).toBe('题2(2/2)')
  })

  it('a report analysis hides the clock, the star and "交卷", and its sheet has the four legends and "返回"', async () => {
    // Here the sheet comes in named sections with the cells under `child`, unlike the flat list of
    // `scriptReport`. Statuses 1, 2 and 4 are drawn as right, wrong and short.
    fake.on('/api/app/practice/scantron', ok({ list: [{ name: '单选题', child: [{ question_id: 1, status: 1 }, { question_id: 2, status: 2 }] }, { name: '简答题', child: [{ question_id: 3, status: 4 }] }] }))
    fake.on('/api/app/practice/analysis', ok({ list: [choice(1, { user_answer: 1 })] }))
    const w = open({ report_type: '1', is_analysis: '1', report_id: '50' })
    await settle()
    expect(w.find('.clock').exists()).toBe(false)
    expect(w.find('.collect-btn').exists()).toBe(false)
    expect(w.find('.handin-btn').exists()).toBe(false)
    expect(w.find('.answer-key').exists()).toBe(true)
    await w.find('.sheet-btn').trigger('click')
    const sheet = w.find('.answer-sheet')
    expect(sheet.find('.sheet-clock').exists()).toBe(false)
    expect(sheet.findAll('.legend-item').map((l) => l.text())).toEqual(['正确', '错误', '未作答', '简答题'])
    expect(sheet.findAll('.section-name').map((s) => s.text())).toEqual(['单选题', '简答题'])
    // Cell numbers restart in each section, so the third cell reads 1. The filter drops the shared
    // `cell` class and takes the first one left.
    expect(sheet.findAll('.cell').map((c) => [c.text(), c.classes().filter((k) => k !== 'cell')[0]])).toEqual([['1', 'right'], ['2', 'wrong'], ['1', 'short']])
    expect(sheet.find('.sheet-back').text()).toBe('返回')
    expect(sheet.find('.sheet-handin').exists()).toBe(false)
    await sheet.findAll('.cell')[2].trigger('click')
    await settle()
    // The page asked for counts across sections: the cell reading 1 under the second section is
    // page 3.
    expect(bodies('/api/app/practice/analysis').map((b) => b.page)).toEqual([1, 3])
  })

  it('a favourites review locks the answered question, shows its key and has no hand-in', async () => {
    fake.on('/api/app/collect/quesCard', ok({ list: [{ question_id: 1, status: 3 }, { question_id: 2, status: 3 }] }))
    // This endpoint answers with the question itself, not a list. `is_collect` 1 makes the star
    // show as on, against the 2 of the default question.
    fake.on('/api/app/myExam/quesDetail', ok(choice(1, { is_collect: 1, collect_id: 77 })))
    const w = open({ Topictype: '1', id: '0' })
    await settle()
    expect(w.find('.handin-btn').exists()).toBe(false)
    expect(w.find('.collect-btn').classes()).toContain('on')
    await w.findAll('.option')[1].trigger('click')
    expect(w.find('.answer-key .my-letter').text()).toBe('B')
    // The second tap must change nothing: the letter stays B from the first.
    await w.findAll('.option')[0].trigger('click')
    expect(w.find('.answer-key .my-letter').text()).toBe('B')
    await w.find('.sheet-btn').trigger('click')
    expect(w.find('.answer-sheet .sheet-handin').exists()).toBe(false)
    expect(w.find('.answer-sheet .cell.done').text()).toBe('1')
    expect(fake.requestsTo('/api/app/practice/storeQuestion')).toHaveLength(0)
  })

  it('an exam-report analysis shows a sub-question with its material', async () => {
    // One answer brings both the sheet and the questions. The material is a parent whose children
    // are the real questions, so the count is 2 and the parent takes no number.
    fake.on('/api/app/testDetail/report/60', ok({
      card_info: [{ name: '材料题', child: [{ question_id: 11, status: 1 }, { question_id: 12, status: 1 }] }],
      question: [{ question_id: 10, question_type: 6, ques_stem: '<p>材料正文</p>', children: [choice(11, { parent_id: 10, user_answer: 1 }), choice(12, { parent_id: 10 })] }],
    }))
    const w = open({ is_analysis: '1', report_id: '60' })
    await settle()
    expect(w.find('.material').text()).toBe('材料正文')
    expect(w.find('.heading').text()).toBe('考试测试(1/2)')
    expect(w.find('.answer-key').text()).not.toContain('正确答案：')
  })

  it('the error report sends the chosen types and text, and stays open', async () => {
    scriptReport('42', [choice(1)], [3])
    fake.on('/api/app/question/error/record', ok({}))
    const w = open({ report_id: '42' })
    await settle()
    await w.find('.error-btn').trigger('click')
    const panel = w.find('.error-report')
    // Types are tapped as 2 then 1, and the request keeps that order: `2,1`.
    await panel.find('[data-type="2"]').trigger('click')
    await panel.find('[data-type="1"]').trigger('click')
    expect(panel.findAll('.choice.chosen')).toHaveLength(2)
    await panel.find('textarea').setValue('选项重复')
    await panel.find('.error-confirm').trigger('click')
    await settle()
    expect(bodies('/api/app/question/error/record')).toEqual([{ ques_id: 1, error_type: '2,1', error_description: '选项重复' }])
    expect(fake.toasts).toContain('提交成功')
    expect(w.find('.error-report textarea').element).toHaveProperty('value', '选项重复')
  })

  it('stops the elapsed counter when hidden and goes on after showing again', async () => {
    scriptReport('43', [choice(1, { answer_time: 10 }), choice(2)], [3, 3])
    const w = open({ report_id: '43' })
    await settle()
    // With the 500 ms from `settle` this makes 5 s, so the count stands at 10 + 5 = 15 when the
    // page is hidden. The 30 s hidden add nothing, and 1 s after showing gives 16.
    vi.advanceTimersByTime(4500)
    mounted!.ctx.setVisible(false)
    vi.advanceTimersByTime(30000)
    mounted!.ctx.setVisible(true)
    vi.advanceTimersByTime(1000)
    await w.findAll('.option')[0].trigger('click')
    await settle()
    expect(bodies('/api/app/practice/storeQuestion')[0].answer_time).toBe(16)
  })
})

describe('answers of the wrong shape', () => {
  // Keeps errors logged for the malformed answers out of the test output.
  beforeEach(() => void vi.spyOn(console, 'error').mockImplementation(() => undefined))

  // Each value is still wrapped in a code 200 reply, so the page has to notice the wrong shape
  // from the data and not from the status.
  it.each([
    ['a list as a record', { list: { 0: choice(1) } }],
    ['a question without its id', { list: [{ ques_type: 1, ques_stem: '<p>题干</p>' }] }],
    ['text', '<p>维护中</p>'],
  ])('a question answered with %s says it could not be loaded and offers it again', async (_name, data) => {
    fake.on('/api/app/practice/scantron', ok({ list: [{ question_id: 1, status: 3 }, { question_id: 2, status: 3 }] }))
    // The first reply is the malformed one and the second serves the retry.
    fake.on('/api/app/practice/question/45', ok(data), ok({ list: [choice(1)] }))
    const w = open({ report_id: '45' })
    await settle()
    expect(w.find('.load-failed').text()).toContain('第1题未能加载')
    expect(w.find('.question-area').text()).toBe('')
    await w.find('.retry-btn').trigger('click')
    await settle()
    expect(w.find('.load-failed').exists()).toBe(false)
    expect(w.find('.heading').text()).toBe('题1(1/2)')
  })

  it('a sheet of the wrong shape draws no question and no cells, and the buttons do nothing', async () => {
    // `child` is text where a list belongs, so no cell can be made from it and no question is
    // requested.
    fake.on('/api/app/practice/scantron', ok({ list: [{ name: '单选题', child: 'none' }] }))
    const w = open({ report_id: '46' })
    await settle()
    expect(fake.requestsTo('/api/app/practice/question/46')).toHaveLength(0)
    await w.find('.next-btn').trigger('click')
    await w.find('.sheet-btn').trigger('click')
    await settle()
    expect(w.find('.question-area').text()).toBe('')
    expect(w.find('.answer-sheet .cell').exists()).toBe(false)
    expect(fake.requestsTo('/api/app/practice/storeQuestion')).toHaveLength(0)
  })
})
