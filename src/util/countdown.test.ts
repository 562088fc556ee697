/*
 * Runs the countdown inside a mounted page, because it registers its stop on page unload and on
 * disposal of the component's scope. Fake timers are installed before each case, so the interval
 * created by start advances only when a case moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountPage } from '@/platform/testing'
import { useCountdown } from './countdown'

/**
 * Setup runs during mounting, so cd is assigned by the time mountPage returns.
 */
function host(initial?: number) {
  let cd!: ReturnType<typeof useCountdown>
  const Screen = defineComponent({
    setup() {
      cd = useCountdown(initial)
      return () => h('i', String(cd.timeNum.value))
    },
  })
  const page = mountPage(Screen)
  return { ...page, cd }
}

describe('useCountdown', () => {
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  it('counts 60 down to 0 one step a second and stops there', () => {
    const { cd } = host()
    expect(cd.timeNum.value).toBe(0)
    cd.start(60)
    expect(cd.timeNum.value).toBe(60)
    vi.advanceTimersByTime(1000)
    expect(cd.timeNum.value).toBe(59)
    vi.advanceTimersByTime(58_000)
    expect(cd.timeNum.value).toBe(1)
    vi.advanceTimersByTime(1000)
    expect(cd.timeNum.value).toBe(0)
    expect(cd.running()).toBe(false)
    vi.advanceTimersByTime(5000)
    expect(cd.timeNum.value).toBe(0)
  })

  it('restarting runs one timer from the new start, not two', () => {
    const { cd } = host(60)
    cd.start(60)
    vi.advanceTimersByTime(10_000)
    // The count stands at 50 here. Had the first interval survived, the next second would take off
    // two and show 58.
    cd.start(60)
    vi.advanceTimersByTime(1000)
    expect(cd.timeNum.value).toBe(59)
  })

  it('stops when the page unloads and when the screen goes away', () => {
    const a = host()
    a.cd.start(60)
    vi.advanceTimersByTime(3000)
    a.ctx.unload()
    vi.advanceTimersByTime(10_000)
    // Three ticks were counted before the unload; stopping keeps the value and does not reset it.
    expect(a.cd.timeNum.value).toBe(57)

    const b = host()
    b.cd.start(60)
    // Unmounting without calling unload exercises the other stop path, the scope's disposal.
    b.wrapper.unmount()
    expect(b.cd.running()).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })
})
