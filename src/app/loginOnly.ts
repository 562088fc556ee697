import { splitUrl, type PageContext, type Router } from '@/platform'
import { isLoggedIn, LOGIN_PAGE } from '@/util/session'
import { routeTable } from '@/config/routeTable'

/** The pages the route table marks as the user's own: opened with no session, login opens first. */
export const LOGIN_ONLY: ReadonlySet<string> = new Set(routeTable.filter((r) => 'login' in r && r.login).map((r) => r.path))

export function installLoginGuard(router: Router): void {
  // The page asked for, and the login page opened in its place.
  let waiting: { url: string; login: PageContext } | null = null
  router.addPushInterceptor((target) => {
    if (!LOGIN_ONLY.has(splitUrl(target).route) || isLoggedIn()) return true
    if (router.navigateTo({ url: LOGIN_PAGE }) && router.top) waiting = { url: target, login: router.top }
    return false
  })
  router.onChange(() => {
    if (!waiting || router.stack.includes(waiting.login)) return
    const { url } = waiting
    waiting = null
    // Left without logging in: the page stays unopened.
    if (isLoggedIn()) router.navigateTo({ url })
  })
}
