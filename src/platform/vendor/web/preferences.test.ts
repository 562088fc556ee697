/*
 * Saves positions and rates, reads them back through the same module, and checks the pure text and
 * tap helpers against tables. Positions and the rate live in platform storage, so what one call
 * wrote decides what the next returns.
 */
import { describe, it, expect } from 'vitest'
import { clockText, rateLabel, savedPosition, savePosition, savedRate, saveRate, tapSide } from './preferences'

describe('player memory', () => {
  it('resumes each video where it stopped; a video watched to its end starts over', () => {
    savePosition('5001', 61.27)
    savePosition('5002', 99.5)
    expect(savedPosition('5001', 120)).toBe(61.3)
    // 99.5 lies within the last second of 100, so it counts as watched to the end.
    expect(savedPosition('5002', 100)).toBe(0)
    expect(savedPosition('9999', 100)).toBe(0)
  })

  it('keeps the newest 300 positions', () => {
    // Explicit times 1000 to 1304 make age follow i, so ids 0 to 4 are dropped.
    for (let i = 0; i < 305; i++) savePosition(String(i), 10, 1000 + i)
    expect(savedPosition('4')).toBe(0)
    expect(savedPosition('5')).toBe(10)
    expect(savedPosition('304')).toBe(10)
  })

  it('remembers one speed for every video, only the offered ones', () => {
    expect(savedRate()).toBe(1)
    saveRate(1.5)
    saveRate(3)
    expect(savedRate()).toBe(1.5)
  })

  it.each([[1, '1.0x'], [0.75, '0.75x'], [2, '2.0x']])('rate %s reads %s', (r, t) => expect(rateLabel(r)).toBe(t))
  it.each([[0, '00:00'], [65.9, '01:05'], [3725, '1:02:05'], [NaN, '00:00']])('%s s shows %s', (s, t) => expect(clockText(s)).toBe(t))
  it.each([[10, 'back'], [200, 'middle'], [350, 'forward']])('a tap at x=%s of 390 is %s', (x, side) => expect(tapSide(x, 390)).toBe(side))
})
