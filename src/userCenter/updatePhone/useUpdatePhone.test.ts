import { describe, expect, it } from 'vitest'
import { newNumberProblem } from './useUpdatePhone'

describe('step 2 of the phone change', () => {
  it.each<[string, string, string | undefined]>([
    ['', '', '请输入手机号'],
    ['', '123456', '请输入手机号'],
    ['13900000002', '', '请输入验证码'],
    // Only being there is checked: the service judges the number.
    ['123', '1', undefined],
  ])('number %j code %j -> %j', (newMobile, newPhoneCode, want) => expect(newNumberProblem({ newMobile, newPhoneCode })).toBe(want))
})
