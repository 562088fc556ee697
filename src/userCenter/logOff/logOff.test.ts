/*
 * Covers the two account deletion screens on a fake platform: the terms page, and the verification
 * page where a code is requested, checked, confirmed in a dialog and followed by the deletion.
 * Both groups start from the same page stack, and the second puts the verification page on top and
 * stores a session. Its tests run on fake timers, so the countdown, the tap guard and the delayed
 * move to the Me tab can be checked to the millisecond. Storage and route show whether the session
 * ended and where the user was taken.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakePlatform, flush, mountPage, testRoute, type FakePlatform } from '@/platform/testing'
import RichText from '@/platform/richText/RichText.vue'
import logOff from './logOff.vue'
import logOffSure from './logOffSure.vue'

type Wrapper = ReturnType<typeof mountPage>['wrapper']
let fp: FakePlatform
const ok = (data: unknown = {}, msg = '操作成功') => ({ body: { code: 200, msg, data } })
const $ = (w: Wrapper, t: string) => w.find(`[data-test="${t}"]`)
/**
 * Compared word for word with the dialog's content, so a change of wording on the screen has to be
 * made here too.
 */
const CONFIRM_TEXT = '为防止误操作，请再次确认是否注销账号，并确认注销后的影响。我们对您的注销决定深表遗憾，最后善意地提醒您，注销账号为不可恢复的操作。'

/**
 * Builds the stack a user would have: the Me tab, the settings, then the terms page. The tests on
 * going back and on the final landing depend on these entries.
 */
function platformWithStack() {
  fp = fakePlatform({
    routes: [
      testRoute('pages/Person/Person', { tab: true }),
      ...['userCenter/setIndex/setIndex', 'userCenter/logOff/logOff', 'userCenter/logOff/logOffSure'].map((p) => testRoute(p)),
    ],
  })
  fp.router.switchTab({ url: '/pages/Person/Person' })
  fp.router.navigateTo({ url: '/userCenter/setIndex/setIndex' })
  fp.router.navigateTo({ url: '/userCenter/logOff/logOff' })
}

describe('account deletion terms', () => {
  beforeEach(platformWithStack)

  it('shows the terms through the sanitising view and goes on', async () => {
    fp.on('/api/app/config/cancel_account_contract', ok({ cancel_account_contract: '<p>条款</p>' }))
    const w = mountPage(logOff).wrapper
    await flush()
    // Checks the component that receives the markup as well as the visible text, so rendering the
    // terms by some other route would fail here.
    expect(w.findComponent(RichText).props('html')).toBe('<p>条款</p>')
    expect($(w, 'terms').text()).toBe('条款')
    await $(w, 'go-on').trigger('click')
    expect(fp.router.top?.route).toBe('userCenter/logOff/logOffSure')
  })

  it('a failed load leaves the area empty', async () => {
    fp.on('/api/app/config/cancel_account_contract', { body: { code: 500, msg: 'x', data: null } })
    const w = mountPage(logOff).wrapper
    await flush()
    expect($(w, 'terms').text()).toBe('')
    // The refusal carries a message, yet this page stays silent about it.
    expect(fp.toasts).toEqual([])
  })
})

describe('account deletion verification', () => {
  beforeEach(() => {
    // Installed before the page is mounted, so timers the page starts are under the test's
    // control.
    vi.useFakeTimers()
    platformWithStack()
    fp.router.navigateTo({ url: '/userCenter/logOff/logOffSure' })
    // A stored session for the deletion tests to find emptied or kept.
    fp.storage.set('token', 'tok-1')
    fp.storage.set('userInfo', { id: 1 })
    fp.on('/api/app/userInfo', ok({ mobile: '13800000001', phone_show: '138****0001' }))
    fp.on('/api/app/captcha', ok({ key: 'k', img: 'data:image/png;base64,A' }))
  })
  afterEach(() => void vi.useRealTimers())

  async function open() {
    const w = mountPage(logOffSure).wrapper
    await flush()
    return w
  }

  it('asks for a code to the account mobile and counts down however the pop-up closed', async () => {
    const w = await open()
    expect($(w, 'phone-show').text()).toBe('+86138****0001')
    // A leftover code, which asking for a new one must clear.
    await w.find('[data-test="code-cells"] input').setValue('99')
    await $(w, 'send').trigger('click')
    await flush()
    expect((w.find('[data-test="code-cells"] input').element as HTMLInputElement).value).toBe('')
    await $(w, 'pop-captcha').setValue('1234')
    await $(w, 'pop-ok').trigger('click')
    await flush()
    expect(fp.requestsTo('/api/app/smsCode')[0].data).toMatchObject({ mobile: '13800000001', sms_type: 'cancelAccount' })
    // The label does not change at once: the first tick comes after a second and shows 59.
    expect($(w, 'send').text()).toBe('获取验证码')
    vi.advanceTimersByTime(1000)
    await flush()
    expect($(w, 'send').text()).toBe('59秒后重新获取')
  })

  it('closing the pop-up without sending still starts the countdown', async () => {
    const w = await open()
    await $(w, 'send').trigger('click')
    await flush()
    await $(w, 'pop-close').trigger('click')
    vi.advanceTimersByTime(2000)
    await flush()
    // Two ticks after closing give 58, although no message was requested.
    expect($(w, 'send').text()).toBe('58秒后重新获取')
    expect(fp.requestsTo('/api/app/smsCode')).toHaveLength(0)
  })

  it('sends even an empty code; a refusal toasts and shows no dialog', async () => {
    fp.on('/api/app/checkCancelAccount/code', { body: { code: 400, msg: '验证码错误', data: null } })
    const w = await open()
    await $(w, 'confirm').trigger('click')
    await flush()
    // The screen does not check the code's length itself; the service decides.
    expect(fp.requestsTo('/api/app/checkCancelAccount/code')[0].data).toEqual({ sms_code: '' })
    expect(fp.toasts).toEqual(['验证码错误'])
    // The dialog comes only after the code is accepted, so a refused code ends the flow here.
    expect(fp.modals).toHaveLength(0)
  })

  it('a confirmed deletion empties the session and lands on the Me tab after 1500 ms', async () => {
    // The code check has no answer registered here, nor is one queued for the dialog; the fake's
    // defaults let both pass.
    fp.on('/api/app/cancel/account', ok({}, '注销成功'))
    const w = await open()
    await w.find('[data-test="code-cells"] input').setValue('123456')
    await $(w, 'confirm').trigger('click')
    await flush(10)
    expect(fp.modals[0]).toMatchObject({ title: '系统提示', content: CONFIRM_TEXT })
    expect(fp.requestsTo('/api/app/cancel/account')).toHaveLength(1)
    expect(fp.toasts).toEqual(['注销成功'])
    // The session is emptied by storing empty text, not by removing the keys.
    expect(fp.storage.get('token')).toBe('')
    expect(fp.storage.get('userInfo')).toBe('')
    vi.advanceTimersByTime(1499)
    expect(fp.router.top?.route).toBe('userCenter/logOff/logOffSure')
    vi.advanceTimersByTime(1)
    // The whole stack is replaced by the tab, so no step back leads to the deletion pages.
    expect(fp.router.stack.map((p) => p.route)).toEqual(['pages/Person/Person'])
  })

  it('a deletion answered after the user went back still ends the session but moves nobody', async () => {
    // Holds the answer for 1500 ms, long enough for the user to leave while the deletion is under
    // way.
    fp.on('/api/app/cancel/account', () => new Promise((r) => setTimeout(() => r(ok({}, '注销成功')), 1500)))
    const w = await open()
    await $(w, 'confirm').trigger('click')
    await flush(10)
    expect(fp.requestsTo('/api/app/cancel/account')).toHaveLength(1)
    fp.router.navigateBack()
    await vi.advanceTimersByTimeAsync(1500)
    await flush(10)
    // The account is gone whatever page is showing, so the toast and the emptied token are still
    // due.
    expect([fp.toasts, fp.storage.get('token')]).toEqual([['注销成功'], ''])
    // Longer than the 1500 ms after which the screen would otherwise have moved to the tab.
    await vi.advanceTimersByTimeAsync(2000)
    expect(fp.router.top?.route).toBe('userCenter/logOff/logOff')
  })

  // Each row gives the dialog's answer, the service's refusal if any, and the number of deletion
  // requests expected: none when cancelled, one when refused.
  it.each([
    ['cancelled in the dialog', { confirm: false, cancel: true }, null, 0],
    ['refused by the service', { confirm: true, cancel: false }, '存在未完成订单，无法注销', 1],
  ])('a deletion %s keeps the session', async (_n, modal, refusal, calls) => {
    fp.modalAnswers.push(modal)
    if (refusal) fp.on('/api/app/cancel/account', { body: { code: 400, msg: refusal, data: null } })
    const w = await open()
    await $(w, 'confirm').trigger('click')
    await flush(10)
    expect(fp.requestsTo('/api/app/cancel/account')).toHaveLength(calls)
    expect(fp.toasts).toEqual(refusal ? [refusal] : [])
    expect(fp.storage.get('token')).toBe('tok-1')
    // Outlasts the 1500 ms delay, showing that no move was scheduled.
    vi.advanceTimersByTime(2000)
    expect(fp.router.top?.route).toBe('userCenter/logOff/logOffSure')
  })

  it('guards "确认" for 500 ms', async () => {
    fp.on('/api/app/checkCancelAccount/code', { body: { code: 400, msg: 'x', data: null } })
    const w = await open()
    await $(w, 'confirm').trigger('click')
    // Of three taps, this one falls inside the guard and is dropped; the next, exactly 500 ms
    // after the first, counts, which makes two requests.
    await $(w, 'confirm').trigger('click')
    vi.advanceTimersByTime(500)
    await $(w, 'confirm').trigger('click')
    await flush()
    expect(fp.requestsTo('/api/app/checkCancelAccount/code')).toHaveLength(2)
  })

  it('a userInfo answer without fields shows "+86" alone', async () => {
    // Replaces the answer set up before the test with a success whose data is null; the prefix
    // must stand alone, with no "undefined" or "null" behind it.
    fp.on('/api/app/userInfo', { body: { code: 200, msg: '', data: null } })
    const w = await open()
    expect($(w, 'phone-show').text()).toBe('+86')
  })
})
