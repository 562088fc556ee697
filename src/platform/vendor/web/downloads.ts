// The download module of the web build: videos and replays are resolved through the service
// and streamed into Cache Storage part by part as they arrive, so a download holds little in
// memory and one cut off (a lost connection, a reload, a pause) goes on from where it stopped with
// a `Range` request. Where each stands is kept under the module's own storage keys, so it
// survives reloads; a file is recorded only once whole.
import { platform } from '../../index'
import type { DownloadCallback, DownloadEvent, DownloadModule, DownloadRecord, MediaResolver, TransferInfo } from '../types'
import { fileKeys, IncompleteError, NotMediaError, putFile, removeFile, removeParts, startOfFile, streamToParts, type Resumable } from './store'

const RECORDS = 'qv.vendor.downloads'
const TRANSFERS = 'qv.vendor.transfers'

/** A finished download as the module keeps it. */
export interface WebDownloadRecord extends DownloadRecord {
  /** Where the bytes are kept. */
  file: string
  /** The chapter name, when the user-info text named one (for the player's title). */
  title: string
  duration: number
}

interface Ids {
  videoId: string
  roomId: string
  sessionId: string
  type: number
}

/** An unfinished download as the module keeps it. */
interface KeptTransfer extends Resumable {
  file: string
  ids: Ids
  query: Record<string, string>
  userInfo: string
  title: string
}

export function readRecords(): WebDownloadRecord[] {
  const v = platform.storage.get<unknown>(RECORDS)
  return Array.isArray(v) ? v.filter((r): r is WebDownloadRecord => !!r && typeof r === 'object' && typeof (r as WebDownloadRecord).file === 'string') : []
}

/** False when the records could not be kept (full storage). */
function writeRecords(change: (list: WebDownloadRecord[]) => WebDownloadRecord[]): boolean {
  return platform.storage.set(RECORDS, change(readRecords()))
}

export function readTransfers(): KeptTransfer[] {
  const v = platform.storage.get<unknown>(TRANSFERS)
  return Array.isArray(v) ? v.filter((t): t is KeptTransfer => !!t && typeof t === 'object' && typeof (t as KeptTransfer).file === 'string' && Number.isFinite((t as KeptTransfer).written)) : []
}

function writeTransfers(change: (list: KeptTransfer[]) => KeptTransfer[]): boolean {
  return platform.storage.set(TRANSFERS, change(readTransfers()))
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
  paused: boolean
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
/** Cut off with its bytes so far kept. */
export const INTERRUPTED = '下载中断，可在课程下载中继续'

export function createDownloads(resolve: MediaResolver): DownloadModule & { jobs: Map<string, Job> } {
  const jobs = new Map<string, Job>()
  // Who started a download that is paused or cut off in this run: told when it goes on and ends.
  const waiting = new Map<string, DownloadCallback[]>()
  const watchers = new Set<(list: TransferInfo[]) => void>()

  function transfers(): TransferInfo[] {
    return readTransfers().map((t) => ({
      file: t.file, ...t.ids, userInfo: t.userInfo, total: t.total,
      written: running.get(t.file)?.written ?? t.written, running: jobs.has(t.file),
    }))
  }
  const tell = () => {
    if (!watchers.size) return
    const list = transfers()
    for (const w of watchers) w(list)
  }
  onRunningChange(tell)

  function emit(job: Job, e: Omit<DownloadEvent, 'userInfoString'>, userInfo: string): void {
    // Each starter gets its own user-info text back unchanged.
    for (const cb of job.listeners) {
      try {
        cb({ ...e, userInfoString: userInfo })
      } catch (err) {
        console.error(__AT__, 'a listener failed', err)
      }
    }
  }

  async function run(file: string, ids: Ids, query: Record<string, string>, userInfo: string, cb: DownloadCallback): Promise<void> {
    const existing = jobs.get(file)
    if (existing) {
      existing.listeners.push((e) => cb({ ...e, userInfoString: userInfo }))
      return
    }
    const kept = readTransfers().find((t) => t.file === file)
    const listeners = [...(waiting.get(file) ?? []), cb]
    waiting.delete(file)
    const job: Job = { file, ctl: new AbortController(), listeners, cancelled: false, paused: false }
    jobs.set(file, job)
    const title = kept?.title || titleOf(userInfo)
    running.set(file, { title, written: kept?.written ?? 0, total: kept?.total ?? 0 })
    changed()
    const base = { videoId: ids.videoId, roomId: ids.roomId }
    let keepParts = false
    let at: Resumable = kept ?? startOfFile()
    try {
      const done = ids.type === 1 ? recordOfReplay(ids.roomId, ids.sessionId) : recordOfVideo(ids.videoId)
      if (done) {
        emit(job, { event: 'onFinish', downloadedLength: 0, totalLength: 0, ...base }, userInfo)
        return
      }
      const media = await resolve(query)
      if (!media) throw new Error('未能获取视频地址')
      const remember = (now: Resumable) => {
        at = now
        const t: KeptTransfer = { ...now, file, ids, query, userInfo: kept?.userInfo ?? userInfo, title }
        // Where it stands is kept as it goes; a failed write only costs a resume from further back.
        writeTransfers((list) => [...list.filter((x) => x.file !== file), t])
      }
      remember(at)
      keepParts = true
      const r = await streamToParts(file, media.url, at, remember, (written, total) => {
        running.set(file, { title, written, total })
        changed()
        emit(job, { event: 'onProgress', downloadedLength: written, totalLength: total, ...base }, userInfo)
      }, job.ctl.signal, { media: true, size: media.size })
      if (!r.blob) {
        keepParts = false
        throw new Error(`下载失败（${r.statusCode}）`)
      }
      await putFile(file, r.blob)
      if (job.cancelled) {
        await removeFile(file)
        throw new Error(CANCELLED)
      }
      const record: WebDownloadRecord = { ...ids, file, title, duration: media.duration || 0 }
      if (!writeRecords((list) => [...list.filter((x) => x.file !== file), record])) {
        await removeFile(file).catch(() => undefined)
        keepParts = false
        throw new NotStoredError('the download record could not be kept')
      }
      keepParts = false
      emit(job, { event: 'onFinish', downloadedLength: r.blob.size, totalLength: r.blob.size, ...base }, userInfo)
    } catch (e) {
      // Paused: nothing ended; its starters hear of it when it goes on.
      if (job.paused && !job.cancelled) {
        waiting.set(file, job.listeners)
        return
      }
      // Cut off on the way (a lost connection, a stall): the bytes so far stay for a resume.
      const resumable = keepParts && !job.cancelled && !(e instanceof NotMediaError) && !(e instanceof NotStoredError) && !isQuota(e)
      if (!resumable) forget(file, at.parts)
      const msg = job.cancelled ? CANCELLED
        : resumable ? INTERRUPTED
          : isQuota(e) || e instanceof NotStoredError ? '存储空间不足，下载失败'
            : e instanceof NotMediaError ? NOT_MEDIA
              : e instanceof IncompleteError ? '下载中断，请重新下载'
                : e instanceof Error && /[\u4e00-\u9fff]/.test(e.message) ? e.message
                  : '网络异常，下载失败'
      console.error(__AT__, 'download failed', file, e)
      emit(job, { event: 'onError', downloadedLength: 0, totalLength: 0, errorMsg: msg, ...base }, userInfo)
    } finally {
      jobs.delete(file)
      running.delete(file)
      if (!keepParts && !(job.paused && !job.cancelled)) {
        writeTransfers((list) => list.filter((t) => t.file !== file))
        void removeParts(file, at.parts)
      }
      changed()
    }
  }

  /** An unfinished download's parts and its place dropped. */
  function forget(file: string, parts: number): void {
    writeTransfers((list) => list.filter((t) => t.file !== file))
    void removeParts(file, parts)
  }

  async function cancelAndDelete(file: string): Promise<void> {
    const job = jobs.get(file)
    if (job) {
      job.cancelled = true
      job.ctl.abort()
    }
    const t = readTransfers().find((x) => x.file === file)
    if (t) forget(file, t.parts)
    writeRecords((list) => list.filter((r) => r.file !== file))
    await removeFile(file).catch(() => undefined)
  }

  function start(t: KeptTransfer, cb: DownloadCallback): void {
    void run(t.file, t.ids, t.query, t.userInfo, cb)
  }

  return {
    jobs,
    async initModule() {
      // Files without a record are what a closed page left behind mid-put; drop them. Parts of a
      // download that is still kept stay for its resume.
      const known = new Set(readRecords().map((r) => r.file))
      const unfinished = new Map(readTransfers().map((t) => [t.file, t.parts]))
      const keys = await fileKeys().catch(() => undefined)
      if (!keys) return
      for (const k of keys) {
        const part = /^part\/(.+)\/(\d+)$/.exec(k)
        if (part ? Number(part[2]) >= (unfinished.get(part[1]) ?? 0) && !jobs.has(part[1]) : (k.startsWith('video/') || k.startsWith('replay/')) && !known.has(k) && !jobs.has(k)) {
          await removeFile(k).catch(() => undefined)
        }
      }
      // Records whose bytes the browser evicted are no download: the chapter offers it again.
      const kept = new Set(keys)
      if (readRecords().some((r) => !kept.has(r.file))) writeRecords((list) => list.filter((r) => kept.has(r.file) || jobs.has(r.file)))
      tell()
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
    watchTransfers(cb) {
      watchers.add(cb)
      cb(transfers())
    },
    unwatchTransfers(cb) {
      watchers.delete(cb)
    },
    controlTransfer(file, action, cb = () => undefined) {
      if (action === 'pause') return pause(file)
      if (action === 'resume') return resume(file, cb)
      cancel(file)
    },
  }

  function pause(file: string): void {
    const job = jobs.get(file)
    if (!job) return
    job.paused = true
    job.ctl.abort()
  }

  function resume(file: string, cb: DownloadCallback): void {
    const t = readTransfers().find((x) => x.file === file)
    if (t && !jobs.has(file)) start(t, cb)
  }

  function cancel(file: string): void {
    const job = jobs.get(file)
    const t = readTransfers().find((x) => x.file === file)
    if (job) {
      job.cancelled = true
      job.ctl.abort()
    } else if (t) {
      // Its starters, waiting for it to go on, hear that it ended.
      for (const cb of waiting.get(file) ?? []) cb({ event: 'onError', downloadedLength: 0, totalLength: 0, errorMsg: CANCELLED, videoId: t.ids.videoId, roomId: t.ids.roomId, userInfoString: t.userInfo })
      waiting.delete(file)
    }
    if (t) forget(file, t.parts)
    tell()
  }
}

function isQuota(e: unknown): boolean {
  return e instanceof DOMException && e.name === 'QuotaExceededError'
}
