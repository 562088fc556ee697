/*
 * Checks that `preloadPicture` adds a preload link for the app's own path and for an https
 * address, and quietly passes over a script address, a data address and one that does not parse.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { preloadPicture } from './early'

const preloads = () => [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')]
afterEach(() => preloads().forEach((l) => l.remove()))

describe('preloadPicture', () => {
  it('asks for web pictures at high priority, as pictures, and nothing else', () => {
    for (const url of ['/static/bg.png', 'https://cdn.example/fg.png', 'javascript:alert(1)', 'data:image/png;base64,AAAA', 'http://[bad']) preloadPicture(url)
    expect(preloads().map((l) => [new URL(l.href).pathname, l.getAttribute('as'), l.getAttribute('fetchpriority')])).toEqual([
      ['/static/bg.png', 'image', 'high'],
      ['/fg.png', 'image', 'high'],
    ])
  })
})
