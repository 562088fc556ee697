/*
 * Checks the logic of free composition without mounting its page. The first two groups call the
 * pure helpers with tables of inputs: a remembered rule laid over a form, and a key turned into a
 * slider's next count. The last group runs the composable against a fake platform whose answers
 * have code 200 but data of the wrong shape, and expects the state to stay as if no answer had
 * come.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakePlatform, flush, testRoute, type FakePlatform } from '@/platform/testing'
import type { FreeForm } from '@/components/questionBank/freeRule'
import { applyRule, sliderStep, useFreeOrdering } from './useFreeOrdering'

/**
 * A function rather than a shared object, because applyRule changes the form in place and one row
 * would leak into the next.
 */
const blank = (): FreeForm => ({ title: '', source: 1, time: '', type: 1, is_remember: 1, countNum: 0, signalChoiceNum: 0, materialNum: 0 })

describe('a remembered rule over the form', () => {
  it.each([
    ['as the service keeps it', { type: 3, time: 5400, source: 2, is_remember: 2 }, { type: 3, time: '90', source: 2, is_remember: 2 }],
    ['numbers as text', { type: '2', time: '1800', source: '3', is_remember: '1' }, { type: 2, time: '30', source: 3, is_remember: 1 }],
    ['values it does not know keep the defaults', { type: 9, time: '', source: 0, is_remember: 5 }, { type: 1, time: '', source: 1, is_remember: 1 }],
    ['an empty rule changes nothing', {}, { type: 1, time: '', source: 1, is_remember: 1 }],
  ])('%s', (_name, rule, expected) => {
    const form = blank()
    applyRule(form, rule)
    // The title is checked in each row as well, since a remembered rule must leave the name for
    // the user to type.
    expect(form).toMatchObject({ ...expected, title: '' })
  })
})

describe('slider keys', () => {
  // Steps stop at both ends instead of wrapping, unlike the arrows over the source options. With a
  // maximum of 0 there is no room to move, so even a slider key gives undefined.
  it.each<[string, number, number, number | undefined]>([
    ['ArrowRight', 3, 5, 4],
    ['ArrowUp', 5, 5, 5],
    ['ArrowLeft', 0, 5, 0],
    ['ArrowDown', 2, 5, 1],
    ['Home', 4, 5, 0],
    ['End', 1, 5, 5],
    // A count typed past the maximum moves from the maximum.
    ['ArrowLeft', 40, 30, 29],
    ['Tab', 2, 5, undefined],
    ['ArrowRight', 0, 0, undefined],
  ])('%s from %i (max %i) goes to %s', (key, value, max, to) => {
    expect(sliderStep(key, value, max)).toBe(to)
  })
})

describe('the service flow, with answers of the wrong shape', () => {
  let fp: FakePlatform
  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    fp = fakePlatform({ routes: [testRoute('examination/examTesting/examTesting'), testRoute('examination/freeOrdering/freeOrdering')] })
    fp.router.navigateTo({ url: '/examination/freeOrdering/freeOrdering' })
    fp.storage.set('token', 'tok')
  })
  const ok = (data: unknown) => ({ body: { code: 200, msg: '', data } })
  const open = () => useFreeOrdering()

  it('a remembered rule of the wrong shape leaves the defaults', async () => {
    fp.on('/api/app/freedom/IsExistRemedied', ok(1))
    fp.on('/api/app/freedom/getLastFreedRule', ok([{ type: 3 }]))
    const f = open()
    await f.load()
    expect(f.form).toMatchObject({ type: 1, time: '', source: 1 })
  })

  it('counts of the wrong shape leave the maxima at 0', async () => {
    fp.on('/api/app/freedom/getQuestionInfo', ok({ count: 30, question_count_detail: 'x' }))
    const f = open()
    // question_count_detail is read only outside mode 2; in mode 2 the valid count of 30 would be
    // taken instead.
    f.form.type = 3
    await f.askCounts()
    expect(f.max).toEqual({ count: 0, signalChoice: 0, material: 0 })
  })

  it('a composed rule whose id has the wrong shape opens no session', async () => {
    fp.on('/api/app/freedom/add', ok({ id: 801 }))
    const f = open()
    // Without a name and a time compose would refuse before sending, and the wrong id would never
    // be met.
    Object.assign(f.form, { title: '周测', time: '30' })
    // Records whether the callback ran: it may run only after the service's answer has been
    // accepted, and here it must not.
    let closed = false
    await f.compose(() => (closed = true))
    await flush(10)
    expect(closed).toBe(false)
    expect(fp.router.top?.route).toBe('examination/freeOrdering/freeOrdering')
  })
})
