// Answers of the question bank that survive a lost connection. Every answer is written to
// storage before it is sent, and taken off only when the service has answered it with JSON
// (whatever its code: resending a refused answer would not help). A gateway's HTML page, a
// transport failure or a 202 (the session ended) is no answer: the entry stays. An answer with
// nothing waiting before it goes out at once, beside stores of other questions still on their
// way; a second store of the same question waits for the first to settle, so the service keeps
// the last choice. Once something waits, answers go in order, one at a time. A failure stops that
// run and keeps the rest; the connectivity event, a new login, a later answer and every
// successful request start it again. Per question only the latest answer is kept. When storage
// refuses a write the queue goes on in memory and says so once.
import { shallowRef } from 'vue'
import { platform, storage, ui } from '@/platform'
import { isLoggedIn, onLogin, storedUser } from './session'
import { answerStatus, type Envelope } from './request'
import { storeQuestion, storeReport } from './api'
import type * as ops from './api'
import type { Id } from './records/common'

export const ANSWER_QUEUE_KEY = 'answerQueue'

export interface QueuedAnswer {
  question_id: Id
  user_answer: unknown
  answer_time: number
  /** Order of writing; a reply takes off only the entry it was sent for. */
  seq: number
}

interface ReportQueue {
  answers: QueuedAnswer[]
  /** A forced hand-in waiting for the service: sent once every answer is. */
  handIn?: { answer_time: number }
  /** The count-down's deadline on the wall clock (ms since the epoch): a guard for a phone that slept. */
  deadline?: number
  /** The time limit the deadline was kept for. */
  limit?: number
  /** Whose answers these are: they go out only under that user's session. */
  owner?: string
}

type Stored = Record<string, ReportQueue>

export type AnswerQueueApi = Pick<typeof ops, 'storeQuestion' | 'storeReport'>

/**
 * 'sent': the service has it; 'queued': kept until the service answers; 'replaced': a later answer
 * of the question took its place before it went out; 'closed': the paper is being handed in.
 */
export type StoreOutcome = 'sent' | 'queued' | 'replaced' | 'closed'
/** 'done': handed in; 'pending': kept and handed in when the service answers. */
export type HandInOutcome = 'done' | 'pending'

/** Said once when answers can no longer be kept on the phone. */
export const NOT_KEPT = '手机存储空间不足，答案未能保存在本机，请保持网络连接直到交卷'

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/**
 * Whether the service took what was sent: its JSON envelope, whatever the code, except 202 (the
 * session had ended). A gateway's HTML page or any other text arrives here as a string.
 */
export function reachedService(res: unknown): boolean {
  const status = answerStatus(res)
  if (status !== undefined && status >= 500) return false
  return isRecord(res) && 'code' in res && Number(res.code) !== 202
}

function readStored(): Stored {
  const v = storage.get<unknown>(ANSWER_QUEUE_KEY)
  if (!isRecord(v)) return {}
  const out: Stored = {}
  for (const [id, q] of Object.entries(v)) {
    if (!isRecord(q)) continue
    const answers = Array.isArray(q.answers) ? (q.answers.filter((a) => isRecord(a) && a.question_id != null) as unknown as QueuedAnswer[]) : []
    const handIn = isRecord(q.handIn) ? { answer_time: Number(q.handIn.answer_time) || 0 } : undefined
    const deadline = Number.isFinite(Number(q.deadline)) && q.deadline != null ? Number(q.deadline) : undefined
    const limit = Number.isFinite(Number(q.limit)) && q.limit != null ? Number(q.limit) : undefined
    out[id] = {
      ...(typeof q.owner === 'string' ? { owner: q.owner } : {}),
      answers,
      ...(handIn ? { handIn } : {}),
      ...(deadline !== undefined ? { deadline } : {}),
      ...(deadline !== undefined && limit !== undefined ? { limit } : {}),
    }
  }
  return out
}

const sameId = (a: unknown, b: unknown) => String(a) === String(b)

/** The logged-in user's id as text, or undefined when nobody is (or the record has none). */
function currentOwner(): string | undefined {
  if (!isLoggedIn()) return undefined
  const id = storedUser()?.id
  return id === undefined || id === null || id === '' ? undefined : String(id)
}

/** Another login's answers wait for that login instead of going out with this one's token. */
function mayGoOut(q: ReportQueue | undefined): boolean {
  return !q?.owner || q.owner === currentOwner()
}

export function createAnswerQueue(api: AnswerQueueApi) {
  /** Bumped on every change, so views showing "待同步" recompute. */
  const version = shallowRef(0)
  const running = new Map<string, Promise<boolean>>()
  /** Answers on their way, by report and seq: a run waits for one instead of sending it twice. */
  const inFlight = new Map<string, { question_id: Id; done: Promise<boolean> }>()
  /** Entries dropped for a later answer of their question before they were ever sent. */
  const replaced = new Set<string>()
  const handedIn = new Set<(reportId: string) => void>()
  /** Kept hand-ins that went out in this process: a screen opened after that leaves at once. */
  const handedInHere = new Set<string>()
  /** The queue while storage refuses it; null while storage holds it. */
  let memory: Stored | null = null
  let warned = false
  let lastSeq = 0
  const keyOf = (id: string, seq: number) => `${id}#${seq}`

  const current = (): Stored => memory ?? readStored()

  /** Read-modify-write of the key in one step; what storage refuses is kept in memory. */
  function update<T>(fn: (s: Stored) => T): T {
    const s = current()
    const r = fn(s)
    for (const [id, q] of Object.entries(s)) if (!q.answers.length && !q.handIn && q.deadline === undefined) delete s[id]
    let kept = true
    if (Object.keys(s).length) kept = storage.set(ANSWER_QUEUE_KEY, s)
    else storage.remove(ANSWER_QUEUE_KEY)
    if (kept) {
      memory = null
    } else {
      // An older copy left in storage would be sent again after a restart, over newer answers.
      storage.remove(ANSWER_QUEUE_KEY)
      memory = s
      if (!warned) {
        warned = true
        ui.toast(NOT_KEPT, 3000)
      }
    }
    version.value++
    return r
  }

  const queueOf = (s: Stored, id: string): ReportQueue => {
    const owner = currentOwner()
    return (s[id] ??= owner ? { owner, answers: [] } : { answers: [] })
  }

  /** The answers waiting for the report, oldest first. */
  function waiting(reportId: Id): QueuedAnswer[] {
    void version.value
    return current()[String(reportId)]?.answers ?? []
  }

  function pending(reportId: Id): Id[] {
    return waiting(reportId).map((a) => a.question_id)
  }

  /** The waiting answers not on their way just now: those the service has not had ("待同步"). */
  function unsent(reportId: Id): Id[] {
    const id = String(reportId)
    return waiting(id).filter((a) => !inFlight.has(keyOf(id, a.seq))).map((a) => a.question_id)
  }

  function isPending(reportId: Id, questionId: Id): boolean {
    return pending(reportId).some((q) => sameId(q, questionId))
  }

  function handInPending(reportId: Id): boolean {
    void version.value
    return !!current()[String(reportId)]?.handIn
  }

  function enqueue(reportId: string, a: Omit<QueuedAnswer, 'seq'>): number {
    return update((s) => {
      const q = queueOf(s, reportId)
      // Never a seq still on its way: its late reply would take off the new entry.
      const seq = Math.max(lastSeq, q.answers.reduce((m, x) => Math.max(m, Number(x.seq) || 0), 0)) + 1
      lastSeq = seq
      // The latest answer of a question replaces an earlier one still waiting, and goes last.
      for (const x of q.answers) {
        if (sameId(x.question_id, a.question_id) && !inFlight.has(keyOf(reportId, x.seq))) replaced.add(keyOf(reportId, x.seq))
      }
      q.answers = q.answers.filter((x) => !sameId(x.question_id, a.question_id))
      q.answers.push({ ...a, seq })
      return seq
    })
  }

  /** Sends one entry, or answers the send already on its way; true once the service has taken it. */
  function send(id: string, a: QueuedAnswer): Promise<boolean> {
    const key = keyOf(id, a.seq)
    const on = inFlight.get(key)
    if (on) return on.done
    let sent: Promise<Envelope<unknown>>
    try {
      sent = api.storeQuestion({ report_id: id, question_id: a.question_id, user_answer: a.user_answer, answer_time: a.answer_time, is_confirm: 1 })
    } catch (e) {
      sent = Promise.reject(e)
    }
    const done = sent.then(
      (res) => {
        inFlight.delete(key)
        if (!reachedService(res)) {
          version.value++
          return false
        }
        update((s) => {
          const q = s[id]
          if (q) q.answers = q.answers.filter((x) => x.seq !== a.seq)
        })
        return true
      },
      () => {
        inFlight.delete(key)
        version.value++
        return false
      },
    )
    inFlight.set(key, { question_id: a.question_id, done })
    return done
  }

  /** An earlier store of the question still on its way, if any. */
  function earlierOnItsWay(id: string, questionId: Id, seq: number): Promise<boolean> | undefined {
    for (const [k, f] of inFlight) {
      if (k.startsWith(id + '#') && Number(k.slice(id.length + 1)) < seq && sameId(f.question_id, questionId)) return f.done
    }
    return undefined
  }

  /** Settles once no earlier store of the question is on its way; at once (no await) when none is. */
  async function earlierSettled(id: string, questionId: Id, seq: number): Promise<void> {
    for (let before = earlierOnItsWay(id, questionId, seq); before; before = earlierOnItsWay(id, questionId, seq)) await before
  }

  /** Sends what waits for the report, in order; true when nothing is left. */
  function flush(reportId: Id): Promise<boolean> {
    const id = String(reportId)
    const run = running.get(id)
    if (run) return run
    if (!mayGoOut(current()[id])) return Promise.resolve(false)
    let settled = false
    const p = (async (): Promise<boolean> => {
      try {
        const tried = new Set<number>()
        for (;;) {
          const next = current()[id]?.answers[0]
          if (!next) break
          // An entry the service answered but that stayed (a 202, a page that is no answer): stop.
          if (tried.has(next.seq)) return false
          tried.add(next.seq)
          if (earlierOnItsWay(id, next.question_id, next.seq)) await earlierSettled(id, next.question_id, next.seq)
          if (!(await send(id, next))) return false
        }
        const waitingHandIn = current()[id]?.handIn
        if (!waitingHandIn) return true
        let res: Envelope<unknown>
        try {
          res = await api.storeReport({ answer_time: waitingHandIn.answer_time, id })
        } catch {
          return false
        }
        if (!reachedService(res)) return false
        update((s) => void delete s[id])
        handedInHere.add(id)
        for (const cb of handedIn) cb(id)
        return true
      } finally {
        // In the same step as the last look at the queue, so an answer kept later starts a new run.
        settled = true
        running.delete(id)
      }
    })()
    if (!settled) running.set(id, p)
    return p
  }

  /**
   * Keeps the answer, then sends it: at once when nothing waits before it (after an earlier store
   * of the same question has settled), else after what waits. Answers 'sent' once the service has
   * taken this answer.
   */
  async function store(reportId: Id, a: { question_id: Id; user_answer: unknown; answer_time: number }): Promise<StoreOutcome> {
    const id = String(reportId)
    if (handInPending(id)) return 'closed'
    const seq = enqueue(id, a)
    const key = keyOf(id, seq)
    if (earlierOnItsWay(id, a.question_id, seq)) await earlierSettled(id, a.question_id, seq)
    if (replaced.delete(key)) return 'replaced'
    const answers = current()[id]?.answers ?? []
    const mine = answers.find((x) => x.seq === seq)
    if (!mine) return 'replaced'
    if (!mayGoOut(current()[id])) return 'queued'
    if (answers.every((x) => x.seq === seq || inFlight.has(keyOf(id, x.seq)))) {
      const ok = await send(id, mine)
      // The service answers again: send what other reports keep.
      if (ok) void resume()
      return ok ? 'sent' : 'queued'
    }
    // A run under way picks the new entry up; wait for it and look whether ours went out.
    await flush(id)
    if (replaced.delete(key)) return 'replaced'
    return current()[id]?.answers.some((x) => x.seq === seq) ? 'queued' : 'sent'
  }

  /**
   * Keeps the hand-in, sends what waits, then `storeReport`. Until the service has answered it
   * with JSON the hand-in stays kept ('pending') and goes out when the service can be reached.
   */
  async function handIn(reportId: Id, answer_time: number): Promise<HandInOutcome> {
    const id = String(reportId)
    update((s) => void (queueOf(s, id).handIn = { answer_time }))
    return (await flush(id)) && !handInPending(id) ? 'done' : 'pending'
  }

  /** Sends every report's queue (a new start, the connection back, a request that succeeded). */
  function resume(): Promise<boolean[]> {
    return Promise.all(Object.keys(current()).map((id) => flush(id)))
  }

  /** The count-down's deadline kept for the report, with the limit it was kept for. */
  function keptDeadline(reportId: Id): { deadline: number; limit: number } | undefined {
    const q = current()[String(reportId)]
    return q?.deadline !== undefined && q.limit !== undefined ? { deadline: q.deadline, limit: q.limit } : undefined
  }

  /** Keeps where the count-down ends on the wall clock, so a reload can tell how long the phone slept. */
  function keepDeadline(reportId: Id, limitMs: number, deadline: number): void {
    const kept = keptDeadline(reportId)
    if (kept && kept.deadline === deadline && kept.limit === limitMs) return
    update((s) => {
      const q = queueOf(s, String(reportId))
      q.deadline = deadline
      q.limit = limitMs
    })
  }

  /** Whether a kept hand-in of the report went out since the app started. */
  function wasHandedIn(reportId: Id): boolean {
    return handedInHere.has(String(reportId))
  }

  /** Forgets the report (handed in elsewhere, or its deadline no longer wanted). */
  function forget(reportId: Id): void {
    update((s) => void delete s[String(reportId)])
  }

  /** Told of a kept hand-in that went out later, with its report id. */
  function onHandedIn(cb: (reportId: string) => void): () => void {
    handedIn.add(cb)
    return () => handedIn.delete(cb)
  }

  /** Resends on the platform's connectivity event and after a login; answers the unsubscribe. */
  function attach(): () => void {
    void resume()
    const offNetwork = platform.device.onNetworkChange((connected) => {
      if (connected) void resume()
    })
    // Answers kept when a 202 ended the session go out under the new one.
    const offLogin = onLogin(() => void resume())
    return () => {
      offNetwork()
      offLogin()
    }
  }

  return {
    version, store, handIn, flush, resume, waiting, pending, unsent, isPending, handInPending, keptDeadline, keepDeadline,
    wasHandedIn, forget, onHandedIn, attach,
  }
}

export type AnswerQueue = ReturnType<typeof createAnswerQueue>

/** The app's one queue: the exam session stores and hands in through it; the launch attaches it. */
export const answerQueue = createAnswerQueue({ storeQuestion, storeReport })
