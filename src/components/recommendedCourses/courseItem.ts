// The course item of the catalogue channels and the rules both course cards share.
import { navigateTo } from '@/platform'
import { toDate } from '@/util/format'
import { tapGuard } from '@/util/tapGuard'

export interface CourseTeacher {
  teacher_avatar?: string
  teacher_name?: string
}

export interface CourseItem {
  /** The course's basis id. */
  id?: number | string
  title?: string
  cover_img_z?: string
  cover_img?: string
  user_label?: { label_name?: string }[]
  course_type?: number | string
  teaching_assistant?: CourseTeacher[]
  teachers_list?: CourseTeacher[]
  underlined_price?: number | string
  price?: number | string
  sales_num?: number | string
  /** Unix times; 0 means no live schedule. */
  start_play_date?: number | string
  end_play_date?: number | string
}

/** 0 no schedule, 1 not started, 2 live now; null once it has ended. */
export type LiveState = 0 | 1 | 2 | null

export function liveState(start: unknown, end: unknown, now = Date.now()): LiveState {
  if (!Number(start)) return 0
  const s = toDate(start)?.getTime()
  if (s === undefined) return 0
  if (now < s) return 1
  const e = toDate(end)?.getTime() ?? 0
  return now < e ? 2 : null
}

/** Up to three teachers: the assistants of a small-class course, the lecturers otherwise. */
export function teachersOf(item: CourseItem): CourseTeacher[] {
  const list = Number(item.course_type) === 3 ? item.teaching_assistant : item.teachers_list
  return Array.isArray(list) ? list.filter((t) => t && typeof t === 'object').slice(0, 3) : []
}

export function labelsOf(item: CourseItem): string[] {
  return Array.isArray(item.user_label)
    ? item.user_label.map((l) => (l && typeof l.label_name === 'string' ? l.label_name : '')).filter((t) => t !== '')
    : []
}

/** A tap handler for one card: opens course details, ignoring taps for 500 ms after one. */
export function courseOpener(item: () => CourseItem) {
  return tapGuard(500)(() => {
    const id = item().id
    if (id === undefined || id === null || id === '') return
    navigateTo({ url: '/pages/CourseDetails/CourseDetails?basisId=' + encodeURIComponent(String(id)) })
  })
}
