/*
 * Mounts the carousel with two slides and follows it from the single picture drawn first to the
 * full swipe, then checks the box without slides. The swipe code is kept by its loader once
 * fetched, so the case that looks at the first picture has to run before anything here has loaded
 * it.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { flush } from '@/platform/testing'
import HomeCarousel from './HomeCarousel.vue'
import { loadCarousel } from './load'

const SLIDES = [
  { id: 1, type_type: 1, banner_img: 'https://cdn.example/s1.png', link_type: 2, link_content: '57' },
  { id: 2, type_type: 1, banner_img: 'https://cdn.example/s2.png', link_type: 4, link_content: '31' },
]

describe('HomeCarousel', () => {
  it('draws the first slide as a picture link until its code arrives, then the carousel in the same box', async () => {
    const w = mount(HomeCarousel, { props: { slides: SLIDES } })
    const first = w.find('.home-swipe-first')
    expect(first.attributes()).toMatchObject({ role: 'link', tabindex: '0', 'aria-label': '轮播图 第1张，共2张' })
    expect(w.findAll('.home-swipe-img').map((i) => i.attributes('src'))).toEqual(['https://cdn.example/s1.png'])
    await first.trigger('click')
    await first.trigger('keydown', { key: 'Enter' })
    // Click and Enter each emit the first slide, which makes two events before the swipe arrives.
    expect(w.emitted('open')).toEqual([[SLIDES[0]], [SLIDES[0]]])

    // A touch asks for the code at once instead of waiting for the idle time.
    await w.find('.home-swipe').trigger('touchstart')
    // The loader hands out one shared promise, so this waits for the load the touch began and
    // starts no second one.
    await loadCarousel()
    await flush()
    expect(w.find('.home-swipe-first').exists()).toBe(false)
    const items = w.findAll('.home-swipe .van-swipe-item')
    expect(items.map((i) => i.attributes('aria-label'))).toEqual(['轮播图 第1张，共2张', '轮播图 第2张，共2张'])
    await items[1].trigger('click')
    // Index 2 is the third event, after the two from the first picture.
    expect(w.emitted('open')?.[2]).toEqual([SLIDES[1]])
  })

  it('keeps the box while the banner answer is awaited and draws nothing without slides', () => {
    // With `waiting` an empty list still holds its place; without it the component renders just
    // Vue's placeholder comment.
    expect(mount(HomeCarousel, { props: { slides: [], waiting: true } }).find('.home-swipe.home-wait').exists()).toBe(true)
    expect(mount(HomeCarousel, { props: { slides: [] } }).html()).toBe('<!--v-if-->')
  })
})
