import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { fakePlatform, flush, type FakePlatform } from '../../testing'
import type { DownloadEvent, MediaResolver } from '../types'
import { createDownloads, NOT_MEDIA, readRecords } from './downloads'
import { playbackQuery, sourceOfQuery } from './screens'

/** A Cache Storage kept in memory. */
function memoryCaches() {
  const kept = new Map<string, Blob>()
  const cache = {
    put: async (url: string, res: Response) => void kept.set(url, await res.blob()),
    match: async (url: string) => (kept.has(url) ? new Response(kept.get(url)!) : undefined),
    delete: async (url: string) => kept.delete(url),
    keys: async () => [...kept.keys()].map((url) => ({ url })),
  }
  return { kept, api: { open: async () => cache } }
}

/** A media answer streamed in chunks; `breakAfter` cuts it short after that many chunks. */
function mediaFetch(chunks: number[], opts: { status?: number; breakAfter?: number; type?: string; first?: string } = {}) {
  const total = chunks.reduce((a, b) => a + b, 0)
  const first = opts.first === undefined ? undefined : new TextEncoder().encode(opts.first.padEnd(chunks[0], ' '))
  return vi.fn(async () => {
    let i = 0
    const body = new ReadableStream<Uint8Array>({
      pull(ctl) {
        if (opts.breakAfter !== undefined && i === opts.breakAfter) return ctl.error(new TypeError('network'))
        if (i === chunks.length) return ctl.close()
        ctl.enqueue(i === 0 && first ? first : new Uint8Array(chunks[i]))
        i++
      },
    })
    return new Response(body, { status: opts.status ?? 200, headers: { 'content-length': String(total), 'content-type': opts.type ?? 'video/mp4' } })
  })
}

let p: FakePlatform
let store: ReturnType<typeof memoryCaches>
const resolve: MediaResolver = async (q) => (q.video_id === '0' ? undefined : { url: 'http://cdn.test/v.mp4', duration: 4 })
const userInfo = JSON.stringify({ title: '数学', courseId: '57', name: '第一讲', id: 301 })

beforeEach(() => {
  p = fakePlatform()
  store = memoryCaches()
  vi.stubGlobal('caches', store.api)
})
afterEach(() => {
  vi.unstubAllGlobals()
})

async function download(videoId = '5001') {
  const events: DownloadEvent[] = []
  const m = createDownloads(resolve)
  m.downloadVideo(videoId, 'tk', userInfo, [2, 3], (e) => events.push(e))
  for (let i = 0; i < 10 && !events.some((e) => e.event !== 'onProgress'); i++) await flush(20)
  return { events, m }
}

describe('web downloads', () => {
  it('reports progress, keeps the whole file, records it, and hands the user-info text back unchanged', async () => {
    vi.stubGlobal('fetch', mediaFetch([3, 3, 4]))
    const { events } = await download()
    expect(events.map((e) => [e.event, e.downloadedLength, e.totalLength])).toEqual([
      ['onProgress', 3, 10], ['onProgress', 6, 10], ['onProgress', 10, 10], ['onFinish', 10, 10],
    ])
    expect(events.every((e) => e.userInfoString === userInfo && e.videoId === '5001' && e.roomId === '')).toBe(true)
    expect([...store.kept.values()].map((b) => b.size)).toEqual([10])
    expect(readRecords()).toEqual([{ videoId: '5001', type: 0, roomId: '', sessionId: '', file: 'video/5001', title: '第一讲', duration: 4 }])
    // Kept across reloads: the records are in storage.
    expect(p.storage.get('qv.vendor.downloads')).toHaveLength(1)
  })

  it.each([
    ['cut short', mediaFetch([3, 3, 4], { breakAfter: 1 })],
    ['another status', mediaFetch([3], { status: 404 })],
  ])('a transfer %s keeps neither file nor record and reports the error', async (_, f) => {
    vi.stubGlobal('fetch', f)
    const { events } = await download()
    const last = events[events.length - 1]
    expect(last.event).toBe('onError')
    expect(last.errorMsg).toBeTruthy()
    expect(last.userInfoString).toBe(userInfo)
    expect(store.kept.size).toBe(0)
    expect(readRecords()).toEqual([])
  })

  it.each([
    ['a portal page with status 200', mediaFetch([40, 10], { type: 'text/html; charset=utf-8', first: '<html><body>登录以上网' }), 'http://cdn.test/v.mp4', 0],
    ['a page sent as video', mediaFetch([40, 10], { first: '\uFEFF <!DOCTYPE html><title>x</title>' }), 'http://cdn.test/v.mp4', 0],
    ['JSON in place of the video', mediaFetch([10], { type: 'application/json' }), 'http://cdn.test/v.mp4', 0],
    ['another size than the service gave', mediaFetch([6, 4]), 'http://cdn.test/v.mp4', 12],
  ])('%s is reported and nothing is kept or listed', async (_n, f, url, size) => {
    vi.stubGlobal('fetch', f)
    const events: DownloadEvent[] = []
    const m = createDownloads(async () => ({ url, duration: 4, size: size || undefined }))
    m.downloadVideo('5001', 'tk', userInfo, [2, 3], (e) => events.push(e))
    await flush(60)
    expect(events.at(-1)).toMatchObject({ event: 'onError', errorMsg: NOT_MEDIA })
    expect(events.some((e) => e.event === 'onFinish')).toBe(false)
    expect(store.kept.size).toBe(0)
    expect(readRecords()).toEqual([])
  })

  it('a record that cannot be kept (storage full) fails the download and keeps no bytes', async () => {
    vi.stubGlobal('fetch', mediaFetch([3, 3, 4]))
    p.storageFull(true)
    const { events } = await download()
    expect(events.at(-1)).toMatchObject({ event: 'onError', errorMsg: '存储空间不足，下载失败' })
    expect(store.kept.size).toBe(0)
  })

  it('a video the service does not resolve fails without fetching', async () => {
    const f = mediaFetch([1])
    vi.stubGlobal('fetch', f)
    const { events } = await download('0')
    expect(events.map((e) => e.event)).toEqual(['onError'])
    expect(f).not.toHaveBeenCalled()
  })

  it('lists replays with their room and session, and deletes file and record', async () => {
    vi.stubGlobal('fetch', mediaFetch([5]))
    const m = createDownloads(resolve)
    const events: DownloadEvent[] = []
    m.downloadPlayback('880001', '0', 'tk', userInfo, [2, 3], (e) => events.push(e))
    await flush(50)
    expect(events.at(-1)?.event).toBe('onFinish')
    let listed: unknown
    m.getAllDownloadInfo((r) => (listed = r))
    expect(listed).toEqual([{ videoId: '880001', type: 1, roomId: '880001', sessionId: '0' }])
    m.cancelAndDeletePlayback('880001', '0')
    await flush(10)
    expect(readRecords()).toEqual([])
    expect(store.kept.size).toBe(0)
  })

  it('start-up drops files that a closed page left without a record', async () => {
    store.kept.set(new URL('/__offline__/' + encodeURIComponent('video/9'), location.origin).href, new Blob(['x']))
    store.kept.set(new URL('/__offline__/' + encodeURIComponent('file:///a.pdf'), location.origin).href, new Blob(['x']))
    await createDownloads(resolve).initModule()
    expect([...store.kept.keys()].map((k) => decodeURIComponent(k))).toEqual([expect.stringContaining('file:///a.pdf')])
  })

  it('start-up drops records whose bytes the browser evicted', async () => {
    vi.stubGlobal('fetch', mediaFetch([3]))
    const { m } = await download('5001')
    await download('5002')
    store.kept.delete([...store.kept.keys()].find((k) => decodeURIComponent(k).endsWith('video/5001'))!)
    await m.initModule()
    expect(readRecords().map((r) => r.videoId)).toEqual(['5002'])
  })
})

describe('full-screen pages', () => {
  it('carry no token or sign in their address, and a download by its ids', () => {
    const q = playbackQuery({ kind: 'replay', roomId: '880001', sessionId: '', token: 'secret-token' })
    expect(q).not.toContain('secret')
    expect(sourceOfQuery(Object.fromEntries(new URLSearchParams(q)))).toEqual({ kind: 'replay', roomId: '880001', sessionId: '', token: 'secret-token' })
    expect(playbackQuery({ kind: 'localVideo', videoId: '5001' })).toBe('videoId=5001')
    expect(sourceOfQuery({ h: 'unknown' })).toBeUndefined()
  })
})
