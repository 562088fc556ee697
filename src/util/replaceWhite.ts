// Fits service rich text to the phone's width: pictures and videos lose their fixed sizes and
// get a fitting style, widths in inline styles give way to the full width, and self-closed
// line breaks go. One pass over the text: each "<" is looked at once and each tag is cut at the
// next ">" (or left as text when another "<" comes first), so even megabytes of unclosed tags or
// repeated "width:" runs finish in time proportional to their length.

/** The fitting style given to every picture and video (10 layout units of margin). */
export const FIT_STYLE = 'max-width:100%;height:auto;display:inline-block;margin:calc(10 * var(--u)) auto;'

export interface ReplaceWhiteOptions {
  /** Leave text without "img" in it untouched (about-us page, question renderers). */
  guarded?: boolean
}

/** Whether `text` at `at` begins with `word` (lower-case ASCII), ignoring letter case. */
function startsCI(text: string, at: number, word: string): boolean {
  if (at + word.length > text.length) return false
  for (let k = 0; k < word.length; k++) {
    const c = text.charCodeAt(at + k)
    const lower = c >= 65 && c <= 90 ? c + 32 : c
    if (lower !== word.charCodeAt(k)) return false
  }
  return true
}

const isSpace = (c: string) => c === ' ' || c === '\n' || c === '\t' || c === '\r' || c === '\f'

interface Attr {
  /** Whitespace before the attribute. */
  lead: string
  raw: string
  name: string
  quote: '"' | "'" | ''
  value: string
}

/** The attributes of a tag's text after its name, keeping every character for rebuilding. */
function parseAttrs(body: string): Attr[] {
  const out: Attr[] = []
  let j = 0
  const n = body.length
  while (j < n) {
    const s0 = j
    while (j < n && isSpace(body[j])) j++
    const lead = body.slice(s0, j)
    if (j >= n) {
      if (lead) out.push({ lead, raw: '', name: '', quote: '', value: '' })
      break
    }
    const a0 = j
    if (body[j] === '/' || body[j] === '=') {
      j++
      out.push({ lead, raw: body.slice(a0, j), name: '', quote: '', value: '' })
      continue
    }
    while (j < n && !isSpace(body[j]) && body[j] !== '=' && body[j] !== '/') j++
    const name = body.slice(a0, j).toLowerCase()
    // Optional `= value`, with spaces allowed around the sign.
    let k = j
    while (k < n && isSpace(body[k])) k++
    let quote: Attr['quote'] = ''
    let value = ''
    if (k < n && body[k] === '=') {
      k++
      while (k < n && isSpace(body[k])) k++
      const q = body[k]
      if (q === '"' || q === "'") {
        const close = body.indexOf(q, k + 1)
        if (close === -1) {
          // Unterminated: the rest is kept as it stands.
          out.push({ lead, raw: body.slice(a0), name: '', quote: '', value: '' })
          break
        }
        quote = q
        value = body.slice(k + 1, close)
        j = close + 1
      } else {
        while (k < n && !isSpace(body[k])) k++
        j = k
      }
    }
    out.push({ lead, raw: body.slice(a0, j), name, quote, value })
  }
  return out
}

const WIDTH = /width:/gi

/** Each run from "width:" to the next ";" becomes "max-width:100%;". */
function fitWidths(style: string): string {
  WIDTH.lastIndex = 0
  let out = ''
  let from = 0
  for (;;) {
    WIDTH.lastIndex = from
    const m = WIDTH.exec(style)
    if (!m) break
    const semi = style.indexOf(';', m.index + 6)
    // No ";" after this run means none after any later run either.
    if (semi === -1) break
    out += style.slice(from, m.index) + 'max-width:100%;'
    from = semi + 1
  }
  return from === 0 ? style : out + style.slice(from)
}

function fitTag(tag: string): string {
  // tag runs from "<" to ">" inclusive.
  const media = startsCI(tag, 1, 'video') ? 6 : startsCI(tag, 1, 'img') ? 4 : 0
  if (media) {
    const attrs = parseAttrs(tag.slice(media, -1)).filter(
      (a) => !(a.quote && (a.name === 'style' || a.name === 'width' || a.name === 'height')),
    )
    return `${tag.slice(0, media)} style="${FIT_STYLE}"${attrs.map((a) => a.lead + a.raw).join('')}>`
  }
  if (startsCI(tag, 1, 'br') && tag.endsWith('/>')) return ''
  if (!/style/i.test(tag)) return tag
  let nameEnd = 1
  while (nameEnd < tag.length - 1 && !isSpace(tag[nameEnd]) && tag[nameEnd] !== '/') nameEnd++
  const attrs = parseAttrs(tag.slice(nameEnd, -1))
  const body = attrs
    .map((a) => (a.name === 'style' && a.quote === '"' ? `${a.lead}${a.raw.slice(0, a.raw.length - a.value.length - 1)}${fitWidths(a.value)}"` : a.lead + a.raw))
    .join('')
  return tag.slice(0, nameEnd) + body + '>'
}

/**
 * Service HTML fitted to the phone's width. The guarded variant first returns its input as it is
 * when it is empty or holds no "img"; the plain one always works through it.
 */
export function replaceWhite(html: string, opts: ReplaceWhiteOptions = {}): string {
  if (typeof html !== 'string') return ''
  if (opts.guarded && (html === '' || !/img/i.test(html))) return html
  const parts: string[] = []
  let copied = 0
  let p = html.indexOf('<')
  const n = html.length
  while (p !== -1) {
    let q = p + 1
    while (q < n && html[q] !== '>' && html[q] !== '<') q++
    if (q >= n) break
    if (html[q] === '<') {
      // Not a tag after all: it is text up to the next "<".
      p = q
      continue
    }
    const tag = html.slice(p, q + 1)
    const fitted = fitTag(tag)
    if (fitted !== tag) {
      parts.push(html.slice(copied, p), fitted)
      copied = q + 1
    }
    p = html.indexOf('<', q + 1)
  }
  if (copied === 0) return html
  parts.push(html.slice(copied))
  return parts.join('')
}

/** The guarded variant. */
export const replaceWhiteGuarded = (html: string): string => replaceWhite(html, { guarded: true })
