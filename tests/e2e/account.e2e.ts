// Account journeys in a real browser against the dev service: the logins, forced WeChat binding,
// password reset, account deletion and logout.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { decrypt } from '../../server/cipher.ts'
import { dev, openApp, quiet, readStorage, topPage, until, waitForTopPage, type OpenOptions } from './harness'

/**
 * Each route string serves twice: waitForTopPage compares it with the page on top, and the
 * locators match it against the data-page attribute, so it must equal the app's route exactly.
 */
const LOGIN = 'pages/login/login'
const SETTINGS = 'userCenter/setIndex/setIndex'

/**
 * What the dev service answers at /account/codes. The tests read captcha and SMS codes from here
 * instead of from a picture or a phone.
 */
interface Codes {
  /**
   * Null until a captcha has been issued, so callers poll for it before reading its code.
   */
  captcha: { key: string; code: string } | null
  /**
   * Keyed by purpose and number joined with a colon, for example login:13800000001 or
   * cancelAccount:13800000001.
   */
  sms: Record<string, string>
}
/**
 * A function rather than a stored result, because until calls it again on each try and needs a
 * fresh answer.
 */
const codes = () => dev.call<Codes>('GET', '/account/codes')

/** A control of the page on top (pages below stay mounted, hidden). */
const on = (page: Page, route: string, test: string) => page.locator(`[data-page="${route}"]:visible [data-test="${test}"]`)
/**
 * hasText matches part of the text, so a fragment of the message is enough.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

/** Settings page, logged out unless a session is given, with the start page skipped. */
async function openSettings(opts: OpenOptions = {}): Promise<Page> {
  // The storage is merged key by key after opts is spread. A caller's session is therefore added
  // to firstVisit instead of replacing it, and a caller's own firstVisit would win.
  const page = await openApp(SETTINGS, { ...opts, storage: { firstVisit: true, ...opts.storage } })
  await waitForTopPage(page, SETTINGS)
  return page
}

/**
 * Works only without a session: the same settings row opens the reset page for a logged-in user,
 * as the password reset test shows.
 */
async function toLogin(opts: OpenOptions = {}): Promise<Page> {
  const page = await openSettings(opts)
  await on(page, SETTINGS, 'row-password').click()
  await waitForTopPage(page, LOGIN)
  return page
}

/**
 * Stops at the tap on submit without waiting for an outcome, since callers expect different ones.
 * The agreement tap is a toggle, so the form must start with the box unticked.
 */
async function passwordLogin(page: Page, mobile: string, password: string) {
  await on(page, LOGIN, 'phone').fill(mobile)
  await on(page, LOGIN, 'password').fill(password)
  await on(page, LOGIN, 'agreement').click()
  await on(page, LOGIN, 'submit').click()
}

/** Solves the pop-up's captcha with the code the service logged; resolves with the SMS code sent. */
async function solvePopUp(page: Page, route: string, smsKey: string): Promise<string> {
  const pop = page.locator(`[data-page="${route}"]:visible [data-test="code-pop"]`)
  // The picture must be showing before the codes are read, or the poll below could pick up a
  // captcha issued before this pop-up's own.
  await pop.locator('[data-test="pop-img"]').waitFor()
  const { captcha } = await until(codes, (c) => !!c.captcha, 'a captcha')
  await pop.locator('[data-test="pop-captcha"]').fill(captcha!.code)
  await pop.locator('[data-test="pop-ok"]').click()
  // The SMS goes out only after the pop-up is confirmed, hence the poll. It checks presence alone,
  // so a second call with the same key in one test could return the earlier code.
  const sent = await until(codes, (c) => !!c.sms[smsKey], `the SMS code ${smsKey}`)
  return sent.sms[smsKey]
}

// Tests count requests exactly, read the first one recorded and even change the shared account's
// password, so each begins from a reset service.
beforeEach(() => dev.reset())

describe('login', () => {
  it('a password login returns to the page that opened it, with the session stored and the password enciphered', async () => {
    const page = await toLogin()
    await passwordLogin(page, '13800000001', '123456')
    await waitForTopPage(page, SETTINGS)
    const token = await readStorage<string>(page, 'token')
    expect(token).toMatch(/^[0-9a-f]{48}$/)
    expect(await readStorage(page, 'userInfo')).toMatchObject({ id: 1, mobile: '13800000001', remember_token: token })
    const [req] = await dev.requests('/api/app/login')
    expect(req.body).toMatchObject({ type: 1, mobile: '13800000001', client: 1, prefix_mobile: '086' })
    // Both checks are needed: this one shows the password did not travel as typed, and the next
    // that the server's cipher recovers it, which a garbled value would fail.
    expect(req.body.password).not.toBe('123456')
    expect(decrypt(req.body.password)).toBe('123456')
  })

  it('a second tap on "登录" while a slow login is on its way sends no second login and lands on the page that opened it', async () => {
    const page = await toLogin()
    // Set up before the submit tap, so that the first login is the request held back.
    await dev.next({ path: '/api/app/login', delay: 1500 })
    await on(page, LOGIN, 'phone').fill('13800000001')
    await on(page, LOGIN, 'password').fill('123456')
    await on(page, LOGIN, 'agreement').click()
    await on(page, LOGIN, 'submit').click()
    // The service holds the first login: the second tap comes while it is on its way.
    await until(() => dev.requests('/api/app/login'), (r) => r.length === 1, 'the first login')
    await on(page, LOGIN, 'submit').click()
    await waitForTopPage(page, SETTINGS)
    // Counting straight after the page change could miss a late second request. The top page is
    // read again too, because a second return would leave another page showing.
    await quiet(page)
    expect(await dev.requests('/api/app/login')).toHaveLength(1)
    expect(await topPage(page)).toBe(SETTINGS)
  })

  it('a refused login shows the service message and the captcha row in the SMS form only', async () => {
    const page = await toLogin()
    await passwordLogin(page, '13800000001', 'wrong-pass')
    await toast(page, '账号或密码错误').waitFor()
    // count() below reads the page once without retrying, so the refusal's follow-up request must
    // have been seen first; otherwise the row would be absent merely because nothing had happened
    // yet.
    await until(() => dev.requests('/api/app/captcha'), (r) => r.length > 0, 'the captcha request')
    expect(await page.locator(`[data-page="${LOGIN}"]:visible [data-test="captcha-row"]`).count()).toBe(0)
    await on(page, LOGIN, 'switch').click()
    await on(page, LOGIN, 'captcha-row').waitFor()
    expect(await on(page, LOGIN, 'captcha-img').getAttribute('src')).toMatch(/^data:image\/svg\+xml;base64,/)
    expect(await readStorage(page, 'token')).toBeUndefined()
  })

  it('an SMS login goes through the captcha pop-up and its countdown', async () => {
    const page = await toLogin()
    await on(page, LOGIN, 'switch').click()
    await on(page, LOGIN, 'phone').fill('13800000001')
    await on(page, LOGIN, 'send').click()
    const sms = await solvePopUp(page, LOGIN, 'login:13800000001')
    // Polled because the label changes only once the send has gone through. Any number of seconds
    // matches, so the check doesn't depend on timing.
    await expect.poll(() => on(page, LOGIN, 'send').textContent()).toMatch(/^\d+秒后重新获取$/)
    await on(page, LOGIN, 'sms-code').fill(sms)
    await on(page, LOGIN, 'agreement').click()
    await on(page, LOGIN, 'submit').click()
    await waitForTopPage(page, SETTINGS)
    expect(await readStorage(page, 'token')).toBeTruthy()
    expect((await dev.requests('/api/app/checkUser/13800000001')).length).toBe(1)
  })

  it('with binding required, an unbound account logs in through the simulated WeChat', async () => {
    // Switched on before the app opens, so the setting is in place whenever the app reads it.
    await dev.call('POST', '/account/config', { is_force_bind_wx: 1 })
    const page = await toLogin({ sim: { wechatNext: 'ok' } })
    await passwordLogin(page, '13800000003', '123456')
    await waitForTopPage(page, SETTINGS)
    const [bind] = await dev.requests('/api/app/user/Updatewx_app_state')
    // toEqual compares the whole body: the openid comes from the simulated WeChat, and user_id 3
    // is the account that userInfo holds after the login.
    expect(bind.body).toEqual({ openid: 'wx-sim-openid-0001', user_id: 3 })
    expect(await readStorage(page, 'userInfo')).toMatchObject({ id: 3 })
    expect(await readStorage(page, 'token')).toBeTruthy()
  })

  it('with binding required, a cancelled WeChat authorisation leaves the user logged out on the login page', async () => {
    await dev.call('POST', '/account/config', { is_force_bind_wx: 1 })
    const page = await toLogin({ sim: { wechatNext: 'cancel' } })
    await passwordLogin(page, '13800000003', '123456')
    // The three checks below expect that nothing changed, which is also true before the login is
    // sent. Waiting for the request and then for quiet gives them meaning.
    await until(() => dev.requests('/api/app/login'), (r) => r.length > 0, 'the login request')
    await quiet(page)
    expect(await topPage(page)).toBe(LOGIN)
    expect(await readStorage(page, 'token')).toBeUndefined()
    expect(await dev.requests('/api/app/user/Updatewx_app_state')).toHaveLength(0)
  })

  it('a WeChat account without a phone binds one and returns to the opener', async () => {
    const page = await toLogin({ sim: { wechatNext: 'ok' } })
    await on(page, LOGIN, 'wechat').click()
    await waitForTopPage(page, 'pages/bindPhone/bindPhone')
    const bind = 'pages/bindPhone/bindPhone'
    await on(page, bind, 'phone').fill('13900000009')
    await on(page, bind, 'send').click()
    // Binding has its own key prefix, so a code sent for a plain login to the same number would
    // not satisfy this wait.
    const sms = await solvePopUp(page, bind, 'loginOauth:13900000009')
    await on(page, bind, 'sms-code').fill(sms)
    await on(page, bind, 'agreement').click()
    await on(page, bind, 'next').click()
    await waitForTopPage(page, SETTINGS)
    expect(await readStorage(page, 'userInfo')).toMatchObject({ mobile: '13900000009', openid: 'wx-sim-openid-0001' })
  })

  it("the binding page's code field takes the code as typed, letters and length included", async () => {
    const page = await toLogin({ sim: { wechatNext: 'ok' } })
    await on(page, LOGIN, 'wechat').click()
    await waitForTopPage(page, 'pages/bindPhone/bindPhone')
    const code = on(page, 'pages/bindPhone/bindPhone', 'sms-code')
    // Typed key by key so that any input filter or length limit gets to act on each character;
    // fill would set all ten at once and could bypass a limit.
    await code.pressSequentially('ab12345678')
    expect(await code.inputValue()).toBe('ab12345678')
  })
})

describe('a phone with full storage', () => {
  it('a login that cannot be kept says so and the login page stays', async () => {
    // The login page is opened before storage is filled, so the session is what fails to fit, not
    // something the app writes while starting.
    const page = await toLogin()
    // Fill the origin's storage to the last byte.
    await page.evaluate(() => {
      // Begins with 1,048,576 characters and halves on each refusal: 524,288, 262,144 and so on
      // down to 1. When even one character is refused, 1 >> 1 gives 0, the chunk is empty and the
      // loop ends.
      let chunk = 'x'.repeat(1 << 20)
      for (let i = 0; chunk.length > 0; ) {
        try {
          // Every attempt uses a new key, since writing to the same one would replace data instead
          // of adding to it. A refused attempt still uses up its number.
          localStorage.setItem('qv.e2e.fill.' + i++, chunk)
        } catch {
          chunk = chunk.slice(0, chunk.length >> 1)
        }
      }
    })
    await passwordLogin(page, '13800000001', '123456')
    await toast(page, '手机存储空间已满').waitFor()
    expect(await topPage(page)).toBe(LOGIN)
    expect(await readStorage(page, 'token')).toBeUndefined()
  })
})

describe('account pages', () => {
  it('a password reset ends on a login page with the session cleared, and the new password works', async () => {
    const session = await dev.login('13800000001')
    const page = await openSettings({ storage: session.storage })
    // With a session stored, this row leads to the reset page rather than to the login page.
    await on(page, SETTINGS, 'row-password').click()
    const reset = 'userCenter/resetPassword/resetPassword'
    await waitForTopPage(page, reset)
    await on(page, reset, 'phone').fill('13800000001')
    await on(page, reset, 'send').click()
    // The reset shares the login prefix for its SMS key.
    const sms = await solvePopUp(page, reset, 'login:13800000001')
    await on(page, reset, 'sms-code').fill(sms)
    await on(page, reset, 'password').fill('new-pass-1')
    await on(page, reset, 'confirm').click()
    await toast(page, '密码修改成功，即将跳转重新登录').waitFor()
    await waitForTopPage(page, LOGIN)
    expect(await readStorage(page, 'token')).toBeUndefined()
    expect(await readStorage(page, 'userInfo')).toBeUndefined()
    await passwordLogin(page, '13800000001', 'new-pass-1')
    await waitForTopPage(page, SETTINGS)
    expect(await readStorage(page, 'token')).toBeTruthy()
  })

  it('an account deletion ends on the Me tab logged out', async () => {
    const session = await dev.login('13800000001')
    // firstVisit is given here because openApp is called directly, without openSettings to add it.
    const page = await openApp('userCenter/logOff/logOff', { storage: { firstVisit: true, ...session.storage } })
    await waitForTopPage(page, 'userCenter/logOff/logOff')
    await on(page, 'userCenter/logOff/logOff', 'go-on').click()
    const sure = 'userCenter/logOff/logOffSure'
    await waitForTopPage(page, sure)
    // The number is masked in the middle: 13800000001 keeps 138 and 0001, with four stars between,
    // after the +86 prefix.
    await expect.poll(() => on(page, sure, 'phone-show').textContent()).toBe('+86138****0001')
    await on(page, sure, 'send').click()
    const sms = await solvePopUp(page, sure, 'cancelAccount:13800000001')
    // fill accepts exactly one matching element, so a single input must take the whole code
    // however many cells are drawn.
    await on(page, sure, 'code-cells').locator('input').fill(sms)
    await on(page, sure, 'confirm').click()
    await page.locator('.van-dialog', { hasText: '为防止误操作' }).locator('.van-dialog__confirm').click()
    await toast(page, '注销成功').waitFor()
    await waitForTopPage(page, 'pages/Person/Person')
    expect(await readStorage(page, 'token')).toBe('')
    expect(await readStorage(page, 'userInfo')).toBe('')
    const deleted = await until(() => dev.requests('/api/app/cancel/account'), (r) => r.length > 0, 'the deletion')
    // The request must carry the token the session began with, although the stored session has
    // been cleared by now.
    expect(deleted[0].headers.authorization).toBe('Bearer ' + session.token)
  })

  it('logout from settings clears the session and goes back', async () => {
    const session = await dev.login('13800000001')
    const page = await openSettings({ storage: session.storage })
    await on(page, SETTINGS, 'logout').click()
    await waitForTopPage(page, 'pages/Index/Index')
    expect(await readStorage(page, 'token')).toBeUndefined()
    expect(await readStorage(page, 'userInfo')).toBeUndefined()
  })

  it('agreement HTML from the service runs no script, handler or javascript: link', async () => {
    // The three payloads set __hit to 1, 2 or 3, so a leftover value tells which route ran: the
    // image's handler, the link or the script.
    await dev.next({
      path: '/api/contract/get',
      data: { user_register_contract: '<p>协议正文</p><img src="x" onerror="window.__hit=1"><a href="javascript:window.__hit=2">链接</a><script>window.__hit=3</script>' },
    })
    const page = await openApp('userCenter/agreementContent/agreementContent?type=user_register_contract&title=' + encodeURIComponent('服务协议'), {
      storage: { firstVisit: true },
    })
    const root = page.locator('[data-page="userCenter/agreementContent/agreementContent"]:visible')
    // Proves the agreement was rendered; a blank page would pass the checks below as well.
    await root.getByText('协议正文').waitFor()
    await root.getByText('链接').click()
    await quiet(page)
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined()
    // Checked apart from __hit because a script element inserted through innerHTML never runs, so
    // one left in the page would not set the flag.
    expect(await root.locator('script').count()).toBe(0)
  })

  it('the activity page shows web addresses only', async () => {
    // Encoded so that the whole address arrives as one query value.
    const page = await openApp('pages/activityPage/activityPage?url=' + encodeURIComponent('javascript:alert(1)'), { storage: { firstVisit: true } })
    await waitForTopPage(page, 'pages/activityPage/activityPage')
    expect(await page.locator('[data-page="pages/activityPage/activityPage"] iframe').count()).toBe(0)
  })
})

// Driven only by the product's texts and roles, the way a student (or a screen reader) finds them.
describe('by texts and roles', () => {
  // Exact matching matters: by default 登录 would also match longer labels such as 验证码登录/注册.
  const text = (page: Page, t: string) => page.getByText(t, { exact: true })
  const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true })

  it('an SMS login: one code dialog, and the tap right after ticking the box the toast asked for logs in', async () => {
    const page = await toLogin()
    await text(page, '忘记密码？').waitFor()
    await text(page, '验证码登录/注册').click()
    await page.getByPlaceholder('请输入手机号').fill('13800000001')
    await text(page, '发送验证码').click()
    // Locator actions fail when several elements match, so a second dialog of this name would
    // break the steps below.
    const dialog = page.getByRole('dialog', { name: '请输入验证码' })
    await dialog.getByRole('img').waitFor()
    const { captcha } = await until(codes, (c) => !!c.captcha, 'a captcha')
    await dialog.getByRole('textbox').fill(captcha!.code)
    await dialog.getByRole('button', { name: '确定', exact: true }).click()
    await page.getByText(/^\d+秒后重新获取$/).waitFor()
    const sms = (await until(codes, (c) => !!c.sms['login:13800000001'], 'the SMS code')).sms['login:13800000001']
    await page.getByPlaceholder('请输入验证码').fill(sms)
    // The box is still unticked, so this tap must bring up the toast. The next tap on the button
    // follows the tick without waiting for the toast to go.
    await button(page, '登录').click()
    await text(page, '请先同意并勾选用户协议').waitFor()
    await page.getByRole('checkbox').click()
    await button(page, '登录').click()
    await waitForTopPage(page, SETTINGS)
    const [req] = await dev.requests('/api/app/login')
    // Compares the complete body, so an added or missing field fails. An SMS login is type 2,
    // where the password login sends type 1.
    expect(req.body).toEqual({ type: 2, mobile: '13800000001', sms_code: sms, captcha: '', key: '', client: 1, device_id: '', prefix_mobile: '086' })
  })
})
