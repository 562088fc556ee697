/*
 * Runs small stylesheets through the rpx plugin alone and compares the resulting CSS text exactly.
 * Each row is a title, the input and the expected output, so a change in spacing or rounding
 * inside a rewritten value fails too.
 */
import { describe, expect, it } from 'vitest'
import postcss from 'postcss'
import { rpx } from './postcss-quorvel.ts'

/**
 * An undefined `from` tells PostCSS there is no source file, which keeps it from warning about
 * one.
 */
const run = (css: string) => postcss([rpx()]).process(css, { from: undefined }).css

describe('the rpx step', () => {
  it.each([
    ['a box size stays a layout size', 'a{width:30rpx}', 'a{width:calc(30 * var(--u))}'],
    ['a text size also grows with the root font size', 'a{font-size:28rpx}', 'a{font-size:calc(28 * var(--u) + 28 * var(--qv-text-gain))}'],
    ['so does a line height', 'a{line-height:40rpx}', 'a{line-height:calc(40 * var(--u) + 40 * var(--qv-text-gain))}'],
    ['a text size in px becomes rem', 'a{font-size:17px}', 'a{font-size:1.0625rem}'],
    ['a box size in px is left alone', 'a{height:44px}', 'a{height:44px}'],
    ['a unitless line height is left alone', 'a{line-height:1.6}', 'a{line-height:1.6}'],
    ['several values and negatives', 'a{margin:-10rpx 0 .5rpx}', 'a{margin:calc(-10 * var(--u)) 0 calc(.5 * var(--u))}'],
    ['a custom property in a text size is left to it', 'a{font-size:var(--x, 12px)}', 'a{font-size:var(--x, 12px)}'],
  ])('%s', (_n, css, out) => {
    expect(run(css)).toBe(out)
  })
})
