// The video vendor's modules as plugins of the shell: `BJY-VideoPlayer-PlaybackUI`,
// `BJY-VideoPlayer-Download` and `BJY-LiveUI-Module`. The download module's callback becomes the
// plugin's `downloadEvent`. Each web side is the app's web module, so a native side drops in
// without a screen changing; the embedded player view stays the web component.
import { Capacitor, registerPlugin, WebPlugin, type PluginListenerHandle } from '@capacitor/core'
import type { DownloadEvent, DownloadModule, DownloadRecord, LiveOptions, LiveUiModule, Options, PlaybackUiModule, VendorModules } from '../../vendor/types'

/**
 * Each call carries one object of named fields, as Capacitor hands a single options value across
 * its bridge. `playbackOver` packs the module's positional arguments into it and `PlaybackUiWeb`
 * unpacks them again.
 */
export interface PlaybackUiPlugin {
  startPlayback(o: { classId: string; token: string; options: Options }): Promise<void>
  startLocalVideo(o: { videoId: string; options: Options }): Promise<void>
  startLocalPlayback(o: { roomId: string; sessionId: string; options: Options }): Promise<void>
}

/**
 * A download's progress and end do not come through the promise of the starting call but as
 * `downloadEvent`, one stream shared by all downloads. The records are wrapped in an object
 * because a Capacitor result is an object, not a bare array.
 */
export interface DownloadPlugin {
  initModule(): Promise<void>
  downloadVideo(o: { videoId: string; token: string; userInfo: string; list: number[] }): Promise<void>
  downloadPlayback(o: { roomId: string; sessionId: string; token: string; userInfo: string; list: number[] }): Promise<void>
  getAllDownloadInfo(): Promise<{ records: DownloadRecord[] }>
  cancelAndDeleteVideo(o: { videoId: string }): Promise<void>
  cancelAndDeletePlayback(o: { roomId: string; sessionId: string }): Promise<void>
  addListener(eventName: 'downloadEvent', listener: (e: DownloadEvent) => void): Promise<PluginListenerHandle>
}

export interface LiveUiPlugin {
  startLiveTripleTemplateWithSign(o: { roomId: string; sign: string; options: LiveOptions }): Promise<void>
}

/**
 * Each name serves twice, in `registerPlugin` and in the availability check of `nativeVendor`, and
 * must equal the name the native plugin registers under.
 */
export const PLAYBACK_UI = 'BJYPlaybackUI'
export const DOWNLOAD = 'BJYDownload'
export const LIVE_UI = 'BJYLiveUI'

/**
 * Filled by `nativeVendor`. It is read at call time, so the plugins below can be registered while
 * this module loads, before any web module is known.
 */
let webSide: VendorModules | null = null
const web = (): VendorModules => {
  if (!webSide) throw new Error('the web vendor modules are not handed over')
  return webSide
}

/**
 * The methods are async so that a throw from `web()` or the module becomes a rejection. The
 * promise settles once the module's call returns; it tells nothing about how the playback went.
 */
export class PlaybackUiWeb extends WebPlugin implements PlaybackUiPlugin {
  async startPlayback(o: { classId: string; token: string; options: Options }) {
    web().playbackUi.startPlayback(o.classId, o.token, o.options)
  }
  async startLocalVideo(o: { videoId: string; options: Options }) {
    web().playbackUi.startLocalVideo(o.videoId, o.options)
  }
  async startLocalPlayback(o: { roomId: string; sessionId: string; options: Options }) {
    web().playbackUi.startLocalPlayback(o.roomId, o.sessionId, o.options)
  }
}

export class DownloadWeb extends WebPlugin {
  /**
   * An arrow field, since it is passed on as a bare callback and must keep its `this`. It reaches
   * every `downloadEvent` listener, so the receiver has to sort out whose event it is.
   */
  private readonly raise = (e: DownloadEvent) => this.notifyListeners('downloadEvent', e)
  async initModule() {
    web().download.initModule()
  }
  async downloadVideo(o: { videoId: string; token: string; userInfo: string; list: number[] }) {
    web().download.downloadVideo(o.videoId, o.token, o.userInfo, o.list, this.raise)
  }
  async downloadPlayback(o: { roomId: string; sessionId: string; token: string; userInfo: string; list: number[] }) {
    web().download.downloadPlayback(o.roomId, o.sessionId, o.token, o.userInfo, o.list, this.raise)
  }
  getAllDownloadInfo() {
    // Turns the callback into a promise. `web()` runs inside the executor, so its throw rejects
    // the promise instead of reaching the caller directly.
    return new Promise<{ records: DownloadRecord[] }>((resolve) => web().download.getAllDownloadInfo((records) => resolve({ records })))
  }
  async cancelAndDeleteVideo(o: { videoId: string }) {
    web().download.cancelAndDeleteVideo(o.videoId)
  }
  async cancelAndDeletePlayback(o: { roomId: string; sessionId: string }) {
    web().download.cancelAndDeletePlayback(o.roomId, o.sessionId)
  }
}

export class LiveUiWeb extends WebPlugin implements LiveUiPlugin {
  async startLiveTripleTemplateWithSign(o: { roomId: string; sign: string; options: LiveOptions }) {
    web().liveUi.startLiveTripleTemplateWithSign(o.roomId, o.sign, o.options)
  }
}

/**
 * Registering only makes a proxy; the web class is built when a call first needs it. With `web` as
 * the sole implementation given, a phone counts the plugin as available only if its native side is
 * linked in.
 */
export const PlaybackUi = registerPlugin<PlaybackUiPlugin>(PLAYBACK_UI, { web: () => new PlaybackUiWeb() })
export const Download = registerPlugin<DownloadPlugin>(DOWNLOAD, { web: () => new DownloadWeb() })
export const LiveUi = registerPlugin<LiveUiPlugin>(LIVE_UI, { web: () => new LiveUiWeb() })

/**
 * The module interfaces return nothing, so no caller could catch a failed call. It is logged here
 * and would otherwise surface as an unhandled rejection.
 */
const quietly = (p: Promise<unknown>) => void p.catch((e: unknown) => console.warn(__AT__, 'call failed', e instanceof Error ? e.message : e))

/** The module interfaces over the plugins; the modules a shell lacks stay the web ones. */
export function nativeVendor(webModules: VendorModules): VendorModules {
  // Set before the adapters are built, because `web()` throws until then.
  webSide = webModules
  const has = (name: string) => Capacitor.isPluginAvailable(name)
  return {
    playerView: webModules.playerView,
    playbackUi: has(PLAYBACK_UI) ? playbackOver(PlaybackUi) : webModules.playbackUi,
    download: has(DOWNLOAD) ? downloadOver(Download) : webModules.download,
    liveUi: has(LIVE_UI) ? liveOver(LiveUi) : webModules.liveUi,
  }
}

function playbackOver(p: PlaybackUiPlugin): PlaybackUiModule {
  return {
    startPlayback: (classId, token, options) => quietly(p.startPlayback({ classId, token, options })),
    startLocalVideo: (videoId, options) => quietly(p.startLocalVideo({ videoId, options })),
    startLocalPlayback: (roomId, sessionId, options) => quietly(p.startLocalPlayback({ roomId, sessionId, options })),
  }
}

function liveOver(p: LiveUiPlugin): LiveUiModule {
  return { startLiveTripleTemplateWithSign: (roomId, sign, options) => quietly(p.startLiveTripleTemplateWithSign({ roomId, sign, options })) }
}

/**
 * Each download's callback hears the events of its own video or replay and user-info text, until
 * the download finished or failed; events go on after the starting screen is gone.
 */
export function downloadOver(p: DownloadPlugin): DownloadModule {
  // The downloads still running. One plugin listener serves them all and picks the entries an
  // event belongs to.
  const waiting: { mine: (e: DownloadEvent) => boolean; cb: (e: DownloadEvent) => void }[] = []
  quietly(p.addListener('downloadEvent', (e) => {
    // Walks a copy: entries are removed on the way, and a callback may start a new download at
    // once, whose entry must not hear the event that ended the old one.
    for (const w of waiting.slice()) {
      if (!w.mine(e)) continue
      // Anything but `onProgress` ends the download. After two `onProgress` and one other event
      // the callback has run three times and its entry is gone, removed before the last run.
      if (e.event !== 'onProgress') waiting.splice(waiting.indexOf(w), 1)
      // Caught for each entry, so one failing callback does not keep the event from the others.
      try {
        w.cb(e)
      } catch (err) {
        console.error(__AT__, 'a listener failed', err)
      }
    }
  }))
  // Shapes a refused call like an event, so the caller handles one kind of failure. `base` adds
  // the id of the video or room.
  const lost = (cb: (e: DownloadEvent) => void, base: Partial<DownloadEvent>, userInfo: string) => (err: unknown) =>
    cb({ event: 'onError', downloadedLength: 0, totalLength: 0, userInfoString: userInfo, errorMsg: err instanceof Error ? err.message : '下载失败', ...base })
  return {
    initModule: () => quietly(p.initModule()),
    downloadVideo(videoId, token, userInfo, list, cb) {
      // Ids are compared as text: a caller's 42 matches an event's '42'.
      const id = String(videoId)
      // An event with a room id belongs to a replay and is left out. The user-info text separates
      // two downloads of the same video started with different texts.
      const entry = { mine: (e: DownloadEvent) => String(e.videoId ?? '') === id && !e.roomId && e.userInfoString === userInfo, cb }
      // Listed before the plugin is called, so an event raised during the call already finds its
      // entry.
      waiting.push(entry)
      p.downloadVideo({ videoId: id, token: String(token), userInfo, list }).catch((err: unknown) => {
        waiting.splice(waiting.indexOf(entry), 1)
        lost(cb, { videoId: id }, userInfo)(err)
      })
    },
    downloadPlayback(roomId, sessionId, token, userInfo, list, cb) {
      const room = String(roomId)
      const entry = { mine: (e: DownloadEvent) => String(e.roomId ?? '') === room && e.userInfoString === userInfo, cb }
      waiting.push(entry)
      p.downloadPlayback({ roomId: room, sessionId: String(sessionId), token: String(token), userInfo, list }).catch((err: unknown) => {
        waiting.splice(waiting.indexOf(entry), 1)
        lost(cb, { roomId: room }, userInfo)(err)
      })
    },
    getAllDownloadInfo(cb) {
      // A failed call or an answer without an array gives an empty list. The failure handler is
      // the second argument of `then`, not a `catch`, so a throw inside `cb` does not run it a
      // second time.
      p.getAllDownloadInfo().then((r) => cb(Array.isArray(r.records) ? r.records : []), () => cb([]))
    },
    cancelAndDeleteVideo: (videoId) => quietly(p.cancelAndDeleteVideo({ videoId: String(videoId) })),
    cancelAndDeletePlayback: (roomId, sessionId) => quietly(p.cancelAndDeletePlayback({ roomId: String(roomId), sessionId: String(sessionId) })),
  }
}
