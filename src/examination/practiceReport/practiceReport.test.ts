import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakePlatform, flush, mountPage, testRoute, type FakePlatform } from '@/platform/testing'
import practiceReport from './practiceReport.vue'
import practiceRecord from '../practiceRecord/practiceRecord.vue'

let fp: FakePlatform
const SESSION = 'examination/examTesting/examTesting'
const ok = (data: unknown) => ({ body: { code: 200, msg: '', data } })

const grouped = [
  { name: '单选题', child: [1, 2, 3, 4, 1].map((status, i) => ({ question_id: 100 + i, status })) },
  { name: '简答题', child: [4, 3, 1, 1, 1].map((status, i) => ({ question_id: 200 + i, status })) },
]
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
  fp.on('/api/app/practice/detail/1006', ok(d))
  const { wrapper } = mountPage(practiceReport, { query: { id: '1006' } })
  await flush(10)
  return wrapper
}

describe('practice report', () => {
  it('shows the counts, the time in minutes and seconds, and a grouped card numbered per section', async () => {
    const w = await openReport(detail())
    expect(w.text()).toContain('作答时长：62:05')
    expect(w.text()).toContain('正确率：50%')
    expect(w.findAll('.count').map((c) => c.text())).toEqual(['5正确', '1错误', '2未作答', '2简答题'])
    expect(w.findAll('.section-name').map((s) => s.text())).toEqual(['单选题', '简答题'])
    expect(w.findAll('.section').map((s) => s.findAll('.cell').map((c) => c.text()).join(''))).toEqual(['12345', '12345'])
    expect(w.findAll('.cell')[1].attributes('aria-label')).toBe('第2题 错误')
    expect(w.find('[role="img"]').attributes('aria-label')).toBe('答对 5，共 10 道题')
  })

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
    await b.trigger('click')
    expect(fp.router.top?.route).toBe('examination/practiceReport/practiceReport')
  })

  it('"继续练习" asks the count, makes a new report from this one and opens it, whatever the codes', async () => {
    fp.on('/api/app/question/checkUserAnswerCount', { body: { code: 500, msg: 'x', data: null } })
    fp.on('/api/app/practice/report', ok(2050))
    const w = await openReport(detail())
    await w.findAll('.act').find((x) => x.text() === '继续练习')!.trigger('click')
    await flush(10)
    expect(fp.requestsTo('/api/app/question/checkUserAnswerCount')[0].data).toEqual({ type: 3 })
    expect(fp.requestsTo('/api/app/practice/report')[0].data).toEqual({ type: 5, report_id: '1006' })
    expect(fp.router.top?.query).toEqual({ report_id: '2050' })
  })

  it('a transport failure of the count stops the chain silently', async () => {
    fp.on('/api/app/question/checkUserAnswerCount', { error: 'request:fail' })
    const w = await openReport(detail())
    await w.findAll('.act').find((x) => x.text() === '继续练习')!.trigger('click')
    await flush(10)
    expect(fp.requestsTo('/api/app/practice/report')).toEqual([])
    expect(fp.toasts).toEqual([])
  })

  it('without a report the screen is empty but the analyses still open', async () => {
    const w = await openReport(null)
    expect(w.find('.summary').exists()).toBe(false)
    await w.findAll('.act')[0].trigger('click')
    expect(fp.router.top?.query.report_id).toBe('1006')
  })
})

describe('practice records', () => {
  const row = (report_id: number, status: number) => ({ report_id, title: '随机练习', start_time: 1717200000, status, accuracy: '80%' })

  it('lists the first kind, switches kind from page 1, and each row offers resume or its accuracy', async () => {
    fp.on('/api/app/practice/record', (req) => ok({ list: req.data.type === 6 ? [row(3, 1)] : [row(1, 2), row(2, 1)], total: 1 }))
    const { wrapper } = mountPage(practiceRecord)
    await flush(10)
    expect(fp.requestsTo('/api/app/practice/record')[0].data).toEqual({ page: 1, type: 1 })
    const rows = wrapper.findAll('.row')
    expect(rows[0].text()).toContain('继续练习')
    expect(rows[0].text()).not.toContain('正确率')
    expect(rows[1].text()).toContain('正确率：80%')
    expect(rows[1].text()).not.toContain('继续练习')

    await wrapper.findAll('[role="tab"]')[3].trigger('click')
    await flush(10)
    expect(fp.requestsTo('/api/app/practice/record').at(-1)!.data).toEqual({ page: 1, type: 6 })
    expect(wrapper.findAll('.row')).toHaveLength(1)
    expect(wrapper.findAll('[role="tab"]')[3].attributes('aria-selected')).toBe('true')
  })

  it('"继续练习" waits for the count, then resumes the report', async () => {
    fp.on('/api/app/practice/record', ok({ list: [row(1001, 2)] }))
    const { wrapper } = mountPage(practiceRecord)
    await flush(10)
    await wrapper.find('.row-act').trigger('click')
    await flush(10)
    expect(fp.requestsTo('/api/app/question/checkUserAnswerCount')[0].data).toEqual({ type: 1 })
    expect(fp.router.top?.route).toBe(SESSION)
    expect(fp.router.top?.query).toEqual({ is_record: '1', report_id: '1001' })
  })

  it('a refused page shows its message', async () => {
    fp.on('/api/app/practice/record', { body: { code: 400, msg: '参数错误', data: null } })
    mountPage(practiceRecord)
    await flush(10)
    expect(fp.toasts).toEqual(['参数错误'])
  })
})
