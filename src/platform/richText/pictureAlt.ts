// The one rule for a picture in service HTML that carries no text alternative (the service
// rarely gives one): its title says what it shows where it has one; otherwise the caller's
// fallback, or "" to mark it decorative, so a screen reader skips it rather than reading its
// address. An `alt` already there, empty included, is the author's choice and stays.

/** The `alt` to give a picture, or null when it keeps its own. */
export function pictureAlt(alt: string | null | undefined, title: string | null | undefined, fallback = ''): string | null {
  if (alt != null) return null
  return title?.trim() || fallback
}

const IMG = /<img\b([^>]*)>/gi
const attr = (attrs: string, name: string): string | null => {
  const m = new RegExp(`(?:^|\\s)${name}(?![\\w-])(?:\\s*=\\s*(?:"([^"]*)"|'([^']*)'|([^\\s"'=<>\`]+)))?`, 'i').exec(attrs)
  return m ? (m[1] ?? m[2] ?? m[3] ?? '') : null
}

/**
 * HTML text with the rule applied to each picture; for text that is fitted before it reaches
 * the rich-text view and wants a fallback of its own. A title is copied as written (it is
 * attribute text already), a fallback is escaped.
 */
export function withPictureAlt(html: string, fallback = ''): string {
  return html.replace(IMG, (tag, attrs: string) => {
    const title = attr(attrs, 'title')
    const alt = pictureAlt(attr(attrs, 'alt'), title, fallback)
    if (alt === null) return tag
    const fromTitle = alt === title?.trim()
    const value = (fromTitle ? alt : alt.replace(/&/g, '&amp;')).replace(/"/g, '&quot;')
    const closed = attrs.endsWith('/')
    return `<img${closed ? attrs.slice(0, -1).trimEnd() : attrs} alt="${value}"${closed ? ' /' : ''}>`
  })
}
