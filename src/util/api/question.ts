// Question bank.
import { call, path, type PathValue } from './call'
import { anything } from '../records/schema'
import {
  AnswerStatsSchema, AttributeSchema, CollectedSchema, ErrorBookSchema, ExamReportSchema, ExamResultSchema, FavouritesSchema,
  FlagSchema, FreeQuestionInfoSchema, FreeRuleSchema, MockExamSchema, NewIdSchema, PackagePageSchema, PackageSchema, PaperSchema,
  PointTreeSchema, PracticeReportSchema, QuestionPageSchema, QuestionSchema, RecordPageSchema, RemoveSettingSchema,
  SheetAnswerSchema, TestPageSchema,
  type AnalysisBody, type AnswerCountBody, type CollectBody, type CollectTypeBody, type ErrorCardBody, type ErrorRecordBody,
  type ErrorReportBody, type ExamBody, type FreedomAddBody, type NoFields, type PageBody, type QuesCardBody, type QuestionBody,
  type QuestionIdBody, type QuestionInfoBody, type RecordBody, type RemoveSettingBody, type ReportBody, type ScantronBody,
  type StoreQuestionBody, type StoreReportBody, type SubjectBody, type TestListBody, type TestReportBody,
} from '../records/question'

export function attribute(moduleId: PathValue) { return call('GET', path`/api/app/module/attribute/${moduleId}`, undefined, AttributeSchema) }
export function userAttr(data: SubjectBody) { return call('POST', '/api/app/practice/userAttr', data, anything) }
/**
 * Takes the same subject record as `doQuestionSecond`, but the answers differ: statistics here,
 * the point tree there. The record is required although the request is a GET.
 */
export function doQuestionFirst(data: SubjectBody) { return call('GET', '/api/app/special/first', data, AnswerStatsSchema) }
export function doQuestionSecond(data: SubjectBody) { return call('GET', '/api/app/special/second', data, PointTreeSchema) }
/**
 * The answer is read with the same schema as that of `freedomAdd`, so a change to `NewIdSchema`
 * touches both.
 */
export function report(data: ReportBody) { return call('POST', '/api/app/practice/report', data, NewIdSchema) }
/**
 * One answer-sheet schema serves this call, `quesCard` and `errorCard`; a field made stricter for
 * one is stricter for the other two.
 */
export function scantron(data: ScantronBody) { return call('POST', '/api/app/practice/scantron', data, SheetAnswerSchema) }
/**
 * The report id goes in the path and the rest of the query in the record. `analysis` answers with
 * the same page schema but is a POST with no id in its path.
 */
export function question(reportId: PathValue, data: QuestionBody) { return call('GET', path`/api/app/practice/question/${reportId}`, data, QuestionPageSchema) }
// Whatever it answers, the service has the answer: the queue never refuses one for its shape.
export function storeQuestion(data: StoreQuestionBody) { return call('POST', '/api/app/practice/storeQuestion', data, anything) }
export function storeReport(data: StoreReportBody) { return call('POST', '/api/app/practice/storeReport', data, anything) }
export function analysis(data: AnalysisBody) { return call('POST', '/api/app/practice/analysis', data, QuestionPageSchema) }
export function record(data: RecordBody) { return call('POST', '/api/app/practice/record', data, RecordPageSchema) }
export function checkUserAnswerCount(data: AnswerCountBody) { return call('GET', '/api/app/question/checkUserAnswerCount', data, anything) }
export function collect(data: CollectBody) { return call('POST', '/api/app/collect', data, CollectedSchema) }
/**
 * Both values go in the path and no record is sent: (12, 1) asks for
 * "/api/app/collect/cancel/12/1". The collect id comes first, and the compiler can't tell the two
 * apart.
 */
export function collectCancel(collectId: PathValue, type: PathValue) { return call('PUT', path`/api/app/collect/cancel/${collectId}/${type}`, undefined, anything) }
export function quesByPoint(data: CollectTypeBody) { return call('GET', '/api/app/collect/quesByPoint', data, FavouritesSchema) }
/**
 * Takes the same record type as `quesByPoint`, so a record built for listing favourites is
 * accepted here as well, where it clears them.
 */
export function quesClear(data: CollectTypeBody) { return call('POST', '/api/app/collect/quesClear', data, anything) }
export function quesCard(data: QuesCardBody) { return call('GET', '/api/app/collect/quesCard', data, SheetAnswerSchema) }
export function quesDetail(data: QuestionIdBody) { return call('POST', '/api/app/myExam/quesDetail', data, QuestionSchema) }
export function errorCard(data: ErrorCardBody) { return call('POST', '/api/app/myExam/errorCard', data, SheetAnswerSchema) }
/**
 * Not to be confused with `quesErrorRecord`, which posts an `ErrorReportBody` to another address
 * and expects no particular answer. This one reads the error book.
 */
export function errorRecord(data: ErrorRecordBody) { return call('POST', '/api/app/myExam/errorRecord', data, ErrorBookSchema) }
export function rightRemove(data: NoFields = {}) { return call('GET', '/api/app/myExam/rightRemove', data, RemoveSettingSchema) }
/**
 * Same address as `rightRemove`; the method alone separates reading the setting (GET) from writing
 * it (POST).
 */
export function setRightRemove(data: RemoveSettingBody) { return call('POST', '/api/app/myExam/rightRemove', data, anything) }
/**
 * No count is passed from here: the record type has no fields, and the default is an empty one.
 */
export function setErrorCount(data: NoFields = {}) { return call('POST', '/api/app/question/error/setErrorCount', data, anything) }
/**
 * Same body type and method as `quesDetail`, which only asks for the question; the address
 * decides, so a mix-up would compile.
 */
export function quesRemove(data: QuestionIdBody) { return call('POST', '/api/app/myExam/quesRemove', data, anything) }
export function quesErrorRecord(data: ErrorReportBody) { return call('POST', '/api/app/question/error/record', data, anything) }
export function packageList(data: PageBody) { return call('GET', '/api/app/practice/package', data, PackagePageSchema) }
/**
 * Adds the id to the address `packageList` uses and sends no record, so it answers one package
 * instead of a page of them.
 */
export function packageInfo(packageId: PathValue) { return call('GET', path`/api/app/practice/package/${packageId}`, undefined, PackageSchema) }
export function exam(data: ExamBody) { return call('POST', '/api/app/practice/exam', data, PaperSchema) }
/**
 * The capital "I" in the address is part of it: URL paths are case-sensitive, so keep the spelling
 * when tidying.
 */
export function isExistRemedied(data: NoFields = {}) { return call('GET', '/api/app/freedom/IsExistRemedied', data, FlagSchema) }
export function getLastFreedRule(data: NoFields = {}) { return call('GET', '/api/app/freedom/getLastFreedRule', data, FreeRuleSchema) }
export function getQuestionInfo(data: QuestionInfoBody) { return call('GET', '/api/app/freedom/getQuestionInfo', data, FreeQuestionInfoSchema) }
export function freedomAdd(data: FreedomAddBody) { return call('POST', '/api/app/freedom/add', data, NewIdSchema) }
export function practiceDetail(reportId: PathValue, data: NoFields = {}) { return call('GET', path`/api/app/practice/detail/${reportId}`, data, PracticeReportSchema) }
/**
 * Takes its arguments the way `practiceDetail` does, but under another address and with the exam
 * report schema, so a report id must go to the function of its own kind.
 */
export function testDetailReport(reportId: PathValue, data: NoFields = {}) { return call('GET', path`/api/app/testDetail/report/${reportId}`, data, ExamReportSchema) }
export function userPublicTest(data: TestListBody) { return call('GET', '/api/app/test/userPublicTest', data, TestPageSchema) }
/**
 * Differs from `userPublicTest` only in the last part of the address: same query record, same page
 * schema.
 */
export function userTest(data: TestListBody) { return call('GET', '/api/app/test/userTest', data, TestPageSchema) }
/**
 * The report is chosen by the record, not by an id in the path as in `testDetailReport`, and the
 * answer has a schema of its own.
 */
export function getTestReport(data: TestReportBody) { return call('GET', '/api/app/testDetail/getTestReport', data, ExamResultSchema) }
export function getTestConfig(testId: PathValue) { return call('GET', path`/api/app/getTestConfig/${testId}`, undefined, anything) }
export function testCert(testId: PathValue) { return call('GET', path`/api/app/test/cert/${testId}`, undefined, anything) }
export function applyPublicTest(testId: PathValue) { return call('GET', path`/api/app/test/applyPublicTest/${testId}`, undefined, anything) }
/**
 * Test id first, exam id second: (3, 8) asks for "/api/app/test/doTest/3/8".
 */
export function doTest(testId: PathValue, examId: PathValue) { return call('GET', path`/api/app/test/doTest/${testId}/${examId}`, undefined, anything) }
/**
 * Of the calls that take a test id in the path, this one alone names a schema for its answer; the
 * others accept `anything`.
 */
export function entranceTest(testId: PathValue) { return call('GET', path`/api/app/test/entranceTest/${testId}`, undefined, MockExamSchema) }
