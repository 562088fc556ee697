// App frame: what the first screen asks (the navigator, the display mode) and the statistics.
// The frame's other operations are read by screens further in and live in `appInfo`.
import { call, type Data } from './call'
import { anything } from '../records/schema'
import { DisplayMode, NavigatorList } from '../records/home'

/** The fields every statistics record carries: the user's phone. */
type StatisticsBody = {
  mobile: string
}

export type PageVisitBody = StatisticsBody & {
  page_url: string
  /** Event type code (1 a page visit; each kind of tap has its own). */
  type: number | string
  page_id: number | string
  page_content: string
  link_type: number | string
}

export type PageLeaveBody = StatisticsBody & {
  page_url: string
  page_url_title: string | number
}

export function navBottom(data: Data = {}) { return call('GET', '/api/app/nav/bottom', data, NavigatorList) }
export function isStatus(data: Data = {}) { return call('POST', '/api/app/user/Is_status', data, DisplayMode) }
// The statistics' answers are read for their code alone.
export function addUserStatistics(data: StatisticsBody) { return call('POST', '/api/app/user/add_user_statistics', data, anything) }
export function addUserCancelStatistics(data: StatisticsBody) { return call('POST', '/api/app/user/add_user_cancel_statistics', data, anything) }
export function pageAddStatistics(data: PageVisitBody) { return call('POST', '/api/app/user/page_add_statistics', data, anything) }
export function pageLeaveStatistics(data: PageLeaveBody) { return call('POST', '/api/app/user/page_leave_statistics', data, anything) }
