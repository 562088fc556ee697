// A recording stand-in for the vendor's modules, for tests: every call is kept with its
// arguments, download callbacks can be fired by hand, and the download records are settable.
// Its offline file store keeps addresses in memory and answers as scripted.
import { defineComponent, h, type PropType } from 'vue'
import { installVendor } from './index'
import type { DownloadCallback, DownloadRecord, OfflineFiles, VendorModules, VideoConfig } from './types'

export interface VendorCall {
  op: string
  args: unknown[]
}

/** How the next `save` ends: a status after progress steps, or a broken transfer. */
export type SaveScript = { statusCode: number; progress?: [number, number][] } | { error: string }

const PLAYER_EVENTS = ['onplayingtimechange', 'ontogglescreen', 'onerror', 'onplayerstatus', 'onexternalalbumclick'] as const
type PlayerEvent = (typeof PLAYER_EVENTS)[number]

export function fakeVendor() {
  /** The player view shown last: its config, and a way to raise its events. */
  const player: { config: VideoConfig | null; raise: (name: PlayerEvent, detail?: unknown) => void } = {
    config: null,
    raise: () => undefined,
  }
  const playerView = defineComponent({
    name: 'VideoPlayerViewComponent',
    props: { videoConfig: { type: Object as PropType<VideoConfig>, required: true } },
    emits: [...PLAYER_EVENTS],
    setup(props, { emit }) {
      player.config = props.videoConfig
      player.raise = (name, detail) => (emit as (n: string, d?: unknown) => void)(name, detail)
      return () => h('div', { 'data-test': 'fake-player' })
    },
  })
  const calls: VendorCall[] = []
  const callbacks: DownloadCallback[] = []
  let records: DownloadRecord[] = []
  // Like the real module, it keeps what it reported finished.
  const keeping = (cb: DownloadCallback, type: number): DownloadCallback => (e) => {
    if (e?.event === 'onFinish' && !records.some((r) => String(r.videoId) === String(e.videoId))) {
      records = [...records, { videoId: String(e.videoId ?? ''), type, roomId: type === 1 ? String(e.roomId ?? '') : '', sessionId: type === 1 ? '0' : '' }]
    }
    cb(e)
  }
  const rec = (op: string, ...args: unknown[]) => void calls.push({ op, args })
  const modules: VendorModules = {
    playerView,
    playbackUi: {
      startPlayback: (...a) => rec('startPlayback', ...a),
      startLocalVideo: (...a) => rec('startLocalVideo', ...a),
      startLocalPlayback: (...a) => rec('startLocalPlayback', ...a),
    },
    download: {
      initModule: () => rec('initModule'),
      downloadVideo: (videoId, token, userInfo, list, cb) => (rec('downloadVideo', videoId, token, userInfo, list), callbacks.push(keeping(cb, 0))),
      downloadPlayback: (roomId, zero, token, userInfo, list, cb) => (rec('downloadPlayback', roomId, zero, token, userInfo, list), callbacks.push(keeping(cb, 1))),
      getAllDownloadInfo: (cb) => {
        rec('getAllDownloadInfo')
        // A native module answers across its bridge, later.
        const list = records.slice()
        void Promise.resolve().then(() => cb(list))
      },
      cancelAndDeleteVideo: (...a) => rec('cancelAndDeleteVideo', ...a),
      cancelAndDeletePlayback: (...a) => rec('cancelAndDeletePlayback', ...a),
    },
    liveUi: {
      startLiveTripleTemplateWithSign: (...a) => rec('startLiveTripleTemplateWithSign', ...a),
    },
  }
  const kept = new Map<string, string>()
  const saveScripts: SaveScript[] = []
  const opened: { key: string; name: string }[] = []
  const files: OfflineFiles = {
    async save(key, url, onProgress) {
      rec('save', key, url)
      const s = saveScripts.shift() ?? { statusCode: 200 }
      if ('error' in s) throw new Error(s.error)
      for (const [w, t] of s.progress ?? []) onProgress?.(w, t)
      if (s.statusCode === 200) kept.set(key, url)
      return { statusCode: s.statusCode, path: key }
    },
    has: (key) => Promise.resolve(kept.has(key)),
    open(key, name) {
      rec('open', key, name)
      opened.push({ key, name })
      return Promise.resolve(kept.has(key))
    },
    remove(key) {
      rec('remove', key)
      kept.delete(key)
      return Promise.resolve()
    },
  }
  installVendor(modules, files)
  return {
    modules,
    player,
    files,
    calls,
    /** Callbacks of the downloads started, in order. */
    callbacks,
    /** Files kept by the offline file store, by key. */
    kept,
    opened,
    /** How the next saves end, in turn; unscripted saves end with 200. */
    scriptSave: (...s: SaveScript[]) => void saveScripts.push(...s),
    setRecords: (r: DownloadRecord[]) => void (records = r),
    callsOf: (op: string) => calls.filter((c) => c.op === op).map((c) => c.args),
  }
}
