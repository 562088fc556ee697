// The WeChat roads shared by the login, phone-binding and WeChat-binding pages.
import { platform, redirectTo, ui, type WechatUser } from '@/platform'
import { CheckPhoneBind, login } from '@/util/api/account'
import { isOk, msgOf } from '@/util/request'
import { topPageGuard } from '@/util/tapGuard'
import { finishLogin, isDeleted, userRecordOf } from '@/util/session'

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
    console.warn(__AT__, 'WeChat authorisation ended', e instanceof Error ? e.message : String(e))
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
  // A page left while the answers were on their way is not replaced or closed by them.
  const onTop = topPageGuard()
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
    if (onTop()) redirectTo({ url: bindPhoneUrl(auth) })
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
  const record = userRecordOf(res)
  if (isDeleted(record)) {
    ui.toast('该用户已注销')
    return
  }
  finishLogin(record, record.remember_token, { back: onTop() })
}
