/*
 * Pins down the pure calendar rules without mounting a view. The date cases run in one zone ahead
 * of UTC and one behind it, because a rule that leaned on local time would fail in at least one of
 * them. The grid and lesson cases pass plain values in and compare whole results, so a changed
 * rule shows up as a differing row.
 */
import { afterEach, describe, expect, it } from 'vitest'
import {
  dateText, foldedWeek, lessonAction, lessonState, localDay, markedSet, monthKey, monthWeeks, parseDay, showsTrial, utcMidnight,
} from './calendarRules'

const ZONE = process.env.TZ

// Assigning undefined to an environment variable would store the text "undefined", so a variable
// that was not set has to be deleted.
afterEach(() => {
  if (ZONE === undefined) delete process.env.TZ
  else process.env.TZ = ZONE
})

describe.each(['Asia/Shanghai', 'America/Los_Angeles'])('dates in %s', (zone) => {
  it.each([
    ['2024-12-05', '202412', 1733356800],
    ['2024-1-9', '202401', 1704758400],
    ['2025-01-01', '202501', 1735689600],
    ['2024-02-29', '202402', 1709164800],
    ['1999-12-31', '199912', 946598400],
  ])('%s: month key %s, 00:00 UTC %d', (day, key, seconds) => {
    // Node applies a new TZ to later Date calls, so it must be set before the functions run.
    process.env.TZ = zone
    expect([monthKey(day), utcMidnight(day)]).toEqual([key, seconds])
  })

  it("today is the phone's own day; its UTC midnight is that day's, not the moment's", () => {
    process.env.TZ = zone
    // This moment is 04:00 on 1 January in Shanghai (UTC+8) but noon on 31 December in Los Angeles
    // (UTC-8). The two expected midnights are thus 86400 seconds apart.
    const at = new Date('2024-12-31T20:00:00Z')
    const today = dateText(localDay(at))
    expect(today).toBe(zone === 'Asia/Shanghai' ? '2025-01-01' : '2024-12-31')
    expect(utcMidnight(today)).toBe(zone === 'Asia/Shanghai' ? 1735689600 : 1735603200)
    expect(monthKey(today)).toBe(zone === 'Asia/Shanghai' ? '202501' : '202412')
  })
})

describe('parsing and marks', () => {
  // 2024-02-30 has a valid form but fails against the 29 days of that February, and 12-05 has no
  // year.
  it.each([
    ['2024-12-05', '2024-12-05'],
    ['2024/12/5', '2024-12-05'],
    ['20241205', '2024-12-05'],
    ['2024-12-05 08:00:00', '2024-12-05'],
    ['2024-02-30', undefined],
    ['2024-13-01', undefined],
    ['', undefined],
    ['12-05', undefined],
  ])('%j -> %j', (v, want) => {
    const d = parseDay(v)
    expect(d && dateText(d)).toBe(want)
  })

  it('marks are matched in the calendar form; junk entries are dropped', () => {
    // The 7 passes the type check, since numbers are accepted, but the text "7" matches no date
    // form. 2024-12-5 comes out padded.
    expect([...markedSet(['2024-12-5', '2024-12-20', 7, null, 'x'])]).toEqual(['2024-12-05', '2024-12-20'])
    expect(markedSet(null).size).toBe(0)
  })
})

describe('month grid', () => {
  it('starts on Monday and leaves places of neighbouring months empty', () => {
    // December 2024 starts on a Sunday and ends on a Tuesday.
    const weeks = monthWeeks(2024, 12)
    // Six empty places before Sunday the 1st and 31 days make 37 cells, filled up to 42, which is
    // six weeks.
    expect(weeks).toHaveLength(6)
    expect(weeks[0]).toEqual([null, null, null, null, null, null, 1])
    expect(weeks[5]).toEqual([30, 31, null, null, null, null, null])
    // February 2021 starts on a Monday and has 28 days, so it needs no filling at either end.
    expect(monthWeeks(2021, 2)).toHaveLength(4)
  })

  it('folds to the chosen day\'s week, else today\'s, else the first', () => {
    const weeks = monthWeeks(2024, 12)
    const shown = { y: 2024, m: 12 }
    // Week 0 holds only the 1st, week 1 the 2nd to 8th, so the 18th lies in week 3. The chosen day
    // wins over today, and a day outside the shown month is passed over.
    expect(foldedWeek(weeks, shown, { y: 2024, m: 12, d: 18 }, { y: 2024, m: 12, d: 2 })).toBe(3)
    expect(foldedWeek(weeks, shown, { y: 2025, m: 1, d: 3 }, { y: 2024, m: 12, d: 2 })).toBe(1)
    expect(foldedWeek(weeks, shown, undefined, { y: 2025, m: 1, d: 3 })).toBe(0)
  })
})

describe('lesson rows', () => {
  // State and tap are decided separately: kind 15 has a tap but no state, kind 7 a state but no
  // tap. An ended live lesson without playback still selects the replay. Status '1' as text counts
  // like the number.
  it.each([
    [{ periods_type: 2, live_status: 0 }, 'notStarted', 'live'],
    [{ periods_type: 2, live_status: '1' }, 'notStarted', 'live'],
    [{ periods_type: 2, live_status: 2 }, 'live', 'live'],
    [{ periods_type: 2, live_status: 3, is_playback: 0 }, 'ended', 'replay'],
    [{ periods_type: 2, live_status: 3, is_playback: 1 }, 'replay', 'replay'],
    [{ periods_type: 15, live_status: 3, is_playback: 0 }, null, 'replay'],
    [{ periods_type: 15, live_status: 2 }, null, 'live'],
    [{ periods_type: 7, live_status: 2 }, 'live', 'none'],
    [{ periods_type: 7, live_status: 3, is_playback: 1 }, 'replay', 'none'],
    [{ periods_type: 10 }, null, 'imageText'],
    [{ periods_type: 5, live_status: 3 }, null, 'video'],
    [{ periods_type: 3 }, null, 'none'],
    [{}, null, 'none'],
  ])('%j: state %s, tap %s', (l, state, action) => {
    expect([lessonState(l), lessonAction(l)]).toEqual([state, action])
  })

  // A missing courseType does not hide the chip; only 7 does.
  it.each([
    [{ is_try_see: 1, courseType: 2 }, true],
    [{ is_try_see: '1' }, true],
    [{ is_try_see: 1, courseType: 7 }, false],
    [{ is_try_see: 0 }, false],
  ])('trial chip for %j: %s', (l, want) => expect(showsTrial(l)).toBe(want))
})
