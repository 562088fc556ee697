// Which chapter list the my course screen shows, and how its header fades in.
import type { CourseCatalog, MyStudyCourseAnswer } from '@/util/records/learning'

/** `periods` when it is a non-empty list, else `chapter` when that is; null: the empty view. */
export function chapterListOf(data: Pick<MyStudyCourseAnswer, 'periods' | 'chapter'>): CourseCatalog | null {
  if (data.periods.length) return data.periods
  if (data.chapter.length) return data.chapter
  return null
}

/** 0 at the top, growing with the scroll, 1 from 200 px on. */
export const headerOpacity = (scrollTop: number) => Math.min(1, Math.max(0, scrollTop / 200))

/** A field shown as text, "--" when empty. */
export const orDashes = (v: unknown) => (typeof v === 'string' && v.trim() ? v : typeof v === 'number' ? String(v) : '--')
