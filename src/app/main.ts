import './base.css'
import { Router } from '@/platform/router'
import { installRouter } from '@/platform'
import { mirrorAddress, mountPages, readAddressRoute, watchAppVisibility } from '@/platform/h5'
import { routes, entryScreen } from './routes'
import { onLaunch, onAppShow, onAppHide } from './launch'
import { globalData } from '@/config/globalData'

// The shop window's chunk starts downloading with the entry, beside the launch's requests.
void entryScreen()

const router = new Router(routes)
installRouter(router)
const address = readAddressRoute()
onLaunch(router, { address })
onAppShow()
mirrorAddress(router)
watchAppVisibility(router, onAppShow, onAppHide)
mountPages(router, '#app', () => globalData.statusBarHeight)
