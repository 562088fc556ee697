/*
 * Covers the home tab's early requests, the answers kept in storage for the next launch, and the
 * work held back until the first paint. The entry starts requests, `firstScreenCall` takes them or
 * asks anew, and good answers are stored under the session that asked. A change of session must
 * make stored answers unusable and stop late ones from being stored. The last cases check the
 * order of deferred work and the single fetch of code loaded later.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakePlatform, flush, type FakePlatform } from '@/platform/testing'
import { blankSession, endSession } from './session'
import { afterFirstScreen, firstScreenCall, firstScreenDrawn, keptAnswer, laterCode, resetFirstScreen, startFirstScreen } from './firstScreen'

const ok = (data: unknown) => ({ body: { code: 200, msg: '', data } })
const BANNERS = [{ id: 1, type_type: 3, banner_img: '/bg.png' }]
const paths = (fp: FakePlatform) => fp.sent.map((s) => s.url)

function service(fp: FakePlatform) {
  fp.on('/api/app/banner', ok(BANNERS))
  fp.on('/api/app/recommend/appIndex', ok([]))
  fp.on('/api/app/nav', ok([{ name: '题库练习' }]))
  fp.on('/api/app/nav2', ok([]))
  fp.on('/api/app/user/Is_status', ok(0))
}

beforeEach(() => {
  vi.useFakeTimers()
  // The waiting requests and the drawn flags are module state, so without this a case would
  // inherit them from the one before.
  resetFirstScreen()
})
afterEach(() => vi.useRealTimers())

describe('first-screen requests', () => {
  it('the entry asks once, banner first; the home takes each answer once, a reload asks again', async () => {
    const fp = fakePlatform()
    service(fp)
    startFirstScreen()
    // The second start finds every call still waiting and sends nothing, so the list below has
    // each path once.
    startFirstScreen()
    expect(paths(fp)).toEqual(['/api/app/banner', '/api/app/recommend/appIndex', '/api/app/nav', '/api/app/nav2', '/api/app/user/Is_status'])
    const res = await firstScreenCall('banner')
    expect(res.data).toEqual(BANNERS)
    // Still five: the banner was handed over from the waiting ones. Taking it removes it, so the
    // next call sends a sixth request.
    expect(fp.sent).toHaveLength(5)
    await firstScreenCall('banner')
    expect(paths(fp).slice(5)).toEqual(['/api/app/banner'])
  })

  it('a failure nobody takes stays quiet; the taker still sees it fail', async () => {
    const fp = fakePlatform()
    fp.on('/api/app/banner', { error: 'request:fail' })
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    startFirstScreen(['banner'])
    // The entry's own catch only quiets its branch of the promise; the taker holds the original,
    // which still rejects.
    await expect(firstScreenCall('banner')).rejects.toThrow('request:fail')
  })

  it('keeps only good answers, under the session that asked', async () => {
    const fp = fakePlatform()
    service(fp)
    fp.storage.set('token', 't-1')
    fp.storage.set('userInfo', { id: 7 })
    for (const k of ['banner', 'channels', 'nav', 'nav2', 'status'] as const) await firstScreenCall(k)
    // The owner is built from the token and the stored user's id; with no token it would be "-"
    // whatever the user record says.
    expect(fp.storage.get('qv.home.banner')).toEqual({ owner: 'u:7', data: BANNERS })
    // An empty channel list is an answer to draw; an empty picture row and a zero mode are not.
    expect(keptAnswer('channels')).toEqual([])
    expect([keptAnswer('nav2'), keptAnswer('status')]).toEqual([undefined, undefined])
    fp.on('/api/app/banner', { body: { code: 500, msg: '服务繁忙', data: [{ id: 2 }] } })
    // This answer carries data but code 500, so it is returned to the caller without replacing the
    // stored list.
    await firstScreenCall('banner')
    expect(keptAnswer('banner')).toEqual(BANNERS)
    // The stored answer stays under owner `u:7`, but reading compares it with `u:8` and gives
    // undefined.
    fp.storage.set('userInfo', { id: 8 })
    expect(keptAnswer('banner')).toBeUndefined()
  })

  it('a later launch with a kept banner leaves the asking to the home', async () => {
    const fp = fakePlatform()
    service(fp)
    await firstScreenCall('banner')
    // Forgets the request that filled the store, so what follows counts only what the launch
    // sends.
    fp.sent.length = 0
    startFirstScreen()
    expect(fp.sent).toEqual([])
  })
})

describe('kept answers and the end of a session', () => {
  it.each([
    ['logout', () => endSession()],
    ['account deletion', () => blankSession()],
  ])('%s forgets every kept answer', async (_, end) => {
    const fp = fakePlatform()
    service(fp)
    fp.storage.set('token', 't-1')
    await firstScreenCall('banner')
    await firstScreenCall('nav')
    end()
    expect(fp.storage.keys().filter((k) => k.startsWith('qv.home.'))).toEqual([])
  })

  it('code 202 forgets them, and an answer arriving after the session ended is not kept', async () => {
    const fp = fakePlatform()
    service(fp)
    fp.storage.set('token', 't-1')
    await firstScreenCall('nav')
    let answerBanner: (a: { body: unknown }) => void = () => undefined
    // Holds the banner's answer open until `answerBanner` is called, so the session can end while
    // the request is on its way.
    fp.on('/api/app/banner', () => new Promise((r) => (answerBanner = r)))
    fp.on('/api/app/nav', { body: { code: 202, msg: '登录已失效', data: null } })
    const late = firstScreenCall('banner')
    // Code 202 ends the session, which removes both the token and the kept navigation.
    await firstScreenCall('nav')
    expect(fp.storage.get('qv.home.nav')).toBeUndefined()
    expect(fp.storage.get('token')).toBeUndefined()
    // The banner was asked for under the old owner; the owner is now "-", so the comparison on
    // arrival fails and nothing is stored.
    answerBanner(ok(BANNERS))
    await late
    await flush()
    expect(fp.storage.get('qv.home.banner')).toBeUndefined()
  })
})

describe('work after the first screen', () => {
  it('waits until the banner area is drawn and on screen, then runs in order; later work runs at once', async () => {
    const done: string[] = []
    afterFirstScreen(() => done.push('cipher'))
    afterFirstScreen(() => done.push('update'))
    expect(done).toEqual([])
    firstScreenDrawn()
    // A repeated call is ignored, otherwise the queue could be scheduled twice.
    firstScreenDrawn()
    // Drawing has been reported but the paint has not happened, so this still joins the queue
    // behind the first two.
    afterFirstScreen(() => done.push('with them'))
    // Not in the task that drew it: after the frame that shows it.
    expect(done).toEqual([])
    await vi.waitFor(() => expect(done).toHaveLength(3))
    // The queue has been run by now, so the work is called directly, with no wait before the
    // check.
    afterFirstScreen(() => done.push('late'))
    expect(done).toEqual(['cipher', 'update', 'with them', 'late'])
  })
})

describe('code a first-screen view draws later', () => {
  it('is fetched once however often it is asked for, and asked again after a failure', async () => {
    vi.useRealTimers()
    const view = { name: 'view' }
    const fetch = vi.fn<() => Promise<typeof view>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(view)
    const code = laterCode(fetch)
    await expect(code.load()).rejects.toThrow('offline')
    expect(code.loaded()).toBeNull()
    // Both calls come before the fetch settles and share one promise. The failure had cleared the
    // earlier one, which is why a new fetch starts at all.
    const [a, b] = await Promise.all([code.load(), code.load()])
    expect([a, b, code.loaded()]).toEqual([view, view, view])
    await code.load()
    // One failed fetch and one good one; the last `load` reuses the kept result.
    expect(fetch).toHaveBeenCalledTimes(2)
  })
})
