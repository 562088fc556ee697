// The video vendor's modules as the app calls them: the embedded player view, full-screen
// playback of replays and downloads, the download module and the live classroom. The native
// shell puts the vendor's SDK behind this interface; the H5 build has its own implementation.
import type { Component } from 'vue'

/** `videoConfig` of the embedded player, in the vendor's order. */
export interface VideoConfig {
  videoId: string
  token: string
  userId: string
  userName: string
  supportLooping: boolean
  supportBreakPointPlay: boolean
  screenShot: boolean
  screenRecording: boolean
  autoplay: boolean
}

/** Events the embedded player raises while it plays. */
export interface PlayerEvents {
  onplayingtimechange?: (e: { currentTime: number; duration: number }) => void
  ontogglescreen?: (e: { isLandscape: boolean }) => void
  onerror?: (e: { code: number | string; message: string }) => void
  onplayerstatus?: (e: { playerStatus: string }) => void
  onexternalalbumclick?: () => void
}

/**
 * `VideoPlayerViewComponent`: the embedded player. Props: `videoConfig` (and an optional
 * `title` for the lock screen); it raises the events of `PlayerEvents` with their records.
 */
export type VideoPlayerViewComponent = Component

export type Options = Record<string, unknown>

/** `BJY-VideoPlayer-PlaybackUI`. */
export interface PlaybackUiModule {
  startPlayback(classId: string, token: string, options: Options): void
  startLocalVideo(videoId: string, options: Options): void
  startLocalPlayback(roomId: string, sessionId: string, options: Options): void
}

export interface DownloadEvent {
  event: 'onProgress' | 'onFinish' | 'onError'
  downloadedLength: number
  totalLength: number
  videoId?: string
  roomId?: string
  /** The user-info text given to the download, handed back unchanged. */
  userInfoString: string
  errorMsg?: string
}

export type DownloadCallback = (e: DownloadEvent) => void

export interface DownloadRecord {
  videoId: string
  /** 1 a replay. */
  type: number
  roomId?: string
  sessionId?: string
}

/** A download not finished yet: running, paused, or cut off (a lost connection, a reload). */
export interface TransferInfo {
  /** The download's handle for pause, resume and cancel. */
  file: string
  videoId: string
  roomId: string
  sessionId: string
  /** 1 a replay. */
  type: number
  /** The user-info text it was started with. */
  userInfo: string
  written: number
  /** 0 while unknown. */
  total: number
  running: boolean
}

/** `BJY-VideoPlayer-Download`. */
export interface DownloadModule {
  initModule(): void
  downloadVideo(videoId: string, token: string, userInfo: string, list: number[], callback: DownloadCallback): void
  downloadPlayback(roomId: string, zero: string, token: string, userInfo: string, list: number[], callback: DownloadCallback): void
  getAllDownloadInfo(callback: (records: DownloadRecord[]) => void): void
  cancelAndDeleteVideo(videoId: string): void
  cancelAndDeletePlayback(roomId: string, sessionId: string): void
  /**
   * The web build's control of unfinished downloads (a native module shows its own): `watch` is
   * told the list now and on every change until `unwatch`.
   */
  watchTransfers?(callback: (list: TransferInfo[]) => void): void
  unwatchTransfers?(callback: (list: TransferInfo[]) => void): void
  /** Pauses, goes on from where it stopped (`callback` then hears its events as the starter's does), or cancels. */
  controlTransfer?(file: string, action: 'pause' | 'resume' | 'cancel', callback?: DownloadCallback): void
}

export interface LiveOptions {
  name: string
  number: string
  type: 0
  avatar: string
  groupId: 0
}

/** `BJY-LiveUI-Module`. */
export interface LiveUiModule {
  startLiveTripleTemplateWithSign(roomId: string, sign: string, options: LiveOptions): void
}

export interface VendorModules {
  playerView: VideoPlayerViewComponent
  playbackUi: PlaybackUiModule
  download: DownloadModule
  liveUi: LiveUiModule
}

/**
 * Files the app keeps for offline use itself (attachments), by key. On the web the key is the
 * file's path text; on a phone it is the file's path.
 */
export interface OfflineFiles {
  /**
   * Fetches `url` and keeps it under `key` only when it arrived whole with status 200; any
   * other end keeps nothing. `onProgress` is told the bytes so far and the total (0 unknown).
   */
  save(key: string, url: string, onProgress?: (written: number, total: number) => void): Promise<{ statusCode: number; path: string }>
  has(key: string): Promise<boolean>
  /** Shows a kept file in the system's viewer (or offers it to save); false when it is not kept. */
  open(key: string, name: string): Promise<boolean>
  remove(key: string): Promise<void>
}

/** Where a video, a replay or a live room plays, as the service resolves it. */
export interface MediaSource {
  /** Address of the media: absolute, or a path on the app's own origin. */
  url: string
  /** Seconds, 0 when unknown. */
  duration: number
  /** Bytes of the media file, when the service tells; a download of another size is refused. */
  size?: number
}

/**
 * Resolves a video (`video_id`, `token`), a replay (`room_id`, `session_id`, `token`) or a live
 * room (`room_id`, `sign`) to its media; undefined when the service refused.
 */
export type MediaResolver = (query: Record<string, string>) => Promise<MediaSource | undefined>
