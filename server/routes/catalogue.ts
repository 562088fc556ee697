// The catalogue area: course details, teachers, evaluations, textbooks, course categories and
// open classes. What a user owns comes from the user record (server/ownership.ts); a free
// enrolment goes through the order area's downOrder, which grants the course there.
import { defineArea, fail, ok, paged, type Ctx } from '../core.ts'
import { owns } from '../ownership.ts'
import {
  assistants, categoryCourses, courseSeeds, coverOf, coverZOf, evaluationSeeds, goodsCategories, goodsCover, goodsSeeds, openClassSeeds,
  teachers, type CatalogueTeacher, type CourseSeed, type EvaluationSeed,
} from '../seed/catalogue.ts'

interface Shared {
  courses: CourseSeed[]
  /**
   * Evaluations by course id. The comment route adds to these lists, so they belong to the state
   * that a reset replaces.
   */
  evaluations: Record<number, EvaluationSeed[]>
}

const seed = (): Shared => ({ courses: courseSeeds(), evaluations: evaluationSeeds() })
/**
 * Path and body ids may be strings, so "57" finds course 57. An id that is not a number becomes
 * NaN, which equals nothing, and the result is undefined.
 */
const findIn = (s: Shared, id: unknown) => s.courses.find((c) => c.id === Number(id))
const teacherById = (list: CatalogueTeacher[], id: number) => list.find((t) => t.teacher_id === id)

function teacherEntry(id: number, list = teachers) {
  const t = teacherById(list, id)
  // An unknown id gives undefined, which the callers filter out, so a course naming a missing
  // teacher still answers.
  return t ? { teacher_id: t.teacher_id, avatar: t.avatar, teacher_name: t.real_name } : undefined
}

/**
 * Some courses carry their flags as text: with textFlags set, 1 is sent as "1", otherwise as the
 * number 1.
 */
const flag = (c: CourseSeed, v: number) => (c.textFlags ? String(v) : v)

function courseRecord(c: CourseSeed, ctx: Ctx) {
  return {
    id: c.id,
    title: c.title,
    cover_img: coverOf(c),
    cover_img_z: coverZOf(c),
    total_periods: c.total_periods,
    valid_type: c.valid_type,
    valid_time: c.valid_time,
    is_free: flag(c, c.is_free),
    is_buy: flag(c, owns(ctx.user, 'courses', c.id) ? 1 : 0),
    price: c.price,
    underlined_price: c.underlined_price,
    sales_base: c.sales_base,
    course_type: c.course_type,
    limited_special: c.offers?.limited_special ?? '',
    tokio: c.offers?.tokio ?? '',
    gold_coin_deduction: c.offers?.gold_coin_deduction ?? '',
    g_t_materials: c.offers?.g_t_materials ?? '',
    service: (c.service ?? []).map((s) => ({ ...s })),
    course_details: c.details,
    spell_id: 0,
  }
}

/** A course as the cards of the lists carry it. */
function courseItem(c: CourseSeed) {
  const card = (id: number) => {
    const t = teacherById(teachers, id)
    return t ? { teacher_avatar: t.avatar, teacher_name: t.real_name } : undefined
  }
  return {
    id: c.id,
    title: c.title,
    cover_img: coverOf(c),
    cover_img_z: coverZOf(c),
    user_label: c.is_free ? [{ label_name: '免费' }] : [],
    course_type: c.course_type,
    teachers_list: c.teachers.map(card).filter(Boolean),
    teaching_assistant: (c.assistants ?? []).map(card).filter(Boolean),
    price: c.price,
    underlined_price: c.underlined_price,
    sales_num: c.sales_base,
    start_play_date: 0,
    end_play_date: 0,
  }
}

/** `total` as the number of pages, as these lists read it. */
function pagedByPages<T>(rows: T[], query: Record<string, unknown>) {
  const p = paged(rows, query)
  // Replaces the row count from paged with a page count: 11 rows at a limit of 10 give 2. It uses
  // the limit that paged applied, so the two cannot disagree.
  return { ...p, total: Math.ceil(rows.length / p.limit) }
}

/** The user's own evaluation of a course, kept on the user record like what the user owns. */
export interface OwnComment {
  grade: number
  content: string
}
/**
 * Returns the live object on the user record, keyed by course id, and creates it on first use.
 * Callers write straight into it, so it must not be replaced by a copy.
 */
function ownComments(user: NonNullable<Ctx['user']>): Record<string, OwnComment> {
  const v = user.course_comments
  // Arrays are objects too, so they are ruled out separately and replaced by a new record.
  if (v && typeof v === 'object' && !Array.isArray(v)) return v as Record<string, OwnComment>
  const fresh: Record<string, OwnComment> = {}
  user.course_comments = fresh
  return fresh
}

function goodsRecord(id: unknown) {
  const g = goodsSeeds().find((x) => x.id === Number(id))
  if (!g) return undefined
  // Takes category and colour out of the record, so the detail answer does not contain them.
  const { category: _c, colour: _k, ...rest } = g
  return { ...rest, cover_img: goodsCover(g), service: [{ name: '正版保障' }, { name: '48小时发货' }] }
}

const goodsItem = (g: ReturnType<typeof goodsSeeds>[number]) => ({ id: g.id, name: g.name, title: g.title, cover_img: goodsCover(g), instruction: g.instruction })

export default defineArea({
  name: 'catalogue',
  seed,
  register(r, store) {
    // Looks at store.shared on each call, because a reset swaps the object behind it.
    const findCourse = (id: unknown) => findIn(store.shared, id)

    r.get('/api/app/courseInfo/basis_id=:id', (ctx) => {
      const c = findCourse(ctx.params.id)
      if (!c) return fail('课程不存在或已下架')
      return ok({
        info: courseRecord(c, ctx),
        teachers: c.teachers.map((id) => teacherEntry(id)).filter(Boolean),
        teaching_assistant: (c.assistants ?? []).map((id) => teacherEntry(id, assistants)).filter(Boolean),
      })
    })

    // The service reports in `current_page` the page at which the list ends.
    r.post('/api/app/courseComment', (ctx) => {
      // A course without evaluations, or an id that is not a number, gives an empty list instead
      // of an error.
      const rows = store.shared.evaluations[Number(ctx.body.id)] ?? []
      const p = paged(rows, { page: ctx.body.page })
      // 23 rows at 10 a page give 3. The lower bound of 1 keeps an empty list from reporting page
      // 0.
      const last = Math.max(1, Math.ceil(rows.length / p.limit))
      return ok({ list: p.list.map((e) => ({ ...e })), total: rows.length, current_page: last, last_page: last })
    })

    r.auth.post('/api/app/myStudy/comment', (ctx) => {
      const user = ctx.user
      const id = Number(ctx.body.course_id)
      // A course has to exist and be owned. A missing course_id becomes NaN and already fails the
      // lookup.
      if (!findCourse(id) || !owns(user, 'courses', id)) return fail('您还未购买该课程')
      const mine = ownComments(user)
      // The user record, not the public list, decides whether an evaluation exists, since list
      // entries carry no user id.
      if (mine[id]) return fail('您已评价过该课程')
      // Rounded before the range check, so 4.4 counts as 4 and 0.4 becomes 0 and is refused.
      const grade = Math.round(Number(ctx.body.grade))
      const content = typeof ctx.body.content === 'string' ? ctx.body.content.trim() : ''
      // Written as a negated range so that NaN, from a missing or non-numeric grade, is refused
      // too: comparisons with NaN are false.
      if (!(grade >= 1 && grade <= 5)) return fail('请选择星级')
      if (!content) return fail('请输入评价内容')
      // Stored twice, here to block a second evaluation and below for the public list. Both writes
      // come after the last check, so a refusal leaves neither.
      mine[id] = { grade, content }
      // The first evaluation of a course creates its list.
      const list = (store.shared.evaluations[id] ??= [])
      // Added at the front so that it heads page 1. The time is in whole seconds.
      list.unshift({ avatar: typeof user.avatar === 'string' ? user.avatar : '', nickname: String(user.nickname ?? ''), grade, content, created_at: Math.floor(Date.now() / 1000) })
      return ok(null, '评价成功')
    })

    r.get('/api/app/teacher/teacher_details/:id', (ctx) => {
      // Looks among the assistants and answers an array with one entry, while the next route looks
      // among the teachers and answers an object.
      const t = teacherById(assistants, Number(ctx.params.id))
      return t ? ok([{ ...t }]) : fail('老师不存在')
    })
    r.get('/api/app/teacher/:id', (ctx) => {
      const t = teacherById(teachers, Number(ctx.params.id))
      return t ? ok({ teacher: { ...t } }) : fail('老师不存在')
    })

    r.get('/api/app/goods/classify', () => ok(goodsCategories.map((c) => ({ ...c }))))
    r.get('/api/app/goods/list/:category', (ctx) => {
      const category = Number(ctx.params.category)
      // Category 0, or one that is not a number, selects every textbook.
      const rows = goodsSeeds().filter((g) => !category || g.category === category)
      const p = paged(rows, ctx.query)
      return ok({ list: p.list.map(goodsItem), total: rows.length })
    })
    r.get('/api/app/goods/detail/:id', (ctx) => {
      const g = goodsRecord(ctx.params.id)
      return g ? ok(g) : fail('商品不存在或已下架')
    })

    r.get('/api/app/courseBasis', (ctx) => {
      const ids = categoryCourses[String(ctx.query.nav_id)] ?? []
      // Keeps the order of the category's id list and skips ids that have no course.
      const rows = ids.map(findCourse).filter((c): c is CourseSeed => !!c).map(courseItem)
      return ok(pagedByPages(rows, ctx.query))
    })
    r.get('/api/app/multiplexingCourseBy_claassfiy', (ctx) => {
      // Without a course_type all courses are listed. Here total stays as paged gives it, not a
      // page count.
      const rows = store.shared.courses.filter((c) => !ctx.query.course_type || c.course_type === Number(ctx.query.course_type)).map(courseItem)
      return ok(paged(rows, ctx.query))
    })

    r.get('/api/app/openCourseList', (ctx) => {
      const rows = openClassSeeds().map((o) => {
        // Each open class needs a course with the same id. A seed entry without one would make the
        // title below throw.
        const c = findCourse(o.id)!
        // Booking is ownership of the course with the same id, sent as a number whatever the
        // course's textFlags say.
        return { id: o.id, title: c.title, start_play_date: o.start, end_play_date: o.end, sales_num: o.sales_num, is_buy_order: owns(ctx.user, 'courses', o.id) ? 1 : 0 }
      })
      return ok(pagedByPages(rows, ctx.query))
    })
  },
})
