// Question bank.
import { call, path, type Data, type PathValue } from './call'
import type { Id, Paged } from '../records/common'
import type { AnswerStats, AttributeGroup, ErrorBookRecord, ExamResultRecord, FavouritesByPoint, FreeQuestionInfo, FreeRule, MockExamRecord, PackageRecord, PaperRecord, PointItem, PracticeReport, RecordRow, RemoveSetting, TestRow } from '../records/question'

/**
 * Runs the question bank: practice sets, answer sheets, favourites, the error book, packages, free
 * practice and tests. Ids of a report, package or test mostly go into the path, everything else
 * into `data`. Answers with a known shape are typed from the question records; the rest stay
 * `unknown` for the reader to narrow. This one, called with `ATTRIBUTE_MODULE_ID`, asks for
 * `/api/app/module/attribute/4`.
 */
export function attribute(moduleId: PathValue) { return call<AttributeGroup[]>('GET', path`/api/app/module/attribute/${moduleId}`) }
export function userAttr(data: Data = {}) { return call<unknown>('POST', '/api/app/practice/userAttr', data) }
export function doQuestionFirst(data: Data = {}) { return call<AnswerStats>('GET', '/api/app/special/first', data) }
/**
 * Answers a flat list of points, whereas `doQuestionFirst` answers one statistics record; the two
 * are not interchangeable despite their matching paths.
 */
export function doQuestionSecond(data: Data = {}) { return call<PointItem[]>('GET', '/api/app/special/second', data) }
/**
 * Answers a bare `Id`, not a report record, so there are no fields to read on it.
 */
export function report(data: Data = {}) { return call<Id>('POST', '/api/app/practice/report', data) }
export function scantron(data: Data = {}) { return call('POST', '/api/app/practice/scantron', data) }
/**
 * The report id belongs in the path and further selection in `data`; an id of 12 asks for
 * `/api/app/practice/question/12`.
 */
export function question(reportId: PathValue, data: Data = {}) { return call('GET', path`/api/app/practice/question/${reportId}`, data) }
export function storeQuestion(data: Data = {}) { return call('POST', '/api/app/practice/storeQuestion', data) }
export function storeReport(data: Data = {}) { return call('POST', '/api/app/practice/storeReport', data) }
export function analysis(data: Data = {}) { return call('POST', '/api/app/practice/analysis', data) }
export function record(data: Data = {}) { return call<Paged<RecordRow>>('POST', '/api/app/practice/record', data) }
export function checkUserAnswerCount(data: Data = {}) { return call<unknown>('GET', '/api/app/question/checkUserAnswerCount', data) }
export function collect(data: Data = {}) { return call('POST', '/api/app/collect', data) }
/**
 * Both arguments have the same type, so the compiler will not catch a swap. Id first, then type:
 * `collectCancel(7, COLLECT_CANCEL_TYPE)` asks for `/api/app/collect/cancel/7/3`.
 */
export function collectCancel(collectId: PathValue, type: PathValue) { return call('PUT', path`/api/app/collect/cancel/${collectId}/${type}`) }
export function quesByPoint(data: Data = {}) { return call<FavouritesByPoint>('GET', '/api/app/collect/quesByPoint', data) }
export function quesClear(data: Data = {}) { return call<unknown>('POST', '/api/app/collect/quesClear', data) }
export function quesCard(data: Data = {}) { return call('GET', '/api/app/collect/quesCard', data) }
export function quesDetail(data: Data = {}) { return call('POST', '/api/app/myExam/quesDetail', data) }
export function errorCard(data: Data = {}) { return call('POST', '/api/app/myExam/errorCard', data) }
/**
 * Easily confused with `quesErrorRecord`, which posts to `/api/app/question/error/record` and has
 * an untyped answer.
 */
export function errorRecord(data: Data = {}) { return call<ErrorBookRecord>('POST', '/api/app/myExam/errorRecord', data) }
export function rightRemove(data: Data = {}) { return call<RemoveSetting>('GET', '/api/app/myExam/rightRemove', data) }
/**
 * Writes the setting that `rightRemove` reads. The path is the same for both, so the verb alone
 * separates reading from changing.
 */
export function setRightRemove(data: Data = {}) { return call<unknown>('POST', '/api/app/myExam/rightRemove', data) }
export function setErrorCount(data: Data = {}) { return call('POST', '/api/app/question/error/setErrorCount', data) }
export function quesRemove(data: Data = {}) { return call('POST', '/api/app/myExam/quesRemove', data) }
export function quesErrorRecord(data: Data = {}) { return call('POST', '/api/app/question/error/record', data) }
export function packageList(data: Data = {}) { return call<Paged<PackageRecord>>('GET', '/api/app/practice/package', data) }
/**
 * Adds an id to the path of `packageList` and answers one record instead of a page of them.
 */
export function packageInfo(packageId: PathValue) { return call<PackageRecord>('GET', path`/api/app/practice/package/${packageId}`) }
export function exam(data: Data = {}) { return call<PaperRecord>('POST', '/api/app/practice/exam', data) }
/**
 * The answer may be a number or a string, so convert it before testing it: the string "0" is
 * truthy in JavaScript while the number 0 is not.
 */
export function isExistRemedied(data: Data = {}) { return call<number | string>('GET', '/api/app/freedom/IsExistRemedied', data) }
export function getLastFreedRule(data: Data = {}) { return call<FreeRule>('GET', '/api/app/freedom/getLastFreedRule', data) }
export function getQuestionInfo(data: Data = {}) { return call<FreeQuestionInfo>('GET', '/api/app/freedom/getQuestionInfo', data) }
/**
 * Like `report`, answers only an `Id`.
 */
export function freedomAdd(data: Data = {}) { return call<Id>('POST', '/api/app/freedom/add', data) }
/**
 * Typed as a `PracticeReport`, unlike `testDetailReport`, which also takes a report id in its path
 * but answers `unknown`.
 */
export function practiceDetail(reportId: PathValue, data: Data = {}) { return call<PracticeReport>('GET', path`/api/app/practice/detail/${reportId}`, data) }
export function testDetailReport(reportId: PathValue, data: Data = {}) { return call('GET', path`/api/app/testDetail/report/${reportId}`, data) }
export function userPublicTest(data: Data = {}) { return call<Paged<TestRow>>('GET', '/api/app/test/userPublicTest', data) }
/**
 * Answers the same page of `TestRow` as `userPublicTest`, so one list can show either source.
 */
export function userTest(data: Data = {}) { return call<Paged<TestRow>>('GET', '/api/app/test/userTest', data) }
/**
 * Takes its selection in `data`, not in the path as `testDetailReport` does.
 */
export function getTestReport(data: Data = {}) { return call<ExamResultRecord>('GET', '/api/app/testDetail/getTestReport', data) }
export function getTestConfig(testId: PathValue) { return call('GET', path`/api/app/getTestConfig/${testId}`) }
export function testCert(testId: PathValue) { return call('GET', path`/api/app/test/cert/${testId}`) }
export function applyPublicTest(testId: PathValue) { return call<unknown>('GET', path`/api/app/test/applyPublicTest/${testId}`) }
/**
 * Test id first, exam id second; both are `PathValue`, so a swap compiles and asks for a different
 * path.
 */
export function doTest(testId: PathValue, examId: PathValue) { return call<unknown>('GET', path`/api/app/test/doTest/${testId}/${examId}`) }
export function entranceTest(testId: PathValue) { return call<MockExamRecord>('GET', path`/api/app/test/entranceTest/${testId}`) }
