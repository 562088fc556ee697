// The download module of the web build: videos and replays are resolved through the service,
// streamed with progress into Cache Storage and recorded once whole. Records live under the
// module's own storage key, so they survive reloads; a download cut off by a reload never got
// a record or a file.
import { platform } from '../../index'
import type { DownloadCallback, DownloadEvent, DownloadModule, DownloadRecord, MediaResolver } from '../types'
import { fetchWhole, fileKeys, IncompleteError, NotMediaError, putFile, removeFile } from './store'

const RECORDS = 'qv.vendor.downloads'

/** A finished download as the module keeps it. */
export interface WebDownloadRecord extends DownloadRecord {
  /** Where the bytes are kept. */
  file: string
  /** The chapter name, when the user-info text named one (for the player's title). */
  title: string
  duration: number
}

export function readRecords(): WebDownloadRecord[] {
  const v = platform.storage.get<unknown>(RECORDS)
  return Array.isArray(v) ? v.filter((r): r is WebDownloadRecord => !!r && typeof r === 'object' && typeof (r as WebDownloadRecord).file === 'string') : []
}

/** False when the records could not be kept (full storage). */
function writeRecords(change: (list: WebDownloadRecord[]) => WebDownloadRecord[]): boolean {
  return platform.storage.set(RECORDS, change(readRecords()))
}

class NotStoredError extends Error {}

export const videoFile = (videoId: string) => `video/${videoId}`
export const replayFile = (roomId: string, sessionId: string) => `replay/${roomId}/${sessionId}`

export function recordOfVideo(videoId: string): WebDownloadRecord | undefined {
  return readRecords().find((r) => r.type !== 1 && r.videoId === String(videoId))
}

export function recordOfReplay(roomId: string, sessionId: string): WebDownloadRecord | undefined {
  return readRecords().find((r) => r.type === 1 && r.roomId === String(roomId) && r.sessionId === String(sessionId))
}

function titleOf(userInfo: string): string {
  try {
    const v: unknown = JSON.parse(userInfo)
    return v && typeof v === 'object' && typeof (v as { name?: unknown }).name === 'string' ? (v as { name: string }).name : ''
  } catch {
    return ''
  }
}

interface Job {
  file: string
  ctl: AbortController
  listeners: DownloadCallback[]
  cancelled: boolean
}

/** Running downloads, by file; watched by the download tray. */
export const running = new Map<string, { title: string; written: number; total: number }>()
const runningListeners = new Set<() => void>()
export function onRunningChange(fn: () => void): () => void {
  runningListeners.add(fn)
  return () => runningListeners.delete(fn)
}
const changed = () => runningListeners.forEach((fn) => fn())

const CANCELLED = '下载已取消'
/** A portal's page or an error page arrived in place of the video. */
export const NOT_MEDIA = '下载内容不是视频，请检查网络后重新下载'

export function createDownloads(resolve: MediaResolver): DownloadModule & { jobs: Map<string, Job> } {
  const jobs = new Map<string, Job>()

  function emit(job: Job, e: Omit<DownloadEvent, 'userInfoString'>, userInfo: string): void {
    // Each starter gets its own user-info text back unchanged.
    for (const cb of job.listeners) {
      try {
        cb({ ...e, userInfoString: userInfo })
      } catch (err) {
        console.error('at platform/vendor/downloads: a listener failed', err)
      }
    }
  }

  async function run(
    file: string, ids: { videoId: string; roomId: string; sessionId: string; type: number }, query: Record<string, string>,
    userInfo: string, cb: DownloadCallback,
  ): Promise<void> {
    const existing = jobs.get(file)
    if (existing) {
      existing.listeners.push((e) => cb({ ...e, userInfoString: userInfo }))
      return
    }
    const job: Job = { file, ctl: new AbortController(), listeners: [cb], cancelled: false }
    jobs.set(file, job)
    const title = titleOf(userInfo)
    running.set(file, { title, written: 0, total: 0 })
    changed()
    const base = { videoId: ids.videoId, roomId: ids.roomId }
    try {
      const done = ids.type === 1 ? recordOfReplay(ids.roomId, ids.sessionId) : recordOfVideo(ids.videoId)
      if (!done) {
        const media = await resolve(query)
        if (!media) throw new Error('未能获取视频地址')
        const r = await fetchWhole(media.url, (written, total) => {
          running.set(file, { title, written, total })
          changed()
          emit(job, { event: 'onProgress', downloadedLength: written, totalLength: total, ...base }, userInfo)
        }, job.ctl.signal, { media: true, size: media.size })
        if (!r.blob) throw new Error(`下载失败（${r.statusCode}）`)
        await putFile(file, r.blob)
        if (job.cancelled) {
          await removeFile(file)
          throw new Error(CANCELLED)
        }
        const record: WebDownloadRecord = { ...ids, file, title, duration: media.duration || 0 }
        if (!writeRecords((list) => [...list.filter((x) => x.file !== file), record])) {
          await removeFile(file).catch(() => undefined)
          throw new NotStoredError('the download record could not be kept')
        }
        emit(job, { event: 'onFinish', downloadedLength: r.blob.size, totalLength: r.blob.size, ...base }, userInfo)
      } else {
        emit(job, { event: 'onFinish', downloadedLength: 0, totalLength: 0, ...base }, userInfo)
      }
    } catch (e) {
      const msg = job.cancelled ? CANCELLED
        : e instanceof IncompleteError ? '下载中断，请重新下载'
          : (e instanceof DOMException && e.name === 'QuotaExceededError') || e instanceof NotStoredError ? '存储空间不足，下载失败'
          : e instanceof NotMediaError ? NOT_MEDIA
          : e instanceof Error && /[\u4e00-\u9fff]/.test(e.message) ? e.message
            : '网络异常，下载失败'
      console.error('at platform/vendor/downloads: download failed', file, e)
      emit(job, { event: 'onError', downloadedLength: 0, totalLength: 0, errorMsg: msg, ...base }, userInfo)
    } finally {
      jobs.delete(file)
      running.delete(file)
      changed()
    }
  }

  async function cancelAndDelete(file: string): Promise<void> {
    const job = jobs.get(file)
    if (job) {
      job.cancelled = true
      job.ctl.abort()
    }
    writeRecords((list) => list.filter((r) => r.file !== file))
    await removeFile(file).catch(() => undefined)
  }

  return {
    jobs,
    async initModule() {
      // Files without a record are what a closed page left behind mid-put; drop them.
      const known = new Set(readRecords().map((r) => r.file))
      const keys = await fileKeys().catch(() => undefined)
      if (!keys) return
      for (const k of keys) {
        if ((k.startsWith('video/') || k.startsWith('replay/')) && !known.has(k) && !jobs.has(k)) await removeFile(k).catch(() => undefined)
      }
      // Records whose bytes the browser evicted are no download: the chapter offers it again.
      const kept = new Set(keys)
      if (readRecords().some((r) => !kept.has(r.file))) writeRecords((list) => list.filter((r) => kept.has(r.file) || jobs.has(r.file)))
    },
    // The list of definitions (2, 3) names the renditions wanted in order; the web service has
    // one rendition per video, so it is passed on unread.
    downloadVideo(videoId, token, userInfo, _list, cb) {
      const id = String(videoId)
      void run(videoFile(id), { videoId: id, roomId: '', sessionId: '', type: 0 }, { video_id: id, token: String(token) }, userInfo, cb)
    },
    // The "0" is the replay's session: the whole replay of the room.
    downloadPlayback(roomId, sessionId, token, userInfo, _list, cb) {
      const room = String(roomId)
      const session = String(sessionId)
      void run(replayFile(room, session), { videoId: room, roomId: room, sessionId: session, type: 1 },
        { room_id: room, session_id: session, token: String(token) }, userInfo, cb)
    },
    getAllDownloadInfo(cb) {
      cb(readRecords().map(({ videoId, type, roomId, sessionId }) => ({ videoId, type, roomId, sessionId })))
    },
    cancelAndDeleteVideo(videoId) {
      void cancelAndDelete(videoFile(String(videoId)))
    },
    cancelAndDeletePlayback(roomId, sessionId) {
      void cancelAndDelete(replayFile(String(roomId), String(sessionId)))
    },
  }
}
