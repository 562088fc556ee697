// Answers the student waits on to go on (the amounts, placing the order, paying): every way one
// can fail is told, so the screen never just stays as it was without a word.
import { ui } from '@/platform'
import { NETWORK_TOAST, readOk, type Envelope, type ReadAnswer } from '@/util/request'
import { sessionGuard } from '@/util/session'

/**
 * Tells that an answer brought nothing: the service's words, else the network's. A session that
 * ended under the call (code 202) has told its own end and opens the login page instead.
 */
export function tellFailed(answer: { msg: string } | undefined, sameSession: () => boolean): void {
  if (sameSession()) ui.toast(answer?.msg || NETWORK_TOAST)
}

/**
 * The answer of code 200; anything else reads as undefined once its failure was told. An answer
 * no longer awaited (`stale`) reads as undefined untold.
 */
export async function readOrTell<T>(pending: Promise<Envelope<T>>, opts: { stale?: () => boolean } = {}): Promise<ReadAnswer<T> | undefined> {
  const same = sessionGuard()
  const r = await readOk(pending, { anyCode: true })
  if (opts.stale?.()) return undefined
  if (r?.code === 200) return r as ReadAnswer<T>
  tellFailed(r, same)
  return undefined
}
