// Filters for typed and pasted input: phones and codes hold digits only. A pasted number may
// carry invisible direction marks or full-width digits; those must not cost a digit.

/** 11 digits, "1" first, 3 to 9 second. */
export const PHONE_RULE = /^1[3-9]\d{9}$/

export const isPhone = (s: string) => PHONE_RULE.test(s)

/** Full-width digits (０-９) as ASCII digits. */
function asciiDigits(s: string): string {
  return s.replace(/[\uFF10-\uFF19]/g, (c) => String.fromCharCode(c.charCodeAt(0) - 0xfee0))
}

/** Keeps digits only (full-width ones read as digits), at most `max` of them. */
export const digitsOnly = (s: string, max: number) => asciiDigits(s).replace(/\D/g, '').slice(0, max)

/**
 * A mobile number as typed or pasted: digits only, at most 11. A pasted "+86 139…" or
 * "0086 139…" loses its country code rather than its last digits.
 */
export function phoneDigits(s: string): string {
  const t = visibleText(asciiDigits(s)).replace(/^(?:\+|00)86[\s-]*/, '')
  return digitsOnly(t, PHONE_LENGTH)
}

/** A code that holds no spaces (a study card's number, its password): every space goes. */
export const withoutSpaces = (s: string) => visibleText(s).replace(/\s+/g, '')

export const PHONE_LENGTH = 11

/** Text without the invisible formatting marks a paste can carry, trimmed. */
export function visibleText(s: string): string {
  return s.replace(/[\u200B-\u200F\u202A-\u202E\u2060-\u2064\u2066-\u2069\uFEFF]/g, '').trim()
}

/** At most `max` characters, counting a character outside the BMP as one. */
export function limitChars(s: string, max: number): string {
  return Array.from(s).slice(0, max).join('')
}
