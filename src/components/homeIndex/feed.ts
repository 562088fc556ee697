// The home's channels and teacher row: below the banner, so their code (the view and its cards)
// comes once the first screen is up, or at the first touch.
import { laterCode } from '@/util/firstScreen'

export const homeFeed = laterCode(() => import('./HomeFeed.vue').then((m) => m.default))
