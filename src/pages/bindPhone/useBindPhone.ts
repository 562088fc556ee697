// The phone-binding screen without its view: the handed-over WeChat user, the form's rules and
// the binding that starts the session.
import { reactive } from 'vue'
import { redirectTo, ui } from '@/platform'
import { checkSmsBindPhone } from '@/util/api'
import { readOk } from '@/util/request'
import { topPageGuard, whileIdle } from '@/util/tapGuard'
import { useCodeSending } from '@/components/accountForm/useCodeSending'
import { finishLogin, LOGIN_PAGE } from '@/util/session'
import { PHONE_LENGTH } from '@/util/inputs'

/** The WeChat user the login page hands over, with its access token. */
export interface WechatInfo {
  openId?: string
  nickName?: string
  avatarUrl?: string
  access_token?: string
}

const textOr = (v: unknown) => (typeof v === 'string' ? v : undefined)

/** The handed-over WeChat record; text that is not a JSON object leaves an empty one. */
export function parseInfo(text: string | undefined): WechatInfo {
  if (!text) return {}
  const attempts = [text]
  // The value may still carry the opener's encoding when the page was reached by its address.
  try {
    const decoded = decodeURIComponent(text)
    if (decoded !== text) attempts.push(decoded)
  } catch {
    /* not encoded */
  }
  for (const t of attempts) {
    try {
      const v: unknown = JSON.parse(t)
      if (v && typeof v === 'object' && !Array.isArray(v)) {
        const r = v as Record<string, unknown>
        return { openId: textOr(r.openId), nickName: textOr(r.nickName), avatarUrl: textOr(r.avatarUrl), access_token: textOr(r.access_token) }
      }
    } catch {
      /* try the next form */
    }
  }
  console.warn(__AT__, 'infoRes is not a JSON record')
  return {}
}

/** The toast for a phone that cannot be sent, or nothing. */
export function phoneProblem(phone: string): string | undefined {
  if (!phone) return '请输入手机号'
  if (phone.length < PHONE_LENGTH) return '请输入正确手机号'
  return undefined
}

/** The first problem of the form, in screen order, as its toast. */
export function bindProblem(f: { userPhone: string; smsCode: string; agreement: boolean }): string | undefined {
  const phone = phoneProblem(f.userPhone)
  if (phone) return phone
  if (!f.smsCode) return '请输入验证码'
  if (!f.agreement) return '请先同意并勾选用户协议'
  return undefined
}

export function useBindPhone() {
  const state = reactive({
    infoRes: {} as WechatInfo,
    userPhone: '',
    smsCode: '',
    agreement: false,
    codePopShow: false,
  })
  const sending = useCodeSending(state, () => phoneProblem(state.userPhone))

  function load(query: Record<string, string | undefined>): void {
    // The WeChat record with its access token never enters the address, so a reload of this page
    // arrives without it: the WeChat login has to start again.
    if (query.infoRes === undefined) {
      redirectTo({ url: LOGIN_PAGE })
      return
    }
    state.infoRes = parseInfo(query.infoRes)
  }

  async function next(): Promise<void> {
    const problem = bindProblem(state)
    if (problem) return ui.toast(problem)
    const info = state.infoRes
    const onTop = topPageGuard()
    const res = await readOk(
      checkSmsBindPhone({
        type: 10,
        openid: info.openId,
        nickname: info.nickName,
        wx_nickname: info.nickName,
        avatar: info.avatarUrl,
        accessToken: info.access_token,
        mobile: state.userPhone,
        sms_code: state.smsCode,
        guard: 'app',
      }),
    )
    if (!res) return
    const data = res.data
    finishLogin(data, data.token ? data.token : data.remember_token, { back: onTop() })
  }

  return { state, timeNum: sending.timeNum, sendSms: sending.send, onPopClose: sending.onPopClose, load, onNext: whileIdle(next) }
}
