/*
 * Checks the exam timing functions against fixed numbers. The pure ones run from tables of input
 * and expected output, while the elapsed counter runs under fake timers, with `seconds` as the
 * value it reads and writes. Timers, platform and count are set up anew for each counter test, so
 * no time carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakePlatform, type FakePlatform } from '@/platform/testing'
import { clockText, createElapsedCounter, openingLeft, splitCountdown } from './examClock'

describe('clock readings', () => {
  // Seconds round up before the split, so 4001 ms reads as 5 s. 90000000 ms is 1 day and 1 hour,
  // shown as 25 hours.
  it.each([
    [5000, '00:00:05'],
    [4001, '00:00:05'],
    [3661000, '01:01:01'],
    [90000000, '25:00:00'],
    [0, '00:00:00'],
  ])('a count-down with %i ms left reads %s', (ms, text) => {
    expect(clockText(splitCountdown(ms))).toBe(text)
  })
})

describe('time left on a timed paper', () => {
  const NOW = 1_700_000_000_000
  const HOUR = 3_600_000
  // With 100 s spent and a deadline 1,000,000 ms ahead, the smaller of 3,500,000 and 1,000,000 is
  // expected.
  it.each<[string, number, number, number | undefined, number]>([
    ['a fresh paper', HOUR, 0, undefined, HOUR],
    ['reopened: the limit less what the service says was spent', HOUR, 100, undefined, HOUR - 100_000],
    ['more spent than the limit', 60_000, 90, undefined, 0],
    ['a negative answer_time counts as none', HOUR, -7196, undefined, HOUR],
    ['a kept deadline sooner than that (the phone slept, then reloaded)', HOUR, 100, NOW + 1_000_000, 1_000_000],
    ['a kept deadline later than that changes nothing', HOUR, 100, NOW + HOUR - 50_000, HOUR - 100_000],
    ['a kept deadline earlier than the opening is dropped (the limit passed away from the paper)', HOUR, 1, NOW - 1, HOUR - 1000],
    ['a kept deadline further ahead than the limit is dropped (the clock was set back)', HOUR, 1, NOW + HOUR + 1, HOUR - 1000],
  ])('%s', (_name, limit, spent, kept, left) => {
    expect(openingLeft(limit, spent, kept, NOW)).toBe(left)
  })
})

describe('the elapsed counter', () => {
  let fp: FakePlatform
  let seconds = 0
  beforeEach(() => {
    vi.useFakeTimers()
    fp = fakePlatform()
    seconds = 0
  })
  afterEach(() => vi.useRealTimers())
  const counter = () => createElapsedCounter(() => seconds, (s) => void (seconds = s))

  it('a value set part-way through a second keeps the tick: nothing is dropped or counted twice', () => {
    const c = counter()
    c.run()
    vi.advanceTimersByTime(1500)
    // One whole second has run, so the offset becomes 10 - 1 = 9; at 2000 ms the count is 9 + 2 =
    // 11.
    c.set(10)
    vi.advanceTimersByTime(500)
    expect(seconds).toBe(11)
    vi.advanceTimersByTime(1000)
    expect(seconds).toBe(12)
  })

  it('stands still while paused and goes on from its value', () => {
    const c = counter()
    c.run()
    vi.advanceTimersByTime(3000)
    // Pausing writes the count first, and the next `run` takes that 3 as its new offset.
    c.pause()
    vi.advanceTimersByTime(60_000)
    expect(seconds).toBe(3)
    c.run()
    vi.advanceTimersByTime(2000)
    expect(seconds).toBe(5)
  })

  it('runs on the monotonic clock: moving the phone clock neither adds nor takes seconds', () => {
    const c = counter()
    c.run()
    vi.advanceTimersByTime(2000)
    fp.clock.shiftWall(-3_600_000)
    vi.advanceTimersByTime(2000)
    expect(seconds).toBe(4)
  })
})
