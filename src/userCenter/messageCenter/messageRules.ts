// The message centre's cards: which classes a variant shows, and the badge of a card.
import type { MessageClass, MessageSummary } from '@/util/records/personal'

export interface CardSpec {
  classify: MessageClass
  title: string
  icon: string
}

const ORDER: CardSpec = { classify: 'order', title: '订单通知', icon: 'orders-o' }
const COURSE: CardSpec = { classify: 'course', title: '课程通知', icon: 'tv-o' }
const SYSTEM: CardSpec = { classify: 'system', title: '系统通知', icon: 'volume-o' }

/** `type` 1: order and course notices; 2: system notices; anything else: none. */
export function cardsFor(type: unknown): CardSpec[] {
  const t = String(type ?? '')
  return t === '1' ? [ORDER, COURSE] : t === '2' ? [SYSTEM] : []
}

/** The unread count as a number; anything that is not a positive count is 0. */
export function unreadOf(summary: MessageSummary | undefined): number {
  const n = Number(summary?.not_read)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

export { badgeText } from '@/components/unreadBadge/badgeText'

/** Summaries of an answer by class; classes it does not report are absent, so they keep theirs. */
export function summariesOf(data: unknown): Partial<Record<MessageClass, MessageSummary>> {
  const out: Partial<Record<MessageClass, MessageSummary>> = {}
  if (!Array.isArray(data)) return out
  for (const e of data as MessageSummary[]) {
    const c = e && typeof e === 'object' ? e.message_classify : undefined
    if (c === 'order' || c === 'course' || c === 'system') out[c] = e
  }
  return out
}
