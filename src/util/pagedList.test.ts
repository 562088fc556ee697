/*
 * Drives `usePagedList` and its stop rules through joining pages, ending the list, overlapping
 * loads, failures and repeated ids. Most paging tests use `manualService`, which holds a page open
 * until the test settles it, so loads can overlap or finish out of order. There a load is started
 * first, then settled, and only then awaited; awaiting it earlier would hang. The tests on ids use
 * answers queued in advance, because timing does not matter to them.
 */
import { describe, it, expect } from 'vitest'
import { usePagedList, shortOrTotal, atCurrentPage } from './pagedList'
import type { Paged } from './records/common'

/** A service the test answers by hand: each asked page waits until `answer` or `fail`. */
function manualService() {
  // Kept in the order of asking, so an index is the number of the request, not of the page.
  // Settling with undefined is how a test reports a failed page.
  const asked: { page: number; settle: (p: Paged<number> | undefined) => void }[] = []
  const fetchPage = (page: number) => new Promise<Paged<number> | undefined>((settle) => asked.push({ page, settle }))
  // Consecutive numbers make order and gaps visible: `rows(10, 10)` is 10 to 19, following on from
  // `rows(0, 10)`.
  const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)
  return { asked, fetchPage, rows }
}

/**
 * A timer runs after the promise callbacks already queued, which helps where the load's own
 * promise is not kept.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

describe('usePagedList', () => {
  // `pages` gives the row count of each answer, and ten rows count as a full page. `total` is
  // compared with the page number, not the rows: with total 2, the list ends after page 2 although
  // 20 rows are shown.
  it.each([
    { name: 'a full first page leaves more to load', pages: [10], total: undefined, rows: 10, finished: false },
    { name: 'a full second page appends', pages: [10, 10], total: undefined, rows: 20, finished: false },
    { name: 'a short page ends the list', pages: [10, 4], total: undefined, rows: 14, finished: true },
    { name: 'the page number reaching total ends the list', pages: [10, 10], total: 2, rows: 20, finished: true },
    { name: 'an empty first page is empty and ended', pages: [0], total: undefined, rows: 0, finished: true },
  ])('$name', async ({ pages, total, rows, finished }) => {
    const s = manualService()
    const pager = usePagedList(s.fetchPage)
    let from = 0
    for (let i = 0; i < pages.length; i++) {
      const done = i === 0 ? pager.reload() : pager.loadMore()
      // The fetch has to be made synchronously within the call, since nothing is awaited before
      // this check.
      expect(s.asked.at(-1)!.page).toBe(i + 1)
      s.asked.at(-1)!.settle({ list: s.rows(from, pages[i]), total })
      from += pages[i]
      await done
    }
    expect(pager.list.value).toEqual(s.rows(0, rows))
    expect(pager.finished.value).toBe(finished)
    expect(pager.state.value).toBe(finished ? 'nomore' : 'loadmore')
    expect(pager.empty.value).toBe(rows === 0)
  })

  it('ends by current_page with the evaluation rule, and page 1 replaces what was shown', async () => {
    const s = manualService()
    const pager = usePagedList(s.fetchPage, { stop: atCurrentPage() })
    let p = pager.reload()
    // Page 1 answered with current_page 2 leaves the list open; page 2 answered with the text '2'
    // ends it, so numbers sent as text count too.
    s.asked[0].settle({ list: s.rows(0, 10), current_page: 2 })
    await p
    expect(pager.finished.value).toBe(false)
    p = pager.loadMore()
    s.asked[1].settle({ list: s.rows(10, 10), current_page: '2' })
    await p
    expect(pager.finished.value).toBe(true)
    // A finished list can still be reloaded, and the single row 99 replaces the twenty shown.
    p = pager.reload()
    s.asked[2].settle({ list: [99], current_page: 1 })
    await p
    expect(pager.list.value).toEqual([99])
  })

  it('refuses a second page while one is in flight', async () => {
    const s = manualService()
    const pager = usePagedList(s.fetchPage)
    const first = pager.reload()
    void pager.loadMore()
    void pager.loadMore()
    // Both extra calls are dropped rather than queued: page 2 is asked only by the call made after
    // page 1 has settled.
    expect(s.asked.map((a) => a.page)).toEqual([1])
    s.asked[0].settle({ list: s.rows(0, 10) })
    await first
    void pager.loadMore()
    expect(s.asked.map((a) => a.page)).toEqual([1, 2])
  })

  it('a pull-down during a load supersedes it: the late page is dropped', async () => {
    const s = manualService()
    const pager = usePagedList(s.fetchPage)
    const first = pager.reload()
    s.asked[0].settle({ list: s.rows(0, 10) })
    await first
    void pager.loadMore()
    const refreshed = pager.refresh()
    expect(pager.refreshing.value).toBe(true)
    // Request 2 is the refresh and request 1 the older page 2. Settling them in reverse shows that
    // the newer load wins whatever the order of arrival.
    s.asked[2].settle({ list: [100, 101] })
    await refreshed
    s.asked[1].settle({ list: s.rows(10, 10) })
    // Gives the late page the chance to be handled; without this wait the checks below would pass
    // even if it were appended afterwards.
    await tick()
    expect(pager.list.value).toEqual([100, 101])
    expect(pager.page.value).toBe(1)
    expect(pager.refreshing.value).toBe(false)
  })

  it('a failed page keeps the rows and asks the same page next time', async () => {
    const s = manualService()
    const pager = usePagedList(s.fetchPage)
    let p = pager.reload()
    s.asked[0].settle({ list: s.rows(0, 10) })
    await p
    p = pager.loadMore()
    s.asked[1].settle(undefined)
    await p
    expect(pager.list.value).toEqual(s.rows(0, 10))
    expect(pager.error.value).toBe(true)
    expect(pager.finished.value).toBe(false)
    p = pager.loadMore()
    // A failure does not advance the page number, so the retry asks for page 2 and no rows are
    // skipped.
    expect(s.asked[2].page).toBe(2)
    s.asked[2].settle({ list: [] })
    await p
    expect(pager.error.value).toBe(false)
    expect(pager.finished.value).toBe(true)
  })

  it('a fetch that throws counts as a failure, and a list that is not an array as no rows', async () => {
    const pager = usePagedList<number>(() => Promise.reject(new Error('x')))
    // The rejection must not escape from `reload`, or this await would throw; it shows up only as
    // `error`.
    await pager.reload()
    expect(pager.error.value).toBe(true)
    const odd = usePagedList<number>(() => Promise.resolve({ list: 'x' as unknown as number[] }))
    await odd.reload()
    expect(odd.list.value).toEqual([])
    // No rows make a short page, so the list ends instead of reporting an error.
    expect(odd.finished.value).toBe(true)
  })

  it('shortOrTotal ignores a total that is missing or not a number', () => {
    const rule = shortOrTotal<number>()
    // Ten rows make a full page, so only `total` can end the list in these calls. An empty text
    // needs care because Number('') is 0, which page 3 has already passed.
    const full = Array.from({ length: 10 }, (_, i) => i)
    expect(rule(3, { list: full }, 30)).toBe(false)
    expect(rule(3, { list: full, total: '' }, 30)).toBe(false)
    expect(rule(3, { list: full, total: 'x' }, 30)).toBe(false)
    expect(rule(3, { list: full, total: '3' }, 30)).toBe(true)
  })
})

describe('usePagedList: rows by id', () => {
  type Row = { id?: number | string; v: string }
  // `v` joins the id and the position, so rows with equal ids can be told apart: `page(1, 1, 2)`
  // gives '1#0', '1#1' and '2#2'.
  const page = (...ids: (number | string | undefined)[]) => ids.map((id, i) => ({ id, v: `${id ?? '-'}#${i}` }))

  it.each([
    { name: 'pages of distinct ids', pages: [page(1, 2, 3), page(4, 5, 6)], ids: [1, 2, 3, 4, 5, 6] },
    // The service's pages moved under the student: a row already listed comes again on page 2.
    { name: 'an id page 2 repeats from page 1', pages: [page(1, 2, 3), page(3, 4, 5)], ids: [1, 2, 3, 4, 5] },
    { name: 'an id repeated inside one page', pages: [page(1, 1, 2)], ids: [1, 2] },
    { name: 'ids as numbers and as texts are one id', pages: [page(7, 8), page('8', 9)], ids: [7, 8, 9] },
    { name: 'a page of rows all listed already', pages: [page(1, 2), page(1, 2), page(3)], ids: [1, 2, 3] },
    { name: 'rows without an id are all kept', pages: [page(undefined, undefined), page(undefined)], ids: [undefined, undefined, undefined] },
  ])('$name', async ({ pages, ids }) => {
    // Copied because `shift` empties the queue, while `pages.length` still drives the loop below.
    const answers = [...pages]
    // These pages hold at most three rows, so the default rule would end the list after page 1;
    // this rule keeps it open.
    const pager = usePagedList<Row>(() => Promise.resolve({ list: answers.shift() ?? [] }), { stop: () => false })
    await pager.reload()
    const first = pager.list.value
    // A separate copy of the rows, since `first` itself grows when later pages are appended.
    const firstRows = [...first]
    const firstKeys = first.map((r, i) => pager.keyOf(r, i))
    for (let i = 1; i < pages.length; i++) await pager.loadMore()
    expect(pager.list.value.map((r) => r.id)).toEqual(ids)
    // Appended in place: the same list, its first rows the same records under the same keys.
    expect(pager.list.value).toBe(first)
    firstRows.forEach((r, i) => {
      expect(pager.list.value[i]).toBe(r)
      expect(pager.keyOf(r, i)).toBe(firstKeys[i])
    })
    const keys = pager.list.value.map((r, i) => pager.keyOf(r, i))
    // Keys must differ even among rows without an id, so the id alone cannot serve as the key.
    expect(new Set(keys).size).toBe(keys.length)
  })

  it('a repeated id does not end the list early, and page 1 again forgets the ids seen', async () => {
    // Page 2 starts with 10, which page 1 already listed, so ten rows arrive and nine are added,
    // making 19. Whether a page is full is judged by the rows received, not by those kept.
    const answers = [page(...[1, 2, 3, 4, 5, 6, 7, 8, 9, 10]), page(...[10, 11, 12, 13, 14, 15, 16, 17, 18, 19]), page(1, 2)]
    const pager = usePagedList<Row>(() => Promise.resolve({ list: answers.shift() ?? [] }))
    await pager.reload()
    await pager.loadMore()
    // Page 2 was full on the service: nine new rows, the list goes on.
    expect(pager.list.value).toHaveLength(19)
    expect(pager.finished.value).toBe(false)
    await pager.reload()
    // Ids 1 and 2 were listed before the reload; if they were still remembered, the new page 1
    // would come out empty.
    expect(pager.list.value.map((r) => r.id)).toEqual([1, 2])
  })
})
