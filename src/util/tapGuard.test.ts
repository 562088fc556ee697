/*
 * Exercises the tap guards: `tapGuard` locks for a time, `whileIdle` locks while a promise is
 * pending, and `topPageGuard` compares the page that asked with the one now on top. Fake timers
 * drive the time windows, while promise outcomes need awaited microtasks before a lock is seen to
 * open. One case nests `whileIdle` inside `tapGuard`, which works because the inner guard hands
 * its answer on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { refuse, tapGuard, topPageGuard, whileIdle } from './tapGuard'
import { fakePlatform, testRoute } from '@/platform/testing'

describe('tapGuard', () => {
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  it('acts on the first tap, ignores taps inside the window and acts again after it', () => {
    const fn = vi.fn((n: number) => n * 2)
    const tap = tapGuard(100)(fn)
    expect(tap(1)).toBe(2)
    vi.advanceTimersByTime(99)
    expect(tap(2)).toBeUndefined()
    // At 99 ms the unlock timer is still pending; this last millisecond reaches 100 and fires it,
    // so the next tap runs.
    vi.advanceTimersByTime(1)
    expect(tap(3)).toBe(6)
    expect(fn.mock.calls).toEqual([[1], [3]])
  })

  it.each<[string, (ok: boolean) => unknown]>([
    ['answering at once', (ok) => (ok ? 'sent' : refuse('请输入姓名'))],
    ['through a promise', async (ok) => (ok ? 'sent' : refuse('请输入姓名'))],
    ['through the request guard', (ok) => whileIdle(async () => (ok ? 'sent' : refuse('请输入姓名')))()],
  ])('a refused tap (%s) toasts and lets the corrected tap through at once; an accepted one locks', async (_how, handler) => {
    const fp = fakePlatform()
    const fn = vi.fn(handler)
    const tap = tapGuard(500)(fn)
    tap(false)
    // A refusal through a promise unlocks in a `then` callback, so the microtasks must run before
    // the corrected tap; fake timers do not advance them.
    await Promise.resolve()
    await Promise.resolve()
    expect(fp.toasts).toEqual(['请输入姓名'])
    // 50 ms is well inside the 500 ms window, so the next tap can get through because the refusal
    // unlocked, not because time ran out.
    vi.advanceTimersByTime(50)
    tap(true)
    tap(true)
    expect(fn.mock.calls.map((c) => c[0])).toEqual([false, true])
  })

  it('keeps one lock per wrapped handler', () => {
    const guard = tapGuard(500)
    const a = vi.fn()
    const b = vi.fn()
    const tapA = guard(a)
    const tapB = guard(b)
    tapA()
    tapB()
    tapA()
    expect(a).toHaveBeenCalledTimes(1)
    expect(b).toHaveBeenCalledTimes(1)
  })

  it('measures the window from the accepted tap, not from the ignored ones', () => {
    const fn = vi.fn()
    const tap = tapGuard(100)(fn)
    tap()
    vi.advanceTimersByTime(60)
    tap()
    // 60 + 40 = 100 ms since the accepted tap. Had the ignored tap at 60 restarted the window, it
    // would last until 160 and this tap would be dropped.
    vi.advanceTimersByTime(40)
    tap()
    expect(fn).toHaveBeenCalledTimes(2)
  })
})

describe('whileIdle and topPageGuard', () => {
  it('ignores taps while the request is in flight, also after a failure it frees the control', async () => {
    const settles: ((ok: boolean) => void)[] = []
    const fn = vi.fn(() => new Promise<void>((res, rej) => settles.push((ok) => (ok ? res() : rej(new Error('x'))))))
    const tap = whileIdle(fn)
    tap()
    tap()
    expect(fn).toHaveBeenCalledTimes(1)
    expect(tap.busy.value).toBe(true)
    settles[0](false)
    await Promise.resolve()
    await Promise.resolve()
    expect(tap.busy.value).toBe(false)
    tap()
    expect(fn).toHaveBeenCalledTimes(2)
  })

  it('a handler that returns no promise never locks', () => {
    const fn = vi.fn()
    const tap = whileIdle(fn)
    tap()
    tap()
    expect(fn).toHaveBeenCalledTimes(2)
  })

  it('tells whether the page that asked is still on top', async () => {
    const p = fakePlatform({ routes: [testRoute('a/a/a'), testRoute('b/b/b')] })
    await p.router.reLaunch({ url: '/a/a/a' })
    const onTop = topPageGuard()
    expect(onTop()).toBe(true)
    await p.router.navigateTo({ url: '/b/b/b' })
    expect(onTop()).toBe(false)
    await p.router.navigateBack()
    expect(onTop()).toBe(true)
  })
})
