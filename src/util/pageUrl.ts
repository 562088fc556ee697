// Page addresses, checked against the route table: a misspelt route is a type error, not a
// placeholder page at run time.
import { buildUrl } from '@/platform'
import type { RoutePath } from '@/config/routeTable'

export type { RoutePath }

export type QueryValue = string | number | boolean | null | undefined

/** "/route?k=v" with every key and value URI-encoded; null and undefined values are left out. */
export function pageUrl(route: RoutePath, query: Record<string, QueryValue> = {}): string {
  const q: Record<string, string> = {}
  for (const [k, v] of Object.entries(query)) if (v !== undefined && v !== null) q[k] = String(v)
  return '/' + buildUrl(route, q)
}
