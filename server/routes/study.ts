// The study area: owned courses and open classes, a course's chapters, access checks, remembered
// playing times, play tokens, live-room addresses and download tokens, image-text lessons and
// the lesson calendar. What a user owns comes from the user record (server/ownership.ts).
import { SAMPLE_MEDIA, defineArea, fail, mediaUrl, ok, pictureUrl, serviceOrigin, type SeedUser } from '../core.ts'
import { owned, owns } from '../ownership.ts'
import { OPEN_CLASS_IDS, openClasses, studyCourses, videoTimes, type SeedChapter, type StudyCourseSeed } from '../seed/study.ts'

/**
 * Answers the study pages from shared course data, a set of limited courses and each user's
 * remembered playing times. A handler turns the id in its path or body into a course through the
 * map, or into a chapter by searching the courses, and fails when there is none. Where access
 * matters, the user's owned ids are checked next, and the answer is built last. The calendar
 * routes recompute the user's lessons on each request, so nothing has to be kept in step. Only the
 * development route changes the shared state here.
 */
interface Shared {
  /**
   * Keyed by numeric course id. `findChapter` walks the map in seed order and stops at the first
   * match, so chapter ids have to be unique across courses, not just within one.
   */
  courses: Map<number, StudyCourseSeed>
  /** Courses whose `visit` answers limit 1. */
  limited: Set<number>
}

/** The user's own evaluation of a course (kept on the user record when it is given): rated or not. */
function commentOf(user: SeedUser, courseId: number) {
  const all = user.course_comments as Record<string, { grade?: number; content?: string }> | undefined
  const mine = all && typeof all === 'object' ? all[courseId] : undefined
  // A stored rating without a grade still counts as given: it answers `is_comment` 1 with grade 0.
  return mine
    ? { is_comment: 1, comment_grade: mine.grade ?? 0, comment_content: mine.content ?? '' }
    : { is_comment: 0, comment_grade: 0, comment_content: '' }
}

/**
 * Section lessons come first, then the loose chapters. A course may have either, both or neither,
 * so searching one list alone would miss chapters.
 */
const chaptersOf = (c: StudyCourseSeed): SeedChapter[] => [...c.periods.flatMap((s) => s.child), ...c.chapter]
/** Lists leave the lesson body out; `chapterInfo` gives it. */
const listed = (ch: SeedChapter) => {
  // The rest pattern makes a new object, so the seeded chapter keeps its body for `chapterInfo`.
  const { course_content: _body, ...rest } = ch
  return rest
}

function entry(c: StudyCourseSeed) {
  return {
    id: c.id,
    title: c.title,
    section_num: c.section_num,
    end_days: c.end_days,
    start_play_date: c.start_play_date,
    end_play_date: c.end_play_date,
    teachers: c.teachers,
    progress_rate: c.progress_rate,
  }
}

function webUrl(user: SeedUser, courseId: number, ch: SeedChapter): string {
  // A chapter without a video id gets a room named after itself: 5709 gives `room5709`.
  // `appStudentRoomCode` uses the same fallback, and the two have to agree for a download to name
  // the same room.
  const room = ch.video_id || `room${ch.id}`
  // Encoding is needed because the values hold reserved characters. For course 57 and chapter
  // 5705, `sg/57+5705=` becomes `sg%2F57%2B5705%3D`, and an unencoded `&` in the token would start
  // a new parameter.
  const q = [
    `Room_Id=${encodeURIComponent(room)}`,
    `SIGN=${encodeURIComponent(`sg/${courseId}+${ch.id}=`)}`,
    `User_Name=${encodeURIComponent(user.nickname)}`,
    `user_number=${user.id}`,
    `User_Avatar=${encodeURIComponent(String(user.avatar ?? ''))}`,
    `ClassId=${encodeURIComponent(room)}`,
    `Token=${encodeURIComponent(`pb&${ch.id}`)}`,
  ]
  return `${serviceOrigin()}/web/live/room?${q.join('&')}#from-app`
}

/**
 * Uses UTC parts, so the result does not depend on the host's time zone. The zero padding lets
 * these strings be compared, prefix-matched and sorted as dates.
 */
const ymd = (d: Date) => `${d.getUTCFullYear()}-${String(d.getUTCMonth() + 1).padStart(2, '0')}-${String(d.getUTCDate()).padStart(2, '0')}`

interface Lesson {
  date: string
  title: string
  periods_type: number
  is_try_see: number
  courseType: number
  live_time: string
  live_status: number
  is_playback: number
  course_basis_id: number
  course_chapter_id: number
}

/** The lessons of the user's courses: live chapters on their dates, and a few every day. */
function lessons(user: SeedUser, courses: Map<number, StudyCourseSeed>, today: string): Lesson[] {
  const out: Lesson[] = []
  // Without a `start_play` the time shown is 19:00 on the given date. Values of `play_type` above
  // 3 are reported as 3.
  const push = (c: StudyCourseSeed, ch: SeedChapter, date: string) =>
    out.push({
      date,
      title: ch.periods_title,
      periods_type: ch.periods_type,
      is_try_see: ch.is_try_see,
      courseType: ch.courseType,
      live_time: ch.start_play || `${date} 19:00`,
      live_status: ch.play_type >= 3 ? 3 : ch.play_type,
      is_playback: ch.is_playback,
      course_basis_id: c.id,
      course_chapter_id: ch.id,
    })
  for (const id of owned(user, 'courses')) {
    const c = courses.get(id)
    // An owned id may have no course in this area's seed; it is skipped.
    if (!c) continue
    for (const ch of chaptersOf(c)) {
      const day = ch.start_play ? ch.start_play.slice(0, 10) : ''
      if (day) push(c, ch, day)
      // A few lessons are also on today's list, so the calendar always has a day to show.
      if ([5702, 5705, 5707].includes(ch.id) && day !== today) push(c, ch, today)
    }
  }
  return out
}

export default defineArea<Shared, { times: Record<number, unknown> }>({
  name: 'study',
  seed: () => {
    const list = studyCourses()
    // `limited` starts from the seed flags, but afterwards the set alone decides: later changes do
    // not touch `c.limited`.
    return { courses: new Map(list.map((c) => [c.id, c])), limited: new Set(list.filter((c) => c.limited).map((c) => c.id)) }
  },
  userSeed: () => ({ times: videoTimes() }),
  register(r, store) {
    // Path values are strings and body values may be either, so both go through `Number`. An id
    // that is not numeric becomes NaN and finds nothing.
    const course = (id: unknown) => store.shared.courses.get(Number(id))
    const findChapter = (id: unknown): { c: StudyCourseSeed; ch: SeedChapter } | undefined => {
      for (const c of store.shared.courses.values()) {
        const ch = chaptersOf(c).find((x) => x.id === Number(id))
        if (ch) return { c, ch }
      }
      return undefined
    }

    r.auth.get('/api/app/myStudy/:kind', (ctx) => {
      const wanted = String(ctx.query.course_title ?? '').trim()
      const match = (t: string) => !wanted || t.includes(wanted)
      if (ctx.params.kind === '3') return ok({ courseList: openClasses().filter((o) => match(o.title)) })
      if (ctx.params.kind !== '1') return fail('未知的类型')
      // The owned order is kept, and ids without a course are dropped before their title is read.
      const list = owned(ctx.user, 'courses').map(course).filter((c): c is StudyCourseSeed => !!c && match(c.title))
      return ok({ courseList: list.map(entry) })
    })

    // A course the user has not bought is answered too, with `is_buy_order` 0.
    r.auth.get('/api/app/myStudy/course/:courseId', (ctx) => {
      const c = course(ctx.params.courseId)
      if (!c) return fail('课程不存在')
      return ok({
        course: { id: c.id, course_id: c.id, title: c.title, teacher_name: c.teacher_name, is_buy_order: owns(ctx.user, 'courses', c.id) ? 1 : 0, ...commentOf(ctx.user, c.id) },
        periods: c.periods.map((s) => ({ title: s.title, child: s.child.map(listed) })),
        chapter: c.chapter.map(listed),
      })
    })

    r.auth.get('/api/app/myStudy/courseQrcode/:courseId', (ctx) =>
      course(ctx.params.courseId) ? ok({ qrcode: pictureUrl('course-qrcode', { w: 240, h: 240, bg: '#222', label: '二维码' }) }) : fail('课程不存在'),
    )
    r.auth.get('/api/app/course/getTest/:courseId', () => ok([]))

    r.auth.get('/api/app/course/limit/visit/:courseId', (ctx) => ok({ limit: store.shared.limited.has(Number(ctx.params.courseId)) ? 1 : 0 }))

    // `??` keeps a remembered time of 0, which `||` would turn into null.
    r.auth.get('/api/app/video/time/:chapterId', (ctx) => ok(store.of(ctx.user.id).times[Number(ctx.params.chapterId)] ?? null))

    r.auth.get('/api/app/getPlayToken/chapter_id=:chapterId/course_id=:courseId', (ctx) => {
      const hit = findChapter(ctx.params.chapterId)
      // The chapter has to belong to the course named in the path: 5701 together with course 58 is
      // refused even when both exist.
      if (!hit || hit.c.id !== Number(ctx.params.courseId)) return fail('章节不存在')
      // Trial lessons play without a purchase. The live-room and download routes make no such
      // exception.
      if (!owns(ctx.user, 'courses', hit.c.id) && !hit.ch.is_try_see) return fail('请先购买课程')
      return ok({
        video_id: hit.ch.video_id || 0,
        token: `pt-${hit.ch.id}-${ctx.user.id}`,
        user_number: String(ctx.user.id),
        user_name: ctx.user.nickname,
        video_url: mediaUrl(SAMPLE_MEDIA.video),
      })
    })

    r.auth.get('/api/app/chapterInfo/:chapterId', (ctx) => {
      const hit = findChapter(ctx.params.chapterId)
      return hit ? ok({ id: hit.ch.id, title: hit.ch.periods_title, course_content: hit.ch.course_content ?? '' }) : fail('章节不存在')
    })

    r.auth.get('/api/app/getPcRoomCode/course_id=:courseId/chapter_id=:chapterId', (ctx) => {
      const courseId = Number(ctx.params.courseId)
      const hit = findChapter(ctx.params.chapterId)
      // Open classes are handled before the `hit` checks, because they come from their own list
      // and need no purchase.
      if (OPEN_CLASS_IDS.includes(Number(ctx.params.chapterId))) {
        const oc = openClasses().find((o) => o.id === Number(ctx.params.chapterId))!
        // Holds just the two chapter fields `webUrl` reads. If `webUrl` comes to read another one,
        // it has to be added here, as the cast hides its absence from the compiler.
        const ch = { id: oc.id, video_id: '990001' } as SeedChapter
        return ok({ chapterInfo: { id: oc.id, web_url: webUrl(ctx.user, courseId, ch) } })
      }
      if (!hit || hit.c.id !== courseId) return fail('直播间不存在')
      if (!owns(ctx.user, 'courses', courseId)) return fail('请先购买课程')
      return ok({ chapterInfo: { id: hit.ch.id, web_url: webUrl(ctx.user, courseId, hit.ch) } })
    })

    r.auth.post('/api/app/appStudentRoomCode', (ctx) => {
      const hit = findChapter(ctx.body.chapter_id)
      if (!hit) return fail('章节不存在')
      if (!owns(ctx.user, 'courses', hit.c.id)) return fail('请先购买课程')
      const room = hit.ch.video_id || `room${hit.ch.id}`
      return ok({ token_info: [{ video_id: hit.ch.video_id, room_id: room, token: `dl-${hit.ch.id}-${ctx.user.id}` }] })
    })

    // Course details asks without a session too.
    r.post('/api/app/courseChapter', (ctx) => {
      const c = course(ctx.body.id)
      if (!c) return fail('课程不存在')
      // The answer has two shapes: sections with a `child` list when the course has sections,
      // otherwise a flat list of chapters.
      return ok(c.periods.length ? c.periods.map((s) => ({ title: s.title, child: s.child.map(listed) })) : c.chapter.map(listed))
    })

    r.auth.get('/api/app/study/schedule', (ctx) => {
      const month = String(ctx.query.date ?? '')
      // Checks the form alone: 202613 passes, matches no lesson and gives an empty list.
      if (!/^\d{6}$/.test(month)) return fail('日期格式错误')
      const prefix = `${month.slice(0, 4)}-${month.slice(4)}`
      // "202612" becomes the prefix "2026-12". The set keeps one mark for a day with several
      // lessons.
      const days = new Set(lessons(ctx.user, store.shared.courses, ymd(new Date())).map((l) => l.date).filter((d) => d.startsWith(prefix)))
      return ok([...days].sort())
    })

    r.auth.get('/api/app/study/live/:day', (ctx) => {
      const n = Number(ctx.params.day)
      if (!Number.isFinite(n)) return fail('日期格式错误')
      // Seconds become milliseconds, and the UTC day containing that moment is used: any second of
      // 2026-12-30 UTC gives the same list.
      const date = ymd(new Date(n * 1000))
      return ok(lessons(ctx.user, store.shared.courses, ymd(new Date())).filter((l) => l.date === date).map(({ date: _d, ...l }) => l))
    })

    // A course's access check refused or allowed, for journeys.
    r.dev('POST', '/study/limit', (ctx) => {
      const id = Number(ctx.body.courseId)
      if (ctx.body.limited) store.shared.limited.add(id)
      else store.shared.limited.delete(id)
      // The set is spread into an array because JSON would write a Set as an empty object.
      return ok({ limited: [...store.shared.limited] })
    })
  },
})
