import type { Plugin } from 'vite'
import { relative, sep } from 'node:path'

/** Written in a diagnostic log line where its source is named; the build puts the real one in. */
export const LOG_TAG_MARKER = '__AT__'
const MARKER = /\b__AT__\b/g

/**
 * `code` with each marker replaced by the text "at <file>:<line>", the file named from `src/`
 * without its extension, the line counted in the file as written (a .vue file's own lines).
 * Null when the code holds no marker.
 */
export function tagLogLines(code: string, file: string): string | null {
  if (!code.includes(LOG_TAG_MARKER)) return null
  const name = file.split(sep).join('/').replace(/\.(?:ts|vue)$/, '')
  return code
    .split('\n')
    .map((line, i) => line.replace(MARKER, () => JSON.stringify(`at ${name}:${i + 1}`)))
    .join('\n')
}

/** The log tags of the app's own sources, before any other step moves their lines. */
export function logTag(srcDir: string): Plugin {
  return {
    name: 'quorvel-log-tag',
    enforce: 'pre',
    transform(code, id) {
      if (id.includes('?') || !/\.(?:ts|vue)$/.test(id)) return null
      const file = relative(srcDir, id)
      if (file.startsWith('..')) return null
      const tagged = tagLogLines(code, file)
      // One marker gives way to a text on the same line: the lines, and so the map, stay.
      return tagged === null ? null : { code: tagged, map: null }
    },
  }
}
