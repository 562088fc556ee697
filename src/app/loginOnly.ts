import { splitUrl, type PageContext, type Router } from '@/platform'
import { isLoggedIn, LOGIN_PAGE } from '@/util/session'

/**
 * Pages that show nothing but the user's own data and draw no logged-out view of their own.
 * Opened with no session (a shared or typed address, a reload after a logout elsewhere), the
 * login page opens first: nothing has expired, so nothing says so. Once logged in there, the
 * page asked for opens.
 */
export const LOGIN_ONLY: ReadonlySet<string> = new Set([
  'userCenter/userInfo/userInfo',
  'userCenter/updateInfo/updateInfo',
  'userCenter/updatePhone/updatePhone',
  'userCenter/myOrder/myOrder',
  'userCenter/orderInfo/orderInfo',
  'userCenter/payAgein/payAgein',
  'userCenter/myCoupon/myCoupon',
  'userCenter/studyCard/studyCard',
  'userCenter/studyCardList/studyCardList',
  'userCenter/messageCenter/messageCenter',
  'userCenter/messageInfo/messageInfo',
  'userCenter/logOff/logOff',
  'userCenter/logOff/logOffSure',
  'userCenter/studyCalendar/studyCalendar',
  'userCenter/myGold/myGold',
  'userCenter/addressManagement/addressManagement',
  'userCenter/addressManagement/updateAddress/updateAddress',
  'shopMall/myCourseInfo/myCourseInfo',
  'examination/practiceRecord/practiceRecord',
  'examination/questionCollect/questionCollect',
  'examination/questionErrorList/questionErrorList',
])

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
