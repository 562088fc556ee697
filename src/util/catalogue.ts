// Rules of the catalogue screens kept out of their views: validity and offer texts, the details
// header by scroll, the record handed to checkout, and the open-class timeline entries.
import { platform, ui } from '@/platform'
import { settings } from '@/config/settings'
import { formatTime, toDate } from './format'
import { serviceAsset } from './asset'
import type { CourseInfo, CourseInfoAnswer, CourseTeacher, OpenClass } from './records/catalogue'

/** "长期", "yyyy-mm-dd", "n天", or nothing for an unknown kind. */
export function validityText(info: Pick<CourseInfo, 'valid_type' | 'valid_time'>): string {
  const kind = Number(info.valid_type)
  const time = info.valid_time
  if (kind === 1) return '长期'
  if (kind === 2) return timeText(time, 'YYYY-MM-DD')
  if (kind === 3) return time === undefined || time === null || time === '' ? '' : `${time}天`
  return ''
}

/**
 * A service time in `pattern`; a time the service already wrote out as a date
 * ("2027-06-30 08:00:00") is cut to the same length instead of vanishing.
 */
export function timeText(value: unknown, pattern: string): string {
  const t = formatTime(value, pattern)
  if (t || typeof value !== 'string') return t
  const v = value.trim()
  return /^\d{4}-\d{2}-\d{2}/.test(v) ? v.slice(0, pattern.length) : ''
}

/** `is_buy` 1, as number or text. */
export const isBought = (info: Pick<CourseInfo, 'is_buy'>): boolean => Number(info.is_buy) === 1
export const isFree = (info: Pick<CourseInfo, 'is_free'>): boolean => Number(info.is_free) === 1

const OFFERS = [
  ['limited_special', '限时特价'],
  ['tokio', '花呗'],
  ['gold_coin_deduction', '金贝抵扣'],
  ['g_t_materials', '赠送教材/资料'],
] as const

export interface Offer {
  chip: string
  text: string
}

/** The offer rows in their fixed order, each only when its text is non-empty. */
export function offersOf(info: CourseInfo): Offer[] {
  const out: Offer[] = []
  for (const [field, chip] of OFFERS) {
    const v = info[field]
    const text = typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : ''
    if (text) out.push({ chip, text })
  }
  return out
}

/** The promises that have a name. */
export function promisesOf(info: CourseInfo): { name: string; description: string }[] {
  return (info.service ?? []).flatMap((p) => (p.name ? [{ name: p.name, description: p.description ?? '' }] : []))
}

/** The teaching assistants of a small-class course (type 3), the lecturers otherwise. */
export function teachersOfCourse(answer: CourseInfoAnswer): CourseTeacher[] {
  return (Number(answer.info?.course_type) === 3 ? answer.teaching_assistant : answer.teachers) ?? []
}

export interface HeaderState {
  /** Opacity of the header's white ground, 0 to 1. */
  opacity: number
  /** Dark icons and the title, once scrolled past the cover. */
  dark: boolean
}

export const HEADER_SWITCH = 200

export function headerState(scrollTop: number): HeaderState {
  const y = Number.isFinite(scrollTop) ? Math.max(0, scrollTop) : 0
  return y <= HEADER_SWITCH ? { opacity: y / HEADER_SWITCH, dark: false } : { opacity: 1, dark: true }
}

/**
 * The `goodsInfo` value for checkout: the record's JSON with every "%" written as "%25". The page
 * address encodes it once more as a URI component; the page stack decodes that, and checkout
 * decodes the rest, so a "%" in a title survives both.
 */
export function goodsInfoParam(record: object): string {
  return JSON.stringify(record).replace(/%/g, '%25')
}

interface Pictured {
  cover_img?: string
  cover_img_z?: string
  teachers_list?: { teacher_avatar?: string }[]
  teaching_assistant?: { teacher_avatar?: string }[]
}

const usable = (p: string | undefined) => (p === undefined ? undefined : (serviceAsset(p) ?? ''))
const withAvatars = <L extends { teacher_avatar?: string }>(list: L[] | undefined) => list?.map((t) => ({ ...t, teacher_avatar: serviceAsset(t.teacher_avatar) ?? '' }))

/**
 * A list item for the shared cards with the service's own picture paths ("/static/…") made
 * usable: the cards show the addresses as given.
 */
export function servicePictures<T extends Pictured>(item: T): T {
  const out: T = { ...item }
  if (item.cover_img !== undefined) out.cover_img = usable(item.cover_img)
  if (item.cover_img_z !== undefined) out.cover_img_z = usable(item.cover_img_z)
  if (item.teachers_list) out.teachers_list = withAvatars(item.teachers_list)
  if (item.teaching_assistant) out.teaching_assistant = withAvatars(item.teaching_assistant)
  return out
}

/** A positive count for "已有n人购买", or null when none shows. */
export function salesCount(v: unknown): string | null {
  return Number(v) > 0 ? String(v) : null
}

export interface TimelineEntry {
  id: string
  title: string
  /** "mm月dd日" of the start. */
  day: string
  /** "hh:MM-hh:MM". */
  span: string
  sales: string
  ended: boolean
  booked: boolean
}

export function timelineEntry(c: OpenClass, nowMs = Date.now()): TimelineEntry {
  const end = toDate(c.end_play_date)
  return {
    id: c.id === undefined || c.id === null ? '' : String(c.id),
    title: c.title ?? '',
    day: formatTime(c.start_play_date, 'MM月DD日'),
    span: `${formatTime(c.start_play_date, 'HH:mm')}-${formatTime(c.end_play_date, 'HH:mm')}`,
    sales: c.sales_num === undefined || c.sales_num === null ? '0' : String(c.sales_num),
    ended: !!end && end.getTime() < nowMs,
    booked: Number(c.is_buy_order) === 1,
  }
}

/** The share site's page of one goods. */
export function goodsShareLink(goodsId: string | number): string {
  return settings.SHAR_URL + '/goods_detail?id=' + encodeURIComponent(String(goodsId))
}

/**
 * Shares a goods page to one WeChat chat the way a course is shared, with the goods' own page
 * address (a course link would open the wrong page). A failure is only logged.
 */
export async function shareGoods(goodsId: string | number, title: string, summary = ''): Promise<void> {
  try {
    await platform.wechat.shareWebPage({ href: goodsShareLink(goodsId), title: title || 'Quorvel教育', summary, imageUrl: settings.wxShareThumb })
    ui.toast('分享成功')
  } catch (e) {
    console.warn(__AT__, 'share failed', e instanceof Error ? e.message : e)
  }
}
