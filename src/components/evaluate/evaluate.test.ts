/*
 * Mounts the evaluation list on a fake platform and checks the requests it sends and the text it
 * draws. mountList registers the answer before mounting, because the component asks for page 1 by
 * itself, and flushes so that the first page is in place when a test starts. From there the tests
 * tap the load-more control, whose data-state tells whether another page can be asked for, and
 * compare the platform's request log.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { fakePlatform, flush } from '@/platform/testing'
import evaluate from './Evaluate.vue'

type Answer = (page: number) => Record<string, unknown>

/**
 * The default id is a string while the log is expected to hold the number 57, so the paging test
 * covers that conversion as well.
 */
async function mountList(answer: Answer, basisId: string | number = '57') {
  const fp = fakePlatform()
  fp.on('/api/app/courseComment', (req) => ({ body: { code: 200, msg: '', data: answer(Number(req.data.page)) } }))
  const w = mount(evaluate, { props: { basisId } })
  await flush(10)
  // Looks the control up anew on each call, so a check after a tap reads the element as it is
  // drawn then.
  const control = () => w.find('[data-test="load-more"]')
  const tap = async () => {
    await control().trigger('click')
    await flush(10)
  }
  return { fp, w, control, tap }
}

describe('evaluation list', () => {
  // In the first row page 1 names current page 2, so one more tap is offered; page 2 names itself
  // and ends the list. In the second row the empty page 3 ends it.
  it.each<[string, Answer, string[], number[]]>([
    ['the page asked is the current page the service names', (page) => ({ list: [{ nickname: 'n' + page }], current_page: 2 }), ['loadmore', 'nomore'], [1, 2]],
    ['a later page brings nothing, no current page named', (page) => ({ list: page < 3 ? [{ nickname: 'n' + page }] : [] }), ['loadmore', 'loadmore', 'nomore'], [1, 2, 3]],
  ])('asks the next page on a tap and ends when %s', async (_n, answer, states, pages) => {
    const { fp, w, control, tap } = await mountList(answer)
    const seen = [control().attributes('data-state')]
    while (seen.length < states.length) {
      await tap()
      seen.push(control().attributes('data-state'))
    }
    // One tap past the end: the log must still stop at the last expected page.
    await tap()
    expect(seen).toEqual(states)
    expect(fp.requestsTo('/api/app/courseComment').map((r) => r.data)).toEqual(pages.map((page) => ({ id: 57, page })))
    expect(w.findAll('.ev-item').map((i) => i.find('.ev-name').text())).toEqual(['n1', 'n2'])
  })

  it('shows each evaluation with its stars read out', async () => {
    const { w } = await mountList(() => ({ list: [{ nickname: 'a', grade: '4', content: 'c' }], current_page: 1 }))
    expect(w.find('[role="radiogroup"]').attributes('aria-label')).toBe('评分4星')
    expect(w.find('[role="radiogroup"]').attributes('aria-readonly')).toBe('true')
  })

  // Built from local parts, so the expected text holds in any time zone; month 0 is January, and
  // the 15 seconds must not show.
  const local = new Date(2026, 0, 1, 8, 30, 15).getTime()
  it.each([
    [Math.floor(local / 1000), '2026-01-01 08:30'],
    [String(Math.floor(local / 1000)), '2026-01-01 08:30'],
    [local, '2026-01-01 08:30'],
    ['2026-01-01 08:30:15', '2026-01-01 08:30'],
    [undefined, ''],
  ])('writes created_at %j as %j', async (created_at, shown) => {
    const { w } = await mountList(() => ({ list: [{ nickname: 'a', created_at }], current_page: 1 }))
    expect(w.find('.ev-time').text()).toBe(shown)
  })

  it.each<[string, Answer]>([
    ['an empty list', () => ({ list: [], current_page: 1 })],
    ['code 200 without data', () => null as unknown as Record<string, unknown>],
  ])('shows the no-data view for a course without evaluations: %s', async (_n, answer) => {
    const { w, fp } = await mountList(answer, 63)
    expect(fp.requestsTo('/api/app/courseComment')[0].data).toEqual({ id: 63, page: 1 })
    expect(w.text()).toContain('正在准备中')
    expect(w.find('[data-test="load-more"]').exists()).toBe(false)
  })
})
