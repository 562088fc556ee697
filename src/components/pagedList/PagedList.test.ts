/* eslint-disable vue/one-component-per-file -- small stand-in screens for tests */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, provide, reactive, ref } from 'vue'
import { PAGE_CONTEXT, PageContext } from '@/platform/page'
import { mount, flushPromises } from '@vue/test-utils'
import PagedList from './PagedList.vue'
import { usePagedList } from '@/util/pagedList'
import { blocksOf } from './rows'

type Row = { id: number; title: string }
/**
 * Each call makes new record objects: rows(11, 3) gives ids 11, 12 and 13, and a second identical
 * call gives equal records that are not the same ones.
 */
const rows = (from: number, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i, title: '订单' + (from + i) }))

/** A screen with a paged list whose row slot counts its draws and reads the screen's marks. */
function screen(pages: Row[][]) {
  const draws = new Map<number, number>()
  const marked = reactive(new Set<number>())
  let pager!: ReturnType<typeof usePagedList<Row>>
  // Each page waits for `give()`: the list would otherwise load on by itself while its end shows.
  const waiting: (() => void)[] = []
  // Answers the oldest waiting request, or does nothing when none waits, then lets the answer
  // reach the DOM.
  const give = async () => {
    waiting.shift()?.()
    await flushPromises()
  }
  const Screen = defineComponent({
    setup() {
      // Page numbers start at 1, hence p - 1; a page past the prepared ones answers with an empty
      // list.
      pager = usePagedList<Row>((p) => new Promise((done) => waiting.push(() => done({ list: pages[p - 1] ?? [] }))))
      return () =>
        h(PagedList<Row>, { pager, label: '订单' }, {
          default: ({ item }: { item: Row }) => {
            // One run of the slot is one draw of that row. Reading marked.has(item.id) in here
            // ties the draw to that id alone, as a reactive Set tracks each key by itself.
            draws.set(item.id, (draws.get(item.id) ?? 0) + 1)
            return h('p', { class: ['row', { on: marked.has(item.id) }] }, item.title)
          },
        })
    },
  })
  const wrapper = mount(Screen)
  return { wrapper, draws, marked, give, pager: () => pager }
}

describe('PagedList', () => {
  it('appends a page without drawing the rows already listed again, and keeps their elements', async () => {
    const { wrapper, draws, give, pager } = screen([rows(1, 10), rows(11, 10), rows(21, 10)])
    // Not awaited: the request settles only once give() answers it, so awaiting here would hang.
    void pager().reload()
    await give()
    const before = wrapper.findAll('.row').map((w) => w.element)
    expect(before).toHaveLength(10)
    void pager().loadMore()
    await give()
    // Nothing in this test asks for page 3; the list does so itself after page 2, and this second
    // call answers it.
    await give()
    const after = wrapper.findAll('.row')
    expect(after.map((w) => w.text())).toEqual(rows(1, 30).map((r) => r.title))
    // Compared by identity: a row rebuilt with the same text would pass the text check above but
    // fail here.
    before.forEach((el, i) => expect(after[i].element).toBe(el))
    expect([...draws.values()].every((n) => n === 1)).toBe(true)
    wrapper.unmount()
  })

  it('redraws only the row a change of the screen concerns, and a duplicated id once', async () => {
    // Page 2 starts with id 10 again, so 10 + 10 records come in and 19 rows are listed.
    const { wrapper, draws, marked, give, pager } = screen([rows(1, 10), [...rows(10, 1), ...rows(11, 9)]])
    void pager().reload()
    await give()
    void pager().loadMore()
    await give()
    expect(wrapper.findAll('.row')).toHaveLength(19)
    marked.add(4)
    await flushPromises()
    expect(wrapper.find('.row.on').text()).toBe('订单4')
    // Row 4 is drawn once on arrival and once for its mark, while its neighbour 5 stays at one
    // draw.
    expect(draws.get(4)).toBe(2)
    expect(draws.get(5)).toBe(1)
    wrapper.unmount()
  })
})

describe('blocksOf', () => {
  // With blocks of 50 these 120 rows cut into 0–49, 50–99 and 100–119. The slices in the cases
  // share these records, which is what lets a block be reused; in the append case the last block
  // grows from 10 rows to 20 and is made anew.
  const list = rows(1, 120)
  it.each([
    ['an append keeps every full block', list.slice(0, 110), list, [true, true, false]],
    ['the same list keeps every block', list, list, [true, true, true]],
    ['page 1 again (new records) keeps none', list, rows(1, 120), [false, false, false]],
    ['a row replaced keeps the blocks around it', list, [...list.slice(0, 60), { id: 61, title: 'x' }, ...list.slice(61)], [true, false, true]],
  ])('%s', (_n, before, after, kept) => {
    const first = blocksOf(before, [], 50)
    const next = blocksOf(after, first, 50)
    // Identity, not equality: a block rebuilt with equal rows counts as not kept, since the view
    // would draw it again.
    expect(next.map((b, i) => b === first[i])).toEqual(kept)
    // Guards the other side of reuse: a block kept wrongly would bring back old rows.
    expect(next.flatMap((b) => b.rows)).toEqual(after)
    expect(next.map((b) => b.from)).toEqual([0, 50, 100])
  })
})

describe('PagedList past a few hundred rows', () => {
  /**
   * The list inside a page whose scrolling box is 800 px tall, or on its own (`page` false). Pages
   * of `size` rows wait for `give()`, as the list would otherwise page on while its end shows.
   */
  function inPage(size: number, page = true) {
    const box = ref<HTMLElement | null>(null)
    const ctx = new PageContext(1, 'test/list', {}, false, '')
    // scrollElement is a function because the box exists only after mounting; until then it
    // returns null.
    ctx.attachHost({ setTitle() {}, pageScrollTo() {}, stopPullDownRefresh() {}, setPullDownRefreshEnabled() {}, scrollElement: () => box.value })
    const waiting: (() => void)[] = []
    const give = async () => {
      waiting.shift()?.()
      await flushPromises()
    }
    let pager!: ReturnType<typeof usePagedList<Row>>
    const Screen = defineComponent({
      setup() {
        if (page) provide(PAGE_CONTEXT, ctx)
        // Page p starts at id (p - 1) * size + 1, so page 3 of 100 rows holds ids 201 to 300. No
        // page comes back short or empty, so the list can grow as far as a test needs.
        pager = usePagedList<Row>((p) => new Promise((done) => waiting.push(() => done({ list: rows((p - 1) * size + 1, size) }))), { stop: () => false })
        const list = () => h(PagedList<Row>, { pager, label: '订单' }, { default: ({ item }: { item: Row }) => h('p', { class: 'row' }, item.title) })
        return () => h('div', { ref: box, class: 'page' }, [list()])
      },
    })
    const wrapper = mount(Screen)
    const scroller = box.value!
    // Set once the element exists and before the first page is asked for; without a layout the
    // height would read as 0 and no view could be worked out.
    Object.defineProperty(scroller, 'clientHeight', { value: 800 })
    Object.defineProperty(scroller, 'clientWidth', { value: 390 })
    const pages = async (n: number) => {
      for (let i = 0; i < n; i++) {
        // Only the very first page is a reload; a later call carries on, so pages(3) followed by
        // pages(1) ends with four pages.
        void (i === 0 && !pager.page.value ? pager.reload() : pager.loadMore())
        await give()
      }
    }
    const done = () => wrapper.unmount()
    return { wrapper, scroller, pages, done }
  }
  // The place counts from 1. A row without the attribute gives NaN, which fails the comparisons
  // below.
  const placeOf = (w: { attributes(n: string): string | undefined }) => Number(w.attributes('aria-posinset'))

  it('draws every row up to the limit, then only those near the view, each saying its place', async () => {
    // Each row is 100 px tall (the document here has no layout of its own).
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      // Only row elements get a height; it must be a plain function, as an arrow function would
      // not receive the element as this.
      return this.getAttribute('role') === 'listitem' ? 100 : 0
    })
    const { wrapper, scroller, pages, done } = inPage(100)
    await pages(3)
    // 300 rows are exactly WINDOW_AFTER, not past it, so all are still drawn; the next page
    // crosses the limit.
    expect(wrapper.findAll('.row')).toHaveLength(300)
    await pages(1)
    const drawn = wrapper.findAll('[role="listitem"]')
    expect(drawn.length).toBeGreaterThan(0)
    // The 800 px view holds 8 rows of 100 px; the bound of 40 leaves room for extra rows around
    // it.
    expect(drawn.length).toBeLessThan(40)
    expect(drawn[0].text()).toBe('订单1')
    expect(drawn.map((r) => r.attributes('aria-setsize'))).toEqual(drawn.map(() => '400'))
    expect(drawn.map(placeOf)).toEqual(drawn.map((_, i) => i + 1))
    // Scrolled far down: the rows there are drawn instead, and the list still pages on.
    scroller.scrollTop = 300 * 100
    // Sent by hand, so that the list hears of the new offset. At 30,000 px there are 300 rows
    // above the view, which makes row 301 the first in sight; the bound of 250 allows for rows
    // drawn ahead of it.
    scroller.dispatchEvent(new Event('scroll'))
    await flushPromises()
    expect(Math.min(...wrapper.findAll('[role="listitem"]').map(placeOf))).toBeGreaterThan(250)
    await pages(1)
    expect(wrapper.find('[aria-setsize]').attributes('aria-setsize')).toBe('500')
    done()
  })

  it('a list with no page to scroll with (a view on its own) draws every row', async () => {
    // 350 rows in one page are past WINDOW_AFTER, so only the lack of a page context can explain
    // that all are drawn.
    const { wrapper, pages, done } = inPage(350, false)
    await pages(1)
    expect(wrapper.findAll('.row')).toHaveLength(350)
    done()
  })
})
