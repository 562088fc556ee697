// Catalogue: courses, goods, teachers.
import { call, path, type Data, type PathValue } from './call'
import type { CourseInfoAnswer, CourseListPage, EvaluationPage, GoodsCategory, GoodsPage, GoodsRecord, OpenClassPage, TeacherAnswer, TeacherRecord } from '../records/catalogue'

/**
 * Reads courses, goods, teachers and comments, with most answers typed from the catalogue records.
 * An id that names one thing goes into the path through `path`, while filters travel in `data`.
 * Here the `basis_id=` text is literal and only the value is encoded: 12 gives
 * `/api/app/courseInfo/basis_id=12`, logged as `basis_id=:value`.
 */
export function courseInfo(basisId: PathValue) { return call<CourseInfoAnswer>('GET', path`/api/app/courseInfo/basis_id=${basisId}`) }
export function courseChapter(data: Data = {}) { return call('POST', '/api/app/courseChapter', data) }
export function classify() { return call<GoodsCategory[]>('GET', '/api/app/goods/classify') }
/**
 * Category and filters travel apart: `goodsList(5, { page: 2 })` asks `/api/app/goods/list/5` with
 * `page` as its data.
 */
export function goodsList(category: PathValue, data: Data = {}) { return call<GoodsPage>('GET', path`/api/app/goods/list/${category}`, data) }
export function goodsDetail(goodsId: PathValue) { return call<GoodsRecord>('GET', path`/api/app/goods/detail/${goodsId}`) }
export function courseBasis(data: Data = {}) { return call<CourseListPage>('GET', '/api/app/courseBasis', data) }
export function multiplexingCourseByClaassfiy(data: Data = {}) { return call('GET', '/api/app/multiplexingCourseBy_claassfiy', data) }
export function teacherInfo(teacherId: PathValue, data: Data = {}) { return call<TeacherAnswer>('GET', path`/api/app/teacher/${teacherId}`, data) }
/**
 * Answers an array even for one teacher id, so the reader must pick a row and allow for none;
 * `teacherInfo` answers a single object.
 */
export function teacher_details(teacherId: PathValue) { return call<TeacherRecord[]>('GET', path`/api/app/teacher/teacher_details/${teacherId}`) }
export function courseComment(data: Data = {}) { return call<EvaluationPage>('POST', '/api/app/courseComment', data) }
export function openCourseList(data: Data = {}) { return call<OpenClassPage>('GET', '/api/app/openCourseList', data) }
