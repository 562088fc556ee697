/*
 * Serves the about-us text from a fake platform and checks what reaches the rich-text view. The
 * expected html is computed with the same replaceWhite call, so these tests pin the guarded option
 * and the hand-over, not the result of the fitting.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { fakePlatform, flush, mountPage, type FakePlatform } from '@/platform/testing'
import RichText from '@/platform/richText/RichText.vue'
import { replaceWhite } from '@/util/replaceWhite'
import aboutUs from './aboutUs.vue'

let fp: FakePlatform

describe('about-us page', () => {
  beforeEach(() => {
    fp = fakePlatform()
  })

  it.each([
    ['with pictures', '<p>关于</p><img src="/a.png" width="900">'],
    ['without pictures', '<p>关于我们</p>'],
  ])('hands the text %s, fitted by the guarded replaceWhite, to the sanitising view', async (_n, text) => {
    fp.on('/api/app/config/about_us', { body: { code: 200, msg: '', data: { about_us: { about_us: text } } } })
    const { wrapper } = mountPage(aboutUs)
    await flush()
    // Without the guarded option the page could pass differently fitted html, so the prop is
    // compared whole.
    expect(wrapper.findComponent(RichText).props('html')).toBe(replaceWhite(text, { guarded: true }))
  })

  it.each([
    ['without about_us', { code: 200, msg: '', data: {} }],
    ['refused', { code: 500, msg: 'x', data: null }],
  ])('an answer %s leaves the page empty and silent', async (_n, body) => {
    // A success without the field and a refusal must look alike: empty content, no toast.
    fp.on('/api/app/config/about_us', { body })
    const { wrapper } = mountPage(aboutUs)
    await flush()
    expect(wrapper.find('[data-test="content"]').text()).toBe('')
    expect(fp.toasts).toEqual([])
  })
})
