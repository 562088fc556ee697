/*
 * Walks through changing a phone number in three steps: the current number, the code sent to it,
 * then the new number with its own code. The open helper builds a new fake platform and mounts the
 * page, and toStep2 carries it past the old code. Answers for later requests are therefore
 * registered after open. Timers are faked, so the countdown and the tap guard move only when a
 * case advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakePlatform, flush, mountPage, testRoute, type FakePlatform } from '@/platform/testing'
import updatePhone from './updatePhone.vue'

type Wrapper = ReturnType<typeof mountPage>['wrapper']
let fp: FakePlatform
const ok = (data: unknown = {}) => ({ body: { code: 200, msg: '操作成功', data } })

/**
 * Replaces fp on each call, so an answer registered beforehand would be lost. The parameter lets a
 * case change the userInfo answer, which the page needs while loading.
 */
async function open(info: { body: unknown } = ok({ mobile: '13800000001' })) {
  fp = fakePlatform({ routes: ['userCenter/userInfo/userInfo', 'userCenter/updatePhone/updatePhone'].map((p) => testRoute(p)) })
  fp.on('/api/app/userInfo', info)
  fp.on('/api/app/captcha', ok({ key: 'k', img: 'data:image/png;base64,A' }))
  fp.router.navigateTo({ url: '/userCenter/userInfo/userInfo' })
  fp.router.navigateTo({ url: '/userCenter/updatePhone/updatePhone' })
  const w = mountPage(updatePhone).wrapper
  await flush()
  return w
}
const $ = (w: Wrapper, t: string) => w.find(`[data-test="${t}"]`)
/**
 * A single input holds the whole code, so one setValue fills all the cells.
 */
const cells = (w: Wrapper) => w.find('[data-test="code-cells"] input')

/**
 * Registers no answers for the code request or for verifyOld, so it relies on the fake platform's
 * default being accepted. The code 111111 matters later: it is sent again as old_sms_code.
 */
async function toStep2(w: Wrapper) {
  await $(w, 'change').trigger('click')
  await flush()
  await cells(w).setValue('111111')
  await $(w, 'next').trigger('click')
  await flush()
}

describe('phone change', () => {
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  it('step 0 shows the current number; "更换手机号" asks for its code and counts down', async () => {
    const w = await open()
    expect($(w, 'current').text()).toBe('+86 13800000001')
    await $(w, 'change').trigger('click')
    await flush()
    expect(fp.requestsTo('/api/app/user/changeMobile/code')).toHaveLength(1)
    expect($(w, 'step1').exists()).toBe(true)
    // The countdown starts at 60, and one second later the label reads 59.
    vi.advanceTimersByTime(1000)
    await flush()
    expect($(w, 'send').text()).toBe('59秒后重新获取')
  })

  it('a refused code request toasts and offers "获取验证码" again; a later request restarts at 60', async () => {
    const w = await open()
    // Two answers in order: the first request is refused, the next one accepted.
    fp.on('/api/app/user/changeMobile/code', { body: { code: 400, msg: '发送太频繁', data: null } }, ok())
    await $(w, 'change').trigger('click')
    await flush()
    expect(fp.toasts).toEqual(['发送太频繁'])
    expect($(w, 'send').text()).toBe('获取验证码')
    vi.advanceTimersByTime(500)
    await $(w, 'send').trigger('click')
    await flush()
    vi.advanceTimersByTime(1000)
    await flush()
    // One second after the second request the label is at 59, so the count began at 60 again and
    // did not carry on from the first attempt.
    expect($(w, 'send').text()).toBe('59秒后重新获取')
  })

  it('"下一步" needs a code, then verifies it, resets the countdown to 60 and moves on', async () => {
    const w = await open()
    await $(w, 'change').trigger('click')
    await flush()
    await $(w, 'next').trigger('click')
    expect(fp.toasts).toEqual(['请输入验证码'])
    // Lets the countdown run on to about 55, so the reset after verification is a visible change.
    vi.advanceTimersByTime(5000)
    // The letter is dropped and the rest cut to six digits: "12a3456789" becomes "123456".
    await cells(w).setValue('12a3456789')
    await $(w, 'next').trigger('click')
    await flush()
    expect(fp.requestsTo('/api/app/user/changeMobile/verifyOld')[0].data).toEqual({ sms_code: '123456' })
    expect($(w, 'step2').exists()).toBe(true)
    vi.advanceTimersByTime(3000)
    await flush()
    // Three seconds in step 2 change nothing, which shows that the old countdown was stopped as
    // well as reset.
    expect($(w, 'send').text()).toBe('获取验证码')
  })

  it('a refused old code keeps step 1', async () => {
    const w = await open()
    fp.on('/api/app/user/changeMobile/verifyOld', { body: { code: 400, msg: '验证码错误', data: null } })
    await $(w, 'change').trigger('click')
    await flush()
    await cells(w).setValue('000000')
    await $(w, 'next').trigger('click')
    await flush()
    expect(fp.toasts).toEqual(['验证码错误'])
    expect($(w, 'step1').exists()).toBe(true)
  })

  // With both fields empty the number's message comes first; the code is asked for once a number
  // is present. Neither case may send verifyNew.
  it.each([
    ['', '', '请输入手机号'],
    ['139', '', '请输入验证码'],
  ])('step 2 "确定" with number %j code %j -> %s', async (mobile, code, toast) => {
    const w = await open()
    await toStep2(w)
    if (mobile) await $(w, 'new-mobile').setValue(mobile)
    if (code) await cells(w).setValue(code)
    await $(w, 'confirm').trigger('click')
    await flush()
    expect(fp.toasts).toEqual([toast])
    expect(fp.requestsTo('/api/app/user/changeMobile/verifyNew')).toHaveLength(0)
  })

  it('step 2 checks the new number only for being non-empty and goes back on success', async () => {
    const w = await open()
    await toStep2(w)
    await $(w, 'new-mobile').setValue('139')
    await cells(w).setValue('222222')
    await $(w, 'confirm').trigger('click')
    await flush()
    // The final request carries both codes, the one from step 1 and the new one. The number "139"
    // passes because the page checks only that it is not empty.
    expect(fp.requestsTo('/api/app/user/changeMobile/verifyNew')[0].data).toEqual({ old_sms_code: '111111', mobile: '139', sms_code: '222222' })
    expect(fp.router.top?.route).toBe('userCenter/userInfo/userInfo')
  })

  it('step 2 starts the countdown whenever the pop-up closes, sent or not', async () => {
    const w = await open()
    await toStep2(w)
    await $(w, 'send').trigger('click')
    // Without a number the tap stops at the toast and the pop-up is not opened. The single captcha
    // request counted below comes from the second tap.
    expect(fp.toasts).toEqual(['请输入手机号'])
    await $(w, 'new-mobile').setValue('13900000009')
    vi.advanceTimersByTime(500)
    await $(w, 'send').trigger('click')
    await flush()
    expect(fp.requestsTo('/api/app/captcha')).toHaveLength(1)
    // The pop-up is closed without a code being sent, and the countdown starts all the same.
    await $(w, 'pop-close').trigger('click')
    await flush()
    // For its first second the control still reads "获取验证码".
    expect($(w, 'send').text()).toBe('获取验证码')
    vi.advanceTimersByTime(1000)
    await flush()
    expect($(w, 'send').text()).toBe('59秒后重新获取')
  })

  it('guards "下一步" for 500 ms', async () => {
    const w = await open()
    // A refusal keeps step 1 on screen, so the same button can be tapped again.
    fp.on('/api/app/user/changeMobile/verifyOld', { body: { code: 400, msg: 'x', data: null } })
    await $(w, 'change').trigger('click')
    await flush()
    await cells(w).setValue('000000')
    await $(w, 'next').trigger('click')
    vi.advanceTimersByTime(499)
    await $(w, 'next').trigger('click')
    vi.advanceTimersByTime(1)
    await $(w, 'next').trigger('click')
    await flush()
    // Taps fall at 0, 499 and 500 ms. The middle one is swallowed and the last is let through,
    // which makes two requests.
    expect(fp.requestsTo('/api/app/user/changeMobile/verifyOld')).toHaveLength(2)
  })

  it('"下一步" refused for an empty code takes the tap right after the code is typed', async () => {
    const w = await open()
    fp.on('/api/app/user/changeMobile/verifyOld', ok())
    await $(w, 'change').trigger('click')
    await flush()
    // This tap is turned down for the empty code and must not start the guard. The faked clock
    // stands still until the next tap, so a started guard would swallow it.
    await $(w, 'next').trigger('click')
    expect(fp.toasts).toEqual(['请输入验证码'])
    await cells(w).setValue('111111')
    await $(w, 'next').trigger('click')
    await flush()
    expect(fp.requestsTo('/api/app/user/changeMobile/verifyOld')).toHaveLength(1)
  })

  it('a userInfo answer without fields leaves step 0 usable', async () => {
    const w = await open({ body: { code: 200, msg: '' } })
    expect($(w, 'current').text()).toBe('+86')
    // No flush follows: step 1 has to appear without waiting for the answer to the code request.
    await $(w, 'change').trigger('click')
    expect($(w, 'step1').exists()).toBe(true)
  })
})
