// Answers of the question-bank operations: the record types the practice, session, records,
// report, package, mock-exam, favourites, error-book, composition and my-examinations screens
// read, and the schemas that check them once as they arrive. Numbers may arrive as text.
import * as v from 'valibot'
import type { Id, Paged, ServiceTime } from './common'
import { listOf, maybe, numberOrText, paged, record, type Schema } from './schema'

/** Text as shown; a number sent in its place reads as its text. */
const text = maybe(v.pipe(v.union([v.string(), v.number()]), v.transform(String)))
const count = maybe(numberOrText)
const anyRecord = record({})

/** A list whose entries that are no records (a stray null or number) are left out. */
const recordsOf = <T>(item: Schema<T>) => v.pipe(listOf(v.unknown()), v.filterItems((x: unknown) => v.is(anyRecord, x)), v.array(item))

/** A list; null, missing or empty text reads as an empty one. */
const looseList = <T>(item: Schema<T>) => v.nullish(v.union([v.pipe(v.literal(''), v.transform((): T[] => [])), v.array(item)]), () => [])

/** A record that may come as nothing: null, missing, or the empty list some services write for an empty record. */
const orNothing = <T>(s: Schema<T>, nothing: () => T) =>
  v.union([v.pipe(v.union([v.null(), v.undefined(), v.pipe(v.array(v.unknown()), v.length(0))]), v.transform(nothing)), s])

/** A page; a code 200 without one (null) is an empty page. */
const pageOf = <S extends v.GenericSchema>(item: S) => v.nullish(paged(item), () => ({ list: [] }))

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
  /** Written by the session into a grouped sheet's cells: the running number across the sections. */
  serialNumber?: number
}

export interface SheetSectionRecord {
  name?: string
  child: SheetCellRecord[]
}

/** Flat cells or grouped sections; grouped when the first element has `child`. */
export type AnswerSheet = SheetCellRecord[] | SheetSectionRecord[]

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
  point_list: PointItem[]
}

export interface ErrorBookRecord {
  konw_num?: number | string
  question_list: PointItem[]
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

/** The question record `question`, `analysis`, `quesDetail` and `testDetailReport` answer. */
export interface QuestionRecord {
  question_id?: Id
  ques_type?: number | string
  parent_id?: number | string
  title?: string
  score?: number | string
  ques_stem?: string
  parent_ques_stem?: string
  /** JSON text of the options, parsed where it is drawn. */
  ques_option?: unknown
  /** JSON text of the right options, or a short answer's reference text. */
  right_answer?: unknown
  ques_analysis?: string
  points?: { name?: string }[]
  facility_value?: number | string
  accuracy?: number | string
  user_answer?: unknown
  answer_time?: number | string
  limit_time?: number | string
  is_collect?: number | string
  collect_id?: Id
  question_type?: number | string
  children?: QuestionRecord[]
  [field: string]: unknown
}

/** `question` and `analysis`: the question of the page asked, first in `list` (none past the end). */
export interface QuestionPage {
  list: QuestionRecord[]
}

/** `scantron`, `quesCard` and `errorCard`. */
export interface SheetAnswer {
  list: AnswerSheet
}

/** `testDetailReport`: the sheet and the questions, sub-questions under their material question. */
export interface ExamReport {
  card_info: AnswerSheet
  question: QuestionRecord[]
}

/** What `collect` says of the new favourite: its id, when it gives one. */
export interface Collected {
  collect_id?: Id
}

// ---- schemas

export const TestRowSchema: Schema<TestRow> = record({
  id: numberOrText, exam_id: count, report_id: count, current_report_id: count, test_title: text, test_status: count,
  is_apply: count, has_expired: count, is_pass: count, time: count, total_ques_num: count, score: count,
  submit_time: count, start_time: count, end_time: count, status: count,
})
export const TestPageSchema: Schema<Paged<TestRow>> = pageOf(TestRowSchema)

export const PointItemSchema: Schema<PointItem> = record({
  id: numberOrText, name: text, ques_num: count, answer_num: count,
  children: maybe(v.array(v.lazy(() => PointItemSchema))),
  child: maybe(v.array(v.lazy(() => PointItemSchema))),
})
export const PointTreeSchema: Schema<PointItem[]> = listOf(PointItemSchema)

const SubjectTabSchema: Schema<SubjectTab> = record({ id: numberOrText, name: text })
export const AttributeSchema: Schema<AttributeGroup[]> = listOf(record({ value: maybe(v.array(SubjectTabSchema)) }))

export const AnswerStatsSchema: Schema<AnswerStats> = record({ answer_num: count, right_rate: count })

const CellSchema: Schema<SheetCellRecord> = record({ question_id: numberOrText, status: numberOrText })
const SectionSchema: Schema<SheetSectionRecord> = record({ name: text, child: recordsOf(CellSchema) })
/** Grouped when its first entry has `child`; entries that are no records are left out. */
export const SheetSchema: Schema<AnswerSheet> = v.pipe(
  recordsOf(v.unknown()),
  v.union([v.pipe(v.array(v.unknown()), v.check((l) => v.is(record({ child: v.unknown() }), l[0])), v.array(SectionSchema)), v.array(CellSchema)]),
)

export const RecordPageSchema: Schema<Paged<RecordRow>> = pageOf(record({ report_id: numberOrText, title: text, start_time: count, status: count, accuracy: count }))

export const PracticeReportSchema: Schema<PracticeReport> = record({
  title: text, submit_time: count, right_num: count, wrong_num: count, draft_num: count, total_num: count, accuracy: count,
  answer_time: count, answer_sheet: maybe(SheetSchema), type: count,
})

const PackagePaperSchema: Schema<PackagePaper> = record({ id: numberOrText, name: text, practiceNum: count })
export const PackageSchema: Schema<PackageRecord> = record({
  id: numberOrText, name: text, description: text, exams_count: count, practiceNum: count, price: count, sale_setting: count,
  show: maybe(record({ type: count })), exam: looseList(PackagePaperSchema),
})
export const PackagePageSchema: Schema<Paged<PackageRecord>> = pageOf(PackageSchema)

export const PaperSchema: Schema<PaperRecord> = record({
  name: text, score: count, limit_time: count, ques_num: count, practiceNum: count, introduce: text,
  section: maybe(v.array(record({ name: text, introduce: text }))),
})

export const MockExamSchema: Schema<MockExamRecord> = record({
  name: text, ques_num: count, time: count, score: count, pass_score: count, remark: text,
  info: maybe(v.array(record({ type: count, count: count, score: count }))),
})

export const ExamResultSchema: Schema<ExamResultRecord> = record({
  name: text, test_id: count, score: count, test_score: count, pass_score: count, subjective_score: count,
  subjective_total_score: count, right_count: count, wrong_count: count, not_answer_count: count, submit_time: count,
  answer_time: count, is_pass: count, audit: count, test_status: count,
})

export const FavouritesSchema: Schema<FavouritesByPoint> = orNothing(record({ all_ques_num: count, point_list: looseList(PointItemSchema) }), () => ({ point_list: [] }))
export const ErrorBookSchema: Schema<ErrorBookRecord> = orNothing(record({ konw_num: count, question_list: looseList(PointItemSchema) }), () => ({ question_list: [] }))
export const RemoveSettingSchema: Schema<RemoveSetting> = record({ auto_remove_qb_wrong: count })

/** No rule kept yet may come as an empty record or as nothing. */
export const FreeRuleSchema: Schema<FreeRule> = v.nullish(record({ type: count, time: count, source: count, is_remember: count }), () => ({}))
export const FreeQuestionInfoSchema: Schema<FreeQuestionInfo> = record({
  count, question_count_detail: maybe(record({ signalChoice: count, material: count })),
})

/** A new report's or rule's id; empty (or nothing) when the service made none. */
export const NewIdSchema: Schema<Id | undefined> = maybe(numberOrText)
/** `IsExistRemedied`: 1 when a rule is kept. */
export const FlagSchema: Schema<Id | undefined> = maybe(numberOrText)

export const QuestionSchema: Schema<QuestionRecord> = record({
  question_id: numberOrText, ques_type: count, parent_id: count, title: text, score: count, ques_stem: text,
  parent_ques_stem: text, ques_option: v.optional(v.unknown()), right_answer: v.optional(v.unknown()), ques_analysis: text,
  points: maybe(v.array(record({ name: text }))), facility_value: count, accuracy: count, user_answer: v.optional(v.unknown()),
  answer_time: count, limit_time: count, is_collect: count, collect_id: count, question_type: count,
  children: maybe(v.array(v.lazy(() => QuestionSchema))),
})
export const QuestionPageSchema: Schema<QuestionPage> = record({ list: listOf(QuestionSchema) })
export const SheetAnswerSchema: Schema<SheetAnswer> = record({ list: v.nullish(SheetSchema, () => []) })
export const ExamReportSchema: Schema<ExamReport> = record({ card_info: v.nullish(SheetSchema, () => []), question: listOf(QuestionSchema) })

const givenId = (id: Id | undefined): Collected => (id === undefined || id === '' ? {} : { collect_id: id })
/** The new favourite's id as the service gives it: the bare id, or a record with `collect_id` (or `id`); else none. */
export const CollectedSchema: Schema<Collected> = v.union([
  v.pipe(numberOrText, v.transform((id: Id) => givenId(id))),
  v.pipe(record({ collect_id: count, id: count }), v.transform((r) => givenId(r.collect_id ?? r.id))),
  v.pipe(v.unknown(), v.transform((): Collected => ({}))),
])

// ---- what the operations send (types, so they pass as the request's data record)

/** Operations that send an empty record. */
export type NoFields = Record<string, never>
export type SubjectBody = { attr_val_id: Id }
/** `report`: `type` is the practice kind; the further fields are those of the kind. */
export type ReportBody = {
  type: number
  attr_val_id?: Id
  package_id?: Id
  exam_id?: Id
  practise_id?: Id
  report_id?: Id
  freedom_rule_id?: Id
  test_id?: Id
  data_type?: number
}
/** `status`: the report analysis' `report_type`, empty when answering. */
export type ScantronBody = { type: number; report_id: Id; status: Id }
export type QuestionBody = { page: number }
export type StoreQuestionBody = { report_id: Id; question_id: Id; user_answer: unknown; answer_time: number; is_confirm: number }
export type StoreReportBody = { answer_time: number; id: Id }
export type AnalysisBody = { page: number; report_id: number; type: number }
export type RecordBody = { page: number; type: number; limit?: number }
export type AnswerCountBody = { type: Id }
export type QuestionIdBody = { ques_id: Id }
export type CollectBody = { ques_id: Id; type: number }
export type CollectTypeBody = { type: number }
export type QuesCardBody = { type: number; type_id: Id }
export type ErrorCardBody = { type: number; point_id: number }
export type ErrorRecordBody = { type: number }
export type RemoveSettingBody = { auto_remove_qb_wrong: number }
export type ErrorReportBody = { ques_id: Id; error_type: string; error_description: string }
export type PageBody = { page: number; limit?: number }
export type ExamBody = { package_id: Id; exam_id: Id; report_id: Id }
export type QuestionInfoBody = { source: number; attr_val_id: Id }
/** `question_custom` carries a total, `question_num` per-type counts as JSON text. */
export type FreedomAddBody = {
  title: string
  source: number
  time: string
  type: number
  is_remember: number
  question_custom?: number
  question_num?: string
}
export type TestListBody = { status: number; page: number; limit: number; is_hidden?: number }
export type TestReportBody = { report_id: Id }
