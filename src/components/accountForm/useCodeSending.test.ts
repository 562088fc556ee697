import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, reactive } from 'vue'
import { fakePlatform, type FakePlatform } from '@/platform/testing'
import { useCodeSending } from './useCodeSending'

let fp: FakePlatform

function sending(problem?: () => string | undefined, opts?: { whenClosed?: boolean }) {
  const state = reactive({ codePopShow: false })
  const scope = effectScope()
  const s = scope.run(() => useCodeSending(state, problem, opts))!
  return { state, s, scope }
}

describe('sending an SMS code', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    fp = fakePlatform()
  })
  afterEach(() => void vi.useRealTimers())

  it('a problem is toasted and opens nothing', () => {
    const { state, s } = sending(() => '请输入正确手机号')
    expect(s.send()).toBe(false)
    expect([state.codePopShow, fp.toasts]).toEqual([false, ['请输入正确手机号']])
  })

  it('counts down from 60 only after a code went out, and refuses a resend meanwhile', () => {
    const { state, s } = sending()
    expect(s.send()).toBe(true)
    s.onPopClose(false)
    expect([state.codePopShow, s.timeNum.value, s.counting()]).toEqual([false, 0, false])
    s.send()
    s.onPopClose(true)
    expect([s.timeNum.value, s.counting()]).toEqual([60, true])
    expect(s.send()).toBe(false)
    vi.advanceTimersByTime(60_000)
    expect([s.timeNum.value, s.counting(), s.send()]).toEqual([0, false, true])
  })

  it('with whenClosed it counts down however the pop-up closed, running only between 1 and 59', () => {
    const { s } = sending(undefined, { whenClosed: true })
    expect([s.timeNum.value, s.counting()]).toEqual([60, false])
    s.send()
    s.onPopClose(false)
    // The first second still reads as not counting: the control says "获取验证码".
    expect([s.timeNum.value, s.counting()]).toEqual([60, false])
    vi.advanceTimersByTime(1000)
    expect([s.timeNum.value, s.counting(), s.send()]).toEqual([59, true, false])
  })

  it('stops with its owner', () => {
    const { s, scope } = sending()
    s.send()
    s.onPopClose(true)
    scope.stop()
    vi.advanceTimersByTime(5000)
    expect(s.timeNum.value).toBe(60)
  })
})
