// Answers of the question-bank operations the practice, records, report, package, mock-exam,
// favourites, error-book, composition and my-examinations screens read. Numbers may arrive as text.
import type { Id, ServiceTime } from './common'

/** A row of `userPublicTest` and of `userTest` (which adds `status`). */
export interface TestRow {
  id: Id
  exam_id?: Id
  report_id?: Id
  current_report_id?: Id
  test_title?: string
  /** -1 not sat, 0 started, 1 marked, 2 waiting for marking, 3 handed in. */
  test_status?: number | string
  is_apply?: number | string
  has_expired?: number | string
  is_pass?: number | string
  /** Seconds allowed; empty text when none. */
  time?: number | string
  total_ques_num?: number | string
  score?: number | string
  submit_time?: ServiceTime
  start_time?: ServiceTime
  end_time?: ServiceTime
  /** `userTest` only: 4 the test has expired. */
  status?: number | string
}

/** A knowledge-point tree item; `isOpen` is kept on the record by the tree view. */
export interface PointItem {
  id: Id
  name?: string
  ques_num?: number | string
  answer_num?: number | string
  children?: PointItem[]
  child?: PointItem[]
  isOpen?: boolean
}

export interface SubjectTab {
  id: Id
  name?: string
}

export interface AttributeGroup {
  value?: SubjectTab[]
}

export interface AnswerStats {
  answer_num?: number | string
  right_rate?: number | string
}

export interface SheetCellRecord {
  question_id: Id
  status: number | string
}

export interface SheetSectionRecord {
  name?: string
  child: SheetCellRecord[]
}

/** Flat cells or grouped sections; grouped when the first element has `child`. */
export type AnswerSheet = (SheetCellRecord | SheetSectionRecord)[]

export interface RecordRow {
  report_id: Id
  title?: string
  start_time?: ServiceTime
  /** 1 handed in, 2 unfinished. */
  status?: number | string
  accuracy?: string | number
}

export interface PracticeReport {
  title?: string
  submit_time?: ServiceTime
  right_num?: number | string
  wrong_num?: number | string
  draft_num?: number | string
  total_num?: number | string
  accuracy?: string | number
  answer_time?: number | string
  answer_sheet?: AnswerSheet
  type?: number | string
}

export interface PackageShow {
  type?: number | string
}

export interface PackagePaper {
  id: Id
  name?: string
  practiceNum?: number | string
}

export interface PackageRecord {
  id: Id
  name?: string
  description?: string
  exams_count?: number | string
  practiceNum?: number | string
  price?: number | string
  sale_setting?: number | string
  show?: PackageShow | null
  exam?: PackagePaper[]
}

export interface PaperSection {
  name?: string
  introduce?: string
}

export interface PaperRecord {
  name?: string
  score?: number | string
  limit_time?: number | string
  ques_num?: number | string
  practiceNum?: number | string
  section?: PaperSection[]
  introduce?: string
}

export interface MockStructureRow {
  type?: number | string
  count?: number | string
  score?: number | string
}

export interface MockExamRecord {
  name?: string
  ques_num?: number | string
  time?: number | string
  score?: number | string
  pass_score?: number | string
  remark?: string
  info?: MockStructureRow[]
}

export interface ExamResultRecord {
  name?: string
  test_id?: Id
  score?: number | string
  test_score?: number | string
  pass_score?: number | string
  subjective_score?: number | string
  subjective_total_score?: number | string
  right_count?: number | string
  wrong_count?: number | string
  not_answer_count?: number | string
  submit_time?: ServiceTime
  answer_time?: number | string
  is_pass?: number | string
  audit?: number | string
  test_status?: number | string
}

export interface FavouritesByPoint {
  all_ques_num?: number | string
  point_list?: PointItem[]
}

export interface ErrorBookRecord {
  konw_num?: number | string
  question_list?: PointItem[]
}

export interface RemoveSetting {
  auto_remove_qb_wrong?: number | string
}

export interface FreeRule {
  type?: number | string
  /** Seconds. */
  time?: number | string
  source?: number | string
  is_remember?: number | string
}

export interface FreeQuestionInfo {
  count?: number | string
  question_count_detail?: { signalChoice?: number | string; material?: number | string }
}
