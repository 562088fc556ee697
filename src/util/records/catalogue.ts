// Records of the catalogue: course details, teachers, evaluations, goods and open classes.
// Fields are as the service sends them; numbers may arrive as text.
import type { Id, Paged, ServiceTime } from './common'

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
  limited_special?: string
  tokio?: string
  gold_coin_deduction?: string
  g_t_materials?: string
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
