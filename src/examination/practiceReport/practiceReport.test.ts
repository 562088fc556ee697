/*
 * Mounts the practice report page with a chosen report answer and checks what it draws and where
 * its buttons lead. openReport covers the plain case: it registers the answer, mounts the page
 * with id 1006 and waits for the request. Tests of refused, failed or misshapen answers register
 * theirs and mount by hand. Navigation is read from the fake router's top page, and the chain
 * behind "继续练习" from the recorded requests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakePlatform, flush, mountPage, testRoute, type FakePlatform } from '@/platform/testing'
import practiceReport from './practiceReport.vue'

let fp: FakePlatform
const SESSION = 'examination/examTesting/examTesting'
const ok = (data: unknown) => ({ body: { code: 200, msg: '', data } })

/**
 * The statuses tally with the totals in detail: five 1s for right_num, one 2 for wrong_num and two
 * 3s for draft_num. The two 4s make up the rest of the ten.
 */
const grouped = [
  { name: '单选题', child: [1, 2, 3, 4, 1].map((status, i) => ({ question_id: 100 + i, status })) },
  { name: '简答题', child: [4, 3, 1, 1, 1].map((status, i) => ({ question_id: 200 + i, status })) },
]
/**
 * Overrides are spread last, so a test names only the fields it changes.
 */
const detail = (f: Record<string, unknown> = {}) => ({
  title: '专项练习', submit_time: 1717200900, right_num: 5, wrong_num: 1, draft_num: 2, total_num: 10, accuracy: '50%',
  answer_time: 3725, answer_sheet: grouped, type: 3, ...f,
})

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  fp = fakePlatform({ routes: [SESSION, 'examination/practiceReport/practiceReport', 'examination/practiceRecord/practiceRecord'].map((p) => testRoute(p)) })
  fp.router.navigateTo({ url: '/examination/practiceReport/practiceReport?id=1006' })
  fp.storage.set('token', 'tok')
})

async function openReport(d: unknown) {
  // Registered before mounting, because the page asks for its report as it opens.
  fp.on('/api/app/practice/detail/1006', ok(d))
  const { wrapper } = mountPage(practiceReport, { query: { id: '1006' } })
  await flush(10)
  return wrapper
}

describe('practice report', () => {
  // The time is in seconds since the epoch, and zero, empty text and null all count as not handed
  // in.
  it.each([
    [1717200900, '交卷时间：2024-06-01'],
    [0, '交卷时间：--'],
    ['', '交卷时间：--'],
    [null, '交卷时间：--'],
  ])('submit_time %o shows %s', async (submit_time, text) => {
    const w = await openReport(detail({ submit_time }))
    expect(w.find('.summary .line').text()).toContain(text)
  })

  it('shows the counts, the time in minutes and seconds, and a grouped card numbered per section', async () => {
    const w = await openReport(detail())
    // Minutes are not carried into hours: 3725 = 62 × 60 + 5.
    expect(w.text()).toContain('作答时长：62:05')
    expect(w.text()).toContain('正确率：50%')
    // The answer has no field for the last figure; what is left is 10 - 5 - 1 - 2 = 2.
    expect(w.findAll('.count').map((c) => c.text())).toEqual(['5正确', '1错误', '2未作答', '2简答题'])
    expect(w.findAll('.section-name').map((s) => s.text())).toEqual(['单选题', '简答题'])
    // Each section starts again at 1, so the second reads 12345 and not 678910.
    expect(w.findAll('.section').map((s) => s.findAll('.cell').map((c) => c.text()).join(''))).toEqual(['12345', '12345'])
    expect(w.findAll('.cell')[1].attributes('aria-label')).toBe('第2题 错误')
    expect(w.find('[role="img"]').attributes('aria-label')).toBe('答对 5，共 10 道题')
  })

  // Both buttons lead to the same session page, and only report_type tells all answers (1) from
  // the wrong ones (2).
  it.each([
    ['全部解析', { report_type: '1', is_analysis: '1', report_id: '1006' }],
    ['错题解析', { report_type: '2', is_analysis: '1', report_id: '1006' }],
  ])('"%s" opens the analysis', async (label, query) => {
    const w = await openReport(detail())
    await w.findAll('.act').find((b) => b.text() === label)!.trigger('click')
    expect(fp.router.top?.route).toBe(SESSION)
    expect(fp.router.top?.query).toEqual(query)
  })

  it('"错题解析" is faded and opens nothing without wrong answers', async () => {
    const w = await openReport(detail({ wrong_num: 0 }))
    const b = w.findAll('.act').find((x) => x.text() === '错题解析')!
    expect(b.classes()).toContain('faded')
    // Reads as inactive, yet still takes the tap: a disabled control would swallow it instead.
    expect(b.attributes('aria-disabled')).toBe('true')
    expect(b.attributes('disabled')).toBeUndefined()
    // The click reaches the handler, so it is the handler that has to stop at zero wrong answers;
    // the route shows it did.
    await b.trigger('click')
    expect(fp.router.top?.route).toBe('examination/practiceReport/practiceReport')
  })

  it('"继续练习" asks the count, makes a new report from this one and opens it, whatever the codes', async () => {
    // A code of 500 is still an answer, and for this check any answer lets the chain go on.
    fp.on('/api/app/question/checkUserAnswerCount', { body: { code: 500, msg: 'x', data: null } })
    fp.on('/api/app/practice/report', ok(2050))
    const w = await openReport(detail())
    await w.findAll('.act').find((x) => x.text() === '继续练习')!.trigger('click')
    await flush(10)
    expect(fp.requestsTo('/api/app/question/checkUserAnswerCount')[0].data).toEqual({ type: 3 })
    expect(fp.requestsTo('/api/app/practice/report')[0].data).toEqual({ type: 5, report_id: '1006' })
    // The session opens on the new report, 2050, not on 1006 that it was made from, and without
    // is_analysis.
    expect(fp.router.top?.query).toEqual({ report_id: '2050' })
  })

  it('a transport failure of the count stops the chain silently', async () => {
    // Unlike a code of 500, this leaves no answer at all, which is what ends the chain before a
    // new report is made.
    fp.on('/api/app/question/checkUserAnswerCount', { error: 'request:fail' })
    const w = await openReport(detail())
    await w.findAll('.act').find((x) => x.text() === '继续练习')!.trigger('click')
    await flush(10)
    expect(fp.requestsTo('/api/app/practice/report')).toEqual([])
    expect(fp.toasts).toEqual([])
  })

  // The rows cover an absent record, a refusal, a lost request and records of the wrong shape; the
  // last shows that the shape is checked under other codes too.
  it.each([
    { name: 'no record', answer: ok(null) },
    { name: 'a refusal', answer: { body: { code: 400, msg: '报告不存在', data: null } } },
    { name: 'a transport failure', answer: { error: 'request:fail' } },
    { name: 'a report whose answer sheet is text', answer: ok(detail({ answer_sheet: 'x' })) },
    { name: 'a list for the report', answer: ok([detail()]) },
    { name: 'a refusal whose record has the wrong shape', answer: { body: { code: 201, msg: '', data: detail({ answer_sheet: { a: 1 } }) } } },
  ])('with $name the screen is empty but both analyses still open', async ({ answer }) => {
    fp.on('/api/app/practice/detail/1006', answer)
    const { wrapper: w } = mountPage(practiceReport, { query: { id: '1006' } })
    await flush(10)
    expect(w.find('.summary').exists()).toBe(false)
    // With no report there is no count of wrong answers, and an unknown count must not fade the
    // button as a known 0 does.
    expect(w.find('.faded').exists()).toBe(false)
    expect(w.find('[aria-disabled]').exists()).toBe(false)
    for (const [i, report_type] of [[0, '1'], [1, '2']] as const) {
      await w.findAll('.act')[i].trigger('click')
      expect(fp.router.top?.query).toEqual({ report_type, is_analysis: '1', report_id: '1006' })
      // Puts the report page back on top, so the second button is tapped from where a user would
      // be.
      fp.router.navigateBack()
    }
  })

  it('a record sent with another code is shown as it comes', async () => {
    // The code alone does not reject a record: this 201 has the right shape and is drawn, where
    // the misshapen 201 above left the screen empty.
    fp.on('/api/app/practice/detail/1006', { body: { code: 201, msg: '', data: detail({ answer_time: 59 }) } })
    const { wrapper: w } = mountPage(practiceReport, { query: { id: '1006' } })
    await flush(10)
    // Both parts are padded to two digits, so 59 seconds still shows its minutes as 00.
    expect(w.text()).toContain('作答时长：00:59')
  })
})
