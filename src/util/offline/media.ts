// The web player's media addresses come from the service, through the request layer like every
// operation, so the session and the tenant headers go with them.
import { settings } from '@/config/settings'
import { vendorMedia } from '@/util/api/media'
import { readAnswer } from '@/util/request'
import type { MediaResolver, MediaSource } from '@/platform'

/** Only web addresses or paths on the service play; anything else is refused. */
export function mediaAddress(url: unknown): string {
  if (typeof url !== 'string') return ''
  if (/^https?:\/\//i.test(url)) return url
  if (url.startsWith('/') && !url.startsWith('//')) return settings.BASE_URL + url
  return ''
}

/** What a video or a replay is known by across play tokens; a live room's address is never kept. */
function keyOf(q: Record<string, string>): string | undefined {
  if (q.video_id) return 'v:' + q.video_id
  if (q.room_id && q.sign === undefined) return `r:${q.room_id}:${q.session_id ?? ''}`
  return undefined
}

// A video's address, once known, is kept for the run: opening it again asks nothing, and a
// lookup started ahead (while the playback page's code loads) is the one the player takes.
const known = new Map<string, Promise<MediaSource | undefined>>()

export const resolveMedia: MediaResolver = (query) => {
  const key = keyOf(query)
  const hit = key ? known.get(key) : undefined
  if (hit) return hit
  const asked = lookUp(query)
  if (key) {
    known.set(key, asked)
    // A refusal or a lost answer is asked again next time.
    asked.then((m) => (m ? undefined : known.delete(key)), () => known.delete(key))
  }
  return asked
}

/** Tests start from a run that knows no address. */
export function forgetMediaAddresses(): void {
  known.clear()
}

async function lookUp(query: Record<string, string>): Promise<MediaSource | undefined> {
  const data = await readAnswer(vendorMedia(query), { toast: false })
  const url = mediaAddress(data?.url)
  if (!url) return undefined
  const duration = Number(data?.duration)
  const size = Number(data?.size)
  return { url, duration: Number.isFinite(duration) && duration > 0 ? duration : 0, ...(Number.isSafeInteger(size) && size > 0 ? { size } : {}) }
}
