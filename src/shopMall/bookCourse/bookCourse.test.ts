import { describe, expect, it } from 'vitest'
import { fakePlatform, flush, mountPage } from '@/platform/testing'
import bookCourse from './bookCourse.vue'

describe('course category list', () => {
  it('takes the menu entry name as title and asks the menu category by pages of 10', async () => {
    const fp = fakePlatform()
    fp.on('/api/app/courseBasis', { body: { code: 200, msg: '', data: { list: [{ id: 57, title: '英语全程班' }], total: 1 } } })
    const { wrapper, ctx } = mountPage(bookCourse, { query: { id: '3', title: '英语课程' } })
    await flush(10)
    expect(ctx.title).toBe('英语课程')
    expect(fp.requestsTo('/api/app/courseBasis').map((r) => r.data)).toEqual([{ page: 1, limit: 10, nav_id: '3', course_type: 1 }])
    expect(wrapper.text()).toContain('英语全程班')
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
