/*
 * Checks the notice list and its rules: where a link leads, how a time reads, how a page of
 * notices is drawn, and when the list stops asking for more. The first two groups call `linkOf`
 * and `noticeTime` directly. The others register an answer for the message address, then call
 * `open`, which mounts the page for the class `course` and waits for the loads it starts by
 * itself. The answer has to be registered before `open`, because the first page is requested on
 * mounting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakePlatform, flush, mountPage, testRoute, type FakePlatform } from '@/platform/testing'
import messageInfo from './messageInfo.vue'
import { linkOf, noticeTime } from './noticeRules'

let fp: FakePlatform
const ok = (data: unknown) => ({ body: { code: 200, msg: '', data } })
/**
 * The default link type 2 draws no link line. `extra` is spread last, so a test can override any
 * field.
 */
const notice = (i: number, extra: Record<string, unknown> = {}) => ({ title: `通知${i}`, content: `内容${i}`, message_link_type: 2, created_at: 1735660800, ...extra })

beforeEach(() => {
  fp = fakePlatform({ routes: ['userCenter/messageInfo/messageInfo', 'pages/CourseDetails/CourseDetails'].map((p) => testRoute(p)) })
  fp.router.navigateTo({ url: '/userCenter/messageInfo/messageInfo?classify=course' })
})

async function open() {
  const page = mountPage(messageInfo, { query: { classify: 'course' } })
  await flush(10)
  return page
}

describe('notice links', () => {
  // A numeric id comes out as text (57 gives '57'), and a type sent as text counts like the
  // number. A web address comes back in the form `URL` gives it, hence the added slash after
  // example.com. `javascript:` and `file:` addresses parse but fail the protocol check, while
  // '/relative' makes `URL` throw, which also ends as null.
  it.each([
    [{ message_link_type: 1, message_link_content: 57 }, { kind: 'course', basisId: '57' }],
    [{ message_link_type: '1', message_link_content: '' }, null],
    [{ message_link_type: 4, message_link_content: 'https://example.com/a?b=1' }, { kind: 'web', url: 'https://example.com/a?b=1' }],
    [{ message_link_type: 4, message_link_content: 'http://example.com' }, { kind: 'web', url: 'http://example.com/' }],
    [{ message_link_type: 4, message_link_content: 'javascript:alert(1)' }, null],
    [{ message_link_type: 4, message_link_content: 'file:///etc/passwd' }, null],
    [{ message_link_type: 4, message_link_content: '/relative' }, null],
    [{ message_link_type: 2, message_link_content: 'https://example.com' }, null],
    [{ message_link_type: 3, message_link_content: 57 }, null],
  ])('%j -> %j', (n, want) => expect(linkOf(n)).toEqual(want))
})

describe('notice time', () => {
  // Read while the group is being set up, before a test changes the zone.
  const zone = process.env.TZ
  afterEach(() => {
    // Node turns values assigned to `process.env` into text, so assigning undefined would leave a
    // zone named "undefined"; a variable that was not set has to be deleted.
    if (zone === undefined) delete process.env.TZ
    else process.env.TZ = zone
  })
  // 1735660800 seconds is 16:00 UTC on 31 December 2024, and eight hours more make midnight in
  // Shanghai. The 13-digit value is in milliseconds: 04:30:45 UTC reads 12:30:45. A time already
  // written out passes through unchanged.
  it.each([
    [1735660800, '2025-01-01 00:00:00'],
    ['1735660800', '2025-01-01 00:00:00'],
    [1735705845000, '2025-01-01 12:30:45'],
    ['2024-12-31 18:05:00', '2024-12-31 18:05:00'],
    [undefined, ''],
    [null, ''],
  ])('%j in Shanghai reads %j', (v, want) => {
    process.env.TZ = 'Asia/Shanghai'
    expect(noticeTime(v)).toBe(want)
  })
})

describe('notice list', () => {
  it('loads page 1 of its class and shows each notice with its time; types 2 and 3 have no link line', async () => {
    // The second notice has a link title on purpose: type 3 must not draw it.
    fp.on('/api/app/message/getMessage', ok({ list: [notice(1), notice(2, { message_link_type: 3, message_link_title: '不显示' })], total: 1 }))
    const { wrapper: w } = await open()
    expect(fp.requestsTo('/api/app/message/getMessage')[0].data).toEqual({ page: 1, message_classify: 'course' })
    const cards = w.findAll('[data-test="notice"]')
    expect(cards.map((c) => c.find('h2').text())).toEqual(['通知1', '通知2'])
    expect(cards[0].text()).toContain('内容1')
    // Just the pattern is matched, because this test sets no time zone and the hour depends on the
    // machine.
    expect(cards[0].text()).toMatch(/\d{4}-\d\d-\d\d \d\d:\d\d:\d\d/)
    expect(w.findAll('[data-test="notice-link"]')).toHaveLength(0)
  })

  it('a course link opens course details; a web link opens the system browser', async () => {
    fp.on('/api/app/message/getMessage', ok({ list: [
      notice(1, { message_link_type: 1, message_link_title: '去上课', message_link_content: 57 }),
      notice(2, { message_link_type: 4, message_link_title: '', message_link_content: 'https://example.com/e' }),
    ], total: 1 }))
    const { wrapper: w } = await open()
    const links = w.findAll('[data-test="notice-link"]')
    // An empty title reads "查看详情"; each says what it opens.
    expect(links.map((l) => l.text())).toEqual(['去上课，打开课程详情', '查看详情，在浏览器中打开example.com'])
    // The web link leaves the router alone, so it is followed first; the course link then puts a
    // new page on top.
    await links[1].trigger('click')
    expect(fp.opened).toEqual(['https://example.com/e'])
    await links[0].trigger('click')
    expect([fp.router.top?.route, fp.router.top?.query]).toEqual(['pages/CourseDetails/CourseDetails', { basisId: '57' }])
  })

  it('a web link whose address is not a web page keeps its line and opens nothing', async () => {
    fp.on('/api/app/message/getMessage', ok({ list: [
      notice(1, { message_link_type: 4, message_link_title: '活动详情', message_link_content: 'javascript:alert(1)' }),
    ], total: 1 }))
    const { wrapper: w } = await open()
    expect(w.find('[data-test="notice"]').text()).toContain('活动详情')
    expect(w.find('[data-test="notice-link"]').exists()).toBe(false)
    // The title is still drawn, but in an element of its own that does nothing when clicked.
    await w.find('[data-test="notice-link-dead"]').trigger('click')
    expect(fp.opened).toEqual([])
  })

  it('an empty first page shows "暂无消息"; a refused one toasts its msg', async () => {
    fp.on('/api/app/message/getMessage', ok({ list: [], total: 0 }))
    expect((await open()).wrapper.find('[data-test="empty"]').text()).toBe('暂无消息')
    fp.on('/api/app/message/getMessage', { body: { code: 500, msg: '服务繁忙', data: null } })
    await open()
    // Both pages were opened on the same fake platform, so a single toast also shows that the
    // empty page raised none.
    expect(fp.toasts).toEqual(['服务繁忙'])
  })

  it.each([
    ['a list where the page belongs', [notice(1)]],
    ['text where the page belongs', '<html>502</html>'],
    ['a record where the notices belong', { list: { 0: notice(1) }, total: 1 }],
  ])('an answer with %s draws the failed list, not a half one, and keeps the notices shown', async (_n, data) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    fp.on('/api/app/message/getMessage', ok(data))
    const { wrapper: w } = await open()
    // An answer with code 200 but unusable data counts as a failed load: the retry text appears,
    // not "暂无消息", which would claim that there are no notices.
    expect(w.findAll('[data-test="notice"]')).toHaveLength(0)
    expect(w.find('[data-test="empty"]').exists()).toBe(false)
    expect(w.text()).toContain('加载失败，点击重试')
    expect(fp.toasts).toEqual([])
  })

  // The list asks pages by itself while the end is in view; the stop rule decides where it ends.
  it.each([
    ['total 3 pages of 10', [10, 10, 10, 10], 3, [1, 2, 3]],
    ['a full page that is the last', [10, 10], 1, [1]],
    ['a short page before total', [10, 4, 10], 5, [1, 2]],
    ['no total: up to a short page', [10, 10, 0], undefined, [1, 2, 3]],
  ])('%s: pages %j asked', async (_, sizes, total, pages) => {
    // Each page is numbered on from the ones before it. With sizes 10, 4, 10, page 2 starts at 10
    // and holds 通知10 to 通知13, so a page skipped or loaded twice shows up in the titles. A page
    // beyond `sizes` answers empty.
    fp.on('/api/app/message/getMessage', (req) => {
      const p = Number(req.data.page)
      const from = sizes.slice(0, p - 1).reduce((a, b) => a + b, 0)
      return ok({ list: Array.from({ length: sizes[p - 1] ?? 0 }, (_, i) => notice(from + i)), total })
    })
    const { wrapper: w } = await open()
    // One extra load event, as scrolling might raise. The exact list of pages below fails if it
    // repeats a page or runs past the end.
    w.findComponent({ name: 'van-list' }).vm.$emit('load')
    await flush(20)
    // `total` counts pages, not notices: with 3, pages 1 to 3 are asked although every page is
    // full. A short page ends the list earlier, whatever `total` says.
    expect(fp.requestsTo('/api/app/message/getMessage').map((r) => r.data)).toEqual(pages.map((page) => ({ page, message_classify: 'course' })))
    const shown = w.findAll('[data-test="notice"] h2').map((h) => h.text())
    expect(shown).toEqual(Array.from({ length: pages.reduce((n, p) => n + sizes[p - 1], 0) }, (_, i) => `通知${i}`))
  })
})
