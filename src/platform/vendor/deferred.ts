// Stand-ins for the vendor's modules whose code loads on first use: the first screen does not
// carry the player, the download module or the offline store.
import { defineAsyncComponent } from 'vue'
import type { DownloadModule, LiveUiModule, OfflineFiles, PlaybackUiModule, VendorModules } from './types'

export interface VendorParts {
  modules: VendorModules
  files: OfflineFiles
}

/**
 * Each method loads the real object and hands the call on; calls made while it loads are handed
 * on in the order they came. A method that answers with a promise rejects when the code cannot
 * load; the others drop the call.
 */
function forward<T extends object>(get: () => Promise<T>, names: readonly (keyof T & string)[]): T {
  const out: Record<string, (...args: unknown[]) => unknown> = {}
  for (const name of names) {
    out[name] = (...args) => {
      const answer = get().then((t) => (t[name] as (...a: unknown[]) => unknown)(...args))
      answer.catch(() => undefined)
      return answer
    }
  }
  return out as T
}

/** The methods every module has (the web build's extras are reached once the real module is in). */
type Needed<T> = { [K in keyof T]-?: undefined extends T[K] ? never : K }[keyof T]

/** The names of every method of `T` that every module has: leaving one out does not compile. */
const every = <T>() => <const N extends readonly (keyof T & string)[]>(names: N & ([Exclude<Needed<T>, N[number]>] extends [never] ? unknown : 'a method is missing')) => names

const PLAYBACK_METHODS = every<PlaybackUiModule>()(['startPlayback', 'startLocalVideo', 'startLocalPlayback'])
const DOWNLOAD_METHODS = every<DownloadModule>()([
  'initModule', 'downloadVideo', 'downloadPlayback', 'getAllDownloadInfo', 'cancelAndDeleteVideo', 'cancelAndDeletePlayback',
])
const LIVE_METHODS = every<LiveUiModule>()(['startLiveTripleTemplateWithSign'])
const FILE_METHODS = every<OfflineFiles>()(['save', 'has', 'open', 'remove'])

export function deferredVendor(load: () => Promise<VendorParts>): VendorParts {
  const modules = () => load().then((p) => p.modules)
  return {
    modules: {
      playerView: defineAsyncComponent(() => modules().then((m) => m.playerView)),
      playbackUi: forward(() => modules().then((m) => m.playbackUi), PLAYBACK_METHODS),
      download: forward(() => modules().then((m) => m.download), DOWNLOAD_METHODS),
      liveUi: forward(() => modules().then((m) => m.liveUi), LIVE_METHODS),
    },
    files: forward(() => load().then((p) => p.files), FILE_METHODS),
  }
}
