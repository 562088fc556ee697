// What a tap on the chapter list does: the study roads (image-text, video, live and replay) and
// the downloads of videos, replays and attachments. Download events reach storage whether or not
// the list that started them is still on screen.
import { ref } from 'vue'
import { navigateTo, platform, ui } from '@/platform'
import { vendor, type DownloadEvent } from '@/platform'
import { appStudentRoomCode, getPcRoomCode, getPlayToken, videoTime } from '@/util/api'
import { accessCheck } from '@/util/courseAccess'
import { readAnswer, readOk as answered } from '@/util/request'
import { LOGIN_PAGE, isLoggedIn } from '@/util/session'
import { topPageGuard } from '@/util/tapGuard'
import { pageUrl } from '@/util/pageUrl'
import { checkAuth } from '@/util/authorizeUtils'
import {
  addDownloadKey, addVideoItem, attachmentKey, downloadApp, downloadIos, hasDownloadKey, openAttachment as openSaved, removeDownloadKey,
} from '@/util/offline'
import type { Attachment, Chapter } from '@/util/records/learning'
import type { Id } from '@/util/records/common'
import { KIND, isBought, offlineAttachment, urlValue } from './chapterRules'

export const STORAGE_PERMISSION = 'android.permission.WRITE_EXTERNAL_STORAGE'

/** What the list was given. */
export interface ListInputs {
  isBuyOrder: unknown
  courseId: Id
  title: string
}

/** What a browser answers to "下载" on an attachment: files are kept by the phone app. */
export const ATTACHMENTS_IN_APP = '附件下载请使用Quorvel教育App'

/** Bumped after every change of the catalogue or the in-progress list, so lists redraw. */
export const offlineVersion = ref(0)
const redraw = () => void offlineVersion.value++

export const currentOs = () => platform.device.getSystemInfo().platform

const is = (v: unknown, n: number) => v !== null && v !== undefined && v !== '' && Number(v) === n
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))

function warn(at: string, what: string, e: unknown) {
  console.warn(at, what, e instanceof Error ? e.message : e)
}

export { NO_ACCESS, accessCheck } from '@/util/courseAccess'

/** A tap on a chapter. */
export async function study(c: Chapter, inputs: ListInputs): Promise<void> {
  if (!isLoggedIn()) {
    navigateTo({ url: LOGIN_PAGE })
    return
  }
  if (!isBought(inputs.isBuyOrder)) {
    ui.toast('请先购买课程')
    return
  }
  // A late answer opens nothing over a page the user has gone to since.
  const stillHere = topPageGuard()
  if (is(c.periods_type, KIND.imageText)) {
    if ((await accessCheck(inputs.courseId)) && stillHere()) navigateTo({ url: pageUrl('shopMall/imgTxtStudy/imgTxtStudy', { chapter_id: c.id }) })
  } else if (is(c.periods_type, KIND.video)) {
    if (await accessCheck(inputs.courseId)) await videoRoad(c, inputs, stillHere)
  } else if (is(c.periods_type, KIND.live) || is(c.periods_type, KIND.group)) {
    await liveRoad(c, inputs, true, stillHere)
  }
}

/** The remembered time: a plain value as given, a record or nothing as 0. */
export function resumeTime(data: unknown): number | string {
  return typeof data === 'number' || (typeof data === 'string' && data !== '') ? data : 0
}

async function videoRoad(c: Chapter, inputs: ListInputs, stillHere: () => boolean): Promise<void> {
  const time = await answered(videoTime(c.id))
  if (!time) return
  const playTime = resumeTime(time.data)
  const token = await answered(getPlayToken(c.id, inputs.courseId))
  if (!token) return
  // A code 200 without a record has no video id either.
  const record = token.data ?? {}
  const id = record.video_id
  if (id === 0 || id === '0' || id === '' || id === undefined || id === null) {
    ui.toast('视频ID为空，请联系管理员')
    return
  }
  const val = JSON.stringify({ ...record, chapter_id: c.id, playTime })
  // Encoded, so a token holding "&", "#" or "%" reaches the player whole.
  if (stillHere()) navigateTo({ url: pageUrl('shopMall/videoPlay/videoPlay', { val }) })
}

/** The live classroom, or the replay player for a replay chapter. */
export async function liveRoad(c: Chapter, inputs: { courseId: Id }, replayAllowed = true, stillHere = topPageGuard()): Promise<void> {
  const room = await answered(getPcRoomCode(inputs.courseId, c.id, { type: 1 }))
  if (!room || !stillHere()) return
  enterRoom(room.data?.chapterInfo?.web_url, replayAllowed && is(c.play_type, 4))
}

/** Opens what a `web_url` names: the replay (`classid`, `token`) or the live class. */
export function enterRoom(webUrl: unknown, replay: boolean): void {
  const v = (name: string) => urlValue(webUrl, name) ?? ''
  try {
    if (replay) vendor().playbackUi.startPlayback(v('classid'), v('token'), {})
    else
      vendor().liveUi.startLiveTripleTemplateWithSign(v('room_id'), v('sign'), {
        name: v('user_name'),
        number: v('user_number'),
        type: 0,
        avatar: v('user_avatar'),
        groupId: 0,
      })
  } catch (e) {
    warn(__AT__, 'enterRoom', e)
  }
}

// ---------------------------------------------------------------- downloads

interface UserInfo {
  title: string
  courseId: string
  name: string
  id: Id
}

function readUserInfo(textValue: unknown): UserInfo | null {
  if (typeof textValue !== 'string') return null
  try {
    const v: unknown = JSON.parse(textValue)
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as UserInfo) : null
  } catch {
    return null
  }
}

/** Handles one download event; kept apart from any screen, as events outlive it. */
export function onDownloadEvent(e: DownloadEvent, replay: boolean): void {
  if (!e || typeof e !== 'object') return
  if (e.event === 'onFinish') {
    const info = readUserInfo(e.userInfoString)
    if (!info) return ui.toast('下载完成，请前往课程下载查看下载的课程', 1500)
    removeDownloadKey(info.id)
    const listed = addVideoItem(text(info.courseId), text(info.title), {
      videoId: text(e.videoId),
      name: text(info.name),
      roomId: replay ? text(e.roomId) : '',
    })
    // Not listed is not downloaded, whatever the module kept.
    ui.toast(listed ? '下载完成，请前往课程下载查看下载的课程' : '存储空间不足，下载失败', 1500)
    redraw()
  } else if (e.event === 'onError') {
    const info = readUserInfo(e.userInfoString)
    if (info) removeDownloadKey(info.id)
    if (e.errorMsg) ui.toast(String(e.errorMsg))
    redraw()
  }
}

/** The "缓存" icon of a video or a replay. */
export async function downloadChapter(c: Chapter, inputs: ListInputs): Promise<void> {
  if (!(await accessCheck(inputs.courseId))) return
  if (hasDownloadKey(c.id)) {
    ui.toast('课程正在下载中，请不要重复下载')
    return
  }
  let granted = false
  await checkAuth(STORAGE_PERMISSION, () => (granted = true))
  if (!granted) return
  const data = await readAnswer(appStudentRoomCode({ chapter_id: c.id, periods_id: '', type: 1 }))
  // Nothing to download without the room's token; no in-progress mark is left behind.
  const first = data?.token_info[0]
  if (!first) return
  // Checked again: a second tap may have got this far while the first waited for the service.
  if (hasDownloadKey(c.id)) {
    ui.toast('课程正在下载中，请不要重复下载')
    return
  }
  if (!addDownloadKey(c.id)) return
  redraw()
  ui.toast('后台下载中', 1500)
  const info: UserInfo = { title: inputs.title, courseId: text(inputs.courseId), name: text(c.periods_title), id: c.id }
  const userInfo = JSON.stringify(info)
  const replay = !is(c.periods_type, KIND.video)
  const cb = (e: DownloadEvent) => onDownloadEvent(e, replay)
  try {
    if (replay) vendor().download.downloadPlayback(text(first.room_id), '0', text(first.token), userInfo, [2, 3], cb)
    else vendor().download.downloadVideo(text(first.video_id), text(first.token), userInfo, [2, 3], cb)
  } catch (e) {
    removeDownloadKey(c.id)
    redraw()
    warn(__AT__, 'downloadChapter', e)
  }
}

/** "下载" of an attachment. */
export async function downloadAttachment(raw: Attachment, inputs: ListInputs): Promise<void> {
  let granted = false
  await checkAuth(STORAGE_PERMISSION, () => (granted = true))
  if (!granted) return
  if (!(await accessCheck(inputs.courseId))) return
  const a = offlineAttachment(raw)
  const key = attachmentKey(a)
  if (hasDownloadKey(key)) {
    ui.toast('附件正在下载中，请不要重复下载')
    return
  }
  const os = currentOs()
  // Elsewhere nothing is downloaded, and no mark is left that would refuse the next tap; the
  // student is told where attachments can be kept.
  if (os !== 'android' && os !== 'ios') return ui.toast(ATTACHMENTS_IN_APP)
  if (!addDownloadKey(key)) return
  redraw()
  // The transfer runs on its own: a tap meanwhile is answered by the in-progress mark.
  void fetchAttachment(a, key, os, inputs.title)
}

async function fetchAttachment(a: ReturnType<typeof offlineAttachment>, key: string, os: 'ios' | 'android', title: string): Promise<void> {
  const finished = (name: string) => {
    ui.toast(name + '下载完成')
    redraw()
  }
  try {
    if (os === 'ios') await downloadIos(a, title, finished)
    else finished(await downloadApp(a, title))
  } catch (e) {
    warn(__AT__, 'downloadAttachment', e)
  } finally {
    removeDownloadKey(key)
    redraw()
  }
}

/** "已下载": opens the saved document. */
export function openAttachment(a: Attachment, inputs: { courseId: Id }): void {
  openSaved(inputs.courseId, offlineAttachment(a)).catch((e: unknown) => warn(__AT__, 'openAttachment', e))
}
