import { beforeEach, describe, expect, it } from 'vitest'
import { resetFrameHistory, watchFrameHistory } from './frameHistory'

/**
 * A tab's joint history: entries are 'app' (the app's own, top-level) or 'frame'; `index` is the
 * current one. A push prunes what lies ahead. `go` lands at once.
 */
function tab() {
  const t = {
    entries: ['base', 'app'] as string[],
    index: 1,
    get length() { return t.entries.length },
    state: { qv: 'top' },
    push(kind: string) {
      t.entries.splice(t.index + 1, Infinity, kind)
      t.index++
    },
    pushState() { t.push('app') },
    go(d: number) { t.index += d },
    topEntries: () => t.entries.filter((e) => e !== 'frame').length,
  }
  return t
}

describe('history entries of a framed page', () => {
  beforeEach(resetFrameHistory)

  // [entries the frame's page pushes in each view]
  it.each([
    [[1]],
    [[0]],
    [[2]],
    [[1, 1]],
    [[1, 0]],
    [[0, 1]],
    [[1, 1, 1]],
  ])('after views whose pages push %j, the current entry is the app\'s own and back leads to the base', (pushes) => {
    const t = tab()
    for (const n of pushes) {
      const w = watchFrameHistory(t, t.topEntries)
      w.loaded()
      for (let i = 0; i < n; i++) {
        t.push('frame')
        w.loaded()
      }
      w.closed()
      expect(t.entries[t.index]).toBe('app')
      expect(t.entries[t.index - 1]).toBe('base')
    }
  })

  it('a page that closes the view before its load is reported is counted all the same', () => {
    const t = tab()
    for (let i = 0; i < 2; i++) {
      const w = watchFrameHistory(t, t.topEntries)
      t.push('frame')
      w.closed()
      expect(t.entries[t.index]).toBe('app')
    }
  })

  it('without the Navigation API a later view walks back over nothing it cannot count', () => {
    const t = tab()
    const first = watchFrameHistory(t, t.topEntries)
    t.push('frame')
    first.loaded()
    first.closed()
    const second = watchFrameHistory(t, () => undefined)
    t.push('frame')
    second.loaded()
    second.closed()
    // A dead back press rather than a page lost.
    expect(t.entries[t.index]).toBe('frame')
    expect(t.index).toBe(2)
  })
})
