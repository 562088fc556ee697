/*
 * Mounts the open-class screen against a fake platform whose canned list answers decide what is
 * drawn. The checks follow data from the answer to the card texts, from a tap to the router stack,
 * and from page visibility to the requests recorded. The router is placed on the screen's own
 * route before mounting, so a tap pushes the details page on top of it.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakePlatform, flush, mountPage, testRoute } from '@/platform/testing'
import openClass from './openClass.vue'

/**
 * Unix time in whole seconds, h hours from now: t(-3) to t(-2) is a class that ended two hours
 * ago, t(1) to t(2) one still to come.
 */
const t = (h: number) => Math.floor(Date.now() / 1000) + h * 3600

describe('open class screen', () => {
  it('reloads from page 1 on every show and opens the course details of a class', async () => {
    const fp = fakePlatform({ routes: [testRoute('shopMall/openClass/openClass'), testRoute('pages/CourseDetails/CourseDetails')] })
    fp.router.navigateTo({ url: '/shopMall/openClass/openClass' })
    fp.on('/api/app/openCourseList', {
      body: { code: 200, msg: '', data: { list: [{ id: 60, title: '写作', start_play_date: t(-3), end_play_date: t(-2), sales_num: 5, is_buy_order: 1 }, { id: 64, title: '规划', start_play_date: t(-3), end_play_date: t(-2), is_buy_order: 0 }], total: 1 } },
    })
    const { wrapper, ctx } = mountPage(openClass)
    await flush(10)
    const cards = wrapper.findAll('[data-test="class"]')
    expect(cards[0].text()).toContain('已结束')
    expect(cards[0].text()).toContain('已预约')
    expect(cards[0].text()).toContain('5人已预约')
    expect(cards[1].text()).toContain('预约提醒')
    await cards[1].trigger('click')
    // The list gives id as the number 64, but a route query holds text, hence '64'.
    expect(fp.router.top).toMatchObject({ route: 'pages/CourseDetails/CourseDetails', query: { basisId: '64' } })
    // Hiding and showing again must request page 1 afresh, not continue with page 2.
    ctx.setVisible(false)
    ctx.setVisible(true)
    await flush(10)
    expect(fp.requestsTo('/api/app/openCourseList').map((r) => r.data)).toEqual([{ page: 1, order_by: 1 }, { page: 1, order_by: 1 }])
  })

  it('a tap anywhere on an entry, its day too, opens the class once', async () => {
    vi.useFakeTimers()
    try {
      const fp = fakePlatform({ routes: [testRoute('shopMall/openClass/openClass'), testRoute('pages/CourseDetails/CourseDetails')] })
      fp.router.navigateTo({ url: '/shopMall/openClass/openClass' })
      fp.on('/api/app/openCourseList', { body: { code: 200, msg: '', data: { list: [{ id: 60, title: '写作', start_play_date: t(1), end_play_date: t(2) }], total: 1 } } })
      const { wrapper } = mountPage(openClass)
      await flush(10)
      // The first tap lands on the day inside the card, the second on the card itself. The faked
      // clock does not move between them, and the stack must still gain a single details page.
      await wrapper.find('[data-test="day"]').trigger('click')
      await wrapper.find('[data-test="class"]').trigger('click')
      expect(fp.router.stack.map((p) => p.route)).toEqual(['shopMall/openClass/openClass', 'pages/CourseDetails/CourseDetails'])
      expect(fp.router.top?.query).toEqual({ basisId: '60' })
    } finally {
      vi.useRealTimers()
    }
  })

  it('a failed list ends with nothing shown but the empty view, and no message', async () => {
    const fp = fakePlatform()
    fp.on('/api/app/openCourseList', { body: { code: 500, msg: '服务繁忙', data: null } })
    const { wrapper } = mountPage(openClass)
    await flush(10)
    expect(fp.toasts).toEqual([])
    expect(wrapper.text()).toContain('正在准备中')
  })
})
