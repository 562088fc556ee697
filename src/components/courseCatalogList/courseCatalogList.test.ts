/*
 * Mounts the chapter list over a fake platform and a fake vendor module and checks it from
 * outside. A tap leads to requests, and their answers end in a page, a toast, a vendor call or a
 * stored mark, which the cases read from fp and fv. Download cases go on by firing the vendor's
 * callbacks by hand and then reading the storage. Both fakes are rebuilt before each case, with a
 * login and default answers that a case may replace before it taps. Time is faked, so the tap
 * guard runs out only when a case advances the clock, and results are read after flush.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { fakePlatform, flush, testRoute, type FakePlatform } from '@/platform/testing'
import { fakeVendor } from '@/platform/vendor/fake'
import { md5Hex } from '@/util/cipher'
import { androidPath } from '@/util/offline'
import type { Chapter } from '@/util/records/learning'
import courseCatalogList from './CourseCatalogList.vue'

/**
 * Pages the fake router knows. The course and teacher pages serve only the case where the user
 * leaves while an answer is pending.
 */
const ROUTES = ['pages/login/login', 'shopMall/imgTxtStudy/imgTxtStudy', 'shopMall/videoPlay/videoPlay', 'shopMall/myCourseInfo/myCourseInfo', 'pages/teacherInfo/teacherInfo'].map((p) => testRoute(p))
const ok = (data: unknown) => ({ body: { code: 200, msg: '', data } })
/**
 * A refusal is an answer that arrived with a code other than 200 and a message. It differs from {
 * error: ... }, where no answer arrives; the list shows the first and keeps silent about the
 * second.
 */
const refused = (msg: string) => ({ body: { code: 400, msg, data: null } })
/**
 * Names in mixed case and escaped values make the classroom cases depend on the real address
 * reading: SIGN gives "s/1", user_name gives "学员", and token ends at "#" as "tk".
 */
const WEB_URL = 'https://live.example/room?Room_Id=r9&SIGN=s%2F1&user_name=%E5%AD%A6%E5%91%98&user_number=88&user_avatar=a.png&classid=c7&token=tk#x'

let fp: FakePlatform
let fv: ReturnType<typeof fakeVendor>

/**
 * Default answers for a run where everything succeeds. The paths contain the ids, so a request
 * built with the wrong course or chapter finds none of them. A case overrides one by registering
 * the same path again.
 */
function serve() {
  fp.on('/api/app/course/limit/visit/57', ok({ limit: 0 }))
  fp.on('/api/app/video/time/501', ok(125))
  fp.on('/api/app/getPlayToken/chapter_id=501/course_id=57', ok({ video_id: 'v501', token: 'a&b#c%', user_number: 3, user_name: '学员' }))
  fp.on('/api/app/getPcRoomCode/course_id=57/chapter_id=502', ok({ chapterInfo: { web_url: WEB_URL } }))
  fp.on('/api/app/getPcRoomCode/course_id=57/chapter_id=503', ok({ chapterInfo: { web_url: WEB_URL } }))
  fp.on('/api/app/getPcRoomCode/course_id=57/chapter_id=505', ok({ chapterInfo: { web_url: WEB_URL } }))
  // These ids differ on purpose from the chapters' own video_id values "v501" and "r503", so a
  // vendor call shows whether it used the answer or the chapter record.
  fp.on('/api/app/appStudentRoomCode', ok({ token_info: [{ video_id: 'dv1', room_id: 'dr1', token: 'dt' }] }))
}

/**
 * One chapter for each road through a tap: video, live now, replay, image-text, group class and in
 * person. Only 501 has an attachment, so '.ccl-file-btn' is unambiguous, and 503 lacks
 * is_playback, which matters once the list is grouped.
 */
const chapters: Chapter[] = [
  { id: 501, periods_type: 5, periods_title: '第一讲 录播', video_id: 'v501', datum: [{ file_name: '讲义.pdf', file_url: 'http://h/f/1.pdf', course_basis_id: 57, course_chapter_id: 501, fid: 9 }] },
  { id: 502, periods_type: 2, play_type: 2, periods_title: '直播', start_play: '2026-01-01 19:00', teachers: ['林老师'] },
  { id: 503, periods_type: 2, play_type: 4, periods_title: '回放', video_id: 'r503' },
  { id: 504, periods_type: 10, periods_title: '图文', is_try_see: 1 },
  { id: 505, periods_type: 15, play_type: 1, periods_title: '分组' },
  { id: 506, periods_type: 7, play_type: 2, periods_title: '面授' },
]

/**
 * The defaults describe a bought course in the flat form. Props given by a case are spread last
 * and win.
 */
function list(props: Record<string, unknown> = {}) {
  return mount(courseCatalogList, { props: { isBuyOrder: '1', courseId: 57, title: '考研英语全程班（2026届）', courseCatalog: chapters, ...props } })
}
/**
 * Takes the first row whose text contains the title, so order counts: "直播" also occurs in the
 * "直播中" state of the in-person row, but chapter 502 stands before it.
 */
const rowOf = (w: ReturnType<typeof list>, title: string) => w.findAll('.ccl-row').find((r) => r.text().includes(title))!
/**
 * Drops the query and the host, leaving the order and the paths of the requests. Query or body
 * values are checked through fp.sent.
 */
const paths = () => fp.sent.map((s) => s.url.replace(/\?.*/, '').replace(/^https?:\/\/[^/]+/, ''))

// The fakes must exist before serve() registers answers on them. The stored token stands for a
// login, and the login case removes it again.
beforeEach(() => {
  vi.useFakeTimers()
  fp = fakePlatform({ routes: ROUTES })
  fv = fakeVendor()
  fp.storage.set('token', 'tok')
  serve()
})
afterEach(() => vi.useRealTimers())

describe('chapter list: studying', () => {
  it('creates the download module once it is shown', () => {
    list()
    expect(fv.callsOf('initModule')).toHaveLength(1)
  })

  // The empty fp.sent proves that the login is checked before the access request goes out.
  it('without a login any tap opens the login page and asks nothing', async () => {
    fp.storage.remove('token')
    const w = list()
    await rowOf(w, '第一讲').get('.ccl-main').trigger('click')
    await flush()
    expect(fp.router.top?.route).toBe('pages/login/login')
    expect(fp.sent).toEqual([])
  })

  // Covers the text, number and empty forms of "not bought". The tapped lesson 504 has is_try_see
  // 1, so its trial tag does not open it. Files and download icons are hidden as well.
  it.each(['0', 0, ''])('a course not bought (%s) answers "请先购买课程", trial lessons too', async (isBuyOrder) => {
    const w = list({ isBuyOrder })
    await rowOf(w, '图文').get('.ccl-main').trigger('click')
    await flush()
    expect(fp.toasts).toEqual(['请先购买课程'])
    expect(fp.sent).toEqual([])
    expect(w.findAll('.ccl-file')).toHaveLength(0)
    expect(w.findAll('.ccl-cache')).toHaveLength(0)
  })

  // The id is the number 504 in the record but the text '504' on the page, since it travels in the
  // page address.
  it('an image-text lesson checks access, then opens with its chapter id', async () => {
    const w = list()
    await rowOf(w, '图文').get('.ccl-main').trigger('click')
    await flush()
    expect(paths()).toEqual(['/api/app/course/limit/visit/57'])
    expect(fp.router.top?.route).toBe('shopMall/imgTxtStudy/imgTxtStudy')
    expect(fp.router.top?.query).toEqual({ chapter_id: '504' })
  })

  // The toast is the list's own sentence, not the "x" of the answer. The single path shows that a
  // video stops before its remembered time and token are asked for.
  it.each(['图文', '第一讲'])('a refused access check (%s) toasts and opens nothing', async (title) => {
    fp.on('/api/app/course/limit/visit/57', { body: { code: 500, msg: 'x', data: { limit: 1 } } })
    const w = list()
    await rowOf(w, title).get('.ccl-main').trigger('click')
    await flush()
    expect(fp.toasts).toEqual(['无权限访问课程，请联系管理员'])
    expect(paths()).toEqual(['/api/app/course/limit/visit/57'])
    expect(fp.router.top).toBeUndefined()
  })

  it('a failed access check ends silently', async () => {
    fp.on('/api/app/course/limit/visit/57', { error: 'offline' })
    const w = list()
    await rowOf(w, '第一讲').get('.ccl-main').trigger('click')
    await flush(10)
    expect(fp.toasts).toEqual([])
    expect(fp.router.top).toBeUndefined()
  })

  // A number or text is handed on unchanged, so '40' stays text. A record such as { time: 9 } is
  // not unpacked; it counts as 0, just like null.
  it.each<[string, unknown, number | string]>([
    ['a plain number', 125, 125],
    ['a plain text', '40', '40'],
    ['a record', { time: 9 }, 0],
    ['nothing', null, 0],
  ])('a video opens the player with the token record, its chapter and the remembered time (%s)', async (_n, remembered, playTime) => {
    fp.on('/api/app/video/time/501', ok(remembered))
    const w = list()
    await rowOf(w, '第一讲').get('.ccl-main').trigger('click')
    await flush(10)
    // The order is part of the check: access first, then the remembered time, then the play token.
    expect(paths()).toEqual(['/api/app/course/limit/visit/57', '/api/app/video/time/501', '/api/app/getPlayToken/chapter_id=501/course_id=57'])
    expect(fp.router.top?.route).toBe('shopMall/videoPlay/videoPlay')
    // The token holds "&", "#" and "%": it arrives whole.
    expect(JSON.parse(fp.router.top!.query.val)).toEqual({ video_id: 'v501', token: 'a&b#c%', user_number: 3, user_name: '学员', chapter_id: 501, playTime })
  })

  // All five forms count as "no video", including the text "0", which is truthy in JavaScript and
  // would slip through a plain truth test. An answer with no data ends in the same message.
  it.each<[string, unknown]>([
    ['video_id 0', { code: 200, msg: '', data: { video_id: 0, token: 't' } }],
    ['video_id "0"', { code: 200, msg: '', data: { video_id: '0', token: 't' } }],
    ['an empty video_id', { code: 200, msg: '', data: { video_id: '', token: 't' } }],
    ['no video_id', { code: 200, msg: '', data: { token: 't' } }],
    ['no data at all', { code: 200, msg: '' }],
  ])('a play token with %s says so and opens nothing', async (_n, body) => {
    fp.on('/api/app/getPlayToken/chapter_id=501/course_id=57', { body })
    const w = list()
    await rowOf(w, '第一讲').get('.ccl-main').trigger('click')
    await flush(10)
    expect(fp.toasts).toEqual(['视频ID为空，请联系管理员'])
    expect(fp.router.top).toBeUndefined()
  })

  // These answers have code 200 but data of the wrong shape. They are treated like a lost
  // connection, with no toast, unlike an empty video id or a refusal, which both speak.
  it.each<[string, string, unknown]>([
    ['a play token that is not a record', '/api/app/getPlayToken/chapter_id=501/course_id=57', 'x'],
    ['a play token whose video id is a record', '/api/app/getPlayToken/chapter_id=501/course_id=57', { video_id: { id: 7 }, token: 't' }],
    ['a room code whose address is not text', '/api/app/getPcRoomCode/course_id=57/chapter_id=502', { chapterInfo: { web_url: ['x'] } }],
  ])('%s is a failed answer: nothing opens and nothing is said', async (_n, url, data) => {
    fp.on(url, { body: { code: 200, msg: '', data } })
    const w = list()
    await rowOf(w, url.includes('501') ? '第一讲' : '直播').get('.ccl-main').trigger('click')
    await flush(10)
    expect(fp.toasts).toEqual([])
    expect(fp.router.top).toBeUndefined()
    // The router alone would not reveal a classroom that opened, because the vendor module starts
    // those screens; both of its calls are checked too.
    expect([...fv.callsOf('startLiveTripleTemplateWithSign'), ...fv.callsOf('startPlayback')]).toEqual([])
  })

  // Codes are compared loosely, so '200' is a success. The number 7 as video_id reaches the player
  // unchanged.
  it('answers whose code is text still open the player', async () => {
    fp.on('/api/app/video/time/501', { body: { code: '200', msg: '', data: 12 } })
    fp.on('/api/app/getPlayToken/chapter_id=501/course_id=57', { body: { code: '200', msg: '', data: { video_id: 7, token: 't' } } })
    const w = list()
    await rowOf(w, '第一讲').get('.ccl-main').trigger('click')
    await flush(10)
    expect(JSON.parse(fp.router.top!.query.val)).toEqual({ video_id: 7, token: 't', chapter_id: 501, playTime: 12 })
  })

  // Here the message comes from the service itself. Each request of the chain can stop it, and
  // exactly one toast is expected.
  it.each([
    ['/api/app/video/time/501', '记录读取失败'],
    ['/api/app/getPlayToken/chapter_id=501/course_id=57', '令牌获取失败'],
  ])('a refusal of %s shows its message and stops', async (path, msg) => {
    fp.on(path, refused(msg))
    const w = list()
    await rowOf(w, '第一讲').get('.ccl-main').trigger('click')
    await flush(10)
    expect(fp.toasts).toEqual([msg])
    expect(fp.router.top).toBeUndefined()
  })

  // Live and group classes share one road: a single room request and no access check before it.
  // Type 2 with play_type 2 and type 15 with play_type 1 both end in the live classroom.
  it.each([
    ['a live class', '直播', '/api/app/getPcRoomCode/course_id=57/chapter_id=502'],
    ['a group class', '分组', '/api/app/getPcRoomCode/course_id=57/chapter_id=505'],
  ])('%s enters the live classroom with the address values, without an access check', async (_n, title, path) => {
    const w = list()
    await rowOf(w, title).get('.ccl-main').trigger('click')
    await flush(10)
    expect(paths()).toEqual([path])
    expect(fp.sent[0].data).toEqual({ type: 1 })
    // Every text here is read from WEB_URL: room_id and sign are the first two arguments, the user
    // values fill the record. The number stays the text '88'.
    expect(fv.callsOf('startLiveTripleTemplateWithSign')).toEqual([['r9', 's/1', { name: '学员', number: '88', type: 0, avatar: 'a.png', groupId: 0 }]])
    expect(fv.callsOf('startPlayback')).toEqual([])
  })

  // The room request and address are the same as for a live class; play_type 4 on chapter 503 is
  // what leads to the player, which takes classid and token instead of room_id and sign.
  it('a replay opens the replay player with classid and token', async () => {
    const w = list()
    await rowOf(w, '回放').get('.ccl-main').trigger('click')
    await flush(10)
    expect(fv.callsOf('startPlayback')).toEqual([['c7', 'tk', {}]])
    expect(fv.callsOf('startLiveTripleTemplateWithSign')).toEqual([])
  })

  it('a refused room code shows its message', async () => {
    fp.on('/api/app/getPcRoomCode/course_id=57/chapter_id=502', refused('直播间未开放'))
    const w = list()
    await rowOf(w, '直播').get('.ccl-main').trigger('click')
    await flush(10)
    expect(fp.toasts).toEqual(['直播间未开放'])
    // Mounting the list already calls initModule, so that call is left out before checking that
    // the vendor was asked for nothing else.
    expect(fv.calls.filter((c) => c.op !== 'initModule')).toEqual([])
  })

  // A missing address is not an error. Each value that cannot be read becomes '' so that the
  // vendor receives text and not undefined.
  it('a room answer of code 200 without an address still enters, with no values', async () => {
    fp.on('/api/app/getPcRoomCode/course_id=57/chapter_id=502', { body: { code: 200, msg: '' } })
    const w = list()
    await rowOf(w, '直播').get('.ccl-main').trigger('click')
    await flush(10)
    expect(fv.callsOf('startLiveTripleTemplateWithSign')).toEqual([['', '', { name: '', number: '', type: 0, avatar: '', groupId: 0 }]])
  })

  // The course page goes on the router first so that there is a page to leave. The token request
  // is then held open, the user moves to the teacher page, and only after that does the answer
  // arrive. Opening the player now would cover the page the user chose.
  it('a play token that arrives after the user left for another page opens nothing', async () => {
    fp.router.navigateTo({ url: '/shopMall/myCourseInfo/myCourseInfo?courseId=57' })
    let answer: (v: { body: unknown }) => void = () => undefined
    // The handler stores its resolver in answer instead of replying, so the case decides when the
    // token arrives. It must have been called before answer(...) is used; until then answer is an
    // empty function.
    fp.on('/api/app/getPlayToken/chapter_id=501/course_id=57', () => new Promise((r) => (answer = r)))
    const w = list()
    await rowOf(w, '第一讲').get('.ccl-main').trigger('click')
    await flush(10)
    fp.router.navigateTo({ url: '/pages/teacherInfo/teacherInfo?id=7' })
    answer(ok({ video_id: 'v501', token: 't' }))
    await flush(10)
    expect(fp.router.top?.route).toBe('pages/teacherInfo/teacherInfo')
  })

  // With ids as text the request paths come out the same as with numbers, so the default answers
  // still fit. The download icon must appear for '5' just as for 5.
  it.each<[string, Chapter, string]>([
    ['a video', { id: '501', periods_type: '5', periods_title: '文本录播', video_id: 'v501' }, 'shopMall/videoPlay/videoPlay'],
    ['an image-text lesson', { id: '504', periods_type: '10', periods_title: '文本图文' }, 'shopMall/imgTxtStudy/imgTxtStudy'],
  ])('%s whose numbers come as text takes its road', async (_n, c, route) => {
    const w = list({ courseCatalog: [c], courseId: '57' })
    expect(w.findAll('.ccl-cache')).toHaveLength(c.periods_type === '5' ? 1 : 0)
    await w.get('.ccl-main').trigger('click')
    await flush(10)
    expect(fp.router.top?.route).toBe(route)
  })

  // Both the shown state and the road taken must cope with text; if only one did, the row would
  // read "回放" and yet enter the live classroom.
  it('a live class whose kind and state come as text enters the replay', async () => {
    const w = list({ courseCatalog: [{ id: '503', periods_type: '2', play_type: '4', periods_title: '文本回放' }] })
    expect(w.get('.ccl-state').text()).toBe('回放')
    await w.get('.ccl-main').trigger('click')
    await flush(10)
    expect(fv.callsOf('startPlayback')).toEqual([['c7', 'tk', {}]])
  })

  // The in-person row shows "直播中" in this flat list, but its tap leads nowhere: the shown state
  // does not decide whether a chapter can be opened.
  it('any other kind does nothing', async () => {
    const w = list()
    await rowOf(w, '面授').get('.ccl-main').trigger('click')
    await flush(10)
    expect(fp.sent).toEqual([])
    expect(fp.router.top).toBeUndefined()
  })
})

describe('chapter list: what it shows', () => {
  // Each section keeps its own state, so opening the second leaves the first closed.
  it('grouped sections start closed and open on their own', async () => {
    const w = list({ courseCatalog: [{ title: '第一章', child: chapters.slice(0, 2) }, { title: '第二章', child: chapters.slice(2) }] })
    const heads = w.findAll('.ccl-section-head')
    expect(heads.map((h) => h.attributes('aria-expanded'))).toEqual(['false', 'false'])
    await heads[1].trigger('click')
    expect(heads.map((h) => h.attributes('aria-expanded'))).toEqual(['false', 'true'])
    // Closed bodies are hidden by style and stay in the document. Checking that they exist would
    // not tell open from closed, so the style is read.
    expect(w.findAll('.ccl-section-body').map((b) => (b.attributes('style') ?? '').includes('display: none'))).toEqual([true, false])
    // Grouped: the replay without is_playback shows no state, though its download is offered.
    expect(rowOf(w, '回放').find('.ccl-state').exists()).toBe(false)
    expect(rowOf(w, '回放').find('.ccl-cache').exists()).toBe(true)
    await heads[1].trigger('click')
    expect(heads[1].attributes('aria-expanded')).toBe('false')
  })

  it('shows tags, live rows and states as text', () => {
    const w = list()
    // The order counts too: the trial tag comes before the kind.
    expect(rowOf(w, '图文').findAll('.ccl-tag').map((t) => t.text())).toEqual(['试听', '图文课'])
    expect(rowOf(w, '直播').text()).toContain('开课时间：2026-01-01 19:00')
    expect(rowOf(w, '直播').text()).toContain('授课讲师：林老师')
    expect(rowOf(w, '直播').get('.ccl-state').text()).toBe('直播中')
    expect(rowOf(w, '回放').get('.ccl-state').text()).toBe('回放')
    // Chapter 505 has play_type 1, but type 15 is not a live kind, so neither a start time nor a
    // teacher line is drawn.
    expect(rowOf(w, '分组').find('.ccl-line').exists()).toBe(false)
    expect(rowOf(w, '面授').get('.ccl-state').text()).toBe('直播中')
  })

  // The two empty values differ: [] means the course has no chapters yet and says so, while ''
  // draws nothing.
  it('an empty list shows the empty view; the default text shows nothing', () => {
    expect(list({ courseCatalog: [] }).text()).toContain('正在准备中')
    expect(list({ courseCatalog: '' }).text()).toBe('')
  })
})

describe('chapter list: downloads', () => {
  // Compared as text, so the order of the keys matters. The courseId is the text '57' although the
  // prop is the number 57, while id stays a number. The vendor hands this text back in its
  // callbacks, which is how a finished download is matched to its course and chapter.
  const userInfo = JSON.stringify({ title: '考研英语全程班（2026届）', courseId: '57', name: '第一讲 录播', id: 501 })

  // The icon sits inside a row that opens on a tap, so the unchanged router shows that the tap is
  // not passed on. The access check comes first here as well, and the chapter id is kept in
  // downloadKey as the mark of a running download.
  it('"缓存" starts a video download and does not open the chapter', async () => {
    const w = list()
    await rowOf(w, '第一讲').get('.ccl-cache').trigger('click')
    await flush(10)
    expect(paths()).toEqual(['/api/app/course/limit/visit/57', '/api/app/appStudentRoomCode'])
    expect(fp.sent[1].data).toEqual({ chapter_id: 501, periods_id: '', type: 1 })
    expect(fp.storage.get('downloadKey')).toEqual([501])
    expect(fv.callsOf('downloadVideo')).toEqual([['dv1', 'dt', userInfo, [2, 3]]])
    expect(fp.toasts).toEqual(['后台下载中'])
    expect(fp.router.top).toBeUndefined()
  })

  // The room id is "dr1" from the answer, not "r503" from the chapter.
  it('a replay download uses the room id and "0"', async () => {
    const w = list()
    await rowOf(w, '回放').get('.ccl-cache').trigger('click')
    await flush(10)
    expect(fv.callsOf('downloadPlayback')).toEqual([['dr1', '0', 'dt', JSON.stringify({ title: '考研英语全程班（2026届）', courseId: '57', name: '回放', id: 503 }), [2, 3]]])
  })

  // Two guards follow each other. The second tap falls in the 1000 ms window and is dropped
  // without a word. After the clock moves on, the third tap gets through but meets the mark left
  // in downloadKey, so it is refused with a message. The vendor is called once in all.
  it('taps within 1000 ms are ignored; a later tap while it downloads is refused', async () => {
    const w = list()
    const icon = rowOf(w, '第一讲').get('.ccl-cache')
    await icon.trigger('click')
    await icon.trigger('click')
    await flush(10)
    expect(fv.callsOf('downloadVideo')).toHaveLength(1)
    vi.advanceTimersByTime(1000)
    await icon.trigger('click')
    await flush(10)
    expect(fp.toasts.at(-1)).toBe('课程正在下载中，请不要重复下载')
    expect(fv.callsOf('downloadVideo')).toHaveLength(1)
  })

  // A download outlives the page that started it, so the callback has to work with the list
  // unmounted, from the info text and the storage. Progress leaves the mark in place; only the end
  // removes it.
  it('"onFinish" after the list is gone files the video and clears the mark; the icon is then gone', async () => {
    const w = list()
    await rowOf(w, '第一讲').get('.ccl-cache').trigger('click')
    await flush(10)
    w.unmount()
    fv.callbacks[0]({ event: 'onProgress', downloadedLength: 5, totalLength: 10, videoId: 'dv1', userInfoString: userInfo })
    expect(fp.storage.get('downloadKey')).toEqual([501])
    // The video id is "v501" because the icon looks the chapter up by its own video_id; "dv1"
    // would not match and the icon would stay. The room id given here is dropped and filed as ''.
    fv.callbacks[0]({ event: 'onFinish', downloadedLength: 10, totalLength: 10, videoId: 'v501', roomId: 'ignored', userInfoString: userInfo })
    expect(fp.storage.get('downloadKey')).toEqual([])
    expect(JSON.parse(fp.storage.get<string>('fileList')!)).toEqual([{ courseId: '57', title: '考研英语全程班（2026届）', fj: [], kc: [{ videoId: 'v501', name: '第一讲 录播', roomId: '' }] }])
    expect(fp.toasts.at(-1)).toBe('下载完成，请前往课程下载查看下载的课程')
    expect(rowOf(list(), '第一讲').find('.ccl-cache').exists()).toBe(false)
  })

  // The icon depends on what is listed, not on the vendor's report. Since nothing could be filed,
  // a fresh list offers the download again.
  it('"onFinish" that cannot be listed (storage full) says so, and the icon stays to try again', async () => {
    const w = list()
    await rowOf(w, '第一讲').get('.ccl-cache').trigger('click')
    await flush(10)
    fp.storageFull(true)
    fv.callbacks[0]({ event: 'onFinish', downloadedLength: 10, totalLength: 10, videoId: 'v501', userInfoString: userInfo })
    await flush()
    expect(fp.toasts.at(-1)).toBe('存储空间不足，下载失败')
    fp.storageFull(false)
    expect(rowOf(list(), '第一讲').find('.ccl-cache').exists()).toBe(true)
  })

  // Replays are found by room id: "r503" matches the video_id of chapter 503, while "pb" matches
  // nothing. The icon goes in the list that is still mounted, so no new mount is needed to see the
  // change.
  it('a finished replay keeps its room id', async () => {
    const w = list()
    await rowOf(w, '回放').get('.ccl-cache').trigger('click')
    await flush(10)
    const info = fv.callsOf('downloadPlayback')[0][3] as string
    fv.callbacks[0]({ event: 'onFinish', downloadedLength: 1, totalLength: 1, videoId: 'pb', roomId: 'r503', userInfoString: info })
    await flush()
    expect(rowOf(w, '回放').find('.ccl-cache').exists()).toBe(false)
  })

  // Were the mark left behind after an error, each later try would be refused as still running.
  // The second call to the vendor proves that it is gone.
  it('"onError" after the list is gone clears the mark and shows the message; a new download can start', async () => {
    const w = list()
    await rowOf(w, '第一讲').get('.ccl-cache').trigger('click')
    await flush(10)
    w.unmount()
    fv.callbacks[0]({ event: 'onError', downloadedLength: 0, totalLength: 0, userInfoString: userInfo, errorMsg: '存储空间不足' })
    expect(fp.storage.get('downloadKey')).toEqual([])
    expect(fp.toasts.at(-1)).toBe('存储空间不足')
    const again = list()
    // The clock is moved past the tap window first, so the new tap is judged by the mark alone.
    vi.advanceTimersByTime(1000)
    await rowOf(again, '第一讲').get('.ccl-cache').trigger('click')
    await flush(10)
    expect(fv.callsOf('downloadVideo')).toHaveLength(2)
  })

  // The permission is asked between the access check and the token request: the first path is
  // there, the second is not. The queued modal answer declines the follow-up question.
  it('a refused storage permission ends the download', async () => {
    fp.state.platform = 'android'
    fp.permissions['android.permission.WRITE_EXTERNAL_STORAGE'] = -1
    fp.modalAnswers.push({ confirm: false, cancel: true })
    const w = list()
    await rowOf(w, '第一讲').get('.ccl-cache').trigger('click')
    await flush(10)
    expect(paths()).toEqual(['/api/app/course/limit/visit/57'])
    expect(fv.callsOf('downloadVideo')).toEqual([])
  })

  // The button is fetched anew on each use because its text changes once the file is listed. The
  // second tap opens the stored file instead of downloading it, from the path built of course id,
  // address digest and file name.
  it('an Android attachment downloads, is filed by the digest of its address and then reads "已下载"', async () => {
    fp.state.platform = 'android'
    const w = list()
    const btn = () => w.get('.ccl-file-btn')
    expect(btn().text()).toBe('下载')
    await btn().trigger('click')
    await flush(10)
    expect(fp.toasts).toEqual(['后台下载中', '讲义.pdf下载完成'])
    expect(fp.storage.get('downloadKey')).toEqual([])
    // For attachments the courseId is filed as the number 57, while the finished video above is
    // filed with the text '57'. Code that searches the list has to accept both.
    expect(JSON.parse(fp.storage.get<string>('fileList')!)).toEqual([{ courseId: 57, title: '考研英语全程班（2026届）', fj: [{ md5url: md5Hex('http://h/f/1.pdf'), name: '讲义.pdf' }], kc: [] }])
    expect(btn().text()).toBe('已下载')
    expect(fp.router.top).toBeUndefined()
    vi.advanceTimersByTime(1000)
    await btn().trigger('click')
    await flush()
    expect(fv.opened).toEqual([{ key: androidPath(57, md5Hex('http://h/f/1.pdf'), '讲义.pdf'), name: '讲义.pdf' }])
  })

  it('an attachment already downloading is refused', async () => {
    fp.state.platform = 'android'
    // The mark of an attachment is the text of its chapter id 501 followed by its fid 9. It
    // therefore cannot be mistaken for the number 501 that marks the chapter's video.
    fp.storage.set('downloadKey', ['5019'])
    const w = list()
    await w.get('.ccl-file-btn').trigger('click')
    await flush(10)
    expect(fp.toasts).toEqual(['附件正在下载中，请不要重复下载'])
    expect(fp.storage.get('fileList')).toBeUndefined()
  })

  // The save is held open until finish() is called, so the second tap comes during a real download
  // and not after it. The clock is advanced in between, since otherwise the tap window would
  // swallow the tap and no refusal would show.
  it('a second "下载" while the file still downloads is refused with its message', async () => {
    fp.state.platform = 'android'
    let finish = () => undefined as void
    fv.files.save = (key) => new Promise((resolve) => (finish = () => resolve({ statusCode: 200, path: key })))
    const w = list()
    await w.get('.ccl-file-btn').trigger('click')
    await flush(10)
    vi.advanceTimersByTime(1000)
    await w.get('.ccl-file-btn').trigger('click')
    await flush(10)
    expect(fp.toasts).toEqual(['后台下载中', '附件正在下载中，请不要重复下载'])
    finish()
    await flush(10)
    expect(fp.toasts.at(-1)).toBe('讲义.pdf下载完成')
    expect(fp.storage.get('downloadKey')).toEqual([])
    expect(w.get('.ccl-file-btn').text()).toBe('已下载')
  })

  // On iOS the field md5url holds the path the file was saved under, not a digest, and opening
  // uses that value as it stands. Saving also adds a toast of its own between start and finish.
  it('an iOS attachment is filed under its saved path and opened from it', async () => {
    fp.state.platform = 'ios'
    const w = list()
    await w.get('.ccl-file-btn').trigger('click')
    await flush(10)
    const saved = JSON.parse(fp.storage.get<string>('fileList')!)[0].fj
    expect(saved).toEqual([{ md5url: expect.any(String), name: '讲义.pdf' }])
    expect(fp.toasts).toEqual(['后台下载中', '下载成功', '讲义.pdf下载完成'])
    expect(w.get('.ccl-file-btn').text()).toBe('已下载')
    vi.advanceTimersByTime(1000)
    await w.get('.ccl-file-btn').trigger('click')
    await flush()
    expect(fv.opened).toEqual([{ key: saved[0].md5url, name: '讲义.pdf' }])
  })

  // The empty list shows that a mark was set and then removed, so the file can be tried again;
  // nothing is filed, so the button keeps its text.
  it('a broken attachment download clears its mark and stays "下载"', async () => {
    fp.state.platform = 'android'
    fv.scriptSave({ error: 'reset' })
    const w = list()
    await w.get('.ccl-file-btn').trigger('click')
    await flush(10)
    expect(fp.toasts).toEqual(['后台下载中', '下载失败'])
    expect(fp.storage.get('downloadKey')).toEqual([])
    expect(w.get('.ccl-file-btn').text()).toBe('下载')
  })

  it('in a plain browser an attachment is not downloaded, leaves no mark, and says where downloads are kept', async () => {
    const w = list()
    await w.get('.ccl-file-btn').trigger('click')
    await flush(10)
    // Undefined, not []: the refusal comes before any mark is written, so there is nothing to
    // clear afterwards.
    expect(fp.storage.get('downloadKey')).toBeUndefined()
    expect(fp.toasts).toEqual(['附件下载请使用Quorvel教育App'])
    expect(fv.callsOf('save')).toEqual([])
    expect(w.get('.ccl-file-btn').text()).toBe('下载')
  })
})
