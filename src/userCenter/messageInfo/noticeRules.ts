// Where a notice's link leads: a course, a web page in the system browser, or nowhere.
import { formatTime } from '@/util/format'
import type { NoticeRecord } from '@/util/records/personal'

export type NoticeLink = { kind: 'course'; basisId: string } | { kind: 'web'; url: string } | null

/** Only http and https addresses leave the app; anything else (javascript:, file:, intent:) is no link. */
export function webAddress(value: unknown): string | null {
  if (typeof value !== 'string') return null
  const text = value.trim()
  try {
    const u = new URL(text)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null
  } catch {
    return null
  }
}

/** Types 1 and 4 draw their link line; whether it can be followed is `linkOf`'s answer. */
export function hasLinkLine(notice: NoticeRecord): boolean {
  const type = Number(notice.message_link_type)
  return type === 1 || type === 4
}

export function linkOf(notice: NoticeRecord): NoticeLink {
  const type = Number(notice.message_link_type)
  const content = notice.message_link_content
  if (type === 1) {
    const id = content === undefined || content === null ? '' : String(content).trim()
    return id ? { kind: 'course', basisId: id } : null
  }
  if (type === 4) {
    const url = webAddress(content)
    return url ? { kind: 'web', url } : null
  }
  return null
}

/** What following a link opens, told beside its text (which may be the bare "查看详情"). */
export function linkPurpose(link: NoticeLink): string {
  if (!link) return ''
  return link.kind === 'course' ? '打开课程详情' : '在浏览器中打开' + new URL(link.url).host
}

/** The notice's time on a 24-hour clock; a time the service wrote out already shows as written. */
export function noticeTime(value: unknown): string {
  const t = formatTime(value)
  if (t) return t
  return typeof value === 'string' ? value.trim() : ''
}
