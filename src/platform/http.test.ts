/*
 * Checks the HTTP service against hand-written fetch functions, so no test touches the network.
 * Each test passes its own fetch to createHttp and looks at what that fetch was given or what the
 * caller got back. The hanging fetch and the stepped body let a test decide when a request fails
 * or a chunk arrives, which makes the time-out and half-way cases repeatable.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createHttp, withQuery } from './http'

type FetchFn = typeof fetch

/** A fetch whose answer waits until the request is aborted, as a hung service does. */
const hanging: FetchFn = (_url, init) =>
  new Promise((_res, reject) => {
    init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
  })

/**
 * A body that yields the given chunks one at a time, each when `next()` is called; `fail()`
 * errors it as an aborted fetch errors its body.
 */
function steppedBody(chunks: Uint8Array[]) {
  // Holds the resolver of the pull now waiting. Before the stream has asked for a chunk it is null
  // and next() does nothing, so a test must let the stream run first.
  let pull: (() => void) | null = null
  let control: ReadableStreamDefaultController<Uint8Array> | null = null
  const stream = new ReadableStream<Uint8Array>({
    start(ctl) {
      control = ctl
    },
    async pull(ctl) {
      await new Promise<void>((r) => (pull = r))
      const c = chunks.shift()
      // Once the chunks are used up, one more next() closes the stream, which the reader sees as
      // its end.
      if (c) ctl.enqueue(c)
      else ctl.close()
    },
  })
  return { stream, next: () => pull?.(), fail: () => control?.error(new DOMException('aborted', 'AbortError')) }
}

/**
 * A zero timer runs after the pending promise callbacks, so the stream and its reader have caught
 * up when it resolves.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

describe('http', () => {
  // Later tests wait on real timers through tick(), which would hang if the fake ones stayed in
  // place.
  afterEach(() => void vi.useRealTimers())

  it('a request the service never answers fails with a time-out and is aborted', async () => {
    vi.useFakeTimers()
    const seen: AbortSignal[] = []
    const http = createHttp((url, init) => (seen.push(init!.signal!), hanging(url, init)))
    const p = http.request({ url: '/api/x', timeout: 20000 })
    // The handler is attached before the clock moves, so the rejection is not reported as
    // unhandled.
    const caught = p.catch((e: Error) => e.message)
    // One millisecond short of 20000 the request must still be alive; the next one ends it.
    await vi.advanceTimersByTimeAsync(19999)
    expect(seen[0].aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await caught).toMatch(/timeout/)
    expect(seen[0].aborted).toBe(true)
  })

  it('GET data travels as the query string, POST data as JSON', async () => {
    const calls: [string, RequestInit | undefined][] = []
    const http = createHttp(async (url, init) => (calls.push([String(url), init]), new Response('{"code":200}')))
    await http.request({ url: '/a', data: { q: 'a b', n: 1, skip: undefined, o: { x: 1 } } })
    await http.request({ url: '/b', method: 'post', data: { q: 1 } })
    expect(calls[0][0]).toBe('/a?q=a%20b&n=1&o=%7B%22x%22%3A1%7D')
    expect(calls[1][1]?.body).toBe('{"q":1}')
    expect(withQuery('/c?x=1', { y: 2 })).toBe('/c?x=1&y=2')
  })

  it('a download reports its progress chunk by chunk and can be aborted half way', async () => {
    const body = steppedBody([new Uint8Array(25), new Uint8Array(25), new Uint8Array(50)])
    let signal: AbortSignal | undefined
    const http = createHttp(async (_url, init) => {
      signal = init?.signal ?? undefined
      signal?.addEventListener('abort', () => body.fail())
      return new Response(body.stream, { headers: { 'content-length': '100' } })
    })
    const task = http.download({ url: '/media/x.mp4' })
    const progress: number[] = []
    // Registering after the call is in time: no chunk is released until next() is called.
    task.onProgress((p) => progress.push(p.progress))
    const outcome = task.done.then(() => 'done', (e: Error) => e.name)
    await tick()
    body.next()
    await tick()
    body.next()
    await tick()
    // 25 of 100 bytes, then 50 of 100; the last 50 bytes are still held back when the abort comes.
    expect(progress).toEqual([25, 50])
    task.abort()
    expect(signal?.aborted).toBe(true)
    expect(await outcome).toBe('AbortError')
  })

  it('a finished download gives its bytes as a file address', async () => {
    const urls: Blob[] = []
    // The stub keeps the Blob it receives, so its size and type can be checked.
    const create = vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => (urls.push(b as Blob), 'blob:x'))
    const http = createHttp(async () => new Response(new Uint8Array([1, 2, 3]), { headers: { 'content-length': '3', 'content-type': 'video/mp4' } }))
    const task = http.download({ url: '/media/x.mp4' })
    const progress: number[] = []
    task.onProgress((p) => progress.push(p.progress))
    expect(await task.done).toEqual({ statusCode: 200, filePath: 'blob:x' })
    expect(progress.at(-1)).toBe(100)
    expect(urls[0].size).toBe(3)
    expect(urls[0].type).toBe('video/mp4')
    create.mockRestore()
  })
})

describe('keepalive', () => {
  it('a request on the way out is handed to fetch with keepalive; others without', async () => {
    const inits: (RequestInit | undefined)[] = []
    const http = createHttp(async (_url, init) => (inits.push(init), new Response('{"code":200}')))
    await http.request({ url: 'https://s.example/a', method: 'POST', keepalive: true })
    await http.request({ url: 'https://s.example/b', method: 'POST' })
    // The second init lacks the key altogether, hence undefined and not false.
    expect(inits.map((i) => i?.keepalive)).toEqual([true, undefined])
  })
})
