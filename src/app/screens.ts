import type { Component } from 'vue'

// Every screen file is its own chunk; a route whose screen is not built yet gets the placeholder.
// This table (and what each screen imports, for preloading) is not part of the first screen: it
// loads once the first screen is up, or with the first page opened before then.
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
