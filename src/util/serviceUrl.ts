// Whether an address stays with the service or goes over https: decided on the parsed address,
// the way the browser will fetch it, never on the text (the parser drops tabs and newlines, and
// reads "\" as "/").
import { documentUrl } from '@/platform'

function parse(url: string, base: string): URL | null {
  try {
    return new URL(url, base)
  } catch {
    return null
  }
}

/** The service's origin: that of `baseUrl`, or the app's own when it is empty. */
export function serviceOrigin(baseUrl: string): string | null {
  const page = documentUrl()
  return parse(baseUrl || page, page)?.origin ?? null
}

/**
 * The address as it will be fetched when `url` (absolute, or relative to the app's document) is an
 * `https:` address or one on the service's origin; null otherwise.
 */
export function resolveServiceUrl(url: string, baseUrl: string): string | null {
  if (typeof url !== 'string' || url.trim() === '') return null
  const u = parse(url, documentUrl())
  if (!u) return null
  if (u.protocol === 'https:') return u.href
  const origin = serviceOrigin(baseUrl)
  return origin !== null && origin !== 'null' && u.origin === origin ? u.href : null
}

export function isServiceUrl(url: string, baseUrl: string): boolean {
  return resolveServiceUrl(url, baseUrl) !== null
}
