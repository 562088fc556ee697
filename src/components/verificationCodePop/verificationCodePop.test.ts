/*
 * Drives the mounted pop-up through the captcha and SMS requests of a fake platform. Mounting it
 * without `show` counts as showing it, so most tests begin with one captcha already fetched, and
 * request counts include that one. `flush` lets an answer reach the view before it is read. The
 * pop-up's result is seen in its `close` event: true after a sent code, false from the close icon.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { fakePlatform, flush, type FakePlatform } from '@/platform/testing'
import { settings } from '@/config/settings'
import verificationCodePop from './VerificationCodePop.vue'

let fp: FakePlatform

function mountPop(props: Record<string, unknown> = {}) {
  return mount(verificationCodePop, { props: { userPhone: '13800000001', ...props } })
}

describe('verificationCodePop', () => {
  // A new platform per test keeps answers and request counts apart, and the faked clock lets the
  // tap guard run out on demand.
  beforeEach(() => {
    vi.useFakeTimers()
    fp = fakePlatform()
    // Numbers each answer, so a test can tell the first captcha (k1, AAA1) from its successor.
    let n = 0
    fp.on('/api/app/captcha', () => ({ body: { code: 200, msg: '', data: { key: 'k' + ++n, img: 'data:image/png;base64,AAA' + n } } }))
  })
  afterEach(() => void vi.useRealTimers())

  it('fetches a fresh captcha each time it shows, not while hidden', async () => {
    const w = mountPop({ show: false })
    await flush()
    expect(fp.requestsTo('/api/app/captcha')).toHaveLength(0)
    await w.setProps({ show: true })
    await flush()
    expect(w.find('[data-test="pop-img"]').attributes('src')).toBe('data:image/png;base64,AAA1')
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    await flush()
    // Two showings make two requests; hiding in between adds none.
    expect(fp.requestsTo('/api/app/captcha')).toHaveLength(2)
    expect(w.find('[data-test="pop-img"]').attributes('src')).toBe('data:image/png;base64,AAA2')
  })

  it('guards "刷新" for 100 ms', async () => {
    const w = mountPop()
    await flush()
    const refresh = w.find('[data-test="pop-refresh"]')
    await refresh.trigger('click')
    await refresh.trigger('click')
    // One request from mounting and one from the first click; the second click falls within the
    // guard.
    expect(fp.requestsTo('/api/app/captcha')).toHaveLength(2)
    vi.advanceTimersByTime(100)
    await refresh.trigger('click')
    expect(fp.requestsTo('/api/app/captcha')).toHaveLength(3)
  })

  it('"确定" with an empty field only toasts', async () => {
    const w = mountPop()
    await flush()
    await w.find('[data-test="pop-ok"]').trigger('click')
    expect(fp.toasts).toEqual(['请输入验证码'])
    expect(fp.requestsTo('/api/app/smsCode')).toHaveLength(0)
  })

  it('sends the code with the captcha key and reports true, clearing field and image', async () => {
    const w = mountPop({ smsType: 'cancelAccount' })
    await flush()
    // Letters are dropped and the digits cut to four: "12a345" becomes 12345, then 1234.
    await w.find('[data-test="pop-captcha"]').setValue('12a345')
    await w.find('[data-test="pop-ok"]').trigger('click')
    await flush()
    // The key is k1, that of the captcha fetched on mounting, so text and picture belong together.
    expect(fp.requestsTo('/api/app/smsCode')[0].data).toEqual({ mobile: '13800000001', sms_type: 'cancelAccount', captcha: '1234', key: 'k1' })
    expect(w.emitted('close')).toEqual([[true]])
    expect((w.find('[data-test="pop-captcha"]').element as HTMLInputElement).value).toBe('')
    expect(w.find('[data-test="pop-img"]').exists()).toBe(false)
  })

  it('a pasted captcha keeps its digits: full-width ones and spaces cost none', async () => {
    const w = mountPop()
    await flush()
    // An invisible direction mark, two full-width digits, a space and two plain digits. Cutting to
    // four characters before filtering would leave only 12, so the filter has to come first.
    await w.find('[data-test="pop-captcha"]').setValue('\u200e１２ 34')
    await w.find('[data-test="pop-ok"]').trigger('click')
    await flush()
    expect(fp.requestsTo('/api/app/smsCode')[0].data).toMatchObject({ captcha: '1234' })
  })

  it('a captcha picture given as a service path is taken from the service', async () => {
    // Replaces the shared answer, and does so before mounting, because the first fetch starts
    // there.
    fp.on('/api/app/captcha', { body: { code: 200, msg: '', data: { key: 'k', img: '/captcha/k.png' } } })
    const w = mountPop()
    await flush()
    expect(w.find('[data-test="pop-img"]').attributes('src')).toBe(settings.BASE_URL + '/captcha/k.png')
  })

  it('a refused send toasts, keeps the typed text, fetches a new captcha and stays open', async () => {
    fp.on('/api/app/smsCode', { body: { code: 400, msg: '图形验证码错误', data: null } })
    const w = mountPop()
    await flush()
    await w.find('[data-test="pop-captcha"]').setValue('9999')
    await w.find('[data-test="pop-ok"]').trigger('click')
    await flush()
    expect(fp.toasts).toEqual(['图形验证码错误'])
    // The second request is the replacement fetched after the refusal; the typed text survives it.
    expect(fp.requestsTo('/api/app/captcha')).toHaveLength(2)
    expect((w.find('[data-test="pop-captcha"]').element as HTMLInputElement).value).toBe('9999')
    expect(w.emitted('close')).toBeUndefined()
  })

  it('the close icon reports false and the pop-up never hides itself', async () => {
    const w = mountPop()
    await flush()
    await w.find('[data-test="pop-close"]').trigger('click')
    await nextTick()
    expect(w.emitted('close')).toEqual([[false]])
    // Only the event is sent. Hiding is left to the parent through `show`, which has not changed
    // here.
    expect(w.find('[data-test="code-pop"]').isVisible()).toBe(true)
  })

  // None of these answers yields a picture, yet the user must still be able to type, send and get
  // the pop-up closed.
  it.each([
    ['a captcha answer without img', { body: { code: 200, msg: '', data: { key: 'k' } } }],
    ['a captcha answer without data', { body: { code: 200, msg: '' } }],
    ['a captcha answer that is not JSON', { body: '<html>502</html>' }],
  ])('%s leaves the pop-up usable', async (_name, answer) => {
    fp.on('/api/app/captcha', answer)
    const w = mountPop()
    await flush()
    expect(w.find('[data-test="pop-img"]').exists()).toBe(false)
    await w.find('[data-test="pop-captcha"]').setValue('1234')
    await w.find('[data-test="pop-ok"]').trigger('click')
    await flush()
    expect(w.emitted('close')).toEqual([[true]])
  })

  it('a refused captcha request toasts its msg', async () => {
    fp.on('/api/app/captcha', { body: { code: 500, msg: '验证码服务繁忙', data: null } })
    mountPop()
    await flush()
    expect(fp.toasts).toEqual(['验证码服务繁忙'])
  })

  it('is one dialog named by its heading, so a lookup by role finds a single pop-up', async () => {
    const w = mountPop()
    await flush()
    const dialogs = w.findAll('[role="dialog"]')
    expect(dialogs).toHaveLength(1)
    // The heading is found through the id the dialog itself refers to, so the test holds however
    // that id is formed.
    const named = dialogs[0].attributes('aria-labelledby')
    expect(w.find(`#${named}`).text()).toBe('请输入验证码')
  })
})
