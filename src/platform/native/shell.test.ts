// In a browser the seam keeps its web services: the shell's code and Capacitor never load.
import { describe, expect, it } from 'vitest'
import { platform } from '../index'
import { isNativeShell, shellPlatform, takeAppState } from './shell'
import { webPlatformName } from '../simulator'

describe('outside the shell', () => {
  it('the web adapters stay, page visibility tells show and hide, and Capacitor is not loaded', () => {
    expect(isNativeShell()).toBe(false)
    expect(takeAppState({ show: () => undefined, hide: () => undefined })).toBe(false)
    expect('setLaunchArgs' in platform.device).toBe(false)
    expect((globalThis as { Capacitor?: unknown }).Capacitor).toBeUndefined()
  })

  it.each([
    ['no native platform (a web build of Capacitor)', false, 'web', null, false],
    ['an Android shell', true, 'android', 'android', true],
    ['an iOS shell', true, 'ios', 'ios', true],
  ] as const)('a bridge of %s: shell %s, platform %s', (_, native, name, platform, shell) => {
    const g = globalThis as { Capacitor?: unknown }
    g.Capacitor = { isNativePlatform: () => native, getPlatform: () => name }
    // The simulator plays the other phone than the Android shell does.
    localStorage.setItem('qv.simulator', JSON.stringify({ platform: 'ios' }))
    try {
      expect(isNativeShell()).toBe(shell)
      expect(shellPlatform()).toBe(platform)
      // The early requests' device type: the shell's phone, whatever the simulator plays.
      expect(webPlatformName()).toBe(platform ?? 'ios')
    } finally {
      delete g.Capacitor
      localStorage.removeItem('qv.simulator')
    }
  })
})
