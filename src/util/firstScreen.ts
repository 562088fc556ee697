// The home tab's requests, started by the entry before the home chunk has arrived, and the last
// good answers of each, kept for the next launch so the shop window draws at once.
import { afterPaint, storage } from '@/platform'
import { banner, indexNav, indexNav2, recommendAppIndex } from '@/util/api/home'
import { isStatus, navBottom } from '@/util/api/frame'
import { readOk, type Envelope, type ReadAnswer } from './request'
import { parseAnswer, type Schema } from './records/schema'
import { BannerList, ChannelList, DisplayMode, NavigatorList, NavList } from './records/home'
import { onSessionEnd, readToken, storedUser } from './session'
import { LAUNCH_ORDER, isKeptBanner, keptData, keptKey, ownerOf, type FirstScreenCall, type Kept } from './firstScreenPlan'

export type { FirstScreenCall } from './firstScreenPlan'

// The same operations as FIRST_SCREEN_OPS names, which the entry asks early (a test holds the two together).
const CALLS = {
  banner: () => banner(),
  channels: () => recommendAppIndex(),
  nav: () => indexNav(),
  nav2: () => indexNav2(),
  status: () => isStatus(),
  navigator: () => navBottom(),
} satisfies Record<FirstScreenCall, () => Promise<Envelope>>

type Calls = typeof CALLS
/** What the answer of `k` holds in its `data` once read. */
export type FirstScreenData<K extends FirstScreenCall> = Awaited<ReturnType<Calls[K]>>['data']

// The schemas of the answers, for the `data` of other codes (the home reads some whatever the
// code) and for kept answers, which an older version of the app may have written.
const SCHEMAS: { [K in FirstScreenCall]: Schema<FirstScreenData<K>> } = {
  banner: BannerList,
  channels: ChannelList,
  nav: NavList,
  nav2: NavList,
  status: DisplayMode,
  navigator: NavigatorList,
}

let waiting: { [K in FirstScreenCall]?: ReturnType<Calls[K]> } = {}

/** The session the answers belong to; read at the moment a request leaves. */
function owner(): string {
  return ownerOf(readToken(), storedUser())
}

/** A set display mode: not empty and not zero. */
export function isDisplayMode(d: unknown): d is number | string {
  return (typeof d === 'number' && d !== 0) || (typeof d === 'string' && d !== '' && d !== '0')
}

/** A good answer worth drawing next time: code 200 (its shape checked on the way) with something to draw. */
function worthKeeping(k: FirstScreenCall, res: Envelope): boolean {
  if (Number(res?.code) !== 200) return false
  const d: unknown = res.data
  if (k === 'status') return isDisplayMode(d)
  // An empty channel list is an answer to draw: it empties the sections.
  if (k === 'channels' || k === 'navigator') return true
  return Array.isArray(d) && d.length > 0
}

function ask<K extends FirstScreenCall>(k: K): ReturnType<Calls[K]> {
  const who = owner()
  const pending = CALLS[k]() as ReturnType<Calls[K]>
  pending.then((res: Envelope) => {
    // An answer that arrives after a logout or another login belongs to nobody now.
    if (worthKeeping(k, res) && owner() === who) storage.set(keptKey(k), { owner: who, data: res.data } satisfies Kept)
  }, () => undefined)
  return pending
}

/**
 * Starts the home tab's requests at once; the home content takes them with `firstScreenCall`.
 * Calls already waiting are not asked twice. With a kept banner nothing starts here: the home
 * draws the kept answers first and asks once their pictures are on their way, so the pictures
 * are not queued behind the requests on the service's few connections.
 */
export function startFirstScreen(calls: readonly FirstScreenCall[] = LAUNCH_ORDER): void {
  if (hasKeptBanner()) return
  for (const k of calls) {
    if (waiting[k]) continue
    const p = ask(k)
    // Nobody may take it (another page opened first): a failure is then nobody's to report.
    p.catch(() => undefined)
    ;(waiting as Record<FirstScreenCall, Promise<Envelope>>)[k] = p
  }
}

/** The request the entry started for `k`, taken once; afterwards (a reload) a fresh one. */
export function firstScreenCall<K extends FirstScreenCall>(k: K): ReturnType<Calls[K]> {
  const p = waiting[k]
  if (p) {
    delete waiting[k]
    return p
  }
  return ask(k)
}

/**
 * The answer of `k` as the home reads it, whatever its code: `data` in the operation's shape (or
 * undefined when it is not), with the code and `msg`. Undefined for a failure or a code 202.
 */
export async function readFirstScreen<K extends FirstScreenCall>(k: K): Promise<ReadAnswer<FirstScreenData<K> | undefined> | undefined> {
  const read = await readOk<FirstScreenData<K>>(firstScreenCall(k), { anyCode: true })
  if (!read || read.code === 200) return read
  const parsed = parseAnswer(SCHEMAS[k], read.data)
  return { ...read, data: parsed.ok ? parsed.value : undefined }
}

/** The last good answer's `data` for `k`, only when it was kept under the session now open and still has its shape. */
export function keptAnswer<K extends FirstScreenCall>(k: K): FirstScreenData<K> | undefined {
  const data = keptData(storage.get(keptKey(k)), owner())
  if (data === undefined) return undefined
  const parsed = parseAnswer(SCHEMAS[k], data)
  return parsed.ok ? parsed.value : undefined
}

/** A kept banner list with something in it, under the session now open. */
export function hasKeptBanner(): boolean {
  return isKeptBanner(keptAnswer('banner'))
}

/** Every kept answer gone (answers still on their way are not kept either: their owner left). */
export function forgetFirstScreen(): void {
  for (const k of Object.keys(CALLS) as FirstScreenCall[]) storage.remove(keptKey(k))
}

let drawing = false
let drawn = false
const afterDrawn: (() => void)[] = []

/**
 * Work the first screen does not need (code of rare views and checks): it waits until the banner
 * area's pictures are on screen, so it never takes a connection they would wait for, nor comes
 * before the largest paint.
 */
export function afterFirstScreen(work: () => void): void {
  if (drawn) work()
  else afterDrawn.push(work)
}

/** The home content has drawn its banner area (kept, fresh or failed); a page without one calls it too. */
export function firstScreenDrawn(): void {
  if (drawing) return
  drawing = true
  // The work goes once that frame is on screen.
  afterPaint(() => {
    drawn = true
    for (const work of afterDrawn.splice(0)) work()
  })
}

/**
 * Code a first-screen view draws later: fetched once when asked (after the first screen, or at a
 * first touch), kept, and fetched again when asked after a failure.
 */
export function laterCode<T>(fetch: () => Promise<T>): { loaded: () => T | null; load: () => Promise<T> } {
  let done: T | null = null
  let pending: Promise<T> | null = null
  const load = () =>
    (pending ??= fetch().then(
      (m) => (done = m),
      (e: unknown) => {
        pending = null
        throw e
      },
    ))
  return { loaded: () => done, load }
}

/** Tests start each case from a fresh launch. */
export function resetFirstScreen(): void {
  waiting = {}
  drawing = false
  drawn = false
  afterDrawn.length = 0
}

// Logout, code 202, password reset and account deletion all end here.
onSessionEnd(forgetFirstScreen)
