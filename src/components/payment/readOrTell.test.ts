/*
 * Runs readOrTell against answers scripted on a fake platform and checks the value handed back
 * together with the full list of toasts. Failing answers share one table; success and the stale
 * answer share one test because both must leave the toast list empty.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakePlatform, type FakeAnswer } from '@/platform/testing'
import { request } from '@/util/request'
import { readOrTell } from './readOrTell'

const ask = () => request({ url: '/api/app/pay', method: 'POST' })

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('an answer the student waits on', () => {
  it.each<[string, FakeAnswer, string[]]>([
    ['a dropped connection', { error: 'request:fail offline' }, ['网络开小差了，请稍后再试']],
    ['an error page', { body: '<html>502</html>', status: 502 }, ['网络开小差了，请稍后再试']],
    ['a refusal with words', { body: { code: 400, msg: '订单不存在', data: null } }, ['订单不存在']],
    ['a refusal without words', { body: { code: 500, msg: '', data: null } }, ['网络开小差了，请稍后再试']],
    // The request layer told the session's end; nothing is added to it.
    ['the session\'s end', { body: { code: 202, msg: '登录已过期', data: null } }, ['登录已过期']],
  ])('%s reads as nothing, told once', async (_, answer, toasts) => {
    vi.useFakeTimers()
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const fp = fakePlatform()
    fp.storage.set('token', 'tok')
    fp.on('/api/app/pay', answer)
    expect(await readOrTell(ask())).toBeUndefined()
    // Comparing the whole list catches a second toast as well as a missing one. In the code 202
    // row a further toast from tellFailed would show up here.
    expect(fp.toasts).toEqual(toasts)
  })

  it('code 200 hands over its record and says nothing; a stale answer is not told', async () => {
    const fp = fakePlatform()
    fp.on('/api/app/pay', { body: { code: 200, msg: '支付成功', data: { response: '' } } })
    expect(await readOrTell(ask())).toEqual({ code: 200, msg: '支付成功', data: { response: '' } })
    fp.on('/api/app/pay', { error: 'request:fail offline' })
    // The same failure is told in the table above; here stale is asked before tellFailed is
    // reached.
    expect(await readOrTell(ask(), { stale: () => true })).toBeUndefined()
    expect(fp.toasts).toEqual([])
  })
})
