// How an operation reaches the service: its path (values encoded one by one) and `request`.
import { request, type Envelope } from '../request'

/** A value placed into the path. */
export type PathValue = string | number
/** The record an operation sends as its JSON body or query string. */
export type Data = Record<string, unknown>

export type Verb = 'GET' | 'POST' | 'PUT'

/** Platform code that `latest` asks about. */
export const LATEST_PLATFORM_CODE = 2
/** Configuration name the login page reads with `getConfig`. */
export const COMMON_SETTING = 'common_setting'
/** Module whose attributes the practice tab reads with `attribute`. */
export const ATTRIBUTE_MODULE_ID = 4
/** `myStudy` kind of the my-courses tab. */
export const MY_STUDY_COURSES = 1
/** `myStudy` kind of the my-open-classes screen. */
export const MY_STUDY_OPEN_CLASSES = 3
/** Type that `collectCancel` puts into its path. */
export const COLLECT_CANCEL_TYPE = 3

/** A path with values in it, and the same path with its values left out for log lines. */
export interface ServicePath {
  url: string
  pattern: string
}

/** Joins literal path text with values, each encoded as one URI component. */
export function path(strings: TemplateStringsArray, ...values: PathValue[]): ServicePath {
  return {
    url: strings.reduce((out, s, i) => out + s + (i < values.length ? encodeURIComponent(String(values[i])) : ''), ''),
    pattern: strings.join(':value'),
  }
}

// encodeURIComponent leaves "." alone, and the URL parser folds "." and ".." segments (also
// their %2E forms), so a typed value such as a card password ".." would reach another resource.
function changesPath(url: string): boolean {
  return url.split('/').some((seg) => seg === '.' || seg === '..')
}

type Early = (method: Verb, url: string, data: Data | undefined, ask: () => Promise<Envelope<unknown>>) => Promise<Envelope<unknown>>
let early: Early | undefined

/** Lets requests a screen's opening started answer the screen's own calls (`util/earlyRequests`, loaded with the screens). */
export function answerCallsEarly(fn: Early): void {
  early = fn
}

/**
 * `data` undefined: the operation sends no data at all. `T` is the answer's `data` record; an
 * operation typed with none answers `unknown`, which its reader narrows.
 */
export function call<T = unknown>(method: Verb, where: string | ServicePath, data?: Data): Promise<Envelope<T>> {
  const { url, pattern } = typeof where === 'string' ? { url: where, pattern: where } : where
  if (changesPath(url)) return Promise.reject(new Error('request:fail path value is a dot segment'))
  const ask = () => (data === undefined ? request<T>({ url, method, logPath: pattern }) : request<T>({ url, method, data, logPath: pattern }))
  // A screen's opening may have asked this already, before the screen's code arrived.
  return early ? (early(method, url, data, ask) as Promise<Envelope<T>>) : ask()
}
