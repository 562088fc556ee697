import './base.css'
import { Router } from '@/platform/router'
import { installRouter } from '@/platform'
import { mirrorAddress, mountPages, readAddressRoute, watchAppVisibility } from '@/platform/h5'
import { routes, entryScreen } from './routes'
import { onLaunch, onAppShow, onAppHide } from './launch'
import { globalData } from '@/config/globalData'
import { resolveMedia } from '@/util/offline/media'
import { startFirstScreen } from '@/util/firstScreen'
import { ENTRY_PAGE } from '@/config/routeTable'

// The home tab's requests leave before anything is drawn: the banner is one round trip away.
startFirstScreen()
// The shop window's chunk starts downloading with the entry, beside the launch's requests.
void entryScreen()

const router = new Router(routes)
installRouter(router)
// The web player and downloads are not part of the first screen: their code follows the entry.
const vendorReady = import('@/platform/vendor/web').then((v) => v.installWebVendor(router, resolveMedia))
const address = readAddressRoute()

function launch() {
  onLaunch(router, { address })
  onAppShow()
  mirrorAddress(router)
  watchAppVisibility(router, onAppShow, onAppHide)
  mountPages(router, '#app', () => globalData.statusBarHeight)
}

// An address naming another page (a reload, a shared address) may need the player's pages and
// modules at once; the home tab never does.
if (address && address.route !== ENTRY_PAGE) vendorReady.then(launch, launch)
else launch()
