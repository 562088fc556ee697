/*
 * Mounts the exam results and exam details pages on a fake platform and checks their text, the
 * requests they send and the route stack they leave behind. Every test starts from a new platform
 * with the practice page already on the stack. A test registers the service's answers first, then
 * mounts the page with its query and flushes so that loading settles before anything is read.
 * Button tests go on to compare the top route, its query and sometimes the whole stack.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakePlatform, flush, mountPage, testRoute, type FakePlatform } from '@/platform/testing'
import examResults from './examResults.vue'
import examDetails from '../examDetails/examDetails.vue'

/**
 * Replaced before each test, so recorded requests and routes do not carry over.
 */
let fp: FakePlatform
const SESSION = 'examination/examTesting/examTesting'
const RESULTS = 'examination/examResults/examResults'
const DETAILS = 'examination/examDetails/examDetails'
/**
 * The success envelope. Tests of a refused call write their own body with code 400 instead.
 */
const ok = (data: unknown) => ({ body: { code: 200, msg: '', data } })

beforeEach(() => {
  // Keeps logged errors out of the test output; no test here asserts on them.
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  fp = fakePlatform({ routes: [SESSION, RESULTS, DETAILS, 'pages/Practise/Practise'].map((p) => testRoute(p)) })
  // Gives the stack a bottom page, so a test can tell a replaced page from one pushed on top.
  fp.router.navigateTo({ url: '/pages/Practise/Practise' })
  fp.storage.set('token', 'tok')
})

describe('exam results', () => {
  // `f` is spread last and overrides the defaults. Score 40 is below the pass mark of 60 on
  // purpose neutral ground: the tag cases change `is_pass`, not the score.
  const result = (f: Record<string, unknown>) => ({
    name: '全真模考', test_id: 5, score: 40, test_score: 100, pass_score: 60, subjective_score: 0, subjective_total_score: 10,
    right_count: 20, wrong_count: 5, not_answer_count: 3, submit_time: 1717203000, answer_time: 2710, ...f,
  })

  // The first two rows differ in `is_pass` alone: 2 gives the failed tag although `audit` is 1,
  // while 0 lets the review tag and its note through. The last row expects no tag element.
  it.each([
    { name: 'failed wins over review', f: { is_pass: 2, audit: 1, test_status: 2 }, tag: '不通过', note: false },
    { name: 'under review', f: { is_pass: 0, audit: 1, test_status: 2 }, tag: '审核中', note: true },
    { name: 'passed', f: { is_pass: 1, audit: 0, test_status: 1 }, tag: '已通过', note: false },
    { name: 'none', f: { is_pass: 0, audit: 0, test_status: 1 }, tag: undefined, note: false },
  ])('$name', async ({ f, tag, note }) => {
    fp.router.navigateTo({ url: `/${RESULTS}?id=2001` })
    fp.on('/api/app/testDetail/getTestReport', ok(result(f)))
    const { wrapper } = mountPage(examResults, { query: { id: '2001' } })
    await flush(10)
    // Reading the text of a missing element throws, so a missing tag is turned into undefined for
    // the last row.
    expect(wrapper.find('.tag').exists() ? wrapper.find('.tag').text() : undefined).toBe(tag)
    expect(wrapper.text().includes('考试含有主观题，该部分需等待老师批阅')).toBe(note)
    expect(wrapper.text()).toContain('作答时间：2710秒')
  })

  // One moment in three forms: 1717203000 seconds times 1000 is 1717203000000 milliseconds, and
  // text has to read like the number.
  it.each([
    { name: 'seconds', submit_time: 1717203000 },
    { name: 'milliseconds', submit_time: 1717203000000 },
    { name: 'seconds as text', submit_time: '1717203000' },
  ])('a hand-in time in $name reads the same', async ({ submit_time }) => {
    fp.on('/api/app/testDetail/getTestReport', ok(result({ submit_time })))
    const { wrapper } = mountPage(examResults, { query: { id: '2001' } })
    await flush(10)
    const d = new Date(1717203000 * 1000)
    const two = (n: number) => String(n).padStart(2, '0')
    // Built from local-time getters, so the expectation holds in whatever time zone the tests run.
    // Months count from 0, hence the + 1.
    const want = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
    expect(wrapper.text()).toContain('交卷时间：' + want)
  })

  it('opened with current_report_id only, loads that report; counts default to 0 and the time to "--"', async () => {
    fp.on('/api/app/testDetail/getTestReport', ok({ name: '模考', test_id: 5 }))
    const { wrapper } = mountPage(examResults, { query: { current_report_id: '1004' } })
    await flush(10)
    // The id arrives under another query name but is sent as `report_id`, still as text.
    expect(fp.requestsTo('/api/app/testDetail/getTestReport')[0].data).toEqual({ report_id: '1004' })
    expect(wrapper.find('.counts').text()).toBe('0答对0答错0未作答0主观题')
    expect(wrapper.text()).toContain('交卷时间：--')
  })

  // Both buttons have to replace the results page, so going back does not land on it again.
  it('"查看试卷" and "重新考试" replace the results', async () => {
    fp.router.navigateTo({ url: `/${RESULTS}?id=2001` })
    fp.on('/api/app/testDetail/getTestReport', ok(result({})))
    const { wrapper } = mountPage(examResults, { query: { id: '2001' } })
    await flush(10)
    await wrapper.findAll('.qb-btn')[0].trigger('click')
    expect(fp.router.top?.route).toBe(SESSION)
    expect(fp.router.top?.query).toEqual({ is_analysis: '1', report_id: '2001' })
    // Two entries: a push instead of a replacement would leave the results page between them.
    expect(fp.router.getCurrentPages().map((p) => p.route)).toEqual(['pages/Practise/Practise', SESSION])

    // The first button took the results off the stack, so they are opened and mounted again for
    // the second.
    fp.router.navigateTo({ url: `/${RESULTS}?id=2001` })
    const again = mountPage(examResults, { query: { id: '2001' } }).wrapper
    await flush(10)
    await again.findAll('.qb-btn')[1].trigger('click')
    expect(fp.router.top?.route).toBe(DETAILS)
    // This is the report's `test_id` 5 turned into text, not the report id 2001 from the query.
    expect(fp.router.top?.query).toEqual({ id: '5' })
    expect(fp.router.getCurrentPages().map((p) => p.route).filter((r) => r === RESULTS)).toEqual([])
  })
})

describe('exam details', () => {
  const record = (info: unknown[]) => ({ name: '政治模考', ques_num: 8, time: 3600, score: 100, pass_score: 60, remark: '', info })

  it('shows the structure with its total, and "进入考试" starts a mock exam whatever the code', async () => {
    // The second row's numbers are texts. They must be added as numbers, 3 + 2 = 5 questions and 6
    // + 4 = 10 points; joining them as text would give 32 questions.
    fp.on('/api/app/test/entranceTest/1', ok(record([{ type: 1, count: 3, score: 6 }, { type: 6, count: '2', score: '4' }])))
    // A refusal that still carries a report id: the page goes on with 2100 despite code 400.
    fp.on('/api/app/practice/report', { body: { code: 400, msg: '考试未开始', data: 2100 } })
    const { wrapper } = mountPage(examDetails, { query: { id: '1', kstype: 'mk', report_id: '9' } })
    await flush(10)
    const text = wrapper.text()
    // 3600 seconds divided by 60.
    expect(text).toContain('答卷时长：60分')
    expect(text).toContain('一、考试说明--')
    expect(text).toContain('单选题3题（6分）')
    expect(text).toContain('合计5题（10分）')
    await wrapper.find('.qb-btn').trigger('click')
    await flush(10)
    expect(fp.requestsTo('/api/app/practice/report')[0].data).toEqual({ type: 7, test_id: '1', data_type: 2 })
    expect(fp.router.top?.route).toBe(SESSION)
    // The session gets the id from the answer, 2100, and not the 9 the page was opened with.
    expect(fp.router.top?.query).toEqual({ kstype: 'mk', report_id: '2100' })
  })

  // A total of zero counts as no total, so the line is left out. In the last row 0.1 + 0.2 is
  // 0.30000000000000004 in floating point, so the page has to round to show 0.3.
  it.each([
    { name: 'an empty structure', info: [], total: null },
    { name: 'no structure at all', info: null, total: null },
    { name: 'a structure of zeros', info: [{ type: 1, count: 0, score: 0 }], total: null },
    { name: 'decimal scores as text', info: [{ type: 1, count: '1', score: '0.1' }, { type: 2, count: 1, score: 0.2 }], total: '合计2题（0.3分）' },
  ])('$name: the total line', async ({ info, total }) => {
    fp.on('/api/app/test/entranceTest/2', ok(record(info as unknown[])))
    const { wrapper } = mountPage(examDetails, { query: { id: '2' } })
    await flush(10)
    const line = wrapper.findAll('.qb-intro p').find((p) => p.text().startsWith('合计'))
    expect(line?.text() ?? null).toBe(total)
  })

  // The id is taken from `data` whatever the code, as a number or as text. An object is no id and
  // becomes empty text, yet the session still opens.
  it.each([
    { name: 'a refused report with its id', body: { code: 400, msg: '', data: 2100 }, report_id: '2100' },
    { name: 'an id as text', body: { code: 200, msg: '', data: '2101' }, report_id: '2101' },
    { name: 'a refused report with an empty record', body: { code: 400, msg: '', data: {} }, report_id: '' },
  ])('$name opens the session on report "$report_id"', async ({ body, report_id }) => {
    fp.on('/api/app/test/entranceTest/2', ok(record([])))
    fp.on('/api/app/practice/report', { body })
    const { wrapper } = mountPage(examDetails, { query: { id: '2' } })
    await flush(10)
    await wrapper.find('.qb-btn').trigger('click')
    await flush(10)
    expect(fp.router.top?.query).toEqual({ kstype: 'mk', report_id })
  })
})
