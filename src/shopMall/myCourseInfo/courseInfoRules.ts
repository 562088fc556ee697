// Which chapter list the my course screen shows, and how its header fades in.

/** `periods` when it is a non-empty list, else `chapter` when that is; null: the empty view. */
export function chapterListOf(data: { periods?: unknown; chapter?: unknown } | null | undefined): unknown[] | null {
  if (!data || typeof data !== 'object') return null
  if (Array.isArray(data.periods) && data.periods.length) return data.periods
  if (Array.isArray(data.chapter) && data.chapter.length) return data.chapter
  return null
}

/** 0 at the top, growing with the scroll, 1 from 200 px on. */
export const headerOpacity = (scrollTop: number) => Math.min(1, Math.max(0, scrollTop / 200))

/** A field shown as text, "--" when empty. */
export const orDashes = (v: unknown) => (typeof v === 'string' && v.trim() ? v : typeof v === 'number' ? String(v) : '--')
