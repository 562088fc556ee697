/*
 * Drives the evaluation page through its comment panel, from opening it to sending a rating, and
 * checks what the student can edit and which requests go out. The course answer decides the
 * panel's mode through `is_comment`, so each case registers it before the shared opening helper
 * mounts the page. The list of other students' comments is answered the same way throughout. Clock
 * and platform are set up anew for each test, and the real clock is put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakePlatform, flush, mountPage, type FakePlatform } from '@/platform/testing'
import evaluatePage from './evaluatePage.vue'

const COURSE = '/api/app/myStudy/course/60'
const COMMENTS = '/api/app/courseComment'
let fp: FakePlatform

const studyCourse = (course: Record<string, unknown>) => ({ body: { code: 200, msg: '', data: { course } } })

/**
 * Mounts the page, waits for the course and opens the panel. `panel` and `buttons` are functions
 * so that each use searches the current page again; a wrapper kept from before a render could
 * point at an element that is gone.
 */
async function open() {
  const { wrapper } = mountPage(evaluatePage, { query: { courseId: '60' } })
  await flush(10)
  await wrapper.find('[data-test="open-comment"]').trigger('click')
  await flush()
  const panel = () => wrapper.find('[data-test="panel"]')
  const buttons = () => panel().findAll('button').map((b) => b.text())
  return { wrapper, panel, buttons }
}

beforeEach(() => {
  vi.useFakeTimers()
  fp = fakePlatform()
  fp.on(COMMENTS, { body: { code: 200, msg: '', data: { list: [{ nickname: 'a', grade: 5, content: '好' }], current_page: 1 } } })
})
afterEach(() => vi.useRealTimers())

describe('evaluation page', () => {
  it('before the course answers the panel is editable but offers only "关闭"', async () => {
    // The course never answers, so the panel is seen before it is known whether the student has
    // already rated.
    fp.on(COURSE, () => new Promise(() => undefined))
    const { panel, buttons } = await open()
    expect(buttons()).toEqual(['关闭'])
    expect(panel().find('textarea').attributes('readonly')).toBeUndefined()
    expect(panel().find('[role="radiogroup"]').attributes('aria-readonly')).toBeUndefined()
  })

  it('a student who evaluated sees the stored stars and text read-only, with "关闭"', async () => {
    fp.on(COURSE, studyCourse({ is_comment: 1, comment_grade: 4, comment_content: '很实用' }))
    const { panel, buttons } = await open()
    expect(buttons()).toEqual(['关闭'])
    expect((panel().find('textarea').element as HTMLTextAreaElement).value).toBe('很实用')
    expect(panel().find('textarea').attributes('readonly')).toBeDefined()
    expect(panel().find('[aria-checked="true"]').attributes('aria-label')).toBe('4星')
    // A tap on another star must change nothing in a stored rating, so the mark stays on 4.
    await panel().find('[aria-label="2星"]').trigger('click')
    expect(panel().find('[aria-checked="true"]').attributes('aria-label')).toBe('4星')
  })

  it('sends the rating once, shows the answer, turns read-only, and leaves the list as it was', async () => {
    // Two answers for one address, used in turn: the first when the page opens, the second when it
    // asks again after the rating was sent.
    fp.on(COURSE, studyCourse({ is_comment: 0, comment_grade: 0, comment_content: '' }), studyCourse({ is_comment: 1, comment_grade: 3, comment_content: '不错' }))
    fp.on('/api/app/myStudy/comment', { body: { code: 200, msg: '评价成功', data: null } })
    const { panel, buttons } = await open()
    expect(buttons()).toEqual(['取消', '确定'])
    await panel().find('[aria-label="3星"]').trigger('click')
    await panel().find('textarea').setValue('不错')
    await panel().find('[data-test="confirm"]').trigger('click')
    // The second tap comes before the flush, while the first rating is still under way. Only one
    // request may result.
    await panel().find('[data-test="confirm"]').trigger('click')
    await flush(10)
    expect(fp.requestsTo('/api/app/myStudy/comment').map((r) => r.data)).toEqual([{ grade: 3, content: '不错', course_id: '60', type: 1 }])
    expect(fp.toasts).toEqual(['评价成功'])
    expect(fp.requestsTo(COURSE)).toHaveLength(2)
    // The course was asked for twice but the comments once, so the new rating does not make the
    // list reload.
    expect(fp.requestsTo(COMMENTS)).toHaveLength(1)
  })

  it('a refused rating shows the service message whatever its code and keeps what was written', async () => {
    fp.on(COURSE, studyCourse({ is_comment: 0, comment_grade: 0, comment_content: '' }))
    fp.on('/api/app/myStudy/comment', { body: { code: 400, msg: '请选择星级', data: null } })
    const { wrapper, panel } = await open()
    await panel().find('textarea').setValue('写得很长的一段评价')
    await panel().find('[data-test="confirm"]').trigger('click')
    await flush(10)
    expect(fp.toasts).toEqual(['请选择星级'])
    // A refusal makes the page ask for the course again too. That answer has an empty
    // `comment_content`, which must not overwrite the text the student typed, as the reopened
    // panel shows.
    expect(fp.requestsTo(COURSE)).toHaveLength(2)
    await wrapper.find('[data-test="open-comment"]').trigger('click')
    await flush()
    expect((panel().find('textarea').element as HTMLTextAreaElement).value).toBe('写得很长的一段评价')
    expect(panel().findAll('button').map((b) => b.text())).toEqual(['取消', '确定'])
  })

  it('a rating lost on the way closes the panel silently and keeps the texts', async () => {
    fp.on(COURSE, studyCourse({ is_comment: 0 }))
    // The request fails without any answer, so there is no service message to show and the toast
    // list stays empty.
    fp.on('/api/app/myStudy/comment', { error: 'request:fail' })
    const { wrapper, panel } = await open()
    await panel().find('textarea').setValue('写了一半')
    await panel().find('[data-test="confirm"]').trigger('click')
    await flush(10)
    expect(fp.toasts).toEqual([])
    // Opening the panel again shows that the draft outlives its closing.
    await wrapper.find('[data-test="open-comment"]').trigger('click')
    await flush()
    expect((panel().find('textarea').element as HTMLTextAreaElement).value).toBe('写了一半')
  })
})
