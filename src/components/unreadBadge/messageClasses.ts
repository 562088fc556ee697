// The message classes' unread counts, read the same on the Me tab and in the message centre.
import type { MessageClass, MessageSummary } from '@/util/records/personal'

const CLASSES: readonly string[] = ['order', 'course', 'system'] satisfies MessageClass[]

/** Summaries by class; classes the answer does not report are absent, so they keep theirs. */
export function summariesOf(list: readonly MessageSummary[]): Partial<Record<MessageClass, MessageSummary>> {
  const out: Partial<Record<MessageClass, MessageSummary>> = {}
  for (const e of list) {
    const c = e.message_classify
    if (c !== undefined && CLASSES.includes(c)) out[c as MessageClass] = e
  }
  return out
}

/** The unread count as a number; anything that is not a positive count is 0. */
export function unreadOf(summary: MessageSummary | undefined): number {
  const n = Number(summary?.not_read)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}
