/*
 * Checks two pages that fetch HTML and show it through the same rich text view: a lesson and a
 * course introduction. Each case registers an answer, mounts the page with its id in the query
 * and, after a flush, looks at the view's input or at the empty notice. Refused requests must also
 * pass the service's message on as a toast.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { fakePlatform, flush, mountPage, type FakePlatform } from '@/platform/testing'
import RichText from '@/platform/richText/RichText.vue'
import { replaceWhite } from '@/util/replaceWhite'
import imgTxtStudy from './imgTxtStudy.vue'
import cpInfo from '../cpInfo/cpInfo.vue'

let fp: FakePlatform
beforeEach(() => {
  fp = fakePlatform()
})

describe('image-text lesson', () => {
  it('shows the lesson fitted to the screen through the sanitising view', async () => {
    const html = '<p>长难句</p><img src="/a.png" width="1200" style="width:1200px">'
    fp.on('/api/app/chapterInfo/5707', { body: { code: 200, msg: '', data: { course_content: html } } })
    const { wrapper } = mountPage(imgTxtStudy, { query: { chapter_id: '5707' } })
    await flush()
    // The expected value comes from the helper itself, so this proves that the page passes its
    // result on, not how the helper rewrites the image sizes.
    expect(wrapper.findComponent(RichText).props('html')).toBe(replaceWhite(html))
  })

  it('a refusal toasts and leaves the view empty', async () => {
    fp.on('/api/app/chapterInfo/1', { body: { code: 404, msg: '章节不存在', data: null } })
    const { wrapper } = mountPage(imgTxtStudy, { query: { chapter_id: '1' } })
    await flush()
    expect(fp.toasts).toEqual(['章节不存在'])
    // The view is still mounted after a refusal, with an empty string as its input.
    expect(wrapper.findComponent(RichText).props('html')).toBe('')
  })
})

describe('course introduction', () => {
  it('hands course_details, fitted, to the sanitising view', async () => {
    const html = '<p>简介</p><img src="/b.png" height="900">'
    // `basis_id=58` is part of the path here, not a query after a question mark.
    fp.on('/api/app/courseInfo/basis_id=58', { body: { code: 200, msg: '', data: { info: { course_details: html } } } })
    const { wrapper } = mountPage(cpInfo, { query: { basisId: '58' } })
    await flush()
    expect(wrapper.findComponent(RichText).props('html')).toBe(replaceWhite(html))
  })

  // An empty text, an absent field and a refusal end in the same view; only the refusal may toast.
  it.each([
    ['empty details', { code: 200, msg: '', data: { info: { course_details: '' } } }, []],
    ['missing details', { code: 200, msg: '', data: { info: {} } }, []],
    ['a refusal', { code: 500, msg: '课程不存在', data: null }, ['课程不存在']],
  ])('%s shows the empty view', async (_n, body, toasts) => {
    fp.on('/api/app/courseInfo/basis_id=58', { body })
    const { wrapper } = mountPage(cpInfo, { query: { basisId: '58' } })
    await flush()
    expect(wrapper.text()).toContain('正在准备中')
    expect(fp.toasts).toEqual(toasts)
  })
})
