/*
 * Checks the coupon texts as tables of input and expected wording, with numbers also passed as
 * strings.
 */
import { describe, expect, it } from 'vitest'
import { ruleText, stateLabel, validityText } from './couponRules'

// 2024-03-01 and 2024-03-15, local midnight.
const MAR1 = Math.floor(new Date(2024, 2, 1).getTime() / 1000)
/**
 * Unix seconds; the table also passes the start in milliseconds and the end as a string, and
 * expects the same days.
 */
const MAR15 = Math.floor(new Date(2024, 2, 15).getTime() / 1000)

describe('coupon validity', () => {
  it.each([
    [{ valid_type: 1, valid_day: 30 }, '自领取之日起30天内有效'],
    [{ valid_type: '1', valid_day: '7' }, '自领取之日起7天内有效'],
    [{ valid_type: 2, valid_start: MAR1, valid_end: MAR15 }, '2024.03.01 至 2024.03.15'],
    [{ valid_type: 2, valid_start: MAR1 * 1000, valid_end: String(MAR15) }, '2024.03.01 至 2024.03.15'],
    [{ valid_type: 2, valid_start: '2024-03-01 00:00:00', valid_end: '2024-3-5' }, '2024.03.01 至 2024.03.05'],
    [{ valid_type: 3, valid_day: 30 }, ''],
    [{}, ''],
  ])('%j -> %j', (c, text) => expect(validityText(c)).toBe(text))

  it('writes the rule text with the validity', () => {
    expect(ruleText({ coupon_id: 1, name: '满50减10', valid_type: 1, valid_day: 3 })).toBe('满50减10,有效期自领取之日起3天内有效,优惠券仅原价购买时可用，优惠券不支持叠加使用')
  })

  // Only 0 gives an empty label and only 1 reads as used; an unknown state such as 9 counts as
  // expired.
  it.each([
    [0, ''],
    ['0', ''],
    [1, '已使用'],
    [2, '已过期'],
    [9, '已过期'],
  ])('status %j labels %j', (s, label) => expect(stateLabel(s)).toBe(label))
})
