// Money and times as the service sends them: money in whole fen, times as Unix times.

/**
 * Fen as yuan in the shortest decimal form: 990 -> "9.9", 500 -> "5", 1 -> "0.01".
 * Worked in whole numbers, so no binary fraction ever shows (0.1 + 0.2 and the like).
 * Anything that is not a number reads as 0.
 */
export function money(fen: unknown): string {
  const n = typeof fen === 'number' ? fen : typeof fen === 'string' && fen.trim() !== '' ? Number(fen) : NaN
  if (!Number.isFinite(n)) return '0'
  const whole = Math.round(n)
  const abs = Math.abs(whole)
  const yuan = Math.floor(abs / 100)
  const cents = abs % 100
  const sign = whole < 0 ? '-' : ''
  if (cents === 0) return sign + yuan
  const frac = String(cents).padStart(2, '0').replace(/0$/, '')
  return `${sign}${yuan}.${frac}`
}

/**
 * A service time as a Date: 10 digits or fewer count as seconds, longer values as milliseconds.
 * Null when the value is not a number.
 */
export function toDate(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value
  const text = typeof value === 'number' ? String(Math.trunc(value)) : typeof value === 'string' ? value.trim() : ''
  if (!/^-?\d+$/.test(text)) return null
  const digits = text.replace('-', '').length
  const n = Number(text)
  const d = new Date(digits > 10 ? n : n * 1000)
  return Number.isNaN(d.getTime()) ? null : d
}

const two = (n: number) => String(n).padStart(2, '0')

/**
 * Local time on a 24-hour clock. Tokens: YYYY, MM, DD, HH, mm, ss; the default writes
 * "YYYY-MM-DD HH:mm:ss", shorter patterns ("YYYY-MM-DD", "MM-DD HH:mm", "HH:mm") keep what they name.
 * A value that is not a time gives empty text.
 */
export function formatTime(value: unknown, pattern = 'YYYY-MM-DD HH:mm:ss'): string {
  const d = toDate(value)
  if (!d) return ''
  const parts: Record<string, string> = {
    YYYY: String(d.getFullYear()).padStart(4, '0'),
    MM: two(d.getMonth() + 1),
    DD: two(d.getDate()),
    HH: two(d.getHours()),
    mm: two(d.getMinutes()),
    ss: two(d.getSeconds()),
  }
  return pattern.replace(/YYYY|MM|DD|HH|mm|ss/g, (t) => parts[t])
}

/** Yuan text with the currency sign: 150 -> "¥1.5". */
export function yuan(fen: unknown): string {
  return '¥' + money(fen)
}

/** A money value above 0 (number or text). */
export function positive(fen: unknown): boolean {
  return Number(fen) > 0
}

export interface PriceBlock {
  /** Struck-through yuan text, or null when there is none to show. */
  struck: string | null
  /** Yuan text, or null when the price is 0 or missing. */
  price: string | null
}

/** The cards' price rule: each value shows only when above 0. */
export function priceBlock(item: { price?: unknown; underlined_price?: unknown }): PriceBlock {
  return {
    struck: positive(item.underlined_price) ? money(item.underlined_price) : null,
    price: positive(item.price) ? money(item.price) : null,
  }
}

export const twoDigits = (n: number) => String(Math.max(0, Math.floor(n))).padStart(2, '0')

export interface ClockReading {
  hours: number
  minutes: number
  seconds: number
}

/** Whole seconds as hours, minutes and seconds; a negative or odd value reads as 0. */
export function splitSeconds(total: unknown): ClockReading {
  const n = Number(total)
  const s = Number.isFinite(n) ? Math.max(0, Math.floor(n)) : 0
  return { hours: Math.floor(s / 3600), minutes: Math.floor((s % 3600) / 60), seconds: s % 60 }
}

/** "hh:mm:ss", hours not wrapped at 24: 3725 -> "01:02:05". */
export function clock(totalSeconds: unknown): string {
  const t = splitSeconds(totalSeconds)
  return `${twoDigits(t.hours)}:${twoDigits(t.minutes)}:${twoDigits(t.seconds)}`
}

/** "mm:ss" with the hours counted into the minutes: 3725 -> "62:05". */
export function minutesSeconds(totalSeconds: unknown): string {
  const t = splitSeconds(totalSeconds)
  return `${twoDigits(t.hours * 60 + t.minutes)}:${twoDigits(t.seconds)}`
}

/** Whole days between two service times (or now), never negative: for "n天" texts. */
export function daysBetween(from: unknown, to: unknown = Date.now()): number {
  const a = toDate(from)
  const b = toDate(to)
  if (!a || !b) return 0
  return Math.max(0, Math.floor((b.getTime() - a.getTime()) / 86_400_000))
}
