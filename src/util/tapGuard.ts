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
