// The download screens' access check, bounded in time. What was downloaded is there to be used
// with no signal: a check the service cannot answer soon lets the item open, as one it cannot
// reach at all does; the service refuses only by answering in time.
import { ui } from '@/platform'
import { downloadsAccess } from '@/util/courseAccess'
import { topPageGuard } from '@/util/tapGuard'
import type { Id } from '@/util/records/common'

/** How long a stalled access check holds a downloaded item back. */
export const DOWNLOADS_CHECK_MS = 3000

/**
 * Runs the access check with a spinner, then `open` when it allows, only while the asking page
 * is still on top (the student may have left while the check was pending).
 */
export async function openAfterAccess(courseId: Id, open: () => unknown): Promise<void> {
  const still = topPageGuard()
  ui.showLoading('加载中')
  let timer: ReturnType<typeof setTimeout> | undefined
  let allowed: boolean
  try {
    allowed = await Promise.race([
      downloadsAccess(courseId),
      new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(true), DOWNLOADS_CHECK_MS))),
    ])
  } finally {
    clearTimeout(timer)
    ui.hideLoading()
  }
  if (allowed && still()) await open()
}
