// What the entry uses before the rest of the platform's code has arrived: stored values, the
// platform's name and requests started early. Nothing here pulls in the view framework.
import { createStorage } from './storage'
import type { KeyValueStorage } from './types'

export { primeRequest } from './http'
export { webPlatformName } from './simulator'

export function earlyStorage(): KeyValueStorage {
  return createStorage(window.localStorage)
}

/** The app's own address, against which an empty service address resolves. */
export const earlyDocumentUrl = (): string => window.location.href

/**
 * Starts a picture the first screen is about to draw, at high priority; the picture element that
 * follows takes the same response. Only web addresses and the app's own paths are asked for.
 */
export function preloadPicture(url: string): void {
  let u: URL
  try {
    u = new URL(url, window.location.href)
  } catch {
    return
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:') return
  const link = document.createElement('link')
  link.rel = 'preload'
  link.as = 'image'
  link.href = u.href
  link.setAttribute('fetchpriority', 'high')
  document.head.appendChild(link)
}
