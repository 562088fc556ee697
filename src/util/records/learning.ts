// Records of studying a course: owned courses, chapters, play tokens and live rooms, each with
// the schema of the answer that carries it.
import * as v from 'valibot'
import type { Id, ServiceTime } from './common'
import type { EvaluatedCourse } from './catalogue'
import type { CalendarLesson } from './personal'
import { anything, listOf, maybe, numberOrText, record, type Schema } from './schema'
import { formatTime } from '@/util/format'

const text = maybe(v.string())
const num = maybe(numberOrText)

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
  /** Shown as given. */
  start_play?: string | number
  /** Names; a record's `teacher_name` where the service sends records. */
  teachers?: (string | number | { teacher_name?: string })[]
  is_playback?: number | string
  video_id?: Id
  datum?: Attachment[]
}

export interface ChapterSection {
  title?: string | number
  child: Chapter[]
}

/** Grouped when its first element is a section (has `child`), flat otherwise. */
export type CourseCatalog = (Chapter | ChapterSection)[]

export interface MyStudyCourseRecord extends EvaluatedCourse {
  title?: string
  teacher_name?: string
  course_id?: Id
  is_buy_order?: number | string
}

export interface MyStudyCourseAnswer {
  course?: MyStudyCourseRecord
  periods: CourseCatalog
  chapter: CourseCatalog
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
  token_info: { video_id?: Id; room_id?: Id; token?: string }[]
}

export interface ChapterInfoAnswer {
  course_content?: string
}

const count = (x: unknown) => (x === '' || x === null || x === undefined ? 0 : Number(x))
const absent = (x: unknown) => x === '' || x === null || x === undefined

/** Whose validity: an owned course of the course tab, or a joined open class. */
export type ValidityOf = 'course' | 'openClass'

/**
 * The validity line of an owned course or open class. The course tab shows the end without its
 * year ("2024.09.01-12.31") and reads an empty end as unlimited; the open classes write both
 * dates in full and call only an end of 0 unlimited, an empty one shows nothing.
 */
export function validityText(c: Pick<StudyCourse, 'end_days' | 'start_play_date' | 'end_play_date'>, of: ValidityOf): string {
  const days = count(c.end_days)
  if (days && !Number.isNaN(days)) return `还有${c.end_days}天到期`
  if (of === 'openClass' && absent(c.end_play_date)) return ''
  if (count(c.end_play_date) === 0) return '长期有效'
  const start = formatTime(c.start_play_date, 'YYYY.MM.DD')
  const end = formatTime(c.end_play_date, of === 'course' ? 'MM.DD' : 'YYYY.MM.DD')
  return end ? `${start}-${end}` : ''
}

// ---------------------------------------------------------------- answers' schemas

const TeacherBriefSchema: Schema<TeacherBrief> = record({ avatar: text, teacher_name: text })

export const StudyCourseSchema: Schema<StudyCourse> = record({
  // The card opens its course by it.
  id: numberOrText,
  course_id: num,
  title: text,
  section_num: num,
  end_days: num,
  start_play_date: num,
  end_play_date: num,
  teachers: listOf(TeacherBriefSchema),
  progress_rate: num,
})
/** `myStudy`: a code 200 without a list is an empty one. */
export const MyStudyAnswerSchema: Schema<MyStudyAnswer> = v.nullish(record({ courseList: listOf(StudyCourseSchema) }), () => ({ courseList: [] }))

const AttachmentSchema: Schema<Attachment> = record({ file_name: text, file_url: text, url: text, course_basis_id: num, course_chapter_id: num, fid: num })

export const ChapterSchema: Schema<Chapter> = record({
  // Every road of a chapter asks by it.
  id: numberOrText,
  periods_type: num,
  play_type: num,
  periods_title: text,
  is_try_see: num,
  courseType: num,
  course_type: num,
  start_play: num,
  teachers: listOf(v.union([v.string(), v.number(), record({ teacher_name: text })])),
  is_playback: num,
  video_id: num,
  datum: listOf(AttachmentSchema),
})

// A section has `child` (null reads as no chapters); an element without it is a chapter.
const SectionSchema: Schema<ChapterSection> = record({
  title: num,
  child: v.pipe(v.nullable(v.array(ChapterSchema)), v.transform((x) => x ?? [])),
})

/** A course's chapter list, as `courseChapter` and `myStudyCourse` send it; null is an empty one. */
export const CourseCatalogSchema: Schema<CourseCatalog> = listOf(v.union([SectionSchema, ChapterSchema]))

export const MyStudyCourseAnswerSchema: Schema<MyStudyCourseAnswer> = record({
  course: maybe(
    record({
      title: text,
      teacher_name: text,
      course_id: num,
      is_buy_order: num,
      comment_grade: num,
      comment_content: text,
      is_comment: num,
    }),
  ),
  periods: CourseCatalogSchema,
  chapter: CourseCatalogSchema,
})

/** `visit`: only `limit` is read; an answer without a record refuses nothing. */
export const VisitAnswerSchema: Schema<VisitAnswer | undefined> = maybe(record({ limit: num }))

/** `videoTime`: the remembered time is whatever `data` holds (a record or nothing reads as 0). */
export const RememberedTimeSchema: Schema<unknown> = anything

/** `getPlayToken`: the record goes whole to the player; a code 200 without one has no video id. */
export const PlayTokenSchema: Schema<PlayToken | undefined> = maybe(record({ video_id: num, token: text, user_number: num, user_name: text }))

export const ChapterInfoAnswerSchema: Schema<ChapterInfoAnswer | undefined> = maybe(record({ course_content: text }))

export const RoomCodeAnswerSchema: Schema<RoomCodeAnswer | undefined> = maybe(record({ chapterInfo: maybe(record({ web_url: text })) }))

export const StudentRoomCodeSchema: Schema<StudentRoomCode | undefined> = maybe(
  record({ token_info: listOf(record({ video_id: num, room_id: num, token: text })) }),
)

/** `schedule`: the marked days as date texts. */
export const MarkedDaysSchema: Schema<string[]> = listOf(v.string())

const CalendarLessonSchema: Schema<CalendarLesson> = record({
  title: text,
  periods_type: num,
  is_try_see: num,
  courseType: num,
  live_time: text,
  live_status: num,
  is_playback: num,
  course_basis_id: num,
  course_chapter_id: num,
})
/** `live`: the chosen day's lessons. */
export const CalendarLessonsSchema: Schema<CalendarLesson[]> = listOf(CalendarLessonSchema)

// ---------------------------------------------------------------- what the operations send

export interface MyStudyQuery {
  type: string
  /** The search text; empty for all. */
  course_title: string
}
export interface CommentBody {
  grade: number
  content: string
  course_id: Id
  type: number
}
/** One progress report of the player. */
export interface VideoTimeReport {
  chapter_id: number
  current_time: number
  time: number
}
export interface RoomCodeQuery {
  type: number
}
export interface StudentRoomCodeBody {
  chapter_id: Id
  periods_id: string
  type: number
}
export interface ScheduleQuery {
  /** Year and month, "202412". */
  date: string
}
