/*
 * Tests the chapter-list choice and the header fade as plain functions, then the whole screen,
 * mounted for course 57 over a fake platform and vendor. The screen tests set up the storage and
 * answers they depend on before they mount, because the screen starts reading as soon as it opens.
 * A flush then lets the answers arrive and the screen redraw before the checks. Requests, toasts,
 * routes, device calls and WeChat shares are read back from the fake platform, which is replaced
 * for each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { fakePlatform, flush, mountPage, testRoute, type FakePlatform } from '@/platform/testing'
import { fakeVendor } from '@/platform/vendor/fake'
import courseCatalogList from '@/components/courseCatalogList/CourseCatalogList.vue'
import { parseAnswer } from '@/util/records/schema'
import { MyStudyCourseAnswerSchema } from '@/util/records/learning'
import { chapterListOf, headerOpacity } from './courseInfoRules'
import myCourseInfo from './myCourseInfo.vue'

/**
 * Screens the fake router knows, so the navigation tests can read where a tap led.
 */
const ROUTES = [
  'shopMall/informationDownload/informationDownload', 'shopMall/courseDownload/courseDownload', 'shopMall/evaluatePage/evaluatePage', 'shopMall/cpInfo/cpInfo',
].map((p) => testRoute(p))

describe('which chapter list the my course screen shows', () => {
  // The two lists differ in shape, so the comparison shows which one was returned. It runs on the
  // parsed answer, so any field the schema fills in with a value has to be written out here too.
  const a = [{ title: 'S', child: [] }]
  const b = [{ id: 1, teachers: [], datum: [] }]
  // As the answer reads: missing and null lists are empty ones.
  it.each<[string, unknown, unknown[] | null]>([
    ['periods only', { periods: a, chapter: [] }, a],
    ['chapter only', { periods: [], chapter: b }, b],
    ['both: periods win', { periods: a, chapter: b }, a],
    ['neither', { periods: [], chapter: [] }, null],
    ['missing lists', {}, null],
    ['null lists', { periods: null, chapter: null }, null],
  ])('%s', (_n, data, want) => {
    // Parsing has to come first: chapterListOf reads the length of both lists and would throw on
    // the null and missing ones, which the schema turns into empty lists.
    const parsed = parseAnswer(MyStudyCourseAnswerSchema, data)
    // Narrows the result for the type checker, and makes a schema mismatch fail with its own
    // message instead of as a wrong list.
    if (!parsed.ok) throw new Error(parsed.problem)
    expect(chapterListOf(parsed.value)).toEqual(want)
  })

  // The value is the scroll over 200, held between 0 and 1: 100 gives 0.5, 450 gives 2.25 and is
  // cut to 1, and -20, as an elastic overscroll can report, gives -0.1 and is raised to 0.
  it.each([[0, 0], [100, 0.5], [200, 1], [450, 1], [-20, 0]])('scrolled %i px, the header is %f opaque', (y, o) => expect(headerOpacity(y)).toBe(o))
})

describe('my course screen', () => {
  let fp: FakePlatform
  beforeEach(() => {
    fp = fakePlatform({ routes: ROUTES })
    fakeVendor()
    fp.storage.set('token', 'tok')
  })

  // The message is the refusal's text even when the code is 200, so an empty toast list also shows
  // that a good answer's message is not toasted.
  const studyCourse = (data: unknown, code = 200) => fp.on('/api/app/myStudy/course/57', { body: { code, msg: '课程已下架', data } })
  // Returns before any answer has arrived; a test that looks at the course has to flush first.
  const open = () => mountPage(myCourseInfo, { query: { courseId: '57' } })

  it('asks the code, the course and its tests in order, and hands the list its inputs', async () => {
    // The answer's course_id is 157 while the screen is opened with 57. The requests must carry 57
    // and the chapter list 157, so a mix-up of the two ids shows. Both lists are filled, so the
    // periods have to win here as well.
    studyCourse({ course: { title: '英语', teacher_name: '林知远', course_id: 157, is_buy_order: 1 }, periods: [{ title: 'S', child: [{ id: 1 }] }], chapter: [{ id: 9 }] })
    const { wrapper } = open()
    await flush()
    // Scheme and host are cut off, which leaves the paths and their order to compare.
    expect(fp.sent.map((s) => s.url.replace(/^https?:\/\/[^/]+/, ''))).toEqual([
      '/api/app/myStudy/courseQrcode/57', '/api/app/myStudy/course/57', '/api/app/course/getTest/57',
    ])
    expect(wrapper.get('h1').text()).toBe('英语')
    expect(wrapper.text()).toContain('主讲老师：林知远')
    // The number 1 of is_buy_order reaches the list as the text '1'. A partial match is used, so
    // further props do not matter.
    expect(wrapper.findComponent(courseCatalogList).props()).toMatchObject({ isBuyOrder: '1', title: '英语', courseId: 157, courseCatalog: [{ title: 'S', child: [{ id: 1 }] }], noPadding: true })
  })

  it.each<[string, unknown, number]>([
    ['neither list', { course: {}, periods: [], chapter: [] }, 200],
    ['a refusal', null, 500],
  ])('%s shows the empty view; title and teacher read "--"', async (_n, data, code) => {
    studyCourse(data, code)
    const { wrapper } = open()
    await flush()
    expect(wrapper.findComponent(courseCatalogList).exists()).toBe(false)
    expect(wrapper.text()).toContain('正在准备中')
    expect(wrapper.get('h1').text()).toBe('--')
    expect(wrapper.text()).toContain('主讲老师：--')
    // Having no chapters is a normal answer and stays silent; a refusal shows the same view but
    // also toasts the service's message.
    expect(fp.toasts).toEqual(code === 200 ? [] : ['课程已下架'])
  })

  it('the last good answer of the course draws at once and stays when the fresh one is lost', async () => {
    fp.storage.set('userInfo', { id: 1 })
    studyCourse({ course: { title: '英语', teacher_name: '林知远' }, periods: [{ id: 1, periods_title: '第一讲', periods_type: 5 }] })
    // Unmounted before the answer is in: it lands during the flush below and must still be kept
    // for the next opening.
    open().wrapper.unmount()
    await flush()
    // Does nothing until the request reaches the handler below, which swaps in the real resolver,
    // so a flush has to come before the call.
    let release: (v: { body: unknown } | { error: string }) => void = () => undefined
    fp.on('/api/app/myStudy/course/57', () => new Promise((r) => (release = r)))
    const { wrapper } = open()
    await flush()
    // The second request is still held open here, so the title and chapter can come from the kept
    // answer alone.
    expect(wrapper.get('h1').text()).toBe('英语')
    expect(wrapper.text()).toContain('第一讲')
    release({ error: 'offline' })
    await flush()
    expect(wrapper.get('h1').text()).toBe('英语')
    expect(wrapper.text()).toContain('主讲老师：林知远')
    expect(wrapper.text()).not.toContain('网络不给力')
  })

  it('while the course is on its way neither the chapters nor the empty view show', async () => {
    // A promise that never settles keeps the screen in its waiting state for the whole test.
    fp.on('/api/app/myStudy/course/57', () => new Promise(() => undefined))
    const { wrapper } = open()
    await flush()
    expect(wrapper.text()).not.toContain('正在准备中')
    expect(wrapper.find('.ccl-row').exists()).toBe(false)
  })

  it('a lost answer with nothing kept shows the no-network view with a retry, silently and without "--"', async () => {
    fp.on('/api/app/myStudy/course/57', { error: 'offline' })
    const { wrapper } = open()
    await flush()
    expect(wrapper.text()).toContain('网络不给力')
    // The dashes mean a course without a title or teacher; a lost answer says nothing about the
    // course, so they must not appear.
    expect(wrapper.text()).not.toContain('--')
    expect(wrapper.text()).toContain('课程下载')
    expect(fp.toasts).toEqual([])
    // The good answer has to be registered before the tap, since the retry sends its request at
    // once.
    fp.on('/api/app/myStudy/course/57', { body: { code: 200, msg: '', data: { course: { title: '数学' }, periods: [] } } })
    await wrapper.get('.nn-retry').trigger('click')
    await flush()
    expect(wrapper.get('h1').text()).toBe('数学')
    expect(wrapper.text()).not.toContain('网络不给力')
  })

  // All three come with code 200, so it is the shape of the data that makes them fail. In the last
  // two the course title is valid, yet it must not be drawn: the answer is refused as a whole.
  it.each<[string, unknown]>([
    ['text for the course', '<html>'],
    ['a chapter list that is a record', { course: { title: '英语' }, periods: { 0: { id: 1 } } }],
    ['a chapter without its id', { course: { title: '英语' }, chapter: [{ periods_title: '录播' }] }],
  ])('an answer with %s is a failed one: the no-network view, no half-drawn course', async (_n, data) => {
    studyCourse(data)
    const { wrapper } = open()
    await flush(10)
    expect(wrapper.text()).toContain('网络不给力')
    expect(wrapper.text()).not.toContain('英语')
    expect(wrapper.find('.ccl-row').exists()).toBe(false)
    expect(fp.toasts).toEqual([])
  })

  it('a download deleted on another screen offers "缓存" again when the screen shows again', async () => {
    studyCourse({ course: { title: '英语', course_id: 57, is_buy_order: 1 }, chapter: [{ id: 1, periods_type: 5, periods_title: '录播', video_id: 'v1' }] })
    // The stored download has the chapter's video id, v1, so the chapter counts as cached and its
    // cache control is absent at first.
    fp.storage.set('fileList', JSON.stringify([{ courseId: '57', title: '英语', fj: [], kc: [{ videoId: 'v1', name: '录播', roomId: '' }] }]))
    const { wrapper, ctx } = open()
    await flush()
    expect(wrapper.find('.ccl-cache').exists()).toBe(false)
    // The stored list changes between hiding and showing, as if another screen had done it, so
    // showing again has to read it afresh.
    ctx.setVisible(false)
    fp.storage.set('fileList', JSON.stringify([{ courseId: '57', title: '英语', fj: [], kc: [] }]))
    ctx.setVisible(true)
    await flush()
    expect(wrapper.find('.ccl-cache').exists()).toBe(true)
  })

  it('locks portrait on every show', async () => {
    const { ctx } = open()
    ctx.setVisible(false)
    ctx.setVisible(true)
    // One lock comes from opening and one from showing again; hiding adds none.
    expect(fp.deviceCalls.filter((c) => c === 'lock:portrait-primary')).toHaveLength(2)
  })

  it.each([
    ['资料讲义', 'shopMall/informationDownload/informationDownload', { courseId: '57' }],
    ['课程下载', 'shopMall/courseDownload/courseDownload', { courseId: '57' }],
    ['评价', 'shopMall/evaluatePage/evaluatePage', { courseId: '57' }],
  ])('the shortcut %s opens its screen', async (label, route, query) => {
    const { wrapper } = open()
    // Tapped without waiting for the course, so the shortcuts must work from the screen's own
    // query alone.
    await wrapper.findAll('.mci-shortcut').find((b) => b.text() === label)!.trigger('click')
    expect(fp.router.top?.route).toBe(route)
    expect(fp.router.top?.query).toEqual(query)
  })

  it('the list icon opens the course introduction', async () => {
    const { wrapper } = open()
    await wrapper.get('button[aria-label="课程简介"]').trigger('click')
    // This screen takes the course id under the name basisId, not courseId.
    expect(fp.router.top?.query).toEqual({ basisId: '57' })
  })

  it.each([
    [2, '添加老师微信'],
    [1, '我的客服'],
  ])('display mode %i: the card reads %s and the WeChat action is recorded first', async (mode, text) => {
    // The display mode, the user and WeChat's availability are in place before mounting, so the
    // card is right from its first drawing.
    fp.storage.set('viewShow', mode)
    fp.storage.set('userInfo', { mobile: '13800000001' })
    fp.wx.available = true
    const { wrapper } = open()
    expect(wrapper.get('.mci-row-text').text()).toBe(text)
    // One control answers to the card's words; the header icon does the same action under its own name.
    const named = wrapper.findAll('button').filter((b) => (b.attributes('aria-label') ?? b.text()).includes(text))
    // Compares the whole list, so it checks two things at once: exactly one button answers to the
    // words, and it is the card.
    expect(named.map((b) => b.classes())).toEqual([expect.arrayContaining(['mci-row'])])
    await wrapper.get('.mci-row').trigger('click')
    await flush()
    const stat = fp.requestsTo('/api/app/user/page_add_statistics')
    expect(stat.map((s) => s.data)).toEqual([{ mobile: '13800000001', page_url: 'shopMall/myCourseInfo/myCourseInfo?courseId=57', type: 12, page_id: '57', page_content: '', link_type: '' }])
    expect(fp.wx.shares).toHaveLength(1)
    // The two modes send different kinds of share: mode 1 carries a corpid, mode 2 a path.
    expect(JSON.stringify(fp.wx.shares[0])).toContain(mode === 1 ? 'corpid' : 'path')
  })

  it('shares the course with its title and summary', async () => {
    fp.wx.available = true
    const { wrapper } = open()
    await wrapper.get('button[aria-label="分享"]').trigger('click')
    await flush()
    expect(fp.wx.shares[0]).toMatchObject({ title: 'Quorvel教育', summary: '我正在这里学习，快来参与吧！' })
    // Matches just the end of the link, so the test does not depend on the host.
    expect(String((fp.wx.shares[0] as { href: string }).href)).toMatch(/course_detail\?id=57$/)
  })
})
