// The full-screen players and the live classroom of the web build are pages of the app's stack,
// so the system back closes them. Tokens and signs never go into the page address: a page gets a
// handle to what it was given, kept in memory (a reload of such a page shows that it is gone).
import { navigateTo } from '../../index'
import type { LiveOptions, LiveUiModule, PlaybackUiModule } from '../types'
import type { PlaySource } from './media'
import { LIVE_PAGE, PLAYBACK_PAGE } from './pages'

export { PLAYBACK_PAGE, LIVE_PAGE }

export interface LiveGiven {
  roomId: string
  sign: string
  options: LiveOptions
}

const given = new Map<string, PlaySource | LiveGiven>()
let next = 1

function handle(v: PlaySource | LiveGiven): string {
  const h = `${Date.now().toString(36)}${(next++).toString(36)}`
  given.set(h, v)
  return h
}

export function givenSource(h: string): PlaySource | undefined {
  const v = given.get(h)
  return v && 'kind' in v ? v : undefined
}

export function givenLive(h: string): LiveGiven | undefined {
  const v = given.get(h)
  return v && !('kind' in v) ? v : undefined
}

/** A page address's query for a source: downloads by their ids (they hold no secret), the rest by handle. */
export function playbackQuery(s: PlaySource): string {
  if (s.kind === 'localVideo') return `videoId=${encodeURIComponent(s.videoId)}`
  if (s.kind === 'localReplay') return `roomId=${encodeURIComponent(s.roomId)}&sessionId=${encodeURIComponent(s.sessionId)}`
  return `h=${handle(s)}`
}

/** What a playback page plays, from its query. */
export function sourceOfQuery(q: Record<string, string>): PlaySource | undefined {
  if (q.h) return givenSource(q.h)
  if (q.videoId) return { kind: 'localVideo', videoId: q.videoId }
  if (q.roomId) return { kind: 'localReplay', roomId: q.roomId, sessionId: q.sessionId ?? '' }
  return undefined
}

function open(s: PlaySource): void {
  navigateTo({ url: `/${PLAYBACK_PAGE}?${playbackQuery(s)}` })
}

export const webPlaybackUi: PlaybackUiModule = {
  startPlayback(classId, token) {
    open({ kind: 'replay', roomId: String(classId ?? ''), sessionId: '', token: String(token ?? '') })
  },
  startLocalVideo(videoId) {
    open({ kind: 'localVideo', videoId: String(videoId ?? '') })
  },
  startLocalPlayback(roomId, sessionId) {
    open({ kind: 'localReplay', roomId: String(roomId ?? ''), sessionId: String(sessionId ?? '') })
  },
}

export const webLiveUi: LiveUiModule = {
  startLiveTripleTemplateWithSign(roomId, sign, options) {
    const h = handle({ roomId: String(roomId ?? ''), sign: String(sign ?? ''), options })
    navigateTo({ url: `/${LIVE_PAGE}?h=${h}` })
  },
}
