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
  // Parts of the practice tab, not screens: they belong in its chunk.
  '!../pages/Practise/mock.vue',
  '!../pages/Practise/practiceView.vue',
])

const placeholder = () => import('./Placeholder.vue')

export function screenLoader(path: string): () => Promise<{ default: Component }> {
  const key = `../${path}.vue`
  return screens[key] ?? placeholder
}

// The screens a first tap from the home tab most often opens; fetching them while the home is
// idle brings the code every screen shares with them, so the first visit elsewhere waits for its
// own chunk only.
const LIKELY_NEXT = ['pages/CourseDetails/CourseDetails', 'pages/Course/Course', 'pages/Practise/Practise', 'pages/Person/Person']

/** Fetches the likely next screens' code (and what they share); failures are the visit's to report. */
export function prefetchCommon(): void {
  for (const path of LIKELY_NEXT) screenLoader(path)().catch(() => undefined)
}
