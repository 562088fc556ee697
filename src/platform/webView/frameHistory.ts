// History entries a framed page adds by navigating itself (a payment form's post). They sit in
// the tab's history above the app's own entry; once the frame is gone a system back would be
// spent on them, so the view walks back over them when it closes.
//
// Walking back leaves them as forward entries, still counted by `history.length`. The next view
// prunes them at its start by pushing a copy of the app's entry and stepping back onto the
// original; that copy is a top-level entry the Navigation API lists (frame entries it does
// not), so the view can tell whether its frame navigated (the copy is pruned) or not.

export interface TabHistory {
  readonly length: number
  readonly state: unknown
  go(delta: number): void
  pushState(state: unknown, unused: string): void
}

/** Entries of the tab's top document, or undefined without the Navigation API. */
export type TopEntries = () => number | undefined

/** Forward entries the last view left when it walked back. */
let leftover = 0

/**
 * `stepLanded` is asked just before the step back onto the app's entry and settles once it has
 * landed (the tab's `popstate`). A step is carried out later, after other work: the frame must
 * not load before it, or its page's entry lands on the copy, and the step then walks the frame
 * back instead of the tab. `ready` settles when the frame may load; null: at once.
 */
export function watchFrameHistory(h: TabHistory, topEntries: TopEntries, stepLanded: () => Promise<void> = () => Promise.resolve()) {
  const marked = leftover > 0
  let ready: Promise<void> | null = null
  if (marked) {
    h.pushState(h.state, '')
    ready = stepLanded()
    h.go(-1)
    leftover = 0
  }
  const startLength = h.length
  const startTop = topEntries()
  let added = 0
  const count = {
    ready,
    /** On each load of the frame: the entries its page may have added. */
    loaded(): void {
      if (!marked) {
        added = Math.max(added, h.length - startLength)
        return
      }
      // Any entry the frame added pruned the copy above the app's entry; unseen, none is counted.
      const now = topEntries()
      if (now === undefined || startTop === undefined || now >= startTop) return
      added = Math.max(added, h.length - (startLength - 1))
    },
    /** The view closes: back over the frame's entries, onto the app's own. */
    closed(): void {
      // The page may close the view (its result posted) before its own load was reported.
      count.loaded()
      if (added <= 0) return
      h.go(-added)
      leftover = added
      added = 0
    },
  }
  return count
}

/** For tests: a fresh tab. */
export function resetFrameHistory(): void {
  leftover = 0
}
