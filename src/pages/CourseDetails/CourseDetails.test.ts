/*
 * Mounts the course details page on a fake platform and checks what a visitor sees and where each
 * tap leads. Before each test the fake router gets a stack ending in the course page; a test then
 * sets storage and registers the course reply, and only afterwards calls open(), because the page
 * reads both while it opens. Taps go through the rendered elements, and results are read back from
 * the fake platform's router, toasts, sent requests, shares and device calls. Time is faked, so
 * the 500 ms tap window passes only when a test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakePlatform, flush, mountPage, testRoute, type FakePlatform } from '@/platform/testing'
import CourseDetails from './CourseDetails.vue'

/**
 * No leading slash, since this is the form the router reports in top.route; navigation adds the
 * slash itself.
 */
const DETAILS = 'pages/CourseDetails/CourseDetails'
/**
 * The id is part of the path, so this reply is found only when the page was opened with basisId
 * 57.
 */
const INFO = '/api/app/courseInfo/basis_id=57'
let fp: FakePlatform

/**
 * A successful courseInfo answer. info is spread last, so a test can override a default field,
 * even with undefined; extra does the same for the lists beside it. The teacher and the assistant
 * have different names, so a test can tell which list was drawn.
 */
const course = (info: Record<string, unknown>, extra: Record<string, unknown> = {}) => ({
  body: { code: 200, msg: '', data: { info: { id: 57, title: '英语全程班', course_type: 2, cover_img_z: '/z.png', ...info }, teachers: [{ teacher_id: 7, teacher_name: '林' }], teaching_assistant: [{ teacher_id: 9, teacher_name: '陈' }], ...extra } },
})

/**
 * Mounts the page but leaves the router's stack as the test laid it, so the query here and the one
 * in the navigateTo url have to agree. Replies and storage must be set before this call.
 */
async function open(query: Record<string, string> = { basisId: '57' }) {
  const page = mountPage(CourseDetails, { query, route: DETAILS })
  // Lets the opening requests and the redraws that follow them finish before the test looks at the
  // page.
  await flush(10)
  // A function rather than a found element, so each use looks the button up again after a redraw.
  return { ...page, main: () => page.wrapper.find('[data-test="main"]') }
}

beforeEach(() => {
  vi.useFakeTimers()
  fp = fakePlatform({
    routes: [testRoute('pages/Index/Index', { tab: true }), ...[DETAILS, 'pages/login/login', 'pages/Payment/Payment', 'shopMall/myCourseInfo/myCourseInfo', 'pages/teacherInfo/teacherInfo', 'shopMall/bookMall/bookMall'].map((p) => testRoute(p))],
  })
  // Three screens deep: home tab, book mall, course details. The previous screen is deliberately
  // not the home tab; otherwise an ordinary step back and the deep link's way home would end on
  // the same route.
  fp.router.switchTab({ url: '/pages/Index/Index' })
  fp.router.navigateTo({ url: '/shopMall/bookMall/bookMall' })
  fp.router.navigateTo({ url: '/' + DETAILS + '?basisId=57' })
  // load() asks for the chapters at every opening, so even tests that don't care about them need
  // an answer here.
  fp.on('/api/app/courseChapter', { body: { code: 200, msg: '', data: [] } })
})
afterEach(() => vi.useRealTimers())

describe('course details: the main button', () => {
  // Columns: name, course fields, token, label, route reached, query expected there. The second
  // row is bought but has an empty token: bought is decided before login, so it leads to studying
  // and not to the login page.
  it.each([
    ['bought (number)', { is_buy: 1 }, 'tok', '立即学习', 'shopMall/myCourseInfo/myCourseInfo', { courseId: '57' }],
    ['bought (text)', { is_buy: '1' }, '', '立即学习', 'shopMall/myCourseInfo/myCourseInfo', { courseId: '57' }],
    ['not bought, logged out', { is_buy: 0, price: 100 }, '', '立即报名', 'pages/login/login', {}],
    ['paid, logged in', { is_buy: 0, price: 100 }, 'tok', '立即报名', 'pages/Payment/Payment', { shop_type: '1' }],
  ])('%s', async (_n, info, token, label, route, query) => {
    fp.storage.set('token', token)
    fp.on(INFO, course(info))
    const { main } = await open()
    expect(main().text()).toContain(label)
    await main().trigger('click')
    expect(fp.router.top?.route).toBe(route)
    // Query values come back as text, so shop_type is passed as the number 1 and read as '1'.
    expect(fp.router.top?.query).toMatchObject(query)
    // The course travels to checkout as encoded JSON in one query value, so it has to be decoded
    // and parsed before comparing. The other rows carry no goodsInfo.
    if (route === 'pages/Payment/Payment') expect(JSON.parse(decodeURIComponent(fp.router.top!.query.goodsInfo))).toMatchObject({ id: 57, title: '英语全程班' })
  })

  it('a free course enrols at once, then reads the course again and offers "立即学习"', async () => {
    fp.storage.set('token', 'tok')
    // Two replies used in turn: the opening reads is_buy 0, and the read after the order gets
    // is_buy 1. The label can change only if that second read happens.
    fp.on(INFO, course({ is_free: 1, is_buy: 0 }), course({ is_free: 1, is_buy: 1 }))
    fp.on('/api/app/order/downOrder', { body: { code: 200, msg: 'ok', data: { order_number: 'n1' } } })
    const { main } = await open()
    expect(main().text()).toContain('立即报名')
    await main().trigger('click')
    await flush(10)
    expect(fp.toasts).toContain('购买成功')
    expect(main().text()).toContain('立即学习')
    // Enrolling opens no other screen; the visitor stays on the course.
    expect(fp.router.top?.route).toBe(DETAILS)
    const [order] = fp.requestsTo('/api/app/order/downOrder')
    expect(order.data).toMatchObject({ order_type: 1, address_id: 0, order_pic: '/z.png', point: 0 })
    // The basis id goes as the page gave it.
    expect(JSON.parse(String(order.data.shop_infos))).toEqual([{ shop_id: '57', shop_type: 2, product_number: 1, order_pic: '/z.png' }])
  })

  // JSON.stringify leaves out keys whose value is undefined, so without the fallback to empty text
  // shop_type and order_pic would vanish from shop_infos. The explicit undefined values override
  // the fixture's defaults.
  it('a free course record without type or picture still names every field of the order', async () => {
    fp.storage.set('token', 'tok')
    fp.on(INFO, course({ is_free: 1, is_buy: 0, course_type: undefined, cover_img_z: undefined }))
    // The order's content is what counts here, so a refusal will do as its answer; it also ends
    // the enrolment without a second course read.
    fp.on('/api/app/order/downOrder', { body: { code: 400, msg: '参数错误', data: null } })
    const { main } = await open()
    await main().trigger('click')
    await flush(10)
    const [order] = fp.requestsTo('/api/app/order/downOrder')
    expect(JSON.parse(String(order.data.shop_infos))).toEqual([{ shop_id: '57', shop_type: '', product_number: 1, order_pic: '' }])
    expect(order.data.order_pic).toBe('')
  })

  it('a refused enrolment shows the service message and keeps the button', async () => {
    fp.storage.set('token', 'tok')
    fp.on(INFO, course({ is_free: 1, is_buy: 0 }))
    fp.on('/api/app/order/downOrder', { body: { code: 400, msg: '课程已下架', data: null } })
    const { main } = await open()
    await main().trigger('click')
    await flush(10)
    // Compares the whole list, so a success toast beside the service's message would fail the test
    // too.
    expect(fp.toasts).toEqual(['课程已下架'])
    expect(main().text()).toContain('立即报名')
  })

  it('ignores taps within 500 ms of an accepted one, and does nothing before the course arrives', async () => {
    fp.storage.set('token', '')
    // A promise that never settles keeps loaded false, so mainAction answers 'wait' and the tap
    // opens nothing, not even the login page.
    fp.on(INFO, () => new Promise(() => undefined))
    const slow = await open()
    await slow.main().trigger('click')
    expect(fp.router.top?.route).toBe(DETAILS)
    slow.wrapper.unmount()

    // Replaces the reply that never comes, so the second opening gets a paid course.
    fp.on(INFO, course({ is_buy: 0, price: 100 }))
    const { main } = await open()
    await main().trigger('click')
    // Leaves the login page the first tap opened. Without this step the route would read login
    // whether or not the second tap was accepted.
    fp.router.navigateBack()
    await main().trigger('click')
    // No time has passed since the accepted tap, so this one was dropped; after the 500 ms below
    // the same tap works again.
    expect(fp.router.top?.route).toBe(DETAILS)
    vi.advanceTimersByTime(500)
    await main().trigger('click')
    expect(fp.router.top?.route).toBe('pages/login/login')
  })
})

describe('course details: the back action after a deep link', () => {
  // Moves the clock on after the tap, so the back button's own 500 ms window is over when a test
  // goes on.
  const back = async (wrapper: Awaited<ReturnType<typeof open>>['wrapper']) => {
    await wrapper.find('[data-test="back"]').trigger('click')
    vi.advanceTimersByTime(500)
  }

  it('leads to the home tab until the screen is first hidden, then goes back as usual', async () => {
    fp.on(INFO, course({}))
    const first = await open({ basisId: '57', jtype: '1' })
    await back(first.wrapper)
    expect(fp.router.top?.route).toBe('pages/Index/Index')

    // The first half ended on the home tab, so the book mall and the course are pushed again to
    // give the second opening a previous screen to return to.
    fp.router.navigateTo({ url: '/shopMall/bookMall/bookMall' })
    fp.router.navigateTo({ url: '/' + DETAILS + '?basisId=57&jtype=1' })
    const { wrapper, ctx } = await open({ basisId: '57', jtype: '1' })
    // Hiding once is what ends the deep link's hold; showing the page again does not bring it
    // back, although jtype is still in the query.
    ctx.setVisible(false)
    ctx.setVisible(true)
    // One result per handler: false means the page did not take the back press over and the usual
    // step back applies.
    expect(ctx.call('backPress', { from: 'backbutton' })).toEqual([false])
    await back(wrapper)
    expect(fp.router.top?.route).toBe('shopMall/bookMall/bookMall')
  })

  // What counts is that jtype is present, not its value: load() compares it with undefined only,
  // so an empty text has the same effect as '1'.
  it.each(['1', ''])('takes the system back to the home tab while in force (jtype "%s")', async (jtype) => {
    fp.on(INFO, course({}))
    const { ctx } = await open({ basisId: '57', jtype })
    expect(ctx.call('backPress', { from: 'backbutton' })).toEqual([true])
    expect(fp.router.top?.route).toBe('pages/Index/Index')
  })

  // The query has no jtype and the stack holds more than one screen, so goBack takes its
  // navigateBack branch.
  it('without a deep link goes back to the previous screen', async () => {
    fp.on(INFO, course({}))
    const { wrapper } = await open()
    await back(wrapper)
    expect(fp.router.top?.route).toBe('shopMall/bookMall/bookMall')
  })
})

describe('course details: the information shown', () => {
  const text = (w: Awaited<ReturnType<typeof open>>['wrapper'], t: string) => w.find(`[data-test="${t}"]`).text()

  // Amounts are divided by 100 for display: 199900 shows as ¥1999. A free course hides its struck
  // price, here 9900, while a price of 0 without the free flag shows ¥-- and not 免费.
  it.each([
    ['free', { is_free: 1, price: 0, underlined_price: 9900 }, '免费'],
    ['paid with a struck price', { price: 199900, underlined_price: 299900 }, '原价¥2999¥1999'],
    ['paid at 0', { price: 0, underlined_price: 0 }, '原价¥--¥--'],
  ])('price of a %s course', async (_n, info, shown) => {
    fp.on(INFO, course(info))
    // Whitespace is removed so that the template's layout between the price parts does not matter.
    const { wrapper } = await open()
    expect(text(wrapper, 'price').replace(/\s/g, '')).toBe(shown)
  })

  // Numbers may arrive as text: '19990' shows as ¥199.9 and '12' as 12 buyers. A sales_base of 0
  // or none at all gives no sales line, written as null in the expected values.
  it.each([
    ['numbers as text', { price: '19990', underlined_price: '29990', sales_base: '12', total_periods: '36', valid_type: '3', valid_time: '365' }, { meta: '36课时｜ 365天', price: '原价¥299.9¥199.9', sales: '已有12人购买' }],
    ['a free flag as text', { is_free: '1', price: '0', sales_base: 0 }, { price: '免费', sales: null }],
    ['fields left out', { price: undefined, underlined_price: null, total_periods: undefined, valid_type: undefined, service: null }, { meta: '课时｜', price: '原价¥--¥--', sales: null }],
  ])('reads %s', async (_n, info, shown) => {
    // The assistants stay in the reply, so finding no teacher row also shows that this course type
    // does not fall back on them.
    fp.on(INFO, course(info, { teachers: null }))
    const { wrapper } = await open()
    if ('meta' in shown) expect(text(wrapper, 'meta').trim()).toBe(shown.meta)
    expect(text(wrapper, 'price').replace(/\s/g, '')).toBe(shown.price)
    // An absent element becomes null, so one comparison covers both the text and the missing line.
    expect(wrapper.find('.cd-sales').exists() ? wrapper.find('.cd-sales').text() : null).toBe(shown.sales)
    expect(wrapper.findAll('[data-test="teacher"]')).toHaveLength(0)
  })

  it('shows "¥--" and "立即报名" until the course arrives, and draws the tabs below only then', async () => {
    let answer: (v: { body: unknown }) => void = () => undefined
    // The resolver is caught when the page sends its request, so answer() has an effect only after
    // open(); until then it is the empty function above.
    fp.on(INFO, () => new Promise<{ body: unknown }>((r) => (answer = r)))
    const { wrapper, main } = await open()
    expect(text(wrapper, 'price')).toContain('¥--')
    expect(text(wrapper, 'meta')).toBe('课时｜')
    expect(main().text()).toBe('立即报名')
    // The tabs wait for settled, which is still false while the request is pending.
    expect(wrapper.findAll('[role="tab"]')).toHaveLength(0)
    answer(course({ sales_base: 3 }))
    await flush(10)
    expect(text(wrapper, 'title')).toBe('英语全程班')
    expect(wrapper.find('.cd-sales').text()).toBe('已有3人购买')
    expect(wrapper.findAll('[role="tab"]')).toHaveLength(3)
  })

  // A reply of the wrong shape counts as no answer at all. The last row has a proper title and
  // sales_base 3, yet neither is drawn, because its teachers are not records.
  it.each([
    ['a failed answer', { body: { code: 500, msg: '服务繁忙', data: null } }],
    ['a dropped connection', { error: 'offline' }],
    ['a list where the course belongs', { body: { code: 200, msg: '', data: [{ info: { title: '英语全程班' } }] } }],
    ['a course whose title is a record', course({ title: { zh: '英语全程班' } })],
    ['a course whose teachers are names', course({ sales_base: 3 }, { teachers: ['林'] })],
  ])('draws the tabs under the empty fields after %s, and nothing of it half-drawn', async (_n, reply) => {
    fp.on(INFO, reply)
    const { wrapper, main } = await open()
    expect(text(wrapper, 'price')).toContain('¥--')
    expect(text(wrapper, 'title')).toBe('')
    // The request has ended, so the placeholder is gone and the tabs stand, but loaded stays
    // false. That is why the tap below still does nothing.
    expect(wrapper.find('.cd-skeleton').exists()).toBe(false)
    expect(wrapper.find('.cd-sales').exists()).toBe(false)
    expect(wrapper.findAll('[data-test="teacher"]')).toHaveLength(0)
    expect(wrapper.findAll('[role="tab"]')).toHaveLength(3)
    await main().trigger('click')
    expect(fp.router.top?.route).toBe(DETAILS)
  })

  it('shows no offers block, nor its promise row, without an offer text', async () => {
    // The course does have a promise, so its missing row comes from the lack of an offer text and
    // not from empty data.
    fp.on(INFO, course({ service: [{ name: '退款', description: '7天' }] }))
    const { wrapper } = await open()
    expect(wrapper.find('[data-test="offers"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="promises"]').exists()).toBe(false)
  })

  it('lists the assistants of a small class and opens the teacher with the course type', async () => {
    // With type 3 the names come from teaching_assistant instead of teachers, so 陈 is listed and 林
    // is not.
    fp.on(INFO, course({ course_type: 3 }))
    const { wrapper } = await open()
    const teachers = wrapper.findAll('[data-test="teacher"]')
    expect(teachers.map((t) => t.text())).toEqual(['陈'])
    await teachers[0].trigger('click')
    // The teacher's page receives the course type beside the id, both as text.
    expect(fp.router.top).toMatchObject({ route: 'pages/teacherInfo/teacherInfo', query: { id: '9', type: '3' } })
  })

  it('names the customer-service button by display mode and records its tap', async () => {
    fp.storage.set('token', 'tok')
    fp.storage.set('userInfo', { mobile: '13800000001' })
    // Stored before the opening, because load() reads the display mode once.
    fp.storage.set('viewShow', 1)
    fp.on(INFO, course({}))
    const { wrapper, ctx } = await open()
    expect(text(wrapper, 'service')).toBe('联系客服')
    // The chapters and the visit on load, the course once the view stands.
    expect(fp.sent.slice(0, 3).map((s) => s.url.replace(/^.*(?=\/api\/)/, ''))).toEqual(['/api/app/courseChapter', '/api/app/user/page_add_statistics', INFO])
    await wrapper.find('[data-test="service"]').trigger('click')
    ctx.unload()
    // Picks both kinds of record by url: the visit (type 5) and the service tap (type 6), then the
    // leave record sent by unload, whose title is the text '5'.
    const stats = fp.sent.filter((s) => s.url.includes('statistics')).map((s) => s.data)
    expect(stats).toEqual([
      expect.objectContaining({ page_url: 'pages/CourseDetails/CourseDetails?basisId=57', type: 5, page_id: '57' }),
      expect.objectContaining({ page_url: 'pages/CourseDetails/CourseDetails?basisId=57', type: 6, page_id: '57' }),
      expect.objectContaining({ page_url: 'pages/CourseDetails/CourseDetails?basisId=57', page_url_title: '5' }),
    ])
  })

  it('builds the evaluations afresh from page 1 each time their tab is chosen', async () => {
    fp.on(INFO, course({}))
    // Each page answers ten rows, so the row count tells how many pages the list holds: 20 after
    // one load-more, 10 when it was built anew.
    fp.on('/api/app/courseComment', (req) => ({ body: { code: 200, msg: '', data: { list: Array.from({ length: 10 }, () => ({ nickname: 'p' + req.data.page })), current_page: 3 } } }))
    const { wrapper } = await open()
    const tab = (i: number) => wrapper.findAll('[role="tab"]')[i]
    await tab(2).trigger('click')
    // The evaluations' code comes with their tab.
    await vi.dynamicImportSettled()
    await flush(10)
    await wrapper.find('[data-test="load-more"]').trigger('click')
    await flush(10)
    expect(wrapper.findAll('.ev-item')).toHaveLength(20)
    await tab(0).trigger('click')
    await tab(2).trigger('click')
    await flush(10)
    expect(wrapper.findAll('.ev-item')).toHaveLength(10)
    // The third request asks for page 1 again. A list kept alive behind the other tab would have
    // sent no third request and still shown 20 rows.
    expect(fp.requestsTo('/api/app/courseComment').map((r) => r.data)).toEqual([{ id: 57, page: 1 }, { id: 57, page: 2 }, { id: 57, page: 1 }])
    expect(tab(2).attributes('aria-selected')).toBe('true')
  })

  it('reads the course again when it shows after a login, and only then', async () => {
    // The second reply is reserved for the read after login; had the first return asked again, it
    // would have been used up too early.
    fp.on(INFO, course({ is_buy: 0, price: 100 }), course({ is_buy: 1, price: 100 }))
    const { ctx, main } = await open()
    ctx.setVisible(false)
    ctx.setVisible(true)
    await flush(10)
    expect(fp.requestsTo(INFO)).toHaveLength(1)
    ctx.setVisible(false)
    // The token changes while the page is hidden, as it does when the visitor logs in on another
    // screen. Showing the page then finds a different token from the one asked with.
    fp.storage.set('token', 'tok')
    ctx.setVisible(true)
    await flush(10)
    expect(fp.requestsTo(INFO)).toHaveLength(2)
    expect(main().text()).toContain('立即学习')
  })

  // An empty title counts as none: it is passed on as undefined, and the share falls back on its
  // default.
  it.each([
    ['the course title', { title: '英语全程班' }, '英语全程班'],
    ['the default title without one', { title: '' }, 'Quorvel教育'],
  ])('shares the course with %s', async (_n, info, title) => {
    fp.wx.available = true
    fp.on(INFO, course(info))
    const { wrapper } = await open()
    await wrapper.find('[data-test="share"]').trigger('click')
    await flush(10)
    expect(fp.wx.shares).toEqual([expect.objectContaining({ title, summary: '', href: expect.stringMatching(/\/course_detail\?id=57$/) })])
  })

  it('locks the screen to portrait on every show', async () => {
    fp.on(INFO, course({}))
    const { ctx } = await open()
    ctx.setVisible(false)
    ctx.setVisible(true)
    // One lock comes from the first show at opening and one from the return.
    expect(fp.deviceCalls.filter((c) => c === 'lock:portrait-primary')).toHaveLength(2)
  })
})
