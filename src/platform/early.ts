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
