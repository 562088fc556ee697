import { describe, expect, it, vi } from 'vitest'
import { parseInfo, phoneProblem } from './useBindPhone'

const INFO = { openId: 'wx-open', nickName: 'A&B=C 100%', avatarUrl: 'http://x/a.png', access_token: 'wx-token' }

describe('the handed-over WeChat user', () => {
  it.each<[string, string | undefined, unknown]>([
    ['encoded once, as the login page sends it', encodeURIComponent(JSON.stringify(INFO)), INFO],
    ['already decoded by the router', JSON.stringify(INFO), INFO],
    ['fields that are not text are left out', JSON.stringify({ openId: 7, nickName: 'n' }), { openId: undefined, nickName: 'n', avatarUrl: undefined, access_token: undefined }],
    ['a list', '[1,2]', {}],
    ['not JSON', '{oops', {}],
    ['badly encoded', '%E0%A4%A', {}],
    ['missing', undefined, {}],
  ])('%s', (_n, text, want) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(parseInfo(text)).toEqual(want)
  })
})

describe('the phone of the binding form', () => {
  it.each<[string, string | undefined]>([
    ['', '请输入手机号'],
    ['1380000000', '请输入正确手机号'],
    // The service judges its form: a number outside the login rule still goes.
    ['12800000001', undefined],
    ['13800000001', undefined],
  ])('%j -> %j', (phone, want) => expect(phoneProblem(phone)).toBe(want))
})
