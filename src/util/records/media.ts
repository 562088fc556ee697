// The web player's media look-up: what it asks for and the address it gets.
import * as v from 'valibot'
import type { VendorMediaAnswer } from './learning-offline'
import { maybe, numberOrText, record, type Schema } from './schema'

/** A video (`video_id` with its play `token`), a replay (`room_id`, `session_id`) or a live room (`room_id`, `sign`). */
export type VendorMediaQuery = { video_id?: string; token?: string; room_id?: string; session_id?: string; sign?: string }

/** Without an address there is nothing to play. */
export const VendorMediaSchema: Schema<VendorMediaAnswer> = record({
  url: v.string(),
  duration: maybe(numberOrText),
  size: maybe(numberOrText),
})
