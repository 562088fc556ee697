// Session writers and the WeChat roads shared by the login, phone-binding and WeChat-binding pages.
import { navigateBack, platform, redirectTo, storage, ui, type WechatUser } from '@/platform'
import { globalData } from '@/app/globalData'
import { pushSet } from '@/app/push'
import { CheckPhoneBind, login } from '@/util/api'
import { isOk, msgOf } from '@/util/request'

export type UserRecord = Record<string, any>

/** 11 digits, "1" first, 3 to 9 second. */
export const PHONE_RULE = /^1[3-9]\d{9}$/

export const isPhone = (s: string) => PHONE_RULE.test(s)

/** Keeps digits only, at most `max` of them: the phone and code fields take nothing else. */
export const digitsOnly = (s: string, max: number) => s.replace(/\D/g, '').slice(0, max)

/** The answer's `data` as a record; anything else reads as an empty one. */
export function recordOf(res: unknown): UserRecord {
  const d = res && typeof res === 'object' ? (res as { data?: unknown }).data : undefined
  return d && typeof d === 'object' && !Array.isArray(d) ? (d as UserRecord) : {}
}

/** `deleted_at` set and not "0". */
export function isDeleted(record: UserRecord): boolean {
  const d = record.deleted_at
  return d !== undefined && d !== null && d !== '' && String(d) !== '0'
}

const tokenText = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))

/** Stores the session without the push hook and the in-memory mirror. */
export function storeSession(token: unknown, record: UserRecord): void {
  storage.set('token', tokenText(token))
  storage.set('userInfo', record)
}

/** A finished login: session stored, push told, memory mirror set, back to the opener. */
export function finishLogin(record: UserRecord, token: unknown = record.remember_token): void {
  storeSession(token, record)
  pushSet(record)
  globalData.userInfo = record
  navigateBack()
}

export interface WechatAuth {
  accessToken: string
  user: WechatUser
}

/**
 * Steps 1 and 2 of the WeChat roads: the loading indicator, the OAuth login and the user record.
 * A refusal or cancel hides the indicator and answers null; the caller stops quietly.
 */
export async function wechatAuthorise(): Promise<WechatAuth | null> {
  ui.showLoading('登陆中')
  try {
    const { accessToken } = await platform.wechat.login()
    const user = await platform.wechat.getUserInfo()
    return { accessToken, user }
  } catch (e) {
    ui.hideLoading()
    console.warn('at pages/login/account:63 WeChat authorisation ended', e instanceof Error ? e.message : String(e))
    return null
  }
}

/** The bindPhone address carrying the WeChat user with its access token. */
export function bindPhoneUrl(auth: WechatAuth): string {
  const infoRes = { ...auth.user, access_token: auth.accessToken }
  return '/pages/bindPhone/bindPhone?infoRes=' + encodeURIComponent(JSON.stringify(infoRes))
}

/**
 * WeChat login: authorise, ask whether a phone is bound, then either hand over to phone binding
 * (replacing the current page) or log in with type 10.
 */
export async function wechatLogin(): Promise<void> {
  const auth = await wechatAuthorise()
  if (!auth) return
  const { user, accessToken } = auth
  let bound: unknown
  try {
    bound = await CheckPhoneBind({ openid: user.openId })
  } catch {
    ui.hideLoading()
    return
  }
  const data = bound && typeof bound === 'object' ? (bound as { data?: unknown }).data : undefined
  if (data === null || data === undefined) {
    ui.hideLoading()
    redirectTo({ url: bindPhoneUrl(auth) })
    return
  }
  let res: unknown
  try {
    res = await login({
      type: 10,
      openid: user.openId,
      nickname: user.nickName,
      wx_nickname: user.nickName,
      avatar: user.avatarUrl,
      accessToken,
      guard: 'app',
    })
  } catch {
    ui.hideLoading()
    return
  }
  ui.hideLoading()
  if (!isOk(res)) {
    ui.toast(msgOf(res))
    return
  }
  const record = recordOf(res)
  if (isDeleted(record)) {
    ui.toast('该用户已注销')
    return
  }
  finishLogin(record)
}
