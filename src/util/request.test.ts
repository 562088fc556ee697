/*
 * Drives the request layer against a fake platform: a case scripts answers by path, sends through
 * the real request code, then checks what was sent, toasted, stored or opened. The helpers that
 * read an answer are mostly given real request promises, so the split of work between the layers
 * is tested too, such as which of them toasts a code 202. The cached device type,
 * settings.BASE_URL and globalData are module state that a new fake platform does not reset, so
 * cases that depend on them set or restore them.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { settings } from '@/config/settings'
import { fakePlatform, testRoute, flush } from '@/platform/testing'
import * as v from 'valibot'
import { request, resetDeviceType, uploadedPath, okData, readAnswer, readOk } from './request'
import { studyCardCourse } from './api'
import { globalData } from '@/config/globalData'
import { installNavigationGuard } from '@/app/launch'
import { endSession, finishLogin } from './session'

// deviceType() caches its result in the module on first use. Without the reset, a case that fakes
// an Android phone would get whatever device type an earlier case had cached.
beforeEach(() => resetDeviceType())

describe('request headers and placement', () => {
  it('sends the headers in order, Bearer with nothing when logged out, caller headers on top', async () => {
    const p = fakePlatform()
    await request({ url: '/api/app/x', header: { Schoolid: '9', 'X-Extra': 'y' } })
    const h = p.sent[0].header
    // Key order is insertion order. The caller's Schoolid has the same spelling as ours, so it is
    // overwritten in place and stays second, while X-Extra is a new key and lands last.
    expect(Object.keys(h)).toEqual(['Content-Type', 'Schoolid', 'Devicetype', 'Authorization', 'X-Extra'])
    expect(h).toMatchObject({ 'Content-Type': 'application/json', Schoolid: '9', Devicetype: 'H5', Authorization: 'Bearer ' })
  })

  it('a caller header replaces ours whatever the case of its name', async () => {
    const p = fakePlatform()
    await request({ url: '/api/app/x', header: { 'content-type': 'text/plain' } })
    const h = p.sent[0].header
    // Counting names without regard to case is what catches a duplicate: request must delete our
    // Content-Type before it sets content-type, or the object would carry both spellings.
    expect(Object.keys(h).filter((k) => k.toLowerCase() === 'content-type')).toEqual(['content-type'])
    expect(h['content-type']).toBe('text/plain')
  })

  it('sends the stored token', async () => {
    const p = fakePlatform()
    p.storage.set('token', 'tok-1')
    await request({ url: '/api/app/x' })
    expect(p.sent[0].header.Authorization).toBe('Bearer tok-1')
  })

  it('GET fields travel as the query, POST and PUT as the body', async () => {
    const p = fakePlatform()
    await request({ url: '/api/app/g', data: { a: 1 } })
    await request({ url: '/api/app/p', method: 'post', data: { b: 2 } })
    await request({ url: '/api/app/u', method: 'PUT' })
    // Three rules in one list: a missing method means GET, a lower-case verb is sent in upper
    // case, and a request without data still carries an empty object.
    expect(p.sent.map((s) => [s.method, s.data])).toEqual([['GET', { a: 1 }], ['POST', { b: 2 }], ['PUT', {}]])
  })

  it.each([
    ['apple', 'IOS'], ['virtual', 'IOS'], ['ali', 'H5'], ['wx', 'H5'],
  ])('payment type %s from an Android phone carries %s, and the next request ANDROID again', async (type, want) => {
    // On the pay path the header follows data.type and ignores the phone, so "apple" gives IOS and
    // "wx" gives H5 even on Android. That choice must not enter the cache: the second request has
    // the same data but another path, and goes by the phone again.
    const p = fakePlatform({ platform: 'android' })
    await request({ url: '/api/app/pay', method: 'POST', data: { type } })
    await request({ url: '/api/app/myOrder', method: 'POST', data: { type } })
    expect(p.sent.map((s) => s.header.Devicetype)).toEqual([want, 'ANDROID'])
  })

  it('refuses anything but a service path, so the token never leaves for another host', async () => {
    const p = fakePlatform()
    // The first address fails for want of a leading slash. The second has one, so it is refused
    // only after it is resolved and its origin compared with the service's.
    await expect(request({ url: 'https://evil.example/api' })).rejects.toThrow()
    await expect(request({ url: '//evil.example/api' })).rejects.toThrow()
    expect(p.sent).toHaveLength(0)
  })
})

describe('answers', () => {
  it('completes with the body whatever the HTTP status; a non-JSON body completes as its text', async () => {
    const p = fakePlatform()
    p.on('/api/app/e', { status: 500, body: { code: 500, msg: 'boom' } })
    p.on('/api/app/h', { status: 502, body: '<html>Bad gateway</html>' })
    p.on('/api/app/n', { body: null })
    expect(await request({ url: '/api/app/e' })).toEqual({ code: 500, msg: 'boom' })
    const html = await request({ url: '/api/app/h' })
    expect(html).toBe('<html>Bad gateway</html>')
    expect(okData(html)).toBeUndefined()
    // A null body is turned into text by String(), so callers get the four letters "null" and
    // never have to guard against null itself.
    expect(await request({ url: '/api/app/n' })).toBe('null')
    expect(p.toasts).toEqual([])
  })

  it('a time-out toasts and fails; other transport errors fail silently', async () => {
    const p = fakePlatform()
    // The failure path logs through console.error; the mock keeps these expected failures out of
    // the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    p.on('/api/app/t', { error: 'request:fail timeout after 20000 ms' })
    p.on('/api/app/d', { error: 'request:fail Failed to fetch' })
    await expect(request({ url: '/api/app/t' })).rejects.toThrow('timeout')
    await expect(request({ url: '/api/app/d' })).rejects.toThrow('Failed')
    // One toast for two failures: request looks for the word "timeout" in the error message, and
    // only the first message contains it.
    expect(p.toasts).toEqual(['网络请求超时，请联系管理员'])
  })

  it('the log line on failure never carries the token', async () => {
    const p = fakePlatform()
    p.storage.set('token', 'secret-token-123')
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    p.on('/api/app/d', { error: 'request:fail reset' })
    await expect(request({ url: '/api/app/d' })).rejects.toThrow()
    expect(err).toHaveBeenCalled()
    expect(JSON.stringify(err.mock.calls)).not.toContain('secret-token-123')
  })

  it('with no network it toasts and still sends', async () => {
    const p = fakePlatform({ network: 'none' })
    await request({ url: '/api/app/x' })
    // request does not wait for the network check, so its toast can arrive after the answer. The
    // flush lets that separate promise settle before the toasts are read.
    await flush()
    expect(p.sent).toHaveLength(1)
    expect(p.toasts).toEqual(['网络开小差了，请稍后再试'])
  })
})

describe('code 202', () => {
  it('clears the session, toasts, opens one login page a second later for two answers, and still completes', async () => {
    // Fake timers have to be in place before the answers arrive, because request schedules the
    // login page with setTimeout while it handles them.
    vi.useFakeTimers()
    const p = fakePlatform({ routes: [testRoute('pages/Index/Index', { tab: true }), testRoute('pages/login/login')] })
    p.router.switchTab({ url: '/pages/Index/Index' })
    installNavigationGuard(p.router)
    p.storage.set('token', 't')
    p.storage.set('userInfo', { id: 1 })
    globalData.userInfo = { id: 1 }
    p.on('/api/app/a', { body: { code: 202, msg: '登录过期' } })
    p.on('/api/app/b', { body: { code: '202', msg: '登录过期' } })
    // Both requests read the token before either answer is handled. The first answer ends the
    // session; the second still counts because no token is left by then, and it toasts as well
    // because it was sent with one. Each schedules its own navigation, so request itself does not
    // merge the two.
    const [a, b] = await Promise.all([request({ url: '/api/app/a' }), request({ url: '/api/app/b' })])
    expect(a.code).toBe(202)
    expect(b.code).toBe('202')
    expect(p.storage.get('token')).toBeUndefined()
    expect(p.storage.get('userInfo')).toBeUndefined()
    expect(globalData.userInfo).toBe('')
    expect(p.toasts).toEqual(['登录过期', '登录过期'])
    expect(p.router.stack).toHaveLength(1)
    // Steps to 999 ms and then one more, which pins the delay at exactly 1000 ms.
    vi.advanceTimersByTime(999)
    expect(p.router.stack).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(p.router.getCurrentPages().map((x) => x.route)).toEqual(['pages/Index/Index', 'pages/login/login'])
    vi.useRealTimers()
  })
})

describe('code 202 outside the session it ended', () => {
  function scene() {
    vi.useFakeTimers()
    const p = fakePlatform({ routes: [testRoute('pages/Index/Index', { tab: true }), testRoute('pages/login/login')] })
    p.router.switchTab({ url: '/pages/Index/Index' })
    installNavigationGuard(p.router)
    return p
  }
  // Restoring the clock here rather than at the end of each case also covers a case that fails
  // halfway, which would otherwise leave fake timers to the next one.
  afterEach(() => vi.useRealTimers())

  it('without a session the login page opens with no word of an expired login', async () => {
    const p = scene()
    p.on('/api/app/coupon', { body: { code: 202, msg: '登录已过期，请重新登录' } })
    // No token was read at sending, so request skips both the toast and endSession, yet it still
    // schedules the login page and completes with the body.
    expect((await request({ url: '/api/app/coupon' })).code).toBe(202)
    vi.advanceTimersByTime(1000)
    expect(p.toasts).toEqual([])
    expect(p.router.top?.route).toBe('pages/login/login')
  })

  it("a late 202 for a session that has ended leaves the next user's session alone", async () => {
    const p = scene()
    finishLogin({ id: 1, remember_token: 'a' }, 'a', { back: false })
    let answer: (a: { body: unknown }) => void = () => undefined
    p.on('/api/app/slow', () => new Promise((r) => (answer = r)))
    const late = request({ url: '/api/app/slow' })
    // Gives the fake time to call the handler, which puts the real resolver into `answer`. Before
    // that `answer` is a no-op, and calling it would leave the request pending for good.
    await flush()
    endSession()
    finishLogin({ id: 2, remember_token: 'b' }, 'b', { back: false })
    // By now the token is "b" and the guard taken at sending belongs to the session of "a", so
    // neither condition for ending a session holds. The body is still handed to the caller.
    answer({ body: { code: 202, msg: '登录已过期' } })
    expect((await late).code).toBe(202)
    vi.advanceTimersByTime(1000)
    expect([p.storage.get('token'), p.toasts, p.router.top?.route]).toEqual(['b', [], 'pages/Index/Index'])
  })
})

describe('image upload answer', () => {
  // A path alone is not enough: the second row has one but carries code 500. Text that is not JSON
  // makes JSON.parse throw, which is caught and also reads as undefined.
  it.each([
    [JSON.stringify({ code: 200, data: { path: '/img/a.png' } }), '/img/a.png'],
    [JSON.stringify({ code: 500, msg: 'x', data: { path: '/img/a.png' } }), undefined],
    [JSON.stringify({ code: 200, data: {} }), undefined],
    ['<html>413 Request Entity Too Large</html>', undefined],
    ['', undefined],
  ])('%s -> %s', (text, path) => {
    expect(uploadedPath(text)).toBe(path)
  })

  it('sends the file as "file" with the session headers', async () => {
    const p = fakePlatform()
    p.storage.set('token', 'tk')
    // The upload builds its own headers and takes the device type from globalData.text, not from
    // the cached deviceType(), so the case has to set it here.
    globalData.text = 'ANDROID'
    const { uploadImage } = await import('./request')
    await uploadImage({ path: 'blob:x', name: 'a.png', size: 3 })
    expect(p.uploads[0]).toMatchObject({
      url: '/api/app/public/images',
      name: 'file',
      header: { schoolid: '2', devicetype: 'ANDROID', Authorization: 'Bearer tk' },
    })
  })
})

describe('readAnswer', () => {
  it.each([
    { name: 'code 200 as a number', body: { code: 200, msg: 'ok', data: { a: 1 } }, toast: true, data: { a: 1 }, toasts: [] },
    { name: 'code 200 as text', body: { code: '200', msg: 'ok', data: [1] }, toast: true, data: [1], toasts: [] },
    { name: 'another code toasts its msg', body: { code: 400, msg: '参数错误', data: null }, toast: true, data: undefined, toasts: ['参数错误'] },
    { name: 'another code, toast declined', body: { code: 500, msg: '服务异常' }, toast: false, data: undefined, toasts: [] },
    { name: 'a body that is not an object', body: 'Bad Gateway', toast: true, data: undefined, toasts: [] },
  ])('$name', async ({ body, toast, data, toasts }) => {
    const p = fakePlatform()
    p.on('/api/app/x', { body })
    // The code is compared after Number(), so "200" counts as success like 200. The null data of
    // the 400 row is dropped, not returned.
    expect(await readAnswer(request({ url: '/api/app/x' }), { toast })).toEqual(data)
    expect(p.toasts).toEqual(toasts)
  })

  // With anyCode the caller gets other codes to act on, so nothing is toasted for them. Code 202
  // and plain text still read as undefined, since neither is an answer a screen could act on.
  it.each([
    { name: 'code 200', body: { code: 200, msg: 'ok', data: 1 }, read: { data: 1, code: 200, msg: 'ok' } },
    { name: 'another code, handed over untoasted', body: { code: 400, msg: '已兑换', data: null }, read: { data: null, code: 400, msg: '已兑换' } },
    { name: 'code 202, the session already ended', body: { code: 202, msg: '' }, read: undefined },
    { name: 'an error page', body: '<html>502</html>', read: undefined },
  ])('readOk with anyCode: $name', async ({ body, read }) => {
    const p = fakePlatform()
    p.on('/api/app/x', { body })
    expect(await readOk(request({ url: '/api/app/x' }), { anyCode: true })).toEqual(read)
    expect(p.toasts).toEqual([])
  })

  it.each([
    ['fits', { code: 400, msg: '无权限', data: { limit: 1 } }, { limit: 1 }],
    ['does not fit', { code: 400, msg: '无权限', data: 'x' }, undefined],
  ])('readOk with anyCode reads another code\'s data through `others` when it %s', async (_n, body, data) => {
    // The schema decides about `data` alone: the string "x" is not an object, so data becomes
    // undefined while code 400 and its msg still reach the caller.
    const p = fakePlatform()
    p.on('/api/app/x', { body })
    const others = v.looseObject({ limit: v.number() })
    expect(await readOk(request({ url: '/api/app/x' }), { anyCode: true, others })).toEqual({ data, code: 400, msg: '无权限' })
  })

  it('code 202 is toasted once, by the request layer', async () => {
    const p = fakePlatform()
    // The token is what makes request toast a 202. readOk returns on that code before its own
    // toast, so changing either side could give two messages or none.
    p.storage.set('token', 't')
    p.on('/api/app/x', { body: { code: 202, msg: '登录已过期' } })
    expect(await readAnswer(request({ url: '/api/app/x' }))).toBeUndefined()
    expect(p.toasts).toEqual(['登录已过期'])
  })

  it('a transport failure reads as undefined instead of throwing', async () => {
    const p = fakePlatform()
    p.on('/api/app/x', { error: 'request:fail connection reset' })
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    expect(await readAnswer(request({ url: '/api/app/x' }))).toBeUndefined()
    expect(p.toasts).toEqual([])
    errors.mockRestore()
  })

  it('the failure log carries the path pattern, never the values in it', async () => {
    const p = fakePlatform()
    p.on('/api/app/check/course/CARD-1/secret-pw', { error: 'request:fail reset' })
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // The card number and password are part of the path, so cutting off the query would not keep
    // them out of the log. request prefers the record's logPath, which holds placeholders instead.
    await readAnswer(studyCardCourse('CARD-1', 'secret-pw'))
    const logged = errors.mock.calls.flat().join(' ')
    errors.mockRestore()
    expect(logged).toContain('/api/app/check/course/:value/:value')
    expect(logged).not.toContain('CARD-1')
    expect(logged).not.toContain('secret-pw')
  })
})

describe('request sends the token to the service alone', () => {
  const saved = settings.BASE_URL
  afterEach(() => void (settings.BASE_URL = saved))

  it.each([
    ['', '/api/app/x', true],
    ['', '/\\evil.example/x', false],
    ['', '/\t/evil.example/x', false],
    ['', '/\n/evil.example/x', false],
    ['', '//evil.example/x', false],
    ['', 'https://evil.example/x', false],
    ['https://api.example.com', '/api/app/x', true],
    ['https://api.example.com', '/\\evil.example/x', true],
    ['https://api.example.com', '@evil.example/x', false],
  ])('base %j, path %j -> sent %s', async (base, url, sent) => {
    settings.BASE_URL = base
    const p = fakePlatform()
    // Turns a rejection into its message, so that sent and refused rows can share the same two
    // checks.
    const outcome = await request({ url }).then(() => 'sent', (e: Error) => e.message)
    expect(outcome === 'sent').toBe(sent)
    expect(p.sent.length).toBe(sent ? 1 : 0)
  })
})
