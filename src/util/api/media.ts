// The web player's media address for a video (`video_id`, `token`), a replay or a live room: the
// player's own operation, apart from the learning screens' so the player can resolve without them.
import { call } from './call'
import { VendorMediaSchema, type VendorMediaQuery } from '../records/media'

export function vendorMedia(data: VendorMediaQuery = {}) { return call('GET', '/api/app/vendor/media', data, VendorMediaSchema) }
