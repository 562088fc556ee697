import { ui } from '@/platform'
import { closeCodePop, useCountdown } from '@/util/countdown'

/**
 * The "发送验证码" control of the account forms: opens the verification-code pop-up (its
 * `codePopShow` lives on the screen's `state`) and runs the 60-second resend countdown.
 * `problem` names what stops a send, as its toast. By default the countdown starts only when a
 * code went out and runs while above 0; with `whenClosed` (phone change, account deletion) it
 * starts however the pop-up closed and, starting from 60, counts as running between 1 and 59.
 */
export function useCodeSending(state: { codePopShow: boolean }, problem: () => string | undefined = () => undefined, opts: { whenClosed?: boolean } = {}) {
  const countdown = useCountdown(opts.whenClosed ? 60 : 0)
  const { timeNum } = countdown
  const counting = () => timeNum.value > 0 && (!opts.whenClosed || timeNum.value < 60)

  /** Opens the pop-up unless the countdown runs; a problem is toasted instead. Answers whether it opened. */
  function send(): boolean {
    if (counting()) return false
    const p = problem()
    if (p) {
      ui.toast(p)
      return false
    }
    state.codePopShow = true
    return true
  }

  const onPopClose = opts.whenClosed
    ? () => {
        state.codePopShow = false
        countdown.start(60)
      }
    : closeCodePop(state, countdown.start)

  return { ...countdown, counting, problem, send, onPopClose }
}
