// Records of studying a course: owned courses, chapters, play tokens and live rooms.
import type { Id, ServiceTime } from './common'
import { formatTime } from '@/util/format'

export interface TeacherBrief {
  avatar?: string
  teacher_name?: string
}

/** An entry of `myStudy` (owned courses, or joined open classes). */
export interface StudyCourse {
  id: Id
  course_id?: Id
  title?: string
  section_num?: number | string
  /** Days until it expires; 0 when it does not count down. */
  end_days?: number | string
  start_play_date?: ServiceTime
  /** 0 or empty: no end. */
  end_play_date?: ServiceTime | null
  teachers?: TeacherBrief[]
  progress_rate?: number | string
}

export interface MyStudyAnswer {
  courseList?: StudyCourse[]
}

export interface Attachment {
  file_name?: string
  file_url?: string
  url?: string
  course_basis_id?: Id
  course_chapter_id?: Id
  fid?: Id
}

export interface Chapter {
  id: Id
  /** Kind of lesson (`course_type` table): 2 live, 5 video, 7 in person, 10 image-text, 15 group. */
  periods_type?: number | string
  /** Live state: 1 not started, 2 live, 3 ended, 4 replay. */
  play_type?: number | string
  periods_title?: string
  is_try_see?: number | string
  courseType?: number | string
  course_type?: number | string
  start_play?: string
  teachers?: unknown[]
  is_playback?: number | string
  video_id?: Id
  datum?: Attachment[]
}

export interface ChapterSection {
  title?: string
  child: Chapter[]
}

export type CourseCatalog = Chapter[] | ChapterSection[]

export interface MyStudyCourseRecord {
  title?: string
  teacher_name?: string
  course_id?: Id
  is_buy_order?: number | string
  [field: string]: unknown
}

export interface MyStudyCourseAnswer {
  course?: MyStudyCourseRecord
  periods?: unknown
  chapter?: unknown
}

export interface VisitAnswer {
  limit?: number | string
}

export interface PlayToken {
  video_id?: Id
  token?: string
  user_number?: Id
  user_name?: string
  [field: string]: unknown
}

export interface RoomCodeAnswer {
  chapterInfo?: { web_url?: string }
}

export interface StudentRoomCode {
  token_info?: { video_id?: Id; room_id?: Id; token?: string }[]
}

export interface ChapterInfoAnswer {
  course_content?: string
}

export interface CourseInfoAnswer {
  info?: { course_details?: string; [field: string]: unknown }
}

const num = (v: unknown) => (v === '' || v === null || v === undefined ? 0 : Number(v))
const absent = (v: unknown) => v === '' || v === null || v === undefined

/** Whose validity: an owned course of the course tab, or a joined open class. */
export type ValidityOf = 'course' | 'openClass'

/**
 * The validity line of an owned course or open class. The course tab shows the end without its
 * year ("2024.09.01-12.31") and reads an empty end as unlimited; the open classes write both
 * dates in full and call only an end of 0 unlimited, an empty one shows nothing.
 */
export function validityText(c: Pick<StudyCourse, 'end_days' | 'start_play_date' | 'end_play_date'>, of: ValidityOf): string {
  const days = num(c.end_days)
  if (days && !Number.isNaN(days)) return `还有${c.end_days}天到期`
  if (of === 'openClass' && absent(c.end_play_date)) return ''
  if (num(c.end_play_date) === 0) return '长期有效'
  const start = formatTime(c.start_play_date, 'YYYY.MM.DD')
  const end = formatTime(c.end_play_date, of === 'course' ? 'MM.DD' : 'YYYY.MM.DD')
  return end ? `${start}-${end}` : ''
}
