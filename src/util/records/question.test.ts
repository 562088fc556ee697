/*
 * Runs the question-bank schemas over sample answers, one table for those they accept and one for
 * those they refuse. Accepted samples go through `parsed`, which unwraps the result of
 * `parseAnswer`, and the value is compared whole with the expected one. Refused samples go to
 * `parseAnswer` directly, and only the path at the start of `problem` is compared, so the wording
 * after it is free to change. The fixtures are shared between rows, often as input and expected
 * output at once.
 */
import { describe, expect, it } from 'vitest'
import { parseAnswer, type Schema } from './schema'
import {
  AnswerStatsSchema, AttributeSchema, CollectedSchema, ErrorBookSchema, ExamReportSchema, ExamResultSchema, FavouritesSchema,
  FlagSchema, FreeQuestionInfoSchema, FreeRuleSchema, MockExamSchema, NewIdSchema, PackagePageSchema, PackageSchema, PaperSchema,
  PointTreeSchema, PracticeReportSchema, QuestionPageSchema, QuestionSchema, RecordPageSchema, RemoveSettingSchema,
  SheetAnswerSchema, SheetSchema, TestPageSchema,
} from './question'

// Answers as the dev service writes them, trimmed to what shows each shape.
const question = {
  question_id: 101, ques_type: 1, parent_id: 0, title: '单选', score: 2, ques_stem: '<p>题干</p>', parent_ques_stem: '',
  ques_option: '[{"id":1,"content":"A"}]', right_answer: '[{"id":1}]', ques_analysis: '<p>解析</p>', points: [{ name: '形式逻辑' }],
  facility_value: 3, accuracy: '50%', user_answer: '', answer_time: 0, limit_time: 0, is_collect: 2, collect_id: 0,
}
/**
 * Two levels deep, so the self-referring `PointItemSchema` is also entered through `children`. The
 * favourites row reuses it as `point_list`.
 */
const tree = [{ id: 1, name: '逻辑', ques_num: 4, answer_num: 1, children: [{ id: 11, name: '形式逻辑', ques_num: 2, answer_num: 0 }] }]
/**
 * The status of -1 matters: `count` checks the type but no range, so negative numbers must come
 * through unchanged.
 */
const test = { id: 3, exam_id: 9, test_title: '模考', test_status: -1, is_apply: 2, has_expired: 0, time: 3600, total_ques_num: 8, score: 100 }
/**
 * The first entry has `child`, which is what makes `SheetSchema` read the list as sections. Read
 * as flat cells it would be refused, because the sections themselves carry no `question_id` or
 * `status`.
 */
const grouped = [{ name: '单选题', child: [{ question_id: 1, status: 1 }] }, { name: '简答题', child: [{ question_id: 2, status: 4 }] }]

/**
 * Throwing on a refusal makes an accepting test fail with the path and reason, instead of a bare
 * mismatch against the expected value.
 */
const parsed = <T>(schema: Schema<T>, input: unknown): T => {
  const r = parseAnswer(schema, input)
  if (!r.ok) throw new Error(r.problem)
  return r.value
}

describe('question-bank answers the screens can draw', () => {
  // Each row is a name, a schema, the input and the expected value. Where the last two differ, the
  // schema has normalised the answer: a null list becomes [], the title 2024 becomes '2024', a
  // bare 601 becomes { collect_id: 601 }, and a package's `exam` of empty text becomes []. Ids and
  // counts keep the type they came in, so '101' stays text. In the sheet with stray entries, null
  // and 7 are dropped before the first entry is examined; otherwise the leading null would decide
  // between flat and grouped.
  it.each<[string, Schema<unknown>, unknown, unknown]>([
    ['a question page', QuestionPageSchema, { list: [question], total: 5 }, { list: [question], total: 5 }],
    ['a page past the last question', QuestionPageSchema, { list: [] }, { list: [] }],
    ['a question page whose list is null', QuestionPageSchema, { list: null }, { list: [] }],
    ['ids, counts and flags as text', QuestionSchema, { ...question, question_id: '101', ques_type: '1', is_collect: '1', score: '2' },
      { ...question, question_id: '101', ques_type: '1', is_collect: '1', score: '2' }],
    ['optional fields missing or null', QuestionSchema, { question_id: 7, title: null, points: null }, { question_id: 7, title: undefined, points: undefined }],
    ['a title sent as a number', QuestionSchema, { question_id: 7, title: 2024 }, { question_id: 7, title: '2024' }],
    ['a flat sheet', SheetAnswerSchema, { list: [{ question_id: 1, status: 3 }] }, { list: [{ question_id: 1, status: 3 }] }],
    ['a grouped sheet', SheetAnswerSchema, { list: grouped }, { list: grouped }],
    ['a sheet of nothing', SheetAnswerSchema, { list: null }, { list: [] }],
    ['a sheet with entries that are no cells', SheetSchema, [null, { question_id: 1, status: '2' }, 7], [{ question_id: 1, status: '2' }]],
    ['an exam report', ExamReportSchema, { card_info: grouped, question: [{ ...question, question_type: 6, children: [question] }] },
      { card_info: grouped, question: [{ ...question, question_type: 6, children: [question] }] }],
    ['a new report id, as number, text or empty', NewIdSchema, 2001, 2001],
    ['a new report id as text', NewIdSchema, '2001', '2001'],
    ['no report made', NewIdSchema, '', ''],
    ['a collect id in a record', CollectedSchema, { collect_id: 601 }, { collect_id: 601 }],
    ['a bare collect id', CollectedSchema, 601, { collect_id: 601 }],
    ['a collect answer without an id', CollectedSchema, [], {}],
    ['the subjects', AttributeSchema, [{ value: [{ id: 1, name: '管综' }] }], [{ value: [{ id: 1, name: '管综' }] }]],
    ['no subjects', AttributeSchema, null, []],
    ['the practice statistics', AnswerStatsSchema, { answer_num: '12', right_rate: 50 }, { answer_num: '12', right_rate: 50 }],
    ['a point tree with `child`', PointTreeSchema, [{ id: 3, child: [{ id: 31 }] }], [{ id: 3, child: [{ id: 31 }] }]],
    ['a point tree', PointTreeSchema, tree, tree],
    ['a page of tests', TestPageSchema, { list: [test], total: 1 }, { list: [test], total: 1 }],
    ['no page at all', TestPageSchema, null, { list: [] }],
    ['a page of records', RecordPageSchema, { list: [{ report_id: 1001, status: 2, accuracy: '' }] }, { list: [{ report_id: 1001, status: 2, accuracy: '' }] }],
    ['a practice report', PracticeReportSchema, { title: '随机练习', right_num: 1, answer_sheet: grouped }, { title: '随机练习', right_num: 1, answer_sheet: grouped }],
    ['a page of packages', PackagePageSchema, { list: [{ id: 1, name: '真题', show: null }] }, { list: [{ id: 1, name: '真题', show: undefined, exam: [] }] }],
    ['a package whose papers come as empty text', PackageSchema, { id: 1, exam: '' }, { id: 1, exam: [] }],
    ['a paper', PaperSchema, { name: '2024', limit_time: 3600, section: [{ name: '一', introduce: '' }] }, { name: '2024', limit_time: 3600, section: [{ name: '一', introduce: '' }] }],
    ['a mock exam', MockExamSchema, { name: '模考', info: [{ type: 1, count: '3', score: 6 }] }, { name: '模考', info: [{ type: 1, count: '3', score: 6 }] }],
    ['an exam result', ExamResultSchema, { score: '88', is_pass: 1, test_id: 3 }, { score: '88', is_pass: 1, test_id: 3 }],
    ['favourites', FavouritesSchema, { all_ques_num: 2, point_list: tree }, { all_ques_num: 2, point_list: tree }],
    ['no favourites, as nothing or an empty list', FavouritesSchema, [], { point_list: [] }],
    ['an error book without a tree', ErrorBookSchema, { konw_num: '0' }, { konw_num: '0', question_list: [] }],
    ['an error book of nothing', ErrorBookSchema, null, { question_list: [] }],
    ['the removal setting', RemoveSettingSchema, { auto_remove_qb_wrong: '2' }, { auto_remove_qb_wrong: '2' }],
    ['a remembered rule', FreeRuleSchema, { type: 3, time: 5400, source: 2, is_remember: 2 }, { type: 3, time: 5400, source: 2, is_remember: 2 }],
    ['no remembered rule', FreeRuleSchema, null, {}],
    ['whether a rule is kept', FlagSchema, 1, 1],
    ['the bank counts', FreeQuestionInfoSchema, { count: 30, question_count_detail: { signalChoice: 20, material: '5' } },
      { count: 30, question_count_detail: { signalChoice: 20, material: '5' } }],
  ])('accepts %s', (_name, schema, input, output) => {
    // `toEqual` treats a key holding undefined like a missing key, so rows that expect `title:
    // undefined` do not settle whether the key is present. A strict comparison would make that
    // difference count.
    expect(parsed(schema, input)).toEqual(output)
  })

})

describe('question-bank answers of the wrong shape', () => {
  // The last column is the dotted path where the schema gave up, with '(data)' standing for the
  // whole answer. Plain records and lists report the exact spot, such as '0.value.0.id'. A union
  // whose branches all fail reports its own position instead: a cell without `status` gives
  // 'list', not 'list.0.status', and favourites with a bad tree give '(data)'. Wrapping a schema
  // in a union, or unwrapping it, therefore changes the path expected here.
  it.each<[string, Schema<unknown>, unknown, string]>([
    ['a record for the question list', QuestionPageSchema, { list: { 0: question } }, 'list'],
    ['text for the question page', QuestionPageSchema, '<html>', '(data)'],
    ['a question without its id', QuestionSchema, { ques_type: 1, ques_stem: '题干' }, 'question_id'],
    ['a list for a question', QuestionSchema, [question], '(data)'],
    ['a sheet cell without its status', SheetAnswerSchema, { list: [{ question_id: 1 }] }, 'list'],
    ['a record for the sheet', SheetAnswerSchema, { list: { question_id: 1, status: 3 } }, 'list'],
    ['a section whose cells are a record', SheetSchema, [{ name: '一', child: { question_id: 1, status: 3 } }], '(data)'],
    ['an exam report without its questions as a list', ExamReportSchema, { card_info: [], question: 'x' }, 'question'],
    ['a record for a report id', NewIdSchema, { id: 1 }, '(data)'],
    ['a record for the subjects', AttributeSchema, { value: [] }, '(data)'],
    ['a subject without its id', AttributeSchema, [{ value: [{ name: '管综' }] }], '0.value.0.id'],
    ['a list for the statistics', AnswerStatsSchema, [1, 2], '(data)'],
    ['a tree node without its id', PointTreeSchema, [{ name: '逻辑' }], '0.id'],
    ['text for a page of tests', TestPageSchema, 'none', '(data)'],
    ['a test row without its id', TestPageSchema, { list: [{ test_title: '模考' }] }, 'list.0.id'],
    ['a record row without its report', RecordPageSchema, { list: [{ title: '随机练习' }] }, 'list.0.report_id'],
    ['a practice report whose sheet is text', PracticeReportSchema, { answer_sheet: 'x' }, 'answer_sheet'],
    ['a package without its id', PackageSchema, { name: '真题' }, 'id'],
    ['a mock exam whose structure is a record', MockExamSchema, { info: { type: 1 } }, 'info'],
    ['text for an exam result', ExamResultSchema, 'x', '(data)'],
    ['favourites whose tree is a record', FavouritesSchema, { point_list: { id: 1 } }, '(data)'],
    ['a list for the bank counts', FreeQuestionInfoSchema, [], '(data)'],
  ])('refuses %s', (_name, schema, input, where) => {
    // Called without `parsed`, since a refusal is the wanted outcome and must not throw.
    const r = parseAnswer(schema, input)
    expect(r.ok).toBe(false)
    // Keeps what stands before the first colon, so 'list.0.id: …' yields 'list.0.id'. The
    // conditional is there for the type checker, which allows `problem` only once `ok` is known to
    // be false.
    expect(r.ok ? '' : r.problem.split(':')[0]).toBe(where)
  })
})
