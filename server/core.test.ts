// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { defineArea, ok } from './core'
import { startAreaService, type AreaService } from './testing'

/**
 * Exercises defineArea through a running service, using a small area with shared counters,
 * per-user notes and routes with and without a session. The seed counter sits outside the area, so
 * it keeps counting across resets and shows how often seeding ran. Every test starts from a reset,
 * and one that needs a user logs in for a token first.
 */
let seeds = 0
const counter = defineArea({
  name: 'counter',
  // Each call must build a new object and a new names array; the routes change them in place, so a
  // reused one would carry old entries past a reset.
  seed: () => (seeds++, { hits: 0, names: ['a'] }),
  userSeed: (userId) => ({ userId, notes: [] as string[] }),
  register(r, store) {
    r.get('/api/c/hits', () => ok(++store.shared.hits))
    r.post('/api/c/name', (ctx) => (store.shared.names.push(String(ctx.body.name)), ok(store.shared.names)))
    r.auth.post('/api/c/note', (ctx) => {
      // of() hands back the object kept for this user, so the push below lasts without storing it
      // again.
      const mine = store.of(ctx.user.id)
      mine.notes.push(String(ctx.body.text))
      return ok(mine)
    })
    r.auth.get('/api/c/notes', (ctx) => ok(store.of(ctx.user.id).notes))
    r.auth.put('/api/c/me', (ctx) => ok(ctx.user.nickname))
  },
})

let svc: AreaService
beforeAll(async () => (svc = await startAreaService([counter])))
afterAll(() => svc.close())
beforeEach(() => svc.reset())

describe('defineArea', () => {
  it('runs auth routes with the user and answers 202 without a live session', async () => {
    for (const token of [undefined, 'made-up']) {
      for (const [m, p] of [['POST', '/api/c/note'], ['GET', '/api/c/notes'], ['PUT', '/api/c/me']]) {
        // 202 is the code inside the JSON envelope, not the HTTP status.
        expect((await svc.call(m, p, { token, body: m === 'GET' ? undefined : {} })).json.code).toBe(202)
      }
    }
    const token = await svc.login()
    expect((await svc.call('PUT', '/api/c/me', { token, body: {} })).json).toMatchObject({ code: 200, data: '考研学员' })
  })

  it('keeps one store per user', async () => {
    const one = await svc.login('13800000001')
    const three = await svc.login('13800000003')
    await svc.call('POST', '/api/c/note', { token: one, body: { text: 'x' } })
    await svc.call('POST', '/api/c/note', { token: one, body: { text: 'y' } })
    await svc.call('POST', '/api/c/note', { token: three, body: { text: 'z' } })
    expect((await svc.call('GET', '/api/c/notes', { token: one })).json.data).toEqual(['x', 'y'])
    expect((await svc.call('GET', '/api/c/notes', { token: three })).json.data).toEqual(['z'])
  })

  it('reseeds shared and per-user state on reset, with fresh objects', async () => {
    const token = await svc.login()
    await svc.call('GET', '/api/c/hits')
    await svc.call('POST', '/api/c/name', { body: { name: 'b' } })
    await svc.call('POST', '/api/c/note', { token, body: { text: 'x' } })
    const before = seeds
    await svc.reset()
    // One reset seeds exactly once: the getter's lazy seeding does not run again once the area is
    // seeded.
    expect(seeds).toBe(before + 1)
    // The count was 1 before the reset, so an unreset store would answer 2 here.
    expect((await svc.call('GET', '/api/c/hits')).json.data).toBe(1)
    expect((await svc.call('POST', '/api/c/name', { body: { name: 'c' } })).json.data).toEqual(['a', 'c'])
    // The reset ends the sessions too, so the old token cannot be used to read the notes.
    const again = await svc.login()
    expect((await svc.call('GET', '/api/c/notes', { token: again })).json.data).toEqual([])
  })
})
