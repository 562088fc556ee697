// The offline catalogue (`fileList`) and the in-progress list (`downloadKey`) as the chapter list
// uses them. Every change reads, modifies and writes back in one step.
import { platform, storage, ui } from '@/platform'
import { md5Hex } from '@/util/cipher'
import { settings } from '@/config/settings'
import type { Attachment } from '@/util/records/learning'
import { attachmentUrl, sameId, type CatalogueEntry, type VideoItem } from './chapterRules'

/**
 * The list is stored as JSON text. A missing, empty, unparsable or non-array value reads as an
 * empty list. Entries themselves are not checked, so callers can meet a null among them.
 */
export function readCatalogue(): CatalogueEntry[] {
  const raw = storage.get<unknown>('fileList')
  if (typeof raw !== 'string' || !raw) return []
  try {
    const v: unknown = JSON.parse(raw)
    return Array.isArray(v) ? (v as CatalogueEntry[]) : []
  } catch {
    return []
  }
}

/** A catalogue that cannot be read is left in place rather than replaced by less. */
function changeCatalogue(change: (list: CatalogueEntry[]) => void): void {
  // A missing, non-string or empty value starts a new list, while text that is no JSON array
  // returns before `change` runs. Nothing is awaited between this read and the write, so two
  // downloads ending together cannot overwrite each other's entry. `change` has to alter the list
  // in place.
  const raw = storage.get<unknown>('fileList')
  let list: CatalogueEntry[] = []
  if (typeof raw === 'string' && raw) {
    try {
      const v: unknown = JSON.parse(raw)
      if (!Array.isArray(v)) return
      list = v as CatalogueEntry[]
    } catch {
      return
    }
  }
  change(list)
  storage.set('fileList', JSON.stringify(list))
}

/**
 * Appends to `kc` or `fj` of each entry of the course, creating the entry first if there is none.
 * Adding the same item twice stores it twice.
 */
function addItem(courseId: unknown, title: string, field: 'kc' | 'fj', item: object): void {
  changeCatalogue((list) => {
    // These are the same objects as in `list`, so changing them changes what is written back. The
    // check before `sameId` skips null entries.
    const hits = list.filter((e) => e && typeof e === 'object' && sameId(e.courseId, courseId))
    if (!hits.length) {
      list.push({ courseId: courseId as CatalogueEntry['courseId'], title, fj: [], kc: [] })
      hits.push(list[list.length - 1])
    }
    for (const e of hits) {
      // A field that is missing or not an array starts again as an empty one.
      const items = Array.isArray(e[field]) ? (e[field] as object[]) : []
      items.push({ ...item })
      ;(e as Record<string, unknown>)[field] = items
    }
  })
}

export function addVideoItem(courseId: string, title: string, item: Required<VideoItem>): void {
  addItem(courseId, title, 'kc', item)
}

/**
 * Unlike `fileList`, this value is stored as an array, not as JSON text.
 */
export function readDownloadKeys(): unknown[] {
  const v = storage.get<unknown>('downloadKey')
  return Array.isArray(v) ? v : []
}
export const isDownloading = (key: unknown) => readDownloadKeys().some((k) => sameId(k, key))
export function addDownloadKey(key: string | number): void {
  storage.set('downloadKey', [...readDownloadKeys(), key])
}
/**
 * Drops each key equal under `sameId`, so one call also clears a key that was added twice.
 */
export function removeDownloadKey(key: unknown): void {
  storage.set('downloadKey', readDownloadKeys().filter((k) => !sameId(k, key)))
}

export const ANDROID_ROOT = 'file://storage/emulated/0/Android/data/com.tessan.quorvel/files/FileDownload/'

/**
 * Id 57, digest `ab` and name `x.pdf` give the root followed by `57/ab/x.pdf`. A null id or name
 * becomes empty text, not the word "null".
 */
export function androidPath(basisId: unknown, digest: string, fileName: unknown): string {
  return ANDROID_ROOT + String(basisId ?? '') + '/' + digest + '/' + String(fileName ?? '')
}

/** Android: completes with the file name, or fails. */
export async function downloadApp(a: Attachment, title: string, progress: (percent: number) => void = () => undefined): Promise<string> {
  const url = attachmentUrl(a)
  const digest = md5Hex(url)
  ui.toast('后台下载中', 1500)
  const task = platform.http.download({ url, timeout: settings.downloadTimeout })
  task.onProgress((p) => {
    // An unknown total of 0 would divide by zero, so it reports nothing. 512 of 2048 bytes reports
    // 25.
    if (p.totalBytesExpectedToWrite > 0) progress(Math.floor((p.totalBytesWritten * 100) / p.totalBytesExpectedToWrite))
  })
  let status = 0
  try {
    status = (await task.done).statusCode
  } catch {
    // A transport failure becomes status 0, so it takes the same path as an HTTP status other than
    // 200.
    status = 0
  }
  if (status !== 200) {
    ui.toast('下载失败', 1500)
    throw new Error('download failed')
  }
  // Recorded after the status check, so a failed download leaves no catalogue entry. Here `md5url`
  // holds the digest of the address; on iOS it holds the saved file's path.
  addItem(a.course_basis_id, title, 'fj', { md5url: digest, name: String(a.file_name ?? '') })
  return String(a.file_name ?? '')
}

/** iOS: calls `done` with the file name once saved; completes either way. */
export async function downloadIos(a: Attachment, title: string, done: (name: string) => void): Promise<void> {
  ui.toast('后台下载中', 1500)
  let res: { statusCode: number; filePath: string }
  try {
    res = await platform.http.download({ url: attachmentUrl(a), timeout: settings.downloadTimeout }).done
  } catch {
    ui.hideLoading()
    ui.toast('下载失败', 1500)
    return
  }
  if (res.statusCode !== 200) return
  ui.hideLoading()
  ui.toast('下载成功', 1500)
  addItem(a.course_basis_id, title, 'fj', { md5url: res.filePath, name: String(a.file_name ?? '') })
  done(String(a.file_name ?? ''))
}
