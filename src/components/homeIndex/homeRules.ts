// The home screen's rules without DOM: the tab strip, banners, scrolling, countdown and where
// each banner, menu entry and picture button leads.
import { navigateTo, storage, switchTab } from '@/platform'
import { pagePathOf } from '@/util/urlTranslate'
import { pageAddStatisticsFun } from '@/util/behaviorRecord'
import { toDate } from '@/util/format'
import type { Banner, Channel, NavEntry } from '@/util/records/home'

export { splitBanners } from '@/util/firstScreenPlan'
export type { Banner, Channel, ChannelItem, NavEntry } from '@/util/records/home'

/** What the tab rules read of a channel. */
type Named = { channel_info?: Partial<Channel['channel_info']> }

export interface HomeTab {
  name: string
  /** The section it jumps to: 0 the banner area, n + 1 the channel at position n. */
  id: number
}

/** The teachers channel (no section, feeds the teacher row) and the one with a section but no tab. */
export const TEACHERS_CHANNEL = 14
export const UNTABBED_CHANNEL = 25
export const GOODS_CHANNEL_KEY = 'switch_goods_module'

export const channelId = (c: Named | undefined) => Number(c?.channel_info?.id)

export function buildTabs(channels: Named[]): HomeTab[] {
  const tabs: HomeTab[] = [{ name: '首页', id: 0 }]
  channels.forEach((c, n) => {
    const id = channelId(c)
    if (id === TEACHERS_CHANNEL || id === UNTABBED_CHANNEL) return
    const name = c?.channel_info?.name
    tabs.push({ name: typeof name === 'string' ? name : '', id: n + 1 })
  })
  return tabs
}

/** A section title: the first two characters in the accent colour, the next two plain, no more. */
export function titleParts(name: unknown): [string, string] {
  const chars = Array.from(typeof name === 'string' ? name : '')
  return [chars.slice(0, 2).join(''), chars.slice(2, 4).join('')]
}

/** Header look at scroll offset y: background opacity, black labels, dark icons. */
export function headerLook(y: number): { opacity: number; darkLabels: boolean; darkIcons: boolean } {
  const opacity = y <= 200 ? Math.max(0, y) / 200 : 1
  return { opacity, darkLabels: y > 200, darkIcons: opacity >= 0.5 }
}

/**
 * The tab that follows the scroll offset y, given each tab's section top; null while the tops are
 * not known.
 */
export function tabForScroll(y: number, tops: number[], statusBarHeight: number): number | null {
  if (!tops.length) return null
  const s = 200 + statusBarHeight
  const last = tops.length - 1
  if (y + 100 >= tops[last] - s) return last
  if (y === 0) return 0
  const first = tops.findIndex((t) => t - s >= y)
  return Math.max(0, first - 1)
}

const DATE_TEXT = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/

/** The examination date-time: a Unix time, or a local date text such as "2025-12-20 08:30:00". */
export function examTime(value: unknown): number | null {
  const unix = toDate(value)
  if (unix) return unix.getTime()
  if (typeof value !== 'string') return null
  const m = DATE_TEXT.exec(value.trim())
  if (!m) return null
  const d = new Date(+m[1], +m[2] - 1, +m[3], +(m[4] ?? 0), +(m[5] ?? 0), +(m[6] ?? 0))
  return Number.isNaN(d.getTime()) ? null : d.getTime()
}

/** Whole days left, rounded up; 0 once the date has passed; null when the date cannot be read. */
export function countdownDays(value: unknown, now = Date.now()): number | null {
  const t = examTime(value)
  if (t === null) return null
  return Math.max(0, Math.ceil((t - now) / 86_400_000))
}

export interface LinkAction {
  /** The page-visit record, in the order of `pageAddStatisticsFun`'s arguments. */
  stat?: [page_url: string, type: number, page_id: string | number, page_content: string, link_type: string | number]
  /** Written under `pageType` before switching to the practice tab. */
  pageType?: string
  go?: { how: 'push' | 'tab'; url: string }
}

const PRACTISE = 'pages/Practise/Practise'
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
// Record fields go out as the service sent them (a number stays a number); anything else is empty.
const raw = (v: unknown): string | number => (typeof v === 'number' || typeof v === 'string' ? v : '')
const enc = (v: unknown) => encodeURIComponent(text(v))
const activity = (url: unknown) => '/pages/activityPage/activityPage?url=' + enc(url)

/** Banner area (carousel = false) and carousel taps; null when the link type leads nowhere. */
export function bannerAction(b: Banner | undefined, carousel: boolean): LinkAction | null {
  if (!b) return null
  const lt = Number(b.link_type)
  const lc = text(b.link_content)
  const stat = (page: string): LinkAction['stat'] => [page, 2, raw(b.id), text(b.banner_img), raw(b.link_type)]
  if (lt === 1) return { stat: stat(lc), go: { how: 'push', url: activity(lc) } }
  if (lt === 2) {
    return { stat: stat('pages/CourseDetails/CourseDetails?basisId=' + lc), go: { how: 'push', url: '/pages/CourseDetails/CourseDetails?basisId=' + enc(lc) } }
  }
  if (carousel && lt === 4) {
    return { stat: stat('shopMall/GoodsDetails/GoodsDetails?basisId=' + lc), go: { how: 'push', url: '/shopMall/GoodsDetails/GoodsDetails?goodsId=' + enc(lc) } }
  }
  if (carousel && lt === 5) return { stat: stat(PRACTISE + lc), go: { how: 'tab', url: '/' + PRACTISE } }
  return null
}

const OUTER_STAT_TYPES: Record<string, number> = { 高分训练营: 14, 备考礼包: 15 }

/** A menu entry (`indexNav`). */
export function menuAction(e: NavEntry | undefined): LinkAction | null {
  if (!e) return null
  const name = text(e.name)
  const url = text(e.url)
  if (Number(e.is_outer) === 1) {
    const type = Object.hasOwn(OUTER_STAT_TYPES, name) ? OUTER_STAT_TYPES[name] : 0
    return { stat: type ? [url, type, '', name, 1] : undefined, go: { how: 'push', url: activity(url) } }
  }
  if (url === 'Practise') return { stat: [PRACTISE, 14, '', name, 2], pageType: '0', go: { how: 'tab', url: '/' + PRACTISE } }
  if (url === 'Homework') return { stat: [PRACTISE, 13, '', name, 2], go: { how: 'tab', url: '/' + PRACTISE } }
  if (url === 'GoodsList') {
    const path = pagePathOf('GoodsList')
    return { stat: [path, 17, '', name, 2], go: { how: 'push', url: '/' + path } }
  }
  if (url.includes('CourseClassify')) {
    return {
      stat: ['/shopMall/bookCourse/bookCourse', 19, '', name, 2],
      go: { how: 'push', url: '/shopMall/bookCourse/bookCourse?id=' + enc(e.value) + '&title=' + enc(name) },
    }
  }
  return null
}

/** A picture button (`indexNav2`). */
export function pictureAction(e: NavEntry | undefined): LinkAction | null {
  if (!e) return null
  const name = text(e.name)
  if (Number(e.is_outer) === 1) return { go: { how: 'push', url: activity(e.url) } }
  if (e.url === 'Practise') return { stat: [PRACTISE, 14, '', name, 2], pageType: '0', go: { how: 'tab', url: '/' + PRACTISE } }
  if (e.url === 'News') return { stat: [PRACTISE, 15, '', name, 2], pageType: '1', go: { how: 'tab', url: '/' + PRACTISE } }
  return null
}

/** The header's live icon. */
export const openClassAction: LinkAction = {
  stat: ['shopMall/openClass/openClass', 18, '', '公开课', ''],
  go: { how: 'push', url: '/shopMall/openClass/openClass' },
}

/** Records first, then navigates. */
export function runAction(a: LinkAction | null): void {
  if (!a) return
  if (a.stat) pageAddStatisticsFun(...a.stat)
  if (a.pageType !== undefined) storage.set('pageType', a.pageType)
  if (a.go) {
    if (a.go.how === 'tab') switchTab({ url: a.go.url })
    else navigateTo({ url: a.go.url })
  }
}

/**
 * Parts drawn in one frame: each `land(apply)` waits until all `parts` have landed, or at most
 * `ms` after the first did, then every waiting part applies at once; later ones apply at once.
 * While boxes above the channels hold their places, a part larger than its box would otherwise
 * push down the ones already drawn below it.
 */
export function landTogether(parts: number, ms: number): { land: (apply: () => void) => void; cancel: () => void } {
  let left = parts
  let timer: ReturnType<typeof setTimeout> | undefined
  const queue: (() => void)[] = []
  const flush = () => {
    clearTimeout(timer)
    left = 0
    for (const apply of queue.splice(0)) apply()
  }
  return {
    land(apply) {
      if (left <= 0) return apply()
      queue.push(apply)
      if (--left === 0) flush()
      else if (queue.length === 1) timer = setTimeout(flush, ms)
    },
    cancel: () => clearTimeout(timer),
  }
}
