// The exam session: the state the screen binds to, answering and moving through the questions,
// the clocks and the hand-in. What each kind loads sits in sessionLoaders, the sheet's rules in
// sheetRules, the star and the error report in questionActions. It holds no DOM; the screen
// forwards taps, page events and renderer events to it.
import { computed, reactive } from 'vue'
import { clock as platformClock, ui } from '@/platform'
import { tapGuard, whileIdle } from '@/util/tapGuard'
import { pageUrl } from '@/util/pageUrl'
import { splitSeconds } from '@/util/format'
import { isLoggedIn } from '@/util/session'
import { readAnswer } from '@/util/request'
import type { AnswerQueue, StoreOutcome } from '@/util/answerQueue'
import type { Id } from '@/util/records/common'
import type { AnswerSheet, QuestionRecord, SheetCellRecord } from '@/util/records/question'
import { clockText, createElapsedCounter, createHeaderClock, openingLeft, splitCountdown, type ClockReading } from './examClock'
import { readSheet, sheetCells, sheetView } from './sheetRules'
import {
  LOADERS, isAnalysisKind, isAnsweringKind, isReviewKind, pickKind,
  type ExamApi, type ExamKind, type LoadAt, type Loaded, type Opening,
} from './sessionLoaders'
import { answerToStore, createQuestionActions } from './questionActions'
import { isMultipleType, sameId, type ReviewAnswer } from './components/questionData'

export type { ExamApi, ExamKind } from './sessionLoaders'

export interface ExamDeps {
  api: ExamApi
  redirectTo: (o: { url: string }) => unknown
  /** Every answer and hand-in goes through it, so none is lost to a dropped connection. */
  answerQueue: AnswerQueue
  /** Whether the screen is the page on top: a move after an answer happens only then. */
  onTop?: () => boolean
}

const SCREEN = 'examination/examTesting/examTesting'
const SHORT_INCOMPLETE = '还有尚未完成的题目，请先完成全部题目。'
const INCOMPLETE = '你还有尚未完成的题目，请先完成全部题目。'
const FORCED = '考试即将结束，将跳转到分数页面'

const noop = () => undefined

function blank(v: unknown): boolean {
  return v === '' || v == null
}

/** Questions of a paper loaded ahead, so a student who loses the signal can go on answering. */
const LOAD_AHEAD = 3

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
    allQuestion: [] as AnswerSheet,
    testPaper: false,
    allNum: 0,
    page: 1,
    questionInfo: null as QuestionRecord | null,
    quesDataList: [] as QuestionRecord[],
    completeQues: [] as (Id | ReviewAnswer)[],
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

  // Header clock: counts up from the opening, or down while the report is timed; both on the
  // monotonic clock (see examClock).
  const header = createHeaderClock(() => tickClock())
  let forcedToast = false
  // The elapsed counter runs in the kind that counts it, from each loaded `answer_time`.
  const elapsed = createElapsedCounter(() => state.answer_time, (s) => void (state.answer_time = s))
  let elapsedOn = false

  const analysisKind = computed(() => isAnalysisKind(state.kind))
  const reviewKind = computed(() => isReviewKind(state.kind))
  const answeringKind = computed(() => isAnsweringKind(state.kind))
  const clock = computed(() => clockText(state.timeObj))
  /** The answered question ids, so a sheet of any size looks each cell up once. */
  const answeredIds = computed(() => {
    const ids = new Set<string>()
    for (const e of state.completeQues) {
      const id = typeof e === 'object' ? e.quesId : e
      if (!blank(id)) ids.add(String(id))
    }
    return ids
  })
  const sections = computed(() => {
    const view = sheetView(state.allQuestion, analysisKind.value)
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

  function cells(): SheetCellRecord[] {
    return sheetCells(state.allQuestion)
  }

  function isAnswered(id: unknown): boolean {
    return !blank(id) && answeredIds.value.has(String(id))
  }

  function markAnswered(answer: unknown): void {
    const id = state.questionInfo?.question_id
    if (!blank(answer) && id != null && !isAnswered(id)) state.completeQues.push(id)
  }

  const actions = createQuestionActions(api, state, isAnswered)

  // ---- clocks

  /** The count-down has reached 00:00:01: from then on every hand-in skips the completeness test. */
  function deadlinePassed(): boolean {
    return state.idCountdown && Math.ceil(header.leftMs() / 1000) <= 1
  }

  /** Where the count-down ends on the wall clock as it reads now, for a reload after a sleep. */
  function keepDeadline(): void {
    if (state.idCountdown && state.report_id && !closing) queue.keepDeadline(state.report_id, state.limit_time, platformClock.now() + Math.max(0, header.leftMs()))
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
      if (header.down.wallMoved()) keepDeadline()
      state.timeObj = splitCountdown(header.leftMs())
      // The clock hands in once by itself; should that fail, "交卷" tries again, still forced.
      if (!forcedToast && deadlinePassed()) {
        forcedToast = true
        ui.toast(FORCED)
        handIn(true)
      }
    } else {
      state.timeObj = splitSeconds(header.up.read() / 1000)
    }
  }

  function runElapsed(): void {
    if (!disposed) elapsed.run()
  }

  // ---- loading

  const loader = () => LOADERS[state.kind]
  const at = (): LoadAt => ({ reportId: state.report_id, query, cells: cells(), questions: state.quesDataList })

  /** The service answered a load: what waits in the queue can go now. */
  function reached<T>(r: Loaded<T>): r is { data: T } {
    if (!r || r === 'refused') return false
    void queue.resume()
    return true
  }

  function applySheet(sheet: AnswerSheet): void {
    const r = readSheet(sheet)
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
      firstOpen = sheetCells(r.sheet).findIndex((c) => !isAnswered(c.question_id)) + 1
    }
    if (firstOpen) state.page = firstOpen
  }

  /** What the opening brought: a review's cells as they come, any other sheet read for its answers. */
  function applyOpening(o: Opening): void {
    if (reviewKind.value) {
      state.allQuestion = sheetCells(o.sheet)
      state.testPaper = false
      state.allNum = state.allQuestion.length
    } else {
      applySheet(o.sheet)
    }
    if (o.questions) state.quesDataList = o.questions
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
        header.restartCountdown(openingLeft(limit, Number(q.answer_time) || 0, kept && kept.limit === limit ? kept.deadline : undefined, platformClock.now()))
        forcedToast = closing
        keepDeadline()
      }
      if (!disposed) header.start()
    }
    // A copy loaded ahead carries the seconds of back then.
    if (!copy) elapsed.set(Number(q.answer_time) || 0)
  }

  /** Loads the next questions of the paper that are not loaded yet; quietly, they are only a reserve. */
  function loadAhead(n: number): void {
    if (!answeringKind.value || !state.report_id) return
    const reportId = state.report_id
    for (let k = n + 1; k <= Math.min(state.allNum, n + LOAD_AHEAD); k++) {
      if (ahead.has(k)) continue
      void readAnswer(api.question(reportId, { page: k }), { toast: false }).then((d) => {
        const q = d?.list[0]
        if (q && !disposed && !ahead.has(k)) ahead.set(k, { ...q })
      })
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
    const answering = answeringKind.value
    const arrive = (q: QuestionRecord | undefined, copy = false) => {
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
    // No answer from the service (no signal, a gateway's page): the copy loaded ahead, or say so.
    const unreached = () => {
      if (!latest()) return
      const copy = answering ? ahead.get(n) : undefined
      if (copy) arrive({ ...copy }, true)
      else {
        state.loading = false
        if (answering) state.loadFailed = n
      }
    }
    const got = loader().question(api, at(), n)
    if (!(got instanceof Promise)) {
      arrive(got)
      return
    }
    state.loading = true
    got.then((r) => {
      if (reached(r)) arrive(r.data)
      else if (r === 'refused') arrive(undefined)
      else unreached()
    }, unreached)
  }

  /** Loads the sheet, then shows the question the kind opens on. */
  function open(): void {
    const first = loader()
    first.opening(api, at()).then((r) => {
      if (disposed || !r) return
      if (reached(r)) state.sheetLoaded = true
      applyOpening(r === 'refused' ? { sheet: [] } : r.data)
      if (first.fromFirst) state.page = 1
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
    header.up.set(0)
    header.start()

    if (answeringKind.value) watchHandIn()
    const kind = loader()
    if (kind.counts) {
      elapsedOn = true
      runElapsed()
    }
    if (!kind.makeReport) {
      open()
      return
    }
    kind.makeReport(api, query).then((id) => {
      if (disposed || id === undefined) return
      state.report_id = id
      // From now on the address names the report, so a reload resumes it instead of composing anew.
      if (onTop()) {
        left = true
        deps.redirectTo({ url: pageUrl(SCREEN, { report_id: state.report_id }) })
        return
      }
      watchHandIn()
      open()
    }, noop)
  }

  // ---- answering

  const currentAnswer = () => answerToStore(state.questionInfo, answerProvider)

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

  function storageQuestion(quesId: Id, userAns: Id): void {
    if (!reviewKind.value || state.loading) return
    actions.reviewAnswer(quesId, userAns)
  }

  // ---- page lifecycle

  function show(): void {
    if (elapsedOn) runElapsed()
    header.up.show()
    // A phone that slept through the deadline hands in as it wakes.
    if (header.down.show() && !disposed) tickClock()
    if (leaveOnShow) {
      leaveOnShow = false
      leave()
    }
  }

  function hide(): void {
    elapsed.pause()
    header.up.hide()
    header.down.hide()
    keepDeadline()
  }

  function dispose(): void {
    disposed = true
    offHandedIn()
    elapsed.pause()
    header.stop()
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
    toggleCollect: guard(whileIdle(actions.toggleCollect)),
    submitError: guard(whileIdle(actions.submitError)),
    handIn: whileIdle(() => handIn(false)),
    selectOption,
    storageQuestion,
    toggleErrType: actions.toggleErrType,
    setErrText: actions.setErrText,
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
