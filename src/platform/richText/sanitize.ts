import DOMPurify from 'dompurify'
import { pictureAlt } from './pictureAlt'

let hooked = false

const escape = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

/**
 * Tags that let service HTML reach past its own box: forms and their controls post to any host
 * and leave the app, a style sheet restyles the whole app and imports remote CSS, and link, base
 * and meta change how the page loads or resolves addresses.
 */
export const FORBIDDEN_TAGS = ['form', 'input', 'button', 'textarea', 'select', 'option', 'style', 'link', 'base', 'meta']

/** Inline declarations that could lay a box over the app, or fetch from any host. */
const DROPPED_PROPERTIES = new Set(['position', 'z-index'])
const FETCHING_VALUE = /url\(|image-set\(|image\(/i

/**
 * The inline style with the dropped declarations taken out; read through the CSS parser, so
 * escapes and comments cannot hide a property or a `url(` from the check.
 */
function keepStyle(el: HTMLElement): void {
  const style = el.style
  const drop: string[] = []
  for (let i = 0; i < style.length; i++) {
    const name = style.item(i)
    if (DROPPED_PROPERTIES.has(name.toLowerCase()) || FETCHING_VALUE.test(style.getPropertyValue(name))) drop.push(name)
  }
  for (const name of drop) style.removeProperty(name)
  if (!style.length) el.removeAttribute('style')
}

/**
 * Service HTML made inert: the HTML profile only (no SVG or MathML), nothing added to the
 * allowed tags or attributes, no tag that reaches past the view, inline styles that stay inside
 * it, every link opened without a handle on this page, and every picture with a text alternative.
 */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  // Without a DOM it can drive, the sanitiser would hand the markup back as it came.
  if (!DOMPurify.isSupported) return escape(html)
  if (!hooked) {
    hooked = true
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      if (node.tagName === 'A') node.setAttribute('rel', 'noopener noreferrer')
      if (node.tagName === 'IMG') {
        const alt = pictureAlt(node.getAttribute('alt'), node.getAttribute('title'))
        if (alt !== null) node.setAttribute('alt', alt)
      }
      if ((node as HTMLElement).style && node.hasAttribute?.('style')) keepStyle(node as HTMLElement)
    })
  }
  return DOMPurify.sanitize(html, {
    USE_PROFILES: { html: true },
    SANITIZE_NAMED_PROPS: true,
    FORBID_TAGS: FORBIDDEN_TAGS,
  })
}
