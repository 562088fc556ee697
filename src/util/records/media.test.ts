/*
 * Checks which media answers the schema accepts, and what the code that looks up a video's address
 * does with a refused one. The address is required and the figures are optional; figures sent as
 * text stay text in the schema and become numbers in `resolveMedia`.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakePlatform } from '@/platform/testing'
import { readAnswer } from '../request'
import { vendorMedia } from '../api/media'
import { forgetMediaAddresses, resolveMedia } from '../offline/media'
import { parseAnswer } from './schema'
import { VendorMediaSchema } from './media'

describe('media answer', () => {
  it.each<[string, unknown, unknown]>([
    ['the dev service address with duration and size', { url: 'http://127.0.0.1:8787/media/sample-video.mp4', duration: 4, size: 1200 }, { url: 'http://127.0.0.1:8787/media/sample-video.mp4', duration: 4, size: 1200 }],
    ['a path with figures as text', { url: '/media/a.mp4', duration: '4.5', size: '99' }, { url: '/media/a.mp4', duration: '4.5', size: '99' }],
    ['no figures', { url: '/media/a.mp4', duration: null }, { url: '/media/a.mp4', duration: undefined }],
  ])('accepts %s', (_n, input, output) => {
    // '4.5' must come out as '4.5', unconverted. A key holding undefined equals a missing one, so
    // null for `duration` may leave either.
    expect(parseAnswer(VendorMediaSchema, input)).toEqual({ ok: true, value: output })
  })

  it.each<[string, unknown]>([
    ['no address', { duration: 4 }],
    ['an address that is not text', { url: 5 }],
    ['a list', [{ url: '/a.mp4' }]],
    ['text', '/a.mp4'],
  ])('refuses %s', (_n, input) => {
    expect(parseAnswer(VendorMediaSchema, input).ok).toBe(false)
  })

  it('a wrong-shaped answer is nothing to play, and is asked again next time', async () => {
    const p = fakePlatform()
    // Addresses found earlier are remembered outside the test, and one left over would be returned
    // without asking the fake.
    forgetMediaAddresses()
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    p.on('/api/app/vendor/media', { body: { code: 200, msg: '', data: { url: null } } })
    expect(await readAnswer(vendorMedia({ video_id: '5001', token: 't' }), { toast: false })).toBeUndefined()
    expect(await resolveMedia({ video_id: '5001', token: 't' })).toBeUndefined()
    // Replaces the reply for the same path and the same video. Had the refusal been remembered,
    // the next lookup would still give undefined.
    p.on('/api/app/vendor/media', { body: { code: 200, msg: '', data: { url: '/media/a.mp4', duration: '4' } } })
    expect(await resolveMedia({ video_id: '5001', token: 't' })).toEqual({ url: '/media/a.mp4', duration: 4 })
    expect(p.toasts).toEqual([])
  })
})
