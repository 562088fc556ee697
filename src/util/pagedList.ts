// The paged list every screen uses: pages from 1, page 1 replaces the rows, later pages append,
// one request at a time, and a stop rule per list. Bound to Vant's List (load-more) and
// PullRefresh through the refs it hands out.
import { computed, ref, shallowRef, type Ref } from 'vue'
import type { Paged } from './records/common'

/** Decides from the page just asked for and its answer that no further page exists. */
export type StopRule<T> = (page: number, answer: Paged<T>, rows: number) => boolean

/** The rule most lists follow: a page shorter than `size`, or the page number reaching `total`. */
export function shortOrTotal<T>(size = 10): StopRule<T> {
  return (page, answer) => {
    if (answer.list.length < size) return true
    const total = Number(answer.total)
    return answer.total !== undefined && answer.total !== '' && Number.isFinite(total) && page >= total
  }
}

/** The evaluation list's rule: the page asked for is the page the service says it served. */
export function atCurrentPage<T>(): StopRule<T> {
  return (page, answer) => answer.current_page !== undefined && Number(answer.current_page) === page
}

export type LoadState = 'loadmore' | 'loading' | 'nomore'

export interface PagedListOptions<T> {
  stop?: StopRule<T>
}

/**
 * `fetchPage(page)` answers the page, or undefined when the call failed (the caller has shown
 * its toast); a failure keeps the rows and the page, so the next try asks the same page again.
 */
export function usePagedList<T>(
  fetchPage: (page: number) => Promise<Paged<T> | undefined>,
  options: PagedListOptions<T> = {},
) {
  const stop = options.stop ?? shortOrTotal<T>()
  const list = shallowRef<T[]>([]) as Ref<T[]>
  const total = ref<number | undefined>(undefined)
  /** The last page that arrived; 0 before the first. */
  const page = ref(0)
  const loading = ref(false)
  const refreshing = ref(false)
  const finished = ref(false)
  const error = ref(false)
  /** True once page 1 has arrived, so an empty list can show the no-data view. */
  const loaded = ref(false)
  // A refresh supersedes a page in flight: its late answer is dropped.
  let generation = 0

  const state = computed<LoadState>(() => (loading.value ? 'loading' : finished.value ? 'nomore' : 'loadmore'))
  const empty = computed(() => loaded.value && list.value.length === 0)

  async function load(want: number): Promise<void> {
    const gen = ++generation
    loading.value = true
    error.value = false
    let answer: Paged<T> | undefined
    try {
      answer = await fetchPage(want)
    } catch {
      answer = undefined
    }
    if (gen !== generation) return
    loading.value = false
    refreshing.value = false
    if (!answer) {
      error.value = true
      return
    }
    const rows = Array.isArray(answer.list) ? answer.list : []
    const normal: Paged<T> = { ...answer, list: rows }
    list.value = want === 1 ? rows.slice() : list.value.concat(rows)
    page.value = want
    loaded.value = true
    const t = Number(answer.total)
    total.value = answer.total !== undefined && Number.isFinite(t) ? t : undefined
    finished.value = stop(want, normal, list.value.length)
  }

  /** The next page, unless a request is in flight or the list has ended. */
  function loadMore(): Promise<void> {
    if (loading.value || finished.value) return Promise.resolve()
    return load(page.value + 1)
  }

  /** Page 1 again (show, pull-down, a changed filter); supersedes a page in flight. */
  function reload(): Promise<void> {
    finished.value = false
    return load(1)
  }

  /** Pull-down: like reload, with the indicator on until the answer. */
  function refresh(): Promise<void> {
    refreshing.value = true
    return reload()
  }

  /** Empties the list at once (a changed tab), before the reload's answer. */
  function clear(): void {
    generation++
    list.value = []
    page.value = 0
    total.value = undefined
    loading.value = false
    refreshing.value = false
    finished.value = false
    error.value = false
    loaded.value = false
  }

  return { list, total, page, loading, refreshing, finished, error, loaded, empty, state, loadMore, reload, refresh, clear }
}

export type PagedList<T> = ReturnType<typeof usePagedList<T>>
