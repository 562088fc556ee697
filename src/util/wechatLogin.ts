// The WeChat roads shared by the login, phone-binding and WeChat-binding pages.
import { platform, redirectTo, ui, type WechatUser } from '@/platform'
import { CheckPhoneBind, login } from '@/util/api/account'
import { readOk } from '@/util/request'
import { topPageGuard } from '@/util/tapGuard'
import { finishLogin, isDeleted } from '@/util/session'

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
  // The answer is read whatever its code: only a missing account sends the user to phone binding.
  const bound = await readOk(CheckPhoneBind({ openid: user.openId }), { anyCode: true })
  if (!bound) {
    ui.hideLoading()
    return
  }
  if (bound.data === null || bound.data === undefined) {
    ui.hideLoading()
    if (onTop()) redirectTo({ url: bindPhoneUrl(auth) })
    return
  }
  const res = await readOk(
    login({ type: 10, openid: user.openId, nickname: user.nickName, wx_nickname: user.nickName, avatar: user.avatarUrl, accessToken, guard: 'app' }),
    { anyCode: true },
  )
  ui.hideLoading()
  if (!res) return
  if (res.code !== 200) {
    ui.toast(res.msg)
    return
  }
  const record = res.data ?? {}
  if (isDeleted(record)) {
    ui.toast('该用户已注销')
    return
  }
  finishLogin(record, record.remember_token, { back: onTop() })
}
