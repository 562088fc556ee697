/*
 * Mounts the teacher page with different queries and checks which address it asks and what it
 * shows from the answer.
 */
import { describe, expect, it } from 'vitest'
import { fakePlatform, flush, mountPage } from '@/platform/testing'
import teacherInfo from './teacherInfo.vue'

const TEACHER = { avatar: '/a.png', real_name: '林知远', marketing_language: '英语阅读', introduction: '<p>十二年</p>' }

describe('teacher screen', () => {
  // Type 3 asks a different address, and its answer wraps the teacher in an array, where the other
  // one uses a `teacher` field. Both must show the same text.
  it.each([
    ['a small-class course (type 3)', { id: '9', type: '3' }, '/api/app/teacher/teacher_details/9'],
    ['another course', { id: '7', type: '2' }, '/api/app/teacher/7'],
    ['the home screen (no type)', { id: '7' }, '/api/app/teacher/7'],
  ])('opened from %s asks %s', async (_n, query, path) => {
    const fp = fakePlatform()
    fp.on('/api/app/teacher/teacher_details/9', { body: { code: 200, msg: '', data: [TEACHER] } })
    fp.on('/api/app/teacher/7', { body: { code: 200, msg: '', data: { teacher: TEACHER } } })
    const { wrapper } = mountPage(teacherInfo, { query })
    await flush(10)
    // Drops the scheme and host, then compares the whole list, so a second request would fail the
    // test too.
    expect(fp.sent.map((s) => s.url.replace(/^https?:\/\/[^/]+/, ''))).toEqual([path])
    expect(wrapper.find('[data-test="name"]').text()).toBe('林知远')
    expect(wrapper.find('[data-test="slogan"]').text()).toBe('英语阅读')
    expect(wrapper.text()).toContain('十二年')
  })

  it('shows no slogan chip without a slogan, and the message of a refused answer', async () => {
    const fp = fakePlatform()
    fp.on('/api/app/teacher/8', { body: { code: 200, msg: '', data: { teacher: { ...TEACHER, marketing_language: '' } } } })
    const { wrapper } = mountPage(teacherInfo, { query: { id: '8' } })
    await flush(10)
    expect(wrapper.find('[data-test="slogan"]').exists()).toBe(false)

    fp.on('/api/app/teacher/99', { body: { code: 400, msg: '老师不存在', data: null } })
    const missing = mountPage(teacherInfo, { query: { id: '99' } }).wrapper
    await flush(10)
    // The first page was answered normally and toasted nothing, so the single toast belongs to the
    // missing teacher, whose name stays empty.
    expect(fp.toasts).toEqual(['老师不存在'])
    expect(missing.find('[data-test="name"]').text()).toBe('')
  })
})
