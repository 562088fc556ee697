/*
 * Mounts the message page on a fake platform and checks which cards each `type` draws, what their
 * badges and summary lines say, and what survives a later load. Before each test the classify
 * address is given one class over the badge cap and one empty class; `open` then mounts the page
 * and waits for that answer. Tests of a second load replace the answer first, then hide and show
 * the page through `ctx`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakePlatform, flush, mountPage, testRoute, type FakePlatform } from '@/platform/testing'
import messageCenter from './messageCenter.vue'
import { badgeText, cardsFor } from './messageRules'

type Wrapper = ReturnType<typeof mountPage>['wrapper']
let fp: FakePlatform
const ok = (data: unknown) => ({ body: { code: 200, msg: '', data } })
/**
 * Matches come in document order, so comparing this list checks the order of the cards as well as
 * their names.
 */
const cards = (w: Wrapper) => w.findAll('[data-test^="card-"]').map((c) => c.attributes('data-test'))
const card = (w: Wrapper, c: string) => w.find(`[data-test="card-${c}"]`)

beforeEach(() => {
  fp = fakePlatform({ routes: ['userCenter/messageCenter/messageCenter', 'userCenter/messageInfo/messageInfo'].map((p) => testRoute(p)) })
  fp.router.navigateTo({ url: '/userCenter/messageCenter/messageCenter' })
  // `system` is left out of the answer, so a page of type 2 draws a card for a class the service
  // did not report.
  fp.on('/api/app/message/classifyMessage', ok([
    { message_classify: 'order', not_read: 120, content: '订单已发货' },
    { message_classify: 'course', not_read: 0, content: '' },
  ]))
})

async function open(type: string) {
  const page = mountPage(messageCenter, { query: { type } })
  await flush()
  return page
}

describe('badge text', () => {
  // The edges matter here: 0 and negatives give no text, 99 is the last count printed in full, and
  // 100 already reads "99+".
  it.each([[0, ''], [-3, ''], [5, '5'], [99, '99'], [100, '99+'], [120, '99+']])('%d -> %j', (n, t) => expect(badgeText(n)).toBe(t))
})

describe('message centre', () => {
  it.each([['1', ['card-order', 'card-course']], ['2', ['card-system']], ['3', []], ['', []]])('type %j shows %j', async (type, want) => {
    expect(cardsFor(type).map((c) => 'card-' + c.classify)).toEqual(want)
    // The same list is expected from the rule and from the mounted page, so a template that stops
    // following `cardsFor` fails here.
    expect(cards((await open(type)).wrapper)).toEqual(want)
  })

  it('caps a badge of 120, hides one of 0, and writes "暂无消息" for empty or unreported classes', async () => {
    const { wrapper: w } = await open('1')
    expect(card(w, 'order').find('[data-test="badge"]').text()).toBe('99+')
    // The cap is for the badge alone; the card's text still carries the full count of 120.
    expect(card(w, 'order').text()).toContain('120条未读')
    expect(card(w, 'order').find('[data-test="line"]').text()).toBe('订单已发货')
    expect(card(w, 'course').find('[data-test="badge"]').exists()).toBe(false)
    expect(card(w, 'course').find('[data-test="line"]').text()).toBe('暂无消息')
    const sys = (await open('2')).wrapper
    expect(card(sys, 'system').find('[data-test="line"]').text()).toBe('暂无消息')
  })

  it('reloads on every show; a class missing from the answer keeps its summary', async () => {
    const { wrapper: w, ctx } = await open('1')
    fp.on('/api/app/message/classifyMessage', ok([{ message_classify: 'course', not_read: 3, content: '新课上线' }]))
    // Hiding and showing again stands for leaving and coming back. Together with the load on
    // mounting it makes the two requests counted below.
    ctx.setVisible(false)
    ctx.setVisible(true)
    await flush()
    expect(fp.requestsTo('/api/app/message/classifyMessage')).toHaveLength(2)
    expect(card(w, 'course').find('[data-test="badge"]').text()).toBe('3')
    expect(card(w, 'order').find('[data-test="line"]').text()).toBe('订单已发货')
    // A failed request must not blank the cards: the text of the last good answer stays.
    fp.on('/api/app/message/classifyMessage', { error: 'offline' })
    ctx.setVisible(false)
    ctx.setVisible(true)
    await flush()
    expect(card(w, 'course').find('[data-test="line"]').text()).toBe('新课上线')
  })

  it('a wrong-shaped answer keeps the cards as they were, without a word', async () => {
    const { wrapper: w, ctx } = await open('1')
    // The spy is set after the first load, so the single logged error belongs to the reload.
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    fp.on('/api/app/message/classifyMessage', ok({ order: { not_read: 5 } }))
    ctx.setVisible(false)
    ctx.setVisible(true)
    await flush()
    expect(log).toHaveBeenCalledTimes(1)
    expect(cards(w)).toEqual(['card-order', 'card-course'])
    expect(card(w, 'order').find('[data-test="badge"]').text()).toBe('99+')
    expect(card(w, 'order').find('[data-test="line"]').text()).toBe('订单已发货')
    expect(fp.toasts).toEqual([])
  })

  it('a card opens the notice list of its class', async () => {
    const { wrapper: w } = await open('1')
    await card(w, 'course').find('button').trigger('click')
    expect([fp.router.top?.route, fp.router.top?.query]).toEqual(['userCenter/messageInfo/messageInfo', { classify: 'course' }])
  })
})
