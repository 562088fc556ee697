// How an operation reaches the service: its path (values encoded one by one) and `request`.
import { request, type Envelope } from '../request'
import { parseAnswer } from '../records/parse'
import type { Schema } from '../records/schema'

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

/** An answer of code 200 whose `data` is not what the operation's schema says. */
export class AnswerShapeError extends Error {
  constructor(readonly pattern: string, readonly problem: string) {
    super(`request:fail answer shape of ${pattern}`)
  }
}

/**
 * `data` undefined: the operation sends no data at all. With a `schema`, the `data` of a code 200
 * answer is parsed once here: a valid one is typed by it, one of the wrong shape is logged with
 * the operation's path pattern and fails the call like a dropped connection, so every screen meets
 * it on the path it already has for a failed answer. Other codes carry no record to check.
 */
export function call<T = unknown>(method: Verb, where: string | ServicePath, body?: object, schema?: Schema<T>): Promise<Envelope<T>> {
  const { url, pattern } = typeof where === 'string' ? { url: where, pattern: where } : where
  // A body type is any record of fields (an interface as well as a type): sent as its fields.
  const data = body as Data | undefined
  if (changesPath(url)) return Promise.reject(new Error('request:fail path value is a dot segment'))
  const sent = () => (data === undefined ? request<unknown>({ url, method, logPath: pattern }) : request<unknown>({ url, method, data, logPath: pattern }))
  // Parsed inside what an opening keeps, so the kept request (and its failure) is one promise.
  const ask = schema ? () => sent().then((res) => checked(res, schema, method, pattern)) : sent
  // A screen's opening may have asked this already, before the screen's code arrived.
  return (early ? early(method, url, data, ask) : ask()) as Promise<Envelope<T>>
}

function checked<T>(res: Envelope<unknown>, schema: Schema<T>, method: Verb, pattern: string): Envelope<T> {
  if (!res || typeof res !== 'object' || Number(res.code) !== 200) return res as Envelope<T>
  const parsed = parseAnswer(schema, res.data)
  // The same record is kept: its HTTP status is looked up by identity.
  if (parsed.ok) return Object.assign(res, { data: parsed.value }) as Envelope<T>
  console.error(__AT__, method, pattern, 'answer shape', parsed.problem)
  throw new AnswerShapeError(pattern, parsed.problem)
}
