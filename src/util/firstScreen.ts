// The home tab's requests, started by the entry before the home chunk has arrived, and the last
// good answers of each, kept for the next launch so the shop window draws at once.
import { storage } from '@/platform'
import { banner, indexNav, indexNav2, recommendAppIndex } from '@/util/api/home'
import { isStatus, navBottom } from '@/util/api/frame'
import { isOk, type Envelope } from './request'
import { onSessionEnd, readToken, storedUser } from './session'
import { LAUNCH_ORDER, isKeptBanner, keptData, keptKey, ownerOf, type FirstScreenCall, type Kept } from './firstScreenPlan'

export type { FirstScreenCall } from './firstScreenPlan'

// The same operations as FIRST_SCREEN_OPS names, which the entry asks early (a test holds the two together).
const CALLS: Record<FirstScreenCall, () => Promise<Envelope>> = {
  banner: () => banner(),
  channels: () => recommendAppIndex(),
  nav: () => indexNav(),
  nav2: () => indexNav2(),
  status: () => isStatus(),
  navigator: () => navBottom(),
}

let waiting: Partial<Record<FirstScreenCall, Promise<Envelope>>> = {}

/** The session the answers belong to; read at the moment a request leaves. */
function owner(): string {
  return ownerOf(readToken(), storedUser())
}

/** A good answer worth drawing next time: code 200 with data that is a list or a record. */
function worthKeeping(k: FirstScreenCall, res: unknown): res is Envelope {
  if (!isOk(res)) return false
  const d = res.data
  if (k === 'status') return (typeof d === 'number' && d !== 0) || (typeof d === 'string' && d !== '' && d !== '0')
  if (k === 'channels') return Array.isArray(d)
  if (k === 'navigator') return !!d && typeof d === 'object' && Array.isArray((d as { index?: unknown }).index)
  return Array.isArray(d) && d.length > 0
}

function ask(k: FirstScreenCall): Promise<Envelope> {
  const who = owner()
  const pending = CALLS[k]()
  pending.then((res) => {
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
    waiting[k] = p
  }
}

/** The request the entry started for `k`, taken once; afterwards (a reload) a fresh one. */
export function firstScreenCall(k: FirstScreenCall): Promise<Envelope> {
  const p = waiting[k]
  if (p) {
    delete waiting[k]
    return p
  }
  return ask(k)
}

/** The last good answer's `data` for `k`, only when it was kept under the session now open. */
export function keptAnswer(k: FirstScreenCall): unknown {
  return keptData(storage.get(keptKey(k)), owner())
}

/** A kept banner list with something in it, under the session now open. */
export function hasKeptBanner(): boolean {
  return isKeptBanner(keptAnswer('banner'))
}

/** Every kept answer gone (answers still on their way are not kept either: their owner left). */
export function forgetFirstScreen(): void {
  for (const k of Object.keys(CALLS) as FirstScreenCall[]) storage.remove(keptKey(k))
}

let drawn = false
const afterDrawn: (() => void)[] = []

/**
 * Work the first screen does not need (code of rare views and checks): it waits until the banner
 * area's pictures have been asked for, so it never takes a connection they would wait for.
 */
export function afterFirstScreen(work: () => void): void {
  if (drawn) work()
  else afterDrawn.push(work)
}

/** The home content has drawn its banner area (kept, fresh or failed); a page without one calls it too. */
export function firstScreenDrawn(): void {
  if (drawn) return
  drawn = true
  for (const work of afterDrawn.splice(0)) work()
}

/** Tests start each case from a fresh launch. */
export function resetFirstScreen(): void {
  waiting = {}
  drawn = false
  afterDrawn.length = 0
}

// Logout, code 202, password reset and account deletion all end here.
onSessionEnd(forgetFirstScreen)
