/*
 * Checks `validityText` row by row in both modes, owned course and open class, with the rows
 * following its order of decisions: days left first, then an end of 0, empty or missing, then the
 * two dates.
 */
import { describe, expect, it } from 'vitest'
import { validityText } from './learning'

/**
 * Noon keeps the calendar day clear of midnight, and the month is given from 1 to 12, so 9 becomes
 * the Date index 8.
 */
const local = (y: number, m: number, d: number) => Math.floor(new Date(y, m - 1, d, 12).getTime() / 1000)

describe('validity of an owned course or open class', () => {
  it.each<[string, Parameters<typeof validityText>[0], string, string]>([
    ['days left win over the dates', { end_days: 12, start_play_date: local(2024, 9, 1), end_play_date: local(2025, 12, 31) }, '还有12天到期', '还有12天到期'],
    ['days left given as text', { end_days: '5', end_play_date: 0 }, '还有5天到期', '还有5天到期'],
    ['no count-down and no end', { end_days: 0, end_play_date: 0 }, '长期有效', '长期有效'],
    ['an end of 0 as text', { end_days: 0, end_play_date: '0' }, '长期有效', '长期有效'],
    // The course tab counts an empty end as unlimited; the open classes count 0 alone.
    ['an empty end', { end_days: 0, end_play_date: '' }, '长期有效', ''],
    ['a missing end', { end_days: 0 }, '长期有效', ''],
    ['a dated period', { end_days: 0, start_play_date: local(2024, 9, 1), end_play_date: local(2025, 12, 31) }, '2024.09.01-12.31', '2024.09.01-2025.12.31'],
    ['milliseconds read the same', { end_days: '0', start_play_date: local(2024, 9, 1) * 1000, end_play_date: local(2025, 12, 31) * 1000 }, '2024.09.01-12.31', '2024.09.01-2025.12.31'],
    ['an end that is not a time shows nothing', { end_days: 0, end_play_date: 'soon' }, '', ''],
  ])('%s', (_n, c, tab, openClass) => {
    // An empty end reads as 0 here and gives the unlimited text, while the open class returns
    // empty text before that comparison.
    expect(validityText(c, 'course')).toBe(tab)
    expect(validityText(c, 'openClass')).toBe(openClass)
  })
})
