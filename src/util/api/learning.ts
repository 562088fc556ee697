// Learning.
import { call, path, MY_STUDY_COURSES, type Data, type PathValue } from './call'

export function myStudy(kind: PathValue = MY_STUDY_COURSES, data: Data = {}) { return call<import('../records/learning').MyStudyAnswer>('GET', path`/api/app/myStudy/${kind}`, data) }
export function myStudyCourse(courseId: PathValue) { return call<import('../records/learning').MyStudyCourseAnswer>('GET', path`/api/app/myStudy/course/${courseId}`) }
export function courseQrcode(courseId: PathValue) { return call('GET', path`/api/app/myStudy/courseQrcode/${courseId}`) }
export function courseGetTest(courseId: PathValue) { return call('GET', path`/api/app/course/getTest/${courseId}`) }
export function comment(data: Data = {}) { return call('POST', '/api/app/myStudy/comment', data) }
export function visit(courseId: PathValue) { return call<import('../records/learning').VisitAnswer | null>('GET', path`/api/app/course/limit/visit/${courseId}`) }
export function videoTime(chapterId: PathValue) { return call<unknown>('GET', path`/api/app/video/time/${chapterId}`) }
export function videoTimePut(data: Data = {}) { return call<unknown>('POST', '/api/app/remember/video/time', data) }
export function getPlayToken(chapterId: PathValue, courseId: PathValue) {
  return call<import('../records/learning').PlayToken | null>('GET', path`/api/app/getPlayToken/chapter_id=${chapterId}/course_id=${courseId}`)
}
export function chapterInfo(chapterId: PathValue) { return call<import('../records/learning').ChapterInfoAnswer | null>('GET', path`/api/app/chapterInfo/${chapterId}`) }
export function getPcRoomCode(courseId: PathValue, chapterId: PathValue, data: Data = {}) {
  return call<import('../records/learning').RoomCodeAnswer | null>('GET', path`/api/app/getPcRoomCode/course_id=${courseId}/chapter_id=${chapterId}`, data)
}
export function appStudentRoomCode(data: Data = {}) { return call<import('../records/learning').StudentRoomCode | null>('POST', '/api/app/appStudentRoomCode', data) }
export function schedule(data: Data = {}) { return call<string[]>('GET', '/api/app/study/schedule', data) }
export function live(day: PathValue) { return call<import('../records/personal').CalendarLesson[]>('GET', path`/api/app/study/live/${day}`) }
