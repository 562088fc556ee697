// Screens that hold the user's data follow the session: they drop it when it ends and load again
// for a session they did not load under. Apart from the session module, so the first screen
// does not carry it.
import { getCurrentInstance, onUnmounted } from 'vue'
import { onLogin, onSessionEnd, readToken } from './session'

/**
 * For a screen that holds the user's data: `clear` runs when the session ends, and `load` runs
 * again when a session begins that is not the one the screen last loaded under (it loaded logged
 * out, or before a 202 and a new login). Call `loaded()` from the screen's own load. Bound to the
 * calling component's lifetime.
 */
export function followSession(opts: { clear: () => void; load: () => void }): { loaded: () => void } {
  let under: string | null = null
  const offEnd = onSessionEnd(() => {
    under = null
    opts.clear()
  })
  const offLogin = onLogin(() => {
    if (under !== readToken()) {
      under = readToken()
      opts.load()
    }
  })
  if (getCurrentInstance()) {
    onUnmounted(() => {
      offEnd()
      offLogin()
    })
  }
  return { loaded: () => void (under = readToken()) }
}
