/** The address arrives decoded by the page stack; a value still encoded is decoded once more. */
export function activityAddress(raw: string | undefined): string {
  const v = (raw ?? '').trim()
  if (!v || /^[a-z][a-z\d+.-]*:/i.test(v)) return v
  try {
    return decodeURIComponent(v).trim()
  } catch {
    return v
  }
}

export type ActivityView =
  | { kind: 'frame'; url: string }
  | { kind: 'outside'; url: string; host: string }
  | { kind: 'none' }

/**
 * What the page does with an address. Only an absolute web address can be framed. One a screen
 * handed over from the service's data is framed; one that came only through the page's address
 * (a link, a typed address) is framed on a trusted origin, and otherwise offered to the browser,
 * so a foreign page never sits under the app's own title bar.
 */
export function activityView(address: string, fromAddress: boolean, trusted: readonly string[]): ActivityView {
  let u: URL
  try {
    u = new URL(address)
  } catch {
    return { kind: 'none' }
  }
  if (u.protocol !== 'https:' && u.protocol !== 'http:') return { kind: 'none' }
  if (!fromAddress || trusted.includes(u.origin)) return { kind: 'frame', url: u.href }
  return { kind: 'outside', url: u.href, host: u.host }
}
