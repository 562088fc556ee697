/*
 * Mounts the book mall page on a fake platform and checks its tabs, paging, empty and failed
 * states and the way to a book's details. Each test gets a new platform with the goods answers
 * already in place, then sets the category answer it needs before mounting, because the page asks
 * for both as it opens. The requests the platform recorded show what was loaded and, just as
 * important, what was not asked again.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { fakePlatform, flush, mountPage, testRoute, type FakePlatform } from '@/platform/testing'
import bookMall from './bookMall.vue'

let fp: FakePlatform
/**
 * Ids run on from `from`, so `books(3, 31)` gives 31, 32 and 33 and goods of the two lists can't
 * be confused.
 */
const books = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, name: `书${from + i}` }))

/** 23 goods in category 2, everything else empty, pages of 10. */
function serveGoods() {
  fp.on('/api/app/goods/list/2', (req) => {
    const page = Number(req.data.page)
    // Page 3 slices from 20 to 30 and so holds the last 3 of 23, while `total` stays 23 on every
    // page.
    return { body: { code: 200, msg: '', data: { list: books(23).slice((page - 1) * 10, page * 10), total: 23 } } }
  })
  fp.on('/api/app/goods/list/0', { body: { code: 200, msg: '', data: { list: books(3, 31), total: 3 } } })
}

const tabs = (w: ReturnType<typeof mountPage>['wrapper']) => w.findAll('[role="tab"]')
/**
 * Each goods request becomes "category:page", such as "2:1", in the order sent; other requests are
 * left out.
 */
const listed = () => fp.sent.filter((s) => s.url.includes('/goods/list/')).map((s) => s.url.replace(/^.*\/goods\/list\//, '').split('?')[0] + ':' + s.data.page)

beforeEach(() => {
  fp = fakePlatform({ routes: [testRoute('shopMall/bookMall/bookMall'), testRoute('shopMall/GoodsDetails/GoodsDetails')] })
  fp.router.navigateTo({ url: '/shopMall/bookMall/bookMall' })
  // The answers are registered on the platform just created, so this has to follow `fakePlatform`.
  serveGoods()
})

describe('book mall', () => {
  it('opens on all goods with the five fixed tabs before the categories arrive', async () => {
    // A promise that never settles holds the page in the state before its categories arrive.
    fp.on('/api/app/goods/classify', () => new Promise(() => undefined))
    const { wrapper } = mountPage(bookMall)
    await flush(10)
    expect(tabs(wrapper).map((t) => t.text())).toEqual(['全部', '逻辑备考', '数学备考', '英语备考', '写作备考'])
    expect(tabs(wrapper)[0].attributes('aria-selected')).toBe('true')
    expect(listed()).toEqual(['0:1'])
    // The goods request goes out although the categories are still pending, so a slow category
    // answer does not hold back the first list.
    expect(fp.sent.map((s) => s.url.replace(/^.*\/api\/app\/goods\//, '').split('?')[0])).toEqual(['classify', 'list/0'])
    // The fixed tabs carry no id: each stands for all goods, so nothing is asked again.
    await tabs(wrapper)[2].trigger('click')
    expect(listed()).toEqual(['0:1'])
  })

  it('keeps the fixed tabs when the categories fail', async () => {
    fp.on('/api/app/goods/classify', { body: { code: 500, msg: '服务繁忙', data: null } })
    const { wrapper } = mountPage(bookMall)
    await flush(10)
    expect(tabs(wrapper)).toHaveLength(5)
    expect(fp.toasts).toEqual(['服务繁忙'])
  })

  it('a category of 23 loads 10, 10 and 3 and then ends; the chosen tab again reloads nothing', async () => {
    fp.on('/api/app/goods/classify', { body: { code: 200, msg: '', data: [{ name: '全部', id: 0 }, { name: '数学备考', id: 2 }] } })
    const { wrapper } = mountPage(bookMall)
    await flush(10)
    expect(tabs(wrapper).map((t) => t.text())).toEqual(['全部', '数学备考'])
    await tabs(wrapper)[1].trigger('click')
    await flush(10)
    await tabs(wrapper)[1].trigger('click')
    const list = wrapper.findComponent({ name: 'van-list' })
    // Four load events are more than the three pages can use, so the surplus must send nothing
    // once all 23 goods are shown.
    for (let i = 0; i < 4; i++) {
      list.vm.$emit('load')
      await flush(10)
    }
    expect(listed()).toEqual(['0:1', '2:1', '2:2', '2:3'])
    expect(wrapper.findAll('[data-test="goods"]')).toHaveLength(23)
    expect(wrapper.text()).toContain('没有更多了')
  })

  it('a category answered with code 200 and no data is empty, not failed', async () => {
    fp.on('/api/app/goods/classify', { body: { code: 200, msg: '', data: [{ name: '全部', id: 0 }, { name: '写作备考', id: 4 }] } })
    // Null data under code 200 has to lead to the empty text; the retry text is for answers of the
    // wrong shape, tested below.
    fp.on('/api/app/goods/list/4', { body: { code: 200, msg: '', data: null } })
    const { wrapper } = mountPage(bookMall)
    await flush(10)
    await tabs(wrapper)[1].trigger('click')
    await flush(10)
    expect(wrapper.text()).toContain('正在准备中')
    expect(wrapper.text()).not.toContain('加载失败')
    expect(fp.toasts).toEqual([])
  })

  // Both answers carry code 200 and fail on shape alone: a bare array instead of an object with
  // `list` and `total`, and plain strings instead of goods objects.
  it.each<[string, unknown]>([
    ['a list where the page belongs', [{ id: 1, name: '书' }]],
    ['goods that are names', { list: ['书1'], total: 1 }],
  ])('a page answered with %s is a failed one: the retry, no goods, no message', async (_n, data) => {
    fp.on('/api/app/goods/list/0', { body: { code: 200, msg: '', data } })
    const { wrapper } = mountPage(bookMall)
    await flush(10)
    expect(wrapper.text()).toContain('加载失败，点击重试')
    expect(wrapper.findAll('[data-test="goods"]')).toHaveLength(0)
    expect(fp.toasts).toEqual([])
  })

  it('a tap on a textbook opens its details', async () => {
    // An empty category answer replaces the fixed tabs, unlike a failed one, which keeps them.
    fp.on('/api/app/goods/classify', { body: { code: 200, msg: '', data: [] } })
    const { wrapper } = mountPage(bookMall)
    await flush(10)
    // No tabs left to name the panel: it names itself.
    expect(wrapper.find('[role="tabpanel"]').attributes()).toMatchObject({ 'aria-label': '教材列表' })
    expect(wrapper.find('[role="tabpanel"]').attributes('aria-labelledby')).toBeUndefined()
    // The second of the goods 31 to 33 is tapped, hence id 32, which arrives in the route query as
    // text.
    await wrapper.findAll('[data-test="goods"]')[1].trigger('click')
    expect(fp.router.top).toMatchObject({ route: 'shopMall/GoodsDetails/GoodsDetails', query: { goodsId: '32' } })
  })
})
