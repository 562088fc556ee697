// The exam session: which kind of session the query asks for, the answer sheet, loading and
// storing questions, the clocks and the hand-in. It holds no DOM; the screen binds to its state
// and forwards taps, page events and renderer events to it.
import { computed, reactive } from 'vue'
import { clock as platformClock, ui } from '@/platform'
import { tapGuard, whileIdle } from '@/util/tapGuard'
import { pageUrl } from '@/util/pageUrl'
import { splitSeconds, twoDigits } from '@/util/format'
import { isOk, msgOf, type Envelope } from '@/util/request'
import { isLoggedIn } from '@/util/session'
import type { AnswerQueue, StoreOutcome } from '@/util/answerQueue'
import { createSessionTime, openingLeft } from './examClock'
import {
  isMultipleType, isRightAnswer, sameId,
  type QuestionRecord, type ReviewAnswer,
} from './components/questionData'

type Res = Promise<Envelope>
type Data = Record<string, unknown>

/** The service operations the session calls, as the operations catalogue names them. */
export interface ExamApi {
  scantron(data: Data): Res
  question(reportId: string | number, data: Data): Res
  analysis(data: Data): Res
  testDetailReport(reportId: string | number, data?: Data): Res
  storeQuestion(data: Data): Res
  storeReport(data: Data): Res
  report(data: Data): Res
  quesCard(data: Data): Res
  errorCard(data: Data): Res
  quesDetail(data: Data): Res
  setErrorCount(data?: Data): Res
  quesRemove(data: Data): Res
  collect(data: Data): Res
  collectCancel(collectId: string | number, type: string | number): Res
  quesErrorRecord(data: Data): Res
}

export interface ExamDeps {
  api: ExamApi
  redirectTo: (o: { url: string }) => unknown
  /** Every answer and hand-in goes through it, so none is lost to a dropped connection. */
  answerQueue: AnswerQueue
  /** Whether the screen is the page on top: a move after an answer happens only then. */
  onTop?: () => boolean
}

export type ExamKind = 'reportAnalysis' | 'examAnalysis' | 'freePaper' | 'favourites' | 'errorBook' | 'answering'

export interface SheetCell {
  question_id: number | string
  status: number | string
  serialNumber?: number
  [field: string]: unknown
}

export interface SheetSection {
  name?: string
  child: SheetCell[]
  [field: string]: unknown
}

export type Sheet = (SheetCell | SheetSection)[]

export interface ClockReading {
  days?: number
  hours: number
  minutes: number
  seconds: number
  milliseconds?: number
}

const SCREEN = 'examination/examTesting/examTesting'
const SHORT_INCOMPLETE = '还有尚未完成的题目，请先完成全部题目。'
const INCOMPLETE = '你还有尚未完成的题目，请先完成全部题目。'
const FORCED = '考试即将结束，将跳转到分数页面'

/** The session kind from the query; the first rule that applies wins. */
export function pickKind(q: Record<string, string | undefined>): ExamKind {
  if (q.report_type) return 'reportAnalysis'
  if (q.is_analysis) return 'examAnalysis'
  if (q.freedom_rule_id) return 'freePaper'
  if (q.Topictype === '1') return 'favourites'
  if (q.Topictype === '2') return 'errorBook'
  return 'answering'
}

export const isAnalysisKind = (k: ExamKind) => k === 'reportAnalysis' || k === 'examAnalysis'
export const isReviewKind = (k: ExamKind) => k === 'favourites' || k === 'errorBook'
export const isAnsweringKind = (k: ExamKind) => k === 'answering' || k === 'freePaper'

/** hours:minutes:seconds, two digits each; a count-down's whole days are counted into its hours. */
export function clockText(t: ClockReading): string {
  return `${twoDigits((t.days ?? 0) * 24 + t.hours)}:${twoDigits(t.minutes)}:${twoDigits(t.seconds)}`
}

/** A count-down's reading; a started second counts whole, so a timer firing late skips no reading. */
export function splitCountdown(leftMs: number): Required<ClockReading> {
  const ms = Math.max(0, leftMs)
  const s = Math.ceil(ms / 1000)
  return {
    days: Math.floor(s / 86400),
    hours: Math.floor((s % 86400) / 3600),
    minutes: Math.floor((s % 3600) / 60),
    seconds: s % 60,
    milliseconds: ms % 1000,
  }
}

export function isGrouped(list: unknown): boolean {
  return Array.isArray(list) && list.length > 0 && !!list[0] && typeof list[0] === 'object' && 'child' in list[0]
}

export function sheetCells(list: Sheet, grouped: boolean): SheetCell[] {
  if (!grouped) return list as SheetCell[]
  return (list as SheetSection[]).flatMap((s) => (Array.isArray(s?.child) ? s.child : []))
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/** The sheet's records only: a stray null or number in the service's list is no question. */
export function cleanSheet(list: unknown): Sheet {
  if (!Array.isArray(list)) return []
  const grouped = isGrouped(list)
  const kept = list.filter(isRecord) as Sheet
  if (!grouped) return kept
  for (const s of kept as SheetSection[]) s.child = Array.isArray(s.child) ? (s.child.filter(isRecord) as SheetCell[]) : []
  return kept
}

/**
 * Reads an answer sheet: the answered ids, the running numbers of a grouped sheet, N, and the
 * number of the first unanswered cell (0 when every cell is answered).
 */
export function readSheet(list: unknown) {
  const sheet = cleanSheet(list)
  const grouped = isGrouped(sheet)
  const cells = sheetCells(sheet, grouped)
  const answered: (number | string)[] = []
  let firstOpen = 0
  cells.forEach((cell, i) => {
    if (grouped) cell.serialNumber = i + 1
    if (Number(cell.status) !== 3) answered.push(cell.question_id)
    else if (!firstOpen) firstOpen = i + 1
  })
  return { sheet, grouped, answered, allNum: cells.length, firstOpen }
}

/** An exam report's questions, one entry per numbered question; sub-questions carry their material. */
export function flattenExamReport(questions: unknown): QuestionRecord[] {
  const out: QuestionRecord[] = []
  for (const q of Array.isArray(questions) ? (questions as QuestionRecord[]) : []) {
    if (!q || typeof q !== 'object') continue
    if (Array.isArray(q.children) && q.children.length) {
      for (const c of q.children) {
        if (isRecord(c)) out.push({ ...c, parent_ques_stem: q.ques_stem, question_type: q.question_type })
      }
    } else {
      out.push({ ...q })
    }
  }
  for (const r of out) r.ques_type = r.question_type
  return out
}

export interface SheetViewCell {
  question_id: number | string
  status: number
  /** The running number a tap goes to. */
  number: number
  /** The number drawn in the cell. */
  label: number
  /** In the answered set (the kinds that are not analyses). */
  answered?: boolean
  /** Its answer waits for the connection ("待同步"). */
  pending?: boolean
}

/**
 * The sheet as drawn: a flat sheet under "考试名称", a grouped one under its section names. Grouped
 * analysis sheets number each section from 1; a tap always goes to the running number.
 */
export function sheetView(list: Sheet, grouped: boolean, analysis: boolean): { name: string; cells: SheetViewCell[] }[] {
  if (!grouped) {
    return [{
      name: '考试名称',
      cells: (list as SheetCell[]).map((c, i) => ({ question_id: c.question_id, status: Number(c.status), number: i + 1, label: i + 1 })),
    }]
  }
  let running = 0
  return (list as SheetSection[]).map((s) => ({
    name: s?.name ?? '',
    cells: (Array.isArray(s?.child) ? s.child : []).map((c, i) => {
      running += 1
      const number = c.serialNumber ?? running
      return { question_id: c.question_id, status: Number(c.status), number, label: analysis ? i + 1 : number }
    }),
  }))
}

function firstRecord(res: Envelope | undefined): QuestionRecord | undefined {
  const list = (res?.data as { list?: unknown } | undefined)?.list
  const q = Array.isArray(list) ? list[0] : undefined
  return q && typeof q === 'object' ? (q as QuestionRecord) : undefined
}

const noop = () => undefined

function blank(v: unknown): boolean {
  return v === '' || v == null
}

/** Questions of a paper loaded ahead, so a student who loses the signal can go on answering. */
const LOAD_AHEAD = 3

/** The answer of a question load: the service's JSON, not a gateway's page or a 202. */
function serviceAnswered(res: unknown): res is Envelope {
  return !!res && typeof res === 'object' && 'code' in res && Number((res as Envelope).code) !== 202
}

/** The id the collect answer gives for the new favourite, when it gives one. */
function collectIdOf(res: Envelope): string | number | undefined {
  const d = res.data
  if (typeof d === 'number' || (typeof d === 'string' && d !== '')) return d
  if (isRecord(d)) {
    const id = d.collect_id ?? d.id
    if (typeof id === 'number' || (typeof id === 'string' && id !== '')) return id
  }
  return undefined
}

export function useExamSession(deps: ExamDeps) {
  const { api, answerQueue: queue } = deps
  const onTop = deps.onTop ?? (() => true)
  const state = reactive({
    kind: 'answering' as ExamKind,
    report_id: '',
    kstype: '',
    is_analysis: '',
    report_type: '',
    Topictype: '',
    auto_remove_qb_wrong: '',
    allQuestion: [] as Sheet,
    testPaper: false,
    allNum: 0,
    page: 1,
    questionInfo: null as QuestionRecord | null,
    quesDataList: [] as QuestionRecord[],
    completeQues: [] as (number | string | ReviewAnswer)[],
    answer_time: 0,
    limit_time: 0,
    idCountdown: false,
    timeObj: { hours: 0, minutes: 0, seconds: 0 } as ClockReading,
    is_collect: 2,
    /** The hand-in waits for the service: no more answers are taken. */
    handInPending: false,
    /** A question is on its way: its number is not shown yet and the options take no taps. */
    loading: false,
    /** The number of a question that could not be loaded (0: none), offered again by `retry`. */
    loadFailed: 0,
    /** The service answered the sheet: only then does an empty one prove the paper complete. */
    sheetLoaded: false,
    popup: '' as '' | 'sheet' | 'error',
    errQuesType: [] as number[],
    errQuesTxt: '',
  })

  let query: Record<string, string> = {}
  let answerProvider: () => string = () => ''
  let loadSeq = 0
  let disposed = false
  let left = false
  /** The report is handed in but the screen was not on top: it leaves when it shows again. */
  let leaveOnShow = false
  /** The forced hand-in has begun: the paper takes no more answers. */
  let closing = false
  let offHandedIn: () => void = noop
  /** Question records by number, loaded ahead or last loaded: the copy shown when a load fails. */
  const ahead = new Map<number, QuestionRecord>()
  /** Short answers typed and left by "上一题" or a jump, by question id, shown again on return. */
  const typed = new Map<string, string>()
  /** The latest store of each question: only it moves the screen on. */
  const latestStore = new Map<string, number>()
  let storeTicket = 0

  // Header clock: counts up from the opening, or down while the report is timed. Both run on the
  // monotonic clock (see examClock).
  let clockTimer: ReturnType<typeof setInterval> | null = null
  const upTime = createSessionTime()
  const downTime = createSessionTime()
  /** Milliseconds left when the count-down (re)started. */
  let leftAtStart = 0
  let forcedToast = false

  // Elapsed counter: one free-running second tick from when it was (re)started; a loaded
  // `answer_time` moves the value, never the tick, so no part-second is dropped on a load.
  let elapsedTimer: ReturnType<typeof setInterval> | null = null
  let elapsedOn = false
  let elapsedOffset = 0
  let elapsedFrom = 0

  const analysisKind = computed(() => isAnalysisKind(state.kind))
  const reviewKind = computed(() => isReviewKind(state.kind))
  const answeringKind = computed(() => isAnsweringKind(state.kind))
  const clock = computed(() => clockText(state.timeObj))
  /** The answered question ids, so a sheet of any size looks each cell up once. */
  const answeredIds = computed(() => {
    const ids = new Set<string>()
    for (const e of state.completeQues) {
      const id = e && typeof e === 'object' ? (e as ReviewAnswer).quesId : e
      if (!blank(id)) ids.add(String(id))
    }
    return ids
  })
  const sections = computed(() => {
    const view = sheetView(state.allQuestion, state.testPaper, analysisKind.value)
    const answered = answeredIds.value
    // A store on its way is not yet waiting for the connection; one the service did not take is.
    const waiting = answeringKind.value && state.report_id ? new Set(queue.unsent(state.report_id).map(String)) : new Set<string>()
    for (const s of view) {
      for (const c of s.cells) {
        c.answered = answered.has(String(c.question_id))
        if (waiting.size) c.pending = waiting.has(String(c.question_id))
      }
    }
    return view
  })

  function cells(): SheetCell[] {
    return sheetCells(state.allQuestion, state.testPaper)
  }

  function isAnswered(id: unknown): boolean {
    return !blank(id) && answeredIds.value.has(String(id))
  }

  function markAnswered(answer: unknown): void {
    const id = state.questionInfo?.question_id
    if (!blank(answer) && id != null && !isAnswered(id)) state.completeQues.push(id)
  }

  // ---- clocks

  const leftMs = () => leftAtStart - downTime.read()

  /** The count-down has reached 00:00:01: from then on every hand-in skips the completeness test. */
  function deadlinePassed(): boolean {
    return state.idCountdown && Math.ceil(leftMs() / 1000) <= 1
  }

  /** Where the count-down ends on the wall clock as it reads now, for a reload after a sleep. */
  function keepDeadline(): void {
    if (state.idCountdown && state.report_id && !closing) queue.keepDeadline(state.report_id, state.limit_time, platformClock.now() + Math.max(0, leftMs()))
  }

  /** Seconds between tries of a kept hand-in that no connectivity event will wake (a gateway's error page). */
  const HAND_IN_RETRY_S = 15
  let sinceTry = 0

  function tickClock(): void {
    if (state.handInPending && ++sinceTry >= HAND_IN_RETRY_S) {
      sinceTry = 0
      void queue.flush(state.report_id)
    }
    if (state.idCountdown) {
      // The student moved the phone's clock: the time left stays, the kept guard follows the new setting.
      if (downTime.wallMoved()) keepDeadline()
      state.timeObj = splitCountdown(leftMs())
      // The clock hands in once by itself; should that fail, "交卷" tries again, still forced.
      if (!forcedToast && deadlinePassed()) {
        forcedToast = true
        ui.toast(FORCED)
        handIn(true)
      }
    } else {
      state.timeObj = splitSeconds(upTime.read() / 1000)
    }
  }

  function startClock(): void {
    if (clockTimer) clearInterval(clockTimer)
    clockTimer = setInterval(tickClock, 1000)
    tickClock()
  }

  function stopClock(): void {
    if (clockTimer) clearInterval(clockTimer)
    clockTimer = null
  }

  const elapsedTicks = () => Math.max(0, Math.floor((platformClock.monotonic() - elapsedFrom) / 1000))

  function tickElapsed(): void {
    state.answer_time = Math.max(0, elapsedOffset + elapsedTicks())
  }

  function runElapsed(): void {
    if (elapsedTimer || disposed) return
    elapsedOffset = state.answer_time
    elapsedFrom = platformClock.monotonic()
    elapsedTimer = setInterval(tickElapsed, 1000)
  }

  function pauseElapsed(): void {
    if (!elapsedTimer) return
    tickElapsed()
    clearInterval(elapsedTimer)
    elapsedTimer = null
  }

  function setElapsed(seconds: number): void {
    const s = Math.max(0, seconds)
    state.answer_time = s
    elapsedOffset = s - (elapsedTimer ? elapsedTicks() : 0)
  }

  // ---- loading

  function toastRefusal(res: Envelope | undefined): void {
    // Code 202 has had its toast from the request layer already.
    const code = Number(res?.code)
    if (res && code !== 200 && code !== 202 && msgOf(res)) ui.toast(msgOf(res))
  }

  /** The service answered a load: what waits in the queue can go now. */
  function reached(res: Envelope | undefined): void {
    if (isOk(res)) void queue.resume()
  }

  /** The question of a load's answer; a refusal shows its message and brings none. */
  function answered(res: Envelope | undefined, read: (res: Envelope) => QuestionRecord | undefined): QuestionRecord | undefined {
    reached(res)
    if (!isOk(res)) {
      toastRefusal(res)
      return undefined
    }
    return read(res)
  }

  function applySheet(list: unknown): void {
    const r = readSheet(list)
    state.allQuestion = r.sheet
    state.testPaper = r.grouped
    state.allNum = r.allNum
    for (const id of r.answered) if (!isAnswered(id)) state.completeQues.push(id)
    let firstOpen = r.firstOpen
    // Answers kept from before a reload count as given, though the service has not had them yet.
    const waiting = answeringKind.value && state.report_id ? queue.waiting(state.report_id) : []
    if (waiting.length) {
      for (const a of waiting) {
        const i = state.completeQues.findIndex((e) => typeof e !== 'object' && sameId(e, a.question_id))
        if (blank(a.user_answer) && i >= 0) state.completeQues.splice(i, 1)
        else if (!blank(a.user_answer) && i < 0) state.completeQues.push(a.question_id)
      }
      firstOpen = sheetCells(r.sheet, r.grouped).findIndex((c) => !isAnswered(c.question_id)) + 1
    }
    if (firstOpen) state.page = firstOpen
  }

  function setQuestion(q: QuestionRecord): void {
    state.questionInfo = q
    if (!analysisKind.value) state.is_collect = Number(q.is_collect) === 1 ? 1 : 2
  }

  function applyAnsweringRecord(q: QuestionRecord, copy: boolean): void {
    const limit = (Number(q.limit_time) || 0) * 1000
    if (limit !== state.limit_time) {
      state.limit_time = limit
      state.idCountdown = limit > 0
      if (limit > 0) {
        // The limit less what the service says was spent: leaving and coming back restarts nothing.
        const kept = queue.keptDeadline(state.report_id)
        leftAtStart = openingLeft(limit, Number(q.answer_time) || 0, kept && kept.limit === limit ? kept.deadline : undefined, platformClock.now())
        downTime.set(0)
        forcedToast = closing
        keepDeadline()
      }
      if (!disposed) startClock()
    }
    // A copy loaded ahead carries the seconds of back then.
    if (!copy) setElapsed(Number(q.answer_time) || 0)
  }

  /** Loads the next questions of the paper that are not loaded yet; quietly, they are only a reserve. */
  function loadAhead(n: number): void {
    if (!answeringKind.value || !state.report_id) return
    const reportId = state.report_id
    for (let k = n + 1; k <= Math.min(state.allNum, n + LOAD_AHEAD); k++) {
      if (ahead.has(k)) continue
      api.question(reportId, { page: k }).then((res) => {
        const q = isOk(res) ? firstRecord(res) : undefined
        if (q && !disposed && !ahead.has(k)) ahead.set(k, { ...q })
      }, noop)
    }
  }

  /**
   * Shows question n the way the kind shows questions. The number changes together with the
   * record it names: a load that fails, or is overtaken by a later one, leaves both as they were,
   * except that in the answering kinds a copy loaded ahead is shown instead.
   */
  function showQuestion(n: number): void {
    if (state.allNum <= 0 || n < 1 || n > state.allNum) return
    const seq = ++loadSeq
    const latest = () => seq === loadSeq && !disposed
    const arrive = (q: QuestionRecord | undefined, answering = false, copy = false) => {
      if (!latest()) return
      state.loading = false
      if (!q) return
      state.loadFailed = 0
      state.page = n
      if (answering) {
        if (!copy) ahead.set(n, { ...q })
        // An answer still waiting is newer than the one the service hands back, a typed one newer still.
        const kept = queue.waiting(state.report_id).find((a) => sameId(a.question_id, q.question_id))
        if (kept) q.user_answer = kept.user_answer
        const text = typed.get(String(q.question_id))
        if (text !== undefined) q.user_answer = text
      }
      setQuestion(q)
      if (answering) {
        applyAnsweringRecord(q, copy)
        loadAhead(n)
      }
    }
    const fail = () => {
      if (latest()) state.loading = false
    }
    switch (state.kind) {
      case 'reportAnalysis':
        state.loading = true
        api.analysis({ page: n, report_id: Number(state.report_id), type: Number(state.report_type) })
          .then((res) => arrive(answered(res, firstRecord)), fail)
        break
      case 'examAnalysis':
        arrive(state.quesDataList[n - 1])
        break
      case 'favourites':
      case 'errorBook': {
        const cell = cells()[n - 1]
        if (!cell) return
        state.loading = true
        api.quesDetail({ ques_id: cell.question_id })
          .then((res) => arrive(answered(res, (r) => (isRecord(r.data) ? (r.data as QuestionRecord) : undefined))), fail)
        break
      }
      default: {
        state.loading = true
        // No answer from the service (no signal, a gateway's page): the copy loaded ahead, or say so.
        const unreached = () => {
          if (!latest()) return
          const copy = ahead.get(n)
          if (copy) arrive({ ...copy }, true, true)
          else {
            state.loading = false
            state.loadFailed = n
          }
        }
        api.question(state.report_id, { page: n }).then((res) => {
          if (!serviceAnswered(res)) unreached()
          else arrive(answered(res, firstRecord), true)
        }, unreached)
      }
    }
  }

  function loadAnswering(): void {
    api.scantron({ type: 2, report_id: state.report_id, status: '' }).then((res) => {
      if (disposed) return
      reached(res)
      toastRefusal(res)
      if (isOk(res)) state.sheetLoaded = true
      applySheet((res?.data as { list?: unknown } | undefined)?.list)
      showQuestion(state.page)
    }, noop)
  }

  /** A hand-in kept from before (a reload): it goes out when the service answers again. */
  function watchHandIn(): void {
    offHandedIn()
    offHandedIn = queue.onHandedIn((id) => {
      if (id === String(state.report_id)) leave()
    })
    if (!state.report_id) return
    if (queue.wasHandedIn(state.report_id)) {
      void Promise.resolve().then(leave)
    } else if (queue.handInPending(state.report_id)) {
      closing = true
      forcedToast = true
      state.handInPending = true
    }
  }

  function start(q: Record<string, string>): void {
    query = { ...q }
    state.kind = pickKind(query)
    state.kstype = query.kstype ?? ''
    state.report_id = query.report_id ?? ''
    state.is_analysis = query.is_analysis ?? ''
    state.report_type = query.report_type ?? ''
    state.Topictype = query.Topictype ?? ''
    state.auto_remove_qb_wrong = query.auto_remove_qb_wrong ?? ''
    state.page = 1
    upTime.set(0)
    startClock()

    if (answeringKind.value) watchHandIn()

    switch (state.kind) {
      case 'answering':
        elapsedOn = true
        runElapsed()
        loadAnswering()
        break
      case 'freePaper':
        api.report({ type: 6, attr_val_id: '', freedom_rule_id: query.freedom_rule_id }).then((res) => {
          if (disposed) return
          toastRefusal(res)
          if (!isOk(res) || blank(res.data) || res.data === 0) return
          state.report_id = String(res.data)
          // From now on the address names the report, so a reload resumes it instead of composing anew.
          if (onTop()) {
            left = true
            deps.redirectTo({ url: pageUrl(SCREEN, { report_id: state.report_id }) })
            return
          }
          watchHandIn()
          loadAnswering()
        }, noop)
        break
      case 'reportAnalysis':
        api.scantron({ type: 1, report_id: state.report_id, status: state.report_type }).then((res) => {
          if (disposed) return
          toastRefusal(res)
          applySheet((res?.data as { list?: unknown } | undefined)?.list)
          state.page = 1
          showQuestion(1)
        }, noop)
        break
      case 'examAnalysis':
        api.testDetailReport(state.report_id).then((res) => {
          if (disposed) return
          toastRefusal(res)
          const data = (res?.data ?? {}) as { card_info?: unknown; question?: unknown }
          applySheet(data.card_info)
          state.quesDataList = flattenExamReport(data.question)
          showQuestion(state.page)
        }, noop)
        break
      case 'favourites':
      case 'errorBook': {
        const call = state.kind === 'favourites'
          ? api.quesCard({ type: 3, type_id: query.id ?? '' })
          : api.errorCard({ type: Number(query.type), point_id: Number(query.id) })
        call.then((res) => {
          if (disposed) return
          toastRefusal(res)
          const list = (res?.data as { list?: unknown } | undefined)?.list
          state.allQuestion = (Array.isArray(list) ? list : []).filter(isRecord) as SheetCell[]
          state.testPaper = false
          state.allNum = state.allQuestion.length
          showQuestion(1)
        }, noop)
        break
      }
    }
  }

  // ---- answering

  /** Short answers and multiple choices hold their answer in the renderer until the student moves on. */
  function currentAnswer(): unknown {
    const q = state.questionInfo
    if (!q) return ''
    const stored = q.user_answer == null ? '' : q.user_answer
    // The ticks start from the stored answer, so an empty set is the student unticking them all.
    if (isMultipleType(q)) return answerProvider()
    if (Number(q.ques_type) === 5) return answerProvider() || stored
    return stored
  }

  /** A short answer typed but not stored stays in memory when the student moves away without storing. */
  function keepTyped(): void {
    const q = state.questionInfo
    if (!q || !answeringKind.value || Number(q.ques_type) !== 5) return
    const text = answerProvider()
    if (text) typed.set(String(q.question_id), text)
    else typed.delete(String(q.question_id))
  }

  /**
   * A stored answer the student took back: it is stored as empty and the question is open again.
   * The record keeps its answer, so a store that fails is sent again on the next move.
   */
  function clearedAnswer(answer: unknown): boolean {
    const q = state.questionInfo
    if (!q || !blank(answer) || !isMultipleType(q) || blank(q.user_answer)) return false
    const i = state.completeQues.findIndex((e) => typeof e !== 'object' && sameId(e, q.question_id))
    if (i >= 0) state.completeQues.splice(i, 1)
    return true
  }

  function store(answer: unknown): Promise<StoreOutcome> {
    const id = state.questionInfo?.question_id ?? ''
    typed.delete(String(id))
    return queue.store(state.report_id, {
      question_id: id,
      user_answer: blank(answer) ? '' : answer,
      answer_time: state.answer_time,
    })
  }

  const takesAnswers = () => !closing && !state.handInPending

  const goTo = showQuestion

  function storeAndMove(answer: unknown): void {
    // No question shown (its load failed) is an empty answer: the student can still move on.
    if (state.allNum <= 0 || !takesAnswers()) return
    markAnswered(answer)
    const storeIt = !blank(answer) || clearedAnswer(answer)
    const from = state.page
    if (from < state.allNum) {
      if (!storeIt) {
        goTo(from + 1)
        return
      }
      // A later answer of the same question moves on instead, so the screen moves once.
      const qid = String(state.questionInfo?.question_id ?? '')
      const ticket = ++storeTicket
      latestStore.set(qid, ticket)
      // Kept for the connection counts as given: the student goes on answering what was loaded.
      store(answer).then((outcome) => {
        if (latestStore.get(qid) !== ticket || disposed || !onTop()) return
        // A 202 ended the session: the login comes first, the next question after it.
        if (outcome === 'queued' && !isLoggedIn()) return
        if ((outcome === 'sent' || outcome === 'queued') && state.page === from) goTo(from + 1)
      }, noop)
    } else {
      state.popup = 'sheet'
      if (storeIt) store(answer).catch(noop)
    }
  }

  function leave(): void {
    if (left || disposed) return
    // The report screen replaces this one only while it is on top (a login may cover it).
    if (!onTop()) {
      leaveOnShow = true
      return
    }
    left = true
    const screen = state.kstype ? 'examination/examResults/examResults' : 'examination/practiceReport/practiceReport'
    deps.redirectTo({ url: pageUrl(screen, { id: state.report_id }) })
  }

  /** What waits goes first, then the hand-in, kept until the service has answered it. */
  function submitReport(): Promise<void> {
    closing = true
    return queue.handIn(state.report_id, state.answer_time).then((outcome) => {
      if (outcome === 'done') leave()
      else if (!disposed && !left) state.handInPending = true
    }, noop)
  }

  /** "交卷" and "交卷并查看结果"; forced by the count-down, without the completeness test. */
  function handIn(clockForced = false): Promise<void> {
    if (!answeringKind.value || disposed || left) return Promise.resolve()
    state.popup = ''
    if (state.handInPending) {
      // Kept already: try the connection again now.
      return queue.flush(state.report_id).then(noop, noop)
    }
    const forced = clockForced || deadlinePassed()
    if (forced) closing = true
    const answer = currentAnswer()
    markAnswered(answer)
    clearedAnswer(answer)
    const q = state.questionInfo
    const after = (stored?: StoreOutcome): Promise<void> | undefined => {
      if (disposed || stored === 'closed') return
      if (forced) return submitReport()
      // A sheet that never arrived proves nothing complete: only the clock may hand that in.
      if (state.sheetLoaded && state.completeQues.length >= state.allNum) return submitReport()
      if (Number(q?.ques_type) === 5) ui.toast(SHORT_INCOMPLETE)
      else ui.toast(INCOMPLETE, 3000)
    }
    if (!q) return Promise.resolve(after())
    return store(answer).then(after).then(noop, noop)
  }

  // ---- moving

  function prev(): void {
    if (state.allNum <= 0) return
    if (state.page <= 1) {
      ui.toast('已经是第一题了')
      return
    }
    keepTyped()
    goTo(state.page - 1)
  }

  function next(): void {
    if (state.allNum <= 0) return
    if (answeringKind.value) {
      storeAndMove(currentAnswer())
      return
    }
    if (state.page >= state.allNum) {
      ui.toast('已经是最后一题了')
      return
    }
    goTo(state.page + 1)
  }

  function jump(n: number): void {
    state.popup = ''
    if (n < 1 || n > state.allNum) return
    keepTyped()
    goTo(n)
  }

  /** "重试" on a question that could not be loaded. */
  function retry(): void {
    if (state.loadFailed) goTo(state.loadFailed)
  }

  // ---- renderer events

  function selectOption(answer: unknown): void {
    // While the next question is on its way the one on screen is no longer the one to answer.
    if (!answeringKind.value || state.loading || !takesAnswers()) return
    // The record now carries the choice, so a later hand-in or "下一题" re-stores it rather than
    // the empty answer the question was loaded with.
    const q = state.questionInfo
    if (q && !blank(answer)) q.user_answer = answer
    storeAndMove(answer)
  }

  function storageQuestion(quesId: number | string, userAns: number | string): void {
    if (!reviewKind.value || state.loading) return
    if (!isAnswered(quesId)) state.completeQues.push({ quesId, userAns })
    if (state.kind !== 'errorBook') return
    api.setErrorCount({}).catch(noop)
    const q = state.questionInfo
    if (state.auto_remove_qb_wrong === '2' && q && sameId(q.question_id, quesId) && isRightAnswer(userAns, q.right_answer)) {
      api.quesRemove({ ques_id: quesId }).catch(noop)
    }
  }

  // ---- favourite star and error report

  function toggleCollect(): Promise<void> | undefined {
    const q = state.questionInfo
    if (!q || analysisKind.value) return
    if (state.is_collect === 1) {
      return api.collectCancel(q.collect_id as string | number, 3).then((res) => {
        if (isOk(res)) {
          ui.toast('取消收藏')
          state.is_collect = 2
          q.is_collect = 2
        } else ui.toast(msgOf(res))
      }, noop)
    } else {
      return api.collect({ ques_id: q.question_id, type: 3 }).then((res) => {
        if (isOk(res)) {
          ui.toast('收藏成功')
          state.is_collect = 1
          q.is_collect = 1
          // The new favourite's own id, so cancelling it at once names it.
          const id = collectIdOf(res)
          if (id !== undefined) q.collect_id = id
        } else ui.toast(msgOf(res))
      }, noop)
    }
  }

  function toggleErrType(t: number): void {
    const i = state.errQuesType.indexOf(t)
    if (i >= 0) state.errQuesType.splice(i, 1)
    else state.errQuesType.push(t)
  }

  function setErrText(text: string): void {
    state.errQuesTxt = String(text ?? '').slice(0, 200)
  }

  function submitError(): Promise<void> | undefined {
    const q = state.questionInfo
    if (!q) return
    return api.quesErrorRecord({
      ques_id: q.question_id,
      error_type: state.errQuesType.join(','),
      error_description: state.errQuesTxt,
    }).then((res) => ui.toast(isOk(res) ? '提交成功' : msgOf(res)), noop)
  }

  // ---- page lifecycle

  function show(): void {
    if (elapsedOn) runElapsed()
    upTime.show()
    // A phone that slept through the deadline hands in as it wakes.
    if (downTime.show() && !disposed) tickClock()
    if (leaveOnShow) {
      leaveOnShow = false
      leave()
    }
  }

  function hide(): void {
    pauseElapsed()
    upTime.hide()
    downTime.hide()
    keepDeadline()
  }

  function dispose(): void {
    disposed = true
    offHandedIn()
    pauseElapsed()
    stopClock()
  }

  const guard = tapGuard(500)

  return {
    state,
    analysisKind,
    reviewKind,
    answeringKind,
    clock,
    sections,
    isAnswered,
    start,
    show,
    hide,
    dispose,
    prev: guard(prev),
    next: guard(next),
    jump: guard(jump),
    retry: guard(retry),
    // A tap while its request is on its way does nothing: no second collect, report or hand-in.
    toggleCollect: guard(whileIdle(toggleCollect)),
    submitError: guard(whileIdle(submitError)),
    handIn: whileIdle(() => handIn(false)),
    selectOption,
    storageQuestion,
    toggleErrType,
    setErrText,
    openSheet: () => void (state.popup = 'sheet'),
    openError: () => void (state.popup = 'error'),
    closePopup: () => void (state.popup = ''),
    /** The renderer's own answer (short answers, multiple choices), asked when moving on or handing in. */
    setAnswerProvider(fn: () => string) {
      answerProvider = fn
    },
  }
}

export type ExamSession = ReturnType<typeof useExamSession>
