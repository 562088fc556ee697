// Where the web build's players and downloads learn a media address: a resolver the app hands
// over at install (it asks the service), and the bytes kept for offline use.
import type { MediaResolver, MediaSource } from '../types'
import { readFile } from './store'
import { recordOfReplay, recordOfVideo } from './downloads'

let resolver: MediaResolver = () => Promise.resolve(undefined)

export function setMediaResolver(r: MediaResolver): void {
  resolver = r
}

export function resolveMedia(q: Record<string, string>): Promise<MediaSource | undefined> {
  return resolver(q)
}

/** What a player plays: a video, a replay (online or downloaded) or a live room. */
export type PlaySource =
  | { kind: 'video'; videoId: string; token: string }
  | { kind: 'localVideo'; videoId: string }
  | { kind: 'replay'; roomId: string; sessionId: string; token: string }
  | { kind: 'localReplay'; roomId: string; sessionId: string }
  | { kind: 'live'; roomId: string; sign: string }

export interface Opened {
  url: string
  /** A blob address to give back when the player closes. */
  local: boolean
  title: string
}

/** The downloaded bytes when there are any, so a downloaded video plays with no signal. */
async function kept(s: PlaySource): Promise<Opened | undefined> {
  const rec = s.kind === 'video' || s.kind === 'localVideo' ? recordOfVideo(s.videoId)
    : s.kind === 'replay' || s.kind === 'localReplay' ? recordOfReplay(s.roomId, s.sessionId) : undefined
  if (!rec) return undefined
  const blob = await readFile(rec.file).catch(() => undefined)
  return blob ? { url: URL.createObjectURL(blob), local: true, title: rec.title } : undefined
}

/** Opens a source; undefined when it cannot play (not downloaded, or the service refused). */
export async function openSource(s: PlaySource): Promise<Opened | undefined> {
  const local = await kept(s)
  if (local) return local
  const q: Record<string, string> | undefined = s.kind === 'video' ? { video_id: s.videoId, token: s.token }
    : s.kind === 'replay' ? { room_id: s.roomId, session_id: s.sessionId, token: s.token }
      : s.kind === 'live' ? { room_id: s.roomId, sign: s.sign }
        : undefined
  if (!q) return undefined
  const m = await resolver(q).catch(() => undefined)
  return m?.url ? { url: m.url, local: false, title: '' } : undefined
}

/** The key under which a source's position is remembered; live rooms have none. */
export function positionKey(s: PlaySource): string {
  if (s.kind === 'video' || s.kind === 'localVideo') return s.videoId
  if (s.kind === 'replay' || s.kind === 'localReplay') return `replay:${s.roomId}:${s.sessionId}`
  return ''
}
