/*
 * Runs useStartPage without a component, on a fake platform and a faked clock, and judges it
 * mainly by the route stack it leaves. setup() supplies the service's answer and load() starts
 * both countdown and request. Tests then flush for the answer and advance the clock for the ticks,
 * so either can be made to come first.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { fakePlatform, testRoute, flush } from '@/platform/testing'
import { useStartPage } from './useStartPage'

/**
 * Status 1 is shown and 0 is hidden. For type 2 `link` is a web address, for type 3 a course id.
 */
const guide = (status: number, type: number, link: string) => ({ cover_img: '/g.png', status, type, link })

function setup(answer: Parameters<ReturnType<typeof fakePlatform>['on']>[1]) {
  const p = fakePlatform({
    routes: [
      testRoute('pages/Index/Index', { tab: true }),
      testRoute('pages/startPage/startPage'),
      testRoute('pages/activityPage/activityPage'),
      testRoute('pages/CourseDetails/CourseDetails'),
    ],
  })
  p.router.switchTab({ url: '/pages/Index/Index' })
  // The redirect replaces Index, so the stack holds the start page alone and a later Index entry
  // can only come from finishing.
  p.router.redirectTo({ url: '/pages/startPage/startPage' })
  p.on('/api/app/startApp', answer)
  const s = useStartPage()
  return { p, s, routes: () => p.router.getCurrentPages().map((x) => x.route) }
}

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

describe('start page', () => {
  it('shows the status-1 items in order and finishes when the countdown reaches 0', async () => {
    const { p, s, routes } = setup({ body: { code: 200, data: [guide(1, 2, 'a'), guide(0, 3, '1'), guide(1, 3, '57')] } })
    s.load()
    await flush()
    expect(s.items.value.map((i) => i.link)).toEqual(['a', '57'])
    expect(p.requestsTo('/api/app/startApp')[0].data).toEqual({})
    // The count starts at 4, so three ticks leave 1 and the page stays; the fourth reaches 0 and
    // finishes.
    vi.advanceTimersByTime(3000)
    expect(s.count.value).toBe(1)
    expect(routes()).toEqual(['pages/startPage/startPage'])
    vi.advanceTimersByTime(1000)
    expect(routes()).toEqual(['pages/Index/Index'])
    expect(p.storage.get('firstVisit')).toBe(true)
  })

  // None of these advances the clock, so the finish comes from the answer. The code 500 row
  // carries a showable item, which must still be ignored.
  it.each([
    ['no items', { body: { code: 200, data: [] } }],
    ['code not 200', { body: { code: 500, msg: 'x', data: [guide(1, 2, 'a')] } }],
    ['an HTML page', { body: '<html></html>' }],
    ['a dropped connection', { error: 'request:fail reset' }],
  ])('%s finishes at once', async (_n, answer) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { p, s, routes } = setup(answer as never)
    s.load()
    await flush()
    expect(routes()).toEqual(['pages/Index/Index'])
    expect(p.storage.get('firstVisit')).toBe(true)
  })

  // The list is tested for emptiness before hidden items are filtered out, so one hidden item
  // keeps the page open for the full 4 seconds.
  it('all items hidden: an empty row until the countdown ends', async () => {
    const { s, routes } = setup({ body: { code: 200, data: [guide(0, 2, 'a')] } })
    s.load()
    await flush()
    expect(s.items.value).toEqual([])
    expect(routes()).toEqual(['pages/startPage/startPage'])
    vi.advanceTimersByTime(4000)
    expect(routes()).toEqual(['pages/Index/Index'])
  })

  it('"跳过" finishes at once, and the timer does not finish twice', async () => {
    const { p, s, routes } = setup({ body: { code: 200, data: [guide(1, 2, 'a')] } })
    s.load()
    s.finish()
    expect(routes()).toEqual(['pages/Index/Index'])
    // Spied on after the first switch, so any call recorded is a second finish, whether from the
    // timer or from the answer.
    const switches = vi.spyOn(p.router, 'switchTab')
    vi.advanceTimersByTime(5000)
    await flush()
    expect(switches).not.toHaveBeenCalled()
  })

  it('type 2 opens the activity page while counting; the end closes it; type 3 replaces without firstVisit', async () => {
    const { p, s, routes } = setup({ body: { code: 200, data: [guide(1, 2, 'https://x.cn/a?b=1'), guide(1, 3, '57')] } })
    s.load()
    await flush()
    s.tap(s.items.value[0])
    // The link has its own `?` and `=`, so it arrives whole only because tap() encodes it.
    expect(p.router.top!.query).toEqual({ url: 'https://x.cn/a?b=1' })
    vi.advanceTimersByTime(4000)
    expect(routes()).toEqual(['pages/Index/Index'])

    const second = setup({ body: { code: 200, data: [guide(1, 3, '57')] } })
    second.s.load()
    await flush()
    second.s.tap(second.s.items.value[0])
    expect(second.routes()).toEqual(['pages/CourseDetails/CourseDetails'])
    expect(second.p.router.top!.query).toEqual({ basisId: '57' })
    vi.advanceTimersByTime(5000)
    // Opening a course leaves `firstVisit` unset, and the stopped timer cannot set it during the
    // following 5 seconds.
    expect(second.p.storage.get('firstVisit')).toBeUndefined()
    expect(second.routes()).toEqual(['pages/CourseDetails/CourseDetails'])
  })

  it('leaving stops the timer, and a late answer has no effect', async () => {
    let release!: (v: unknown) => void
    const { p, s, routes } = setup(() => new Promise((r) => (release = r)) as never)
    s.load()
    s.unload()
    vi.advanceTimersByTime(10000)
    // An empty list would normally finish at once, so staying put shows that unload() also
    // silences the answer.
    release({ body: { code: 200, data: [] } })
    await flush()
    expect(routes()).toEqual(['pages/startPage/startPage'])
    expect(p.storage.get('firstVisit')).toBeUndefined()
  })
})
