// Downloads inside the shell: File Transfer writes the bytes to a file, Filesystem keeps and finds
// it, the file opener shows it. A file arrives under a side name and takes its own name only once
// it came whole with status 200, so a transfer cut short never leaves a file that looks kept.
import { Directory, type FilesystemPlugin } from '@capacitor/filesystem'
import type { FileTransferPlugin } from '@capacitor/file-transfer'
import type { FileOpenerPlugin } from '@capacitor-community/file-opener'
import type { DownloadTask, HttpService } from '../types'
import type { OfflineFiles } from '../vendor/types'

export interface FilePlugins {
  Filesystem: FilesystemPlugin
  FileTransfer: FileTransferPlugin
  FileOpener: FileOpenerPlugin
}

const FOLDERS: Record<string, Directory> = { Documents: Directory.Documents, Cache: Directory.Cache }

/** Where a key lives: an absolute file address as it is, else below the folder it names, or the app's data. */
export function locate(key: string): { path: string; directory?: Directory } {
  if (/^file:\/\//i.test(key)) return { path: key }
  const m = /^(?<folder>Documents|Cache)\/(?<rest>.+)$/.exec(key)
  return m?.groups ? { path: m.groups.rest, directory: FOLDERS[m.groups.folder] } : { path: key, directory: Directory.Data }
}

/** The file address of a key, as File Transfer and the opener want it. */
async function uriOf(p: FilePlugins, key: string): Promise<string> {
  const { path, directory } = locate(key)
  return directory ? (await p.Filesystem.getUri({ path, directory })).uri : path
}

export interface FetchToFile {
  url: string
  /** The key the file is kept under (see `locate`). */
  key: string
  headers?: Record<string, string>
  timeout?: number
  onProgress?: (written: number, total: number) => void
}

/**
 * The one download of the shell: fetches `url` into the file of `key`. Answers the status and the
 * file's address; the file exists only after status 200. A transport failure rejects.
 */
export async function fetchToFile(p: FilePlugins, o: FetchToFile): Promise<{ statusCode: number; uri: string }> {
  const uri = await uriOf(p, o.key)
  const part = uri + '.part'
  const dir = uri.slice(0, uri.lastIndexOf('/'))
  await p.Filesystem.mkdir({ path: dir, recursive: true }).catch(() => undefined)
  const progress = await p.FileTransfer.addListener('progress', (s) => {
    if (s.type === 'download' && s.url === o.url) o.onProgress?.(s.bytes, s.lengthComputable ? s.contentLength : 0)
  })
  try {
    await p.FileTransfer.downloadFile({
      url: o.url, path: part, progress: true, headers: o.headers, connectTimeout: o.timeout, readTimeout: o.timeout,
    })
  } catch (e) {
    await p.Filesystem.deleteFile({ path: part }).catch(() => undefined)
    const status = (e as { data?: { httpStatus?: unknown } } | null)?.data?.httpStatus
    if (typeof status === 'number' && status > 0) return { statusCode: status, uri }
    throw e
  } finally {
    void progress.remove()
  }
  // A file kept before (a download asked again) gives way to the new one.
  await p.Filesystem.deleteFile({ path: uri }).catch(() => undefined)
  await p.Filesystem.rename({ from: part, to: uri })
  return { statusCode: 200, uri }
}

const TYPES: Record<string, string> = {
  pdf: 'application/pdf', doc: 'application/msword', docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel', xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint', pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  txt: 'text/plain', zip: 'application/zip', png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', mp3: 'audio/mpeg', mp4: 'video/mp4',
}

/** The viewer is chosen by type; the name's extension is what the service gives us. */
const typeOf = (name: string) => TYPES[/\.(?<ext>[a-z0-9]+)$/i.exec(name)?.groups?.ext.toLowerCase() ?? ''] ?? 'application/octet-stream'

/** Attachments kept as files of the phone, under the paths the app names. */
export function nativeOfflineFiles(p: FilePlugins): OfflineFiles {
  const exists = (key: string) => p.Filesystem.stat(locate(key)).then(() => true, () => false)
  return {
    async save(key, url, onProgress) {
      const r = await fetchToFile(p, { url, key, onProgress })
      // The key, not the address: an iOS container moves with every update of the app.
      return { statusCode: r.statusCode, path: key }
    },
    has: exists,
    async open(key, name) {
      if (!(await exists(key))) return false
      await p.FileOpener.open({ filePath: await uriOf(p, key), contentType: typeOf(name) })
      return true
    },
    async remove(key) {
      await p.Filesystem.deleteFile(locate(key)).catch(() => undefined)
    },
  }
}

let serial = 0

/** `http.download` inside the shell: into the cache, for the caller to hand on (a package to install). */
export function nativeDownload(p: FilePlugins): HttpService['download'] {
  return (req): DownloadTask => {
    const listeners: Parameters<DownloadTask['onProgress']>[0][] = []
    let aborted = false
    // The installer and the viewers go by the name's extension.
    const path = req.url.split(/[?#]/, 1)[0]
    const name = path.slice(path.lastIndexOf('/') + 1).replace(/[^\w.-]/g, '_') || 'download'
    const key = `Cache/downloads/${Date.now()}-${++serial}-${name}`
    const done = fetchToFile(p, {
      url: req.url, key, headers: req.header, timeout: req.timeout,
      onProgress(written, total) {
        const progress = total ? Math.floor((written / total) * 100) : 0
        for (const fn of listeners) fn({ progress, totalBytesWritten: written, totalBytesExpectedToWrite: total })
      },
    }).then(async (r) => {
      if (aborted) {
        await p.Filesystem.deleteFile({ path: r.uri }).catch(() => undefined)
        throw new Error('download:fail abort')
      }
      return { statusCode: r.statusCode, filePath: r.uri }
    })
    return {
      done,
      // The transfer cannot be stopped half-way; what it brings is thrown away.
      abort: () => void (aborted = true),
      onProgress: (cb) => void listeners.push(cb),
    }
  }
}
