import { ref, type Ref } from 'vue'
import { getCurrentPages, ui } from '@/platform'

/** What a guarded handler answers when it refused the tap (a field to fix first). */
export const REFUSED: unique symbol = Symbol('refused')

/** Toasts why the tap was refused; answered by a handler, it lets the next tap through at once. */
export function refuse(message: string): typeof REFUSED {
  ui.toast(message)
  return REFUSED
}

const isThenable = (v: unknown): v is PromiseLike<unknown> => !!v && typeof (v as PromiseLike<unknown>).then === 'function'

/**
 * Tap guard: `tapGuard(ms)(handler)` acts on the first tap and ignores further taps until `ms`
 * have passed since the accepted one. Each wrapped handler keeps its own lock. A tap the handler
 * refused (it answers `REFUSED`, also through a promise) does not count: the student fixes the
 * field the toast named and taps again at once.
 */
export function tapGuard(ms: number) {
  return <A extends unknown[], R>(handler: (...args: A) => R) => {
    let locked = false
    let timer: ReturnType<typeof setTimeout> | undefined
    const unlock = () => {
      clearTimeout(timer)
      locked = false
    }
    return (...args: A): R | undefined => {
      if (locked) return undefined
      locked = true
      timer = setTimeout(unlock, ms)
      const r = handler(...args)
      const answer: unknown = r
      if (answer === REFUSED) unlock()
      else if (isThenable(answer)) answer.then((v) => v === REFUSED && unlock(), () => undefined)
      return r
    }
  }
}

export type IdleGuarded<A extends unknown[]> = ((...args: A) => unknown) & {
  /** True while the handler's request is in flight: views mark the control busy with it. */
  busy: Ref<boolean>
}

/**
 * Request guard: a tap while the handler's previous promise is still pending does nothing, so a
 * slow answer cannot let a second request through. Combine with `tapGuard` for the time guard.
 */
export function whileIdle<A extends unknown[]>(handler: (...args: A) => unknown): IdleGuarded<A> {
  const busy = ref(false)
  // The handler's answer is handed on, so a time guard around it sees a refusal.
  const guarded = ((...args: A): unknown => {
    if (busy.value) return undefined
    const r = handler(...args)
    if (isThenable(r)) {
      busy.value = true
      Promise.resolve(r).then(
        () => (busy.value = false),
        () => (busy.value = false),
      )
    }
    return r
  }) as IdleGuarded<A>
  guarded.busy = busy
  return guarded
}

/**
 * Taken when a request starts; answers whether the page that asked is still the top page, so a
 * late answer never navigates away from a page the user has since opened or left.
 */
export function topPageGuard(): () => boolean {
  const asked = getCurrentPages().at(-1)?.context
  // Outside a page stack (a view mounted on its own) there is nothing to leave.
  return () => asked === undefined || getCurrentPages().at(-1)?.context === asked
}
