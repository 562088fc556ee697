/*
 * Checks which media lookups are remembered and which go to the service again, then how a playback
 * page's stored value becomes a media query. Remembered addresses live in the module for the whole
 * run, so they are cleared before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { fakePlatform, type FakePlatform } from '@/platform/testing'
import { mediaQueryOf } from '@/platform/vendor/web/index'
import { forgetMediaAddresses, resolveMedia } from './media'

const MEDIA = '/api/app/vendor/media'
let p: FakePlatform
beforeEach(() => {
  p = fakePlatform()
  p.storage.set('token', 'tok')
  forgetMediaAddresses()
})

describe('media addresses', () => {
  it('a video asked again, with another play token, asks the service nothing; a live room always asks', async () => {
    p.on(MEDIA, { body: { code: 200, msg: '', data: { url: 'https://cdn.example/v.mp4', duration: 4, size: 10 } } })
    const first = resolveMedia({ video_id: '5001', token: 'a' })
    // Asked before the first answer arrives: the pending promise itself is shared, and the play
    // token is not part of its key.
    const again = resolveMedia({ video_id: '5001', token: 'b' })
    expect(await first).toEqual({ url: 'https://cdn.example/v.mp4', duration: 4, size: 10 })
    expect(await again).toEqual(await first)
    await resolveMedia({ video_id: '5001', token: 'c' })
    expect(p.requestsTo(MEDIA)).toHaveLength(1)
    await resolveMedia({ room_id: 'r1', sign: 's' })
    await resolveMedia({ room_id: 'r1', sign: 's' })
    // One request for the video plus two for the room, since a query with `sign` gets no key.
    expect(p.requestsTo(MEDIA)).toHaveLength(3)
  })

  it.each([
    ['a refusal', { body: { code: 500, msg: '视频不存在' } }],
    ['a lost answer', { error: 'offline' }],
  ])('%s is asked again next time', async (_n, answer) => {
    p.on(MEDIA, answer, { body: { code: 200, msg: '', data: { url: '/media/v.mp4', duration: 4 } } })
    // The lookup may reject or give undefined; either way its key is dropped, so the second answer
    // is reached.
    expect(await resolveMedia({ video_id: '7', token: 't' }).catch(() => undefined)).toBeUndefined()
    expect(await resolveMedia({ video_id: '7', token: 't' })).toMatchObject({ url: expect.stringMatching(/\/media\/v\.mp4$/) })
  })

  // A usable record gives its id as text and drops `chapter_id`; id 0 counts as no video.
  it.each<[string, string | undefined, Record<string, string> | undefined]>([
    ['a play record', JSON.stringify({ video_id: 5001, token: 'tk', chapter_id: 1 }), { video_id: '5001', token: 'tk' }],
    ['video id 0', JSON.stringify({ video_id: 0, token: 'tk' }), undefined],
    ['no video id', JSON.stringify({ token: 'tk' }), undefined],
    ['text that is not JSON', '{oops', undefined],
    ['nothing', undefined, undefined],
  ])('the look-ahead of a pushed playback page reads %s', (_n, val, want) => {
    expect(mediaQueryOf(val)).toEqual(want)
  })
})
