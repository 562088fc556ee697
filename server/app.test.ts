// @vitest-environment node
import { request as httpRequest } from 'node:http'
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { compilePattern, createDevServer, devAllowed, matchPattern, placeholderSvg, type DevServer } from './app'
import { fail, ok, parseMultipart, type Area } from './core'

/**
 * Module state of the stub area: `resets` keeps counting over the whole run, while `flag` goes
 * back to '' on each reset.
 */
let resets = 0
let flag = ''

/**
 * A stand-alone area with one route per behaviour under test, so these tests depend on no real
 * area.
 */
const testArea: Area = {
  name: 'test',
  // Also runs once while the server is being created, because createDevServer resets everything
  // after registering the areas. Tests must therefore compare `resets` with an earlier reading,
  // not with a fixed number.
  reset() {
    resets++
    flag = ''
  },
  register(r) {
    r.get('/api/t/echo/:a/:b', (ctx) => ok({ params: ctx.params, query: ctx.query }))
    // For `item` the parameter route is registered before the literal one, and for `order` after
    // it; together they show that registration order does not decide the match.
    r.get('/api/t/item/:id', (ctx) => ok({ route: 'item', id: ctx.params.id }))
    r.get('/api/t/item/list', () => ok({ route: 'list' }))
    r.get('/api/t/order/new', () => ok({ route: 'new' }))
    r.get('/api/t/order/:id', (ctx) => ok({ route: 'order', id: ctx.params.id }))
    // Here the parameter fills only part of a segment, after a literal `basis_id=`.
    r.get('/api/t/course/basis_id=:id', (ctx) => ok(ctx.params.id))
    r.post('/api/t/body', (ctx) => ok(ctx.body))
    r.put('/api/t/body', (ctx) => ok({ put: ctx.body }))
    // The non-null assertion relies on `auth: true`: without a live session the request is
    // answered 202 and this handler does not run.
    r.get('/api/t/me', (ctx) => ok({ id: ctx.user!.id }), { auth: true })
    // No auth option, so the handler also runs for strangers and must cope with a missing user; it
    // answers null then.
    r.get('/api/t/who', (ctx) => ok(ctx.user?.id ?? null))
    // Throws on purpose to reach the HTTP 500 branch of the server.
    r.post('/api/t/boom', () => {
      throw new Error('broken handler')
    })
    r.post('/api/t/upload', (ctx) => {
      const file = parseMultipart(ctx).find((p) => p.name === 'file')
      return file ? ok({ path: '/static/upload/' + file.filename, size: file.data.length }) : fail('没有文件')
    })
    r.get('/api/t/flag', () => ok(flag))
    // A `raw` answer goes out as it is with its own type, without the code/msg/data envelope.
    r.get('/h/page', () => ({ raw: '<p>page</p>', type: 'text/html; charset=utf-8' }))
    // Goes to the control table instead of the operations, so it is called as /__dev/test/flag.
    r.dev('POST', '/test/flag', (ctx) => {
      flag = String(ctx.body.value)
      return ok(null)
    })
  },
}

/**
 * One server and one dist folder serve the whole file. Tests share them, and isolation comes from
 * the reset before each test.
 */
let server: DevServer
let dist: string

/**
 * What came back, in three views: the bytes for compressed answers, the text, and the parsed JSON,
 * which is undefined when the text does not parse.
 */
interface Raw {
  status: number
  headers: Record<string, string | string[] | undefined>
  body: Buffer
  text: string
  json: any
}

/** A request with full control over path and headers (fetch would normalise both). */
function raw(method: string, path: string, opts: { headers?: Record<string, string>; body?: string | Buffer } = {}): Promise<Raw> {
  return new Promise((resolve, reject) => {
    // The `path` option replaces the path of the URL and is sent as written, so '/../x' reaches
    // the server undamaged. `agent: false` opens a new connection per request, so no test inherits
    // a socket from another.
    const req = httpRequest(server.url + '/', { method, path, headers: opts.headers, agent: false }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c) => chunks.push(c))
      res.on('end', () => {
        const body = Buffer.concat(chunks)
        // Decoded after joining: a multi-byte character may be split between two chunks and would
        // break if each were decoded alone.
        const text = body.toString('utf8')
        let json: any
        try {
          json = JSON.parse(text)
        } catch {
          json = undefined
        }
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body, text, json })
      })
    })
    // A connection that ends without an answer rejects the promise; the test of dropped
    // connections waits for that.
    req.on('error', reject)
    req.end(opts.body)
  })
}

/**
 * The caller's headers are spread last, so they can add to the JSON content type or replace it.
 */
const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
  raw('POST', path, { headers: { 'Content-Type': 'application/json', ...headers }, body: JSON.stringify(body) })

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'qv-dist-'))
  mkdirSync(join(dist, 'assets'))
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>' + ' '.repeat(2000))
  // The name carries a hash in the style of Vite's build output, which is what the long-lived
  // caching test depends on. The content is 200 times 15 characters, 3000 bytes.
  writeFileSync(join(dist, 'assets', 'index-AbC12_xY.js'), 'console.log(1);'.repeat(200))
  // Just the first four bytes of a PNG; the type has to come from somewhere other than a complete
  // picture.
  writeFileSync(join(dist, 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]))
  // This file really exists below dist, so a 404 for /.vite/manifest.json is a refusal and not a
  // missing file.
  mkdirSync(join(dist, '.vite'))
  writeFileSync(join(dist, '.vite', 'manifest.json'), '{}')
  // Lies in the temp folder, the parent of dist, exactly where '/../qv-outside.txt' would lead if
  // the path were followed.
  writeFileSync(join(tmpdir(), 'qv-outside.txt'), 'secret')
  // Port 0 lets the system pick a free one, so parallel runs do not collide. Passing `areas`
  // switches off the search of server/routes/.
  server = await createDevServer({ areas: [testArea], distDir: dist, port: 0 })
})

afterAll(() => server.close())

// Sessions, area state, scripted answers and the request log start empty in every test. The check
// on the code makes a failed reset show up here and not as a puzzling failure later.
beforeEach(async () => {
  expect((await post('/__dev/reset', {})).json.code).toBe(200)
})

describe('routing', () => {
  // Each row is a pattern, a path and the expected params, where undefined means no match. A
  // parameter needs at least one character ('/a/' fails) and stays within its segment
  // ('/a/57/more' fails), though an encoded slash may be part of its value. A broken escape such
  // as %E0%A4%A is a plain mismatch, not an exception, and the dot in '/a.b' is a literal dot.
  it.each([
    ['/a/:id', '/a/57', { id: '57' }],
    ['/a/:id', '/a/a%2Fb%20c', { id: 'a/b c' }],
    ['/a/:id', '/a/%E8%AF%BE', { id: '课' }],
    ['/a/basis_id=:id', '/a/basis_id=57', { id: '57' }],
    ['/t/:x/:y', '/t/3/9', { x: '3', y: '9' }],
    ['/a/:id', '/a/57/more', undefined],
    ['/a/:id', '/a/', undefined],
    ['/a/:id', '/a/%E0%A4%A', undefined],
    ['/a.b', '/aXb', undefined],
  ])('%s against %s', (pattern, path, params) => {
    expect(matchPattern(compilePattern(pattern), path)).toEqual(params)
  })

  it('hands the handler decoded params and the query', async () => {
    const r = await raw('GET', '/api/t/echo/%E8%AF%BE%E7%A8%8B/a%2Fb?page=2&title=%E8%80%83%E7%A0%94&page=3')
    // `page` is sent as 2 and then 3; the query is a plain record, so the last value wins. The %2F
    // did not split the path, since segments are matched before they are decoded.
    expect(r.json.data).toEqual({ params: { a: '课程', b: 'a/b' }, query: { page: '3', title: '考研' } })
    expect((await raw('GET', '/api/t/course/basis_id=57')).json.data).toBe('57')
  })

  it('prefers the literal route over a parameter, whichever came first', async () => {
    expect((await raw('GET', '/api/t/item/list')).json.data).toEqual({ route: 'list' })
    expect((await raw('GET', '/api/t/item/7')).json.data).toEqual({ route: 'item', id: '7' })
    expect((await raw('GET', '/api/t/order/new')).json.data).toEqual({ route: 'new' })
    expect((await raw('GET', '/api/t/order/8')).json.data).toEqual({ route: 'order', id: '8' })
  })

  it('reads JSON and form bodies; anything else is an empty record', async () => {
    expect((await post('/api/t/body', { mobile: '13800000001' })).json.data).toEqual({ mobile: '13800000001' })
    // Form values arrive as strings: a=1 becomes '1', not a number.
    const form = await raw('POST', '/api/t/body', { headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: 'a=1&b=%E8%AF%BE' })
    expect(form.json.data).toEqual({ a: '1', b: '课' })
    // Broken JSON, an array, a bare string and an empty body all become {}, so handlers may read a
    // field of ctx.body without checking its shape first.
    for (const body of ['{bad json', '[1,2]', '"text"', '']) {
      expect((await raw('PUT', '/api/t/body', { headers: { 'Content-Type': 'application/json' }, body })).json.data).toEqual({ put: {} })
    }
  })

  it('answers an unknown operation with HTTP 404 and an envelope', async () => {
    // The last two paths exist for other methods. A wrong method gets the same 404 as an unknown
    // path; there is no separate 405.
    for (const [method, path] of [['GET', '/api/nothing'], ['DELETE', '/api/t/body'], ['GET', '/api/t/body']]) {
      const r = await raw(method, path)
      expect([r.status, r.json]).toEqual([404, { code: 404, msg: '接口不存在', data: null }])
    }
  })

  it('answers HTTP 500 when a handler throws, and logs no body', async () => {
    // Keeps the expected error out of the test output and records its arguments for the checks
    // below.
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const r = await post('/api/t/boom', { password: 'plain-secret' }, { Authorization: 'Bearer tok-secret' })
    expect(r.status).toBe(500)
    expect(r.json).toMatchObject({ code: 500, data: null })
    expect(err).toHaveBeenCalled()
    // All arguments of all calls are joined into one string, so a password or token printed in any
    // position would be found.
    const printed = err.mock.calls.flat().map(String).join(' ')
    expect(printed).toContain('/api/t/boom')
    expect(printed).not.toMatch(/plain-secret|tok-secret/)
  })

  it('takes multipart uploads', async () => {
    const form = new FormData()
    form.append('file', new Blob([Buffer.from('PNGDATA')], { type: 'image/png' }), 'a.png')
    // Response encodes the form and chooses the boundary. That boundary appears in both the body
    // and the content type, so the header has to be copied from the same object.
    const res = new Response(form)
    const body = Buffer.from(await res.arrayBuffer())
    const r = await raw('POST', '/api/t/upload', { headers: { 'Content-Type': res.headers.get('content-type')! }, body })
    // 'PNGDATA' is 7 bytes, so the size shows that the part was cut out without its surrounding
    // line breaks.
    expect(r.json.data).toEqual({ path: '/static/upload/a.png', size: 7 })
    const [logged] = (await raw('GET', '/__dev/requests?path=/api/t/upload')).json.data
    // The log describes an uploaded part by name, type and size and does not hold its bytes.
    expect(logged.parts).toEqual([{ name: 'file', filename: 'a.png', contentType: 'image/png', size: 7 }])
  })

  it('refuses two areas claiming one operation', async () => {
    const a: Area = { name: 'one', register: (r) => r.get('/api/x/:id', () => ok()) }
    // The parameter names differ, but both patterns match the same paths, so this counts as the
    // same operation.
    const b: Area = { name: 'two', register: (r) => r.get('/api/x/:other', () => ok()) }
    // Registration happens before listening, so the rejected call leaves no open server to close.
    // The message has to name both areas, the later one first.
    await expect(createDevServer({ areas: [a, b], distDir: dist })).rejects.toThrow(/area "two".*area "one"/)
  })

  it('finds the areas in a routes folder, leaving tests out', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'qv-routes-'))
    writeFileSync(join(dir, 'alpha.ts'), "export default { name: 'alpha', register(r: any) { r.get('/api/alpha', () => ({ code: 200, msg: '', data: 'a' })) } }\n")
    // Loading this file would throw and make createDevServer reject, so a successful start proves
    // it was left out.
    writeFileSync(join(dir, 'alpha.test.ts'), "throw new Error('a test file must not be loaded')\n")
    const s = await createDevServer({ routesDir: dir, distDir: dist })
    try {
      // `alpha` has no reset method, which also shows that an area may leave it out.
      expect(s.areas.map((x) => x.name)).toEqual(['alpha'])
      expect(await fetch(s.url + '/api/alpha').then((r) => r.json())).toMatchObject({ data: 'a' })
    } finally {
      // This server is separate from the shared one and must be closed even when a check fails, or
      // its port stays open.
      await s.close()
    }
  })
})

describe('sessions on auth routes', () => {
  // No argument sends no Authorization header at all, whereas '' sends 'Bearer ' with nothing
  // after it; the two are separate cases.
  const me = (token?: string) => raw('GET', '/api/t/me', { headers: token === undefined ? {} : { Authorization: 'Bearer ' + token } })

  it('answers 202 to a missing or unknown token, and the handler to a live one', async () => {
    // 202 is the code inside the envelope that tells the app its session is gone.
    expect((await me()).json.code).toBe(202)
    expect((await me('')).json.code).toBe(202)
    expect((await me('made-up')).json.code).toBe(202)
    // /__dev/login opens a session from a mobile number alone, so tests need no password.
    const { token, user } = (await post('/__dev/login', { mobile: '13800000001' })).json.data
    expect(user).not.toHaveProperty('password')
    expect((await me(token)).json).toMatchObject({ code: 200, data: { id: user.id } })
    // Routes without auth still see the user.
    expect((await raw('GET', '/api/t/who', { headers: { Authorization: 'Bearer ' + token } })).json.data).toBe(user.id)
  })

  it('ends every session on expire and on reset', async () => {
    for (const end of ['/__dev/expire', '/__dev/reset']) {
      // Logs in anew on each round, because the first round has ended the earlier session.
      const { token } = (await post('/__dev/login', { mobile: '13800000001' })).json.data
      await post(end, {})
      expect((await me(token)).json).toEqual({ code: 202, msg: '登录已过期，请重新登录', data: null })
    }
  })
})

describe('scripted answers', () => {
  it('answers the scripted envelope the given times, then the real one', async () => {
    await post('/__dev/next', { path: '/api/t/who', code: 500, msg: '服务繁忙', data: { a: 1 }, times: 2 })
    const codes = []
    // The changing ?i= shows that a script is matched by path without the query. Requests 0 and 1
    // use up times: 2, and request 2 reaches the handler.
    for (let i = 0; i < 3; i++) codes.push((await raw('GET', '/api/t/who?i=' + i)).json)
    expect(codes).toEqual([
      { code: 500, msg: '服务繁忙', data: { a: 1 } },
      { code: 500, msg: '服务繁忙', data: { a: 1 } },
      { code: 200, msg: '操作成功', data: null },
    ])
  })

  it('queues scripts of one path in order and keeps to the method', async () => {
    // Given in lower case, yet it applies to PUT requests.
    await post('/__dev/next', { path: '/api/t/body', method: 'put', code: 401 })
    await post('/__dev/next', { path: '/api/t/body', code: 402 })
    // The PUT script is older, but this POST passes over it and takes the second one, which names
    // no method. The PUT then still finds its own, and the third request finds no script left.
    expect((await post('/api/t/body', {})).json.code).toBe(402)
    expect((await raw('PUT', '/api/t/body')).json.code).toBe(401)
    expect((await post('/api/t/body', { z: 1 })).json).toMatchObject({ code: 200, data: { z: 1 } })
  })

  it('answers before auth, and for paths no area serves', async () => {
    await post('/__dev/next', { path: '/api/t/me', data: { id: 99 } })
    // No token is sent, yet the answer is not 202: the script is answered before the route and its
    // auth check run. Code and message fall back to the success values when the script names
    // neither.
    expect((await raw('GET', '/api/t/me')).json).toEqual({ code: 200, msg: '操作成功', data: { id: 99 } })
    // A query in the script's path is cut off, so it matches a request without one.
    await post('/__dev/next', { path: '/api/not/built/yet?ignored=1', code: 200, data: [] })
    expect((await raw('GET', '/api/not/built/yet')).json.data).toEqual([])
  })

  it('sends a raw body, an HTTP status, or an HTML error page', async () => {
    // `body` is sent byte for byte, which makes a truncated JSON text possible; `status` sets the
    // HTTP status independently of any envelope code.
    await post('/__dev/next', { path: '/api/t/who', body: '{"code":', status: 503 })
    const cut = await raw('GET', '/api/t/who')
    expect([cut.status, cut.text]).toEqual([503, '{"code":'])
    await post('/__dev/next', { path: '/api/t/who', malformed: true })
    const page = await raw('GET', '/api/t/who')
    expect(page.status).toBe(502)
    expect(page.headers['content-type']).toMatch(/^text\/html/)
    expect(page.json).toBeUndefined()
    // The CORS header has to be on the error page as well, or a browser would report a network
    // error and hide the page from the app.
    expect(page.headers['access-control-allow-origin']).toBe('*')
  })

  it('lets the real handler answer after a delay alone', async () => {
    // With nothing but a delay the script produces no answer of its own, so the request goes on to
    // its route, with the body intact.
    await post('/__dev/next', { path: '/api/t/body', delay: 30 })
    expect((await post('/api/t/body', { late: true })).json.data).toEqual({ late: true })
  })

  it('drops the connection without an answer', async () => {
    await post('/__dev/next', { path: '/api/t/who', drop: true, delay: 10 })
    // Until then no connection is kept alive: a browser would retry the drop on a reused one.
    expect((await raw('GET', '/api/t/flag', { headers: { Connection: 'keep-alive' } })).headers.connection).toBe('close')
    // Node words the error differently depending on when the socket closes, hence the two
    // alternatives.
    await expect(raw('GET', '/api/t/who')).rejects.toThrow(/socket hang up|ECONNRESET/)
    expect((await raw('GET', '/api/t/who')).json.code).toBe(200)
    // The drop has been used up, so connections may be kept alive again.
    expect((await raw('GET', '/api/t/flag', { headers: { Connection: 'keep-alive' } })).headers.connection).toBe('keep-alive')
  })

  // Each row is a refused script and the word the message must contain, so that a test author
  // learns which field is wrong. The code '500' is refused for being a string; it is not
  // converted.
  it.each([
    [{}, /path/],
    [{ path: 'api/x' }, /path/],
    [{ path: '/api/x', times: 0 }, /times/],
    [{ path: '/api/x', delay: -1 }, /delay/],
    [{ path: '/api/x', status: 99 }, /status/],
    [{ path: '/api/x', code: '500' }, /code/],
  ])('refuses the script %j', async (plan, why) => {
    const r = await post('/__dev/next', plan)
    // The refusal is read from the envelope code, so a test that ignores the answer of /__dev/next
    // will not notice that its script was not queued.
    expect(r.json.code).toBe(400)
    expect(r.json.msg).toMatch(why)
  })

  it('is cleared by reset', async () => {
    await post('/__dev/next', { path: '/api/t/who', code: 500 })
    await post('/__dev/reset', {})
    expect((await raw('GET', '/api/t/who')).json.code).toBe(200)
  })
})

describe('request log and control', () => {
  it('keeps the requests as received, newest last, by path on demand', async () => {
    await post('/api/t/body', { password: 'ENCIPHERED==' }, { Schoolid: '2', Authorization: 'Bearer abc' })
    await raw('GET', '/api/t/who?page=2')
    await raw('OPTIONS', '/api/t/body')
    const all = (await raw('GET', '/__dev/requests')).json.data
    // The OPTIONS request is absent because pre-flights are answered before logging. The /__dev
    // calls, including the reset before this test, are absent for the same reason.
    expect(all.map((r: any) => [r.method, r.path])).toEqual([['POST', '/api/t/body'], ['GET', '/api/t/who']])
    // Node lower-cases header names, so Schoolid is found as schoolid; the values stay as sent.
    expect(all[0]).toMatchObject({ body: { password: 'ENCIPHERED==' }, headers: { schoolid: '2', authorization: 'Bearer abc' } })
    expect(all[1].query).toEqual({ page: '2' })
    expect((await raw('GET', '/__dev/requests?path=/api/t/who')).json.data).toHaveLength(1)
    await raw('DELETE', '/__dev/requests')
    expect((await raw('GET', '/__dev/requests')).json.data).toEqual([])
  })

  it('resets every area and runs area control routes', async () => {
    // Read here because earlier tests have already raised the counter.
    const before = resets
    await post('/__dev/test/flag', { value: 'on' })
    expect((await raw('GET', '/api/t/flag')).json.data).toBe('on')
    await post('/__dev/reset', {})
    expect(resets).toBe(before + 1)
    expect((await raw('GET', '/api/t/flag')).json.data).toBe('')
    // Puts a fresh entry into the log, so the empty list after the next reset is the result of
    // clearing it.
    await raw('GET', '/api/t/flag')
    await post('/__dev/reset', {})
    expect((await raw('GET', '/__dev/requests')).json.data).toEqual([])
  })

  it('refuses calls that do not come from this machine', async () => {
    // One foreign Host and two unacceptable Origins. 'null' is the literal text browsers send for
    // a page with an opaque origin, and it is refused like a foreign site.
    const foreign: Record<string, string>[] = [{ Host: 'attacker.example:8787' }, { Origin: 'https://attacker.example' }, { Origin: 'null' }]
    for (const headers of foreign) {
      const r = await post('/__dev/next', { path: '/api/t/who', code: 500 }, headers)
      expect(r.status).toBe(403)
    }
    // Code 200 shows that the refused calls queued nothing, rather than merely being answered 403.
    expect((await raw('GET', '/api/t/who')).json.code).toBe(200)
    // A page on another port of this machine is accepted, as the Vite dev server needs: the host
    // of the Origin counts, not its port.
    expect((await post('/__dev/reset', {}, { Origin: 'http://localhost:5173' })).status).toBe(200)
  })

  it.each([
    [{ remoteAddress: '127.0.0.1', host: '127.0.0.1:8787' }, true],
    [{ remoteAddress: '::1', host: '[::1]:8787' }, true],
    [{ remoteAddress: '::ffff:127.0.0.1', host: 'localhost:8787', origin: 'http://localhost:5173' }, true],
    [{ remoteAddress: '127.8.9.10', host: 'localhost' }, true],
    [{ remoteAddress: '192.168.1.20', host: '127.0.0.1:8787' }, false],
    [{ remoteAddress: '::ffff:10.0.0.2', host: '127.0.0.1:8787' }, false],
    [{ remoteAddress: undefined, host: '127.0.0.1:8787' }, false],
    [{ remoteAddress: '127.0.0.1', host: 'rebound.example:8787' }, false],
    [{ remoteAddress: '127.0.0.1', host: undefined }, false],
    [{ remoteAddress: '127.0.0.1', host: '127.0.0.1.example' }, false],
    [{ remoteAddress: '127.0.0.1', host: '127.0.0.1:8787', origin: 'https://site.example' }, false],
    [{ remoteAddress: '127.0.0.1', host: '127.0.0.1:8787', origin: 'null' }, false],
  ])('loopback check %j', (r, allowed) => {
    expect(devAllowed(r)).toBe(allowed)
  })
})

describe('CORS', () => {
  it('answers the pre-flight for the app headers from any origin', async () => {
    // The stub area has no such operation; the pre-flight is answered before any route is looked
    // up.
    const r = await raw('OPTIONS', '/api/app/login', {
      headers: { Origin: 'http://192.168.1.5:5173', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'authorization,content-type,devicetype,schoolid' },
    })
    expect(r.status).toBe(204)
    expect(r.headers['access-control-allow-origin']).toBe('*')
    // Header names do not depend on case, so the list is lower-cased before comparing.
    const allowed = String(r.headers['access-control-allow-headers']).toLowerCase().split(',').map((h) => h.trim())
    expect(allowed).toEqual(expect.arrayContaining(['content-type', 'schoolid', 'devicetype', 'authorization']))
    expect(r.headers['access-control-allow-methods']).toMatch(/PUT/)
  })

  it('marks every operation answer, 202 and 404 included', async () => {
    // The three paths give a handler's answer, an auth refusal and an unknown operation. Without
    // the header on the last two, a browser would hide their codes from the app.
    for (const path of ['/api/t/who', '/api/t/me', '/api/missing']) {
      expect((await raw('GET', path)).headers['access-control-allow-origin']).toBe('*')
    }
  })

  it('gives the control endpoint no pre-flight', async () => {
    const r = await raw('OPTIONS', '/__dev/reset', { headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Method': 'POST' } })
    // Even an Origin on this machine gets no permission header. The /__dev branch comes before the
    // general OPTIONS answer, which would have added one.
    expect(r.headers['access-control-allow-origin']).toBeUndefined()
  })
})

describe('the built app', () => {
  it('serves index.html uncached and hashed assets for good, gzipped on request', async () => {
    // Offers two encodings; the server is expected to choose gzip.
    const index = await raw('GET', '/', { headers: { 'Accept-Encoding': 'gzip, br' } })
    expect(index.status).toBe(200)
    expect(index.headers['content-type']).toBe('text/html; charset=utf-8')
    // no-cache lets the browser store the page but makes it ask again before use, so a new build
    // with new asset names is picked up.
    expect(index.headers['cache-control']).toBe('no-cache')
    expect(index.headers['content-encoding']).toBe('gzip')
    expect(gunzipSync(index.body).toString()).toMatch(/^<!doctype html>/)

    // Sends no Accept-Encoding, so the same kind of text file must come back uncompressed.
    const js = await raw('GET', '/assets/index-AbC12_xY.js')
    expect(js.headers['content-type']).toMatch(/^text\/javascript/)
    expect(js.headers['cache-control']).toMatch(/immutable/)
    expect(js.headers['content-encoding']).toBeUndefined()
    expect(js.text).toMatch(/^console\.log/)

    // A PNG is already compressed, so gzip is not used even when offered. Its name has no hash, so
    // it is not cached for good either.
    const png = await raw('GET', '/logo.png', { headers: { 'Accept-Encoding': 'gzip' } })
    expect([png.headers['content-type'], png.headers['cache-control'], png.headers['content-encoding']]).toEqual(['image/png', 'no-cache', undefined])

    // q=0 means gzip is explicitly unwanted; just looking for the word in the header would get
    // this case wrong.
    const refused = await raw('GET', '/', { headers: { 'Accept-Encoding': 'gzip;q=0, identity' } })
    expect(refused.headers['content-encoding']).toBeUndefined()
  })

  it('revalidates with the ETag', async () => {
    const first = await raw('GET', '/index.html')
    // Sending the tag back unchanged stands for a browser that holds the current copy, so 304
    // without the page is enough.
    const again = await raw('GET', '/index.html', { headers: { 'If-None-Match': String(first.headers.etag) } })
    expect(again.status).toBe(304)
  })

  // Climbing out of dist is tried plainly, with encoded dots and with encoded slashes. The others
  // are a hidden folder, a missing file and a broken escape, which must give 404 and not a 500
  // from a failed decode.
  it.each(['/../qv-outside.txt', '/%2e%2e/qv-outside.txt', '/assets/..%2f..%2fqv-outside.txt', '/.vite/manifest.json', '/nothing.js', '/%E0%A4%A'])(
    'gives nothing outside the app for %s',
    async (path) => {
      const r = await raw('GET', path)
      expect(r.status).toBe(404)
      // The outside file contains this word, so its absence shows that no content leaked into the
      // error page.
      expect(r.text).not.toContain('secret')
    },
  )

  it('says to build when there is no dist/', async () => {
    const s = await createDevServer({ areas: [], distDir: join(dist, 'missing') })
    try {
      const r = await fetch(s.url + '/')
      // Status 200, because this is a hint for the developer to read and not a failed request.
      expect(r.status).toBe(200)
      expect(await r.text()).toMatch(/npm run build/)
    } finally {
      await s.close()
    }
  })

  it('lets area routes serve pages outside /api', async () => {
    // Routes are looked up for every path before static files are tried, so an area is not
    // confined to /api.
    const r = await raw('GET', '/h/page')
    expect([r.status, r.text]).toEqual([200, '<p>page</p>'])
  })
})

describe('generated pictures', () => {
  it('draws the label escaped, at the asked size', async () => {
    // The label holds the characters with a meaning in XML; encodeURIComponent only carries them
    // through the URL, so the escaping seen below is done by the drawing code.
    const r = await raw('GET', '/static/img/cover.svg?w=750&h=400&bg=ff8800&label=' + encodeURIComponent('<script>alert(1)</script>&"'))
    expect(r.headers['content-type']).toMatch(/^image\/svg\+xml/)
    expect(r.text).toContain('width="750" height="400"')
    expect(r.text).toContain('fill="#ff8800"')
    expect(r.text).toContain('&lt;script&gt;alert(1)&lt;/script&gt;&amp;&quot;')
    expect(r.text).not.toContain('<script')
  })

  it.each([
    [{ bg: '"/><script>x</script>' }, /fill="#[\da-f]{6}"/],
    [{ bg: 'red' }, /fill="red"/],
    [{ w: '-5', h: 'abc' }, /width="300" height="200"/],
    [{ w: '99999' }, /width="4096"/],
    [{ label: 'a\u0001b' }, />ab</],
  ])('keeps odd parameters harmless: %j', (q, expected) => {
    const svg = placeholderSvg('x', q as Record<string, string>)
    expect(svg).toMatch(expected)
    expect(svg).not.toContain('<script')
  })

  it('labels a picture with its name by default', async () => {
    const r = await raw('GET', '/static/img/' + encodeURIComponent('封面') + '.svg')
    // The name is decoded from the URL before it is drawn, so the label shows the character and
    // not its percent escapes.
    expect(r.text).toContain('>封面</text>')
  })
})
