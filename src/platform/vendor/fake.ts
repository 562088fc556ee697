// A recording stand-in for the vendor's modules, for tests: every call is kept with its
// arguments, download callbacks can be fired by hand, and the download records are settable.
import { installVendor } from './index'
import type { DownloadCallback, DownloadRecord, VendorModules } from './types'

export interface VendorCall {
  op: string
  args: unknown[]
}

export function fakeVendor() {
  const calls: VendorCall[] = []
  const callbacks: DownloadCallback[] = []
  let records: DownloadRecord[] = []
  const rec = (op: string, ...args: unknown[]) => void calls.push({ op, args })
  const modules: VendorModules = {
    playbackUi: {
      startPlayback: (...a) => rec('startPlayback', ...a),
      startLocalVideo: (...a) => rec('startLocalVideo', ...a),
      startLocalPlayback: (...a) => rec('startLocalPlayback', ...a),
    },
    download: {
      initModule: () => rec('initModule'),
      downloadVideo: (videoId, token, userInfo, list, cb) => (rec('downloadVideo', videoId, token, userInfo, list), callbacks.push(cb)),
      downloadPlayback: (roomId, zero, token, userInfo, list, cb) => (rec('downloadPlayback', roomId, zero, token, userInfo, list), callbacks.push(cb)),
      getAllDownloadInfo: (cb) => (rec('getAllDownloadInfo'), cb(records.slice())),
      cancelAndDeleteVideo: (...a) => rec('cancelAndDeleteVideo', ...a),
      cancelAndDeletePlayback: (...a) => rec('cancelAndDeletePlayback', ...a),
    },
    liveUi: {
      startLiveTripleTemplateWithSign: (...a) => rec('startLiveTripleTemplateWithSign', ...a),
    },
  }
  installVendor(modules)
  return {
    modules,
    calls,
    /** Callbacks of the downloads started, in order. */
    callbacks,
    setRecords: (r: DownloadRecord[]) => void (records = r),
    callsOf: (op: string) => calls.filter((c) => c.op === op).map((c) => c.args),
  }
}
