import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakePlatform, flush, mountPage, testRoute, type FakePlatform } from '@/platform/testing'
import { globalData } from '@/config/globalData'
import { decrypt } from '@/util/cipher'
import { settings } from '@/config/settings'
import login from './login.vue'
import { STORAGE_FULL_TEXT } from '@/util/session'

type Wrapper = ReturnType<typeof mountPage>['wrapper']

/**
 * A live account: `remember_token` is what the tests later find stored as `token`, and
 * `is_bind_appwx` 2 passes the forced WeChat binding, where 1 and 0 do not.
 */
const USER = { id: 7, mobile: '13800000001', remember_token: 'tok-7', is_bind_appwx: 2, deleted_at: null }
const ok = (data: unknown) => ({ body: { code: 200, msg: '操作成功', data } })
/**
 * A refusal is still a delivered answer whose body carries a code other than 200. A transport
 * failure is written as `{ error }` instead.
 */
const refused = (msg: string) => ({ body: { code: 400, msg, data: null } })

/**
 * Replaced by each open(), so the helpers below read it when called and must not run before
 * open().
 */
let fp: FakePlatform

/**
 * Puts the Index page under the login page, so going back has somewhere to land; a successful
 * login is recognised by Index being on top.
 */
function open(opts: { forceBind?: 0 | 1; viewShow?: unknown } = {}) {
  fp = fakePlatform({
    routes: ['pages/Index/Index', 'pages/login/login', 'pages/bindPhone/bindPhone', 'userCenter/agreementContent/agreementContent', 'userCenter/resetPassword/resetPassword'].map((p) => testRoute(p)),
  })
  // Stored before mounting, because the icon test looks at the page without a flush. Undefined
  // leaves the key unset, which is a different case from a stored 0.
  if (opts.viewShow !== undefined) fp.storage.set('viewShow', opts.viewShow)
  fp.on('/api/app/config/common_setting', ok({ common_setting: { is_force_bind_wx: opts.forceBind ?? 0 } }))
  fp.on('/api/app/captcha', ok({ key: 'cap-key', img: 'data:image/png;base64,CAP' }))
  fp.router.navigateTo({ url: '/pages/Index/Index' })
  fp.router.navigateTo({ url: '/pages/login/login' })
  const { wrapper } = mountPage(login, { route: 'pages/login/login' })
  return wrapper
}

const top = () => fp.router.top?.route
const $ = (w: Wrapper, t: string) => w.find(`[data-test="${t}"]`)

/**
 * Touches only the fields given. An empty string counts as given and is typed, while `tick` is a
 * click on the agreement and not an assignment, so it relies on the box being unticked beforehand.
 */
async function fill(w: Wrapper, fields: { phone?: string; password?: string; code?: string; tick?: boolean }) {
  if (fields.phone !== undefined) await $(w, 'phone').setValue(fields.phone)
  if (fields.password !== undefined) await $(w, 'password').setValue(fields.password)
  if (fields.code !== undefined) await $(w, 'sms-code').setValue(fields.code)
  if (fields.tick) await $(w, 'agreement').trigger('click')
}

/**
 * Moves from the password form, shown first, to the SMS form. Call it before ticking, since
 * switching clears the box.
 */
async function toSms(w: Wrapper) {
  await $(w, 'switch').trigger('click')
}

describe('login screen', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    globalData.userInfo = ''
  })
  afterEach(() => void vi.useRealTimers())

  // The checks run in the order phone, password, agreement, one toast per tap. The first row fails
  // all three and still yields only the phone toast. 12800000001 fails on its second digit,
  // 1380000000 on having ten digits.
  it.each([
    ['', '', false, '请输入正确手机号'],
    ['12800000001', 'pw', true, '请输入正确手机号'],
    ['1380000000', 'pw', true, '请输入正确手机号'],
    ['13800000001', '', true, '请输入密码'],
    ['13800000001', 'pw', false, '请先同意并勾选用户协议'],
  ])('password form: phone %j password %j ticked %s -> %s', async (phone, password, tick, toast) => {
    const w = open()
    await flush()
    await fill(w, { phone, password, tick })
    await $(w, 'submit').trigger('click')
    await flush()
    expect(fp.toasts).toEqual([toast])
    expect(fp.requestsTo('/api/app/login')).toHaveLength(0)
  })

  // The same order for the SMS form, with the code in place of the password; the first row has a
  // valid code and a ticked box, so only the three-digit phone is at fault.
  it.each([
    ['138', '123456', true, '请输入正确手机号'],
    ['13800000001', '', true, '请输入验证码'],
    ['13800000001', '123456', false, '请先同意并勾选用户协议'],
  ])('SMS form: phone %j code %j ticked %s -> %s', async (phone, code, tick, toast) => {
    const w = open()
    await flush()
    await toSms(w)
    await fill(w, { phone, code, tick })
    await $(w, 'submit').trigger('click')
    await flush()
    expect(fp.toasts).toEqual([toast])
    // Both requests of the SMS road are covered, so a failed check must stop it before checkUser
    // and not merely before login.
    expect(fp.sent.filter((s) => s.url.includes('/checkUser/') || s.url.endsWith('/login'))).toHaveLength(0)
  })

  it('password login sends the enciphered password, stores the session and goes back to the opener', async () => {
    const w = open()
    fp.on('/api/app/login', ok(USER))
    await flush()
    await fill(w, { phone: '13800000001', password: 'secret-密码', tick: true })
    await $(w, 'submit').trigger('click')
    await flush()
    const sent = fp.requestsTo('/api/app/login')[0].data
    expect(sent).toMatchObject({ type: 1, mobile: '13800000001', client: 1, device_id: '', prefix_mobile: '086' })
    // The password form leaves the captcha out entirely, unlike the SMS form, which sends it even
    // when empty.
    expect(sent).not.toHaveProperty('captcha')
    expect(sent.password).not.toBe('secret-密码')
    // Decrypting back to the mixed Latin and Chinese text shows that the cipher keeps characters
    // outside ASCII intact.
    expect(decrypt(String(sent.password))).toBe('secret-密码')
    expect(fp.storage.get('token')).toBe('tok-7')
    expect(fp.storage.get('userInfo')).toEqual(USER)
    expect(globalData.userInfo).toEqual(USER)
    expect(top()).toBe('pages/Index/Index')
  })

  it('a session storage cannot keep is said and the login page stays, with nothing stored', async () => {
    const w = open()
    fp.on('/api/app/login', ok(USER))
    await flush()
    await fill(w, { phone: '13800000001', password: 'pw', tick: true })
    fp.storageFull()
    await $(w, 'submit').trigger('click')
    await flush()
    expect(fp.toasts).toEqual([STORAGE_FULL_TEXT])
    expect([fp.storage.get('token'), globalData.userInfo, top()]).toEqual([undefined, '', 'pages/login/login'])
  })

  // The first two taps fall at 0 ms and the third at 99 ms, so one request goes out; the next
  // millisecond reaches 100 and a tap counts again. The refusal keeps the user on the login page,
  // where a further attempt makes sense.
  it('ignores a second login tap within 100 ms of an accepted one', async () => {
    const w = open()
    fp.on('/api/app/login', refused('账号或密码错误'))
    await flush()
    await fill(w, { phone: '13800000001', password: 'pw', tick: true })
    await $(w, 'submit').trigger('click')
    await $(w, 'submit').trigger('click')
    vi.advanceTimersByTime(99)
    await $(w, 'submit').trigger('click')
    await flush()
    expect(fp.requestsTo('/api/app/login')).toHaveLength(1)
    vi.advanceTimersByTime(1)
    await $(w, 'submit').trigger('click')
    await flush()
    expect(fp.requestsTo('/api/app/login')).toHaveLength(2)
  })

  // The clock does not move between the two taps. If a tap stopped by a check started the 100 ms
  // guard, the corrected tap would be swallowed and no request would be sent.
  it.each([
    ['password', { password: 'pw' }, '请输入密码'],
    ['SMS-code', { code: '654321' }, '请输入验证码'],
  ] as const)('%s form: a tap refused by a check does not swallow the tap right after the fix', async (form, fix, toast) => {
    const w = open()
    fp.on('/api/app/login', ok(USER))
    await flush()
    if (form === 'SMS-code') await toSms(w)
    await fill(w, { phone: '13800000001', tick: true })
    await $(w, 'submit').trigger('click')
    expect(fp.toasts).toEqual([toast])
    await fill(w, fix)
    await $(w, 'submit').trigger('click')
    await flush(10)
    expect(fp.requestsTo('/api/app/login')).toHaveLength(1)
  })

  it('a refused login toasts, fetches a captcha, and shows its row only in the SMS form', async () => {
    const w = open()
    // The answers are used in turn: the password attempt is refused and the later SMS attempt
    // succeeds.
    fp.on('/api/app/login', refused('账号或密码错误'), ok(USER))
    await flush()
    await fill(w, { phone: '13800000001', password: 'pw', tick: true })
    await $(w, 'submit').trigger('click')
    await flush()
    expect(fp.toasts).toEqual(['账号或密码错误'])
    expect(fp.requestsTo('/api/app/captcha')).toHaveLength(1)
    // The captcha has been fetched by now, but the password form has no row for it; it becomes
    // visible after the switch below.
    expect($(w, 'captcha-row').exists()).toBe(false)
    expect(fp.storage.get('token')).toBeUndefined()

    await toSms(w)
    expect($(w, 'captcha-row').exists()).toBe(true)
    expect($(w, 'captcha-img').attributes('src')).toBe('data:image/png;base64,CAP')
    await $(w, 'captcha').setValue('4321')
    // The box is ticked again because switching forms cleared it.
    await fill(w, { code: '654321', tick: true })
    // Steps past the 100 ms guard started by the refused password login; without it the SMS tap
    // would be ignored.
    vi.advanceTimersByTime(100)
    await $(w, 'submit').trigger('click')
    await flush(10)
    expect(fp.requestsTo('/api/app/checkUser/13800000001')).toHaveLength(1)
    // toEqual demands the exact set of fields, so a stray password would fail here. The typed 4321
    // travels with `key`, which ties it to the captcha that was fetched.
    expect(fp.requestsTo('/api/app/login')[1].data).toEqual({
      type: 2, mobile: '13800000001', sms_code: '654321', captcha: '4321', key: 'cap-key', client: 1, device_id: '', prefix_mobile: '086',
    })
    expect(top()).toBe('pages/Index/Index')
  })

  it('SMS login without a prior refusal sends empty captcha and key, after loginCheckUser', async () => {
    const w = open()
    fp.on('/api/app/login', ok(USER))
    await flush()
    await toSms(w)
    await fill(w, { phone: '13800000001', code: '111111', tick: true })
    await $(w, 'submit').trigger('click')
    await flush(10)
    // `sent` lists requests in the order they left, so filtering it down to these two addresses
    // also proves that checkUser goes first.
    const order = fp.sent.map((s) => s.url).filter((u) => u.includes('checkUser') || u.endsWith('/api/app/login'))
    expect(order).toEqual(['/api/app/checkUser/13800000001', '/api/app/login'])
    expect(fp.requestsTo('/api/app/login')[0].data).toMatchObject({ captcha: '', key: '' })
  })

  it.each([
    ['a list', [USER]],
    ['text', '<html>ok</html>'],
    ['no record', null],
    ['a session that is not text', { ...USER, remember_token: { t: 1 } }],
  ])('a code-200 login answer holding %s stores nothing, leaves the page as it was and lets the user try again', async (_n, data) => {
    const w = open()
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    fp.on('/api/app/login', ok(data))
    await flush()
    await fill(w, { phone: '13800000001', password: 'pw', tick: true })
    await $(w, 'submit').trigger('click')
    await flush()
    expect(log).toHaveBeenCalledTimes(1)
    expect([fp.storage.get('token'), fp.storage.get('userInfo'), globalData.userInfo, top(), fp.toasts]).toEqual([undefined, undefined, '', 'pages/login/login', []])
    expect(fp.requestsTo('/api/app/captcha')).toHaveLength(0)
    fp.on('/api/app/login', ok(USER))
    vi.advanceTimersByTime(100)
    await $(w, 'submit').trigger('click')
    await flush()
    expect([fp.storage.get('token'), top()]).toEqual(['tok-7', 'pages/Index/Index'])
  })

  it('a deleted account is refused with "该用户已注销" and nothing is stored', async () => {
    const w = open()
    // The service answers with code 200 here, so the refusal has to come from looking at the
    // record itself and not at the answer's code.
    fp.on('/api/app/login', ok({ ...USER, deleted_at: '2024-05-01 10:00:00' }))
    await flush()
    await fill(w, { phone: '13800000001', password: 'pw', tick: true })
    await $(w, 'submit').trigger('click')
    await flush()
    expect(fp.toasts).toEqual(['该用户已注销'])
    expect(fp.storage.get('token')).toBeUndefined()
    expect(top()).toBe('pages/login/login')
  })

  // The text "0" is truthy in JavaScript, so a plain truth test would lock this account out;
  // isDeleted compares the value as text with "0" instead.
  it('a "0" deleted_at is a live account', async () => {
    const w = open()
    fp.on('/api/app/login', ok({ ...USER, deleted_at: '0' }))
    await flush()
    await fill(w, { phone: '13800000001', password: 'pw', tick: true })
    await $(w, 'submit').trigger('click')
    await flush()
    expect(fp.storage.get('token')).toBe('tok-7')
  })

  // With `is_force_bind_wx` at 1, a correct password is not enough: unless the record has
  // `is_bind_appwx` 2, the session waits for a WeChat binding.
  describe('forced WeChat binding', () => {
    it('an account bound to WeChat logs in at once', async () => {
      const w = open({ forceBind: 1 })
      fp.on('/api/app/login', ok(USER))
      await flush()
      await fill(w, { phone: '13800000001', password: 'pw', tick: true })
      await $(w, 'submit').trigger('click')
      await flush()
      // Binding is skipped altogether for a bound account, so no update request may appear.
      expect(fp.requestsTo('/api/app/user/Updatewx_app_state')).toHaveLength(0)
      expect(fp.storage.get('token')).toBe('tok-7')
    })

    it('an unbound account binds through WeChat first; the store skips the memory mirror', async () => {
      const w = open({ forceBind: 1 })
      fp.wx.available = true
      fp.on('/api/app/login', ok({ ...USER, is_bind_appwx: 1 }))
      await flush()
      await fill(w, { phone: '13800000001', password: 'pw', tick: true })
      await $(w, 'submit').trigger('click')
      await flush(10)
      // The `null` entry records the indicator being hidden, so the list reads as one show
      // followed by one hide.
      expect(fp.loading).toEqual(['登陆中', null])
      // The two halves come from different answers: `openid` from WeChat, `user_id` from the login
      // record.
      expect(fp.requestsTo('/api/app/user/Updatewx_app_state')[0].data).toEqual({ openid: 'wx-open', user_id: 7 })
      expect(fp.storage.get('token')).toBe('tok-7')
      // Consistent with storeSession, which writes to storage only, whereas finishLogin also fills
      // `globalData.userInfo`. Code that reads the mirror will not see this user yet.
      expect(globalData.userInfo).toBe('')
      expect(top()).toBe('pages/Index/Index')
    })

    // A null message stands for a quiet end: cancelling at WeChat toasts nothing, while a refused
    // binding shows the service's own message.
    it.each([
      ['a cancelled authorisation', 'cancel' as const, null],
      ['a refused binding', 'ok' as const, '该微信已绑定其他账号'],
    ])('%s leaves the user logged out on the login page', async (_n, wxAnswer, msg) => {
      const w = open({ forceBind: 1 })
      fp.wx.available = true
      fp.wx.loginAnswer = wxAnswer
      fp.on('/api/app/login', ok({ ...USER, is_bind_appwx: 0 }))
      fp.on('/api/app/user/Updatewx_app_state', refused(msg ?? ''))
      await flush()
      await fill(w, { phone: '13800000001', password: 'pw', tick: true })
      await $(w, 'submit').trigger('click')
      await flush(10)
      expect(fp.loading).toEqual(['登陆中', null])
      expect(fp.toasts).toEqual(msg ? [msg] : [])
      // The password login itself succeeded, so an absent token shows that nothing is stored until
      // the binding is through.
      expect(fp.storage.get('token')).toBeUndefined()
      expect(top()).toBe('pages/login/login')
    })
  })

  it('switching forms unticks the box and keeps the typed phone', async () => {
    const w = open()
    await flush()
    await fill(w, { phone: '13800000001', password: 'pw', tick: true })
    await toSms(w)
    expect(($(w, 'phone').element as HTMLInputElement).value).toBe('13800000001')
    expect($(w, 'tick').classes()).not.toContain('on')
    // The switch names the form it leads to, so the SMS form offers password login.
    expect($(w, 'switch').text()).toBe('密码登录')
    await fill(w, { code: '123456' })
    // Phone and code are both valid now, which leaves the cleared agreement as the sole reason for
    // a refusal.
    await $(w, 'submit').trigger('click')
    await flush()
    expect(fp.toasts).toEqual(['请先同意并勾选用户协议'])
  })

  it('the agreement links open their page without flipping the box', async () => {
    const w = open()
    await flush()
    await $(w, 'link-protect').trigger('click')
    expect(top()).toBe('userCenter/agreementContent/agreementContent')
    expect(fp.router.top?.query).toEqual({ type: 'user_protect_contract', title: '用户隐私政策' })
    // A tap on a link must not also count as a tap on the agreement, or reading the text would
    // tick the box.
    expect($(w, 'tick').classes()).not.toContain('on')
  })

  it('the SMS code pop-up feeds a 60-second countdown that stops on unload', async () => {
    const w = open()
    await flush()
    await toSms(w)
    // Without a valid phone the send button only toasts; the captcha pop-up is used after the
    // phone has been filled in.
    await $(w, 'send').trigger('click')
    expect(fp.toasts).toEqual(['请输入正确手机号'])
    await fill(w, { phone: '13800000001' })
    await $(w, 'send').trigger('click')
    await flush()
    await $(w, 'pop-captcha').setValue('1234')
    await $(w, 'pop-ok').trigger('click')
    await flush()
    expect(fp.requestsTo('/api/app/smsCode')[0].data).toMatchObject({ mobile: '13800000001', sms_type: 'login' })
    expect($(w, 'send').text()).toBe('60秒后重新获取')
    // The label starts at 60, so after 59 seconds it reads 1, and one more second brings the
    // original text back.
    vi.advanceTimersByTime(59_000)
    await flush()
    expect($(w, 'send').text()).toBe('1秒后重新获取')
    vi.advanceTimersByTime(1000)
    await flush()
    expect($(w, 'send').text()).toBe('发送验证码')
  })

  it('a pop-up closed without sending starts no countdown', async () => {
    const w = open()
    await flush()
    await toSms(w)
    await fill(w, { phone: '13800000001' })
    await $(w, 'send').trigger('click')
    await flush()
    await $(w, 'pop-close').trigger('click')
    await flush()
    expect($(w, 'send').text()).toBe('发送验证码')
    // An unchanged label could hide a running interval, so the number of pending timers is checked
    // as well.
    expect(vi.getTimerCount()).toBe(0)
  })

  describe('WeChat login', () => {
    it('hands a WeChat account without a phone to phone binding with infoRes', async () => {
      const w = open()
      fp.wx.available = true
      // Null `data` in a successful answer means no phone is bound, which sends wechatLogin to the
      // binding page.
      fp.on('/api/app/Check_phone_bind', ok(null))
      await flush()
      await $(w, 'wechat').trigger('click')
      await flush(10)
      expect(fp.requestsTo('/api/app/Check_phone_bind')[0].data).toEqual({ openid: 'wx-open' })
      expect(fp.loading).toEqual(['登陆中', null])
      expect(top()).toBe('pages/bindPhone/bindPhone')
      // Login has been replaced, not covered, so going back from phone binding leads to Index and
      // not to the login page.
      expect(fp.router.stack.map((p) => p.route)).toEqual(['pages/Index/Index', 'pages/bindPhone/bindPhone'])
      // The router has already undone the URI encoding, leaving JSON. It holds the WeChat user
      // plus the token under `access_token`, the spelling bindPhoneUrl uses, unlike `accessToken`
      // in the type 10 login.
      expect(JSON.parse(fp.router.top!.query.infoRes)).toEqual({
        openId: 'wx-open', nickName: '微信用户', avatarUrl: 'http://x/a.png', access_token: 'wx-token',
      })
    })

    it('logs a bound WeChat account in with type 10', async () => {
      const w = open()
      fp.wx.available = true
      // The content of `data` does not matter to wechatLogin; being neither null nor undefined is
      // enough to count as bound.
      fp.on('/api/app/Check_phone_bind', ok({ mobile: '13800000001' }))
      fp.on('/api/app/login', ok(USER))
      await flush()
      await $(w, 'wechat').trigger('click')
      await flush(10)
      expect(fp.requestsTo('/api/app/login')[0].data).toEqual({
        type: 10, openid: 'wx-open', nickname: '微信用户', wx_nickname: '微信用户', avatar: 'http://x/a.png', accessToken: 'wx-token', guard: 'app',
      })
      expect(fp.storage.get('token')).toBe('tok-7')
      expect(globalData.userInfo).toEqual(USER)
      expect(top()).toBe('pages/Index/Index')
    })

    // Both answers end without a session but by different ways: the first passes isOk and is
    // stopped by isDeleted, the second fails isOk and shows its own message.
    it.each([
      ['deleted', ok({ ...USER, deleted_at: '1700000000' }), '该用户已注销'],
      ['refused', refused('登录失败'), '登录失败'],
    ])('a %s WeChat login toasts and stores nothing', async (_n, answer, toast) => {
      const w = open()
      fp.wx.available = true
      fp.on('/api/app/Check_phone_bind', ok({ mobile: '13800000001' }))
      fp.on('/api/app/login', answer)
      await flush()
      await $(w, 'wechat').trigger('click')
      await flush(10)
      expect(fp.toasts).toEqual([toast])
      expect(fp.loading).toEqual(['登陆中', null])
      expect(fp.storage.get('token')).toBeUndefined()
    })

    // `fp.wx.available` is left unset, so the authorisation fails; wechatAuthorise hides the
    // indicator and returns null, and the phone check is never sent.
    it('without WeChat the indicator just ends', async () => {
      const w = open()
      await flush()
      await $(w, 'wechat').trigger('click')
      await flush(10)
      expect(fp.loading).toEqual(['登陆中', null])
      expect(fp.toasts).toEqual([])
      expect(fp.requestsTo('/api/app/Check_phone_bind')).toHaveLength(0)
    })

    // An error page or an ended session says nothing about a bound phone: nobody is sent to bind one.
    it.each([
      ['fails', { error: 'socket hang up' }],
      ['answers an error page', { body: '<html>502 Bad Gateway</html>' }],
      ['answers that the session ended', { body: { code: 202, msg: '请重新登录' } }],
    ])('a CheckPhoneBind that %s ends the indicator on the login page', async (_n, answer) => {
      const w = open()
      fp.wx.available = true
      fp.on('/api/app/Check_phone_bind', answer)
      await flush()
      await $(w, 'wechat').trigger('click')
      await flush(10)
      expect(fp.loading).toEqual(['登陆中', null])
      expect(top()).toBe('pages/login/login')
      expect(fp.requestsTo('/api/app/login')).toHaveLength(0)
    })

    it('a refused CheckPhoneBind without an account still leads to phone binding', async () => {
      const w = open()
      fp.wx.available = true
      fp.on('/api/app/Check_phone_bind', { body: { code: 500, msg: '未绑定' } })
      await flush()
      await $(w, 'wechat').trigger('click')
      await flush(10)
      expect(top()).toBe('pages/bindPhone/bindPhone')
    })

    // The flag works the opposite way from its name: 1, as number or text, hides the icon, while 0
    // or no stored value shows it.
    it.each([[1, false], ['1', false], [0, true], [undefined, true]])('viewShow %j shows the WeChat icon: %s', async (v, shown) => {
      const w = open({ viewShow: v })
      expect($(w, 'wechat').exists()).toBe(shown)
    })
  })
})

describe('login with a slow service', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    globalData.userInfo = ''
  })
  afterEach(() => void vi.useRealTimers())

  // Registers on the current `fp`, so it has to follow open(). The delay uses the faked clock and
  // ends only when a test advances it.
  function slowLogin(ms: number) {
    fp.on('/api/app/login', () => new Promise((r) => setTimeout(() => r(ok(USER)), ms)))
  }

  it('a second tap while the answer is on its way sends nothing and the user lands where login was opened', async () => {
    const w = open()
    slowLogin(1500)
    await flush()
    await fill(w, { phone: '13800000001', password: 'pw', tick: true })
    await $(w, 'submit').trigger('click')
    // 300 ms is well past the 100 ms guard, so it is the pending request that must block the
    // second tap. The next 1500 ms take the clock to 1800, beyond the answer due at 1500.
    await vi.advanceTimersByTimeAsync(300)
    await $(w, 'submit').trigger('click')
    await vi.advanceTimersByTimeAsync(1500)
    await flush()
    expect(fp.requestsTo('/api/app/login')).toHaveLength(1)
    expect(top()).toBe('pages/Index/Index')
    // Free again once answered.
    await vi.advanceTimersByTimeAsync(200)
    // The wrapper stays mounted although the router has moved on, so it can still be tapped to
    // show that the block was lifted.
    await $(w, 'submit').trigger('click')
    await flush()
    expect(fp.requestsTo('/api/app/login')).toHaveLength(2)
  })

  it('an answer arriving after the user left the login page stores the session but moves nothing', async () => {
    const w = open()
    slowLogin(1500)
    await flush()
    await fill(w, { phone: '13800000001', password: 'pw', tick: true })
    await $(w, 'submit').trigger('click')
    // Covers the login page while its request is pending. Going back when the answer comes would
    // close this page, not the login page.
    await fp.router.navigateTo({ url: '/userCenter/resetPassword/resetPassword' })
    await vi.advanceTimersByTimeAsync(1500)
    await flush()
    expect(fp.storage.get('token')).toBe('tok-7')
    expect(top()).toBe('userCenter/resetPassword/resetPassword')
  })

  // The two rows would disturb the stack in different ways: without a phone the road ends in a
  // redirect, with one it ends in going back. Both act on whatever page is on top.
  it.each([
    ['no phone bound', null],
    ['a bound phone', { mobile: '13800000001' }],
  ])('a WeChat answer (%s) arriving after the user left neither replaces nor closes the page on top', async (_n, bound) => {
    const w = open()
    fp.wx.available = true
    fp.on('/api/app/Check_phone_bind', () => new Promise((r) => setTimeout(() => r(ok(bound)), 1000)))
    fp.on('/api/app/login', ok(USER))
    await flush()
    await $(w, 'wechat').trigger('click')
    await flush()
    fp.router.navigateTo({ url: '/userCenter/resetPassword/resetPassword' })
    await vi.advanceTimersByTimeAsync(1000)
    await flush(10)
    expect(fp.router.stack.map((p) => p.route)).toEqual(['pages/Index/Index', 'pages/login/login', 'userCenter/resetPassword/resetPassword'])
    // The indicator must still be hidden once although the user has left, or it would stay over
    // the other page.
    expect(fp.loading).toEqual(['登陆中', null])
  })

  it('a cipher key of the wrong size says so instead of doing nothing', async () => {
    const saved = settings.cipherKey
    // `settings` is shared by the whole module graph, so the changed key is put back in `finally`
    // even when an expectation fails.
    settings.cipherKey = 'short'
    try {
      const w = open()
      await flush()
      await fill(w, { phone: '13800000001', password: 'pw', tick: true })
      await $(w, 'submit').trigger('click')
      await flush()
      expect(fp.toasts).toContain('密码加密配置错误')
      // If the password cannot be enciphered, the login is not sent at all.
      expect(fp.requestsTo('/api/app/login')).toHaveLength(0)
    } finally {
      settings.cipherKey = saved
    }
  })
})
