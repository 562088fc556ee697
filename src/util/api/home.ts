// Home.
import { call, type Data } from './call'

/**
 * Fetches the home screen's recommendations, navigation entries and banners with GET, so filters
 * go out as a query string; the answers are `unknown` until their readers narrow them.
 */
export function recommendAppIndex(data: Data = {}) { return call('GET', '/api/app/recommend/appIndex', data) }
export function indexNav(data: Data = {}) { return call('GET', '/api/app/nav', data) }
export function indexNav2(data: Data = {}) { return call('GET', '/api/app/nav2', data) }
export function banner(data: Data = {}) { return call('GET', '/api/app/banner', data) }
export function recommendChannelDetailShow(data: Data = {}) { return call('GET', '/api/app/recommend/recommendChannelDetailShow', data) }
