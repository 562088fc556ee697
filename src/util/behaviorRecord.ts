// Usage statistics: app opened and left, page visits and taps. Only a logged-in user is counted;
// nothing is shown and nothing waits for the service.
import { storage, topRoute } from '@/platform'
import { readToken } from '@/util/session'
import { addUserStatistics, addUserCancelStatistics, pageAddStatistics, pageLeaveStatistics } from '@/util/api/frame'

function mobile(): string {
  const user = storage.get<Record<string, unknown>>('userInfo')
  const m = user && typeof user === 'object' ? user.mobile : undefined
  return typeof m === 'string' || typeof m === 'number' ? String(m) : ''
}

function send(name: string, call: () => Promise<unknown>): void {
  let pending: Promise<unknown>
  try {
    pending = call()
  } catch (e) {
    console.warn(__AT__, `${name} failed`, e)
    return
  }
  pending.then(
    (res) => console.info(__AT__, `${name}`, (res as { code?: unknown } | undefined)?.code),
    (e) => console.warn(__AT__, `${name} failed`, e instanceof Error ? e.message : e),
  )
}

/** The app was opened (launch). */
export function addUserStatisticsFun(): void {
  if (!readToken()) return
  send('addUserStatistics', () => addUserStatistics({ mobile: mobile() }))
}

/** The app went to the background (hide). */
export function addUserCancelStatisticsFun(): void {
  if (!readToken()) return
  send('addUserCancelStatistics', () => addUserCancelStatistics({ mobile: mobile() }))
}

/** A page visit or tap; an empty page address stands for the page on top. */
export function pageAddStatisticsFun(page_url: string = '', type: number | string = 1, page_id: number | string = '', page_content: string = '', link_type: number | string = ''): void {
  if (!readToken()) return
  const record = { mobile: mobile(), page_url: page_url || topRoute(), type, page_id, page_content, link_type }
  send('pageAddStatistics', () => pageAddStatistics(record))
}

/** A page was left; details screens pass their type code as the title. */
export function pageLeaveStatisticsFun(page_url: string = '', page_url_title: string | number = ''): void {
  if (!readToken()) return
  const record = { mobile: mobile(), page_url: page_url || topRoute(), page_url_title }
  send('pageLeaveStatistics', () => pageLeaveStatistics(record))
}
