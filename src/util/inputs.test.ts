/*
 * Checks the input filters on typed and pasted text, with tables that pair raw input with the
 * exact output expected.
 */
import { describe, it, expect } from 'vitest'
import { digitsOnly, isPhone, limitChars, phoneDigits, visibleText, withoutSpaces } from './inputs'

describe('input filters', () => {
  // The cut to `max` comes last, after other characters are dropped: cut first, "138 0000 0001"
  // would end two digits short.
  it.each([
    ['13800000001', 11, '13800000001'],
    ['\u200E13800000001', 11, '13800000001'],
    ['138 0000 0001', 11, '13800000001'],
    ['１３８００００００01', 11, '13800000001'],
    ['138000000019999', 11, '13800000001'],
    ['12ab34', 6, '1234'],
    ['1234567', 6, '123456'],
  ])('digitsOnly(%j, %i) = %j', (input, max, want) => {
    expect(digitsOnly(input, max)).toBe(want)
  })

  it('checks phones and trims marks and length', () => {
    expect(isPhone('13800000001')).toBe(true)
    expect(isPhone('12800000001')).toBe(false)
    expect(isPhone('1380000000')).toBe(false)
    expect(visibleText(' \u200B小明\uFEFF ')).toBe('小明')
    // Each emoji is two UTF-16 units, so a plain slice to 20 would leave only 10.
    expect(limitChars('😀'.repeat(25), 20)).toBe('😀'.repeat(20))
  })

  // Invisible marks go before the country code is matched at the start; otherwise the U+202A row
  // would keep its 86 and lose the final 78.
  it.each([
    ['+86 139 1234 5678', '13912345678'],
    ['+8613912345678', '13912345678'],
    ['0086-139-1234-5678', '13912345678'],
    ['139 1234 5678', '13912345678'],
    ['\u202A+86 13912345678\u202C', '13912345678'],
    // A number that merely begins with 86 is not a country code.
    ['8613912345', '8613912345'],
  ])('phoneDigits(%j) = %j', (input, want) => {
    expect(phoneDigits(input)).toBe(want)
  })

  it.each([
    ['  QV2026 A001 ', 'QV2026A001'],
    ['QV2026\u3000A001\t', 'QV2026A001'],
    ['\u200B2468 10', '246810'],
  ])('withoutSpaces(%j) = %j', (input, want) => {
    expect(withoutSpaces(input)).toBe(want)
  })
})
