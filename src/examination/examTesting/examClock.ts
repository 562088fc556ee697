// Time inside an exam session runs on the monotonic clock, so moving the phone's clock neither
// ends a paper nor lengthens it. The wall clock is read only across a time the page was hidden
// (a phone sleeping turns its screen off, which hides the page): there, the wall clock running
// on while the monotonic clock did not is time the phone slept, and it counts.
import { clock } from '@/platform'
import { twoDigits } from '@/util/format'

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

export interface ClockReading {
  days?: number
  hours: number
  minutes: number
  seconds: number
  milliseconds?: number
}

/** hours:minutes:seconds, two digits each; a count-down's whole days are counted into its hours. */
export function clockText(t: ClockReading): string {
  return `${twoDigits((t.days ?? 0) * 24 + t.hours)}:${twoDigits(t.minutes)}:${twoDigits(t.seconds)}`
}

/** A count-down's reading; a started second counts whole, so a timer firing late skips no reading. */
export function splitCountdown(leftMs: number): Required<ClockReading> {
  const ms = Math.max(0, leftMs)
  const s = Math.ceil(ms / 1000)
  return {
    days: Math.floor(s / 86400),
    hours: Math.floor((s % 86400) / 3600),
    minutes: Math.floor((s % 3600) / 60),
    seconds: s % 60,
    milliseconds: ms % 1000,
  }
}

/**
 * The header clock: a count-up from the opening and a count-down from the time left when it was
 * last (re)started, both read by `tick` once a second.
 */
export function createHeaderClock(tick: () => void) {
  let timer: ReturnType<typeof setInterval> | null = null
  const up = createSessionTime()
  const down = createSessionTime()
  /** Milliseconds left when the count-down (re)started. */
  let leftAtStart = 0

  return {
    up,
    down,
    leftMs: () => leftAtStart - down.read(),
    restartCountdown(leftMs: number): void {
      leftAtStart = leftMs
      down.set(0)
    },
    start(): void {
      if (timer) clearInterval(timer)
      timer = setInterval(tick, 1000)
      tick()
    },
    stop(): void {
      if (timer) clearInterval(timer)
      timer = null
    },
  }
}

/**
 * The elapsed-seconds counter: one free-running second tick from when it was (re)started; a set
 * value moves the count, never the tick, so no part-second is dropped when a question loads.
 */
export function createElapsedCounter(read: () => number, write: (seconds: number) => void) {
  let timer: ReturnType<typeof setInterval> | null = null
  let offset = 0
  let from = 0
  const ticks = () => Math.max(0, Math.floor((clock.monotonic() - from) / 1000))
  const tick = () => write(Math.max(0, offset + ticks()))

  return {
    run(): void {
      if (timer) return
      offset = read()
      from = clock.monotonic()
      timer = setInterval(tick, 1000)
    },
    pause(): void {
      if (!timer) return
      tick()
      clearInterval(timer)
      timer = null
    },
    set(seconds: number): void {
      const s = Math.max(0, seconds)
      write(s)
      offset = s - (timer ? ticks() : 0)
    },
  }
}
