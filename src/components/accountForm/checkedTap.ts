import { refuse, tapGuard } from '@/util/tapGuard'

/**
 * A submit control's tap: `check` answers the first problem with the form (its toast) or nothing;
 * only a tap that passes arms the time guard around `send`, so fixing the field the toast named
 * and tapping again at once is not swallowed.
 */
export function checkedTap(ms: number, check: () => string | undefined, send: () => void): () => void {
  const timed = tapGuard(ms)(() => {
    const problem = check()
    return problem ? refuse(problem) : send()
  })
  return () => void timed()
}
