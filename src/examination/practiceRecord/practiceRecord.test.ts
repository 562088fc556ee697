/*
 * Checks the practice record list: which page and kind it asks for, what each row offers according
 * to its status, and where a tap leads. Each test sets the record answer before mounting the page,
 * lets the requests settle, then reads the rows and the fake router's stack. Resuming goes through
 * a count request first, so those tests also follow the order of request and navigation.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakePlatform, flush, mountPage, testRoute, type FakePlatform } from '@/platform/testing'
import practiceRecord from './practiceRecord.vue'

let fp: FakePlatform
const SESSION = 'examination/examTesting/examTesting'
const ok = (data: unknown) => ({ body: { code: 200, msg: '', data } })

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  // All three pages are registered because rows lead to two different places: an unfinished one to
  // the session, a finished one to its report.
  fp = fakePlatform({ routes: [SESSION, 'examination/practiceReport/practiceReport', 'examination/practiceRecord/practiceRecord'].map((p) => testRoute(p)) })
  fp.router.navigateTo({ url: '/examination/practiceRecord/practiceRecord' })
  fp.storage.set('token', 'tok')
})

describe('practice records', () => {
  // Only the id and the status matter to the tests. Status 2 gives a row that can be resumed,
  // status 1 one that shows its accuracy, although both carry an accuracy here.
  const row = (report_id: number, status: number) => ({ report_id, title: '随机练习', start_time: 1717200000, status, accuracy: '80%' })

  it('lists the first kind, switches kind from page 1, and each row offers resume or its accuracy', async () => {
    // Answers by the kind asked for, two rows for type 1 and one for type 6, so the number of rows
    // tells whether the switch reloaded the list.
    fp.on('/api/app/practice/record', (req) => ok({ list: req.data.type === 6 ? [row(3, 1)] : [row(1, 2), row(2, 1)], total: 1 }))
    const { wrapper } = mountPage(practiceRecord)
    await flush(10)
    expect(fp.requestsTo('/api/app/practice/record')[0].data).toEqual({ page: 1, type: 1 })
    const rows = wrapper.findAll('.row')
    expect(rows[0].text()).toContain('继续练习')
    expect(rows[0].text()).not.toContain('正确率')
    expect(rows[1].text()).toContain('正确率：80%')
    expect(rows[1].text()).not.toContain('继续练习')
    await rows[1].find('.row-act').trigger('click')
    expect(fp.router.top?.route).toBe('examination/practiceReport/practiceReport')
    expect(fp.router.top?.query).toEqual({ id: '2' })
    // Leaves the report again; the record page's wrapper stayed mounted and is used further below.
    fp.router.navigateBack()

    await wrapper.findAll('[role="tab"]')[3].trigger('click')
    await flush(10)
    // The type is not the tab's position: the fourth tab sends 6. Page is 1 again because the list
    // restarts with each kind.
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

  it('"继续练习" ignores taps while the count is still being asked, and opens the session once', async () => {
    vi.useFakeTimers()
    // A placeholder until the count request arrives and its handler stores the real resolver, so
    // release may only be called after the first tap.
    let release: () => void = () => undefined
    fp.on('/api/app/practice/record', ok({ list: [row(1001, 2)] }))
    fp.on('/api/app/question/checkUserAnswerCount', () => new Promise((r) => (release = () => r(ok({})))))
    const { wrapper } = mountPage(practiceRecord)
    await flush(10)
    await wrapper.find('.row-act').trigger('click')
    // Enough time passes that the second tap is not simply too close to the first; what must stop
    // it is the count still waiting for its answer.
    vi.advanceTimersByTime(600)
    await wrapper.find('.row-act').trigger('click')
    await flush(10)
    expect(fp.requestsTo('/api/app/question/checkUserAnswerCount')).toHaveLength(1)
    release()
    await flush(10)
    // Comparing the whole stack shows that the session was opened exactly once.
    expect(fp.router.stack.map((p) => p.route)).toEqual(['examination/practiceRecord/practiceRecord', SESSION])
    vi.useRealTimers()
  })

  it('a refused page shows its message', async () => {
    fp.on('/api/app/practice/record', { body: { code: 400, msg: '参数错误', data: null } })
    mountPage(practiceRecord)
    await flush(10)
    expect(fp.toasts).toEqual(['参数错误'])
  })
})
