/*
 * Drives `registerAppWorker` against a mocked Workbox that only counts calls and stores listeners.
 * The tests raise worker events by hand, move a fake router between a tab page and an exam page,
 * and look for the prompt's button in the document. Fake timers stand for the wait between two
 * checks of the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakePlatform, testRoute, type FakePlatform } from './testing'

/**
 * Hoisted because `vi.mock` is lifted above the imports, and its factory needs this object by
 * then.
 */
const worker = vi.hoisted(() => ({
  listeners: new Map<string, (() => void)[]>(),
  skipped: 0,
  registered: 0,
}))
vi.mock('workbox-window', () => ({
  Workbox: class {
    addEventListener(name: string, fn: () => void) {
      worker.listeners.set(name, [...(worker.listeners.get(name) ?? []), fn])
    }
    messageSkipWaiting() {
      worker.skipped++
    }
    register() {
      worker.registered++
      return Promise.resolve(undefined)
    }
  },
}))

import { registerAppWorker, UPDATE_PROMPT } from './pwa'

const EXAM = 'examination/examTesting/examTesting'
const prompt = () => [...document.querySelectorAll('button')].find((b) => b.textContent === UPDATE_PROMPT)
const raise = (name: string) => (worker.listeners.get(name) ?? []).forEach((fn) => fn())

let fp: FakePlatform
beforeEach(() => {
  vi.useFakeTimers()
  // With DEV true the function returns before registering anything.
  vi.stubEnv('DEV', false)
  Object.defineProperty(navigator, 'serviceWorker', { value: {}, configurable: true })
  worker.listeners.clear()
  worker.skipped = 0
  worker.registered = 0
  fp = fakePlatform({ routes: [testRoute('pages/Index/Index', { tab: true }), testRoute(EXAM)] })
  // The tab page lies under the exam, giving `navigateBack` a page to return to.
  fp.router.switchTab({ url: '/pages/Index/Index' })
})
afterEach(() => {
  document.querySelectorAll('[data-app-update]').forEach((e) => e.remove())
  vi.unstubAllEnvs()
  vi.useRealTimers()
})

describe('the new-version prompt', () => {
  it('shows once a new worker waits, and a tap hands over to it once', () => {
    registerAppWorker([EXAM])
    expect(worker.registered).toBe(1)
    expect(prompt()).toBeUndefined()
    raise('waiting')
    expect(prompt()).toBeDefined()
    prompt()!.click()
    prompt()!.click()
    expect(worker.skipped).toBe(1)
    expect(worker.listeners.get('controlling')).toHaveLength(1)
  })

  it('never shows during an exam, and shows once the exam is left', () => {
    registerAppWorker([EXAM])
    fp.router.navigateTo({ url: '/' + EXAM })
    raise('waiting')
    expect(prompt()).toBeUndefined()
    // Covers five checks at 2000 ms, none of which may show the prompt.
    vi.advanceTimersByTime(10_000)
    expect(prompt()).toBeUndefined()
    fp.router.navigateBack()
    vi.advanceTimersByTime(2000)
    expect(prompt()).toBeDefined()
    // An exam started while the prompt shows hides it again.
    fp.router.navigateTo({ url: '/' + EXAM })
    vi.advanceTimersByTime(2000)
    expect(prompt()).toBeUndefined()
  })

  it('registers nothing where the browser has no service workers', () => {
    Object.defineProperty(navigator, 'serviceWorker', { value: undefined, configurable: true })
    // The function asks with `in`, which still finds a property holding undefined, so it has to be
    // deleted.
    delete (navigator as { serviceWorker?: unknown }).serviceWorker
    registerAppWorker([EXAM])
    expect(worker.registered).toBe(0)
  })
})
