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

/** Video and room ids that answer a failure, so the player's error road can be walked. */
export const MISSING_IDS = new Set(['404404', 'room404'])

/** Replays and live rooms by room id; any other room id plays the sample too (a live room loops it). */
export function seedRooms(): Record<string, MediaEntry> {
  return {}
}
