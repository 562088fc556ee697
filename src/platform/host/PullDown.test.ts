/*
 * Mounts the pull-down with a small parent that holds its refreshing flag, then drives it with
 * made-up touch events. The open helper returns the gestures along with readers for the head text
 * and the track's shift. Tests wait for Vue's updates between a gesture and a check, because the
 * DOM changes only after them.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import PullDown from './PullDown.vue'
import { easePull } from './pullDown'

let wrapper: VueWrapper | undefined
// Each test attaches its wrapper to the document body, so it is unmounted here before the next one
// mounts.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

function open(opts: { scrollTop?: number; disabled?: boolean } = {}) {
  const scroller = document.createElement('div')
  scroller.scrollTop = opts.scrollTop ?? 0
  const refreshing = ref(false)
  const refreshes: number[] = []
  wrapper = mount(
    defineComponent({
      // Reading the flag inside the render function makes the parent draw again when the component
      // or a test changes it.
      setup: () => () =>
        h(
          PullDown,
          {
            modelValue: refreshing.value,
            'onUpdate:modelValue': (v: boolean) => (refreshing.value = v),
            disabled: opts.disabled,
            scroller,
            onRefresh: () => refreshes.push(1),
          },
          () => h('p', { class: 'content' }, '内容'),
        ),
    }),
    { attachTo: document.body },
  )
  const track = wrapper.find('.van-pull-refresh__track').element as HTMLElement
  const touch = (type: string, x: number, y: number) => {
    const e = new Event(type, { bubbles: true, cancelable: true })
    // A plain Event has no touches, so the list is defined by hand; it is empty on touchend
    // because no finger is left.
    Object.defineProperty(e, 'touches', { value: type === 'touchend' ? [] : [{ clientX: x, clientY: y }] })
    track.dispatchEvent(e)
    return e
  }
  /** A finger down at (x, 100), moved in steps to (x + dx, 100 + dy), not yet lifted. */
  const drag = (dy: number, dx = 0) => {
    touch('touchstart', 100, 100)
    const steps = 6
    let last: Event | undefined
    for (let i = 1; i <= steps; i++) last = touch('touchmove', 100 + (dx * i) / steps, 100 + (dy * i) / steps)
    // The last move is handed back so that a test can see whether its default scrolling was
    // prevented.
    return last!
  }
  const lift = () => touch('touchend', 0, 0)
  const head = () => wrapper!.find('.van-pull-refresh__head').text()
  const shift = () => track.style.transform
  return { scroller, refreshing, refreshes, drag, lift, head, shift, wrapper }
}

describe('the page pull-down', () => {
  it('a pull past the head refreshes once and holds the head until the page stops it', async () => {
    const p = open()
    const move = p.drag(160)
    expect(move.defaultPrevented).toBe(true)
    await p.wrapper.vm.$nextTick()
    expect(p.head()).toBe('释放即可刷新...')
    p.lift()
    await p.wrapper.vm.$nextTick()
    await p.wrapper.vm.$nextTick()
    expect(p.refreshes).toEqual([1])
    expect(p.refreshing.value).toBe(true)
    expect(p.head()).toBe('加载中...')
    // The finger went 160 down, but the held track rests at 50px while loading.
    expect(p.shift()).toContain('50px')
    // A second pull while it loads is ignored.
    p.drag(160)
    p.lift()
    await p.wrapper.vm.$nextTick()
    expect(p.refreshes).toEqual([1])
    p.refreshing.value = false
    await p.wrapper.vm.$nextTick()
    await p.wrapper.vm.$nextTick()
    expect(p.shift()).toBe('')
    expect(p.head()).toBe('')
  })

  // The numbers are the distance down, then sideways. The first row stays short of the 50px head,
  // and the last moves 160 across against 40 down, so it counts as a swipe.
  it.each([
    ['a short pull', {}, 30, 0],
    ['a pull while the page is scrolled down', { scrollTop: 120 }, 160, 0],
    ['a pull while switched off', { disabled: true }, 160, 0],
    ['a sideways swipe', {}, 40, 160],
  ])('%s springs back without refreshing', async (_name, opts, dy, dx) => {
    const p = open(opts)
    p.drag(dy, dx)
    await p.wrapper.vm.$nextTick()
    // Only the short pull gets this check; the sideways row also has a dx, and the others go down
    // 160.
    if (dy === 30 && !dx) expect(p.head()).toBe('下拉即可刷新...')
    p.lift()
    await p.wrapper.vm.$nextTick()
    await p.wrapper.vm.$nextTick()
    expect(p.refreshes).toEqual([])
    expect(p.refreshing.value).toBe(false)
    expect(p.shift()).toBe('')
  })

  it('a finger moving up does not pull', async () => {
    const p = open()
    const move = p.drag(-80)
    expect(move.defaultPrevented).toBe(false)
    await p.wrapper.vm.$nextTick()
    expect(p.shift()).toBe('')
  })

  it('the content follows the finger one to one, then against growing resistance', () => {
    // Up to 50 the shift equals the finger's distance. The next 50 add only 25, giving 75 at 100,
    // and the 100 after that add another 25, giving 100 at 200.
    expect([0, 30, 50, 80, 100, 200].map(easePull)).toEqual([0, 30, 50, 65, 75, 100])
  })
})
