// The carousel's code (Vant's swipe), fetched once: after the first screen, at a first touch, or
// by a test that looks at the carousel itself.
export type SwipeKit = typeof import('./swipeKit')

let loaded: SwipeKit | null = null
let loading: Promise<SwipeKit> | null = null

export const loadedCarousel = (): SwipeKit | null => loaded

export function loadCarousel(): Promise<SwipeKit> {
  loading ??= import('./swipeKit').then(
    (k) => (loaded = k),
    (e: unknown) => {
      loading = null
      throw e
    },
  )
  return loading
}
