// What the chapter list shows for each chapter, and the reading of the live-room address. No
// DOM and no service here: the list and its actions ask these questions of the records.
import { dictionaryRtn } from '@/util/dictionaries'
import type { Attachment, Chapter, ChapterSection, CourseCatalog } from '@/util/records/learning'
import type { OfflineAttachment } from '@/util/records/learning-offline'

/** Kinds of lesson (`periods_type`). */
export const KIND = { live: 2, video: 5, inPerson: 7, imageText: 10, group: 15 } as const

const is = (v: unknown, n: number) => v !== null && v !== undefined && v !== '' && Number(v) === n
export const isBought = (isBuyOrder: unknown) => is(isBuyOrder, 1)

export type CatalogForm =
  | { form: 'empty' }
  | { form: 'none' }
  | { form: 'grouped'; sections: { title: string; chapters: Chapter[] }[] }
  | { form: 'flat'; chapters: Chapter[] }

const isSection = (e: Chapter | ChapterSection): e is ChapterSection => 'child' in e

/**
 * Grouped when the first element has `child` (an element without it is a section with no
 * chapters there); an empty list is the empty view; the default empty text shows nothing at all.
 */
export function catalogForm(catalog: CourseCatalog | ''): CatalogForm {
  if (catalog === '') return { form: 'none' }
  if (catalog.length === 0) return { form: 'empty' }
  if (isSection(catalog[0])) {
    const sections = catalog.map((s) => ({
      title: isSection(s) && s.title !== undefined ? String(s.title) : '',
      chapters: isSection(s) ? s.child : [],
    }))
    return { form: 'grouped', sections }
  }
  return { form: 'flat', chapters: catalog.filter((c): c is Chapter => !isSection(c)) }
}

export const showsTrial = (c: Chapter) => is(c.is_try_see, 1) && !is(c.courseType, 7)

export const kindLabel = (c: Chapter) => dictionaryRtn('course_type', c.periods_type ?? '')

/** Live rows belong to live kinds only: in person counts as live in the flat form alone. */
export function isLiveRow(c: Chapter, grouped: boolean): boolean {
  return is(c.periods_type, KIND.live) || (!grouped && is(c.periods_type, KIND.inPerson))
}

export type LiveState = 'notStarted' | 'live' | 'ended' | 'replay'

export const LIVE_LABEL: Record<LiveState, string> = { notStarted: '未开始', live: '直播中', ended: '已结束', replay: '回放' }

export function liveState(c: Chapter, grouped: boolean): LiveState | null {
  if (!isLiveRow(c, grouped)) return null
  if (is(c.play_type, 1)) return 'notStarted'
  if (is(c.play_type, 2)) return 'live'
  if (is(c.play_type, 3)) return 'ended'
  if (is(c.play_type, 4) && (!grouped || is(c.is_playback, 1))) return 'replay'
  return null
}

export function teacherNames(c: Chapter): string[] {
  return (c.teachers ?? []).map((t) => (typeof t === 'object' ? (t.teacher_name ?? '') : String(t))).filter(Boolean)
}

export const attachmentsOf = (c: Chapter): Attachment[] => c.datum ?? []

/** The attachment as the offline downloads take it. */
export function offlineAttachment(a: Attachment): OfflineAttachment {
  return {
    file_name: a.file_name ?? '',
    file_url: a.file_url ?? '',
    url: a.url ?? '',
    course_basis_id: a.course_basis_id ?? '',
    course_chapter_id: a.course_chapter_id ?? '',
    fid: a.fid ?? '',
  }
}

/** A replay is looked up by its room, anything else by its video; a chapter without an id never is. */
export function downloadLookup(c: Chapter): { id: string; byRoom: boolean } | null {
  const id = c.video_id === null || c.video_id === undefined ? '' : String(c.video_id)
  return id ? { id, byRoom: is(c.periods_type, KIND.live) } : null
}

export const VIDEO_CACHE_OFF_COURSE_TYPE = 3

/** The "缓存" icon of a recorded video. */
export function showsVideoCache(c: Chapter, bought: boolean, downloaded: boolean): boolean {
  return is(c.periods_type, KIND.video) && bought && !downloaded && !is(c.course_type, VIDEO_CACHE_OFF_COURSE_TYPE)
}

/** The "缓存" icon of a replay, beside the live state; it asks for `play_type` 4 alone, not for "回放" shown. */
export function showsReplayCache(c: Chapter, grouped: boolean, bought: boolean, downloaded: boolean): boolean {
  return isLiveRow(c, grouped) && is(c.play_type, 4) && bought && !downloaded
}

// ---------------------------------------------------------------- the live-room address

/**
 * The value of `name` in a service-given address: the text after "name=" where the name directly
 * follows "?" or "&" (any letter case), up to the next "&" or "#", URI-decoded. A value whose
 * escapes do not decode is taken as written; a missing name gives undefined.
 */
export function urlValue(url: unknown, name: string): string | undefined {
  if (typeof url !== 'string' || !name) return undefined
  const want = name.toLowerCase() + '='
  for (let i = 1; i + want.length <= url.length; i++) {
    const before = url[i - 1]
    if (before !== '?' && before !== '&') continue
    if (url.slice(i, i + want.length).toLowerCase() !== want) continue
    const start = i + want.length
    let end = start
    while (end < url.length && url[end] !== '&' && url[end] !== '#') end++
    const raw = url.slice(start, end)
    try {
      return decodeURIComponent(raw)
    } catch {
      return raw
    }
  }
  return undefined
}
