/*
 * Mounts the web player with a fake platform and a stubbed address resolver, then plays the
 * browser's part by raising media events on its video element. Results are read from the emitted
 * events, the DOM and the element's own properties. The order matters: anything remembered (speed,
 * position) is saved before mounting, the element's playback state is replaced once the element
 * exists, and `loadedmetadata` comes after that, because that event is what makes the player
 * start.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { fakePlatform, flush } from '../../testing'
import type { VideoConfig } from '../types'
import { setMediaResolver } from './media'
import { DOUBLE_TAP_MS, savedRate, saveRate, savePosition } from './preferences'
import VideoPlayerView from './VideoPlayerView.vue'

/**
 * The id and token come back in the resolver query checked by the first test, and the saved
 * position is filed under the same id.
 */
const config: VideoConfig = {
  videoId: '5001', token: 'tk', userId: 'u', userName: 'n',
  supportLooping: true, supportBreakPointPlay: true, screenShot: true, screenRecording: false, autoplay: true,
}

/** The element's playing machinery, driven by hand. */
function driveVideo(el: HTMLVideoElement, opts: { refuseSound?: boolean } = {}) {
  const s = { currentTime: 0, duration: 120, paused: true, muted: false, playbackRate: 1 }
  // Own properties hide the prototype's accessors, so what the component reads and writes lands in
  // `s`. A write to `currentTime` raises no event by itself; a test that moves the clock
  // dispatches `timeupdate` too.
  Object.defineProperty(el, 'currentTime', { get: () => s.currentTime, set: (v) => (s.currentTime = v) })
  Object.defineProperty(el, 'duration', { get: () => s.duration })
  Object.defineProperty(el, 'paused', { get: () => s.paused })
  Object.defineProperty(el, 'muted', { get: () => s.muted, set: (v) => (s.muted = v) })
  // Imitates the autoplay rule: with `refuseSound` an unmuted call rejects and a muted one goes
  // through. The state changes before the event, so a `play` handler already reads `paused` as
  // false.
  el.play = vi.fn(async () => {
    if (opts.refuseSound && !s.muted) throw new DOMException('no sound before a tap', 'NotAllowedError')
    s.paused = false
    el.dispatchEvent(new Event('play'))
  })
  el.pause = vi.fn(() => {
    s.paused = true
    el.dispatchEvent(new Event('pause'))
  })
  // The live state, not a copy: setting `s.currentTime` in a test moves the element's clock.
  return s
}

let resolved: Record<string, string>[]
beforeEach(() => {
  fakePlatform()
  resolved = []
  // The comma expression first records the query, then answers, so `resolved` lists the requests
  // in order.
  setMediaResolver(async (q) => (resolved.push(q), { url: 'http://cdn.test/v.mp4', duration: 120 }))
})
afterEach(() => vi.useRealTimers())

async function player(opts: { refuseSound?: boolean } = {}) {
  const w = mount(VideoPlayerView, { props: { videoConfig: config }, attachTo: document.body })
  // The address arrives through a promise, so the component needs these turns before its video
  // element is looked up. No media event has been raised yet when the helper returns.
  await flush(10)
  const el = w.find('video').element as HTMLVideoElement
  const s = driveVideo(el, opts)
  return { w, el, s }
}

describe('web player', () => {
  it('asks the service for the video and resumes where it stopped, at the remembered speed', async () => {
    savePosition('5001', 42)
    const { w, el, s } = await player()
    expect(resolved).toEqual([{ video_id: '5001', token: 'tk' }])
    expect(w.find('video').attributes('src')).toBe('http://cdn.test/v.mp4')
    el.dispatchEvent(new Event('loadedmetadata'))
    await flush()
    expect(s.currentTime).toBe(42)
    expect(el.play).toHaveBeenCalled()
    expect(w.find('button[aria-label="暂停"]').exists()).toBe(true)
  })

  it('raises the playing time, the status and the screen toggle', async () => {
    const { w, el, s } = await player()
    el.dispatchEvent(new Event('loadedmetadata'))
    await flush()
    // 3.5 and 3.75 both fall in second 3, so the middle one raises nothing; 4.01 opens second 4
    // and is reported with its exact time.
    for (const t of [3.5, 3.75, 4.01]) {
      s.currentTime = t
      el.dispatchEvent(new Event('timeupdate'))
    }
    el.dispatchEvent(new Event('waiting'))
    el.pause()
    // The second lookup finds its button only if the first click switched the label, so the pair
    // also proves that the player turned its own state.
    await w.find('button[aria-label="全屏"]').trigger('click')
    await w.find('button[aria-label="退出全屏"]').trigger('click')
    // Once per second of the video.
    expect(w.emitted('onplayingtimechange')).toEqual([[{ currentTime: 3.5, duration: 120 }], [{ currentTime: 4.01, duration: 120 }]])
    expect(w.emitted('onplayerstatus')).toEqual([[{ playerStatus: 'playing' }], [{ playerStatus: 'buffering' }], [{ playerStatus: 'paused' }]])
    expect(w.emitted('ontogglescreen')).toEqual([[{ isLandscape: true }], [{ isLandscape: false }]])
    const slider = w.find('input[type="range"]')
    // 4.01 s is shown rounded down as 00:04, and the 120 s duration as 02:00.
    expect([slider.attributes('aria-label'), slider.attributes('aria-valuetext')]).toEqual(['播放进度', '00:04 / 02:00'])
  })

  it('plays muted where the browser refuses sound, with a tap to bring it back', async () => {
    const { w, el, s } = await player({ refuseSound: true })
    el.dispatchEvent(new Event('loadedmetadata'))
    await flush()
    // The first attempt, with sound, was rejected; muted and not paused together mean the player
    // muted itself and tried again.
    expect([s.muted, s.paused]).toEqual([true, false])
    await w.find('.qv-player-unmute').trigger('click')
    expect(s.muted).toBe(false)
    expect(w.find('.qv-player-unmute').exists()).toBe(false)
  })

  it('a chosen speed holds for the video and is remembered for every other; the menu keeps the focus', async () => {
    const { w, el } = await player()
    await w.find('button[aria-haspopup="menu"]').trigger('click')
    await flush()
    const items = w.findAll('[role="menuitemradio"]')
    expect(items.map((i) => i.text())).toEqual(['0.75x', '1.0x', '1.25x', '1.5x', '2.0x'])
    // No speed was chosen in this test, so the focus goes to 1.0x at index 1 and not to the first
    // entry. `document.activeElement` follows the focus because the helper attaches the player to
    // the document.
    expect(document.activeElement).toBe(items[1].element)
    await items[4].trigger('click')
    // The focused entry disappears with the menu, so the focus has to be handed back to the button
    // that opened it.
    expect(document.activeElement).toBe(w.find('button[aria-haspopup="menu"]').element)
    expect(el.playbackRate).toBe(2)
    expect(savedRate()).toBe(2)
    expect(w.find('[role="menu"]').exists()).toBe(false)
  })

  it('a double tap on a side seeks 10 s; a single tap only toggles the controls', async () => {
    // Installed before mounting, so that timers the player sets are the ones the test advances.
    vi.useFakeTimers()
    const { w, el, s } = await player()
    el.dispatchEvent(new Event('loadedmetadata'))
    await flush()
    s.currentTime = 30
    el.dispatchEvent(new Event('timeupdate'))
    const surface = w.find('.qv-player-surface')
    // happy-dom lays nothing out: the surface is 0 wide, so give it a width.
    surface.element.getBoundingClientRect = () => ({ left: 0, width: 390, top: 0, height: 210, right: 390, bottom: 210, x: 0, y: 0, toJSON: () => ({}) })
    const tap = (x: number, t: number) => surface.element.dispatchEvent(new MouseEvent('click', { clientX: x, bubbles: true, timeStamp: t } as MouseEventInit))
    // 350 of 390 px is the right side, and the taps are 100 ms apart: 30 s plus 10 gives 40.
    tap(350, 1000)
    tap(350, 1100)
    expect(s.currentTime).toBe(40)
    // A lone tap on the left. Taken for a double tap it would seek back to 30, so 40 must still
    // stand after the wait has run out.
    tap(10, 2000)
    vi.advanceTimersByTime(400)
    expect(s.currentTime).toBe(40)
  })

  // An empty answer and a rejected promise are different paths in the player, but must end in the
  // same message and the same `onerror` payload.
  it.each([
    ['refuses', () => Promise.resolve(undefined)],
    ['cannot be reached', () => Promise.reject(new Error('request:fail'))],
  ])('when the service %s the address: a message and a retry, the screen toggle still works', async (_, resolver) => {
    setMediaResolver(resolver)
    const w = mount(VideoPlayerView, { props: { videoConfig: config } })
    await flush(10)
    expect(w.find('[role="alert"]').text()).toContain('视频加载失败')
    expect(w.emitted('onerror')).toEqual([[{ code: 'source', message: '视频加载失败' }]])
    await w.find('button[aria-label="全屏"]').trigger('click')
    expect(w.emitted('ontogglescreen')).toEqual([[{ isLandscape: true }]])
    expect(w.emitted('onplayingtimechange')).toBeUndefined()

    // Replaced before the tap: the retry succeeds only by asking the resolver again, not by
    // reusing the failed answer.
    setMediaResolver(async () => ({ url: 'http://cdn.test/v.mp4', duration: 120 }))
    await w.find('.qv-player-retry').trigger('click')
    await flush(10)
    expect(w.find('[role="alert"]').exists()).toBe(false)
    expect(w.find('video').attributes('src')).toBe('http://cdn.test/v.mp4')
  })

  it('"重试" after the element failed fetches the same address again and plays', async () => {
    const { w, el, s } = await player()
    const reload = vi.fn()
    // Set on this very element, so the count below also shows that the retry reuses it and does
    // not render a new one.
    el.load = reload
    el.dispatchEvent(new Event('error'))
    await flush()
    expect(w.find('[role="alert"]').text()).toContain('视频播放出错')
    await w.find('.qv-player-retry').trigger('click')
    await flush(10)
    expect(reload).toHaveBeenCalledTimes(1)
    expect(w.find('[role="alert"]').exists()).toBe(false)
    // The retry reloads the source, and playing follows once metadata arrives again. `s.paused`
    // has been true since mounting, so false here comes from the retry.
    el.dispatchEvent(new Event('loadedmetadata'))
    await flush()
    expect(s.paused).toBe(false)
  })

  it('one tap on a playing video shows the controls, even when the press moved the focus into the player; the next hides them', async () => {
    vi.useFakeTimers()
    const { w, el } = await player()
    el.dispatchEvent(new Event('loadedmetadata'))
    await flush()
    // Three seconds of playing without input are enough to hide the controls, which is the
    // starting point for the taps.
    vi.advanceTimersByTime(3000)
    await flush()
    expect(w.classes()).toContain('controls-hidden')
    const surface = w.find('.qv-player-surface')
    // Press, focus, click is the order a browser gives. If the focus alone brought the controls
    // up, the click after it would toggle them away again and the tap would seem to do nothing.
    const tap = async (t: number) => {
      surface.element.dispatchEvent(new Event('pointerdown', { bubbles: true }))
      await w.find('video').trigger('focusin')
      surface.element.dispatchEvent(new MouseEvent('click', { clientX: 0, bubbles: true, timeStamp: t } as MouseEventInit))
      // A single tap has to wait until no second one can follow, so its effect is checked after
      // the double-tap window.
      vi.advanceTimersByTime(DOUBLE_TAP_MS)
      await flush()
    }
    await tap(1000)
    expect(w.classes()).not.toContain('controls-hidden')
    await tap(5000)
    expect(w.classes()).toContain('controls-hidden')
  })

  it('a live room plays at 1x and offers no speed, whatever speed a recording was watched at', async () => {
    // Saved before mounting; without the exception for live rooms the player would start at 2x.
    saveRate(2)
    const w = mount(VideoPlayerView, { props: { videoConfig: config, source: { kind: 'live', roomId: 'r1', sign: 's' } }, attachTo: document.body })
    await flush(10)
    const el = w.find('video').element as HTMLVideoElement
    driveVideo(el)
    el.dispatchEvent(new Event('loadedmetadata'))
    expect(el.playbackRate).toBe(1)
    // Loading a source resets `playbackRate` to `defaultPlaybackRate`, so both must be 1 for the
    // speed to hold.
    expect(el.defaultPlaybackRate).toBe(1)
    expect(w.find('button[aria-haspopup="menu"]').exists()).toBe(false)
  })

  it('events an element raises after the player closed are ignored', async () => {
    const errors = vi.spyOn(console, 'error')
    const { w, el } = await player()
    // The test still holds the element after unmounting, as a browser may with events already
    // queued for it.
    w.unmount()
    expect(() => {
      el.dispatchEvent(new Event('timeupdate'))
      el.dispatchEvent(new Event('loadedmetadata'))
    }).not.toThrow()
    expect(errors).not.toHaveBeenCalled()
  })

  it('shows a loading state, not a play control, until the video plays', async () => {
    // The promise constructor runs its callback at once, so `give` is the real resolve function as
    // soon as the player has asked for the address.
    let give: (m: { url: string; duration: number }) => void = () => undefined
    setMediaResolver(() => new Promise((r) => (give = r)))
    const w = mount(VideoPlayerView, { props: { videoConfig: config }, attachTo: document.body })
    await flush(10)
    expect(w.find('[role="status"]').text()).toBe('视频加载中')
    expect(w.find('.qv-player-big').exists()).toBe(false)
    give({ url: 'http://cdn.test/v.mp4', duration: 120 })
    await flush(10)
    const el = w.find('video').element as HTMLVideoElement
    driveVideo(el)
    // The address is known but nothing plays yet, so the loading state must stay; it goes with the
    // `play` event that follows the metadata.
    expect(w.find('.qv-player-loading').exists()).toBe(true)
    el.dispatchEvent(new Event('loadedmetadata'))
    await flush(10)
    expect(w.find('.qv-player-loading').exists()).toBe(false)
  })

  it('a download that is not kept says so instead of asking the service', async () => {
    // Nothing was recorded for id 9. The source decides here, not the config's 5001, and the empty
    // `resolved` shows that the player does not fall back to the network.
    const w = mount(VideoPlayerView, { props: { videoConfig: config, source: { kind: 'localVideo', videoId: '9' } } })
    await flush(10)
    expect(resolved).toEqual([])
    expect(w.find('[role="alert"]').text()).toContain('视频文件不存在，请重新下载')
    expect(w.emitted('onerror')).toHaveLength(1)
  })
})
