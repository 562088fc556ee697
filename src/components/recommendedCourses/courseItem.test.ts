/*
 * Checks the rules both course cards share: the live state worked out from two times, the choice
 * of teachers, and the tap that opens course details. The first two are pure functions given plain
 * values, while the tap runs against a fake router and fake timers.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakePlatform, testRoute } from '@/platform/testing'
import { courseOpener, liveState, teachersOf } from './courseItem'

describe('live state', () => {
  // A whole number of seconds, so `s` and `now` are the same instant and the edge cases are exact:
  // a start equal to now is live (2), an end equal to now is over (null).
  const now = 1_700_000_000_000
  const s = now / 1000
  it.each([
    ['no schedule', 0, 0, 0],
    ['no schedule as text', '0', s + 10, 0],
    ['not started', s + 60, s + 3600, 1],
    ['live now', s - 60, s + 3600, 2],
    ['just started', s, s + 3600, 2],
    ['ended', s - 7200, s - 3600, null],
    ['ends now', s - 3600, s, null],
    ['times in milliseconds', now - 60_000, now + 60_000, 2],
  ])('%s', (_n, start, end, state) => {
    expect(liveState(start, end, now)).toBe(state)
  })
})

describe('teachers shown', () => {
  const a = (n: string) => ({ teacher_name: n })
  it('small-class courses show their assistants, others their lecturers, at most three', () => {
    const item = { teaching_assistant: [a('助1')], teachers_list: [a('1'), a('2'), a('3'), a('4')] }
    expect(teachersOf({ ...item, course_type: 3 }).map((t) => t.teacher_name)).toEqual(['助1'])
    expect(teachersOf({ ...item, course_type: '3' }).map((t) => t.teacher_name)).toEqual(['助1'])
    expect(teachersOf({ ...item, course_type: 2 }).map((t) => t.teacher_name)).toEqual(['1', '2', '3'])
    expect(teachersOf({ course_type: 2 })).toEqual([])
  })
})

describe('course card tap', () => {
  it('opens course details with the basis id and ignores taps for 500 ms', () => {
    vi.useFakeTimers()
    const fp = fakePlatform({ routes: [testRoute('pages/CourseDetails/CourseDetails')] })
    const open = courseOpener(() => ({ id: 57 }))
    open()
    // Falls inside the 500 ms guard of the first tap, so the stack still holds one page.
    open()
    expect(fp.router.stack.map((p) => [p.route, p.query.basisId])).toEqual([['pages/CourseDetails/CourseDetails', '57']])
    vi.advanceTimersByTime(500)
    open()
    expect(fp.router.stack).toHaveLength(2)
    vi.useRealTimers()
  })
})
