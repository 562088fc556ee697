/*
 * Runs attachment downloads against a fake platform and a fake vendor file store, both made anew
 * for each test, with Android as the default. A download passes through the store's `save`, then a
 * catalogue entry, and is later found again through that entry; the tests check the files, the
 * catalogue and the toasts together, since a failure must leave the first two without a trace. The
 * platforms differ in what they list: Android the MD5 of the address, iOS the path that `save`
 * returned. They also report failure differently, Android by rejecting and iOS by resolving to
 * false.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { fakePlatform, type FakePlatform } from '@/platform/testing'
import { fakeVendor } from '@/platform/vendor/fake'
import { settings } from '@/config/settings'
import { md5Hex } from '@/util/cipher'
import type { OfflineAttachment } from '@/util/records/learning-offline'
import { androidPath, attachmentDownloaded, attachmentKey, downloadApp, downloadIos, openAttachment } from './attachments'
import { addVideoItem, readCatalogue } from './catalogue'

let p: FakePlatform
let v: ReturnType<typeof fakeVendor>
beforeEach(() => {
  p = fakePlatform({ platform: 'android' })
  v = fakeVendor()
})

const att: OfflineAttachment = { file_name: '讲义.pdf', file_url: 'https://cdn.example/a.pdf', course_basis_id: 57, course_chapter_id: 301, fid: 9 }
const md5 = md5Hex('https://cdn.example/a.pdf')

describe('attachment paths and keys', () => {
  it('keys an attachment by chapter id and fid', () => {
    // The ids are joined as text, not added: 301 and 9 give "3019".
    expect(attachmentKey(att)).toBe('3019')
  })

  it('lays files out by course, MD5 and name under a file URL', () => {
    expect(androidPath(57, md5, '讲义.pdf')).toBe(`file:///storage/emulated/0/Android/data/com.tessan.quorvel/files/FileDownload/57/${md5}/讲义.pdf`)
  })

  it('a name from the service cannot leave its folder', () => {
    // A part that is exactly ".." has its dots replaced. In the longer name only the slashes are,
    // which is enough: without them ".._.._x.pdf" is a single file name.
    expect(androidPath('..', md5, '../../x.pdf')).toMatch(/FileDownload\/__\/[0-9a-f]{32}\/\.\._\.\._x\.pdf$/)
  })
})

describe('downloadApp', () => {
  it('reports whole percentages, then lists the attachment by MD5 under the course', async () => {
    // Pairs of bytes written and total. Percentages are rounded down, so 2 of 3 gives 66, and the
    // pair with total 0 is skipped because it has no percentage.
    v.scriptSave({ statusCode: 200, progress: [[1, 3], [2, 3], [5, 0], [3, 3]] })
    const seen: number[] = []
    await expect(downloadApp(att, '数学', (n) => seen.push(n))).resolves.toBe('讲义.pdf')
    expect(seen).toEqual([33, 66, 100])
    expect(p.toasts).toEqual(['后台下载中'])
    expect(v.callsOf('save')).toEqual([[androidPath(57, md5, '讲义.pdf'), att.file_url]])
    expect(readCatalogue()).toEqual([{ courseId: 57, title: '数学', fj: [{ md5url: md5, name: '讲义.pdf' }], kc: [] }])
    expect(attachmentDownloaded(57, att)).toBe(true)
  })

  // A 404 resolves with its status while a broken transfer rejects and leaves the status at 0;
  // both end in the same toast and a rejection.
  it.each([
    ['another status', { statusCode: 404 }],
    ['a broken transfer', { error: 'network' }],
  ])('%s fails with "下载失败" and lists nothing', async (_, s) => {
    v.scriptSave(s)
    await expect(downloadApp(att, '数学')).rejects.toThrow()
    expect(p.toasts).toEqual(['后台下载中', '下载失败'])
    expect(readCatalogue()).toEqual([])
    // `downloadApp` calls `remove` only after a 200, so here the store itself must have kept
    // nothing.
    expect(v.kept.size).toBe(0)
  })

  it('a catalogue that cannot be read is set aside and the attachment listed in a fresh one', async () => {
    p.storage.set('fileList', '[broken')
    await expect(downloadApp(att, '数学')).resolves.toBe('讲义.pdf')
    expect(readCatalogue()[0].fj).toEqual([{ md5url: md5, name: '讲义.pdf' }])
  })

  it.each(['android', 'ios'] as const)('%s: a catalogue write that fails says so, and the file is not left behind', async (platform) => {
    p = fakePlatform({ platform })
    v = fakeVendor()
    // Listed while storage still has room, so the course entry exists and the last check can see
    // that its attachment list stayed empty.
    addVideoItem(57, '数学', { videoId: '1', name: 'x', roomId: '' })
    // From here the transfer still succeeds with 200 but the catalogue write fails, which is the
    // case where the saved file has to be removed again.
    p.storageFull(true)
    if (platform === 'android') await expect(downloadApp(att, '数学')).rejects.toThrow()
    else await expect(downloadIos(att, '数学')).resolves.toBe(false)
    expect(p.toasts.at(-1)).toBe('存储空间不足，下载失败')
    expect(v.kept.size).toBe(0)
    expect(readCatalogue()[0].fj).toEqual([])
  })

  it('uses `url` when `file_url` is empty', async () => {
    await downloadApp({ ...att, file_url: '', url: 'https://cdn.example/b.pdf' }, '')
    expect(readCatalogue()[0].fj[0].md5url).toBe(md5Hex('https://cdn.example/b.pdf'))
  })

  it('a path of the service’s own is fetched from the service; the MD5 stays that of the path', async () => {
    const saved = settings.BASE_URL
    // `settings` is shared by everything that imports it, so the old value is put back in
    // `finally` even when the download fails.
    settings.BASE_URL = 'https://api.example'
    try {
      await downloadApp({ ...att, file_url: '/static/a.pdf' }, '')
    } finally {
      settings.BASE_URL = saved
    }
    expect(v.callsOf('save')[0][1]).toBe('https://api.example/static/a.pdf')
    // The hash is taken before the origin is added, so a file stays recognised as downloaded when
    // the service's origin changes.
    expect(readCatalogue()[0].fj[0].md5url).toBe(md5Hex('/static/a.pdf'))
  })

  it('without any address nothing is fetched and the download fails', async () => {
    // The missing address throws while the arguments of `save` are being worked out, inside the
    // same `try`, so it ends like a failed transfer without `save` being called.
    await expect(downloadApp({ ...att, file_url: '', url: '' }, '')).rejects.toThrow()
    expect(v.callsOf('save')).toEqual([])
    expect(p.toasts).toEqual(['后台下载中', '下载失败'])
    expect(readCatalogue()).toEqual([])
  })
})

describe('downloadIos', () => {
  // Runs after the outer `beforeEach` and replaces its Android platform.
  beforeEach(() => {
    p = fakePlatform({ platform: 'ios' })
    v = fakeVendor()
  })

  it('lists the saved path by name and calls back with the file name', async () => {
    const done: string[] = []
    await expect(downloadIos(att, '数学', (n) => done.push(n))).resolves.toBe(true)
    expect(done).toEqual(['讲义.pdf'])
    expect(p.toasts).toEqual(['后台下载中', '下载成功'])
    const item = readCatalogue()[0].fj[0]
    expect(item.name).toBe('讲义.pdf')
    // On iOS `md5url` holds the saved path rather than a hash, which is why it works as the
    // store's key here and when the file is opened.
    expect(v.kept.has(item.md5url)).toBe(true)
    // The id is passed as text although the entry was listed under the number 57; both must find
    // the same course.
    expect(attachmentDownloaded('57', att)).toBe(true)
    await openAttachment(57, att)
    expect(v.opened).toEqual([{ key: item.md5url, name: '讲义.pdf' }])
  })

  it('another status ends without a message; a broken transfer says "下载失败"', async () => {
    // The scripted results are used in order, one per `save`: the first call gets the 500, the
    // second the error.
    v.scriptSave({ statusCode: 500 }, { error: 'offline' })
    await expect(downloadIos(att, '')).resolves.toBe(false)
    expect(p.toasts).toEqual(['后台下载中'])
    await expect(downloadIos(att, '')).resolves.toBe(false)
    expect(p.toasts).toEqual(['后台下载中', '后台下载中', '下载失败'])
    // A blank `file_url` is not empty, so it is chosen over `url`, but it gives no address to
    // fetch. The count of `save` calls therefore stays at 2.
    await expect(downloadIos({ ...att, file_url: '  ', url: '' }, '')).resolves.toBe(false)
    expect(v.callsOf('save')).toHaveLength(2)
    expect(p.toasts.slice(3)).toEqual(['后台下载中', '下载失败'])
    expect(readCatalogue()).toEqual([])
  })
})

it('on other platforms an attachment never counts as downloaded', () => {
  // The stored entry matches by name and by MD5, so the false can only come from the platform
  // check.
  fakePlatform({ platform: 'h5' }).storage.set('fileList', JSON.stringify([{ courseId: 57, title: '', fj: [{ md5url: md5, name: '讲义.pdf' }], kc: [] }]))
  expect(attachmentDownloaded(57, att)).toBe(false)
})
