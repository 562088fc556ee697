/*
 * Tests playback in two layers: the functions and state of useVideoPlay without a page, then the
 * mounted screen with a fake player. A play record goes in as JSON text in `val`, becomes the
 * player's configuration, and each playing-time event raised by the player turns into a progress
 * report read back from the sent requests. Full screen is checked through the ordered list of
 * device calls. The orientation lock comes 300 ms late, so tests that wait for it switch to fake
 * timers before the action that starts the delay.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { fakePlatform, flush, mountPage, testRoute, type FakePlatform } from '@/platform/testing'
import { fakeVendor } from '@/platform/vendor/fake'
import { parseVal, reportCounter, setFullscreen, useVideoPlay, videoConfigOf } from './useVideoPlay'
import videoPlay from './videoPlay.vue'

let p: FakePlatform
let v: ReturnType<typeof fakeVendor>
beforeEach(() => {
  p = fakePlatform()
  v = fakeVendor()
})
// Puts the real clock back even when a test fails halfway, so fake timers cannot stall the tests
// after it.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The video id is a number and the chapter id is text on purpose: the configuration must turn the
 * first into text, and the report must turn the second into a number. The field `extra` must not
 * reach the player.
 */
const record = { video_id: 5001, token: 'tk', user_number: 'u9', user_name: '张三', chapter_id: '301', playTime: 0, extra: 1 }

describe('the report counter', () => {
  // Event times are 0.5, 1.5, 2.5 and so on, never whole, so a report that confused the player's
  // position with the counter would show.
  const run = (playTime: unknown, duration: number, events: number) => {
    const c = reportCounter(playTime)
    return Array.from({ length: events }, (_, i) => c.next('301', i + 0.5, duration))
  }

  it('counts one per event from the remembered time up to the duration, then stays there', () => {
    const reports = run(0, 100, 104)
    expect(reports.slice(0, 3).map((r) => r.current_time)).toEqual([0, 1, 2])
    // With duration 100 the events at index 0 to 100 report 0 to 100. The counter then stands at
    // 101, above the duration, so index 101 to 103 report 100 again.
    expect(reports.slice(99).map((r) => r.current_time)).toEqual([99, 100, 100, 100, 100])
    expect(reports[2]).toEqual({ chapter_id: 301, current_time: 2, time: 2.5 })
  })

  // Starting at 150 the counter is already past 100, so the duration is reported at once. Starting
  // at 100 it is reported once as the count and then as the cap. Missing or non-numeric times
  // start at 0.
  it.each([
    ['above the duration', 150, [100, 100, 100]],
    ['equal to the duration', 100, [100, 100, 100]],
    ['sent as text', '98', [98, 99, 100]],
    ['missing', undefined, [0, 1, 2]],
    ['not a number', 'x', [0, 1, 2]],
  ])('a remembered time %s', (_, playTime, expected) => {
    expect(run(playTime, 100, 3).map((r) => r.current_time)).toEqual(expected)
  })

  // From 3 with duration '4' the reports are 3, 4, and then 4 again because the counter has
  // reached 5. A real zero caps at once, while null does not count as zero: it sets no cap, and
  // the count runs on.
  it.each([
    ['sent as text', '4', [3, 4, 4]],
    ['zero', 0, [0, 0, 0]],
    ['missing', undefined, [3, 4, 5]],
    ['null', null, [3, 4, 5]],
    ['not a number', 'x', [3, 4, 5]],
  ])('a duration %s still reports a number', (_, duration, expected) => {
    const c = reportCounter(3)
    const reports = [1, 2, 3].map((t) => c.next(301, t, duration))
    expect(reports.map((r) => r.current_time)).toEqual(expected)
    // JSON writes NaN and Infinity as null, so the round trip proves that a real number would be
    // sent.
    expect(JSON.parse(JSON.stringify(reports[0])).current_time).toBe(expected[0])
  })
})

describe('val', () => {
  // The empty text is turned away before parsing, the plain words and the cut-off object throw,
  // and the array, null and number parse but are not records.
  it.each(['', 'not json', '[1,2]', 'null', '12', '{"video_id":'])('%j is not a play record', (val) => {
    expect(parseVal(val)).toBeNull()
  })

  it('fills the player configuration from the play record', () => {
    // An exact comparison, so the unknown `extra` field of the record would fail it if it were
    // passed on.
    expect(videoConfigOf(parseVal(JSON.stringify(record))!)).toEqual({
      videoId: '5001', token: 'tk', userId: 'u9', userName: '张三',
      supportLooping: true, supportBreakPointPlay: true, screenShot: true, screenRecording: false, autoplay: true,
    })
  })
})

describe('full screen', () => {
  it.each([
    [true, ['unlock', 'fullscreen:true', 'systemBars:false'], 'lock:landscape-primary'],
    [false, ['unlock', 'fullscreen:false', 'systemBars:true'], 'lock:portrait-primary'],
  ])('on=%s: unlock, flag and bars at once; the lock exactly 300 ms after the unlock', (on, atOnce, lock) => {
    // Must come before the call, or the delayed lock would run on the real clock and the steps
    // below could not reach it.
    vi.useFakeTimers()
    setFullscreen(on)
    expect(p.deviceCalls).toEqual(atOnce)
    // One millisecond short of the delay the lock must still be missing; the next one brings it.
    vi.advanceTimersByTime(299)
    expect(p.deviceCalls).toEqual(atOnce)
    vi.advanceTimersByTime(1)
    expect(p.deviceCalls).toEqual([...atOnce, lock])
  })

  // The text 'false' is truthy in JavaScript, so a plain truth test would turn the screen. A
  // missing flag counts as off.
  it.each([
    [true, true], [false, false], ['true', true], ['false', false], [1, true], [0, false], [undefined, false],
  ])('a toggle with isLandscape %j turns full screen %s', (flag, on) => {
    vi.useFakeTimers()
    const s = useVideoPlay()
    s.load({ val: JSON.stringify(record) })
    s.onToggleScreen({ isLandscape: flag as boolean })
    vi.advanceTimersByTime(300)
    expect(s.state.isLandscape).toBe(on)
    // Switching off also issues its device call, even though the screen was in portrait already.
    expect(p.deviceCalls).toContain(`fullscreen:${on}`)
  })

  it('back in full screen restores portrait and the bars before the screen closes', () => {
    vi.useFakeTimers()
    const s = useVideoPlay()
    s.load({ val: JSON.stringify(record) })
    s.onToggleScreen({ isLandscape: true })
    vi.advanceTimersByTime(300)
    // Empties the log in place, so the comparison below sees the calls of going back and none from
    // entering full screen.
    p.deviceCalls.length = 0
    s.onBack()
    vi.advanceTimersByTime(300)
    expect(s.state.isLandscape).toBe(false)
    expect(p.deviceCalls).toEqual(['unlock', 'fullscreen:false', 'systemBars:true', 'lock:portrait-primary'])
  })
})

describe('the playback screen', () => {
  it('configures the player and reports every playing-time event', async () => {
    // The service refuses each report, which lets the same test show that a failed one raises no
    // toast.
    p.on('/api/app/remember/video/time', { body: { code: 500, msg: 'x', data: null } })
    mountPage(videoPlay, { query: { val: JSON.stringify({ ...record, playTime: 7 }) } })
    await flush()
    expect(v.player.config?.videoId).toBe('5001')
    // Starting at 7 with duration 8 the counter gives 7, then 8, then 8 again since 9 is past the
    // end. The player's own position travels separately as `time`.
    v.player.raise('onplayingtimechange', { currentTime: 3.2, duration: 8 })
    v.player.raise('onplayingtimechange', { currentTime: 3.5, duration: 8 })
    v.player.raise('onplayingtimechange', { currentTime: 3.7, duration: 8 })
    await flush()
    expect(p.requestsTo('/api/app/remember/video/time').map((r) => r.data)).toEqual([
      { chapter_id: 301, current_time: 7, time: 3.2 },
      { chapter_id: 301, current_time: 8, time: 3.5 },
      { chapter_id: 301, current_time: 8, time: 3.7 },
    ])
    // A failed report shows nothing.
    expect(p.toasts).toEqual([])
  })

  it('the player view is found by its vendor name, and its events reach the screen', async () => {
    const { wrapper } = mountPage(videoPlay, { query: { val: JSON.stringify(record) } })
    await flush()
    // Emits on the component itself instead of through the fake vendor, so both its name and the
    // screen's listener are tested.
    wrapper.findComponent({ name: 'VideoPlayerViewComponent' }).vm.$emit('onplayingtimechange', { currentTime: 1, duration: 8 })
    await flush()
    expect(p.requestsTo('/api/app/remember/video/time').map((r) => r.data)).toEqual([{ chapter_id: 301, current_time: 0, time: 1 }])
  })

  it('a reload, whose address carries no play record, comes back to the same video; leaving for good forgets it', async () => {
    const first = mountPage(videoPlay, { query: { val: JSON.stringify(record) } })
    await flush()
    // Unmounted without the unload hook, because that hook removes the kept record and a reload
    // must still find it.
    first.wrapper.unmount()
    // The tab's storage survives the reload; the page opens again from its address alone.
    const again = mountPage(videoPlay, { query: {} })
    await flush()
    expect(v.player.config).toMatchObject({ videoId: '5001', token: 'tk' })
    expect(again.wrapper.find('.no-data').exists()).toBe(false)
    // The record holds the play token, so it may wait in the tab's storage but must not show up in
    // the app's lasting storage.
    expect(p.storage.keys().some((k) => k.includes('videoPlay'))).toBe(false)
    // This time the screen is left for good, and its unload hook drops the kept record.
    again.ctx.unload()
    // Cleared so that a configuration left from the earlier mounts cannot be taken for one set by
    // the next.
    v.player.config = null
    const later = mountPage(videoPlay, { query: {} })
    await flush()
    expect(later.wrapper.find('.no-data').exists()).toBe(true)
    expect(v.player.config).toBeNull()
  })

  it('the back control leaves full screen and goes back', async () => {
    // The default fakes are replaced because this test needs routes: the index tab lies under the
    // playback screen, so going back has a place to land.
    p = fakePlatform({ routes: [testRoute('pages/Index/Index', { tab: true }), testRoute('shopMall/videoPlay/videoPlay')] })
    v = fakeVendor()
    p.router.switchTab({ url: '/pages/Index/Index' })
    p.router.navigateTo({ url: '/shopMall/videoPlay/videoPlay' })
    const { wrapper } = mountPage(videoPlay, { query: { val: JSON.stringify(record) } })
    await flush()
    await wrapper.get('button[aria-label="返回"]').trigger('click')
    expect(p.router.top?.route).toBe('pages/Index/Index')
    expect(p.deviceCalls).toContain('fullscreen:false')
  })

  it('text that is not JSON shows the empty view and sends nothing', async () => {
    // `val` is present but unreadable, so the kept record is not consulted; that happens when
    // `val` is absent altogether.
    const { wrapper } = mountPage(videoPlay, { query: { val: '{oops' } })
    await flush()
    expect(wrapper.find('.no-data').exists()).toBe(true)
    expect(wrapper.find('[data-test="fake-player"]').exists()).toBe(false)
    expect(p.sent).toEqual([])
  })

  it('the player’s toggle switches to full screen and the back press leaves it', async () => {
    vi.useFakeTimers()
    const { ctx } = mountPage(videoPlay, { query: { val: JSON.stringify(record) } })
    await flush()
    v.player.raise('ontogglescreen', { isLandscape: true })
    vi.advanceTimersByTime(300)
    expect(p.deviceCalls).toContain('lock:landscape-primary')
    ctx.call('backPress', { from: 'backbutton' })
    vi.advanceTimersByTime(300)
    // The log still holds the calls of entering full screen, so the last four are compared: the
    // three immediate ones and the delayed lock.
    expect(p.deviceCalls.slice(-4)).toEqual(['unlock', 'fullscreen:false', 'systemBars:true', 'lock:portrait-primary'])
  })

  it.each([
    ['a page pushed over it', (ctx: ReturnType<typeof mountPage>['ctx']) => ctx.setVisible(false)],
    ['a close other than back', (ctx: ReturnType<typeof mountPage>['ctx']) => ctx.unload()],
  ])('%s in full screen returns to portrait with the bars; in portrait it changes nothing', async (_, leave) => {
    // Each way of leaving is run twice, first from full screen and then from portrait, where the
    // landscape check must stop it before any device call.
    vi.useFakeTimers()
    const full = mountPage(videoPlay, { query: { val: JSON.stringify(record) } })
    await flush()
    v.player.raise('ontogglescreen', { isLandscape: true })
    vi.advanceTimersByTime(300)
    p.deviceCalls.length = 0
    leave(full.ctx)
    vi.advanceTimersByTime(300)
    expect(p.deviceCalls).toEqual(['unlock', 'fullscreen:false', 'systemBars:true', 'lock:portrait-primary'])

    const portrait = mountPage(videoPlay, { query: { val: JSON.stringify(record) } })
    await flush()
    // Drops the calls made by mounting, so an empty log afterwards means that leaving itself did
    // nothing.
    p.deviceCalls.length = 0
    leave(portrait.ctx)
    vi.advanceTimersByTime(300)
    expect(p.deviceCalls).toEqual([])
  })
})
