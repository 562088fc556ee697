// The message centre's cards: which classes a variant shows, and the badge of a card.
import type { MessageClass } from '@/util/records/personal'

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

export { badgeText } from '@/components/unreadBadge/badgeText'
export { summariesOf, unreadOf } from '@/components/unreadBadge/messageClasses'
