// Records of the catalogue: course details, teachers, evaluations, goods and open classes.
// Fields are as the service sends them; numbers may arrive as text. Each answer's schema names
// what the screens read, every field optional that a screen can draw without.
import * as v from 'valibot'
import type { Id, Paged, ServiceTime } from './common'
import { listOf, maybe, numberOrText, paged, record, type Schema } from './schema'

const text = maybe(v.string())
const num = maybe(numberOrText)

/** A page of a list; an answer without one (`data` null) is an empty page, which ends the list. */
export const pageOf = <T>(item: Schema<T>): Schema<Paged<T>> => v.nullish(paged(item), () => ({ list: [] as T[] }))

export interface CourseTeacher {
  teacher_id?: Id
  avatar?: string
  teacher_name?: string
}

export interface ServicePromise {
  name?: string
  description?: string
}

/** `courseInfo`'s `data.info`. */
export interface CourseInfo {
  id?: Id
  title?: string
  cover_img?: string
  cover_img_z?: string
  total_periods?: number | string
  /** 1 lifelong, 2 until `valid_time` (a date), 3 `valid_time` days. */
  valid_type?: number | string
  valid_time?: ServiceTime
  is_free?: number | string
  is_buy?: number | string
  price?: number | string
  underlined_price?: number | string
  sales_base?: number | string
  course_type?: number | string
  limited_special?: string | number
  tokio?: string | number
  gold_coin_deduction?: string | number
  g_t_materials?: string | number
  service?: ServicePromise[]
  course_details?: string
  [field: string]: unknown
}

export interface CourseInfoAnswer {
  info?: CourseInfo
  teachers?: CourseTeacher[]
  teaching_assistant?: CourseTeacher[]
}

/** One `courseComment` entry. */
export interface Evaluation {
  avatar?: string
  nickname?: string
  grade?: number | string
  content?: string
  created_at?: ServiceTime
}

export type EvaluationPage = Paged<Evaluation>

/** The teacher record of `teacherInfo` (`data.teacher`) and `teacher_details` (`data[0]`). */
export interface TeacherRecord {
  avatar?: string
  real_name?: string
  marketing_language?: string
  introduction?: string
}

export interface TeacherAnswer {
  teacher?: TeacherRecord
}

/** The student's own course record of `myStudyCourse`, as far as the evaluation reads it. */
export interface EvaluatedCourse {
  comment_grade?: number | string
  comment_content?: string
  is_comment?: number | string
  [field: string]: unknown
}

export interface GoodsCategory {
  name?: string
  id?: Id
}

/** A goods item of the book mall's list (the textbook card's fields). */
export interface GoodsItem {
  id?: Id
  name?: string
  title?: string
  cover_img?: string
  instruction?: string
}

/** `goodsDetail`'s `data`; the whole record goes to checkout. */
export interface GoodsRecord {
  id?: Id
  goods?: string
  title?: string
  cover_img?: string
  instruction?: string
  price?: number | string
  sales_base?: number | string
  details?: string
  [field: string]: unknown
}

/** One `openCourseList` entry. */
export interface OpenClass {
  id?: Id
  title?: string
  start_play_date?: ServiceTime
  end_play_date?: ServiceTime
  sales_num?: number | string
  is_buy_order?: number | string
}

/** A course of a category list, as the course cards read it. */
export interface CourseListItem {
  id?: Id
  title?: string
  cover_img_z?: string
  cover_img?: string
  user_label?: { label_name?: string }[]
  course_type?: number | string
  teaching_assistant?: { teacher_avatar?: string; teacher_name?: string }[]
  teachers_list?: { teacher_avatar?: string; teacher_name?: string }[]
  underlined_price?: number | string
  price?: number | string
  sales_num?: number | string
  start_play_date?: ServiceTime
  end_play_date?: ServiceTime
}

export type GoodsPage = Paged<GoodsItem>
export type CourseListPage = Paged<CourseListItem>
export type OpenClassPage = Paged<OpenClass>

export const CourseTeacherSchema: Schema<CourseTeacher> = record({ teacher_id: num, avatar: text, teacher_name: text })

export const CourseInfoSchema: Schema<CourseInfo> = record({
  id: num,
  title: text,
  cover_img: text,
  cover_img_z: text,
  total_periods: num,
  valid_type: num,
  valid_time: num,
  is_free: num,
  is_buy: num,
  price: num,
  underlined_price: num,
  sales_base: num,
  course_type: num,
  // An amount may come as a number.
  limited_special: num,
  tokio: num,
  gold_coin_deduction: num,
  g_t_materials: num,
  service: listOf(record({ name: text, description: text })),
  course_details: text,
})

export const CourseInfoAnswerSchema: Schema<CourseInfoAnswer> = record({
  info: maybe(CourseInfoSchema),
  teachers: listOf(CourseTeacherSchema),
  teaching_assistant: listOf(CourseTeacherSchema),
})

const EvaluationSchema: Schema<Evaluation> = record({ avatar: text, nickname: text, grade: num, content: text, created_at: num })
export const EvaluationPageSchema = pageOf(EvaluationSchema)

export const TeacherRecordSchema: Schema<TeacherRecord> = record({ avatar: text, real_name: text, marketing_language: text, introduction: text })
export const TeacherAnswerSchema: Schema<TeacherAnswer> = record({ teacher: maybe(TeacherRecordSchema) })
/** `teacher_details`: a list whose first element is the teacher. */
export const TeacherListSchema: Schema<TeacherRecord[]> = listOf(TeacherRecordSchema)

export const GoodsCategoriesSchema: Schema<GoodsCategory[]> = listOf(record({ name: text, id: num }))
export const GoodsPageSchema = pageOf<GoodsItem>(record({ id: num, name: text, title: text, cover_img: text, instruction: text }))
export const GoodsRecordSchema: Schema<GoodsRecord> = record({
  id: num,
  goods: text,
  title: text,
  cover_img: text,
  instruction: text,
  price: num,
  sales_base: num,
  details: text,
})

const CardTeacherSchema = record({ teacher_avatar: text, teacher_name: text })
export const CourseListPageSchema = pageOf<CourseListItem>(
  record({
    id: num,
    title: text,
    cover_img_z: text,
    cover_img: text,
    user_label: listOf(record({ label_name: text })),
    course_type: num,
    teaching_assistant: listOf(CardTeacherSchema),
    teachers_list: listOf(CardTeacherSchema),
    underlined_price: num,
    price: num,
    sales_num: num,
    start_play_date: num,
    end_play_date: num,
  }),
)

export const OpenClassPageSchema = pageOf<OpenClass>(
  record({ id: num, title: text, start_play_date: num, end_play_date: num, sales_num: num, is_buy_order: num }),
)

// What the operations send.

export interface CourseChapterBody {
  id: Id
}
export interface PageQuery {
  page?: number
}
export interface CourseBasisQuery {
  page?: number
  limit?: number
  nav_id?: Id
  course_type?: number
}
export interface CourseCommentBody {
  /** The basis id, as a number. */
  id: number
  page: number
}
export interface OpenCourseListQuery {
  page?: number
  order_by?: number
}
