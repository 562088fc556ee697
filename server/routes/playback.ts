// Playback: the web player's media addresses (video, replay, live room) and the playing
// positions the playback screen reports (kept per user, readable through /__dev/playback/times).
import { statSync } from 'node:fs'
import { basename, join } from 'node:path'
import { defineArea, fail, ok, serviceOrigin } from '../core.ts'
import { MEDIA_DIR, MEDIA_PREFIX, cutNextMedia } from '../media.ts'
import { MISSING_IDS, sampleVideo, seedRooms, type MediaEntry } from '../seed/playback.ts'

/**
 * The reported fields stay `unknown` because they are stored as sent, without checks; `at` is the
 * server's clock in milliseconds.
 */
interface TimeReport {
  chapter_id: unknown
  current_time: unknown
  time: unknown
  at: number
}

/** The file's size, so a download can tell the video from a page that came in its place. */
function sizeOf(path: string): number | undefined {
  if (!path.startsWith(MEDIA_PREFIX)) return undefined
  try {
    return statSync(join(MEDIA_DIR, basename(decodeURIComponent(path)))).size
  } catch {
    return undefined
  }
}

const answer = (m: MediaEntry) => ok({ url: serviceOrigin() + m.path, duration: m.duration, size: sizeOf(m.path) })

export default defineArea({
  name: 'playback',
  seed: () => {
    cutNextMedia(undefined)
    return { rooms: seedRooms() }
  },
  userSeed: () => ({ times: [] as TimeReport[] }),
  register(r, store) {
    r.auth.get('/api/app/vendor/media', (ctx) => {
      const q = ctx.query
      const videoId = (q.video_id ?? '').trim()
      const roomId = (q.room_id ?? '').trim()
      if (videoId) {
        if (!q.token) return fail('播放凭证无效')
        if (videoId === '0' || MISSING_IDS.has(videoId)) return fail('视频不存在')
        return answer(sampleVideo())
      }
      const room = () => (Object.hasOwn(store.shared.rooms, roomId) ? store.shared.rooms[roomId] : sampleVideo())
      if (roomId && q.sign !== undefined) {
        if (!q.sign) return fail('签名无效')
        return MISSING_IDS.has(roomId) ? fail('直播间不存在') : answer(room())
      }
      if (roomId) {
        if (!q.token) return fail('播放凭证无效')
        return MISSING_IDS.has(roomId) ? fail('回放不存在') : answer(room())
      }
      return fail('参数错误')
    })
    r.auth.post('/api/app/remember/video/time', (ctx) => {
      const { chapter_id, current_time, time } = ctx.body
      store.of(ctx.user.id).times.push({ chapter_id, current_time, time, at: Date.now() })
      return ok({})
    })
    r.dev('GET', '/playback/times', (ctx) => ok(store.of(Number(ctx.query.user)).times))
    // The next media answer breaks off after `bytes` bytes: a download cut half-way.
    r.dev('POST', '/playback/cut', (ctx) => {
      cutNextMedia(Number(ctx.body.bytes))
      return ok(null)
    })
  },
})
