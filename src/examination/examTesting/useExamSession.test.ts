/*
 * Drives whole exam sessions against a scripted service and a fake platform under fake timers, and
 * checks what was sent, what is on screen and where the session leaves to. A test scripts its
 * handlers, starts a session, lets answers arrive with flush or settle, then reads the call log,
 * session.state, the toasts and the redirects. The fake platform, the session and the redirect
 * list are shared variables: the platform is renewed before each test and the last session is
 * disposed after it. Tests that need the queue or a covered screen build the session themselves
 * instead of calling open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakePlatform, flush, type FakePlatform } from '@/platform/testing'
import { installPlatform, platform } from '@/platform'
import { useExamSession, type ExamApi, type ExamSession } from './useExamSession'
import type { QuestionRecord } from './components/questionData'
import { NOT_KEPT, createAnswerQueue } from '@/util/answerQueue'
import { parseAnswer, type Schema } from '@/util/records/schema'
import { AnswerShapeError } from '@/util/api/call'
import {
  CollectedSchema, ExamReportSchema, NewIdSchema, QuestionPageSchema, QuestionSchema, SheetAnswerSchema,
} from '@/util/records/question'

type Op = keyof ExamApi
/**
 * The type rejects a misspelt name but not a forgotten one: an operation added to ExamApi and left
 * out here would be absent from the fake api, and calling it would throw.
 */
const OPS: Op[] = [
  'scantron', 'question', 'analysis', 'testDetailReport', 'storeQuestion', 'storeReport', 'report', 'quesCard',
  'errorCard', 'quesDetail', 'setErrorCount', 'quesRemove', 'collect', 'collectCancel', 'quesErrorRecord',
]
/**
 * An operation without a handler answers with this envelope and empty data. If it has an entry in
 * SCHEMAS, that default is parsed like any other answer.
 */
const ok = (data: unknown = {}) => ({ code: 200, msg: 'ok', data })

// Each answer of code 200 is checked as the boundary checks it, so the session meets what it would.
const SCHEMAS: Partial<Record<Op, Schema<unknown>>> = {
  scantron: SheetAnswerSchema, question: QuestionPageSchema, analysis: QuestionPageSchema, testDetailReport: ExamReportSchema,
  quesCard: SheetAnswerSchema, errorCard: SheetAnswerSchema, quesDetail: QuestionSchema, report: NewIdSchema, collect: CollectedSchema,
}

/**
 * Gives the session the parsed data it would get in the app. Text such as a gateway page,
 * refusals, and operations without a schema pass through untouched; a code 200 of a listed
 * operation has its data replaced by the parsed value.
 */
function checked(op: Op, res: unknown): unknown {
  const schema = SCHEMAS[op]
  if (!schema || !res || typeof res !== 'object') return res
  const envelope = res as { code?: unknown; data?: unknown }
  if (Number(envelope.code) !== 200) return res
  const r = parseAnswer(schema, envelope.data)
  // Thrown inside a then callback or a promise executor, this becomes a rejected promise, so a
  // wrong shape reaches the session as a failed call and not as a synchronous exception.
  if (!r.ok) throw new AnswerShapeError(op, r.problem)
  return { ...res, data: r.value }
}

/** A scripted service: each operation answers through its handler (code 200 with {} otherwise). */
function fakeService(handlers: Partial<Record<Op, (...args: any[]) => unknown>> = {}) {
  // One log for all operations, in call order. Each test reads it through `of`, which keeps the
  // arguments of one operation.
  const calls: { op: Op; args: any[] }[] = []
  const api = {} as Record<Op, (...args: any[]) => Promise<any>>
  for (const op of OPS) {
    api[op] = (...args: any[]) => {
      // Logged before the handler runs, so a call that is rejected or never settles still counts
      // as an attempt. The tests of failing stores rely on this.
      calls.push({ op, args })
      const h = handlers[op]
      const res = h ? h(...args) : ok()
      // A thenable answer settles later; the check then runs on what it brings.
      return res instanceof Promise ? res.then((x) => checked(op, x)) : new Promise((resolve) => resolve(checked(op, res)))
    }
  }
  return {
    api: api as unknown as ExamApi,
    calls,
    // Gives one argument list per call: of('question')[0] is the whole list, such as ['77', {
    // page: 5 }], and of('scantron')[0][0] is the first argument of the first call.
    of: (op: Op) => calls.filter((c) => c.op === op).map((c) => c.args),
  }
}

const OPTIONS = JSON.stringify([1, 2, 3, 4].map((id) => ({ id, content: `选项${id}` })))

/**
 * The defaults describe an untimed, unanswered single choice that is not a favourite, with option
 * 1 as the right answer. `extra` is spread last, so a test overrides just the fields it is about.
 */
function choice(id: number, extra: Partial<QuestionRecord> = {}): QuestionRecord {
  return {
    question_id: id, ques_type: 1, parent_id: 0, title: `第${id}题`, ques_stem: `<p>题干${id}</p>`,
    ques_option: OPTIONS, right_answer: JSON.stringify([{ id: 1 }]), user_answer: '', answer_time: 0, limit_time: 0,
    is_collect: 2, collect_id: 0, ...extra,
  }
}

/**
 * Ids run from 101 by position, matching records made with choice(101), choice(102) and so on.
 * Status 3 is the unanswered one, so flat([1, 3]) makes a session open on question 2.
 */
const flat = (statuses: number[]) => statuses.map((status, i) => ({ question_id: 101 + i, status }))

/** A report to answer: the sheet from `scantron` and question n from `question`. */
function answeringService(questions: QuestionRecord[], sheet: unknown, more: Partial<Record<Op, (...args: any[]) => unknown>> = {}) {
  // Pages count from 1, so page 1 reads questions[0]. The handlers in `more` come last and replace
  // these two when a test needs slow, failing or changing answers.
  return fakeService({
    scantron: () => ok({ list: sheet }),
    question: (_id: string, d: { page: number }) => ok({ list: [questions[d.page - 1]] }),
    ...more,
  })
}

let fake: FakePlatform
let session: ExamSession
let redirects: string[]

/**
 * The redirect list is replaced before the session exists, and the callback reads the variable
 * when it is called, so a redirect lands in the current test's list. The queue is new on each
 * call, while the fake storage lives for the whole test.
 */
function open(api: ExamApi, query: Record<string, string>) {
  redirects = []
  session = useExamSession({ api, redirectTo: ({ url }) => void redirects.push(url), answerQueue: createAnswerQueue(api) })
  session.start(query)
  return session
}

/** Lets answers arrive and the 500 ms tap guards open again. */
async function settle() {
  // The first flush lets pending answers arrive and arm their timers, the clock step then runs
  // those timers, and the second flush delivers what they started. Each settle also costs half a
  // second of exam time, which the tests with clock readings have to count.
  await flush(10)
  vi.advanceTimersByTime(500)
  await flush(10)
}

beforeEach(() => {
  // Timers are faked before the platform and the session are created, so nothing set up for a test
  // can hold a real timer.
  vi.useFakeTimers()
  fake = fakePlatform()
  fake.storage.set('token', 'tok')
})

afterEach(() => {
  // Disposed while the fake timers are still in place, so what the session clears is cleared on
  // the clock that made it. Some tests dispose their session themselves, so dispose has to bear a
  // second call.
  session?.dispose()
  vi.useRealTimers()
})

describe('reading the answer sheet', () => {
  it('a sheet of 1000 questions in ten sections: the answered set, running numbers, and cells waiting for the connection', async () => {
    // Positions 0, 3, 6 and so on up to 999 are answered, which makes 334 cells. Position 1 is the
    // first open one, so the session resumes at question 2, whose id is 5001.
    const sheet = Array.from({ length: 10 }, (_, si) => ({
      name: `第${si + 1}部分`,
      child: Array.from({ length: 100 }, (_, i) => ({ question_id: 5000 + si * 100 + i, status: (si * 100 + i) % 3 === 0 ? 1 : 3 })),
    }))
    const svc = answeringService([choice(5001)], sheet, {
      // Replaces the page lookup of answeringService: the session opens on page 2, and the
      // question list given above holds a single record.
      question: () => ok({ list: [choice(5001)] }),
      storeQuestion: () => Promise.reject(new Error('request:fail')),
    })
    open(svc.api, { report_id: '5' })
    await settle()
    expect(session.state.allNum).toBe(1000)
    expect(session.state.page).toBe(2)
    session.selectOption(1)
    await settle()
    const cells = session.sections.value.flatMap((s) => s.cells)
    expect(cells).toHaveLength(1000)
    expect(cells.map((c) => c.number)).toEqual(Array.from({ length: 1000 }, (_, i) => i + 1))
    // The numbers 3k + 1 for k from 0 to 333 run 1, 4, up to 1000. Number 2 joins them because its
    // answer was just chosen, although its store failed.
    expect(cells.filter((c) => c.answered).map((c) => c.number)).toEqual(
      [2, ...Array.from({ length: 334 }, (_, k) => 3 * k + 1)].sort((a, b) => a - b))
    expect(cells.filter((c) => c.pending).map((c) => c.question_id)).toEqual([5001])
    // 5999 sits at position 999, a multiple of 3, and 5998 at 998, which is not. The id 5001 is
    // passed as text to show that an id matches in either form.
    expect([session.isAnswered(5999), session.isAnswered('5001'), session.isAnswered(5998)]).toEqual([true, true, false])
  })

  it.each([
    ['a report with four answered resumes at question 5', flat([1, 2, 1, 4, 3, 3, 3]), 5],
    ['a report with every question answered opens on question 1', flat([1, 2, 1, 4, 1]), 1],
  ])('%s', async (_name, sheet, page) => {
    const questions = sheet.map((c) => choice(c.question_id))
    const svc = answeringService(questions, sheet)
    open(svc.api, { report_id: '77' })
    await flush(10)
    // With statuses 1, 2, 1, 4, 3 the first open cell is number 5. A full sheet has no open cell,
    // and the session then falls back to question 1.
    expect(session.state.page).toBe(page)
    expect(svc.of('scantron')[0][0]).toEqual({ type: 2, report_id: '77', status: '' })
    // The report id stays the text it was in the query, while the page is a number.
    expect(svc.of('question')[0]).toEqual(['77', { page }])
    expect(session.state.questionInfo?.question_id).toBe(questions[page - 1].question_id)
  })
})

describe('storing and moving on', () => {
  // A function and not a constant, so each test works on fresh records: the session's actions
  // write to the record they are given, the favourite star for one.
  const five = () => [1, 2, 3, 4, 5].map((n) => choice(100 + n))

  it('choosing an option stores it and opens the next question once the store completes', async () => {
    const svc = answeringService(five(), flat([3, 3, 3, 3, 3]))
    open(svc.api, { report_id: '5' })
    await flush(10)
    session.selectOption(3)
    // Read before any answer can arrive. The move belongs to the completed store, so moving at
    // once would break this line.
    expect(session.state.page).toBe(1)
    await flush(10)
    // The elapsed time is 0 because flush runs promise callbacks without advancing the clock. The
    // stored answer is the bare option id, not a list as for multiple choice.
    expect(svc.of('storeQuestion')).toEqual([[{ report_id: '5', question_id: 101, user_answer: 3, answer_time: 0, is_confirm: 1 }]])
    expect(session.state.page).toBe(2)
    expect(session.state.completeQues).toEqual([101])
    expect(session.state.questionInfo?.question_id).toBe(102)
  })

  it('choosing on question N stores it and opens the answer sheet instead of moving on', async () => {
    // Four answered cells put the session on question 5, which is N here, so no next question
    // exists to move to.
    const svc = answeringService(five(), flat([1, 1, 1, 1, 3]))
    open(svc.api, { report_id: '5' })
    await flush(10)
    expect(session.state.page).toBe(5)
    session.selectOption(2)
    await flush(10)
    expect(session.state.popup).toBe('sheet')
    expect(session.state.page).toBe(5)
    expect(svc.of('storeQuestion').map((a) => a[0].user_answer)).toEqual([2])
    // The single request is the one for page 5: nothing was asked for beyond the end of the sheet.
    expect(svc.of('question')).toHaveLength(1)
  })

  it('"下一题" on a short answer with nothing typed and nothing stored moves on without storing', async () => {
    const qs = [choice(101, { ques_type: 5, ques_option: '' }), choice(102)]
    const svc = answeringService(qs, flat([3, 3]))
    open(svc.api, { report_id: '5' })
    // Empty text from the renderer and an empty record give an empty answer. The question was
    // unanswered on the sheet too, so there is nothing to clear and no store is due.
    session.setAnswerProvider(() => '')
    await flush(10)
    session.next()
    await flush(10)
    expect(svc.of('storeQuestion')).toEqual([])
    expect(session.state.page).toBe(2)
    expect(session.state.completeQues).toEqual([])
  })

  it.each([
    ['a typed short answer is taken from the renderer', 5, '{"content":"答","images":[]}', '', '{"content":"答","images":[]}'],
    ['an untouched short answer sends what it was loaded with', 5, '', '{"content":"旧","images":[]}', '{"content":"旧","images":[]}'],
    ['a choice question sends the answer it was loaded with', 1, 'ignored', 2, 2],
  ])('"下一题": %s', async (_name, type, fromRenderer, stored, sent) => {
    // Row two shows the fallback for type 5: the renderer gives '' and the loaded text is sent. In
    // row three the renderer's 'ignored' is not used, because a single choice sends the 2 on its
    // record.
    const qs = [choice(101, { ques_type: type, user_answer: stored }), choice(102)]
    const svc = answeringService(qs, flat([3, 3]))
    open(svc.api, { report_id: '5' })
    session.setAnswerProvider(() => fromRenderer as string)
    await flush(10)
    session.next()
    await flush(10)
    expect(svc.of('storeQuestion').map((a) => a[0].user_answer)).toEqual([sent])
    expect(session.state.page).toBe(2)
  })

  it('an answer changed while its first store is slow goes out after it, the last choice wins, and the screen moves once', async () => {
    // Each store waits here until the test calls its resolver, which lets the test decide when the
    // service answers the first and the second choice.
    const pending: (() => void)[] = []
    const svc = answeringService(five(), flat([3, 3, 3, 3, 3]), {
      storeQuestion: () => new Promise((r) => pending.push(() => r(ok()))),
    })
    open(svc.api, { report_id: '5' })
    await flush(10)
    session.selectOption(1)
    await flush(10)
    session.selectOption(3)
    await flush(10)
    // The second choice is not sent beside the first. Two stores of one question in flight could
    // reach the service in either order, and the older answer might win.
    expect(svc.of('storeQuestion').map((a) => a[0].user_answer)).toEqual([1])
    pending[0]()
    await flush(10)
    expect(svc.of('storeQuestion').map((a) => a[0].user_answer)).toEqual([1, 3])
    // The first store has completed, yet the screen stays: the newer answer 3 is still on its way,
    // and the move waits for it.
    expect(session.state.page).toBe(1)
    pending[1]()
    await flush(10)
    expect(session.state.page).toBe(2)
    // Runs past the 500 ms guard to show that two completed stores make one move. A second move
    // would show page 3.
    await settle()
    expect(session.state.page).toBe(2)
  })

  it('a store that fails in transport keeps the answer and moves on like a stored one', async () => {
    const svc = answeringService(five(), flat([3, 3, 3, 3, 3]), { storeQuestion: () => Promise.reject(new Error('offline')) })
    // The queue is made here rather than in `open`, so that the test can ask it what is still
    // waiting.
    const queue = createAnswerQueue(svc.api)
    redirects = []
    session = useExamSession({ api: svc.api, redirectTo: ({ url }) => void redirects.push(url), answerQueue: queue })
    session.start({ report_id: '5' })
    await flush(10)
    session.selectOption(1)
    await flush(10)
    expect(session.state.page).toBe(2)
    // The queue is asked with the number 5 although the session was started with the text '5', so
    // both must name the same report.
    expect(queue.pending(5)).toEqual([101])
    expect(session.sections.value[0].cells[0]).toMatchObject({ answered: true, pending: true })
  })

  it('a question answer that arrives after a later one is not shown', async () => {
    // Keeps the resolvers of page 4, so its answer can be released after the student has gone
    // elsewhere.
    const slow: ((v: unknown) => void)[] = []
    const qs = five()
    const svc = answeringService(qs, flat([1, 1, 3, 3, 3]), {
      question: (_id: string, d: { page: number }) =>
        d.page === 4 ? new Promise((r) => slow.push(r)) : ok({ list: [qs[d.page - 1]] }),
    })
    open(svc.api, { report_id: '5' })
    await settle()
    session.next() // empty answer: on to 4, whose answer is slow
    await settle()
    // While page 4 is awaited, the number stays with the record on screen: 3 with question 103.
    expect([session.state.page, session.state.questionInfo?.question_id]).toEqual([3, 103])
    session.prev() // question 3 is still shown: back to 2, answered at once
    await settle()
    // The answer for page 4 arrives when question 2 is already shown. It must change neither the
    // number nor the record, nor leave the loading flag set.
    slow[0](ok({ list: [qs[3]] }))
    await flush(10)
    expect([session.state.page, session.state.questionInfo?.question_id]).toEqual([2, 102])
    expect(session.state.loading).toBe(false)
  })

  describe('a question load that fails or is slow keeps the number with the record it names', () => {
    // A plan is itself a promise executor, handed straight to new Promise, so one row can reject,
    // resolve with text or resolve with an envelope.
    type Plan = (resolve: (v: unknown) => void, reject: (e: Error) => void) => void
    const dropped: Plan = (_res, rej) => rej(new Error('request:fail'))
    // A gateway's error page arrives as its text: no answer of the service either.
    const gateway: Plan = (res) => res('<html><body>502 Bad Gateway</body></html>')
    // A refusal resolves like an ordinary answer and is told apart by its code. That is why its
    // message can be toasted, while a dropped call has none to show.
    const refused: Plan = (res) => res({ code: 500, msg: '服务繁忙', data: null })
    // A refusal that still carries a list is a refusal: its record is not shown.
    const refusedWithList: Plan = (res) => res({ code: 500, msg: '服务繁忙', data: { list: [choice(999)] } })
    // The last column is the expected loadFailed: the number 2 when the service gave no answer,
    // and 0 when it refused, since the refusal was already explained by its toast.
    it.each<[string, Plan, string[], number]>([
      ['dropped', dropped, [], 2],
      ['answered by a gateway page', gateway, [], 2],
      ['refused', refused, ['服务繁忙'], 0],
      ['refused with a list', refusedWithList, ['服务繁忙'], 0],
    ])('question 2 %s and not loaded ahead: question 1 stays under "1", and "下一题" loads 2 again', async (_n, plan, toasts, failed) => {
      const qs = five()
      // Two failures are needed: the first is used up by loading ahead, the second by the
      // student's tap. A refusal still gives a single toast, so the refused load ahead stays
      // silent.
      let failing = 2
      const svc = answeringService(qs, flat([3, 3, 3, 3, 3]), {
        // Question 2 fails twice: loaded ahead, then shown.
        question: (_id: string, d: { page: number }) => {
          if (d.page === 2 && failing > 0) {
            failing--
            return new Promise(plan)
          }
          return ok({ list: [qs[d.page - 1]] })
        },
      })
      open(svc.api, { report_id: '5' })
      await settle()
      session.next()
      await settle()
      expect([session.state.page, session.state.questionInfo?.question_id, session.state.loading, session.state.loadFailed]).toEqual([1, 101, false, failed])
      expect(fake.toasts).toEqual(toasts)
      // The third request for page 2 succeeds. The same button serves as the retry, because the
      // session is still standing on question 1.
      session.next()
      await settle()
      expect([session.state.page, session.state.questionInfo?.question_id, session.state.loadFailed]).toEqual([2, 102, 0])
      // Two taps on "下一题" passed over question 1, but it had no answer, so nothing was stored for
      // it.
      expect(svc.of('storeQuestion')).toEqual([])
    })

    it('with no signal the questions loaded ahead are shown and answered, and one not loaded says so and is tried again', async () => {
      // Each record carries its own answer_time, 10 for the first and 20 for the second, so a
      // counter wrongly reset from a copy loaded ahead would show at once.
      const qs = [1, 2, 3, 4, 5, 6].map((n) => choice(100 + n, { answer_time: 10 * n }))
      let offline = false
      const svc = answeringService(qs, flat([3, 3, 3, 3, 3, 3]), {
        question: (_id: string, d: { page: number }) =>
          offline ? Promise.reject(new Error('request:fail')) : ok({ list: [qs[d.page - 1]] }),
        storeQuestion: () => (offline ? Promise.reject(new Error('request:fail')) : ok()),
      })
      open(svc.api, { report_id: '5' })
      await settle()
      // Page 1 is the question shown and pages 2 to 4 were loaded ahead. Page 5 is therefore the
      // first one the offline session cannot show.
      expect(svc.of('question').map((a) => a[1].page)).toEqual([1, 2, 3, 4])
      offline = true
      // Time that must appear in the counter: 0.5 s from the first settle, these 5 s, and 0.5 s
      // for each of the three rounds below make the 7 s expected there.
      vi.advanceTimersByTime(5000)
      for (const n of [2, 3, 4]) {
        session.selectOption(1)
        await settle()
        expect(session.state.questionInfo?.question_id).toBe(100 + n)
      }
      // Copies loaded back then (20, 30, 40 s) leave the counter alone: 10 s loaded, 7 s on the clock.
      expect(session.state.answer_time).toBe(17)
      session.selectOption(2)
      await settle()
      // Question 4 was answered, but 5 was never loaded. The screen stays on 4, and loadFailed
      // names the number wanted.
      expect([session.state.page, session.state.loadFailed]).toEqual([4, 5])
      offline = false
      // Goes for the number held in loadFailed, without a new tap on "下一题" and without storing
      // question 4 by hand.
      session.retry()
      await settle()
      expect([session.state.page, session.state.loadFailed, session.state.questionInfo?.question_id]).toEqual([5, 0, 105])
    })

    it('a slow load keeps the old number until its record arrives, and the answer given meanwhile is not taken', async () => {
      const qs = five()
      // Set when page 2 is requested, so the test can hold the load open while it taps on question
      // 1.
      let release: (v: unknown) => void = () => undefined
      const svc = answeringService(qs, flat([3, 3, 3, 3, 3]), {
        question: (_id: string, d: { page: number }) =>
          d.page === 2 ? new Promise((r) => (release = r)) : ok({ list: [qs[d.page - 1]] }),
      })
      open(svc.api, { report_id: '5' })
      await settle()
      session.selectOption(3)
      await settle()
      expect([session.state.page, session.state.questionInfo?.question_id, session.state.loading]).toEqual([1, 101, true])
      // This tap lands while question 2 is loading. The answer 3 is stored already and the screen
      // is about to change, so a 4 taken now would alter a question the student is leaving.
      session.selectOption(4)
      expect(svc.of('storeQuestion').map((a) => [a[0].question_id, a[0].user_answer])).toEqual([[101, 3]])
      release(ok({ list: [qs[1]] }))
      await flush(10)
      expect([session.state.page, session.state.questionInfo?.question_id, session.state.loading]).toEqual([2, 102, false])
    })

    it('when question 1 never arrived, "下一题" moves on to question 2 without storing', async () => {
      const qs = five()
      // Fails the very first request only. That one is for page 1, so the session opens with no
      // record at all.
      let first = true
      const svc = answeringService(qs, flat([3, 3, 3, 3, 3]), {
        question: (_id: string, d: { page: number }) => {
          if (first) {
            first = false
            return Promise.reject(new Error('request:fail'))
          }
          return ok({ list: [qs[d.page - 1]] })
        },
      })
      open(svc.api, { report_id: '5' })
      await settle()
      // A number without a record: page is 1 and questionInfo is null. The buttons must still work
      // from here, and with no question there is no answer to store.
      expect([session.state.page, session.state.questionInfo]).toEqual([1, null])
      session.next()
      await settle()
      expect([session.state.page, session.state.questionInfo?.question_id]).toEqual([2, 102])
      expect(svc.of('storeQuestion')).toEqual([])
    })

    it('a review question that fails to load leaves the number as it was', async () => {
      let fail = false
      // A review has no page request. It takes the question id from cell n and asks for that
      // question, so the failure is scripted on quesDetail.
      const svc = fakeService({
        quesCard: () => ok({ list: flat([3, 3]) }),
        quesDetail: (d: { ques_id: number }) => (fail ? Promise.reject(new Error('request:fail')) : ok(choice(d.ques_id))),
      })
      open(svc.api, { Topictype: '1', id: '0' })
      await settle()
      fail = true
      session.next()
      await settle()
      expect([session.state.page, session.state.questionInfo?.question_id]).toEqual([1, 101])
    })

    // The refusal carries data in both shapes, a list and a bare record, so whichever one the kind
    // reads would be shown if its code were ignored.
    it.each([
      ['an analysis', { is_analysis: '1', report_id: '5', report_type: '1' }, 'analysis'],
      ['a favourites review', { Topictype: '1', id: '0' }, 'quesDetail'],
    ] as const)('in %s a refused question shows its message and nothing else', async (_n, query, op) => {
      const svc = fakeService({
        scantron: () => ok({ list: flat([1, 2]) }),
        quesCard: () => ok({ list: flat([3, 3]) }),
        [op]: () => ({ code: 400, msg: '题目不存在', data: { list: [choice(101)], ...choice(101) } }),
      })
      open(svc.api, query)
      await settle()
      // A single request: the refused question is neither asked for again nor followed by loads of
      // the questions after it.
      expect(svc.of(op)).toHaveLength(1)
      expect([session.state.questionInfo, session.state.loading]).toEqual([null, false])
      expect(fake.toasts).toEqual(['题目不存在'])
    })
  })
})

describe('multiple choice', () => {
  // The id stays 101 wherever the record is placed, so the checks can name the multiple choice
  // whether it comes first or last.
  const multi = (extra: Partial<QuestionRecord> = {}) => choice(101, { ques_type: 3, right_answer: '[{"id":1},{"id":2}]', ...extra })

  // In the second row the multiple choice stands at N, after record 102. The sheet's ids do not
  // follow that order, but question n is fetched by page, and a fully answered sheet opens on
  // question 1.
  it.each([
    ['on a question before N', [multi({ user_answer: '[{"id":1}]' }), choice(102)], flat([1, 1]), 2, undefined],
    ['on question N', [choice(102, { user_answer: 1 }), multi({ user_answer: '[{"id":1}]' })], flat([1, 1]), 2, 'sheet'],
  ])('unticking every option %s clears the stored answer', async (_n, qs, sheet, page, popup) => {
    const svc = answeringService(qs, sheet)
    open(svc.api, { report_id: '5' })
    // Stands for a renderer with no tick left. For a multiple choice this empty text is itself the
    // answer and does not fall back to the stored '[{"id":1}]'.
    session.setAnswerProvider(() => '')
    await settle()
    // Only the second row starts on another question and has to step forward to reach the multiple
    // choice.
    if (qs[0].question_id === 102) {
      session.next()
      await settle()
    }
    expect(session.state.questionInfo?.question_id).toBe(101)
    session.next()
    await settle()
    // The last store is the one that counts, because in the second row question 102 was stored on
    // the way.
    expect(svc.of('storeQuestion').map((a) => [a[0].question_id, a[0].user_answer]).at(-1)).toEqual([101, ''])
    // The sheet had this question as answered. Storing an empty answer takes it out of the
    // answered set, so the hand-in will find the report incomplete.
    expect(session.isAnswered(101)).toBe(false)
    expect(session.state.page).toBe(page)
    expect(session.state.popup).toBe(popup ?? '')
  })

  it('a taken-back answer whose store fails is kept and sent again once the service answers', async () => {
    // Rejects the first call and accepts those after it, as a short break in the connection would.
    let fails = 1
    const svc = answeringService([multi({ user_answer: '[{"id":1}]' }), choice(102)], flat([1, 1]), {
      storeQuestion: () => (fails-- > 0 ? Promise.reject(new Error('request:fail')) : ok()),
    })
    open(svc.api, { report_id: '5' })
    session.setAnswerProvider(() => '')
    await settle()
    session.next()
    await settle()
    // Both attempts carry the empty answer: the kept value '' is a real answer to deliver and must
    // not be mistaken for nothing to send.
    expect(svc.of('storeQuestion').map((a) => a[0].user_answer)).toEqual(['', ''])
    expect(session.state.page).toBe(2)
  })

  it('a hand-in after unticking all stores the empty answer and finds the report incomplete', async () => {
    const svc = answeringService([choice(102, { user_answer: 1 }), multi({ user_answer: '[{"id":2}]' })], flat([1, 1]))
    open(svc.api, { report_id: '5' })
    session.setAnswerProvider(() => '')
    await settle()
    session.next()
    await settle()
    session.handIn()
    await settle()
    // Question 102 was stored when the student moved on, and 101 by the hand-in itself. The
    // hand-in stores first and tests completeness afterwards, which is why it sees the emptied
    // answer.
    expect(svc.of('storeQuestion').map((a) => [a[0].question_id, a[0].user_answer])).toEqual([[102, 1], [101, '']])
    expect(svc.of('storeReport')).toEqual([])
    expect(fake.toasts).toEqual(['你还有尚未完成的题目，请先完成全部题目。'])
  })
})

describe('moving through the questions', () => {
  it('shows the first and last toasts in a review and ignores taps within 500 ms', async () => {
    const svc = fakeService({
      quesCard: () => ok({ list: flat([3, 3]) }),
      quesDetail: (d: { ques_id: number }) => ok(choice(d.ques_id)),
    })
    open(svc.api, { Topictype: '1', id: '0' })
    // The clock has not moved yet, so the settle after the first toast is what opens the tap guard
    // again for the two taps on "下一题".
    await flush(10)
    session.prev()
    expect(fake.toasts).toEqual(['已经是第一题了'])
    await settle()
    session.next()
    session.next()
    await settle()
    // The second tap falls within 500 ms of the first. Had it counted, the toast about the last
    // question would already have appeared.
    expect(session.state.page).toBe(2)
    session.next()
    expect(fake.toasts).toEqual(['已经是第一题了', '已经是最后一题了'])
    expect(svc.of('quesDetail').map((a) => a[0].ques_id)).toEqual([101, 102])
  })

  it('an empty sheet shows nothing and the buttons do nothing', async () => {
    // With no cells there is no first or last question, so the buttons neither load nor toast. The
    // 3 and 1 of the query reach errorCard as numbers.
    const svc = fakeService({ errorCard: () => ok({ list: [] }) })
    open(svc.api, { Topictype: '2', id: '3', type: '1', auto_remove_qb_wrong: '1' })
    await flush(10)
    session.next()
    await settle()
    session.prev()
    expect(svc.of('errorCard')).toEqual([[{ type: 1, point_id: 3 }]])
    expect(svc.of('quesDetail')).toEqual([])
    expect(fake.toasts).toEqual([])
  })

  it('a grouped analysis sheet numbers each section from 1 but a tap goes to the running number', async () => {
    // The third cell is unanswered, so a session that resumed would open on 3. An analysis opens
    // on question 1 regardless.
    const sheet = [{ name: '单选题', child: flat([1, 2, 3]) }, { name: '简答题', child: flat([4, 4]) }]
    const svc = fakeService({
      scantron: () => ok({ list: sheet }),
      analysis: (d: { page: number }) => ok({ list: [choice(100 + d.page)] }),
    })
    open(svc.api, { report_type: '1', is_analysis: '1', report_id: '12' })
    await flush(10)
    // The same report_type travels in two forms: as the text '1' in the sheet's status, and as the
    // number 1 in the type of each analysis request.
    expect(svc.of('scantron')[0][0]).toEqual({ type: 1, report_id: '12', status: '1' })
    expect(session.state.page).toBe(1)
    const second = session.sections.value[1]
    expect(second.name).toBe('简答题')
    // The first section has three cells, so the second runs on with 4 and 5 while its labels start
    // again at 1. Jumping by label would open the wrong question.
    expect(second.cells.map((c) => [c.label, c.number])).toEqual([[1, 4], [2, 5]])
    session.openSheet()
    session.jump(second.cells[0].number)
    await flush(10)
    expect(session.state.popup).toBe('')
    // Just the pages shown were requested. Pages 2 and 3 were not loaded ahead, and closing the
    // sheet by a jump asked for nothing else.
    expect(svc.of('analysis').map((a) => a[0])).toEqual([
      { page: 1, report_id: 12, type: 1 },
      { page: 4, report_id: 12, type: 1 },
    ])
  })

})

describe('exam-report analysis', () => {
  const material = {
    question_id: 50, question_type: 6, ques_stem: '<p>材料</p>',
    children: [1, 2, 3].map((n) => ({ question_id: 50 + n, parent_id: 50, ques_stem: `小题${n}` })),
  }
  const single = { question_id: 60, question_type: 1, parent_id: 0, ques_stem: '单选' }

  it('counts a material question with three sub-questions as three, each with the material', async () => {
    // The card lists the sub-questions 51 to 53 and not the material 50, so the sheet and the
    // flattened question list agree, cell by cell, on four numbers.
    const card = [{ name: '材料题', child: [51, 52, 53].map((id) => ({ question_id: id, status: 1 })) }, { name: '单选题', child: [{ question_id: 60, status: 2 }] }]
    const svc = fakeService({ testDetailReport: () => ok({ card_info: card, question: [material, single] }) })
    open(svc.api, { is_analysis: '1', report_id: '31', kstype: 'mk' })
    await flush(10)
    // The report id goes out as text, and this one request brings both the sheet and the
    // questions.
    expect(svc.of('testDetailReport')).toEqual([['31']])
    expect(session.state.allNum).toBe(4)
    expect(session.state.quesDataList.map((q) => [q.question_id, q.ques_type, q.parent_ques_stem])).toEqual([
      [51, 6, '<p>材料</p>'], [52, 6, '<p>材料</p>'], [53, 6, '<p>材料</p>'], [60, 1, undefined],
    ])
    expect(session.state.questionInfo?.question_id).toBe(51)
    await settle()
    session.next()
    // Opens the tap guard again; without it the second "下一题" would be ignored and question 52
    // would stay.
    await settle()
    session.next()
    // Read straight after the tap with no flush: the questions came with the opening, so moving
    // does not wait for the service.
    expect(session.state.questionInfo?.question_id).toBe(53)
  })
})

describe('handing in', () => {
  // Text and duration depend on the type of the question on screen, not on which question is
  // unanswered: a short answer drops the first character of the text and sets no duration.
  it.each([
    ['a choice question', 1, '你还有尚未完成的题目，请先完成全部题目。', 3000],
    ['a short answer', 5, '还有尚未完成的题目，请先完成全部题目。', undefined],
  ])('with one question unanswered on %s: stores the current answer, toasts and stays', async (_n, type, text, duration) => {
    const qs = [choice(101), choice(102, { ques_type: type, ques_option: '' })]
    const svc = answeringService(qs, flat([3, 3]))
    open(svc.api, { report_id: '5' })
    session.setAnswerProvider(() => '')
    await flush(10)
    session.selectOption(4)
    await flush(10)
    expect(session.state.page).toBe(2)
    session.handIn()
    await flush(10)
    // The second store is the hand-in's own. It sends the current answer even though it is empty,
    // then the count finds 102 unanswered and stops before the report.
    expect(svc.of('storeQuestion').map((a) => [a[0].question_id, a[0].user_answer])).toEqual([[101, 4], [102, '']])
    expect(svc.of('storeReport')).toEqual([])
    expect(fake.toastOptions.at(-1)).toEqual({ title: text, duration })
    expect(session.state.page).toBe(2)
    expect(redirects).toEqual([])
  })

  it('from the sheet after choosing on N: stores N once more with the answer chosen, then the report', async () => {
    const qs = [choice(101), choice(102)]
    // Question 1 is answered on the sheet, so the session opens on question 2, which is N.
    const svc = answeringService(qs, flat([1, 3]))
    open(svc.api, { report_id: '5' })
    await flush(10)
    session.selectOption(3)
    await flush(10)
    expect(session.state.popup).toBe('sheet')
    session.handIn()
    await flush(10)
    expect(session.state.popup).toBe('')
    // The first 3 comes from the choice and the second from the hand-in, which stores the question
    // on screen again before the report goes out.
    expect(svc.of('storeQuestion').map((a) => a[0].user_answer)).toEqual([3, 3])
    expect(svc.of('storeReport')).toEqual([[{ answer_time: 0, id: '5' }]])
    expect(redirects).toEqual(['/examination/practiceReport/practiceReport?id=5'])
  })

  // The last column is the number of reports sent. An answer of 2 on a complete sheet lets the
  // report go; an empty one on an open question is stored but holds it back.
  it.each([
    ['with the answer it was loaded with', 2, 1, 2, 1],
    ['with empty text when it had none', '', 3, '', 0],
  ])('from the sheet without a new choice: re-stores N %s', async (_n, stored, status, sent, reports) => {
    const qs = [choice(101, { user_answer: 1 }), choice(102, { user_answer: stored })]
    const svc = answeringService(qs, flat([1, status]))
    open(svc.api, { report_id: '5' })
    await flush(10)
    session.openSheet()
    // The first row has a full sheet and opens on question 1, so the jump brings N on screen. The
    // second row is already there, and the jump does no harm.
    session.jump(2)
    await flush(10)
    session.openSheet()
    session.handIn()
    await flush(10)
    // Question 1 does not appear, although its record holds an answer: leaving by a jump stores
    // nothing.
    expect(svc.of('storeQuestion').map((a) => [a[0].question_id, a[0].user_answer])).toEqual([[102, sent]])
    expect(svc.of('storeReport')).toHaveLength(reports)
  })

  it.each([
    ['mk', '/examination/examResults/examResults?id=8'],
    ['', '/examination/practiceReport/practiceReport?id=8'],
  ])('kstype "%s" leads to %s, replacing the screen', async (kstype, url) => {
    const svc = answeringService([choice(101)], flat([1]))
    // The kind is `answering` in both rows; kstype decides the page the session leaves for.
    open(svc.api, { report_id: '8', kstype })
    await flush(10)
    session.handIn()
    await flush(10)
    expect(redirects).toEqual([url])
  })

  /** A complete one-question report handed in, its storeReport held until `finish`. */
  async function handedInHeld() {
    let finish: (v: unknown) => void = () => undefined
    // The sheet's status 1 makes this report complete, although the record itself has an empty
    // user_answer.
    const svc = answeringService([choice(101)], flat([1]), { storeReport: () => new Promise((r) => (finish = r)) })
    open(svc.api, { report_id: '8' })
    await flush(10)
    session.handIn()
    await flush(10)
    // The wrapper looks `finish` up when it is called, so it settles the storeReport request that
    // was made last.
    return { svc, finish: (v: unknown) => finish(v) }
  }

  it('a second "交卷" while the first is on its way sends nothing more', async () => {
    const { svc, finish } = await handedInHeld()
    session.handIn()
    await flush(10)
    // The second tap repeats neither the store of the current question nor the report. The first
    // hand-in owns both until it settles.
    expect([svc.of('storeQuestion').length, svc.of('storeReport').length]).toEqual([1, 1])
    finish(ok())
    await flush(10)
    expect(redirects).toEqual(['/examination/practiceReport/practiceReport?id=8'])
  })

  it('leaves only once, and not at all once the screen has closed', async () => {
    const { finish } = await handedInHeld()
    // Disposed with the report still on its way. The service's answer arrives later and must not
    // move a screen that is gone.
    session.dispose()
    finish(ok())
    await flush(10)
    expect(redirects).toEqual([])
  })

  it('a report whose sheet failed to load is not handed in by "交卷"', async () => {
    // A sheet that never arrived also leaves no cells, but it must not pass for a paper without
    // questions. An empty list sent by the service can be handed in; this cannot.
    const svc = fakeService({ scantron: () => Promise.reject(new Error('request:fail')) })
    open(svc.api, { report_id: '8' })
    await flush(10)
    session.handIn()
    await flush(10)
    expect(svc.of('storeReport')).toEqual([])
    expect(redirects).toEqual([])
    expect(fake.toasts).toEqual(['你还有尚未完成的题目，请先完成全部题目。'])
  })

  it('the review kinds have nothing to hand in', async () => {
    const svc = fakeService({ quesCard: () => ok({ list: flat([3]) }), quesDetail: () => ok(choice(101)) })
    open(svc.api, { Topictype: '1', id: '0' })
    await flush(10)
    session.handIn()
    await flush(10)
    expect(svc.of('storeQuestion')).toEqual([])
    expect(svc.of('storeReport')).toEqual([])
  })

  it('a timed report hands itself in at 00:00:01, unanswered questions and all', async () => {
    // The first question brings 40 of 45 seconds already used, which leaves 5 on the clock.
    const qs = [choice(101, { limit_time: 45, answer_time: 40 }), choice(102, { limit_time: 45 })]
    const svc = answeringService(qs, flat([3, 3]))
    open(svc.api, { report_id: '6', kstype: 'mk' })
    await flush(10)
    expect(session.state.idCountdown).toBe(true)
    expect(session.clock.value).toBe('00:00:05')
    vi.advanceTimersByTime(3000)
    expect(session.clock.value).toBe('00:00:02')
    expect(svc.of('storeQuestion')).toEqual([])
    // The fourth second brings the clock to 1, and that starts the hand-in. Three seconds had left
    // 2, where nothing was sent yet.
    vi.advanceTimersByTime(1000)
    expect(session.clock.value).toBe('00:00:01')
    expect(fake.toasts).toEqual(['考试即将结束，将跳转到分数页面'])
    await flush(10)
    // 40 loaded seconds and 4 on the clock make 44, sent with both the answer and the report.
    // Question 102 stays unanswered, and a forced hand-in does not mind.
    expect(svc.of('storeQuestion').map((a) => [a[0].question_id, a[0].user_answer, a[0].answer_time])).toEqual([[101, '', 44]])
    expect(svc.of('storeReport')).toEqual([[{ answer_time: 44, id: '6' }]])
    expect(redirects).toEqual(['/examination/examResults/examResults?id=6'])
    // The clock runs past zero with the session still alive, to show that the same deadline does
    // not hand in twice.
    vi.advanceTimersByTime(5000)
    expect(svc.of('storeReport')).toHaveLength(1)
  })

  it('a forced hand-in whose storeReport fails is tried again by "交卷", still without the completeness test', async () => {
    // The first report fails and later ones succeed.
    let reportFails = 1
    const qs = [choice(101, { limit_time: 3 }), choice(102, { limit_time: 3 })]
    const svc = answeringService(qs, flat([3, 3]), {
      storeReport: () => (reportFails-- > 0 ? Promise.reject(new Error('request:fail')) : ok()),
    })
    open(svc.api, { report_id: '6', kstype: 'mk' })
    await flush(10)
    // Two of the three seconds pass, the clock reads 1 and the forced hand-in starts. Its report
    // is the one that fails.
    vi.advanceTimersByTime(2000)
    await flush(10)
    expect(svc.of('storeReport')).toHaveLength(1)
    expect(redirects).toEqual([])
    vi.advanceTimersByTime(5000)
    await flush(10)
    // Seven seconds have gone on a limit of three, and the clock stops at zero instead of going
    // negative.
    expect(session.clock.value).toBe('00:00:00')
    // The clock does not go on handing in by itself, nor toast every second.
    expect(svc.of('storeReport')).toHaveLength(1)
    expect(fake.toasts).toEqual(['考试即将结束，将跳转到分数页面'])
    // Both questions are unanswered, so an ordinary "交卷" would be turned away here. The hand-in
    // has been forced already, and it keeps that standing when tried again.
    session.handIn()
    await flush(10)
    expect(svc.of('storeReport')).toHaveLength(2)
    expect(fake.toasts).not.toContain('你还有尚未完成的题目，请先完成全部题目。')
    expect(redirects).toEqual(['/examination/examResults/examResults?id=6'])
  })

  it('the count-down follows the clock on the wall, so a sleeping phone still hands in on time', async () => {
    const svc = answeringService([choice(101, { limit_time: 3600 })], flat([3]))
    open(svc.api, { report_id: '6' })
    await flush(10)
    // Timers held back for 59:59 (a locked phone), then one tick.
    vi.setSystemTime(Date.now() + 3599 * 1000)
    // The one timer that fires finds 3600 seconds gone. Counting ticks would have taken off a
    // single second and left the paper open for another hour.
    vi.advanceTimersByTime(1000)
    expect(fake.toasts).toEqual(['考试即将结束，将跳转到分数页面'])
    await flush(10)
    expect(svc.of('storeReport')).toHaveLength(1)
  })
})

describe('time left on a timed paper', () => {
  const HOUR = 3_600_000
  /** A one-hour paper of two questions; the service hands back the last answer_time it was sent. */
  function hourPaper() {
    // Holds the last answer_time stored, which each later load brings back. The reopened paper
    // below gets its used time from here.
    let kept = 0
    const qs = [choice(101, { limit_time: 3600 }), choice(102, { limit_time: 3600 })]
    return answeringService(qs, flat([3, 3]), {
      question: (_id: string, d: { page: number }) => ok({ list: [{ ...qs[d.page - 1], answer_time: kept }] }),
      storeQuestion: (d: { answer_time: number }) => {
        kept = d.answer_time
        return ok()
      },
    })
  }

  it.each([
    ['forward 2 hours', 2 * HOUR],
    ['back 2 hours', -2 * HOUR],
  ])('moving the phone clock %s neither ends the paper nor lengthens it, and answer_time stays true', async (_n, shift) => {
    const svc = hourPaper()
    open(svc.api, { report_id: '6' })
    await flush(10)
    vi.advanceTimersByTime(1000)
    fake.clock.shiftWall(shift)
    vi.advanceTimersByTime(1000)
    // Two seconds of running time in both rows, one on each side of the clock change. The two-hour
    // shift must not show in the time left.
    expect(session.clock.value).toBe('00:59:58')
    session.selectOption(1)
    await flush(10)
    expect(svc.of('storeQuestion')[0][0].answer_time).toBe(2)
    expect(svc.of('storeReport')).toEqual([])
    expect(fake.toasts).toEqual([])
    // A short hide and show after the change counts no sleep.
    session.hide()
    // Hidden for one second and shown for one more. With the two before, that makes 4 seconds used
    // and 00:59:56 left.
    vi.advanceTimersByTime(1000)
    session.show()
    vi.advanceTimersByTime(1000)
    expect(session.clock.value).toBe('00:59:56')
    // The guard kept for a reload follows the clock as it now reads.
    expect(createAnswerQueue(svc.api).keptDeadline(6)?.deadline).toBe(platform.clock.now() + 3_596_000)
  })

  it('a phone that sleeps through the deadline hands in as it wakes: the wall clock ran on while the page was hidden', async () => {
    const svc = hourPaper()
    open(svc.api, { report_id: '6' })
    await flush(10)
    vi.advanceTimersByTime(1000)
    session.hide()
    // One second was used before the sleep, so an hour away passes the deadline.
    fake.clock.sleep(HOUR)
    session.show()
    // Checked right after show, with no timer run in between: the deadline is tested on waking and
    // not at the next tick.
    expect(fake.toasts).toEqual(['考试即将结束，将跳转到分数页面'])
    await flush(10)
    expect(svc.of('storeReport')).toHaveLength(1)
  })

  it('a phone that sleeps 10 minutes wakes with 10 minutes less', async () => {
    const svc = hourPaper()
    open(svc.api, { report_id: '6' })
    await flush(10)
    session.hide()
    fake.clock.sleep(600_000)
    session.show()
    vi.advanceTimersByTime(1000)
    // 3600 less 600 asleep and 1 awake leaves 2999 seconds, which is 49:59.
    expect(session.clock.value).toBe('00:49:59')
  })

  it('reopened two hours later, an unfinished paper resumes with the limit less the service answer_time', async () => {
    const svc = hourPaper()
    const queue = createAnswerQueue(svc.api)
    session = useExamSession({ api: svc.api, redirectTo: () => undefined, answerQueue: queue })
    session.start({ report_id: '6' })
    await flush(10)
    // These five seconds go out with the answer below and are what the service later hands back.
    vi.advanceTimersByTime(5000)
    session.selectOption(1)
    await flush(10)
    session.hide()
    session.dispose()
    // Longer than the paper's whole limit, so a deadline carried over from the first visit would
    // end the paper as soon as it is opened.
    vi.advanceTimersByTime(2 * HOUR)

    redirects = []
    session = useExamSession({ api: svc.api, redirectTo: ({ url }) => void redirects.push(url), answerQueue: createAnswerQueue(svc.api) })
    session.start({ is_record: '1', report_id: '6' })
    await flush(10)
    // 3600 less the 5 stored seconds is 3595, or 59:55. The two hours away are not charged.
    expect(session.clock.value).toBe('00:59:55')
    vi.advanceTimersByTime(5000)
    expect(svc.of('storeReport')).toEqual([])
    expect(redirects).toEqual([])
  })
})

describe('clocks', () => {
  it('counts up from the opening when the report is untimed', async () => {
    const svc = answeringService([choice(101)], flat([3]))
    open(svc.api, { report_id: '6' })
    await flush(10)
    vi.advanceTimersByTime(61000)
    expect(session.clock.value).toBe('00:01:01')
    // The same 61 seconds as separate parts, kept in the state beside the formatted clock.
    expect(session.state.timeObj).toEqual({ hours: 0, minutes: 1, seconds: 1 })
  })

  it('restarts the count-down only when a question brings a different limit', async () => {
    const qs = [choice(101, { limit_time: 100 }), choice(102, { limit_time: 100 }), choice(103, { limit_time: 50 })]
    const svc = answeringService(qs, flat([3, 3, 3]))
    open(svc.api, { report_id: '6' })
    await flush(10)
    vi.advanceTimersByTime(10000)
    session.next()
    await flush(10)
    // Ten seconds of the 100 are used, and question 102 has the same limit, so the count goes on.
    // A restart would read 00:01:40.
    expect(session.clock.value).toBe('00:01:30')
    // Half a second opens the tap guard for the next move.
    vi.advanceTimersByTime(500)
    session.next()
    await flush(10)
    // Question 103 brings a limit of 50, so the count starts again from 50 and does not carry over
    // the time already used.
    expect(session.clock.value).toBe('00:00:50')
  })

  it('the elapsed counter starts from each loaded answer_time, stops while hidden and resumes on show', async () => {
    // The two values differ so that the counter shows which record it started from.
    const qs = [choice(101, { answer_time: 100 }), choice(102, { answer_time: 130 })]
    const svc = answeringService(qs, flat([3, 3]))
    open(svc.api, { report_id: '6' })
    await flush(10)
    vi.advanceTimersByTime(5000)
    expect(session.state.answer_time).toBe(105)
    session.hide()
    vi.advanceTimersByTime(60000)
    // The minute spent hidden is left out. Counting goes on from 105 after show, which gives the
    // 107 sent with the answer.
    expect(session.state.answer_time).toBe(105)
    session.show()
    vi.advanceTimersByTime(2000)
    session.selectOption(1)
    await flush()
    expect(svc.of('storeQuestion')[0][0].answer_time).toBe(107)
    await flush(10)
    // Once question 102 is on screen the counter stands at its own 130, not at 107.
    expect(session.state.answer_time).toBe(130)
  })

  it('four answers 6 s apart send the seconds spent, though each question arrives part-way through a second', async () => {
    // The service keeps the last answer_time it was sent and hands it back with the next question.
    let kept = 0
    // The handler copies each record and adds the last stored time, so the counter starts every
    // question from what the service was last told.
    const qs = [1, 2, 3, 4, 5].map((n) => choice(100 + n))
    const svc = answeringService(qs, flat([3, 3, 3, 3, 3]), {
      question: (_id: string, d: { page: number }) =>
        new Promise((r) => setTimeout(() => r(ok({ list: [{ ...qs[d.page - 1], answer_time: kept }] })), 300)),
      storeQuestion: (d: { answer_time: number }) => {
        kept = d.answer_time
        return ok()
      },
    })
    open(svc.api, { report_id: '6' })
    await flush(10)
    vi.advanceTimersByTime(300)
    await flush(10)
    // Each round is 6 s of answering and 0.3 s of loading. The first answer sends 6, the next
    // question brings that 6 back, and 6 s later 12 is sent. The loading times must not add up to
    // an extra second.
    for (let n = 1; n <= 4; n++) {
      expect(session.state.questionInfo?.question_id).toBe(100 + n)
      vi.advanceTimersByTime(6000)
      session.selectOption(1)
      await flush(10)
      vi.advanceTimersByTime(300)
      await flush(10)
    }
    expect(svc.of('storeQuestion').map((a) => a[0].answer_time)).toEqual([6, 12, 18, 24])
  })

  it('a free paper creates its report, then the screen names the report so a reload resumes it', async () => {
    const svc = fakeService({
      report: () => ok(321),
      scantron: () => ok({ list: flat([3, 3]) }),
      question: () => ok({ list: [choice(101, { answer_time: 7 })] }),
    })
    open(svc.api, { freedom_rule_id: '4' })
    await flush(10)
    expect(svc.of('report')).toEqual([[{ type: 6, attr_val_id: '', freedom_rule_id: '4' }]])
    // The address names the new report, so opening it again answers report 321 instead of making
    // another.
    expect(redirects).toEqual(['/examination/examTesting/examTesting?report_id=321'])
    // This screen is being replaced, so it loads no sheet; the screen it leads to does that.
    expect(svc.of('scantron')).toEqual([])
  })

  it('a free paper whose screen is covered when its report arrives answers it in place, without counting the elapsed time', async () => {
    const svc = fakeService({
      report: () => ok(321),
      scantron: () => ok({ list: flat([3, 3]) }),
      question: () => ok({ list: [choice(101, { answer_time: 7 })] }),
    })
    redirects = []
    // With onTop false the session may not redirect, as that would act on the page lying over it.
    // It has to take the new report id itself.
    session = useExamSession({ api: svc.api, redirectTo: ({ url }) => void redirects.push(url), answerQueue: createAnswerQueue(svc.api), onTop: () => false })
    session.start({ freedom_rule_id: '4' })
    await flush(20)
    expect(redirects).toEqual([])
    // The service gave the number 321. The session goes on with it as text, the form it would have
    // had in an address.
    expect(svc.of('scantron')[0][0].report_id).toBe('321')
    expect(svc.of('question')[0][0]).toBe('321')
    vi.advanceTimersByTime(10000)
    // Ten seconds pass and the value stays at the loaded 7, because a free paper does not run the
    // elapsed counter.
    expect(session.state.answer_time).toBe(7)
  })
})

describe('reviews', () => {
  // Option 2 is the right one here, unlike the default of `choice`.
  const reviewed = (extra: Partial<QuestionRecord> = {}) => choice(101, { right_answer: JSON.stringify([{ id: 2 }]), ...extra })

  // Removal needs both conditions: setting 2 and a right answer. The count goes up in all three
  // rows.
  it.each([
    ['setting 1, right answer', '1', 2, false],
    ['setting 2, wrong answer', '2', 3, false],
    ['setting 2, right answer', '2', 2, true],
  ])('error book, %s', async (_n, setting, chosen, removed) => {
    const svc = fakeService({ errorCard: () => ok({ list: flat([3]) }), quesDetail: () => ok(reviewed()) })
    open(svc.api, { Topictype: '2', id: '0', type: '0', auto_remove_qb_wrong: setting })
    await flush(10)
    session.storageQuestion(101, chosen)
    await flush(10)
    expect(svc.of('setErrorCount')).toHaveLength(1)
    expect(svc.of('quesRemove')).toEqual(removed ? [[{ ques_id: 101 }]] : [])
    expect(session.state.completeQues).toEqual([{ quesId: 101, userAns: chosen }])
  })

  it('a favourites sheet with stray entries opens its first real cell', async () => {
    // The parsing in `checked` drops null and 5, so question 1 is the cell with id 101 and N is 1.
    const svc = fakeService({ quesCard: () => ok({ list: [null, { question_id: 101, status: 3 }, 5] }), quesDetail: () => ok(reviewed()) })
    open(svc.api, { Topictype: '1', id: '0' })
    await flush(10)
    expect(session.state.allNum).toBe(1)
    expect(svc.of('quesDetail')).toEqual([[{ ques_id: 101 }]])
    expect(session.sections.value[0].cells.map((c) => c.question_id)).toEqual([101])
  })

  it('a multiple-choice answer is right only with the same set of options', async () => {
    const multi = reviewed({ ques_type: 3, right_answer: JSON.stringify([{ id: 1 }, { id: 3 }]) })
    const svc = fakeService({ errorCard: () => ok({ list: flat([3, 3]) }), quesDetail: () => ok(multi) })
    open(svc.api, { Topictype: '2', id: '0', type: '0', auto_remove_qb_wrong: '2' })
    await flush(10)
    // A part of the right set is a wrong answer: option 1 alone does not match 1 and 3, and
    // nothing is removed.
    session.storageQuestion(101, JSON.stringify([{ id: 1 }]))
    // The same options in another order are right. The first answer is the one kept for the
    // question, but each later one is still judged, so the removal goes out now.
    session.storageQuestion(101, JSON.stringify([{ id: 3 }, { id: 1 }]))
    expect(svc.of('quesRemove')).toEqual([[{ ques_id: 101 }]])
  })

  it('favourites review stores nothing and keeps the first answer per question', async () => {
    const svc = fakeService({ quesCard: () => ok({ list: flat([3]) }), quesDetail: () => ok(reviewed()) })
    open(svc.api, { Topictype: '1', id: '7' })
    await flush(10)
    // The id stays text for favourites, while the error book turns its ids into numbers.
    expect(svc.of('quesCard')).toEqual([[{ type: 3, type_id: '7' }]])
    session.storageQuestion(101, 3)
    session.storageQuestion(101, 2)
    // The second answer to question 101 does not replace the first, so the view keeps showing
    // option 3.
    expect(session.state.completeQues).toEqual([{ quesId: 101, userAns: 3 }])
    expect(svc.of('setErrorCount')).toEqual([])
    expect(svc.of('storeQuestion')).toEqual([])
  })
})

describe('what the session does with answers the service did not take', () => {
  const GATEWAY = '<html><body><h1>502 Bad Gateway</h1></body></html>'
  it.each<[string, unknown, boolean]>([
    ['an HTML 502 page', GATEWAY, false],
    ['a 202 (the session ended)', { code: 202, msg: '登录已过期', data: null }, true],
  ])('%s keeps the answers queued and the hand-in pending: nothing is shown as saved', async (_n, reply, endsSession) => {
    const qs = [choice(101), choice(102)]
    // The request layer ends the session on a 202.
    const answer = () => (endsSession && fake.storage.remove('token'), reply)
    // The one reply serves both stores and reports. In the 202 row the stored token is removed
    // before the reply is returned, so the session sees the login gone when the answer arrives.
    const svc = answeringService(qs, flat([3, 3]), { storeQuestion: answer, storeReport: answer })
    const queue = createAnswerQueue(svc.api)
    redirects = []
    session = useExamSession({ api: svc.api, redirectTo: ({ url }) => void redirects.push(url), answerQueue: queue })
    session.start({ report_id: '5' })
    await settle()
    session.selectOption(1)
    await settle()
    // Kept for a gateway's error, the answer moves on; after a 202 the login comes first.
    expect(session.state.page).toBe(endsSession ? 1 : 2)
    // After a gateway page the student can go on, so a second answer joins the queue. After a 202
    // the session stays on question 1.
    if (!endsSession) {
      session.selectOption(2)
      await settle()
    }
    const kept = endsSession ? [101] : [101, 102]
    expect(queue.pending(5)).toEqual(kept)
    expect(session.sections.value[0].cells.map((c) => c.pending)).toEqual(endsSession ? [true, false] : [true, true])
    // (A hand-in answered by a 202 is in the queue's own table.)
    if (endsSession) return
    // This stores question 102 again, and the service still does not take it.
    session.handIn()
    await settle()
    // The hand-in waits behind the answers the service has not taken.
    expect(svc.of('storeReport')).toEqual([])
    expect(redirects).toEqual([])
    // The state and the queue must agree: the screen can show that the hand-in waits, and the
    // queue remembers to send it.
    expect(session.state.handInPending).toBe(true)
    expect(queue.handInPending(5)).toBe(true)
  })

  it('a hand-in kept after a gateway error page is tried again by itself, and leaves once the service takes it', async () => {
    // Flipped later to let the service recover without any action by the student.
    let gateway = true
    const reply = () => (gateway ? GATEWAY : ok())
    const svc = answeringService([choice(101)], flat([3]), { storeQuestion: reply, storeReport: reply })
    open(svc.api, { report_id: '5' })
    await settle()
    session.selectOption(1)
    await settle()
    session.handIn()
    await settle()
    expect(session.state.handInPending).toBe(true)
    gateway = false
    // Nothing is tapped here: the 15 s bring a new attempt by the queue itself.
    vi.advanceTimersByTime(15_000)
    await flush(10)
    // One call in all. While the gateway failed, the report waited behind the unsent answer and
    // was not tried.
    expect(svc.of('storeReport')).toHaveLength(1)
    expect(redirects).toEqual(['/examination/practiceReport/practiceReport?id=5'])
  })

  it('with storage full, answers still go out at once, the student is told once, and a forced hand-in leaves only once storeReport answered', async () => {
    // The report is held open so the test can look at the screen between sending and answer.
    let finish: (v: unknown) => void = () => undefined
    const qs = [choice(101, { limit_time: 10 }), choice(102, { limit_time: 10 })]
    const svc = answeringService(qs, flat([3, 3]), { storeReport: () => new Promise((r) => (finish = r)) })
    // The storage layer logs each refused write.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    fake.storageFull()
    open(svc.api, { report_id: '5' })
    await flush(10)
    session.selectOption(1)
    await flush(10)
    expect(svc.of('storeQuestion').map((a) => a[0].question_id)).toEqual([101])
    expect(session.state.page).toBe(2)
    // Nine of the ten seconds are gone, the clock reads 1 and the hand-in is forced.
    vi.advanceTimersByTime(9000)
    await flush(10)
    expect(svc.of('storeReport')).toHaveLength(1)
    // With storage full the hand-in cannot be kept for later, so leaving before the service
    // answers could lose it.
    expect(redirects).toEqual([])
    finish(ok())
    await flush(10)
    expect(redirects).toEqual(['/examination/practiceReport/practiceReport?id=5'])
    // Several writes are refused during this test, and the warning still appears a single time.
    expect(fake.toasts.filter((t) => t === NOT_KEPT)).toHaveLength(1)
  })

  it('a kept hand-in that goes out while another page covers the screen leaves for the report only once the screen shows', async () => {
    // Both flags are read at the moment of the call, so the test can change the service and the
    // covering page under a running session.
    let reachable = false
    let onTop = true
    const svc = answeringService([choice(101)], flat([1]), {
      storeReport: () => (reachable ? ok() : Promise.reject(new Error('request:fail'))),
    })
    const queue = createAnswerQueue(svc.api)
    redirects = []
    session = useExamSession({ api: svc.api, redirectTo: ({ url }) => void redirects.push(url), answerQueue: queue, onTop: () => onTop })
    session.start({ report_id: '5' })
    await settle()
    session.handIn()
    await settle()
    expect(session.state.handInPending).toBe(true)
    // The login page is pushed over the screen; the service is back while it shows.
    onTop = false
    // Hidden before the service comes back, so the report goes out while this screen is covered.
    session.hide()
    reachable = true
    await queue.resume()
    await flush(10)
    // The first call is the failed one and the second the resend. The report is in, but a redirect
    // now would replace the covering page.
    expect(svc.of('storeReport')).toHaveLength(2)
    expect(redirects).toEqual([])
    onTop = true
    session.show()
    // The redirect was owed since the report went out and is made within show, without a timer or
    // another request.
    expect(redirects).toEqual(['/examination/practiceReport/practiceReport?id=5'])
  })

  it('a paper the service says has no questions can be handed in', async () => {
    // The service answered, and its list is empty. Nothing is unanswered, so the completeness test
    // lets the report go.
    const svc = answeringService([], [])
    open(svc.api, { report_id: '5' })
    await flush(10)
    session.handIn()
    await flush(10)
    expect(svc.of('storeReport')).toEqual([[{ answer_time: 0, id: '5' }]])
    expect(redirects).toEqual(['/examination/practiceReport/practiceReport?id=5'])
    expect(fake.toasts).toEqual([])
  })

  it('a typed short answer left by "上一题" or a jump is shown again on return', async () => {
    const qs = [choice(101), choice(102, { ques_type: 5, ques_option: '' }), choice(103)]
    const svc = answeringService(qs, flat([3, 3, 3]))
    open(svc.api, { report_id: '5' })
    await settle()
    session.jump(2)
    await settle()
    // The provider reads this variable when asked, as a renderer gives its current text. It is set
    // before "上一题", so leaving the question can pick the text up.
    let typedNow = JSON.stringify({ content: '极限存在', images: [] })
    session.setAnswerProvider(() => typedNow)
    session.prev()
    await settle()
    // The renderer now gives nothing, so the text found on return can come just from what the
    // session kept.
    session.setAnswerProvider(() => '')
    session.jump(2)
    await settle()
    expect(session.state.questionInfo?.user_answer).toBe(typedNow)
    // A second text tests the other way out: leaving by a jump must replace the kept text with the
    // newer one.
    typedNow = JSON.stringify({ content: '极限不存在', images: [] })
    session.setAnswerProvider(() => typedNow)
    session.jump(3)
    await settle()
    session.jump(2)
    await settle()
    expect(session.state.questionInfo?.user_answer).toBe(typedNow)
    // Keeping typed text for the way back is not the same as answering: neither exit sent anything
    // to the service.
    expect(svc.of('storeQuestion')).toEqual([])
  })
})

describe('favourite star and error report', () => {
  // A one-question session, opened and flushed but not settled, so a first tap works at once while
  // no time has passed.
  async function opened(record: QuestionRecord, handlers: Partial<Record<Op, (...args: any[]) => unknown>>) {
    const svc = answeringService([record], flat([3]), handlers)
    open(svc.api, { report_id: '5' })
    await flush(10)
    return svc
  }

  it('collects, then cancels with the collect_id the question was loaded with', async () => {
    const svc = await opened(choice(101, { is_collect: 2, collect_id: 66 }), {})
    session.toggleCollect()
    // Falls within the tap guard. If it counted, it would collect again or cancel the favourite
    // just made.
    session.toggleCollect()
    await flush(10)
    expect(svc.of('collect')).toEqual([[{ ques_id: 101, type: 3 }]])
    expect(session.state.is_collect).toBe(1)
    expect(fake.toasts).toEqual(['收藏成功'])
    await settle()
    session.toggleCollect()
    await flush(10)
    // The default collect answer brings no collect_id, so the 66 from the load is still the one
    // used.
    expect(svc.of('collectCancel')).toEqual([[66, 3]])
    expect(session.state.is_collect).toBe(2)
    expect(fake.toasts).toEqual(['收藏成功', '取消收藏'])
  })

  it.each([
    ['a record with collect_id', { collect_id: 91 }, 91],
    ['the bare id', 92, 92],
  ])('a cancel right after a collect names the favourite the collect answer gave (%s)', async (_n, data, id) => {
    // The record starts with collect_id 0, so 91 or 92 can come just from the collect answer. The
    // bare 92 is parsed by CollectedSchema before the session reads it.
    const svc = await opened(choice(101, { is_collect: 2, collect_id: 0 }), { collect: () => ok(data) })
    session.toggleCollect()
    await settle()
    session.toggleCollect()
    await flush(10)
    expect(svc.of('collectCancel')).toEqual([[id, 3]])
  })

  it('a star tap while the last collect is still on its way sends nothing', async () => {
    let finish: (v: unknown) => void = () => undefined
    const svc = await opened(choice(101), { collect: () => new Promise((r) => (finish = r)) })
    session.toggleCollect()
    // Opens the tap guard, so what stops the second tap is the unanswered request and not the 500
    // ms.
    await settle()
    session.toggleCollect()
    await flush(10)
    expect([svc.of('collect').length, svc.of('collectCancel').length]).toEqual([1, 0])
    finish(ok())
    await settle()
    // With the first request settled the star reacts again, and this tap cancels.
    session.toggleCollect()
    await flush(10)
    expect(svc.of('collectCancel')).toHaveLength(1)
  })

  it('a refused collect shows the message and keeps the star', async () => {
    // The star is on and the cancel is refused. State changes wait for a code 200, so the star
    // stays on and only the message shows.
    await opened(choice(101, { is_collect: 1, collect_id: 9 }), { collectCancel: () => ({ code: 400, msg: '收藏不存在', data: null }) })
    session.toggleCollect()
    await flush(10)
    expect(fake.toasts).toEqual(['收藏不存在'])
    expect(session.state.is_collect).toBe(1)
  })

  it('sends the error types in the order chosen and keeps the panel and its fields', async () => {
    const svc = await opened(choice(101), {})
    session.openError()
    session.toggleErrType(2)
    session.toggleErrType(1)
    // 250 characters go in and 200 are kept, cut when the text is set.
    session.setErrText('x'.repeat(250))
    session.submitError()
    await flush(10)
    expect(svc.of('quesErrorRecord')).toEqual([[{ ques_id: 101, error_type: '2,1', error_description: 'x'.repeat(200) }]])
    expect(fake.toasts).toEqual(['提交成功'])
    expect(session.state.popup).toBe('error')
    expect(session.state.errQuesType).toEqual([2, 1])
    // Half a second must pass before a second report can be sent.
    await settle()
    // A second tap on a chosen type takes it out: 2,1 becomes 1. The earlier choice was still
    // there because sending does not clear the panel.
    session.toggleErrType(2)
    session.submitError()
    await flush(10)
    expect(svc.of('quesErrorRecord')[1][0].error_type).toBe('1')
  })
})

describe('answers kept while the service cannot be reached', () => {
  type Trigger = (fire: (connected: boolean) => void) => void
  let down: Set<Op>
  /** What reached the service, in order: "q<id>=<answer>" and "hand-in". */
  let delivered: string[]
  let fire: (connected: boolean) => void
  let offs: (() => void)[]

  beforeEach(() => {
    // Reset for each test: the failing operations, the log of what got through and the detach
    // functions.
    down = new Set()
    delivered = []
    offs = []
    fire = () => undefined
    const listeners = new Set<(c: boolean, t: 'wifi' | 'none') => void>()
    // Replaces one member of the device, the network listener, and keeps the rest, so the test can
    // raise connectivity events by hand.
    installPlatform({
      device: {
        ...platform.device,
        onNetworkChange: (cb) => (listeners.add(cb), () => void listeners.delete(cb)),
      },
    })
    fire = (c) => listeners.forEach((cb) => cb(c, c ? 'wifi' : 'none'))
    // The request layer would log each failed call; these tests fail many on purpose.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
  })

  // Detaches each queue opened in the test, so none still listens when the next one starts.
  afterEach(() => offs.forEach((off) => off()))

  /** Stores and hand-ins fail in transport while their op is in `down`; loads always work. */
  function flakyService(questions: QuestionRecord[], sheet: unknown) {
    const through = (op: Op) => (d: Record<string, unknown>) => {
      // A failed call appears in svc.calls but not in `delivered`. The tests use the first to
      // count attempts and the second to check what arrived and in what order.
      if (down.has(op)) return Promise.reject(new Error('request:fail net::ERR_INTERNET_DISCONNECTED'))
      // An empty answer is logged as "q102=", so a delivered empty answer can be told from none.
      delivered.push(op === 'storeReport' ? 'hand-in' : `q${d.question_id}=${d.user_answer}`)
      return ok()
    }
    return answeringService(questions, sheet, { storeQuestion: through('storeQuestion'), storeReport: through('storeReport') })
  }

  /** A session as the app runs it: the queue attached to the connectivity event. */
  function openQueued(api: ExamApi, query: Record<string, string>) {
    const answerQueue = createAnswerQueue(api)
    // Attached before the session starts, so a connectivity event reaches the queue from the first
    // answer on.
    offs.push(answerQueue.attach())
    redirects = []
    session = useExamSession({ api, redirectTo: ({ url }) => void redirects.push(url), answerQueue })
    session.start(query)
    return answerQueue
  }

  /** A restart of the app on the same storage: a new queue and a new screen. */
  function reload(api: ExamApi, query: Record<string, string>) {
    session.dispose()
    // The old queue must stop listening before the new one starts. Both would otherwise react to
    // the same event and send the kept answers twice.
    offs.forEach((off) => off())
    return openQueued(api, query)
  }

  // Like settle with longer flushes, because the queue sends its answers one after another and
  // each needs further promise turns.
  async function calm() {
    await flush(50)
    vi.advanceTimersByTime(500)
    await flush(50)
  }

  const waitingCells = () => session.sections.value.flatMap((s) => s.cells.filter((c) => c.pending).map((c) => c.label))
  const three = () => [choice(101), choice(102), choice(103)]

  /** Answers 1, 2 and 3 with stores failing, then 1 again: the queue holds 102, 103, 101. */
  async function answerAllOffline() {
    // Loads keep working and just the stores fail, so the session can move freely while its
    // answers pile up.
    down.add('storeQuestion')
    session.selectOption(2)
    await calm()
    // Kept for the connection, the answer moves on as a stored one does.
    expect(session.state.page).toBe(2)
    expect(waitingCells()).toEqual([1])
    session.selectOption(3)
    await calm()
    expect(session.state.page).toBe(3)
    session.selectOption(1)
    await calm()
    expect(session.state.popup).toBe('sheet')
    // Goes back to change question 1. Its newer answer 4 replaces 2 and moves to the end of the
    // queue, which gives the order 102, 103, 101.
    session.jump(1)
    await calm()
    session.selectOption(4)
    await calm()
    // After question 1 comes 2, although it is answered: moving on follows the numbers and does
    // not look for an open question.
    expect(session.state.page).toBe(2)
    expect(waitingCells()).toEqual([1, 2, 3])
    expect(delivered).toEqual([])
  }

  it.each<[string, Trigger]>([
    ['the connectivity event', (f) => f(true)],
    ['a successful load', () => session.jump(2)],
  ])('kept answers go on %s, in order, once each, the latest per question', async (_n, trigger) => {
    const svc = flakyService(three(), flat([3, 3, 3]))
    const queue = openQueued(svc.api, { report_id: '5' })
    await calm()
    await answerAllOffline()
    expect(queue.pending(5)).toEqual([102, 103, 101])

    down.clear()
    // Losing the connection is an event too, and it must not start a delivery even though the
    // service would now accept one.
    fire(false)
    await calm()
    expect(delivered).toEqual([])
    trigger(fire)
    await calm()
    // Question 101 arrives once with its latest answer 4. The earlier 2 was replaced in the queue
    // and is never sent.
    expect(delivered).toEqual(['q102=3', 'q103=1', 'q101=4'])
    expect(waitingCells()).toEqual([])
    expect(session.state.completeQues).toEqual([101, 102, 103])
    // A second event finds an empty queue: nothing is sent twice, and the storage entry is gone as
    // well.
    fire(true)
    await calm()
    expect(delivered).toHaveLength(3)
    expect(fake.storage.get('answerQueue')).toBeUndefined()
  })

  it('a hand-in while the service is away is kept and says so; it sends what waits first, then the report', async () => {
    const svc = flakyService(three(), flat([3, 3, 3]))
    openQueued(svc.api, { report_id: '5' })
    await calm()
    await answerAllOffline()
    down.add('storeReport')
    // Question 2 is on screen: the hand-in stores its answer again, last.
    session.handIn()
    await calm()
    // No redirect and no toast: the waiting is shown through handInPending, and the student is not
    // told that the paper was handed in.
    expect([session.state.handInPending, redirects, fake.toasts]).toEqual([true, [], []])
    // Handed in: the paper takes no more answers.
    const attempts = svc.of('storeQuestion').length
    session.selectOption(1)
    await calm()
    expect(svc.of('storeQuestion')).toHaveLength(attempts)

    down.clear()
    fire(true)
    await calm()
    // Question 102 was first in the queue, but the hand-in stored it again and so put it last. The
    // report follows after all three answers.
    expect(delivered).toEqual(['q103=1', 'q101=4', 'q102=3', 'hand-in'])
    expect(svc.of('storeReport').at(-1)![0].id).toBe('5')
    expect(redirects).toEqual(['/examination/practiceReport/practiceReport?id=5'])
  })

  it('a forced hand-in while the service is away is kept, takes no answers, and goes out when the connection returns', async () => {
    const qs = [choice(101, { limit_time: 5 }), choice(102, { limit_time: 5 })]
    const svc = flakyService(qs, flat([3, 3]))
    openQueued(svc.api, { report_id: '6', kstype: 'mk' })
    await calm()
    down.add('storeQuestion').add('storeReport')
    session.selectOption(2)
    await calm()
    // Two calms of half a second and these three make 4 of the 5 seconds, so the clock reads 1 and
    // the hand-in is forced.
    vi.advanceTimersByTime(3000)
    await calm()
    expect(fake.toasts).toEqual(['考试即将结束，将跳转到分数页面'])
    expect(session.state.handInPending).toBe(true)
    expect(redirects).toEqual([])

    const attempts = svc.of('storeQuestion').length
    session.selectOption(3)
    session.next()
    await calm()
    expect(svc.of('storeQuestion')).toHaveLength(attempts)
    // Neither the choice nor "下一题" had any effect: the same question is shown, still without an
    // answer.
    expect(session.state.questionInfo).toMatchObject({ question_id: 102, user_answer: '' })

    down.clear()
    fire(true)
    await calm()
    // The empty answer of 102 was stored by the forced hand-in and goes out behind the kept answer
    // of 101, before the report.
    expect(delivered).toEqual(['q101=2', 'q102=', 'hand-in'])
    expect(redirects).toEqual(['/examination/examResults/examResults?id=6'])
    vi.advanceTimersByTime(5000)
    await calm()
    // The count-down has passed zero by now, and it must not add a second hand-in to the delivered
    // one.
    expect(delivered).toEqual(['q101=2', 'q102=', 'hand-in'])
  })

  it('a reload keeps the kept answer, shows it, and counts down to the same deadline', async () => {
    const qs = [choice(101, { limit_time: 100 }), choice(102, { limit_time: 100 }), choice(103, { limit_time: 100 })]
    const svc = flakyService(qs, flat([3, 3, 3]))
    const query = { report_id: '7' }
    openQueued(svc.api, query)
    await calm()
    down.add('storeQuestion')
    // With half a second of calm before and after, 30 of the 100 seconds are used, which leaves
    // the 1:10 below.
    vi.advanceTimersByTime(29_000)
    session.selectOption(3)
    await calm()
    expect(session.clock.value).toBe('00:01:10')

    reload(svc.api, query)
    await calm()
    // The deadline was kept, not the limit: a fresh count would show about 1:40. The calm after
    // the reload leaves 69.5 s, which is still shown as 1:10.
    expect(session.clock.value).toBe('00:01:10')
    // The service still has question 1 unanswered; the kept answer counts, so the session opens on 2.
    expect(session.state.page).toBe(2)
    expect(session.isAnswered(101)).toBe(true)
    expect(waitingCells()).toEqual([1])
    session.jump(1)
    await calm()
    // The service's record has an empty answer. The 3 comes from the queue, laid over the record
    // when the question is shown.
    expect(session.state.questionInfo?.user_answer).toBe(3)

    down.clear()
    fire(true)
    await calm()
    expect(delivered).toEqual(['q101=3'])
  })

  it('a kept forced hand-in survives a reload: no answers, no second count-down hand-in, out when the connection returns', async () => {
    const qs = [choice(101, { limit_time: 3 }), choice(102, { limit_time: 3 })]
    const svc = flakyService(qs, flat([3, 3]))
    const query = { report_id: '8' }
    openQueued(svc.api, query)
    await calm()
    down.add('storeQuestion').add('storeReport')
    // With the calm before, 2.5 of the 3 seconds are gone and the clock reads 1, which forces the
    // hand-in.
    vi.advanceTimersByTime(2000)
    await calm()
    expect(session.state.handInPending).toBe(true)

    reload(svc.api, query)
    await calm()
    expect(session.state.handInPending).toBe(true)
    // Still the single toast from before the reload: a report that is already waiting starts no
    // second forced hand-in.
    expect(fake.toasts).toEqual(['考试即将结束，将跳转到分数页面'])
    const attempts = svc.of('storeQuestion').length
    session.selectOption(1)
    await calm()
    expect(svc.of('storeQuestion')).toHaveLength(attempts)

    down.clear()
    fire(true)
    await calm()
    // The new session learned of the hand-in from storage alone, and its queue sends what the old
    // one had kept, the answer first.
    expect(delivered).toEqual(['q101=', 'hand-in'])
    expect(redirects).toEqual(['/examination/practiceReport/practiceReport?id=8'])
  })

  it('a screen opened after a kept hand-in went out leaves for the report at once', async () => {
    const svc = flakyService([choice(101, { limit_time: 3 })], flat([3]))
    const query = { report_id: '9' }
    const queue = openQueued(svc.api, query)
    await calm()
    // Just the report fails, so the empty answer arrives at once and the hand-in waits alone in
    // the queue.
    down.add('storeReport')
    vi.advanceTimersByTime(2000)
    await calm()
    session.dispose()
    down.clear()
    // The screen is closed, and the queue sends the report without it. No session is there to
    // redirect.
    await queue.resume()
    expect(delivered).toEqual(['q101=', 'hand-in'])

    redirects = []
    // The same queue is used again, and from it the new session finds out that this report has
    // already gone out.
    session = useExamSession({ api: svc.api, redirectTo: ({ url }) => void redirects.push(url), answerQueue: queue })
    session.start(query)
    await calm()
    expect(redirects).toEqual(['/examination/practiceReport/practiceReport?id=9'])
  })
})
