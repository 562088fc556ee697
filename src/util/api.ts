// The service's operations, one function each. Every one hands its record to `request` and
// returns its promise unchanged: the operations add no behaviour of their own.
import { request, type Envelope } from './request'
import type { Id, Paged } from './records/common'
import type {
  AnswerStats, AttributeGroup, ErrorBookRecord, ExamResultRecord, FavouritesByPoint, FreeQuestionInfo, FreeRule, MockExamRecord,
  PackageRecord, PaperRecord, PointItem, PracticeReport, RecordRow, RemoveSetting, TestRow,
} from './records/question'
import type { VendorMediaAnswer } from './records/learning-offline'
import type {
  AddressRecord, AreaRecord, Coupon, DownOrderAnswer, LogisticsAnswer, NotifyAnswer, OrderDetail, OrderRecord, PayAnswer, PayChannelMap,
  SelectCouponAnswer, ShopInfo, StudyCardRecord,
} from './records/order'

/** A value placed into the path. */
export type PathValue = string | number
/** The record an operation sends as its JSON body or query string. */
export type Data = Record<string, unknown>

type Verb = 'GET' | 'POST' | 'PUT'

/** Platform code that `latest` asks about. */
export const LATEST_PLATFORM_CODE = 2
/** Configuration name the login page reads with `getConfig`. */
export const COMMON_SETTING = 'common_setting'
/** Module whose attributes the practice tab reads with `attribute`. */
export const ATTRIBUTE_MODULE_ID = 4
/** `myStudy` kind of the my-courses tab. */
export const MY_STUDY_COURSES = 1
/** `myStudy` kind of the my-open-classes screen. */
export const MY_STUDY_OPEN_CLASSES = 3
/** Type that `collectCancel` puts into its path. */
export const COLLECT_CANCEL_TYPE = 3

/** A path with values in it, and the same path with its values left out for log lines. */
interface ServicePath {
  url: string
  pattern: string
}

/** Joins literal path text with values, each encoded as one URI component. */
function path(strings: TemplateStringsArray, ...values: PathValue[]): ServicePath {
  return {
    url: strings.reduce((out, s, i) => out + s + (i < values.length ? encodeURIComponent(String(values[i])) : ''), ''),
    pattern: strings.join(':value'),
  }
}

// encodeURIComponent leaves "." alone, and the URL parser folds "." and ".." segments (also
// their %2E forms), so a typed value such as a card password ".." would reach another resource.
function changesPath(url: string): boolean {
  return url.split('/').some((seg) => seg === '.' || seg === '..')
}

/**
 * `data` undefined: the operation sends no data at all. `T` is the answer's `data` record; an
 * operation typed with none answers `unknown`, which its reader narrows.
 */
function call<T = unknown>(method: Verb, where: string | ServicePath, data?: Data): Promise<Envelope<T>> {
  const { url, pattern } = typeof where === 'string' ? { url: where, pattern: where } : where
  if (changesPath(url)) return Promise.reject(new Error('request:fail path value is a dot segment'))
  return data === undefined ? request<T>({ url, method, logPath: pattern }) : request<T>({ url, method, data, logPath: pattern })
}

/** Account and session. */
export function login(data: Data = {}) { return call('POST', '/api/app/login', data) }
export function loginCheckUser(mobile: PathValue) { return call('GET', path`/api/app/checkUser/${mobile}`) }
export function captcha(data: Data = {}) { return call<{ key?: unknown; img?: unknown } | null>('GET', '/api/app/captcha', data) }
export function smsCode(data: Data = {}) { return call('POST', '/api/app/smsCode', data) }
export function resetPassword(data: Data = {}) { return call('POST', '/api/app/password', data) }
export function appWxlogin(data: Data = {}) { return call('POST', '/api/app/App_wxlogin', data) }
export function CheckPhoneBind(data: Data = {}) { return call('POST', '/api/app/Check_phone_bind', data) }
export function checkSmsBindPhone(data: Data = {}) { return call('POST', '/api/app/check_sms_bind_phone', data) }
export function UpdatewxAppState(data: Data = {}) { return call('POST', '/api/app/user/Updatewx_app_state', data) }
export function userInfo() { return call('GET', '/api/app/userInfo') }
export function getUCenterInfo() { return call<import('./records/personal').UCenterRecord>('GET', '/api/app/getUCenterInfo') }
export function putUser(data: Data = {}) { return call('PUT', '/api/app/user', data) }
export function changeMobileCode() { return call('POST', '/api/app/user/changeMobile/code') }
export function verifyOld(data: Data = {}) { return call('POST', '/api/app/user/changeMobile/verifyOld', data) }
export function verifyNew(data: Data = {}) { return call('POST', '/api/app/user/changeMobile/verifyNew', data) }
export function cancelAccountContract(data: Data = {}) { return call('GET', '/api/app/config/cancel_account_contract', data) }
export function checkCancelAccountCode(data: Data = {}) { return call('POST', '/api/app/checkCancelAccount/code', data) }
export function cancelAccount(data: Data = {}) { return call('PUT', '/api/app/cancel/account', data) }
export function bindAddRegistrationId(data: Data = {}) { return call('POST', '/api/app/user/bind_addRegistrationId', data) }
export function isSign() { return call<import('./records/personal').SignState>('GET', '/api/app/user/integral/isSign') }
export function sign() { return call<unknown>('POST', '/api/app/user/integral/sign') }
export function studyDay(data: Data = {}) { return call('POST', '/api/app/user/cac_StudyDay', data) }

/** App frame, configuration and statistics. */
export function startApp(data: Data = {}) { return call('GET', '/api/app/startApp', data) }
export function navBottom(data: Data = {}) { return call('GET', '/api/app/nav/bottom', data) }
export function latest(platformCode: PathValue) { return call('GET', path`/api/app/version/latest/${platformCode}`) }
export function getConfig(name: PathValue) { return call('GET', path`/api/app/config/${name}`) }
export function getContent(data: Data = {}) { return call('GET', '/api/contract/get', data) }
export function aboutUs(data: Data = {}) { return call('GET', '/api/app/config/about_us', data) }
export function isStatus(data: Data = {}) { return call('POST', '/api/app/user/Is_status', data) }
export function addUserStatistics(data: Data = {}) { return call('POST', '/api/app/user/add_user_statistics', data) }
export function addUserCancelStatistics(data: Data = {}) { return call('POST', '/api/app/user/add_user_cancel_statistics', data) }
export function pageAddStatistics(data: Data = {}) { return call('POST', '/api/app/user/page_add_statistics', data) }
export function pageLeaveStatistics(data: Data = {}) { return call('POST', '/api/app/user/page_leave_statistics', data) }

/** Home. */
export function recommendAppIndex(data: Data = {}) { return call('GET', '/api/app/recommend/appIndex', data) }
export function indexNav(data: Data = {}) { return call('GET', '/api/app/nav', data) }
export function indexNav2(data: Data = {}) { return call('GET', '/api/app/nav2', data) }
export function banner(data: Data = {}) { return call('GET', '/api/app/banner', data) }
export function recommendChannelDetailShow(data: Data = {}) { return call('GET', '/api/app/recommend/recommendChannelDetailShow', data) }

import type {
  CourseInfoAnswer, CourseListPage, EvaluationPage, GoodsCategory, GoodsPage, GoodsRecord, OpenClassPage, TeacherAnswer, TeacherRecord,
} from './records/catalogue'
/** Catalogue: courses, goods, teachers. */
export function courseInfo(basisId: PathValue) { return call<CourseInfoAnswer>('GET', path`/api/app/courseInfo/basis_id=${basisId}`) }
export function courseChapter(data: Data = {}) { return call('POST', '/api/app/courseChapter', data) }
export function classify() { return call<GoodsCategory[]>('GET', '/api/app/goods/classify') }
export function goodsList(category: PathValue, data: Data = {}) { return call<GoodsPage>('GET', path`/api/app/goods/list/${category}`, data) }
export function goodsDetail(goodsId: PathValue) { return call<GoodsRecord>('GET', path`/api/app/goods/detail/${goodsId}`) }
export function courseBasis(data: Data = {}) { return call<CourseListPage>('GET', '/api/app/courseBasis', data) }
export function multiplexingCourseByClaassfiy(data: Data = {}) { return call('GET', '/api/app/multiplexingCourseBy_claassfiy', data) }
export function teacherInfo(teacherId: PathValue, data: Data = {}) { return call<TeacherAnswer>('GET', path`/api/app/teacher/${teacherId}`, data) }
export function teacher_details(teacherId: PathValue) { return call<TeacherRecord[]>('GET', path`/api/app/teacher/teacher_details/${teacherId}`) }
export function courseComment(data: Data = {}) { return call<EvaluationPage>('POST', '/api/app/courseComment', data) }
export function openCourseList(data: Data = {}) { return call<OpenClassPage>('GET', '/api/app/openCourseList', data) }

/** Orders, payment, addresses and study cards. */
export function downOrder(data: Data = {}) { return call<DownOrderAnswer>('POST', '/api/app/order/downOrder', data) }
export function shopInfo(data: Data = {}) { return call<ShopInfo>('POST', '/api/app/order/shopInfo', data) }
export function selectCoupon(data: Data = {}) { return call<SelectCouponAnswer>('POST', '/api/app/order/selectCoupon', data) }
export function userCouponWithGoods(data: Data = {}) { return call<Coupon[]>('POST', '/api/app/userCouponWithGoods', data) }
export function couponr(data: Data = {}) { return call<Coupon[]>('GET', '/api/app/coupon', data) }
export function selectPoint(data: Data = {}) { return call('GET', '/api/app/selectPoint', data) }
export function payConfig(data: Data = {}) { return call<PayChannelMap>('GET', '/api/app/systemSet/available/payConfig', data) }
export function pay(data: Data = {}) { return call<PayAnswer>('POST', '/api/app/pay', data) }
export function notify(data: Data = {}) { return call<NotifyAnswer>('POST', '/api/pay/sync/notify', data) }
export function myOrder(data: Data = {}) { return call<Paged<OrderRecord>>('POST', '/api/app/myOrder', data) }
export function downOrderDetail(data: Data = {}) { return call<OrderDetail>('POST', '/api/app/myOrder/detail', data) }
export function cancelOrder(data: Data = {}) { return call('POST', '/api/app/myOrder/cancel', data) }
export function logistics(logisticsNumber: PathValue) { return call<LogisticsAnswer>('GET', path`/api/app/logistics/${logisticsNumber}`) }
export function getAddress(addressId?: PathValue) {
  return addressId === undefined || addressId === '' ? call<AddressRecord[]>('GET', '/api/app/address') : call<AddressRecord>('GET', path`/api/app/address/${addressId}`)
}
export function addAddress(data: Data = {}) { return call('POST', '/api/app/address', data) }
export function updateAddress(addressId: PathValue, data: Data = {}) { return call('PUT', path`/api/app/address/${addressId}`, data) }
export function sonArea(parentId: PathValue) { return call<AreaRecord[]>('GET', path`/api/app/sonArea/${parentId}`) }
export function studyCardCourse(cardNumber: PathValue, cardPassword: PathValue, data: Data = {}) {
  return call('GET', path`/api/app/check/course/${cardNumber}/${cardPassword}`, data)
}
export function studyCard(data: Data = {}) { return call('POST', '/api/app/checkout/studyCard', data) }
export function myStudyCard(data: Data = {}) { return call<StudyCardRecord[]>('POST', '/api/app/myStudy', data) }

/** Learning. */
export function myStudy(kind: PathValue = MY_STUDY_COURSES, data: Data = {}) { return call<import('./records/learning').MyStudyAnswer>('GET', path`/api/app/myStudy/${kind}`, data) }
export function myStudyCourse(courseId: PathValue) { return call<import('./records/learning').MyStudyCourseAnswer>('GET', path`/api/app/myStudy/course/${courseId}`) }
export function courseQrcode(courseId: PathValue) { return call('GET', path`/api/app/myStudy/courseQrcode/${courseId}`) }
export function courseGetTest(courseId: PathValue) { return call('GET', path`/api/app/course/getTest/${courseId}`) }
export function comment(data: Data = {}) { return call('POST', '/api/app/myStudy/comment', data) }
export function visit(courseId: PathValue) { return call<import('./records/learning').VisitAnswer | null>('GET', path`/api/app/course/limit/visit/${courseId}`) }
export function videoTime(chapterId: PathValue) { return call<unknown>('GET', path`/api/app/video/time/${chapterId}`) }
export function videoTimePut(data: Data = {}) { return call<unknown>('POST', '/api/app/remember/video/time', data) }
export function getPlayToken(chapterId: PathValue, courseId: PathValue) {
  return call<import('./records/learning').PlayToken | null>('GET', path`/api/app/getPlayToken/chapter_id=${chapterId}/course_id=${courseId}`)
}
export function chapterInfo(chapterId: PathValue) { return call<import('./records/learning').ChapterInfoAnswer | null>('GET', path`/api/app/chapterInfo/${chapterId}`) }
export function getPcRoomCode(courseId: PathValue, chapterId: PathValue, data: Data = {}) {
  return call<import('./records/learning').RoomCodeAnswer | null>('GET', path`/api/app/getPcRoomCode/course_id=${courseId}/chapter_id=${chapterId}`, data)
}
export function appStudentRoomCode(data: Data = {}) { return call<import('./records/learning').StudentRoomCode | null>('POST', '/api/app/appStudentRoomCode', data) }
export function schedule(data: Data = {}) { return call<string[]>('GET', '/api/app/study/schedule', data) }
export function live(day: PathValue) { return call<import('./records/personal').CalendarLesson[]>('GET', path`/api/app/study/live/${day}`) }
/** The web player's media address for a video (`video_id`, `token`), a replay or a live room. */
export function vendorMedia(data: Data = {}) { return call<VendorMediaAnswer>('GET', '/api/app/vendor/media', data) }

/** Question bank. */
export function attribute(moduleId: PathValue) { return call<AttributeGroup[]>('GET', path`/api/app/module/attribute/${moduleId}`) }
export function userAttr(data: Data = {}) { return call<unknown>('POST', '/api/app/practice/userAttr', data) }
export function doQuestionFirst(data: Data = {}) { return call<AnswerStats>('GET', '/api/app/special/first', data) }
export function doQuestionSecond(data: Data = {}) { return call<PointItem[]>('GET', '/api/app/special/second', data) }
export function report(data: Data = {}) { return call<Id>('POST', '/api/app/practice/report', data) }
export function scantron(data: Data = {}) { return call('POST', '/api/app/practice/scantron', data) }
export function question(reportId: PathValue, data: Data = {}) { return call('GET', path`/api/app/practice/question/${reportId}`, data) }
export function storeQuestion(data: Data = {}) { return call('POST', '/api/app/practice/storeQuestion', data) }
export function storeReport(data: Data = {}) { return call('POST', '/api/app/practice/storeReport', data) }
export function analysis(data: Data = {}) { return call('POST', '/api/app/practice/analysis', data) }
export function record(data: Data = {}) { return call<Paged<RecordRow>>('POST', '/api/app/practice/record', data) }
export function checkUserAnswerCount(data: Data = {}) { return call<unknown>('GET', '/api/app/question/checkUserAnswerCount', data) }
export function collect(data: Data = {}) { return call('POST', '/api/app/collect', data) }
export function collectCancel(collectId: PathValue, type: PathValue) { return call('PUT', path`/api/app/collect/cancel/${collectId}/${type}`) }
export function quesByPoint(data: Data = {}) { return call<FavouritesByPoint>('GET', '/api/app/collect/quesByPoint', data) }
export function quesClear(data: Data = {}) { return call<unknown>('POST', '/api/app/collect/quesClear', data) }
export function quesCard(data: Data = {}) { return call('GET', '/api/app/collect/quesCard', data) }
export function quesDetail(data: Data = {}) { return call('POST', '/api/app/myExam/quesDetail', data) }
export function errorCard(data: Data = {}) { return call('POST', '/api/app/myExam/errorCard', data) }
export function errorRecord(data: Data = {}) { return call<ErrorBookRecord>('POST', '/api/app/myExam/errorRecord', data) }
export function rightRemove(data: Data = {}) { return call<RemoveSetting>('GET', '/api/app/myExam/rightRemove', data) }
export function setRightRemove(data: Data = {}) { return call<unknown>('POST', '/api/app/myExam/rightRemove', data) }
export function setErrorCount(data: Data = {}) { return call('POST', '/api/app/question/error/setErrorCount', data) }
export function quesRemove(data: Data = {}) { return call('POST', '/api/app/myExam/quesRemove', data) }
export function quesErrorRecord(data: Data = {}) { return call('POST', '/api/app/question/error/record', data) }
export function packageList(data: Data = {}) { return call<Paged<PackageRecord>>('GET', '/api/app/practice/package', data) }
export function packageInfo(packageId: PathValue) { return call<PackageRecord>('GET', path`/api/app/practice/package/${packageId}`) }
export function exam(data: Data = {}) { return call<PaperRecord>('POST', '/api/app/practice/exam', data) }
export function isExistRemedied(data: Data = {}) { return call<number | string>('GET', '/api/app/freedom/IsExistRemedied', data) }
export function getLastFreedRule(data: Data = {}) { return call<FreeRule>('GET', '/api/app/freedom/getLastFreedRule', data) }
export function getQuestionInfo(data: Data = {}) { return call<FreeQuestionInfo>('GET', '/api/app/freedom/getQuestionInfo', data) }
export function freedomAdd(data: Data = {}) { return call<Id>('POST', '/api/app/freedom/add', data) }
export function practiceDetail(reportId: PathValue, data: Data = {}) { return call<PracticeReport>('GET', path`/api/app/practice/detail/${reportId}`, data) }
export function testDetailReport(reportId: PathValue, data: Data = {}) { return call('GET', path`/api/app/testDetail/report/${reportId}`, data) }
export function userPublicTest(data: Data = {}) { return call<Paged<TestRow>>('GET', '/api/app/test/userPublicTest', data) }
export function userTest(data: Data = {}) { return call<Paged<TestRow>>('GET', '/api/app/test/userTest', data) }
export function getTestReport(data: Data = {}) { return call<ExamResultRecord>('GET', '/api/app/testDetail/getTestReport', data) }
export function getTestConfig(testId: PathValue) { return call('GET', path`/api/app/getTestConfig/${testId}`) }
export function testCert(testId: PathValue) { return call('GET', path`/api/app/test/cert/${testId}`) }
export function applyPublicTest(testId: PathValue) { return call<unknown>('GET', path`/api/app/test/applyPublicTest/${testId}`) }
export function doTest(testId: PathValue, examId: PathValue) { return call<unknown>('GET', path`/api/app/test/doTest/${testId}/${examId}`) }
export function entranceTest(testId: PathValue) { return call<MockExamRecord>('GET', path`/api/app/test/entranceTest/${testId}`) }

/** Messages. */
export function classifyMessage(data: Data = {}) { return call<import('./records/personal').MessageSummary[]>('POST', '/api/app/message/classifyMessage', data) }
export function getMessage(data: Data = {}) { return call<import('./records/common').Paged<import('./records/personal').NoticeRecord>>('POST', '/api/app/message/getMessage', data) }
