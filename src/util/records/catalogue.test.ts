/*
 * Drives the catalogue operations against a fake platform and looks at what `readAnswer` makes of
 * each reply. A row pairs an operation with the data to serve; `answer` registers that data as a
 * success and then makes the call. The first table expects readable values and a silent log, the
 * second expects undefined, one logged error and no toast. The sample records are shared between
 * the tables, and rows spread them to change a single field.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakePlatform, type FakePlatform } from '@/platform/testing'
import { readAnswer } from '../request'
import { classify, courseBasis, courseComment, courseInfo, goodsDetail, goodsList, openCourseList, teacher_details, teacherInfo } from '../api/catalogue'
import type { Envelope } from '../request'

// Each operation asked through the fake service, so the schema it names is the one tested.
type Op = [name: string, path: string, ask: () => Promise<Envelope<unknown>>]
/**
 * The id stands twice, in the path to register and in the call, and the two must agree for the
 * request to meet its answer. The call is wrapped in a function so that nothing is sent while the
 * table is being built.
 */
const COURSE_INFO: Op = ['courseInfo', '/api/app/courseInfo/basis_id=57', () => courseInfo(57)]
const COMMENTS: Op = ['courseComment', '/api/app/courseComment', () => courseComment({ id: 57, page: 1 })]
const TEACHER: Op = ['teacherInfo', '/api/app/teacher/7', () => teacherInfo(7)]
const ASSISTANT: Op = ['teacher_details', '/api/app/teacher/teacher_details/9', () => teacher_details(9)]
const CATEGORIES: Op = ['classify', '/api/app/goods/classify', () => classify()]
/**
 * The 0 is part of the path; the page number is passed separately and is left out of the
 * registered path.
 */
const GOODS: Op = ['goodsList', '/api/app/goods/list/0', () => goodsList(0, { page: 1 })]
const GOODS_DETAIL: Op = ['goodsDetail', '/api/app/goods/detail/31', () => goodsDetail(31)]
const COURSES: Op = ['courseBasis', '/api/app/courseBasis', () => courseBasis({ page: 1, limit: 10, nav_id: 3, course_type: 1 })]
const OPEN: Op = ['openCourseList', '/api/app/openCourseList', () => openCourseList({ page: 1, order_by: 1 })]

/**
 * Mixes numbers and numeric text on purpose of coverage: `is_free` is '0' while `price` is 199900,
 * and the schema takes either form for both.
 */
const course = {
  id: 57, title: '考研英语全程班', cover_img: '/static/c.png', cover_img_z: '/static/z.png', total_periods: 120, valid_type: 1, valid_time: 0,
  is_free: '0', is_buy: '1', price: 199900, underlined_price: 299900, sales_base: 1286, course_type: 2,
  limited_special: '限时立减', tokio: '', gold_coin_deduction: '', g_t_materials: '', service: [{ name: '退款', description: '7天' }],
  course_details: '<p>简介</p>', spell_id: 0,
}
/**
 * `teacher_id` is not among the fields of `TeacherRecordSchema`, yet the accepted rows expect it
 * back, so they also show that unlisted fields survive the parse.
 */
const teacher = { teacher_id: 7, real_name: '林知远', avatar: '/a.png', marketing_language: '', introduction: '<p>x</p>' }
const goods = { id: 31, name: '真题', title: '英语真题', cover_img: '/g.png', instruction: '逐题精解' }
/**
 * Serves both tables: whole as an accepted course, and with `teachers_list` replaced by plain
 * names as a refused one.
 */
const listed = { id: 65, title: '数学', cover_img: '/c.png', user_label: [{ label_name: '免费' }], course_type: 2, teachers_list: [{ teacher_avatar: '/t.png', teacher_name: '周' }], teaching_assistant: [], price: 0, underlined_price: 0, sales_num: 3, start_play_date: 0, end_play_date: 0 }

let fp: FakePlatform
let log: ReturnType<typeof vi.spyOn>
// Runs before every row, so a row registers its answer and reads its toasts on the platform made
// for it. The spy also keeps the expected errors out of the test output.
beforeEach(() => {
  fp = fakePlatform()
  log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
/**
 * Registration has to come before `ask()`, which starts the request. The data is wrapped with code
 * 200, so a row's outcome depends on the shape of its data and not on a refusal by the service.
 */
const answer = async ([, path, ask]: Op, data: unknown) => {
  fp.on(path, { body: { code: 200, msg: '', data } })
  return readAnswer(ask())
}

describe('catalogue answers the screens can read', () => {
  // The last column names just the fields that matter to the row. Gaps are filled on the way: a
  // course answer of `{}` gains `teachers: []`, and null in place of a page becomes `{ list: []
  // }`. Text is not converted, so a price of '199900' is expected back as text.
  it.each<[string, Op, unknown, unknown]>([
    // As the dev service sends them.
    ['a course with its teachers', COURSE_INFO, { info: course, teachers: [{ teacher_id: 7, avatar: '/a.png', teacher_name: '林' }], teaching_assistant: [] }, { info: course, teaching_assistant: [] }],
    ['a page of evaluations', COMMENTS, { list: [{ avatar: '', nickname: '小王', grade: 5, content: '好', created_at: 1735689600 }], total: 1, current_page: 1, last_page: 1 }, { current_page: 1 }],
    ['a teacher', TEACHER, { teacher }, { teacher }],
    ['an assistant in a list', ASSISTANT, [teacher], [teacher]],
    ['the goods categories', CATEGORIES, [{ id: 1, name: '逻辑备考' }], [{ id: 1, name: '逻辑备考' }]],
    ['a page of goods', GOODS, { list: [goods], total: 25 }, { list: [goods], total: 25 }],
    ['a goods record, whole', GOODS_DETAIL, { ...goods, goods: '英语真题解析', price: 6980, sales_base: 0, details: '', service: [{ name: '正版' }] }, { service: [{ name: '正版' }] }],
    ['a page of courses', COURSES, { list: [listed], total: 1 }, { list: [listed] }],
    ['a page of open classes', OPEN, { list: [{ id: 64, title: '公开课', start_play_date: 1735689600, end_play_date: 1735696800, sales_num: 3, is_buy_order: 0 }], total: 1 }, { total: 1 }],
    // As leniently as the service may send them.
    ['a course whose numbers are text and lists null', COURSE_INFO, { info: { ...course, price: '199900', service: null }, teachers: null }, { info: { price: '199900', service: [] }, teachers: [], teaching_assistant: [] }],
    ['a course answer without its record', COURSE_INFO, {}, { teachers: [] }],
    ['an offer given as an amount', COURSE_INFO, { info: { ...course, gold_coin_deduction: 50 } }, { info: { gold_coin_deduction: 50 } }],
    ['a teacher with null fields', TEACHER, { teacher: { real_name: '林', marketing_language: null } }, { teacher: { real_name: '林', marketing_language: undefined } }],
    ['no assistants', ASSISTANT, null, []],
    ['no categories', CATEGORIES, null, []],
    ['no page at all', GOODS, null, { list: [] }],
    ['a page whose list is null', COMMENTS, { list: null, current_page: '1' }, { list: [], current_page: '1' }],
    ['a course item with ids as text and no teachers', COURSES, { list: [{ id: '65', teachers_list: null }], total: '1' }, { list: [{ id: '65', teachers_list: [], teaching_assistant: [], user_label: [] }] }],
  ])('%s', async (_n, op, data, want) => {
    // `toMatchObject` ignores extra object fields but compares array lengths, so an expected `[]`
    // does prove the list is empty.
    expect(await answer(op, data)).toMatchObject(want as object)
    // Leniently read answers must stay quiet: a null list or a numeric text is not reported as an
    // error.
    expect(log).not.toHaveBeenCalled()
  })
})

describe('catalogue answers of the wrong shape fail once, logged with the path', () => {
  // The last column is the path as logged, with the id replaced: `basis_id=57` becomes
  // `basis_id=:value`. One bad entry refuses the whole answer, as with the course whose teachers
  // are names. Null fails for a goods record although it passes for a page, since `pageOf`
  // supplies an empty page and `GoodsRecordSchema` has no such default.
  it.each<[string, Op, unknown, string]>([
    ['a list for the course record', COURSE_INFO, [course], '/api/app/courseInfo/basis_id=:value'],
    ['text for the course record', COURSE_INFO, '<html>', '/api/app/courseInfo/basis_id=:value'],
    ['a course whose promises are a record', COURSE_INFO, { info: { ...course, service: { name: 'x' } } }, '/api/app/courseInfo/basis_id=:value'],
    ['a course whose title is a record', COURSE_INFO, { info: { ...course, title: { zh: 'x' } } }, '/api/app/courseInfo/basis_id=:value'],
    ['a record for the teacher list', ASSISTANT, { 0: teacher }, '/api/app/teacher/teacher_details/:value'],
    ['a list of texts for the categories', CATEGORIES, ['逻辑'], '/api/app/goods/classify'],
    ['a list for a page', GOODS, [goods], '/api/app/goods/list/:value'],
    ['a page whose list is a record', COMMENTS, { list: { 0: {} } }, '/api/app/courseComment'],
    ['text for the goods record', GOODS_DETAIL, 'x', '/api/app/goods/detail/:value'],
    ['null for the goods record', GOODS_DETAIL, null, '/api/app/goods/detail/:value'],
    ['a course item whose teachers are names', COURSES, { list: [{ ...listed, teachers_list: ['周'] }] }, '/api/app/courseBasis'],
    ['an open class whose start is a record', OPEN, { list: [{ id: 64, start_play_date: {} }] }, '/api/app/openCourseList'],
  ])('%s', async (_n, op, data, pattern) => {
    // The shape failure arrives as undefined and not as a rejection, so a caller of `readAnswer`
    // tests for a missing value.
    expect(await answer(op, data)).toBeUndefined()
    expect(log).toHaveBeenCalledTimes(1)
    // `toContain` on the argument array needs one argument equal to the pattern; a longer message
    // that merely includes the path would not pass.
    expect(log.mock.calls[0]).toContain(pattern)
    // Nothing of it was shown as a message of the service.
    expect(fp.toasts).toEqual([])
  })
})
