/*
 * Exercises the course details logic directly, without mounting the page. The pure functions for
 * the button, its label and the free order are checked from tables of inputs. The rest drives one
 * useCourseDetails instance through the calls a page would make, load before loadInfo and then
 * shown, hidden or act, and reads its refs and the fake platform's requests and toasts. Replies
 * given in beforeEach are defaults that a test replaces before the request they should affect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakePlatform, flush, testRoute, type FakePlatform } from '@/platform/testing'
import type { CourseInfo } from '@/util/records/catalogue'
import { freeOrder, mainAction, mainLabel, serviceLabel, useCourseDetails, type MainAction } from './useCourseDetails'

const INFO = '/api/app/courseInfo/basis_id=57'
const CHAPTERS = '/api/app/courseChapter'
const ORDER = '/api/app/order/downOrder'
const ok = (data: unknown) => ({ body: { code: 200, msg: '', data } })

describe('the main button', () => {
  // Columns: name, record, loaded, logged in, action, label. The rows follow the order of the
  // checks: not loaded wins over everything, bought wins over login, and login comes before free
  // or paid. A price of 0 alone does not make a course free.
  it.each<[string, CourseInfo, boolean, boolean, MainAction, string]>([
    ['before the course arrives', {}, false, true, 'wait', '立即报名'],
    ['bought, logged out', { is_buy: 1 }, true, false, 'study', '立即学习'],
    ['bought as text', { is_buy: '1', is_free: 1 }, true, true, 'study', '立即学习'],
    ['not bought, logged out', { is_buy: 0, is_free: 1 }, true, false, 'login', '立即报名'],
    ['free, logged in', { is_free: '1' }, true, true, 'enrol', '立即报名'],
    ['paid, logged in', { is_free: 0, price: 100 }, true, true, 'checkout', '立即报名'],
    ['paid at price 0 is still checkout', { price: 0 }, true, true, 'checkout', '立即报名'],
  ])('%s', (_n, info, loaded, loggedIn, action, label) => {
    expect(mainAction(info, loaded, loggedIn)).toBe(action)
    // The label depends on bought alone, so 'wait', 'login', 'enrol' and 'checkout' share one
    // text.
    expect(mainLabel(info)).toBe(label)
  })

  // The mode is compared as a number: '1' counts as 1, while '' becomes 0 and undefined becomes
  // NaN, and both give the ordinary name.
  it.each([[1, '联系客服'], ['1', '联系客服'], [0, '课程咨询'], ['', '课程咨询'], [undefined, '课程咨询']])('display mode %j names the service button %s', (mode, label) => {
    expect(serviceLabel(mode)).toBe(label)
  })

  it('a free order names every field, even those the record lacks', () => {
    expect(freeOrder('57', {})).toEqual({
      order_type: 1,
      shop_infos: JSON.stringify([{ shop_id: '57', shop_type: '', product_number: 1, order_pic: '' }]),
      address_id: 0,
      order_pic: '',
      point: 0,
    })
  })
})

describe('what course details loads', () => {
  let fp: FakePlatform
  beforeEach(() => {
    vi.useFakeTimers()
    // Keeps whatever the failing replies below may write to console.error out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    fp = fakePlatform({ routes: [testRoute('pages/Index/Index', { tab: true }), testRoute('pages/CourseDetails/CourseDetails'), testRoute('pages/login/login')] })
    fp.on(CHAPTERS, ok([{ id: 501, periods_title: '第一讲' }]))
    fp.on(INFO, ok({ info: { id: 57, title: '英语', is_free: 1, is_buy: 0, course_type: 2 }, teachers: [{ teacher_id: 7 }] }))
  })
  afterEach(() => vi.useRealTimers())

  // load() must come first: it sets the basisId that loadInfo() puts into the request path.
  async function opened(query: Record<string, string> = { basisId: '57' }) {
    const cd = useCourseDetails()
    cd.load(query)
    await cd.loadInfo()
    await flush(10)
    return cd
  }

  it('asks the chapters on load and the course when ready, as the early requests do', async () => {
    const cd = await opened()
    // The chapters are asked with the id as text, just as the query gave it.
    expect(fp.requestsTo(CHAPTERS).map((r) => r.data)).toEqual([{ id: '57' }])
    expect(fp.requestsTo(INFO)).toHaveLength(1)
    // The reply had no teachers or datum; reading the answer fills both with empty lists.
    expect(cd.courseCatalog.value).toEqual([{ id: 501, periods_title: '第一讲', teachers: [], datum: [] }])
    expect(cd.dataInfo.value.title).toBe('英语')
    expect(cd.datateachers.value).toEqual([{ teacher_id: 7 }])
    expect([cd.loaded.value, cd.settled.value]).toEqual([true, true])
  })

  // Only a refusal brings a message from the service to show. A lost connection or a misshapen
  // answer leaves the toasts empty.
  it.each<[string, unknown, string[]]>([
    ['a refusal', { body: { code: 400, msg: '课程不存在', data: null } }, ['课程不存在']],
    ['a dropped connection', { error: 'offline' }, []],
    ['an answer of the wrong shape', ok({ info: 'x' }), []],
  ])('after %s the course stays empty, settled, and the button waits', async (_n, reply, toasts) => {
    fp.on(INFO, reply as never)
    // Logged in on purpose, so that the missing order comes from the unloaded course and not from
    // the login step.
    fp.storage.set('token', 'tok')
    const cd = await opened()
    expect([cd.loaded.value, cd.settled.value]).toEqual([false, true])
    expect(cd.dataInfo.value).toEqual({})
    expect(fp.toasts).toEqual(toasts)
    // Calls act and not main, so the 500 ms tap window cannot be what holds the order back.
    await cd.act()
    expect(fp.requestsTo(ORDER)).toHaveLength(0)
  })

  it.each<[string, unknown, string[]]>([
    ['a refusal', { body: { code: 400, msg: '课程不存在', data: null } }, ['课程不存在']],
    ['a record where the list belongs', ok({ list: [] }), []],
  ])('after %s of the chapters the list draws nothing', async (_n, reply, toasts) => {
    fp.on(CHAPTERS, reply as never)
    const cd = await opened()
    // Still the initial empty text, which an answered but empty chapter list would have replaced
    // with [].
    expect(cd.courseCatalog.value).toBe('')
    expect(fp.toasts).toEqual(toasts)
  })

  it('enrols in a free course once for a double tap, then reads the course again', async () => {
    fp.storage.set('token', 'tok')
    const cd = await opened()
    fp.on(ORDER, ok({ order_number: 'n1' }))
    // Set after opened(), so the opening read is_buy 0 and only the read after the order finds the
    // course bought.
    fp.on(INFO, ok({ info: { id: 57, is_free: 1, is_buy: 1 } }))
    const first = cd.act()
    // Runs while the first order is still pending. act has no time window of its own, so it is
    // whileIdle that drops this second call.
    void cd.act()
    await first
    await flush(10)
    expect(fp.requestsTo(ORDER)).toHaveLength(1)
    expect(fp.toasts).toEqual(['购买成功'])
    expect(cd.mainText.value).toBe('立即学习')
  })

  // Whether refused, lost or ended by the session, readOk gives no success, and enrolFree stops
  // before its toast and its second read.
  it.each<[string, unknown, string[]]>([
    ['refused', { body: { code: 400, msg: '名额已满', data: null } }, ['名额已满']],
    ['lost', { error: 'offline' }, []],
    ['ended by the session', { body: { code: 202, msg: '登录已过期', data: null } }, ['登录已过期']],
  ])('an enrolment %s is not shown as bought', async (_n, reply, toasts) => {
    fp.storage.set('token', 'tok')
    const cd = await opened()
    fp.on(ORDER, reply as never)
    await cd.act()
    await flush(10)
    expect(fp.toasts).toEqual(toasts)
    expect(fp.toasts).not.toContain('购买成功')
    expect(cd.mainText.value).toBe('立即报名')
    // The single request is the one from opened(): a failed order does not read the course again.
    expect(fp.requestsTo(INFO)).toHaveLength(1)
  })

  it('asks the course again on show only when someone else is logged in than asked', async () => {
    const cd = await opened()
    // The token is the same as when the course was asked, so this show sends nothing.
    cd.shown()
    expect(fp.requestsTo(INFO)).toHaveLength(1)
    fp.storage.set('token', 'tok')
    cd.shown()
    await flush(10)
    expect(fp.requestsTo(INFO)).toHaveLength(2)
  })

  // The first ask has number 1 and the one after login number 2. When the first answer lands, 1 no
  // longer equals the latest number, so it is dropped and is_buy 0 cannot overwrite is_buy 1.
  it('an answer asked before a login that lands after the one asked since is dropped', async () => {
    let first: (v: { body: unknown }) => void = () => undefined
    fp.on(INFO, () => new Promise<{ body: unknown }>((r) => (first = r)))
    const cd = useCourseDetails()
    cd.load({ basisId: '57' })
    const before = cd.loadInfo()
    fp.storage.set('token', 'tok')
    // Serves the next request only; the first one keeps waiting on its own promise until first()
    // is called.
    fp.on(INFO, ok({ info: { id: 57, is_buy: 1 } }))
    cd.shown()
    await flush(10)
    expect(cd.mainText.value).toBe('立即学习')
    first(ok({ info: { id: 57, is_buy: 0 } }))
    await before
    await flush(10)
    expect(cd.mainText.value).toBe('立即学习')
    expect(cd.settled.value).toBe(true)
  })

  it('takes the system back to the home tab after a deep link until first hidden', async () => {
    const cd = await opened({ basisId: '57', jtype: '1' })
    expect(cd.backPress()).toBe(true)
    // Going home does not end the deep link's hold by itself; hidden() does, and the next back
    // press is then left to the system.
    expect(fp.router.top?.route).toBe('pages/Index/Index')
    cd.hidden()
    expect(cd.backPress()).toBe(false)
  })

  it('builds the evaluations afresh each time their tab is chosen, not when chosen again', () => {
    const cd = useCourseDetails()
    cd.choose(2)
    cd.choose(2)
    cd.choose(0)
    cd.choose(2)
    // evaluateKey goes from 0 to 1 at the first choice, stays at 1 when tab 2 is chosen again, and
    // reaches 2 on returning from tab 0.
    expect([cd.current.value, cd.evaluateKey.value]).toEqual([2, 2])
  })
})
