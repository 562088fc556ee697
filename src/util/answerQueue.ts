// Answers of the question bank that survive a lost connection. Every answer is written to
// storage before it is sent, and taken off only when the service has answered (whatever its code:
// resending a refused answer would not help). An answer with nothing waiting before it goes out at
// once, beside any still on their way, as the session always sent them; once something waits,
// answers go in order, one at a time. A transport failure stops that run and keeps the rest; the
// connectivity event, a later answer and every successful request start it again. Per question
// only the latest answer is kept, so an answer whose reply was lost is sent again at most as that
// latest answer.
import { shallowRef } from 'vue'
import { platform, storage } from '@/platform'
import type { Envelope } from './request'
import { storeQuestion, storeReport } from './api'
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
  /** The count-down's deadline (ms since the epoch), kept across reloads. */
  deadline?: number
  /** The time limit the deadline was fixed for: a different limit fixes a new one. */
  limit?: number
}

type Stored = Record<string, ReportQueue>

export interface AnswerQueueApi {
  storeQuestion(data: Record<string, unknown>): Promise<Envelope>
  storeReport(data: Record<string, unknown>): Promise<Envelope>
}

/** 'sent': the service has it; 'queued': kept until the service answers; 'closed': the paper is being handed in. */
export type StoreOutcome = 'sent' | 'queued' | 'closed'
/** 'done': handed in; 'pending': kept and handed in when the service answers; 'unsent': nothing kept, try again. */
export type HandInOutcome = 'done' | 'pending' | 'unsent'

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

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
      answers,
      ...(handIn ? { handIn } : {}),
      ...(deadline !== undefined ? { deadline } : {}),
      ...(deadline !== undefined && limit !== undefined ? { limit } : {}),
    }
  }
  return out
}

const sameId = (a: unknown, b: unknown) => String(a) === String(b)

export function createAnswerQueue(api: AnswerQueueApi) {
  /** Bumped on every change, so views showing "待同步" recompute. */
  const version = shallowRef(0)
  const running = new Map<string, Promise<boolean>>()
  /** Answers on their way, by report and seq: a run waits for one instead of sending it twice. */
  const inFlight = new Map<string, Promise<boolean>>()
  /** Entries dropped for a later answer of their question before they were ever sent. */
  const replaced = new Set<string>()
  const handedIn = new Set<(reportId: string) => void>()
  /** Kept hand-ins that went out in this process: a screen opened after that leaves at once. */
  const handedInHere = new Set<string>()
  let lastSeq = 0
  const keyOf = (id: string, seq: number) => `${id}#${seq}`

  /** Read-modify-write of the key in one step. */
  function update<T>(fn: (s: Stored) => T): T {
    const s = readStored()
    const r = fn(s)
    for (const [id, q] of Object.entries(s)) if (!q.answers.length && !q.handIn && q.deadline === undefined) delete s[id]
    if (Object.keys(s).length) storage.set(ANSWER_QUEUE_KEY, s)
    else storage.remove(ANSWER_QUEUE_KEY)
    version.value++
    return r
  }

  const queueOf = (s: Stored, id: string): ReportQueue => (s[id] ??= { answers: [] })

  /** The answers waiting for the report, oldest first. */
  function waiting(reportId: Id): QueuedAnswer[] {
    void version.value
    return readStored()[String(reportId)]?.answers ?? []
  }

  function pending(reportId: Id): Id[] {
    return waiting(reportId).map((a) => a.question_id)
  }

  function isPending(reportId: Id, questionId: Id): boolean {
    return pending(reportId).some((q) => sameId(q, questionId))
  }

  function handInPending(reportId: Id): boolean {
    void version.value
    return !!readStored()[String(reportId)]?.handIn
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

  /** Sends one entry, or answers the send already on its way; true once the service has answered. */
  function send(id: string, a: QueuedAnswer): Promise<boolean> {
    const key = keyOf(id, a.seq)
    const on = inFlight.get(key)
    if (on) return on
    let sent: Promise<Envelope>
    try {
      sent = api.storeQuestion({ report_id: id, question_id: a.question_id, user_answer: a.user_answer, answer_time: a.answer_time, is_confirm: 1 })
    } catch (e) {
      sent = Promise.reject(e)
    }
    const p = sent.then(
      () => {
        inFlight.delete(key)
        update((s) => {
          const q = s[id]
          if (q) q.answers = q.answers.filter((x) => x.seq !== a.seq)
        })
        return true
      },
      () => {
        inFlight.delete(key)
        return false
      },
    )
    inFlight.set(key, p)
    return p
  }

  /** Sends what waits for the report, in order; true when nothing is left. */
  function flush(reportId: Id): Promise<boolean> {
    const id = String(reportId)
    const run = running.get(id)
    if (run) return run
    let settled = false
    const p = (async (): Promise<boolean> => {
      try {
        const tried = new Set<number>()
        for (;;) {
          const next = readStored()[id]?.answers[0]
          if (!next) break
          // An entry the service answered but storage kept (a write refused): do not loop on it.
          if (tried.has(next.seq)) return false
          tried.add(next.seq)
          if (!(await send(id, next))) return false
        }
        const waiting = readStored()[id]?.handIn
        if (!waiting) return true
        try {
          await api.storeReport({ answer_time: waiting.answer_time, id })
        } catch {
          return false
        }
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
   * Keeps the answer, then sends it: at once when nothing waits before it, else after what waits.
   * Answers 'sent' once the service has answered this answer.
   */
  async function store(reportId: Id, a: { question_id: Id; user_answer: unknown; answer_time: number }): Promise<StoreOutcome> {
    const id = String(reportId)
    if (handInPending(id)) return 'closed'
    const seq = enqueue(id, a)
    const answers = readStored()[id]?.answers ?? []
    const mine = answers.find((x) => x.seq === seq)
    if (!mine) return 'queued'
    if (answers.every((x) => x.seq === seq || inFlight.has(keyOf(id, x.seq)))) {
      const ok = await send(id, mine)
      // The service answers again: send what other reports keep.
      if (ok) void resume()
      return ok ? 'sent' : 'queued'
    }
    // A run under way picks the new entry up; wait for it and look whether ours went out.
    await flush(id)
    const key = keyOf(id, seq)
    if (replaced.delete(key)) return 'queued'
    return readStored()[id]?.answers.some((x) => x.seq === seq) ? 'queued' : 'sent'
  }

  /**
   * Sends what waits, then `storeReport`. `keep` (the forced hand-in at the deadline) keeps the
   * hand-in when the service cannot be reached, to be sent when it can.
   */
  async function handIn(reportId: Id, answer_time: number, keep = false): Promise<HandInOutcome> {
    const id = String(reportId)
    if (keep || handInPending(id)) {
      update((s) => void (queueOf(s, id).handIn = { answer_time }))
      return (await flush(id)) && !handInPending(id) ? 'done' : 'pending'
    }
    if (!(await flush(id))) return 'unsent'
    try {
      await api.storeReport({ answer_time, id })
    } catch {
      return 'unsent'
    }
    update((s) => void delete s[id])
    return 'done'
  }

  /** Sends every report's queue (a new start, the connection back, a request that succeeded). */
  function resume(): Promise<boolean[]> {
    return Promise.all(Object.keys(readStored()).map((id) => flush(id)))
  }

  /**
   * The count-down's deadline for the report: fixed the first time it is asked, so a reload or a
   * restart counts down to the same moment instead of starting the time limit again.
   */
  function deadlineFor(reportId: Id, limitMs: number, now = Date.now()): number {
    return update((s) => {
      const q = queueOf(s, String(reportId))
      if (q.deadline === undefined || (q.limit !== undefined && q.limit !== limitMs)) {
        q.deadline = now + limitMs
        q.limit = limitMs
      }
      return q.deadline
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

  /** Resends on the platform's connectivity event; answers the unsubscribe. */
  function attach(): () => void {
    void resume()
    return platform.device.onNetworkChange((connected) => {
      if (connected) void resume()
    })
  }

  return {
    version, store, handIn, flush, resume, waiting, pending, isPending, handInPending, deadlineFor, wasHandedIn, forget,
    onHandedIn, attach,
  }
}

export type AnswerQueue = ReturnType<typeof createAnswerQueue>

/** The app's one queue: the exam session stores and hands in through it; the launch attaches it. */
export const answerQueue = createAnswerQueue({ storeQuestion, storeReport })
