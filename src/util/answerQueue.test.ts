/*
 * Runs the answer queue against a fake platform with the real API functions in between, so replies
 * pass through the request layer before the queue judges them. `online` switches the standing
 * reply of both endpoints between success and a transport failure; a test that needs a reply held
 * back, refused or lost registers its own. A restart is played by creating another queue on the
 * same storage, since whatever the first held only in memory is then gone. Failed attempts are
 * recorded as sent too, which is why many tests empty `p.sent` before the part they measure.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakePlatform, flush, type FakePlatform } from '@/platform/testing'
import { installPlatform, platform } from '@/platform'
import { storeQuestion, storeReport } from './api'
import { ANSWER_QUEUE_KEY, NOT_KEPT, createAnswerQueue } from './answerQueue'
import { finishLogin } from './session'
import type { FakeAnswer } from '@/platform/testing'

const STORE = '/api/app/practice/storeQuestion'
const HAND_IN = '/api/app/practice/storeReport'
const OK = { body: { code: 200, msg: '保存成功', data: {} } }
const DOWN = { error: 'request:fail net::ERR_INTERNET_DISCONNECTED' }

let p: FakePlatform
let online: boolean
const api = { storeQuestion, storeReport }

beforeEach(() => {
  // The request layer logs each transport failure; these tests make many on purpose.
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  p = fakePlatform()
  online = true
  // Looked up at each request, so flipping `online` in the middle of a test decides the replies
  // from then on.
  const answer = () => (online ? OK : DOWN)
  p.on(STORE, answer)
  p.on(HAND_IN, answer)
})

/** What reached the service, in order: "q<id>=<answer>" and "hand-in". */
function received(): string[] {
  return p.sent
    .filter((s) => s.url.endsWith(STORE) || s.url.endsWith(HAND_IN))
    .map((s) => (s.url.endsWith(HAND_IN) ? `hand-in ${s.data.id}` : `q${s.data.question_id}=${s.data.user_answer}`))
}

const answer = (question_id: number, user_answer: unknown, answer_time = 5) => ({ question_id, user_answer, answer_time })

describe('answer queue', () => {
  it('sends each answer at once while the service answers, and keeps nothing', async () => {
    const q = createAnswerQueue(api)
    expect(await q.store(7, answer(101, 1))).toBe('sent')
    expect(await q.store(7, answer(102, 3))).toBe('sent')
    expect(received()).toEqual(['q101=1', 'q102=3'])
    const sent = p.sent.find((s) => s.url.endsWith(STORE))!
    // The queue turns the report id into text and adds `is_confirm` itself; the question id keeps
    // its type.
    expect(sent.data).toEqual({ report_id: '7', question_id: 101, user_answer: 1, answer_time: 5, is_confirm: 1 })
    // Once the last entry is taken off, the key is removed and not left behind as an empty object.
    expect(p.storage.get(ANSWER_QUEUE_KEY)).toBeUndefined()
  })

  it('keeps answers while the service cannot be reached and sends them in order, once each, when it can', async () => {
    const q = createAnswerQueue(api)
    online = false
    // Only 101 is tried while offline. Storing 102 and 103 starts a run from the front of the
    // queue, which stops when 101 fails again, so the later two are kept without having been sent.
    for (const [id, a] of [[101, 1], [102, 3], [103, 2]]) expect(await q.store(7, answer(id, a))).toBe('queued')
    expect(q.pending(7)).toEqual([101, 102, 103])
    // Ids are compared as text, so '102' finds the question stored as the number 102.
    expect(q.isPending(7, '102')).toBe(true)
    p.sent.length = 0

    online = true
    await q.resume()
    expect(received()).toEqual(['q101=1', 'q102=3', 'q103=2'])
    expect(q.pending(7)).toEqual([])
    await q.resume()
    expect(received()).toHaveLength(3)
  })

  it('keeps only the latest answer of a question, placed where it was last given', async () => {
    const q = createAnswerQueue(api)
    online = false
    await q.store(7, answer(101, 1))
    await q.store(7, answer(102, 3))
    // This entry gets seq 3 and the one with seq 1 is dropped, leaving 102 (seq 2) in front of
    // 101.
    await q.store(7, answer(101, 4))
    expect(q.pending(7)).toEqual([102, 101])
    p.sent.length = 0
    online = true
    await q.resume()
    expect(received()).toEqual(['q102=3', 'q101=4'])
  })

  it('an answer changed while its earlier one is on the way is sent after it, and not lost to the late reply', async () => {
    const q = createAnswerQueue(api)
    let release!: () => void
    // The first request hangs until `release` is called and the second gets OK at once.
    p.on(STORE, () => new Promise((r) => (release = () => r(OK))), OK)
    const first = q.store(7, answer(101, 1))
    // `release` is only set when the fake receives the request, so the request has to leave before
    // it can be called.
    await flush()
    // The new choice takes the old one's place in storage at once, but is not sent until the first
    // has settled. The late reply then takes off seq 1 only, so seq 2 stays and goes out.
    const second = q.store(7, answer(101, 2))
    release()
    expect(await first).toBe('sent')
    expect(await second).toBe('sent')
    expect(received()).toEqual(['q101=1', 'q101=2'])
    expect(q.pending(7)).toEqual([])
  })

  it('with nothing waiting, an answer goes at once beside one still on its way, and each reply takes off its own', async () => {
    const q = createAnswerQueue(api)
    const release: (() => void)[] = []
    // Replies are collected in the order the requests arrive, so release[0] belongs to 101 and
    // release[1] to 102.
    p.on(STORE, () => new Promise((r) => release.push(() => r(OK))))
    const first = q.store(7, answer(101, 1))
    const second = q.store(7, answer(102, 2))
    await flush()
    expect(received()).toEqual(['q101=1', 'q102=2'])
    // The later request is answered first. Its success also starts a run over the queue, which
    // finds 101 still on its way and waits for that send instead of repeating it; the count of two
    // requests at the end depends on this.
    release[1]()
    expect(await second).toBe('sent')
    expect(q.pending(7)).toEqual([101])
    release[0]()
    expect(await first).toBe('sent')
    expect(q.pending(7)).toEqual([])
    expect(received()).toHaveLength(2)
  })

  it('an answer on its way is kept but not yet unsent; one the service did not take is', async () => {
    const q = createAnswerQueue(api)
    let fail!: () => void
    p.on(STORE, () => new Promise((_r, rej) => (fail = () => rej(new Error('request:fail')))))
    const stored = q.store(7, answer(101, 1))
    await flush()
    // `pending` lists whatever is kept, while `unsent` leaves out what is on its way, so an answer
    // being sent is not yet shown as waiting to be synchronised.
    expect([q.pending(7), q.unsent(7)]).toEqual([[101], []])
    const seen = q.version.value
    fail()
    expect(await stored).toBe('queued')
    expect([q.pending(7), q.unsent(7)]).toEqual([[101], [101]])
    // The failure changes nothing in storage, only the in-flight record, so the version has to be
    // raised separately or views reading `unsent` would not recompute.
    expect(q.version.value).toBeGreaterThan(seen)
  })

  it('retries after a failure when a later answer goes through, the earlier one first', async () => {
    const q = createAnswerQueue(api)
    online = false
    expect(await q.store(7, answer(101, 1))).toBe('queued')
    online = true
    expect(await q.store(7, answer(102, 2))).toBe('sent')
    // The slice skips the failed offline attempt at 101. Storing 102 found 101 waiting, so both
    // went through one run in order.
    expect(received().slice(-2)).toEqual(['q101=1', 'q102=2'])
  })

  it('a refused answer is taken off: the service has answered, a resend would not help', async () => {
    const q = createAnswerQueue(api)
    p.on(STORE, { body: { code: 400, msg: '试卷已提交', data: null } })
    // 'sent' means that the service has answered, not that it accepted the answer.
    expect(await q.store(7, answer(101, 1))).toBe('sent')
    expect(q.pending(7)).toEqual([])
  })

  it('survives a restart: a new queue on the same storage sends what the last one kept', async () => {
    online = false
    await createAnswerQueue(api).store(7, answer(101, 1))
    await createAnswerQueue(api).store(8, answer(201, 2))
    p.sent.length = 0
    online = true
    const fresh = createAnswerQueue(api)
    expect(fresh.pending(7)).toEqual([101])
    await fresh.resume()
    // Sorted because the reports are sent side by side: order is kept within a report, not between
    // two of them.
    expect(received().sort()).toEqual(['q101=1', 'q201=2'])
  })

  it('a stored value it cannot read counts as empty and is left in place until something is kept', async () => {
    p.storage.set(ANSWER_QUEUE_KEY, 'garbage')
    const q = createAnswerQueue(api)
    expect(q.pending(7)).toEqual([])
    await q.resume()
    // Reading does not write: with no readable report there is nothing to resume, so the value is
    // not touched.
    expect(p.storage.get(ANSWER_QUEUE_KEY)).toBe('garbage')
  })

  it('the connectivity event resends', async () => {
    let fire: (connected: boolean) => void = () => undefined
    // Only the network event is replaced, and it must be installed before `attach`, which
    // subscribes to whatever the platform offers at that moment.
    installPlatform({ device: { ...platform.device, onNetworkChange: (cb) => ((fire = (c) => cb(c, c ? 'wifi' : 'none')), () => undefined) } })
    const q = createAnswerQueue(api)
    online = false
    await q.store(7, answer(101, 1))
    // Attaching makes one attempt of its own, started here while the service is still down.
    const off = q.attach()
    online = true
    // The service would answer by now, so the entry still waiting afterwards shows that a
    // disconnect event starts no run.
    fire(false)
    await flush()
    expect(q.pending(7)).toEqual([101])
    fire(true)
    await flush(10)
    expect(q.pending(7)).toEqual([])
    off()
  })
})

describe('handing in with the queue', () => {
  it('sends the waiting answers first, then the hand-in', async () => {
    const q = createAnswerQueue(api)
    online = false
    await q.store(7, answer(101, 1))
    await q.store(7, answer(102, 2))
    online = true
    p.sent.length = 0
    expect(await q.handIn(7, 120)).toBe('done')
    expect(received()).toEqual(['q101=1', 'q102=2', 'hand-in 7'])
    // The report id goes out as text here too, beside the time given to `handIn`.
    expect(p.sent.at(-1)!.data).toEqual({ answer_time: 120, id: '7' })
  })

  it('a hand-in while the service cannot be reached is kept, takes no further answers, and goes out when it can', async () => {
    const q = createAnswerQueue(api)
    online = false
    await q.store(7, answer(101, 1))
    // The run stops at the failed answer, so the hand-in itself has not been tried yet; it is only
    // kept behind 101.
    expect(await q.handIn(7, 120)).toBe('pending')
    expect(q.handInPending(7)).toBe(true)
    // A closed report does not keep the answer at all, which is why 102 is missing from what goes
    // out below.
    expect(await q.store(7, answer(102, 2))).toBe('closed')
    online = true
    p.sent.length = 0
    await q.resume()
    expect(received()).toEqual(['q101=1', 'hand-in 7'])
  })

  it('the forced hand-in is kept, takes no further answers, and goes out after the answers when the service is back', async () => {
    const q = createAnswerQueue(api)
    const handedIn: string[] = []
    online = false
    await q.store(7, answer(101, 1))
    expect(await q.handIn(7, 3600)).toBe('pending')
    expect(q.handInPending(7)).toBe(true)
    expect(await q.store(7, answer(102, 2))).toBe('closed')

    // The app restarts before the connection returns.
    const fresh = createAnswerQueue(api)
    // Listeners live in memory, so one must be registered on the queue that will do the sending;
    // one on the queue from before the restart would not be told.
    fresh.onHandedIn((id) => handedIn.push(id))
    expect(fresh.handInPending(7)).toBe(true)
    online = true
    p.sent.length = 0
    await fresh.resume()
    expect(received()).toEqual(['q101=1', 'hand-in 7'])
    expect(p.sent.at(-1)!.data).toEqual({ answer_time: 3600, id: '7' })
    expect(handedIn).toEqual(['7'])
    expect(fresh.handInPending(7)).toBe(false)
    // A hand-in that was answered removes the whole report, and with no other report left the key
    // goes as well.
    expect(p.storage.get(ANSWER_QUEUE_KEY)).toBeUndefined()
  })

  it('a forced hand-in whose reply is lost is sent again, and only the hand-in', async () => {
    const q = createAnswerQueue(api)
    // Replies are used in turn: the first hand-in fails in transport and the second is answered.
    p.on(HAND_IN, DOWN, OK)
    expect(await q.store(7, answer(101, 1))).toBe('sent')
    expect(await q.handIn(7, 60)).toBe('pending')
    await q.resume()
    expect(received()).toEqual(['q101=1', 'hand-in 7', 'hand-in 7'])
    expect(q.handInPending(7)).toBe(false)
  })
})

describe('the kept deadline', () => {
  it('is kept with the limit it was fixed for, across a restart, and goes with the hand-in', async () => {
    // The limit comes before the deadline in the arguments: a limit of 60 seconds that ends at
    // 61,000 ms.
    createAnswerQueue(api).keepDeadline(7, 60_000, 61_000)
    const q = createAnswerQueue(api)
    expect(q.keptDeadline(7)).toEqual({ deadline: 61_000, limit: 60_000 })
    // A new pair overwrites the old one as a whole, so a deadline is not read back with a limit it
    // was not fixed for.
    q.keepDeadline(7, 30_000, 35_000)
    expect(createAnswerQueue(api).keptDeadline(7)).toEqual({ deadline: 35_000, limit: 30_000 })
    expect(await q.handIn(7, 10)).toBe('done')
    // The deadline is part of the report's entry, which the answered hand-in deletes.
    expect(q.keptDeadline(7)).toBeUndefined()
  })
})

describe('what counts as stored', () => {
  const html = '<html><body><h1>502 Bad Gateway</h1></body></html>'
  // Two things decide: the HTTP status must be below 500 and the body must be a JSON record with a
  // code other than 202. Code 500 in a body on HTTP 200 therefore counts as an answer, while code
  // 200 in a body under HTTP 502 does not.
  it.each<[string, FakeAnswer, 'sent' | 'queued']>([
    ['JSON code 200', OK, 'sent'],
    ['JSON code 400 (a refusal is an answer)', { body: { code: 400, msg: '试卷已提交', data: null } }, 'sent'],
    ['JSON code 500 on HTTP 200', { body: { code: 500, msg: '服务繁忙', data: null } }, 'sent'],
    ['an HTML 502 page', { body: html, status: 502 }, 'queued'],
    ['a 503 with an empty body', { body: '', status: 503 }, 'queued'],
    ['a 500 with JSON that is no answer of the service', { body: { message: 'Internal Server Error' }, status: 500 }, 'queued'],
    ["a 502 whose JSON looks like the service's answer", { body: { code: 200, msg: 'ok', data: null }, status: 502 }, 'queued'],
    ['a transport failure', DOWN, 'queued'],
    ['code 202, the session ended', { body: { code: 202, msg: '登录已过期', data: null } }, 'queued'],
  ])('%s: %s', async (_name, reply, outcome) => {
    p.on(STORE, reply)
    p.on(HAND_IN, reply)
    const q = createAnswerQueue(api)
    expect(await q.store(7, answer(101, 1))).toBe(outcome)
    expect(q.pending(7)).toEqual(outcome === 'sent' ? [] : [101])
    // A hand-in leaves for the report only on an answer of the service.
    expect(await q.handIn(8, 60)).toBe(outcome === 'sent' ? 'done' : 'pending')
  })

  it('a 202 keeps the answer for the next login, which sends it', async () => {
    p.storage.set('token', 'tok-1')
    // The user's id is written into the report as its owner when the answer is kept, and the later
    // login must carry the same id for the answer to go out.
    p.storage.set('userInfo', { id: 1 })
    p.on(STORE, { body: { code: 202, msg: '登录已过期', data: null } }, OK)
    const q = createAnswerQueue(api)
    // Subscribes to logins; without it the new session would not start a run by itself.
    const off = q.attach()
    expect(await q.store(7, answer(101, 1))).toBe('queued')
    // The request layer has ended the session.
    expect(p.storage.get('token')).toBeUndefined()
    expect(q.isPending(7, 101)).toBe(true)
    finishLogin({ id: 1 }, 'tok-2', { back: false })
    await flush(10)
    // The same answer twice: once met by the 202 and once more under the new token.
    expect(received()).toEqual(['q101=1', 'q101=1'])
    expect(p.sent.at(-1)!.header.Authorization).toBe('Bearer tok-2')
    expect(q.pending(7)).toEqual([])
    off()
  })
})

describe('storage that refuses writes', () => {
  it('the queue goes on in memory, says so once, sends at once, and keeps unsent answers until they go', async () => {
    p.storageFull()
    const q = createAnswerQueue(api)
    expect(await q.store(7, answer(101, 1))).toBe('sent')
    // The warning comes with the first refused write. The answer is still sent, from the copy in
    // memory.
    expect(p.toasts).toEqual([NOT_KEPT])
    online = false
    expect(await q.store(7, answer(102, 2))).toBe('queued')
    expect(q.pending(7)).toEqual([102])
    // Taking off 101 emptied the queue and ended the use of memory, so the write for 102 was
    // refused anew; the warning is still said once per queue.
    expect(p.toasts).toEqual([NOT_KEPT])
    online = true
    p.sent.length = 0
    expect(await q.handIn(7, 30)).toBe('done')
    expect(received()).toEqual(['q102=2', 'hand-in 7'])
  })

  it('an older copy is not left in storage to be sent again after a restart', async () => {
    online = false
    const q = createAnswerQueue(api)
    await q.store(7, answer(101, 1))
    p.storageFull()
    online = true
    // The refused write also removes the stored copy holding choice 1. Left there, it would be
    // sent by the next queue and overwrite choice 3 at the service.
    await q.store(7, answer(101, 3))
    p.storageFull(false)
    p.sent.length = 0
    await createAnswerQueue(api).resume()
    expect(received()).toEqual([])
  })
})

describe('answer queue across logins', () => {
  // Writes the session straight into storage, so no login event fires and the tests start each run
  // with `resume`.
  const login = (id: number) => {
    p.storage.set('token', 'tok-' + id)
    p.storage.set('userInfo', { id })
  }

  it("keeps one student's answers from going out under another's session, and sends them when that student is back", async () => {
    const q = createAnswerQueue(api)
    login(1)
    online = false
    expect(await q.store(7, answer(101, 1))).toBe('queued')
    // The attempts made so far are counted, so that the checks below see only what goes out after
    // the change of login.
    const tried = received().length
    login(2)
    online = true
    await q.resume()
    expect(received().slice(tried)).toEqual([])
    // The answer stays listed whoever is logged in; only the sending depends on the owner.
    expect(q.pending(7)).toEqual([101])
    login(1)
    await q.resume()
    expect(received().slice(tried)).toEqual(['q101=1'])
    expect(q.pending(7)).toEqual([])
  })
})
