// The login screen without its view: the two forms' rules, the SMS countdown, the captcha a
// refusal brings up, the answer step and the forced WeChat binding.
import { reactive } from 'vue'
import { navigateBack, storage, ui } from '@/platform'
import { COMMON_SETTING, getConfig, login, loginCheckUser, UpdatewxAppState } from '@/util/api'
import { encryptForWire } from '@/util/cipher'
import { readAnswer, readOk, type ReadAnswer } from '@/util/request'
import { topPageGuard, whileIdle } from '@/util/tapGuard'
import { checkedTap } from '@/components/accountForm/checkedTap'
import { useCodeSending } from '@/components/accountForm/useCodeSending'
import { freshCaptcha } from '@/components/verificationCodePop/freshCaptcha'
import { finishLogin, isDeleted, STORAGE_FULL_TEXT, storeSession, type UserRecord } from '@/util/session'
import { isPhone } from '@/util/inputs'
import { wechatAuthorise, wechatLogin } from '@/util/wechatLogin'

export const PHONE_TEXT = '请输入正确手机号'
export const AGREEMENT_TEXT = '请先同意并勾选用户协议'

export interface LoginForm {
  userPhone: string
  passWord: string
  smsCode: string
  agreement: boolean
}

/** The first problem of the password form, in screen order, as its toast. */
export function passwordProblem(f: LoginForm): string | undefined {
  if (!isPhone(f.userPhone)) return PHONE_TEXT
  if (!f.passWord) return '请输入密码'
  if (!f.agreement) return AGREEMENT_TEXT
  return undefined
}

/** The first problem of the SMS-code form, in screen order, as its toast. */
export function smsProblem(f: LoginForm): string | undefined {
  if (!isPhone(f.userPhone)) return PHONE_TEXT
  if (!f.smsCode) return '请输入验证码'
  if (!f.agreement) return AGREEMENT_TEXT
  return undefined
}

/** `common_setting.is_force_bind_wx` of the configuration answer: 1, or 0 for anything else. */
export function forceBindOf(config: unknown): 0 | 1 {
  const setting = config && typeof config === 'object' ? (config as { common_setting?: unknown }).common_setting : undefined
  return setting && typeof setting === 'object' && Number((setting as { is_force_bind_wx?: unknown }).is_force_bind_wx) === 1 ? 1 : 0
}

export function useLogin() {
  const state = reactive({
    logintType: 0 as 0 | 1,
    userPhone: '',
    passWord: '',
    smsCode: '',
    codeImg: '',
    codeKey: '',
    codeImgUrl: '',
    imgCode: false,
    agreement: false,
    isForceBindWx: 0 as 0 | 1,
    userData: {} as UserRecord,
    codePopShow: false,
  })
  const sending = useCodeSending(state, () => (isPhone(state.userPhone) ? undefined : PHONE_TEXT))

  const reduced = String(storage.get<unknown>('viewShow')) === '1'

  // A failed read leaves 0: nobody is sent through a WeChat binding the service did not ask for.
  void readAnswer(getConfig(COMMON_SETTING), { toast: false }).then((d) => {
    if (d !== undefined) state.isForceBindWx = forceBindOf(d)
  })

  function switchForm(): void {
    state.agreement = false
    state.logintType = state.logintType === 0 ? 1 : 0
  }

  async function refreshCaptcha(): Promise<void> {
    const c = await freshCaptcha()
    if (!c) return
    state.codeKey = c.key
    state.codeImgUrl = c.img
  }

  async function forcedWechatBinding(): Promise<void> {
    const auth = await wechatAuthorise()
    if (!auth) return
    const onTop = topPageGuard()
    const kept = state.userData
    const res = await readOk(UpdatewxAppState({ openid: auth.user.openId, user_id: kept.id }), { anyCode: true })
    ui.hideLoading()
    if (!res) return
    if (res.code !== 200) {
      ui.toast(res.msg)
      return
    }
    if (!storeSession(kept.remember_token, kept)) {
      ui.toast(STORAGE_FULL_TEXT, 3000)
      return
    }
    if (onTop()) navigateBack()
  }

  /** The answer step of a password or SMS-code login; `onTop` says whether the page still shows. */
  function answer(res: ReadAnswer<UserRecord | undefined> | undefined, onTop: () => boolean): void {
    if (!res) return
    if (res.code !== 200) {
      ui.toast(res.msg)
      void refreshCaptcha()
      state.imgCode = true
      return
    }
    const record = res.data ?? {}
    if (isDeleted(record)) {
      ui.toast('该用户已注销')
      return
    }
    if (Number(record.is_bind_appwx) !== 2 && state.isForceBindWx === 1) {
      state.userData = record
      if (onTop()) void forcedWechatBinding()
      return
    }
    finishLogin(record, record.remember_token, { back: onTop() })
  }

  async function passwordLogin(): Promise<void> {
    const password = encryptForWire(state.passWord)
    if (password === undefined) return
    const onTop = topPageGuard()
    const body = { type: 1, mobile: state.userPhone, password, client: 1, device_id: '', prefix_mobile: '086' } as const
    answer(await readOk(login(body), { anyCode: true }), onTop)
  }

  async function smsLogin(): Promise<void> {
    const onTop = topPageGuard()
    // Only a look-up before the login; its answer decides nothing.
    await loginCheckUser(state.userPhone).catch(() => undefined)
    const body = {
      type: 2,
      mobile: state.userPhone,
      sms_code: state.smsCode,
      captcha: state.imgCode ? state.codeImg : '',
      key: state.codeKey,
      client: 1,
      device_id: '',
      prefix_mobile: '086',
    } as const
    answer(await readOk(login(body), { anyCode: true }), onTop)
  }

  // The time guard of the button, and no second login while the first one's answer is awaited.
  const passwordSubmit = whileIdle(passwordLogin)
  const smsSubmit = whileIdle(smsLogin)
  const wechat = whileIdle(wechatLogin)

  return {
    state,
    reduced,
    timeNum: sending.timeNum,
    sendSms: sending.send,
    onPopClose: sending.onPopClose,
    switchForm,
    passwordSubmit,
    smsSubmit,
    onPasswordLogin: checkedTap(100, () => passwordProblem(state), passwordSubmit),
    onSmsLogin: checkedTap(100, () => smsProblem(state), smsSubmit),
    onWechat: () => void wechat(),
  }
}
