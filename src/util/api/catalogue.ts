// Catalogue: courses, goods, teachers.
import { call, path, type PathValue } from './call'
import {
  CourseInfoAnswerSchema, CourseListPageSchema, EvaluationPageSchema, GoodsCategoriesSchema, GoodsPageSchema, GoodsRecordSchema, OpenClassPageSchema,
  TeacherAnswerSchema, TeacherListSchema,
  type CourseBasisQuery, type CourseChapterBody, type CourseCommentBody, type OpenCourseListQuery, type PageQuery,
} from '../records/catalogue'
import { CourseCatalogSchema } from '../records/learning'

/**
 * `basis_id=` is literal text within the segment and only the value is encoded: 31 gives
 * `/basis_id=31`, logged as `/basis_id=:value`.
 */
export function courseInfo(basisId: PathValue) { return call('GET', path`/api/app/courseInfo/basis_id=${basisId}`, undefined, CourseInfoAnswerSchema) }
/**
 * The spread passes on a shallow copy, so fields the caller later sets on its own object do not
 * reach this request.
 */
export function courseChapter(data: CourseChapterBody) { return call('POST', '/api/app/courseChapter', { ...data }, CourseCatalogSchema) }
export function classify() { return call('GET', '/api/app/goods/classify', undefined, GoodsCategoriesSchema) }
/**
 * The category belongs to the path and the paging fields to the query: `goodsList(2)` asks for
 * `/api/app/goods/list/2` with no query.
 */
export function goodsList(category: PathValue, data: PageQuery = {}) { return call('GET', path`/api/app/goods/list/${category}`, { ...data }, GoodsPageSchema) }
export function goodsDetail(goodsId: PathValue) { return call('GET', path`/api/app/goods/detail/${goodsId}`, undefined, GoodsRecordSchema) }
export function courseBasis(data: CourseBasisQuery = {}) { return call('GET', '/api/app/courseBasis', { ...data }, CourseListPageSchema) }
/**
 * Same query type and page schema as `courseBasis`; only the path differs. Its spelling has an
 * underscore that the function name lacks, and the tests fix both.
 */
export function multiplexingCourseByClaassfiy(data: CourseBasisQuery = {}) { return call('GET', '/api/app/multiplexingCourseBy_claassfiy', { ...data }, CourseListPageSchema) }
export function teacherInfo(teacherId: PathValue, data: Record<string, never> = {}) { return call('GET', path`/api/app/teacher/${teacherId}`, data, TeacherAnswerSchema) }
/**
 * Answers with a list, whereas `teacherInfo` has a schema of its own: for id 8 the paths are
 * `/teacher/teacher_details/8` and `/teacher/8`.
 */
export function teacher_details(teacherId: PathValue) { return call('GET', path`/api/app/teacher/teacher_details/${teacherId}`, undefined, TeacherListSchema) }
export function courseComment(data: CourseCommentBody) { return call('POST', '/api/app/courseComment', { ...data }, EvaluationPageSchema) }
export function openCourseList(data: OpenCourseListQuery = {}) { return call('GET', '/api/app/openCourseList', { ...data }, OpenClassPageSchema) }
