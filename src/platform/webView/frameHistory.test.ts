/*
 * Drives `watchFrameHistory` against a small in-memory tab, opening and closing views in turn and
 * checking which entry is current afterwards. Entries one view leaves ahead are what the next must
 * prune, so views in a test share one tab.
 */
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
      // Everything after the current entry goes before the new one is added: with `index` 1, a
      // push onto base, app, frame leaves base, app and the new entry.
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
  // The count of leftover entries lives in the module, not in the tab, so without this a test
  // would start with the previous one's.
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
    // For [1, 1] the first view steps back from 2 to 1. The second replaces the leftover frame
    // entry with a copy of the app's; its frame's push prunes that copy, top entries fall from 3
    // to 2, and one step back is counted.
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

  it('a later view lets its frame load only once the step back onto the app has landed', async () => {
    const t = tab()
    const first = watchFrameHistory(t, t.topEntries)
    t.push('frame')
    first.loaded()
    first.closed()
    // The step back is carried out later, as a tab does it.
    const steps: number[] = []
    // From here a step is only queued, so the second view starts with `index` still on the copy.
    t.go = (d: number) => void steps.push(d)
    let land = () => {}
    const second = watchFrameHistory(t, t.topEntries, () => new Promise<void>((r) => (land = r)))
    let ready = false
    void second.ready?.then(() => (ready = true))
    await Promise.resolve()
    expect(ready).toBe(false)
    t.index += steps.shift()!
    land()
    await second.ready
    expect(ready).toBe(true)
    t.push('frame')
    second.loaded()
    t.go = (d: number) => void (t.index += d)
    second.closed()
    expect(t.entries[t.index]).toBe('app')
    expect(t.entries[t.index - 1]).toBe('base')
  })

  it('the first view needs no step and loads its frame at once', () => {
    expect(watchFrameHistory(tab(), () => 2).ready).toBeNull()
  })
})
