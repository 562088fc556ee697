/*
 * Mounts the price and compares its visible text: amounts are given in hundredths, so 990 shows as
 * ¥9.9, and the struck price comes first.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import Price from './Price.vue'

/**
 * Drops the "原价" label so the table holds only the amounts.
 */
const text = (props: Record<string, unknown>) => mount(Price, { props }).text().replace('原价', '')

describe('Price', () => {
  it.each([
    { props: { fen: 990, struck: 1990 }, shows: '¥19.9¥9.9' },
    { props: { fen: 990 }, shows: '¥9.9' },
    { props: { fen: 0, struck: 500 }, shows: '¥5免费' },
    { props: { fen: 0 }, shows: '免费' },
    { props: { fen: 500, struck: 900, free: true }, shows: '免费' },
    { props: { fen: 0, missing: 'dashes', struckDashes: true }, shows: '¥--¥--' },
    { props: { fen: '1500', struck: '0', missing: 'dashes' }, shows: '¥15' },
  ])('$props -> $shows', ({ props, shows }) => {
    expect(text(props)).toBe(shows)
  })
})
