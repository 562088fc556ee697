// Playback seed: which video ids, replays and live rooms the web player can resolve, and the
// media each one plays. Every other non-zero video id plays the sample video as well, so the
// chapters of any area resolve.
import { mediaUrl, SAMPLE_MEDIA } from '../core.ts'

export interface MediaEntry {
  path: string
  /** Seconds. */
  duration: number
}

export const SAMPLE_DURATION = 4

export const sampleVideo = (): MediaEntry => ({ path: mediaUrl(SAMPLE_MEDIA.video), duration: SAMPLE_DURATION })

/** Video ids that answer a failure, so the player's error road can be walked. */
export const MISSING_VIDEO_IDS = new Set(['404404'])

/** Replays by room id (any session). */
export function seedReplays(): Record<string, MediaEntry> {
  return { '880001': sampleVideo(), '880002': sampleVideo() }
}

/** Live rooms: a looping sample stands in for the stream. */
export function seedLiveRooms(): Record<string, MediaEntry> {
  return { '990001': sampleVideo(), '990002': sampleVideo() }
}
