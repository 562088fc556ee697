/*
 * Tables of typed and pasted input for the phone, code and text filters, including invisible
 * marks, full-width digits and overlong values.
 */
import { describe, it, expect } from 'vitest'
import { digitsOnly, isPhone, limitChars, visibleText } from './inputs'

describe('input filters', () => {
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
    // Each emoji is two UTF-16 units, so cutting the plain string at 20 would leave only 10 of
    // them.
    expect(limitChars('😀'.repeat(25), 20)).toBe('😀'.repeat(20))
  })
})
