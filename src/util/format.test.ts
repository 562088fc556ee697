/*
 * Pins the text forms of money, times and durations, mostly as tables of input and expected
 * output. Odd input such as undefined, empty text or letters is part of the contract: it gives
 * zero, null or empty text and does not throw.
 */
import { describe, expect, it } from 'vitest'
import { clock, daysBetween, formatTime, minutesSeconds, money, priceBlock, toDate, yuan } from './format'

describe('money', () => {
  it.each([
    [990, '9.9'],
    [500, '5'],
    [150, '1.5'],
    [1, '0.01'],
    [10, '0.1'],
    [0, '0'],
    [199900, '1999'],
    [30, '0.3'],
    ['990', '9.9'],
    [-250, '-2.5'],
    [undefined, '0'],
    [null, '0'],
    ['', '0'],
    ['abc', '0'],
  ])('%j fen shows as %s', (fen, text) => {
    expect(money(fen)).toBe(text)
  })

  it('never shows a binary fraction', () => {
    // Runs through each cent value from 0 to 99 under 0 to 19 yuan, allowing at most two decimals.
    for (let fen = 0; fen < 2000; fen++) expect(money(fen)).toMatch(/^\d+(?:\.\d{1,2})?$/)
  })
})

describe('service times', () => {
  // Months count from 0, so 4 is May. Building the date from local parts keeps the expected texts
  // right in any time zone.
  const local = new Date(2024, 4, 6, 7, 8, 9)
  const seconds = Math.floor(local.getTime() / 1000)

  it('reads 10 digits as seconds and longer values as milliseconds', () => {
    expect(toDate(seconds)?.getTime()).toBe(seconds * 1000)
    expect(toDate(String(seconds))?.getTime()).toBe(seconds * 1000)
    expect(toDate(local.getTime())?.getTime()).toBe(local.getTime())
    expect(toDate('x')).toBeNull()
    expect(toDate(undefined)).toBeNull()
  })

  it.each([
    [undefined, '2024-05-06 07:08:09'],
    ['YYYY-MM-DD', '2024-05-06'],
    ['MM-DD HH:mm', '05-06 07:08'],
    ['HH:mm:ss', '07:08:09'],
  ])('pattern %s', (pattern, text) => {
    expect(formatTime(seconds, pattern)).toBe(text)
    expect(formatTime(local.getTime(), pattern)).toBe(text)
  })

  it('writes a 24-hour clock and empty text for no time', () => {
    expect(formatTime(new Date(2024, 0, 1, 23, 5, 0).getTime(), 'HH:mm')).toBe('23:05')
    expect(formatTime('not a time')).toBe('')
  })
})

describe('prices and durations', () => {
  it.each([
    [{ price: 990, underlined_price: 1990 }, { struck: '19.9', price: '9.9' }],
    [{ price: '0', underlined_price: 0 }, { struck: null, price: null }],
    [{ price: 'x' }, { struck: null, price: null }],
    [{}, { struck: null, price: null }],
  ])('priceBlock(%o)', (item, want) => {
    expect(priceBlock(item)).toEqual(want)
  })

  it.each([
    [0, '00:00:00', '00:00'],
    [59, '00:00:59', '00:59'],
    [3725, '01:02:05', '62:05'],
    [90061, '25:01:01', '1501:01'],
    [-5, '00:00:00', '00:00'],
    ['65', '00:01:05', '01:05'],
    [undefined, '00:00:00', '00:00'],
  ])('%s seconds: clock %s, minutes %s', (s, c, m) => {
    // 90061 seconds is 25 h 1 min 1 s: the clock keeps 25 hours, and the minutes form gives 25 *
    // 60 + 1 = 1501.
    expect(clock(s)).toBe(c)
    expect(minutesSeconds(s)).toBe(m)
  })

  it('counts whole days and never goes negative', () => {
    // One second short of three days, so the division is floored to 2.
    expect(daysBetween(1_700_000_000, 1_700_000_000 + 86_400 * 3 - 1)).toBe(2)
    // Ten seconds backwards would floor to -1; the lower bound lifts it to 0.
    expect(daysBetween(1_700_000_000 + 10, 1_700_000_000)).toBe(0)
    expect(yuan(150)).toBe('¥1.5')
  })
})
