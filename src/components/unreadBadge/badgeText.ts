/** An unread badge's text: hidden at 0, capped at 99. */
export function badgeText(unread: number): string {
  return unread <= 0 ? '' : unread > 99 ? '99+' : String(unread)
}
