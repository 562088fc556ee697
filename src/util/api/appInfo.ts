// The frame's operations read by screens further in (start guide, update check, configuration,
// agreements, about page): apart from the first screen's, so their answers' schemas load with them.
import { call, path, type Data, type PathValue } from './call'
import { AboutUs, GuideList, Latest, NamedRecord } from '../records/appInfo'

export function startApp(data: Data = {}) { return call('GET', '/api/app/startApp', data, GuideList) }
export function latest(platformCode: PathValue) { return call('GET', path`/api/app/version/latest/${platformCode}`, undefined, Latest) }
export function getConfig(name: PathValue) { return call('GET', path`/api/app/config/${name}`, undefined, NamedRecord) }
/** `params`: the agreement's name. */
export function getContent(data: { params?: string } = {}) { return call('GET', '/api/contract/get', data, NamedRecord) }
export function aboutUs(data: Data = {}) { return call('GET', '/api/app/config/about_us', data, AboutUs) }
