// The study calendar without the view: date texts, the month key and the day's UTC midnight the
// service wants, the month grid, and what a lesson row shows and does.
import type { CalendarLesson } from '@/util/records/personal'

const two = (n: number) => String(n).padStart(2, '0')

export interface Ymd {
  y: number
  m: number
  d: number
}

/** "YYYY-MM-DD" of a day. */
export const dateText = ({ y, m, d }: Ymd) => `${String(y).padStart(4, '0')}-${two(m)}-${two(d)}`

/** The local calendar day of a moment (the student's own today). */
export function localDay(at: Date = new Date()): Ymd {
  return { y: at.getFullYear(), m: at.getMonth() + 1, d: at.getDate() }
}

/**
 * A date text in any of the forms a service writes a day ("2024-12-05", "2024-12-5",
 * "2024/12/05", "20241205", with or without a time after it); undefined when it names no real day.
 */
export function parseDay(value: unknown): Ymd | undefined {
  if (typeof value !== 'string' && typeof value !== 'number') return undefined
  const s = String(value).trim()
  const m = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?!\d)/.exec(s) ?? /^(\d{4})(\d{2})(\d{2})(?!\d)/.exec(s)
  if (!m) return undefined
  const day = { y: Number(m[1]), m: Number(m[2]), d: Number(m[3]) }
  return day.m >= 1 && day.m <= 12 && day.d >= 1 && day.d <= daysInMonth(day.y, day.m) ? day : undefined
}

export function daysInMonth(y: number, m: number): number {
  return new Date(Date.UTC(y, m, 0)).getUTCDate()
}

/** The four-digit year followed directly by the two-digit month: December 2024 gives "202412". */
export function monthKey(day: Ymd | string): string {
  const d = typeof day === 'string' ? parseDay(day) : day
  return d ? `${String(d.y).padStart(4, '0')}${two(d.m)}` : ''
}

/** Unix seconds of 00:00 UTC of the day, whatever the phone's own time zone. */
export function utcMidnight(day: Ymd | string): number | undefined {
  const d = typeof day === 'string' ? parseDay(day) : day
  return d ? Date.UTC(d.y, d.m - 1, d.d) / 1000 : undefined
}

/** Monday first, as Chinese calendars are drawn. */
export const WEEKDAYS = ['一', '二', '三', '四', '五', '六', '日'] as const

/** Monday 0 … Sunday 6. */
export function weekdayOf(day: Ymd): number {
  return (new Date(Date.UTC(day.y, day.m - 1, day.d)).getUTCDay() + 6) % 7
}

/** Monday to Friday. */
export const isWorkingDay = (day: Ymd) => weekdayOf(day) < 5

/** The weeks of a month, seven places each; places of neighbouring months are null. */
export function monthWeeks(y: number, m: number): (number | null)[][] {
  const cells: (number | null)[] = Array(weekdayOf({ y, m, d: 1 })).fill(null)
  for (let d = 1; d <= daysInMonth(y, m); d++) cells.push(d)
  while (cells.length % 7) cells.push(null)
  const weeks: (number | null)[][] = []
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7))
  return weeks
}

/** The week a folded grid shows: the chosen day's, else today's, else the first. */
export function foldedWeek(weeks: (number | null)[][], shown: { y: number; m: number }, chosen?: Ymd, today?: Ymd): number {
  for (const day of [chosen, today]) {
    if (day && day.y === shown.y && day.m === shown.m) {
      const i = weeks.findIndex((w) => w.includes(day.d))
      if (i >= 0) return i
    }
  }
  return 0
}

export function addMonths(shown: { y: number; m: number }, delta: number): { y: number; m: number } {
  const i = shown.y * 12 + (shown.m - 1) + delta
  return { y: Math.floor(i / 12), m: (i % 12) + 1 }
}

/** The marked days, as date texts of the calendar's form; entries that name no day are dropped. */
export function markedSet(markDays: unknown): Set<string> {
  const out = new Set<string>()
  if (!Array.isArray(markDays)) return out
  for (const v of markDays) {
    const d = parseDay(v)
    if (d) out.add(dateText(d))
  }
  return out
}

// ---------------------------------------------------------------- lessons

const is = (v: unknown, n: number) => v !== null && v !== undefined && v !== '' && Number(v) === n

export const LESSON_KIND = { live: 2, video: 5, inPerson: 7, imageText: 10, group: 15 } as const

export type LessonState = 'notStarted' | 'live' | 'ended' | 'replay'
export const LESSON_STATE_LABEL: Record<LessonState, string> = { notStarted: '未开始', live: '直播中', ended: '已结束', replay: '回放' }

export const showsTrial = (l: CalendarLesson) => is(l.is_try_see, 1) && !is(l.courseType, 7)

/** Live and in-person lessons show their start time and state. */
export const showsSchedule = (l: CalendarLesson) => is(l.periods_type, LESSON_KIND.live) || is(l.periods_type, LESSON_KIND.inPerson)

/** The state row of a lesson with a schedule; null for any other lesson or an unknown status. */
export function lessonState(l: CalendarLesson): LessonState | null {
  if (!showsSchedule(l)) return null
  if (is(l.live_status, 0) || is(l.live_status, 1)) return 'notStarted'
  if (is(l.live_status, 2)) return 'live'
  if (is(l.live_status, 3)) return is(l.is_playback, 1) ? 'replay' : 'ended'
  return null
}

export type LessonAction = 'imageText' | 'video' | 'replay' | 'live' | 'none'

/** What a tap opens once access is granted: status 3 alone selects the replay. */
export function lessonAction(l: CalendarLesson): LessonAction {
  if (is(l.periods_type, LESSON_KIND.imageText)) return 'imageText'
  if (is(l.periods_type, LESSON_KIND.video)) return 'video'
  if (is(l.periods_type, LESSON_KIND.live) || is(l.periods_type, LESSON_KIND.group)) return is(l.live_status, 3) ? 'replay' : 'live'
  return 'none'
}
