// The offline-download catalogue as it is kept on the phone, and the attachment record the
// chapter list hands to the attachment downloads.
import type { Id } from './common'

/** A downloaded attachment. `md5url`: Android the MD5 of its address; iOS the saved file's path. */
export interface AttachmentItem {
  md5url: string
  name: string
}

/** A downloaded video or replay. `roomId` is empty text for a video. */
export interface VideoItem {
  videoId: string
  name: string
  roomId: string
}

/** One course of the catalogue, in the order entries were first created. */
export interface CourseEntry {
  courseId: Id
  title: string
  fj: AttachmentItem[]
  kc: VideoItem[]
}

/** A chapter attachment, as the chapter list reads it. */
export interface OfflineAttachment {
  file_name: string
  file_url?: string
  url?: string
  course_basis_id: Id
  course_chapter_id?: Id
  fid?: Id
}

/** A key of `downloadKey`: a chapter id, or an attachment's chapter id and fid joined. */
export type DownloadKey = Id

/** `vendorMedia`: where the web player finds a video; `url` absolute or a path on BASE_URL. */
export interface VendorMediaAnswer {
  url?: string
  /** Seconds. */
  duration?: number | string
  /** Bytes of the media file, where the service tells. */
  size?: number | string
}
