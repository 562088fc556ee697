import type { Component } from 'vue'
import type { Query, RouteEntry } from '@/platform'
import { routeTable } from '@/config/routeTable'
import { ENTRY_PAGE, type RoutePath } from '@/config/routeTable'

/** The screen of `path`, through the table of screens (loaded on first use). */
function lazyScreen(path: string): () => Promise<{ default: Component }> {
  return () => import('./screens').then((m) => m.screenLoader(path)())
}

/** The table of screens and the code screens share, fetched ahead so the first page opened waits for its own only. */
export const prefetchScreens = (): Promise<unknown> => import('./screens').then((m) => m.prefetchCommon())

/** The first screen's own page: part of the first screen's code, never behind the table. */
export const entryScreen = () => import('@/pages/Index/Index.vue')

// Pages whose title is empty still need a name: the browser tab and screen readers announce it.
const LABELS: Partial<Record<RoutePath, string>> = {
  'pages/Index/Index': '首页',
  'pages/Course/Course': '课程',
  'pages/Practise/Practise': '题库',
  'pages/Person/Person': '我的',
  'pages/CourseDetails/CourseDetails': '课程详情',
  'pages/login/login': '登录',
  'pages/bingWx/bingWx': '绑定微信',
  'userCenter/myOrder/myOrder': '我的订单',
  'shopMall/myCourseInfo/myCourseInfo': '我的课程',
  'shopMall/courseDownloadInfo/courseDownloadInfo': '课程下载',
  'shopMall/shopLast/shopLast': '支付',
}

/** A page being opened starts its screen's first requests and code at once, side by side. */
const opening = (path: string) => (query: Query) => {
  void import('./screens').then((m) => m.openScreen(path, query), () => undefined)
}

export const routes: RouteEntry[] = routeTable.map((r) => ({
  ...r,
  label: LABELS[r.path],
  component: r.path === ENTRY_PAGE ? entryScreen : lazyScreen(r.path),
  onOpen: r.path === ENTRY_PAGE ? undefined : opening(r.path),
}))
