// The last good answers of the study screens, kept per user so a screen draws at once when the
// fresh answer fails or while it loads (on the underground, on a launch with no signal). Each is
// stored with its owner; another login never reads it, and the session's end drops them all.
import { platform, storage } from '@/platform'
import { ownerOf } from './firstScreenPlan'
import { isOk, msgOf, type Envelope } from './request'
import { onSessionEnd, readToken, storedUser } from './session'

const PREFIX = 'qv.kept.'

interface KeptAnswer {
  owner: string
  data: unknown
}

/** Whose session it is; empty when nobody is logged in or the user record has no id to tell users apart. */
function owner(): string {
  const o = ownerOf(readToken(), storedUser())
  return o === '-' || o === 'u?' ? '' : o
}

/** The storage key of a kept answer: the screen's name and, where it has one, the record it shows. */
export function keptKeyOf(name: string, id?: unknown): string {
  return PREFIX + name + (id === undefined || id === null || id === '' ? '' : ':' + String(id))
}

/** The last good `data` kept under `key` for the user now logged in; undefined otherwise. */
export function readKept<T = unknown>(key: string): T | undefined {
  const k = storage.get<unknown>(key)
  if (!k || typeof k !== 'object' || !('data' in k) || !owner() || (k as KeptAnswer).owner !== owner()) return undefined
  return (k as KeptAnswer).data as T
}

/** Keeps `data` under `key` for `who` (the owner when the request left), unless someone else is logged in now. */
export function keepAnswer(key: string, data: unknown, who: string = owner()): boolean {
  if (!who || who !== owner()) return false
  return storage.set(key, { owner: who, data } satisfies KeptAnswer)
}

/** Every kept answer dropped. */
export function forgetKept(): void {
  for (const k of platform.storage.keys()) if (k.startsWith(PREFIX)) storage.remove(k)
}

export type Fresh<T> =
  /** Code 200: the data is the screen's and is kept for next time. */
  | { kind: 'ok'; data: T }
  /** The service answered with another code (its `msg` was toasted), or code 200 with data of no use. */
  | { kind: 'refused'; res: Envelope<unknown> }
  /** No answer: no network, a dropped connection, a page that is not the service's. */
  | { kind: 'unreachable' }

/**
 * Asks `pending` and keeps its good answer under `key` for the user who asked. `pick` turns the
 * answer's data into what the screen keeps; it answers undefined for data of no use (then
 * nothing is kept and it reads as refused). `stale` says the answer is no longer awaited.
 */
export async function askKept<T, D = unknown>(
  key: string,
  pending: Promise<Envelope<D>>,
  pick: (data: D) => T | undefined,
  opts: { stale?: () => boolean; toast?: (msg: string) => void } = {},
): Promise<Fresh<T> | undefined> {
  const who = owner()
  let res: Envelope<D>
  try {
    res = await pending
  } catch {
    return opts.stale?.() ? undefined : { kind: 'unreachable' }
  }
  if (opts.stale?.()) return undefined
  // A body that is no envelope (a portal's HTML page) came from somewhere that is not the service.
  if (!res || typeof res !== 'object') return { kind: 'unreachable' }
  if (isOk(res)) {
    const data = pick(res.data)
    if (data !== undefined) {
      keepAnswer(key, data, who)
      return { kind: 'ok', data }
    }
    return { kind: 'refused', res }
  }
  if (Number((res as Envelope).code) !== 202 && msgOf(res)) opts.toast?.(msgOf(res))
  return { kind: 'refused', res }
}

// Logout, code 202, password reset, account deletion, another login: nothing kept survives them.
onSessionEnd(forgetKept)
