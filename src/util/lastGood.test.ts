/*
 * Exercises the kept answers through real `myStudy` requests against a fake platform, with user 1
 * logged in before each test. `askKept` notes the owner, waits for the answer, lets `listOf`
 * reduce it to ids and stores those with the owner; `readKept` hands them back only to that owner.
 * The later cases change or end the session between those steps, or make storage refuse the write.
 * Some checks read storage directly, because `readKept` also answers undefined for an entry that
 * is still there but belongs to someone else.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakePlatform, flush, type FakePlatform } from '@/platform/testing'
import { myStudy } from '@/util/api'
import { endSession, storeSession } from './session'
import { askKept, keepAnswer, keptKeyOf, readKept } from './lastGood'
import * as v from 'valibot'
import { StudyCourseSchema, type MyStudyAnswer } from './records/learning'

const LIST = '/api/app/myStudy/1'
const KEY = keptKeyOf('myStudy')
// An empty list is of no use to keep here, so the refused path shows too.
const listOf = (d: MyStudyAnswer) => (d.courseList?.length ? d.courseList.map((c) => c.id) : undefined)
const ask = (toast?: (m: string) => void) => askKept(KEY, myStudy(1, {}), listOf, { toast })

let fp: FakePlatform
beforeEach(() => {
  vi.useFakeTimers()
  fp = fakePlatform()
  storeSession('tok-a', { id: 1 })
})

describe('the last good answer per user', () => {
  it('a good answer is kept and drawn; the next good one replaces it; a failed one leaves it', async () => {
    fp.on(LIST, { body: { code: 200, msg: '', data: { courseList: [{ id: 57 }] } } })
    // What is kept is the result of `listOf`, not the raw answer: `{ courseList: [{ id: 57 }] }`
    // becomes [57].
    expect(await ask()).toEqual({ kind: 'ok', data: [57] })
    expect(readKept(KEY)).toEqual([57])
    fp.on(LIST, { body: { code: 200, msg: '', data: { courseList: [{ id: 58 }] } } })
    await ask()
    expect(readKept(KEY)).toEqual([58])

    const toasts: string[] = []
    for (const [answer, kind] of [
      [{ error: 'offline' }, 'unreachable'],
      [{ body: '<html>portal</html>' }, 'unreachable'],
      [{ body: { code: 500, msg: '服务繁忙' } }, 'refused'],
      [{ body: { code: 200, msg: '', data: { courseList: [] } } }, 'refused'],
      // The operation's schema fails it like a dropped connection.
      [{ body: { code: 200, msg: '', data: 'nonsense' } }, 'unreachable'],
    ] as const) {
      fp.on(LIST, answer)
      expect(await ask((m) => toasts.push(m))).toMatchObject({ kind })
      expect(readKept(KEY)).toEqual([58])
    }
    // One toast for five failures: an unreachable service has no message to show, and the empty
    // list came with code 200, which is refused without a toast.
    expect(toasts).toEqual(['服务繁忙'])
  })

  it("another user never reads it, and an answer that lands after a user change is nobody's", async () => {
    keepAnswer(KEY, ['a'])
    storeSession('tok-b', { id: 2 })
    expect(readKept(KEY)).toBeUndefined()

    // The handler's promise replaces this placeholder once the request reaches it. That has to
    // happen within `ask()` itself, since nothing is awaited before `release` is called; otherwise
    // the placeholder would run and `pending` would never settle.
    let release: (v: { body: unknown } | { error: string }) => void = () => undefined
    fp.on(LIST, () => new Promise((r) => (release = r)))
    storeSession('tok-a', { id: 1 })
    const pending = ask()
    storeSession('tok-b', { id: 2 })
    release({ body: { code: 200, msg: '', data: { courseList: [{ id: 'late' }] } } })
    await pending
    // The owner was noted as user 1 when `ask()` was called, and `keepAnswer` finds user 2 logged
    // in when the answer lands, so it stores nothing.
    expect(readKept(KEY)).toBeUndefined()
    // A login over another user ends that user's session, which drops what was kept for them.
    storeSession('tok-a', { id: 1 })
    expect(readKept(KEY)).toBeUndefined()
    expect(fp.storage.keys().filter((k) => k.startsWith('qv.kept.'))).toEqual([])
  })

  it('nothing is kept for a session that cannot tell its user', () => {
    // Without an id the owner comes out empty, which stops both the write and the read.
    storeSession('tok', {})
    expect(keepAnswer(KEY, ['x'])).toBe(false)
    expect(readKept(KEY)).toBeUndefined()
  })

  it('with a schema, what was kept is read as the answer is; another shape reads as nothing kept', () => {
    keepAnswer(KEY, [{ id: 57, title: '英语' }])
    expect(readKept(KEY, v.array(StudyCourseSchema))).toEqual([{ id: 57, title: '英语', teachers: [] }])
    keepAnswer(KEY, { courseList: 'x' })
    expect(readKept(KEY, v.array(StudyCourseSchema))).toBeUndefined()
  })

  it('a full storage keeps nothing and says so', () => {
    fp.storageFull(true)
    expect(keepAnswer(KEY, ['x'])).toBe(false)
  })

  it.each([
    ['a logout', async () => endSession()],
    ['code 202', async () => {
      fp.on(LIST, { body: { code: 202, msg: '登录已过期' } })
      await myStudy(1, {})
    }],
  ])('%s drops every kept answer', async (_n, end) => {
    keepAnswer(KEY, ['a'])
    keepAnswer(keptKeyOf('myStudyCourse', 57), { course: {} })
    // This key lacks the "qv.kept." prefix, so the clean-up at the session's end must pass it
    // over.
    fp.storage.set('qv.other', 1)
    await end()
    await flush()
    // With nobody logged in `readKept` would answer undefined even for a leftover entry, so only
    // storage itself can show that the entry was removed.
    expect(fp.storage.get(KEY)).toBeUndefined()
    expect(fp.storage.get(keptKeyOf('myStudyCourse', 57))).toBeUndefined()
    expect(fp.storage.get('qv.other')).toBe(1)
  })
})
