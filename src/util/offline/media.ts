// The web player's media addresses come from the service, through the request layer like every
// operation, so the session and the tenant headers go with them.
import { settings } from '@/config/settings'
import { vendorMedia } from '@/util/api/media'
import { readAnswer } from '@/util/request'
import type { MediaResolver } from '@/platform/vendor'

/** Only web addresses or paths on the service play; anything else is refused. */
export function mediaAddress(url: unknown): string {
  if (typeof url !== 'string') return ''
  if (/^https?:\/\//i.test(url)) return url
  if (url.startsWith('/') && !url.startsWith('//')) return settings.BASE_URL + url
  return ''
}

export const resolveMedia: MediaResolver = async (query) => {
  const data = await readAnswer(vendorMedia(query), { toast: false })
  const url = mediaAddress(data?.url)
  if (!url) return undefined
  const duration = Number(data?.duration)
  const size = Number(data?.size)
  return { url, duration: Number.isFinite(duration) && duration > 0 ? duration : 0, ...(Number.isSafeInteger(size) && size > 0 ? { size } : {}) }
}
