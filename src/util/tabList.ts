import { navBottom } from '@/util/api/frame'
import { readOk } from '@/util/request'
import { pagePathOf } from '@/util/urlTranslate'
import { globalData, type TabEntry } from '@/config/globalData'

/**
 * The most entries the navigator draws: on a 360 px screen each keeps a 44 px touch target. A
 * longer list from the service is cut to its first ones, so it never builds (or blocks) a bar
 * nobody could use.
 */
export const MAX_TAB_ENTRIES = 8

/** Maps `navBottom`'s `data.index`; anything that is not such a list gives null. */
export function buildTabList(index: unknown): TabEntry[] | null {
  if (!Array.isArray(index)) return null
  return index.slice(0, MAX_TAB_ENTRIES).map((raw: unknown) => {
    const it = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : undefined
    const page = it ? pagePathOf(it.url as string | number | undefined) : ''
    return {
      text: typeof it?.name === 'string' ? it.name : '',
      unactiveIconPath: typeof it?.nav_img === 'string' ? it.nav_img : '',
      iconPath: typeof it?.nav_img_checked === 'string' ? it.nav_img_checked : '',
      pagePath: typeof page === 'string' ? page : '',
    }
  })
}

/**
 * Before the service answers: the navigator list the home kept at its last reload on this phone.
 * A launch into another tab (a reload there, a shared address, no signal) would otherwise create
 * that tab with an empty bar and no way to the others.
 */
export function seedTabList(keptIndex: unknown): void {
  if (globalData.tabbarlist.length) return
  const list = buildTabList(keptIndex)
  if (list) globalData.tabbarlist = list
}

/** Launch step 3: the answer's code is not looked at; a bad answer keeps the list. */
export function loadTabList(): Promise<void> {
  return readOk(navBottom(), { anyCode: true }).then((r) => {
    // Another code's `data` comes unchecked: `buildTabList` takes whatever it holds.
    const data: unknown = r?.data
    const list = buildTabList(data && typeof data === 'object' ? (data as { index?: unknown }).index : undefined)
    if (list) globalData.tabbarlist = list
  })
}
