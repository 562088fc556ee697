/*
 * Checks how finished downloads are filed, looked up and removed in `fileList`, and how running
 * ones are marked in `downloadKey`, against a fake platform's storage. A test typically arranges a
 * stored value, through the module's own writers or through `keep`, then compares the answer with
 * what storage holds afterwards. The two keys differ in form: the catalogue is JSON text held as a
 * storage value, so `stored` parses it once more, while the download keys are a plain list value.
 * `p.textStore` gives the raw text underneath, for damaged values and for proving that nothing was
 * written.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { fakePlatform, type FakePlatform } from '@/platform/testing'
import {
  addAttachmentItem, addDownloadKey, addVideoItem, courseEntry, hasDownloadKey, readCatalogue, readDownloadKeys,
  removeDownloadKey, removeVideoItems, sameId, videoListed as videoDownloaded, SET_ASIDE_PREFIX,
} from './catalogue'

let p: FakePlatform
// A new platform for each test, so no entry, key or full-storage setting carries over.
beforeEach(() => {
  p = fakePlatform()
})

/** What the app keeps under `fileList`: the text of the list's JSON. */
const stored = () => JSON.parse(p.storage.get<string>('fileList')!)
const keep = (list: unknown) => p.storage.set('fileList', JSON.stringify(list))
/**
 * Has the three text fields that `addVideoItem` writes, so a stored item can be compared whole;
 * `video('900')` is named 第900讲 and has an empty room id.
 */
const video = (videoId: string, name = '第' + videoId + '讲', roomId = '') => ({ videoId, name, roomId })

describe('ids', () => {
  // Both sides are trimmed and compared as text first, which is why 'abc' matches itself. Only
  // decimal texts are then compared as numbers, so '' does not become 0. A null or undefined side
  // matches nothing, not even another undefined.
  it.each([
    [12, '12', true],
    ['12', 12, true],
    [' 12', 12, true],
    [12, 13, false],
    ['', 0, false],
    [null, '', false],
    [undefined, undefined, false],
    ['abc', 'abc', true],
  ])('%j and %j are equal: %s', (a, b, eq) => {
    expect(sameId(a, b)).toBe(eq)
  })
})

describe('catalogue writes', () => {
  it('a first video creates an entry with the course id as text, kept as JSON text', () => {
    // The number 57 goes in and '57' is stored, because the video writer turns the course id into
    // text.
    expect(addVideoItem(57, '数学', video('900'))).toBe(true)
    expect(typeof p.storage.get('fileList')).toBe('string')
    expect(stored()).toEqual([{ courseId: '57', title: '数学', fj: [], kc: [video('900')] }])
  })

  it('an attachment keeps the service’s id as sent, and a second course is appended', () => {
    addVideoItem(57, '数学', video('900'))
    // The attachment writer leaves the id's type alone, so 58 stays a number beside the text '57'.
    addAttachmentItem(58, '英语', { md5url: 'a'.repeat(32), name: '讲义.pdf' })
    expect(stored()).toEqual([
      { courseId: '57', title: '数学', fj: [], kc: [video('900')] },
      { courseId: 58, title: '英语', fj: [{ md5url: 'a'.repeat(32), name: '讲义.pdf' }], kc: [] },
    ])
  })

  it('adds to every entry with the id, matching text and number ids, without a new entry', () => {
    keep([
      { courseId: 12, title: 'A', fj: [], kc: [] },
      { courseId: 13, title: 'B', fj: [], kc: [] },
      { courseId: '12', title: 'C', fj: [], kc: [video('1')] },
    ])
    // The title is used only when an entry has to be created. Here 12 and '12' both match, so both
    // entries take the video and neither is renamed.
    addVideoItem('12', 'ignored', video('2'))
    const list = stored()
    expect(list).toHaveLength(3)
    expect(list[0].kc).toEqual([video('2')])
    expect(list[1].kc).toEqual([])
    expect(list[2].kc).toEqual([video('1'), video('2')])
    expect(courseEntry(12)?.title).toBe('A')
  })

  it('the same video finished twice is listed once', () => {
    addVideoItem(57, '', video('900'))
    // The second call finds the video, changes nothing and skips the write.
    addVideoItem('57', '', video('900'))
    expect(stored()[0].kc).toHaveLength(1)
  })

  it('entries it does not understand are kept as they are', () => {
    // A `kc` that is not a list counts as empty and is replaced by a list with the new item.
    // 'junk' and 7 are not records, so they match no course and keep their places.
    keep(['junk', { courseId: 57, title: 'T', kc: 'x' }, 7])
    addVideoItem(57, 'T', video('1'))
    expect(stored()).toEqual(['junk', { courseId: 57, title: 'T', kc: [video('1')] }, 7])
  })

  // The first text starts with '[' and so counts as a damaged list; the second parses, but to
  // something other than a list. Both are unreadable rather than empty, which is what makes the
  // next change keep a copy.
  it.each([
    ['text that is not JSON', '[{"courseId": 5'],
    ['a record instead of a list', '{"a":1}'],
  ])('%s reads as empty, is set aside whole on the next change, and a fresh catalogue takes the item', (_, raw) => {
    p.storage.set('fileList', raw)
    expect(readCatalogue()).toEqual([])
    expect(addVideoItem(57, 'T', video('1'))).toBe(true)
    expect(stored()).toEqual([{ courseId: '57', title: 'T', fj: [], kc: [video('1')] }])
    // The key ends in the clock's time, so it is found by its prefix; exactly one copy is
    // expected.
    const aside = p.storage.keys().filter((k) => k.startsWith(SET_ASIDE_PREFIX))
    expect(aside.map((k) => p.storage.get(k))).toEqual([raw])
    expect(addAttachmentItem(57, 'T', { md5url: 'm', name: 'n' })).toBe(true)
    // An empty list says the last video was removed; null would say the change was not stored.
    expect(removeVideoItems(57, '1')).toEqual([])
  })

  it('with storage full, an unreadable catalogue stays as it is and nothing counts as listed', () => {
    p.storage.set('fileList', '[broken')
    p.storageFull(true)
    // Setting the damaged text aside fails first, so the change stops before `fileList` is
    // written.
    expect(addVideoItem(57, 'T', video('1'))).toBe(false)
    expect(removeVideoItems(57, '1')).toBeNull()
    expect(p.textStore.getItem('fileList')).toBe(JSON.stringify('[broken'))
  })

  it('a write that fails is reported, and the catalogue keeps what it held', () => {
    addVideoItem(57, 'T', video('1'))
    const before = p.textStore.getItem('fileList')
    p.storageFull(true)
    expect(addVideoItem(57, 'T', video('2'))).toBe(false)
    expect(addAttachmentItem(58, 'T', { md5url: 'm', name: 'n' })).toBe(false)
    expect(removeVideoItems(57, '1')).toBeNull()
    expect(p.textStore.getItem('fileList')).toBe(before)
  })

  // Unlike a damaged list, these hold nothing worth setting aside: each reads as an empty,
  // readable list, and the first write replaces it.
  it.each<[string, (p: FakePlatform) => void]>([
    ['absent', () => undefined],
    ['empty text', (p) => p.storage.set('fileList', '')],
    // Written by something other than this app's storage: not JSON at all.
    ['an empty raw text', (p) => p.textStore.setItem('fileList', '')],
    ['a raw value that is not JSON', (p) => p.textStore.setItem('fileList', 'not json')],
  ])('%s is an empty catalogue that can be written', (_, arrange) => {
    arrange(p)
    expect(readCatalogue()).toEqual([])
    expect(addVideoItem(1, '', video('1'))).toBe(true)
    expect(stored()).toEqual([{ courseId: '1', title: '', fj: [], kc: [video('1')] }])
  })

  it('a list stored as a value (not text) is read too', () => {
    p.storage.set('fileList', [{ courseId: 9, title: '', fj: [], kc: [video('3')] }])
    // `videoDownloaded` is this file's local name for `videoListed`, so only the catalogue is
    // consulted here, not the vendor's records.
    expect(videoDownloaded('9', 3, false)).toBe(true)
  })
})

describe('video deletion', () => {
  it('drops the video from every entry of the course, only there, and answers what is left', () => {
    // Removing 1 from course 12 takes both copies out of the first entry and empties the third.
    // The answer comes from the first entry alone, hence just video 2.
    keep([
      { courseId: '12', title: '', fj: [], kc: [video('1'), video('2'), video('1')] },
      { courseId: 13, title: '', fj: [], kc: [video('1')] },
      { courseId: 12, title: '', fj: [{ md5url: 'm', name: 'n' }], kc: [video('1')] },
    ])
    expect(removeVideoItems(12, 1)).toEqual([video('2')])
    const list = stored()
    expect(list[1].kc).toEqual([video('1')])
    expect(list[2]).toEqual({ courseId: 12, title: '', fj: [{ md5url: 'm', name: 'n' }], kc: [] })
  })

  it('deleting the last video leaves an empty list, attachments kept', () => {
    keep([{ courseId: 12, title: '', fj: [{ md5url: 'm', name: 'n' }], kc: [video('1')] }])
    expect(removeVideoItems('12', '1')).toEqual([])
    expect(courseEntry(12)).toEqual({ courseId: 12, title: '', fj: [{ md5url: 'm', name: 'n' }], kc: [] })
  })
})

describe('downloaded', () => {
  it('looks only at the first entry, by video id or, for a replay, by room id', () => {
    // Video 5 also carries room id 77, so the same value matches or not depending on which field
    // is asked for. Video 6 sits only in the second entry and is not found.
    keep([
      { courseId: 12, title: '', fj: [], kc: [video('5', 'r', '77')] },
      { courseId: '12', title: '', fj: [], kc: [video('6')] },
    ])
    expect(videoDownloaded(12, '5', false)).toBe(true)
    expect(videoDownloaded(12, 77, true)).toBe(true)
    expect(videoDownloaded(12, '77', false)).toBe(false)
    expect(videoDownloaded(12, '6', false)).toBe(false)
  })
})

describe('downloads in progress', () => {
  it('keeps a list value; keys match as number or text; adding twice keeps one', () => {
    addDownloadKey(301)
    addDownloadKey('301')
    addDownloadKey('30145')
    // The first form stored wins: '301' adds nothing after 301. '30145' stays separate because ids
    // are compared whole, not by prefix.
    expect(p.storage.get('downloadKey')).toEqual([301, '30145'])
    expect(hasDownloadKey('301')).toBe(true)
    removeDownloadKey('301')
    expect(readDownloadKeys()).toEqual(['30145'])
    expect(hasDownloadKey(301)).toBe(false)
  })

  it.each<[string, string, boolean]>([
    // Not JSON at all: nothing to keep, and a refused mark would block every download.
    ['a raw value that is not JSON', '[1,', true],
    ['an empty raw text', '', true],
    ['a value that is not a list', '{"a":1}', false],
  ])('%s reads as none; replaced on the next mark: %s', (_, raw, replaced) => {
    p.textStore.setItem('downloadKey', raw)
    expect(readDownloadKeys()).toEqual([])
    // A value that parses but is not a list refuses the mark and is left untouched, whereas raw
    // text that is not JSON reads as an empty list and gets overwritten.
    expect(addDownloadKey(1)).toBe(replaced)
    expect(p.textStore.getItem('downloadKey')).toBe(replaced ? '[1]' : raw)
  })
})
