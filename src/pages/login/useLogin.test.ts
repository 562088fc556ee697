import { describe, expect, it } from 'vitest'
import { forceBindOf, passwordProblem, smsProblem, type LoginForm } from './useLogin'

const form = (f: Partial<LoginForm>): LoginForm => ({ userPhone: '13800000001', passWord: 'pw', smsCode: '123456', agreement: true, ...f })

describe('login form rules, in screen order', () => {
  it.each<[string, Partial<LoginForm>, string | undefined, string | undefined]>([
    ['a complete form', {}, undefined, undefined],
    ['a number starting "12"', { userPhone: '12800000001' }, '请输入正确手机号', '请输入正确手机号'],
    ['ten digits', { userPhone: '1380000000' }, '请输入正确手机号', '请输入正确手机号'],
    ['a bad number before anything else', { userPhone: '', passWord: '', smsCode: '', agreement: false }, '请输入正确手机号', '请输入正确手机号'],
    ['no password: only the password form minds', { passWord: '' }, '请输入密码', undefined],
    ['no code: only the SMS form minds', { smsCode: '' }, undefined, '请输入验证码'],
    ['an empty field before the box', { passWord: '', smsCode: '', agreement: false }, '请输入密码', '请输入验证码'],
    ['the box unticked', { agreement: false }, '请先同意并勾选用户协议', '请先同意并勾选用户协议'],
  ])('%s', (_n, f, password, sms) => {
    expect(passwordProblem(form(f))).toBe(password)
    expect(smsProblem(form(f))).toBe(sms)
  })
})

describe('forced WeChat binding from the configuration', () => {
  it.each<[unknown, 0 | 1]>([
    [{ common_setting: { is_force_bind_wx: 1 } }, 1],
    [{ common_setting: { is_force_bind_wx: '1' } }, 1],
    [{ common_setting: { is_force_bind_wx: 0 } }, 0],
    [{ common_setting: null }, 0],
    [{ common_setting: 'on' }, 0],
    [{}, 0],
    [null, 0],
    ['<html>', 0],
  ])('%j -> %i', (config, want) => expect(forceBindOf(config)).toBe(want))
})
