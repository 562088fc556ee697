/*
 * Fills in and submits the mounted phone binding page and checks its messages, its requests and
 * what a successful binding stores. Each test opens the page through one helper, which also
 * creates the platform, so answers for the binding call are scripted after opening and before the
 * tap. The user record from the WeChat login comes in through the infoRes query value and is
 * merged with the typed phone and code into one request. Timers are fake throughout, which lets
 * tests control slow answers and the countdown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakePlatform, flush, mountPage, testRoute, type FakePlatform } from '@/platform/testing'
import { globalData } from '@/config/globalData'
import bindPhone from './bindPhone.vue'

type Wrapper = ReturnType<typeof mountPage>['wrapper']
/**
 * The nickname holds characters with a meaning in a query string (&, = and %), so a missing or a
 * repeated decoding step shows up in the request.
 */
const INFO = { openId: 'wx-open', nickName: 'A&B=C 100%', avatarUrl: 'http://x/a.png', access_token: 'wx-token' }
let fp: FakePlatform

/**
 * Pass null to open the page without infoRes; undefined would bring in the default record. The
 * function assigns a new platform, so anything scripted on fp before the call is lost.
 */
function open(infoRes: string | null = encodeURIComponent(JSON.stringify(INFO))) {
  fp = fakePlatform({ routes: ['pages/Index/Index', 'pages/bindPhone/bindPhone', 'pages/login/login'].map((p) => testRoute(p)) })
  // Scripted before the mount, so the picture code is available whenever the page asks for it.
  fp.on('/api/app/captcha', { body: { code: 200, msg: '', data: { key: 'k', img: 'data:image/png;base64,A' } } })
  fp.router.navigateTo({ url: '/pages/Index/Index' })
  // Leaves the index page below the binding page, the place a finished binding is expected to
  // return to.
  fp.router.navigateTo({ url: '/pages/bindPhone/bindPhone' })
  return mountPage(bindPhone, { query: infoRes === null ? {} : { infoRes } }).wrapper
}
const $ = (w: Wrapper, t: string) => w.find(`[data-test="${t}"]`)

/**
 * The agreement is a toggle that starts unticked, so it is tapped only when it should end up
 * ticked; a second call with tick would clear it.
 */
async function fill(w: Wrapper, phone: string, code: string, tick: boolean) {
  await $(w, 'phone').setValue(phone)
  await $(w, 'sms-code').setValue(code)
  if (tick) await $(w, 'agreement').trigger('click')
}

describe('phone binding', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // This object belongs to a module and outlives a single test, so a user bound in one test
    // would still be there in the next.
    globalData.userInfo = ''
  })
  afterEach(() => void vi.useRealTimers())

  // Problems are reported in screen order: phone, code, agreement. The rows put one fault each
  // into an otherwise filled form.
  it.each([
    ['', 'abc', true, '请输入手机号'],
    ['138', 'x1', true, '请输入正确手机号'],
    ['13800000003', '', true, '请输入验证码'],
    ['13800000003', 'x1', false, '请先同意并勾选用户协议'],
  ])('phone %j code %j ticked %s -> %s', async (phone, code, tick, toast) => {
    const w = open()
    await fill(w, phone, code, tick)
    await $(w, 'next').trigger('click')
    await flush()
    // The whole list is compared, so a second message for the same tap would fail.
    expect(fp.toasts).toEqual([toast])
    expect(fp.requestsTo('/api/app/check_sms_bind_phone')).toHaveLength(0)
  })

  it('sends the binding record; a free-form code of any length goes as typed', async () => {
    const w = open()
    fp.on('/api/app/check_sms_bind_phone', { body: { code: 200, msg: '', data: { id: 9, token: 'tok-9', remember_token: 'rem-9' } } })
    await fill(w, '13800000003', 'ab12345678', true)
    await $(w, 'next').trigger('click')
    await flush()
    // An exact match, so an extra field fails too. The nickname goes out twice, access_token is
    // renamed to accessToken, and the ten-character code is neither cut nor converted to a number.
    expect(fp.requestsTo('/api/app/check_sms_bind_phone')[0].data).toEqual({
      type: 10, openid: 'wx-open', nickname: INFO.nickName, wx_nickname: INFO.nickName, avatar: 'http://x/a.png',
      accessToken: 'wx-token', mobile: '13800000003', sms_code: 'ab12345678', guard: 'app',
    })
    // The answer has both tokens, and token wins over remember_token.
    expect(fp.storage.get('token')).toBe('tok-9')
    expect(globalData.userInfo).toMatchObject({ id: 9 })
    expect(fp.router.top?.route).toBe('pages/Index/Index')
  })

  it('stores remember_token when the answer has no token', async () => {
    const w = open()
    // The token is present but empty, so the fallback must react to an empty text and not only to
    // a missing field.
    fp.on('/api/app/check_sms_bind_phone', { body: { code: 200, msg: '', data: { id: 9, token: '', remember_token: 'rem-9' } } })
    await fill(w, '13800000003', '123456', true)
    await $(w, 'next').trigger('click')
    await flush()
    expect(fp.storage.get('token')).toBe('rem-9')
    // The user record is stored as it was received; the token picked for the session is not
    // written into it.
    expect(fp.storage.get('userInfo')).toEqual({ id: 9, token: '', remember_token: 'rem-9' })
  })

  it('a refused binding toasts and stores nothing', async () => {
    const w = open()
    fp.on('/api/app/check_sms_bind_phone', { body: { code: 400, msg: '验证码错误', data: null } })
    await fill(w, '13800000003', '000000', true)
    await $(w, 'next').trigger('click')
    await flush()
    expect(fp.toasts).toEqual(['验证码错误'])
    // Nothing was stored before, so undefined shows that the refusal did not even write an empty
    // token.
    expect(fp.storage.get('token')).toBeUndefined()
    expect(fp.router.top?.route).toBe('pages/bindPhone/bindPhone')
  })

  // Each value breaks a different step: parsing, the check that the result is a record, and
  // decoding. None may stop the form from being sent; the service then decides about the missing
  // WeChat data.
  it.each([
    ['not JSON', '{oops'],
    ['a JSON list', '[1,2]'],
    ['badly encoded', '%E0%A4%A'],
  ])('an infoRes that is %s leaves the page usable', async (_n, raw) => {
    const w = open(raw)
    fp.on('/api/app/check_sms_bind_phone', { body: { code: 400, msg: '授权信息无效', data: null } })
    await fill(w, '13800000003', '123456', true)
    await $(w, 'next').trigger('click')
    await flush()
    expect(fp.requestsTo('/api/app/check_sms_bind_phone')[0].data).toMatchObject({ type: 10, mobile: '13800000003' })
    expect(fp.toasts).toEqual(['授权信息无效'])
  })

  it('opened without infoRes (a reload: the WeChat record stays out of the address) it goes back to login', async () => {
    open(null)
    await flush()
    expect(fp.router.top?.route).toBe('pages/login/login')
  })

  it('"下一步" sends one binding while the answer is on its way', async () => {
    const w = open()
    // Answers 1500 ms after the request, which leaves a window in which a second tap meets a call
    // still on its way.
    fp.on('/api/app/check_sms_bind_phone', () => new Promise((r) => setTimeout(() => r({ body: { code: 400, msg: '验证码错误', data: null } }), 1500)))
    await fill(w, '13800000003', '123456', true)
    await $(w, 'next').trigger('click')
    // The second tap falls 300 ms into the wait. The later 1500 ms bring the total to 1800, so the
    // answer has arrived before the requests are counted.
    await vi.advanceTimersByTimeAsync(300)
    await $(w, 'next').trigger('click')
    await vi.advanceTimersByTimeAsync(1500)
    expect(fp.requestsTo('/api/app/check_sms_bind_phone')).toHaveLength(1)
  })

  it('takes an infoRes that arrives already decoded', async () => {
    // This text cannot simply be decoded again: the % at the end of the nickname is followed by a
    // quotation mark, on which decodeURIComponent throws.
    const w = open(JSON.stringify(INFO))
    await fill(w, '13800000003', '1', true)
    await $(w, 'next').trigger('click')
    await flush()
    expect(fp.requestsTo('/api/app/check_sms_bind_phone')[0].data).toMatchObject({ openid: 'wx-open', nickname: INFO.nickName })
  })

  it('"发送验证码" needs a number, asks with "loginOauth" and counts down only after a send', async () => {
    const w = open()
    await $(w, 'send').trigger('click')
    expect(fp.toasts).toEqual(['请输入手机号'])
    await $(w, 'phone').setValue('13800000003')
    await $(w, 'send').trigger('click')
    await flush()
    // Closing the picture code without confirming sends nothing, so the button must keep its first
    // label and stay usable.
    await $(w, 'pop-close').trigger('click')
    expect($(w, 'send').text()).toBe('发送验证码')
    await $(w, 'send').trigger('click')
    await flush()
    await $(w, 'pop-captcha').setValue('1234')
    await $(w, 'pop-ok').trigger('click')
    await flush()
    expect(fp.requestsTo('/api/app/smsCode')[0].data).toMatchObject({ mobile: '13800000003', sms_type: 'loginOauth' })
    // The clock is not advanced after the send, so the countdown still shows its starting value.
    expect($(w, 'send').text()).toBe('60秒后重新获取')
  })
})
