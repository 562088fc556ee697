/*
 * Mounts the package page and the paper page on a fake platform and checks what they show, which
 * requests they send and where a tap leads. Before each test a new platform gets a token and the
 * package page on its router stack. A test registers answers with `fp.on` before mounting, because
 * both pages start their requests on load, then flushes and reads the DOM, `fp.requestsTo`,
 * `fp.toasts` and `fp.router.top`. The clock is faked and moves when a test advances it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakePlatform, flush, mountPage, testRoute, type FakePlatform } from '@/platform/testing'
import rollQuestionInfo from './rollQuestionInfo.vue'
import testDetails from '../testDetails/testDetails.vue'

let fp: FakePlatform
const INFO = 'examination/rollQuestionInfo/rollQuestionInfo'
const SESSION = 'examination/examTesting/examTesting'
const ok = (data: unknown, msg = '') => ({ body: { code: 200, msg, data } })
/**
 * The defaults describe a paid package that is still locked. Overrides replace whole top-level
 * fields, so passing `show: { type: 4 }` swaps the entire `show` object.
 */
const pkg = (f: Record<string, unknown> = {}) => ({
  id: 2, name: '政治冲刺', description: '', price: 990, sale_setting: 1, show: { type: 1 }, exam: [{ id: 21, name: '', practiceNum: 3 }], ...f,
})

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  fp = fakePlatform({ routes: [INFO, SESSION, 'pages/Payment/Payment', 'examination/testDetails/testDetails'].map((p) => testRoute(p)) })
  // Gives the router a known top. The last tests here prove that nothing was opened by finding
  // this route still there.
  fp.router.navigateTo({ url: `/${INFO}?id=2` })
  fp.storage.set('token', 'tok')
})

async function open() {
  const page = mountPage(rollQuestionInfo, { query: { id: '2' } })
  await flush(10)
  return page
}

describe('package details', () => {
  it('a bought package (show.type 4) offers every paper and no unlock', async () => {
    fp.on('/api/app/practice/package/2', ok(pkg({ show: { type: 4 } })))
    const { wrapper } = await open()
    expect(wrapper.find('.desc').text()).toBe('--')
    expect(wrapper.find('.paper-name').text()).toBe('--')
    expect(wrapper.find('.qb-bar').exists()).toBe(false)
    await wrapper.find('.qb-link').trigger('click')
    expect(fp.router.top?.query).toEqual({ package_id: '2', exam_id: '21' })
  })

  it('a package without a name or a list of papers shows dashes and no paper', async () => {
    // `exam` is an empty string instead of an array, so the page has to cope with a value that is
    // not a list. The unlock bar stays because `show.type` is still 1.
    fp.on('/api/app/practice/package/2', ok(pkg({ name: '', exam: '' })))
    const { wrapper } = await open()
    expect(wrapper.find('.name').text()).toBe('--')
    expect(wrapper.findAll('.paper')).toHaveLength(0)
    expect(wrapper.find('.qb-bar').exists()).toBe(true)
  })

  it('a paid locked package opens checkout with the record unchanged, and reloads when shown again', async () => {
    const record = pkg()
    fp.on('/api/app/practice/package/2', ok(record))
    const { wrapper, ctx } = await open()
    expect(wrapper.text()).toContain('尚未解锁')
    await wrapper.find('.qb-bar .qb-btn').trigger('click')
    expect(fp.router.top?.route).toBe('pages/Payment/Payment')
    expect(fp.router.top?.query.shop_type).toBe('21')
    // Deep equality catches display fallbacks leaking into the record: the paper's empty name must
    // travel as '' and not as '--'.
    expect(JSON.parse(fp.router.top!.query.goodsInfo)).toEqual(record)
    expect(fp.requestsTo('/api/app/order/downOrder')).toEqual([])
    ctx.call('hide')
    ctx.call('show')
    await flush(10)
    // One request comes from the mount and one from the show after the hide.
    expect(fp.requestsTo('/api/app/practice/package/2')).toHaveLength(2)
  })

  it('a free package unlocks with downOrder; a refusal says so and stays locked', async () => {
    // Answers are served in turn: the first on load, the second on the reload after a successful
    // order. That second record has no `show` at all and still counts as unlocked.
    fp.on('/api/app/practice/package/2', ok(pkg({ sale_setting: 2 })), ok(pkg({ sale_setting: 2, show: undefined })))
    fp.on('/api/app/order/downOrder', { body: { code: 400, msg: '库存不足', data: null } }, ok({}, '解锁成功'))
    const { wrapper } = await open()
    await wrapper.find('.qb-bar .qb-btn').trigger('click')
    await flush(10)
    expect(fp.toasts).toEqual(['库存不足'])
    expect(wrapper.text()).toContain('尚未解锁')
    vi.advanceTimersByTime(500)
    await wrapper.find('.qb-bar .qb-btn').trigger('click')
    await flush(10)
    // `shop_infos` is compared as text, so its key order matters too. The id is the record's
    // number 2, not the query's '2'.
    expect(fp.requestsTo('/api/app/order/downOrder')[1].data).toEqual({
      order_type: 1, shop_infos: '[{"shop_id":2,"shop_type":21,"product_number":1}]', point: 0,
    })
    expect(fp.toasts.at(-1)).toBe('解锁成功')
    expect(wrapper.find('.qb-link').exists()).toBe(true)
    expect(wrapper.find('.qb-bar').exists()).toBe(false)
  })
})

describe('paper details', () => {
  it('creates a report first, then asks for the paper with it, and enters it', async () => {
    fp.on('/api/app/practice/report', ok(2200))
    fp.on('/api/app/practice/exam', ok({ name: '', score: 150, limit_time: 180, section: [{ name: '选择题', introduce: '共5题' }], introduce: '' }))
    const { wrapper } = mountPage(testDetails, { query: { package_id: '1', exam_id: '9' } })
    await flush(10)
    expect(fp.requestsTo('/api/app/practice/report')[0].data).toEqual({ type: 2, package_id: '1', exam_id: '9' })
    // 2200 is known from the report answer alone, so finding it here as text proves the order of
    // the two calls.
    expect(fp.requestsTo('/api/app/practice/exam')[0].data).toEqual({ package_id: '1', exam_id: '9', report_id: '2200' })
    const text = wrapper.text()
    expect(text).toContain('试卷总分：150分')
    // The answer carries no question total, so 0 is shown; the 5 in the section's introduction
    // text is not counted.
    expect(text).toContain('总题目数：0题')
    expect(text).toContain('该试卷共由1部分组成，其中:')
    expect(text).toContain('二、试卷简介--')
    await wrapper.find('.qb-btn').trigger('click')
    expect(fp.router.top?.route).toBe(SESSION)
    expect(fp.router.top?.query).toEqual({ limit_time: '180', report_id: '2200' })
  })

  // A lost report call stops the chain, hence 0 paper requests. A refused one still asks for the
  // paper, hence 1, but without a report id the button must not enter it.
  it.each([
    { name: 'the report call fails', report: { error: 'request:fail' }, exams: 0 },
    { name: 'the report is refused without an id', report: { body: { code: 400, msg: '试卷不存在', data: null } }, exams: 1 },
  ])('when $name, "进入考试" opens nothing', async ({ report, exams }) => {
    fp.on('/api/app/practice/report', report)
    fp.on('/api/app/practice/exam', ok({ name: '真题', limit_time: 180 }))
    const { wrapper } = mountPage(testDetails, { query: { package_id: '1', exam_id: '9' } })
    await flush(10)
    expect(fp.requestsTo('/api/app/practice/exam')).toHaveLength(exams)
    await wrapper.find('.qb-btn').trigger('click')
    expect(fp.router.top?.route).toBe(INFO)
  })
})
