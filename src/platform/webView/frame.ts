// What a framed page may do, decided without DOM so it can be tested as a table.

/** Only web addresses load; any other scheme (javascript:, data:, file:) gives null. */
export function frameAddress(src: string | null | undefined): URL | null {
  const s = (src ?? '').trim()
  try {
    const u = new URL(s)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u : null
  } catch {
    return null
  }
}

/**
 * The frame's sandbox: scripts, forms and popups that stay sandboxed; never top navigation nor
 * popups that escape. A page of the app's own origin runs as an opaque origin, so it can reach
 * neither the app's storage (the token) nor its document.
 */
export function frameSandbox(frame: URL, appOrigin: string): string {
  const tokens = ['allow-scripts', 'allow-forms', 'allow-popups']
  if (frame.origin !== appOrigin) tokens.push('allow-same-origin')
  return tokens.join(' ')
}

/**
 * Whether a posted message's origin is the framed page's: its own origin, or "null" for a page
 * of the app's origin, which the sandbox made opaque. The sender window is checked by the view.
 */
export function acceptsOrigin(origin: string, frame: URL, appOrigin: string): boolean {
  if (frame.origin === appOrigin) return origin === 'null'
  return origin === frame.origin
}
