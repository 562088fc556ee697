import type { Component } from 'vue'
import type { RouteEntry } from '@/platform'
import { routeTable } from '@/config/routeTable'
import { ENTRY_PAGE } from '@/config/routeTable'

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

export const routes: RouteEntry[] = routeTable.map((r) => ({ ...r, component: screenLoader(r.path) }))

/** Preloaded with the entry so the first screen never waits for a second round trip. */
export const entryScreen = screenLoader(ENTRY_PAGE)
