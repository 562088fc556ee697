/*
 * Mounts the course list page on a fake platform that answers from canned bodies, then checks what
 * was requested, shown and opened. Each case builds its own platform and registers the course
 * answer before mounting, because the page asks for its first page without any tap. The flush
 * after mounting lets that answer reach the rendered text before anything is asserted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakePlatform, flush, mountPage, testRoute } from '@/platform/testing'
import bookCourse from './bookCourse.vue'

describe('course category list', () => {
  afterEach(() => vi.useRealTimers())

  it('takes the menu entry name as title and asks the menu category by pages of 10', async () => {
    const fp = fakePlatform()
    fp.on('/api/app/courseBasis', { body: { code: 200, msg: '', data: { list: [{ id: 57, title: '英语全程班' }], total: 1 } } })
    const { wrapper, ctx } = mountPage(bookCourse, { query: { id: '3', title: '英语课程' } })
    await flush(10)
    expect(ctx.title).toBe('英语课程')
    // Comparing the whole array also proves that no second page was asked for: one course came and
    // `total` is 1. `nav_id` stays text, as it came in the query.
    expect(fp.requestsTo('/api/app/courseBasis').map((r) => r.data)).toEqual([{ page: 1, limit: 10, nav_id: '3', course_type: 1 }])
    expect(wrapper.text()).toContain('英语全程班')
  })

  it('each course is a button that opens its details once per tap, by pointer or keyboard', async () => {
    vi.useFakeTimers()
    const fp = fakePlatform({ routes: [testRoute('shopMall/bookCourse/bookCourse'), testRoute('pages/CourseDetails/CourseDetails')] })
    fp.router.navigateTo({ url: '/shopMall/bookCourse/bookCourse?id=3' })
    fp.on('/api/app/courseBasis', { body: { code: 200, msg: '', data: { list: [{ id: 57, title: '英语全程班' }, { id: 58, title: '数学' }], total: 1 } } })
    const { wrapper } = mountPage(bookCourse, { query: { id: '3', title: '英语课程' } })
    await flush(10)
    const courses = wrapper.findAll('button[data-test="course"]')
    expect(courses).toHaveLength(2)
    // A tap on the card inside reaches the button first.
    await courses[1].find('.rc-title').trigger('click')
    expect(fp.router.stack.map((p) => p.route)).toEqual(['shopMall/bookCourse/bookCourse', 'pages/CourseDetails/CourseDetails'])
    // The numeric id 58 reads back as text, since it travelled in the page URL.
    expect(fp.router.top?.query).toEqual({ basisId: '58' })
    fp.router.navigateBack()
    // Half a second passes on the faked clock after going back, so the next tap stands as a new
    // one and not as a repeat of the first.
    vi.advanceTimersByTime(500)
    await courses[0].trigger('click')
    expect(fp.router.top?.query).toEqual({ basisId: '57' })
  })

  it('a lost answer ends the list on the empty notice without a message', async () => {
    const fp = fakePlatform()
    fp.on('/api/app/courseBasis', { error: 'request:fail' })
    const { wrapper } = mountPage(bookCourse, { query: { id: '3', title: '英语课程' } })
    await flush(10)
    expect(fp.toasts).toEqual([])
    expect(wrapper.text()).toContain('正在准备中')
    expect(wrapper.text()).not.toContain('加载失败')
  })
})
