// Addresses of the service's pictures and files. The service may send a path of its own
// ("/static/…"): that belongs to the service's origin, not to the origin the app is served from.
import { settings } from '@/config/settings'

/** A usable address for a service picture or file, or undefined when there is none. */
export function serviceAsset(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined
  const v = value.trim()
  if (!v) return undefined
  if (v.startsWith('/') && !v.startsWith('//')) return settings.BASE_URL + v
  return v
}
