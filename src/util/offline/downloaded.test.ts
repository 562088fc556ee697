import { beforeEach, describe, expect, it } from 'vitest'
import { fakePlatform, type FakePlatform } from '@/platform/testing'
import { fakeVendor } from '@/platform/vendor/fake'
import { videoDownloaded } from './downloaded'

let p: FakePlatform
let v: ReturnType<typeof fakeVendor>
beforeEach(() => {
  p = fakePlatform()
  v = fakeVendor()
  p.storage.set('fileList', JSON.stringify([{ courseId: 12, title: '', fj: [], kc: [{ videoId: '5', name: 'a', roomId: '' }, { videoId: '77', name: 'r', roomId: '77' }] }]))
})

describe('downloaded: listed and kept', () => {
  it.each<[string, boolean, { videoId: string; type: number; roomId: string; sessionId: string }[], [string, boolean][]]>([
    ['a module that answers at once and keeps both', true, [{ videoId: '5', type: 0, roomId: '', sessionId: '' }, { videoId: '77', type: 1, roomId: '77', sessionId: '0' }], [['5', true], ['77', true]]],
    // Deleted by another course before the sharing fix, or the app's data cleared: "缓存" is offered again.
    ['a module that answers at once and keeps no bytes for them', true, [], [['5', false], ['77', false]]],
    ['a native module that answers later is taken at its word', false, [], [['5', true], ['77', true]]],
  ])('%s', (_n, atOnce, records, want) => {
    v.answerAtOnce(atOnce)
    v.setRecords(records)
    expect(want.map(([id]) => [id, videoDownloaded(12, id, id === '77')])).toEqual(want)
    expect(videoDownloaded(12, '6', false)).toBe(false)
  })
})
