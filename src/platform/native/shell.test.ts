// In a browser the seam keeps its web services: the shell's code and Capacitor never load.
import { describe, expect, it } from 'vitest'
import { platform } from '../index'
import { isNativeShell, takeAppState } from './shell'

describe('outside the shell', () => {
  it('the web adapters stay, page visibility tells show and hide, and Capacitor is not loaded', () => {
    expect(isNativeShell()).toBe(false)
    expect(takeAppState({ show: () => undefined, hide: () => undefined })).toBe(false)
    expect('setLaunchArgs' in platform.device).toBe(false)
    expect((globalThis as { Capacitor?: unknown }).Capacitor).toBeUndefined()
  })

  it('a bridge that says it is no native platform (a plain web build of Capacitor) is a browser', () => {
    const g = globalThis as { Capacitor?: unknown }
    g.Capacitor = { isNativePlatform: () => false }
    try {
      expect(isNativeShell()).toBe(false)
    } finally {
      delete g.Capacitor
    }
  })
})
