import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { tapGuard } from './tapGuard'

describe('tapGuard', () => {
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  it('acts on the first tap, ignores taps inside the window and acts again after it', () => {
    const fn = vi.fn((n: number) => n * 2)
    const tap = tapGuard(100)(fn)
    expect(tap(1)).toBe(2)
    vi.advanceTimersByTime(99)
    expect(tap(2)).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(tap(3)).toBe(6)
    expect(fn.mock.calls).toEqual([[1], [3]])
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
    vi.advanceTimersByTime(40)
    tap()
    expect(fn).toHaveBeenCalledTimes(2)
  })
})
