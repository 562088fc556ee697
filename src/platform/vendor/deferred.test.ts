/*
 * Checks the object deferredVendor gives out while the vendor code is loading, with a fake vendor
 * as the target and a gate that settles the load on command. Calls are made first, the gate then
 * succeeds or fails, and the fake's call record shows what was passed on. A load must have been
 * asked for before it is settled, because the gate's settle functions do nothing until then.
 */
import { describe, expect, it } from 'vitest'
import { deferredVendor, type VendorParts } from './deferred'
import { fakeVendor } from './fake'

/** A load the test settles by hand, counting how often it was asked. */
function gate() {
  let settle: { ok: (p: VendorParts) => void; fail: (e: Error) => void } = { ok: () => undefined, fail: () => undefined }
  let asked = 0
  let pending: Promise<VendorParts> | null = null
  const load = () => {
    asked++
    // Repeated asks share one promise until reset clears it, though each still adds to the count.
    pending ??= new Promise<VendorParts>((ok, fail) => (settle = { ok, fail }))
    return pending
  }
  return { load, settle: () => settle, asked: () => asked, reset: () => (pending = null) }
}

const tick = () => new Promise((r) => setTimeout(r, 0))

describe('deferredVendor', () => {
  it('hands every call made while the code loads on in the order made, with its arguments and callbacks', async () => {
    const real = fakeVendor()
    const g = gate()
    const stand = deferredVendor(g.load)
    const seen: unknown[] = []
    stand.modules.download.initModule()
    stand.modules.download.downloadVideo('v1', 't', '{"a":1}', [2, 3], (e) => seen.push(e))
    stand.modules.download.getAllDownloadInfo((r) => seen.push(r))
    stand.modules.playbackUi.startLocalVideo('v1', {})
    stand.modules.liveUi.startLiveTripleTemplateWithSign('r', 's', { name: 'n', number: '1', type: 0, avatar: '', groupId: 0 })
    const had = stand.files.has('k')
    expect(real.calls).toEqual([])

    // The records are in place before the load settles, so the replayed getAllDownloadInfo can
    // hand them to its callback.
    real.setRecords([{ videoId: 'v1', type: 0 }])
    g.settle().ok({ modules: real.modules, files: real.files })
    await expect(had).resolves.toBe(false)
    expect(real.calls.map((c) => c.op)).toEqual(['initModule', 'downloadVideo', 'getAllDownloadInfo', 'startLocalVideo', 'startLiveTripleTemplateWithSign'])
    expect(real.callsOf('downloadVideo')).toEqual([['v1', 't', '{"a":1}', [2, 3]]])
    real.callbacks[0]({ event: 'onFinish', downloadedLength: 1, totalLength: 1, userInfoString: '{"a":1}' })
    // The list comes first because it is answered during the replay; the download event follows
    // only when fired by hand above.
    expect(seen).toEqual([[{ videoId: 'v1', type: 0 }], expect.objectContaining({ event: 'onFinish', userInfoString: '{"a":1}' })])
  })

  it('a load that fails rejects what answers with a promise, drops the rest quietly, and the next call loads again', async () => {
    const real = fakeVendor()
    const g = gate()
    const stand = deferredVendor(g.load)
    stand.modules.playbackUi.startPlayback('c', 't', {})
    const saved = stand.files.save('k', '/f.pdf')
    g.settle().fail(new Error('offline'))
    await expect(saved).rejects.toThrow('offline')
    await tick()
    expect(real.calls).toEqual([])

    // Without this the gate would hand back the promise that has already failed.
    g.reset()
    stand.modules.playbackUi.startPlayback('c2', 't2', {})
    g.settle().ok({ modules: real.modules, files: real.files })
    await tick()
    expect(real.callsOf('startPlayback')).toEqual([['c2', 't2', {}]])
    // One ask for each of the three calls: two before the failure and one after it.
    expect(g.asked()).toBe(3)
  })
})
