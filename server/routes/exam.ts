// The question bank's session operations: reports and their answer sheets, questions, stored
// answers and hand-ins, favourites, the error book and error reports. Each user gets their own
// copy of the seed the first time they ask, so one test's answers never leak into another's.
import { defineArea, fail, ok, type AreaStores, type AuthedCtx } from '../core.ts'
import { findByMobile } from '../sessions.ts'
import {
  DRAWS, POINTS, bankQuestions, seedErrorBook, seedFavourites, seedReports,
  type BankQuestion, type ErrorEntry, type Favourite, type SeedReport,
} from '../seed/exam.ts'

/**
 * One user's mutable side of the area. Handlers change the reports, their answers and the lists in
 * place. The two counters only go up, so a cancelled favourite's collect_id is not handed out
 * again within the same state.
 */
interface ExamState {
  reports: Map<number, SeedReport>
  favourites: Favourite[]
  errorBook: ErrorEntry[]
  errorReports: { ques_id: number; error_type: string; error_description: string }[]
  nextReportId: number
  nextCollectId: number
}

/**
 * The bank is shared by all users and only read here. The map keeps the seed's order, and that
 * order decides how practice draws and the control sheet list their questions.
 */
const seed = () => ({ bank: new Map(bankQuestions().map((q) => [q.question_id, q])) })

const userSeed = (): ExamState => ({
  reports: new Map(seedReports().map((r) => [r.id, r])),
  favourites: seedFavourites(),
  errorBook: seedErrorBook(),
  errorReports: [],
  nextReportId: 2001,
  nextCollectId: 601,
})

// Set once by register; the core swaps what it holds on every reset.
let store: AreaStores<ReturnType<typeof seed>, ExamState>
/**
 * Both read through the store at each call. A bank or state held in a variable across requests
 * would still be the one from before a reset.
 */
const bankOf = () => store.shared.bank
const state = (ctx: AuthedCtx) => store.of(ctx.user.id)

/**
 * Reads the ids from JSON array text: '[{"id":3},{"id":5}]' gives ['3', '5']. Ids become strings
 * so that 3 and "3" compare equal. Text that is not an array, or does not parse, gives an empty
 * list.
 */
function idsOf(text: unknown): string[] {
  if (typeof text !== 'string' || !text.trim().startsWith('[')) return []
  try {
    const v = JSON.parse(text)
    return Array.isArray(v) ? v.map((r) => String(r?.id)) : []
  } catch {
    return []
  }
}

/** 1 right, 2 wrong, 3 not answered, 4 short answer. */
function statusOf(q: BankQuestion | undefined, answer: unknown): number {
  // Tested before the question type, so a blank short answer is 3 and not 4. The number 0 counts
  // as an answer.
  if (answer === undefined || answer === null || answer === '') return 3
  if (!q || q.ques_type === 5) return 4
  const rightIds = idsOf(q.right_answer)
  const mine = typeof answer === 'string' && answer.trim().startsWith('[') ? idsOf(answer) : [String(answer)]
  // Types 3 and 4 need as many ids as the right answer has; for other types the length is compared
  // with itself, so that test drops out. With right ids 1 and 3 on a type 3 question, [1] fails on
  // 1 against 2 and gives status 2, while both ids give 1. The length > 0 test is needed because
  // every() is true for an empty list.
  const same = mine.length > 0 && mine.length === (q.ques_type === 3 || q.ques_type === 4 ? rightIds.length : mine.length)
    && mine.every((id) => rightIds.includes(id))
  return same ? 1 : 2
}

/**
 * The order of sections and of ids within them is the page order: page n of a session is element n
 * - 1 here.
 */
function cellIds(r: SeedReport): number[] {
  return r.sections.flatMap((s) => s.ids)
}

/**
 * The status is worked out at each read and not stored, so a changed answer shows at once. An
 * answered id that the bank lacks gets 4.
 */
function cell(r: SeedReport, id: number) {
  return { question_id: id, status: statusOf(bankOf().get(id), r.answers[id]) }
}

/** The answer sheet: flat, or grouped by section; `onlyWrong` keeps the wrongly answered cells. */
function sheetOf(r: SeedReport, onlyWrong = false) {
  const keep = (c: { status: number }) => !onlyWrong || c.status === 2
  // The shape of the result follows r.grouped, so callers must look at that flag before walking
  // the cells. In the grouped shape, a section left without cells by the filter is dropped.
  if (!r.grouped) return cellIds(r).map((id) => cell(r, id)).filter(keep)
  return r.sections
    .map((s) => ({ name: s.name, child: s.ids.map((id) => cell(r, id)).filter(keep) }))
    .filter((s) => s.child.length > 0)
}

/**
 * Returns the favourite itself, not a boolean, because record also needs its collect_id.
 */
function isCollected(s: ExamState, id: number): Favourite | undefined {
  return s.favourites.find((f) => f.question_id === id)
}

/** The question record as the session reads it, with the user's answer in this report. */
function record(s: ExamState, q: BankQuestion, r?: SeedReport) {
  const { point_id: _p, ...fields } = q
  const parent = q.parent_id ? bankOf().get(q.parent_id) : undefined
  const fav = isCollected(s, q.question_id)
  // Without a report the answer is '' and both times are 0. The ?? keeps a stored answer of 0,
  // which || would turn into ''.
  return {
    ...fields,
    parent_ques_stem: parent?.ques_stem ?? '',
    user_answer: r?.answers[q.question_id] ?? '',
    answer_time: r?.answer_time ?? 0,
    limit_time: r?.limit_time ?? 0,
    is_collect: fav ? 1 : 2,
    collect_id: fav ? fav.collect_id : 0,
  }
}

/**
 * Map keys are numbers while route parameters are text, hence Number(). The lookup has to go
 * through the user's state: ids start at 2001 for each user, so two users can both hold a report
 * 2001.
 */
function reportOf(ctx: AuthedCtx, id: unknown): SeedReport | undefined {
  return state(ctx).reports.get(Number(id))
}

/**
 * Registers the report as well as building it. It opens with status 2, and handIn sets 1. The ids
 * array is kept, not copied, and for a draw it is the seed's own array, so a report's section ids
 * must not be edited in place.
 */
function newReport(s: ExamState, type: number, title: string, ids: number[], limit = 0): SeedReport {
  const r: SeedReport = {
    id: s.nextReportId++, type, title, grouped: false, sections: [{ name: '', ids }], answers: {},
    answer_time: 0, limit_time: limit, status: 2, start_time: Math.floor(Date.now() / 1000), submit_time: 0,
  }
  s.reports.set(r.id, r)
  return r
}

function createReport(ctx: AuthedCtx) {
  const s = state(ctx)
  const b = ctx.body
  const type = Number(b.type)
  switch (type) {
    case 1:
      return ok(newReport(s, 1, '随机练习', DRAWS[1]).id)
    case 2:
      if (!b.exam_id) return fail('请选择试卷')
      return ok(newReport(s, 2, '套卷练习', DRAWS[2], 3600).id)
    case 3: {
      const point = Number(b.practise_id)
      const ids = [...bankOf().values()].filter((q) => q.point_id === point && q.ques_type !== 6).map((q) => q.question_id)
      // No questions under the point: the practice tab says so itself.
      return ok(ids.length ? newReport(s, 3, `专项练习：${POINTS[point] ?? ''}`, ids).id : '')
    }
    // A retake: the new report takes over the source's type, title, limit and sections but starts
    // with no answers. The sections and their id arrays are copied so the two reports share
    // neither.
    case 5: {
      const from = s.reports.get(Number(b.report_id))
      if (!from) return fail('报告不存在')
      const r = newReport(s, from.type, from.title, cellIds(from), from.limit_time)
      r.sections = from.sections.map((x) => ({ ...x, ids: [...x.ids] }))
      r.grouped = from.grouped
      return ok(r.id)
    }
    case 6:
      if (!b.freedom_rule_id) return fail('组卷规则不存在')
      return ok(newReport(s, 6, '自由组卷', DRAWS[6]).id)
    case 7: {
      // The template is the user's own report 1004. The ! relies on seedReports including that id
      // and on no route deleting reports.
      const mock = s.reports.get(1004)!
      const r = newReport(s, 7, mock.title, [], mock.limit_time)
      r.sections = mock.sections.map((x) => ({ ...x, ids: [...x.ids] }))
      r.grouped = true
      return ok(r.id)
    }
    default:
      return fail('练习类型错误')
  }
}

/** An exam report's questions: sub-questions gathered under their material question. */
function examQuestions(s: ExamState, r: SeedReport) {
  const out: Record<string, unknown>[] = []
  for (const id of cellIds(r)) {
    const q = bankOf().get(id)
    // Ids without a bank question are skipped, so this list can be shorter than the answer sheet.
    if (!q) continue
    const rec = { ...record(s, q, r), question_type: q.ques_type }
    if (!q.parent_id) {
      out.push(rec)
      continue
    }
    const parent = bankOf().get(q.parent_id)!
    // Only the last entry is looked at, so sub-questions of one parent must stand next to each
    // other in the report. With another question between them, the parent is listed a second time.
    const last = out[out.length - 1] as { question_id?: number; children?: unknown[] } | undefined
    if (last?.question_id === parent.question_id && last.children) last.children.push(rec)
    else out.push({ ...record(s, parent, r), question_type: parent.ques_type, children: [rec] })
  }
  return out
}

/**
 * Callers check that the report is not yet handed in. Unanswered (3) and short answers (4) stay
 * out of the error book, and a question already there keeps its first entry.
 */
function handIn(s: ExamState, r: SeedReport): void {
  r.status = 1
  r.submit_time = Math.floor(Date.now() / 1000)
  // Wrong answers join the error book, as they do on the real service.
  for (const id of cellIds(r)) {
    const q = bankOf().get(id)
    if (q && statusOf(q, r.answers[id]) === 2 && !s.errorBook.some((e) => e.question_id === id)) {
      // A 0 marks "not from a paper" or "not from a special practice", and errorCard filters on
      // it. A wrong answer in a type 2 report 2001 gets paper_id 2001 and special_id 0.
      s.errorBook.push({ question_id: id, point_id: q.point_id, paper_id: r.type === 2 ? r.id : 0, special_id: r.type === 3 ? r.id : 0 })
    }
  }
}

export default defineArea({
  name: 'exam',
  seed,
  userSeed,
  register(r, stores) {
    store = stores
    r.auth.post('/api/app/practice/report', createReport)

    r.auth.post('/api/app/practice/scantron', (ctx) => {
      const rep = reportOf(ctx, ctx.body.report_id)
      if (!rep) return fail('报告不存在')
      return ok({ list: sheetOf(rep, Number(ctx.body.type) === 1 && String(ctx.body.status) === '2') })
    })

    r.auth.get('/api/app/practice/question/:id', (ctx) => {
      const rep = reportOf(ctx, ctx.params.id)
      if (!rep) return fail('报告不存在')
      // Pages count from 1. A missing page, 0 or one past the end finds no id, and the answer is
      // an empty list with the total still set.
      const id = cellIds(rep)[Number(ctx.query.page) - 1]
      const q = id === undefined ? undefined : bankOf().get(id)
      return ok({ list: q ? [record(state(ctx), q, rep)] : [], total: cellIds(rep).length })
    })

    r.auth.post('/api/app/practice/analysis', (ctx) => {
      const rep = reportOf(ctx, ctx.body.report_id)
      if (!rep) return fail('报告不存在')
      // Here type 2 alone asks for wrong answers, whereas scantron wants type 1 with status 2.
      // Pages run over the filtered cells, so page 2 is then the second wrong question, not the
      // second of the report.
      const cells = (rep.grouped ? (sheetOf(rep, Number(ctx.body.type) === 2) as { child: { question_id: number }[] }[]).flatMap((x) => x.child)
        : (sheetOf(rep, Number(ctx.body.type) === 2) as { question_id: number }[]))
      const id = cells[Number(ctx.body.page) - 1]?.question_id
      const q = id === undefined ? undefined : bankOf().get(id)
      return ok({ list: q ? [record(state(ctx), q, rep)] : [] })
    })

    r.auth.get('/api/app/testDetail/report/:id', (ctx) => {
      const rep = reportOf(ctx, ctx.params.id)
      if (!rep) return fail('报告不存在')
      return ok({ card_info: sheetOf(rep), question: examQuestions(state(ctx), rep) })
    })

    r.auth.post('/api/app/practice/storeQuestion', (ctx) => {
      const b = ctx.body
      const rep = reportOf(ctx, b.report_id)
      if (!rep) return fail('报告不存在')
      if (rep.status === 1) return fail('试卷已提交')
      const id = Number(b.question_id)
      if (!cellIds(rep).includes(id)) return fail('题目不在本次练习中')
      const answer = b.user_answer
      // Clearing removes the key, which puts the cell back to status 3.
      if (answer === '' || answer === null || answer === undefined) delete rep.answers[id]
      else if (typeof answer === 'number' || typeof answer === 'string') rep.answers[id] = answer
      else return fail('答案格式错误')
      // The client's time replaces the stored one and is not added to it. A value that is negative
      // or not a number is ignored, and the answer is still saved.
      const t = Number(b.answer_time)
      if (Number.isFinite(t) && t >= 0) rep.answer_time = Math.floor(t)
      return ok({}, '保存成功')
    })

    r.auth.post('/api/app/practice/storeReport', (ctx) => {
      const rep = reportOf(ctx, ctx.body.id)
      if (!rep) return fail('报告不存在')
      const t = Number(ctx.body.answer_time)
      if (Number.isFinite(t) && t >= 0) rep.answer_time = Math.floor(t)
      // A second hand-in also reports success and may update answer_time, but submit_time and the
      // error book stay as they were.
      if (rep.status !== 1) handIn(state(ctx), rep)
      return ok({}, '交卷成功')
    })

    r.auth.get('/api/app/collect/quesCard', (ctx) => {
      // A missing or non-numeric type_id becomes 0, which means no filter by point.
      const point = Number(ctx.query.type_id) || 0
      const list = state(ctx).favourites
        .filter((f) => !point || bankOf().get(f.question_id)?.point_id === point)
        .map((f) => ({ question_id: f.question_id, status: 3 }))
      return ok({ list })
    })

    r.auth.post('/api/app/myExam/errorCard', (ctx) => {
      const type = Number(ctx.body.type) || 0
      const id = Number(ctx.body.point_id) || 0
      const field = type === 2 ? 'paper_id' : type === 3 ? 'special_id' : 'point_id'
      // Type 0 lists the whole book. Otherwise entries with 0 in the chosen field are left out,
      // and an id narrows further: type 2 without an id gives all entries that came from a paper.
      const list = state(ctx).errorBook
        .filter((e) => type === 0 || (e[field] !== 0 && (!id || e[field] === id)))
        .map((e) => ({ question_id: e.question_id, status: 3 }))
      return ok({ list })
    })

    r.auth.post('/api/app/myExam/quesDetail', (ctx) => {
      const q = bankOf().get(Number(ctx.body.ques_id))
      return q ? ok(record(state(ctx), q)) : fail('题目不存在')
    })

    r.auth.post('/api/app/question/error/setErrorCount', () => ok({}))

    r.auth.post('/api/app/myExam/quesRemove', (ctx) => {
      const s = state(ctx)
      const id = Number(ctx.body.ques_id)
      // The length before and after tells whether the filter removed anything.
      const before = s.errorBook.length
      s.errorBook = s.errorBook.filter((e) => e.question_id !== id)
      return s.errorBook.length < before ? ok({}, '移除成功') : fail('错题不存在')
    })

    r.auth.post('/api/app/collect', (ctx) => {
      const s = state(ctx)
      const id = Number(ctx.body.ques_id)
      if (Number(ctx.body.type) !== 3) return fail('收藏类型错误')
      if (!bankOf().has(id)) return fail('题目不存在')
      if (isCollected(s, id)) return fail('已收藏')
      const collect_id = s.nextCollectId++
      s.favourites.push({ collect_id, question_id: id })
      return ok({ collect_id }, '收藏成功')
    })

    r.auth.put('/api/app/collect/cancel/:id/:type', (ctx) => {
      const s = state(ctx)
      const id = Number(ctx.params.id)
      // The path carries the collect_id that collect returned, not the question id.
      const i = s.favourites.findIndex((f) => f.collect_id === id)
      if (i < 0 || Number(ctx.params.type) !== 3) return fail('收藏记录不存在')
      s.favourites.splice(i, 1)
      return ok({}, '取消成功')
    })

    r.auth.post('/api/app/question/error/record', (ctx) => {
      const b = ctx.body
      const id = Number(b.ques_id)
      if (!bankOf().has(id)) return fail('题目不存在')
      const types = String(b.error_type ?? '')
      const text = String(b.error_description ?? '')
      // Either a type or a description is enough.
      if (!types && !text) return fail('请选择错误类型或填写错误描述')
      if (text.length > 200) return fail('错误描述不能超过200字')
      state(ctx).errorReports.push({ ques_id: id, error_type: types, error_description: text })
      return ok({}, '提交成功')
    })

    // Tests read what a session stored: GET /__dev/exam/report/1001?mobile=13800000001
    r.dev('GET', '/exam/report/:id', (ctx) => {
      const user = findByMobile(ctx.query.mobile || '13800000001')
      const rep = user ? store.of(user.id).reports.get(Number(ctx.params.id)) : undefined
      return rep ? ok(rep) : fail('报告不存在', 404)
    })
    // A paper of `count` questions for the sheet's figures: POST /__dev/exam/sheet {count, answered?}
    // The bank's questions come first; past them the cells name questions that only the sheet holds.
    r.dev('POST', '/exam/sheet', (ctx) => {
      const user = findByMobile(ctx.body.mobile || '13800000001')
      if (!user) return fail('用户不存在', 404)
      // Non-numeric input becomes 0, 7.9 becomes 7 and 9000 is cut to 5000.
      const count = Math.max(0, Math.min(5000, Math.floor(Number(ctx.body.count) || 0)))
      const bank = [...bankOf().values()].filter((q) => q.ques_type === 1 && !q.parent_id).map((q) => q.question_id)
      // With 3 bank questions and a count of 5, the last ids are 900003 and 900004. If answered is
      // set, only 900004 (index 4, even) gets an answer and shows as 4, and 900003 stays at 3.
      const ids = Array.from({ length: count }, (_, i) => (i < bank.length ? bank[i] : 900_000 + i))
      const r = newReport(store.of(user.id), 1, `答题卡 ${count} 题`, ids)
      // Every other question past the first few answered, so the sheet draws both kinds of cell.
      if (ctx.body.answered) ids.forEach((id, i) => i >= bank.length && i % 2 === 0 && (r.answers[id] = 1))
      return ok(r.id)
    })
    // Reports are listed by id only; the report route above gives one in full.
    r.dev('GET', '/exam/state', (ctx) => {
      const user = findByMobile(ctx.query.mobile || '13800000001')
      if (!user) return fail('用户不存在', 404)
      const s = store.of(user.id)
      return ok({ favourites: s.favourites, errorBook: s.errorBook, errorReports: s.errorReports, reports: [...s.reports.keys()] })
    })
  },
})
