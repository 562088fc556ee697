// @vitest-environment node
import { readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mediaUrl, SAMPLE_MEDIA } from './core'
import { MEDIA_DIR, parseRange } from './media'
import { startAreaService, type AreaService } from './testing'

/**
 * One service, started with no areas, is shared by the tests here, so plans and logged requests
 * carry over from one test to the next.
 */
let svc: AreaService
beforeAll(async () => (svc = await startAreaService([])))
afterAll(() => svc.close())

/**
 * Read while the module loads, not in beforeAll: the it.each tables below need `size` when the
 * tests are collected, before hooks run.
 */
const video = readFileSync(join(MEDIA_DIR, SAMPLE_MEDIA.video))
const size = video.length
const get = (headers: Record<string, string> = {}, method = 'GET', name: string = SAMPLE_MEDIA.video) => svc.raw(method, mediaUrl(name), headers)

describe('media route', () => {
  it('ships small samples: a playable H.264/AAC MP4, MP3, PDF, docx and text', () => {
    const total = Object.values(SAMPLE_MEDIA).reduce((n, f) => n + statSync(join(MEDIA_DIR, f)).size, 0)
    expect(total).toBeLessThan(2 * 1024 * 1024)
    // An MP4 box opens with a four-byte length and then its four-letter type, so the type of the
    // first box is at bytes 4 to 7.
    expect(video.subarray(4, 8).toString('latin1')).toBe('ftyp')
    // Codec boxes of the video and audio tracks.
    expect(video.includes('avc1')).toBe(true)
    expect(video.includes('mp4a')).toBe(true)
    // Latin-1 maps each byte to one character, so binary streams inside the PDF cannot upset the
    // match.
    expect(readFileSync(join(MEDIA_DIR, SAMPLE_MEDIA.pdf), 'latin1')).toMatch(/^%PDF-1\.\d[\s\S]*%%EOF\n?$/)
  })

  it.each([
    [SAMPLE_MEDIA.video, 'video/mp4'],
    [SAMPLE_MEDIA.audio, 'audio/mpeg'],
    [SAMPLE_MEDIA.pdf, 'application/pdf'],
    [SAMPLE_MEDIA.docx, 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    [SAMPLE_MEDIA.text, 'text/plain; charset=utf-8'],
  ])('serves %s whole as %s', async (name, type) => {
    const r = await get({}, 'GET', name)
    const file = readFileSync(join(MEDIA_DIR, name))
    expect([r.status, r.headers['content-type'], r.headers['accept-ranges'], r.headers['content-length']]).toEqual([200, type, 'bytes', String(file.length)])
    expect(r.body.equals(file)).toBe(true)
  })

  it.each([
    ['a closed range', 'bytes=0-99', 0, 99],
    ['a range inside', 'bytes=1000-1499', 1000, 1499],
    ['an open range', 'bytes=100-', 100, size - 1],
    ['a suffix range', 'bytes=-500', size - 500, size - 1],
    ['a suffix longer than the file', `bytes=-${size + 10}`, 0, size - 1],
    ['an end past the file', `bytes=${size - 10}-${size + 1000}`, size - 10, size - 1],
    ['the last byte', `bytes=${size - 1}-${size - 1}`, size - 1, size - 1],
  ])('answers %s with exactly those bytes', async (_what, range, start, end) => {
    // Both ends of a range are inclusive: bytes=0-99 is 100 bytes, hence the + 1 in the length and
    // in subarray, whose end is exclusive. A suffix longer than the file is clamped to start at 0,
    // and an end past the file to size - 1.
    const r = await get({ Range: range })
    expect([r.status, r.headers['content-range'], r.headers['content-length']]).toEqual([206, `bytes ${start}-${end}/${size}`, String(end - start + 1)])
    expect(r.body.equals(video.subarray(start, end + 1))).toBe(true)
  })

  // The last valid offset is size - 1, so a start equal to size is already past the end. A suffix
  // of 0 asks for no bytes at all, which no Content-Range could describe.
  it.each([`bytes=${size}-`, `bytes=${size + 5}-${size + 9}`, 'bytes=-0'])('refuses the unsatisfiable %s with 416', async (range) => {
    const r = await get({ Range: range })
    expect([r.status, r.headers['content-range']]).toEqual([416, `bytes */${size}`])
  })

  // In order: another unit, an end before the start, no digits, neither end given, and several
  // ranges. parseRange returns undefined for these, which means a plain 200 and not a 416.
  it.each(['items=0-5', 'bytes=9-3', 'bytes=abc', 'bytes=-', 'bytes=0-1,5-9'])('sends the whole file for the range it ignores, %s', async (range) => {
    const r = await get({ Range: range })
    expect([r.status, r.body.length]).toEqual([200, size])
  })

  it('revalidates with the ETag and keeps a range only for the same file', async () => {
    const etag = String((await get()).headers.etag)
    // The pattern demands a strong tag, quoted and without W/, because If-Range is compared with
    // it exactly.
    expect(etag).toMatch(/^"[^"]+"$/)
    const fresh = await get({ 'If-None-Match': etag })
    expect([fresh.status, fresh.body.length, fresh.headers.etag]).toEqual([304, 0, etag])
    // If-None-Match may hold a list, and a W/ prefix is dropped before comparing, so the second
    // entry matches.
    expect((await get({ 'If-None-Match': `"other", W/${etag}` })).status).toBe(304)
    expect((await get({ 'If-None-Match': '"other"' })).status).toBe(200)

    expect((await get({ Range: 'bytes=0-9', 'If-Range': etag })).status).toBe(206)
    // The validator no longer matches, so the range is dropped and the whole file comes back;
    // joining new bytes to an older partial copy would corrupt it.
    const changed = await get({ Range: 'bytes=0-9', 'If-Range': '"an-older-copy"' })
    expect([changed.status, changed.body.length]).toEqual([200, size])
    const lastModified = String((await get()).headers['last-modified'])
    // If-Range also takes the date, but only as the exact text sent in Last-Modified; a later date
    // would not match.
    expect((await get({ Range: 'bytes=0-9', 'If-Range': lastModified })).status).toBe(206)
  })

  it('answers HEAD with the headers alone', async () => {
    // Content-Length still tells the size of the file although no body follows, so a client can
    // learn it before asking for ranges.
    const whole = await get({}, 'HEAD')
    expect([whole.status, whole.headers['content-length'], whole.body.length]).toEqual([200, String(size), 0])
    const part = await get({ Range: 'bytes=10-19' }, 'HEAD')
    expect([part.status, part.headers['content-range'], part.body.length]).toEqual([206, `bytes 10-19/${size}`, 0])
  })

  it.each([
    ['/media/..%2Fapp.ts', 403],
    ['/media/%2e%2e%2fapp.ts', 403],
    ['/media/..%5Capp.ts', 403],
    ['/media/.hidden', 403],
    ['/media/%E0%A4%A', 403],
    ['/media/sub%2F..%2F..%2Fpackage.json', 403],
    ['/media/missing.mp4', 404],
    ['/media/', 404],
    ['/media/app.ts', 404],
  ])('refuses %s', async (path, status) => {
    // Names are decoded before they are checked, so an encoded slash or backslash is seen and gets
    // 403, as do a leading dot and the broken escape %E0%A4%A. The 404 rows pass that check or
    // have no name: app.ts fails because its extension is not in the served types.
    const r = await svc.raw('GET', path)
    expect(r.status).toBe(status)
    expect(r.body.toString()).not.toContain('import')
  })

  it('follows plans like an operation: an error status, a drop, a delay before the file', async () => {
    // A plan without `times` is used once, so each one set here affects just the next request for
    // this path and leaves nothing behind for the following step.
    await svc.dev('POST', '/next', { path: mediaUrl(SAMPLE_MEDIA.video), status: 503, body: '' })
    expect((await get()).status).toBe(503)
    await svc.dev('POST', '/next', { path: mediaUrl(SAMPLE_MEDIA.video), drop: true })
    // The drop destroys the socket, so the client sees a connection error instead of a status;
    // either wording counts.
    await expect(get()).rejects.toThrow(/socket hang up|ECONNRESET/)
    await svc.dev('POST', '/next', { path: mediaUrl(SAMPLE_MEDIA.video), delay: 5 })
    // A plan with only a delay leaves the answer to the real handler, so the range is still
    // honoured after the wait.
    const late = await get({ Range: 'bytes=0-9' })
    expect([late.status, late.body.equals(video.subarray(0, 10))]).toEqual([206, true])
    expect((await svc.dev('GET', '/requests')).json.data.map((r: any) => r.path)).toContain(mediaUrl(SAMPLE_MEDIA.video))
  })

  it('allows reading only', async () => {
    const r = await svc.raw('POST', mediaUrl(SAMPLE_MEDIA.video))
    expect([r.status, r.headers.allow]).toEqual([405, 'GET, HEAD'])
  })

  it.each([
    [undefined, 10, undefined],
    ['bytes=0-0', 10, { start: 0, end: 0 }],
    ['bytes=-3', 10, { start: 7, end: 9 }],
    ['BYTES=2-', 10, { start: 2, end: 9 }],
    ['bytes=0-', 0, 'unsatisfiable'],
    ['bytes=-1', 0, 'unsatisfiable'],
  ])('parseRange(%s) of %i bytes', (header, n, want) => {
    // A suffix counts from the end: 3 of 10 bytes starts at 10 - 3 = 7 and ends at 9. An empty
    // file has no byte to offer, so even bytes=0- is unsatisfiable.
    expect(parseRange(header, n)).toEqual(want)
  })
})
