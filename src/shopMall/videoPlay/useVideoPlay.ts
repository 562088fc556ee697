// The playback screen's state without DOM: the play record from `val`, the player's
// configuration, the progress reports and the full-screen switch.
import { reactive } from 'vue'
import { platform, tabStorage } from '@/platform'
import type { VideoConfig } from '@/platform'
import { videoTimePut } from '@/util/api'
import type { VideoTimeReport } from '@/util/records/learning'

/** What the chapter list hands over: the play token's record plus the chapter and the remembered time. */
export interface PlayRecord {
  video_id?: unknown
  token?: unknown
  user_number?: unknown
  user_name?: unknown
  chapter_id?: unknown
  playTime?: unknown
  [field: string]: unknown
}

/** The record in `val`, or null when it is not a JSON record (the screen then shows its empty view). */
export function parseVal(val: unknown): PlayRecord | null {
  if (typeof val !== 'string' || !val) return null
  try {
    const v: unknown = JSON.parse(val)
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as PlayRecord) : null
  } catch {
    return null
  }
}

const text = (v: unknown) => (v === null || v === undefined || typeof v === 'object' ? '' : String(v))

export function videoConfigOf(r: PlayRecord): VideoConfig {
  return {
    videoId: text(r.video_id),
    token: text(r.token),
    userId: text(r.user_number),
    userName: text(r.user_name),
    supportLooping: true,
    supportBreakPointPlay: true,
    screenShot: true,
    screenRecording: false,
    autoplay: true,
  }
}

/**
 * Where the play record waits for a reload of this tab: it holds the play token, so it stays out
 * of the address, and a reload of the screen still comes back to the same video.
 */
export const KEPT_VAL = 'qv.page.shopMall/videoPlay/videoPlay.val'

/**
 * The report counter: it starts at the remembered time and grows by one per event while it is
 * not above the duration; past it, the duration is reported. A duration the player does not
 * give as a number caps nothing: reporting it would send null and lose the remembered time.
 */
export function reportCounter(playTime: unknown) {
  const start = Number(playTime)
  let counter = Number.isFinite(start) ? start : 0
  return {
    next(chapterId: unknown, currentTime: unknown, duration: unknown): VideoTimeReport {
      const given = typeof duration === 'number' || (typeof duration === 'string' && duration.trim() !== '') ? Number(duration) : NaN
      const d = Number.isNaN(given) ? Infinity : given
      let current: number
      if (counter <= d) {
        current = counter
        counter += 1
      } else {
        current = d
      }
      return { chapter_id: Number(chapterId), current_time: current, time: Number(currentTime) }
    },
    get value() {
      return counter
    },
  }
}

/** Delay between unlocking the orientation and locking it to the new one. */
export const LOCK_DELAY_MS = 300

/** Full screen on: landscape, full-screen flag, system bars hidden; off: the reverse. */
export function setFullscreen(on: boolean): void {
  const device = platform.device
  const target = on ? 'landscape-primary' : 'portrait-primary'
  device.unlockOrientation?.()
  setTimeout(() => device.lockOrientation(target), LOCK_DELAY_MS)
  device.setFullscreen(on)
  device.setSystemBars?.(!on)
}

export function useVideoPlay() {
  const state = reactive({
    loaded: false,
    /** `val` was not a play record. */
    invalid: false,
    videoConfig: null as VideoConfig | null,
    chapter_id: '' as unknown,
    isLandscape: false,
    /** The player's height in full screen: the screen's width in portrait at load. */
    landscapeHeight: 0,
  })
  let counter = reportCounter(0)

  function load(query: Record<string, string>): void {
    state.loaded = true
    state.landscapeHeight = platform.device.getSystemInfo().windowWidth
    const given = parseVal(query.val)
    if (given) tabStorage.set(KEPT_VAL, query.val)
    // Opened without one: the address of a reload, which never carries it.
    const r = given ?? (query.val === undefined ? parseVal(tabStorage.get(KEPT_VAL)) : null)
    if (!r) {
      state.invalid = true
      return
    }
    state.videoConfig = videoConfigOf(r)
    state.chapter_id = r.chapter_id
    counter = reportCounter(r.playTime)
  }

  function onPlayingTimeChange(e: { currentTime: number; duration: number }): void {
    const report = counter.next(state.chapter_id, e?.currentTime, e?.duration)
    // Nothing waits for the answer, and a lost report is not sent again.
    videoTimePut({ ...report }).catch(() => undefined)
  }

  function onToggleScreen(e: { isLandscape: boolean }): void {
    // A bridge may hand the flag over as text or as a digit; "false" must not turn the screen.
    const v: unknown = e?.isLandscape
    state.isLandscape = v === true || v === 1 || v === 'true' || v === '1'
    setFullscreen(state.isLandscape)
  }

  /** Back sets full screen off (portrait, bars shown), then the screen closes as usual. */
  function onBack(): void {
    state.isLandscape = false
    setFullscreen(false)
  }

  /**
   * Another page over this one (the login page after an ended session) or a close other than
   * back: the app is portrait everywhere else, so full screen does not outlive the screen.
   */
  function onHide(): void {
    if (state.isLandscape) onBack()
  }

  /** Left for good: a reload elsewhere must not bring this video back. */
  function onUnload(): void {
    tabStorage.remove(KEPT_VAL)
  }

  function log(what: string, detail?: unknown): void {
    console.info(__AT__, `${what}`, detail ?? '')
  }

  return {
    state,
    load,
    onPlayingTimeChange,
    onToggleScreen,
    onBack,
    onHide,
    onUnload,
    onError: (e: unknown) => log('player error', e),
    onPlayerStatus: (e: unknown) => log('player status', e),
    onExternalAlbumClick: () => log('album tapped'),
  }
}
