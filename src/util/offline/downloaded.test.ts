/*
 * Checks that a video counts as downloaded only when the catalogue lists it and, once the vendor
 * has answered, the vendor still keeps it. Every test draws with `both`, lets the answer arrive
 * with `flush`, and draws again. The last answer outlives a test, but counts only for the download
 * module that gave it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { fakePlatform, flush, type FakePlatform } from '@/platform/testing'
import { fakeVendor } from '@/platform/vendor/fake'
import { videoDownloaded } from './downloaded'

let p: FakePlatform
let v: ReturnType<typeof fakeVendor>
beforeEach(() => {
  p = fakePlatform()
  v = fakeVendor()
  p.storage.set('fileList', JSON.stringify([{ courseId: 12, title: '', fj: [], kc: [{ videoId: '5', name: 'a', roomId: '' }, { videoId: '77', name: 'r', roomId: '77' }] }]))
})

const both = () => [videoDownloaded(12, '5', false), videoDownloaded(12, '77', true)]

describe('downloaded: listed and kept', () => {
  it('the catalogue is taken at its word until the module answers; then only what it keeps counts', async () => {
    v.setRecords([{ videoId: '5', type: 0, roomId: '', sessionId: '' }])
    expect(both()).toEqual([true, true])
    await flush()
    // The replay's bytes are gone (deleted by another course, or the app's data cleared): "缓存" is offered again.
    expect(both()).toEqual([true, false])
    // An unlisted id is refused before the vendor's records are looked at.
    expect(videoDownloaded(12, '6', false)).toBe(false)
  })

  it('a deletion elsewhere is followed on the next draw', async () => {
    v.setRecords([{ videoId: '5', type: 0, roomId: '', sessionId: '' }, { videoId: '77', type: 1, roomId: '77', sessionId: '0' }])
    both()
    await flush()
    expect(both()).toEqual([true, true])
    // Settles the question the previous draw asked; while one is open, another draw asks nothing
    // new.
    await flush()
    v.setRecords([{ videoId: '77', type: 1, roomId: '77', sessionId: '0' }])
    // The draw asks again; the changed answer makes the next draw right.
    expect(both()).toEqual([true, true])
    await flush()
    expect(both()).toEqual([false, true])
  })
})
