/*
 * Mounts the two course cards on a fake platform and checks the order and text of the price block,
 * the card's role and keyboard use, and where its pictures load from. Both cards take the same
 * `dataList` record, so the price and picture checks hold them to the same expectations. The link
 * checks cover RecommendedCourses alone, once by itself and once inside a button.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { fakePlatform, testRoute } from '@/platform/testing'
import { settings } from '@/config/settings'
import RecommendedCourses from './RecommendedCourses.vue'
import GoodsCard from '@/components/GoodsCard/GoodsCard.vue'

/**
 * Prices count hundredths of a yuan: 990 is drawn as ¥9.9.
 */
const item = (price: number, underlined_price: number) => ({ id: 57, title: '英语全程班', price, underlined_price, sales_num: 3, start_play_date: 0, end_play_date: 0 })

describe.each([
  ['RecommendedCourses', RecommendedCourses, '.rc-price'],
  ['GoodsCard', GoodsCard, '.gc-price'],
])('%s price block', (_n, card, row) => {
  it.each([
    ['struck price first, then the price', 990, 1990, ['¥19.9', '¥9.9'], '原价¥19.9¥9.9'],
    ['no struck price at 0', 500, 0, ['¥5'], '¥5'],
    ['"免费" for a free course, struck price still first', 0, 9900, ['¥99', '免费'], '原价¥99免费'],
  ])('%s', (_c, price, struck, parts, text) => {
    fakePlatform()
    const w = mount(card, { props: { dataList: item(price, struck) } })
    const block = w.find(`${row} .qv-price`)
    // The label 原价 is cut off so that the parts hold bare amounts in DOM order; the check after it
    // reads the whole text, label included.
    expect(block.findAll(':scope > *').map((e) => e.text().replace('原价', ''))).toEqual(parts)
    expect(block.text().replace(/\s+/g, '')).toBe(text)
  })
})

describe('the course card as a control', () => {
  it('is a link Enter opens, unless its screen wraps it in a button already', async () => {
    const p = fakePlatform({ routes: [testRoute('pages/CourseDetails/CourseDetails')] })
    const alone = mount(RecommendedCourses, { props: { dataList: item(990, 0) } })
    expect([alone.find('.rc').attributes('role'), alone.find('.rc').attributes('tabindex')]).toEqual(['link', '0'])
    await alone.find('.rc').trigger('keydown', { key: 'Enter' })
    expect(p.router.stack.map((s) => [s.route, s.query.basisId])).toEqual([['pages/CourseDetails/CourseDetails', '57']])

    // The button already takes focus and Enter, so a card inside it must not be a second control
    // with its own tab stop.
    const wrapped = mount({ components: { RecommendedCourses }, template: '<button type="button"><RecommendedCourses :dataList="d" /></button>', data: () => ({ d: item(990, 0) }) })
    await wrapped.vm.$nextTick()
    expect([wrapped.find('.rc').attributes('role'), wrapped.find('.rc').attributes('tabindex')]).toEqual([undefined, undefined])
    alone.unmount()
    wrapped.unmount()
  })
})

describe('service pictures on the cards', () => {
  it("a path of the service's own is taken from the service's address, not the app's", () => {
    // The settings object is shared, so the address is put back in `finally` even when an
    // expectation throws.
    const saved = settings.BASE_URL
    settings.BASE_URL = 'https://api.example.com'
    try {
      fakePlatform()
      const record = { ...item(990, 0), cover_img: '/static/cover.png', teachers_list: [{ teacher_name: '林', teacher_avatar: '/static/t.png' }] }
      for (const card of [RecommendedCourses, GoodsCard]) {
        const srcs = mount(card, { props: { dataList: record } }).findAll('img').map((i) => i.attributes('src'))
        // `every` holds for an empty list, so without this check a card that draws no picture
        // would pass.
        expect(srcs.length).toBeGreaterThan(0)
        expect(srcs.every((s) => s?.startsWith('https://api.example.com/static/'))).toBe(true)
      }
    } finally {
      settings.BASE_URL = saved
    }
  })
})
