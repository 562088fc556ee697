// The carousel's code (Vant's swipe), fetched once: after the first screen, at a first touch, or
// by a test that looks at the carousel itself.
import { laterCode } from '@/util/firstScreen'

export type SwipeKit = typeof import('./swipeKit')

const code = laterCode<SwipeKit>(() => import('./swipeKit'))

export const loadedCarousel = code.loaded
export const loadCarousel = code.load
