// @vitest-environment node
import { statSync } from 'node:fs'
import { join } from 'node:path'
import { MEDIA_DIR } from '../media.ts'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import playback from './playback'
import { startAreaService, type AreaService } from '../testing'

/**
 * Runs the playback area in one service started for the whole suite and calls it over its routes.
 * Before each test the state is reset and a new session token is taken, so positions reported in
 * one test do not show up in another.
 */
let svc: AreaService
let token: string
beforeAll(async () => (svc = await startAreaService([playback])))
afterAll(() => svc.close())
beforeEach(async () => {
  await svc.reset()
  token = await svc.login()
})

const media = (query: Record<string, string>) => svc.call('GET', '/api/app/vendor/media', { token, query })

describe('playback area', () => {
  // The rows cover the three kinds of request: a video by id and token, a replay by room and
  // token, and a live room by room and sign. An empty sign still selects the live room, so the
  // last row is refused for its sign, not for a missing token.
  it.each([
    [{ video_id: '5001', token: 't' }, 200],
    [{ video_id: '0', token: 't' }, 400],
    [{ video_id: '404404', token: 't' }, 400],
    [{ video_id: '5001' }, 400],
    [{ room_id: '880001', session_id: '0', token: 't' }, 200],
    [{ room_id: 'room404', session_id: '0', token: 't' }, 400],
    [{ room_id: '880001', session_id: '0' }, 400],
    [{ room_id: '990001', sign: 's' }, 200],
    [{ room_id: '990001', sign: '' }, 400],
  ])('resolves %j with code %i', async (query, code) => {
    const res = await media(query)
    expect(res.json.code).toBe(code)
    if (code === 200) {
      // The port is left open, and the size is read from the sample file itself, so only the
      // duration is tied to its content.
      expect(res.json.data).toEqual({ url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/media\/sample-video\.mp4$/), duration: 4, size: statSync(join(MEDIA_DIR, 'sample-video.mp4')).size })
      // Status 206 shows that the returned address answers a request for part of the file.
      expect((await fetch(res.json.data.url, { headers: { Range: 'bytes=0-9' } })).status).toBe(206)
    }
  })

  it('needs a session', async () => {
    // The token in the query is the playback credential, not the session, so it does not replace a
    // login.
    expect((await svc.call('GET', '/api/app/vendor/media', { query: { video_id: '1', token: 't' } })).json.code).toBe(202)
  })

  it('keeps every reported position for the user, readable through the control route', async () => {
    await svc.call('POST', '/api/app/remember/video/time', { token, body: { chapter_id: 301, current_time: 0, time: 1.5 } })
    await svc.call('POST', '/api/app/remember/video/time', { token, body: { chapter_id: 301, current_time: 1, time: 2.5 } })
    // The control login is used to learn the user's id. The number must belong to the user that
    // svc.login() signs in, or the times read would be someone else's.
    const user = (await svc.dev('POST', '/login', { mobile: '13800000001' })).json.data.user
    const times = (await svc.dev('GET', `/playback/times?user=${user.id}`)).json.data
    // Two reports for one chapter stay two entries in the order sent. The `at` field is left out
    // because it comes from the clock.
    expect(times.map((t: any) => [t.chapter_id, t.current_time, t.time])).toEqual([[301, 0, 1.5], [301, 1, 2.5]])
  })
})
