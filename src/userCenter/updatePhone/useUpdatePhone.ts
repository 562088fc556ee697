// The phone change screen without its view: the three steps, the codes of the current and the
// new number, and the countdown they share.
import { reactive } from 'vue'
import { navigateBack } from '@/platform'
import { changeMobileCode, verifyNew, verifyOld } from '@/util/api'
import { readOk } from '@/util/request'
import { tapGuard, topPageGuard, whileIdle } from '@/util/tapGuard'
import { checkedTap } from '@/components/accountForm/checkedTap'
import { useCodeSending } from '@/components/accountForm/useCodeSending'
import { followAccountRecord } from '@/components/accountForm/followAccountRecord'
import type { UserRecord } from '@/util/session'
import { phoneDigits } from '@/util/inputs'

export const CODE_TEXT = '请输入验证码'
export const NO_PHONE_TEXT = '请输入手机号'

/** The first problem of step 2, as its toast: the new number is only checked for being there. */
export function newNumberProblem(f: { newMobile: string; newPhoneCode: string }): string | undefined {
  if (!f.newMobile) return NO_PHONE_TEXT
  if (!f.newPhoneCode) return CODE_TEXT
  return undefined
}

export function useUpdatePhone() {
  const state = reactive({
    userInfo: {} as UserRecord,
    step: 0 as 0 | 1 | 2,
    oldPhoneCode: '',
    newMobile: '',
    newPhoneCode: '',
    codePopShow: false,
  })
  // The new number's pop-up starts the countdown however it closed.
  const sending = useCodeSending(state, () => (state.newMobile ? undefined : NO_PHONE_TEXT), { whenClosed: true })
  const { counting, timeNum } = sending

  followAccountRecord((r) => (state.userInfo = r))

  const askOld = whileIdle(async () => {
    if (await readOk(changeMobileCode())) sending.start(60)
  })

  function beginChange(): void {
    state.step = 1
    void askOld()
  }

  const onAskOld = tapGuard(500)(() => {
    if (!counting()) void askOld()
  })

  const next = whileIdle(async () => {
    if (!(await readOk(verifyOld({ sms_code: state.oldPhoneCode })))) return
    sending.stop()
    timeNum.value = 60
    state.step = 2
  })

  const confirm = whileIdle(async () => {
    const onTop = topPageGuard()
    const res = await readOk(verifyNew({ old_sms_code: state.oldPhoneCode, mobile: state.newMobile, sms_code: state.newPhoneCode }))
    if (res && onTop()) navigateBack()
  })

  function setNewMobile(typed: string): string {
    state.newMobile = phoneDigits(typed)
    return state.newMobile
  }

  return {
    state,
    timeNum,
    counting,
    beginChange,
    onAskOld,
    next,
    onNext: checkedTap(500, () => (state.oldPhoneCode ? undefined : CODE_TEXT), next),
    // While counting the tap is only swallowed; the empty number is said only when a send could go.
    onAskNew: checkedTap(500, () => (counting() ? undefined : sending.problem()), () => void sending.send()),
    onPopClose: sending.onPopClose,
    confirm,
    onConfirm: checkedTap(500, () => newNumberProblem(state), confirm),
    setNewMobile,
  }
}
