// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { contentSecurityPolicy, inlineAsset } from '../vite.config.ts'

/**
 * Turns the policy text into a record from directive name to its list of sources, so "object-src
 * 'none'; base-uri 'none'" becomes { 'object-src': ["'none'"], 'base-uri': ["'none'"] }. If a
 * directive came twice, the later one would win here.
 */
const directives = (env: Record<string, string>) =>
  Object.fromEntries(contentSecurityPolicy(env).split('; ').map((d) => d.split(' ')).map(([k, ...v]) => [k, v]))

describe('content security policy of the build', () => {
  it('fixes scripts, objects, base and fonts to the app whatever the settings', () => {
    // Both settings name foreign hosts, so an origin that slipped into one of the four fixed lists
    // would show up as an extra entry.
    const d = directives({ VITE_BASE_URL: 'https://api.example/v1', VITE_SHAR_URL: 'https://h5.example/h5' })
    expect(d['script-src']).toEqual(["'self'"])
    expect(d['object-src']).toEqual(["'none'"])
    expect(d['base-uri']).toEqual(["'none'"])
    expect(d['font-src']).toEqual(["'self'"])
  })

  // [settings, origins that must be listed for connections, and for pictures]
  it.each([
    [{ VITE_BASE_URL: '' }, [], []],
    [{ VITE_BASE_URL: 'http://127.0.0.1:9090/api/' }, ['http://127.0.0.1:9090'], ['http://127.0.0.1:9090']],
    [{ VITE_BASE_URL: 'https://api.example', VITE_WX_SHARE_THUMB: 'http://img.example/t.png' }, ['https://api.example'], ['https://api.example', 'http://img.example']],
    [{ VITE_BASE_URL: 'not an address', VITE_SHAR_URL: 'javascript:alert(1)' }, [], []],
  ])('%j', (env, connect, img) => {
    const d = directives(env)
    // Keywords and schemes such as 'self' are filtered out first; what remains must match in order
    // as well as content.
    expect(d['connect-src'].filter((s: string) => /^https?:\/\//.test(s))).toEqual(connect)
    expect(d['img-src'].filter((s: string) => /^https?:\/\//.test(s))).toEqual(img)
  })

  it.each([
    ['fonts/KaTeX_Size3-Regular.woff2', false],
    ['x.woff', false],
    ['x.TTF', false],
    ['icon.png', undefined],
  ])('%s inlined by Vite\'s rule: %s', (file, want) => {
    // Vite takes false as "keep it a file" and undefined as "apply the usual size limit", so the
    // two are not interchangeable.
    expect(inlineAsset(file)).toBe(want)
  })
})
