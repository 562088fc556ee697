import { platform, storage, switchTab, redirectTo, navigateTo, type Query } from '@/platform'
import type { Router } from '@/platform'
import { buildUrl, FROM_ADDRESS } from '@/platform'
import { globalData } from '@/config/globalData'
import { loadTabList, seedTabList } from '@/util/tabList'
import { startPush } from './push'
import { goodIdOf } from './deepLink'
import { installLoginGuard } from './loginOnly'
import { ENTRY_PAGE } from '@/config/routeTable'
import { afterFirstScreen, firstScreenDrawn, keptAnswer } from '@/util/firstScreen'
import { addUserStatisticsFun, addUserCancelStatisticsFun } from '@/util/behaviorRecord'
import { onSessionEnd, watchSessionElsewhere } from '@/util/session'
import { whileLeaving } from '@/util/request'

const HOME = '/' + ENTRY_PAGE
const START_PAGE = 'pages/startPage/startPage'

/** Refuses a login page on top of a login page, however many pushes ask for one. */
export function installNavigationGuard(router: Router): void {
  router.addPushInterceptor((target, topRoute) => !(target.includes('/login') && topRoute.includes('/login')))
}

export interface LaunchOptions {
  /** The page an H5 address names (reload, shared address), opened instead of the usual first page. */
  address?: { route: string; query: Query } | null
  /** The whole stack, bottom to top, that a reloaded tab's history entry kept; its top is `address`. */
  stack?: { route: string; query: Query }[] | null
}

/** Runs once per process, in this order; nothing here waits for the service. */
export function onLaunch(router: Router, opts: LaunchOptions = {}): void {
  const info = platform.device.getSystemInfo()
  globalData.statusBarHeight = info.statusBarHeight
  globalData.text = info.platform === 'android' ? 'ANDROID' : info.platform === 'ios' ? 'IOS' : 'H5'

  seedTabList(keptAnswer('navigator')?.index)
  void loadTabList()

  addUserStatisticsFun()

  // Before any page opens: a login-only address without a session opens the login page, and a
  // rebuilt stack that held a login page gets no second one.
  installLoginGuard(router)
  installNavigationGuard(router)
  // The entry page starts loading at once; the start page, when due, replaces it.
  if (!router.top) switchTab({ url: HOME })
  const address = opts.address
  const entry = address ? router.routes.get(address.route) : undefined
  if (address && entry && address.route !== ENTRY_PAGE && address.route !== START_PAGE) {
    // Another page is what shows: nothing waits for the home's banner.
    firstScreenDrawn()
    for (const [i, page] of (opts.stack?.length ? opts.stack : [address]).entries()) {
      const e = router.routes.get(page.route)
      const url = '/' + buildUrl(page.route, { ...page.query, [FROM_ADDRESS]: '1' })
      // Only the bottom page can be a tab page; the start page is never rebuilt.
      if (!e || page.route === START_PAGE) continue
      if (e.tab) {
        if (i === 0) switchTab({ url })
      } else navigateTo({ url })
    }
  } else if (storage.get('firstVisit')) {
    switchTab({ url: HOME })
  } else {
    redirectTo({ url: '/' + START_PAGE })
  }

  startPush()
  storage.set('downloadKey', [])
  watchSessionElsewhere(() => leaveOldSession(router))
  // Tabs out of sight are made afresh for whoever comes next; those on the stack drop their own.
  onSessionEnd(() => router.dropHiddenTabs())
  // Answers kept from an exam that lost its connection go out once the first screen is up; the
  // queue's code is the exam's, not the first screen's.
  afterFirstScreen(() => void import('@/util/answerQueue').then((q) => q.answerQueue.attach(), () => undefined))
  // A build with a bad cipher pair says so once here; the enciphering screens toast it. Its sizes
  // are checked without the cipher's code, which is not the first screen's.
  afterFirstScreen(() => void import('@/util/cipherConfig').then((c) => c.cipherConfigOk(true), () => undefined))
}

/**
 * Another tab logged out or in: the pages opened under the old session close (an edit half-typed
 * for one user is not sent for the next), and the tab page below shows again, for whoever is
 * logged in now.
 */
export function leaveOldSession(router: Router): void {
  const bottom = router.stack[0]
  const before = router.top
  switchTab({ url: '/' + (bottom?.isTab ? bottom.route : ENTRY_PAGE) })
  const top = router.top
  // Already the only page, switching showed nothing: it is shown again.
  if (top === before && top?.visible) {
    top.setVisible(false)
    top.setVisible(true)
  }
}

/** Each time the app comes to the foreground, also right after launch. */
export function onAppShow(): void {
  const args = platform.device.getLaunchArgs()
  if (!args || !args.includes('goodId')) return
  const id = goodIdOf(args)
  platform.device.clearLaunchArgs()
  if (id === null) return
  redirectTo({ url: '/' + buildUrl('pages/CourseDetails/CourseDetails', { basisId: id, jtype: '1' }) })
}

/** Each time the app goes to the background. */
export function onAppHide(): void {
  // Hidden may mean closed or reloading: the statistic is sent so that it still arrives.
  whileLeaving(addUserCancelStatisticsFun)
}
