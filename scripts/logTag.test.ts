/*
 * Checks that tagLogLines swaps markers for quoted path-and-line text and returns null when there
 * are none.
 */
import { describe, expect, it } from 'vitest'
import { tagLogLines } from './logTag.ts'

describe('the log tag', () => {
  it('names the file from src/ and the line each marker stands on', () => {
    const code = ['import x from "y"', '', 'console.warn(__AT__, "failed", e)', 'f(); console.info(__AT__); g(__AT__)'].join('\n')
    expect(tagLogLines(code, 'util/toWx.ts')!.split('\n').slice(2)).toEqual([
      'console.warn("at util/toWx:3", "failed", e)',
      'f(); console.info("at util/toWx:4"); g("at util/toWx:4")',
    ])
  })

  // The longer-name row passes the substring check but fails the word-boundary pattern, so its
  // text comes back unchanged, not null.
  it.each([
    ['a .vue file by its own lines', 'components/courseCatalogList/CourseCatalogList.vue', '<script setup lang="ts">\nwarn(__AT__)', 'warn("at components/courseCatalogList/CourseCatalogList:2")'],
    ['a file deeper down', 'platform/vendor/web/downloads.ts', 'warn(__AT__)', 'warn("at platform/vendor/web/downloads:1")'],
    ['a longer name is not the marker', 'util/a.ts', 'warn(__AT__X, X__AT__)', 'warn(__AT__X, X__AT__)'],
  ])('%s', (_n, file, code, line) => {
    expect(tagLogLines(code, file)?.split('\n').pop() ?? null).toBe(line)
  })

  it('leaves code without a marker alone', () => {
    // Null makes the plugin's transform return null too, leaving the module as it was.
    expect(tagLogLines('console.warn("at util/x:1")', 'util/x.ts')).toBeNull()
  })
})
