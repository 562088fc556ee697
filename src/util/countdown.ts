import { getCurrentScope, onScopeDispose, ref } from 'vue'
import { onUnload } from '@/platform'

/**
 * The SMS resend countdown: `start(60)` counts `timeNum` down by one a second to 0. It stops
 * when the page unloads or the owning component goes away, so no timer outlives its screen.
 */
export function useCountdown(initial = 0) {
  const timeNum = ref(initial)
  let timer: ReturnType<typeof setInterval> | null = null

  function stop(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  function start(from = 60): void {
    stop()
    timeNum.value = from
    if (from <= 0) return
    timer = setInterval(() => {
      timeNum.value -= 1
      if (timeNum.value <= 0) {
        timeNum.value = 0
        stop()
      }
    }, 1000)
  }

  onUnload(stop)
  if (getCurrentScope()) onScopeDispose(stop)

  return { timeNum, start, stop, running: () => timer !== null }
}

/**
 * The close handler of the verification-code pop-up for screens that count down only after a
 * code went out: the pop-up never hides itself, so the screen hides it here.
 */
export function closeCodePop(state: { codePopShow: boolean }, start: (from?: number) => void) {
  return (sent: boolean): void => {
    state.codePopShow = false
    if (sent) start(60)
  }
}
