// Learning.
import { call, path, MY_STUDY_COURSES, type PathValue } from './call'
import { anything } from '../records/schema'
import {
  CalendarLessonsSchema, ChapterInfoAnswerSchema, MarkedDaysSchema, MyStudyAnswerSchema, MyStudyCourseAnswerSchema, PlayTokenSchema, RememberedTimeSchema,
  RoomCodeAnswerSchema, StudentRoomCodeSchema, VisitAnswerSchema,
  type CommentBody, type MyStudyQuery, type RoomCodeQuery, type ScheduleQuery, type StudentRoomCodeBody, type VideoTimeReport,
} from '../records/learning'

/**
 * Called bare, it asks for the `MY_STUDY_COURSES` kind with an empty record. To send a query for
 * that kind, pass `undefined` first, since the default replaces nothing else. The spread gives
 * `call` a shallow copy, not the caller's own object.
 */
export function myStudy(kind: PathValue = MY_STUDY_COURSES, data: Partial<MyStudyQuery> = {}) { return call('GET', path`/api/app/myStudy/${kind}`, { ...data }, MyStudyAnswerSchema) }
export function myStudyCourse(courseId: PathValue) { return call('GET', path`/api/app/myStudy/course/${courseId}`, undefined, MyStudyCourseAnswerSchema) }
export function courseQrcode(courseId: PathValue) { return call('GET', path`/api/app/myStudy/courseQrcode/${courseId}`, undefined, anything) }
export function courseGetTest(courseId: PathValue) { return call('GET', path`/api/app/course/getTest/${courseId}`, undefined, anything) }
export function comment(data: CommentBody) { return call('POST', '/api/app/myStudy/comment', { ...data }, anything) }
export function visit(courseId: PathValue) { return call('GET', path`/api/app/course/limit/visit/${courseId}`, undefined, VisitAnswerSchema) }
export function videoTime(chapterId: PathValue) { return call('GET', path`/api/app/video/time/${chapterId}`, undefined, RememberedTimeSchema) }
/**
 * A POST despite the name, and to another address than `videoTime` reads from: there the chapter
 * id is in the path, here the whole report travels as the record.
 */
export function videoTimePut(data: VideoTimeReport) { return call('POST', '/api/app/remember/video/time', { ...data }, anything) }
/**
 * The chapter comes first and the course second, the reverse of `getPcRoomCode`. Both are
 * `PathValue`, so the compiler won't notice a swap. The "chapter_id=" pieces belong to the path
 * and are not a query: (5, 7) asks for "…/chapter_id=5/course_id=7".
 */
export function getPlayToken(chapterId: PathValue, courseId: PathValue) {
  return call('GET', path`/api/app/getPlayToken/chapter_id=${chapterId}/course_id=${courseId}`, undefined, PlayTokenSchema)
}
export function chapterInfo(chapterId: PathValue) { return call('GET', path`/api/app/chapterInfo/${chapterId}`, undefined, ChapterInfoAnswerSchema) }
export function getPcRoomCode(courseId: PathValue, chapterId: PathValue, data: RoomCodeQuery) {
  return call('GET', path`/api/app/getPcRoomCode/course_id=${courseId}/chapter_id=${chapterId}`, { ...data }, RoomCodeAnswerSchema)
}
export function appStudentRoomCode(data: StudentRoomCodeBody) { return call('POST', '/api/app/appStudentRoomCode', { ...data }, StudentRoomCodeSchema) }
export function schedule(data: ScheduleQuery) { return call('GET', '/api/app/study/schedule', { ...data }, MarkedDaysSchema) }
/**
 * `day` goes into the path with no formatting here, so the caller must already have it in the form
 * the service reads.
 */
export function live(day: PathValue) { return call('GET', path`/api/app/study/live/${day}`, undefined, CalendarLessonsSchema) }
