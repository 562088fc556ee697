/*
 * Runs the calendar page against a fake platform and a fake classroom vendor, with the clock set
 * to 5 December 2024. Opening the page asks for the month's marks and the day's lessons; the tests
 * then tap days, arrows and lesson rows and compare the requests, vendor calls, toasts and routes
 * that follow. Answers are registered per path, and a test registers a path again to change the
 * reply, either before opening or between two taps. Rows are picked by their index in LESSONS, so
 * the order of that list matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakePlatform, flush, mountPage, testRoute, type FakePlatform } from '@/platform/testing'
import { fakeVendor } from '@/platform/vendor/fake'
import studyCalendar from './studyCalendar.vue'

type Wrapper = ReturnType<typeof mountPage>['wrapper']
let fp: FakePlatform
let fv: ReturnType<typeof fakeVendor>
const ok = (data: unknown) => ({ body: { code: 200, msg: '', data } })
const lessons = (w: Wrapper) => w.findAll('[data-test="lesson"]')
/**
 * The values are percent-encoded, and the sign contains an encoded '&': S%261 must come out as
 * 'S&1'. Decoding the whole address before splitting it would cut the sign to 'S'.
 */
const WEB_URL = 'https://live.example/room?room_id=R9&sign=S%261&user_name=%E5%AD%A6%E5%91%98&user_number=N1&user_avatar=http%3A%2F%2Fx%2Fa.png&classid=C7&token=T7'

/**
 * Tests address these rows by index: 0 is live now, 1 and 2 are both status 3 and differ in
 * is_playback, 3 is in person, 4 is image-text and 5 is video. Add new rows at the end, and adjust
 * the count of 6 and the list of states.
 */
const LESSONS = [
  { title: '英语阅读直播', periods_type: 2, live_time: '2024-12-05 19:00', live_status: 2, course_basis_id: 57, course_chapter_id: 501, is_try_see: 1, courseType: 2 },
  { title: '写作回放', periods_type: 2, live_time: '2024-12-05 09:00', live_status: 3, is_playback: 1, course_basis_id: 57, course_chapter_id: 502 },
  { title: '已结束课', periods_type: 2, live_time: '2024-12-05 08:00', live_status: 3, is_playback: 0, course_basis_id: 57, course_chapter_id: 503 },
  { title: '面授课', periods_type: 7, live_time: '2024-12-05 14:00', live_status: 1, course_basis_id: 57, course_chapter_id: 504 },
  { title: '图文讲义', periods_type: 10, course_basis_id: 60, course_chapter_id: 505 },
  { title: '录播精讲', periods_type: 5, course_basis_id: 60, course_chapter_id: 506 },
]

beforeEach(() => {
  // Only Date is replaced, so real timers keep running while the tests wait for answers.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Month 11 is December, and the constructor takes local time, so localDay gives 2024-12-05 in
  // whatever zone the tests run.
  vi.setSystemTime(new Date(2024, 11, 5, 10, 0, 0))
  fp = fakePlatform({ routes: ['userCenter/studyCalendar/studyCalendar', 'shopMall/imgTxtStudy/imgTxtStudy', 'shopMall/videoPlay/videoPlay', 'pages/login/login'].map((p) => testRoute(p)) })
  fp.router.navigateTo({ url: '/userCenter/studyCalendar/studyCalendar' })
  fp.storage.set('token', 'tok')
  fv = fakeVendor()
  fp.on('/api/app/study/schedule', ok(['2024-12-05', '2024-12-18']))
  // The path ends in Unix seconds of 00:00 UTC, as utcMidnight computes them: 1733356800 for 5
  // December. A local midnight would miss this path in any zone away from UTC.
  fp.on(`/api/app/study/live/${Date.UTC(2024, 11, 5) / 1000}`, ok(LESSONS))
  fp.on('/api/app/study/live/' + Date.UTC(2024, 11, 6) / 1000, ok([]))
  fp.on('/api/app/course/limit/visit/57', ok({ limit: 0 }))
  fp.on('/api/app/course/limit/visit/60', ok({ limit: 0 }))
  // Chapters 501 to 503 share one web_url, so whether the classroom or the replay starts depends
  // on the lesson's status and not on the address.
  fp.on('/api/app/getPcRoomCode/course_id=57/chapter_id=501', ok({ chapterInfo: { web_url: WEB_URL } }))
  fp.on('/api/app/getPcRoomCode/course_id=57/chapter_id=502', ok({ chapterInfo: { web_url: WEB_URL } }))
  fp.on('/api/app/getPcRoomCode/course_id=57/chapter_id=503', ok({ chapterInfo: { web_url: WEB_URL } }))
})
afterEach(() => vi.useRealTimers())

async function open() {
  const page = mountPage(studyCalendar)
  await flush(10)
  return page
}

/**
 * Shortens each request to its path after /api/app/, followed by its data as JSON when there is
 * any, so one comparison covers address, data and order.
 */
const paths = () => fp.sent.map((s) => s.url.replace(/^.*\/api\/app\//, '') + (Object.keys(s.data).length ? ' ' + JSON.stringify(s.data) : ''))

describe('study calendar', () => {
  it("opens on today: this month's marks and today's lessons at 00:00 UTC", async () => {
    const { wrapper: w } = await open()
    // Opening asks for the marks first and the lessons second; a day tap does it the other way
    // round.
    expect(paths()).toEqual(['study/schedule {"date":"202412"}', `study/live/${Date.UTC(2024, 11, 5) / 1000}`])
    expect(w.find('[data-test="month"]').text()).toBe('2024年12月')
    expect(w.find('[data-date="2024-12-05"]').attributes()).toMatchObject({ 'aria-current': 'date', 'aria-pressed': 'true', 'aria-label': '2024年12月5日，有课程' })
    expect(w.find('[data-date="2024-12-06"]').attributes('aria-label')).toBe('2024年12月6日，无课程')
    // One dot for each marked day, the 5th and the 18th.
    expect(w.findAll('[data-test="dot"]')).toHaveLength(2)
    expect(lessons(w).map((l) => l.find('[data-test="lesson-title"]').text())).toEqual(LESSONS.map((l) => l.title))
    // Status 2 is live; status 3 splits on is_playback into replay and ended; status 1 has not
    // started. The image-text and video rows have no schedule, hence no state at all.
    expect(lessons(w).map((l) => l.find('[data-test="state"]').exists() ? l.find('[data-test="state"]').text() : '')).toEqual(['直播中', '回放', '已结束', '未开始', '', ''])
    expect(lessons(w)[0].find('[data-test="trial"]').exists()).toBe(true)
    expect(lessons(w)[3].text()).toContain('开课时间：2024-12-05 14:00')
    // lessonAction gives 'none' for an in-person lesson, and its row is expected to be a plain
    // div.
    expect(lessons(w)[3].element.tagName).toBe('DIV')
  })

  it("a day tap asks that day's lessons and its month's marks again; an empty day shows the no-data view", async () => {
    const { wrapper: w } = await open()
    await w.find('[data-date="2024-12-06"]').trigger('click')
    await flush(10)
    // The first two requests belong to opening the page and are cut off.
    expect(paths().slice(2)).toEqual([`study/live/${Date.UTC(2024, 11, 6) / 1000}`, 'study/schedule {"date":"202412"}'])
    expect(w.find('[data-test="no-data"]').exists()).toBe(true)
    expect(w.find('[data-date="2024-12-06"]').attributes('aria-pressed')).toBe('true')
  })

  it('a refused schedule toasts and keeps the marks; a refused live still takes its (empty) data', async () => {
    const { wrapper: w } = await open()
    // The marks are read with readAnswer, and askSchedule leaves the old ones when it gets
    // undefined. The lessons are read with anyCode, so the empty list of a 500 answer replaces the
    // six rows. Only the schedule's message is toasted, not 'x'.
    fp.on('/api/app/study/schedule', { body: { code: 500, msg: '服务繁忙', data: null } })
    fp.on(`/api/app/study/live/${Date.UTC(2024, 11, 5) / 1000}`, { body: { code: 500, msg: 'x', data: [] } })
    // Tapping the day already chosen still asks both questions again, which the tests use as a
    // reload.
    await w.find('[data-date="2024-12-05"]').trigger('click')
    await flush(10)
    expect(fp.toasts).toEqual(['服务繁忙'])
    expect(w.findAll('[data-test="dot"]')).toHaveLength(2)
    expect(w.find('[data-test="no-data"]').exists()).toBe(true)
  })

  // Each row gives a reply for the lessons and one for the marks. None of them may clear what is
  // drawn or raise a toast, and a list wrapped in a record is not unwrapped.
  it.each<[string, unknown, unknown]>([
    ['a transport failure', { error: 'offline' }, { error: 'offline' }],
    ['answers of the wrong shape', ok(['英语阅读直播']), ok({ days: ['2024-12-05'] })],
    ['records where the lists belong', ok({ list: LESSONS }), ok({ 0: '2024-12-05' })],
  ])('%s keeps the lessons and marks shown', async (_n, liveReply, marksReply) => {
    const { wrapper: w } = await open()
    fp.on(`/api/app/study/live/${Date.UTC(2024, 11, 5) / 1000}`, liveReply as never)
    fp.on('/api/app/study/schedule', marksReply as never)
    await w.find('[data-date="2024-12-05"]').trigger('click')
    await flush(10)
    expect(lessons(w)).toHaveLength(6)
    expect(w.findAll('[data-test="dot"]')).toHaveLength(2)
    expect(fp.toasts).toEqual([])
  })

  it('the arrows move the month and ask its marks; the fold leaves one week and turns back', async () => {
    const { wrapper: w } = await open()
    await w.find('[data-test="next-month"]').trigger('click')
    await flush(10)
    // The year carries over: addMonths turns December 2024 plus one into index 24300, which is
    // 2025 and month 1.
    expect(w.find('[data-test="month"]').text()).toBe('2025年01月')
    expect(paths().at(-1)).toBe('study/schedule {"date":"202501"}')
    await w.find('[data-test="prev-month"]').trigger('click')
    await w.find('[data-test="fold"]').trigger('click')
    expect(w.find('[data-test="fold"]').attributes('aria-expanded')).toBe('false')
    // 1 December 2024 is a Sunday and fills the last place of the first week, so the chosen 5th
    // falls in the second, the 2nd to the 8th.
    expect(w.findAll('[data-date]').map((d) => d.attributes('data-date'))).toEqual(['2024-12-02', '2024-12-03', '2024-12-04', '2024-12-05', '2024-12-06', '2024-12-07', '2024-12-08'])
    await w.find('[data-test="fold"]').trigger('click')
    expect(w.findAll('[data-date]')).toHaveLength(31)
  })

  it('a live lesson checks access, then opens the live classroom with the values of web_url', async () => {
    const { wrapper: w } = await open()
    await lessons(w)[0].trigger('click')
    await flush(10)
    // The access check has to come before the room code; a refused student must not get that far.
    expect(paths().slice(2)).toEqual(['course/limit/visit/57', 'getPcRoomCode/course_id=57/chapter_id=501 {"type":1}'])
    expect(fv.calls.filter((c) => c.op !== 'initModule')).toEqual([
      { op: 'startLiveTripleTemplateWithSign', args: ['R9', 'S&1', { name: '学员', number: 'N1', type: 0, avatar: 'http://x/a.png', groupId: 0 }] },
    ])
  })

  // Both rows have status 3, which alone makes lessonAction choose 'replay'; is_playback changes
  // the label only. The vendor gets classid and token from web_url.
  it.each([[1, '回放'], [2, '已结束']])('an ended lesson (row %d, %s) launches the replay', async (row) => {
    const { wrapper: w } = await open()
    await lessons(w)[row].trigger('click')
    await flush(10)
    expect(fv.calls.filter((c) => c.op !== 'initModule')).toEqual([{ op: 'startPlayback', args: ['C7', 'T7', {}] }])
  })

  it('no access: toast and nothing opens', async () => {
    fp.on('/api/app/course/limit/visit/57', ok({ limit: 1 }))
    const { wrapper: w } = await open()
    await lessons(w)[0].trigger('click')
    await flush(10)
    expect(fp.toasts).toEqual(['无权限访问课程，请联系管理员'])
    expect(fp.requestsTo('/api/app/getPcRoomCode/course_id=57/chapter_id=501')).toHaveLength(0)
    expect(fv.calls.filter((c) => c.op !== 'initModule')).toEqual([])
  })

  it('a refused room code toasts its msg', async () => {
    fp.on('/api/app/getPcRoomCode/course_id=57/chapter_id=501', { body: { code: 400, msg: '直播间未开放', data: null } })
    const { wrapper: w } = await open()
    await lessons(w)[0].trigger('click')
    await flush(10)
    expect(fp.toasts).toEqual(['直播间未开放'])
  })

  it('an in-person lesson does nothing when tapped', async () => {
    const { wrapper: w } = await open()
    // Counted after opening, since the page has already sent its own two requests by then.
    const before = fp.sent.length
    await lessons(w)[3].trigger('click')
    await flush(10)
    expect(fp.sent).toHaveLength(before)
  })

  it('an image-text lesson opens after the access check; a recorded video plays through the video road', async () => {
    fp.on('/api/app/video/time/506', ok(42))
    fp.on('/api/app/getPlayToken/chapter_id=506/course_id=60', ok({ video_id: 'V1', token: 'tk' }))
    const { wrapper: w } = await open()
    await lessons(w)[4].trigger('click')
    await flush(10)
    expect([fp.router.top?.route, fp.router.top?.query]).toEqual(['shopMall/imgTxtStudy/imgTxtStudy', { chapter_id: '505' }])
    // The calendar must be on top again before the next row is tapped.
    fp.router.navigateBack()
    await lessons(w)[5].trigger('click')
    await flush(10)
    expect(fp.router.top?.route).toBe('shopMall/videoPlay/videoPlay')
    // The player's val joins two answers, the token reply and the watched time of 42, with the
    // chapter id.
    expect(JSON.parse(fp.router.top?.query.val ?? '{}')).toEqual({ video_id: 'V1', token: 'tk', chapter_id: 506, playTime: 42 })
    // One check for each of the two taps: access is asked anew every time and not remembered per
    // course.
    expect(fp.requestsTo('/api/app/course/limit/visit/60')).toHaveLength(2)
  })
})

describe('the today mark over midnight', () => {
  it('moves to the new day while the page stays open', async () => {
    // Here the timers are faked as well as Date, so that moving the clock also fires whatever the
    // page has scheduled.
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2024, 11, 5, 23, 59, 30))
    const { wrapper: w } = await open()
    expect(w.find('[aria-current="date"]').attributes('data-date')).toBe('2024-12-05')
    // From 23:59:30, sixty seconds lead to 00:00:30 on the 6th.
    vi.advanceTimersByTime(60_000)
    await flush()
    expect(w.find('[aria-current="date"]').attributes('data-date')).toBe('2024-12-06')
    w.unmount()
  })
})
