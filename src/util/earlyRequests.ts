// Requests a screen's opening starts before the screen's code has arrived (the way the home tab's
// start from the entry). The screen, once drawn, makes the same call; it takes the request already
// on its way instead of asking again. Only what an opening started is ever taken, once, while
// fresh and under the session it was asked with.
import { clock, storage } from '@/platform'
import { answerCallsEarly } from './api/call'

/** Longer than any screen takes to arrive and draw; an older answer is not handed out as new. */
export const EARLY_LIFE_MS = 10_000

interface Early {
  pending: Promise<unknown>
  at: number
  token: unknown
}

const waiting = new Map<string, Early>()
let recording = false

/** The identity of a call: the same operation with the same data. */
export function callKey(method: string, url: string, data: unknown): string {
  return method + ' ' + url + ' ' + JSON.stringify(data ?? null)
}

/** Runs `start`, whose calls of operations are kept for the screen to take. */
export function startEarly(start: () => void): void {
  recording = true
  try {
    start()
  } finally {
    recording = false
  }
}

/**
 * The call of `key`: while an opening starts its requests, asked and kept; otherwise the kept one
 * when there is one still fresh for this session, else asked now.
 */
export function earlyOr<T>(key: string, ask: () => Promise<T>): Promise<T> {
  const token = storage.get('token')
  const kept = waiting.get(key)
  waiting.delete(key)
  if (recording) {
    const pending = ask()
    // Nobody may take it (the screen was left at once): a failure is then nobody's to report.
    pending.catch(() => undefined)
    waiting.set(key, { pending, at: clock.monotonic(), token })
    return pending
  }
  return kept && kept.token === token && clock.monotonic() - kept.at <= EARLY_LIFE_MS ? (kept.pending as Promise<T>) : ask()
}

/** Tests start from nothing kept. */
export function resetEarly(): void {
  waiting.clear()
  recording = false
}

// Kept out of the first screen's code: the calls go through here once the screens' table, which
// starts these requests, has loaded this module.
answerCallsEarly((method, url, data, ask) => earlyOr(callKey(method, url, data), ask))
