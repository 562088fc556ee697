import { describe, expect, it } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { mount, flushPromises } from '@vue/test-utils'
import PagedList from './PagedList.vue'
import { usePagedList } from '@/util/pagedList'
import { blocksOf } from './rows'

type Row = { id: number; title: string }
const rows = (from: number, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i, title: '订单' + (from + i) }))

/** A screen with a paged list whose row slot counts its draws and reads the screen's marks. */
function screen(pages: Row[][]) {
  const draws = new Map<number, number>()
  const marked = reactive(new Set<number>())
  let pager!: ReturnType<typeof usePagedList<Row>>
  // Each page waits for `give()`: the list would otherwise load on by itself while its end shows.
  const waiting: (() => void)[] = []
  const give = async () => {
    waiting.shift()?.()
    await flushPromises()
  }
  const Screen = defineComponent({
    setup() {
      pager = usePagedList<Row>((p) => new Promise((done) => waiting.push(() => done({ list: pages[p - 1] ?? [] }))))
      return () =>
        h(PagedList<Row>, { pager, label: '订单' }, {
          default: ({ item }: { item: Row }) => {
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
    void pager().reload()
    await give()
    const before = wrapper.findAll('.row').map((w) => w.element)
    expect(before).toHaveLength(10)
    void pager().loadMore()
    await give()
    await give()
    const after = wrapper.findAll('.row')
    expect(after.map((w) => w.text())).toEqual(rows(1, 30).map((r) => r.title))
    before.forEach((el, i) => expect(after[i].element).toBe(el))
    expect([...draws.values()].every((n) => n === 1)).toBe(true)
    wrapper.unmount()
  })

  it('redraws only the row a change of the screen concerns, and a duplicated id once', async () => {
    const { wrapper, draws, marked, give, pager } = screen([rows(1, 10), [...rows(10, 1), ...rows(11, 9)]])
    void pager().reload()
    await give()
    void pager().loadMore()
    await give()
    expect(wrapper.findAll('.row')).toHaveLength(19)
    marked.add(4)
    await flushPromises()
    expect(wrapper.find('.row.on').text()).toBe('订单4')
    expect(draws.get(4)).toBe(2)
    expect(draws.get(5)).toBe(1)
    wrapper.unmount()
  })
})

describe('blocksOf', () => {
  const list = rows(1, 120)
  it.each([
    ['an append keeps every full block', list.slice(0, 110), list, [true, true, false]],
    ['the same list keeps every block', list, list, [true, true, true]],
    ['page 1 again (new records) keeps none', list, rows(1, 120), [false, false, false]],
    ['a row replaced keeps the blocks around it', list, [...list.slice(0, 60), { id: 61, title: 'x' }, ...list.slice(61)], [true, false, true]],
  ])('%s', (_n, before, after, kept) => {
    const first = blocksOf(before, [], 50)
    const next = blocksOf(after, first, 50)
    expect(next.map((b, i) => b === first[i])).toEqual(kept)
    expect(next.flatMap((b) => b.rows)).toEqual(after)
    expect(next.map((b) => b.from)).toEqual([0, 50, 100])
  })
})
