// The offline-download catalogue (`fileList`) and the downloads in progress (`downloadKey`).
// Download events arrive in any order, also after the screen that started them is gone, so
// every change reads the stored value, changes it and writes it back in one synchronous step.
// A catalogue that cannot be read is set aside whole under a key of our own and a fresh one is
// begun, so downloads are listed again instead of never.
import { clock, platform, storage } from '@/platform'
import type { Id } from '@/util/records/common'
import type { AttachmentItem, CourseEntry, DownloadKey, VideoItem } from '@/util/records/learning-offline'

export const FILE_LIST = 'fileList'
export const DOWNLOAD_KEY = 'downloadKey'
/** Where an unreadable catalogue is set aside, with the time it was found. */
export const SET_ASIDE_PREFIX = 'qv.fileList.unreadable.'

/** Ids are equal by value, whether stored as number or as text (12 equals "12"). */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false
  if (typeof a === 'object' || typeof b === 'object') return false
  const x = String(a).trim()
  const y = String(b).trim()
  if (x === y) return true
  return DECIMAL.test(x) && DECIMAL.test(y) && Number(x) === Number(y)
}

const DECIMAL = /^-?\d+(?:\.\d+)?$/

type Stored = { readable: true; list: unknown[] } | { readable: false }

/** A list kept in storage; `asText` for a list kept as the text of its JSON. */
function readStored(key: string, asText: boolean): Stored {
  const v = storage.get<unknown>(key)
  if (v === undefined) {
    // Absent reads as empty. Present but not JSON at all (an empty raw text, or text no writer
    // of this app leaves) is not a catalogue either: it reads as empty and the next change
    // replaces it, or every finished download would be lost.
    if (platform.storage.keys().includes(key)) console.warn(__AT__, `${key} holds no JSON; read as empty`)
    return { readable: true, list: [] }
  }
  if (v === null || v === '') return { readable: true, list: [] }
  if (Array.isArray(v)) return { readable: true, list: v }
  if (asText && typeof v === 'string') {
    try {
      const parsed: unknown = JSON.parse(v)
      if (Array.isArray(parsed)) return { readable: true, list: parsed }
      if (parsed === null) return { readable: true, list: [] }
    } catch {
      // Plain text another writer left is no catalogue at all; a list cut short is a damaged
      // one, kept as it is.
      if (!v.trimStart().startsWith('[')) return { readable: true, list: [] }
    }
  }
  return { readable: false }
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

function text(v: unknown): string {
  return v === null || v === undefined ? '' : typeof v === 'object' ? '' : String(v)
}

function videoItemOf(v: unknown): VideoItem | null {
  if (!isRecord(v)) return null
  return { videoId: text(v.videoId), name: text(v.name), roomId: text(v.roomId) }
}

function attachmentItemOf(v: unknown): AttachmentItem | null {
  if (!isRecord(v)) return null
  return { md5url: text(v.md5url), name: text(v.name) }
}

function entryOf(v: unknown): CourseEntry | null {
  if (!isRecord(v)) return null
  const id = v.courseId
  if (typeof id !== 'string' && typeof id !== 'number') return null
  const list = <T>(raw: unknown, f: (x: unknown) => T | null): T[] =>
    Array.isArray(raw) ? raw.map(f).filter((x): x is T => x !== null) : []
  return { courseId: id, title: text(v.title), fj: list(v.fj, attachmentItemOf), kc: list(v.kc, videoItemOf) }
}

/** The catalogue's readable entries; an unreadable one reads as empty. */
export function readCatalogue(): CourseEntry[] {
  const s = readStored(FILE_LIST, true)
  if (!s.readable) return []
  return s.list.map(entryOf).filter((e): e is CourseEntry => e !== null)
}

/** The first entry for the course, as every reader looks it up. */
export function courseEntry(courseId: unknown): CourseEntry | undefined {
  return readCatalogue().find((e) => sameId(e.courseId, courseId))
}

/** The stored catalogue's raw text moved to a key of our own; false when it could not be kept there. */
function setAside(): boolean {
  const raw = storage.get<unknown>(FILE_LIST)
  const key = SET_ASIDE_PREFIX + clock.now()
  if (!storage.set(key, raw)) return false
  console.warn(__AT__, `fileList could not be read; set aside under ${key}, a fresh one begun`)
  return true
}

/**
 * One read-modify-write of the stored catalogue. `change` edits the stored list in place (entries
 * it does not understand stay as they are) and answers whether anything changed. Answers whether
 * the result is stored: false when the write failed (full storage), or when an unreadable
 * catalogue could not be set aside (then it is left as it is, never written over).
 */
export function updateCatalogue(change: (list: unknown[]) => boolean): boolean {
  const s = readStored(FILE_LIST, true)
  let list: unknown[]
  if (s.readable) list = s.list.slice()
  else if (setAside()) list = []
  else return false
  if (!change(list) && s.readable) return true
  return storage.set(FILE_LIST, JSON.stringify(list))
}

function entriesFor(list: unknown[], courseId: unknown): Record<string, unknown>[] {
  return list.filter((e): e is Record<string, unknown> => isRecord(e) && sameId(e.courseId, courseId))
}

function addItem(courseId: Id, title: string, field: 'kc' | 'fj', item: VideoItem | AttachmentItem, same: (a: unknown) => boolean): boolean {
  return updateCatalogue((list) => {
    const entries = entriesFor(list, courseId)
    if (!entries.length) {
      list.push({ courseId, title, fj: field === 'fj' ? [item] : [], kc: field === 'kc' ? [item] : [] })
      return true
    }
    let changed = false
    for (const e of entries) {
      const items = Array.isArray(e[field]) ? (e[field] as unknown[]) : []
      // The same file downloaded again is listed once.
      if (items.some(same)) continue
      e[field] = [...items, item]
      changed = true
    }
    return changed
  })
}

/** Files a finished video or replay download under the chapter list's course id, as text. */
export function addVideoItem(courseId: Id, title: string, item: VideoItem): boolean {
  const v: VideoItem = { videoId: text(item.videoId), name: text(item.name), roomId: text(item.roomId) }
  return addItem(String(courseId), title, 'kc', v, (x) => isRecord(x) && sameId(x.videoId, v.videoId) && text(x.roomId) === v.roomId)
}

/** Files a finished attachment download under the attachment's course id as the service sent it. */
export function addAttachmentItem(courseId: Id, title: string, item: AttachmentItem): boolean {
  const a: AttachmentItem = { md5url: text(item.md5url), name: text(item.name) }
  return addItem(courseId, title, 'fj', a, (x) => isRecord(x) && text(x.md5url) === a.md5url && text(x.name) === a.name)
}

/**
 * Drops the video items with `videoId` from every entry of the course. Answers the videos left
 * in the course's first entry, or null when the catalogue could not be read (nothing changed).
 */
export function removeVideoItems(courseId: unknown, videoId: unknown): VideoItem[] | null {
  const ok = updateCatalogue((list) => {
    let changed = false
    for (const e of entriesFor(list, courseId)) {
      if (!Array.isArray(e.kc)) continue
      const kept = (e.kc as unknown[]).filter((x) => !(isRecord(x) && sameId(x.videoId, videoId)))
      if (kept.length !== e.kc.length) {
        e.kc = kept
        changed = true
      }
    }
    return changed
  })
  return ok ? (courseEntry(courseId)?.kc ?? []) : null
}

/** Whether any course still lists a video item with `videoId`: its stored bytes are in use. */
export function videoInUse(videoId: unknown): boolean {
  return readCatalogue().some((e) => e.kc.some((k) => sameId(k.videoId, videoId)))
}

/** Whether the course's first entry lists the video (by `videoId`) or the replay (by `roomId`). */
export function videoListed(courseId: unknown, id: unknown, byRoom: boolean): boolean {
  const e = courseEntry(courseId)
  return !!e && e.kc.some((k) => sameId(byRoom ? k.roomId : k.videoId, id))
}

/** Keys of the downloads in progress; an unreadable value reads as none. */
export function readDownloadKeys(): DownloadKey[] {
  const s = readStored(DOWNLOAD_KEY, false)
  return s.readable ? s.list.filter((k): k is DownloadKey => typeof k === 'string' || typeof k === 'number') : []
}

export function hasDownloadKey(key: DownloadKey): boolean {
  return readDownloadKeys().some((k) => sameId(k, key))
}

function updateKeys(change: (list: unknown[]) => unknown[]): boolean {
  const s = readStored(DOWNLOAD_KEY, false)
  if (!s.readable) {
    console.error(__AT__, 'downloadKey is unreadable; left as it is')
    return false
  }
  storage.set(DOWNLOAD_KEY, change(s.list.slice()))
  return true
}

/** Marks a download as running; answers false when the in-progress list cannot be read. */
export function addDownloadKey(key: DownloadKey): boolean {
  return updateKeys((list) => (list.some((k) => sameId(k, key)) ? list : [...list, key]))
}

export function removeDownloadKey(key: DownloadKey): boolean {
  return updateKeys((list) => list.filter((k) => !sameId(k, key)))
}
