// The app update: whether the service offers a newer version, and the package download with its
// install, without DOM.
import { reactive } from 'vue'
import { platform, ui } from '@/platform'
import { settings } from '@/config/settings'
import { latest, LATEST_PLATFORM_CODE } from '@/util/api'
import { readAnswer } from '@/util/request'
import { resolveServiceUrl } from '@/util/serviceUrl'

export interface UpdateRecord {
  /** HTML description of the update. */
  describe: string
  /** 1 forced, 0 optional. */
  edition_force: number
  edition_url: string
  edition_name: string
  /** 0 for a whole installation package; the home screen leaves it unset. */
  package_type?: number
}

export const DEFAULT_UPDATE: UpdateRecord = {
  describe: '1. 修复已知问题<br>2. 优化用户体验',
  edition_url: '',
  edition_force: 0,
  package_type: 0,
  edition_name: '1.0.1',
}

/** Versions compared as texts, character by character: "1.0.10" does not come after "1.0.9". */
export function isNewer(offered: unknown, installed: string): boolean {
  return typeof offered === 'string' && offered !== '' && offered > installed
}

export function updateRecordOf(data: { content?: unknown; download_set?: unknown; download_url?: unknown; version?: unknown } | null | undefined): UpdateRecord {
  return {
    describe: typeof data?.content === 'string' ? data.content : '',
    edition_force: Number(data?.download_set) === 1 ? 0 : 1,
    edition_url: typeof data?.download_url === 'string' ? data.download_url : '',
    edition_name: String(data?.version ?? ''),
  }
}

/** Asks the service once; the record to offer, or null (also on any failure). */
export function checkForUpdate(): Promise<UpdateRecord | null> {
  const installed = platform.device.getSystemInfo().appVersion
  return readAnswer(latest(LATEST_PLATFORM_CODE), { toast: false }).then((data) => {
    return data && isNewer(data.version, installed) ? updateRecordOf(data) : null
  })
}

/**
 * Where a package may come from: an `https:` address, or the service itself (a path on it, or an
 * address on its origin). The address handed back is the parsed one, so what was checked is what
 * is fetched; anything else is never downloaded for installing: null then.
 */
export function packageAddress(url: unknown): string | null {
  if (typeof url !== 'string') return null
  const u = url.trim()
  if (!u) return null
  return resolveServiceUrl(u.startsWith('/') ? settings.BASE_URL + u : u, settings.BASE_URL)
}

const wholePackage = (r: UpdateRecord) => r.package_type !== undefined && r.package_type !== null && Number(r.package_type) === 0
const mb = (bytes: number) => ((Number(bytes) || 0) / 1048576).toFixed(2)

/** The pop-up's state and actions; `close` asks the parent to hide it. */
export function useUpdateFlow(record: () => UpdateRecord, close: () => void) {
  const state = reactive({
    /** Installed version name; read from the platform at creation. */
    version: '1.0.0',
    percent: 0,
    downloadedSize: '0.00',
    packageFileSize: '0.00',
    updateBtn: true,
    cancleBtn: false,
    /** The package could not be fetched: the failure and a retry show instead of the progress. */
    failed: false,
    edition_force: Number(record().edition_force) === 1 ? 1 : 0,
  })
  state.version = platform.device.getSystemInfo().appVersion
  let task: ReturnType<typeof platform.http.download> | null = null
  let closed = false

  function finish() {
    if (closed) return
    closed = true
    task?.abort()
    close()
  }

  function cancel() {
    if (state.edition_force === 1) return
    finish()
  }

  // A package that could not be fetched: said, with a retry (and, optional only, the way out).
  function failed(why: unknown) {
    console.warn(__AT__, 'download failed', why instanceof Error ? why.message : why)
    state.failed = true
    state.percent = 0
    state.downloadedSize = state.packageFileSize = '0.00'
  }

  function retry() {
    if (!state.failed || closed) return
    state.failed = false
    confirm()
  }

  function confirm() {
    const r = record()
    const url = typeof r.edition_url === 'string' ? r.edition_url : ''
    if (wholePackage(r) && !url.includes('.apk')) {
      state.edition_force = 0
      platform.device.openURL(url)
      finish()
      return
    }
    const from = packageAddress(url)
    if (!from) {
      // Never install what came from an address nobody vouches for; and do not trap the user.
      state.edition_force = 0
      ui.toast('更新包地址不安全，已停止下载')
      return
    }
    state.updateBtn = false
    state.cancleBtn = true
    const t = platform.http.download({ url: from, timeout: settings.downloadTimeout })
    task = t
    t.onProgress((p) => {
      state.percent = p.progress
      state.downloadedSize = mb(p.totalBytesWritten)
      state.packageFileSize = mb(p.totalBytesExpectedToWrite)
    })
    t.done.then(
      (res) => {
        task = null
        if (closed) return
        if (res.statusCode !== 200) return failed(`status ${res.statusCode}`)
        const installing = platform.device.installPackage(res.filePath)
        if (wholePackage(r)) {
          state.edition_force = 0
          finish()
        }
        installing.then(
          () => platform.device.restart(),
          (e: unknown) => {
            state.edition_force = 0
            ui.showToast({ title: e instanceof Error ? e.message : String(e ?? ''), duration: 2500 })
            setTimeout(finish, 2000)
          },
        )
      },
      (e: unknown) => {
        task = null
        if (!closed) failed(e)
      },
    )
  }

  return { state, confirm, cancel, finish, retry }
}
