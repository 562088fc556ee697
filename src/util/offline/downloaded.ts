// What the downloaded-videos screens share: the vendor's records of a course's videos, playing
// one from its stored bytes, deleting one from the vendor and the catalogue.
import { shallowRef } from 'vue'
import { vendor, type DownloadRecord } from '@/platform'
import type { VideoItem } from '@/util/records/learning-offline'
import { readCatalogue, courseEntry, removeVideoItems, sameId, videoInUse, videoListed } from './catalogue'

/** The vendor's records, as its module calls back with them. */
export function allDownloadInfo(): Promise<DownloadRecord[]> {
  return new Promise((resolve) => vendor().download.getAllDownloadInfo((r) => resolve(Array.isArray(r) ? r : [])))
}

/**
 * The course's downloaded videos, or null when the catalogue is empty (then the vendor is not
 * asked). Attachments do not count.
 */
export function courseVideos(courseId: unknown): VideoItem[] | null {
  if (!readCatalogue().length) return null
  return courseEntry(courseId)?.kc ?? []
}

export function downloadOfVideo(records: DownloadRecord[], videoId: unknown): DownloadRecord | undefined {
  return records.find((r) => sameId(r.videoId, videoId))
}

/** Plays a downloaded item full screen; an item the vendor does not know does nothing. */
export function playDownloaded(records: DownloadRecord[], videoId: unknown): boolean {
  const r = downloadOfVideo(records, videoId)
  if (!r) return false
  if (Number(r.type) === 1) vendor().playbackUi.startLocalPlayback(String(r.roomId ?? ''), String(r.sessionId ?? ''), {})
  else vendor().playbackUi.startLocalVideo(String(r.videoId), {})
  return true
}

// What the vendor said it keeps, last time it was asked (by the module that said it); nothing
// before its first answer. A draw that reads it asks again, and a changed answer draws again, so
// lists follow deletions made anywhere (another course, the app's data cleared) without waiting
// on the module.
const kept = shallowRef<{ of: object; list: DownloadRecord[] } | undefined>(undefined)
let asking: object | null = null

const idsOf = (list: DownloadRecord[]) => list.map((r) => `${r.type}/${r.videoId}/${r.roomId ?? ''}/${r.sessionId ?? ''}`).sort().join('|')

function askVendor(): void {
  const of = vendor().download
  if (asking === of) return
  asking = of
  void allDownloadInfo().then((list) => {
    if (asking === of) asking = null
    const k = kept.value
    if (!k || k.of !== of || idsOf(k.list) !== idsOf(list)) kept.value = { of, list }
  })
}

/**
 * Whether the course's video (by `videoId`) or replay (by `roomId`) is downloaded: listed in the
 * catalogue and its bytes kept by the vendor. A listed item whose bytes are gone can be downloaded
 * again. Until the vendor first answers, the catalogue is taken at its word.
 */
export function videoDownloaded(courseId: unknown, id: unknown, byRoom: boolean): boolean {
  if (!videoListed(courseId, id, byRoom)) return false
  const k = kept.value
  const records = k && k.of === vendor().download ? k.list : undefined
  askVendor()
  return !records || records.some((r) => sameId(byRoom ? r.roomId : r.videoId, id))
}

/**
 * Deletes a downloaded item from every entry of the course. The bytes are shared by every course
 * whose chapters list the same video or room, so the vendor deletes them only once no catalogue
 * item uses them any more. An item whose bytes are already gone leaves the catalogue too. Answers
 * the course's videos left, or null when the catalogue could not be changed.
 */
export function deleteDownloaded(records: DownloadRecord[], courseId: unknown, videoId: unknown): VideoItem[] | null {
  const left = removeVideoItems(courseId, videoId)
  if (left === null) return null
  const r = downloadOfVideo(records, videoId)
  if (r && !videoInUse(videoId)) {
    if (Number(r.type) === 1) vendor().download.cancelAndDeletePlayback(String(r.roomId ?? ''), String(r.sessionId ?? ''))
    else vendor().download.cancelAndDeleteVideo(String(r.videoId))
  }
  return left
}
