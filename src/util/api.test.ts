/*
 * Runs the operations against a fake platform and compares the method, path and data handed over
 * with what the service's interface expects. The path and catalogue groups read the `sent` list of
 * a `fakePlatform()`, while the last group uses `wire()`, which puts `createHttp` over a recording
 * fetch so that the final URL and body text can be compared. A platform has to be installed before
 * an operation is called, since the request goes through whichever one is in place. Answers matter
 * in only a few cases; elsewhere a rejected answer is swallowed and the recorded request decides.
 */
import { describe, it, expect, vi } from 'vitest'
import { fakePlatform } from '@/platform/testing'
import { installPlatform } from '@/platform'
import { createHttp } from '@/platform/http'
import * as api from './api'
import {
  ATTRIBUTE_MODULE_ID, COLLECT_CANCEL_TYPE, COMMON_SETTING, LATEST_PLATFORM_CODE, MY_STUDY_OPEN_CLASSES,
  captcha, changeMobileCode, collectCancel, getAddress, myStudy, sign, startApp, studyCardCourse, userInfo,
} from './api'

// Every name of the service's interface, screens' or not, copied from the operations tables.
const CATALOGUE = [
  // account and session
  'login', 'loginCheckUser', 'captcha', 'smsCode', 'resetPassword', 'appWxlogin', 'CheckPhoneBind', 'checkSmsBindPhone',
  'UpdatewxAppState', 'userInfo', 'getUCenterInfo', 'putUser', 'changeMobileCode', 'verifyOld', 'verifyNew',
  'cancelAccountContract', 'checkCancelAccountCode', 'cancelAccount', 'bindAddRegistrationId', 'isSign', 'sign', 'studyDay',
  // app frame, configuration and statistics
  'startApp', 'navBottom', 'latest', 'getConfig', 'getContent', 'aboutUs', 'isStatus', 'addUserStatistics',
  'addUserCancelStatistics', 'pageAddStatistics', 'pageLeaveStatistics',
  // home
  'recommendAppIndex', 'indexNav', 'indexNav2', 'banner', 'recommendChannelDetailShow',
  // catalogue
  'courseInfo', 'courseChapter', 'classify', 'goodsList', 'goodsDetail', 'courseBasis', 'multiplexingCourseByClaassfiy',
  'teacherInfo', 'teacher_details', 'courseComment', 'openCourseList',
  // orders, payment, addresses, study cards
  'downOrder', 'shopInfo', 'selectCoupon', 'userCouponWithGoods', 'couponr', 'selectPoint', 'payConfig', 'pay', 'notify',
  'myOrder', 'downOrderDetail', 'cancelOrder', 'logistics', 'getAddress', 'addAddress', 'updateAddress', 'sonArea',
  'studyCardCourse', 'studyCard', 'myStudyCard',
  // learning
  'myStudy', 'myStudyCourse', 'courseQrcode', 'courseGetTest', 'comment', 'visit', 'videoTime', 'videoTimePut',
  'getPlayToken', 'chapterInfo', 'getPcRoomCode', 'appStudentRoomCode', 'schedule', 'live',
  // question bank
  'attribute', 'userAttr', 'doQuestionFirst', 'doQuestionSecond', 'report', 'scantron', 'question', 'storeQuestion',
  'storeReport', 'analysis', 'record', 'checkUserAnswerCount', 'collect', 'collectCancel', 'quesByPoint', 'quesClear',
  'quesCard', 'quesDetail', 'errorCard', 'errorRecord', 'rightRemove', 'setRightRemove', 'setErrorCount', 'quesRemove',
  'quesErrorRecord', 'packageList', 'packageInfo', 'exam', 'isExistRemedied', 'getLastFreedRule', 'getQuestionInfo',
  'freedomAdd', 'practiceDetail', 'testDetailReport', 'userPublicTest', 'userTest', 'getTestReport', 'getTestConfig',
  'testCert', 'applyPublicTest', 'doTest', 'entranceTest',
  // messages
  'classifyMessage', 'getMessage',
]

/**
 * Drops the operations' own signatures so one table can call them all. The compiler therefore no
 * longer checks the arguments of a row, and a wrong order shows up only as a failed path
 * comparison.
 */
type AnyOp = (...args: unknown[]) => Promise<unknown>
/**
 * Yields undefined for a name that is not exported, which the catalogue test relies on. It also
 * allows calls that the real types refuse, such as `login` without a record.
 */
const op = (name: string) => (api as unknown as Record<string, AnyOp>)[name]

describe('catalogue', () => {
  it('exports every operation of the service interface', () => {
    // Filtering first makes a failure list all absent names at once. A name exported as a constant
    // instead of a function counts as missing too.
    const missing = CATALOGUE.filter((n) => typeof op(n) !== 'function')
    expect(missing).toEqual([])
  })

  // Serves both as argument and as expected data. The comparison goes by content, so operations
  // that pass on a copy (`goodsList`) match as well as those that pass on the object itself
  // (`login`).
  const R = { a: 1 }
  // Columns: name, arguments, method, URL, data. Rows whose arguments hold no record expect `{}`.
  // Argument order is part of what is tested: `getPlayToken` takes the chapter first (11, 22),
  // whereas `getPcRoomCode` takes the course first (22, 11).
  it.each<[string, unknown[], string, string, Record<string, unknown>]>([
    ['login', [R], 'POST', '/api/app/login', R],
    ['loginCheckUser', ['13800000001'], 'GET', '/api/app/checkUser/13800000001', {}],
    ['putUser', [R], 'PUT', '/api/app/user', R],
    ['cancelAccountContract', [R], 'GET', '/api/app/config/cancel_account_contract', R],
    ['latest', [LATEST_PLATFORM_CODE], 'GET', '/api/app/version/latest/2', {}],
    ['getConfig', [COMMON_SETTING], 'GET', '/api/app/config/common_setting', {}],
    ['pageLeaveStatistics', [R], 'POST', '/api/app/user/page_leave_statistics', R],
    ['indexNav2', [R], 'GET', '/api/app/nav2', R],
    ['courseInfo', [31], 'GET', '/api/app/courseInfo/basis_id=31', {}],
    ['goodsList', [2, R], 'GET', '/api/app/goods/list/2', R],
    ['teacherInfo', [8, R], 'GET', '/api/app/teacher/8', R],
    ['teacher_details', [8], 'GET', '/api/app/teacher/teacher_details/8', {}],
    ['multiplexingCourseByClaassfiy', [R], 'GET', '/api/app/multiplexingCourseBy_claassfiy', R],
    ['notify', [R], 'POST', '/api/pay/sync/notify', R],
    ['couponr', [R], 'GET', '/api/app/coupon', R],
    ['updateAddress', [5, R], 'PUT', '/api/app/address/5', R],
    ['myStudyCard', [R], 'POST', '/api/app/myStudy', R],
    ['getPlayToken', [11, 22], 'GET', '/api/app/getPlayToken/chapter_id=11/course_id=22', {}],
    ['getPcRoomCode', [22, 11, R], 'GET', '/api/app/getPcRoomCode/course_id=22/chapter_id=11', R],
    ['live', ['2024-05-01'], 'GET', '/api/app/study/live/2024-05-01', {}],
    ['attribute', [ATTRIBUTE_MODULE_ID], 'GET', '/api/app/module/attribute/4', {}],
    ['question', [77, R], 'GET', '/api/app/practice/question/77', R],
    ['rightRemove', [R], 'GET', '/api/app/myExam/rightRemove', R],
    ['setRightRemove', [R], 'POST', '/api/app/myExam/rightRemove', R],
    ['doTest', [3, 9], 'GET', '/api/app/test/doTest/3/9', {}],
    ['getMessage', [R], 'POST', '/api/app/message/getMessage', R],
  ])('%s sends %s %s', async (name, args, method, url, data) => {
    const p = fakePlatform()
    // What is sent is checked here; the fake's answer may not fit the operation's schema.
    await op(name)(...args).catch(() => undefined)
    // One call must give exactly one request. A call refused by the path check would leave the
    // list empty, and an extra request would make it longer.
    expect(p.sent).toHaveLength(1)
    expect(p.sent[0]).toMatchObject({ method, url, data })
  })

  it('completes with the envelope exactly as request does', async () => {
    const p = fakePlatform()
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const body = { code: 400, msg: '账号不存在', data: null }
    p.on('/api/app/login', { body })
    p.on('/api/app/userInfo', { error: 'request:fail reset' })
    // `toBe` asks for the very same object. With code 400 `checked` returns before parsing, so the
    // null `data` is never held against the user record's schema and the promise resolves; callers
    // have to read `code` themselves.
    expect(await op('login')({ mobile: '1' })).toBe(body)
    // A transport failure rejects before there is an answer to parse, so the error arrives with
    // its own message.
    await expect(userInfo()).rejects.toThrow('reset')
  })
})

describe('path values', () => {
  // `encodeURIComponent` turns "/" into %2F, so `ab/cd` stays one segment. Dots are refused only
  // when they make up a whole segment, which is why `1.5` and `a..b` pass unchanged.
  it.each([
    ['a card password holding "/"', ['C001', 'ab/cd'], '/api/app/check/course/C001/ab%2Fcd'],
    ['reserved characters', ['C 1?', '#&%'], '/api/app/check/course/C%201%3F/%23%26%25'],
    ['dots inside a value', ['1.5', 'a..b'], '/api/app/check/course/1.5/a..b'],
  ])('studyCardCourse encodes %s inside one segment each', async (_, [num, pwd], url) => {
    const p = fakePlatform()
    await studyCardCourse(num, pwd, { goods_id: 4 })
    expect(p.sent[0]).toMatchObject({ method: 'GET', url, data: { goods_id: 4 } })
  })

  // Encoding leaves ".." as it is, so the URL would end in `/C001/..`; `call` compares each
  // segment and answers with a rejected promise.
  it.each(['.', '..'])('refuses a value "%s" that would move the request to another path', async (pwd) => {
    const p = fakePlatform()
    await expect(studyCardCourse('C001', pwd)).rejects.toThrow('dot segment')
    await expect(getAddress(pwd)).rejects.toThrow('dot segment')
    // The empty list shows that the refusal comes before the request, not after it.
    expect(p.sent).toEqual([])
  })

  // Both undefined and empty text leave the id segment out, but 0 must stay: a plain truthiness
  // test in the operation would turn `/api/app/address/0` into `/api/app/address`.
  it.each<[string, string | number | undefined, string]>([
    ['no id', undefined, '/api/app/address'],
    ['empty text', '', '/api/app/address'],
    ['a number', 12, '/api/app/address/12'],
    ['a text', '7', '/api/app/address/7'],
    ['zero, which is an id', 0, '/api/app/address/0'],
  ])('getAddress with %s', async (_, id, url) => {
    const p = fakePlatform()
    await getAddress(id).catch(() => undefined)
    expect(p.sent[0]).toMatchObject({ method: 'GET', url })
  })

  // The kind goes into the path and the filters travel as data. Comparing the whole list also
  // fixes the order of the two requests and shows that the first carries no fields.
  it('myStudy asks for kind 1 unless told otherwise', async () => {
    const p = fakePlatform()
    await myStudy()
    await myStudy(MY_STUDY_OPEN_CLASSES, { type: 'open', course_title: '数学' })
    expect(p.sent.map((s) => [s.url, s.data])).toEqual([
      ['/api/app/myStudy/1', {}],
      ['/api/app/myStudy/3', { type: 'open', course_title: '数学' }],
    ])
  })

  // Both arguments are numbers, so the compiler would not notice a swap; 41 and 3 differ, so
  // `/3/41` would fail here.
  it('collectCancel puts the collect id and then the type into the path', async () => {
    const p = fakePlatform()
    await collectCancel(41, COLLECT_CANCEL_TYPE)
    expect(p.sent[0]).toMatchObject({ method: 'PUT', url: '/api/app/collect/cancel/41/3' })
  })
})

// What actually goes on the wire, through the platform's real HTTP layer over a recording fetch.
function wire() {
  // Has to come before `installPlatform` below: called afterwards, the fake would put its own HTTP
  // part back and `calls` would stay empty.
  fakePlatform()
  const calls: { url: string; method: string; body: unknown }[] = []
  const fakeFetch = (url: string, init: { method: string; body?: string }) => {
    calls.push({ url, method: init.method, body: init.body })
    // A new Response for each call, because a body can be read only once. The empty `data` does
    // not fit every schema, hence the `catch` on some calls in the tests below.
    return Promise.resolve(new Response(JSON.stringify({ code: 200, msg: '', data: {} })))
  }
  installPlatform({ http: createHttp(fakeFetch as unknown as Parameters<typeof createHttp>[0]) })
  return calls
}

describe('data placement on the wire', () => {
  // Lets a test pass arguments that the signature does not have. JavaScript drops surplus
  // arguments silently, so the record would leak only if an operation began to forward it.
  const ignoring = (fn: unknown) => fn as (...args: unknown[]) => Promise<unknown>

  it('a dash operation sends nothing even when a caller passes a record', async () => {
    const calls = wire()
    await ignoring(userInfo)({ leak: 1 })
    await ignoring(getAddress)(undefined, { leak: 1 }).catch(() => undefined)
    await ignoring(changeMobileCode)({ leak: 1 })
    await ignoring(sign)({ leak: 1 })
    await ignoring(collectCancel)(41, 3, { leak: 1 })
    // Without data a GET has neither query nor body, while POST and PUT still carry the text `{}`.
    expect(calls).toEqual([
      { url: '/api/app/userInfo', method: 'GET', body: undefined },
      { url: '/api/app/address', method: 'GET', body: undefined },
      { url: '/api/app/user/changeMobile/code', method: 'POST', body: '{}' },
      { url: '/api/app/user/integral/sign', method: 'POST', body: '{}' },
      { url: '/api/app/collect/cancel/41/3', method: 'PUT', body: '{}' },
    ])
  })

  it('captcha and startApp without a record send an empty query; with one, its fields', async () => {
    const calls = wire()
    await captcha()
    await startApp().catch(() => undefined)
    // Goes through `op` because the declared type of `captcha` is meant for a record without
    // fields.
    await op('captcha')({ t: 5 })
    expect(calls.map((c) => c.url)).toEqual(['/api/app/captcha', '/api/app/startApp', '/api/app/captcha?t=5'])
  })

  it('a body operation sends its record as JSON, or an empty object when left out', async () => {
    const calls = wire()
    await op('login')({ mobile: '13800000001', password: 'x' })
    await op('login')()
    // Bodies are compared as text, so the order of the fields counts as well. The second call
    // passes undefined, which still ends up as `{}`.
    expect(calls.map((c) => [c.method, c.body])).toEqual([
      ['POST', '{"mobile":"13800000001","password":"x"}'],
      ['POST', '{}'],
    ])
  })
})
