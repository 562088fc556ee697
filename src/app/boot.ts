// Runs before the rest of the app's code has arrived: the home tab's first requests leave now,
// a round trip ahead of the code that draws their answers, and the request layer takes them
// when it asks the same (see primeRequest). A request it asks differently is simply asked again.
import { settings } from '@/config/settings'
import { earlyDocumentUrl, earlyStorage, preloadPicture, primeRequest, webPlatformName } from '@/platform/early'
import { serviceAsset } from '@/util/asset'
import { deviceTypeOf, serviceHeaders } from '@/util/serviceHeaders'
import { FIRST_SCREEN_OPS, LAUNCH_ORDER, isKeptBanner, keptData, keptKey, ownerOf, splitBanners, type Banner } from '@/util/firstScreenPlan'

/** The service is reached over the web (its address, or the app's own when it is empty). */
function serviceIsWeb(): boolean {
  try {
    const u = new URL(settings.BASE_URL || earlyDocumentUrl(), earlyDocumentUrl())
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}

export function primeFirstScreen(): void {
  if (!serviceIsWeb()) return
  const storage = earlyStorage()
  const token = storage.get<unknown>('token')
  const owner = ownerOf(token, storage.get('userInfo'))
  // With a kept banner the home draws that first and asks later, so its pictures lead: they are
  // asked for now, while the code that draws them is still on its way.
  const kept = keptData(storage.get(keptKey('banner')), owner)
  if (isKeptBanner(kept)) {
    const { background, foreground } = splitBanners(kept as Banner[])
    for (const b of [background, foreground]) {
      const url = serviceAsset(b?.banner_img)
      if (url) preloadPicture(url)
    }
    return
  }
  const header = serviceHeaders(typeof token === 'string' ? token : '', deviceTypeOf(webPlatformName()))
  for (const k of LAUNCH_ORDER) {
    const { method, path } = FIRST_SCREEN_OPS[k]
    primeRequest({ url: settings.BASE_URL + path, method, data: {}, header })
  }
}
