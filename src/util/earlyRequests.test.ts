/*
 * Follows a request from the opening that starts it to the screen that takes it, counting what
 * reaches the fake service. A second request to the same path means the kept one was not used.
 * Kept requests live in module state, so each case clears them and gets a new platform.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakePlatform, flush, type FakePlatform } from '@/platform/testing'
import { courseInfo, courseChapter } from '@/util/api'
import { EARLY_LIFE_MS, resetEarly, startEarly } from './earlyRequests'

const INFO = '/api/app/courseInfo/basis_id=57'
let fp: FakePlatform
beforeEach(() => {
  vi.useFakeTimers()
  fp = fakePlatform()
  resetEarly()
  fp.on(INFO, { body: { code: 200, msg: '', data: { info: { id: 57 } } } })
  fp.on('/api/app/courseChapter', { body: { code: 200, msg: '', data: [] } })
})
afterEach(() => vi.useRealTimers())

const asked = (path: string) => fp.requestsTo(path).length

describe('requests started by an opening', () => {
  it('are taken once by the same call, and a call with other data asks anew', async () => {
    startEarly(() => {
      void courseInfo(57)
      void courseChapter({ id: '57' })
    })
    expect(asked(INFO)).toBe(1)
    const info = await courseInfo(57)
    expect(info).toMatchObject({ code: 200 })
    await courseChapter({ id: '57' })
    expect([asked(INFO), asked('/api/app/courseChapter')]).toEqual([1, 1])
    // Taken: the next call is the screen's own again.
    await courseInfo(57)
    // The data is part of the call's key, so id 58 never matches what was kept for 57.
    await courseChapter({ id: '58' })
    expect([asked(INFO), asked('/api/app/courseChapter')]).toEqual([2, 2])
  })

  it.each([
    ['past their life', () => vi.advanceTimersByTime(EARLY_LIFE_MS + 1)],
    ['under another session', () => fp.storage.set('token', 'someone-else')],
  ])('are not handed out %s', async (_n, change) => {
    startEarly(() => void courseInfo(57))
    await flush()
    // An age equal to the limit still counts as fresh, hence the extra millisecond.
    change()
    await courseInfo(57)
    expect(asked(INFO)).toBe(2)
  })

  it('hand a failed one to the screen as its own failure, reported once', async () => {
    fp.on(INFO, { error: 'offline' })
    startEarly(() => void courseInfo(57))
    // The rejection settles here with nobody waiting for it, and must not surface as unhandled.
    await flush()
    await expect(courseInfo(57)).rejects.toThrow()
    expect(asked(INFO)).toBe(1)
  })
})
