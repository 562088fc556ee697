// Attachment downloads: each file is fetched whole into the app's offline file store and only
// then listed in the catalogue, so a download that breaks off leaves neither file nor item.
import { platform, ui } from '@/platform'
import { offlineFiles } from '@/platform'
import { serviceAsset } from '@/util/asset'
import { md5Hex } from '@/util/cipher'
import type { Id } from '@/util/records/common'
import type { OfflineAttachment } from '@/util/records/learning-offline'
import { addAttachmentItem, courseEntry } from './catalogue'

// The native shell's files directory. A file URL needs an empty host, hence three slashes.
export const ANDROID_DOWNLOAD_DIR = 'file:///storage/emulated/0/Android/data/com.tessan.quorvel/files/FileDownload/'
const IOS_SAVE_DIR = 'Documents/FileDownload/'

/** The in-progress key of an attachment: its chapter id followed by its fid, as text. */
export function attachmentKey(a: Pick<OfflineAttachment, 'course_chapter_id' | 'fid'>): string {
  return String(a.course_chapter_id ?? '') + String(a.fid ?? '')
}

/** The attachment's address: `file_url`, or `url` when that is empty. */
export function attachmentUrl(a: Pick<OfflineAttachment, 'file_url' | 'url'>): string {
  return a.file_url || a.url || ''
}

/**
 * Where the file is fetched from: a path of the service's own belongs to the service's origin.
 * Without an address there is nothing to fetch (an empty one would fetch the app's own page).
 */
function fetchAddress(url: string): string {
  const address = serviceAsset(url)
  if (!address) throw new Error('the attachment has no address')
  return address
}

// Names come from the service; a slash or a dot segment in one must not reach another folder.
function segment(v: unknown): string {
  const s = String(v ?? '').replace(/[/\\]/g, '_')
  return s === '.' || s === '..' ? s.replace(/\./g, '_') : s
}

/** Where the Android build keeps an attachment: by course, by the MD5 of its address, by name. */
export function androidPath(courseBasisId: Id, md5: string, fileName: string): string {
  return ANDROID_DOWNLOAD_DIR + segment(courseBasisId) + '/' + segment(md5) + '/' + segment(fileName)
}

function iosPath(courseBasisId: Id, md5: string, fileName: string): string {
  return IOS_SAVE_DIR + segment(courseBasisId) + '/' + segment(md5) + '/' + segment(fileName)
}

function failed(title = '下载失败'): void {
  ui.showToast({ title, icon: 'none', duration: 1500 })
}

/** The file arrived but could not be listed (full storage): it is not kept either. */
const NOT_STORED = '存储空间不足，下载失败'

/**
 * Android: downloads one attachment with progress in whole percent; completes with its file
 * name once it is kept and listed, or fails after "下载失败".
 */
export async function downloadApp(a: OfflineAttachment, title: string, progress: (percent: number) => void = () => undefined): Promise<string> {
  const url = attachmentUrl(a)
  const md5 = md5Hex(url)
  ui.showToast({ title: '后台下载中', icon: 'none', duration: 1500 })
  const path = androidPath(a.course_basis_id, md5, a.file_name)
  let status = 0
  try {
    const r = await offlineFiles().save(path, fetchAddress(url), (written, total) => {
      if (total > 0) progress(Math.floor((written * 100) / total))
    })
    status = r.statusCode
  } catch (e) {
    console.error(__AT__, 'download failed', e)
  }
  if (status === 200 && addAttachmentItem(a.course_basis_id, title, { md5url: md5, name: a.file_name })) return a.file_name
  if (status === 200) await offlineFiles().remove(path).catch(() => undefined)
  failed(status === 200 ? NOT_STORED : undefined)
  throw new Error('download failed')
}

/**
 * iOS: downloads and saves one attachment; `done` gets its file name once it is listed. The
 * promise answers whether it was, so the caller can clear its in-progress mark either way.
 */
export async function downloadIos(a: OfflineAttachment, title: string, done: (fileName: string) => void = () => undefined): Promise<boolean> {
  const url = attachmentUrl(a)
  ui.showToast({ title: '后台下载中', icon: 'none', duration: 1500 })
  const target = iosPath(a.course_basis_id, md5Hex(url), a.file_name)
  let r: { statusCode: number; path: string }
  try {
    r = await offlineFiles().save(target, fetchAddress(url))
  } catch (e) {
    console.error(__AT__, 'download failed', e)
    ui.hideLoading()
    failed()
    return false
  }
  // Another status ends the download without a message.
  if (r.statusCode !== 200) return false
  ui.hideLoading()
  if (!addAttachmentItem(a.course_basis_id, title, { md5url: r.path, name: a.file_name })) {
    await offlineFiles().remove(r.path).catch(() => undefined)
    failed(NOT_STORED)
    return false
  }
  ui.showToast({ title: '下载成功', icon: 'none', duration: 1500 })
  done(a.file_name)
  return true
}

function onIos(): boolean {
  return platform.device.getSystemInfo().platform === 'ios'
}

function onAndroid(): boolean {
  return platform.device.getSystemInfo().platform === 'android'
}

/** Whether the course's first entry lists the attachment: iOS by name, Android by the MD5 of its address. */
export function attachmentDownloaded(courseId: unknown, a: Pick<OfflineAttachment, 'file_name' | 'file_url' | 'url'>): boolean {
  const e = courseEntry(courseId)
  if (!e) return false
  if (onIos()) return e.fj.some((f) => f.name === a.file_name)
  if (onAndroid()) {
    const md5 = md5Hex(attachmentUrl(a))
    return e.fj.some((f) => f.md5url === md5)
  }
  return false
}

/** Opens a downloaded attachment of the chapter list in the system's viewer. */
export function openAttachment(courseId: unknown, a: OfflineAttachment): Promise<boolean> {
  if (onAndroid()) return offlineFiles().open(androidPath(a.course_basis_id, md5Hex(attachmentUrl(a)), a.file_name), a.file_name)
  if (onIos()) {
    const item = courseEntry(courseId)?.fj.find((f) => f.name === a.file_name)
    return item ? offlineFiles().open(item.md5url, item.name) : Promise.resolve(false)
  }
  return Promise.resolve(false)
}

/** Opens an item of the downloaded materials screen: iOS its saved path, Android the path by course. */
export function openMaterial(courseId: Id, item: { md5url: string; name: string }): Promise<boolean> {
  if (onIos()) return offlineFiles().open(item.md5url, item.name)
  if (onAndroid()) return offlineFiles().open(androidPath(courseId, item.md5url, item.name), item.name)
  return Promise.resolve(false)
}
