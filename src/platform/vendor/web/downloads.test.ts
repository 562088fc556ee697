/*
 * Runs the download module against an in-memory Cache Storage and scripted `fetch` answers, and
 * checks three things together: the events a starter hears, the bytes left in the cache and the
 * entries left in storage. Cache and platform are made anew before each test and reached through
 * globals, so `fetch` has to be stubbed before a download starts. Creating a second module within
 * a test plays a page reload, since its jobs are gone while storage and cache remain. The first
 * group covers whole transfers and start-up, the second cut, paused and resumed ones, and the last
 * the addresses of full-screen pages.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { fakePlatform, flush, type FakePlatform } from '../../testing'
import type { DownloadEvent, MediaResolver } from '../types'
import { createDownloads, INTERRUPTED, NOT_MEDIA, readRecords, readTransfers } from './downloads'
import { contentRange, partBytes } from './store'
import { playbackQuery, sourceOfQuery } from './screens'

/** A Cache Storage kept in memory. */
function memoryCaches() {
  // Keyed by full URL and shared by whatever cache name is opened, so a test can look at, add or
  // remove bytes behind the module's back.
  const kept = new Map<string, Blob>()
  const cache = {
    put: async (url: string, res: Response) => void kept.set(url, await res.blob()),
    // A new `Response` for each match, because a body can be read only once.
    match: async (url: string) => (kept.has(url) ? new Response(kept.get(url)!) : undefined),
    delete: async (url: string) => kept.delete(url),
    keys: async () => [...kept.keys()].map((url) => ({ url })),
  }
  return { kept, api: { open: async () => cache } }
}

/** A media answer streamed in chunks; `breakAfter` cuts it short after that many chunks. */
function mediaFetch(chunks: number[], opts: { status?: number; breakAfter?: number; type?: string; first?: string } = {}) {
  const total = chunks.reduce((a, b) => a + b, 0)
  // The text is padded with spaces to the length of the first chunk, counted in characters before
  // encoding. The remaining chunks are zero bytes.
  const first = opts.first === undefined ? undefined : new TextEncoder().encode(opts.first.padEnd(chunks[0], ' '))
  // Counter and stream are made per call, so one mock can serve several downloads, each from its
  // first chunk.
  return vi.fn(async () => {
    let i = 0
    const body = new ReadableStream<Uint8Array>({
      pull(ctl) {
        // With chunks 3, 3, 4 and `breakAfter` 1, three bytes arrive and then the stream fails,
        // while the header still promises 10.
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
/**
 * Id 0 stands for a video the service refuses. No size is given, so these downloads are not held
 * to one.
 */
const resolve: MediaResolver = async (q) => (q.video_id === '0' ? undefined : { url: 'http://cdn.test/v.mp4', duration: 4 })
/**
 * The `name` becomes the title of the record; the text as a whole must come back character for
 * character.
 */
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
  // `downloadVideo` returns nothing to await, so this polls until an event other than progress
  // appears, and gives up after ten rounds.
  for (let i = 0; i < 10 && !events.some((e) => e.event !== 'onProgress'); i++) await flush(20)
  return { events, m }
}

describe('web downloads', () => {
  it('reports progress, keeps the whole file, records it, and hands the user-info text back unchanged', async () => {
    vi.stubGlobal('fetch', mediaFetch([3, 3, 4]))
    const { events } = await download()
    // The lengths add up: 3, 3 + 3 = 6, 6 + 4 = 10. The total comes from the content length, and
    // the finish repeats the size of the stored file.
    expect(events.map((e) => [e.event, e.downloadedLength, e.totalLength])).toEqual([
      ['onProgress', 3, 10], ['onProgress', 6, 10], ['onProgress', 10, 10], ['onFinish', 10, 10],
    ])
    expect(events.every((e) => e.userInfoString === userInfo && e.videoId === '5001' && e.roomId === '')).toBe(true)
    expect([...store.kept.values()].map((b) => b.size)).toEqual([10])
    expect(readRecords()).toEqual([{ videoId: '5001', type: 0, roomId: '', sessionId: '', file: 'video/5001', title: '第一讲', duration: 4 }])
    // Kept across reloads: the records are in storage.
    expect(p.storage.get('qv.vendor.downloads')).toHaveLength(1)
  })

  // The two take different ways out. The broken stream fails in the middle of reading; the 404
  // yields no file, and the module puts the status into its message. In both, the record is never
  // reached, as it is written after the whole file.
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

  // Each case is caught by a different sign. The portal page and the JSON declare a type that is
  // no video. The second page claims to be video/mp4, so its first bytes must give it away, even
  // behind a byte order mark and a space. The last streams 6 + 4 = 10 bytes where the service
  // announced 12. A size of 0 in the table is passed on as none.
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
    // One message for all four. Such an answer is not resumable either: continuing it would add
    // video bytes to a page.
    expect(events.at(-1)).toMatchObject({ event: 'onError', errorMsg: NOT_MEDIA })
    expect(events.some((e) => e.event === 'onFinish')).toBe(false)
    expect(store.kept.size).toBe(0)
    expect(readRecords()).toEqual([])
  })

  it('a record that cannot be kept (storage full) fails the download and keeps no bytes', async () => {
    vi.stubGlobal('fetch', mediaFetch([3, 3, 4]))
    // The cache still takes the bytes; what fails is the write of the record at the end. A file
    // without a record could not be listed or deleted by the user, so the module removes it again.
    p.storageFull(true)
    const { events } = await download()
    expect(events.at(-1)).toMatchObject({ event: 'onError', errorMsg: '存储空间不足，下载失败' })
    expect(store.kept.size).toBe(0)
  })

  it('a video the service does not resolve fails without fetching', async () => {
    const f = mediaFetch([1])
    vi.stubGlobal('fetch', f)
    // The resolver is asked before anything is requested or noted down, so a refusal leaves
    // nothing to clean up.
    const { events } = await download('0')
    expect(events.map((e) => e.event)).toEqual(['onError'])
    expect(f).not.toHaveBeenCalled()
  })

  it('lists replays with their room and session, and deletes file and record', async () => {
    vi.stubGlobal('fetch', mediaFetch([5]))
    const m = createDownloads(resolve)
    const events: DownloadEvent[] = []
    // A replay has no video id of its own: the room number fills both fields, and type 1 tells it
    // from a video with the same number.
    m.downloadPlayback('880001', '0', 'tk', userInfo, [2, 3], (e) => events.push(e))
    await flush(50)
    expect(events.at(-1)?.event).toBe('onFinish')
    let listed: unknown
    m.getAllDownloadInfo((r) => (listed = r))
    expect(listed).toEqual([{ videoId: '880001', type: 1, roomId: '880001', sessionId: '0' }])
    m.cancelAndDeletePlayback('880001', '0')
    // The deletion runs on after the call returns, so file and record are checked a few turns
    // later.
    await flush(10)
    expect(readRecords()).toEqual([])
    expect(store.kept.size).toBe(0)
  })

  it('start-up drops files that a closed page left without a record', async () => {
    // Neither entry has a record. `video/9` lies under a prefix the module owns and goes; the
    // PDF's key does not, so start-up must leave it to whoever stored it.
    store.kept.set(new URL('/__offline__/' + encodeURIComponent('video/9'), location.origin).href, new Blob(['x']))
    store.kept.set(new URL('/__offline__/' + encodeURIComponent('file:///a.pdf'), location.origin).href, new Blob(['x']))
    await createDownloads(resolve).initModule()
    expect([...store.kept.keys()].map((k) => decodeURIComponent(k))).toEqual([expect.stringContaining('file:///a.pdf')])
  })

  it('start-up drops records whose bytes the browser evicted', async () => {
    vi.stubGlobal('fetch', mediaFetch([3]))
    const { m } = await download('5001')
    await download('5002')
    // Removes the bytes and leaves the record, as an evicting browser does. The second download
    // shows that start-up drops single records and not the list.
    store.kept.delete([...store.kept.keys()].find((k) => decodeURIComponent(k).endsWith('video/5001'))!)
    await m.initModule()
    expect(readRecords().map((r) => r.videoId)).toEqual(['5002'])
  })
})

/**
 * A CDN for one file: answers ranges with 206 (or ignores them), and may break the connection
 * once a given byte is reached. Records the Range and If-Range of each request.
 */
function cdn(size: number, opts: { ranges?: boolean; breakAt?: number; etag?: string; holdAt?: number } = {}) {
  let release: () => void = () => undefined
  const held = new Promise<void>((r) => (release = r))
  // Used up by the first request that reaches it, so a resumed transfer is not held again.
  let holdAt = opts.holdAt
  // A repeating pattern of 251 values. Since 251 does not divide the 16 KiB chunk, a chunk lost,
  // doubled or out of place changes the bytes and fails the comparison.
  const bytes = new Uint8Array(size).map((_, i) => i % 251)
  const asked: { range: string | null; ifRange: string | null }[] = []
  let breakAt = opts.breakAt
  const f = vi.fn(async (_url: string, init?: RequestInit) => {
    const h = new Headers(init?.headers)
    asked.push({ range: h.get('range'), ifRange: h.get('if-range') })
    const m = /^bytes=(\d+)-$/.exec(h.get('range') ?? '')
    const start = m && opts.ranges !== false ? Number(m[1]) : 0
    let sent = start
    // Each request takes the break point and clears it, so the first connection fails and the next
    // runs to the end.
    const stopAt = breakAt
    breakAt = undefined
    const body = new ReadableStream<Uint8Array>({
      async pull(ctl) {
        if (holdAt !== undefined && sent >= holdAt) {
          holdAt = undefined
          await held
        }
        if (stopAt !== undefined && sent >= stopAt) return ctl.error(new TypeError('network'))
        if (sent >= size) return ctl.close()
        // The chunk is cut at the break point, so the connection fails at exactly that byte and
        // not at the next chunk border.
        const end = Math.min(size, sent + 16 * 1024, stopAt ?? size)
        ctl.enqueue(bytes.slice(sent, end))
        sent = end
      },
    })
    // The length of the rest, not of the file: from byte 400000 of 1000000 it is 600000, and the
    // range header reads `bytes 400000-999999/1000000`.
    const headers: Record<string, string> = { 'content-type': 'video/mp4', 'content-length': String(size - start), etag: opts.etag ?? '"v1"' }
    if (start > 0) headers['content-range'] = `bytes ${start}-${size - 1}/${size}`
    return new Response(body, { status: start > 0 ? 206 : 200, headers })
  })
  return { f, asked, bytes, release: () => release() }
}

describe('downloads that resume', () => {
  const SIZE = 1_000_000
  // Taken from the store's own function, so the break points below stay in step with the part size
  // it picks.
  const PART = partBytes(SIZE)
  const sized: MediaResolver = async () => ({ url: 'http://cdn.test/v.mp4', duration: 4, size: SIZE })
  const kept = async () => {
    // Part keys end in their index, so this suffix finds the joined file and none of its parts.
    const list = [...store.kept.entries()].filter(([k]) => decodeURIComponent(k).endsWith('video/5001'))
    return list.length ? new Uint8Array(await list[0][1].arrayBuffer()) : undefined
  }
  const parts = () => [...store.kept.keys()].filter((k) => decodeURIComponent(k).includes('part/')).length

  // A size given as `*` is read as total 0, meaning unknown, while a missing header or a unit
  // other than bytes gives no range at all.
  it.each([
    ['0-99/1000', 'bytes 0-99/1000', { start: 0, total: 1000 }],
    ['a range of an unknown size', 'bytes 500-999/*', { start: 500, total: 0 }],
    ['no header', null, undefined],
    ['another unit', 'items 0-1/2', undefined],
  ])('reads the range answered: %s', (_n, header, want) => {
    expect(contentRange(header)).toEqual(want)
  })

  it('a transfer cut off keeps its stored parts and place; the next start asks only the rest with a Range and builds the whole file', async () => {
    // Breaks 5000 bytes into the third part, so two whole parts are stored and the third is
    // unfinished.
    const server = cdn(SIZE, { breakAt: PART * 2 + 5000 })
    vi.stubGlobal('fetch', server.f)
    const events: DownloadEvent[] = []
    const m = createDownloads(sized)
    m.downloadVideo('5001', 'tk', userInfo, [2, 3], (e) => events.push(e))
    await vi.waitFor(() => expect(events.at(-1)?.event).toBe('onError'))
    expect(events.at(-1)?.errorMsg).toBe(INTERRUPTED)
    const cut = readTransfers()
    expect(cut).toMatchObject([{ file: 'video/5001', parts: 2, total: SIZE, etag: '"v1"' }])
    // Bracketed, not exact: at least the two whole parts, at most the bytes served before the
    // break.
    expect(cut[0].written).toBeGreaterThanOrEqual(PART * 2)
    expect(cut[0].written).toBeLessThanOrEqual(PART * 2 + 5000)
    expect(parts()).toBe(2)
    expect(readRecords()).toEqual([])

    // After a reload: a fresh module; start-up keeps the parts of a download it still knows.
    const again = createDownloads(sized)
    await again.initModule()
    // Start-up keeps parts whose index is below the count noted for the transfer; with a count of
    // 2 those are 0 and 1.
    expect(parts()).toBe(2)
    const after: DownloadEvent[] = []
    again.downloadVideo('5001', 'tk', userInfo, [2, 3], (e) => after.push(e))
    await vi.waitFor(() => expect(after.at(-1)?.event).toBe('onFinish'))
    // The range starts at the noted place, and `If-Range` with the old tag makes a server send the
    // rest only if the file is unchanged; otherwise the whole file comes.
    expect(server.asked.at(-1)).toEqual({ range: `bytes=${cut[0].written}-`, ifRange: '"v1"' })
    // Progress goes on from the bytes already kept, so a starter does not see it fall back to
    // zero.
    expect(after.find((e) => e.event === 'onProgress')?.downloadedLength).toBeGreaterThan(cut[0].written)
    expect(await kept()).toEqual(server.bytes)
    expect(parts()).toBe(0)
    expect(readTransfers()).toEqual([])
    expect(readRecords().map((r) => r.file)).toEqual(['video/5001'])
  })

  it('a server that answers the whole file to a range is taken from the start again', async () => {
    const first = cdn(SIZE, { breakAt: PART + 10 })
    vi.stubGlobal('fetch', first.f)
    const m = createDownloads(sized)
    const events: DownloadEvent[] = []
    m.downloadVideo('5001', 'tk', userInfo, [2, 3], (e) => events.push(e))
    await vi.waitFor(() => expect(events.at(-1)?.event).toBe('onError'))
    // Read out now, because the next run rewrites the noted place.
    const readTransfersAtCut = readTransfers()[0].written
    expect(readTransfersAtCut).toBeGreaterThan(0)
    const whole = cdn(SIZE, { ranges: false })
    vi.stubGlobal('fetch', whole.f)
    m.downloadVideo('5001', 'tk', userInfo, [2, 3], (e) => events.push(e))
    await vi.waitFor(() => expect(events.at(-1)?.event).toBe('onFinish'))
    // Two requests: the range answered with the whole file is not joined to the kept bytes, and a
    // second one without a range fetches everything.
    expect(whole.asked.map((a) => a.range)).toEqual([`bytes=${readTransfersAtCut}-`, null])
    expect(await kept()).toEqual(whole.bytes)
  })

  it('pause keeps the place and tells the starter nothing; resume goes on and the starter hears the end; cancel drops everything', async () => {
    // The server stops after two parts, so the transfer is certainly still running when the pause
    // arrives.
    const server = cdn(SIZE, { holdAt: PART * 2 })
    vi.stubGlobal('fetch', server.f)
    const m = createDownloads(sized)
    const starter: DownloadEvent[] = []
    const seen: { written: number; running: boolean }[][] = []
    m.watchTransfers!((l) => seen.push(l.map((t) => ({ written: t.written, running: t.running }))))
    m.downloadVideo('5001', 'tk', userInfo, [2, 3], (e) => starter.push(e))
    // Waits for a first stored part, so that the pause has a place to keep.
    await vi.waitFor(() => expect(readTransfers()[0]?.parts ?? 0).toBeGreaterThan(0))
    m.controlTransfer!('video/5001', 'pause')
    server.release()
    // The watcher is told again once the job has ended, and the transfer is then listed as not
    // running.
    await vi.waitFor(() => expect(seen.at(-1)).toEqual([{ written: expect.any(Number), running: false }]))
    expect(starter.some((e) => e.event !== 'onProgress')).toBe(false)
    const resumer: DownloadEvent[] = []
    m.controlTransfer!('video/5001', 'resume', (e) => resumer.push(e))
    // A pause sets the starter's callback aside and the resume joins it with the new one, so both
    // hear the finish.
    await vi.waitFor(() => expect(starter.at(-1)?.event).toBe('onFinish'))
    expect(resumer.at(-1)?.event).toBe('onFinish')
    expect(server.asked[1].range).toMatch(/^bytes=\d+-$/)
    expect(await kept()).toEqual(server.bytes)

    // File and record are cleared first; with the record in place the module would report the
    // download as finished without fetching.
    store.kept.clear()
    p.storage.remove('qv.vendor.downloads')
    const other: DownloadEvent[] = []
    vi.stubGlobal('fetch', cdn(SIZE, { breakAt: PART + 10 }).f)
    m.downloadVideo('5001', 'tk', userInfo, [2, 3], (e) => other.push(e))
    await vi.waitFor(() => expect(other.at(-1)?.event).toBe('onError'))
    // Nothing is running at this point, so this cancels a transfer that exists only as a noted
    // place and its parts. The parts are removed in the background, hence the flush.
    m.controlTransfer!('video/5001', 'cancel')
    await flush(20)
    expect(readTransfers()).toEqual([])
    expect(parts()).toBe(0)
    expect(seen.at(-1)).toEqual([])
  })
})

describe('full-screen pages', () => {
  it('carry no token or sign in their address, and a download by its ids', () => {
    const q = playbackQuery({ kind: 'replay', roomId: '880001', sessionId: '', token: 'secret-token' })
    expect(q).not.toContain('secret')
    // The token is absent from the address yet returns in the source, so it is held aside and
    // looked up by what the address carries. An unknown `h` gives no source, as the last line
    // checks.
    expect(sourceOfQuery(Object.fromEntries(new URLSearchParams(q)))).toEqual({ kind: 'replay', roomId: '880001', sessionId: '', token: 'secret-token' })
    expect(playbackQuery({ kind: 'localVideo', videoId: '5001' })).toBe('videoId=5001')
    expect(sourceOfQuery({ h: 'unknown' })).toBeUndefined()
  })
})
