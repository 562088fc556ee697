// What the player remembers for the student: where each video stopped (break-point play) and
// the last speed chosen, which holds for every video of the app.
import { platform } from '../../index'

const POSITIONS = 'qv.vendor.positions'
const RATE = 'qv.vendor.rate'
/** Kept positions; the oldest go first. */
const MAX_POSITIONS = 300

export const RATES = [0.75, 1, 1.25, 1.5, 2] as const

type Positions = Record<string, { t: number; at: number }>

function positions(): Positions {
  const v = platform.storage.get<unknown>(POSITIONS)
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Positions) : {}
}

/** Where the video stopped last, or 0; a video watched to its end starts over. */
export function savedPosition(videoId: string, duration = 0): number {
  const t = Number(positions()[videoId]?.t) || 0
  if (t <= 0) return 0
  if (duration > 0 && t >= duration - 1) return 0
  return t
}

export function savePosition(videoId: string, t: number, now = Date.now()): void {
  if (!videoId || !Number.isFinite(t)) return
  const all = positions()
  all[videoId] = { t: Math.max(0, Math.round(t * 10) / 10), at: now }
  const ids = Object.keys(all)
  if (ids.length > MAX_POSITIONS) {
    ids.sort((a, b) => all[a].at - all[b].at)
    for (const id of ids.slice(0, ids.length - MAX_POSITIONS)) delete all[id]
  }
  platform.storage.set(POSITIONS, all)
}

export function savedRate(): number {
  const r = Number(platform.storage.get<unknown>(RATE))
  return (RATES as readonly number[]).includes(r) ? r : 1
}

export function saveRate(r: number): void {
  if ((RATES as readonly number[]).includes(r)) platform.storage.set(RATE, r)
}

/** "1.0x", "0.75x" … as the speed menu shows a rate. */
export function rateLabel(r: number): string {
  return (Number.isInteger(r) ? r.toFixed(1) : String(r)) + 'x'
}

/** mm:ss, or h:mm:ss past an hour. */
export function clockText(s: number): string {
  const t = Math.max(0, Math.floor(Number.isFinite(s) ? s : 0))
  const h = Math.floor(t / 3600)
  const m = Math.floor((t % 3600) / 60)
  const sec = t % 60
  const two = (n: number) => String(n).padStart(2, '0')
  return h ? `${h}:${two(m)}:${two(sec)}` : `${two(m)}:${two(sec)}`
}

/** Double taps: a second tap within the window on the same side seeks by 10 s. */
export const DOUBLE_TAP_MS = 300
export const SEEK_STEP = 10

export function tapSide(x: number, width: number): 'back' | 'forward' | 'middle' {
  if (width <= 0) return 'middle'
  const f = x / width
  return f < 0.4 ? 'back' : f > 0.6 ? 'forward' : 'middle'
}
