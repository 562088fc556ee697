// What the downloaded-videos screens share: the vendor's records of a course's videos, playing
// one from its stored bytes, deleting one from the vendor and the catalogue.
import { vendor, type DownloadRecord } from '@/platform'
import type { VideoItem } from '@/util/records/learning-offline'
import { readCatalogue, courseEntry, removeVideoItems, sameId } from './catalogue'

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

export function recordOf(records: DownloadRecord[], videoId: unknown): DownloadRecord | undefined {
  return records.find((r) => sameId(r.videoId, videoId))
}

/** Plays a downloaded item full screen; an item the vendor does not know does nothing. */
export function playDownloaded(records: DownloadRecord[], videoId: unknown): boolean {
  const r = recordOf(records, videoId)
  if (!r) return false
  if (Number(r.type) === 1) vendor().playbackUi.startLocalPlayback(String(r.roomId ?? ''), String(r.sessionId ?? ''), {})
  else vendor().playbackUi.startLocalVideo(String(r.videoId), {})
  return true
}

/**
 * Deletes a downloaded item from the vendor and from every entry of the course. Answers the
 * course's videos left, or null when nothing was deleted (the vendor does not know the item).
 */
export function deleteDownloaded(records: DownloadRecord[], courseId: unknown, videoId: unknown): VideoItem[] | null {
  const r = recordOf(records, videoId)
  if (!r) return null
  if (Number(r.type) === 1) vendor().download.cancelAndDeletePlayback(String(r.roomId ?? ''), String(r.sessionId ?? ''))
  else vendor().download.cancelAndDeleteVideo(String(r.videoId))
  return removeVideoItems(courseId, videoId)
}
