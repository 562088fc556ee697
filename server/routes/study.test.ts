// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import study from './study'
import catalogue from './catalogue'
import { startAreaService, type AreaService } from '../testing'

/**
 * Exercises the study routes through calls to one service that is started once and shared by the
 * tests. Before each test the service is reset and a new login fills `token`, so a test may change
 * state without preparing the next one. The expected ids and counts come from the seeds, so a seed
 * change has to be matched here. The study area does not register the rating post used below, so
 * `study` alone would not be enough.
 */
let svc: AreaService
let token: string
beforeAll(async () => (svc = await startAreaService([study, catalogue])))
afterAll(() => svc.close())
// The login follows the reset, so the token is issued against the state the test runs on. The
// rating test relies on this: it expects course 57 to start unrated.
beforeEach(async () => {
  await svc.reset()
  token = await svc.login()
})

describe('study area', () => {
  it('lists the owned courses, searched by title, and the open classes; only to a session', async () => {
    expect((await svc.call('GET', '/api/app/myStudy/1')).json.code).toBe(202)
    const all = await svc.call('GET', '/api/app/myStudy/1', { token, query: { type: 'open', course_title: '' } })
    // The order is that of the user's owned ids, not ascending, because the handler maps over them
    // without sorting. The empty `course_title` matches every title.
    expect(all.json.data.courseList.map((c: { id: number }) => c.id)).toEqual([57, 60, 58])
    const some = await svc.call('GET', '/api/app/myStudy/1', { token, query: { type: 'open', course_title: '数学' } })
    expect(some.json.data.courseList.map((c: { id: number }) => c.id)).toEqual([58])
    const open = await svc.call('GET', '/api/app/myStudy/3', { token, query: { type: 'open', course_title: '复试' } })
    expect(open.json.data.courseList.map((c: { id: number }) => c.id)).toEqual([6402])
  })

  // The columns are the course id, a word used just in the test name, the number of sections and
  // the number of loose chapters. Sections are counted, not the lessons inside them.
  it.each([
    [57, 'periods', 2, 0],
    [58, 'chapter', 0, 4],
    [60, 'both', 1, 1],
    [61, 'neither', 0, 0],
  ])('course %i has %s', async (id, _kind, periods, chapters) => {
    const res = await svc.call('GET', `/api/app/myStudy/course/${id}`, { token })
    expect([res.json.data.periods.length, res.json.data.chapter.length]).toEqual([periods, chapters])
  })

  it('tells bought from not bought, and refuses access to the limited course', async () => {
    const bought = (id: number) => svc.call('GET', `/api/app/myStudy/course/${id}`, { token }).then((r) => r.json.data.course.is_buy_order)
    expect([await bought(57), await bought(59)]).toEqual([1, 0])
    const limit = (id: number) => svc.call('GET', `/api/app/course/limit/visit/${id}`, { token }).then((r) => r.json.data.limit)
    // Course 60 is owned, as the first test shows, and still answers 1: the limit is a separate
    // set that ownership does not influence.
    expect([await limit(57), await limit(60)]).toEqual([0, 1])
  })

  it('answers the user\'s own rating of a course once it is given, so the rating panel turns read-only', async () => {
    const rating = () => svc.call('GET', '/api/app/myStudy/course/57', { token }).then((r) => {
      const { is_comment, comment_grade, comment_content } = r.json.data.course
      return { is_comment, comment_grade, comment_content }
    })
    expect(await rating()).toEqual({ is_comment: 0, comment_grade: 0, comment_content: '' })
    const sent = await svc.call('POST', '/api/app/myStudy/comment', { token, body: { course_id: 57, grade: 4, content: '讲得清楚' } })
    expect(sent.json.msg).toBe('评价成功')
    expect(await rating()).toEqual({ is_comment: 1, comment_grade: 4, comment_content: '讲得清楚' })
  })

  it('answers play tokens, an empty video id, live-room addresses and download tokens', async () => {
    const t = await svc.call('GET', '/api/app/getPlayToken/chapter_id=5701/course_id=57', { token })
    expect(t.json.data).toMatchObject({ video_id: 'v5701', user_number: '1' })
    // Chapter 5709 has an empty video id, which the handler turns into the number 0.
    expect((await svc.call('GET', '/api/app/getPlayToken/chapter_id=5709/course_id=57', { token })).json.data.video_id).toBe(0)
    const room = await svc.call('GET', '/api/app/getPcRoomCode/course_id=57/chapter_id=5705', { token, query: { type: 1 } })
    const url: string = room.json.data.chapterInfo.web_url
    expect(url).toContain('?Room_Id=880001&')
    expect(url).toMatch(/#from-app$/)
    const dl = await svc.call('POST', '/api/app/appStudentRoomCode', { token, body: { chapter_id: 5705, periods_id: '', type: 1 } })
    expect(dl.json.data.token_info[0]).toMatchObject({ room_id: '880001' })
    // Chapter 5901 belongs to course 59, which the user has not bought, so the handler refuses it
    // before building a token.
    expect((await svc.call('POST', '/api/app/appStudentRoomCode', { token, body: { chapter_id: 5901 } })).json.code).not.toBe(200)
  })

  it('remembers a plain time, a record or nothing', async () => {
    const time = (id: number) => svc.call('GET', `/api/app/video/time/${id}`, { token }).then((r) => r.json.data)
    expect([await time(5701), await time(5801), await time(5702)]).toEqual([30, { time: 12 }, null])
  })

  it('gives an image-text body and the chapter list of course details', async () => {
    expect((await svc.call('GET', '/api/app/chapterInfo/5707', { token })).json.data.course_content).toContain('<h2>')
    // No token is passed: this route is registered without the session check.
    const grouped = await svc.call('POST', '/api/app/courseChapter', { body: { id: 57 } })
    expect(grouped.json.data[0].child.length).toBe(3)
    const flat = await svc.call('POST', '/api/app/courseChapter', { body: { id: 59 } })
    expect(flat.json.data.map((c: { id: number }) => c.id)).toEqual([5901, 5902])
  })

  it('marks the days with lessons and lists a day', async () => {
    const marks = await svc.call('GET', '/api/app/study/schedule', { token, query: { date: '202612' } })
    expect(marks.json.data).toContain('2026-12-24')
    // The route takes seconds while `Date.parse` gives milliseconds. Midnight UTC matters as well,
    // since the handler reads the day in UTC.
    const day = Math.floor(Date.parse('2026-12-30T00:00:00Z') / 1000)
    const list = await svc.call('GET', `/api/app/study/live/${day}`, { token })
    expect(list.json.data.map((l: { course_chapter_id: number }) => l.course_chapter_id)).toContain(5703)
  })
})
