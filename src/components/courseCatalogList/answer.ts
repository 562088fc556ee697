// Reading the study operations' answers, where a code 200 counts whatever its `data` holds.
import { ui } from '@/platform'
import { isOk, msgOf, type Envelope } from '@/util/request'

/**
 * A code 200 answer, whatever its `data` holds (also nothing); otherwise undefined, after a toast
 * of `msg`. An ended session was already told by the request layer; a lost request ends silently.
 */
export async function answered(pending: Promise<Envelope<unknown>>, opts: { stale?: () => boolean } = {}): Promise<{ data: unknown } | undefined> {
  let res: Envelope<unknown>
  try {
    res = await pending
  } catch {
    return undefined
  }
  // An answer nobody waits for any more says nothing.
  if (opts.stale?.()) return undefined
  const code = Number((res as Partial<Envelope> | null)?.code)
  if (isOk(res)) return { data: res.data }
  if (code !== 202 && msgOf(res)) ui.toast(msgOf(res))
  return undefined
}

/** A record field of an answer, or an empty record. */
export const recordOf = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {})
