// The downloaded videos of a course: the list from the catalogue, selection, playing and
// deleting through the vendor's module.
import { computed, onScopeDispose, reactive } from 'vue'
import { ui } from '@/platform'
import { vendor, type DownloadRecord, type TransferInfo } from '@/platform'
import { onDownloadEvent } from '@/components/courseCatalogList/chapterActions'
import type { VideoItem } from '@/util/records/learning-offline'
import { allDownloadInfo, courseVideos, deleteDownloaded, openAfterAccess, playDownloaded, downloadOfVideo, sameId } from '@/util/offline'

/** What an item whose stored bytes are gone says. */
export const GONE = '文件已失效，可删除后重新缓存'

/** The user-info text a download was started with, read for its course and chapter name. */
function infoOf(t: TransferInfo): { courseId?: unknown; name?: unknown } {
  try {
    const v: unknown = JSON.parse(t.userInfo)
    return v && typeof v === 'object' ? (v as { courseId?: unknown; name?: unknown }) : {}
  } catch {
    return {}
  }
}

/** A transfer as the screen lists it. */
export interface ShownTransfer extends TransferInfo {
  name: string
  /** Whole percent, or -1 while the size is unknown. */
  percent: number
}

export function useCourseDownload() {
  const state = reactive({
    courseId: '',
    list: [] as VideoItem[],
    records: [] as DownloadRecord[],
    /** Selected items, by `videoId` as text. */
    selected: [] as string[],
    loaded: false,
    /** The vendor has told which items it keeps. */
    known: false,
    /** This course's downloads not finished yet: running, paused or cut off. */
    transfers: [] as ShownTransfer[],
  })
  /** Listed, but the vendor keeps no bytes for it (deleted elsewhere, or the app's data cleared). */
  const isGone = (item: VideoItem) => state.known && !downloadOfVideo(state.records, item.videoId)
  const empty = computed(() => state.loaded && !state.list.length && !state.transfers.length)
  const isSelected = (item: VideoItem) => state.selected.some((id) => sameId(id, item.videoId))
  // Counted over the items, so a video listed twice counts twice, as it shows.
  const selectedCount = computed(() => state.list.filter(isSelected).length)
  const allSelected = computed(() => state.list.length > 0 && selectedCount.value === state.list.length)

  function watch(list: TransferInfo[]): void {
    const before = state.transfers.length
    state.transfers = list
      .filter((t) => sameId(infoOf(t).courseId, state.courseId))
      .map((t) => ({ ...t, name: String(infoOf(t).name ?? ''), percent: t.total > 0 ? Math.floor((t.written * 100) / t.total) : -1 }))
    // One finished (or went): the list of what is kept may have grown.
    if (state.transfers.length < before) void refresh()
  }

  async function refresh(): Promise<void> {
    const videos = courseVideos(state.courseId)
    state.list = videos ?? []
    if (videos !== null) {
      state.records = await allDownloadInfo()
      state.known = true
    }
  }

  const dl = () => vendor().download
  onScopeDispose(() => dl().unwatchTransfers?.(watch))

  const pause = (t: TransferInfo) => dl().controlTransfer?.(t.file, 'pause')
  const resume = (t: TransferInfo) => dl().controlTransfer?.(t.file, 'resume', (e) => onDownloadEvent(e, t.type === 1))
  const cancel = (t: TransferInfo) => dl().controlTransfer?.(t.file, 'cancel')

  async function load(query: Record<string, string>): Promise<void> {
    state.courseId = query.courseId ?? ''
    const videos = courseVideos(state.courseId)
    state.list = videos ?? []
    state.loaded = true
    // Unfinished downloads are the web module's to list, once its code is in (it loads when the
    // app is idle, and with the first call below).
    dl().watchTransfers?.(watch)
    if (videos === null) return
    state.records = await allDownloadInfo()
    state.known = true
    dl().watchTransfers?.(watch)
  }

  function toggle(item: VideoItem): void {
    state.selected = isSelected(item) ? state.selected.filter((id) => !sameId(id, item.videoId)) : [...state.selected, String(item.videoId)]
  }

  function toggleAll(): void {
    state.selected = selectedCount.value !== state.list.length ? [...new Set(state.list.map((i) => String(i.videoId)))] : []
  }

  function view(item: VideoItem): Promise<void> | void {
    if (isGone(item)) return ui.toast(GONE)
    return openAfterAccess(state.courseId, () => playDownloaded(state.records, item.videoId))
  }

  function remove(item: VideoItem): void {
    const left = deleteDownloaded(state.records, state.courseId, item.videoId)
    if (left === null) return
    state.list = left
    state.selected = state.selected.filter((id) => !sameId(id, item.videoId) && left.some((i) => sameId(i.videoId, id)))
  }

  function removeSelected(): void {
    for (const id of state.selected.slice()) {
      const item = state.list.find((i) => sameId(i.videoId, id))
      if (item) remove(item)
    }
  }

  return { state, empty, allSelected, selectedCount, isSelected, isGone, load, pause, resume, cancel, toggle, toggleAll, view, remove, removeSelected }
}
