// Time inside an exam session runs on the monotonic clock, so moving the phone's clock neither
// ends a paper nor lengthens it. The wall clock is read only across a time the page was hidden
// (a phone sleeping turns its screen off, which hides the page): there, the wall clock running
// on while the monotonic clock did not is time the phone slept, and it counts.
import { clock } from '@/platform'

/** The wall clock may drift from the monotonic one by this much before it counts as moved. */
const DRIFT_MS = 2000

/**
 * Time left (ms) when a timed paper opens: its limit less the seconds the service says were spent
 * on it. A kept deadline can only shorten that (a phone that slept, a reload), and only when it is
 * believable: one already past when the paper opens, or further ahead than the whole limit, was
 * fixed under another setting of the clock and is dropped.
 */
export function openingLeft(limitMs: number, spentSeconds: number, keptDeadline: number | undefined, wallNow: number): number {
  const spent = Number.isFinite(spentSeconds) ? Math.max(0, spentSeconds) : 0
  const bySpent = Math.max(0, limitMs - spent * 1000)
  if (keptDeadline === undefined || !Number.isFinite(keptDeadline)) return bySpent
  const byKept = keptDeadline - wallNow
  if (byKept < 0 || byKept > limitMs) return bySpent
  return Math.min(bySpent, byKept)
}

/** Milliseconds that run on the monotonic clock, with the time the phone slept while the page was hidden. */
export function createSessionTime() {
  let base = 0
  let at = clock.monotonic()
  let hiddenAt: { wall: number; mono: number } | null = null
  /** The wall reading that matches `at`: a later mismatch is the clock being moved. */
  let wallAt = clock.now()

  return {
    /** Starts counting from `ms`. */
    set(ms: number): void {
      base = ms
      at = clock.monotonic()
      wallAt = clock.now()
    },
    /** Milliseconds counted so far (never below 0 from a start at or above 0). */
    read(): number {
      return base + Math.max(0, clock.monotonic() - at)
    },
    hide(): void {
      hiddenAt ??= { wall: clock.now(), mono: clock.monotonic() }
    },
    /** Answers the ms the phone slept while hidden, already counted in. */
    show(): number {
      if (!hiddenAt) return 0
      const slept = clock.now() - hiddenAt.wall - (clock.monotonic() - hiddenAt.mono)
      hiddenAt = null
      if (slept <= DRIFT_MS) {
        wallAt = clock.now() - (clock.monotonic() - at)
        return 0
      }
      base += slept
      wallAt = clock.now() - (clock.monotonic() - at)
      return slept
    },
    /** Whether the wall clock was moved since the last look (the page shown all along). */
    wallMoved(): boolean {
      const expected = wallAt + (clock.monotonic() - at)
      if (Math.abs(clock.now() - expected) <= DRIFT_MS) return false
      wallAt = clock.now() - (clock.monotonic() - at)
      return true
    },
  }
}

export type SessionTime = ReturnType<typeof createSessionTime>
