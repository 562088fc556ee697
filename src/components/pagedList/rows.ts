import type { VNodeChild } from 'vue'

/** The list's row slot. */
export type RowSlot = (p: { item: never; index: number }) => VNodeChild

/** Past this many rows the list draws only those near the page's view. */
export const WINDOW_AFTER = 300

/** Rows are drawn in blocks of this many: an appended page redraws the last block or two only. */
export const BLOCK_ROWS = 50

export interface Block<T> {
  /** The index of the block's first row in the list. */
  from: number
  rows: T[]
}

/**
 * The list cut into blocks, reusing each earlier block whose rows are the same records, so the
 * view leaves it as it is: an append redraws the last block or two, however long the list.
 */
export function blocksOf<T>(list: readonly T[], before: readonly Block<T>[], size = BLOCK_ROWS): Block<T>[] {
  const out: Block<T>[] = []
  for (let from = 0; from < list.length; from += size) {
    const old = before[out.length]
    const end = Math.min(from + size, list.length)
    const same = old && old.from === from && old.rows.length === end - from && old.rows.every((r, i) => r === list[from + i])
    out.push(same ? old : { from, rows: list.slice(from, end) })
  }
  return out
}
