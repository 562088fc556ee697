import { ref, type Ref } from 'vue'
import { getCurrentPages } from '@/platform'

/**
 * Tap guard: `tapGuard(ms)(handler)` acts on the first tap and ignores further taps until `ms`
 * have passed since the accepted one. Each wrapped handler keeps its own lock.
 */
export function tapGuard(ms: number) {
  return <A extends unknown[], R>(handler: (...args: A) => R) => {
    let locked = false
    return (...args: A): R | undefined => {
      if (locked) return undefined
      locked = true
      setTimeout(() => (locked = false), ms)
      return handler(...args)
    }
  }
}

export type IdleGuarded<A extends unknown[]> = ((...args: A) => void) & {
  /** True while the handler's request is in flight: views mark the control busy with it. */
  busy: Ref<boolean>
}

/**
 * Request guard: a tap while the handler's previous promise is still pending does nothing, so a
 * slow answer cannot let a second request through. Combine with `tapGuard` for the time guard.
 */
export function whileIdle<A extends unknown[]>(handler: (...args: A) => unknown): IdleGuarded<A> {
  const busy = ref(false)
  const guarded = ((...args: A): void => {
    if (busy.value) return
    const r = handler(...args)
    if (r && typeof (r as PromiseLike<unknown>).then === 'function') {
      busy.value = true
      Promise.resolve(r).then(
        () => (busy.value = false),
        () => (busy.value = false),
      )
    }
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
