// The paged list every screen uses: pages from 1, page 1 replaces the rows, later pages append,
// one request at a time, and a stop rule per list. Bound to Vant's List (load-more) and
// PullRefresh through the refs it hands out.
import { computed, ref, shallowRef, triggerRef, type Ref } from 'vue'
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
  /** A row's identity; rows answer their `id` unless told otherwise. */
  idOf?: (row: T) => unknown
}

/** A row's `id` when it is a record that has one. */
export function rowId(row: unknown): unknown {
  return row && typeof row === 'object' ? (row as { id?: unknown }).id : undefined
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
  const idOf = options.idOf ?? rowId
  // Each row's key for the view: its id, else a number of its own. A row whose id is already
  // listed (the service's pages moved under the student) is not listed twice.
  let seen = new Set<string>()
  let keys = new WeakMap<object, string>()
  let counter = 0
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
    if (want === 1) {
      seen = new Set()
      keys = new WeakMap()
      list.value = fresh(rows)
    } else {
      // In place: the rows already drawn keep their records and keys, so only the new ones draw.
      const more = fresh(rows)
      if (more.length) {
        list.value.push(...more)
        triggerRef(list)
      }
    }
    page.value = want
    loaded.value = true
    const t = Number(answer.total)
    total.value = answer.total !== undefined && Number.isFinite(t) ? t : undefined
    finished.value = stop(want, normal, list.value.length)
  }

  /** The rows of a page not listed yet, each given its key. */
  function fresh(rows: T[]): T[] {
    const out: T[] = []
    for (const row of rows) {
      const id = idOf(row)
      const known = id !== undefined && id !== null && id !== ''
      const key = known ? 'id:' + String(id) : 'n:' + counter++
      if (known && seen.has(key)) continue
      if (known) seen.add(key)
      if (row && typeof row === 'object') keys.set(row, key)
      out.push(row)
    }
    return out
  }

  /** The view's key of a listed row (rows that are not records go by their place). */
  function keyOf(row: T, index: number): string {
    return (row && typeof row === 'object' && keys.get(row)) || 'at:' + index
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

  return { list, total, page, loading, refreshing, finished, error, loaded, empty, state, keyOf, loadMore, reload, refresh, clear }
}

export type PagedList<T> = ReturnType<typeof usePagedList<T>>
