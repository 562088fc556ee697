import type { Component } from 'vue'
import type { RouteEntry } from '@/platform'
import { routeTable } from '@/config/routeTable'
import { ENTRY_PAGE, type RoutePath } from '@/config/routeTable'

// Every screen file is its own chunk; a route whose screen is not built yet gets the placeholder.
const screens = import.meta.glob<{ default: Component }>([
  '../pages/*/*.vue',
  '../userCenter/**/*.vue',
  '../shopMall/**/*.vue',
  '../examination/*/*.vue',
  '!../**/components/**',
])

const placeholder = () => import('./Placeholder.vue')

export function screenLoader(path: string): () => Promise<{ default: Component }> {
  const key = `../${path}.vue`
  return screens[key] ?? placeholder
}

// Pages whose title is empty still need a name: the browser tab and screen readers announce it.
const LABELS: Partial<Record<RoutePath, string>> = {
  'pages/Index/Index': '首页',
  'pages/Course/Course': '课程',
  'pages/Practise/Practise': '题库',
  'pages/Person/Person': '我的',
  'pages/CourseDetails/CourseDetails': '课程详情',
  'pages/login/login': '登录',
  'pages/bingWx/bingWx': '绑定微信',
}

export const routes: RouteEntry[] = routeTable.map((r) => ({ ...r, label: LABELS[r.path], component: screenLoader(r.path) }))

/** Preloaded with the entry so the first screen never waits for a second round trip. */
export const entryScreen = screenLoader(ENTRY_PAGE)
