/*
 * Checks the editor's pure helpers without mounting a page: the validation order, the conversion
 * between stored record and form in both directions, and the cutting of long names. Only the name
 * limit needs the fake platform, because it toasts.
 */
import { describe, expect, it } from 'vitest'
import { fakePlatform } from '@/platform/testing'
import { addressProblem, bodyOf, formOf, limitName, type AddressForm } from './useAddressEditor'

/**
 * Passes every check, so a row that overrides one field shows the effect of that field alone. The
 * default flag comes from the empty form and is 2.
 */
const FILLED: AddressForm = {
  ...formOf(),
  userName: '甲', mobile: '13800000000', address: '学院路38号',
  province_id: 110000, city_id: 110100, district_id: 110108, province_name: '北京市', city_name: '北京市', district_name: '海淀区',
}

describe('address form checks, in screen order', () => {
  // An empty problem text means the form may be saved. A province id of 0 passes because only the
  // empty string counts as not chosen.
  it.each<[string, Partial<AddressForm>, string]>([
    ['an empty form', formOf(), '请输入姓名'],
    ['a name of spaces and invisible marks', { userName: ' \u200B ' }, '请输入姓名'],
    ['no mobile', { mobile: '' }, '请输入正确手机号'],
    ['a mobile beginning with 12', { mobile: '12800000000' }, '请输入正确手机号'],
    ['ten digits', { mobile: '1380000000' }, '请输入正确手机号'],
    ['twelve digits', { mobile: '138000000001' }, '请输入正确手机号'],
    ['no province', { province_id: '' }, '请选择地址'],
    ['a street of spaces', { address: '   ' }, '请输入详细地址'],
    ['a province id of 0, which is an id', { province_id: 0 }, ''],
    ['a filled form', {}, ''],
  ])('%s', (_, change, problem) => {
    expect(addressProblem({ ...FILLED, ...change })).toBe(problem)
  })

  it('the first problem wins: no name and no street names the name', () => {
    expect(addressProblem({ ...FILLED, userName: '', address: '' })).toBe('请输入姓名')
  })
})

describe('the form and the stored address', () => {
  it('fills from a stored address as the service sends it, numbers as text and missing fields included', () => {
    // Ids keep the type they came with, so '440000' stays text, while the flag '1' becomes the
    // number 1 and absent fields become empty text.
    expect(formOf({ id: '9', user_name: '乙', mobile: '13900000002', province_id: '440000', city_id: 440300, is_default: '1' })).toEqual({
      userName: '乙', mobile: '13900000002', address: '', province_id: '440000', city_id: 440300, district_id: '',
      province_name: '', city_name: '', district_name: '', is_default: 1,
    })
    // Any flag other than 1 is read as 2, not default.
    expect(formOf({ id: 1, is_default: 3 }).is_default).toBe(2)
  })

  it('sends the seven fields the service stores, and nothing of the names', () => {
    expect(bodyOf(FILLED)).toEqual({
      user_name: '甲', mobile: '13800000000', address: '学院路38号', province_id: 110000, city_id: 110100, district_id: 110108, is_default: 2,
    })
  })

  it('cuts a name over 20 characters (counting characters, not code units) and says so', () => {
    const fp = fakePlatform()
    // This character takes two code units, so the string has length 40 but only 20 characters and
    // must pass uncut.
    expect(limitName('𠀀'.repeat(20))).toBe('𠀀'.repeat(20))
    expect(fp.toasts).toEqual([])
    expect(limitName('名'.repeat(21))).toBe('名'.repeat(20))
    expect(fp.toasts).toEqual(['姓名最多20个字'])
  })
})
