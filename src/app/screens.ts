import type { Component } from 'vue'

// Every screen file is its own chunk.
// This table (and what each screen imports, for preloading) is not part of the first screen: it
// loads once the first screen is up, or with the first page opened before then.
const screens = import.meta.glob<{ default: Component }>([
  '../pages/*/*.vue',
  '../userCenter/**/*.vue',
  '../shopMall/**/*.vue',
  '../examination/*/*.vue',
  '!../**/components/**',
])

export function screenLoader(path: string): () => Promise<{ default: Component }> {
  const load = screens[`../${path}.vue`]
  // Only a misnamed screen file gets here; the route test finds it first.
  if (!load) throw new Error(`no screen file for ${path}`)
  return load
}
