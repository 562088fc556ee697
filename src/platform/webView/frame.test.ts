/*
 * Runs the frame rules as tables over plain strings and URL objects, with no DOM. The sandbox and
 * origin rules must agree: withholding allow-same-origin is what makes a page of the app's own
 * origin post its messages from "null".
 */
import { describe, expect, it } from 'vitest'
import { acceptsOrigin, frameAddress, frameSandbox } from './frame'

const APP = 'https://app.example'

describe('web view frame', () => {
  // The parser gets no base, so a relative path throws and gives null, while a javascript: address
  // parses and then fails on its protocol.
  it.each([
    ['https://h5.example/act?id=1', 'https://h5.example/act?id=1'],
    ['  http://h5.example/a ', 'http://h5.example/a'],
    ['javascript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['file:///sdcard/x.html', null],
    ['/relative/page', null],
    ['', null],
    [null, null],
  ])('%j loads %j', (src, href) => {
    expect(frameAddress(src)?.href ?? null).toBe(href)
  })

  // The third page differs from APP by scheme alone, which already makes it another origin.
  it.each([
    ['https://h5.example/act', 'allow-scripts allow-forms allow-popups allow-same-origin'],
    ['https://app.example/h/pay', 'allow-scripts allow-forms allow-popups'],
    ['http://app.example/h/pay', 'allow-scripts allow-forms allow-popups allow-same-origin'],
  ])('%s is sandboxed as %j, never with top navigation or escaping popups', (src, want) => {
    const s = frameSandbox(new URL(src), APP)
    expect(s).toBe(want)
    expect(s).not.toMatch(/allow-top-navigation|allow-popups-to-escape-sandbox/)
  })

  // [frame page, message origin, accepted]
  it.each([
    ['https://h5.example/act', 'https://h5.example', true],
    ['https://h5.example/act', 'https://evil.example', false],
    ['https://h5.example/act', 'null', false],
    ['https://h5.example/act', APP, false],
    ['https://app.example/h/pay', 'null', true],
    ['https://app.example/h/pay', APP, false],
    ['https://app.example/h/pay', 'https://h5.example', false],
  ])('a page at %s: a message from %s accepted: %s', (src, origin, ok) => {
    expect(acceptsOrigin(origin, new URL(src), APP)).toBe(ok)
  })
})
