/*
 * Walks through the password reset: input checks, the encrypted request, the end of the session
 * and the delayed move to the login page. Each case calls open(), which builds the platform,
 * stacks home, login and reset pages and returns the mounted wrapper. Storage and the password
 * answer therefore have to be set after open(), since fp is replaced there. Fake timers run
 * throughout, so the delay, the click guard and the countdown move by exact amounts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakePlatform, flush, mountPage, testRoute, type FakePlatform } from '@/platform/testing'
import { globalData } from '@/config/globalData'
import { decrypt } from '@/util/cipher'
import resetPassword from './resetPassword.vue'

type Wrapper = ReturnType<typeof mountPage>['wrapper']
let fp: FakePlatform

/**
 * The login page lies under the reset page, as when the user came from it; that is why a finished
 * reset leaves two login pages on the stack.
 */
function open() {
  fp = fakePlatform({ routes: ['pages/Index/Index', 'pages/login/login', 'userCenter/resetPassword/resetPassword'].map((p) => testRoute(p)) })
  fp.on('/api/app/captcha', { body: { code: 200, msg: '', data: { key: 'k', img: 'data:image/png;base64,A' } } })
  fp.router.navigateTo({ url: '/pages/Index/Index' })
  fp.router.navigateTo({ url: '/pages/login/login' })
  fp.router.navigateTo({ url: '/userCenter/resetPassword/resetPassword' })
  return mountPage(resetPassword).wrapper
}
const $ = (w: Wrapper, t: string) => w.find(`[data-test="${t}"]`)

async function fill(w: Wrapper, phone: string, code: string, password: string) {
  await $(w, 'phone').setValue(phone)
  await $(w, 'sms-code').setValue(code)
  await $(w, 'password').setValue(password)
}

describe('password reset', () => {
  // void drops the return value, so the hook hands nothing back to Vitest, which would run a
  // returned function as cleanup.
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  // The checks run in the order phone, code, password, and the first failure alone is shown: the
  // all-empty row gives just the phone message. 12345678901 has eleven digits and is still
  // refused, so length is not the whole rule.
  it.each([
    ['12345678901', '123456', 'pw', '请输入正确的手机号'],
    ['', '', '', '请输入正确的手机号'],
    ['13800000001', '', 'pw', '请输入验证码'],
    ['13800000001', '123456', '', '请输入密码'],
  ])('phone %j code %j password %j -> %s', async (phone, code, password, toast) => {
    const w = open()
    await fill(w, phone, code, password)
    await $(w, 'confirm').trigger('click')
    await flush()
    expect(fp.toasts).toEqual([toast])
    expect(fp.requestsTo('/api/app/password')).toHaveLength(0)
  })

  it('a reset ends the session and replaces itself with a second login page after 1500 ms', async () => {
    const w = open()
    // The stored session belongs to another user, and it must be cleared all the same.
    fp.storage.set('token', 'someone-else')
    fp.storage.set('userInfo', { id: 2 })
    globalData.userInfo = { id: 2 }
    fp.on('/api/app/password', { body: { code: 200, msg: '修改成功', data: {} } })
    await fill(w, '13800000001', '123456', 'new-pass')
    await $(w, 'confirm').trigger('click')
    await flush()
    const sent = fp.requestsTo('/api/app/password')[0].data
    expect(sent).toMatchObject({ mobile: '13800000001', sms_code: '123456' })
    // The password is sent encrypted, so it is compared after decrypting and not as sent.
    expect(decrypt(String(sent.password))).toBe('new-pass')
    expect(fp.storage.get('token')).toBeUndefined()
    expect(fp.storage.get('userInfo')).toBeUndefined()
    // The global copy is reset to an empty string, while the storage keys are removed altogether.
    expect(globalData.userInfo).toBe('')
    expect(fp.toasts).toEqual(['密码修改成功，即将跳转重新登录'])
    // One millisecond short of the delay the page must still be there; the next step of 1 makes it
    // 1500 and replaces it.
    vi.advanceTimersByTime(1499)
    expect(fp.router.top?.route).toBe('userCenter/resetPassword/resetPassword')
    vi.advanceTimersByTime(1)
    expect(fp.router.stack.map((p) => p.route)).toEqual(['pages/Index/Index', 'pages/login/login', 'pages/login/login'])
  })

  it('a refused reset toasts and keeps the session', async () => {
    const w = open()
    fp.storage.set('token', 't')
    fp.on('/api/app/password', { body: { code: 400, msg: '验证码错误', data: null } })
    await fill(w, '13800000001', '000000', 'pw')
    await $(w, 'confirm').trigger('click')
    await flush()
    expect(fp.toasts).toEqual(['验证码错误'])
    expect(fp.storage.get('token')).toBe('t')
  })

  // The second click falls inside the 100 ms and is dropped, the third comes after it, so three
  // clicks make 2 requests. The refused answer keeps the page in place for another try.
  it('guards "确认" for 100 ms', async () => {
    const w = open()
    fp.on('/api/app/password', { body: { code: 400, msg: 'x', data: null } })
    await fill(w, '13800000001', '1', 'pw')
    await $(w, 'confirm').trigger('click')
    await $(w, 'confirm').trigger('click')
    vi.advanceTimersByTime(100)
    await $(w, 'confirm').trigger('click')
    await flush()
    expect(fp.requestsTo('/api/app/password')).toHaveLength(2)
  })

  it('a page left before the delay does not replace the page on top', async () => {
    const w = open()
    fp.on('/api/app/password', { body: { code: 200, msg: '', data: {} } })
    await fill(w, '13800000001', '123456', 'pw')
    await $(w, 'confirm').trigger('click')
    await flush()
    fp.router.navigateBack()
    vi.advanceTimersByTime(2000)
    expect(fp.router.stack.map((p) => p.route)).toEqual(['pages/Index/Index', 'pages/login/login'])
  })

  it('the countdown follows a sent code and the rule guards the pop-up', async () => {
    const w = open()
    // Ten digits, one short, so the message appears instead of the captcha pop-up.
    await $(w, 'phone').setValue('1380000000')
    await $(w, 'send').trigger('click')
    expect(fp.toasts).toEqual(['请输入正确的手机号'])
    await $(w, 'phone').setValue('13800000001')
    await $(w, 'send').trigger('click')
    await flush()
    await $(w, 'pop-captcha').setValue('1234')
    await $(w, 'pop-ok').trigger('click')
    await flush()
    expect(fp.requestsTo('/api/app/smsCode')[0].data).toMatchObject({ sms_type: 'login', mobile: '13800000001' })
    expect($(w, 'send').text()).toBe('60秒后重新获取')
    // Sixty seconds take the label from 60秒后重新获取 back to 发送验证码.
    vi.advanceTimersByTime(60_000)
    await flush()
    expect($(w, 'send').text()).toBe('发送验证码')
  })
})
