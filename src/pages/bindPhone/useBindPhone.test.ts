/*
 * Tests the rules behind the phone binding form as plain functions, without mounting the page. One
 * reads the handed-over WeChat record, one judges the phone number, and one checks the whole form
 * and returns its first problem. For the two checks undefined means that there is nothing to
 * object to.
 */
import { describe, expect, it, vi } from 'vitest'
import { bindProblem, parseInfo, phoneProblem } from './useBindPhone'

const INFO = { openId: 'wx-open', nickName: 'A&B=C 100%', avatarUrl: 'http://x/a.png', access_token: 'wx-token' }

describe('the handed-over WeChat user', () => {
  // Whatever cannot be read as a record gives an empty object, never an exception. In a readable
  // record each field is judged alone: the numeric openId 7 is dropped while the nickname beside
  // it stays.
  it.each<[string, string | undefined, unknown]>([
    ['encoded once, as the login page sends it', encodeURIComponent(JSON.stringify(INFO)), INFO],
    ['already decoded by the router', JSON.stringify(INFO), INFO],
    ['fields that are not text are left out', JSON.stringify({ openId: 7, nickName: 'n' }), { openId: undefined, nickName: 'n', avatarUrl: undefined, access_token: undefined }],
    ['a list', '[1,2]', {}],
    ['not JSON', '{oops', {}],
    ['badly encoded', '%E0%A4%A', {}],
    ['missing', undefined, {}],
  ])('%s', (_n, text, want) => {
    // Keeps expected warnings about unreadable input out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(parseInfo(text)).toEqual(want)
  })
})

describe('the phone of the binding form', () => {
  // Ten digits are refused, while eleven pass even with the prefix 128.
  it.each<[string, string | undefined]>([
    ['', '请输入手机号'],
    ['1380000000', '请输入正确手机号'],
    // The service judges its form: a number outside the login rule still goes.
    ['12800000001', undefined],
    ['13800000001', undefined],
  ])('%j -> %j', (phone, want) => expect(phoneProblem(phone)).toBe(want))
})

describe('the binding form, in screen order', () => {
  // A form without faults; each row below lays its own changes over it.
  const form = { userPhone: '13800000003', smsCode: 'ab12345', agreement: true }
  // Several rows break more than one field on purpose. With phone, code and agreement all missing,
  // only the phone is named, which pins the order of the checks and not just their messages.
  it.each<[string, Partial<typeof form>, string | undefined]>([
    ['a complete form (the code as typed, letters and length included)', {}, undefined],
    ['no phone before anything else', { userPhone: '', smsCode: '', agreement: false }, '请输入手机号'],
    ['a short phone before the code', { userPhone: '138', smsCode: '' }, '请输入正确手机号'],
    ['no code before the box', { smsCode: '', agreement: false }, '请输入验证码'],
    ['the box unticked', { agreement: false }, '请先同意并勾选用户协议'],
  ])('%s', (_n, f, want) => expect(bindProblem({ ...form, ...f })).toBe(want))
})
