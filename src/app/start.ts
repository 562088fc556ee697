// The app: routes, platform seams, launch and the page stack.
import './base.css'
import { Router } from '@/platform'
import { installRouter, prefetchToast, registerAppWorker, whenIdle } from '@/platform'
import { mirrorAddress, mountPages, readAddressRoute, readAddressStack, watchAppVisibility } from '@/platform'
import { routes, entryScreen, prefetchScreens } from './routes'
import { onLaunch, onAppShow, onAppHide } from './launch'
import { globalData } from '@/config/globalData'
import { installWebVendor } from '@/platform'
import type { MediaResolver } from '@/platform'
import { OFFLINE_PAGES, PLAYER_PAGES } from '@/util/offline/pages'
import { afterFirstScreen, startFirstScreen } from '@/util/firstScreen'

// The home tab's requests leave before anything is drawn: the banner is one round trip away.
startFirstScreen()
// The shop window's chunk starts downloading with the entry, beside the launch's requests.
void entryScreen()

const router = new Router(routes)
installRouter(router)
// The player's code is fetched when idle, but not before the banner's pictures have been asked for;
// so is the code that asks the service for its media.
const mediaLookup = () => import('@/util/offline/media')
const resolveMedia: MediaResolver = (q) => mediaLookup().then((m) => m.resolveMedia(q))
installWebVendor(router, resolveMedia, OFFLINE_PAGES, PLAYER_PAGES, afterFirstScreen)
const address = readAddressRoute()
onLaunch(router, { address, stack: readAddressStack() })
onAppShow()
mirrorAddress(router)
watchAppVisibility(router, onAppShow, onAppHide)
mountPages(router, '#app', () => globalData.statusBarHeight)
// Toasts load on first use; fetched ahead so one raised by a lost connection still shows. The
// table of screens and the media lookup too, so the first tap elsewhere (or on a lesson) waits
// for its page's code only.
afterFirstScreen(() =>
  whenIdle(() => {
    void prefetchToast()
    prefetchScreens().catch(() => undefined)
    mediaLookup().catch(() => undefined)
    // The offline worker; a new version is never offered in the middle of an exam.
    registerAppWorker(['examination/examTesting/examTesting']).catch(() => undefined)
  }),
)
