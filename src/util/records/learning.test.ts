/*
 * Tests the validity line of owned courses and open classes, then the schemas of the learning
 * answers. The schemas are not called directly: each operation is asked through a fake platform
 * that replies with prepared data, so a row also fails if an operation names the wrong schema or
 * path. `answer` sets the reply, asks, and returns the data that `readOk` lets through. Because a
 * refused answer and an accepted empty one can both come back as undefined, the spy on
 * `console.error` tells them apart.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakePlatform, type FakePlatform } from '@/platform/testing'
import { readOk, type Envelope } from '../request'
import { courseChapter } from '../api/catalogue'
import { appStudentRoomCode, chapterInfo, getPcRoomCode, getPlayToken, live, myStudy, myStudyCourse, schedule, videoTime, visit } from '../api/learning'
import { vendorMedia } from '../api/media'
import { validityText } from './learning'

/**
 * Unix seconds for noon of a day in the machine's own time zone, with `m` counted from 1:
 * local(2024, 9, 1) is noon on 1 September 2024. Building the time from local parts keeps the
 * expected dates the same wherever the tests run.
 */
const local = (y: number, m: number, d: number) => Math.floor(new Date(y, m - 1, d, 12).getTime() / 1000)

describe('validity of an owned course or open class', () => {
  // The last two columns are the texts for the course tab and for the open classes. `validityText`
  // looks at the count-down first, so 12 days left hide both dates. With no days left, an end of
  // '' counts as 0 and reads as unlimited on the course tab, but returns early as empty text for
  // an open class; '0' is not absent, so both call it unlimited. 'soon' becomes NaN, which is not
  // 0, and goes on to the date formatting, where it gives no text.
  it.each<[string, Parameters<typeof validityText>[0], string, string]>([
    ['days left win over the dates', { end_days: 12, start_play_date: local(2024, 9, 1), end_play_date: local(2025, 12, 31) }, '还有12天到期', '还有12天到期'],
    ['days left given as text', { end_days: '5', end_play_date: 0 }, '还有5天到期', '还有5天到期'],
    ['no count-down and no end', { end_days: 0, end_play_date: 0 }, '长期有效', '长期有效'],
    ['an end of 0 as text', { end_days: 0, end_play_date: '0' }, '长期有效', '长期有效'],
    // The course tab counts an empty end as unlimited; the open classes count 0 alone.
    ['an empty end', { end_days: 0, end_play_date: '' }, '长期有效', ''],
    ['a missing end', { end_days: 0 }, '长期有效', ''],
    ['a dated period', { end_days: 0, start_play_date: local(2024, 9, 1), end_play_date: local(2025, 12, 31) }, '2024.09.01-12.31', '2024.09.01-2025.12.31'],
    ['milliseconds read the same', { end_days: '0', start_play_date: local(2024, 9, 1) * 1000, end_play_date: local(2025, 12, 31) * 1000 }, '2024.09.01-12.31', '2024.09.01-2025.12.31'],
    ['an end that is not a time shows nothing', { end_days: 0, end_play_date: 'soon' }, '', ''],
  ])('%s', (_n, c, tab, openClass) => {
    expect(validityText(c, 'course')).toBe(tab)
    expect(validityText(c, 'openClass')).toBe(openClass)
  })
})

// Each operation asked through the fake service, so the schema it names is the one tested.
type Op = [path: string, ask: () => Promise<Envelope<unknown>>]
/**
 * The path is the one the fake answers on, so the ids in it must be those passed to the call:
 * `myStudy(1, …)` asks '/api/app/myStudy/1'. The request sits in a function because it may start
 * only after `answer` has set the reply.
 */
const MY_STUDY: Op = ['/api/app/myStudy/1', () => myStudy(1, { type: 'open', course_title: '' })]
const MY_COURSE: Op = ['/api/app/myStudy/course/57', () => myStudyCourse(57)]
const CHAPTERS: Op = ['/api/app/courseChapter', () => courseChapter({ id: 57 })]
const VISIT: Op = ['/api/app/course/limit/visit/57', () => visit(57)]
const TIME: Op = ['/api/app/video/time/501', () => videoTime(501)]
const TOKEN: Op = ['/api/app/getPlayToken/chapter_id=501/course_id=57', () => getPlayToken(501, 57)]
const LESSON: Op = ['/api/app/chapterInfo/504', () => chapterInfo(504)]
/**
 * Takes the course before the chapter, the reverse of `getPlayToken` above; swapped arguments
 * would ask a path with no reply set.
 */
const ROOM: Op = ['/api/app/getPcRoomCode/course_id=57/chapter_id=502', () => getPcRoomCode(57, 502, { type: 1 })]
const DOWNLOAD: Op = ['/api/app/appStudentRoomCode', () => appStudentRoomCode({ chapter_id: 501, periods_id: '', type: 1 })]
const MARKS: Op = ['/api/app/study/schedule', () => schedule({ date: '202412' })]
const LIVE: Op = ['/api/app/study/live/1733011200', () => live(1733011200)]
const MEDIA: Op = ['/api/app/vendor/media', () => vendorMedia({ video_id: 'v501', token: 't' })]

const owned = { id: 57, title: '考研英语', section_num: 9, end_days: 12, start_play_date: 1725163200, end_play_date: 0, teachers: [{ avatar: '/a.png', teacher_name: '林' }], progress_rate: 35 }
/**
 * Has no `child`, so `CourseCatalogSchema` fails it as a section and then reads it as a chapter.
 * Rows that spread it and replace one field are refused for that field alone.
 */
const chapter = { id: 501, periods_type: 5, play_type: 0, periods_title: '第一讲', is_try_see: 1, courseType: 2, course_type: 2, start_play: '', teachers: ['林知远'], is_playback: 0, video_id: 'v501', datum: [{ file_name: '讲义.pdf', file_url: '/media/f.pdf', course_basis_id: 57, course_chapter_id: 501, fid: 1 }] }
const lesson = { title: '直播', periods_type: 2, is_try_see: 0, courseType: 2, live_time: '2024-12-24 19:00', live_status: 3, is_playback: 1, course_basis_id: 57, course_chapter_id: 502 }

describe('learning answers', () => {
  let fp: FakePlatform
  let log: ReturnType<typeof vi.spyOn>
  // A new fake for each test keeps the replies and toasts of one row out of the next. The spy also
  // silences the log, since the refusing rows write to it on purpose.
  beforeEach(() => {
    fp = fakePlatform()
    log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
  })
  // Wraps the data in an envelope of code 200, so whether it is let through depends on its shape
  // and not on the code. When `readOk` gives no envelope the result is undefined, the same as for
  // an accepted answer without a record.
  const answer = async ([path, ask]: Op, data: unknown) => {
    fp.on(path, { body: { code: 200, msg: '', data } })
    return (await readOk(ask()))?.data
  }

  // The last column names the part of the result that matters, not all of it. The play token row
  // expects `video_url`, which its schema does not mention: fields a record does not name must
  // survive, as the player gets the token whole. A section with `child: null` stays a section with
  // no chapters, since `child` is present; leaving the key out would make it a chapter, which
  // needs an id.
  it.each<[string, Op, unknown, unknown]>([
    // As the dev service sends them.
    ['owned courses', MY_STUDY, { courseList: [owned] }, { courseList: [owned] }],
    ['an owned course with both lists', MY_COURSE, { course: { id: 57, course_id: 57, title: '英语', teacher_name: '林', is_buy_order: 1, is_comment: 0, comment_grade: 0, comment_content: '' }, periods: [{ title: '第一章', child: [chapter] }], chapter: [chapter] }, { periods: [{ title: '第一章', child: [chapter] }], chapter: [chapter] }],
    ['a flat chapter list', CHAPTERS, [chapter], [chapter]],
    ['an access check', VISIT, { limit: 0 }, { limit: 0 }],
    ['a remembered time', TIME, 125, 125],
    ['no remembered time', TIME, null, null],
    ['a play token, whole', TOKEN, { video_id: 'v501', token: 'pt', user_number: '1', user_name: '学员', video_url: '/media/v.mp4' }, { video_id: 'v501', video_url: '/media/v.mp4' }],
    ['an image-text lesson', LESSON, { id: 504, title: '图文', course_content: '<p>x</p>' }, { course_content: '<p>x</p>' }],
    ['a live room', ROOM, { chapterInfo: { id: 502, web_url: 'https://x/?room_id=1' } }, { chapterInfo: { web_url: 'https://x/?room_id=1' } }],
    ['a download token', DOWNLOAD, { token_info: [{ video_id: 'v501', room_id: 'room501', token: 'dl' }] }, { token_info: [{ room_id: 'room501' }] }],
    ['the marked days', MARKS, ['2024-12-05', '2024-12-24'], ['2024-12-05', '2024-12-24']],
    ['the day’s lessons', LIVE, [lesson], [lesson]],
    ['a media address', MEDIA, { url: '/media/v.mp4', duration: 600, size: 1024 }, { url: '/media/v.mp4' }],
    // As leniently as the service may send them.
    ['no owned courses at all', MY_STUDY, null, { courseList: [] }],
    ['a course list that is null', MY_STUDY, { courseList: null }, { courseList: [] }],
    ['an owned course with ids as text and no teachers', MY_STUDY, { courseList: [{ id: '57', teachers: null, end_play_date: null }] }, { courseList: [{ id: '57', teachers: [] }] }],
    ['an owned course without its lists', MY_COURSE, { course: null }, { course: undefined, periods: [], chapter: [] }],
    ['a grouped list whose section has null chapters', CHAPTERS, [{ title: 1, child: null }], [{ title: 1, child: [] }]],
    ['a start given as a time', CHAPTERS, [{ id: 1, start_play: 1735038000 }], [{ id: 1, start_play: 1735038000 }]],
    ['a chapter of minimal fields', CHAPTERS, [{ id: '501', teachers: null, datum: null }], [{ id: '501', teachers: [], datum: [] }]],
    ['teachers given as records', CHAPTERS, [{ id: 1, teachers: [{ teacher_name: '林' }, 7] }], [{ id: 1, teachers: [{ teacher_name: '林' }, 7] }]],
    ['no chapter list', CHAPTERS, null, []],
    ['an access check without a record', VISIT, null, undefined],
    ['a remembered time kept as a record', TIME, { t: 1 }, { t: 1 }],
    ['a play token that is null', TOKEN, null, undefined],
    ['a room without its chapter', ROOM, { chapterInfo: null }, { chapterInfo: undefined }],
    ['a download token list that is null', DOWNLOAD, { token_info: null }, { token_info: [] }],
    ['no marked days', MARKS, null, []],
    ['no lessons', LIVE, null, []],
  ])('reads %s', async (_n, op, data, want) => {
    const got = await answer(op, data)
    // `toMatchObject` needs an object to compare with, so 125, null and undefined go to `toBe`.
    // Null is tested by itself because its `typeof` is 'object'. Lists are compared with their
    // length, so an expected [] matches an empty list alone.
    if (want === null || want === undefined || typeof want !== 'object') expect(got).toBe(want)
    else expect(got).toMatchObject(want)
    // Proves that an expected undefined was read from the answer and is not the result of a
    // refusal.
    expect(log).not.toHaveBeenCalled()
  })

  // The last column is the path as logged, with the ids replaced: '/api/app/myStudy/1' becomes
  // '/api/app/myStudy/:value', while names such as `chapter_id=` stay. Null reads as an empty
  // chapter list, but '' does not. Unlike the home lists, these do not leave out entries that are
  // not records: one lesson sent as text refuses the whole day. A section whose `child` is text
  // fails as a section, and then as a chapter for want of an id.
  it.each<[string, Op, unknown, string]>([
    ['a list for the owned courses record', MY_STUDY, [owned], '/api/app/myStudy/:value'],
    ['a record for the course list', MY_STUDY, { courseList: { 0: owned } }, '/api/app/myStudy/:value'],
    ['an owned course without its id', MY_STUDY, { courseList: [{ title: '英语' }] }, '/api/app/myStudy/:value'],
    ['text for the owned course', MY_COURSE, 'x', '/api/app/myStudy/course/:value'],
    ['a chapter list that is a record', MY_COURSE, { periods: { 0: chapter } }, '/api/app/myStudy/course/:value'],
    ['a record for the chapter list', CHAPTERS, { 0: chapter }, '/api/app/courseChapter'],
    ['text for the chapter list', CHAPTERS, '', '/api/app/courseChapter'],
    ['a chapter without its id', CHAPTERS, [{ periods_title: '第一讲' }], '/api/app/courseChapter'],
    ['a chapter whose attachments are a record', CHAPTERS, [{ ...chapter, datum: { file_name: 'x' } }], '/api/app/courseChapter'],
    ['a section whose chapters are text', CHAPTERS, [{ title: 'S', child: 'x' }], '/api/app/courseChapter'],
    ['a list for the access check', VISIT, [{ limit: 1 }], '/api/app/course/limit/visit/:value'],
    ['a play token whose video id is a record', TOKEN, { video_id: { id: 1 } }, '/api/app/getPlayToken/chapter_id=:value/course_id=:value'],
    ['text for the image-text lesson', LESSON, '<p>x</p>', '/api/app/chapterInfo/:value'],
    ['a room address that is a list', ROOM, { chapterInfo: { web_url: ['x'] } }, '/api/app/getPcRoomCode/course_id=:value/chapter_id=:value'],
    ['a download token that is a record', DOWNLOAD, { token_info: { token: 'x' } }, '/api/app/appStudentRoomCode'],
    ['a record for the marked days', MARKS, { days: [] }, '/api/app/study/schedule'],
    ['a lesson that is text', LIVE, ['直播'], '/api/app/study/live/:value'],
    ['a media address that is a number', MEDIA, { url: 5 }, '/api/app/vendor/media'],
  ])('refuses %s once, logged with the path', async (_n, op, data, pattern) => {
    expect(await answer(op, data)).toBeUndefined()
    expect(log).toHaveBeenCalledTimes(1)
    // The first call's arguments are searched as a list, so the path must be an argument of its
    // own, not a piece of a longer message.
    expect(log.mock.calls[0]).toContain(pattern)
    // A wrong shape is told to the log alone; the user sees no message.
    expect(fp.toasts).toEqual([])
  })
})
