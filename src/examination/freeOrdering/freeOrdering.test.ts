/*
 * Mounts the free composition page on a fake platform and drives it as a user would, judging it by
 * the requests sent, the toasts shown and the page on top. Before each test a new platform gets
 * its two routes, a token and good default answers; a test that needs another answer registers it
 * before it mounts the page or taps. From there the usual path is open, fill, mode and tap, after
 * which the recorded traffic is read back. Timers are faked throughout, so a test moves the clock
 * itself between taps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakePlatform, flush, mountPage, testRoute, type FakePlatform } from '@/platform/testing'
import type { VueWrapper } from '@vue/test-utils'
import freeOrdering from './freeOrdering.vue'

/**
 * Built anew in beforeEach, so recorded requests, toasts and the page stack start empty in each
 * test.
 */
let fp: FakePlatform
/**
 * Held outside the tests so that afterEach can unmount the screen even when an assertion threw
 * halfway.
 */
let mounted: VueWrapper | undefined
const SESSION = 'examination/examTesting/examTesting'
const ok = (data: unknown, msg = '') => ({ body: { code: 200, msg, data } })

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  fp = fakePlatform({ routes: [testRoute(SESSION), testRoute('examination/freeOrdering/freeOrdering')] })
  // The page is also put on top of the router's stack, because compose takes a guard on the top
  // page and opens the session only while that guard holds.
  fp.router.navigateTo({ url: '/examination/freeOrdering/freeOrdering' })
  fp.storage.set('token', 'tok')
  // Anything but 1 ends load here, so by default no remembered rule is asked for and the form
  // opens with its own defaults.
  fp.on('/api/app/freedom/IsExistRemedied', ok(0))
  fp.on('/api/app/freedom/getQuestionInfo', ok({ count: 30, question_count_detail: { signalChoice: 20, material: 5 } }))
  // The bare number is the id of the composed rule; it comes back as freedom_rule_id in the
  // session's query.
  fp.on('/api/app/freedom/add', ok(801))
})

async function open(): Promise<VueWrapper> {
  const { wrapper } = mountPage(freeOrdering)
  mounted = wrapper
  // Opening can chain three requests, each waiting for the one before, so the promises need many
  // turns to settle before the form is read.
  await flush(30)
  return wrapper
}

async function fill(w: VueWrapper, title: string, time: string) {
  await w.find('#free-title').setValue(title)
  await w.find('#free-time').setValue(time)
}

/**
 * Clicks the match at the given index, lets the requests it starts settle, then moves the fake
 * clock on by 500 ms so that a following tap comes half a second later.
 */
const tap = async (w: VueWrapper, selector: string, index = 0) => {
  await w.findAll(selector)[index].trigger('click')
  await flush(10)
  vi.advanceTimersByTime(500)
}
/**
 * The index counts from 0 while the form's type counts from 1: mode(w, 1) chooses type 2 and
 * mode(w, 2) type 3.
 */
const mode = (w: VueWrapper, i: number) => w.findAll('.mode [role="radio"]')[i].trigger('click')
/**
 * Bodies of the composing requests in the order sent; an empty list means the form was refused
 * before any request.
 */
const sent = () => fp.requestsTo('/api/app/freedom/add').map((s) => s.data)

// Each test's screen goes before the next one's (they are attached to the document).
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
  vi.useRealTimers()
})

describe('free composition', () => {
  it('opening asks the count, then whether a rule is remembered, and fills it in (time from seconds), never the name', async () => {
    // Registering a path again replaces the answer from beforeEach; with 1 the chain goes on to
    // the rule itself.
    fp.on('/api/app/freedom/IsExistRemedied', ok(1))
    fp.on('/api/app/freedom/getLastFreedRule', ok({ type: 3, time: 5400, source: 2, is_remember: 2 }))
    const w = await open()
    // The host is cut off, and comparing the whole list fixes the order as well as the set of
    // calls.
    expect(fp.sent.map((s) => s.url.replace(/^.*\/api/, '/api'))).toEqual([
      '/api/app/question/checkUserAnswerCount', '/api/app/freedom/IsExistRemedied', '/api/app/freedom/getLastFreedRule',
    ])
    expect(fp.sent[0].data).toEqual({ type: 6 })
    // The service keeps seconds and the field shows minutes: 5400 / 60 = 90.
    expect((w.find('#free-time').element as HTMLInputElement).value).toBe('90')
    expect((w.find('#free-title').element as HTMLInputElement).value).toBe('')
    expect(w.find('.mode [aria-checked="true"]').text()).toContain('自定义题量与题型')
    expect(w.find('.source [aria-checked="true"]').text()).toContain('未做过的题')
    // is_remember is 1 or 2 rather than a boolean, and 2 is the unticked state.
    expect(w.find('.remember').attributes('aria-checked')).toBe('false')
  })

  // Each row fails one link of the chain, and `asked` ends with that link: nothing after it may be
  // requested.
  it.each([
    { name: 'the count check cannot be reached', fail: '/api/app/question/checkUserAnswerCount', asked: ['checkUserAnswerCount'] },
    { name: 'the remembered-rule check cannot be reached', fail: '/api/app/freedom/IsExistRemedied', asked: ['checkUserAnswerCount', 'IsExistRemedied'] },
    { name: 'the rule cannot be reached', fail: '/api/app/freedom/getLastFreedRule', asked: ['checkUserAnswerCount', 'IsExistRemedied', 'getLastFreedRule'] },
  ])('when $name the form keeps its defaults', async ({ fail, asked }) => {
    fp.on('/api/app/freedom/IsExistRemedied', ok(1))
    fp.on('/api/app/freedom/getLastFreedRule', ok({ type: 3, time: 5400, source: 2, is_remember: 2 }))
    // Must come after the two good answers, since the last registration for a path is the one that
    // counts.
    fp.on(fail, { error: 'request:fail' })
    const w = await open()
    expect(fp.sent.map((s) => s.url.replace(/^.*\//, ''))).toEqual(asked)
    expect((w.find('#free-time').element as HTMLInputElement).value).toBe('')
    expect(w.find('.mode [aria-checked="true"]').text()).toContain('随机不限')
    expect(w.find('.source [aria-checked="true"]').text()).toContain('错题')
    expect(w.find('.remember').attributes('aria-checked')).toBe('true')
    expect(fp.toasts).toEqual([])
  })

  // The name is checked before the time. The text '0' is truthy, so it passes the empty check and
  // is caught only by the comparison of its number with 0.
  it.each([
    ['', '30', '请输入试卷名称'],
    ['周测', '', '请输入答题时间'],
    ['周测', '0', '请输入答题时间'],
  ])('name %j and time %j are refused with "%s"', async (title, time, toast) => {
    const w = await open()
    await fill(w, title, time)
    await tap(w, '.bottom .main-btn')
    expect(fp.toasts).toEqual([toast])
    expect(sent()).toEqual([])
  })

  it('arrow keys move the choice of source, wrapping round', async () => {
    const w = await open()
    // Looked up again at each call, because the checked option is a different element after a
    // move.
    const checked = () => w.find('.source [aria-checked="true"]').text()
    await w.find('.source [aria-checked="true"]').trigger('keydown', { key: 'ArrowDown' })
    expect(checked()).toContain('未做过的题')
    await w.find('.source [aria-checked="true"]').trigger('keydown', { key: 'ArrowUp' })
    // From source 2 the first ArrowUp goes back to 1 and the second wraps to 3, the last option.
    await w.find('.source [aria-checked="true"]').trigger('keydown', { key: 'ArrowUp' })
    expect(checked()).toContain('不限')
    await fill(w, '周测', '30')
    await tap(w, '.bottom .main-btn')
    expect(sent()[0].source).toBe(3)
  })

  it('mode 1 composes straight from "下一步" and opens the session on the rule', async () => {
    const w = await open()
    await fill(w, '周测', '30')
    await tap(w, '.bottom .main-btn')
    // The time goes out as the text typed, and the body carries no question counts, which belong
    // to modes 2 and 3.
    expect(sent()).toEqual([{ title: '周测', source: 1, time: '30', type: 1, is_remember: 1 }])
    expect(fp.requestsTo('/api/app/freedom/getQuestionInfo')).toEqual([])
    expect(fp.router.top?.route).toBe(SESSION)
    // The numeric 801 has become text, as query values are strings.
    expect(fp.router.top?.query).toEqual({ freedom_rule_id: '801' })
  })

  it('mode 3 sends both counts as the per-type record, and the pop-up sums them', async () => {
    const w = await open()
    await fill(w, '周测', '45')
    await mode(w, 2)
    await tap(w, '.bottom .main-btn')
    expect(fp.requestsTo('/api/app/freedom/getQuestionInfo')[0].data).toEqual({ source: 1, attr_val_id: '' })
    const pop = w.find('.pop')
    expect(pop.text()).toContain('单选题')
    expect(pop.text()).toContain('材料题')
    // The fields follow the order of the types in the pop-up, single choice first, so the
    // destructuring relies on that order.
    const [single, material] = pop.findAll('input.count')
    await single.setValue('5')
    await material.setValue('2')
    expect(pop.find('.sum').text()).toBe('共计：7道')
    // The slider follows the input, and carries its name.
    expect(pop.findAll('[role="slider"]').map((x) => x.attributes('aria-valuenow'))).toEqual(['5', '2'])
    expect(pop.findAll('[role="slider"]').map((x) => x.attributes('aria-label'))).toEqual(['单选题', '材料题'])
    // And the input follows the slider, moved here from the keyboard.
    const sliders = () => pop.findAll('[role="slider"]')
    // A walk of the second slider from 2 with a maximum of 5: End 5, ArrowLeft 4, Home 0,
    // ArrowRight 1, ArrowUp 2. The first count has to stay 5 all along, which shows that a key
    // moves only its own slider. Ending on 2 brings the sum back to 5 + 2 = 7.
    for (const [key, single, material] of [['End', '5', '5'], ['ArrowLeft', '5', '4'], ['Home', '5', '0'], ['ArrowRight', '5', '1'], ['ArrowUp', '5', '2']]) {
      await sliders()[1].trigger('keydown', { key })
      expect(pop.findAll<HTMLInputElement>('input.count').map((x) => x.element.value)).toEqual([single, material])
    }
    expect(pop.find('.sum').text()).toBe('共计：7道')
    await pop.find('.main-btn').trigger('click')
    await flush(10)
    // The per-type record travels as JSON text in question_num, not as a nested object, so key
    // order matters to this comparison.
    expect(sent()[0]).toEqual({ title: '周测', source: 1, time: '45', type: 3, is_remember: 1, question_num: '{"signalChoice":5,"material":2}' })
  })

  it('mode 2 sends the total; "下一步" again resets the counts; a refusal shows its message', async () => {
    fp.on('/api/app/freedom/add', { body: { code: 400, msg: '题量不能超过30道', data: null } })
    const w = await open()
    await fill(w, '周测', '45')
    await mode(w, 1)
    await tap(w, '.bottom .main-btn')
    const input = () => w.find<HTMLInputElement>('.pop input.count')
    await input().setValue('40')
    // The bank holds 30, so a typed 40 draws the slider at its full 30 while the field's own value
    // is left alone.
    expect(w.find('.pop [role="slider"]').attributes('aria-valuenow')).toBe('30')
    expect(w.find<HTMLElement>('.pop .van-slider__bar').element.style.width).toBe('100%')
    await w.find('.pop .main-btn').trigger('click')
    await flush(10)
    // The 40 is sent unclamped: the limit is the service's to enforce, and its refusal is what the
    // user reads.
    expect(sent()[0]).toMatchObject({ type: 2, question_custom: 40 })
    expect(fp.toasts).toEqual(['题量不能超过30道'])
    expect(fp.router.top?.route).toBe('examination/freeOrdering/freeOrdering')
    // The pop-up's button was clicked without the tap helper, so the clock has to be moved by hand
    // before the next tap.
    vi.advanceTimersByTime(500)
    await tap(w, '.bottom .main-btn')
    // askCounts zeroes the counts before it sends its request, so the 40 typed earlier does not
    // survive a second opening.
    expect(input().element.value).toBe('0')
    expect(w.find('.pop .sum').text()).toBe('共计：0道')
  })

  it('a refused count of the bank says why and leaves the maxima at 0', async () => {
    fp.on('/api/app/freedom/getQuestionInfo', { body: { code: 400, msg: '题库暂无题目', data: null } })
    const w = await open()
    await mode(w, 1)
    await tap(w, '.bottom .main-btn')
    expect(fp.toasts).toEqual(['题库暂无题目'])
    // The pop-up still opens after the refusal; with no answer to read, max.count keeps its
    // initial 0.
    expect(w.findAll('.pop .end').map((e) => e.text())).toEqual(['0', '0'])
  })
})
