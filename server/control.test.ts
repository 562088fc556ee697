// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { defineArea, ok } from './core'
import { MAX_LOGGED_BODY, type LoggedRequest } from './control'
import { startAreaService, type AreaService } from './testing'

/**
 * Starts a service with one echo area and checks what its request log keeps of small, oversized
 * and multipart bodies. The handler answers with the raw byte count and the parsed keys, so a test
 * can compare what the handler received with what was logged. The tests share one service, and
 * each resets it first so the entries it reads are its own, oldest first.
 */
const echo = defineArea({
  name: 'echo',
  seed: () => ({}),
  register(r) {
    r.post('/api/e/echo', (ctx) => ok({ length: ctx.rawBody?.length, keys: Object.keys(ctx.body) }))
  },
})

let svc: AreaService
beforeAll(async () => (svc = await startAreaService([echo])))
afterAll(() => svc.close())

const logged = async () => (await svc.dev<LoggedRequest[]>('GET', '/requests')).json.data

describe('request log', () => {
  it('keeps at most the first 4 KB of a body, while the handler gets all of it', async () => {
    await svc.reset()
    const small = { text: 'x'.repeat(100) }
    // Multi-byte text, so the cut falls inside a character.
    const big = { text: '考'.repeat(MAX_LOGGED_BODY) }
    expect((await svc.call('POST', '/api/e/echo', { body: small })).json.data.keys).toEqual(['text'])
    const answer = await svc.call('POST', '/api/e/echo', { body: big })
    // The length counts bytes, not characters: 4096 characters of 3 bytes plus 11 bytes of JSON
    // around them make 12299.
    expect(answer.json.data).toEqual({ length: Buffer.byteLength(JSON.stringify(big)), keys: ['text'] })

    const [a, b] = await logged()
    expect(a.body).toEqual(small)
    expect(a.bodyHead).toBeUndefined()
    expect(b.body).toEqual({})
    expect(b.bodySize).toBe(Buffer.byteLength(JSON.stringify(big)))
    expect(Buffer.byteLength(b.bodyHead!)).toBeLessThanOrEqual(MAX_LOGGED_BODY)
    // Stepping back to a character's start costs at most 2 bytes here. The text begins at byte 9,
    // so byte 4096 is the second byte of a character and the head ends at 4095.
    expect(Buffer.byteLength(b.bodyHead!)).toBeGreaterThan(MAX_LOGGED_BODY - 3)
    expect(JSON.stringify(big).startsWith(b.bodyHead!)).toBe(true)
  })

  it('logs an upload by its parts, without their bytes', async () => {
    await svc.reset()
    const form = new FormData()
    form.append('file', new Blob([Buffer.alloc(64 * 1024, 7)], { type: 'image/png' }), 'a.png')
    // Response encodes the form and picks the boundary, which its content-type header carries; the
    // request must send that header for the parts to be found.
    const res = new Response(form)
    const body = Buffer.from(await res.arrayBuffer())
    await svc.raw('POST', '/api/e/echo', { 'Content-Type': res.headers.get('content-type')! }, body)
    const [entry] = await logged()
    expect(entry.parts).toEqual([{ name: 'file', filename: 'a.png', contentType: 'image/png', size: 64 * 1024 }])
    expect(JSON.stringify(entry).length).toBeLessThan(MAX_LOGGED_BODY)
  })
})
