/*
 * Pins the exact HTML that `replaceWhite` returns for small snippets, then its guarded form, then
 * inputs of over a million characters. The snippets compare whole strings, so attribute order,
 * letter case and spacing count as much as the fitted sizes.
 */
import { describe, expect, it } from 'vitest'
import { FIT_STYLE, replaceWhite, replaceWhiteGuarded } from './replaceWhite'

/**
 * Built from the exported constant, so a change of the fitting style needs no edit in the expected
 * strings.
 */
const FIT = `style="${FIT_STYLE}"`

describe('replaceWhite', () => {
  it.each([
    ['image with width attribute and inline style', '<img width="300" src="a.png" style="border:1px">', `<img ${FIT} src="a.png">`],
    ['single-quoted size attributes, any case', "<IMG HEIGHT='20' Src='a.png' STYLE='x'>", `<IMG ${FIT} Src='a.png'>`],
    ['unquoted sizes stay', '<img width=300 src="a.png">', `<img ${FIT} width=300 src="a.png">`],
    ['self-closed image', '<img src="a.png" width="1"/>', `<img ${FIT} src="a.png"/>`],
    ['video', '<video src="v.mp4" height="200" controls></video>', `<video ${FIT} src="v.mp4" controls></video>`],
    ['width in a style gives way', '<p style="width:300px;color:red">x</p>', '<p style="max-width:100%;color:red">x</p>'],
    ['border width becomes border-max-width', '<div style="border-width:2px;">x</div>', '<div style="border-max-width:100%;">x</div>'],
    ['every run in one style', '<td style="WIDTH:1px;min-width:2px;">', '<td style="max-width:100%;min-max-width:100%;">'],
    ['a width run without ";" stays', '<p style="width:300px">x</p>', '<p style="width:300px">x</p>'],
    ['single-quoted styles stay', "<p style='width:3px;'>x</p>", "<p style='width:3px;'>x</p>"],
    ['self-closed line breaks go, open ones stay', 'a<br/>b<br />c<BR>d<br>e', 'abc<BR>d<br>e'],
    ['text outside tags is untouched', 'width:1; <img', 'width:1; <img'],
    ['a "<" that starts no tag', 'a < b <img src="x">', `a < b <img ${FIT} src="x">`],
  ])('%s', (_name, input, output) => {
    expect(replaceWhite(input)).toBe(output)
  })

  it('guarded: a text without images comes back unchanged, line breaks included', () => {
    const text = '<p style="width:10px;">一</p><br/>二'
    // The guard returns before any tag is looked at, so even the width and the line break stay.
    expect(replaceWhiteGuarded(text)).toBe(text)
    expect(replaceWhite(text, { guarded: true })).toBe(text)
    expect(replaceWhite(text)).toBe('<p style="max-width:100%;">一</p>二')
  })

  it('guarded: empty text and text with "img" (any case)', () => {
    expect(replaceWhiteGuarded('')).toBe('')
    // One "img" anywhere lifts the guard for the whole text, which is why the line break after the
    // picture goes too.
    expect(replaceWhiteGuarded('<p>x</p><IMG src="a" width="2"><br/>')).toBe(`<p>x</p><IMG ${FIT} src="a">`)
  })

  // Adversarial inputs of 1 MB must finish (the benchmark measures how fast).
  it.each([
    ['repeated "width:1"', '<p style="' + 'width:1'.repeat(150_000) + '">', (out: string, input: string) => out === input],
    ['repeated unclosed "<img "', '<img '.repeat(210_000), (out: string, input: string) => out === input],
    ['repeated "<img style=\'"', "<img style='".repeat(90_000) + '>', (out: string) => out.endsWith(`<img ${FIT} style='>`)],
    ['one huge tag of attributes', '<img ' + 'width="1" '.repeat(100_000) + '>', (out: string) => !out.includes('width="1"')],
  ])('1 MB of %s finishes', (_name, input, check) => {
    // Keeps the repeat counts honest: 150,000 times the 7 characters of "width:1" is 1,050,000,
    // and the attribute row passes by just 6 characters.
    expect(input.length).toBeGreaterThan(1_000_000)
    // Unchanged output is right for the first two rows: a run without ";" ends the width search,
    // and "<img " without ">" is no tag. In the third, only the last "<" reaches the ">".
    expect(check(replaceWhite(input), input)).toBe(true)
  })
})
