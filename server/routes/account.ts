// Account area of the dev service: captchas and SMS codes, the three logins, WeChat and phone
// binding, the profile, password reset, phone change, account deletion and the account texts.
import { defineArea, fail, ok, parseMultipart, type AreaStores, type AuthedCtx, type Ctx, type SeedUser } from '../core.ts'
import { decrypt } from '../cipher.ts'
import {
  addUser, checkPassword, findById, findByMobile, findByOpenid, issueToken, publicUser, revokeUser,
} from '../sessions.ts'
import { accountSeed, PROGRAMMES } from '../seed/account.ts'

/**
 * Eleven digits in all: a 1, then a digit from 3 to 9, then nine more.
 */
const PHONE = /^1[3-9]\d{9}$/
/**
 * Five minutes, shared by captchas, SMS codes and the window in which a user who has just logged
 * in may be bound to a WeChat.
 */
const CODE_LIFETIME_MS = 5 * 60 * 1000

interface Issued {
  code: string
  expires: number
}

interface Shared {
  forceBindWx: number
  /**
   * Counter behind nextDigits. Captcha keys, captcha codes and SMS codes all draw from it, so the
   * order of requests decides which code each one gets.
   */
  seq: number
  captchas: Map<string, Issued>
  /** SMS codes by `<purpose>:<mobile>`. */
  sms: Map<string, Issued>
  /**
   * Image bytes by generated file name. Entries stay until a reset, and upload relies on that to
   * number new names.
   */
  uploads: Map<string, { type: string; data: Buffer }>
  /**
   * Kept for the control route that lists codes. It stays here after the captcha has been used.
   */
  lastCaptcha: { key: string; code: string } | null
}

interface PerUser {
  /** The current number's code, once verified (phone change). */
  oldVerified: string | null
  /** Passed the deletion SMS check. */
  cancelVerified: boolean
  /**
   * Until when the user, who just proved their password or SMS code while WeChat binding is
   * required, may be bound by user id (0: not), so nobody can attach a WeChat to someone else's account.
   */
  pendingBind: number
}

/**
 * Builds new maps on each call, so codes and uploads from before a reset cannot reappear after it.
 */
const seed = (): Shared => ({
  forceBindWx: accountSeed.commonSetting.is_force_bind_wx,
  seq: 0,
  captchas: new Map(),
  sms: new Map(),
  uploads: new Map(),
  lastCaptcha: null,
})

const userSeed = (): PerUser => ({ oldVerified: null, cancelVerified: false, pendingBind: 0 })

// Set once by register; the core swaps what it holds on every reset.
let store: AreaStores<Shared, PerUser>
/**
 * Reads the shared state through the store each time. A reference kept across a reset would point
 * at the old object.
 */
const state = () => store.shared
const mine = (user: SeedUser) => store.of(user.id)

/** Deterministic codes, so a run after /__dev/reset sees the same sequence. */
function nextDigits(n: number): string {
  state().seq += 1
  // With n = 4, the first draw gives 7919 + 1237 = 9156 and the second gives 17075 % 10000 = 7075.
  // The padding below keeps the length fixed, so the first draw with n = 6 is "009156".
  const x = (state().seq * 7919 + 1237) % 10 ** n
  return String(x).padStart(n, '0')
}

/**
 * Request fields may arrive as strings or numbers, so a code sent as 9156 equals "9156". Anything
 * else, including a missing field, becomes the empty string.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/**
 * Writes each special character as a numeric entity, for example "<" as "&#60;".
 */
function escapeXml(s: string): string {
  return s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

function captchaImage(code: string): string {
  // Digits stand 24 units apart and alternate in height and tilt: the first is at x 14, y 34,
  // turned by -8 degrees, the second at x 38, y 26, turned by 8. A fourth digit starts at x 86,
  // inside the width of 120.
  const digits = [...code]
    .map((d, i) => `<text x="${14 + i * 24}" y="${30 + (i % 2 ? -4 : 4)}" transform="rotate(${i % 2 ? 8 : -8} ${20 + i * 24} 26)">${escapeXml(d)}</text>`)
    .join('')
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="44" viewBox="0 0 120 44">' +
    '<rect width="120" height="44" fill="#eef2fb"/>' +
    '<path d="M4 30 C 30 6, 70 40, 116 12" stroke="#9fb3e0" fill="none"/>' +
    `<g font-family="monospace" font-size="24" font-weight="bold" fill="#2f4f9f">${digits}</g></svg>`
  return 'data:image/svg+xml;base64,' + Buffer.from(svg).toString('base64')
}

/** One use only: a checked captcha is gone, whether it matched or not. */
function takeCaptcha(key: unknown, answer: unknown): boolean {
  const k = text(key)
  const issued = state().captchas.get(k)
  // Deleted before the comparison, so a wrong answer uses the captcha up too and the client has to
  // fetch a new one.
  state().captchas.delete(k)
  return !!issued && issued.expires > Date.now() && issued.code === text(answer)
}

function issueSms(purpose: string, mobile: string): string {
  const code = nextDigits(6)
  // The key joins purpose and number, so a new code replaces the previous one for the same pair,
  // and a code issued for login does not pass a cancelAccount check.
  state().sms.set(`${purpose}:${mobile}`, { code, expires: Date.now() + CODE_LIFETIME_MS })
  // The dev service has no SMS gateway: the code goes to its own log.
  console.log(`[account] SMS code for ${purpose} ${mobile}: ${code}`)
  return code
}

function checkSms(purpose: string, mobile: string, code: unknown, consume = true): boolean {
  const key = `${purpose}:${mobile}`
  const issued = state().sms.get(key)
  const good = !!issued && issued.expires > Date.now() && issued.code === text(code)
  // Only a match removes the code. After a wrong entry the user can try the same code again until
  // it expires, unlike a captcha.
  if (good && consume) state().sms.delete(key)
  return good
}

function phoneShow(mobile: string): string {
  // Keeps the first three and the last four digits: 13800000001 becomes 138****0001. An account
  // without a number gets an empty string.
  return mobile ? mobile.slice(0, 3) + '****' + mobile.slice(7) : ''
}

/** The login answer: the public record with a fresh session as its `remember_token`. */
function loggedIn(user: SeedUser, msg = '登录成功') {
  // Opens the window that Updatewx_app_state checks. A value of 2 in is_bind_appwx means already
  // bound, as moveOpenid sets it, so such a user gets no window.
  if (state().forceBindWx === 1 && Number(user.is_bind_appwx) !== 2) mine(user).pendingBind = Date.now() + CODE_LIFETIME_MS
  // Has to come before publicUser, since the answer carries the new session.
  issueToken(user)
  return ok(publicUser(user), msg)
}

/** A deleted account still answers its record (the app tells the user), but gets no session. */
function deletedAnswer(user: SeedUser) {
  // The empty remember_token comes after the spread so that it overrides the one in the record.
  return ok({ ...publicUser(user), remember_token: '' }, '该用户已注销')
}

/**
 * Null, undefined, an empty string, 0 and "0" all count as not deleted. Any other value, such as
 * the time string written on cancellation, counts as deleted.
 */
const isDeleted = (u: SeedUser) => u.deleted_at !== null && u.deleted_at !== undefined && u.deleted_at !== '' && String(u.deleted_at) !== '0'

function now(): string {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  // Local time as "YYYY-MM-DD HH:MM:SS". getMonth counts from 0, hence the + 1.
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/** Puts an open id on one account, taking it off a phone-less WeChat account that held it. */
function moveOpenid(openid: string, to: SeedUser): string | null {
  // Returns the refusal text, or null once the id has moved. A holder with a phone number keeps
  // its open id and nothing changes; a holder without one loses it, so that two accounts never
  // share the id through this call.
  const holder = findByOpenid(openid)
  if (holder && holder.id !== to.id) {
    if (holder.mobile) return '该微信已绑定其他账号'
    holder.openid = ''
  }
  to.openid = openid
  // From here on loggedIn no longer opens a binding window for this user.
  to.is_bind_appwx = 2
  return null
}

function login(ctx: Ctx) {
  const b = ctx.body
  const type = Number(b.type)
  // Type 1 is a password login, type 2 an SMS login and type 10 a login by WeChat open id.
  if (type === 1) {
    const user = findByMobile(b.mobile)
    const plain = decrypt(b.password)
    // An unknown number, a password that cannot be decrypted and a wrong password share one
    // message, so the answer does not tell which it was.
    if (!user || plain === undefined || !checkPassword(user, plain)) return fail('账号或密码错误')
    return isDeleted(user) ? deletedAnswer(user) : loggedIn(user)
  }
  if (type === 2) {
    const mobile = text(b.mobile)
    if (!PHONE.test(mobile)) return fail('手机号格式错误')
    // The captcha is checked only when the client sends one, and the check uses it up even if the
    // SMS code then fails.
    if (text(b.captcha) && !takeCaptcha(b.key, b.captcha)) return fail('图形验证码错误')
    if (!checkSms('login', mobile, b.sms_code)) return fail('验证码错误或已过期')
    // An unknown number is registered on the spot. This must stay below the SMS check, which
    // proves that the caller holds the number.
    const user = findByMobile(mobile) ?? addUser({ mobile })
    return isDeleted(user) ? deletedAnswer(user) : loggedIn(user)
  }
  if (type === 10) {
    const user = findByOpenid(b.openid)
    // A WeChat account without a phone number cannot log in here; check_sms_bind_phone gives it
    // one first.
    if (!user || !user.mobile) return fail('该微信未绑定手机号')
    if (text(b.wx_nickname)) user.wx_nickname = text(b.wx_nickname)
    return isDeleted(user) ? deletedAnswer(user) : loggedIn(user)
  }
  return fail('不支持的登录方式')
}

function bindPhone(ctx: Ctx) {
  const b = ctx.body
  const openid = text(b.openid)
  const mobile = text(b.mobile)
  if (!openid) return fail('微信授权信息无效')
  if (!PHONE.test(mobile)) return fail('手机号格式错误')
  // A matching code is used up here, so a caller refused further down needs a new code before
  // trying again.
  if (!checkSms('loginOauth', mobile, b.sms_code)) return fail('验证码错误或已过期')
  let user = findByMobile(mobile)
  if (user && isDeleted(user)) return fail('该用户已注销')
  // A number already tied to another open id is refused, while repeating the bind with the same
  // open id goes through.
  if (user && user.openid && user.openid !== openid) return fail('该手机号已绑定其他微信')
  if (!user) {
    const holder = findByOpenid(openid)
    // A WeChat account that has no number yet takes this one and keeps its record, instead of a
    // second account being created beside it.
    if (holder && !holder.mobile) {
      holder.mobile = mobile
      holder.phone_show = phoneShow(mobile)
      user = holder
    } else {
      const fields: Partial<SeedUser> = { mobile }
      if (text(b.nickname)) fields.nickname = text(b.nickname)
      if (text(b.avatar)) fields.avatar = text(b.avatar)
      user = addUser(fields)
    }
  }
  // If the number belongs to an existing account and the open id sits on one without a phone, the
  // id moves over to the account with the number.
  const refused = moveOpenid(openid, user)
  if (refused) return fail(refused)
  if (text(b.wx_nickname)) user.wx_nickname = text(b.wx_nickname)
  const token = issueToken(user)
  return ok({ ...publicUser(user), token }, '绑定成功')
}

function upload(ctx: AuthedCtx) {
  // Takes the first part that is named "file" and carries a file name; other form fields are
  // ignored.
  const file = parseMultipart(ctx).find((p) => p.name === 'file' && p.filename)
  if (!file || file.data.length === 0) return fail('请选择图片')
  // The four accepted types also limit the extension built below to png, jpg, gif or webp.
  if (!/^image\/(?:png|jpeg|gif|webp)$/i.test(file.contentType)) return fail('只能上传图片')
  if (file.data.length > 5 * 1024 * 1024) return fail('图片不能超过5M')
  const ext = file.contentType.split('/')[1].toLowerCase().replace('jpeg', 'jpg')
  // The map only grows between resets, so its size plus one gives an unused number. If user 1
  // sends a PNG as the first upload, the name is u1-1.png.
  const name = `u${ctx.user.id}-${state().uploads.size + 1}.${ext}`
  state().uploads.set(name, { type: file.contentType, data: file.data })
  return ok({ path: `/api/app/public/images/${name}` }, '上传成功')
}

/**
 * The only profile fields a client may change. Anything else in the body, such as mobile, is
 * ignored.
 */
const EDITABLE = ['avatar', 'nickname', 'apply_colleges', 'apply_major'] as const

function putUser(ctx: AuthedCtx) {
  const user = ctx.user
  const changes: Partial<Record<(typeof EDITABLE)[number], string>> = {}
  for (const f of EDITABLE) {
    // Testing for presence rather than truth lets an empty string count as a change, so avatar and
    // apply_colleges can be cleared.
    if (Object.hasOwn(ctx.body, f)) changes[f] = text(ctx.body[f]).trim()
  }
  if (Object.keys(changes).length === 0) return fail('没有可修改的内容')
  if (changes.nickname !== undefined && !changes.nickname) return fail('昵称不能为空')
  if (changes.nickname && changes.nickname.length > 20) return fail('昵称不能超过20个字')
  if (changes.apply_colleges && changes.apply_colleges.length > 40) return fail('院校名称过长')
  // An empty major is checked against the list as well, unlike an empty college name.
  if (changes.apply_major !== undefined && !PROGRAMMES.includes(changes.apply_major)) return fail('请选择正确的专业')
  // Applied only after all checks have passed, so a refused request leaves the profile as it was.
  Object.assign(user, changes)
  return ok({}, '修改成功')
}

function resetPassword(ctx: Ctx) {
  const b = ctx.body
  const mobile = text(b.mobile)
  const user = findByMobile(mobile)
  if (!user || isDeleted(user)) return fail('该手机号未注册')
  const plain = decrypt(b.password)
  // Measures the decrypted password. Checking it before the SMS code means that a password of the
  // wrong length does not use the code up.
  if (plain === undefined || plain.length < 6 || plain.length > 16) return fail('密码为6到16位')
  // Uses the same purpose as the SMS login, so the client requests this code with sms_type
  // "login".
  if (!checkSms('login', mobile, b.sms_code)) return fail('验证码错误或已过期')
  user.password = plain
  revokeUser(user)
  return ok({}, '密码修改成功')
}

export default defineArea({
  name: 'account',
  seed,
  userSeed,
  register(r, stores) {
    store = stores
    r.get('/api/app/config/:name', (ctx) => {
      switch (ctx.params.name) {
        case 'common_setting':
          // The live flag overrides the seeded one, so a change made through the control route
          // shows up here.
          return ok({ common_setting: { ...accountSeed.commonSetting, is_force_bind_wx: state().forceBindWx } })
        case 'cancel_account_contract':
          return ok({ cancel_account_contract: accountSeed.cancelAccountContract })
        case 'about_us':
          return ok({ about_us: { about_us: accountSeed.aboutUs } })
        default:
          return fail('配置不存在', 404)
      }
    })

    r.get('/api/app/captcha', () => {
      // The key is drawn before the code. Right after a reset the first captcha has key
      // cap-00009156 and code 7075.
      const key = 'cap-' + nextDigits(8)
      const code = nextDigits(4)
      state().captchas.set(key, { code, expires: Date.now() + CODE_LIFETIME_MS })
      state().lastCaptcha = { key, code }
      console.log(`[account] captcha ${key}: ${code}`)
      return ok({ key, img: captchaImage(code) })
    })

    r.post('/api/app/smsCode', (ctx) => {
      const b = ctx.body
      const mobile = text(b.mobile)
      const purpose = text(b.sms_type) || 'login'
      // The changeMobile purpose is not accepted here, because those codes come from a route of
      // their own that needs a session.
      if (!['login', 'loginOauth', 'cancelAccount'].includes(purpose)) return fail('短信类型错误')
      // Comes before the checks on the number, so a mistyped number costs the captcha too.
      if (!takeCaptcha(b.key, b.captcha)) return fail('图形验证码错误')
      if (!PHONE.test(mobile)) return fail('手机号格式错误')
      if (purpose === 'cancelAccount' && !findByMobile(mobile)) return fail('该手机号未注册')
      issueSms(purpose, mobile)
      return ok({}, '发送成功')
    })

    r.get('/api/app/checkUser/:mobile', (ctx) => {
      const user = findByMobile(ctx.params.mobile)
      return ok({ exists: !!user, deleted: !!user && isDeleted(user) })
    })

    r.post('/api/app/login', login)

    r.post('/api/app/Check_phone_bind', (ctx) => {
      const user = findByOpenid(ctx.body.openid)
      return ok(user && user.mobile ? { mobile: user.mobile, user_id: user.id } : null)
    })

    r.post('/api/app/check_sms_bind_phone', bindPhone)

    r.post('/api/app/user/Updatewx_app_state', (ctx) => {
      const openid = text(ctx.body.openid)
      const user = findById(ctx.body.user_id)
      if (!openid) return fail('微信授权信息无效')
      if (!user || isDeleted(user)) return fail('用户不存在')
      const pending = mine(user).pendingBind
      // Refuses when no login opened a window, when it has run out, and when an earlier bind has
      // closed it.
      if (!pending || pending < Date.now()) return fail('请先登录')
      const refused = moveOpenid(openid, user)
      if (refused) return fail(refused)
      // Closed only after success. If moveOpenid refuses, the user can try another open id while
      // the window lasts.
      mine(user).pendingBind = 0
      return ok({}, '绑定成功')
    })

    r.auth.get('/api/app/userInfo', (ctx) => ok(publicUser(ctx.user)))

    r.auth.put('/api/app/user', putUser)

    r.auth.post('/api/app/public/images', upload)
    r.get('/api/app/public/images/:name', (ctx) => {
      const f = state().uploads.get(ctx.params.name)
      return f ? { raw: f.data, type: f.type } : { raw: 'not found', status: 404, type: 'text/plain' }
    })

    r.post('/api/app/password', resetPassword)

    r.auth.post('/api/app/user/changeMobile/code', (ctx) => {
      const { user } = ctx
      if (!user.mobile) return fail('当前账号未绑定手机号')
      // The code goes to the number on record, not to one from the request, so it proves control
      // of the current phone.
      issueSms('changeMobile', user.mobile)
      return ok({}, '发送成功')
    })

    r.auth.post('/api/app/user/changeMobile/verifyOld', (ctx) => {
      const { user } = ctx
      if (!checkSms('changeMobile', user.mobile, ctx.body.sms_code)) return fail('验证码错误或已过期')
      // Keeps the code itself rather than a flag, because verifyNew asks the client to send it
      // again as old_sms_code.
      mine(user).oldVerified = text(ctx.body.sms_code)
      return ok({}, '验证成功')
    })

    r.auth.post('/api/app/user/changeMobile/verifyNew', (ctx) => {
      const { user } = ctx
      const b = ctx.body
      const mobile = text(b.mobile)
      const old = mine(user).oldVerified
      if (!old || old !== text(b.old_sms_code)) return fail('请先验证原手机号')
      if (!PHONE.test(mobile)) return fail('手机号格式错误')
      if (mobile === user.mobile) return fail('新手机号不能与原手机号相同')
      if (findByMobile(mobile)) return fail('该手机号已被注册')
      // The code for the new number is an ordinary login code. It is checked last, so the earlier
      // refusals do not use it up, and a wrong code leaves the verification of the old number in
      // place.
      if (!checkSms('login', mobile, b.sms_code)) return fail('验证码错误或已过期')
      mine(user).oldVerified = null
      user.mobile = mobile
      user.phone_show = phoneShow(mobile)
      return ok({}, '修改成功')
    })

    r.auth.post('/api/app/checkCancelAccount/code', (ctx) => {
      const { user } = ctx
      if (!checkSms('cancelAccount', user.mobile, ctx.body.sms_code)) return fail('验证码错误或已过期')
      mine(user).cancelVerified = true
      return ok({}, '验证成功')
    })

    r.auth.put('/api/app/cancel/account', (ctx) => {
      const { user } = ctx
      if (!mine(user).cancelVerified) return fail('请先完成短信验证')
      // The verification counts for one cancellation only.
      mine(user).cancelVerified = false
      // The record is marked, not removed, which lets the login routes answer that the account was
      // deleted.
      user.deleted_at = now()
      revokeUser(user)
      return ok({}, '注销成功')
    })

    r.get('/api/contract/get', (ctx) => {
      const type = text(ctx.query.params)
      // The own-property test keeps inherited names such as "toString" from being taken for a
      // contract.
      return Object.hasOwn(accountSeed.contracts, type) ? ok({ [type]: accountSeed.contracts[type] }) : fail('协议不存在', 404)
    })

    // Control routes for tests and developers.
    r.dev('POST', '/account/config', (ctx) => {
      // Only 1, as a number or a string, turns the flag on; any other value turns it off.
      state().forceBindWx = Number(ctx.body.is_force_bind_wx) === 1 ? 1 : 0
      return ok({ is_force_bind_wx: state().forceBindWx })
    })
    r.dev('GET', '/account/codes', () => {
      const sms: Record<string, string> = {}
      // Copied into a plain object because a Map turns into {} in JSON. Expired codes that were
      // not used are listed too.
      for (const [k, v] of state().sms) sms[k] = v.code
      return ok({ captcha: state().lastCaptcha, sms })
    })
  },
})
