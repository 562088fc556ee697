// Home.
import { call, type Data } from './call'
import { anything } from '../records/schema'
import { BannerList, ChannelList, NavList } from '../records/home'

// Each takes a query record; the home sends none (`{}`, what the entry asks early with).
export function recommendAppIndex(data: Data = {}) { return call('GET', '/api/app/recommend/appIndex', data, ChannelList) }
export function indexNav(data: Data = {}) { return call('GET', '/api/app/nav', data, NavList) }
export function indexNav2(data: Data = {}) { return call('GET', '/api/app/nav2', data, NavList) }
export function banner(data: Data = {}) { return call('GET', '/api/app/banner', data, BannerList) }
export function recommendChannelDetailShow(data: Data = {}) { return call('GET', '/api/app/recommend/recommendChannelDetailShow', data, anything) }
