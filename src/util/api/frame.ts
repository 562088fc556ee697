// App frame, configuration and statistics.
import { call, path, type Data, type PathValue } from './call'

/**
 * Fetches start-up data, navigation, configuration and contract text, and posts usage statistics.
 * Answers here are all `unknown`, so each reader narrows what it gets.
 */
export function startApp(data: Data = {}) { return call('GET', '/api/app/startApp', data) }
export function navBottom(data: Data = {}) { return call('GET', '/api/app/nav/bottom', data) }
/**
 * With `LATEST_PLATFORM_CODE` the path becomes `/api/app/version/latest/2`.
 */
export function latest(platformCode: PathValue) { return call('GET', path`/api/app/version/latest/${platformCode}`) }
/**
 * `COMMON_SETTING` gives `/api/app/config/common_setting`. The name is encoded, so a slash in it
 * cannot add a path segment.
 */
export function getConfig(name: PathValue) { return call('GET', path`/api/app/config/${name}`) }
/**
 * Lives under `/api/contract`, not the `/api/app` prefix of its neighbours.
 */
export function getContent(data: Data = {}) { return call('GET', '/api/contract/get', data) }
export function aboutUs(data: Data = {}) { return call('GET', '/api/app/config/about_us', data) }
export function isStatus(data: Data = {}) { return call('POST', '/api/app/user/Is_status', data) }
export function addUserStatistics(data: Data = {}) { return call('POST', '/api/app/user/add_user_statistics', data) }
export function addUserCancelStatistics(data: Data = {}) { return call('POST', '/api/app/user/add_user_cancel_statistics', data) }
export function pageAddStatistics(data: Data = {}) { return call('POST', '/api/app/user/page_add_statistics', data) }
export function pageLeaveStatistics(data: Data = {}) { return call('POST', '/api/app/user/page_leave_statistics', data) }
