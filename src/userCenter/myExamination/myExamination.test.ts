/*
 * Tests the examination list: its paged request, the buttons drawn for different states, the empty
 * and refused answers, and the doTest check made before an examination opens. The setup puts the
 * list page on the router's stack and stores a token, without which the page asks for nothing.
 * Tests register their answers before mounting and then read requests, toasts and the top route
 * from fp.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakePlatform, flush, mountPage, testRoute, type FakePlatform } from '@/platform/testing'
import myExamination from './myExamination.vue'

let fp: FakePlatform
const ok = (data: unknown) => ({ body: { code: 200, msg: '', data } })
/**
 * The defaults describe a row that has not expired and has no end time, which the page shows as
 * 长期; tests vary the two status fields.
 */
const row = (id: number, test_status: number, status = 1) => ({ id, exam_id: 9, test_title: `测验${id}`, test_status, status, has_expired: 0, end_time: 0 })

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  fp = fakePlatform({ routes: ['userCenter/myExamination/myExamination', 'examination/examResults/examResults', 'examination/examDetails/examDetails'].map((p) => testRoute(p)) })
  fp.router.navigateTo({ url: '/userCenter/myExamination/myExamination' })
  fp.storage.set('token', 'tok')
})

afterEach(() => {
  // The doTest cases switch to fake timers inside the test, so the real clock is restored here
  // even when one of them fails.
  vi.useRealTimers()
})

describe('my examinations', () => {
  it('asks 15 a page on every show, and draws each state with its buttons', async () => {
    fp.on('/api/app/test/userTest', ok({ list: [row(1, 1), row(2, 0, 4), row(3, 0), row(4, 2)], total: 1 }))
    const { wrapper, ctx } = mountPage(myExamination)
    await flush(10)
    expect(fp.requestsTo('/api/app/test/userTest')[0].data).toEqual({ status: 0, is_hidden: 0, page: 1, limit: 15 })
    const rows = wrapper.findAll('.test-row')
    const buttons = rows.map((r) => r.findAll('button').map((b) => b.text()))
    // Row 1 can be started and row 3 resumed. Row 2 shares test_status 0 with row 3, but its
    // status 4 makes it expired and takes its buttons away; row 4, with test_status 2, has none
    // either.
    expect(buttons).toEqual([['参加考试', '查看详情'], [], ['继续考试', '查看详情'], []])
    expect(rows[1].text()).toContain('已过期')
    expect(rows[2].text()).toContain('考试时间：长期')
    await rows[0].findAll('button')[1].trigger('click')
    expect(fp.router.top?.route).toBe('examination/examResults/examResults')
    fp.router.navigateBack()
    // The page's hide and show hooks are called by hand; the mount and this one show account for
    // the two requests.
    ctx.call('hide')
    ctx.call('show')
    await flush(10)
    expect(fp.requestsTo('/api/app/test/userTest')).toHaveLength(2)
  })

  it('a refused page shows its message; without a session nothing is asked', async () => {
    fp.on('/api/app/test/userTest', { body: { code: 400, msg: '暂无权限', data: null } })
    mountPage(myExamination)
    await flush(10)
    expect(fp.toasts).toEqual(['暂无权限'])
    fp.storage.remove('token')
    // Requests of the first mount are already counted here, so the later equality proves that the
    // mount without a token sent nothing.
    const sent = fp.sent.length
    const { wrapper } = mountPage(myExamination)
    await flush(10)
    expect(fp.sent).toHaveLength(sent)
    expect(wrapper.find('.not-login').exists()).toBe(true)
  })

  it.each([
    { name: 'no data', data: null },
    { name: 'no list', data: {} },
    { name: 'an empty list', data: { list: [], total: 0 } },
  ])('a code 200 with $name shows the no-data view, not a failure', async ({ data }) => {
    fp.on('/api/app/test/userTest', ok(data))
    const { wrapper } = mountPage(myExamination)
    await flush(10)
    expect(wrapper.find('.no-data').exists()).toBe(true)
    // The list's own error text would mean that the load had been treated as failed.
    expect(wrapper.find('.van-list__error-text').exists()).toBe(false)
  })

  it.each([
    { button: '继续考试', status: 0 },
    { button: '参加考试', status: -1 },
  ])('"$button" asks doTest first: a refusal says why and opens nothing; a tap within 500 ms is ignored', async ({ button, status }) => {
    vi.useFakeTimers()
    fp.on('/api/app/test/userTest', ok({ list: [{ ...row(7, status), report_id: 70 }], total: 1 }))
    // The path carries id 7 and exam_id 9. The refusal answers the first request and the success
    // the second, so the ignored tap must not use one up.
    fp.on('/api/app/test/doTest/7/9', { body: { code: 400, msg: '考试未开始', data: null } }, ok({}))
    const { wrapper } = mountPage(myExamination)
    await flush(10)
    const tap = async () => {
      await wrapper.findAll('button').find((b) => b.text() === button)!.trigger('click')
      await flush(10)
    }
    await tap()
    expect(fp.toasts).toEqual(['考试未开始'])
    expect(fp.router.top?.route).toBe('userCenter/myExamination/myExamination')
    // No time has passed on the fake clock since the first tap, so this one falls inside the 500
    // ms and the request count stays at 1.
    await tap()
    expect(fp.requestsTo('/api/app/test/doTest/7/9')).toHaveLength(1)
    vi.advanceTimersByTime(500)
    await tap()
    expect(fp.router.top?.route).toBe('examination/examDetails/examDetails')
    // The numeric id 7 and report_id 70 of the row arrive as strings in the query.
    expect(fp.router.top?.query).toEqual({ kstype: 'mk', id: '7', report_id: '70' })
  })
})
