import { beforeEach, describe, expect, it } from 'vitest'
import { fakePlatform, flush, mountPage, testRoute, type FakePlatform } from '@/platform/testing'
import messageInfo from './messageInfo.vue'
import { linkOf } from './noticeRules'

let fp: FakePlatform
const ok = (data: unknown) => ({ body: { code: 200, msg: '', data } })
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

describe('notice list', () => {
  it('loads page 1 of its class and shows each notice with its time; types 2 and 3 have no link line', async () => {
    fp.on('/api/app/message/getMessage', ok({ list: [notice(1), notice(2, { message_link_type: 3, message_link_title: '不显示' })], total: 1 }))
    const { wrapper: w } = await open()
    expect(fp.requestsTo('/api/app/message/getMessage')[0].data).toEqual({ page: 1, message_classify: 'course' })
    const cards = w.findAll('[data-test="notice"]')
    expect(cards.map((c) => c.find('h2').text())).toEqual(['通知1', '通知2'])
    expect(cards[0].text()).toContain('内容1')
    expect(cards[0].text()).toMatch(/\d{4}-\d\d-\d\d \d\d:\d\d:\d\d/)
    expect(w.findAll('[data-test="notice-link"]')).toHaveLength(0)
  })

  it('a course link opens course details; a web link opens the system browser', async () => {
    fp.on('/api/app/message/getMessage', ok({ list: [
      notice(1, { message_link_type: 1, message_link_title: '去上课', message_link_content: 57 }),
      notice(2, { message_link_type: 4, message_link_title: '活动详情', message_link_content: 'https://example.com/e' }),
    ], total: 1 }))
    const { wrapper: w } = await open()
    const links = w.findAll('[data-test="notice-link"]')
    expect(links.map((l) => l.text())).toEqual(['去上课', '活动详情'])
    await links[1].trigger('click')
    expect(fp.opened).toEqual(['https://example.com/e'])
    await links[0].trigger('click')
    expect([fp.router.top?.route, fp.router.top?.query]).toEqual(['pages/CourseDetails/CourseDetails', { basisId: '57' }])
  })

  it('an empty first page shows "暂无消息"; a refused one toasts its msg', async () => {
    fp.on('/api/app/message/getMessage', ok({ list: [], total: 0 }))
    expect((await open()).wrapper.find('[data-test="empty"]').text()).toBe('暂无消息')
    fp.on('/api/app/message/getMessage', { body: { code: 500, msg: '服务繁忙', data: null } })
    await open()
    expect(fp.toasts).toEqual(['服务繁忙'])
  })
})
