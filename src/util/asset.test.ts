/*
 * Checks which addresses `serviceAsset` prefixes with the service origin, which it passes through,
 * and when it answers undefined. The cases write to the shared `settings` object, which is put
 * back after each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { settings } from '@/config/settings'
import { serviceAsset } from './asset'

const saved = settings.BASE_URL
// `void` discards the assigned string, so the hook returns nothing.
afterEach(() => void (settings.BASE_URL = saved))

describe('serviceAsset', () => {
  it.each([
    ['https://api.example.com', '/static/a.png', 'https://api.example.com/static/a.png'],
    ['', '/static/a.png', '/static/a.png'],
    ['https://api.example.com', 'https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['https://api.example.com', '//cdn.example.com/a.png', '//cdn.example.com/a.png'],
    ['https://api.example.com', 'data:image/png;base64,AA', 'data:image/png;base64,AA'],
    ['https://api.example.com', '  ', undefined],
    ['https://api.example.com', null, undefined],
  ])('base %j, %j -> %j', (base, value, want) => {
    // Set before the call because `serviceAsset` reads the base address each time it runs.
    settings.BASE_URL = base
    expect(serviceAsset(value)).toBe(want)
  })
})
