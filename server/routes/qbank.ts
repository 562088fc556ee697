// The question bank around the exam session: the practice tab's statistics and point tree,
// practice records and reports, favourites and the error book by group, paper packages, mock
// exams and assigned tests, and free composition. The session's own records (reports, answers,
// favourites, the error book) belong to the exam area; this area reads and changes them through
// that area's operations and its /__dev/exam control routes, over HTTP, never by import.
import { defineArea, fail, ok, paged, pictureUrl, serviceOrigin, type AreaStores, type Ctx, type SeedUser } from '../core.ts'
import { grant, owns } from '../ownership.ts'
import { findByMobile } from '../sessions.ts'
import {
  PAPER_NAMES, POINT_COUNTS, POINT_TREE, QUESTION_INFO, REMEMBERED_RULE, STATS, SUBJECTS,
  entranceRecord, seedAssignedTests, seedPackages, seedPublicTests,
  type FreeRuleSeed, type Point, type SeedPackage, type SeedTest,
} from '../seed/qbank.ts'

/**
 * `id` stays 0 until the add route assigns one. `question_custom` is set only for type 2 and
 * `question_num` only for type 3.
 */
interface FreeRule extends FreeRuleSeed {
  id: number
  title: string
  question_custom?: number
  question_num?: { signalChoice: number; material: number }
}

interface UserState {
  attr_val_id: number
  auto_remove_qb_wrong: number
  publicTests: SeedTest[]
  assignedTests: SeedTest[]
  remembered: FreeRuleSeed | null
  rules: FreeRule[]
  /** Mock exams sat: the test, and when its details were opened (Unix seconds). */
  sittings: { testId: number; at: number }[]
}

/**
 * `nextRule` is one counter for all users, so a composed rule's id is unique across them.
 */
interface Shared {
  packages: SeedPackage[]
  nextRule: number
}

const seed = (): Shared => ({ packages: seedPackages(), nextRule: 801 })
/**
 * The remembered rule is copied, so that no user's state holds the seed constant itself.
 */
const userSeed = (): UserState => ({
  attr_val_id: 0, auto_remove_qb_wrong: 1, publicTests: seedPublicTests(), assignedTests: seedAssignedTests(),
  remembered: { ...REMEMBERED_RULE }, rules: [], sittings: [],
})

/**
 * Set by `register` before any route is added; the helpers at this level read it, so they may only
 * run while a request is handled.
 */
let store: AreaStores<Shared, UserState>
const stateOf = (user: SeedUser) => store.of(user.id)
const st = (ctx: Ctx) => stateOf(ctx.user!)

// ---- the exam area, over HTTP

interface ExamReport {
  id: number
  type: number
  title: string
  status: number
  answer_time: number
  start_time: number
  submit_time: number
  limit_time: number
}
interface Cell {
  question_id: number
  status: number
}
/**
 * An entry is either a bare cell or a named group of cells; the presence of `child` tells them
 * apart.
 */
type Sheet = (Cell | { name: string; child: Cell[] })[]

/** An answer of the service; its `data` is read as `T`, the shape the asked operation answers. */
interface Reply<T> {
  code: number
  msg: string
  data: T | undefined
}

/**
 * Turns a failed connection or a body that isn't JSON into undefined instead of throwing. The HTTP
 * status is not looked at, so callers must test `code` before they rely on `data`.
 */
async function json<T = unknown>(path: string, init: RequestInit = {}): Promise<Reply<T> | undefined> {
  try {
    const res = await fetch(serviceOrigin() + path, init)
    return (await res.json()) as Reply<T>
  } catch {
    return undefined
  }
}

/** An operation of the service, asked as the user who asked us. */
function asUser<T = unknown>(ctx: Ctx, method: string, path: string, body?: unknown) {
  return json<T>(path, {
    method,
    headers: { Authorization: 'Bearer ' + ctx.token, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
}

/**
 * The control routes name the user by mobile in the query, not by session.
 */
const mobileOf = (ctx: Ctx) => encodeURIComponent(String(ctx.user!.mobile))

interface ExamState {
  favourites: { collect_id: number; question_id: number }[]
  errorBook: { question_id: number; point_id: number; paper_id: number; special_id: number }[]
  reports: number[]
}

/**
 * Any failure reads as an empty state, so callers can loop over the lists without checking them.
 */
async function examState(ctx: Ctx): Promise<ExamState> {
  const r = await json<ExamState>(`/__dev/exam/state?mobile=${mobileOf(ctx)}`)
  return r?.code === 200 && r.data ? r.data : { favourites: [], errorBook: [], reports: [] }
}

/**
 * Accepts digits only, so nothing but a plain number becomes part of the path. Undefined covers a
 * malformed id, a failed call and a refusal alike.
 */
async function examReport(ctx: Ctx, id: unknown): Promise<ExamReport | undefined> {
  if (!/^\d+$/.test(String(id))) return undefined
  const r = await json<ExamReport>(`/__dev/exam/report/${encodeURIComponent(String(id))}?mobile=${mobileOf(ctx)}`)
  return r?.code === 200 ? r.data : undefined
}

/**
 * The sheet comes from the user's own route, not a control route. Without a proper list it is
 * empty, and the figures built on it become zero.
 */
async function sheetOf(ctx: Ctx, id: number): Promise<Sheet> {
  const r = await asUser<{ list?: Sheet }>(ctx, 'POST', '/api/app/practice/scantron', { type: 1, report_id: id, status: '' })
  const list = r?.code === 200 ? r.data?.list : undefined
  return Array.isArray(list) ? list : []
}

const cellsOf = (sheet: Sheet): Cell[] => sheet.flatMap((x) => ('child' in x ? x.child : [x]))
/**
 * The guard avoids dividing by zero: an empty sheet gives 0%, 4 of 5 gives 80%, 2 of 6 gives 33%.
 */
const percent = (part: number, whole: number) => (whole > 0 ? `${Math.round((part / whole) * 100)}%` : '0%')

/**
 * `total` counts every cell, including any whose status is none of the four, so the parts may add
 * up to less.
 */
function counts(cells: Cell[]) {
  const n = (s: number) => cells.filter((c) => c.status === s).length
  return { right: n(1), wrong: n(2), open: n(3), short: n(4), total: cells.length }
}

// ---- the point tree

/** The tree of `roots` with per-point figures; inner items sum their children. */
function tree(roots: number[], figures: (id: number) => { ques_num: number; answer_num: number } | undefined, key: 'children' | 'child' = 'children') {
  const build = (p: Point): Record<string, unknown> | undefined => {
    const kids = POINT_TREE.filter((c) => c.parent === p.id).map(build).filter((x): x is Record<string, unknown> => !!x)
    const own = figures(p.id)
    if (!kids.length && !own) return undefined
    const sum = (f: 'ques_num' | 'answer_num') => (own?.[f] ?? 0) + kids.reduce((n, k) => n + Number(k[f]), 0)
    const item: Record<string, unknown> = { id: p.id, name: p.name, ques_num: sum('ques_num'), answer_num: sum('answer_num') }
    if (kids.length) item[key] = kids
    return item
  }
  return roots.map((id) => POINT_TREE.find((p) => p.id === id)).filter((p): p is Point => !!p).map(build).filter(Boolean)
}

/** Favourites and wrong answers are grouped by point; the top-level points are those without parent. */
const topPoints = () => POINT_TREE.filter((p) => !p.parent).map((p) => p.id)

// ---- packages and tests

function packageRow(user: SeedUser, p: SeedPackage) {
  const unlocked = p.bought || owns(user, 'packages', p.id)
  return {
    id: p.id, name: p.name, description: p.description, exams_count: p.papers.length, practiceNum: p.practiceNum,
    cover_img_z: pictureUrl(`package-${p.id}`, { w: 480, h: 300, bg: '#3f6fff', label: '真题套卷' }),
    price: p.price, sale_setting: p.sale_setting,
    // Unlocked: no access record or one of type 4.
    ...(p.bought ? { show: { type: 4 } } : unlocked ? {} : { show: { type: 1 } }),
  }
}

/** A test's row with what the student did since the seed: a mock exam sat shows its report. */
async function testRow(ctx: Ctx, t: SeedTest, s: UserState, reports: () => Promise<ExamReport[]>) {
  const sat = s.sittings.filter((x) => x.testId === t.id).at(-1)
  if (!sat) return t
  const mine = (await reports()).filter((r) => r.type === 7 && r.start_time >= sat.at).sort((a, b) => b.id - a.id)[0]
  if (!mine) return t
  // Status 1 is a report handed in, so the row points to it as the current report; otherwise only
  // its id is added and the test stays at status 0.
  if (mine.status === 1) return { ...t, test_status: 1, is_pass: 1, submit_time: mine.submit_time, current_report_id: mine.id, report_id: mine.id }
  return { ...t, test_status: 0, report_id: mine.id }
}

/**
 * Caches the promise, not its result, so rows built at the same time share one round of requests.
 * Make a new loader for each request: a longer-lived one would keep serving old reports. Reports
 * that can't be read are left out.
 */
function reportsLoader(ctx: Ctx) {
  let cached: Promise<ExamReport[]> | undefined
  return () => {
    cached ??= examState(ctx).then((x) => Promise.all(x.reports.map((id) => examReport(ctx, id)))).then((l) => l.filter((r): r is ExamReport => !!r))
    return cached
  }
}

/**
 * All rows are completed before paging; they share one loader, and Promise.all keeps the order of
 * the list.
 */
async function testList(ctx: Ctx, list: SeedTest[], limit: number) {
  const s = st(ctx)
  const reports = reportsLoader(ctx)
  const rows = await Promise.all(list.map((t) => testRow(ctx, t, s, reports)))
  return ok(paged(rows, ctx.query, limit))
}

/**
 * Looks through the mock exams first, so they win if an id occurs in both lists. An id that isn't
 * numeric becomes NaN and matches nothing.
 */
function findTest(s: UserState, id: unknown): SeedTest | undefined {
  return [...s.publicTests, ...s.assignedTests].find((t) => t.id === Number(id))
}

// ---- free composition

function readRule(b: Record<string, any>): FreeRule | string {
  const title = typeof b.title === 'string' ? b.title.trim() : ''
  if (!title) return '请输入试卷名称'
  if (title.length > 20) return '试卷名称不能超过20个字'
  const minutes = String(b.time ?? '').trim()
  // The pattern admits digits only, so "1.5", "-3" and an empty value are refused along with zero.
  if (!/^\d+$/.test(minutes) || Number(minutes) === 0) return '答题时间只能填写整数'
  if (Number(minutes) > 180) return '答题时间不能超过180分钟'
  const source = Number(b.source)
  const type = Number(b.type)
  if (![1, 2, 3].includes(source)) return '请选择题目来源'
  if (![1, 2, 3].includes(type)) return '请选择题型和数量'
  const info = QUESTION_INFO[source]
  // Minutes become seconds, "45" giving 2700. Any is_remember other than 2, even a missing one,
  // counts as 1.
  const rule: FreeRule = { id: 0, title, time: Number(minutes) * 60, source, type, is_remember: Number(b.is_remember) === 2 ? 2 : 1 }
  if (type === 2) {
    const n = Number(b.question_custom)
    if (!Number.isInteger(n) || n <= 0) return '请设置试卷题量'
    if (n > info.count) return `题量不能超过${info.count}道`
    rule.question_custom = n
  }
  if (type === 3) {
    let v: { signalChoice?: unknown; material?: unknown } = {}
    try {
      // The counts arrive as a JSON string inside the body. Any other type becomes an empty
      // object, whose NaN counts fail the integer check below.
      v = typeof b.question_num === 'string' ? JSON.parse(b.question_num) : {}
    } catch {
      return '题型数量格式错误'
    }
    // Optional access because the text "null" parses without an error and yields null.
    const sc = Number(v?.signalChoice)
    const m = Number(v?.material)
    // Either count may be zero, but not both: 5 and 0 pass, 0 and 0 are refused.
    if (!Number.isInteger(sc) || !Number.isInteger(m) || sc < 0 || m < 0 || sc + m === 0) return '请设置题型与题量'
    if (sc > info.signalChoice || m > info.material) return '题量超过题库可选数量'
    rule.question_num = { signalChoice: sc, material: m }
  }
  return rule
}

export default defineArea({
  name: 'qbank',
  seed,
  userSeed,
  register(r, stores) {
    store = stores
    // ---- practice tab
    r.auth.get('/api/app/module/attribute/:id', (ctx) =>
      Number(ctx.params.id) === 4 ? ok([{ value: SUBJECTS.map(({ id, name }) => ({ id, name })) }]) : ok([]))

    r.auth.post('/api/app/practice/userAttr', (ctx) => {
      const id = Number(ctx.body.attr_val_id)
      if (!SUBJECTS.some((s) => s.id === id)) return fail('科目不存在')
      st(ctx).attr_val_id = id
      return ok({}, '设置成功')
    })

    // The subject in the query wins; when it is absent, zero or not a number, the one saved
    // through userAttr applies.
    const subjectOf = (ctx: Ctx) => Number(ctx.query.attr_val_id) || st(ctx).attr_val_id
    r.auth.get('/api/app/special/first', (ctx) => ok({ ...(STATS[subjectOf(ctx)] ?? STATS[0]) }))
    r.auth.get('/api/app/special/second', (ctx) => {
      const subject = SUBJECTS.find((s) => s.id === subjectOf(ctx)) ?? SUBJECTS[0]
      // The English tree lists its sub-items under `child`, as some of the service's trees do.
      return ok(tree(subject.points, (id) => POINT_COUNTS[id], subject.id === 3 ? 'child' : 'children'))
    })

    r.auth.get('/api/app/question/checkUserAnswerCount', () => ok({}))

    // ---- records and reports
    r.auth.post('/api/app/practice/record', async (ctx) => {
      const type = Number(ctx.body.type)
      // Newest start first, with the higher id first on equal times, so the pages stay stable
      // between requests.
      const mine = (await reportsLoader(ctx)()).filter((x) => x.type === type).sort((a, b) => b.start_time - a.start_time || b.id - a.id)
      const page = paged(mine, ctx.body)
      // Sheets are fetched only for the rows of this page, and only for reports with status 1; the
      // others show an empty accuracy.
      const list = await Promise.all(page.list.map(async (x) => {
        const c = x.status === 1 ? counts(cellsOf(await sheetOf(ctx, x.id))) : undefined
        return { report_id: x.id, title: x.title, start_time: x.start_time, status: x.status, accuracy: c ? percent(c.right, c.total) : '' }
      }))
      return ok({ ...page, list })
    })

    r.auth.get('/api/app/practice/detail/:id', async (ctx) => {
      const rep = await examReport(ctx, ctx.params.id)
      if (!rep) return fail('报告不存在')
      const sheet = await sheetOf(ctx, rep.id)
      const c = counts(cellsOf(sheet))
      return ok({
        title: rep.title, submit_time: rep.submit_time, right_num: c.right, wrong_num: c.wrong, draft_num: c.open, total_num: c.total,
        accuracy: percent(c.right, c.total), answer_time: rep.answer_time, answer_sheet: sheet, type: rep.type,
      })
    })

    // ---- favourites and the error book
    r.auth.get('/api/app/collect/quesByPoint', async (ctx) => {
      if (Number(ctx.query.type) !== 3) return fail('收藏类型错误')
      const favs = (await examState(ctx)).favourites
      const perPoint = new Map<number, number>()
      // A favourite holds no point, so each question's details are asked for and the name of its
      // first point is matched against the tree. One that matches nothing is missing from the list
      // but still counts in all_ques_num.
      for (const f of favs) {
        const q = await asUser<{ points?: { name?: string }[] }>(ctx, 'POST', '/api/app/myExam/quesDetail', { ques_id: f.question_id })
        const name = q?.data?.points?.[0]?.name
        const point = POINT_TREE.find((p) => p.name === name)?.id
        if (point) perPoint.set(point, (perPoint.get(point) ?? 0) + 1)
      }
      return ok({ all_ques_num: favs.length, point_list: tree(topPoints(), (id) => (perPoint.has(id) ? { ques_num: perPoint.get(id)!, answer_num: 0 } : undefined)) })
    })

    r.auth.post('/api/app/collect/quesClear', async (ctx) => {
      if (Number(ctx.body.type) !== 3) return fail('收藏类型错误')
      // Cancels one at a time and answers after the last call has returned. The cancel route takes
      // the collect id, not the question id.
      for (const f of (await examState(ctx)).favourites) await asUser(ctx, 'PUT', `/api/app/collect/cancel/${f.collect_id}/3`)
      return ok({}, '清空成功')
    })

    r.auth.post('/api/app/myExam/errorRecord', async (ctx) => {
      // A missing or non-numeric type falls back to 1, grouping by point.
      const type = Number(ctx.body.type) || 1
      const book = (await examState(ctx)).errorBook
      if (type === 1) {
        const per = new Map<number, number>()
        for (const e of book) per.set(e.point_id, (per.get(e.point_id) ?? 0) + 1)
        return ok({ konw_num: book.length, question_list: tree(topPoints(), (id) => (per.has(id) ? { ques_num: per.get(id)!, answer_num: 0 } : undefined)) })
      }
      const field = type === 2 ? 'paper_id' : 'special_id'
      const groups = new Map<number, number>()
      // An id of 0 means the entry belongs to no such group and is skipped, while konw_num still
      // counts the whole book. Entries with paper ids 9, 9 and 0 give one group of 2 and a
      // konw_num of 3.
      for (const e of book) if (e[field]) groups.set(e[field], (groups.get(e[field]) ?? 0) + 1)
      const list = await Promise.all([...groups].map(async ([id, n]) => ({
        id, ques_num: n, answer_num: 0,
        name: type === 2 ? PAPER_NAMES[id] ?? `套卷 ${id}` : (await examReport(ctx, id))?.title ?? `专项练习 ${id}`,
      })))
      return ok({ konw_num: book.length, question_list: list })
    })

    r.auth.get('/api/app/myExam/rightRemove', (ctx) => ok({ auto_remove_qb_wrong: st(ctx).auto_remove_qb_wrong }))
    r.auth.post('/api/app/myExam/rightRemove', (ctx) => {
      const v = Number(ctx.body.auto_remove_qb_wrong)
      if (v !== 1 && v !== 2) return fail('设置不存在')
      st(ctx).auto_remove_qb_wrong = v
      return ok({}, '设置成功')
    })

    // ---- packages and papers
    r.auth.get('/api/app/practice/package', (ctx) => ok(paged(store.shared.packages.map((p) => packageRow(ctx.user!, p)), ctx.query)))
    r.auth.get('/api/app/practice/package/:id', (ctx) => {
      const p = store.shared.packages.find((x) => x.id === Number(ctx.params.id))
      if (!p) return fail('套卷不存在')
      return ok({ ...packageRow(ctx.user!, p), exam: p.papers.map(({ id, name, practiceNum }) => ({ id, name, practiceNum })) })
    })
    r.auth.post('/api/app/practice/exam', (ctx) => {
      const p = store.shared.packages.find((x) => x.id === Number(ctx.body.package_id))
      const e = p?.papers.find((x) => x.id === Number(ctx.body.exam_id))
      if (!p || !e) return fail('试卷不存在')
      // The same two ways of unlocking as in packageRow; keep both in step, or the list would show
      // a package as open whose papers are refused.
      if (!p.bought && !owns(ctx.user, 'packages', p.id)) return fail('套卷尚未解锁')
      const { id: _id, ...paper } = e
      return ok(paper)
    })

    // ---- mock exams and assigned tests
    r.auth.get('/api/app/test/userPublicTest', (ctx) => testList(ctx, st(ctx).publicTests, 10))
    r.auth.get('/api/app/test/userTest', (ctx) => testList(ctx, st(ctx).assignedTests, 15))
    // Registration changes the test in the user's own state, which doTest reads later. Only mock
    // exams are searched, so assigned tests can't be registered for here.
    r.auth.get('/api/app/test/applyPublicTest/:id', (ctx) => {
      const t = st(ctx).publicTests.find((x) => x.id === Number(ctx.params.id))
      if (!t) return fail('考试不存在')
      if (t.has_expired === 1) return fail('考试已结束，无法报名')
      if (t.is_apply === 1) return fail('您已报名该考试')
      t.is_apply = 1
      return ok({}, '报名成功')
    })
    r.auth.get('/api/app/test/doTest/:id/:exam', (ctx) => {
      const s = st(ctx)
      const t = findTest(s, ctx.params.id)
      if (!t) return fail('考试不存在')
      if (t.has_expired === 1 || t.status === 4) return fail('考试已结束')
      if (t.is_apply !== 1) return fail('请先报名考试')
      // Rounded down to whole seconds, so a report stamped with the same second still satisfies
      // `start_time >= sat.at` in testRow.
      s.sittings.push({ testId: t.id, at: Math.floor(Date.now() / 1000) })
      return ok({}, '可以考试')
    })
    r.auth.get('/api/app/test/entranceTest/:id', (ctx) => {
      const t = findTest(st(ctx), ctx.params.id)
      return t ? ok(entranceRecord(t)) : fail('考试不存在')
    })
    r.auth.get('/api/app/testDetail/getTestReport', async (ctx) => {
      const rep = await examReport(ctx, ctx.query.report_id)
      if (!rep || rep.type !== 7) return fail('考试报告不存在')
      const c = counts(cellsOf(await sheetOf(ctx, rep.id)))
      const s = st(ctx)
      // The report doesn't say which test it belongs to, so the latest sitting no later than its
      // start decides.
      const sat = s.sittings.filter((x) => x.at <= rep.start_time).at(-1)
      const score = c.right * 2
      // A short question is worth 10 points and any other 2. Five cells with one short make 4 * 2
      // + 10 = 18, and the pass mark is 60% of that, 10.8 rounded to 11.
      const testScore = (c.total - c.short) * 2 + c.short * 10
      const pass = Math.round(testScore * 0.6)
      // One short question is enough to leave the result pending: is_pass stays 0 and test_status
      // is 2. Otherwise is_pass is 1 from the pass mark upwards and 2 below it.
      const review = c.short > 0
      return ok({
        name: rep.title, test_id: sat?.testId ?? 5, score, test_score: testScore, pass_score: pass,
        subjective_score: 0, subjective_total_score: c.short * 10, right_count: c.right, wrong_count: c.wrong, not_answer_count: c.open,
        submit_time: rep.submit_time, answer_time: rep.answer_time, is_pass: review ? 0 : score >= pass ? 1 : 2,
        audit: review ? 1 : 0, test_status: review ? 2 : 1,
      })
    })

    // ---- free composition
    r.auth.get('/api/app/freedom/IsExistRemedied', (ctx) => ok(st(ctx).remembered ? 1 : 0))
    r.auth.get('/api/app/freedom/getLastFreedRule', (ctx) => {
      const rule = st(ctx).remembered
      return rule ? ok({ type: rule.type, time: rule.time, source: rule.source, is_remember: rule.is_remember }) : ok({})
    })
    r.auth.get('/api/app/freedom/getQuestionInfo', (ctx) => {
      const info = QUESTION_INFO[Number(ctx.query.source)] ?? QUESTION_INFO[3]
      return ok({ count: info.count, question_count_detail: { signalChoice: info.signalChoice, material: info.material } })
    })
    r.auth.post('/api/app/freedom/add', (ctx) => {
      const rule = readRule(ctx.body)
      if (typeof rule === 'string') return fail(rule)
      const s = st(ctx)
      // The id is taken after validation, so a refused rule uses up no number.
      rule.id = store.shared.nextRule++
      s.rules.push(rule)
      // Replaces the remembered rule either way: is_remember 2 doesn't keep the earlier one but
      // clears it. Title and question counts are not remembered.
      s.remembered = rule.is_remember === 1 ? { type: rule.type, time: rule.time, source: rule.source, is_remember: 1 } : null
      return ok(rule.id, '组卷成功')
    })

    // Tests read the composed rules: GET /__dev/qbank/rules?mobile=13800000001
    r.dev('GET', '/qbank/rules', (ctx) => {
      const user = findByMobile(ctx.query.mobile || '13800000001')
      return user ? ok(stateOf(user).rules) : fail('用户不存在', 404)
    })
    // Stands in for the orders area's unlock of a package: POST /__dev/qbank/grant {package_id}
    r.dev('POST', '/qbank/grant', (ctx) => {
      const user = findByMobile(ctx.body.mobile || '13800000001')
      if (!user) return fail('用户不存在', 404)
      grant(user, 'packages', Number(ctx.body.package_id))
      return ok({})
    })
  },
})
