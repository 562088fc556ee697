// The web player's media address for a video (`video_id`, `token`), a replay or a live room: the
// player's own operation, apart from the learning screens' so the player can resolve without them.
import { call, type Data } from './call'
import type { VendorMediaAnswer } from '../records/learning-offline'

export function vendorMedia(data: Data = {}) { return call<VendorMediaAnswer>('GET', '/api/app/vendor/media', data) }
