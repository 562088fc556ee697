/*
 * Checks which addresses count as the service's own or as https. A table feeds pairs of address
 * and base URL to `isServiceUrl`, which is true exactly when `resolveServiceUrl` gives a non-null
 * answer; a second case pins the string that comes back. Both judge the parsed URL, so odd
 * spellings count by where the fetch would go.
 */
import { describe, expect, it } from 'vitest'
import { documentUrl } from '@/platform'
import { isServiceUrl, resolveServiceUrl } from './serviceUrl'

/**
 * With an empty base URL the service's origin is the document's own, so the same `own` address
 * passes with '' and fails once the base names another host.
 */
const own = new URL(documentUrl()).origin

describe('service addresses, decided on the parsed address', () => {
  // [address, BASE_URL, allowed]
  it.each([
    ['/\t/evil.example/pkg.apk', '', false],
    ['/\n/evil.example/pkg.apk', '', false],
    ['/\r\n/evil.example/pkg.apk', '', false],
    ['/\\evil.example/pkg.apk', '', false],
    ['//evil.example/pkg.apk', '', false],
    ['http://evil.example/pkg.apk', '', false],
    ['http://evil.example/pkg.apk', 'http://api.example', false],
    ['http://api.example.evil.example/pkg.apk', 'http://api.example', false],
    ['http://api.example@evil.example/pkg.apk', 'http://api.example', false],
    ['ht\ttp://evil.example/pkg.apk', '', false],
    ['javascript:alert(1)', '', false],
    ['data:application/octet-stream;base64,AA', '', false],
    ['', '', false],
    ['https://cdn.example/pkg.apk', '', true],
    ['HTTPS://cdn.example/pkg.apk', 'http://api.example', true],
    ['https:/\\cdn.example/pkg.apk', '', true],
    ['http://api.example/static/pkg.apk', 'http://api.example', true],
    ['http://api.example:8080/static/pkg.apk', 'http://api.example', false],
    [own + '/static/pkg.apk', '', true],
    ['/static/pkg.apk', '', true],
    [own + '/static/pkg.apk', 'http://api.example', false],
  ])('%j with BASE_URL %j: %s', (url, base, allowed) => {
    expect(isServiceUrl(url, base)).toBe(allowed)
  })

  it('hands back the address as it will be fetched', () => {
    expect(resolveServiceUrl('/static/a b.apk', '')).toBe(own + '/static/a%20b.apk')
    expect(resolveServiceUrl('HTTPS://cdn.example/x.apk', '')).toBe('https://cdn.example/x.apk')
    // The parser drops the tab, leaving `//` and a host, which is no longer a path on this origin.
    expect(resolveServiceUrl('/\t/evil.example/x.apk', '')).toBeNull()
  })
})
